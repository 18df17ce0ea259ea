import { type KxMembers, kx } from "./kx";

/**
 * The runtime's named codes. Every number that course records and the subsystems exchange is defined
 * here once, as a typed table, and installed on `kx` by `installConstants`: families with a table name as that table
 * (`kx.ReasonForPause.INTERACTIVE_ITEM`), the others as flat members (`kx.kKXOTCaptionItem`).
 * Code compares a record's number with the named constant; nothing is looked up by value.
 */

/** Answers the union of a table's values: `ValueOf<typeof ReasonForPause>`. */
export type ValueOf<T> = T[keyof T];

// ---- Environment codes --------------------------------------------------------------------------

/** "Not known" for every detected environment value. */
export const UNKNOWN = 0;

export const OperatingSystem = { UNKNOWN, WINDOWS: 1, MACOS: 2, ANDROIDOS: 3 } as const;
export type OperatingSystem = ValueOf<typeof OperatingSystem>;

export const Device = { DESKTOP: 1, IDEVICE: 2, ANDROID: 3, KINDLE: 4 } as const;
export type Device = ValueOf<typeof Device>;

/** iOS device flavour; `IPAD3` is an iPad with a device pixel ratio of 2 or more. */
export const DeviceFlavor = { IPAD2: 1, IPAD3: 2, IPHONE: 3 } as const;

/** iOS major versions, compared with `IOSMajor`. */
export const IOSVersion = { IOS1: 1, IOS2: 2, IOS3: 3, IOS4: 4, IOS5: 5, IOS6: 6, IOS7: 7, IOS8: 8 } as const;

export const Browser = {
  UNKNOWN,
  MSIE: 1,
  FIREFOX: 2,
  CHROME: 3,
  SAFARI: 4,
  NETSCAPE: 5,
  OPERA: 6,
  CAMINO: 7,
  FIREBIRD: 8,
  MSEDGE: 9,
} as const;
export type Browser = ValueOf<typeof Browser>;

/** Minimum supported browser versions; the Firefox one in force is chosen by operating system. */
export const MinSupportedVersion = {
  MSIE_MIN_SUPPORTED_VERSION: 9,
  CHROME_MIN_SUPPORTED_VERSION: 17,
  SAFARI_MIN_SUPPORTED_VERSION: 5.1,
  FF_MIN_SUPPORTED_VERSION_WIN: 22,
  FF_MIN_SUPPORTED_VERSION_MAC: 35,
  FF_MIN_SUPPORTED_VERSION_ANDROID: 20,
  FF_MIN_SUPPORTED_VERSION_FFOS: 15,
} as const;

/** Ready states of the standard media element, under the standard's names. */
export const MediaReadyState = {
  HAVE_NOTHING: 0,
  HAVE_METADATA: 1,
  HAVE_CURRENT_DATA: 2,
  HAVE_FUTURE_DATA: 3,
  HAVE_ENOUGH_DATA: 4,
} as const;
export type MediaReadyState = ValueOf<typeof MediaReadyState>;

// ---- Switches, element handles, detected values -------------------------------------------------

/** Logging and diagnostic switches, read wherever the behaviour is. */
export interface RuntimeSwitches {
  /** Diagnostic logging through the runtime's log function everywhere. */
  verbose: boolean;
  /** Logging of the question-pool manager. */
  poolVerbose: boolean;
  /** Logging of exceptional conditions (stuck media seeks, audio decode errors, image drawing failures). */
  exceptionalLogs: boolean;
  /** The log function collects lines in a list instead of printing them. */
  consolidateLogs: boolean;
  /** Start-up adds a row of debug controls that toggle the diagnostics. */
  dynamicLogControl: boolean;
  /** The movie loop advances one frame per tick instead of catching up with the media pace. */
  disablePaceMaker: boolean;
}

export const SwitchStartValues: Readonly<RuntimeSwitches> = Object.freeze({
  verbose: false,
  poolVerbose: false,
  exceptionalLogs: true,
  consolidateLogs: false,
  dynamicLogControl: false,
  disablePaceMaker: false,
});

