/*
 * Builds the page elements of a slide's items and takes up again those already in the page.
 * `buildSlideItems` walks the item list, writes each position into the item's record as `zIndex`,
 * and reuses the element of that name or has `newItemElement` make one. Both ways lead through
 * `setupSlideItemDiv`, which asks `elementKind` for tag, class and wrapper and puts the drawn
 * element in place; `rearrangeROPItemsOnMainSlideDivChange` runs the same step for the entries of
 * `kx.ropMap`. The records in `kx.D` are shared state that is written here too, so `zIndex` must
 * be set before the later steps read it.
 */
import { removeAccessibilityOutline } from "../core/accessibility";
import { isResponsiveProject } from "../core/coreLinks";
import { hideHint, showHint } from "../core/hints";
import { isDevice } from "../core/pointerLinks";
import { isValidItemForStateOptimization } from "../core/stateKinds";
import { plainCanvasSize } from "../items/drawingGeometry";
import { GESTURE_EVENT_TYPES, registerGestureEvent } from "../items/GestureHandler";
import { ObjectType as T } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import { getPlaybackController, getQuizController } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { type DisplayReader, readDisplay, readItem, type SlideReader } from "../model/records";
import { TabPosition } from "./accessibilityOrder";
import { currentFrame } from "./frameVariable";
import { addHyperLinks } from "./hyperlinks";
import { type ElementKind, elementKind } from "./itemElementKinds";
import type { SlideLayers } from "./slideLayers";
import type { SlideTimers } from "./slideTimers";
import { spareCanvases } from "./spareCanvases";
import type { StageHost } from "./stageHost";
import { TEBValidator } from "./textEntryValidator";
import type { SlideLists } from "./timelineLists";

/** One element per slide item, chosen by the item's object-type code. */

export interface SlideItemEntry {
  n: string;
  /**
   * Not constant: `setupSlideItemDiv` overwrites it when a streaming video gets its more specific
   * code.
   */
  t: number;
  d?: { hc?: string; cur?: boolean };
}

const WIDGET_KINDS: ReadonlySet<number> = new Set([T.kKXOTWidgetItem, T.kKXOTWebObject]);
const HINT_TYPES: ReadonlySet<number> = new Set([
  T.kKXOTScorableButtonItem,
  T.kKXOTClickBoxItem,
  T.kKXOTAutoShape,
  T.kKXOTImageBoxItem,
]);

function fixScaling(element: HTMLElement): void {
  kx.fixWebkitScaling(element);
}

/** Without a playback controller (no quiz) the retake button keeps its own visibility. */
export function SetItemVisibility(entry: SlideItemEntry): void {
  if (entry.t !== T.kKXOTRetakeButton || !isPresent(getPlaybackController())) return;
  const display = kx.D?.get(readItem(entry.n)?.get("mdi") ?? "");
  if (!display) return;
  const show = getQuizController().CanShowRetakeButton();
  display.visible = show;
  display.effectiveVi = show;
}

/**
 * Handlers are set as `on…` properties, so a second call for a reused element replaces them
 * instead of stacking up.
 */
function addHintHandlers(element: HTMLElement, entry: SlideItemEntry, withMove: boolean): void {
  const caption = entry.d?.hc;
  if (!caption || isDevice()) return;
  element.onmouseover = () => showHint(caption, element);
  if (withMove) element.onmousemove = () => showHint(caption, element);
  element.onmouseout = () => hideHint(caption, element);
}

/**
 * Items without `rp` keep their position, and so does an element taken out of the tab order with
 * -1. With `rpa` the position is 2499, before the others; otherwise a `zIndex` of 3 gives 2503,
 * and a missing one 2500.
 */
function ropTabIndex(element: HTMLElement, item: CourseRecord): void {
  if (item.rp !== 1 && item.rp !== true) return;
  if (element.tabIndex === -1) return;
  element.tabIndex = item.rpa === 1 || item.rpa === true ? 2499 : 2500 + Number(item.zIndex ?? 0);
}

