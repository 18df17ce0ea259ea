/**
 * Page changes a paused pass made, as a mutation observer recorded them (with the attributes' old
 * values).
 */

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

/**
 * True when the changes are all attribute changes that leave every attribute they name with the
 * value it had before the first of them (an item shown and hidden again in one pass, say).
 */
export function leftAsFound(records: readonly MutationRecord[]): boolean {
  if (records.length > MAX_COMPARED_CHANGES) return false;
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    const name = record.attributeName;
    if (record.type !== "attributes" || name === null || record.attributeNamespace !== null) return false;
    let first = true;
    for (let j = 0; j < i && first; j++)
      first = records[j].target !== record.target || records[j].attributeName !== name;
    if (first && (record.target as Element).getAttribute(name) !== record.oldValue) return false;
  }
  return true;
}
