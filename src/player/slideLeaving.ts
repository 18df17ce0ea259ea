import { isDevice } from "../core/pointerLinks";
import { GESTURE_EVENT_TYPES, removeGestureEvent } from "../items/GestureHandler";
import { ObjectType as T } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import { getMovie, getPlaybackController, getStage } from "../model/contracts/services";
import type { SlideEventData } from "../model/eventTypes";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readItem } from "../model/records";
import { storedValue } from "../model/variableStore";
import type { CurrentSlide } from "./currentSlide";
import type { FrameSet } from "./FrameSet";
import { currentFrame, currentSlideIndex, writeSystemVariable } from "./frameVariable";
import { LeavingHides } from "./leavingHides";
import type { ParentChildMap } from "./parentChildMap";
import { clearPointerHandlers } from "./pointerHandlers";
import type { ReasonForUpdate } from "./reasonForUpdate";
import type { SlideInteractions } from "./slideInteractions";
import type { SlideLayers } from "./slideLayers";
import { spareCanvases } from "./spareCanvases";
import { holdHookObject, releaseHookObject } from "./stageContext";
import type { StageHost } from "./stageHost";
import type { SlideLists } from "./timelineLists";

/**
 * Writes the slide event fields into the record of the slide being reported; the record itself is
 * the event's data.
 */
export function writeSlideEventFields(
  layers: Pick<SlideLayers, "getCurrentSlideName">,
  record: CourseRecord,
): SlideEventData {
  const controller = getPlaybackController();
  const data = Object.assign(record, {
    slideNumber: currentSlideIndex() + 1,
    lkxversion: storedValue("KelvoraVersion"),
    frameNumber: currentFrame(),
    // without a playback controller (a course without the quiz's script): the stage's slides seen
    percentageSlideSeen: isPresent(controller)
      ? controller.GetPercentageSlidesSeen()
      : kx.seenSlides.percentage(getStage()?.slides ?? [], kx.D),
  });
  if (kx.IsRunningInULMA) data.navid = layers.getCurrentSlideName();
  return data;
}

const VIDEO_TYPES: ReadonlySet<number> = new Set([
  T.kKXOTFLVItem,
  T.kKXFullMotion,
  T.kKXOTVideo,
  T.kKXOTVideoResource,
]);

function holdsVideo(frameSet: FrameSet): boolean {
  return frameSet.children[0]?.element?.firstElementChild?.tagName === "VIDEO";
}

/** The ids of the elements of the frame sets (after the slide's own) that stay over the slide change. */
function keptIds(children: readonly FrameSet[]): Set<string> {
  const kept = new Set<string>();
  const frame = currentFrame();
  for (let i = 1; i < children.length; i++) {
    const frameSet = children[i];
    const item = readItem(frameSet.element.id);
    const type = frameSet.type ?? -1;
    const stays =
      (item !== undefined &&
        (item.get("rp") || item.get("ddv")) &&
        item.get("from") <= frame &&
        frame <= item.get("to")) ||
      (type === T.kKXOTVideo && holdsVideo(frameSet)) ||
      (isDevice() && VIDEO_TYPES.has(type) && holdsVideo(frameSet));
    if (!stays) continue;
    for (const child of frameSet.children) {
      const element = child.element;
      if (!element) continue;
      const parent = element.parentElement;
      kept.add(parent?.className === "kx-rewrap" ? parent.id : element.id);
    }
    kept.add(frameSet.element.id);
  }
  return kept;
}

function removeElement(element: Element): void {
  if (element instanceof HTMLElement) {
    clearPointerHandlers(element);
    removeGestureEvent(element, GESTURE_EVENT_TYPES.TAP);
  }
  if (kx.verbose) kx.log(`removing ${element.id}`);
  element.remove();
  if (element.className === "kx-rewrap") spareCanvases.keep(element.firstElementChild);
}

