/*
 * Decides when score, location, status, slide views and interactions go to a tracking adapter, and
 * hands them over. `SetIsTracked` leads through `TurnOnTracking` to `CreateTrackingAdapter`, which
 * chooses by host and LMS type, so the settings must be read first. After that, slide ends, quiz
 * end and course exit meet in `SendCourseData`, which compares a fresh record with
 * `m_lastCourseDataSent` to decide whether to send and whether to flush. Slide views, interactions
 * and question events skip that comparison.
 */
import { toggleLMSPreviewDebugLogsColor } from "../../core/hints";
import type { InteractionDescriptions, TrackingAdapterApi } from "../../model/contracts/lmsDriver";
import type { QuestionScoreApi } from "../../model/contracts/questionObject";
import { getLmsDriverHolder } from "../../model/contracts/services";
import type { QuestionSubmitData } from "../../model/eventTypes";
import { kx } from "../../model/kx";
import { courseAdapterContext } from "./adapterContext";
import { InternalServerAdapter } from "./InternalServerAdapter";
import { NO_COURSE_DATA_TYPES } from "./reportingSettings";
import { type ReportingOwner, ReportingStatus, type StatusRecord } from "./reportingStatus";
import { SCORM_DriverAdapter } from "./ScormDriverAdapter";
import { TrackingAdapter } from "./TrackingAdapter";

export type { ReportingOwner, ReportingQuiz, StatusRecord } from "./reportingStatus";

/**
 * The reporting side of the playback controller: the settings read from `quizReportingData`, the
 * LMS type and whether the course is tracked, the tracking adapter, the completion and success
 * rules, and what is sent when (course data, slide views, suspend data, interactions). The settings
 * and the completion and success rules are its base classes (`reportingSettings`, `reportingStatus`).
 */

/** The course-data record of a send. */
export interface CourseData {
  /**
   * Holds the current slide index, not the number of slides in the course.
   */
  slideCount: number;
  quizScore: unknown;
  quizMinScore: unknown;
  quizMaxScore: unknown;
  sendScoreAsPercent: boolean;
  /**
   * The same index as `slideCount`, as decimal text.
   */
  quizLocation: string;
  quizCompleted: string;
  quizPassed: string;
  /**
   * True when completion is to be reported; `m_completionValueToSend` can force it either way.
   */
  quizSendCompletion: boolean;
  quizTime: undefined;
  quizState: string;
  progressMeasure: number;
  sendIncompleteToPassedOrFailed: boolean;
  beginSendingSuccessStatus: boolean;
}

declare module "../../model/kx" {
  interface Kx {
    /** The conferencing server's adapter object or class, put there by its hosting page. */
    QuenbyTrackingAdapterObj?: TrackingAdapterApi;
    Quenby?: new () => TrackingAdapterApi;
    UnloadActivties(): void;
  }
}

/** A question's description record, from the record itself or its JSON text; none otherwise. */
function descriptionRecord(value: unknown): InteractionDescriptions | undefined {
  let v = value;
  if (typeof v === "string") {
    if (v === "") return undefined;
    try {
      v = JSON.parse(v);
    } catch {
      // Text that does not parse counts as no descriptions, so a bad description never stops the
      // interaction from being sent.
      return undefined;
    }
  }
  // `typeof` also gives "object" for null and for arrays, so both are ruled out by hand: the texts
  // "null" and "[1]" parse but yield undefined.
  return typeof v === "object" && v !== null && !Array.isArray(v)
    ? (v as InteractionDescriptions)
    : undefined;
}

export class ReportingController extends ReportingStatus {
  /**
   * Stays in place when tracking is turned off, so a set adapter does not mean the course is
   * tracked; the senders test `m_isTracked` as well.
   */
  m_trackingAdapter: TrackingAdapterApi | undefined;
  /**
   * The comparison base for the next send. While it is undefined, a course of a type that sends
   * course data flushes its next send.
   */
  m_lastCourseDataSent: CourseData | undefined;
  readonly m_courseStatesSeparator = "$_#-#_$";

