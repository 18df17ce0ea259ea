/*
 * Keeps the state of one course session and turns incoming values into the form in which they are
 * reported. The Set methods validate and store, the Send methods store and then fire events
 * through the context, and several getters replace an unset field by its default while reading it.
 * Score fields hold text once set, so the number 0 they start with can be told from a real zero.
 * Subclasses replace the Send and lifecycle operations, many of which do nothing here, and share
 * the record and its formatting. The context supplies the clock, the quiz state and the resume
 * data.
 */
import type {
  CourseDataValues,
  InteractionDescriptions,
  InteractionValues,
  TrackingAdapterApi,
} from "../../model/contracts/lmsDriver";
import { looseEquals } from "../../model/looseEquals";
import type { AdapterContext } from "./adapterContext";

/**
 * The tracking record every adapter keeps (score, statuses, location, session time, lesson data,
 * interactions), its validation and formatting, and a default for every adapter operation. The
 * hosted learning service uses this class as it is; the LMS driver adapter and the result-server
 * adapter derive from it.
 */

export interface InteractionRecord {
  interactionID_str: unknown;
  objectiveID_str: unknown;
  type_str: unknown;
  correctResponse_str: unknown;
  studentResponse_str: unknown;
  /**
   * The base class stores the result here as given; the driver adapter stores a normalised word in
   * result_str instead.
   */
  result_bln?: unknown;
  result_str?: unknown;
  weight_int: unknown;
  /**
   * Formatted time text when the base class writes the record, a plain number when the driver
   * adapter does.
   */
  latency_str: unknown;
  date_str: unknown;
  time_str: unknown;
  description_texts?: InteractionDescriptions | undefined;
  currentAttempt?: number;
  /**
   * Filled by the driver adapter under TinCan: the points here, the negative points in score_min.
   */
  score_raw?: unknown;
  score_min?: unknown;
}

function present(value: unknown): boolean {
  // Zero, false and "" count as present, so callers that want to skip blank text test for it
  // themselves.
  return value !== undefined && value !== null;
}

/** Rounds to `places` (2 by default), halves upward. */
export function RoundDecimals(value: number, places = 2): number {
  // 77.777 gives 77.78. Halves move towards positive infinity, so -2.5 to 0 places gives -2.
  // Binary fractions can fall just short of a half: 1.005 gives 1.
  const factor = 10 ** places;
  return Math.floor(value * factor + 0.5) / factor;
}

/** The text of a value with "0"s in front up to width. */
export function FormatNum(value: unknown, width: number): string {
  // Longer text is not cut: 7 to width 2 gives "07", 123 stays "123".
  return String(value).padStart(width, "0");
}

/** Seconds as hh:mm:ss, hours growing past two digits when needed. */
export function FormatTime(seconds: number): string {
  // Expects zero or more seconds. Fractions are dropped and unreadable values count as 0. For
  // 3725, 62 minutes and 5 seconds come first, then 1 hour and 2 minutes: "01:02:05".
  let s = Math.floor(Number(seconds) || 0);
  let m = 0;
  let h = 0;
  if (s > 59) {
    m = Math.floor(s / 60);
    s -= m * 60;
  }
  if (m > 59) {
    h = Math.floor(m / 60);
    m -= h * 60;
  }
  return `${FormatNum(h, 2)}:${FormatNum(m, 2)}:${FormatNum(s, 2)}`;
}

/** MM/DD/YYYY, or YYYY/MM/DD for order 1; today without a date; a "m/d/y" text is re-padded. */
export function FormatDate(
  date?: unknown,
  _a?: unknown,
  _b?: unknown,
  order?: number,
  today = new Date(),
): string {
  let month: string;
  let day: string;
  let year: string;
  // "3/7/2024" gives "03/07/2024", or "2024/03/07" for order 1. The parts are padded but not
  // checked as a date. A value without a slash, a Date object included, is ignored and today is
  // used.
  if (typeof date === "string" && date.includes("/")) {
    const [m = "", d = "", y = ""] = date.split("/");
    month = FormatNum(m, 2);
    day = FormatNum(d, 2);
    year = FormatNum(y, 4);
  } else {
    month = FormatNum(today.getMonth() + 1, 2);
    day = FormatNum(today.getDate(), 2);
    year = String(today.getFullYear());
  }
  return order === 1 ? `${year}/${month}/${day}` : `${month}/${day}/${year}`;
}

