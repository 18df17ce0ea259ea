import { getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { recordNamed } from "./recordAccess";
import type { RopItemState, SavedItemStyle } from "./registries";
import { slideElement } from "./stageLink";

/**
 * Rest-of-project and main-master items around overlay layers, their placement in the slide
 * element, and the forced repaint of an item.
 */

declare module "../model/kx" {
  interface Kx {
    /** Items of the current slide that come from the main master slide: item name → {}. */
    mmsItems?: Record<string, object>;
    /** Element id → its inline display before an overlay hid it; nothing when none are saved. */
    savedMMSItems?: Map<string, { display: string }>;
    saveROPDivStyles(): void;
    restoreROPDivStyle(key: string): void;
    saveMainMasterSlideItems(): void;
    restoreMainMasterSlideItems(): void;
    getCustomSlideItemList(): string[];
    addDivObjectAsPerRestOfProjectItem(element: Element | null | undefined): void;
    addRewrapObjectAsPerRestOfProjectItem(wrapper: Element | null | undefined): void;
    moveDivElemToTop(element: Element | null | undefined): void;
    moveRewrapElemToTop(wrapper: Element | null | undefined): void;
    redrawItem(elementId: string, useTextNode?: boolean): void;
  }
}

const STYLE_KEYS = ["display", "zIndex", "left", "top", "width", "height", "opacity"] as const;

function readStyle(element: HTMLElement | null): SavedItemStyle {
  const saved: SavedItemStyle = {};
  if (!element) return saved;
  for (const key of STYLE_KEYS) saved[key] = element.style[key];
  return saved;
}

function writeStyle(element: HTMLElement, saved: SavedItemStyle): void {
  for (const key of STYLE_KEYS) {
    const value = saved[key];
    if (value !== undefined) element.style[key] = value;
  }
}

/** The item element of a display element id: the id without its last character ("c"). */
function itemElementId(key: string): string {
  return key.slice(0, -1);
}

export function saveROPDivStyles(): void {
  const saved = new Map<string, RopItemState>();
  for (const key of kx.ropMap.keys()) {
    saved.set(key, {
      rewrapItemStyle: readStyle(kx(`re-${key}`)),
      itemStyle: readStyle(kx(itemElementId(key))),
    });
  }
  (kx as KxMembers).ropItemsState = saved;
}

export function restoreROPDivStyle(key: string): void {
  const saved = kx.ropItemsState.get(key);
  if (!saved) return;
  const wrapper = kx(`re-${key}`);
  if (wrapper) writeStyle(wrapper, saved.rewrapItemStyle);
  const element = kx(itemElementId(key));
  if (element) writeStyle(element, saved.itemStyle);
}

/** The elements of a main-master item that an overlay builds again under the same ids. */
function mainMasterIds(name: string): string[] {
  return [
    name,
    `${name}c`,
    `re-${name}c`,
    `${name}c-vtext`,
    `${name}c-vtext_Handler`,
    `${name}_vTxtHandlerHolder`,
    `${name}_vTxtHolder`,
  ];
}

/** Hides the main-master elements and moves them to ids with the suffix "_layer0". */
export function saveMainMasterSlideItems(): void {
  const items = kx.mmsItems;
  if (!items) return;
  const saved = new Map<string, { display: string }>();
  for (const name of Object.keys(items)) {
    for (const id of mainMasterIds(name)) {
      const element = kx(id);
      if (!element) continue;
      element.id = `${id}_layer0`;
      saved.set(id, { display: element.style.display });
      element.style.display = "none";
    }
  }
  (kx as KxMembers).savedMMSItems = saved;
}

/** The overlay's copies give way ("_to_be_deleted"); the saved elements get their ids and display back. */
export function restoreMainMasterSlideItems(): void {
  const saved = kx.savedMMSItems;
  if (!saved) return;
  for (const [id, { display }] of saved) {
    const copy = kx(id);
    if (copy) copy.id = `${id}_to_be_deleted`;
    const original = kx(`${id}_layer0`);
    if (original) {
      original.id = id;
      original.style.display = display;
    }
  }
  (kx as KxMembers).savedMMSItems = undefined;
}

/** Every slide name of the main timeline, each followed by the names of its items. */
export function getCustomSlideItemList(): string[] {
  const list: string[] = [];
  const slides = recordNamed("project_main")?.slides;
  if (typeof slides !== "string") return list;
  for (const slideName of slides.split(",")) {
    if (slideName === "") continue;
    list.push(slideName);
    const items = recordNamed(slideName)?.si;
    if (!Array.isArray(items)) continue;
    for (const entry of items) {
      const name = (entry as { n?: unknown } | null)?.n;
      if (typeof name === "string") list.push(name);
    }
  }
  return list;
}

function insertBeforeMarker(parent: Element, element: Element, marker: Node | null | undefined): void {
  if (marker && marker.parentNode === parent && marker !== element) parent.insertBefore(element, marker);
  else parent.appendChild(element);
}

export function addDivObjectAsPerRestOfProjectItem(element: Element | null | undefined): void {
  const slide = slideElement();
  if (!element || !slide) return;
  insertBeforeMarker(slide, element, getStage()?.m_lowestElementThatIsRestOfProjectAndOnTop);
}

/** Inside the slide's own element (the first child of the slide element), which holds the wrappers. */
export function addRewrapObjectAsPerRestOfProjectItem(wrapper: Element | null | undefined): void {
  const slideOwn = slideElement()?.firstElementChild;
  if (!wrapper || !slideOwn) return;
  insertBeforeMarker(slideOwn, wrapper, getStage()?.m_lowestRewrapElementThatIsRestOfProjectAndOnTop);
}

export function moveDivElemToTop(element: Element | null | undefined): void {
  if (!element) return;
  element.remove();
  addDivObjectAsPerRestOfProjectItem(element);
}

export function moveRewrapElemToTop(wrapper: Element | null | undefined): void {
  if (!wrapper) return;
  wrapper.remove();
  addRewrapObjectAsPerRestOfProjectItem(wrapper);
}

export const REPAINT_DELAY_MS = 50;
const DUMMY_STYLE_ID = "dummyStyle";

/**
 * Forces a repaint: an empty style element (or text node) is added to the page and removed 50 ms
 * later. The element's display style is left as it is then, so an element that an action hid or
 * showed in between keeps that newer value (writing the value from before back would undo it).
 */
export function redrawItem(elementId: string, useTextNode = false): void {
  // while a repaint is pending (the usual case: the show action calls this for every item it
  // shows) the one lookup of the pending node answers
  if (kx(DUMMY_STYLE_ID) || !kx(elementId)) return;
  let dummy: Node;
  if (useTextNode) {
    dummy = document.createTextNode("");
  } else {
    const style = document.createElement("style");
    style.id = DUMMY_STYLE_ID;
    dummy = style;
  }
  (document.body ?? document.documentElement).appendChild(dummy);
  setTimeout(() => dummy.parentNode?.removeChild(dummy), REPAINT_DELAY_MS);
}

/**
 * True for a node `redrawItem` adds to the page for a repaint: an empty style element with its id,
 * or an empty text node. Neither shows anything, and each is taken away soon after.
 */
export function isRepaintNode(node: Node): boolean {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).length === 0;
  return (
    node instanceof HTMLStyleElement &&
    node.id === DUMMY_STYLE_ID &&
    node.firstChild === null &&
    node.attributes.length === 1
  );
}

/** Installs the rest-of-project item handling on `kx`. */
export function installRestOfProject(): void {
  const members = kx as KxMembers;
  members.saveROPDivStyles = saveROPDivStyles;
  members.restoreROPDivStyle = restoreROPDivStyle;
  members.saveMainMasterSlideItems = saveMainMasterSlideItems;
  members.restoreMainMasterSlideItems = restoreMainMasterSlideItems;
  members.getCustomSlideItemList = getCustomSlideItemList;
  members.addDivObjectAsPerRestOfProjectItem = addDivObjectAsPerRestOfProjectItem;
  members.addRewrapObjectAsPerRestOfProjectItem = addRewrapObjectAsPerRestOfProjectItem;
  members.moveDivElemToTop = moveDivElemToTop;
  members.moveRewrapElemToTop = moveRewrapElemToTop;
  members.redrawItem = redrawItem;
}
