/*
 * Finds the items that stand for a drag source or target in its states and applies handlers,
 * geometry, text bounds, opacity and stacking to them. A name leads to a display object where one
 * exists and to the item's record otherwise, and state members are turned from UIDs into element
 * ids. Groups are found in two ways: through the states, for geometry and opacity, or through the
 * slide's framesets that share a base item, for stacking. Handlers sit on the current state's
 * frameset alone, so they must be taken off before a state change and put on after it, or the
 * lookup reaches another element. Handler slots and hint captions are kept on the elements
 * themselves.
 */
import { recordNamed, recordStateIndex, stateAt, stateList, stateMembers } from "../core/recordAccess";
import { getDisplayObjByKey, getDisplayObjNameByKX_UID } from "../core/registries";
import { Device, StateType } from "../model/constants";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { kx } from "../model/kx";
import type { StateRecord } from "../model/records";
import { isResponsive, px, type StyleText } from "./records";

/**
 * The state items of drag sources and targets: a source is handled as a group (its base item and
 * every item that stands for it in a state), so its handlers, geometry, opacity and depth follow it.
 */

export interface StateItemEntry {
  /**
   * The UID is the value listed in the state; the three ids are derived from the name it resolves
   * to, and framesetID is that name itself.
   */
  UID: unknown;
  framesetID: string;
  divID: string;
  canvasID: string;
}

export interface BaseEntry {
  item: StateItemEntry;
  stateType: number;
}

export function byId(id: string | null | undefined): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

export function slideDiv(): HTMLElement | null {
  return byId("div_Slide");
}

/** The slide's item framesets in page order, the slide's own (first) one left out. */
export function itemFramesets(): HTMLElement[] {
  // The search gives a live collection in page order. Copying it to an array lets callers move
  // framesets while they walk the list, and dropping the first relies on the wrapper layer coming
  // before all item framesets.
  const slide = slideDiv();
  if (!slide) return [];
  return (Array.from(slide.getElementsByClassName("kx-frameset")) as HTMLElement[]).slice(1);
}

/** The slide's first frameset: the layer that holds the wrappers. */
export function wrapperLayer(): HTMLElement | null {
  return (slideDiv()?.getElementsByClassName("kx-frameset")[0] as HTMLElement | undefined) ?? null;
}

export function IsTouchDevice(): boolean {
  const d = kx.device;
  return d === Device.IDEVICE || d === Device.ANDROID || d === Device.KINDLE;
}

/** The display object of an item, by its record's `mdi`. */
export function displayObjectOf(name: string): DisplayObjectApi | undefined {
  const mdi = recordNamed(name)?.mdi;
  return typeof mdi === "string" ? getDisplayObjByKey(mdi) : undefined;
}

/** The item's states and current index: its display object's, else its record's. */
function statesOf(
  name: string,
): { states: ReadonlyArray<StateRecord | null | undefined>; current: number } | undefined {
  // A display object without states does not end the search: the record's list is used then. A
  // display object that has states but no current index gives -1.
  const object = displayObjectOf(name);
  if (object?.states && object.states.length > 0)
    return { states: object.states, current: object.currentState ?? -1 };
  const record = recordNamed(name);
  if (!record) return undefined;
  return { states: stateList(record.stl), current: recordStateIndex(record) };
}

/**
 * An item is a base when it names no base of its own (missing, null or -1) or is marked as a clone
 * of the base. Where a display object exists it decides alone, and a name with neither object nor
 * record is no base.
 */
function isBaseName(name: string): boolean {
  const object = displayObjectOf(name);
  if (object) return (object.baseStateItemID ?? -1) === -1 || Boolean(object.cloneOfBaseStateItem);
  const record = recordNamed(name);
  if (!record) return false;
  const base = record.bstiid;
  return base === undefined || base === null || Number(base) === -1 || record.sicbs === true;
}

/**
 * For a UID that resolves to "Box" this gives the frameset "Box", the wrapper "re-Boxc" and the
 * canvas "Boxc".
 */
