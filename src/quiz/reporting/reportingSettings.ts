/*
 * Holds what decides whether and how results are reported, and fills it from two sources in a
 * fixed order. The constructor picks up the course record and, inside the hosted service, applies
 * the reset at once; InitializeReportingVariables later runs the record's setters one by one and
 * then resets again when hosted or without an LMS. Values from the record therefore last just when
 * the course runs under an LMS outside the hosted service. The LMS type is also written by
 * IsRunningInTolvik, so asking that question can change state.
 */
import { QuizCriteriaEnum, ReportingOptionsEnum, SlideViewsTypeEnum } from "../../model/constants";
import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { type ReportingSetter, readQuizReportingData } from "../../model/records/quizReaders";

/**
 * The reporting settings of the playback controller: read from `quizReportingData` by its setter
 * list, put back to their no-LMS values (inside the hosted service, the host's criteria), and the
 * LMS type and switches they give. The reporting controller extends this with what it sends.
 */

export type TrackingLevel = 0 | "interactions" | "score";

/** LMS types whose results do not go out through the course-data sends of their own accord. */
export const NO_COURSE_DATA_TYPES: ReadonlySet<string> = new Set(["EMAIL", "PELLORA", "INTERNALSERVER"]);

/** The hosted service's reporting choices as its scripting interface holds them. */
function hostChoice(name: string): unknown {
  // The interface is a global set from outside, so its type is not taken for granted; null is
  // tested apart because its typeof is "object" too. With no interface the answer is undefined,
  // and the caller's fallback applies.
  const api: unknown = globalThis.kxAPIInterface;
  return typeof api === "object" && api !== null ? Reflect.get(api, name) : undefined;
}

/**
 * The numeric criteria start at -1, which stays until a setter or the reset gives a value.
 */
export class ReportingSettings {
  /**
   * Taken once, at construction. While it is undefined, runSetter changes nothing.
   */
  m_QuizReportingData: CourseRecord | undefined;
  m_lmsType = "";
  /**
   * Becomes "" when the setter runs and the record names no option.
   */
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
  /**
   * The setter chooses between "completion" and "passed"; "default" is the value at the start and
   * after a reset.
   */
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
  /**
   * True means that stored progress is still being loaded; the reset turns it on in the hosted
   * service, and SetLoadingResumeData changes it.
   */
  m_loadingResumeData = false;
  /** Kept from the record; no rule reads them. */
  readonly kept: Record<string, unknown> = {};

  constructor() {
    this.m_QuizReportingData = kx.D?.get("quizReportingData");
    // Done here already so that the getters give the host's choices before
    // InitializeReportingVariables has run. Fields that a subclass declares with initial values
    // are set after this.
    if (kx.IsRunningInULMA) this.ResetReportingOptions();
  }

  InitializeReportingVariables(): void {
    const reader = readQuizReportingData();
    // A record with an empty initialization string runs no setter, so the fields keep the values
    // they had.
    if (reader && reader.get("lmsInitializationString") !== "") {
      for (const setter of reader.reportingSetters()) this.runSetter(setter);
    }
    // Must come after the setters, as it overwrites what they stored. `kept` is not part of the
    // reset and still holds the record's values.
    if (kx.IsRunningInULMA || kx.NotRunningInLMS) this.ResetReportingOptions();
  }