  constructor(owner: ReportingOwner) {
    super(owner);
  }

  /**
   * Type names are compared in capitals, so the stored "InternalServer" matches "INTERNALSERVER"
   * below.
   */
  private get upperType(): string {
    return this.m_lmsType.toUpperCase();
  }

  /**
   * Looked up in capitals, so the names in the set must be in capitals too. Types in the set get
   * course data only when a caller forces the flush.
   */
  private sendsCourseDataItself(): boolean {
    return !NO_COURSE_DATA_TYPES.has(this.upperType);
  }

  // the type and the tracking switch

  GetTrackingAdapter(): TrackingAdapterApi | undefined {
    return this.m_trackingAdapter;
  }

  LMSIsAICC(): boolean {
    return this.upperType === "AICC";
  }
  /**
   * These types report to a result server, so they can be tracked without an LMS driver holder.
   */
  LMSIsAlternateReporting(): boolean {
    return this.upperType === "PELLORA" || this.upperType === "INTERNALSERVER";
  }

  SetIsTracked(wanted: boolean): void {
    // In ULMA the argument is ignored and the method returns early, so `m_isTracked` is not
    // written here.
    if (kx.IsRunningInULMA) {
      this.TurnOnTracking();
      return;
    }
    let want = wanted;
    // Tolvik forces tracking on. Elsewhere a type that relies on an LMS driver loses the wish when
    // no holder is found: SCORM with `wanted` true and no holder ends as false.
    if (this.IsRunningInTolvik()) want = true;
    else if (!this.LMSIsAlternateReporting() && !getLmsDriverHolder()) want = false;
    // Only a change from untracked to tracked creates an adapter; a repeated true keeps the
    // current one.
    if (want && want !== this.m_isTracked) this.TurnOnTracking();
    else if (!want) {
      // When tracking was off already there is nothing to turn off, but the wait for resume data
      // still has to end.
      if (want !== this.m_isTracked) this.TurnOffTracking();
      else this.m_loadingResumeData = false;
    }
    // Written after the switch, because the tests above compare against the old value. It records
    // the wish, so it can be true with no adapter, and senders check for both.
    this.m_isTracked = want;
  }

  TurnOnTracking(): void {
    // Keeps a second call from replacing a live adapter. ULMA passes this guard and builds a new
    // one on each call.
    if (this.m_trackingIsOn && !kx.IsRunningInULMA) return;
    this.m_trackingIsOn = true;
    // Both flags are set before the adapter is made, because `CreateTrackingAdapter` clears them
    // when it finds none. In the other order they would stay true.
    this.m_loadingResumeData = true;
    this.CreateTrackingAdapter();
  }

  TurnOffTracking(): void {
    if (!this.m_trackingIsOn) return;
    // Only the two switch flags change here; the adapter and `m_isTracked` are left as they are.
    this.m_trackingIsOn = false;
    this.m_loadingResumeData = false;
  }

