/**
 * Inline style writes that need no read back. The effects keep the values they wrote and write a
 * style only when its value changed; one mutation observer on the style attribute of every element
 * they write tells them when anyone else (a draw, a state change, an action, a layout pass) changed
 * that element's inline style since.
 *
 * Each written element carries two counts: the mutation records its last known writes are still
 * due to produce, and a generation that grows with every other record (a write by someone else);
 * and per style the writer that wrote it last here. A writer keeps the generation it saw after its
 * write; while the element's generation is the same and the style's last writer is this one, the
 * element still holds what it wrote.
 *
 * A record arrives with the next microtask (before the next frame), or earlier through `settleStyleRecords`.
 */

/** The inline styles written this way. */
export type WatchedStyle = "transform" | "opacity" | "visibility" | "transformOrigin";

const DUE = Symbol("due style records");
const GENERATION = Symbol("style generation");
const WATCHED = Symbol("style watched");

/** Per style, the writer (the object it keeps for the element) that wrote it last here. */
const WRITER: Readonly<Record<WatchedStyle, symbol>> = {
  transform: Symbol("transform writer"),
  opacity: Symbol("opacity writer"),
  visibility: Symbol("visibility writer"),
  transformOrigin: Symbol("transform origin writer"),
};

type WatchedElement = HTMLElement & { [DUE]?: number; [GENERATION]?: number; [WATCHED]?: boolean } & {
  [writer: symbol]: unknown;
};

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
 * Whether the element still holds what the writer wrote last: the writer wrote the style last
 * through this module, and the element's style generation is the one the writer kept. Without a
 * mutation observer nothing is known to hold, and every write goes to the element.
 */
export function holdsWrite(
  element: HTMLElement,
  name: WatchedStyle,
  writer: object,
  generation: number,
): boolean {
  const watched = element as WatchedElement;
  return (
    observer !== null &&
    observer !== undefined &&
    (watched[GENERATION] ?? 0) === generation &&
    watched[WRITER[name]] === writer
  );
}

/** Takes the records that have not arrived yet, so that a write made earlier in this task is seen now. */
export function settleStyleRecords(): void {
  if (observer) note(observer.takeRecords());
}

/**
 * Writes a value other than the one the writer left there, on an element whose generation is the
 * one the writer kept and whose style it wrote last, so that the value changes: the write is due
 * to make one record.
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
 * generation to keep. On a watched element the records of earlier writes are settled first and this
 * write's own are taken at once, so the counts hold whether or not the platform makes a record for
 * an equal value. An element not watched yet is written before it is watched: that write makes no
 * record, and there is none of its own to settle.
 */
export function writeStyleOver(
  element: HTMLElement,
  name: WatchedStyle,
  value: string,
  writer: object,
): number {
  const watch = watcher();
  const watched = element as WatchedElement;
  watched[WRITER[name]] = writer;
  if (!watch) {
    element.style[name] = value;
    return Number.NaN;
  }
  if (!watched[WATCHED]) {
    element.style[name] = value;
    watch.observe(element, OPTIONS);
    watched[WATCHED] = true;
    watched[DUE] = 0;
    return watched[GENERATION] ?? 0;
  }
  note(watch.takeRecords());
  // every record a due write made has been taken: a count left over belongs to a write that made none
  watched[DUE] = 0;
  element.style[name] = value;
  watch.takeRecords();
  return watched[GENERATION] ?? 0;
}
