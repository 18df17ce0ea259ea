import { installEffectEngine } from "./engineInstall";
import { installPresentationSlides } from "./presentationSlides";

/**
 * Installs the animation layer after the layout: the effect engine (the animation library,
 * published as `PPTXLib`), then the imported presentation slides into it. Installing again keeps
 * what is installed.
 */
export function installAnim(): void {
  installEffectEngine();
  installPresentationSlides();
}
