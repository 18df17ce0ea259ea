import { ObjectType, QuestionStatusEnum } from "../model/constants";
import { getGestureHandler, getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { RuntimeFunctionNames, runtimeFunction } from "../model/records/runtimeFunctionTable";
import {
  failureFlags,
  finishWhenUsedUp,
  isJudgedKind,
  showHideFeedbackCaptionsClickHandler,
} from "./clickFailureRoad";
import { isClickTimerRunning, startClickTimer, stopClickTimer } from "./clickTimer";
import { stateRecordFor } from "./coreLinks";
import { handleDblClick } from "./doubleClickDispatch";
import { hitsShape, unrotatedHitShape } from "./hitTest";
import { SubmitInteractions } from "./interactionSubmit";
import {
  allowedAttemptsOf,
  attemptsOf,
  displayRecordOf,
  isIOSDevice,
  isVisibleRecord,
  type PixelTest,
  scaledPosition,
} from "./pointerLinks";
import { isOn, recordNamed } from "./recordAccess";
import { slideElement } from "./stageLink";
import { getBaseStateItemName } from "./stateLookups";
import { customDataOf } from "./syntheticClick";
import { IsValidObj } from "./utils";

/**
 * The slide's click and tap dispatch: the slide element catches every click, finds the topmost
 * interactive item under the point and hands it to the item's success road, or counts a failed
 * attempt on the right item and takes the failure road.
 */

declare module "../model/kx" {
  interface Kx {
    handleClick(event: MouseEvent): void;
    handleClickExternal(event: MouseEvent): boolean;
    hotspotQuestionSlideHandler(event: MouseEvent): void;
  }
}

/** An element whose record passed the record checks of a click candidate. */
interface Candidate {
  element: HTMLElement;
  record: CourseRecord;
  attempts: number;
  /** The record allows the item to be clicked through this dispatch on this device. */
  qualifies: boolean;
}

const WAIT_FOR_DOUBLE_OR_RIGHT_CLICK_MS = 500;

/** The record checks of a click candidate; nothing when the element is no candidate. */
function candidateOf(element: Element): Candidate | undefined {
  if (!(element instanceof HTMLDivElement) || element.style.display !== "block") return undefined;
  const record = stateRecordFor(element);
  if (!record || !IsValidObj(record.mdi) || !IsValidObj(record.chfn) || IsValidObj(record.val))
    return undefined;
  const display = displayRecordOf(record);
  if (!isVisibleRecord(display)) return undefined;
  let qualifies = !IsValidObj(record.amc) || isOn(record.amc) || isIOSDevice();
  // interactive widgets take their own clicks
  if (Number(record.type) === ObjectType.kKXOTWidgetItem && isOn(display?.iiw)) qualifies = false;
  return { element, record, attempts: attemptsOf(record), qualifies };
}

/** Quiz buttons and the buttons of text-entry boxes take their own clicks. */
function takesOwnClicks(record: CourseRecord): boolean {
  return isOn(record.iqb) || IsValidObj(record.vid);
}

/** A click made by the keyboard or by script: every coordinate is 0. */
function isKeyboardClick(event: MouseEvent): boolean {
  return (
    event.screenX === 0 &&
    event.screenY === 0 &&
    event.clientX === 0 &&
    event.clientY === 0 &&
    event.x === 0 &&
    event.y === 0
  );
}

function pixelTestOf(candidate: Candidate): PixelTest | undefined {
  const type = Number(candidate.record.type);
  if (type !== ObjectType.kKXOTAutoShape && type !== ObjectType.kKXOTWebObject) return undefined;
  const test = candidate.record.isCanvasClicked ?? recordNamed(candidate.element.id)?.isCanvasClicked;
  return typeof test === "function" ? (test as PixelTest) : undefined;
}

/** The click of a smart shape on an open hotspot question slide belongs to the question. */
function belongsToHotspotQuestion(record: CourseRecord): boolean {
  if (Number(record.type) !== ObjectType.kKXOTAutoShape) return false;
  const slide = getStage()?.currentSlide;
  if (slide?.st !== "Question Slide" || typeof slide.qs !== "string") return false;
  if (recordNamed(slide.qs)?.qtp !== "Hotspot") return false;
  if (kx.getQuestionObject(slide.qs)?.shouldDisableOptions()) return false;
  const carriedOver = isOn(record.rp) && isOn(record.rpa) && Number(record.from) <= Number(slide.from);
  return !carriedOver;
}

/** Starts the wait for a double or right click; a single click alone fails 500 ms later. */
function waitForDoubleOrRightClick(candidate: Candidate): void {
  if (isClickTimerRunning()) return;
  const { element, record, attempts } = candidate;
  startClickTimer(WAIT_FOR_DOUBLE_OR_RIGHT_CLICK_MS, () => {
    stopClickTimer();
    const count = attempts + 1;
    record.currentAttempt = count;
    const flags = failureFlags(record, count);
    const name = displayRecordOf(record)?.dn;
    showHideFeedbackCaptionsClickHandler(
      element,
      flags.last,
      typeof name === "string" ? name : "",
      flags.show,
    );
    finishWhenUsedUp(record, flags);
  });
}

/** Runs the item's own click handler, found only among the runtime's click handlers. */
function runClickHandler(record: CourseRecord, element: HTMLElement): void {
  const name = record.chfn;
  const allowed: readonly string[] = RuntimeFunctionNames.chfn;
  const handler =
    typeof name === "string" && allowed.includes(name) ? runtimeFunction(name as "ch") : undefined;
  if (!handler) {
    kx.log(
      `click dispatch : "${element.id}" names no loaded click handler (${String(name)}); the click is not run`,
    );
    return;
  }
  handler(element);
}

/** The hit road; false when the item is disabled (the click then takes no failure either). */
function hitRoad(candidate: Candidate): boolean {
  const { element, record } = candidate;
  if (!isOn(recordNamed(getBaseStateItemName(element.id))?.enabled)) return false;
  if (isOn(record.actionInProgress)) return false;
  if (isOn(record.dclk) || isOn(record.rclk)) {
    waitForDoubleOrRightClick(candidate);
    return false;
  }
  if (belongsToHotspotQuestion(record)) return false;
  SubmitInteractions(element.id, QuestionStatusEnum.CORRECT, candidate.attempts);
  const slide = getStage()?.currentSlide;
  runClickHandler(record, element);
  if (getStage()?.currentSlide === slide && isJudgedKind(record)) record.handled = true;
  return true;
}

/** The failure road: the first noted candidate that has a failure caption or limited attempts, else the last remembered. */
function failureRoad(noted: Candidate[], lastRemembered: Candidate | undefined): boolean {
  const chosen =
    noted.find(
      (c) => (typeof c.record.ofc === "string" && c.record.ofc !== "") || allowedAttemptsOf(c.record) !== -1,
    ) ?? lastRemembered;
  if (!chosen) return false;
  const { record, element } = chosen;
  if (isOn(record.actionInProgress)) return false;
  let attempts = chosen.attempts;
  if (!isOn(record.iqb)) {
    attempts += 1;
    record.currentAttempt = attempts;
    const name = displayRecordOf(record)?.dn;
    SubmitInteractions(
      typeof name === "string" ? name : element.id,
      QuestionStatusEnum.INCORRECT,
      attempts - 1,
    );
  }
  const flags = failureFlags(record, attempts);
  const itemName = isJudgedKind(record) ? element.id : "";
  const slideChild = slideElement()?.firstElementChild ?? null;
  showHideFeedbackCaptionsClickHandler(slideChild, flags.last, itemName, flags.show);
  finishWhenUsedUp(record, flags);
  return false;
}

/** A click made by the keyboard or by script, judged on its target alone. */
function judgeTarget(event: MouseEvent): boolean {
  const target = event.target;
  const candidate = target instanceof Element ? candidateOf(target) : undefined;
  if (!candidate?.qualifies) return false;
  if (takesOwnClicks(candidate.record)) return true;
  return hitRoad(candidate);
}

/** Whether the click was taken. */
export function handleClickExternal(event: MouseEvent): boolean {
  if (isClickTimerRunning()) {
    if (customDataOf(event)?.asPartOfStateChange) handleDblClick(event);
    return false;
  }
  if (isKeyboardClick(event)) return judgeTarget(event);
  const point = scaledPosition(event.pageX, event.pageY);
  const x = point.X - window.scrollX;
  const y = point.Y - window.scrollY;
  const slide = slideElement();
  if (!slide) return false;
  const noted: Candidate[] = [];
  let lastRemembered: Candidate | undefined;
  const children = slide.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const candidate = candidateOf(children[i] as Element);
    if (!candidate) continue;
    lastRemembered = candidate;
    if (!candidate.qualifies) continue;
    if (hitsShape(unrotatedHitShape(candidate.element), x, y)) {
      if (takesOwnClicks(candidate.record)) return true;
      const pixelTest = pixelTestOf(candidate);
      if (pixelTest && !pixelTest(event, true, () => handleClickExternal(event))) {
        noted.push(candidate);
        continue;
      }
      return hitRoad(candidate);
    }
    if (!IsValidObj(candidate.record.vid)) noted.push(candidate);
  }
  if (noted.length === 0) return false;
  return failureRoad(noted, lastRemembered);
}

