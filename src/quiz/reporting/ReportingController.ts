import { QuizCriteriaEnum, ReportingOptionsEnum, SlideViewsTypeEnum } from "../../model/constants";
import type { InteractionDescriptions, TrackingAdapterApi } from "../../model/contracts/lmsDriver";
import type { QuestionScoreApi } from "../../model/contracts/questionObject";
import { getLmsDriverHolder } from "../../model/contracts/services";
import type { QuestionSubmitData } from "../../model/eventTypes";
import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { type ReportingSetter, readQuizReportingData } from "../../model/records/quizReaders";
import type { QuizController } from "../QuizController";
import { courseAdapterContext } from "./adapterContext";
import { InternalServerAdapter } from "./InternalServerAdapter";
import { SCORM_DriverAdapter } from "./ScormDriverAdapter";
import { TrackingAdapter } from "./TrackingAdapter";

/**
 * The reporting side of the playback controller: the settings read from `quizReportingData`, the
 * LMS type and whether the course is tracked, the tracking adapter, the completion and success
 * rules, and what is sent when (course data, slide views, suspend data, interactions).
 */

/** What reporting reads of the quiz controller. */
export type ReportingQuiz = Pick<
  QuizController,
  | "GetScore"
  | "GetMinScore"
  | "GetMaxScore"
  | "GetIsSubmitAll"
  | "quizInProgress"
  | "m_submittedAllQuestions"
  | "GetIsPassed"
  | "GetIsAttemptFinished"
  | "GetAllQuestionsAnswered"
  | "GetQuizBranchAware"
  | "GetAnyNonPreTestQuestionAnswered"
  | "GetAnyQuestionsAnswered"
  | "GetPassingScore"
  | "quizNumStarts"
  | "GetNumberOfQuizAttempts"
  | "GetLastSlideInQuizIndex"
  | "GetIsInReviewMode"
  | "GetIsReportingEnabled"
  | "GetQuestionsOnSlide"
>;

/** What reporting reads of the playback controller it belongs to. */
export interface ReportingOwner {
  readonly m_quizController: ReportingQuiz | undefined;
  GetQuizController(): ReportingQuiz;
  GetSlideNames(): string[];
  GetCurrentSlideIndex(): number;
  GetGraphManager(): { getSlideViewPercentage(): number | "NaN" } | undefined;
  HasQuiz(withoutKnowledgeChecks?: boolean): boolean;
}

/** The course-data record of a send. */
export interface CourseData {
  slideCount: number;
  quizScore: unknown;
  quizMinScore: unknown;
  quizMaxScore: unknown;
  sendScoreAsPercent: boolean;
  quizLocation: string;
  quizCompleted: string;
  quizPassed: string;
  quizSendCompletion: boolean;
  quizTime: undefined;
  quizState: string;
  progressMeasure: number;
  sendIncompleteToPassedOrFailed: boolean;
  beginSendingSuccessStatus: boolean;
}

export interface StatusRecord {
  isPassed: boolean;
  isCompleted: boolean;
  sendCompletion: boolean;
  sendNothing: boolean;
}

type TrackingLevel = 0 | "interactions" | "score";

const NO_COURSE_DATA_TYPES = new Set(["EMAIL", "PELLORA", "INTERNALSERVER"]);

declare module "../../model/kx" {
  interface Kx {
    /** The conferencing server's adapter object or class, put there by its hosting page. */
    QuenbyTrackingAdapterObj?: TrackingAdapterApi;
    Quenby?: new () => TrackingAdapterApi;
    UnloadActivties?(): void;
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
      return undefined;
    }
  }
  return typeof v === "object" && v !== null && !Array.isArray(v)
    ? (v as InteractionDescriptions)
    : undefined;
}

/** The hosted service's reporting choices as its scripting interface holds them. */
function hostChoice(name: string): unknown {
  const api: unknown = globalThis.kxAPIInterface;
  return typeof api === "object" && api !== null ? Reflect.get(api, name) : undefined;
}

