import { ensureAnimationLibrary } from "./substituteLibrary";

/**
 * Installs the effect engine, which every course with effects uses: the animation library is made
 * once and published as `PPTXLib` (unless the page published one of its own). It holds no imported
 * presentation slides until their code installs itself. Installing again keeps what is published.
 */
export function installEffectEngine(): void {
  ensureAnimationLibrary();
}
