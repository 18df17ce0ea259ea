import { ObjectType } from "../model/constants";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { type KxMembers, kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import type { LayerSnapshot } from "./layerSnapshot";
import { recordNamed } from "./recordAccess";

/**
 * The registries of the slide layer shown now: element id → display object, item uid → display
 * element id, the rest-of-project objects kept from slide to slide, and the lists that the overlay
 * snapshot carries. Every key is a text.
 */

/** Element id → display object; an entry set to nothing stays as a key that yields nothing. */
export type DisplayObjectMap = Map<string, DisplayObjectApi | undefined>;

/** uid of an item's display record → the display element id (the item record's `mdi`). */
export class UidMap extends Map<string, string> {
  override get(uid: string | number): string | undefined {
    return super.get(String(uid));
  }

  override set(uid: string | number, elementId: string): this {
    return super.set(String(uid), elementId);
  }

  override has(uid: string | number): boolean {
    return super.has(String(uid));
  }

  override delete(uid: string | number): boolean {
    return super.delete(String(uid));
  }
}

/** Inline styles of a rest-of-project item's wrapper and element, saved while an overlay runs. */
export interface SavedItemStyle {
  display?: string;
  zIndex?: string;
  left?: string;
  top?: string;
  width?: string;
  height?: string;
  opacity?: string;
}

export interface RopItemState {
  /** Of the wrapper "re-" + key. */
  rewrapItemStyle: SavedItemStyle;
  /** Of the item element (the key without its last character). */
  itemStyle: SavedItemStyle;
}

/** A text span with its design and current font sizes (px), as the text code marks it. */
export type FontSpan = HTMLElement & { autoResponsiveOrigFont?: number; currentFontSize?: number };

declare module "../model/kx" {
  interface Kx {
    kxIDMap: UidMap;
    /** Display element id of a rest-of-project item → its display object; changed in place. */
    ropMap: Map<string, DisplayObjectApi>;
    ropItemsState: Map<string, RopItemState>;
    /** Text spans collected for proportional rescaling. */
    fontMap: FontSpan[];
    /** One snapshot per open overlay layer, oldest (the main slide's) first. */
    stateStack: LayerSnapshot[];
    resetDisplayAndIdMap(): void;
    addToDisplayObjectMap(elementId: string, object: DisplayObjectApi): void;
    removeFromDisplayObjectMap(elementId: string): void;
    getDisplayObjByKey(elementId: string): DisplayObjectApi | undefined;
    getDisplayObjByKeyOnAllLayers(elementId: string): DisplayObjectApi | undefined;
    getDisplayObjByKX_UID(uid: unknown): DisplayObjectApi | undefined;
    getDisplayObjNameByKX_UID(uid: unknown): string;
    getDisplayObjFor3DSlideByKX_UID(slideId: unknown): DisplayObjectApi | undefined;
    getObjectType(event: Event | null | undefined): string | null;
    getObjName(type: unknown, event: Event | null | undefined): string | undefined;
  }
}

/**
 * Holds `displayObjectMap`, the element-id registry of the layer shown now: private to the core
 * services and reached through the operations below; the overlay snapshot keeps and puts back the
 * map itself. Made at start-up (`kx.displayRegistry`). A paused slide's items decide by what it
 * holds whether their frame range is all that counts (`isInRange`): every change of the map, or of
 * the map in use, counts as a paused change.
 */
export class DisplayRegistry {
  displayObjectMap: DisplayObjectMap = new Map();

  /**
   * The registries as at start: new, empty element and uid maps, no rest-of-project object or saved
   * style, no text span and no open overlay layer (a new course, or a test).
   */
  reset(): void {
    this.displayObjectMap = new Map();
    notePausedChange();
    const members = kx as KxMembers;
    members.kxIDMap = new UidMap();
    kx.ropMap.clear();
    members.ropItemsState = new Map();
    members.fontMap = [];
    kx.stateStack.length = 0;
  }
}

declare module "../model/kx" {
  interface Kx {
    /** The element-id registry of the layer shown now. */
    displayRegistry: DisplayRegistry;
  }
}

/** The live element-id registry (the overlay snapshot keeps and puts back the map itself). */
export function currentDisplayObjectMap(): DisplayObjectMap {
  return kx.displayRegistry.displayObjectMap;
}

export function setDisplayObjectMap(map: DisplayObjectMap): void {
  kx.displayRegistry.displayObjectMap = map;
  notePausedChange();
}

/** A new, empty pair of element and uid registries; a snapshot that holds the old pair keeps it intact. */
export function resetDisplayAndIdMap(): void {
  kx.displayRegistry.displayObjectMap = new Map();
  (kx as KxMembers).kxIDMap = new UidMap();
  notePausedChange();
}

export function addToDisplayObjectMap(elementId: string, object: DisplayObjectApi): void {
  kx.displayRegistry.displayObjectMap.set(String(elementId), object);
  notePausedChange();
}

export function removeFromDisplayObjectMap(elementId: string): void {
  kx.displayRegistry.displayObjectMap.set(String(elementId), undefined);
  notePausedChange();
}

export function getDisplayObjByKey(elementId: string): DisplayObjectApi | undefined {
  return kx.displayRegistry.displayObjectMap.get(elementId);
}

/** The current layer's object, else, while an overlay is open, the main slide's object of that id. */
export function getDisplayObjByKeyOnAllLayers(elementId: string): DisplayObjectApi | undefined {
  const object = kx.displayRegistry.displayObjectMap.get(elementId);
  if (object) return object;
  const bottom = kx.stateStack[0];
  return bottom ? bottom.displayObjectMap.get(elementId) : undefined;
}

export function getDisplayObjByKX_UID(uid: unknown): DisplayObjectApi | undefined {
  if (uid === undefined || uid === null) return undefined;
  const elementId = kx.kxIDMap.get(String(uid));
  return elementId === undefined ? undefined : kx.displayRegistry.displayObjectMap.get(elementId);
}

/** The item name (`dn` of the display record) behind a uid; "" when the uid is not registered. */
export function getDisplayObjNameByKX_UID(uid: unknown): string {
  if (uid === undefined || uid === null) return "";
  const elementId = kx.kxIDMap.get(String(uid));
  if (elementId === undefined) return "";
  const name = recordNamed(elementId)?.dn;
  return typeof name === "string" ? name : "";
}

export function getDisplayObjFor3DSlideByKX_UID(slideId: unknown): DisplayObjectApi | undefined {
  return kx.displayRegistry.displayObjectMap.get(`3DSlide${String(slideId)}`);
}

function eventTarget(event: Event | null | undefined): Element | null {
  const target = event?.target;
  return target && typeof (target as Element).getAttribute === "function" ? (target as Element) : null;
}

/** The item type code (as text) that the event's target element carries in "kxid". */
export function getObjectType(event: Event | null | undefined): string | null {
  return eventTarget(event)?.getAttribute("kxid") ?? null;
}

/** For a text-entry box, the item name behind its input field; nothing for any other type. */
export function getObjName(type: unknown, event: Event | null | undefined): string | undefined {
  if (Number.parseInt(String(type), 10) !== ObjectType.kKXOTTextEntryBoxItem) return undefined;
  const target = eventTarget(event);
  return target ? target.id.replace("_inputField", "") : undefined;
}

/** Makes the registries (kept when installing again) and installs their lookups on `kx`. */
export function installRegistries(): void {
  const members = kx as KxMembers;
  members.displayRegistry ??= new DisplayRegistry();
  members.kxIDMap ??= new UidMap();
  members.ropMap ??= new Map();
  members.ropItemsState ??= new Map();
  members.fontMap ??= [];
  members.stateStack ??= [];
  members.resetDisplayAndIdMap = resetDisplayAndIdMap;
  members.addToDisplayObjectMap = addToDisplayObjectMap;
  members.removeFromDisplayObjectMap = removeFromDisplayObjectMap;
  members.getDisplayObjByKey = getDisplayObjByKey;
  members.getDisplayObjByKeyOnAllLayers = getDisplayObjByKeyOnAllLayers;
  members.getDisplayObjByKX_UID = getDisplayObjByKX_UID;
  members.getDisplayObjNameByKX_UID = getDisplayObjNameByKX_UID;
  members.getDisplayObjFor3DSlideByKX_UID = getDisplayObjFor3DSlideByKX_UID;
  members.getObjectType = getObjectType;
  members.getObjName = getObjName;
}