export class ReportingController {
  m_QuizReportingData: CourseRecord | undefined;
  m_lmsType = "";
  m_reportingOption: ReportingOptionsEnum | "" = 0;
  m_completionCriteria: number = -1;
  m_successCriteria: number = -1;
  m_completionQuizCriteria: number = -1;
  m_successQuizCriteria: number = -1;
  m_completionSlideViewsType: number = -1;
  m_successSlideViewsType: number = -1;
  m_slideViewsForCompletion: number = -1;
  m_slideViewsForSuccess: number = -1;
  m_sendIncompleteToPassedOrFailed = false;
  m_beginSendingSuccessStatus = true;
  m_completionValueToSend: "completion" | "passed" | "default" = "default";
  m_sendScoreAsPercent = false;
  m_trackingLevel: TrackingLevel = 0;
  m_sendCourseDataWithInteractionData = true;
  m_internalServerURL = "";
  m_companyName = "";
  m_departmentName = "";
  m_courseName = "";
  m_commitDataOnEverySlide = false;
  m_CmiExitNormalAfterCompletion = true;
  m_isTrackedFlag = false;
  m_isTracked = false;
  m_trackingIsOn = false;
  m_loadingResumeData = false;
  m_trackingAdapter: TrackingAdapterApi | undefined;
  m_lastCourseDataSent: CourseData | undefined;
  readonly m_courseStatesSeparator = "$_#-#_$";
  /** Kept from the record; no rule reads them. */
  readonly kept: Record<string, unknown> = {};

  constructor(private readonly owner: ReportingOwner) {
    this.m_QuizReportingData = kx.D?.get("quizReportingData");
    if (kx.IsRunningInULMA) this.ResetReportingOptions();
  }

  private get quiz(): ReportingQuiz | undefined {
    return this.owner.m_quizController;
  }

  private get upperType(): string {
    return this.m_lmsType.toUpperCase();
  }

  private sendsCourseDataItself(): boolean {
    return !NO_COURSE_DATA_TYPES.has(this.upperType);
  }

  // settings

  InitializeReportingVariables(): void {
    const reader = readQuizReportingData();
    if (reader && reader.get("lmsInitializationString") !== "") {
      for (const setter of reader.reportingSetters()) this.runSetter(setter);
    }
    if (kx.IsRunningInULMA || kx.NotRunningInLMS) this.ResetReportingOptions();
  }

  private runSetter(setter: ReportingSetter): void {
    const reader = readQuizReportingData();
    const record = this.m_QuizReportingData;
    if (!reader || !record) return;
    switch (setter) {
      case "SetLMSType":
        this.m_lmsType = reader.lmsTypeText(this.IsRunningInTolvik());
        if (this.IsRunningInTolvik()) this.m_lmsType = "QUENBY";
        break;
      case "SetSendScoreAsPercent":
        this.m_sendScoreAsPercent = reader.get("sendScoreAsPercent");
        break;
      case "SetSendCompletionFlag":
        this.m_completionValueToSend = record.sendCompletionFlag ? "completion" : "passed";
        break;
      case "SetTrackingLevel": {
        const level = Number(record.trackingLevel);
        if (level === 0) this.m_trackingLevel = "interactions";
        else if (level === 2) this.m_trackingLevel = "score";
        break;
      }
      case "SetReportingOption": {
        const option = reader.get("reportingOption");
        this.m_reportingOption = option ?? "";
        if (option === ReportingOptionsEnum.incompleteToPassedOrFailed)
          this.m_sendIncompleteToPassedOrFailed = true;
        break;
      }
      case "SetSlideViewsForSuccess":
        this.m_slideViewsForSuccess = reader.get("slideViewsForSuccess");
        this.m_successSlideViewsType = reader.get("slideViewsTypeForSuccess");
        break;
      case "SetSlideViewsForCompletion":
        this.m_slideViewsForCompletion = reader.get("slideViewsForCompletion");
        this.m_completionSlideViewsType = reader.get("slideViewsTypeForCompletion");
        break;
      case "SetQuizCriteriaForCompletion":
        this.m_completionQuizCriteria = reader.get("quizCriteriaForCompletion");
        break;
      case "SetQuizCriteriaForSuccess":
        this.m_successQuizCriteria = reader.get("quizCriteriaForSuccess");
        break;
      case "SetCompletionCriteria":
        this.m_completionCriteria = reader.get("completionCriteria") ?? this.m_completionCriteria;
        break;
      case "SetSuccessCriteria":
        this.m_successCriteria = reader.get("successCriteria") ?? this.m_successCriteria;
        break;
      case "SetInternalServerURL":
        this.m_internalServerURL = reader.get("internalServerURL");
        break;
      case "SetDirectory":
        this.m_companyName = reader.get("companyName");
        this.m_departmentName = reader.get("departmentName");
        this.m_courseName = reader.get("courseName");
        break;
      case "SetIsTrackedFlag":
        this.m_isTrackedFlag = reader.get("isTrackedFlag");
        break;
      case "SetCommitDataOnEverySlide":
        this.m_commitDataOnEverySlide = reader.get("commitDataOnEverySlide");
        break;
      case "SetCmiExitNormalAfterCompletion":
        this.m_CmiExitNormalAfterCompletion = reader.get("cmiExitNormalAfterCompletion");
        break;
      case "SetTrackingSendResumeData":
        this.kept.trackingSendResumeData = record.trackingSendResumeData;
        break;
      case "SetWendlorDelimeter":
        this.kept.wendlorDelimeter = record.wendlorDelimeter;
        break;
      case "SetSlideViewPercentage":
        this.kept.slideViewPercentage = record.slideViewPercentage;
        break;
      case "SetEmailAddress":
        this.kept.emailAddress = record.emailAddress;
        break;
      case "SetCourseNode":
        this.kept.courseNode = record.courseNode;
        break;
      case "SetTrackingUrlEncodeVersionAndSession":
        this.kept.trackingUrlEncodeVersionAndSession = record.trackingUrlEncodeVersionAndSession;
        break;
      case "SetTrackingCharsToNotUrlEncode":
        this.kept.trackingCharsToNotUrlEncode = record.trackingCharsToNotUrlEncode;
        break;
    }
  }

