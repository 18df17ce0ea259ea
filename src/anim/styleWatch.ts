/**
 * Inline style writes that need no read back. The effects keep the values they wrote and write a
 * style only when its value changed; one mutation observer on the style attribute of every element
 * they write tells them when anyone else (a draw, a state change, an action, a layout pass) changed
 * that element's inline style since.
 *
 * Each written element carries two counts: the mutation records its last known writes are still
 * due to produce, and a generation that grows with every other record (a write by someone else).
 * A writer keeps the generation it saw after its write; while the element's generation is the same,
 * the element still holds what it wrote.
 *
 * A record arrives with the next microtask (before the next frame), or earlier through `settleStyleRecords`.
 */

/** The inline styles written this way. */
export type WatchedStyle = "transform" | "opacity" | "visibility" | "transformOrigin";

const DUE = Symbol("due style records");
const GENERATION = Symbol("style generation");
const WATCHED = Symbol("style watched");

type WatchedElement = HTMLElement & { [DUE]?: number; [GENERATION]?: number; [WATCHED]?: boolean };

const OPTIONS: MutationObserverInit = { attributes: true, attributeFilter: ["style"] };

function note(records: readonly MutationRecord[]): void {
  for (let i = 0; i < records.length; i++) {
    const element = records[i].target as WatchedElement;
    const due = element[DUE] ?? 0;
    if (due > 0) element[DUE] = due - 1;
    else element[GENERATION] = (element[GENERATION] ?? 0) + 1;
  }
}

let observer: MutationObserver | null | undefined;

function watcher(): MutationObserver | null {
  if (observer === undefined)
    observer = typeof MutationObserver === "function" ? new MutationObserver(note) : null;
  return observer;
}

/**
 * The element's style generation, to compare with the one a writer kept; without a mutation
 * observer none matches (NaN), and every write goes to the element.
 */
export function styleGeneration(element: HTMLElement): number {
  return observer ? ((element as WatchedElement)[GENERATION] ?? 0) : Number.NaN;
}

/** Takes the records that have not arrived yet, so that a write made earlier in this task is seen now. */
export function settleStyleRecords(): void {
  if (observer) note(observer.takeRecords());
}

/**
 * Writes a value other than the one the writer left there, on an element whose generation is the
 * one the writer kept, and whose value therefore changes: the write is due to make one record.
 * The value must be one the element takes (not an invalid one, which would make none).
 */
export function writeChangedStyle(element: HTMLElement, name: WatchedStyle, value: string): void {
  element.style[name] = value;
  if (observer) {
    const watched = element as WatchedElement;
    watched[DUE] = (watched[DUE] ?? 0) + 1;
  }
}

/**
 * Writes a value over whatever the element holds, watching the element from now on; answers the
 * generation to keep. The records of earlier writes are settled first and this write's own are
 * taken at once, so the counts hold whether or not the platform makes a record for an equal value.
 */
export function writeStyleOver(element: HTMLElement, name: WatchedStyle, value: string): number {
  const watch = watcher();
  if (!watch) {
    element.style[name] = value;
    return Number.NaN;
  }
  const watched = element as WatchedElement;
  note(watch.takeRecords());
  if (!watched[WATCHED]) {
    watch.observe(element, OPTIONS);
    watched[WATCHED] = true;
  }
  // every record a due write made has been taken: a count left over belongs to a write that made none
  watched[DUE] = 0;
  element.style[name] = value;
  watch.takeRecords();
  return watched[GENERATION] ?? 0;
}
