/*
 * Judges the sources held by an activity's targets and acts on the verdict. A check gathers the
 * holdings, compares them with the record's answers and fills a map of item states; the page
 * changes only when that map is applied afterwards. Submitting by button and submitting
 * automatically after a drop share these steps but treat a wrong answer differently. The functions
 * call back through the interaction's own methods, and the attempt counter and completed flag live
 * there.
 */
import { runItemScript } from "../items/itemLinks";
import { FeedbackType } from "../model/constants";
import { kx } from "../model/kx";
import { CORRECT, groupedAnswerText, type Judgement, judge, type TargetHolding } from "./answers";
import { ACCEPT_STATE_MS, captionShown } from "./dragSupport";
import type { Interaction } from "./Interaction";
import { detachPointerHandlers, hasStateWithName } from "./stateItems";

/** Judging an activity and its submit, attempts and captions. */

export function holdings(ia: Interaction): TargetHolding[] {
  // A source that cannot be found counts as type "", and a target without a DTMap entry as holding
  // nothing, so the list keeps one entry per target.
  const typeOf = (n: string) => ia.GetDSObjFromDSID(n)?.t ?? "";
  return ia.m_dtList.map((t) => ({
    name: t.n,
    type: t.t,
    sourceTypes: (ia.DTMap.get(t.n)?.acceptedDragSources ?? []).map(typeOf),
  }));
}

export function convertAnswerListToString(ia: Interaction, isSeq: boolean): string {
  if (isSeq) return ia.m_attemptedAnswerString.join("");
  return groupedAnswerText(holdings(ia));
}

export function CheckIfCorrect(ia: Interaction, resultStates: Map<string, string>): number {
  const verdict: Judgement = judge(
    ia.reader?.get("cal") ?? [],
    ia.m_attemptedAnswerString.join(""),
    holdings(ia),
    {
      correct: ia.names.kKXDropCorrect,
      incorrect: ia.names.kKXDropIncorrect,
    },
  );
  // The marks go into the caller's map, so a caller can judge without showing anything.
  for (const [k, v] of verdict.marks) resultStates.set(k, v);
  return verdict.status;
}

export function updateCorrectIncorrectStatesOnTarget(
  resultStates: Map<string, string> | null | undefined,
): void {
  if (!resultStates) return;
  for (const [item, state] of resultStates) kx.changeState(item, state);
}

export function getCorrectAnswersArray(ia: Interaction): string[] {
  return (ia.reader?.get("cal") ?? []).map((e) => e.a).filter((a) => a !== "");
}

export function ShowInteractionSuccessCaption(ia: Interaction): boolean {
  captionShown(ia.reader?.get("osc"), FeedbackType.SUCCESS);
  return true;
}

export function ShowInteractionFailureCaption(ia: Interaction): boolean {
  captionShown(ia.reader?.get("ofc"), FeedbackType.FAILURE);
  return true;
}

export function submit(ia: Interaction, status: number): void {
  // The attempt is reported under its number before the increment; code that runs after submit
  // sees the raised counter.
  kx.SubmitInteractions(ia.m_elId, status, ia.m_CurrentAttempt);
  ia.m_CurrentAttempt++;
}

export function CheckAutoSubmit(ia: Interaction, T: string, before: string | null): void {
  if (!ia.m_autoSubmit) return;
  const map = new Map<string, string>();
  const status = ia.CheckIfCorrect(map);
  let completed = false;
  // Only a correct state is submitted here. Any other drop uses up no attempt: the target shows
  // its accept state for a while, if it has one, and goes back to the state it had before.
  if (status === CORRECT) {
    if (ia.m_questionObj) ia.storeSuspendData(false);
    submit(ia, status);
    ia.ShowInteractionSuccessCaption();
    runItemScript(ia.m_successAction, `${ia.m_elId}.oca`);
    ia.m_InteractionCompleted = true;
    completed = true;
    // A target without a correct state returns to its earlier one. This comes before the marks are
    // applied, so that a mark for the same target wins.
    if (!hasStateWithName(T, ia.names.kKXDropCorrect) && before !== null) kx.changeState(T, before);
    ia.updateCorrectIncorrectStatesOnTarget(map);
  } else if (hasStateWithName(T, ia.names.kKXDropAccept))
    ia.changeStateForSomeTime(T, ia.names.kKXDropAccept, ACCEPT_STATE_MS, false, before);
  else if (before !== null) kx.changeState(T, before);
  if (ia.attemptsClosed() || completed) ia.disableInteraction();
}

/** Unless accepted sources stay draggable, the accepted source loses its pointer handlers. */
export function SetRedrag(ia: Interaction, source: string | null = ia.m_DsFrameSetDataID): void {
  if (ia.reader?.get("reds") === true || !source) return;
  detachPointerHandlers(source, true);
}

export function OnSubmitButtonClicked(ia: Interaction): void {
  if (ia.attemptsClosed()) return;
  if (ia.m_questionObj) ia.storeSuspendData(false);
  const map = new Map<string, string>();
  const status = ia.CheckIfCorrect(map);
  submit(ia, status);
  const cal = ia.reader?.get("cal") ?? [];
  if (status === CORRECT) {
    ia.ShowInteractionSuccessCaption();
    runItemScript(ia.m_successAction, `${ia.m_elId}.oca`);
    ia.updateCorrectIncorrectStatesOnTarget(map);
    ia.m_InteractionCompleted = true;
  } else if (cal.length === 0) ia.m_InteractionCompleted = true;
  else if (ia.m_maxAttempts > 0 && ia.m_CurrentAttempt === ia.m_maxAttempts) {
    ia.ShowInteractionFailureCaption();
    runItemScript(ia.m_failureAction, `${ia.m_elId}.ofa`);
    ia.updateCorrectIncorrectStatesOnTarget(map);
    ia.m_InteractionCompleted = true;
  } else {
    ia.ShowInteractionFailureCaption();
    // re is tested first, so when both settings are on the full reset runs.
    if (ia.reader?.get("re")) ia.ResetEverythingOnFailure();
    else if (ia.reader?.get("ri")) ia.ResetOnlyInCorrectOnFailure();
  }
  if (ia.attemptsClosed() || status === CORRECT) ia.disableInteraction();
}

export function ResetEverythingOnFailure(ia: Interaction): void {
  // Goes through the interaction's own reset, so a failed attempt and the reset button take the
  // same path.
  ia.OnResetButtonClicked();
}

export function ResetOnlyInCorrectOnFailure(): void {}