/** Page elements that start-up and the element lookups fill in; null until then. */
export interface ElementHandles {
  /** The element "project_container". */
  projectContainer: HTMLElement | null;
  /** The element "project" (not the course record of the same name). */
  project: HTMLElement | null;
  playImage: HTMLElement | null;
  autoplayImage: HTMLElement | null;
  autoplayDiv: HTMLElement | null;
  /** Container of the course password prompt. */
  pwdv: HTMLElement | null;
  /** Loading indicator. */
  preloaderImage: HTMLElement | null;
}

export const ElementHandleNames = [
  "projectContainer",
  "project",
  "playImage",
  "autoplayImage",
  "autoplayDiv",
  "pwdv",
  "preloaderImage",
] as const satisfies readonly (keyof ElementHandles)[];

/** What the environment detection finds out; every subsystem reads these from `kx`. */
export interface DetectedEnvironment {
  OS: number;
  device: number;
  deviceFlavor: number;
  IOSMajor: number;
  IOSMinor: number;
  IOSBuild: number;
  browser: number;
  /** 0 when unknown. */
  browserVersion: number;
  /** Unset outside Firefox on Windows, macOS and Android: a version test against it is then false. */
  FF_MIN_SUPPORTED_VERSION: number | undefined;
  browser_supports_svg: boolean;
  /** Several audio elements may play at once; start-up and the media code adjust it. */
  multiAudioTrack: boolean;
  /** Audio elements report waiting and ready, so that the movie waits for them. */
  waitForAudio: boolean;
}

export const DetectionStartValues: Readonly<DetectedEnvironment> = Object.freeze({
  OS: OperatingSystem.UNKNOWN,
  device: Device.DESKTOP,
  deviceFlavor: UNKNOWN,
  IOSMajor: UNKNOWN,
  IOSMinor: UNKNOWN,
  IOSBuild: UNKNOWN,
  browser: Browser.UNKNOWN,
  browserVersion: UNKNOWN,
  FF_MIN_SUPPORTED_VERSION: undefined,
  browser_supports_svg: true,
  multiAudioTrack: true,
  waitForAudio: false,
});

// ---- Item codes ---------------------------------------------------------------------------------

/** Button kinds (item record key `subt`). */
export const ButtonKind = { kTextButton: 0, kTransparentButton: 2, kImageButton: 3 } as const;
export type ButtonKind = ValueOf<typeof ButtonKind>;

