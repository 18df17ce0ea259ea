import { ObjectType, StateType } from "../constants";
import { kx } from "../kx";
import type { CourseRecord, ModelTable } from "../projectModel";
import { callAuthorFunction } from "./authorFunctions";
import { num, RecordReader, readerCache, reportField, reportOnce, resolveLink } from "./fieldReaders";
import { type FrameRange, readFrameRange } from "./frameRange";
import { FEEDBACK_TYPES } from "./itemFades";
import { itemFields } from "./itemFields";
import { type ClickHandler, type KeyHandler, runtimeFunction } from "./runtimeFunctionTable";
import { triggerList } from "./triggers";

/** Reader of item records (and state items). */

/** Kinds shown and hidden by their owners: on the timeline at every frame. */
const OWNER_SHOWN_TYPES: ReadonlySet<number> = new Set([
  ...FEEDBACK_TYPES,
  ObjectType.kKXRolloverCaptionItem,
  ObjectType.kKXRolloverImageItem,
  ObjectType.kKXOTRolloverAutoShape,
]);

/** What a failed attempt means, from `ma` and the attempt count after it. */
export interface AttemptOutcome {
  /** this was the last allowed attempt */
  readonly last: boolean;
  /** the failure caption may show */
  readonly captionMayShow: boolean;
  /** the interaction is finished */
  readonly handled: boolean;
}

/**
 * The outcome of the n-th failed attempt with `ma` allowed: -1 is unlimited, every other value is
 * taken as written.
 */
export function attemptOutcome(maxAttempts: number, n: number): AttemptOutcome {
  const limited = maxAttempts !== -1;
  return {
    last: limited && n === maxAttempts,
    captionMayShow: !limited || n <= maxAttempts,
    handled: limited && n >= maxAttempts,
  };
}

const readOrigin = num();

/** States that pass by: never remembered by `retainState`. */
export const PASSING_STATE_NAMES: ReadonlySet<string> = new Set([
  "RollOver",
  "Down",
  "DragStart",
  "DragOver",
  "DropReject",
  "DropAccept",
  "DropCorrect",
  "DropIncorrect",
]);

export class ItemReader extends RecordReader<typeof itemFields> {
  /** `from` ... `to`, or nothing for a broken range (reported). */
  range(): FrameRange | undefined {
    return readFrameRange(this.raw, this.name);
  }

  /**
   * Whether the item is on the timeline at a frame: always when both ends are 0, and always for the
   * captions, shapes and roll-over items that their owners show and hide (and their state items).
   */
  onTimelineAt(frame: number, table: ModelTable | undefined = kx.D): boolean {
    if (this.raw.from === 0 && this.raw.to === 0) return true;
    if (this.shownByOwner(table)) return true;
    const range = this.range();
    return range !== undefined && range.from <= frame && frame <= range.to;
  }

  private shownByOwner(table: ModelTable | undefined): boolean {
    if (OWNER_SHOWN_TYPES.has(this.get("type"))) return true;
    const base = this.get("bstin");
    if (base === undefined || this.get("bstiid") === -1) return false;
    const baseRecord = table?.get(base);
    return typeof baseRecord?.type === "number" && OWNER_SHOWN_TYPES.has(baseRecord.type);
  }

  /** A state item draws a state of its base item; a record with `bstiid` -1 is a base item whatever its name. */
  isStateItem(): boolean {
    return this.get("bstiid") !== -1;
  }

  /** A defined `pa` (-1 included) makes the item interactive. */
  isInteractive(): boolean {
    return this.has("pa");
  }

  /**
   * The frame at which the item pauses the movie, or nothing (`pa` absent or -1). An item without
   * `enabled` still pauses but takes no clicks or keys; that is logged once.
   */
  pauseFrame(): number | undefined {
    const pa = this.get("pa");
    if (pa === undefined || pa === -1) return undefined;
    if (this.get("enabled") === undefined) {
      reportOnce(
        this.name,
        "enabled",
        `Item "${this.name}" pauses the movie at frame ${pa} but has no "enabled" key: it will take no clicks or keys.`,
      );
    }
    return pa;
  }

  /** The item takes clicks and keys only while `enabled` is 1. */
  takesInput(): boolean {
    return this.get("enabled") === true;
  }

  /** The outcome of the n-th failed attempt. */
  attemptOutcome(n: number): AttemptOutcome {
    return attemptOutcome(this.get("ma"), n);
  }

  /** The click handler named by `chfn`, or nothing (the item is then not clickable). */
  clickHandler(): ClickHandler | undefined {
    return runtimeFunction(this.get("chfn"));
  }

  /** The focus handler named by `eh`. */
  focusHandler(): KeyHandler | undefined {
    return runtimeFunction(this.get("eh"));
  }

  /** The shortcut handler named by `kh`. */
  shortcutHandler(): KeyHandler | undefined {
    return runtimeFunction(this.get("kh"));
  }

  /** Calls the page function named by `onShow`, if the page has one; its errors are dropped. */
  callOnShow(...args: unknown[]): void {
    callAuthorFunction(this.get("onShow"), ...args);
  }

  /** Whether a state reached at run time is remembered for the next build (`retainState`). */
  remembersState(stateName: string): boolean {
    return this.get("retainState") && !PASSING_STATE_NAMES.has(stateName);
  }

