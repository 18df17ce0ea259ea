/**
 * A count of the changes a paused slide's quiet answer depends on: the page changed, an item's state
 * changed, the display registry or an item's display record changed, a trigger effect began, a
 * paused pass ran. Every writer of one of them counts it up, so a reader that saw the same count
 * since its last quiet answer saw none of them, and need not ask again what only such a change can
 * turn.
 */
let count = 0;

/** The count of such changes so far. */
export function pausedChangeCount(): number {
  return count;
}

/** Counts one such change. */
export function notePausedChange(): void {
  count++;
}
