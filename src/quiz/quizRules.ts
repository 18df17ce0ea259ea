/*
 * Gives the quiz its settings, its run-time state and its view of the questions on each slide.
 * Settings come from the course record once InitializeQuizController has found one; until then the
 * accessors return fixed fallbacks. The owner set by SetPlaybackController supplies the current
 * slide and, for branching courses, the graph manager, which takes precedence over the record for
 * the first and last quiz slide. Slide queries turn a slide index into question objects, and the
 * type tests and score sums are built on them. The graph manager calls those sums back for each
 * slide of a branch, so they must not ask the graph for totals.
 */
import type { QuestionObjectApi, QuestionScoreApi } from "../model/contracts/questionObject";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { hasQuizzingData, readQuizzingData, readSlide, slideListsNoQuestions } from "../model/records";
import { createSubmitAllHandled } from "../model/submitAllFlag";
import type { QuizSlideGraphManager } from "./quizGraph";

/** A question's state while a quiz message box holds the learner. */
export const StateEnum = { NORMAL: 0, PAUSED: 1 } as const;

/** A value the branch graph cannot compute. */
export type QuizValue = number | "NaN";

/** What the quiz controller asks of its owner, the playback controller. */
export interface QuizOwner {
  GetGraphManager(): QuizSlideGraphManager | undefined;
  GetCurrentSlideIndex(): number;
  GetCurrentSlide(): string;
  GetSlideNameAtIndex(index: number): string | undefined;
  /**
   * The navigation guard for entering passes true and the one for leaving passes nothing, so the
   * two may get different answers for a course made of knowledge checks.
   */
  HasQuiz(withoutKnowledgeChecks?: boolean): boolean;
  GetLMSType(): string;
  GetIsTracked(): boolean;
  IsRunningInTolvik(): boolean;
  SendCourseData(flush: boolean): void;
  PostQuizResults(): void;
  GetSendCourseDataWithInteractionData(): boolean;
  SendInteractionData(score: QuestionScoreApi, descriptions: string): void;
  SendQuestionEventData(score: QuestionScoreApi): void;
}

/** The score display filled on the results slide. */
export interface ScoreDisplay {
  feedback?: string;
  [key: string]: unknown;
}

/**
 * The quiz's rules, the course record `quizzingData`, with the controller's fields, its wiring to
 * the playback controller and the slides' questions; the quiz controller builds on it.
 */
export abstract class QuizRules {
  /**
   * Stays undefined for a course without quiz settings; this one field decides between the
   * record's values and the fallbacks.
   */
  m_QuizzingData: CourseRecord | undefined = undefined;
  m_playbackController: QuizOwner | undefined = undefined;
  quizInProgress = false;
  /**
   * Counts the starts of the quiz in this run; the entry guard compares it with the allowed number
   * of attempts.
   */
  quizNumStarts = 0;
  quizNumFinishes = 0;
  sawAnyScoreSlide = false;
  m_submittedAllQuestions = false;
  m_HandledSubmitAll = false;
  m_RunTimeMsgBox: unknown = undefined;
  m_PretestQuestionsDisabled = false;
  m_ExecutingPretestAction = false;
  m_showPlaybar: unknown = true;
  m_scoreDisplay: ScoreDisplay = {};
  m_questionSlideNames: string[] = [];
  m_GoToQuizScopeActionExecuted = false;
  m_forceAbsoluteProgressType = false;
  m_FirstNonPretestQuestionEncountered = false;
  verbose = false;
  quizInScopeSetter: ((value: unknown) => void) | undefined = undefined;
  quizScopeSlideSetter: ((value: unknown) => void) | undefined = undefined;
  questionScores: (QuestionScoreApi | undefined)[] = [];

  constructor() {
    createSubmitAllHandled();
  }

  // --- wiring ---

  InitializeQuizController(): void {
    // The record itself is kept, not a copy, so the setters below write into the course data. Must
    // run before the accessors can return anything but their fallbacks.
    this.m_QuizzingData = hasQuizzingData() ? kx.D?.get("quizzingData") : undefined;
  }

  SetPlaybackController(owner: QuizOwner): void {
    this.m_playbackController = owner;
  }

  GetPlaybackController(): QuizOwner | undefined {
    return this.m_playbackController;
  }

  HasQuiz(): boolean {
    return this.m_QuizzingData !== undefined;
  }

  GetGraphManager(): QuizSlideGraphManager | undefined {
    // Undefined without an owner, or when the owner has no graph; callers then fall back on slide
    // order and the record's fixed indexes.
    return this.m_playbackController?.GetGraphManager();
  }

  AddQuestionSlideNames(name: string): void {
    this.m_questionSlideNames.push(name);
  }