  CreateTrackingAdapter(): void {
    // Any type name containing "SCORM" counts, and only those get the exit and reporting options
    // below.
    const scorm = this.upperType.includes("SCORM");
    const specific: Record<string, unknown> = scorm
      ? { exitNormal: this.m_CmiExitNormalAfterCompletion, reportingOption: this.m_reportingOption }
      : {};
    const record = this.m_QuizReportingData;
    // Without a record resume data is tracked. With one its own value is used, which may be
    // undefined; outside ULMA the adapter's setting is then left alone.
    const lessonData: unknown = record ? record.trackingSendResumeData : true;
    const context = courseAdapterContext(this);
    const unloadOnLeave = () => this.bindBeforeUnload();
    // ULMA gets the base adapter whatever the LMS type says.
    if (kx.IsRunningInULMA) {
      const adapter = new TrackingAdapter(context);
      this.m_trackingAdapter = adapter;
      adapter.SetLessonDataTracked(lessonData);
      adapter.SetAdapterSpecificData(specific);
      adapter.Initialize();
      unloadOnLeave();
      return;
    }
    let adapter: TrackingAdapterApi | undefined;
    let hostObject = false;
    if (this.IsRunningInTolvik()) {
      // A ready object from the host is preferred to creating one from its class. With neither,
      // `adapter` stays undefined and tracking is switched off below.
      if (kx.QuenbyTrackingAdapterObj) {
        adapter = kx.QuenbyTrackingAdapterObj;
        hostObject = true;
      } else if (kx.Quenby) adapter = new kx.Quenby();
    } else if (this.LMSIsAlternateReporting()) adapter = new InternalServerAdapter(context, this);
    else adapter = new SCORM_DriverAdapter(context, scorm);
    // Stored even when undefined, so that no adapter from an earlier tracking period stays in use.
    this.m_trackingAdapter = adapter;
    if (!adapter) {
      this.m_trackingIsOn = false;
      this.m_loadingResumeData = false;
      return;
    }
    unloadOnLeave();
    // The host's own object is used as it stands: it is neither configured nor initialized from
    // here.
    if (hostObject) return;
    if (lessonData !== undefined) adapter.SetLessonDataTracked(lessonData);
    adapter.SetAdapterSpecificData(specific);
    adapter.Initialize();
    // Only in Tolvik is the stored data asked for at once, and only if initializing succeeded.
    if (adapter.IsInitialized() && this.IsRunningInTolvik()) adapter.GetTrackingData();
  }

  /**
   * Before the page unloads only the final data is sent and committed (once, with the page's other
   * leaving events): the session itself ends on `pagehide` or `unload`.
   */
  private bindBeforeUnload(): void {
    // Assigning replaces the previous handler, so creating another adapter does not add a second
    // send. The function returns nothing, so the browser shows no leave prompt.
    window.onbeforeunload = () => {
      kx.SendFinalLMSData();
    };
  }

  GetTrackingData(): void {
    if (!this.IsRunningInTolvik()) return;
    const host = kx.QuenbyTrackingAdapterObj;
    // A host object that has not loaded its data yet turns tracking off, without the adapter being
    // asked.
    if (host && !host.IsTrackingDataLoaded()) {
      this.TurnOffTracking();
      return;
    }
    const adapter = this.m_trackingAdapter;
    adapter?.GetTrackingData();
    // Checked straight after the request, so the data has to be there when `GetTrackingData`
    // returns; otherwise tracking is turned off.
    if (adapter?.IsTrackingDataLoaded()) {
      kx.log(`Tracking data: location ${adapter.GetLessonLocation()}, data ${adapter.GetLessonData()}`);
    } else this.TurnOffTracking();
  }

  ClearPendingCalls(): void {
    this.m_trackingAdapter?.ClearPendingCalls();
  }

  // sending

  // the course-data values, one getter each

  GetTotalQuizScore(): unknown {
    return this.quiz?.GetScore();
  }
  GetTotalQuizMinScore(): unknown {
    return this.quiz?.GetMinScore();
  }
  GetTotalQuizMaxScore(): unknown {
    return this.quiz?.GetMaxScore();
  }
  /** The current slide index, as decimal text. */
  GetTotalQuizLocation(): string {
    return String(this.owner.GetCurrentSlideIndex());
  }
  GetTotalQuizCompleted(): string {
    return this.GetTotalQuizStatusAll().isCompleted ? "completed" : "incomplete";
  }
  GetTotalQuizPassed(): string {
    return this.GetTotalQuizStatusAll().isPassed ? "passed" : "failed";
  }
  GetTotalQuizSendCompletion(): boolean {
    return this.sendCompletionOf(this.GetTotalQuizStatusAll());
  }
  /**
   * "completion" forces true and "passed" forces false. Any other value, such as the "default" set
   * for Tolvik, leaves the choice to the status.
   */
  private sendCompletionOf(status: StatusRecord): boolean {
    if (this.m_completionValueToSend === "completion") return true;
    if (this.m_completionValueToSend === "passed") return false;
    return status.sendCompletion;
  }
  GetTotalQuizState(): string {
    return "";
  }

