/**
 * The records the event manager hands around: the fired event, the listener kinds, and the data of
 * each event.
 */

import type { EventId, EventIdValue, EventName, EventNames } from "./eventIds";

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

/**
 * An emitter that can tell whether a variable's change, triggered now, would reach a listener
 * (the runtime's own emitters; a host's replacement may not).
 */
export interface VariableChangeHearer {
  hearsVariableChange(varName: string): boolean;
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
  /** The `KelvoraVersion` variable's value (the authoring version text). */
  lkxversion: unknown;
  /** The share of the course's slides seen, in percent. */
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

/** Data by event name, for every name the manager fires; `undefined` where an event has no data. */
export interface EventDataByName {
  KXVariableCreatedEvent: VariableCreatedData;
  KXVariableValueChangedEvent: VariableChangedData;
  KXSlideEnter: SlideEventData;
  KXSlideExit: SlideEventData;
  KXInteractiveItemSubmit: InteractiveItemSubmitData;
  /** The `ReasonForPause` value. */
  KXMoviePause: number;
  /** The `ReasonForPlay` value; undefined for a play without a reason. */
  KXMovieResume: number | undefined;
  KXMovieStart: undefined;
  KXMovieStop: undefined;
  /** Never fired. */
  KXQuestionSkip: undefined;
  KXQuestionSubmit: QuestionSubmitData;
  /** Never fired. */
  KXStartPlaybarScrubbing: undefined;
  /** Never fired. */
  KXEndPlaybarScrubbing: undefined;
  /** Never fired. */
  KXMovieFocusIn: undefined;
  /** Never fired. */
  KXMovieFocusLost: undefined;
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
  /** The `ReasonForPlay` value; undefined for a play without a reason. */
  KXMovieActualResume: number | undefined;
  KXEnterVR: EnterVRData;
  KXNonSmoothFrameAdvance: NonSmoothFrameAdvanceData;
  SCORE: ScoreData;
  PASSED: QuizIdData;
  FAILED: QuizIdData;
  COMPLETED: undefined;
}

/**
 * The data a listener of an id receives: that of the id's name; id 2 listeners see the variable
 * change they run inside.
 */
export type EventDataOfId<I extends EventIdValue> = I extends typeof EventId.SPECIFIC_VARIABLE_CHANGED_EVENT
  ? VariableChangedData
  : EventDataByName[Exclude<(typeof EventNames)[I], null>];

/** What follows the name in a `fireEvent` call: the data, which an event without data may leave out. */
export type EventDataArgs<N extends EventName> = EventDataByName[N] extends undefined
  ? [data?: undefined]
  : [data: EventDataByName[N]];
