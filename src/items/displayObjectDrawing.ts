/*
 * Follows up each finished drawing and works out the point an object's effects turn about. In a
 * responsive project `drawComplete` measures the item against the slide and, when the box differs
 * from the stored one, fires an event carrying the item's uid. Objects linked to that uid redraw
 * themselves, and a draw completed for that reason may fire in turn, so a change spreads along the
 * links until boxes stop changing. `setTransformOrigin` is separate from this and keeps its own
 * memo per object.
 */
import { type WrittenText, writeStyleText, writtenText } from "../anim/animatedStyles";
import { getAccessibilityString, modifyAlternativeAccessibleText } from "../core/accessibility";
import { atBreakpoint, isResponsiveProject } from "../core/coreLinks";
import { recordNamed } from "../core/recordAccess";
import { getDisplayObjByKX_UID } from "../core/registries";
import { GetDataForElement } from "../core/stateVisibility";
import { updateVarText } from "../core/variableText";
import { ObjectType, ReasonForDrawing as R } from "../model/constants";
import { type DisplayObjectApi, isDrawnItem } from "../model/contracts/displayObject";
import { getStage } from "../model/contracts/services";
import { EventId } from "../model/eventIds";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";

/**
 * What a display object does when a drawing completes (drag-and-drop registration, accessible
 * text, the item-drawing-complete event for linked items) and where its effect transform turns.
 */

/** A box relative to the slide element "div_Slide", px (zoom included). */
export interface SizeAndPosition {
  l: number;
  t: number;
  /**
   * Measured from the slide's right edge, as `b` is from its bottom edge, so `l + w` is not `r`.
   * An item ending at 300 in a slide ending at 800 has -500.
   */
  r: number;
  b: number;
  w: number;
  h: number;
}

/** A display object as these operations read and write it. */
export interface DrawnObject extends DisplayObjectApi {
  /**
   * Null until a responsive draw has stored a box; the first comparison then counts as a change.
   */
  lastSizeNPosition: SizeAndPosition | null;
  /**
   * Its presence marks the object as subscribed and keeps later draws from adding a second
   * listener.
   */
  linkedListener?: (event: unknown) => void;
}

const BOX_KEYS = ["l", "t", "r", "b", "w", "h"] as const;

/**
 * Compares exactly, so even a fraction of a pixel counts as a change. A missing box on either side
 * also does, while outside a responsive project the answer is false.
 */
export function isSizeNPositionUpdated(
  last: SizeAndPosition | null | undefined,
  now: SizeAndPosition | null | undefined,
): boolean {
  if (!isResponsiveProject()) return false;
  if (!last || !now) {
    if (kx.linksVerbose) kx.log("first time initialization. lastSizeNPosition = null");
    return true;
  }
  for (const key of BOX_KEYS) {
    if (last[key] !== now[key]) {
      if (kx.linksVerbose) kx.log(`${last[key]}!=${now[key]}`);
      return true;
    }
  }
  return false;
}

/**
 * Each key holds the uid of an item this one is linked to, compared with the uid in the event; -1
 * stands for no link.
 */
interface LinkedStyle {
  lhID?: unknown;
  lvID?: unknown;
}

function linkedStyle(obj: DisplayObjectApi): LinkedStyle | undefined {
  return atBreakpoint<LinkedStyle>(obj.itemData?.css);
}

/**
 * 0 passes as a link; only undefined, null and -1 do not.
 */
function isLink(value: unknown): boolean {
  return value !== undefined && value !== null && value !== -1;
}

/**
 * Both keys must be present and at least one must be a link: `lhID` 12 with `lvID` -1 subscribes,
 * -1 with -1 does not. When `kx.em` is not there yet, nothing is stored, so a later draw can try
 * again.
 */
export function subscribeToItemDrawingCompleteHandler(obj: DrawnObject): void {
  if (!isResponsiveProject() || obj.linkedListener) return;
  const css = linkedStyle(obj);
  if (!css || css.lhID === undefined || css.lvID === undefined) return;
  if (!isLink(css.lhID) && !isLink(css.lvID)) return;
  const em = kx.em;
  if (!em) return;
  if (kx.linksVerbose) kx.log(`subscribeToItemDrawingCompleteHandler : ${obj.element?.id}`);
  const listener = (event: unknown) => linkedItemDrawingCompleteHandler(obj, event);
  obj.linkedListener = listener;
  em.addEventListener(listener, EventId.ITEMDRAWINGCOMPLETEEVENT);
}

export function linkedItemDrawingCompleteHandler(obj: DrawnObject, event: unknown): void {
  // An object that has not started has no drawing to redo, so its events are passed over.
  if (!isResponsiveProject() || !isDrawnItem(obj) || !obj.isStarted) return;
  const data = (event as { kxData?: { uid?: unknown } } | null | undefined)?.kxData;
  const uid = data?.uid;
  // An event without a uid must stop here, since undefined would equal a link key that is absent
  // and cause a redraw.
  if (uid === undefined || uid === null) return;
  // Read again for each event rather than kept from the subscription, so the links in force now
  // decide.
  const css = linkedStyle(obj);
  if (!css || (uid !== css.lhID && uid !== css.lvID)) return;
  if (kx.linksVerbose) kx.log(`drawing ${obj.element?.id}, for ${String(uid)}`);
  obj.drawForResponsive(true, R.kLinkedToItemAppeared);
  updateVarText(obj.actualParent ?? null, true, true);
}