  GetQuestionSlidesNames(): string[] {
    return this.m_questionSlideNames;
  }

  // --- record accessors ---

  protected get rules() {
    // Read afresh on each access, so a value written to the record a moment ago, such as the
    // review flag, is seen by the next getter.
    return readQuizzingData();
  }

  protected has(): boolean {
    return this.m_QuizzingData !== undefined;
  }

  GetIsReportingEnabled(): boolean {
    // The has() test comes first here and in the accessors that follow, so that without quiz
    // settings the answer is the fallback and the record is not read.
    return this.has() && this.rules.get("reportingEnabled");
  }
  GetIsTracked(): boolean {
    return this.has() && this.rules.get("it");
  }
  GetIsInReviewMode(): boolean {
    return this.has() && this.rules.get("isInReviewMode");
  }
  GetIsAllowReviewMode(): boolean {
    return this.has() && this.rules.get("allowReviewMode");
  }
  /** The same question under the name the stage asks it by. */
  GetIsReviewAllowed(): boolean {
    return this.GetIsAllowReviewMode();
  }
  GetIsQuizCompleted(): boolean {
    return this.has() && this.rules.get("quizCompleted");
  }
  SetIsQuizCompleted(flag: boolean): void {
    // Without a record the flag is dropped, and the getter goes on answering false.
    if (this.m_QuizzingData) this.m_QuizzingData.quizCompleted = flag;
  }
  GetAnyScoreSlideIndex(): number {
    // -1 stands for no results slide. Code that compares slide indexes with it has to keep -1 from
    // counting as a slide.
    return this.has() ? this.rules.get("anyScoreSlide") : -1;
  }
  GetQuizScopeEndSlideIndex(): number {
    return this.has() ? this.rules.get("quizScopeEndSlide") : -1;
  }
  GetNumberOfQuizAttempts(): number {
    // A 0 does not close the quiz: the entry guard asks for at least one start before it compares.
    return this.has() ? this.rules.get("numQuizAttemptsAllowed") : 0;
  }
  GetMaxPretestScore(): number {
    return this.has() ? this.rules.get("maxPretestScore") : 0;
  }
  GetIsSubmitAll(): boolean {
    return this.has() && this.rules.get("submitAll");
  }
  GetHidePlaybarInQuiz(): boolean {
    return this.has() && this.rules.get("hidePlaybarInQuiz");
  }
  GetQuizBranchAware(): boolean {
    return this.has() && this.rules.get("quizBranchAware");
  }
  GetPassFailPassingScoreTypeInPrecent(): boolean {
    return this.has() && this.rules.get("passFailPassingScoreTypeInPrecent");
  }
  GetPassFailPassingScoreValue(): number {
    return this.has() ? this.rules.get("passFailPassingScoreValue") : 0;
  }
  GetQuizAdvanceType(): string {
    // The fallback matches neither "mustTake" nor "mustPass", so a course without settings holds
    // nobody at the end of the quiz.
    return this.has() ? this.rules.get("quizAdvance") : "optional";
  }
  GetQuestionAdvanceType(): string {
    // Any value other than "mustAnswer" leaves the learner free to go on without answering.
    return this.has() ? this.rules.get("questionAdvance") : "optional";
  }
  GetAllowSkipAnyScoreSlide(): boolean {
    // The fallback is true, unlike that of the other flags, because false would make the learner
    // see a results slide that the course does not define.
    return this.has() ? this.rules.get("allowSkipAnyScoreSlide") : true;
  }
  GetAllowBackwardMovementInQuiz(): boolean {
    return this.has() && this.rules.get("allowBackwardMovement");
  }
  GetPretestAction(): string | undefined {
    return this.has() ? this.rules.get("pretestAction") : undefined;
  }
  GetPassingGradeAction(): string {
    return this.has() ? this.rules.get("passingGradeAction") : "";
  }
  GetFailingGradeAction(): string {
    return this.has() ? this.rules.get("failingGradeAction") : "";
  }
  GetPassedScoreFeedback(): string {
    return this.has() ? this.rules.get("passedScoreFeedback") : "";
  }
  GetFailedScoreFeedback(): string {
    return this.has() ? this.rules.get("failedScoreFeedback") : "";
  }
  GetProgressType(): number {
    return this.has() ? this.rules.get("progressIndicatorType") : 0;
  }
  GetProgressTemplateString(): string {
    return this.has() ? this.rules.get("progressIndicatorString") : "";
  }
  GetDefaultActionType(): string {
    return this.has() ? this.rules.get("defaultActionType") : "";
  }
  GetDefaultActionArgument(): string {
    return this.has() ? this.rules.get("defaultActionArg1") : "";
  }
  GetFailingGradeActionString(): string | false {
    // False, not an empty string, says that there is no setting at all; test for it before using
    // the value as text.
    return this.has() ? this.rules.get("failingGradeActionString") : false;
  }
  GetFailingGradeActionParam(): string | false {
    return this.has() ? this.rules.get("failingGradeActionParam") : false;
  }
  GetTotalCorrectAnswers(): number {
    return this.has() ? this.rules.get("quizInfoTotalCorrectAnswers") : 0;
  }
  GetNumberOfQuestionsInQuiz(): number {
    return this.has() ? this.rules.get("numQuestionsInQuiz") : 0;
  }

