import { ObjectType } from "../model/constants";
import { getImageManager } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { isAutoResponsive } from "./coreLinks";
import { showLightBox } from "./lightBox";

/** A text that does not fit its box shows a small expand icon; a tap on it opens the light box. */

export const EXPAND_ICON_PATH = "assets/htmlimages/expand_icon.png";

declare module "../model/kx" {
  interface Kx {
    canAddTextExpIcon: typeof canAddTextExpIcon;
    IsTextElementCut: typeof IsTextElementCut;
    IsChildVisible: typeof IsChildVisible;
    IsCutAfterRelaxingContainerDimension: typeof IsCutAfterRelaxingContainerDimension;
    showOrHideExpandIcon: typeof showOrHideExpandIcon;
    showExpandAfterTimeOut: typeof showExpandAfterTimeOut;
    showExpandIconForCutElement: typeof showExpandIconForCutElement;
  }
}

const NO_ICON_TYPES: ReadonlySet<unknown> = new Set([
  ObjectType.kKXOTSuccessShapeItem,
  ObjectType.kKXOTFailureShapeItem,
  ObjectType.kKXOTHintShapeItem,
]);

/** May a cut text get the expand icon. */
export function canAddTextExpIcon(
  text: HTMLElement | null | undefined,
  record: { isDD?: unknown; type?: unknown } | null | undefined,
): boolean {
  if (!isAutoResponsive() || !text || !record) return false;
  if (text.style.visibility !== "visible") return false;
  return !record.isDD && !NO_ICON_TYPES.has(record.type);
}

/** Does the element's content overflow it by more than 3 px. */
export function IsTextElementCut(element: HTMLElement | null | undefined, skip?: boolean): boolean {
  if (!element?.textContent || skip) return false;
  return element.scrollHeight > element.clientHeight + 3 || element.scrollWidth > element.clientWidth + 3;
}

/** Does the child lie inside the container; overflow of up to 5 px at the bottom or right counts as inside. */
export function IsChildVisible(container: Element, child: Element): boolean {
  const outer = container.getBoundingClientRect();
  const inner = child.getBoundingClientRect();
  return !(inner.bottom - outer.bottom > 5 || inner.right - outer.right > 5);
}

/** Is some span of the text cut even after every container between them was let out. */
export function IsCutAfterRelaxingContainerDimension(text: HTMLElement | null | undefined): boolean {
  if (!text || text.style.visibility === "hidden") return false;
  const top = text.parentElement;
  for (const span of Array.from(text.querySelectorAll("span"))) {
    for (let box = span.parentElement; box && box !== top; box = box.parentElement) {
      if (IsChildVisible(box, span)) continue;
      box.style.height = `${box.scrollHeight}px`;
      box.style.width = `${box.scrollWidth}px`;
      if (!IsChildVisible(box, span)) return true;
    }
    if (top && !IsChildVisible(top, span)) {
      if (top.style.overflow !== "hidden") top.style.overflow = "hidden";
      return true;
    }
  }
  return false;
}

/** Shows the icon (on the next animation frame) when the text is cut, else hides an existing one. */
export function showOrHideExpandIcon(
  text: HTMLElement | null | undefined,
  item: HTMLElement | null | undefined,
  forceHide?: boolean,
): void {
  if (!text || !item) return;
  const projectHeight = document.getElementById("project")?.clientHeight;
  const height = projectHeight ? Math.min(text.clientHeight, projectHeight) : text.clientHeight;
  text.style.height = `${height}px`;
  if (!forceHide && IsCutAfterRelaxingContainerDimension(text)) {
    showExpandAfterTimeOut(text, item);
    return;
  }
  const container = document.getElementById(`${item.id}_expandButtonDiv`);
  if (container) container.style.visibility = "hidden";
}

export function showExpandAfterTimeOut(text: HTMLElement, item: HTMLElement): void {
  requestAnimationFrame(() => showExpandIconForCutElement(text, item));
}

function expandIconSource(): string {
  const own = getImageManager().m_projectImages[EXPAND_ICON_PATH]?.nativeImage.src;
  return own || EXPAND_ICON_PATH;
}

const QUESTION_HOLDERS = ["canvasHolder", "mtchicanvasHolder", "mtchacanvasHolder", "seqcanvasHolder"];

/** The text block the light box copies for the item. */
function textBlockFor(itemId: string): Element | null {
  const layer = document.getElementById(`${itemId}_vTxtHolder`)?.firstElementChild;
  if (layer?.firstElementChild) return layer.firstElementChild;
  for (const suffix of QUESTION_HOLDERS) {
    const holder = document.getElementById(itemId + suffix);
    if (holder) return holder.children[2]?.firstElementChild ?? null;
  }
  return null;
}

function onIconTap(event: Event): void {
  event.stopPropagation();
  const icon = event.currentTarget as HTMLElement | null;
  const itemId = (icon?.id ?? "").replace("_expandIcon", "");
  showLightBox(textBlockFor(itemId));
}

function place(element: HTMLElement): void {
  const s = element.style;
  s.position = "absolute";
  s.width = "30px";
  s.height = "30px";
  s.bottom = "0px";
  s.right = "0px";
}

/** Builds and shows the expand icon in the item's lower right corner, when the text is still cut. */
export function showExpandIconForCutElement(text: HTMLElement, item: HTMLElement): void {
  if (!IsCutAfterRelaxingContainerDimension(text)) return;
  const id = item.id;
  let holder = document.getElementById(`${id}_vTxtHandlerHolder`);
  if (holder && (holder.offsetHeight === 0 || holder.offsetWidth === 0)) {
    holder.style.height = "100%";
    holder.style.width = "100%";
  }
  holder ??= item;
  if (holder.clientHeight > item.clientHeight) holder.style.height = `${item.clientHeight}px`;
  if (holder.clientWidth !== 0) holder.style.width = item.style.width;
  let container = document.getElementById(`${id}_expandButtonDiv`);
  if (!container) {
    container = document.createElement("div");
    container.id = `${id}_expandButtonDiv`;
  }
  kx.fixWebkitScaling(container);
  container.style.display = "block";
  place(container);
  container.style.visibility = "visible";
  holder.appendChild(container);
  let icon = document.getElementById(`${id}_expandIcon`) as HTMLImageElement | null;
  const fresh = !icon;
  if (!icon) {
    icon = document.createElement("img");
    icon.id = `${id}_expandIcon`;
  }
  icon.src = expandIconSource();
  icon.tabIndex = -1;
  place(icon);
  container.appendChild(icon);
  if (fresh) {
    kx.registerGestureEvent(icon, kx.GESTURE_EVENT_TYPES.TAP, onIconTap);
  }
  container.style.zIndex = "1000";
}

/** Installs the expand icon of cut texts on `kx`. */
export function installExpandIcon(): void {
  const members = kx as KxMembers;
  members.canAddTextExpIcon = canAddTextExpIcon;
  members.IsTextElementCut = IsTextElementCut;
  members.IsChildVisible = IsChildVisible;
  members.IsCutAfterRelaxingContainerDimension = IsCutAfterRelaxingContainerDimension;
  members.showOrHideExpandIcon = showOrHideExpandIcon;
  members.showExpandAfterTimeOut = showExpandAfterTimeOut;
  members.showExpandIconForCutElement = showExpandIconForCutElement;
}
