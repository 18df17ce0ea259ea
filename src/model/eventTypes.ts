/**
 * The records the event manager hands around: the fired event, the listener kinds, and the data of
 * each event.
 */

/** The record every listener receives. */
export interface FiredEvent<D = unknown> {
  /** The event name ("KXSlideEnter"). */
  kxName: string;
  kxData: D;
  /** Set when the public emitter exists: the event name, which the emitter then renames. */
  Name?: string;
  /** Set when the public emitter exists: the same data. */
  Data?: D;
  /** The receiver given when the listener was registered (spelt so). */
  reciever?: unknown;
}

/** A function listener. */
export type RuntimeEventListener<D = unknown> = (event: FiredEvent<D>) => void;

/** A caption element: its variable text is refreshed instead of calling it. */
export interface CaptionListener {
  readonly id: string;
  updateVarText?(): void;
}

export type EventListenerLike<D = unknown> = RuntimeEventListener<D> | CaptionListener;

/** The public scripting interface's emitter (the page global `kxAPIEventEmitter`). */
export interface KxApiEventEmitter {
  trigger(event: FiredEvent): void;
}

// ---- Event data -------------------------------------------------------------------------------

export interface VariableCreatedData {
  kelvoraVersion: unknown;
  varName: string;
  varVal: unknown;
}

export interface VariableChangedData {
  kelvoraVersion: unknown;
  /** "" for an announcement, which has no `oldVal`. */
  varName: string;
  oldVal?: unknown;
  newVal: unknown;
  /** Every name under which the variable is shown. */
  notify: readonly string[];
}

/** The slide's course record with the entry facts written into it. */
export interface SlideEventData {
  slideNumber: number;
  frameNumber: number;
  lkxversion: string;
  /** -1 without a playback controller. */
  percentageSlideSeen: number;
  /** Inside the hosted learning service: the slide's record name. */
  navid?: string;
  [key: string]: unknown;
}

export interface InteractiveItemSubmitData {
  itemname: string;
  frameNumber: number;
  objecttype: number;
  issuccess: boolean;
  slideNumber: number;
  includedInQuiz: boolean;
  questioneventdata?: unknown;
}

export interface QuestionSubmitData {
  slideNumber: number;
  questionNumber: number;
  questionScoringType: unknown;
  interactionType: string;
  weighting: number;
  questionAnswered: boolean;
  questionAnsweredCorrectly: boolean;
  questionMaxScore: number;
  questionScore: number;
  questionMaxAttempts: number;
  infiniteAttempts: boolean;
  questionAttempts: number;
  interactionID: unknown;
  quizName: string;
  objectiveID: unknown;
  selectedAnswer: unknown;
  descriptionData?: unknown;
}

export interface InputControlReplacedData {
  captionName: string;
  reason: string;
  callbackFn?: () => void;
}

export interface TimeUpdateData {
  frame: number;
  timeInMillSecs: number;
}

export interface ResumeDataEventData {
  ResumeData: string;
}

export interface PlaybarStateData {
  visible: boolean;
  locked: boolean;
}

export type TocStateData = PlaybarStateData;

export interface ItemDrawingCompleteData {
  uid: unknown;
}

export interface QuizSlideReachedData {
  slideNum: number;
}

export interface EnterVRData {
  inVR: boolean;
}

export interface NonSmoothFrameAdvanceData {
  currentFrameInfo: number;
}

export interface ScoreData {
  score: number;
  maxScore: number;
  minScore: number;
  quizId: unknown;
}

export interface QuizIdData {
  quizId: unknown;
}

/** Data by event name; a name not listed takes any data. */
export interface EventDataByName {
  KXVariableCreatedEvent: VariableCreatedData;
  KXVariableValueChangedEvent: VariableChangedData;
  KXSlideEnter: SlideEventData;
  KXSlideExit: SlideEventData;
  KXInteractiveItemSubmit: InteractiveItemSubmitData;
  /** The `ReasonForPause` value. */
  KXMoviePause: number;
  /** The `ReasonForPlay` value. */
  KXMovieResume: number;
  KXMovieStart: undefined;
  KXMovieStop: undefined;
  KXQuestionSubmit: QuestionSubmitData;
  /** The audio manager's muted flag. */
  KXMovieAudioMute: boolean;
  KXInputControlReplacedEvent: InputControlReplacedData;
  KXWindowResized: undefined;
  KXWindowResizeCompleted: undefined;
  KXOrientationChanged: undefined;
  KXOrientationChangeCompleted: undefined;
  KXTime_Update: TimeUpdateData;
  KXSet_ResumeData: ResumeDataEventData;
  KXPlaybarStateChanged: PlaybarStateData;
  KXTocStateChanged: TocStateData;
  KXItemDrawingCompleteEvent: ItemDrawingCompleteData;
  KXMovieExit: undefined;
  KXQuizSlideReached: QuizSlideReachedData;
  /** The `ReasonForPlay` value. */
  KXMovieActualResume: number;
  KXEnterVR: EnterVRData;
  KXNonSmoothFrameAdvance: NonSmoothFrameAdvanceData;
  SCORE: ScoreData;
  PASSED: QuizIdData;
  FAILED: QuizIdData;
  COMPLETED: undefined;
}

/** Data by listener id; id 2 listeners see the variable change. */
export interface EventDataById {
  0: VariableCreatedData;
  1: VariableChangedData;
  2: VariableChangedData;
  3: SlideEventData;
  4: SlideEventData;
  5: InteractiveItemSubmitData;
  6: number;
  7: number;
  11: QuestionSubmitData;
  16: boolean;
  17: InputControlReplacedData;
  22: TimeUpdateData;
  23: ResumeDataEventData;
  24: PlaybarStateData;
  25: TocStateData;
  26: ItemDrawingCompleteData;
  28: QuizSlideReachedData;
  29: number;
  30: EnterVRData;
  31: NonSmoothFrameAdvanceData;
}

export type EventDataOfName<N extends string> = N extends keyof EventDataByName
  ? EventDataByName[N]
  : unknown;
export type EventDataOfId<I extends number> = I extends keyof EventDataById ? EventDataById[I] : unknown;