  /** The settings without an LMS; inside the hosted service the host's criteria. */
  ResetReportingOptions(): void {
    const hosted = kx.IsRunningInULMA === true;
    this.m_sendCourseDataWithInteractionData = hosted;
    this.m_completionValueToSend = "default";
    const num = (value: unknown, fallback: number) => (typeof value === "number" ? value : fallback);
    this.m_slideViewsForCompletion = hosted ? num(Number(hostChoice("slideViewsForCompletion")), 0) : 0;
    this.m_slideViewsForSuccess = hosted ? num(Number(hostChoice("slideViewsForSuccess")), 0) : 0;
    this.m_completionCriteria = hosted
      ? num(hostChoice("completionCriteria"), -1)
      : ReportingOptionsEnum.access;
    this.m_successCriteria = hosted ? num(hostChoice("successCriteria"), -1) : ReportingOptionsEnum.access;
    this.m_completionQuizCriteria = hosted
      ? num(hostChoice("quizCriteriaForCompletion"), -1)
      : QuizCriteriaEnum.QuizIsPassed;
    this.m_successQuizCriteria = hosted
      ? num(hostChoice("quizCriteriaForSuccess"), -1)
      : QuizCriteriaEnum.QuizIsPassed;
    this.m_completionSlideViewsType = hosted
      ? num(hostChoice("slideViewsTypeForCompletion"), -1)
      : SlideViewsTypeEnum.percent;
    this.m_successSlideViewsType = hosted
      ? num(hostChoice("slideViewsTypeForSuccess"), -1)
      : SlideViewsTypeEnum.percent;
    this.m_sendIncompleteToPassedOrFailed = false;
    this.m_beginSendingSuccessStatus = hosted;
    this.m_lmsType = "";
    this.m_sendScoreAsPercent = false;
    this.m_trackingLevel = 0;
    this.m_reportingOption = ReportingOptionsEnum.completion_success;
    this.m_internalServerURL = "";
    this.m_companyName = "";
    this.m_departmentName = "";
    this.m_courseName = "";
    this.m_isTrackedFlag = hosted;
    this.m_isTracked = hosted;
    this.m_loadingResumeData = hosted;
    this.m_trackingIsOn = hosted;
    this.m_CmiExitNormalAfterCompletion = hosted;
    this.m_commitDataOnEverySlide = hosted;
  }

  // the type and the tracking switch