/** Object-type codes carried by every item record in `type`. */
export const ObjectType = {
  kKXMouse: 12,
  kKXOTClickBoxItem: 13,
  kKXHighlight: 14,
  kKXOTImageBoxItem: 15,
  kKXOTCaptionItem: 19,
  kKXOTSuccessCaptionItem: 21,
  kKXOTFailureCaptionItem: 22,
  kKXOTHintCaptionItem: 23,
  kKXOTTextEntryBoxItem: 24,
  kKXRolloverCaptionItem: 25,
  kKXRolloverImageItem: 26,
  kKXRolloverAreaItem: 27,
  kKXOTAnimationItem: 28,
  kKXTypingText: 64,
  kKXOTTextEntryButtonItem: 75,
  kKXOTTAItem: 76,
  kKXOTStageQuestionText: 79,
  kKXOTStageAnswerItem: 80,
  kKXOTRetryFeedbackItem: 81,
  kKXOTStageQuestionNextButton: 83,
  kKXOTStageQuestionClearButton: 84,
  kKXOTStageQuestionBackButton: 85,
  kKXOTStageQuestionTitle: 86,
  kKXOTQuestionColumn: 87,
  kKXOTStageQuestionSubmitButton: 91,
  kKXOTProgressIndicator: 92,
  kKXOTReviewArea: 94,
  kKXOTIncompleteFeedbackItem: 97,
  kKXOTFLVItem: 98,
  kKXZoomSource: 99,
  kKXOTScoringReviewButton: 103,
  kKXOTScoringResult: 111,
  kKXOTScoringResultItem: 112,
  kKXOTItemHotSpot: 131,
  kKXOTWidgetItem: 133,
  kKXOTLineItem: 142,
  kKXOTOvalItem: 167,
  kKXOTRectangleItem: 168,
  kKXOTTimeoutFeedbackItem: 174,
  kKXOTRetakeButton: 175,
  kKXOTScorableButtonItem: 177,
  kKXOTPolygon: 209,
  kKXFullMotion: 270,
  kKXOTVideoResource: 359,
  kKXOTVideo: 365,
  kKXOTTitleAutoShape: 589,
  kKXOTSubTitleAutoShape: 590,
  kKXOTAutoShape: 612,
  kKXOTRolloverAutoShape: 617,
  kKXOTUndoButton: 639,
  kKXOTResetButton: 640,
  kKXOTDDSubmitButton: 641,
  kKXOTWebObject: 652,
  kKXOTSuccessShapeItem: 661,
  kKXOTFailureShapeItem: 663,
  kKXOTHintShapeItem: 665,
  kKXOTFlexBoxBackgroundItem: 683,
  kKXOTYTStreamingVideo: 688,
  kKXOTVimeoStreamingVideo: 699,
  kKXOTQuestionFillBlank: 10011,
  kKXOTStageMultipleChoiceMultipleAnswer: 10081,
  kKXOTStageSingleChoiceMultipleAnswer: 10082,
  kKXOTStageCorrectFeedback: 10086,
  kKXOTStageIncorrectFeedback: 10087,
  kKXOTStageAnswerLabel: 10088,
  kKXOTStageShortAnswer: 10094,
  kKXOTStageSequenceAnswer: 10096,
  kKXOTStageMatchingAnswer: 10097,
  kKXOTStageMatchingAnswerEntry: 10098,
  kKXOTFillBlankCaption: 10106,
  kKXOTStageMatchingQuestion: 10110,
  kKXOTStageLikertQuestion: 10112,
  kKXOTScoringContinueButton: 10119,
  kKXOTStagePartialCorrectFeedback: 10139,
  kKXOTAnswerArea: 10142,
  kKXOTMatchingQuestionArea: 10143,
  kKXOTMatchingAnswerArea: 10144,
  kKXOTLikertHeaderArea: 10146,
  kKXOTLikertQuestionArea: 10147,
  kKXOTLikertTotalGroupArea: 10148,
  kKXOTSubmitAllButton: 10149,
  kKXOTStageCorrectFeedbackShape: 10166,
  kKXOTStageIncorrectFeedbackShape: 10168,
  kKXOTStagePartialCorrectFeedbackShape: 10170,
  kKXOTRetryFeedbackShape: 10172,
  kKXOTIncompleteFeedbackShape: 10174,
  kKXOTAnswerFeedbackShape: 10176,
  kKXOTTimeoutFeedbackShape: 10178,
  kKXOTStageQuestionReviewModeNextButton: 10180,
  kKXOTStageQuestionReviewModeBackButton: 10182,
  kKXMouseClick: 0xf0000c,
} as const;
export type ObjectType = ValueOf<typeof ObjectType>;

/** The quiz's control buttons: retake, question navigation and review, submit, reset, undo. */
export const QuizControlButtons: ReadonlySet<unknown> = new Set<number>([
  ObjectType.kKXOTRetakeButton,
  ObjectType.kKXOTStageQuestionNextButton,
  ObjectType.kKXOTStageQuestionClearButton,
  ObjectType.kKXOTStageQuestionBackButton,
  ObjectType.kKXOTStageQuestionReviewModeNextButton,
  ObjectType.kKXOTStageQuestionReviewModeBackButton,
  ObjectType.kKXOTStageQuestionSubmitButton,
  ObjectType.kKXOTScoringReviewButton,
  ObjectType.kKXOTScoringContinueButton,
  ObjectType.kKXOTSubmitAllButton,
  ObjectType.kKXOTResetButton,
  ObjectType.kKXOTUndoButton,
  ObjectType.kKXOTDDSubmitButton,
]);

