/*
 * Turns course reports into calls on the LMS driver held by the context, so that status, score,
 * bookmark, resume data and answers reach the LMS. A report first updates the record inherited
 * from TrackingAdapter; the values are then read back and passed to SCORMbuild, which calls the
 * driver at once or, under AICC, queues the call. SetAdapterSpecificData has to run before
 * Initialize, which turns the exit and reporting options into driver flags. Initialize also
 * detects TinCan, which decides how many arguments an interaction call carries.
 */
import type {
  CourseDataValues,
  InteractionValues,
  LmsDriverOperations,
  ResponseIdentifier,
} from "../../model/contracts/lmsDriver";
import type { AdapterContext } from "./adapterContext";
import { legacyEscape } from "./legacyEscape";
import { FormatDate, FormatTime, TrackingAdapter } from "./TrackingAdapter";

/**
 * The tracking adapter of courses that report through the LMS driver (SCORM 2004, SCORM 1.2,
 * TinCan, AICC): adapter operations become driver calls; interaction types and results are put in
 * the driver's words, response identifiers built from the question's descriptions; under AICC every
 * call waits in a queue that makes one call per 100 ms.
 */

type DriverCall =
  | "SetPassed"
  | "SetFailed"
  | "SetReachedEnd"
  | "CommitData"
  | "SetPointBasedScore"
  | "SetBookmark"
  | "SetDataChunk"
  | "RecordMultipleChoiceInteraction"
  | "RecordTrueFalseInteraction"
  | "RecordFillInInteraction"
  | "RecordMatchingInteraction"
  | "RecordSequencingInteraction"
  | "RecordLikertInteraction";

/**
 * ProcessLMSCalls cuts the argument list of these calls to the length used for the standard. An
 * interaction call left out of the set would be passed on uncut.
 */
const INTERACTION_CALLS = new Set<DriverCall>([
  "RecordMultipleChoiceInteraction",
  "RecordTrueFalseInteraction",
  "RecordFillInInteraction",
  "RecordMatchingInteraction",
  "RecordSequencingInteraction",
  "RecordLikertInteraction",
]);

/**
 * Matching goes by first letter alone, so the words within one list need different first letters;
 * a second word with the same letter could never be chosen.
 */
const TYPE_TOKENS = "true-false,choice,fill-in,matching,performance,sequencing,likert,numeric";
const RESULT_TOKENS = "correct,wrong,unanticipated,neutral";
const STATUS_TOKENS = "completed,incomplete,not attempted,failed,passed";
const RESPONSE_TOKENS = "true,false";

const REPORTING_OPTION_NAMES: Record<number, string> = {
  5: "completion_success",
  7: "completion_only",
  6: "incompleteToPassedOrFailed",
  0: "quenby",
};

/** The first word of the list whose first letter is the value's, lower-cased; else the value. */
export function AICCTokenToSCORMToken(list: string, value: unknown): unknown {
  // With the result list, "W" gives "wrong", while "incorrect" matches no first letter and comes
  // back unchanged. Null, undefined and "" are returned as they came, so callers must cope with
  // them.
  const text = String(value ?? "");
  const first = text.charAt(0).toLowerCase();
  if (first === "") return value;
  for (const word of list.split(",")) if (word.charAt(0) === first) return word;
  return value;
}

export function NormalizeInteractionType(type: unknown): string {
  // This test comes first because the "l" of "long-fill-in" would otherwise select "likert".
  if (String(type).toLowerCase() === "long-fill-in") return "long-fill-in";
  const token = AICCTokenToSCORMToken(TYPE_TOKENS, type);
  // A missing type ends as "other", for which SendInteractionData makes no driver call. "hotspot"
  // and "widget" match no first letter and pass through, which is why they have their own cases
  // there.
  const text = token === undefined || token === null ? "" : String(token);
  return text === "" ? "other" : text;
}

export function NormalizeInteractionResult(result: unknown): unknown {
  const token = AICCTokenToSCORMToken(RESULT_TOKENS, result);
  // The list holds "wrong" so that "w" is recognised; the word is then replaced. An incoming
  // "incorrect" arrives here unchanged, so both spellings end the same.
  return token === "wrong" ? "incorrect" : token;
}

export function NormalizeStatus(status: unknown): unknown {
  return AICCTokenToSCORMToken(STATUS_TOKENS, status);
}

export function NormalizeRespose(response: unknown): unknown {
  return AICCTokenToSCORMToken(RESPONSE_TOKENS, response);
}

