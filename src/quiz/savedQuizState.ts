/*
 * Writes the quiz controller's state to a codec as a plain sequence of values and reads it back in
 * the same sequence. Flags and counts come first, then the question score records, then the
 * graph's branches and progress map. Nothing in the sequence names its values, so a change to one
 * side needs the same change at the same place on the other. The remaining functions parse the
 * text forms of the progress map and slide lists, and set single values by name.
 */
import type { QuestionScoreApi } from "../model/contracts/questionObject";
import { storedValue, svvi } from "../model/variableStore";
import { QuestionScore, type ScoreCodec } from "./QuestionScore";
import type { QuizSlideGraphManager } from "./quizGraph";

/**
 * The quiz controller's record in the resume data, written and read in one order, and the single
 * saved values a host hands back by name. The controller keeps its public methods and calls these.
 */

/** What the saved record reads and writes of the quiz controller. */
export interface SavedQuiz {
  quizInProgress: boolean;
  quizNumStarts: number;
  quizNumFinishes: number;
  sawAnyScoreSlide: boolean;
  m_submittedAllQuestions: boolean;
  m_PretestQuestionsDisabled: boolean;
  /**
   * May be undefined, in which case a restored scope slide is read and dropped.
   */
  quizScopeSlideSetter: ((value: unknown) => void) | undefined;
  GetIsInReviewMode(): boolean;
  SetIsInReviewMode(flag: boolean): void;
  GetQuestionScoresToSend(): (QuestionScoreApi | undefined)[];
  GetGraphManager(): QuizSlideGraphManager | undefined;
  /**
   * Branch data goes through the controller's own methods, so the functions here do not call each
   * other directly.
   */
  saveBranchInfo(codec: ScoreCodec): void;
  restoreBranchInfo(codec: ScoreCodec | undefined): void;
  RestoreGraphProgressIndicatorMap(text: string | undefined): void;
  RestoreCompletionBranchState(text: string | undefined): void;
  RestoreCurrentBranchState(text: string | undefined): void;
}

export function saveQuizState(quiz: SavedQuiz, codec: ScoreCodec): void {
  codec.writeBoolean(quiz.GetIsInReviewMode());
  // Fills a fixed slot that the reader takes and discards. Removing it on one side only would
  // shift every later value.
  codec.writeBoolean(false);
  codec.writeBoolean(quiz.quizInProgress);
  codec.writeNumber(quiz.quizNumStarts);
  codec.writeNumber(quiz.quizNumFinishes);
  codec.writeBoolean(quiz.sawAnyScoreSlide);
  codec.writeBoolean(quiz.m_submittedAllQuestions);
  codec.writeBoolean(quiz.m_PretestQuestionsDisabled);
  codec.writeBoolean(Boolean(storedValue("kxInQuizScope")));
  const scopeSlide = storedValue("kxQuizScopeSlide");
  // Written as text, with -1 standing for no scope slide; the reader turns it back into a number.
  codec.writeString(String(scopeSlide ?? -1));
  // a record without a question number could not be handed back; it is left out and counted out
  const records = quiz
    .GetQuestionScoresToSend()
    .filter(
      (score): score is QuestionScoreApi & { saveState(codec: ScoreCodec): void } =>
        score !== undefined && score.m_questionNumInQuiz >= 0 && "saveState" in score,
    );
  // Counted after the filter, because the reader restores exactly this many records before it
  // expects the branch data.
  codec.writeNumber(records.length);
  for (const record of records) record.saveState(codec);
  quiz.saveBranchInfo(codec);
}

export function saveBranchInfo(graph: QuizSlideGraphManager | undefined, codec: ScoreCodec): void {
  // Tells the reader whether branch data follows. Without a graph this single false is the whole
  // branch part.
  codec.writeBoolean(graph !== undefined);
  if (!graph) return;
  const completion = graph.getCompletionBranch();
  // Each list is preceded by its length, so [0, 1, 2] is written as 3, 0, 1, 2.
  codec.writeNumber(completion.length);
  for (const slide of completion) codec.writeNumber(slide);
  const current = graph.getCurrentBranch();
  codec.writeNumber(current.length);
  for (const slide of current) codec.writeNumber(slide);
  let map = "";
  // Every pair ends in a comma, the last one too, so slides 1 and 3 with numbers 1 and 2 give
  // "1_1,3_2,".
  for (const [slide, number] of graph.m_SlideNumToQuestionNumMap) map += `${slide}_${number},`;
  codec.writeString(map);
}

