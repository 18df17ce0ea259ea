import { SubmitInteractions } from "../core/interactionSubmit";
import { allowedAttemptsOf, attemptsOf } from "../core/pointerLinks";
import { isOn, recordNamed, stateList } from "../core/recordAccess";
import { getDisplayObjByKey, getDisplayObjNameByKX_UID } from "../core/registries";
import { QuestionStatusEnum } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { registerRuntimeFunction } from "../model/records/runtimeFunctionTable";
import { tookKeyPress } from "./buttonPress";
import { clickFailureHandler, clickSuccessHandler, isTEBValueCorrect } from "./clickRoad";

/** The key handlers that course records name (`eh`, `kh`): click boxes, quiz buttons, text entry boxes. */

/** Enabled with a visible display record, or one of its states' items is. */
export function isAvailable(record: CourseRecord, display: CourseRecord | undefined): boolean {
  if (isOn(record.enabled) && isOn(display?.visible)) return true;
  for (const state of stateList(record.stl)) {
    for (const uid of Array.isArray(state?.stsi) ? state.stsi : []) {
      const member = recordNamed(getDisplayObjNameByKX_UID(uid));
      if (!member || !isOn(member.enabled)) continue;
      const object = typeof member.mdi === "string" ? getDisplayObjByKey(member.mdi) : undefined;
      if (object && isOn(object.visible)) return true;
    }
  }
  return false;
}

function reportName(display: CourseRecord | undefined): string | undefined {
  return typeof display?.dn === "string" ? display.dn : undefined;
}

function submit(name: string | undefined, status: number, attempt: number): void {
  if (name) SubmitInteractions(name, status, attempt);
}

/** One more failed attempt: the failure road with the attempt's flags. */
function failedAttempt(record: CourseRecord, display: CourseRecord | undefined, markFirst: boolean): boolean {
  const attempts = attemptsOf(record) + 1;
  record.currentAttempt = attempts;
  const limit = allowedAttemptsOf(record);
  const isLast = limit !== -1 && attempts === limit;
  const showCaption = limit === -1 || attempts <= limit;
  const usedUp = limit !== -1 && attempts >= limit;
  if (markFirst && usedUp) record.handled = true;
  submit(reportName(display), QuestionStatusEnum.INCORRECT, attempts - 1);
  const result = clickFailureHandler(record, isLast, showCaption);
  if (!markFirst && !isOn(record.handled)) record.handled = usedUp;
  return result;
}

export function cbKH(record: CourseRecord, display: CourseRecord | undefined, matched: boolean): boolean {
  if (!record || !isAvailable(record, display) || isOn(record.actionInProgress)) return false;
  if (matched) {
    submit(reportName(display), QuestionStatusEnum.CORRECT, attemptsOf(record));
    const result = clickSuccessHandler(record);
    record.handled = true;
    return result;
  }
  return failedAttempt(record, display, false);
}

export function tebKH(record: CourseRecord, display: CourseRecord | undefined, matched: boolean): boolean {
  if (!record) return false;
  if (display && isOn(display.keyHandledOnce)) {
    display.keyHandledOnce = false;
    return false;
  }
  if (!matched || isOn(record.handled) || !isAvailable(record, display)) return false;
  return submitTextEntry(record.id, record, display);
}

/**
 * The entry of a text entry box, checked: an accepted entry settles the box and takes the success
 * road (by default the box's own; a submit button hands its record's road), a wrong one is a failed
 * attempt of the box.
 */
export function submitTextEntry(
  name: unknown,
  record: CourseRecord,
  display: CourseRecord | undefined,
  successRoad: () => boolean = () => clickSuccessHandler(record),
): boolean {
  if (isTEBValueCorrect(name, record)) {
    record.handled = true;
    submit(reportName(display), QuestionStatusEnum.CORRECT, attemptsOf(record));
    return successRoad();
  }
  return failedAttempt(record, display, true);
}

/** A quiz button handler (the quiz glue's). */
export type QuizButtonHandler = (element: HTMLElement) => unknown;

/** Quiz button kind (`qbt` of the record) → the quiz glue's handler on `kx`. */
const QUIZ_BUTTONS = {
  clear: "quizClearButtonClickHandler",
  back: "quizBackButtonClickHandler",
  skip: "quizSkipButtonClickHandler",
  submit: "quizSubmitButtonClickHandler",
  submitAll: "quizSubmitAllButtonClickHandler",
  continue: "quizContinueButtonClickHandler",
  review: "quizReviewButtonClickHandler",
  retake: "quizRetakeButtonClickHandler",
  reviewModeNext: "quizReviewModeNextButtonClickHandler",
  reviewModeBack: "quizReviewModeBackButtonClickHandler",
} as const satisfies Readonly<Record<string, string>>;

type QuizButtonHandlerName = (typeof QUIZ_BUTTONS)[keyof typeof QUIZ_BUTTONS];

declare module "../model/kx" {
  /** The quiz glue's button handlers; absent while the quiz is not loaded. */
  interface Kx extends Partial<Record<QuizButtonHandlerName, QuizButtonHandler>> {}
}

function quizButtonHandlerName(kind: string): QuizButtonHandlerName | undefined {
  return Object.hasOwn(QUIZ_BUTTONS, kind) ? QUIZ_BUTTONS[kind as keyof typeof QUIZ_BUTTONS] : undefined;
}

/** The key code of the record's shortcut (`sc`). */
function shortcutKeyCode(record: CourseRecord): number | undefined {
  const shortcut = record.sc;
  if (typeof shortcut !== "object" || shortcut === null) return undefined;
  const code = (shortcut as { k?: unknown }).k;
  return typeof code === "number" ? code : undefined;
}

export function qbKH(record: CourseRecord, display: CourseRecord | undefined, matched: boolean): boolean {
  if (!record || !display || !isAvailable(record, display) || typeof record.qbt !== "string" || !matched) {
    return false;
  }
  const name = reportName(display);
  const element = name ? document.getElementById(name) : null;
  if (!element) return false;
  // a focused quiz button already took its Enter or Space when the key went down
  const key = shortcutKeyCode(record);
  if (key !== undefined && tookKeyPress(element, key)) return true;
  const handlerName = quizButtonHandlerName(record.qbt);
  if (!handlerName) return false;
  const handler = kx[handlerName];
  if (typeof handler !== "function") {
    kx.log(`qbKH : the quiz button handler ${handlerName} is not loaded`);
    return true;
  }
  handler(element);
  return true;
}

declare module "../model/kx" {
  interface Kx {
    cbKH: typeof cbKH;
    qbKH: typeof qbKH;
    tebKH: typeof tebKH;
  }
}

/** Installs the key handlers of check boxes, question buttons and text entry boxes on `kx` and in the runtime function table. */
export function installKeyHandlers(): void {
  const members = kx as KxMembers;
  members.cbKH = cbKH;
  members.qbKH = qbKH;
  members.tebKH = tebKH;
  registerRuntimeFunction("cbKH", cbKH);
  registerRuntimeFunction("qbKH", qbKH);
  registerRuntimeFunction("tebKH", tebKH);
}