/** The driver's result value for a normalised result word. */
export function ConvertToInteractionResultConstant(
  word: unknown,
  driver: Pick<LmsDriverOperations, "INTERACTION_RESULT_UNANTICIPATED" | "INTERACTION_RESULT_NEUTRAL">,
  insideUlma: boolean,
  log?: (text: string) => void,
): unknown {
  if (insideUlma) return undefined;
  switch (String(word).toLowerCase()) {
    case "correct":
      return true;
    case "wrong":
    case "incorrect":
      return false;
    case "unanticipated":
      return driver.INTERACTION_RESULT_UNANTICIPATED;
    case "neutral":
      return driver.INTERACTION_RESULT_NEUTRAL;
    default:
      // An unknown word yields undefined, and the interaction call is still made with that as its
      // result.
      log?.(`Could not find appropriate token for interaction result! -${String(word)}`);
      return undefined;
  }
}

/** A true/false response: "false", "f" and "0" (any case) and "" are false, any other text true. */
export function trueFalseResponse(text: string): boolean {
  // Spaces around the word are ignored, so " F " is false, but text made of spaces alone is not
  // empty and counts as true.
  return text !== "" && !/^(false|f|0)$/i.test(text.trim());
}

function splitResponses(value: unknown): string[] {
  // "a;c" gives ["a", "c"], "a" gives ["a"], and a missing or empty value gives an empty list.
  // Empty parts are kept: "a;" gives ["a", ""].
  const text = value === undefined || value === null ? "" : String(value);
  if (text.includes(";")) return text.split(";");
  return text === "" ? [] : [text];
}

