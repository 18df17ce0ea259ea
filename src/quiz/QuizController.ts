/*
 * Carries a quiz attempt from its first question slide to its end. Entering a slide may start the
 * attempt, which resets the answers and counts a start, and then starts the slide's questions;
 * leaving one ends those questions and, at the scope end or the results slide, the attempt.
 * Submit-all can step in between: the open message box and the handled flag together keep it from
 * being asked twice. The base classes supply the rules and scores these steps consult, and the
 * saved record is delegated to helper functions.
 */
import type { MessageBox } from "../core/warnings";
import { assign, reads } from "../layout/commandLinks";
import type { QuizControllerApi } from "../model/contracts/playbackController";
import type { QuestionObjectApi, QuestionScoreApi } from "../model/contracts/questionObject";
import { getMovie, getStage, getThreeDQuiz } from "../model/contracts/services";
import { kx } from "../model/kx";
import { SUBMIT_ALL_HANDLED } from "../model/submitAllFlag";
import { storedValue, svvi } from "../model/variableStore";
import type { ScoreCodec } from "./QuestionScore";
import { QuizNavigation } from "./quizNavigation";
import { type ScoreDisplay, StateEnum } from "./quizRules";
import { NO_COURSE_DATA_TYPES } from "./reporting/reportingSettings";
import {
  restoreBranchInfo,
  restoreProgressMap,
  restoreQuizState,
  resumeQuizValue,
  saveBranchInfo,
  saveQuizState,
  slideList,
} from "./savedQuizState";
import { finishSubmitAll, makeSubmitAllBox } from "./submitAll";

export { type QuizOwner, type QuizValue, type ScoreDisplay, StateEnum } from "./quizRules";

/**
 * The quiz's rules (the course record `quizzingData`) and the learner's standing in it: attempts,
 * review mode, pretest, score, pass or fail and the question counts. One per playback controller.
 * The rules and fields, the scores and counts, and the navigation guards are its base classes
 * (`quizRules`, `quizScores`, `quizNavigation`); here are the question hand-offs, the attempts on
 * slide entry and exit, submit-all and the saved record.
 */
export class QuizController extends QuizNavigation implements QuizControllerApi {
  // --- question hand-offs ---

  StartQuestion(question: QuestionObjectApi): void {
    // Set before the start, so the question already has its slide while starting; without a
    // playback controller it gets empty text.
    question.slide = this.m_playbackController?.GetCurrentSlide() ?? "";
    question.startQuestion();
  }

  /**
   * Moves a pending score from the question into the quiz's list and clears it there, so it is not
   * handed over again. In review mode nothing moves and the question keeps what it has.
   */
  SaveQuestionScore(question: QuestionObjectApi): void {
    if (this.GetIsInReviewMode()) return;
    const score = question.getQuestionScore();
    if (score) this.AddQuestionScore(score);
    question.setQuestionScore(undefined);
  }

