import { ReasonForPause } from "../model/constants";

/**
 * Which sounds a pause of the movie pauses, by its reason: a pause at an interactive item or a wait
 * for resources lets the narration run on, a pause by the playbar stops everything.
 */

export interface PauseRow {
  /** The current slide's object audios. */
  objects: boolean;
  /** The current slide's outside (presentation-slide) sounds; they receive the reason. */
  external: boolean;
  /** The slide audio while the frame lies inside it: always, only with `ssp` set, or never. */
  slide: "pause" | "ssp" | "keep";
  /** The background audio: always, only when it stops at the project's end, or never. */
  background: "pause" | "atProjectEnd" | "keep";
}

const ALL: PauseRow = { objects: true, external: true, slide: "pause", background: "pause" };
const ALL_BUT_BACKGROUND: PauseRow = { objects: true, external: true, slide: "pause", background: "keep" };
const NONE: PauseRow = { objects: false, external: false, slide: "keep", background: "keep" };
const SLIDE_ONLY: PauseRow = { ...NONE, slide: "pause" };

const R = ReasonForPause;

const TABLE: ReadonlyMap<number, PauseRow> = new Map<number, PauseRow>([
  [R.PLAYBAR_ACTION, ALL],
  [R.INTERACTIVE_ITEM, { ...NONE, slide: "ssp" }],
  [R.MOVIE_ENDED, { ...NONE, background: "atProjectEnd" }],
  [R.VIDEO_SYNC, NONE],
  [R.FEEDBACK_ITEM, SLIDE_ONLY],
  [R.CANNOT_MOVE_AHEAD, NONE],
  [R.WAIT_FOR_RESOURCES, NONE],
  [R.MOVIE_REWIND_STOP, ALL],
  [R.KXCMNDPAUSE, ALL_BUT_BACKGROUND],
  [R.SHOW_VALUE_AT_FRAME, NONE],
  [R.DONT_CARE_DEPRECATED_CODE, NONE],
  [R.EVENT_VIDEO_PAUSE, ALL],
  [R.ONLY_ONE_MEDIUM_CAN_PLAY, ALL],
  [R.PPTX_PAUSE_FOR_ONCLICK_ANIMATION, ALL_BUT_BACKGROUND],
  [R.KXCMNDGOTOFRAME, ALL_BUT_BACKGROUND],
  [R.BAD_ORIENTATION, NONE],
  [R.WK_EXIT_FULL_SCREEN, SLIDE_ONLY],
  [R.ACTION_CHOICE, { ...NONE, external: true }],
]);

/** The row of a reason; a missing or unknown reason pauses nothing (but a slide audio the frame left). */
export function pauseRowOf(reason: unknown): PauseRow {
  return (typeof reason === "number" ? TABLE.get(reason) : undefined) ?? NONE;
}
