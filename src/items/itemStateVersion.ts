import { notePausedChange } from "../model/pausedChanges";

/**
 * A counter of the item state a paused pass decides by: an item started or reset, and a frame set's
 * frame range, show handler or update flag. Every change of one of them, from any writer, counts it
 * up, so a reader that saw the same count saw the same state.
 */
let version = 0;

/** The count of item state changes so far. */
export function itemStateVersion(): number {
  return version;
}

/** Counts one change of the item state. */
export function noteItemStateChange(): void {
  version++;
  notePausedChange();
}
