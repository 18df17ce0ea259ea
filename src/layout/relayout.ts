/*
 * Moves the current slide to the breakpoint that fits the window in one pass over the displayed
 * objects. `adjustResponsiveItems` sets the order: it saves drag-and-drop state and the old
 * breakpoint before the globals change, sizes the project, then takes each object through flex
 * placement, text update and `redraw`. `redraw` draws the object, finds its style entry and passes
 * the entry's presence on to `followPresence` for video and sound. An error in one object's steps
 * is logged and the loop goes on; the draw results are gathered to decide at the end whether the
 * slide's assets must be loaded again.
 */
import { GetDataForElement } from "../core/stateVisibility";
import type { PieceMaps } from "../core/variablePieces";
import { updateVariableTextBounds, updateVarText } from "../core/variableText";
import { Device, ObjectType, ReasonForDrawing } from "../model/constants";
import { isDrawnItem } from "../model/contracts/displayObject";
import type { InteractionManagerApi } from "../model/contracts/dragDrop";
import { getAudioManager, getPrefetchManager, getStage } from "../model/contracts/services";
import { isVideoItem } from "../model/contracts/videoManager";
import { describeError } from "../model/errorText";
import { EventId } from "../model/eventIds";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { storedValue } from "../model/variableStore";
import { getResponsiveCSS, updateResponsiveGlobals } from "./breakpoints";
import { type FlexArea, flexStep } from "./flexPlacements";
import {
  displayObjects,
  el,
  isAutoResponsive,
  isResponsive,
  type LayoutDisplayObject,
  record,
} from "./layoutLinks";
import { adjustProjectHeight, adjustProjectWidth, currentSlideRecord, playbarHeight } from "./projectSizing";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";
import { adjustResponsiveCCProps, adjustSkins } from "./skins";

/**
 * The responsive relayout: the breakpoint for the window, the project's size, the skins, the flex
 * layout of auto-responsive slides, every started item drawn for the breakpoint, the media that
 * follow the items' presence, and the drag-and-drop items registered again. The window geometry is
 * read once, right after the project is sized, before any item writes its styles.
 */

declare module "../model/kx" {
  interface Kx {
    adjustResponsiveItems(reason?: number): void;
    isCurrentSlideThreeDSlide(): boolean;
  }
}

/** A present item's video and sounds play on; an absent one's are hidden and paused. */
function followPresence(object: LayoutDisplayObject, present: boolean): void {
  const itemRecord = itemRecordOf(object);
  // An invisible object, or one without an item record, keeps its media as they are: nothing is
  // paused and nothing resumed.
  if (!object.visible || !itemRecord) return;
  if (object.type === ObjectType.kKXOTVideo && isVideoItem(object)) {
    const surface = object.nativeVideo?.style;
    if (surface) surface.display = present ? "block" : "none";
    if (present) {
      const first = object.element?.firstElementChild;
      // Presence only resumes a video that was already running. One that has not started, has
      // ended or is paused stays so when its item comes back.
      if (first?.tagName === "VIDEO" && object.started && !object.ended && !object.paused) object.play();
    } else object.pause();
  }
  const am = getAudioManager();
  // The test is against undefined, so an id of 0 still counts as a sound.
  if (itemRecord.ia !== undefined) am.showHideObjectAudio(itemRecord.ia, present);
  if (itemRecord.iea !== undefined) am.playPauseEventAudio(itemRecord.iea, present);
}

function itemRecordOf(object: LayoutDisplayObject): CourseRecord | undefined {
  const display = object.canvasObj;
  // `dn` names the item when it is set, else `actid`. If the result is not a string there is no
  // record, and `followPresence` does nothing.
  const name = display?.dn ?? display?.actid;
  return typeof name === "string" ? record(name) : undefined;
}