  // --- field accessors ---

  GetCurrentAttempt(): number {
    return this.quizNumStarts;
  }
  IncrementCurrentAttempt(): void {
    if (!this.m_QuizzingData) return;
    // Field and record move up together: the guards read the field, while the record carries the
    // number as course data. The two need not be equal, since each adds 1 to its own value.
    this.quizNumStarts += 1;
    this.m_QuizzingData.quizInfoCurrentAttempt = this.rules.get("quizInfoCurrentAttempt") + 1;
  }
  GetIsPretestQuestionsDisabled(): boolean {
    return this.m_PretestQuestionsDisabled;
  }
  GetForceAbsoluteProgressType(): boolean {
    return this.m_forceAbsoluteProgressType;
  }
  SetForceAbsoluteProgressType(flag: boolean): void {
    this.m_forceAbsoluteProgressType = flag;
  }
  GetFirstNonPretestQuestionEncountered(): boolean {
    return this.m_FirstNonPretestQuestionEncountered;
  }
  SetFirstNonPretestQuestionEncountered(flag: boolean): void {
    this.m_FirstNonPretestQuestionEncountered = flag;
  }
  GetGoToQuizScopeActionExecuted(): boolean {
    return this.m_GoToQuizScopeActionExecuted;
  }
  SetGoToQuizScopeActionExecuted(flag: boolean): void {
    this.m_GoToQuizScopeActionExecuted = flag;
  }
  AllowQuizResubmit(): void {
    // Sets the same flag as SetGoToQuizScopeActionExecuted(true); there is no separate state for
    // resubmission.
    this.m_GoToQuizScopeActionExecuted = true;
  }

  SetIsInReviewMode(flag: boolean): void {
    if (!this.m_QuizzingData) return;
    // The graph is asked to save the branch just on the change from off to on, and before the flag
    // is written. Setting true twice therefore does not replace the saved branch with a later one.
    if (flag && !this.GetIsInReviewMode()) this.GetGraphManager()?.SaveCurrentBranch();
    this.m_QuizzingData.isInReviewMode = flag;
  }

  // --- slide queries ---

  /** The slide's question objects in `qs` order; "" without a stage, a slide or questions. */
  GetQuestionsOnSlide(slideIndex: number): QuestionObjectApi[] | "" {
    const stage = getStage();
    if (!stage) return "";
    const name = stage.slides[slideIndex];
    // An index outside the list, -1 included, gives no name and so the empty answer.
    if (name === undefined || slideListsNoQuestions(name)) return "";
    const names = readSlide(name)?.get("qs") ?? [];
    if (names.length === 0) return "";
    const out: QuestionObjectApi[] = [];
    // Names without a question object are skipped. A slide whose names all lack one gives [], not
    // "", so a caller that tests only for "" must still cope with an empty list.
    for (const q of names) {
      const object = kx.getQuestionObject(q);
      if (object) out.push(object);
    }
    return out;
  }

  protected questionsOn(slideIndex: number): QuestionObjectApi[] {
    const list = this.GetQuestionsOnSlide(slideIndex);
    // Turns the "" answer into an empty list, which lets the queries below loop and test without a
    // special case.
    return list === "" ? [] : list;
  }

  GetSlideType(slideIndex: number): string {
    if (!getStage()) return "";
    // Questions win over the results slide: a slide that is both counts as "Question".
    if (this.questionsOn(slideIndex).length > 0) return "Question";
    if (slideIndex === this.GetAnyScoreSlideIndex()) return "AnyScoreSlide";
    return "";
  }

  GetCurrentSlideType(): string {
    return this.GetSlideType(this.m_playbackController?.GetCurrentSlideIndex() ?? -1);
  }

  IsNonPretestQuestionSlide(slideIndex: number): boolean {
    const list = this.questionsOn(slideIndex);
    // every() is true for an empty list, so the length is tested as well. One pretest question
    // among several is enough to make the answer false.
    return list.length > 0 && list.every((q) => !q.getIsPretest());
  }