/** A main master slide's item: every value of `immo` but false (and none) counts. */
function isMasterItem(item: CourseRecord): boolean {
  // Values such as 0 or null also make a master item, so a plain truthiness test would give
  // another answer.
  return item.immo !== false && item.immo !== undefined;
}

/**
 * The main master slide's items at the slide items' default tab position come before the slide's
 * own items when the slide asks (`mmot`, 2499), else after them (2500 + the slide's item count);
 * an item's own position (`ti`) and a skipped one (-1) stay.
 */
function masterTabIndex(element: HTMLElement, position: number): void {
  if (element.getAttribute("tabindex") === String(TabPosition.slideItems)) element.tabIndex = position;
}

/**
 * The item elements of a slide: one frameset element per slide item with its drawn element and
 * wrapper, and the rest-of-project items taken up again on the main slide.
 */
export class ItemElements {
  constructor(
    private readonly host: StageHost,
    private readonly lists: SlideLists,
    private readonly layers: SlideLayers,
    private readonly timers: SlideTimers,
  ) {}

  /** Makes (or, reusing, takes up again) the drawn element and wrapper of one item. */
  setupSlideItemDiv(
    entry: SlideItemEntry,
    item: CourseRecord,
    frame: HTMLElement,
    itemElement: HTMLElement,
    reuse = false,
  ): void {
    const reader = readItem(entry.n);
    const display = readDisplay(reader?.get("mdi") ?? "");
    const info = kx.extObjInfo ?? [];
    const { kind, rewrittenType } = elementKind({
      type: entry.t,
      useWidgetVersion7: this.lists.m_useWidgetVersion7,
      responsive: isResponsiveProject(),
      hasDisplayRecord: display !== undefined,
      webObjectSvg: typeof display?.raw.wosvg === "string" && display.raw.wosvg !== "",
      vestr: Boolean(item.vestr),
      vim: Boolean(item.vim),
      subt: typeof item.subt === "number" ? item.subt : undefined,
      answerType: typeof display?.raw.at === "number" ? display.raw.at : undefined,
      // The callbacks all get the same description object, and the search ends at the first one
      // that accepts the type. `elementKind` then reads tag, class and wrapping back from that
      // object.
      external: (type, description) =>
        info.some((ext) => typeof ext?.cb === "function" && ext.cb(type, description)),
    });
    // Must come before the type checks below. An entry of type 365 with `vestr` becomes 688, and a
    // later pass over the same entry then finds the same class and wrapper directly in the first
    // table.
    if (rewrittenType !== undefined) entry.t = rewrittenType;
    SetItemVisibility(entry);
    const id = `${entry.n}${kind.suffix}`;
    // A reused item looks up its own element by id and is never given a spare canvas; if the
    // lookup finds nothing, a new element is made.
    let drawn = reuse ? kx(id) : (this.spareCanvas(kind, item, display) ?? null);
    if (!drawn) drawn = document.createElement(kind.tag);
    // True for a new element and for a spare canvas that still carries another item's id. A reused
    // element already has its id and keeps whatever classes it gained since.
    if (drawn.id !== id) {
      drawn.id = id;
      drawn.className = kind.classType;
    }
    if (entry.t === T.kKXOTStageAnswerItem && display?.raw.at === T.kKXOTStageSequenceAnswer) {
      drawn.tabIndex = -1;
      removeAccessibilityOutline(drawn);
    }
    if (entry.t === T.kKXOTTextEntryBoxItem && entry.d) {
      addHintHandlers(drawn, entry, true);
      if (entry.d.cur) drawn.style.cursor = "text";
    }
    const widget = WIDGET_KINDS.has(entry.t);
    let placed: HTMLElement = itemElement;
    if (kind.rewrap) {
      // For an item named `Logo` with suffix `c` the drawn element is `Logoc` and its wrapper
      // `re-Logoc`; reuse depends on both ids staying predictable.
      let wrapper = reuse ? kx(`re-${id}`) : null;
      const reusedWrapper = wrapper !== null;
      if (!wrapper) {
        wrapper = document.createElement("div");
        wrapper.id = `re-${id}`;
        wrapper.tabIndex = -1;
        wrapper.className = "kx-rewrap";
        wrapper.appendChild(drawn);
      }
      removeAccessibilityOutline(wrapper);
      const svgWithContent =
        entry.t === T.kKXOTWebObject && Boolean(display?.raw.wosvg) && drawn.childNodes.length > 0;
      if (svgWithContent && item.uab) wrapper.setAttribute("role", "button");
      // The wrapper goes into the slide frame, not into the item's own element. Appending a node
      // that is already in the page moves it, so a reused widget's wrapper is left where it is,
      // unless it is a web object with SVG content.
      if (!(reusedWrapper && widget) || svgWithContent) frame.appendChild(wrapper);
      placed = wrapper;
    } else if (!reuse) itemElement.appendChild(drawn);
    else if (!widget) frame.appendChild(itemElement);
    // `placed` is the wrapper if there is one, else the item's element. Position 0 is written as
    // "0"; only a missing one clears the style.
    placed.style.zIndex = String(item.zIndex ?? "");
    fixScaling(placed);
  }

