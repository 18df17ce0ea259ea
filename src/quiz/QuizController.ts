import type { QuizControllerApi } from "../model/contracts/playbackController";
import type { QuestionObjectApi, QuestionScoreApi } from "../model/contracts/questionObject";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { hasQuizzingData, readQuizzingData, readSlide } from "../model/records";
import type { QuizSlideGraphManager } from "./quizGraph";

/** A value the branch graph cannot compute. */
export type QuizValue = number | "NaN";

/** What the quiz controller asks of its owner, the playback controller. */
export interface QuizOwner {
  GetGraphManager(): QuizSlideGraphManager | undefined;
  GetCurrentSlideIndex(): number;
  GetCurrentSlide(): string;
  GetSlideNameAtIndex(index: number): string | undefined;
  HasQuiz(withoutKnowledgeChecks?: boolean): boolean;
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
    stage.slides.forEach((name, index) => {
      if (!readSlide(name)?.get("v")) return;
      const names = readSlide(name)?.get("qs") ?? [];
      if (names.length === 0) return;
      for (const q of names) out.push(kx.getQuestionObject?.(q)?.getQuestionScore());
      void index;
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

  // --- filled in by the slide entry and exit, the guards and submit-all ---

  DoSubmitAll(_slideIndex: number): boolean {
    return false;
  }
  LeaveSlide(_from: number, _to?: number): boolean {
    return true;
  }
  GotoQuizScopeSlide(_index: unknown): void {}
  GetNextQuestionSlideNumber(_fromStart: boolean, _vr: boolean): number {
    return -1;
  }
  GetPreviousQuestionSlideNumber(_vr: boolean): number {
    return -1;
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