  IsNonKnowledgeCheck(slideIndex: number): boolean {
    const list = this.questionsOn(slideIndex);
    // A slide without questions answers false here too, so this is not the opposite of being a
    // knowledge check slide.
    return list.length > 0 && list.every((q) => !q.getIsKnowledgeCheck());
  }

  GetIsSlideJudged(slideIndex: number): boolean {
    const list = this.questionsOn(slideIndex);
    // One question still to be judged makes the whole slide unjudged, and a slide without
    // questions is not judged either.
    return list.length > 0 && list.every((q) => q.getWasJudged());
  }

  GetIsCurrentSlideLastPrestest(): boolean {
    const owner = this.m_playbackController;
    if (!owner) return false;
    const index = owner.GetCurrentSlideIndex();
    // Written as a negated test so that NaN is turned away along with negative indexes.
    if (!(index >= 0)) return false;
    return this.questionsOn(index)[0]?.getIsLastPretestQuestion() ?? false;
  }

  GetFirstSlideInQuizIndex(): number {
    const graph = this.GetGraphManager();
    // In a branching course the first quiz slide depends on the way the learner took, so the
    // graph's answer replaces the fixed index of the record, even when it is -1.
    if (graph) return validIndex(graph.getReviewFirstQuestionSlideIndex());
    return this.has() ? this.rules.get("firstSlideInQuiz") : -1;
  }

  GetLastSlideInQuizIndex(): number {
    const graph = this.GetGraphManager();
    // The graph answers -1 while no single completion branch is known, and the record is not
    // consulted instead.
    if (graph) return validIndex(graph.getLastQuestionSlideIndex());
    return this.has() ? this.rules.get("lastSlideInQuiz") : -1;
  }

  GetLastQuestionSlideInQuiz(): number {
    if (!getStage()) return -1;
    const first = this.GetFirstSlideInQuizIndex();
    const last = this.GetLastSlideInQuizIndex();
    if (first === -1 || last === -1) return -1;
    // Steps down by slide index until a slide with questions turns up. With first 2, last 6 and
    // questions on 2 and 5, it passes 6 and returns 5.
    for (let i = last; i >= first; i--) if (this.GetSlideType(i) === "Question") return i;
    return -1;
  }

  /** The score records of the questions of every visited slide, in play order. */
  GetQuestionScoresToSend(): (QuestionScoreApi | undefined)[] {
    const out: (QuestionScoreApi | undefined)[] = [];
    const stage = getStage();
    if (!stage) return out;
    stage.slides.forEach((name) => {
      if (!readSlide(name)?.get("v")) return;
      const names = readSlide(name)?.get("qs") ?? [];
      if (names.length === 0) return;
      // A name without a question object still adds an undefined entry, so the result may have
      // gaps that the receiver must skip.
      for (const q of names) out.push(kx.getQuestionObject(q)?.getQuestionScore());
    });
    return out;
  }

  getQuizSlideMaxScore(slideIndex: number): number {
    // For the graph this is what a slide adds to the maximum: questions weighing 4 and 6 give 10.
    return this.sumOverSlide(slideIndex, (q) => q.getWeighting());
  }
  getQuizSlideMinScore(slideIndex: number): number {
    return this.sumOverSlide(slideIndex, (q) => q.getNegativeWeight());
  }
  getQuizSlideScore(slideIndex: number): number {
    return this.sumOverSlide(slideIndex, (q) => q.getScore());
  }

  protected sumOverSlide(slideIndex: number, value: (q: QuestionObjectApi) => number): number {
    let sum = 0;
    // Pretest questions are left out of the maximum, the minimum and the score alike. If the 6 of
    // 4 and 6 belongs to a pretest question, the slide counts 4. A slide without questions gives
    // 0.
    for (const q of this.questionsOn(slideIndex)) if (!q.getIsPretest()) sum += value(q);
    return sum;
  }

  // --- question objects ---

  protected questions(): QuestionObjectApi[] {
    const list = getMovie()?.questionObjs;
    // The movie's list may hold empty places, which are filtered out so that callers can use each
    // entry directly. Without a movie the result is an empty list.
    return list ? list.filter((q): q is QuestionObjectApi => q !== undefined && q !== null) : [];
  }

  protected onBranch(q: QuestionObjectApi): boolean {
    const graph = this.GetGraphManager();
    // Without a graph there is no branch to leave, so every question counts as being on it.
    return !graph || graph.isSlidePartOfCurrentBranch(q.getSlideIndex());
  }
}

/** A graph's slide index, or -1 when it has none. */
function validIndex(value: number | "NaN" | undefined): number {
  // The type test turns the text "NaN" and undefined into -1, and the range test does the same for
  // negative numbers and a numeric NaN. Callers then need to check for -1 alone.
  return typeof value === "number" && value >= 0 ? value : -1;
}