function entryFor(uid: unknown): StateItemEntry {
  const name = getDisplayObjNameByKX_UID(uid);
  return { UID: uid, framesetID: name, divID: `re-${name}c`, canvasID: `${name}c` };
}

/**
 * Without a state name the current state is used. With one, the whole list is walked, so of two
 * states with the same name the later one counts; an unknown name gives an empty list.
 */
export function GetObjectStateItems(name: string, stateName?: string): StateItemEntry[] {
  const found = statesOf(name);
  if (!found) return [];
  let state: StateRecord | undefined;
  if (stateName === undefined) state = stateAt(found.states, found.current);
  else
    for (let i = 0; i < found.states.length; i++)
      if (found.states[i]?.stn === stateName) state = stateAt(found.states, i);
  return state ? stateMembers(state).map(entryFor) : [];
}

/**
 * Gives the key by which group members are compared. An item without a base, or with a base UID
 * that resolves to no name, is its own key, so the answer is usable for any name.
 */
export function getBaseStateItem(name: string): string {
  const object = displayObjectOf(name);
  const uid = object ? object.baseStateItemID : recordNamed(name)?.bstiid;
  if (uid === undefined || uid === null || Number(uid) === -1) return name;
  return getDisplayObjNameByKX_UID(uid) || name;
}

/**
 * The first member that counts as a base wins, in the state's own order; members whose UID
 * resolved to an empty name are passed over.
 */
export function GetBaseItemInState(name: string, stateName?: string): StateItemEntry | null {
  for (const entry of GetObjectStateItems(name, stateName))
    if (entry.framesetID && isBaseName(entry.framesetID)) return entry;
  return null;
}

/**
 * States are looked up again by name, so unnamed ones are left out and two states sharing a name
 * give the same item twice. A state without a numeric type counts as kSTTNone.
 */
export function GetBaseItemsInAllStates(name: string): BaseEntry[] {
  const found = statesOf(name);
  if (!found) return [];
  const out: BaseEntry[] = [];
  for (const state of found.states) {
    if (!state || typeof state.stn !== "string") continue;
    const item = GetBaseItemInState(name, state.stn);
    if (item) out.push({ item, stateType: typeof state.stt === "number" ? state.stt : StateType.kSTTNone });
  }
  return out;
}

export function getCurrentObjectStateProperties(name: string): StateRecord | undefined {
  const found = statesOf(name);
  return found ? stateAt(found.states, found.current) : undefined;
}

/**
 * An empty string stands for both cases: no current state, and a state without a name.
 */
export function getCurrentStateName(name: string): string {
  const stn = getCurrentObjectStateProperties(name)?.stn;
  return typeof stn === "string" ? stn : "";
}

export function hasStateWithName(name: string, stateName: string): boolean {
  return statesOf(name)?.states.some((s) => s?.stn === stateName) ?? false;
}

/**
 * Items of these two states keep their own size and text bounds when the group's geometry is
 * updated; they follow only its position and canvas margins.
 */
export function IsTransitionState(stateType: number): boolean {
  return stateType === StateType.kSTTDragOver || stateType === StateType.kSTTDragStart;
}

/** The ids of the slide's framesets that belong to the item's group, in page order. */
export function GetAllItemsInAllStates(name: string): string[] {
  // Both sides are reduced to their base, so any member's name finds the whole group. Only
  // framesets now on the slide count: a group that has been taken out gives an empty list.
  const base = getBaseStateItem(name);
  return itemFramesets()
    .filter((f) => f.id !== "" && getBaseStateItem(f.id) === base)
    .map((f) => f.id);
}

// ---- Handlers ------------------------------------------------------------------------------------

type Handler = ((this: GlobalEventHandlers, ev: Event) => unknown) | null;

export interface PointerHandlers {
  down: Handler;
  over: Handler;
  out: Handler;
}

type Slot = "down" | "over" | "out";

/**
 * The engine's own pointer handlers on each element, kept beside the element's handler properties
 * (which the items' own pointer states use), so neither replaces the other.
 */