/** The text a score field holds: the value rounded to 2 places, or " " for no number. */
export function ValidateScore(value: unknown): string {
  // "12.346" gives "12.35", "abc" gives " ". Types other than number and string count as no
  // number. Because the answer is text, a real zero is "0", which the getters tell apart from the
  // numeric 0 of an untouched field.
  let n: number | undefined;
  if (typeof value === "number") n = Number.isNaN(value) ? undefined : value;
  else if (typeof value === "string") {
    const read = Number(value);
    n = !Number.isNaN(read) && looseEquals(read, value) ? read : undefined;
  }
  return n === undefined ? " " : String(RoundDecimals(n, 2));
}

export class TrackingAdapter implements TrackingAdapterApi {
  /**
   * The numeric 0 marks a score that has not been set; the setters store text.
   */
  m_score_raw: number | string = 0;
  m_score_min: number | string = 0;
  m_score_max: number | string = 0;
  m_score_scaled: number | string = 0;
  m_score_pass = 0;
  m_score_tot = 0;
  m_lesson_status: string | undefined;
  m_success_status = "";
  m_lessonLocation = "";
  m_time = "";
  m_lesson_data = "";
  m_progressMeasure = 0;
  m_interaction_ary: InteractionRecord[] = [];
  m_currentAttempt = 0;
  /**
   * Compared with true by identity, so SetInitialized turns the text "true" into the boolean.
   */
  m_initialized: unknown = false;
  m_trackingDataLoaded_bln = false;
  m_lessonDataTracked_bln: unknown = true;
  m_interactionDataTracked_bln = true;
  m_escapeAICCvs_bln = true;
  m_ignoreEscapeList_str = "";
  m_statusType_int = 1;
  m_trackingAdapterType: { type_int?: number; type_str?: string } = {};
  m_lesson_mode = "";
  m_student_id = "";
  m_student_name = "";
  m_credit = "";
  m_entry = "";
  m_vendor_data: unknown = "";
  m_lesson_status_array: unknown[] = [];
  m_score_array: unknown[] = [];
  m_mastery_score: unknown = 0;
  m_max_time_allowed: unknown = "";
  m_time_limit_action: unknown = "";
  m_adapterReportingVariables: string[];
  verbose = false;

  constructor(protected readonly context: AdapterContext) {
    // An empty list text gives an array with one empty name, not an empty array.
    this.m_adapterReportingVariables = context.reportingVariables().split(",");
  }

  // the record's accessors

  GetScoreRaw(): number | string {
    // An untouched raw score is returned as the number 0, unlike the bounds, which read as "". A
    // missing value becomes "".
    if (this.m_score_raw === 0) return 0;
    if (!present(this.m_score_raw) || this.m_score_raw === "") this.m_score_raw = "";
    return this.m_score_raw;
  }

  GetScoreMin(): string {
    // Reading also writes: an unset or blank bound is replaced by "" in the record. A minimum set
    // to zero is held as "0" and survives.
    if (this.unsetScore(this.m_score_min)) this.m_score_min = "";
    return String(this.m_score_min);
  }

  GetScoreMax(): string {
    if (this.unsetScore(this.m_score_max)) this.m_score_max = "";
    return String(this.m_score_max);
  }

  GetScoreScaled(): number | string {
    // An unset or blank scaled score reads as 1, and that 1 is stored.
    if (this.unsetScore(this.m_score_scaled)) this.m_score_scaled = 1;
    return this.m_score_scaled;
  }