  GetCourseData(): CourseData {
    // the status is worked out once for the record (it also sets `m_beginSendingSuccessStatus`)
    const status = this.GetTotalQuizStatusAll();
    return {
      slideCount: this.owner.GetCurrentSlideIndex(),
      quizScore: this.GetTotalQuizScore(),
      quizMinScore: this.GetTotalQuizMinScore(),
      quizMaxScore: this.GetTotalQuizMaxScore(),
      sendScoreAsPercent: this.GetSendScoreAsPercent(),
      quizLocation: this.GetTotalQuizLocation(),
      quizCompleted: status.isCompleted ? "completed" : "incomplete",
      quizPassed: status.isPassed ? "passed" : "failed",
      quizSendCompletion: this.sendCompletionOf(status),
      quizTime: undefined,
      quizState: this.GetTotalQuizState(),
      progressMeasure: this.GetProgressMeasure(),
      sendIncompleteToPassedOrFailed: this.m_sendIncompleteToPassedOrFailed,
      beginSendingSuccessStatus: this.m_beginSendingSuccessStatus,
    };
  }

  /**
   * Compares strictly and without conversion, so a score of 10 and one of "10" count as a change.
   * Location and progress are left out, which is why moving to another slide does not flush by
   * itself.
   */
  private static scoreOrStatusChanged(last: CourseData, current: CourseData): boolean {
    return (
      last.quizMinScore !== current.quizMinScore ||
      last.quizMaxScore !== current.quizMaxScore ||
      last.sendScoreAsPercent !== current.sendScoreAsPercent ||
      last.quizSendCompletion !== current.quizSendCompletion ||
      last.quizScore !== current.quizScore ||
      last.quizCompleted !== current.quizCompleted ||
      last.quizPassed !== current.quizPassed
    );
  }

  /**
   * Tells whether a send must also be committed: for the first record, and after that when score
   * or status changed. Types that do not send course data themselves never ask for it.
   */
  ShouldFlushCourseData(last: CourseData | undefined, current: CourseData | undefined): boolean {
    if (!this.sendsCourseDataItself() || !current) return false;
    if (!last) return true;
    return ReportingController.scoreOrStatusChanged(last, current);
  }

  ShouldSendCourseData(last: CourseData | undefined, current: CourseData | undefined): boolean {
    if (!this.sendsCourseDataItself() || !current) return false;
    if (!last) return true;
    // From index 2 this holds at 12 and above. As the location is text of the same index, smaller
    // moves are caught by the last test. A change of `progressMeasure` alone sends nothing.
    if (current.slideCount >= last.slideCount + 10) return true;
    if (ReportingController.scoreOrStatusChanged(last, current)) return true;
    return last.quizLocation !== current.quizLocation;
  }

  CanSendCourseData(): boolean {
    return true;
  }

  /**
   * In Tolvik these fixed values replace the settings before course data and interactions are
   * sent, so the values read from the record do not count there.
   */
  SetQuenbyDefaults(): void {
    if (!this.IsRunningInTolvik()) return;
    this.m_completionValueToSend = "default";
    this.m_sendScoreAsPercent = false;
    this.m_trackingLevel = "interactions";
  }