/** Every button item: the quiz's control buttons, the scorable button and the text-entry button. */
export const ButtonTypes: ReadonlySet<unknown> = new Set([
  ...QuizControlButtons,
  ObjectType.kKXOTScorableButtonItem,
  ObjectType.kKXOTTextEntryButtonItem,
]);

/** Responsive project types, compared with the project's `responsiveType`. */
export const ResponsiveType = {
  /** Breakpoint layouts. */
  kKXPMEResponsive: 64,
  /** Flex layout. */
  kKXPMEAutoResponsive: 128,
  /** Virtual-reality project. */
  kKXPMEVR: 256,
} as const;
export type ResponsiveType = ValueOf<typeof ResponsiveType>;

// ---- Layout key lists of the per-breakpoint css record ------------------------------------------

export const LayoutKeys = {
  rCSSProps: ["position", "left", "top", "right", "bottom", "width", "height"],
  /** The short keys; the first seven match `rCSSProps` by index. */
  rKXProps: ["p", "l", "t", "r", "b", "w", "h", "apr", "cr", "rpmm", "sh"],
  /** Horizontal and vertical link to another item's edge: edge code, offset, linked item uid. */
  rKXLinkProps: ["lhEID", "lhV", "lhID", "lvEID", "lvV", "lvID"],
  /** Edge names by link-edge code. */
  rLinkEdges: ["", "left", "top", "right", "bottom"],
} as const;

export const rLinkEdge = { UNKNOWN, LEFT: 1, TOP: 2, RIGHT: 3, BOTTOM: 4 } as const;

// ---- Enumerations -------------------------------------------------------------------------------

/** Passed with every draw and responsive relayout request. */
export const ReasonForDrawing = {
  kRegularDraw: 0,
  kOrientationChangeOrResize: 1,
  kTextGrow: 2,
  kMouseEvent: 3,
  kMoviePaused: 4,
  kSlideChanged: 5,
  kLinkedToItemAppeared: 6,
  kItemStateChanged: 7,
  kGettingBoundingRectInBaseState: 8,
} as const;
export type ReasonForDrawing = ValueOf<typeof ReasonForDrawing>;

/** Passed to the pause of the movie and of the media managers; the movie remembers it. */
export const ReasonForPause = {
  PLAYBAR_ACTION: 0,
  INTERACTIVE_ITEM: 1,
  MOVIE_ENDED: 2,
  VIDEO_SYNC: 3,
  FEEDBACK_ITEM: 4,
  CANNOT_MOVE_AHEAD: 5,
  WAIT_FOR_RESOURCES: 6,
  MOVIE_REWIND_STOP: 7,
  KXCMNDPAUSE: 8,
  SHOW_VALUE_AT_FRAME: 9,
  DONT_CARE_DEPRECATED_CODE: 10,
  EVENT_VIDEO_PAUSE: 11,
  ONLY_ONE_MEDIUM_CAN_PLAY: 12,
  PPTX_PAUSE_FOR_ONCLICK_ANIMATION: 13,
  KXCMNDGOTOFRAME: 14,
  BAD_ORIENTATION: 15,
  WK_EXIT_FULL_SCREEN: 16,
  ACTION_CHOICE: 17,
} as const;
export type ReasonForPause = ValueOf<typeof ReasonForPause>;

/** Passed to the movie's play. */
export const ReasonForPlay = {
  PLAYBAR_ACTION: 0,
  INTERNAL: 1,
  ORIENTATION_OK: 2,
  MOVIE_REWIND: 3,
  ACTION_CHOICE: 4,
} as const;
export type ReasonForPlay = ValueOf<typeof ReasonForPlay>;