  GetLMSType(): string {
    return this.m_lmsType;
  }
  GetReportingOption(): ReportingOptionsEnum | "" {
    return this.m_reportingOption;
  }
  GetIsTrackedFlag(): boolean {
    return this.m_isTrackedFlag;
  }
  GetIsTracked(): boolean {
    return this.m_isTracked;
  }
  GetSendCompletionFlag(): string {
    return this.m_completionValueToSend;
  }
  GetSendCourseDataWithInteractionData(): boolean {
    return this.m_sendCourseDataWithInteractionData;
  }
  GetCommitDataOnEverySlide(): boolean {
    return this.m_commitDataOnEverySlide;
  }
  GetSendScoreAsPercent(): boolean {
    return this.IsRunningInTolvik() ? false : this.m_sendScoreAsPercent;
  }
  GetLoadingResumeDataBln(): boolean {
    return this.m_loadingResumeData;
  }
  SetLoadingResumeData(flag: boolean): void {
    this.m_loadingResumeData = flag;
  }
  GetTrackingAdapter(): TrackingAdapterApi | undefined {
    return this.m_trackingAdapter;
  }

  IsRunningInTolvik(): boolean {
    const inside = kx.IsRunningInTolvik();
    if (inside) this.m_lmsType = "QUENBY";
    return inside;
  }
  LMSIsQuenby(): boolean {
    return this.IsRunningInTolvik();
  }
  LMSIsAICC(): boolean {
    return this.upperType === "AICC";
  }
  LMSIsAlternateReporting(): boolean {
    return this.upperType === "PELLORA" || this.upperType === "INTERNALSERVER";
  }

  SetIsTracked(wanted: boolean): void {
    if (kx.IsRunningInULMA) {
      this.TurnOnTracking();
      return;
    }
    let want = wanted;
    if (this.IsRunningInTolvik()) want = true;
    else if (!this.LMSIsAlternateReporting() && !getLmsDriverHolder()) want = false;
    if (want && want !== this.m_isTracked) this.TurnOnTracking();
    else if (!want) {
      if (want !== this.m_isTracked) this.TurnOffTracking();
      else this.m_loadingResumeData = false;
    }
    this.m_isTracked = want;
  }

  TurnOnTracking(): void {
    if (this.m_trackingIsOn && !kx.IsRunningInULMA) return;
    this.m_trackingIsOn = true;
    this.m_loadingResumeData = true;
    this.CreateTrackingAdapter();
  }

  TurnOffTracking(): void {
    if (!this.m_trackingIsOn) return;
    this.m_trackingIsOn = false;
    this.m_loadingResumeData = false;
  }

