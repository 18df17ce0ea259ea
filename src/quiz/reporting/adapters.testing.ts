import type { CourseDataValues, LmsDriverOperations } from "../../model/contracts/lmsDriver";
import type { AdapterContext } from "./adapterContext";

/** A course context for adapter tests, with its events and log lines recorded. */
export function testContext(overrides: Partial<AdapterContext> = {}) {
  const events: Array<[string, unknown]> = [];
  const lines: string[] = [];
  // Returned live, so a test can set a variable before the adapter reads it.
  const variables = new Map<string, unknown>();
  const context: AdapterContext = {
    log: (t) => lines.push(t),
    driver: () => undefined,
    insideUlma: () => false,
    isAicc: () => false,
    commitDataOnEverySlide: () => false,
    quizPassed: () => false,
    quizId: () => "Quiz1",
    dataChunk: () => "CHUNK",
    announceResumeData: (chunk) => events.push(["resume", chunk]),
    fire: ((name: string, data?: unknown) => events.push([name, data])) as AdapterContext["fire"],
    movieStartTime: () => 0,
    // With a movie start of 0, this makes an elapsed time of 75 seconds.
    now: () => 75_000,
    reportingVariables: () => "",
    variable: (name) => variables.get(name),
    hasVariable: (name) => variables.has(name),
    setVariable: (name, value) => variables.set(name, value),
    // A command is recorded as an event and also stored, so a later read sees its value. A plain
    // setVariable leaves no event.
    command: (name, value) => {
      events.push(["command", [name, value]]);
      variables.set(name, value);
    },
    ...overrides,
  };
  return { context, events, lines, variables };
}

/** A driver that records its calls by name. */
export function recordingDriver(overrides: Partial<LmsDriverOperations> = {}) {
  const calls: Array<[string, unknown[]]> = [];
  // Makes a function that notes its name and arguments, then returns a fixed answer, true unless
  // another is given.
  const record =
    (name: string, answer: unknown = true) =>
    (...args: unknown[]) => {
      calls.push([name, args]);
      return answer;
    };
  const driver = {
    ENTRY_FIRST_TIME: 1,
    ENTRY_REVIEW: 3,
    INTERACTION_RESULT_UNANTICIPATED: "unanticipated",
    INTERACTION_RESULT_NEUTRAL: "neutral",
    EXIT_SUSPEND_IF_COMPLETED: true,
    EXIT_NORMAL_IF_PASSED: false,
    blnDebug: false,
    objLMS: { Standard: "SCORM2004" },
    winDebug: null,
    onLoaded: undefined,
    Start: record("Start"),
    // Not recorded, like the two builders of response values below, so these helper calls do not
    // shift the positions tests look up in the call list.
    IsLoaded: () => true,
    GetEntryMode: record("GetEntryMode", 1),
    GetDataChunk: record("GetDataChunk", ""),
    SetDataChunk: record("SetDataChunk"),
    GetBookmark: record("GetBookmark", ""),
    SetBookmark: record("SetBookmark"),
    GetStudentName: record("GetStudentName", ""),
    GetLaunchData: record("GetLaunchData", ""),
    SetReachedEnd: record("SetReachedEnd"),
    SetPassed: record("SetPassed"),
    SetFailed: record("SetFailed"),
    SetPointBasedScore: record("SetPointBasedScore"),
    // Without a long text the short one serves for both: "1" gives Short "1" and Long "1".
    CreateResponseIdentifier: (short: string, long?: string) => ({ Short: short, Long: long ?? short }),
    MatchingResponse: (source: unknown, target: unknown) => ({ source, target }),
    RecordMultipleChoiceInteraction: record("RecordMultipleChoiceInteraction"),
    RecordTrueFalseInteraction: record("RecordTrueFalseInteraction"),
    RecordFillInInteraction: record("RecordFillInInteraction"),
    RecordMatchingInteraction: record("RecordMatchingInteraction"),
    RecordSequencingInteraction: record("RecordSequencingInteraction"),
    RecordLikertInteraction: record("RecordLikertInteraction"),
    CommitData: record("CommitData"),
    Finish: record("Finish"),
    Unload: record("Unload"),
    WriteToDebug: () => {},
    ShowDebugWindow: record("ShowDebugWindow"),
    getBackgroundColorForLogs: () => "#FFFFFF",
    setBackgroundColorForLogs: () => {},
    ...overrides,
  } as LmsDriverOperations;
  // The names are worked out at each call, so a test can ask again after advancing its timers.
  return { driver, calls, names: () => calls.map(([name]) => name) };
}

/** Course data with the given values over a default of nothing sent. */
export function courseData(values: Partial<Record<number, unknown>>): CourseDataValues {
  // The order matters, since tests spread this as positional arguments: 0 to 2 are score, minimum
  // and maximum, 3 the percent switch, 4 the location, 5 the completion and 6 the pass status.
  const base: unknown[] = [
    undefined,
    undefined,
    undefined,
    false,
    "0",
    "incomplete",
    "failed",
    false,
    undefined,
    "",
    0,
    false,
    false,
  ];
  // Object keys arrive as text and are turned back into positions. A value given as undefined
  // still replaces its default.
  for (const [i, v] of Object.entries(values)) base[Number(i)] = v;
  return base as CourseDataValues;
}