/** Leaving a slide: its exit report, the end of its frame sets and the removal of its elements. */
export class SlideLeaving {
  /** Set by the movie's rewind; read and cleared by `handleSlideExit`. */
  rewind = false;
  /** The hides of the left slide's items, until its elements are removed. */
  private readonly hides = new LeavingHides();

  constructor(
    private readonly host: StageHost,
    private readonly lists: SlideLists,
    private readonly current: CurrentSlide,
    private readonly layers: SlideLayers,
    private readonly interactions: SlideInteractions,
    private readonly family: ParentChildMap,
  ) {}

  /** Reports and ends the slide being left (the frame has moved into the next slide). */
  handleSlideExit(fire: boolean, reason: ReasonForUpdate | undefined): void {
    if (fire) {
      this.interactions.exitSlide();
      const record = kx.D?.get(this.layers.getCurrentSlideName());
      if (record) {
        kx.em?.fireEvent("KXSlideExit", writeSlideEventFields(this.layers, record));
      }
    }
    this.endFrameSets(reason);
    if (this.rewind) {
      this.rewind = false;
      writeSystemVariable("_kxInfoLastVisitedSlide", 1);
    } else writeSystemVariable("_kxInfoLastVisitedSlide", currentSlideIndex() + 1);
    const index = this.lists.getSlideIndexForFrame(currentFrame());
    writeSystemVariable("_kxInfoPrevSlide", index === 0 ? 1 : index);
    const movie = getMovie();
    if (movie)
      movie.kxInfoLastVisitedSlideStartFrame =
        this.current.currentOverlaySlideParentFrame || this.current.currentSlideStartFrame;
  }

  /** Each frame set of the slide ends with it. */
  onEndOfSlide(reason: ReasonForUpdate | undefined): void {
    for (const child of this.host.children) child.onEndOfSlide(reason);
  }

  /**
   * Each frame set of the slide being left ends with it; the hides of those whose elements do not
   * stay over the slide change wait for the removal of the slide's elements (`writeHides`).
   */
  private endFrameSets(reason: ReasonForUpdate | undefined): void {
    this.writeHides();
    const children = this.host.children;
    const kept = keptIds(children);
    // each item's reset asks for the hook object: looked up once for the pass
    holdHookObject();
    try {
      for (const child of children)
        child.onEndOfSlide(reason, kept.has(child.element.id) ? undefined : this.hides);
    } finally {
      releaseHookObject();
    }
  }

  /** Writes the waiting hides of the left slide's elements that are still in the page. */
  writeHides(): void {
    this.hides.write();
  }

  /**
   * Removes the previous slide's elements from the slide element, except those that stay. The one
   * holding the focus goes last: removing it makes the browser bring the page's styles up to date,
   * and by then the other removed elements no longer count in that update.
   */
  selectivelyRemoveHTMLObjects(layer: HTMLElement): void {
    const frame = layer.firstElementChild;
    if (!frame) return;
    const kept = keptIds(this.host.children);
    spareCanvases.clear();
    const canvasId = `${frame.id}c`;
    const inVR = kx.inVR === true;
    const focused = document.activeElement;
    let holdingFocus: Element | null = null;
    for (const child of Array.from(frame.children)) {
      if (child.id === "__bgDiv__" || child.id === canvasId || kept.has(child.id)) continue;
      if (inVR && child.classList.contains("kx-ThreeDSlide")) continue;
      if (focused && child.contains(focused)) holdingFocus = child;
      else removeElement(child);
    }
    let sibling = frame.nextElementSibling;
    while (sibling) {
      const next = sibling.nextElementSibling;
      if (!kept.has(sibling.id)) {
        if (focused && sibling.contains(focused)) holdingFocus = sibling;
        else removeElement(sibling);
      }
      sibling = next;
    }
    if (holdingFocus) removeElement(holdingFocus);
    this.writeHides();
    this.family.keepOnly(kept);
  }
}