  /**
   * Applies one setter of the list. Some cases read through the reader and others take the raw
   * field of the record, so both must exist. A name without a case changes nothing.
   */
  private runSetter(setter: ReportingSetter): void {
    const reader = readQuizReportingData();
    const record = this.m_QuizReportingData;
    if (!reader || !record) return;
    switch (setter) {
      case "SetLMSType":
        this.m_lmsType = reader.lmsTypeText(this.IsRunningInTolvik());
        // The call that asks for the host writes the LMS type itself, but the assignment above
        // then replaces it with the reader's text; this line makes "QUENBY" the final value.
        if (this.IsRunningInTolvik()) this.m_lmsType = "QUENBY";
        break;
      case "SetSendScoreAsPercent":
        this.m_sendScoreAsPercent = reader.get("sendScoreAsPercent");
        break;
      case "SetSendCompletionFlag":
        this.m_completionValueToSend = record.sendCompletionFlag ? "completion" : "passed";
        break;
      case "SetTrackingLevel": {
        // Number lets a level stored as text count too: "2" gives "score". Levels other than 0 and
        // 2, and a missing one, which becomes NaN, leave the present value.
        const level = Number(record.trackingLevel);
        if (level === 0) this.m_trackingLevel = "interactions";
        else if (level === 2) this.m_trackingLevel = "score";
        break;
      }
      case "SetReportingOption": {
        const option = reader.get("reportingOption");
        // `??` and not `||`, so that an option of value 0 is kept and not turned into "".
        this.m_reportingOption = option ?? "";
        // The switch is turned on here but not off; ResetReportingOptions is what clears it.
        if (option === ReportingOptionsEnum.incompleteToPassedOrFailed)
          this.m_sendIncompleteToPassedOrFailed = true;
        break;
      }
      case "SetSlideViewsForSuccess":
        // The count and its type belong together, as the type tells how the count is meant, for
        // instance as a percentage.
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
        // When the reader gives nothing, the present value stays, -1 if nothing was set before; a
        // criterion of 0 is taken over.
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
        // From here on the cases copy raw record values into `kept`, without the reader.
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
    // Nearly every field below depends on this one value, so a setting added to the class needs a
    // decision for both cases.
    const hosted = kx.IsRunningInULMA === true;
    this.m_sendCourseDataWithInteractionData = hosted;
    this.m_completionValueToSend = "default";
    // Does no conversion: a criterion the host gives as the text "2" falls back to -1, just like a
    // missing one.
    const num = (value: unknown, fallback: number) => (typeof value === "number" ? value : fallback);
    this.m_slideViewsForCompletion = hosted ? num(Number(hostChoice("slideViewsForCompletion")), 0) : 0;
    this.m_slideViewsForSuccess = hosted ? num(Number(hostChoice("slideViewsForSuccess")), 0) : 0;
    // Outside the hosted service, completion and success both follow from access to the course;
    // the quiz criteria and view types below still get definite values in place of -1.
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
    // Cleared in both cases. In Tolvik the next call of IsRunningInTolvik writes "QUENBY" again.
    this.m_lmsType = "";
    this.m_sendScoreAsPercent = false;
    this.m_trackingLevel = 0;
    this.m_reportingOption = ReportingOptionsEnum.completion_success;
    this.m_internalServerURL = "";
    this.m_companyName = "";
    this.m_departmentName = "";
    this.m_courseName = "";
    // These switches move together: tracking, resume loading and the commit on every slide are on
    // in the hosted service and off without an LMS.
    this.m_isTrackedFlag = hosted;
    this.m_isTracked = hosted;
    this.m_loadingResumeData = hosted;
    this.m_trackingIsOn = hosted;
    // Without an LMS this ends as false although the field starts as true.
    this.m_CmiExitNormalAfterCompletion = hosted;
    this.m_commitDataOnEverySlide = hosted;
  }

  GetLMSType(): string {
    // Gives the stored text without asking for the host, so it shows "QUENBY" after
    // IsRunningInTolvik or the type setter has run there.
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
    // In Tolvik the answer is false whatever the record says, and the check also sets the LMS
    // type.
    return this.IsRunningInTolvik() ? false : this.m_sendScoreAsPercent;
  }
  GetLoadingResumeDataBln(): boolean {
    return this.m_loadingResumeData;
  }
  SetLoadingResumeData(flag: boolean): void {
    this.m_loadingResumeData = flag;
  }

  /**
   * Not a plain query: a positive answer also fixes the LMS type. A negative one leaves the type
   * as it was.
   */
  IsRunningInTolvik(): boolean {
    const inside = kx.IsRunningInTolvik();
    if (inside) this.m_lmsType = "QUENBY";
    return inside;
  }
}