export class SCORM_DriverAdapter extends TrackingAdapter {
  m_ExitNormal = false;
  m_ReportingOption: number | undefined;
  m_isTincan = false;
  m_cmiEntryValue: unknown = "";
  m_cmiExitValue = "";
  AICCQueue: { function_str: DriverCall; argsArr: unknown[] }[] | undefined;
  /**
   * Undefined means that no interval is running; AddToQueue relies on this to start at most one.
   */
  AICCLMSCallTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    context: AdapterContext,
    readonly m_isScorm: boolean,
  ) {
    super(context);
  }

  GetExitNormal(): boolean {
    return this.m_ExitNormal;
  }
  SetExitNormal(flag: unknown): void {
    // Only the boolean true switches this on; the text "true" counts as false.
    this.m_ExitNormal = flag === true;
  }
  GetReportingOption(): string {
    // The table has no key -1, so an unset option, like an unlisted number, reads as "".
    return REPORTING_OPTION_NAMES[this.m_ReportingOption ?? -1] ?? "";
  }
  SetReportingOption(option: unknown): void {
    this.m_ReportingOption = typeof option === "number" ? option : undefined;
  }

  override SetAdapterSpecificData(record: Record<string, unknown>): void {
    this.SetExitNormal(record.exitNormal);
    this.SetReportingOption(record.reportingOption);
  }

  override Initialize(): unknown {
    const driver = this.context.driver();
    // A missing or unloaded driver leaves the adapter uninitialised, so a later call can try
    // again. Once initialised, the load check is skipped, but the flags below are still set again
    // from the current options.
    if (this.m_initialized !== true) {
      if (!driver || !this.askLoaded(driver)) return undefined;
      this.SetInitialized(true);
    }
    if (driver && this.m_isScorm) {
      // Both flags are written in either branch, so no value from an earlier option lingers. With
      // m_ExitNormal true, this option gives suspend false and normal true, and any other option
      // gives false for both. With it false, this option gives false for both, and any other gives
      // suspend true.
      if (this.GetReportingOption() === "incompleteToPassedOrFailed") {
        driver.EXIT_SUSPEND_IF_COMPLETED = false;
        driver.EXIT_NORMAL_IF_PASSED = this.m_ExitNormal;
      } else {
        driver.EXIT_SUSPEND_IF_COMPLETED = !this.m_ExitNormal;
        driver.EXIT_NORMAL_IF_PASSED = false;
      }
    }
    if (driver?.objLMS.Standard === "TCAPI") this.m_isTincan = true;
    return this.m_initialized;
  }

  private askLoaded(driver: LmsDriverOperations): boolean {
    // A driver that throws counts as not loaded, so Initialize returns undefined instead of
    // passing the error on.
    try {
      return driver.IsLoaded() === true;
    } catch (error) {
      this.context.log(`The LMS driver could not be asked whether it is loaded (${String(error)})`);
      return false;
    }
  }

  override GetTrackingData(): void {
    // The LMS is read once; calling GetTrackingDataCore directly reads it again regardless of the
    // flag.
    if (this.IsTrackingDataLoaded()) return;
    this.GetTrackingDataCore();
  }

  override GetTrackingDataCore(): void {
    const driver = this.context.driver();
    if (!driver) return;
    try {
      // The loaded flag is set last. If a read throws, the values already taken stay in the record
      // but the flag is not set, so the next GetTrackingData tries again.
      this.m_cmiEntryValue = driver.GetEntryMode();
      this.SetLessonData(driver.GetDataChunk());
      this.SetLessonLocation(driver.GetBookmark());
      this.m_vendor_data = driver.GetLaunchData();
      this.SetTrackingDataLoaded(true);
    } catch (error) {
      this.context.log(`Reading the LMS's data failed (${String(error)})`);
    }
  }

  /** The current slide label escaped, else "Slide_" and the slide number. */
  override SetLessonLocation(value: unknown): void {
    // The given value counts only when there is no slide label, so even a bookmark from the LMS
    // gives way to the label. Without one, "4" becomes "Slide_5", and a value that does not start
    // with a number becomes "Slide_1".
    const label = this.context.variable("kxInfoCurrentSlideLabel");
    if (typeof label === "string" && label !== "") this.m_lessonLocation = legacyEscape(label);
    else this.m_lessonLocation = `Slide_${(Number.parseInt(String(value), 10) || 0) + 1}`;
  }

  override SetTrackingData(...values: CourseDataValues): void {
    // The ninth value, the course's own time, is skipped: SetTimeInSession is called below without
    // an argument and measures the time by the clock.
    const [
      score,
      min,
      max,
      percent,
      location,
      completed,
      passed,
      sendCompletion,
      ,
      state,
      progress,
      toPassedOrFailed,
    ] = values;
    // The final true makes a percentage score also store 0 and 100 as its range.
    this.setScoreFromCourse(score, min, max, percent, true);
    if (progress !== undefined && progress !== null) this.SetProgressMeasure(progress);
    if (location !== undefined && location !== null) this.SetLessonLocation(location);
    // When only completion is passed on, m_success_status keeps its earlier value, and
    // SendTrackingData still acts on it.
    if (toPassedOrFailed === true) this.SetLessonStatus(completed, passed);
    else if (sendCompletion === true) this.SetLessonStatus(completed);
    else this.SetLessonStatus(completed, passed);
    this.SetTimeInSession();
    if (state !== undefined && state !== null) this.SetLessonData(state);
  }

  override SendTrackingData(...values: CourseDataValues): void {
    // The record must be updated first, because the status, score and location sent below are read
    // back from it.
    this.SetTrackingData(...values);
    const quizId = this.context.quizId();
    // Value 11 is the toPassedOrFailed of SetTrackingData. In this mode completion by itself sends
    // no status: a pass is sent straight away, any other outcome only when value 12 is true.
    if (values[11] === true) {
      if (this.m_success_status === "passed") {
        this.context.fire("PASSED", { quizId });
        this.context.fire("COMPLETED");
        this.SCORMbuild("SetPassed", [""]);
      } else if (values[12] === true) {
        this.context.fire("FAILED", { quizId });
        this.SCORMbuild("SetFailed", [""]);
      }
    } else if (this.GetLessonStatus() === "completed") {
      // Completion goes out before the success result. A lesson that is not completed sends
      // neither, but its score, bookmark and chunk still follow below.
      this.SCORMbuild("SetReachedEnd", [""]);
      this.context.fire("COMPLETED");
      if (this.m_success_status === "passed") {
        this.SCORMbuild("SetPassed", [""]);
        this.context.fire("PASSED", { quizId });
      } else if (this.m_success_status === "failed") {
        this.SCORMbuild("SetFailed", [""]);
        this.context.fire("FAILED", { quizId });
      }
    }
    // A bound that was never set reads as "", a bound set to zero as "0". A percentage report of 7
    // out of 9 sends "77.78", "100", "0".
    this.SCORMbuild("SetPointBasedScore", [
      String(this.GetScoreRaw()),
      this.GetScoreMax(),
      this.GetScoreMin(),
    ]);
    this.SCORMbuild("SetBookmark", [this.GetLessonLocation()]);
    this.sendChunk();
  }

  private sendChunk(): void {
    if (!this.IsLessonDataTracked()) return;
    // The chunk comes from the context, not from m_lesson_data. An empty one is not sent, so it
    // cannot replace what the LMS already holds.
    const chunk = this.context.dataChunk();
    if (chunk === "") return;
    this.SCORMbuild("SetDataChunk", [chunk]);
    this.context.announceResumeData(chunk);
  }

  override SendSuspendData(chunk?: string): void {
    // The given chunk is only kept in the record; what is sent is the context's current chunk.
    // Unlike sendChunk, this does not announce the resume data.
    if (chunk !== undefined && chunk !== null) this.SetLessonData(chunk);
    if (!this.IsLessonDataTracked()) return;
    const fresh = this.context.dataChunk();
    if (fresh !== "") this.SCORMbuild("SetDataChunk", [fresh]);
  }

  override Flush(): void {
    // When the context commits on every slide, no further commit is requested here.
    if (!this.context.commitDataOnEverySlide()) this.SCORMbuild("CommitData", [""]);
  }

  override Finish(): void {
    this.Flush();
    const driver = this.context.driver();
    if (!driver) return;
    let answer: unknown;
    try {
      answer = driver.Finish();
    } catch (error) {
      // After a throw the answer stays undefined, which SetFinishedBln takes as not finished, so
      // the adapter counts as still initialised.
      this.context.log(`The LMS driver's finish failed (${String(error)})`);
    }
    this.SetFinishedBln(answer);
  }

  SetTrackingComplete(): void {
    this.Finish();
  }

  SetFinishedBln(answer: unknown): void {
    let finished: boolean;
    // Booleans and the texts "true" and "false" are taken at their word. Any other non-empty text
    // means finished; "", undefined and numbers mean not finished.
    if (typeof answer === "boolean") finished = answer;
    else if (typeof answer === "string" && /^(true|false)$/i.test(answer))
      finished = answer.toLowerCase() === "true";
    else finished = typeof answer === "string" && answer !== "";
    this.m_initialized = !finished;
  }

  /** The one road of every reporting call to the driver. */
  SCORMbuild(name: DriverCall, args: unknown[]): void {
    // Without a driver, or inside Ulma, the call is dropped, not kept for later.
    if (!this.context.driver() || this.context.insideUlma()) return;
    if (this.context.isAicc()) this.AddToQueue(name, args);
    else this.ProcessLMSCalls(name, args);
  }

  ProcessLMSCalls(name: DriverCall, args: unknown[]): void {
    const driver = this.context.driver();
    if (!driver) return;
    // An interaction has eight arguments: id, learner response, result, correct response,
    // question, weight, latency and objective. TinCan adds points and negative points, making ten.
    const list = INTERACTION_CALLS.has(name) ? args.slice(0, this.m_isTincan ? 10 : 8) : args;
    if (this.verbose) {
      this.context.log(
        `${name}(${list.map((a) => (typeof a === "string" ? `'${a}'` : String(a))).join(",")})`,
      );
    }
    try {
      const call = driver[name] as (...a: unknown[]) => unknown;
      // Applying the method to the driver keeps its "this". Errors are caught here so that one
      // failing call does not hold back those queued behind it.
      call.apply(driver, list);
    } catch (error) {
      console.error(`The LMS driver's ${name} failed`, error);
    }
  }

  AddToQueue(name: DriverCall, args: unknown[]): void {
    this.AICCQueue ??= [];
    this.AICCQueue.push({ function_str: name, argsArr: args });
    // The first queued call also waits for the first tick. Three calls added together leave after
    // about 100, 200 and 300 ms, and the tick at 400 ms stops the timer.
    if (this.AICCLMSCallTimer === undefined) {
      this.AICCLMSCallTimer = setInterval(() => this.queueTick(), 100);
    }
  }

  private queueTick(): void {
    const next = this.AICCQueue?.shift();
    if (!next) {
      // The timer ends only on a tick that finds the queue empty; clearing the field lets the next
      // AddToQueue start a new one.
      clearInterval(this.AICCLMSCallTimer);
      this.AICCLMSCallTimer = undefined;
      return;
    }
    this.ProcessLMSCalls(next.function_str, next.argsArr);
  }

  override ClearPendingCalls(): void {
    if (!this.context.driver() || this.context.insideUlma() || !this.AICCQueue?.length) return;
    clearInterval(this.AICCLMSCallTimer);
    this.AICCLMSCallTimer = undefined;
    // The queue is emptied before the calls are made, and they go out at once in the order they
    // were added, without the 100 ms spacing.
    const calls = this.AICCQueue.splice(0);
    for (const call of calls) this.ProcessLMSCalls(call.function_str, call.argsArr);
  }

  override SetInteractionData(...values: InteractionValues): void {
    const [id, objective, , correct, learner, , weight, latency, date, time, points, negative, descriptions] =
      values;
    // The record holds normalised values: "c" becomes "choice", "w" becomes "incorrect". Latency
    // is stored as a number, NaN if unreadable. A time of 3725 is stored as today's date followed
    // by "T01:02:05", even when another date was given.
    this.m_interaction_ary.push({
      interactionID_str: id,
      objectiveID_str: objective,
      type_str: NormalizeInteractionType(values[2]),
      correctResponse_str: correct,
      studentResponse_str: learner,
      result_str: NormalizeInteractionResult(values[5]),
      weight_int: weight,
      latency_str: Number.parseFloat(String(latency)),
      description_texts: descriptions,
      date_str: date === undefined || date === null || date === "" ? FormatDate() : FormatDate(date),
      time_str: this.FormatTimestamp(time === undefined || time === null || time === "" ? 0 : Number(time)),
      ...(this.m_isTincan ? { score_raw: points, score_min: negative } : {}),
    });
  }

  FormatTimestamp(time: number): string {
    return `${FormatDate()}T${FormatTime(time)}`;
  }

  override SendInteractionData(...values: InteractionValues): void {
    const driver = this.context.driver();
    if (!driver || this.context.insideUlma() || !this.IsInteractionDataTracked()) return;
    const [id, objective, , correct, learner, , weight, latency, , , points, negative, descriptions] = values;
    if (id === undefined || id === null || id === "") return;
    const learnerList = splitResponses(learner);
    const correctList = splitResponses(correct);
    this.SetInteractionData(...values);
    // SetInteractionData has just appended this record, so the last entry holds the normalised
    // type and result of the present answer.
    const record = this.m_interaction_ary[this.m_interaction_ary.length - 1];
    const type = String(record.type_str);
    const result = ConvertToInteractionResultConstant(
      record.result_str,
      driver,
      false,
      this.verbose ? (t) => this.context.log(t) : undefined,
    );
    const question = descriptions?.questionText;
    const texts = descriptions?.answerTexts;
    // The order must match the driver's parameters, because ProcessLMSCalls cuts the list by
    // position.
    const tail = [question, weight, latency, objective, ...(this.m_isTincan ? [points, negative] : [])];
    const ident = (short: string, long?: string): ResponseIdentifier =>
      driver.CreateResponseIdentifier(short, long);
    const call = (name: DriverCall, learnerSide: unknown, value: unknown, correctSide: unknown) =>
      this.SCORMbuild(name, [id, learnerSide, value, correctSide, ...tail]);
    switch (type) {
      case "choice":
      case "hotspot":
      case "widget": {
        // For a choice of "a;c" with the texts Red and Blue mapped to a and c, the driver gets the
        // identifiers (a, Red) and (c, Blue). Hotspots, and questions without a text map, use the
        // response itself as the long text.
        const long = (r: string) =>
          type === "hotspot" ? r : texts?.answerTextMap ? texts.answerTextMap[r] : r;
        const side = (list: string[]) => list.map((r) => ident(r, long(r)));
        call("RecordMultipleChoiceInteraction", side(learnerList), result, side(correctList));
        break;
      }
      case "true-false":
        call(
          "RecordTrueFalseInteraction",
          learnerList.map(trueFalseResponse),
          result,
          correctList.map(trueFalseResponse),
        );
        break;
      case "fill-in":
      case "long-fill-in":
        call("RecordFillInInteraction", learnerList, result, correctList);
        break;
      case "matching": {
        // "1.a,2.b" gives two pairs, 1 with a and 2 with b; a part without a dot is dropped. Each
        // side falls back to its key when its text is missing or empty.
        const pairs = (list: string[]) =>
          list
            .flatMap((r) => r.split(","))
            .filter((pair) => pair.includes("."))
            .map((pair) => {
              const [source, target] = pair.split(".");
              const left = texts?.left?.[source];
              const right = texts?.right?.[target];
              return driver.MatchingResponse(
                ident(source, left ? left : source),
                ident(target, right ? right : target),
              );
            });
        call("RecordMatchingInteraction", pairs(learnerList), result, pairs(correctList));
        break;
      }
      case "sequencing":
        // The short identifier is the first character of the whole response; the long one is the
        // text from the descriptions.
        call(
          "RecordSequencingInteraction",
          ident(String(learner ?? "").charAt(0), texts?.learner_response),
          result,
          ident(String(correct ?? "").charAt(0), texts?.correct_response),
        );
        break;
      case "likert":
        // A likert answer has no correct response, so the result is always true and the correct
        // side null.
        call(
          "RecordLikertInteraction",
          ident(String(learner ?? "").charAt(0), String(learner ?? "")),
          true,
          null,
        );
        break;
      default:
        break;
    }
    // The list is emptied after each answer, including types that made no driver call, so it does
    // not grow over the course.
    this.m_interaction_ary = [];
  }
}
