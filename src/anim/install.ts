import { ensureAnimationLibrary } from "./substituteLibrary";

/**
 * Installs the animation library after the layout: when the page published none, the inert
 * substitute becomes `PPTXLib` (and `kx.dummyPPTXLib`). Installing again keeps what is published.
 */
export function installAnim(): void {
  ensureAnimationLibrary();
}
