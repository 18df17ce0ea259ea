import type { CourseRecord } from "../model/projectModel";

/**
 * The two holders of an item's variable text: a hidden handler holder inside the item element
 * and the text holder inside the wrapper. The variable-text code writes the caption's text there.
 */

function holder(
  id: string,
  parent: HTMLElement,
  width: number,
  height: number,
  hidden: boolean,
): HTMLElement {
  const existing = document.getElementById(id);
  if (existing) return existing;
  const div = document.createElement("div");
  div.id = id;
  div.style.display = "block";
  div.style.position = "absolute";
  if (hidden) div.style.visibility = "hidden";
  div.style.width = `${width}px`;
  div.style.height = `${height}px`;
  parent.appendChild(div);
  return div;
}

/** Makes sure both holders exist when the item record carries variable text (`rpvt`). */
export function createTextHoldersIfRequired(
  itemElement: HTMLElement | null,
  wrapper: HTMLElement | null,
  record: CourseRecord | undefined,
): { handler: HTMLElement; text: HTMLElement } | undefined {
  if (!record?.rpvt || !itemElement || !wrapper) return undefined;
  const w = itemElement.clientWidth;
  const h = itemElement.clientHeight;
  return {
    handler: holder(`${itemElement.id}_vTxtHandlerHolder`, itemElement, w, h, true),
    text: holder(`${itemElement.id}_vTxtHolder`, wrapper, w, h, false),
  };
}