  private unsetScore(value: unknown): boolean {
    // Only the number 0 counts as unset; the text "0" is a score that was given.
    return !present(value) || value === "" || value === " " || value === 0;
  }

  SetScoreRaw(value: unknown): void {
    this.m_score_raw = ValidateScore(value);
  }
  SetScoreMin(value: unknown): void {
    this.m_score_min = ValidateScore(value);
  }
  SetScoreMax(value: unknown): void {
    this.m_score_max = ValidateScore(value);
  }
  SetScoreScaled(value: unknown): void {
    this.m_score_scaled = ValidateScore(value);
  }

  GetLessonStatus(): string {
    // Reading a status that was never set fixes it as "incomplete" in the record.
    this.m_lesson_status ??= "incomplete";
    return this.m_lesson_status;
  }

  GetSuccessStatus(): string {
    return this.m_success_status;
  }

  GetLessonLocation(): string {
    // An empty location is stored and returned as a single space, so callers never get "".
    if (!this.m_lessonLocation) this.m_lessonLocation = " ";
    return this.m_lessonLocation;
  }

  SetLessonLocation(value: unknown): void {
    this.m_lessonLocation = String(value);
  }

  GetTimeInSession(): string {
    return this.m_time;
  }

  GetLessonData(): string {
    // Reading while lesson data is not tracked also empties the stored data; switching tracking on
    // afterwards does not bring it back.
    if (!this.m_lesson_data || !this.IsLessonDataTracked()) this.m_lesson_data = "";
    return this.m_lesson_data;
  }

  SetLessonData(value: string): void {
    this.m_lesson_data = value;
  }

  GetProgressMeasure(): number {
    return this.m_progressMeasure;
  }

  SetProgressMeasure(value: unknown): void {
    // Accepts numbers from 0 to 1. Anything else, such as 1.2 or the text "0.5", is ignored and
    // the earlier measure stays.
    const n = Number(value);
    if (typeof value === "number" && n >= 0 && n <= 1) this.m_progressMeasure = n;
  }

  GetInteractionArray(): InteractionRecord[] {
    return this.m_interaction_ary;
  }

  GetCurrentAttempt(): number {
    return this.m_currentAttempt;
  }

  SetCurrentAttempt(attempt: number): void {
    this.m_currentAttempt = attempt;
  }

  IsInitialized(): unknown {
    return this.m_initialized;
  }

  SetInitialized(value: unknown): void {
    // Only the exact texts "true" and "false" are converted; other values are kept as given, and
    // Initialize treats them as not yet initialised.
    this.m_initialized = value === "true" ? true : value === "false" ? false : value;
  }

  IsTrackingDataLoaded(): boolean {
    return this.m_trackingDataLoaded_bln;
  }

  SetTrackingDataLoaded(value: boolean): boolean {
    this.m_trackingDataLoaded_bln = value;
    return value;
  }

  SetTrackingFinished(): void {
    // The loaded flag is cleared too, so that an adapter that reads its data once will read it
    // again in a new session.
    this.m_initialized = false;
    this.m_trackingDataLoaded_bln = false;
  }

  IsLessonDataTracked(): boolean {
    // Any value but the boolean true switches tracking off, the text "true" included.
    // GetLessonDataTracked returns the flag as it was given.
    return this.m_lessonDataTracked_bln === true;
  }

  SetLessonDataTracked(flag: unknown): void {
    this.m_lessonDataTracked_bln = flag;
  }

  IsInteractionDataTracked(): boolean {
    return this.m_interactionDataTracked_bln;
  }

  SetInteractionDataTracked(flag: boolean): void {
    this.m_interactionDataTracked_bln = flag;
  }

  // the record's formatting, as the adapter's own operations

