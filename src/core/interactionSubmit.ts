/*
 * Resolves an item name to its base item and record, updates the item's question when the record
 * has `siq` on, and then fires the submit event. The result of `handToQuiz` controls the event:
 * false suppresses it, while true lets it go out even if the question was left unchanged. The
 * question comes first because its event data is read afterwards and joins the fired record.
 */
import { QuestionStatusEnum } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import { getPlaybackController } from "../model/contracts/services";
import type { InteractiveItemSubmitData } from "../model/eventTypes";
import { type KxMembers, kx } from "../model/kx";
import { currentFrameNumber, numericVariable } from "./pointerLinks";
import { isOn, recordNamed } from "./recordAccess";
import { getBaseStateItemName } from "./stateLookups";

/**
 * The hand-off of a judged interactive item to the quiz and the runtime event
 * "KXInteractiveItemSubmit". The click dispatch, the key handlers and the drag-and-drop engine
 * report through it.
 */

declare module "../model/kx" {
  interface Kx {
    /**
     * `answers` and `selected` count only as a pair: if either is null or undefined, both are
     * worked out from the item.
     */
    SubmitInteractions(
      itemName: string,
      status: number,
      attempt: number,
      answers?: readonly string[] | null,
      selected?: string | null,
    ): void;
  }
}

function isSuccess(status: number): boolean {
  return status === QuestionStatusEnum.CORRECT || status === QuestionStatusEnum.PARTIAL_CORRECT;
}

/** Answers the question's fields; false when the road ends without the event. */
function handToQuiz(
  itemName: string,
  record: Record<string, unknown>,
  status: number,
  attempt: number,
  answersGiven: readonly string[] | null | undefined,
  selectedGiven: string | null | undefined,
): boolean {
  const question = kx.getQuestionObject(itemName);
  // An item without a question has nothing to update, but its event still fires.
  if (!question) return true;
  // Without reporting the quiz is not there to judge the item: the road ends here.
  const controller = getPlaybackController();
  if (!isPresent(controller)) return false;
  const quiz = controller.GetQuizController();
  // When the quiz is in review or completed, the answers are still written below, but attempt,
  // status and ending stay untouched.
  const open = !quiz.GetIsInReviewMode() && !quiz.GetIsQuizCompleted();
  // Has to run before the comparison with the allowed attempts, which reads this value back.
  if (open) question.setCurrentAttempt(attempt + 1);
  const success = isSuccess(status);
  let answers = answersGiven;
  let selected = selectedGiven;
  if (answers === undefined || answers === null || selected === undefined || selected === null) {
    if (question.getInteractionType() === "fill-in" && !question.getIsInteractiveWidget()) {
      const field = document.getElementById(`${itemName}_inputField`) as HTMLInputElement | null;
      // Without the field there is no entry to report, so the event is dropped too.
      if (!field) return false;
      answers = Array.isArray(record.exp) ? (record.exp as string[]) : [];
      selected = String(field.value ?? "");
    } else {
      answers = ["1"];
      selected = success ? "1" : "0";
    }
  }
  if (question.questionData) question.questionData.cal = answers;
  question.setSelectedAnswers(selected);
  // attempts allowed of -1 are unlimited: a failure is then never the last one
  const allowed = question.getNumberOfAttempts();
  // Success is judged at once, a failure only on the last attempt: with 3 allowed, a passed
  // attempt of 2 is stored as 3 and 3 >= 3 ends it, while 1 is stored as 2 and leaves one more.
  const judged = success || (allowed >= 0 && question.getCurrentAttempt() >= allowed);
  question.setShouldAddToTotal(isOn(record.sat));
  if (!open) return true;
  if (judged) {
    question.setQuestionStatus(success ? QuestionStatusEnum.CORRECT : QuestionStatusEnum.INCORRECT);
    // A disabled question gets its status but is not ended here.
    if (!question.isDisabled) question.endQuestion(true);
  } else {
    question.endQuestion(false);
  }
  return true;
}

export function SubmitInteractions(
  itemName: string,
  status: number,
  attempt: number,
  answers?: readonly string[] | null,
  selected?: string | null,
): void {
  // The record, the question and the event's `itemname` all use the base item's name, even when a
  // state's name was passed.
  const name = getBaseStateItemName(String(itemName));
  const record = recordNamed(name);
  if (!record) return;
  if (isOn(record.siq) && !handToQuiz(name, record, status, attempt, answers, selected)) return;
  // The slide number counts from 1, so index 0 is reported as 1.
  const data: InteractiveItemSubmitData = {
    itemname: name,
    frameNumber: currentFrameNumber(),
    objecttype: typeof record.type === "number" ? record.type : Number(record.type),
    issuccess: isSuccess(status),
    slideNumber: numericVariable("kxInfoCurrentSlideIndex") + 1,
    includedInQuiz: isOn(record.siq),
  };
  // Looked up whether or not `siq` is on, so an item outside the quiz also carries question data
  // if it has a question.
  const question = kx.getQuestionObject(name);
  if (question) data.questioneventdata = question.getQuestionEventData();
  kx.em?.fireEvent("KXInteractiveItemSubmit", data);
}

/** Installs `kx.SubmitInteractions`. */
export function installInteractionSubmit(): void {
  const members = kx as KxMembers;
  members.SubmitInteractions = SubmitInteractions;
}
