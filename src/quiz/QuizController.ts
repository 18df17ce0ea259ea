import type { MessageBox } from "../core/warnings";
import { assign, reads } from "../layout/commandLinks";
import type { QuizControllerApi } from "../model/contracts/playbackController";
import type { QuestionObjectApi, QuestionScoreApi } from "../model/contracts/questionObject";
import { getMovie, getStage, getThreeDQuiz } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { hasQuizzingData, readQuizzingData, readSlide } from "../model/records";
import { storedValue, svvi } from "../model/variableStore";
import type { ScoreCodec } from "./QuestionScore";
import type { QuizSlideGraphManager } from "./quizGraph";
import {
  restoreBranchInfo,
  restoreProgressMap,
  restoreQuizState,
  resumeQuizValue,
  saveBranchInfo,
  saveQuizState,
  slideList,
} from "./savedQuizState";
import { finishSubmitAll, makeSubmitAllBox, SELF_SENDING_EXCEPTIONS } from "./submitAll";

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

function asNumber(value: QuizValue): number {
  return value === "NaN" ? Number.NaN : value;
}

/** The score display filled on the results slide. */
export interface ScoreDisplay {
  feedback?: string;
  [key: string]: unknown;
}

/**
 * The quiz's rules (the course record `quizzingData`) and the learner's standing in it: attempts,
 * review mode, pretest, score, pass or fail and the question counts. One per playback controller.
 */