/**
 * Without a slide element the offsets fall back to 0 and the box is relative to the viewport.
 */
function boxRelativeToSlide(element: HTMLElement): SizeAndPosition {
  const item = element.getBoundingClientRect();
  const slide = kx("div_Slide")?.getBoundingClientRect();
  return {
    l: item.left - (slide?.left ?? 0),
    t: item.top - (slide?.top ?? 0),
    r: item.right - (slide?.right ?? 0),
    b: item.bottom - (slide?.bottom ?? 0),
    w: item.width,
    h: item.height,
  };
}

/**
 * These reasons may fire whatever the object's state; `drawComplete` adds two more that depend on
 * it.
 */
const FIRING_REASONS: ReadonlySet<number> = new Set([
  R.kRegularDraw,
  R.kOrientationChangeOrResize,
  R.kTextGrow,
  R.kLinkedToItemAppeared,
]);

function refreshAccessibleText(obj: DrawnObject): void {
  const record = GetDataForElement(obj.element, true);
  const item = recordNamed(record.dn);
  if (item?.type === ObjectType.kKXOTStageMatchingAnswerEntry) return;
  modifyAlternativeAccessibleText(obj.actualParent, getAccessibilityString(record));
}

export function drawComplete(obj: DrawnObject, reason?: number): void {
  const responsive = isResponsiveProject();
  const id = obj.element?.id ?? "";
  if (!obj.isRegistered) {
    if (kx.verbose) kx.log(`draw completed: ${id}`);
    const manager = getStage()?.getCurrentSlideInteractionManager();
    // In a responsive project registration happens here only during a seek within the same slide.
    if (manager && (!responsive || kx.lSameSlideSeek)) manager.registerDisplayObject(id, reason);
  }
  if (responsive || reason === R.kItemStateChanged) refreshAccessibleText(obj);
  if (!responsive) return;
  if (reason === R.kRegularDraw || reason === R.kOrientationChangeOrResize)
    subscribeToItemDrawingCompleteHandler(obj);
  const itemElement = obj.actualParent;
  if (!itemElement) return;
  const box = boxRelativeToSlide(itemElement);
  // A pause fires only for an object not yet started, and a state change only when it ends in
  // state 0. This must be worked out before `isStarted` is set below.
  const fires =
    (reason !== undefined && FIRING_REASONS.has(reason)) ||
    (reason === R.kMoviePaused && !obj.isStarted) ||
    (reason === R.kItemStateChanged && obj.currentState === 0);
  if (fires) {
    obj.isStarted = true;
    obj.isDrawnComplete = true;
    if (isSizeNPositionUpdated(obj.lastSizeNPosition, box)) {
      // Stored before the event goes out: if a linked item's redraw leads back to this one, the
      // comparison sees the new box and the round ends.
      obj.lastSizeNPosition = box;
      if (kx.linksVerbose) kx.log(`firing event for : ${itemElement.id}`);
      kx.em?.fireEvent("KXItemDrawingCompleteEvent", { uid: obj.itemData?.uid });
      return;
    }
  }
  // A state other than 0 leaves the stored box alone, so the return to state 0 is compared with
  // the box from before.
  if (reason === R.kItemStateChanged && obj.currentState !== 0) return;
  // Draws that do not fire still store their box, and the next firing draw is measured against it.
  obj.lastSizeNPosition = box;
}

interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Takes the first four numbers of `vb` as left, top, right and bottom. An entry that is no number
 * becomes NaN and ends as an empty origin in `originOf`.
 */
function viewBounds(record: CourseRecord | undefined): Bounds | undefined {
  const vb = record?.vb;
  if (!Array.isArray(vb) || vb.length < 4) return undefined;
  return { minX: Number(vb[0]), minY: Number(vb[1]), maxX: Number(vb[2]), maxY: Number(vb[3]) };
}

/**
 * The smallest box around all given: x 10 to 50 and x 40 to 90 give 10 to 90. An empty list gives
 * a box of zeros, and a missing box after the first is skipped.
 */
function union(boxes: Array<Bounds | undefined>): Bounds {
  const first = boxes[0] ?? { minX: 0, minY: 0, maxX: 0, maxY: 0 };
  const out = { ...first };
  for (let i = 1; i < boxes.length; i++) {
    const box = boxes[i];
    if (!box) continue;
    out.minX = Math.min(out.minX, box.minX);
    out.minY = Math.min(out.minY, box.minY);
    out.maxX = Math.max(out.maxX, box.maxX);
    out.maxY = Math.max(out.maxY, box.maxY);
  }
  return out;
}

