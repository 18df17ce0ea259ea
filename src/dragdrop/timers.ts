/**
 * The timers of one interaction: the drag-over batch, the glides, the timed states and the steps
 * after an accept all belong to it, so a reset, a slide exit or disabling cancels every one, and a
 * release cancels only the pending drag-over batch.
 */
export class InteractionTimers {
  private readonly live = new Set<ReturnType<typeof setTimeout>>();
  private dragOver: ReturnType<typeof setTimeout> | undefined;
  private readonly cleanups = new Set<() => void>();

  /** Runs the function once after ms; answers its handle. */
  after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.live.delete(id);
      fn();
    }, ms);
    this.live.add(id);
    return id;
  }

  cancel(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    clearTimeout(id);
    this.live.delete(id);
  }

  /** Starts the one drag-over batch timer (none while one is pending). */
  startDragOver(ms: number, fn: () => void): void {
    if (this.dragOver !== undefined) return;
    this.dragOver = this.after(ms, () => {
      this.dragOver = undefined;
      fn();
    });
  }

  cancelDragOver(): void {
    this.cancel(this.dragOver);
    this.dragOver = undefined;
  }

  /** Something to undo when the timers are cancelled (a dummy picture on the slide, say). */
  onCancel(cleanup: () => void): () => void {
    this.cleanups.add(cleanup);
    return () => this.cleanups.delete(cleanup);
  }

  /** Cancels every timer and runs the cleanups of what they would have finished. */
  cancelAll(): void {
    for (const id of this.live) clearTimeout(id);
    this.live.clear();
    this.dragOver = undefined;
    const cleanups = [...this.cleanups];
    this.cleanups.clear();
    for (const cleanup of cleanups) cleanup();
  }

  get pending(): number {
    return this.live.size;
  }
}