/** Item state types (`stt` of a state record). */
export const StateType = {
  kSTTNone: -1,
  kSTTNormal: 0,
  kSTTDown: 1,
  kSTTRollOver: 2,
  kSTTDragOver: 3,
  kSTTDragStart: 4,
  kSTTDropCorrect: 5,
  kSTTDropIncorrect: 6,
  kSTTDropAccept: 7,
  kSTTDropReject: 8,
  kSTTCustom: 9,
  kSTTVisited: 10,
} as const;
export type StateType = ValueOf<typeof StateType>;

/**
 * Trigger types: the number in the effect-list keys of slide and item records (`JSONTT_0` on enter,
 * `JSONTT_4` on success, `JSONTT_5` on failure, `JSONTT_6` on slide exit).
 */
export const TriggerType = {
  kTTNone: -1,
  kTTOnEnter: 0,
  kTTOnClick: 1,
  kTTOnTextEntry: 2,
  kTTOnRollover: 3,
  kTTOnSuccess: 4,
  kTTOnFailure: 5,
  kTTOnSlideExit: 6,
  kTTOnHyperlink: 7,
  kTTOnDropOfType: 8,
} as const;
export type TriggerType = ValueOf<typeof TriggerType>;

/** Pointer states of canvas items. */
export const MouseState = {
  mouseStateOver: 1,
  mouseStateOut: 2,
  mouseStateDown: 3,
  mouseStateUp: 4,
  mouseStateTouchStart: 5,
  mouseStateTouchMove: 6,
  mouseStateTouchEnd: 7,
} as const;
export type MouseState = ValueOf<typeof MouseState>;

/** Horizontal text alignment. */
export const TextAlignmentEnum = {
  kTALeftJustify: 0,
  kTARightJustify: 1,
  kTACenter: 2,
  kTAJustified: 3,
} as const;
export type TextAlignmentEnum = ValueOf<typeof TextAlignmentEnum>;

/** Vertical text layout. */
export const TextLayoutEnum = { kTLTop: 0, kTLCenter: 1, kTLBottom: 2 } as const;
export type TextLayoutEnum = ValueOf<typeof TextLayoutEnum>;

/** What the learning-management reporting sends. */
export const ReportingOptionsEnum = {
  quenby: 0,
  quiz_only: 1,
  quiz_and_views: 2,
  views_only: 3,
  access: 4,
  completion_success: 5,
  incompleteToPassedOrFailed: 6,
  completion_only: 7,
} as const;
export type ReportingOptionsEnum = ValueOf<typeof ReportingOptionsEnum>;

export const SlideViewsTypeEnum = { percent: 0, number: 1 } as const;
export type SlideViewsTypeEnum = ValueOf<typeof SlideViewsTypeEnum>;

export const QuizCriteriaEnum = {
  QuizIsPassed: 0,
  QuizIsAttempted: 1,
  QuizIsPassedOrAttempLimitReached: 2,
} as const;
export type QuizCriteriaEnum = ValueOf<typeof QuizCriteriaEnum>;

/** Result of a question or of an answered clickable item. */
export const QuestionStatusEnum = { INCOMPLETE: 0, INCORRECT: 1, CORRECT: 2, PARTIAL_CORRECT: 3 } as const;
export type QuestionStatusEnum = ValueOf<typeof QuestionStatusEnum>;

/** The first element of each step of a display record's path data `p0`. */
export const PathOpcode = {
  kBeginPath: 0,
  kMoveTo: 1,
  kLineTo: 2,
  kBezierTo: 3,
  kClosePath: 4,
  kNotClosed: 5,
  kNoStroke: 6,
  kPathFillData: 7,
  kPathFillAlpha: 8,
  KPathStrokeColor: 9,
  KPathStrokeWidth: 10,
  KPathStrokeAlpha: 11,
} as const;
export type PathOpcode = ValueOf<typeof PathOpcode>;

/** Imported presentation slide items: key of the image list in the display record, and its folder. */
export const PPTXSlideImages = { kPPTXSlideImagesStr: "pxi", kPPTXSlideImagesDir: "dr/pptxIm/" } as const;