  /**
   * The entry check of a text-entry box: correct when it does not validate (`vuin` false);
   * otherwise the typed text must equal one of `exp` (ignoring case unless `cs`), only an empty entry
   * is correct without accepted answers, and a box without its input field (`typed` absent) is wrong.
   */
  entryIsCorrect(typed: string | undefined): boolean {
    if (!this.get("vuin")) return true;
    if (typed === undefined) return false;
    const answers = this.get("exp");
    if (answers.length === 0) return typed === "";
    if (this.get("cs")) return answers.includes(typed);
    const lower = typed.toLowerCase();
    return answers.some((answer) => answer.toLowerCase() === lower);
  }

  /** Index in `stl` of the first visited state, -1 when none. */
  visitedStateIndex(): number {
    return this.get("stl").findIndex((state) => state.stt === StateType.kSTTVisited);
  }

  /**
   * `stc`, when it has one entry per state and its first entry is the item itself; otherwise
   * reported and nothing (states are then shown by separate elements).
   */
  stateClones(): readonly string[] | undefined {
    if (!this.has("stc")) return undefined;
    const stc = this.get("stc");
    const states = this.get("stl");
    if (stc.length !== states.length || (stc.length > 0 && stc[0] !== this.name)) {
      reportField(
        this.name,
        "stc",
        `has ${stc.length} entries for ${states.length} states or does not start with the item`,
      );
      return undefined;
    }
    return stc;
  }

  /** The item's display record, or nothing (a name of no record is reported). */
  displayRecord(table: ModelTable | undefined = kx.D): CourseRecord | undefined {
    return resolveLink(table, this.name, "mdi", this.get("mdi"));
  }

  /** A linked record named by one of the item's keys (`ca`, `ia`, `iea`, `osc`, `ofc`, `vid`, `apsn`). */
  linked(
    key: "ca" | "ia" | "iea" | "osc" | "ofc" | "vid" | "apsn" | "bstin",
    table: ModelTable | undefined = kx.D,
  ) {
    return resolveLink(table, this.name, key, this.get(key));
  }

  /** How long a feedback caption stays once shown, frames: `du`, else `to` − `from`. */
  feedbackDuration(): number {
    return this.get("du") ?? this.get("to") - this.get("from");
  }

  /** Horizontal text alignment at a breakpoint width (`TextAlignmentEnum`; centre when unset). */
  textAlignmentAt(width: number): number {
    return this.get("rpta").get(width) ?? 2;
  }

  /** Vertical text placement at a breakpoint width (`TextLayoutEnum`; centre when unset). */
  textLayoutAt(width: number): number {
    return this.get("rptl").get(width) ?? 1;
  }

  /** Text margins [left, top, right, bottom] in px: per breakpoint in responsive courses, else fixed. */
  textMargins(width: number | undefined): [number, number, number, number] {
    if (width === undefined) return [this.get("lm"), this.get("tm"), this.get("rm"), this.get("bm")];
    return [
      this.get("rplm").get(width) ?? 0,
      this.get("rptm").get(width) ?? 0,
      this.get("rprm").get(width) ?? 0,
      this.get("rpbm").get(width) ?? 0,
    ];
  }

  /**
   * The rotation origin as fractions of the item's box: `xorig_` / `yorig_` + breakpoint id in
   * responsive courses, `xorig` / `yorig` otherwise; nothing when the keys are absent.
   */
  originAt(breakpointId: number | undefined): { x: number; y: number } | undefined {
    const xKey = breakpointId === undefined ? "xorig" : `xorig_${breakpointId}`;
    const yKey = breakpointId === undefined ? "yorig" : `yorig_${breakpointId}`;
    const x = readOrigin(this.raw[xKey], this.name, xKey);
    const y = readOrigin(this.raw[yKey], this.name, yKey);
    return x === undefined || y === undefined ? undefined : { x, y };
  }

  /**
   * Size and place of an image kept in its aspect ratio inside a box (`maintainAspectRatio`);
   * stretched to the box otherwise. A height of 0 counts as ratio 1.
   */
  imageFit(boxWidth: number, boxHeight: number): { x: number; y: number; width: number; height: number } {
    if (!this.get("maintainAspectRatio")) return { x: 0, y: 0, width: boxWidth, height: boxHeight };
    const iw = this.get("imageCanvasWidth") ?? 0;
    const ih = this.get("imageCanvasHeight") ?? 0;
    const g = ih === 0 ? 1 : iw / ih;
    const r = boxHeight === 0 ? g : boxWidth / boxHeight;
    let width = boxWidth;
    let height = boxHeight;
    if (r > g) width = g * boxHeight;
    else if (r < g) height = boxWidth / g;
    return { x: (boxWidth - width) / 2, y: (boxHeight - height) / 2, width, height };
  }

  /** Effect trigger names of a trigger code (`JSONTT_` + code). */
  triggerNames(triggerCode: number): readonly string[] {
    return triggerList(this.raw, this.name, triggerCode);
  }
}

/** An item record by name, or nothing. */
export const readItem = readerCache((n, r) => new ItemReader(n, r, itemFields));