  CreateTrackingAdapter(): void {
    const scorm = this.upperType.includes("SCORM");
    const specific: Record<string, unknown> = scorm
      ? { exitNormal: this.m_CmiExitNormalAfterCompletion, reportingOption: this.m_reportingOption }
      : {};
    const record = this.m_QuizReportingData;
    const lessonData: unknown = record ? record.trackingSendResumeData : true;
    const context = courseAdapterContext(this);
    const unloadOnLeave = () => this.bindBeforeUnload();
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
      if (kx.QuenbyTrackingAdapterObj) {
        adapter = kx.QuenbyTrackingAdapterObj;
        hostObject = true;
      } else if (kx.Quenby) adapter = new kx.Quenby();
    } else if (this.LMSIsAlternateReporting()) adapter = new InternalServerAdapter(context, this);
    else adapter = new SCORM_DriverAdapter(context, scorm);
    this.m_trackingAdapter = adapter;
    if (!adapter) {
      this.m_trackingIsOn = false;
      this.m_loadingResumeData = false;
      return;
    }
    unloadOnLeave();
    if (hostObject) return;
    if (lessonData !== undefined) adapter.SetLessonDataTracked(lessonData);
    adapter.SetAdapterSpecificData(specific);
    adapter.Initialize();
    if (adapter.IsInitialized() && this.IsRunningInTolvik()) adapter.GetTrackingData();
  }

  /**
   * Before the page unloads only the final data is sent and committed: the session itself ends
   * on `pagehide` or `unload`, once (the learner may still stay on the page).
   */
  private bindBeforeUnload(): void {
    window.onbeforeunload = () => {
      this.CommitBeforeUnload();
    };
  }

  /** The final course data with a flush, without ending the LMS session. */
  CommitBeforeUnload(): void {
    if (kx.LMSUnloaded) return;
    if (this.m_isTracked && this.sendsCourseDataItself()) {
      this.SendCourseData(true);
      this.ClearPendingCalls();
    }
  }

  GetTrackingData(): void {
    if (!this.IsRunningInTolvik()) return;
    const host = kx.QuenbyTrackingAdapterObj;
    if (host && !host.IsTrackingDataLoaded()) {
      this.TurnOffTracking();
      return;
    }
    const adapter = this.m_trackingAdapter;
    adapter?.GetTrackingData();
    if (adapter?.IsTrackingDataLoaded()) {
      kx.log(`Tracking data: location ${adapter.GetLessonLocation()}, data ${adapter.GetLessonData()}`);
    } else this.TurnOffTracking();
  }

  ClearPendingCalls(): void {
    this.m_trackingAdapter?.ClearPendingCalls();
  }

  // completion and success

  GetNumberOfSlidesSeen(): number {
    let seen = 0;
    for (const name of this.owner.GetSlideNames()) if (kx.D?.get(name)?.v) seen++;
    return seen;
  }

  GetPercentageSlidesSeen(): number {
    const graph = this.owner.GetGraphManager();
    if (graph) {
      const p = graph.getSlideViewPercentage();
      return p === "NaN" ? 0 : p;
    }
    const n = this.owner.GetSlideNames().length;
    return n > 0 ? (100 * this.GetNumberOfSlidesSeen()) / n : 0;
  }

  GetAllSlidesSeen(): boolean {
    return this.GetNumberOfSlidesSeen() === this.owner.GetSlideNames().length;
  }

  GetProgressMeasure(): number {
    const n = this.owner.GetSlideNames().length;
    return n > 0 ? this.GetNumberOfSlidesSeen() / n : 0;
  }

  IsSlideVisited(name: string): boolean | undefined {
    const record = kx.D?.get(name);
    return record ? Boolean(record.v) : undefined;
  }

  GetAllQuizzesPassed(): boolean {
    return this.quiz ? this.quiz.GetIsPassed() : false;
  }
  GetAllQuizAttemptsFinished(): boolean {
    return this.quiz ? this.quiz.GetIsAttemptFinished() : false;
  }
  GetAllQuestionsAnswered(): boolean {
    return this.quiz ? this.quiz.GetAllQuestionsAnswered() : false;
  }
  GetIsQuizAttempted(): boolean {
    const quiz = this.quiz;
    if (!quiz) return false;
    return quiz.GetQuizBranchAware()
      ? quiz.GetAnyNonPreTestQuestionAnswered()
      : quiz.GetAnyQuestionsAnswered();
  }

  EvaluateQuizStatus(criteria: number): boolean {
    switch (criteria) {
      case QuizCriteriaEnum.QuizIsPassed:
        return this.GetAllQuizzesPassed();
      case QuizCriteriaEnum.QuizIsAttempted:
        return this.GetIsQuizAttempted();
      case QuizCriteriaEnum.QuizIsPassedOrAttempLimitReached: {
        if (this.GetAllQuizzesPassed()) return true;
        const quiz = this.quiz;
        return !(quiz && quiz.quizNumStarts < quiz.GetNumberOfQuizAttempts());
      }
      default:
        return false;
    }
  }

  EvaluateViewStatus(required: number, type: number): boolean {
    if (this.owner.GetSlideNames().length === 0) return false;
    if (type === SlideViewsTypeEnum.percent) return this.GetPercentageSlidesSeen() >= required;
    if (type === SlideViewsTypeEnum.number) return this.GetNumberOfSlidesSeen() >= required;
    return false;
  }

  EvaluateStatus(kind: string): boolean {
    const completion = kind === "completion";
    if (!completion && kind !== "success") return false;
    const criteria = completion ? this.m_completionCriteria : this.m_successCriteria;
    const quizCriteria = completion ? this.m_completionQuizCriteria : this.m_successQuizCriteria;
    const views = completion ? this.m_slideViewsForCompletion : this.m_slideViewsForSuccess;
    const viewType = completion ? this.m_completionSlideViewsType : this.m_successSlideViewsType;
    switch (criteria) {
      case ReportingOptionsEnum.quiz_only:
        return this.EvaluateQuizStatus(quizCriteria);
      case ReportingOptionsEnum.quiz_and_views:
        return this.EvaluateQuizStatus(quizCriteria) && this.EvaluateViewStatus(views, viewType);
      case ReportingOptionsEnum.views_only:
        return this.EvaluateViewStatus(views, viewType);
      case ReportingOptionsEnum.access:
        return this.GetNumberOfSlidesSeen() > 0;
      default:
        return false;
    }
  }

  private slideVisitedAt(index: number): boolean {
    const name = this.owner.GetSlideNames()[index];
    return index >= 0 && name !== undefined && Boolean(kx.D?.get(name)?.v);
  }

  ShouldSendSuccessStatus(): boolean {
    const names = this.owner.GetSlideNames();
    const quiz = this.quiz;
    const quizEndVisited = quiz ? this.slideVisitedAt(quiz.GetLastSlideInQuizIndex()) : false;
    const courseEndVisited = this.slideVisitedAt(names.length - 1);
    switch (this.m_successCriteria) {
      case ReportingOptionsEnum.access:
        return this.GetNumberOfSlidesSeen() > 0;
      case ReportingOptionsEnum.quiz_only:
        return quiz ? quizEndVisited : true;
      case ReportingOptionsEnum.quiz_and_views:
        if (quiz && !quizEndVisited) return false;
        return this.GetAllQuizzesPassed() ? courseEndVisited : true;
      case ReportingOptionsEnum.views_only:
        return courseEndVisited;
      default:
        return false;
    }
  }

  GetTotalQuizStatusAll(): StatusRecord {
    const status: StatusRecord = {
      isPassed: false,
      isCompleted: false,
      sendCompletion: true,
      sendNothing: false,
    };
    const option = this.LMSIsQuenby() ? ReportingOptionsEnum.quenby : this.m_reportingOption;
    switch (option) {
      case ReportingOptionsEnum.quenby:
        if (this.owner.HasQuiz(true)) {
          if (this.GetAllQuizAttemptsFinished()) {
            status.isPassed = this.GetAllQuizzesPassed();
            status.isCompleted = true;
            status.sendCompletion = false;
          }
        } else if (this.GetAllSlidesSeen()) {
          status.isPassed = true;
          status.isCompleted = true;
        }
        break;
      case ReportingOptionsEnum.completion_success:
        status.isPassed = this.EvaluateStatus("success");
        status.isCompleted = this.EvaluateStatus("completion");
        status.sendCompletion = false;
        break;
      case ReportingOptionsEnum.completion_only:
        status.isCompleted = this.EvaluateStatus("completion");
        break;
      case ReportingOptionsEnum.incompleteToPassedOrFailed:
        this.m_beginSendingSuccessStatus = this.ShouldSendSuccessStatus();
        status.isPassed = this.EvaluateStatus("success");
        break;
      case ReportingOptionsEnum.access:
        break;
      default:
        if (this.GetNumberOfSlidesSeen() > 0) {
          status.isPassed = true;
          status.isCompleted = true;
        }
    }
    return status;
  }

  // sending

  GetCourseData(): CourseData {
    const quiz = this.quiz;
    const status = this.GetTotalQuizStatusAll();
    const index = this.owner.GetCurrentSlideIndex();
    const sendCompletion =
      this.m_completionValueToSend === "completion"
        ? true
        : this.m_completionValueToSend === "passed"
          ? false
          : status.sendCompletion;
    return {
      slideCount: index,
      quizScore: quiz?.GetScore(),
      quizMinScore: quiz?.GetMinScore(),
      quizMaxScore: quiz?.GetMaxScore(),
      sendScoreAsPercent: this.GetSendScoreAsPercent(),
      quizLocation: String(index),
      quizCompleted: status.isCompleted ? "completed" : "incomplete",
      quizPassed: status.isPassed ? "passed" : "failed",
      quizSendCompletion: sendCompletion,
      quizTime: undefined,
      quizState: "",
      progressMeasure: this.GetProgressMeasure(),
      sendIncompleteToPassedOrFailed: this.m_sendIncompleteToPassedOrFailed,
      beginSendingSuccessStatus: this.m_beginSendingSuccessStatus,
    };
  }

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

  ShouldFlushCourseData(last: CourseData | undefined, current: CourseData | undefined): boolean {
    if (!this.sendsCourseDataItself() || !current) return false;
    if (!last) return true;
    return ReportingController.scoreOrStatusChanged(last, current);
  }

  ShouldSendCourseData(last: CourseData | undefined, current: CourseData | undefined): boolean {
    if (!this.sendsCourseDataItself() || !current) return false;
    if (!last) return true;
    if (current.slideCount >= last.slideCount + 10) return true;
    if (ReportingController.scoreOrStatusChanged(last, current)) return true;
    return last.quizLocation !== current.quizLocation;
  }

  CanSendCourseData(): boolean {
    return true;
  }

  SetQuenbyDefaults(): void {
    if (!this.IsRunningInTolvik()) return;
    this.m_completionValueToSend = "default";
    this.m_sendScoreAsPercent = false;
    this.m_trackingLevel = "interactions";
  }

  SendCourseData(flush: boolean): void {
    const quiz = this.quiz;
    if (quiz?.GetIsSubmitAll() && quiz.quizInProgress && !quiz.m_submittedAllQuestions) {
      this.SendSuspendDataOnly();
      return;
    }
    this.SetQuenbyDefaults();
    const adapter = this.m_trackingAdapter;
    if (!adapter || !this.m_isTracked) return;
    const current = this.GetCourseData();
    const last = this.m_lastCourseDataSent;
    const doFlush = flush || this.ShouldFlushCourseData(last, current);
    if (!doFlush && !this.ShouldSendCourseData(last, current)) return;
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
    if (doFlush) adapter.Flush();
  }

  SendSuspendDataOnly(): void {
    const chunk = kx.createAndGetDataChunk?.() ?? "";
    const adapter = this.m_trackingAdapter;
    if (this.m_isTracked && adapter) adapter.SendSuspendData(chunk);
    if (kx.IsRunningInULMA) kx.fireResumeDataEvent?.(chunk);
  }

  /** A slide view on a change of slide, for the tracked types that send course data. */
  SendSlideView(index: number): void {
    const adapter = this.m_trackingAdapter;
    if (index < 0 || index >= this.owner.GetSlideNames().length) return;
    if (adapter && this.m_isTracked && this.sendsCourseDataItself()) adapter.SendSlideView(index);
  }

  SendQuestionEventData(score: QuestionScoreApi): void {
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
    if (!adapter || !this.m_isTracked || this.m_trackingLevel !== "interactions") return;
    const quiz = this.quiz;
    quiz?.GetScore();
    const yearFirst = this.LMSIsAICC() || this.IsRunningInTolvik();
    let correct: unknown = score.m_correctAnswersAsString;
    if (!yearFirst && this.LMSIsAlternateReporting() && quiz) {
      const questions = quiz.GetQuestionsOnSlide(this.owner.GetCurrentSlideIndex());
      if (questions !== "" && questions[0]?.GetIsSurvey()) correct = " ";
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
    if (this.m_isTracked && this.sendsCourseDataItself()) this.SendCourseData(true);
  }

  SendEmailResults(): void {
    if (this.m_isTracked && this.upperType === "EMAIL") this.SendCourseData(true);
  }

  CanPostResults(): boolean {
    if (this.GetAllQuizzesPassed()) return true;
    const quiz = this.quiz;
    return quiz ? quiz.quizNumStarts >= quiz.GetNumberOfQuizAttempts() || quiz.GetIsInReviewMode() : false;
  }

  PostQuizResults(): void {
    if (this.m_isTracked && this.LMSIsAlternateReporting() && this.CanPostResults())
      this.SendCourseData(true);
  }

  ExitCourse(): void {
    const adapter = this.m_trackingAdapter;
    if (!adapter || !this.m_isTracked) return;
    if (this.sendsCourseDataItself()) this.SendCourseData(true);
    adapter.Finish();
  }

  DoSendLMSTrackingData(): void {
    if (!this.m_isTracked || !this.sendsCourseDataItself()) return;
    this.SendCourseData(!(this.LMSIsAICC() && this.IsRunningInTolvik()));
  }

  DoPollLMSGetTrackingDataLoaded(): void {
    if (!this.m_isTracked) return;
    const adapter = this.m_trackingAdapter;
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