const SLOTS = Symbol("drag-and-drop handlers");

interface Slots {
  /**
   * An empty slot means the handler is off; the listeners behind it stay on the element.
   */
  handlers: Partial<Record<Slot, Handler>>;
  /** The events each slot's listeners were added for. */
  listening: Partial<Record<Slot, string[]>>;
}

interface HandledElement extends HTMLElement {
  [SLOTS]?: Slots;
}

const TOUCH_PRESS: readonly string[] = ["touchstart"];
/** On a desktop device code a source takes a finger too (touch laptops, tablets in desktop mode). */
const MOUSE_OR_TOUCH_PRESS: readonly string[] = ["mousedown", "touchstart"];
const OVER: readonly string[] = ["mouseover"];
const OUT: readonly string[] = ["mouseout"];

/**
 * The device is read on each call, so a listener can ask again at the time of an event.
 */
function eventsOf(slot: Slot): readonly string[] {
  if (slot === "down") return IsTouchDevice() ? TOUCH_PRESS : MOUSE_OR_TOUCH_PRESS;
  return slot === "over" ? OVER : OUT;
}

/**
 * Each element gets one listener per kind of event, added once, that calls whatever handler the
 * slot holds when the event comes: taking a handler off and putting it back while an event is
 * being delivered (a state switch during a press moves them) never loses that event.
 */
function setSlot(el: HandledElement, slot: Slot, handler: Handler): void {
  let slots = el[SLOTS];
  if (!slots) {
    slots = { handlers: {}, listening: {} };
    el[SLOTS] = slots;
  }
  // Clearing a slot ends here, with no listener removed; the listener finds the slot empty and
  // does nothing.
  slots.handlers[slot] = handler ?? undefined;
  if (!handler) return;
  const own = slots;
  const listening = own.listening[slot] ?? [];
  own.listening[slot] = listening;
  for (const type of eventsOf(slot)) {
    // Each listener is a new function, which the browser would not recognise as a duplicate, so
    // this list is what keeps a second registration from running the handler twice.
    if (listening.includes(type)) continue;
    listening.push(type);
    // The listener is not passive, so a handler may call preventDefault on a touchstart.
    el.addEventListener(
      type,
      (ev) => {
        // The event kind is checked again at delivery: a mousedown listener added under a desktop
        // device code stays silent once the device counts as touch.
        const current = own.handlers[slot];
        if (current && eventsOf(slot).includes(type)) current.call(el, ev);
      },
      { passive: false },
    );
  }
}

/** Whether the engine's handler of that kind sits on the element. */
export function hasSlot(el: HTMLElement | null | undefined, slot: Slot): boolean {
  return !!el && !!(el as HandledElement)[SLOTS]?.handlers[slot];
}

const HINT = Symbol("drag-and-drop hint");

interface HintedTarget extends HTMLElement {
  [HINT]?: string;
}

/**
 * Shows a target's hint caption while the pointer is over it. The two listeners are added once per
 * element, beside the item's own hover handlers; a later registration only changes the caption.
 */
export function attachHint(
  el: HintedTarget,
  caption: string,
  show: (caption: string, el: HTMLElement) => void,
  hide: (caption: string, el: HTMLElement) => void,
): void {
  // The test is for undefined, so an empty caption still counts as registered. The show and hide
  // functions of the first registration stay in use for good.
  const known = el[HINT] !== undefined;
  el[HINT] = caption;
  if (known) return;
  el.addEventListener("mouseover", () => show(el[HINT] as string, el));
  el.addEventListener("mouseout", () => hide(el[HINT] as string, el));
}

/**
 * Gives null for an item without a base item in its current state; handlerFrameset adds the
 * fallback to the item's own frameset.
 */
function baseFrameset(name: string): HTMLElement | null {
  const entry = GetBaseItemInState(name);
  return entry ? byId(entry.framesetID) : null;
}

/** The frameset of the current state's base item, else the item's own. */
export function handlerFrameset(name: string): HTMLElement | null {
  return baseFrameset(name) ?? byId(name);
}