/** The object's style entry at the breakpoint, or nothing when any step to it is missing. */
function styleAtBreakpoint(object: LayoutDisplayObject): ResponsiveStyleObj | undefined {
  const element = object.element;
  if (!element) return undefined;
  const data = GetDataForElement(element, true);
  if (!data) return undefined;
  // The display record's own map comes first; the element's `css` attribute is parsed only when
  // the record has none.
  let css = object.canvasObj?.css as Record<string, ResponsiveStyleObj> | undefined;
  if (!css) {
    const attribute = element.getAttribute("css");
    if (attribute) {
      try {
        css = JSON.parse(attribute) as Record<string, ResponsiveStyleObj>;
      } catch (error) {
        kx.log(
          `adjustResponsiveItems : the style map of ${element.id} is not valid JSON (${describeError(error)})`,
        );
        // An unreadable map is treated like a missing one, so a bad attribute on one element does
        // not throw.
        css = undefined;
      }
    }
  }
  return getResponsiveCSS(css);
}

function redraw(
  object: LayoutDisplayObject,
  previousBreakpoint: number | undefined,
): { counted: boolean; drawn: boolean } {
  // `counted` tells the caller whether `drawn` means anything. An object that is not started or
  // does not draw itself reports `drawn: true` but is not counted, so it cannot cause another
  // asset load.
  if (!object.isStarted || !isDrawnItem(object)) return { counted: false, drawn: true };
  // The state is saved under the breakpoint being left, so this has to come before the draw for
  // the new one.
  object.saveState?.(previousBreakpoint);
  object.drawForResponsive(true, ReasonForDrawing.kOrientationChangeOrResize);
  const entry = styleAtBreakpoint(object);
  // The object has been drawn by now; without a style entry its presence is unknown, so its media
  // are left alone and the result is not counted.
  if (!entry) return { counted: false, drawn: true };
  followPresence(object, Boolean(entry.ipiv));
  return { counted: true, drawn: Boolean(object.isDrawn) };
}

/**
 * Whether the object's item data holds variable texts: the item record, with its `texts` map, is
 * the item data of an item's frame set (a drawn object's item data is its display record).
 */
function hasVariableTexts(object: LayoutDisplayObject): boolean {
  const texts = (object.itemData as PieceMaps | null | undefined)?.texts;
  // `typeof null` is "object", hence the separate null test.
  return typeof texts === "object" && texts !== null;
}

function questionSlideSteps(slide: CourseRecord | undefined): void {
  if (!slide) return;
  if (slide.st === "Question Slide" && slide.qs !== undefined) {
    const question = kx.getQuestionObject(String(slide.qs));
    question?.adjustCustomObjects();
    question?.updateCustomReviewAreaTransforms();
  }
  const min = Number(slide.minFontSizeScaling);
  // A slide without `minFontSizeScaling` gives NaN here and keeps the minimum already in the
  // shared text state. The proportional scaling flag below is written for every slide, as false
  // when absent.
  if (Number.isFinite(min)) kx.layoutTextState.minFontSize = min;
  kx.layoutTextState.SHOULD_PROP_SCALE = Boolean(slide.propTxtScaling);
}

function registerDragDropItems(reason: number, manager: InteractionManagerApi | undefined): void {
  if (!manager) return;
  for (const [, object] of displayObjects()) {
    // Objects already registered are skipped, so a repeated relayout does not register them twice.
    if (!object?.isStarted || !isDrawnItem(object) || object.isRegistered) continue;
    // A failed registration must not stop the remaining items or the final adjustment after the
    // loop.
    try {
      manager.registerDisplayObject(object.element?.id ?? "");
    } catch (error) {
      if (kx.verbose)
        kx.log(`adjustResponsiveItems : registering ${object.element?.id} failed (${describeError(error)})`);
    }
  }
  // The manager adjusts the interaction after the loop, once the new items have been offered to
  // it.
  manager.adjustResponsiveInteraction(reason);
}