  ValidateScore(value: unknown): string {
    return ValidateScore(value);
  }
  RoundDecimals(value: number, places?: number): number {
    return RoundDecimals(value, places);
  }
  FormatNum(value: unknown, width: number): string {
    return FormatNum(value, width);
  }
  FormatTime(seconds: number): string {
    return FormatTime(seconds);
  }
  FormatDate(...args: Parameters<typeof FormatDate>): string {
    return FormatDate(...args);
  }

  GetLessonDataTracked(): unknown {
    return this.m_lessonDataTracked_bln;
  }
  GetInteractionDataTracked(): boolean {
    return this.m_interactionDataTracked_bln;
  }

  // the record's further fields, kept as they are given

  GetScorePass(): number {
    return this.m_score_pass;
  }
  SetScorePass(value: number): void {
    this.m_score_pass = value;
  }
  GetScoreTot(): number {
    return this.m_score_tot;
  }
  SetScoreTot(value: number): void {
    this.m_score_tot = value;
  }
  IsAICCvsEscaped(): boolean {
    return this.m_escapeAICCvs_bln;
  }
  GetEscapeAICCvs(): boolean {
    return this.m_escapeAICCvs_bln;
  }
  SetEscapeAICCvs(flag: boolean): void {
    this.m_escapeAICCvs_bln = flag;
  }
  GetIgnoreEscapeList(): string {
    return this.m_ignoreEscapeList_str;
  }
  SetIgnoreEscapeList(list: string): void {
    this.m_ignoreEscapeList_str = list;
  }
  GetStatusType(): number {
    return this.m_statusType_int;
  }
  SetStatusType(type: number): void {
    this.m_statusType_int = type;
  }
  GetTrackingAdapterType(): { type_int?: number; type_str?: string } {
    return this.m_trackingAdapterType;
  }
  SetTrackingAdapterType(type: number, name: string): void {
    this.m_trackingAdapterType = { type_int: type, type_str: name };
  }
  GetLessonMode(): string {
    return this.m_lesson_mode;
  }
  SetLessonMode(mode: string): void {
    this.m_lesson_mode = mode;
  }
  GetStudentID(): string {
    return this.m_student_id;
  }
  SetStudentID(id: string): void {
    this.m_student_id = id;
  }
  GetStudentName(): string {
    return this.m_student_name;
  }
  SetStudentName(name: string): void {
    this.m_student_name = name;
  }
  GetCredit(): string {
    return this.m_credit;
  }
  SetCredit(credit: string): void {
    this.m_credit = credit;
  }
  /** The entry has no setter. */
  GetEntry(): string {
    return this.m_entry;
  }
  GetVendorData(): unknown {
    return this.m_vendor_data;
  }
  SetVendorData(data: unknown): void {
    this.m_vendor_data = data;
  }
  GetLessonStatusArray(): unknown[] {
    return this.m_lesson_status_array;
  }
  AddToLessonStatusArray(value: unknown): void {
    this.m_lesson_status_array.push(value);
  }
  GetScoreArray(): unknown[] {
    return this.m_score_array;
  }
  AddToScoreArray(value: unknown): void {
    this.m_score_array.push(value);
  }
  GetMasteryScore(): unknown {
    return this.m_mastery_score;
  }
  SetMasteryScore(score: unknown): void {
    this.m_mastery_score = score;
  }
  GetMaxTimeAllowed(): unknown {
    return this.m_max_time_allowed;
  }
  SetMaxTimeAllowed(time: unknown): void {
    this.m_max_time_allowed = time;
  }
  GetTimeLimitAction(): unknown {
    return this.m_time_limit_action;
  }
  SetTimeLimitAction(action: unknown): void {
    this.m_time_limit_action = action;
  }

  // the adapter operations

  SetAdapterSpecificData(_record: Record<string, unknown>): void {}

  Initialize(): unknown {
    // A repeated call changes nothing once the adapter is initialised.
    if (this.m_initialized !== true) this.SetInitialized("true");
    return this.m_initialized;
  }

  GetTrackingData(): void {
    this.SetTrackingDataLoaded(true);
  }