/**
 * Without the hover cursor the hover slots are left as they are, not cleared. The device is not
 * asked here, unlike in attachPointerHandlers.
 */
export function RegisterObjectStateItems(
  name: string,
  handlers: PointerHandlers,
  hoverCursor: boolean,
): void {
  const el = handlerFrameset(name);
  if (!el) return;
  setSlot(el, "down", handlers.down);
  if (hoverCursor) {
    setSlot(el, "over", handlers.over);
    setSlot(el, "out", handlers.out);
  }
}

export function UnregisterObjectStateItems(name: string): void {
  const el = handlerFrameset(name);
  if (!el) return;
  setSlot(el, "down", null);
  setSlot(el, "over", null);
  setSlot(el, "out", null);
}

export function HasMouseHandlers(name: string): boolean {
  return hasSlot(handlerFrameset(name), "down");
}

/**
 * Takes off the press handler alone, so the hover handlers go on working. There is no fallback to
 * the item's own frameset: without a base item in the current state nothing happens, and the same
 * holds for EnableDrag.
 */
export function DisableDrag(name: string): void {
  const el = baseFrameset(name);
  if (el) setSlot(el, "down", null);
}

export function EnableDrag(name: string, down: Handler): void {
  const el = baseFrameset(name);
  if (el) setSlot(el, "down", down);
}

/** Puts the press (and, with the hand cursor on a pointer device, the hover) handlers on the item's current frameset. */
export function attachPointerHandlers(name: string, handlers: PointerHandlers, hoverCursor: boolean): void {
  const el = handlerFrameset(name);
  if (!el) return;
  setSlot(el, "down", handlers.down);
  if (hoverCursor && !IsTouchDevice()) {
    setSlot(el, "over", handlers.over);
    setSlot(el, "out", handlers.out);
  }
}

/** Takes the press handler, and the hover handlers, off the item's current frameset. */
export function detachPointerHandlers(name: string, hoverToo: boolean): void {
  const el = handlerFrameset(name);
  if (!el) return;
  setSlot(el, "down", null);
  // On a pointer device the hover handlers go in any case; on a touch device they go only when
  // asked for.
  if (hoverToo || !IsTouchDevice()) {
    setSlot(el, "over", null);
    setSlot(el, "out", null);
  }
}

// ---- Group geometry ----------------------------------------------------------------------------

export interface BoundsRecord {
  /**
   * A null field leaves that style untouched. The fs fields are for the frameset, the div fields
   * for the canvas's parent and the canvas fields for the canvas. The texts are written to the
   * styles unchanged, so lengths need their CSS unit.
   */
  fsLeft: StyleText | null;
  fsTop: StyleText | null;
  fsW: StyleText | null;
  fsH: StyleText | null;
  divLeft: StyleText | null;
  divTop: StyleText | null;
  divW: StyleText | null;
  divH: StyleText | null;
  canvasW: StyleText | null;
  canvasH: StyleText | null;
  canvasMarginLeft: StyleText | null;
  canvasMarginTop: StyleText | null;
}

export function emptyBounds(): BoundsRecord {
  return {
    fsLeft: null,
    fsTop: null,
    fsW: null,
    fsH: null,
    divLeft: null,
    divTop: null,
    divW: null,
    divH: null,
    canvasW: null,
    canvasH: null,
    canvasMarginLeft: null,
    canvasMarginTop: null,
  };
}

export interface TextBounds {
  /**
   * The first four fields are for the text holder, the textChild fields and the scale for its
   * first child element; null again means no change.
   */
  textPosLeft: StyleText | null;
  textPosTop: StyleText | null;
  textWidth: StyleText | null;
  textHeight: StyleText | null;
  textChildPosLeft: StyleText | null;
  textChildPosTop: StyleText | null;
  textChildWidth: StyleText | null;
  textChildHeight: StyleText | null;
  scale: number | null;
}