export function adjustResponsiveItems(reason: number = ReasonForDrawing.kOrientationChangeOrResize): void {
  if (!isResponsive()) return;
  if (kx.inVR && kx.device === Device.IDEVICE) return;
  const s = getStage();
  const manager = s?.getCurrentSlideInteractionManager();
  manager?.saveResponsiveInteractionState(reason);
  // Read phase: what the sizing needs, before anything is written.
  const pbHeight = playbarHeight();
  // `updateResponsiveGlobals` replaces this value, so it is read first and later handed to each
  // object's `saveState`.
  const previous = kx.ResponsiveProjWidth;
  updateResponsiveGlobals();
  adjustProjectWidth();
  const slide = currentSlideRecord();
  adjustProjectHeight(slide, pbHeight);
  const project = el("project");
  const members = kx as KxMembers;
  members.projectClientWidth = project?.clientWidth ?? 0;
  members.projectClientHeight = project?.clientHeight ?? 0;
  // The flex area ends where the playbar begins. With a project 900 high, a window 768 high and a
  // playbar of 48, the height is min(900, 720) = 720.
  const area: FlexArea = {
    width: members.projectClientWidth,
    height: Math.min(members.projectClientHeight, window.innerHeight - pbHeight),
  };
  if (slide && s) {
    const slideElement = s.getSlideDiv() ?? el("div_Slide");
    if (slide.st === "ThreeD Slide") s.create3DSlideDiv(slide, slideElement);
    else s.setupSlideBGDivAndCanvasInternal(slide, slideElement, true);
  }
  adjustSkins(reason);
  kx.em?.clearListeners(EventId.ITEMDRAWINGCOMPLETEEVENT);
  if (reason === ReasonForDrawing.kOrientationChangeOrResize) {
    // A missing or non-numeric slide index falls back to 0, the first slide.
    const index = Number((globalThis as { kxInfoCurrentSlideIndex?: unknown }).kxInfoCurrentSlideIndex ?? 0);
    getPrefetchManager().loadSlideAssets(Number.isFinite(index) ? index : 0);
  }
  adjustResponsiveCCProps();
  const auto = isAutoResponsive();
  let allDrawn = true;
  for (const [, value] of displayObjects()) {
    const object = value as LayoutDisplayObject | undefined;
    if (!object) continue;
    try {
      // Flex placement comes before the redraw because it writes to the style records that the
      // redraw then reads.
      if (auto) flexStep(object, () => area);
      // The texts are rebuilt for the new breakpoint before the objects are drawn.
      if (hasVariableTexts(object) && object.element) updateVarText(object.element, true, true);
      const { counted, drawn } = redraw(object, previous);
      // One counted object that is still undrawn is enough to ask for the assets again after the
      // loop.
      if (counted && !drawn) allDrawn = false;
    } catch (error) {
      kx.log(`adjustResponsiveItems : ${object.element?.id ?? "an item"} failed (${describeError(error)})`);
    }
    // Stands outside the `try`, so the flag is reset even for an object whose relayout failed.
    object.areDimensionsCalculated = false;
  }
  questionSlideSteps(s?.currentSlide ?? slide);
  // The texts are placed once more over the items as they were just drawn.
  s?.forEachChild((child) => updateVariableTextBounds(child, true), undefined);
  const frame = Number(storedValue("kxInfoCurrentFrame"));
  // Motion is synchronised only for a usable frame: a value that is not a number, or 0, leaves it
  // alone.
  if (Number.isFinite(frame) && frame !== 0) s?.syncMotionToFrame(frame, true);
  // Registration follows the redraw and the motion step, so the manager gets the items in their
  // new places.
  registerDragDropItems(reason, manager);
  if (!allDrawn && s) {
    // Without a readable frame number the slide is looked up for frame 1. A negative index means
    // no slide was found, and nothing is loaded.
    const index = s.getSlideIndexForFrame(Number.isFinite(frame) ? frame : 1);
    if (index >= 0) getPrefetchManager().loadSlideAssets(index);
  }
}

export function isCurrentSlideThreeDSlide(): boolean {
  // Without a stage or a current slide the comparison is with undefined, so the answer is false.
  return getStage()?.currentSlide?.st === "ThreeD Slide";
}

const members = kx as KxMembers;

/** Installs the relayout of responsive items on `kx`. */
export function installRelayout(): void {
  members.adjustResponsiveItems = adjustResponsiveItems;
  members.isCurrentSlideThreeDSlide = isCurrentSlideThreeDSlide;
}