  /**
   * Keeps one entry for a question number: a newer score replaces the older in place. A new number
   * is used as the index, so storing number 4 in an empty list leaves four holes, and readers of
   * the list must expect undefined.
   */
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
    // The result is dropped; the call is made so that the stored score follows the cleared
    // answers.
    this.GetScore();
  }

  /** Sends the course data, flushed when the course is tracked and its LMS type sends by itself. */
  private sendCourseDataForQuiz(): void {
    const owner = this.m_playbackController;
    if (!owner) return;
    const type = owner.GetLMSType().toUpperCase();
    // The flag decides only about flushing, for the data is handed over either way. A tracked AICC
    // course for which IsRunningInTolvik holds, for instance, is sent with false.
    const flush =
      owner.GetIsTracked() &&
      !NO_COURSE_DATA_TYPES.has(type) &&
      !(type === "AICC" && owner.IsRunningInTolvik());
    owner.SendCourseData(flush);
  }

  SetQuizInProgress(flag: boolean): void {
    // Only a change of state does work, so repeating true neither wipes answers nor counts another
    // attempt. The order matters: the answers are reset before the course data goes out, and the
    // data goes out before the new attempt is counted.
    if (flag && !this.quizInProgress) {
      this.setHandled(false);
      this.resetQuizData();
      this.sendCourseDataForQuiz();
      this.m_submittedAllQuestions = false;
      this.IncrementCurrentAttempt();
      this.sawAnyScoreSlide = false;
    } else if (!flag && this.quizInProgress) this.quizNumFinishes += 1;
    this.quizInProgress = flag;
    // Called even when the flag did not change, because entering the results slide sets the scope
    // to false on its own while the attempt is still in progress.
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
    // Only the field changes here and in LeaveSlide; the command below passes it on at the next
    // entry. The results slide keeps its playbar even when it is also the scope end.
    if (this.hasPlaybar() && this.GetHidePlaybarInQuiz() && !this.GetIsInReviewMode()) {
      if (type === "Question" || (index >= 0 && index === end && type !== "AnyScoreSlide"))
        this.m_showPlaybar = false;
    }
    assign("kxCmndShowPlaybar", this.m_showPlaybar ? 1 : 0);
    const stage = getStage();
    if (!stage || index < 0 || index >= stage.slides.length) return false;
    const questions = this.GetQuestionsOnSlide(index);
    // The first question decides for the whole slide; an empty list counts as no knowledge check.
    const knowledgeCheck = questions !== "" && (questions[0]?.getIsKnowledgeCheck() ?? false);
    if (!knowledgeCheck && type === "Question" && !this.quizInProgress && !this.GetIsInReviewMode()) {
      // Must come before the questions are started further down, since starting an attempt resets
      // them, and before the attempts variable is written, so that a first attempt is reported as
      // 1 and not 0.
      this.SetQuizInProgress(true);
      svvi("kxQuizInfoTotalProjectPoints", this.GetMaxScore());
      svvi("kxQuizInfoAttempts", this.quizNumStarts);
      svvi("kxQuizInfoTotalQuestionsPerProject", getMovie()?.questionObjs.length ?? 0);
    }
    if (type === "AnyScoreSlide") {
      if (owner?.GetLMSType().toUpperCase() === "INTERNALSERVER") owner.PostQuizResults();
      // Only the scope is closed here. The attempt stays in progress until LeaveSlide ends it,
      // which needs that to decide on the grade action.
      this.quizInScopeSetter?.(false);
      this.sawAnyScoreSlide = true;
    }
    // Empty text means the slide lists no questions; an empty list takes the first path and so
    // fills no score display.
    if (questions !== "") for (const q of questions) this.StartQuestion(q);
    else if (index === this.GetAnyScoreSlideIndex()) this.m_scoreDisplay = this.scoreDisplay();
    owner?.SendCourseData(false);
    if (kx.IsRunningInULMA) {
      const score = this.GetScore();
      const max = this.GetMaxScore();
      const min = this.GetMinScore();
      // A limit may be something other than a number, for example when a branch maximum cannot be
      // computed; the event is then left out.
      if (typeof max === "number" && typeof min === "number")
        kx.em?.fireEvent("SCORE", { score, maxScore: max, minScore: min, quizId: this.rules.get("quizID") });
    }
    return undefined;
  }

  /**
   * Collects the figures as they stand on entry, so later answers do not change them. The pass
   * decision is taken once, so the flag and the feedback text cannot disagree.
   */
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
    // Without rules or a scope end nothing below runs, not even the ending of the slide's
    // questions.
    if (!this.m_QuizzingData || this.m_QuizzingData.quizScopeEndSlide === undefined) return false;
    const end = this.GetQuizScopeEndSlideIndex();
    const results = this.GetAnyScoreSlideIndex();
    const review = this.GetIsInReviewMode();
    const targetGiven = to !== undefined && to >= 0;
    // With the scope end at 8, going from 8 to 9 or running off the last frame ends the attempt,
    // while going back from 8 to 7 does not. A negative target counts as absent.
    let ends = targetGiven ? from >= 0 && to > from && from === end : from >= 0 && from === end;
    // Outside review mode, leaving the results slide ends the attempt in either direction.
    if (from === results && !review) ends = true;
    const type = this.GetSlideType(from);
    if (type === "Question") {
      const questions = this.GetQuestionsOnSlide(from);
      if (questions !== "")
        for (const q of questions) {
          q.endQuestion(false);
          // Under submit-all the answers must outlive the slide, because they are submitted
          // together later.
          if (!this.GetIsSubmitAll()) q.clearAnswers();
        }
    }
    // Stands before the HasQuiz check, which may clear the flag. In review mode the flag is set
    // here only if the results slide is also the scope end.
    if (from === results && ends && review) getThreeDQuiz()?.set360QuizMode(false);
    if (!this.m_playbackController?.HasQuiz()) ends = false;
    if (ends) {
      // Read before the next call clears it; the grade action below depends on it.
      const wasInProgress = this.quizInProgress;
      this.SetQuizInProgress(false);
      // Review mode opens once the starts reach the allowed number, so with two attempts it opens
      // at the end of the second.
      if (
        !this.GetIsInReviewMode() &&
        this.quizNumStarts >= this.GetNumberOfQuizAttempts() &&
        this.GetIsAllowReviewMode()
      )
        this.SetIsInReviewMode(true);
      // The grade action runs only when the slide ran to its last frame, not when a target was
      // given, and only for an attempt that was still open, so leaving the slide again does not
      // repeat it.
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
    // The flag blocks a nested call while the action runs, since an action may itself lead back
    // here.
    if (this.m_ExecutingPretestAction || slideIndex === undefined || slideIndex < 0) return false;
    const stage = getStage();
    if (!stage || slideIndex >= stage.slides.length) return false;
    const first = this.questionsOn(slideIndex)[0];
    if (!first) return false;
    let next: number | undefined = slideIndex + 1;
    // An index past the stage can still be an overlay slide. With five slides, leaving index 4
    // looks at 5 and drops it unless it is an overlay.
    if (next >= stage.slides.length && !stage.isOverlaySlideIndex(next)) next = undefined;
    if (!first.getIsPretest()) return false;
    // The next slide is still pretest, so the run is not over and the action waits.
    if (next !== undefined && this.questionsOn(next)[0]?.getIsPretest()) return false;
    this.m_PretestQuestionsDisabled = true;
    // The pretest questions are already disabled by now, and the method answers true even if no
    // action is set.
    const action = this.GetPretestAction();
    if (action) {
      this.m_ExecutingPretestAction = true;
      try {
        getMovie()?.executeAction(action);
      } finally {
        // Cleared even if the action throws; otherwise every later pretest action would be
        // refused.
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
    // Written as negated comparisons so that NaN, which fails every comparison, is refused too. A
    // refused jump resumes playback instead of leaving the course halted.
    if (!(n >= 0) || !(n < count) || this.GetCurrentSlideType() === "Question" || this.GetIsInReviewMode()) {
      assign("kxCmndResume", true);
      return;
    }
    this.m_GoToQuizScopeActionExecuted = true;
    assign("kxCmndGotoSlideAndResume", n);
  }

  // --- submit-all ---

  /** Whether this move is taken over by the submit-all dialog. */
  SubmitAllDialogShown(from: number | undefined, to: number | undefined): boolean {
    if (from === undefined || to === undefined || from < 0 || to < 0) return false;
    // While the box is open it takes over every move with valid indexes, also a backward one.
    if (this.m_RunTimeMsgBox) return true;
    if (!(from < to) || this.handledSubmitAll() || this.GetIsInReviewMode() || !this.GetIsSubmitAll())
      return false;
    const results = this.GetAnyScoreSlideIndex();
    const end = this.GetQuizScopeEndSlideIndex();
    // If a results slide exists, only a move onto it counts: with results at 9 and the scope end
    // at 8, 8 to 9 asks but 8 to 10 does not. Without a results slide, any forward move off the
    // scope end asks.
    if (results >= 0 ? to === results : end >= 0 && from === end) {
      this.SubmitAllQuestions(true, false);
      return true;
    }
    return false;
  }

  /**
   * The flag lives in a field and in a course variable, and either one is enough. setHandled
   * writes both, so change it only through that method.
   */
  private handledSubmitAll(): boolean {
    return this.m_HandledSubmitAll || kx.vm?.getVariableValue(SUBMIT_ALL_HANDLED) === true;
  }

  /**
   * The counterpart for a slide that has no target yet: only the scope end qualifies. Unlike
   * SubmitAllDialogShown, an already open box gives false here.
   */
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

  /**
   * Gives an error key, or empty text if submitting is allowed. One answered question satisfies a
   * must-take quiz, counted on the branch when the quiz is branch aware, and from the second start
   * on the check no longer applies.
   */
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
    kx.vm?.setVariableValue(SUBMIT_ALL_HANDLED, flag, false);
  }

  private currentQuestions(): QuestionObjectApi[] {
    return this.questionsOn(this.m_playbackController?.GetCurrentSlideIndex() ?? -1);
  }

  SubmitAllQuestions(show: boolean, alternative: boolean): void {
    // Set before anything else, so that moves made during the submission do not bring up the
    // dialog again.
    this.setHandled(true);
    if (!show) {
      this.ForceSubmitAll();
      return;
    }
    // A box still open is hidden first; replacing the reference alone would leave it on screen
    // with nothing to close it.
    this.dropBox();
    for (const q of this.currentQuestions()) q.endQuestion(false);
    const box = makeSubmitAllBox(this, alternative);
    if (!box) {
      kx.log("SubmitAllQuestions: no message box; the answers are submitted without asking");
      // The handled flag is already set, so simply returning would leave the answers unsent and
      // the dialog blocked.
      this.ForceSubmitAll();
      return;
    }
    // Stored before it is shown, because the handlers that close the box look for it in this
    // field.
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
    // The question stays undecided, so the flag is cleared and a later move can ask again.
    this.setHandled(false);
    const end = this.GetQuizScopeEndSlideIndex();
    if (end >= 0 && this.currentSlideIndex() === end) {
      const name = getStage()?.slides[end];
      // A missing slide or record gives NaN, and the comparison below is then false, so no jump is
      // made. With a last frame of 300, frame 300 sends the learner into the slide again and frame
      // 299 lets it play on.
      const last = Number(name === undefined ? Number.NaN : kx.D?.get(name)?.to);
      if (Number(reads("kxInfoCurrentFrame")) >= last) assign("kxCmndGotoSlideAndResume", end);
    }
  }

  ReturnToQuiz(): void {
    this.closeBox();
    const first = this.GetFirstSlideInQuizIndex();
    // Without a first quiz slide there is nowhere to return to: the box is closed but the handled
    // flag stays set.
    if (first >= 0) {
      assign("kxCmndGotoSlideAndResume", first);
      this.setHandled(false);
    }
  }

  /**
   * The box is closed before the submission is finished. Without a playback controller nothing
   * happens, and an open box stays open.
   */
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
      // The question number is the index into the movie's questions, so a score numbered -1 finds
      // no question and is skipped.
      const q = list[score.m_questionNumInQuiz];
      if (!q?.shouldReportAnswers || score.m_isPretestQuestion || score.m_answersIncomplete) continue;
      this.SendInteractionData(score, score.m_descriptionTexts);
    }
  }

  /**
   * Looser than the interactions above: incomplete answers are sent as well, and no question
   * object is needed.
   */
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
    // The bare name is the imported function, not this method, so the call does not recurse.
    saveBranchInfo(this.GetGraphManager(), codec);
  }

  /** Reads the controller's record back from the resume data. */
  restoreState(codec: ScoreCodec | undefined): void {
    restoreQuizState(this, codec);
  }

  restoreBranchInfo(codec: ScoreCodec | undefined): void {
    // The helper receives the whole controller, whereas saving needs just the graph manager.
    restoreBranchInfo(this, codec);
  }

  RestoreGraphProgressIndicatorMap(text: string | undefined): void {
    restoreProgressMap(this.GetGraphManager(), text);
  }

  RestoreCompletionBranchState(text: string | undefined): void {
    const list = slideList(text);
    // Text that gives no list leaves the graph's state as it is, but an empty list is still passed
    // on.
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

/** Inside the hosted learning service quiz results are always reported. */
export class ULMAQuizController extends QuizController {
  /**
   * Replaces the inherited answer altogether, so a course's own settings have no say here.
   */
  override GetIsReportingEnabled(): boolean {
    return true;
  }
}
