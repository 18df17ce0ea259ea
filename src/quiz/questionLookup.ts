import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { getMovie } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";

/**
 * The lookup of a slide's or question's place in the quiz: the record's `qnq` indexes the movie's
 * question names and question objects.
 */

declare module "../model/kx" {
  interface Kx {
    getQuestionNumberInQuiz(name: string): number;
  }
}

/** The record's `qnq`; -1 without a record or a whole number there. */
export function getQuestionNumberInQuiz(name: string): number {
  const qnq = kx.D?.get(name)?.qnq;
  return typeof qnq === "number" && Number.isInteger(qnq) && qnq >= 0 ? qnq : -1;
}

export function getQuestionObjectName(name: string): string | undefined {
  const at = getQuestionNumberInQuiz(name);
  return at === -1 ? undefined : getMovie()?.questions[at];
}

export function getQuestionObject(name: string): QuestionObjectApi | undefined {
  const at = getQuestionNumberInQuiz(name);
  return at === -1 ? undefined : (getMovie()?.questionObjs[at] ?? undefined);
}

/** Installs the lookups on `kx`. */
export function installQuestionLookup(): void {
  const members = kx as KxMembers;
  members.getQuestionNumberInQuiz = getQuestionNumberInQuiz;
  members.getQuestionObjectName = getQuestionObjectName;
  members.getQuestionObject = getQuestionObject;
}
