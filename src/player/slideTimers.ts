/**
 * The short timers of one slide (accessibility set-up of new items, the focus of the slide's
 * description): all cancelled when the slide changes, and a timer whose element has left the page
 * does nothing.
 */

export interface SlideTimerSource {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The page's own timers. */
export const pageTimers: SlideTimerSource = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
};

export class SlideTimers {
  private pending = new Set<unknown>();

  constructor(private readonly timers: SlideTimerSource = pageTimers) {}

  /** Runs the callback after ms unless the slide changes first or the element is no longer in the page. */
  schedule(callback: () => void, ms: number, element?: Element | null): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (element && !element.isConnected) return;
      callback();
    }, ms);
    this.pending.add(handle);
  }

  clear(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }

  get size(): number {
    return this.pending.size;
  }
}