  SendCourseData(flush: boolean): void {
    const quiz = this.quiz;
    // While a submit-all quiz is open, its score is not reported. This comes before everything
    // else, so even a forced flush sends just the suspend data.
    if (quiz?.GetIsSubmitAll() && quiz.quizInProgress && !quiz.m_submittedAllQuestions) {
      this.SendSuspendDataOnly();
      return;
    }
    // Has to run before `GetCourseData`, which reads the completion value and the percent setting
    // changed here.
    this.SetQuenbyDefaults();
    const adapter = this.m_trackingAdapter;
    if (!adapter || !this.m_isTracked) return;
    const current = this.GetCourseData();
    const last = this.m_lastCourseDataSent;
    // A caller's `flush` skips both comparisons, which lets a result server's data through.
    // Otherwise, going from slide 0 to 1 with the same score sends without flushing, and a score
    // going from 0 to 10 does both.
    const doFlush = flush || this.ShouldFlushCourseData(last, current);
    if (!doFlush && !this.ShouldSendCourseData(last, current)) return;
    // Replaced only when a record is sent, so skipped calls keep comparing with what the adapter
    // was last given.
    this.m_lastCourseDataSent = current;
    adapter.SendTrackingData(
      current.quizScore,
      current.quizMinScore,
      current.quizMaxScore,
      current.sendScoreAsPercent,
      current.quizLocation,
      current.quizCompleted,
      current.quizPassed,
      current.quizSendCompletion,
      current.quizTime,
      current.quizState,
      current.progressMeasure,
      current.sendIncompleteToPassedOrFailed,
      current.beginSendingSuccessStatus,
    );
    // Comes after the send, so that the commit covers the values just handed over.
    if (doFlush) adapter.Flush();
  }

  SendSuspendDataOnly(): void {
    // Built before the tracking test because the ULMA event below needs it even when nothing is
    // tracked. A missing chunk becomes empty text.
    const chunk = kx.createAndGetDataChunk() ?? "";
    const adapter = this.m_trackingAdapter;
    if (this.m_isTracked && adapter) {
      // in an LMS preview each send's lines of the debug log share a colour, as at the slide ends
      const holder = getLmsDriverHolder();
      if (kx.m_isLMSPreview && holder) toggleLMSPreviewDebugLogsColor(holder);
      adapter.SendSuspendData(chunk);
    }
    if (kx.IsRunningInULMA) kx.fireResumeDataEvent(chunk);
  }

  /** A slide view on a change of slide, for the tracked types that send course data. */
  SendSlideView(index: number): void {
    const adapter = this.m_trackingAdapter;
    // Indexes outside the slide list are dropped: with three slides, 0 to 2 pass, while -1 and 7
    // do not.
    if (index < 0 || index >= this.owner.GetSlideNames().length) return;
    if (adapter && this.m_isTracked && this.sendsCourseDataItself()) adapter.SendSlideView(index);
  }

  /**
   * Announces a submitted question as an event on `kx.em`, whether or not the course is tracked.
   * No adapter takes part, and without an event manager nothing happens.
   */
  SendQuestionEventData(score: QuestionScoreApi): void {
    // A limit of 9999 is passed on as a number and also sets `infiniteAttempts`; a limit of 3
    // leaves that flag false. The description texts are added only in ULMA, and elsewhere the key
    // is absent.
    const tries = score.m_maxTries;
    const data: QuestionSubmitData = {
      slideNumber: Number(score.m_slideNum),
      questionNumber: score.m_questionNumInQuiz,
      questionScoringType: undefined,
      interactionType: score.getInteractionType() ?? "",
      weighting: Number(score.getWeighting()),
      questionAnswered: !score.getAnswersIncomplete(),
      questionAnsweredCorrectly: score.m_answeredCorrectly,
      questionMaxScore: this.quiz ? Number(this.quiz.GetMaxScore()) : 0,
      questionScore: score.m_scoredPoints,
      questionMaxAttempts: tries,
      infiniteAttempts: tries === 9999,
      questionAttempts: score.getNumTries(),
      interactionID: score.m_interactionID,
      quizName: "QuizName",
      objectiveID: score.m_objectiveID,
      selectedAnswer: score.m_chosenAnswersAsString,
      ...(kx.IsRunningInULMA ? { descriptionData: score.m_descriptionTexts } : {}),
    };
    kx.em?.fireEvent("KXQuestionSubmit", data);
  }

