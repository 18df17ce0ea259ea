import { installBaseLayout } from "./baseInstall";
import { installFlexEngine } from "./flexEngine/flexEngine";

/** Installs the whole layout: its base (`installBaseLayout`) and the flex engine. */
export function installLayout(): void {
  installBaseLayout();
  installFlexEngine();
}