export function restoreQuizState(quiz: SavedQuiz, codec: ScoreCodec | undefined): void {
  if (!codec) return;
  // Must happen before the branches are restored: entering review mode keeps a copy of the current
  // branch, which has to be the one from before the saved branch is installed.
  quiz.SetIsInReviewMode(codec.readBoolean());
  codec.readBoolean();
  quiz.quizInProgress = codec.readBoolean();
  quiz.quizNumStarts = codec.readNumber();
  quiz.quizNumFinishes = codec.readNumber();
  quiz.sawAnyScoreSlide = codec.readBoolean();
  quiz.m_submittedAllQuestions = codec.readBoolean();
  quiz.m_PretestQuestionsDisabled = codec.readBoolean();
  svvi("kxInQuizScope", codec.readBoolean(), ["kxInQuizScope"]);
  // read before handing over: the setter may be missing, and the reader must stay in step
  const scopeSlide = Number(codec.readString());
  quiz.quizScopeSlideSetter?.(scopeSlide);
  const count = codec.readNumber();
  // The new object is not kept here, so its restoreState has to pass the values on to the question
  // itself.
  for (let i = 0; i < count; i++) new QuestionScore().restoreState(codec);
  quiz.restoreBranchInfo(codec);
}

export function restoreBranchInfo(quiz: SavedQuiz, codec: ScoreCodec | undefined): void {
  if (!codec) return;
  let completion: number[] = [];
  let current: number[] = [];
  let map = "";
  // Everything is read before the graph is looked up, so the codec moves past the branch data even
  // when this course has no graph. A false flag leaves both lists and the map text empty.
  if (codec.readBoolean()) {
    // The length is read first, and the callback then reads that many slides in order.
    completion = Array.from({ length: codec.readNumber() }, () => codec.readNumber());
    current = Array.from({ length: codec.readNumber() }, () => codec.readNumber());
    map = codec.readString();
  }
  const graph = quiz.GetGraphManager();
  if (!graph) return;
  graph.restoreCompletionBranchState(completion);
  graph.restoreCurrentBranchState(current);
  quiz.RestoreGraphProgressIndicatorMap(map);
}

/** The map of slide to progress number, kept as "slide_number," pieces. */
export function restoreProgressMap(graph: QuizSlideGraphManager | undefined, text: string | undefined): void {
  // Empty or absent text returns before anything is replaced, so the graph keeps the map it has.
  if (!text) return;
  const map = new Map<number, number>();
  let highest = 0;
  for (const piece of text.split(",")) {
    const parts = piece.split("_");
    if (parts.length !== 2) continue;
    const slide = Number.parseInt(parts[0] as string, 10);
    const number = Number.parseInt(parts[1] as string, 10);
    if (!Number.isInteger(slide) || !Number.isInteger(number)) continue;
    // A later piece for the same slide replaces the earlier one, but the highest number still
    // counts both: "3_5,3_2" maps 3 to 2 and gives 5.
    map.set(slide, number);
    highest = Math.max(highest, number);
  }
  if (!graph) return;
  // The parsed map replaces the old one instead of being merged into it, and the counter is set to
  // match.
  graph.m_SlideNumToQuestionNumMap = map;
  graph.m_progressNumber = highest;
}

/** A comma-separated slide list; undefined without a text. */
export function slideList(text: string | undefined): number[] | undefined {
  // No text gives undefined, while an empty text gives an empty list. Pieces that do not parse are
  // dropped, so "0,1,x,3" becomes [0, 1, 3].
  if (text === undefined) return undefined;
  return text
    .split(",")
    .map((piece) => Number.parseInt(piece, 10))
    .filter((n) => Number.isInteger(n));
}

/** Sets one saved value given by name, as text. */
export function resumeQuizValue(quiz: SavedQuiz, name: string, value: string): void {
  switch (name) {
    case "isInReviewMode":
      // Only the exact text "true" switches a flag on; any other text switches it off.
      quiz.SetIsInReviewMode(value === "true");
      return;
    case "quizInProgress":
      quiz.quizInProgress = value === "true";
      return;
    case "sawAnyScoreSlide":
      quiz.sawAnyScoreSlide = value === "true";
      return;
    case "submittedAllQuestions":
      quiz.m_submittedAllQuestions = value === "true";
      return;
    case "quizNumStarts":
      quiz.quizNumStarts = Number(value);
      return;
    case "quizNumFinishes":
      quiz.quizNumFinishes = Number(value);
      return;
    case "quizScopeSlide":
      quiz.quizScopeSlideSetter?.(Number(value));
      return;
    case "completionBranch":
      quiz.RestoreCompletionBranchState(value);
      return;
    case "currentBranch":
      quiz.RestoreCurrentBranchState(value);
      return;
    case "qpiMap":
      // Expects the same "slide_number," text that saveBranchInfo writes. A name that matches no
      // case changes nothing.
      quiz.RestoreGraphProgressIndicatorMap(value);
      return;
  }
}