export function initializeTextBoundsForStateItems(): TextBounds {
  return {
    textPosLeft: null,
    textPosTop: null,
    textWidth: null,
    textHeight: null,
    textChildPosLeft: null,
    textChildPosTop: null,
    textChildWidth: null,
    textChildHeight: null,
    scale: null,
  };
}

interface GroupElements {
  fset: HTMLElement;
  canvas: HTMLElement;
  div: HTMLElement;
  stateType: number;
  id: string;
}

/** The elements of the group's other base items, in state order; the walk stops at the first state missing one. */
function* otherBaseItems(name: string, stopAtMissing = true): Generator<GroupElements | null> {
  for (const entry of GetBaseItemsInAllStates(name)) {
    const id = entry.item.framesetID;
    // The named item is left out because callers set its own elements themselves.
    if (id === name) continue;
    const fset = byId(id);
    const mdi = recordNamed(id)?.mdi;
    const canvas = typeof mdi === "string" ? byId(mdi) : null;
    const div = canvas?.parentElement ?? null;
    if (!fset || !canvas || !div) {
      // With stopAtMissing off, a null marks the incomplete state and the walk goes on to the
      // later ones.
      if (stopAtMissing) return;
      yield null;
      continue;
    }
    yield { fset, canvas, div, stateType: entry.stateType, id };
  }
}

export function UpdateSizeNPosOfAllStateItems(name: string, b: BoundsRecord): void {
  for (const g of otherBaseItems(name)) {
    // The default walk ends by itself at a missing element and yields no null, so this line only
    // narrows the type.
    if (!g) return;
    // Drag-start and drag-over items may have sizes of their own, so these are kept. If the source
    // moves from 40px to 200px, such an item follows to 200px but does not take the source's
    // width.
    if (!IsTransitionState(g.stateType)) {
      if (b.divW != null) g.div.style.width = b.divW;
      if (b.divH != null) g.div.style.height = b.divH;
      if (b.fsW != null) g.fset.style.width = b.fsW;
      if (b.fsH != null) g.fset.style.height = b.fsH;
      if (b.canvasW != null) g.canvas.style.width = b.canvasW;
      if (b.canvasH != null) g.canvas.style.height = b.canvasH;
    }
    if (b.canvasMarginLeft != null) g.canvas.style.marginLeft = b.canvasMarginLeft;
    if (b.canvasMarginTop != null) g.canvas.style.marginTop = b.canvasMarginTop;
    if (b.fsLeft != null) g.fset.style.left = b.fsLeft;
    if (b.fsTop != null) g.fset.style.top = b.fsTop;
    if (b.divLeft != null) g.div.style.left = b.divLeft;
    if (b.divTop != null) g.div.style.top = b.divTop;
  }
}

export function updateOpacityOfAllStateItems(name: string, opacity: number | string): void {
  for (const entry of GetBaseItemsInAllStates(name)) {
    const id = entry.item.framesetID;
    if (id === name) continue;
    const mdi = recordNamed(id)?.mdi;
    const canvas = typeof mdi === "string" ? byId(mdi) : null;
    // The walk ends at the first item without a canvas, and items of later states keep their
    // opacity. Transition states are included here, unlike for sizes.
    if (!canvas) return;
    canvas.style.opacity = String(opacity);
  }
}

function setTextScale(child: HTMLElement, scale: number): void {
  const style = child.style as CSSStyleDeclaration & Record<string, string>;
  // Scaling from the left top corner keeps the text at its set position. From the default centre,
  // a child 200px wide at scale 0.5 would start 50px further right.
  for (const key of [
    "transformOrigin",
    "webkitTransformOrigin",
    "MozTransformOrigin",
    "msTransformOrigin",
    "OTransformOrigin",
  ])
    style[key] = "left top";
  style.transform = `scale(${scale})`;
  style.webkitTransform = `scale(${scale})`;
}

export { setTextScale };