  GetTrackingDataCore(): void {
    // In this class the core calls GetTrackingData; the driver adapter has it the other way round.
    // A subclass whose GetTrackingData calls the core must override the core as well, or the two
    // call each other without end.
    this.GetTrackingData();
  }

  /**
   * These operations have no effect here, so callers can use them on any adapter without asking
   * which one it is.
   */
  SendSlideView(_slideIndex: number): void {}
  SetSlideView(_slideIndex: number): void {}
  Flush(): void {}
  ClearPendingCalls(): void {}
  Finish(): void {}

  SendSuspendData(chunk?: string): void {
    // The chunk is only stored; nothing is sent or announced.
    if (present(chunk)) this.SetLessonData(String(chunk));
  }

  SetScore(raw: unknown, min?: unknown, max?: unknown): void {
    // Absent arguments leave their fields as they were, and without a raw score the scaled one is
    // not recalculated.
    if (present(raw)) this.SetScoreRaw(raw);
    if (present(min)) this.SetScoreMin(min);
    if (present(max)) this.SetScoreMax(max);
    if (!present(raw)) return;
    const r = ValidateScore(raw);
    const m = present(max) ? ValidateScore(max) : undefined;
    // Number(" ") would be 0, so the blank that stands for no number is mapped to NaN to keep it
    // from passing as a real zero.
    const number = (text: string) => (text === " " ? Number.NaN : Number(text));
    // 45 out of 60 gives 0.75. Without a maximum, or with a maximum of 0, the score is taken as a
    // percentage: 80 gives 0.8. The minimum plays no part.
    if (m !== undefined && number(m) !== 0) this.SetScoreScaled(number(r) / number(m));
    else this.SetScoreScaled(number(r) / 100);
  }

  GetScore(asPercent?: boolean): string {
    // An untouched score shows as " ", a score set to zero as "0".
    const raw = this.m_score_raw === "" || this.m_score_raw === 0 ? " " : String(this.m_score_raw);
    if (asPercent) return raw;
    const max = this.GetScoreMax();
    const min = this.GetScoreMin();
    // The maximum comes before the minimum: a score of 80 from 0 to 100 gives "80,100,0". If
    // either bound is unset, the raw score stands alone.
    return max !== "" && min !== "" ? `${raw},${max},${min}` : raw;
  }

  SetLessonStatus(completion: unknown, success?: unknown): void {
    const c = completion;
    // Text starting with a lower-case "n", such as "not attempted", is stored as "incomplete";
    // other text is stored as it is.
    this.m_lesson_status =
      !present(c) || c === "" || c === " " || String(c).startsWith("n") ? "incomplete" : String(c);
    // A missing success value leaves the earlier one in place.
    if (present(success)) this.m_success_status = String(success);
  }

  SetTimeInSession(time?: unknown): void {
    if (!present(time) || time === "") {
      // The clock values are in milliseconds: 65400 ms since the start gives 65 seconds, stored as
      // "00:01:05".
      const seconds = Math.floor((this.context.now() - this.context.movieStartTime()) / 1000);
      this.m_time = FormatTime(seconds);
    } else this.m_time = FormatTime(Number(time));
  }

  /** Score in percent (true: 100 × score ÷ max, min and max kept) or as given. */
  protected setScoreFromCourse(
    score: unknown,
    min: unknown,
    max: unknown,
    percent: boolean,
    percentRange: boolean,
  ): void {
    if (percent) {
      // 7 out of 9 gives 77.78. With percentRange the bounds become 0 and 100; without it the
      // stored bounds stay. If there is no usable maximum, the score itself is taken as the
      // percentage.
      const ratio = (100 * Number(score)) / Number(max);
      if (present(score) && present(max) && Number(max) !== 0 && !Number.isNaN(ratio)) {
        if (percentRange) this.SetScore(RoundDecimals(ratio, 2), 0, 100);
        else this.SetScore(RoundDecimals(ratio, 2));
      } else this.SetScore(RoundDecimals(Number(score), 2));
      return;
    }
    // A missing minimum counts as 0 when there is a maximum; with no maximum, only the raw score
    // and the scaled score derived from it change.
    if (present(score) && present(min) && present(max)) this.SetScore(score, min, max);
    else if (present(score) && present(max)) this.SetScore(score, 0, max);
    else if (present(score)) this.SetScore(score);
  }

