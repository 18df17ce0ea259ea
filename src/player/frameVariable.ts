import type { CommandInfo } from "../model/commandHooks";
import type { MovieApi } from "../model/contracts/movie";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import { storedValue, storeKey, svvi } from "../model/variableStore";

/**
 * The current frame as the movie reads and writes it. Writing a plain frame number is a jump:
 * the previous frame is stored, the new one stored and announced, the movie time re-based and
 * "KXNonSmoothFrameAdvance" fired. A record {currFrame, smoothAdvance: true} stores and announces
 * the frame only.
 */

/** The movie's re-basing of its time on the current frame. */
export type FrameWriteTarget = Pick<MovieApi, "resetMovieElapsedTime">;

/** Takes every write of the current frame: the movie's frame clock, which owns the frame. */
export interface FrameWriter {
  writeFrame(value: unknown): void;
}

const FRAME_NOTIFY = ["kxInfoCurrentFrame", "qvinfoCurrentFrame"] as const;
const NO_NOTIFY: readonly string[] = [];
const FRAME_COMMAND: CommandInfo = {
  name: "_kxInfoCurrentFrame",
  store: "kxInfoCurrentFrame",
  notify: FRAME_NOTIFY,
};

/** Read on every tick: the store key is made once. */
const CURRENT_FRAME_KEY = storeKey("kxInfoCurrentFrame");

/** The current frame (1-based); 0 when none is stored. One read of the store, by its made key. */
export function currentFrame(): number {
  const value = Number(kx.vh.get(CURRENT_FRAME_KEY));
  return Number.isFinite(value) ? value : 0;
}

/** The 0-based current slide index (`kxInfoCurrentSlideIndex`). */
export { currentSlideIndex } from "../model/systemGetters";

export function isSmoothAdvance(value: unknown): value is { currFrame: unknown; smoothAdvance?: unknown } {
  return typeof value === "object" && value !== null && "currFrame" in value;
}

/** Stores the frame written (the previous one kept as `kxInfoPrevFrame`) and announces it. */
export function publishFrame(frame: unknown): void {
  svvi("kxInfoPrevFrame", storedValue("kxInfoCurrentFrame"), NO_NOTIFY);
  svvi("kxInfoCurrentFrame", frame, FRAME_NOTIFY);
}

/** Fires "KXNonSmoothFrameAdvance" for a jump to the frame. */
export function announceJump(frame: unknown): void {
  kx.em?.fireEvent("KXNonSmoothFrameAdvance", { currentFrameInfo: Number(frame) });
}

/** The steps of a write to `_kxInfoCurrentFrame` while no frame clock takes it. */
export function applyFrameWrite(value: unknown, movie: FrameWriteTarget | undefined = getMovie()): void {
  const smooth = isSmoothAdvance(value);
  const frame = smooth ? value.currFrame : value;
  publishFrame(frame);
  if (smooth && value.smoothAdvance === true) return;
  movie?.resetMovieElapsedTime();
  announceJump(frame);
}

/**
 * Hands every write of `_kxInfoCurrentFrame` (and its alias) to the writer, the frame clock, which
 * stores and announces the frame itself.
 */
export function installFrameVariableAction(writer: FrameWriter): void {
  kx.commandHooks.actions.set("_kxInfoCurrentFrame", (value: unknown, _info: CommandInfo) => {
    writer.writeFrame(value);
    return false;
  });
}

const scope = globalThis as unknown as Record<string, unknown>;

/** Names found with a setter that cannot be removed (as the store defines them): asked once. */
const withSetter = new Set<string>();

function hasAccessor(name: string): boolean {
  if (withSetter.has(name)) return true;
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, name);
  if (typeof descriptor?.set !== "function") return false;
  if (descriptor.configurable === false) withSetter.add(name);
  return true;
}

/**
 * Writes the current frame through the page accessor `_kxInfoCurrentFrame` when the variable store
 * made it; without one (no store yet) the accessor's action (the frame clock) takes it directly, or,
 * with no clock either, the same steps run here.
 */
export function writeCurrentFrame(value: unknown): void {
  if (hasAccessor("_kxInfoCurrentFrame")) {
    scope._kxInfoCurrentFrame = value;
    return;
  }
  const action = kx.commandHooks.actions.get("_kxInfoCurrentFrame");
  if (action) action(value, FRAME_COMMAND);
  else applyFrameWrite(value);
}

/** The record of a smooth advance; the write only reads it, so every tick uses this one. */
const smoothAdvance = { currFrame: 0, smoothAdvance: true as const };

/** Moves the current frame on without a jump: the frame is stored and announced only. */
export function writeSmoothAdvance(frame: number): void {
  smoothAdvance.currFrame = frame;
  writeCurrentFrame(smoothAdvance);
}

/** Assigns a write-only or acting system variable when its accessor exists. */
export function writeSystemVariable(name: string, value: unknown): void {
  if (hasAccessor(name)) scope[name] = value;
}
