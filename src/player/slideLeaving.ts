import { removeGestureEvent } from "../items/GestureHandler";
import { Device, ObjectType as T } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import { getMovie, getPlaybackController } from "../model/contracts/services";
import type { SlideEventData } from "../model/eventTypes";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readItem } from "../model/records";
import { storedValue } from "../model/variableStore";
import { currentFrame, currentSlideIndex, writeSystemVariable } from "./frameVariable";
import type { ReasonForUpdate } from "./reasonForUpdate";
import type { Timeline } from "./Timeline";

/** Leaving a slide: the exit report, the end of its frame sets, and the removal of its elements. */

/**
 * Writes the slide event fields into the record of the slide being reported; the record itself is
 * the event's data.
 */
export function writeSlideEventFields(stage: Timeline, record: CourseRecord): SlideEventData {
  const controller = getPlaybackController();
  const data = Object.assign(record, {
    slideNumber: currentSlideIndex() + 1,
    lkxversion: storedValue("KelvoraVersion"),
    frameNumber: currentFrame(),
    // Without a playback controller no slide counts as seen: -1.
    percentageSlideSeen: isPresent(controller) ? controller.GetPercentageSlidesSeen() : -1,
  });
  if (kx.IsRunningInULMA) data.navid = stage.getCurrentSlideName();
  return data;
}

export function handleSlideExit(stage: Timeline, fire: boolean, reason: ReasonForUpdate | undefined): void {
  if (fire) {
    const name = stage.getCurrentSlideName();
    stage.m_interactionManagers.get(name)?.handleSlideExit();
    const record = kx.D?.get(name);
    if (record) {
      kx.em?.fireEvent("KXSlideExit", writeSlideEventFields(stage, record));
    }
  }
  stage.onEndOfSlide(reason);
  if (stage.rewind) {
    stage.rewind = false;
    writeSystemVariable("_kxInfoLastVisitedSlide", 1);
  } else writeSystemVariable("_kxInfoLastVisitedSlide", currentSlideIndex() + 1);
  const index = stage.getSlideIndexForFrame(currentFrame());
  writeSystemVariable("_kxInfoPrevSlide", index === 0 ? 1 : index);
  const movie = getMovie();
  if (movie)
    movie.kxInfoLastVisitedSlideStartFrame =
      stage.currentOverlaySlideParentFrame || stage.currentSlideStartFrame;
}

const HANDLER_PROPERTIES = [
  "onmouseover",
  "onmouseout",
  "ontouchstart",
  "ontouchend",
  "ontouchmove",
  "onmousedown",
  "onmouseup",
  "onclick",
] as const;

const VIDEO_TYPES: ReadonlySet<number> = new Set([
  T.kKXOTFLVItem,
  T.kKXFullMotion,
  T.kKXOTVideo,
  T.kKXOTVideoResource,
]);

function isMobile(): boolean {
  return kx.device === Device.IDEVICE || kx.device === Device.ANDROID;
}

function holdsVideo(frameSet: Timeline["children"][number]): boolean {
  return frameSet.children[0]?.element?.firstElementChild?.tagName === "VIDEO";
}

/** The ids of the elements that stay over the slide change. */
function keptIds(stage: Timeline): Set<string> {
  const kept = new Set<string>();
  const frame = currentFrame();
  for (let i = 1; i < stage.children.length; i++) {
    const frameSet = stage.children[i];
    const item = readItem(frameSet.element.id);
    const type = frameSet.type ?? -1;
    const stays =
      (item !== undefined &&
        (item.get("rp") || item.get("ddv")) &&
        item.get("from") <= frame &&
        frame <= item.get("to")) ||
      (type === T.kKXOTVideo && holdsVideo(frameSet)) ||
      (isMobile() && VIDEO_TYPES.has(type) && holdsVideo(frameSet));
    if (!stays) continue;
    for (const child of frameSet.children) {
      const element = child.element;
      if (!element) continue;
      const parent = element.parentElement;
      kept.add(parent?.className === "kx-rewrap" ? parent.id : element.id);
    }
    kept.add(frameSet.element.id);
    const supplied = frameSet.children[0]?.suppliedElement;
    if (isMobile() && supplied?.id) kept.add(supplied.id);
  }
  return kept;
}

function removeElement(element: Element): void {
  if (element instanceof HTMLElement) {
    for (const name of HANDLER_PROPERTIES) element[name] = null;
    removeGestureEvent(element, "TAP");
  }
  if (kx.verbose) kx.log(`removing ${element.id}`);
  element.remove();
}

export function selectivelyRemoveHTMLObjects(stage: Timeline, layer: HTMLElement): void {
  const frame = layer.firstElementChild;
  if (!frame) return;
  const kept = keptIds(stage);
  const canvasId = `${frame.id}c`;
  const inVR = kx.inVR === true;
  for (const child of Array.from(frame.children)) {
    if (child.id === "__bgDiv__" || child.id === canvasId || kept.has(child.id)) continue;
    if (inVR && child.classList.contains("kx-ThreeDSlide")) continue;
    removeElement(child);
  }
  let sibling = frame.nextElementSibling;
  while (sibling) {
    const next = sibling.nextElementSibling;
    if (!kept.has(sibling.id)) removeElement(sibling);
    sibling = next;
  }
  for (const key of [...stage.parentChildMap.keys()]) if (!kept.has(key)) stage.parentChildMap.delete(key);
}