function uids(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Turns a fraction of the group's box into a fraction of the item's own. With x 0.5, a group from
 * 100 to 300 and an item at left 100 with width 100, the group's centre is 200, and (200 - 100) /
 * 100 gives 1, the item's right edge.
 */
function responsiveOrigin(item: CourseRecord): [number, number] {
  const bp = kx.getCurrentBreakPointID() ?? "";
  let x = Number(item[`xorig_${bp}`]);
  let y = Number(item[`yorig_${bp}`]);
  if (!Array.isArray(item.gm)) return [x, y];
  for (const uid of item.gm) {
    const member = getDisplayObjByKX_UID(uid) as DisplayObjectApi | undefined;
    // Done before the `vgm` boxes are read, because an object without dimensions adds no box to
    // the union.
    if (member && !member.dimensions) kx.initializeDimensions(member, !member.isStarted);
  }
  const boxes = uids(item.vgm).map((uid) => {
    const d = (getDisplayObjByKX_UID(uid) as DisplayObjectApi | undefined)?.dimensions;
    return d ? { minX: d.left, minY: d.top, maxX: d.left + d.width, maxY: d.top + d.height } : undefined;
  });
  const box = union(boxes);
  const own = (kx.getDisplayObjByKey(`${item.dn ?? ""}c`) as DisplayObjectApi | undefined)?.dimensions;
  if (!own) return [x, y];
  x = (x * (box.minX + box.maxX) - own.left) / own.width;
  y = (y * (box.minY + box.maxY) - own.top) / own.height;
  return [x, y];
}

/**
 * The same conversion from the records' `vb` alone, with no measured dimensions. With x 0.5, a
 * group from 10 to 110 and an item from 60 to 110, (60 - 60) / 50 gives 0, the item's left edge.
 */
function fixedOrigin(item: CourseRecord, display: CourseRecord): [number, number] {
  let x = Number(item.xorig);
  let y = Number(item.yorig);
  if (!Array.isArray(item.gm)) return [x, y];
  const boxes = item.gm.map((uid) => {
    const member = getDisplayObjByKX_UID(uid);
    return member?.element?.id ? viewBounds(recordNamed(member.element.id)) : undefined;
  });
  const box = union(boxes);
  const own = viewBounds(display);
  if (!own) return [x, y];
  x = ((box.minX + box.maxX) * x - own.minX) / (own.maxX - own.minX);
  y = ((box.minY + box.maxY) * y - own.minY) / (own.maxY - own.minY);
  return [x, y];
}

/** The transform origin an object's effects last turned about, made again only when its inputs change. */
interface OriginMemo {
  display: CourseRecord | undefined;
  item: CourseRecord | undefined;
  breakpoint: unknown;
  origin: string;
  /**
   * What was last written to the style, kept per object so that `writeStyleText` can leave out an
   * unchanged value.
   */
  readonly written: WrittenText;
}

/**
 * Held weakly, so a memo does not keep a discarded display object alive.
 */
const origins = new WeakMap<DrawnObject, OriginMemo>();

/**
 * The origin from the item's own record: group members' bounds (`gm`) are read again every time,
 * an origin of the records alone (per breakpoint in a responsive project) is made once.
 */
function originOf(obj: DrawnObject, memo: OriginMemo): string {
  const id = obj.element?.id;
  const display = id ? recordNamed(id) : undefined;
  const item = recordNamed(display?.dn);
  // Returns without touching the memo, so an origin made earlier stays usable once the records are
  // found again.
  if (!obj.actualParent || !display || !item) return "0px 0px";
  const responsive = isResponsiveProject();
  const grouped = Array.isArray(item.gm);
  const breakpoint = responsive ? kx.getCurrentBreakPointID() : false;
  // Records are compared by identity: another record object or another breakpoint makes the origin
  // anew.
  if (!grouped && memo.display === display && memo.item === item && memo.breakpoint === breakpoint)
    return memo.origin;
  const [x, y] = responsive ? responsiveOrigin(item) : fixedOrigin(item, display);
  // A fraction of 0.25 becomes "25%". A missing origin key or a division by a zero width gives no
  // finite number, and the empty text tells the caller to write nothing.
  const origin = Number.isFinite(x) && Number.isFinite(y) ? `${100 * x}% ${100 * y}%` : "";
  // Left undefined for a group so that the test above cannot match on the next call and the
  // members are read again.
  memo.display = grouped ? undefined : display;
  memo.item = item;
  memo.breakpoint = breakpoint;
  memo.origin = origin;
  return origin;
}

/**
 * The origin goes on the parent of the drawing element, not on the element itself; without a
 * parent nothing happens.
 */
export function setTransformOrigin(obj: DrawnObject, drawingElement: HTMLElement | null | undefined): void {
  const target = drawingElement?.parentElement;
  if (!target) return;
  let memo = origins.get(obj);
  if (!memo) {
    memo = { display: undefined, item: undefined, breakpoint: undefined, origin: "", written: writtenText() };
    origins.set(obj, memo);
  }
  const origin = originOf(obj, memo);
  // every frame of an effect asks again: written only when it changed (an origin of no number is left out)
  if (origin !== "") writeStyleText(target, "transformOrigin", origin, memo.written);
}
