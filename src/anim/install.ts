import { ensureAnimationLibrary } from "./substituteLibrary";

/**
 * Installs the animation library after the layout: the library is made once and published as
 * `PPTXLib` (unless the page published one of its own). Installing again keeps what is published.
 */
export function installAnim(): void {
  ensureAnimationLibrary();
}