export function applyTextBounds(holder: HTMLElement, t: TextBounds): void {
  if (t.textPosLeft != null) holder.style.left = t.textPosLeft;
  if (t.textPosTop != null) holder.style.top = t.textPosTop;
  if (t.textWidth != null) holder.style.width = t.textWidth;
  if (t.textHeight != null) holder.style.height = t.textHeight;
  const child = holder.firstElementChild as HTMLElement | null;
  // A holder without a child element takes its own bounds only; the child bounds and the scale are
  // dropped.
  if (!child) return;
  if (t.textChildPosLeft != null) child.style.left = t.textChildPosLeft;
  if (t.textChildPosTop != null) child.style.top = t.textChildPosTop;
  if (t.textChildWidth != null) child.style.width = t.textChildWidth;
  if (t.textChildHeight != null) child.style.height = t.textChildHeight;
  if (t.scale != null) setTextScale(child, t.scale);
}

export function UpdateTextBoundsOfAllStateItems(name: string, t: TextBounds): void {
  if (!isResponsive()) return;
  for (const entry of GetBaseItemsInAllStates(name)) {
    const id = entry.item.framesetID;
    if (id === name || IsTransitionState(entry.stateType)) continue;
    const holder = byId(`${id}_vTxtHolder`);
    // A missing holder is passed over and the walk goes on, so later states still get their
    // bounds.
    if (holder) applyTextBounds(holder, t);
  }
}

// ---- Stacking ----------------------------------------------------------------------------------

export type CachedGroup = Array<{ id: string; fset: HTMLElement | null; div: HTMLElement | null }>;

/**
 * The wrapper is the canvas's parent. The id with "c" appended is tried only when the record has
 * no text mdi, not when the mdi finds no element.
 */
function wrapperOf(id: string): HTMLElement | null {
  const mdi = recordNamed(id)?.mdi;
  return (typeof mdi === "string" ? byId(mdi) : byId(`${id}c`))?.parentElement ?? null;
}

function insertGroup(group: CachedGroup, referenceName: string): void {
  const refGroup = GetAllItemsInAllStates(referenceName);
  if (refGroup.length === 0) return;
  // The group's first frameset in page order is its lowest, so going in before it places the moved
  // group below all of the reference's items.
  let refFset = byId(refGroup[0] as string);
  let refDiv = wrapperOf(refGroup[0] as string);
  // For this type the wrappers go in before the next frameset's wrapper when there is one; the
  // frameset reference stays the same.
  if (recordNamed(referenceName)?.type === 24 && refFset) {
    const next = refFset.nextElementSibling as HTMLElement | null;
    const nextDiv = next?.id && recordNamed(next.id) ? wrapperOf(next.id) : null;
    if (nextDiv) refDiv = nextDiv;
  }
  // Walking backwards keeps the group's order: for members a and b before R, b goes before R and
  // then a before b, giving a, b, R. A member without an element leaves the reference where it
  // was.
  for (let i = group.length - 1; i >= 0; i--) {
    const { fset, div } = group[i] as CachedGroup[number];
    if (fset && refFset?.parentElement) refFset.parentElement.insertBefore(fset, refFset);
    if (div && refDiv?.parentElement) refDiv.parentElement.insertBefore(div, refDiv);
    refFset = fset ?? refFset;
    refDiv = div ?? refDiv;
  }
}

/** Moves the name's group right below the reference's group, in the frameset and in the wrapper layer. */
export function InsertBeforeConsideringStates(name: string, referenceName: string): void {
  insertGroup(
    GetAllItemsInAllStates(name).map((id) => ({ id, fset: byId(id), div: wrapperOf(id) })),
    referenceName,
  );
}

/**
 * Takes elements collected earlier, which a group already removed from the slide needs, since a
 * search by name would no longer find it.
 */
export function InsertBeforeConsideringStates_Cached(group: CachedGroup, referenceName: string): void {
  insertGroup(group, referenceName);
}

