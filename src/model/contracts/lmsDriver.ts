/**
 * The LMS driver (the runtime's own, `lmsDriver` of the runtime namespace; the window it searched
 * from is `LMSDriverHolder`) and the tracking adapter the playback controller reports through.
 */
export interface LmsDriverApi {
  blockedForLMS?: boolean;
  HTMLContentLoadedCallback?(): void;
  GetStudentName?(): unknown;
  /** In an LMS preview: the background of the driver's debug log window. */
  getBackgroundColorForLogs?(): string;
  setBackgroundColorForLogs?(colour: string): void;
}

/** The window that holds the LMS driver: the course's own, a parent or the opener. */
export type LmsDriverHolderApi = Window & LmsDriverApi;

/** A response identifier of an interaction: its short form and its long text. */
export interface ResponseIdentifier {
  Short: string;
  Long: string;
}

/** The operations of the LMS driver, called by name by the LMS start-up and the SCORM adapter. */
export interface LmsDriverOperations {
  readonly ENTRY_FIRST_TIME: number;
  readonly ENTRY_REVIEW: number;
  readonly INTERACTION_RESULT_UNANTICIPATED: unknown;
  readonly INTERACTION_RESULT_NEUTRAL: unknown;
  EXIT_SUSPEND_IF_COMPLETED: boolean;
  EXIT_NORMAL_IF_PASSED: boolean;
  blnDebug: boolean;
  readonly objLMS: { Standard: string };
  winDebug: Window | null;
  /** Called by the driver once its session has started (reached or not). */
  onLoaded: (() => void) | undefined;
  /** In an LMS preview: the runtime's `LoadContent`, which the driver calls once loaded instead. */
  LoadContent?: () => void;
  Start(): void;
  IsLoaded(): boolean;
  GetEntryMode(): number;
  GetDataChunk(): string;
  SetDataChunk(chunk: string): boolean;
  GetBookmark(): string;
  SetBookmark(location: string): boolean;
  GetStudentName(): string;
  GetLaunchData(): string;
  SetReachedEnd(): boolean;
  SetPassed(): boolean;
  SetFailed(): boolean;
  SetPointBasedScore(raw: unknown, max: unknown, min: unknown): boolean;
  CreateResponseIdentifier(short: string, long?: string): ResponseIdentifier;
  MatchingResponse(source: ResponseIdentifier, target: ResponseIdentifier): unknown;
  RecordMultipleChoiceInteraction(...args: unknown[]): boolean;
  RecordTrueFalseInteraction(...args: unknown[]): boolean;
  RecordFillInInteraction(...args: unknown[]): boolean;
  RecordMatchingInteraction(...args: unknown[]): boolean;
  RecordSequencingInteraction(...args: unknown[]): boolean;
  RecordLikertInteraction(...args: unknown[]): boolean;
  CommitData(): boolean;
  Finish(): boolean;
  Unload(): void;
  WriteToDebug(text: unknown): void;
  ShowDebugWindow(): void;
  getBackgroundColorForLogs(): string;
  setBackgroundColorForLogs(colour: string): void;
}

/** The course data handed to `SendTrackingData`, in its order. */
export type CourseDataValues = [
  score: unknown,
  minScore: unknown,
  maxScore: unknown,
  sendScoreAsPercent: boolean,
  location: string,
  completed: string,
  passed: string,
  sendCompletion: boolean,
  time: unknown,
  state: string,
  progressMeasure: number,
  sendIncompleteToPassedOrFailed: boolean,
  beginSendingSuccessStatus: boolean,
];

/** The interaction data handed to `SendInteractionData`, in its order. */
export type InteractionValues = [
  interactionId: unknown,
  objectiveId: unknown,
  type: unknown,
  correctResponse: unknown,
  learnerResponse: unknown,
  result: unknown,
  weight: unknown,
  latency: unknown,
  date: unknown,
  time: unknown,
  scoredPoints: unknown,
  negativeWeight: unknown,
  descriptions: InteractionDescriptions | undefined,
];

/** The description record a question hands over with its interaction. */
export interface InteractionDescriptions {
  questionText?: string;
  answerTexts?: {
    answerTextMap?: Record<string, string>;
    left?: Record<string, string>;
    right?: Record<string, string>;
    learner_response?: string;
    correct_response?: string;
  };
}

/** One reporting road to an LMS, a result server or a host (the playback controller's adapter). */
export interface TrackingAdapterApi {
  SetLessonDataTracked(flag: unknown): void;
  SetAdapterSpecificData(record: Record<string, unknown>): void;
  Initialize(): unknown;
  IsInitialized(): unknown;
  GetTrackingData(): void;
  IsTrackingDataLoaded(): boolean;
  GetLessonLocation(): string;
  GetLessonData(): string;
  SendSlideView(slideIndex: number): void;
  SendTrackingData(...values: CourseDataValues): void;
  Flush(): void;
  SendSuspendData(chunk?: string): void;
  SetCurrentAttempt(attempt: number): void;
  SendInteractionData(...values: InteractionValues): void;
  ClearPendingCalls(): void;
  Finish(): void;
}