export class QuizController implements QuizControllerApi {
  m_QuizzingData: CourseRecord | undefined = undefined;
  m_playbackController: QuizOwner | undefined = undefined;
  quizInProgress = false;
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
    kx.vm?.createVariable("kxQuizHandledAll", false, false, 15, false);
  }

  // --- wiring ---

  InitializeQuizController(): void {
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
    return this.m_playbackController?.GetGraphManager();
  }

  AddQuestionSlideNames(name: string): void {
    this.m_questionSlideNames.push(name);
  }

  GetQuestionSlidesNames(): string[] {
    return this.m_questionSlideNames;
  }

  // --- record accessors ---

  private get rules() {
    return readQuizzingData();
  }

  private has(): boolean {
    return this.m_QuizzingData !== undefined;
  }

  GetIsReportingEnabled(): boolean {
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
    if (this.m_QuizzingData) this.m_QuizzingData.quizCompleted = flag;
  }
  GetAnyScoreSlideIndex(): number {
    return this.has() ? this.rules.get("anyScoreSlide") : -1;
  }
  GetQuizScopeEndSlideIndex(): number {
    return this.has() ? this.rules.get("quizScopeEndSlide") : -1;
  }
  GetNumberOfQuizAttempts(): number {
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
    return this.has() ? this.rules.get("quizAdvance") : "optional";
  }
  GetQuestionAdvanceType(): string {
    return this.has() ? this.rules.get("questionAdvance") : "optional";
  }
  GetAllowSkipAnyScoreSlide(): boolean {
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
    this.m_GoToQuizScopeActionExecuted = true;
  }

  SetIsInReviewMode(flag: boolean): void {
    if (!this.m_QuizzingData) return;
    if (flag && !this.GetIsInReviewMode()) this.GetGraphManager()?.SaveCurrentBranch();
    this.m_QuizzingData.isInReviewMode = flag;
  }

  // --- slide queries ---

  /** The slide's question objects in `qs` order; "" without a stage, a slide or questions. */
  GetQuestionsOnSlide(slideIndex: number): QuestionObjectApi[] | "" {
    const stage = getStage();
    if (!stage) return "";
    const name = stage.slides[slideIndex];
    if (name === undefined) return "";
    const names = readSlide(name)?.get("qs") ?? [];
    if (names.length === 0) return "";
    const out: QuestionObjectApi[] = [];
    for (const q of names) {
      const object = kx.getQuestionObject?.(q);
      if (object) out.push(object);
    }
    return out;
  }

  private questionsOn(slideIndex: number): QuestionObjectApi[] {
    const list = this.GetQuestionsOnSlide(slideIndex);
    return list === "" ? [] : list;
  }

  GetSlideType(slideIndex: number): string {
    if (!getStage()) return "";
    if (this.questionsOn(slideIndex).length > 0) return "Question";
    if (slideIndex === this.GetAnyScoreSlideIndex()) return "AnyScoreSlide";
    return "";
  }

  GetCurrentSlideType(): string {
    return this.GetSlideType(this.m_playbackController?.GetCurrentSlideIndex() ?? -1);
  }

  IsNonPretestQuestionSlide(slideIndex: number): boolean {
    const list = this.questionsOn(slideIndex);
    return list.length > 0 && list.every((q) => !q.getIsPretest());
  }

  IsNonKnowledgeCheck(slideIndex: number): boolean {
    const list = this.questionsOn(slideIndex);
    return list.length > 0 && list.every((q) => !q.getIsKnowledgeCheck());
  }

  GetIsSlideJudged(slideIndex: number): boolean {
    const list = this.questionsOn(slideIndex);
    return list.length > 0 && list.every((q) => q.getWasJudged());
  }

  GetIsCurrentSlideLastPrestest(): boolean {
    const owner = this.m_playbackController;
    if (!owner) return false;
    const index = owner.GetCurrentSlideIndex();
    if (!(index >= 0)) return false;
    return this.questionsOn(index)[0]?.getIsLastPretestQuestion() ?? false;
  }

  GetFirstSlideInQuizIndex(): number {
    const graph = this.GetGraphManager();
    if (graph) return validIndex(graph.getReviewFirstQuestionSlideIndex());
    return this.has() ? this.rules.get("firstSlideInQuiz") : -1;
  }

  GetLastSlideInQuizIndex(): number {
    const graph = this.GetGraphManager();
    if (graph) return validIndex(graph.getLastQuestionSlideIndex());
    return this.has() ? this.rules.get("lastSlideInQuiz") : -1;
  }

  GetLastQuestionSlideInQuiz(): number {
    if (!getStage()) return -1;
    const first = this.GetFirstSlideInQuizIndex();
    const last = this.GetLastSlideInQuizIndex();
    if (first === -1 || last === -1) return -1;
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
      for (const q of names) out.push(kx.getQuestionObject?.(q)?.getQuestionScore());
    });
    return out;
  }

  getQuizSlideMaxScore(slideIndex: number): number {
    return this.sumOverSlide(slideIndex, (q) => q.getWeighting());
  }
  getQuizSlideMinScore(slideIndex: number): number {
    return this.sumOverSlide(slideIndex, (q) => q.getNegativeWeight());
  }
  getQuizSlideScore(slideIndex: number): number {
    return this.sumOverSlide(slideIndex, (q) => q.getScore());
  }

  private sumOverSlide(slideIndex: number, value: (q: QuestionObjectApi) => number): number {
    let sum = 0;
    for (const q of this.questionsOn(slideIndex)) if (!q.getIsPretest()) sum += value(q);
    return sum;
  }

  // --- question objects ---

  protected questions(): QuestionObjectApi[] {
    const list = getMovie()?.questionObjs;
    return list ? list.filter((q): q is QuestionObjectApi => q !== undefined && q !== null) : [];
  }

  private onBranch(q: QuestionObjectApi): boolean {
    const graph = this.GetGraphManager();
    return !graph || graph.isSlidePartOfCurrentBranch(q.getSlideIndex());
  }

  // --- scores ---

  GetScore(): number {
    const record = this.m_QuizzingData;
    if (!record) return 0;
    const questions = this.questions();
    if (questions.length === 0) return 0;
    let sum = 0;
    for (const q of questions) if (!q.getIsPretest() && this.onBranch(q)) sum += q.getScore();
    record.quizInfoPointsScored = sum;
    const total = Number(record.quizInfoTotalQuizPoints);
    // Without a total the stored percentage is 0.00%.
    const share = total > 0 ? (100 * sum) / total : 0;
    record.quizInfoPercentScored = `${share.toFixed(2)}%`;
    return sum;
  }

  GetMaxScore(): QuizValue {
    if (!this.has()) return 0;
    const graph = this.GetGraphManager();
    return graph ? graph.getMaxQuizScore() : this.rules.get("maxScore");
  }

  GetMinScore(): QuizValue {
    if (!this.has()) return 0;
    const graph = this.GetGraphManager();
    return graph ? graph.getMinQuizScore() : this.rules.get("minScore");
  }

  GetPretestScore(): number {
    if (!this.has()) return 0;
    let sum = 0;
    for (const q of this.questions()) if (q.getIsPretest()) sum += q.getScore();
    return sum;
  }

  GetPassingScore(): QuizValue {
    if (!this.has()) return 0;
    const graph = this.GetGraphManager();
    if (this.GetPassFailPassingScoreTypeInPrecent() && graph) {
      const max = graph.getMaxQuizScore();
      if (max === "NaN") return "NaN";
      if (max <= 0) return 0;
      return (this.GetPassFailPassingScoreValue() / 100) * max;
    }
    return this.rules.get("passingScore");
  }

  GetIsPassed(): boolean {
    if (!this.has()) return false;
    const passing = asNumber(this.GetPassingScore());
    if (Number.isNaN(passing)) return false;
    return this.GetScore() >= passing;
  }

  GetPercentCorrect(): string {
    const max = this.GetMaxScore();
    if (max === "NaN") return "NaN%";
    if (!max) return " ";
    const share = Math.round((100 * this.GetScore() * 100) / max) / 100;
    return `${share}%`;
  }

  GetParameterValueByName(name: string): unknown {
    if (!this.has() || !this.m_playbackController?.HasQuiz()) return "";
    switch (name) {
      case "quizInfoPointsScored":
        return this.GetScore();
      case "quizInfoTotalQuizPoints":
        return this.GetMaxScore();
      case "quizInfoTotalCorrectAnswers":
        return this.GetTotalCorrectQuestions();
      case "numQuestionsInQuiz": {
        const count = this.GetNumQuestions();
        if (this.GetGraphManager() || count === "NaN") return count;
        return count - this.questions().filter((q) => q.getIsKnowledgeCheck()).length;
      }
      case "quizInfoPercentScored":
        return this.GetPercentCorrect();
      case "quizInfoCurrentAttempt":
        return this.quizNumStarts;
      default:
        return this.m_scoreDisplay.feedback;
    }
  }

  // --- counts ---

  GetTotalQuestionsInProject(): number {
    return getMovie()?.questionObjs.length ?? 0;
  }

  GetNumQuestions(): QuizValue {
    const graph = this.GetGraphManager();
    return graph ? graph.getNumQuestions() : this.GetTotalQuestionsInProject();
  }

  GetTotalUnansweredQuestions(): number {
    const list = getMovie()?.questionObjs;
    if (!list) return 0;
    let count = 0;
    for (let i = 0; i < list.length; i++) {
      const q = list[i];
      if (!q || q.getIsIncomplete() || !q.getWasJudged()) count++;
    }
    return count;
  }

  GetTotalRetries(): number {
    let sum = 0;
    for (const q of this.questions()) sum += q.currentAttempt;
    return sum;
  }

  GetTotalCorrectQuestions(): number {
    if (!this.has()) return 0;
    return this.questions().filter(
      (q) =>
        q.getWasJudged() &&
        q.getAnsweredCorrectly() &&
        !q.getIsPretest() &&
        !q.getIsKnowledgeCheck() &&
        this.onBranch(q),
    ).length;
  }

  GetTotalPretestCorrectQuestions(): number {
    if (!this.has()) return 0;
    return this.questions().filter((q) => q.getWasJudged() && q.getAnsweredCorrectly() && q.getIsPretest())
      .length;
  }

  GetAnyQuestionsAnswered(): boolean {
    return this.questions().some(answered);
  }

  GetAnyNonPreTestQuestionAnswered(): boolean {
    return this.questions().some((q) => !q.getIsPretest() && answered(q));
  }

  private completionBranchQuestions(): QuestionObjectApi[] | undefined {
    const graph = this.GetGraphManager();
    if (!graph) return undefined;
    const branch = graph.getCompletionBranch();
    if (branch.length === 0) return undefined;
    const out: QuestionObjectApi[] = [];
    for (const slide of new Set(branch)) out.push(...this.questionsOn(slide));
    return out;
  }

  GetAnyQuestionInBranchAnswered(): boolean {
    const list = this.completionBranchQuestions();
    return list ? list.some((q) => !q.getIsPretest() && answered(q)) : false;
  }

  GetAllQuestionsInBranchAnswered(): boolean {
    const list = this.completionBranchQuestions();
    if (!list) return false;
    const submitAll = this.GetIsSubmitAll();
    for (const q of list) {
      if (q.getIsKnowledgeCheck()) continue;
      if (this.m_PretestQuestionsDisabled && q.getIsPretest()) continue;
      if (!(q.getWeighting() >= 0)) continue;
      if (!q.getWasJudged() && !(submitAll && !q.getIsPretest())) return false;
      if (q.getIsIncomplete()) return false;
      if (q.getCurrentAttempt() === 0) return false;
    }
    return true;
  }

  GetAllQuestionsAnswered(): boolean {
    if (this.GetQuizBranchAware() && this.GetAllQuestionsInBranchAnswered()) return true;
    const scores = this.GetQuestionScoresToSend();
    const withRecord = new Set<number>();
    for (const score of scores) if (score?.m_slideNum !== undefined) withRecord.add(score.m_slideNum);
    if (!this.has()) return true;
    const first = this.rules.get("firstSlideInQuiz");
    const last = this.rules.get("lastSlideInQuiz");
    if (first === -1 || last === -1) return true;
    for (let slide = first; slide <= last; slide++) {
      if (withRecord.has(slide)) continue;
      const list = this.questionsOn(slide);
      if (list.length > 0 && list[0]?.questionData?.ikc !== true) return false;
    }
    const submitAll = this.GetIsSubmitAll();
    for (const score of scores) {
      if (!score || score.m_isKnowledgeCheck) continue;
      if (this.m_PretestQuestionsDisabled && score.m_isPretestQuestion) continue;
      if (!((score.m_weighting ?? 0) >= 0)) continue;
      if (!score.m_wasJudged && !(submitAll && !score.m_isPretestQuestion)) return false;
      if (score.m_answersIncomplete) return false;
      if (score.m_numTries === 0) return false;
    }
    return true;
  }

  GetIsAttemptFinished(): boolean {
    return (this.quizNumStarts > 0 && this.quizNumStarts === this.quizNumFinishes) || this.sawAnyScoreSlide;
  }

  CanShowRetakeButton(): boolean {
    if (this.quizNumStarts >= this.GetNumberOfQuizAttempts()) return false;
    if (this.GetIsPassed()) return false;
    if (this.GetIsInReviewMode()) return false;
    return true;
  }

  // --- question hand-offs ---

  StartQuestion(question: QuestionObjectApi): void {
    question.slide = this.m_playbackController?.GetCurrentSlide() ?? "";
    question.startQuestion();
  }

  SaveQuestionScore(question: QuestionObjectApi): void {
    if (this.GetIsInReviewMode()) return;
    const score = question.getQuestionScore();
    if (score) this.AddQuestionScore(score);
    question.setQuestionScore(undefined);
  }

  AddQuestionScore(score: QuestionScoreApi): void {
    const number = score.m_questionNumInQuiz;
    const at = this.questionScores.findIndex((s) => s !== undefined && s.m_questionNumInQuiz === number);
    if (at >= 0) this.questionScores[at] = score;
    else if (number === -1) this.questionScores.push(score);
    else this.questionScores[number] = score;
  }

  // --- attempts on slide entry and exit ---

  /** Resets every non-pretest question and recomputes the score: a quiz started again. */
  resetQuizData(): void {
    const list = getMovie()?.questionObjs;
    if (!list) return;
    for (const q of list) if (q && !q.getIsPretest()) q.resetQuestionData();
    this.GetScore();
  }

  /** Sends the course data, flushed when the course is tracked and its LMS type sends by itself. */
  private sendCourseDataForQuiz(): void {
    const owner = this.m_playbackController;
    if (!owner) return;
    const type = owner.GetLMSType().toUpperCase();
    const flush =
      owner.GetIsTracked() &&
      !SELF_SENDING_EXCEPTIONS.has(type) &&
      !(type === "AICC" && owner.IsRunningInTolvik());
    owner.SendCourseData(flush);
  }

  SetQuizInProgress(flag: boolean): void {
    if (flag && !this.quizInProgress) {
      this.m_HandledSubmitAll = false;
      kx.vm?.setVariableValue("kxQuizHandledAll", false, false);
      this.resetQuizData();
      this.sendCourseDataForQuiz();
      this.m_submittedAllQuestions = false;
      this.IncrementCurrentAttempt();
      this.sawAnyScoreSlide = false;
    } else if (!flag && this.quizInProgress) this.quizNumFinishes += 1;
    this.quizInProgress = flag;
    this.quizInScopeSetter?.(flag);
  }

  private hasPlaybar(): boolean {
    return Boolean(storedValue("kxInfoHasPlaybar"));
  }

  /** Acts on the playback controller's current slide; false for a slide the stage does not have. */
  EnterCurrentSlide(): boolean | undefined {
    const owner = this.m_playbackController;
    const index = owner ? owner.GetCurrentSlideIndex() : -1;
    const type = this.GetSlideType(index);
    const end = this.GetQuizScopeEndSlideIndex();
    if (this.hasPlaybar() && this.GetHidePlaybarInQuiz() && !this.GetIsInReviewMode()) {
      if (type === "Question" || (index >= 0 && index === end && type !== "AnyScoreSlide"))
        this.m_showPlaybar = false;
    }
    assign("kxCmndShowPlaybar", this.m_showPlaybar ? 1 : 0);
    const stage = getStage();
    if (!stage || index < 0 || index >= stage.slides.length) return false;
    const questions = this.GetQuestionsOnSlide(index);
    const knowledgeCheck = questions !== "" && (questions[0]?.getIsKnowledgeCheck() ?? false);
    if (!knowledgeCheck && type === "Question" && !this.quizInProgress && !this.GetIsInReviewMode()) {
      this.SetQuizInProgress(true);
      svvi("kxQuizInfoTotalProjectPoints", this.GetMaxScore());
      svvi("kxQuizInfoAttempts", this.quizNumStarts);
      svvi("kxQuizInfoTotalQuestionsPerProject", getMovie()?.questionObjs.length ?? 0);
    }
    if (type === "AnyScoreSlide") {
      if (owner?.GetLMSType().toUpperCase() === "INTERNALSERVER") owner.PostQuizResults();
      this.quizInScopeSetter?.(false);
      this.sawAnyScoreSlide = true;
    }
    if (questions !== "") for (const q of questions) this.StartQuestion(q);
    else if (index === this.GetAnyScoreSlideIndex()) this.m_scoreDisplay = this.scoreDisplay();
    owner?.SendCourseData(false);
    if (kx.IsRunningInULMA) {
      const score = this.GetScore();
      const max = this.GetMaxScore();
      const min = this.GetMinScore();
      if (typeof max === "number" && typeof min === "number")
        kx.em?.fireEvent("SCORE", { score, maxScore: max, minScore: min, quizId: this.rules.get("quizID") });
    }
    return undefined;
  }

  private scoreDisplay(): ScoreDisplay {
    const passed = this.GetIsPassed();
    return {
      score: this.GetScore(),
      maxScore: this.GetMaxScore(),
      numQuestions: this.GetNumQuestions(),
      numRetries: this.GetTotalRetries(),
      numQuizAttempts: this.quizNumStarts,
      percentCorrect: this.GetPercentCorrect(),
      numQuestionsCorrect: this.GetTotalCorrectQuestions(),
      passed,
      feedback: passed ? this.GetPassedScoreFeedback() : this.GetFailedScoreFeedback(),
      quizController: this,
    };
  }

  /** `to` absent: the slide's last frame. True when the attempt ended here. */
  LeaveSlide(from: number, to?: number): boolean {
    if (!this.m_QuizzingData || this.m_QuizzingData.quizScopeEndSlide === undefined) return false;
    const end = this.GetQuizScopeEndSlideIndex();
    const results = this.GetAnyScoreSlideIndex();
    const review = this.GetIsInReviewMode();
    const targetGiven = to !== undefined && to >= 0;
    let ends = targetGiven ? from >= 0 && to > from && from === end : from >= 0 && from === end;
    if (from === results && !review) ends = true;
    const type = this.GetSlideType(from);
    if (type === "Question") {
      const questions = this.GetQuestionsOnSlide(from);
      if (questions !== "")
        for (const q of questions) {
          q.endQuestion(false);
          if (!this.GetIsSubmitAll()) q.clearAnswers();
        }
    }
    if (from === results && ends && review) getThreeDQuiz()?.set360QuizMode(false);
    if (!this.m_playbackController?.HasQuiz()) ends = false;
    if (ends) {
      const wasInProgress = this.quizInProgress;
      this.SetQuizInProgress(false);
      if (
        !this.GetIsInReviewMode() &&
        this.quizNumStarts >= this.GetNumberOfQuizAttempts() &&
        this.GetIsAllowReviewMode()
      )
        this.SetIsInReviewMode(true);
      if (!targetGiven && wasInProgress) {
        const action = this.GetIsPassed() ? this.GetPassingGradeAction() : this.GetFailingGradeAction();
        getMovie()?.frameBasedExecuteAction(action);
      }
    }
    if (this.hasPlaybar() && this.GetHidePlaybarInQuiz()) {
      if (type === "Question" || (from >= 0 && from === end && from !== results)) this.m_showPlaybar = true;
    }
    return ends;
  }

  /** Runs the pretest action on the last slide of a run of pretest question slides; whether it ran. */
  ExecutePretestAction(slideIndex: number | undefined): boolean {
    if (this.m_ExecutingPretestAction || slideIndex === undefined || slideIndex < 0) return false;
    const stage = getStage();
    if (!stage || slideIndex >= stage.slides.length) return false;
    const first = this.questionsOn(slideIndex)[0];
    if (!first) return false;
    let next: number | undefined = slideIndex + 1;
    if (next >= stage.slides.length && !stage.isOverlaySlideIndex(next)) next = undefined;
    if (!first.getIsPretest()) return false;
    if (next !== undefined && this.questionsOn(next)[0]?.getIsPretest()) return false;
    this.m_PretestQuestionsDisabled = true;
    const action = this.GetPretestAction();
    if (action) {
      this.m_ExecutingPretestAction = true;
      try {
        getMovie()?.executeAction(action);
      } finally {
        this.m_ExecutingPretestAction = false;
      }
    }
    return true;
  }

  /** Behind `kxCmndGotoQuizScopeSlide`. */
  GotoQuizScopeSlide(index: unknown): void {
    if (!getMovie() || !getStage()) return;
    const n = Number(index);
    const count = Number(reads("kxInfoSlideCount"));
    if (!(n >= 0) || !(n < count) || this.GetCurrentSlideType() === "Question" || this.GetIsInReviewMode()) {
      assign("kxCmndResume", true);
      return;
    }
    this.m_GoToQuizScopeActionExecuted = true;
    assign("kxCmndGotoSlideAndResume", n);
  }

  // --- navigation guards ---

  private currentSlideIndex(): number {
    return Number(reads("kxInfoCurrentSlideIndex"));
  }

  CanEnterSlide(n: number): string {
    const owner = this.m_playbackController;
    if (!owner?.HasQuiz(true)) return "";
    const results = this.GetAnyScoreSlideIndex();
    const name = getStage()?.slides[n];
    if (name !== undefined && kx.D?.get(name)?.dummyResultSlide && n !== results)
      return this.CanEnterSlide(results);
    const questions = this.questions();
    if (questions.length > 0 && questions.every((q) => q.getIsKnowledgeCheck())) return "";
    const type = this.GetSlideType(n);
    const review = this.GetIsInReviewMode();
    const used = this.quizNumStarts >= this.GetNumberOfQuizAttempts();
    if (this.currentSlideIndex() === results && type === "Question" && !review && used)
      return this.GetIsAllowReviewMode() ? "" : "QUIZ_ERROR_TOO_MANY_QUIZ_ATTEMPTS";
    if (!this.quizInProgress) {
      if (type === "Question" && !review && used)
        return this.GetIsAllowReviewMode() ? "" : "QUIZ_ERROR_TOO_MANY_QUIZ_ATTEMPTS";
      if (type === "AnyScoreSlide" && !review) return "QUIZ_ERROR_MUST_START_QUIZ_TO_SEE_SCORE_SLIDE";
    }
    return "";
  }

  CanLeavePretestQuestionSlide(_backward: boolean, _question: QuestionObjectApi): string {
    return "";
  }

  CanLeaveQuestionSlide(n: number, backward: boolean): string {
    const questions = this.questionsOn(n);
    let lastIsKnowledgeCheck = false;
    for (const q of questions) {
      if (q.getIsPretest()) return this.CanLeavePretestQuestionSlide(backward, q);
      lastIsKnowledgeCheck = q.getIsKnowledgeCheck();
    }
    const review = this.GetIsInReviewMode();
    if (
      this.GetQuestionAdvanceType() === "mustAnswer" &&
      !review &&
      !this.GetIsSubmitAll() &&
      !this.GetQuizBranchAware()
    ) {
      if (questions.length === 0) return "";
      for (const q of questions) {
        if (q.getIsKnowledgeCheck()) return "";
        if (!backward && q.currentAttempt === 0) return "QUIZ_ERROR_MUST_ANSWER_QUESTION";
      }
    }
    if (!backward && n === this.GetLastQuestionSlideInQuiz()) {
      if (
        this.GetQuizAdvanceType() === "mustTake" &&
        !this.GetAnyQuestionsAnswered() &&
        this.quizNumStarts <= 1
      )
        return "QUIZ_ERROR_MUST_TAKE_QUIZ";
    } else if (
      backward &&
      !lastIsKnowledgeCheck &&
      !review &&
      !this.GetAllowBackwardMovementInQuiz() &&
      n === this.currentSlideIndex()
    )
      return "QUIZ_ERROR_CANNOT_MOVE_BACKWARD_IN_QUIZ";
    return "";
  }

  CanLeaveSlide(n: number, backward: boolean): string {
    if (!this.m_playbackController?.HasQuiz()) return "";
    if (this.GetSlideType(n) === "Question") {
      const answer = this.CanLeaveQuestionSlide(n, backward);
      if (answer !== "") return answer;
    }
    if (n >= 0 && n === this.GetQuizScopeEndSlideIndex()) {
      if (
        n === this.GetAnyScoreSlideIndex() &&
        !this.GetAllowSkipAnyScoreSlide() &&
        !this.sawAnyScoreSlide &&
        this.quizInProgress
      )
        return "QUIZ_ERROR_MUST_SEE_SCORE_SLIDE";
      if (!backward && this.GetQuizAdvanceType() === "mustPass") {
        const passing = this.GetPassingScore();
        if (passing !== "NaN" && this.GetScore() < passing) return "QUIZ_ERROR_MUST_PASS_QUIZ";
      }
      if (
        this.GetIsSubmitAll() &&
        this.GetQuestionAdvanceType() === "mustAnswer" &&
        !backward &&
        !this.m_submittedAllQuestions
      )
        return "QUIZ_ERROR_MUST_ANSWER_QUESTION";
    }
    return "";
  }

  /** Removes in place the interactive-item questions of the list. */
  RemoveIncludeInQuizQuestions(list: QuestionObjectApi[]): void {
    for (let i = list.length - 1; i >= 0; i--)
      if (list[i]?.questionData?.qtp === "InteractiveItemQuestion") list.splice(i, 1);
  }

  /** Whether the slide counts in review navigation. */
  private isReviewSlide(slide: number, knowledgeChecks: boolean, dropItems: boolean): boolean {
    const list = this.GetQuestionsOnSlide(slide);
    if (list === "") return slide === this.GetAnyScoreSlideIndex();
    const questions = [...list];
    if (dropItems) this.RemoveIncludeInQuizQuestions(questions);
    const first = questions[0];
    if (first && (knowledgeChecks || !first.getIsKnowledgeCheck())) return true;
    return slide === this.GetAnyScoreSlideIndex();
  }

  GetNextQuestionSlideNumber(knowledgeChecks = false, dropItems = false): number {
    const stage = getStage();
    if (!getMovie() || !stage) return -1;
    const c = this.currentSlideIndex();
    const graph = this.GetGraphManager();
    if (graph) {
      const candidates = [...new Set(graph.getCurrentBranch())].filter(
        (s) => s > c && this.isReviewSlide(s, knowledgeChecks, dropItems),
      );
      return candidates.length > 0 ? Math.min(...candidates) : -1;
    }
    for (let s = c + 1; s < stage.slides.length; s++)
      if (this.isReviewSlide(s, knowledgeChecks, dropItems)) return s;
    return -1;
  }

  GetPreviousQuestionSlideNumber(dropItems = false): number {
    const stage = getStage();
    if (!getMovie() || !stage) return -1;
    const c = this.currentSlideIndex();
    const graph = this.GetGraphManager();
    if (graph) {
      const branch = graph.getCompletionBranch();
      const candidates = branch.filter((s) => s < c && this.isReviewSlide(s, false, dropItems));
      if (candidates.length > 0) return Math.max(...candidates);
      const at = branch.indexOf(c);
      return at > 0 ? (branch[at - 1] ?? -1) : -1;
    }
    const first = this.questionsOn(c)[0];
    if (first?.getIsKnowledgeCheck()) return c > 1 ? c - 1 : c;
    for (let s = c - 1; s >= 0; s--) if (this.isReviewSlide(s, false, dropItems)) return s;
    return -1;
  }

  // --- submit-all ---

  /** Whether this move is taken over by the submit-all dialog. */
  SubmitAllDialogShown(from: number | undefined, to: number | undefined): boolean {
    if (from === undefined || to === undefined || from < 0 || to < 0) return false;
    if (this.m_RunTimeMsgBox) return true;
    if (!(from < to) || this.handledSubmitAll() || this.GetIsInReviewMode() || !this.GetIsSubmitAll())
      return false;
    const results = this.GetAnyScoreSlideIndex();
    const end = this.GetQuizScopeEndSlideIndex();
    if (results >= 0 ? to === results : end >= 0 && from === end) {
      this.SubmitAllQuestions(true, false);
      return true;
    }
    return false;
  }

  private handledSubmitAll(): boolean {
    return this.m_HandledSubmitAll || kx.vm?.getVariableValue("kxQuizHandledAll") === true;
  }

  DoSubmitAll(slideIndex: number): boolean {
    if (!(slideIndex >= 0)) return false;
    const end = this.GetQuizScopeEndSlideIndex();
    if (
      end < 0 ||
      end !== slideIndex ||
      this.m_RunTimeMsgBox ||
      this.handledSubmitAll() ||
      !this.GetIsSubmitAll()
    )
      return false;
    this.SubmitAllQuestions(true, false);
    return true;
  }

  CanDoSubmitAll(): string {
    if (this.GetQuizAdvanceType() === "mustTake" && this.quizNumStarts <= 1) {
      const any = this.GetQuizBranchAware()
        ? this.GetAnyQuestionInBranchAnswered()
        : this.GetAnyQuestionsAnswered();
      if (!any) return "QUIZ_ERROR_MUST_TAKE_QUIZ";
    }
    return "";
  }

  private setHandled(flag: boolean): void {
    this.m_HandledSubmitAll = flag;
    kx.vm?.setVariableValue("kxQuizHandledAll", flag, false);
  }

  private currentQuestions(): QuestionObjectApi[] {
    return this.questionsOn(this.m_playbackController?.GetCurrentSlideIndex() ?? -1);
  }

  SubmitAllQuestions(show: boolean, alternative: boolean): void {
    this.setHandled(true);
    if (!show) {
      this.ForceSubmitAll();
      return;
    }
    this.dropBox();
    for (const q of this.currentQuestions()) q.endQuestion(false);
    const box = makeSubmitAllBox(this, alternative);
    if (!box) {
      kx.log("SubmitAllQuestions: no message box; the answers are submitted without asking");
      this.ForceSubmitAll();
      return;
    }
    this.m_RunTimeMsgBox = box;
    box.show();
  }

  private dropBox(): void {
    const box = this.m_RunTimeMsgBox as MessageBox | undefined;
    if (!box) return;
    box.hide();
    this.m_RunTimeMsgBox = undefined;
  }

  /** Closes an open box; the current slide's questions wait in their paused state. */
  private closeBox(): void {
    if (!this.m_RunTimeMsgBox) return;
    this.dropBox();
    for (const q of this.currentQuestions()) q.state = StateEnum.PAUSED;
  }

  DefaultHandlerForRuntimeMessageBox(): void {
    if (!this.m_playbackController || !this.m_RunTimeMsgBox) return;
    this.closeBox();
    this.setHandled(false);
    const end = this.GetQuizScopeEndSlideIndex();
    if (end >= 0 && this.currentSlideIndex() === end) {
      const name = getStage()?.slides[end];
      const last = Number(name === undefined ? Number.NaN : kx.D?.get(name)?.to);
      if (Number(reads("kxInfoCurrentFrame")) >= last) assign("kxCmndGotoSlideAndResume", end);
    }
  }

  ReturnToQuiz(): void {
    this.closeBox();
    const first = this.GetFirstSlideInQuizIndex();
    if (first >= 0) {
      assign("kxCmndGotoSlideAndResume", first);
      this.setHandled(false);
    }
  }

  ForceSubmitAll(): void {
    const owner = this.m_playbackController;
    if (!owner) return;
    this.closeBox();
    finishSubmitAll(this, owner);
  }

  /** The quiz's hand-off of one question's interaction to the reporting road, when it is tracked. */
  SendInteractionData(score: QuestionScoreApi, descriptions: string): void {
    if (!this.m_QuizzingData) return;
    if (this.GetIsTracked()) this.m_playbackController?.SendInteractionData(score, descriptions);
  }

  SendInteractionsForSubmitAll(): void {
    const list = getMovie()?.questionObjs ?? [];
    for (const score of this.GetQuestionScoresToSend()) {
      if (!score) continue;
      const q = list[score.m_questionNumInQuiz];
      if (!q?.shouldReportAnswers || score.m_isPretestQuestion || score.m_answersIncomplete) continue;
      this.SendInteractionData(score, score.m_descriptionTexts);
    }
  }

  SendQuestionEventDataForSubmitAll(): void {
    for (const score of this.GetQuestionScoresToSend())
      if (score && !score.m_isPretestQuestion) this.m_playbackController?.SendQuestionEventData(score);
  }

  // --- saved quiz state (savedQuizState.ts) ---

  /** Appends the controller's record to the resume data (its order is the reader's). */
  saveState(codec: ScoreCodec): void {
    saveQuizState(this, codec);
  }

  saveBranchInfo(codec: ScoreCodec): void {
    saveBranchInfo(this.GetGraphManager(), codec);
  }

  /** Reads the controller's record back from the resume data. */
  restoreState(codec: ScoreCodec | undefined): void {
    restoreQuizState(this, codec);
  }

  restoreBranchInfo(codec: ScoreCodec | undefined): void {
    restoreBranchInfo(this, codec);
  }

  RestoreGraphProgressIndicatorMap(text: string | undefined): void {
    restoreProgressMap(this.GetGraphManager(), text);
  }

  RestoreCompletionBranchState(text: string | undefined): void {
    const list = slideList(text);
    if (list) this.GetGraphManager()?.restoreCompletionBranchState(list);
  }

  RestoreCurrentBranchState(text: string | undefined): void {
    const list = slideList(text);
    if (list) this.GetGraphManager()?.restoreCurrentBranchState(list);
  }

  /** Sets one saved value given by name, as text. */
  ResumeState(name: string, value: string): void {
    resumeQuizValue(this, name, value);
  }
}

function answered(q: QuestionObjectApi): boolean {
  return q.getWasJudged() && !q.getIsIncomplete();
}

/** A graph's slide index, or -1 when it has none. */
function validIndex(value: number | "NaN" | undefined): number {
  return typeof value === "number" && value >= 0 ? value : -1;
}

/** Inside the hosted learning service quiz results are always reported. */
export class ULMAQuizController extends QuizController {
  override GetIsReportingEnabled(): boolean {
    return true;
  }
}