  SetTrackingData(...values: CourseDataValues): void {
    const [score, min, max, percent, location, completed, passed, sendCompletion, time, state] = values;
    this.setScoreFromCourse(score, min, max, percent, false);
    if (present(location)) this.SetLessonLocation(location);
    // When sendCompletion is true and completion is present, completion alone is stored. Otherwise
    // both statuses are stored if both are present. Only when sendCompletion is absent can the
    // success value stand in for a missing completion.
    if (present(sendCompletion)) {
      if (sendCompletion === true && present(completed)) this.SetLessonStatus(completed);
      else if (present(completed) && present(passed)) this.SetLessonStatus(completed, passed);
    } else if (present(completed)) this.SetLessonStatus(completed);
    else this.SetLessonStatus(passed);
    // An absent time leaves the session time alone, whereas "" makes SetTimeInSession measure it
    // by the clock.
    if (present(time)) this.SetTimeInSession(time);
    if (present(state)) this.SetLessonData(state);
  }

  SendTrackingData(...values: CourseDataValues): void {
    const copy = [...values] as CourseDataValues;
    // The blank counts as present, so a report without a time still refreshes the session time
    // from the clock.
    if (!present(copy[8])) copy[8] = "";
    this.SetTrackingData(...copy);
    const toPassedOrFailed = values[11];
    const beginSuccess = values[12];
    const quizId = this.context.quizId();
    if (toPassedOrFailed === true) {
      if (this.context.quizPassed()) {
        if (this.m_success_status === "passed") {
          this.context.fire("PASSED", { quizId });
          this.context.fire("COMPLETED");
        } else if (beginSuccess === true) this.context.fire("FAILED", { quizId });
      }
    } else if (this.GetLessonStatus() === "completed") {
      // Completion is fired before the success result, and a success status other than "passed" or
      // "failed" fires nothing more.
      this.context.fire("COMPLETED");
      if (this.m_success_status === "passed") this.context.fire("PASSED", { quizId });
      else if (this.m_success_status === "failed") this.context.fire("FAILED", { quizId });
    }
    // The chunk is taken from the context after the record is updated, not from m_lesson_data.
    if (this.IsLessonDataTracked()) this.context.announceResumeData(this.context.dataChunk());
  }

  SetInteractionData(...values: InteractionValues): void {
    const [id, objective, type, correct, learner, result, weight, latency, date, time] = values;
    // Type and result are stored as given. This class adds to the list and does not empty it, so
    // the records of the session pile up in order.
    this.m_interaction_ary.push({
      interactionID_str: id,
      objectiveID_str: objective,
      type_str: type,
      correctResponse_str: correct,
      studentResponse_str: learner,
      result_bln: result,
      weight_int: weight,
      latency_str: this.timeText(latency, true),
      date_str: !present(date) || date === "" ? FormatDate() : date,
      time_str: this.timeText(time, false),
    });
  }

  private timeText(value: unknown, zeroText: boolean): unknown {
    // The latency text "0" becomes "00:00:00", but a time of "0" is kept as it is. The number 90
    // gives "00:01:30"; other text is stored unchanged.
    if (!present(value) || value === "" || (zeroText && value === "0")) return FormatTime(0);
    if (typeof value === "number") return FormatTime(value);
    return value;
  }

  SendInteractionData(...values: InteractionValues): void {
    const id = values[0];
    // An answer without an id is dropped; otherwise it is recorded in the list and no event is
    // fired.
    if (present(id) && id !== "") this.SetInteractionData(...values);
  }
}