/** The highest (mode 0) or lowest (mode 1) frameset and wrapper z-index of the group. */
export function GetZIndexValue(name: string, mode: number): { fset: number; div: number } {
  // A missing element, an empty z-index or a word such as "auto" counts as 0, so the lowest of 5
  // and an unset one is 0.
  const z = (el: HTMLElement | null) => Number.parseInt(el?.style.zIndex || "0", 10) || 0;
  // The item's own values are the start, so they are the answer for an empty group or another
  // mode. The two results are found apart and may come from different members.
  const out = { fset: z(byId(name)), div: z(wrapperOf(name)) };
  const group = GetAllItemsInAllStates(name);
  for (let i = group.length - 1; i >= 0; i--) {
    const id = group[i] as string;
    const f = z(byId(id));
    const d = z(wrapperOf(id));
    if (mode === 0) {
      out.fset = Math.max(out.fset, f);
      out.div = Math.max(out.div, d);
    } else if (mode === 1) {
      out.fset = Math.min(out.fset, f);
      out.div = Math.min(out.div, d);
    }
  }
  return out;
}

export function updateZIndicesOfAllStateItems(name: string): void {
  // The item's own elements are the source of the copy, so their depth must be set before the
  // call; an empty value clears the depth of the whole group.
  const fz = byId(name)?.style.zIndex ?? "";
  const dz = wrapperOf(name)?.style.zIndex ?? "";
  for (const id of GetAllItemsInAllStates(name)) {
    const f = byId(id);
    const d = wrapperOf(id);
    if (f) f.style.zIndex = fz;
    if (d) d.style.zIndex = dz;
  }
}

// ---- Pixels ------------------------------------------------------------------------------------

/** Pins an element's position and size to pixels, in responsive courses only. */
export function spv(el: HTMLElement | null | undefined, name?: string, kind?: number): void {
  if (!isResponsive() || !el) return;
  const parent = el.parentElement;
  const container = parent?.id === "div_Slide" ? slideDiv() : parent;
  const W = container?.clientWidth ?? 0;
  const H = container?.clientHeight ?? 0;
  // The size is measured before any style changes. An element that is not displayed has an offset
  // size of 0, so its style's number is used, then 0.
  const w = el.offsetWidth || px(el.style.width) || 0;
  const h = el.offsetHeight || px(el.style.height) || 0;
  const s = el.style;
  // "25%" in a container 800px wide becomes 200px.
  if (s.left !== "" && s.left.includes("%")) s.left = `${(px(s.left) * W) / 100}px`;
  else if (!s.left.includes("px") && s.right !== "") {
    const r = s.right.includes("%") ? (px(s.right) * W) / 100 : px(s.right);
    s.left = `${Math.ceil(W - w) - r}px`;
  }
  if (s.top !== "" && s.top.includes("%")) s.top = `${(px(s.top) * H) / 100}px`;
  else if (!s.top.includes("px") && s.bottom !== "") {
    // A bottom in a unit other than percent or pixels leaves top as it is.
    if (s.bottom.includes("%")) s.top = `${Math.ceil(H - h) - (px(s.bottom) * H) / 100}px`;
    else if (s.bottom.includes("px")) s.top = `${Math.ceil(H - h) - px(s.bottom)}px`;
  }
  // Sizes are rounded up, so 100.2 becomes 101px.
  s.width = `${Math.ceil(w)}px`;
  s.height = `${Math.ceil(h)}px`;
  if (Number.isNaN(px(s.marginLeft))) s.marginLeft = "0px";
  if (Number.isNaN(px(s.marginTop))) s.marginTop = "0px";
  // The group call runs spv without a name, so the recursion ends after one level.
  if (name !== undefined && kind !== undefined) spvOfAllStateItems(name, kind);
}

/**
 * Kind 0 pins the framesets, 1 the wrappers and any other number the canvases. The walk passes
 * over states with missing elements, so one of them does not keep later items from being pinned.
 */
export function spvOfAllStateItems(name: string | undefined, kind: number | undefined): void {
  if (!name || kind === undefined) return;
  for (const g of otherBaseItems(name, false)) {
    if (!g) continue;
    spv(kind === 0 ? g.fset : kind === 1 ? g.div : g.canvas);
  }
}