  /** The interaction record of a judged question; its descriptions as a record or its JSON text. */
  SendInteractionData(score: QuestionScoreApi, descriptionTexts?: unknown): void {
    const descriptions = descriptionRecord(descriptionTexts);
    this.SetQuenbyDefaults();
    const adapter = this.m_trackingAdapter;
    // Follows `SetQuenbyDefaults` on purpose: in Tolvik that call has just set the level to
    // "interactions", so the level test cannot stop the send there.
    if (!adapter || !this.m_isTracked || this.m_trackingLevel !== "interactions") return;
    const quiz = this.quiz;
    quiz?.GetScore();
    // Selects `m_curDateAsString2` for AICC and Tolvik, and also keeps them out of the
    // result-server step below.
    const yearFirst = this.LMSIsAICC() || this.IsRunningInTolvik();
    let correct: unknown = score.m_correctAnswersAsString;
    if (!yearFirst && this.LMSIsAlternateReporting() && quiz) {
      const questions = quiz.GetQuestionsOnSlide(this.owner.GetCurrentSlideIndex());
      // The question list can be an empty string instead of an array, so that is tested first. If
      // the first question on the current slide is a survey, a single space replaces the correct
      // answer.
      if (questions !== "" && questions[0]?.GetIsSurvey()) correct = " ";
      // Given before the interaction is sent, so the adapter already knows which start of the quiz
      // it belongs to.
      adapter.SetCurrentAttempt(quiz.quizNumStarts);
    }
    adapter.SendInteractionData(
      score.m_interactionID,
      score.m_objectiveID,
      score.getInteractionTypeForLMS() ?? score.getInteractionType(),
      correct,
      score.m_chosenAnswersAsString,
      score.m_isCorrectAsString,
      score.m_weighting,
      score.m_latencyAsSeconds,
      yearFirst ? score.m_curDateAsString2 : score.m_curDateAsString,
      score.m_curTimeAsSecondsSinceMidnight,
      score.m_scoredPoints,
      score.m_negativeWeight,
      descriptions,
    );
  }

  OnEndQuiz(): void {
    // Forced, so the final result is sent and committed even if it equals the last record.
    if (this.m_isTracked && this.sendsCourseDataItself()) this.SendCourseData(true);
  }

  SendEmailResults(): void {
    if (this.m_isTracked && this.upperType === "EMAIL") this.SendCourseData(true);
  }

  /**
   * Results may be posted once everything is passed, the attempts are used up or the quiz is in
   * review. With 2 attempts allowed, the second start is enough and the first is not. Without a
   * quiz, only the first rule can hold.
   */
  CanPostResults(): boolean {
    if (this.GetAllQuizzesPassed()) return true;
    const quiz = this.quiz;
    return quiz ? quiz.quizNumStarts >= quiz.GetNumberOfQuizAttempts() || quiz.GetIsInReviewMode() : false;
  }

  PostQuizResults(): void {
    // The forced flush is needed here: for a result server the ordinary comparison would answer
    // that nothing should be sent.
    if (this.m_isTracked && this.LMSIsAlternateReporting() && this.CanPostResults())
      this.SendCourseData(true);
  }

  ExitCourse(): void {
    const adapter = this.m_trackingAdapter;
    if (!adapter || !this.m_isTracked) return;
    // The last data goes out before `Finish`. Types that do not send course data themselves still
    // get the `Finish`.
    if (this.sendsCourseDataItself()) this.SendCourseData(true);
    adapter.Finish();
  }

  DoSendLMSTrackingData(): void {
    if (!this.m_isTracked || !this.sendsCourseDataItself()) return;
    // Flushes in every case but one: AICC in Tolvik goes through the comparison and is sent only
    // if something changed.
    this.SendCourseData(!(this.LMSIsAICC() && this.IsRunningInTolvik()));
  }

  DoPollLMSGetTrackingDataLoaded(): void {
    if (!this.m_isTracked) return;
    const adapter = this.m_trackingAdapter;
    // Tracked with no adapter means there is nothing to wait for, so tracking is turned off. An
    // adapter that is still loading is left alone, and a later call can ask again.
    if (!adapter) {
      this.TurnOffTracking();
      return;
    }
    if (adapter.IsTrackingDataLoaded()) {
      adapter.GetLessonLocation();
      adapter.GetLessonData();
    }
  }
}
