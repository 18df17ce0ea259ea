import { isOn, recordNamed, stateList } from "../core/recordAccess";
import { getDisplayObjNameByKX_UID } from "../core/registries";
import { FeedbackType, StateType } from "../model/constants";
import { getAudioManager } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readItem } from "../model/records";
import { registerRuntimeFunction } from "../model/records/runtimeFunctionTable";
import { Feedback } from "./Feedback";
import { runRecordAction } from "./inputLinks";

/**
 * The one road every clickable item ends in: the success road (slide audio, click audio, visited
 * state, success caption, success action) and the failure road (failure caption while attempts
 * remain, failure action after the last one).
 */

/** The success action that the failure road leaves alone on a settled item. */
const RESUME_ONLY = "kxCmndResume = 1;";

function nameOf(record: CourseRecord): string {
  if (typeof record.dn === "string") return record.dn;
  const dn = recordNamed(record.mdi)?.dn;
  return typeof dn === "string" ? dn : "";
}

/** A clone of a state's base item goes the base item's road. */
export function baseRecordOf(record: CourseRecord | null | undefined): CourseRecord | undefined {
  if (!record) return undefined;
  const base = record.bstiid;
  if (isOn(record.sicbs) && base !== undefined && base !== null && base !== -1) {
    return recordNamed(getDisplayObjNameByKX_UID(base)) ?? record;
  }
  return record;
}

/** `kxa` switched off (false or 0): the item's action marks it `clickedOnce`; absent is not off. */
function marksClickedOnce(record: CourseRecord): boolean {
  const reader = readItem(nameOf(record));
  return reader?.raw === record && reader.has("kxa") && !reader.get("kxa");
}

function captionName(value: unknown): string | undefined {
  return typeof value === "string" && value.length >= 2 ? value : undefined;
}

/** Whether a text entry box accepts its entry. */
export function isTEBValueCorrect(name: unknown, record: CourseRecord | null | undefined): boolean {
  if (!record || !isOn(record.vuin)) return true;
  const field = typeof name === "string" ? document.getElementById(`${name}_inputField`) : null;
  if (!field) return false;
  const entry = "value" in field ? String((field as HTMLInputElement).value) : (field.textContent ?? "");
  const accepted = Array.isArray(record.exp)
    ? record.exp.filter((e): e is string => typeof e === "string")
    : [];
  if (accepted.length === 0) return entry === "";
  if (isOn(record.cs)) return accepted.includes(entry);
  const lower = entry.toLowerCase();
  return accepted.some((answer) => answer.toLowerCase() === lower);
}

export function clickSuccessHandler(given: CourseRecord | null | undefined): boolean {
  let record = baseRecordOf(given);
  let entryAccepted = true;
  const box = record?.vid;
  if (record && typeof box === "string" && box !== "") {
    record = recordNamed(box);
    entryAccepted = isTEBValueCorrect(box, record);
  }
  if (!record) return false;
  const name = nameOf(record);
  if (marksClickedOnce(record)) record.clickedOnce = true;
  const am = getAudioManager();
  if (isOn(record.ssc)) am.pauseCurrentSlideAudioForInteractiveClick();
  if (typeof record.ca === "string" && record.ca !== "") am.playPauseEventAudio(record.ca, true);
  for (const state of stateList(record.stl)) {
    if (state?.stt === StateType.kSTTVisited) kx.changeState(name, state.stn);
  }
  const caption = captionName(record.osc);
  const atCaptionEnd = isOn(record.osct);
  // the entry check gates only the immediate run; an action deferred to the caption's end follows the box
  const endAction = atCaptionEnd ? record.oca : undefined;
  const pause = isOn(record.pfc) && atCaptionEnd && !isOn(record.handled);
  const feedback = caption
    ? new Feedback(caption, endAction, pause, FeedbackType.SUCCESS, record)
    : undefined;
  if ((!caption || !atCaptionEnd) && entryAccepted) runRecordAction(record.oca, name, "oca");
  feedback?.show();
  return true;
}

export function clickFailureHandler(
  given: CourseRecord | null | undefined,
  isLastAttempt: boolean,
  showCaption: boolean,
): boolean {
  const record = baseRecordOf(given);
  if (!record) return false;
  if (isOn(record.handled) && record.oca === RESUME_ONLY) return true;
  const caption = captionName(record.ofc);
  const show = showCaption && caption !== undefined;
  const atCaptionEnd = isOn(record.ofct);
  const endAction = atCaptionEnd && isLastAttempt && show ? record.ofa : undefined;
  const feedback =
    show && caption ? new Feedback(caption, endAction, false, FeedbackType.FAILURE, record) : undefined;
  let ranNow = false;
  if (isLastAttempt && (!atCaptionEnd || !show)) {
    if (marksClickedOnce(record)) record.clickedOnce = true;
    runRecordAction(record.ofa, nameOf(record), "ofa");
    ranNow = true;
  }
  feedback?.show();
  return ranNow && show;
}

/** The success road of the record named by the element's id. */
export function clickHandler(element: HTMLElement | null | undefined): void {
  if (!element) return;
  clickSuccessHandler(recordNamed(element.id));
}

export const ch = clickHandler;

/** Interactive widgets take their own clicks. */
export function wch(element: HTMLElement | null | undefined): void {
  if (element) kx.HandleInteractiveWidget?.(element);
}

declare module "../model/kx" {
  interface Kx {
    clickSuccessHandler(record: CourseRecord | null | undefined): boolean;
    clickFailureHandler(
      record: CourseRecord | null | undefined,
      isLastAttempt: boolean,
      showCaption: boolean,
    ): boolean;
    clickHandler(element: HTMLElement | null | undefined): void;
    ch(element: HTMLElement | null | undefined): void;
    wch(element: HTMLElement | null | undefined): void;
    isTEBValueCorrect(name: unknown, record: CourseRecord | null | undefined): boolean;
    /** The interactive widgets' own click handling; widgets are not part of the player. */
    HandleInteractiveWidget?(element: HTMLElement): void;
  }
}

/** Installs the success and failure roads of a click on `kx` and `ch` in the runtime function table. */
export function installClickRoad(): void {
  const members = kx as KxMembers;
  members.clickSuccessHandler = clickSuccessHandler;
  members.clickFailureHandler = clickFailureHandler;
  members.clickHandler = clickHandler;
  members.ch = ch;
  members.wch = wch;
  members.isTEBValueCorrect = isTEBValueCorrect;
  registerRuntimeFunction("ch", ch);
}