/** Closed-caption area position. */
export const CCPosition = {
  TopLeft: 0,
  TopCenter: 1,
  TopRight: 2,
  MiddleLeft: 3,
  MiddleCenter: 4,
  MiddleRight: 5,
  BottomLeft: 6,
  BottomCenter: 7,
  BottomRight: 8,
  Custom: 9,
} as const;
export type CCPosition = ValueOf<typeof CCPosition>;

export const FeedbackType = { SUCCESS: 0, FAILURE: 1, HINT: 2, OTHER: 3 } as const;
export type FeedbackType = ValueOf<typeof FeedbackType>;

/** Why a shown feedback closes. */
export const FeedbackCloseReason = {
  SHOW_SUCCESS: 1,
  SHOW_FAILURE: 2,
  SHOW_HINT: 3,
  SLIDE_CHANGE: 4,
  OTHER: 5,
} as const;
export type FeedbackCloseReason = ValueOf<typeof FeedbackCloseReason>;

// ---- Installation on kx -------------------------------------------------------------------------

/** Families installed as flat members of `kx`. */
type FlatConstants = typeof OperatingSystem &
  typeof Device &
  typeof DeviceFlavor &
  typeof IOSVersion &
  typeof Browser &
  typeof MinSupportedVersion &
  typeof MediaReadyState &
  typeof ButtonKind &
  typeof ObjectType &
  typeof ResponsiveType &
  typeof LayoutKeys &
  typeof StateType &
  typeof TriggerType &
  typeof MouseState &
  typeof PathOpcode &
  typeof PPTXSlideImages;

/** Families installed on `kx` under their table name. */
const tables = {
  rLinkEdge,
  ReasonForDrawing,
  ReasonForPause,
  ReasonForPlay,
  TextAlignmentEnum,
  TextLayoutEnum,
  ReportingOptionsEnum,
  SlideViewsTypeEnum,
  QuizCriteriaEnum,
  QuestionStatusEnum,
  CCPosition,
  FeedbackType,
  FeedbackCloseReason,
} as const;
type ConstantTables = typeof tables;

declare module "./kx" {
  interface Kx extends FlatConstants, ConstantTables, RuntimeSwitches, ElementHandles, DetectedEnvironment {}
}

/** In the order the runtime defines them; the detection start values come from `DetectionStartValues`. */
const flatFamilies = [
  OperatingSystem,
  Device,
  DeviceFlavor,
  IOSVersion,
  Browser,
  MinSupportedVersion,
  MediaReadyState,
  ButtonKind,
  ObjectType,
  ResponsiveType,
  LayoutKeys,
  StateType,
  TriggerType,
  MouseState,
  PathOpcode,
  PPTXSlideImages,
] as const;

function freezeDeep(table: object): void {
  Object.freeze(table);
  for (const value of Object.values(table))
    if (typeof value === "object" && value !== null) freezeDeep(value);
}

/** Read-only members of `kx`; configurable so that a second install can define them again. */
function defineReadOnly(table: object): void {
  for (const [name, value] of Object.entries(table)) {
    Object.defineProperty(kx, name, { value, writable: false, enumerable: true, configurable: true });
  }
}

for (const family of flatFamilies) freezeDeep(family);
for (const table of Object.values(tables)) freezeDeep(table);

/** Installs the constant families and tables, the switches' and element handles' start values and the detection defaults. */
export function installConstants(): void {
  for (const family of flatFamilies) defineReadOnly(family);
  defineReadOnly(tables);
  const members = kx as KxMembers;
  // A switch the page set before the runtime loaded (for example `verbose`, to see the detection) stays.
  for (const name of Object.keys(SwitchStartValues) as (keyof RuntimeSwitches)[]) {
    members[name] ??= SwitchStartValues[name];
  }
  for (const name of ElementHandleNames) members[name] ??= null;
  Object.assign(members, DetectionStartValues);
}
