import { isRepaintNode } from "../core/restOfProject";

/**
 * Page changes a paused pass made, as a mutation observer recorded them (with the attributes' old
 * values).
 */

/** The paused pass's observer while it watches the page, and what a change it records calls. */
let watched: MutationObserver | null = null;
let onChange: () => void = () => {};

/** The observer watches the page now (null: none does); `changed` runs for changes taken early. */
export function watchPage(observer: MutationObserver | null, changed: () => void): void {
  watched = observer;
  onChange = changed;
}

/**
 * Takes the changes the watching observer recorded and has not delivered yet (made earlier in this
 * task); true when there were any (the watch has been told).
 */
export function takePageChanges(): boolean {
  if (watched === null || watched.takeRecords().length === 0) return false;
  onChange();
  return true;
}

/** What the paused pass's observer records: every change of the page, with the attributes' old values. */
export const PAGE_CHANGES: MutationObserverInit = {
  attributes: true,
  attributeOldValue: true,
  childList: true,
  characterData: true,
  subtree: true,
};

/** More page changes than this in one paused pass count as a change without being compared. */
const MAX_COMPARED_CHANGES = 400;

/** The record is a repaint node added to the body or taken from it (see `isRepaintNode`). */
function isRepaint(record: MutationRecord): boolean {
  if (record.type !== "childList" || record.target !== document.body) return false;
  const { addedNodes, removedNodes } = record;
  for (let i = 0; i < addedNodes.length; i++) if (!isRepaintNode(addedNodes[i])) return false;
  for (let i = 0; i < removedNodes.length; i++) if (!isRepaintNode(removedNodes[i])) return false;
  return true;
}

/** True unless every change is a repaint node's coming or going, which shows nothing. */
export function pageChanged(records: readonly MutationRecord[]): boolean {
  for (let i = 0; i < records.length; i++) if (!isRepaint(records[i])) return true;
  return false;
}

/**
 * True when the changes are all attribute changes that leave every attribute they name with the
 * value it had before the first of them (an item shown and hidden again in one pass, say), or a
 * repaint node's coming or going (an item drawn again asks for one).
 */
export function leftAsFound(records: readonly MutationRecord[]): boolean {
  if (records.length > MAX_COMPARED_CHANGES) return false;
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    if (isRepaint(record)) continue;
    const name = record.attributeName;
    if (record.type !== "attributes" || name === null || record.attributeNamespace !== null) return false;
    let first = true;
    for (let j = 0; j < i && first; j++)
      first = records[j].target !== record.target || records[j].attributeName !== name;
    if (first && (record.target as Element).getAttribute(name) !== record.oldValue) return false;
  }
  return true;
}