/** Hands a click on a hotspot question slide to its question object. */
export function hotspotQuestionSlideHandler(event: MouseEvent): void {
  const gestures = getGestureHandler();
  gestures.disableGestures();
  try {
    const slide = slideElement();
    const slideChild = slide?.firstElementChild;
    const question = slideChild ? kx.getQuestionObject(slideChild.id) : undefined;
    if (question && slide) question.hotspotQuestionHandler(slide, event.pageX, event.pageY);
  } finally {
    gestures.enableGestures();
  }
}

function isHotspotQuestionSlide(slideChild: Element): boolean {
  const name = kx.getQuestionObjectName(slideChild.id);
  return typeof name === "string" && recordNamed(name)?.qtp === "Hotspot";
}

/** The click and tap entry of the slide element. */
export function handleClick(event: MouseEvent): void {
  if (kx.disableInteractions) return;
  event.preventDefault();
  event.stopPropagation();
  if (handleClickExternal(event)) return;
  const slideChild = slideElement()?.firstElementChild;
  if (!(slideChild instanceof HTMLDivElement) || slideChild.style.display === "none") return;
  if (isHotspotQuestionSlide(slideChild)) hotspotQuestionSlideHandler(event);
  const external = kx.extObjInfo;
  if (!external) return;
  for (let i = 0; i < external.length; i++) {
    if (external[i]?.chcb?.(event) === true) break;
  }
}

/** Installs the click dispatch on `kx`. */
export function installClickDispatch(): void {
  const members = kx as KxMembers;
  members.handleClick = handleClick;
  members.handleClickExternal = handleClickExternal;
  members.hotspotQuestionSlideHandler = hotspotQuestionSlideHandler;
}