  /**
   * A left slide's canvas for a plain shape of the fixed layout that paints an image and starts in
   * the slide's first frame, when one of the pixel size its drawing will give it is spare (see
   * `SpareCanvases`).
   */
  private spareCanvas(
    kind: ElementKind,
    item: CourseRecord,
    display: DisplayReader | undefined,
  ): HTMLElement | null {
    if (kind.tag !== "canvas" || kind.classType !== "kx-shape" || !display || isResponsiveProject())
      return null;
    const record = display.raw;
    if (!record.sr || !record.ip) return null;
    const frame = currentFrame();
    // Both ends count as inside. Written as a negated range so that a missing `from` or `to`,
    // which becomes NaN, fails the comparison and gets no spare canvas.
    if (!(Number(item.from) <= frame && frame <= Number(item.to))) return null;
    const size = plainCanvasSize(record);
    return size ? spareCanvases.take(size.width, size.height) : null;
  }

  /**
   * Answers undefined for an item that is to have no element of its own; the caller then skips it.
   * The changes to the item's record above that point have been made all the same.
   */
  private newItemElement(
    entry: SlideItemEntry,
    item: CourseRecord,
    frame: HTMLElement,
    masterPosition: number | undefined,
  ): HTMLElement | undefined {
    const optimizable = isValidItemForStateOptimization(entry);
    // Removes the property from the shared record itself, so later readers of the record no longer
    // see it.
    if (!optimizable && Object.hasOwn(item, "stc")) delete item.stc;
    if (entry.d?.cur) item.handCursor = true;
    if ((item.sicbs === true || item.sicbs === 1) && optimizable) return undefined;
    const element = document.createElement("div");
    element.id = entry.n;
    element.className = "kx-frameset";
    const host = this.host;
    this.timers.schedule(
      () => {
        host.setupAccessibility(entry, element);
        // `masterTabIndex` compares the tabindex the element has at that moment, so it has to
        // follow `setupAccessibility`; the other way round it would judge the value from before.
        if (masterPosition !== undefined) masterTabIndex(element, masterPosition);
      },
      1,
      element,
    );
    // Comes before the drawn element is made, so in an item without a wrapper the link areas
    // precede the drawn element among the children.
    addHyperLinks(entry, element);
    if (entry.t === T.kKXOTTextEntryButtonItem) {
      registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, () => {
        // The flag is read at each tap, so turning interactions off or on needs no new
        // registration.
        if (!kx.disableInteractions) TEBValidator(element);
      });
    }
    if (HINT_TYPES.has(entry.t) && entry.d) {
      addHintHandlers(element, entry, false);
      // An auto shape gets its hint handlers here but not the pointer cursor.
      if (entry.d.cur && entry.t !== T.kKXOTAutoShape) element.style.cursor = "pointer";
    }
    this.setupSlideItemDiv(entry, item, frame, element);
    return element;
  }

  /** Step by step through the slide's item list, in drawing order. */
  buildSlideItems(slide: SlideReader, frame: HTMLElement, layer: HTMLElement): void {
    const entries = slide.raw.si as SlideItemEntry[] | undefined;
    if (!Array.isArray(entries) || entries.length === 0) return;
    const mms: Record<string, object> = {};
    // A fresh object for each slide that has items, filled below with one empty entry per master
    // item.
    (kx as KxMembers).mmsItems = mms;
    const masterFirst = slide.get("mmot");
    const masterPosition = masterFirst
      ? TabPosition.restOfProjectFirst
      : TabPosition.slideItems + entries.length;
    // The index counts skipped entries too: if the second of three has no record, the others get
    // z-index 0 and 2.
    entries.forEach((entry, g) => {
      const item = kx.D?.get(entry?.n);
      if (!entry || !item) return;
      // `setupSlideItemDiv` and `ropTabIndex` read this value, so it is written before either
      // runs.
      item.zIndex = g;
      const master = isMasterItem(item);
      if (master) mms[entry.n] = {};
      // An element of this name still in the page is kept and set up again instead of being made
      // anew; it gets no second set of link areas or tap handlers.
      const kept = kx(entry.n);
      let element: HTMLElement | undefined;
      if (kept) {
        element = kept;
        this.setupSlideItemDiv(entry, item, frame, kept, true);
        ropTabIndex(kept, item);
        if (master) masterTabIndex(kept, masterPosition);
      } else element = this.newItemElement(entry, item, frame, master ? masterPosition : undefined);
      if (!element) return;
      // Only the first entry can be the overlay's background, and only if it is a video; it takes
      // the layers' current opacity.
      if (slide.get("iols") && g === 0 && entry.t === T.kKXOTVideoResource) {
        (element as HTMLElement & { isOverlayBackground?: boolean }).isOverlayBackground = true;
        element.style.opacity = String(this.layers.overlayOpacity);
      }
      // A widget already in the page is not appended again unless widget version 7 is in use,
      // because appending would move it.
      const keptWidget = kept && WIDGET_KINDS.has(entry.t) && !this.lists.m_useWidgetVersion7;
      if (!keptWidget) layer.appendChild(element);
      element.style.zIndex = String(g);
      fixScaling(element);
    });
  }

  rearrangeROPItemsOnMainSlideDivChange(_index: number): void {
    const layer = kx("div_Slide");
    const frame = layer?.firstElementChild as HTMLElement | null;
    if (!layer || !frame) return;
    for (const [key, object] of kx.ropMap) {
      // The map's keys end in one extra character: `Logoc` belongs to the item `Logo`.
      const name = key.slice(0, -1);
      const item = kx.D?.get(name);
      const element = kx(name);
      if (!item || !element) continue;
      // A temporary entry without `d`, so the setup adds no hint handlers or text cursor, and a
      // rewritten video type stays in this entry and does not reach the record.
      const entry: SlideItemEntry = { n: name, t: Number(item.type) };
      this.setupSlideItemDiv(entry, item, frame, element, true);
      ropTabIndex(element, item);
      const svg = Boolean(readDisplay(`${name}c`)?.raw.wosvg) && entry.t === T.kKXOTWebObject;
      if (svg && item.uab) element.setAttribute("role", "button");
      if (!WIDGET_KINDS.has(entry.t) || this.lists.m_useWidgetVersion7 || svg) layer.appendChild(element);
      fixScaling(element);
      kx.restoreROPDivStyle(key);
      // Told last, when its element is in place and its style has been restored.
      object.restOfProjectDoOnNewSlide();
    }
  }
}
