import { type KxMembers, kx } from "./kx";

/**
 * The runtime event ids. Runtime listeners register on the event manager by id; events are fired by
 * name. Every id is also a member of `kx` (`kx.SLIDEENTEREVENT`).
 */
export const EventId = {
  VARIABLE_CREATED_EVENT: 0,
  VARIABLE_CHANGED_EVENT: 1,
  /** Per-variable listeners; they run inside the dispatch of "KXVariableValueChangedEvent". */
  SPECIFIC_VARIABLE_CHANGED_EVENT: 2,
  SLIDEENTEREVENT: 3,
  SLIDEEXITEVENT: 4,
  INTERACTIVEITEMSUBMITEVENT: 5,
  MOVIEPAUSEEVENT: 6,
  MOVIERESUMEEVENT: 7,
  MOVIESTARTEVENT: 8,
  MOVIESTOPEVENT: 9,
  /** Never fired. */
  QUESTIONSKIPEVENT: 10,
  QUESTIONSUBMITEVENT: 11,
  /** Never fired. */
  STARTPLAYBARSCRUBBINGEVENT: 12,
  /** Never fired. */
  ENDPLAYBARSCRUBBINGEVENT: 13,
  /** Never fired. */
  MOVIEFOCUSINEVENT: 14,
  /** Never fired. */
  MOVIEFOCUSLOSTEVENT: 15,
  MOVIEAUDIOMUTEEVENT: 16,
  INPUTCONTROLREPLACEDEVENT: 17,
  WINDOWRESIZEDEVENT: 18,
  WINDOWRESIZECOMPLETEDEVENT: 19,
  ORIENTATIONCHANGEDEVENT: 20,
  ORIENTATIONCHANGECOMPLETEDEVENT: 21,
  TIMEUPDATEEVENT: 22,
  SET_RESUMEDATA: 23,
  /** Runtime listeners are refused; the event reaches only the public emitter. */
  PLAYBARSTATECHANGED: 24,
  /** Runtime listeners are refused; the event reaches only the public emitter. */
  TOCSTATECHANGED: 25,
  ITEMDRAWINGCOMPLETEEVENT: 26,
  MOVIEEXITEVENT: 27,
  QUIZSLIDEREACHED: 28,
  MOVIEACTUALRESUMEEVENT: 29,
  ENTERVR: 30,
  NON_SMOOTH_FRAME_ADVANCE_EVENT: 31,
} as const;

export type EventIdTable = typeof EventId;
export type EventIdValue = EventIdTable[keyof EventIdTable];

/** How many ids there are (0 .. EVENT_ID_COUNT - 1). */
export const EVENT_ID_COUNT = 32;

/** Event name by id; id 2 has no name of its own. */
export const EventNames = Object.freeze([
  "KXVariableCreatedEvent",
  "KXVariableValueChangedEvent",
  null,
  "KXSlideEnter",
  "KXSlideExit",
  "KXInteractiveItemSubmit",
  "KXMoviePause",
  "KXMovieResume",
  "KXMovieStart",
  "KXMovieStop",
  "KXQuestionSkip",
  "KXQuestionSubmit",
  "KXStartPlaybarScrubbing",
  "KXEndPlaybarScrubbing",
  "KXMovieFocusIn",
  "KXMovieFocusLost",
  "KXMovieAudioMute",
  "KXInputControlReplacedEvent",
  "KXWindowResized",
  "KXWindowResizeCompleted",
  "KXOrientationChanged",
  "KXOrientationChangeCompleted",
  "KXTime_Update",
  "KXSet_ResumeData",
  "KXPlaybarStateChanged",
  "KXTocStateChanged",
  "KXItemDrawingCompleteEvent",
  "KXMovieExit",
  "KXQuizSlideReached",
  "KXMovieActualResume",
  "KXEnterVR",
  "KXNonSmoothFrameAdvance",
] as const);

/** Names fired through the manager without an id: they reach only the public emitter. */
export const EmitterOnlyEventNames = Object.freeze(["SCORE", "PASSED", "FAILED", "COMPLETED"] as const);

/** The names that have an id. */
export type IdEventName = Exclude<(typeof EventNames)[number], null>;

/** Every name the event manager fires: those with an id and the emitter-only ones. */
export type EventName = IdEventName | (typeof EmitterOnlyEventNames)[number];

const idByName = new Map<string, number>();
EventNames.forEach((name, id) => {
  if (name !== null) idByName.set(name, id);
});

/** The id of an event name, or -1 for a name without an id (the emitter-only names and unknown ones). */
export function eventIdForName(name: string): number {
  return idByName.get(name) ?? -1;
}

/** Whether the value is one of the 32 ids. */
export function isEventId(id: unknown): id is EventIdValue {
  return typeof id === "number" && Number.isInteger(id) && id >= 0 && id < EVENT_ID_COUNT;
}

declare module "./kx" {
  interface Kx extends Readonly<EventIdTable> {}
}

/** Installs the event ids as members of `kx`. */
export function installEventIds(): void {
  Object.assign(kx as KxMembers, EventId);
}
