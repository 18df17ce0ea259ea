import { describeError } from "../model/errorText";
import { kx } from "../model/kx";
import { noteTickTime } from "../model/tickTime";
import { announceJump, type FrameWriter, isSmoothAdvance, publishFrame } from "./frameVariable";

/** Where the clock asks for its next callback; the callback receives the clock time in ms. */
export interface FrameSource {
  request(callback: (time: number) => void): unknown;
  cancel?(handle: unknown): void;
  /**
   * Each callback is a task of the platform's own (an animation frame or a timer), run after the
   * microtasks of everything before it: the page's observers have been told of every change made
   * until then.
   */
  ownTasks?: boolean;
}

/** The one-shot timers the replacement animation frame runs on. */
export interface FrameTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

type FrameRequest = (callback: (time: number) => void) => number;

const VENDOR_FORMS = [
  "requestAnimationFrame",
  "webkitRequestAnimationFrame",
  "mozRequestAnimationFrame",
  "oRequestAnimationFrame",
  "msRequestAnimationFrame",
] as const;
const CANCEL_FORMS = [
  "cancelAnimationFrame",
  "webkitCancelAnimationFrame",
  "mozCancelAnimationFrame",
] as const;

/** ms: a callback this close before a grid point counts as on it. */
export const GRID_TOLERANCE = 0.5;

/** The period of the replacement while the frame rate is 0 or not yet known. */
export const FALLBACK_FRAME_PERIOD = 100 / 3;

/**
 * The replacement of the platform's animation-frame request: a one-shot timer whose delay is
 * max(0, P − (now − last)), P = 1000 / frame rate, `last` the time the previous callback was due;
 * the callback receives its due time.
 */
export function timerFrameRequest(
  frameRate: () => number,
  now: () => number,
  timers: FrameTimers,
): FrameRequest {
  let last = 0;
  return (callback) => {
    const fps = frameRate();
    const period = Number.isFinite(fps) && fps > 0 ? 1000 / fps : FALLBACK_FRAME_PERIOD;
    const t = now();
    const delay = Math.max(0, period - (t - last));
    const due = t + delay;
    last = due;
    return timers.setTimeout(() => callback(due), delay) as number;
  };
}

type FrameWindow = Record<string, unknown>;

/**
 * Each frame's request, through the request found at start. While that is still the page's own
 * `requestAnimationFrame`, it is called as that global: a plain call of the platform's function,
 * much cheaper in the engine than the same function bound or called with a receiver.
 */
function frameRequestOf(found: FrameRequest, win: FrameWindow): FrameRequest {
  if (win !== globalThis) return (callback) => found.call(win, callback);
  return (callback) =>
    globalThis.requestAnimationFrame === found ? requestAnimationFrame(callback) : found.call(win, callback);
}

/**
 * The platform's animation-frame source, in any of its vendor forms. Without one, the timer
 * replacement is made and also installed as the page's own `requestAnimationFrame`.
 */
export function platformFrameSource(
  frameRate: () => number,
  win: FrameWindow = globalThis as FrameWindow,
): FrameSource {
  const name = VENDOR_FORMS.find((form) => typeof win[form] === "function");
  const found = name === undefined ? undefined : (win[name] as FrameRequest);
  if (name !== undefined && found !== undefined) {
    const cancel = CANCEL_FORMS.map((name) => win[name]).find((f) => typeof f === "function") as
      | ((handle: number) => void)
      | undefined;
    return {
      request: frameRequestOf(found, win),
      cancel: cancel ? (handle) => cancel.call(win, handle as number) : undefined,
      ownTasks: isPlatformFunction(found, name),
    };
  }
  const timers: FrameTimers = {
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
    clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const replacement = timerFrameRequest(frameRate, () => performance.now(), timers);
  win.requestAnimationFrame = replacement;
  win.cancelAnimationFrame = (handle: number) => timers.clearTimeout(handle);
  return { request: replacement, cancel: (handle) => timers.clearTimeout(handle), ownTasks: true };
}

/**
 * The platform's own function of that name, not a page script's (which may run its callbacks
 * inside its own script) nor one bound by a page.
 */
function isPlatformFunction(f: FrameRequest, name: string): boolean {
  return f.name === name && /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(f));
}

const noJump = (): void => {};

/**
 * The movie's frame clock: one chain of callbacks at a time that calls the tick at most once per
 * `POLL_INTERVAL` on a fixed time grid (throttled mode), or on every animation frame (per-frame
 * mode). `step` is the throttled decision for a clock time; the animation frames only call it.
 *
 * The clock owns the current frame: every write of it (the movie's own, and the course's through
 * `_kxInfoCurrentFrame`) comes to `writeFrame`, which keeps it and publishes it to the variable
 * store as `kxInfoCurrentFrame`.
 */
export class FrameClock implements FrameWriter {
  POLL_INTERVAL = 0;
  /** Grid point of the last throttled tick; none after a reset. */
  lastRequestTime: number | undefined;
  /** Per-frame mode; no value at first (throttled). */
  useRequestAnimationFrame: boolean | undefined;
  /** The current frame (1-based, as the variable store declares it at first); 0 for a written non-number. */
  frame = 1;
  private chain = 0;
  private handle: unknown;
  private running = false;
  /**
   * The tick about to run is the first script of a task of the platform's own (`ownTasks`): the
   * clock's callback called it through its own `step` or `animationLoop`. Taken (and cleared) by
   * the tick with `takeOwnTask`; cleared when a replaced tick entry runs page script first.
   */
  private ownTask = false;

  /** `onJump` runs for every write that is a jump, after the frame is published and before it is announced. */
  constructor(
    private readonly source: FrameSource,
    private readonly tick: () => void,
    private readonly onJump: () => void = noJump,
  ) {}

  /**
   * A write of the current frame. A plain frame number is a jump: the frame is kept and published,
   * `onJump` runs and "KXNonSmoothFrameAdvance" is fired. A record {currFrame, smoothAdvance: true}
   * is a smooth advance: kept and published only.
   */
  writeFrame(value: unknown): void {
    const smooth = isSmoothAdvance(value);
    const frame = smooth ? value.currFrame : value;
    const number = Number(frame);
    this.frame = Number.isFinite(number) ? number : 0;
    publishFrame(frame);
    if (smooth && value.smoothAdvance === true) return;
    this.onJump();
    announceJump(frame);
  }

  /** Ends the running chain and starts one for the frame rate; nothing when the rate is 0. */
  reset(frameRate: number): void {
    if (!frameRate || !Number.isFinite(frameRate)) return;
    this.POLL_INTERVAL = 1000 / frameRate;
    this.stop();
    const chain = ++this.chain;
    this.running = true;
    if (this.useRequestAnimationFrame) {
      const loop = (time: number) => {
        if (chain !== this.chain) return;
        noteTickTime(time);
        this.ownTask = this.source.ownTasks === true && this.animationLoop === ownAnimationLoop;
        this.animationLoop(loop);
        this.ownTask = false;
      };
      this.handle = this.source.request(loop);
      return;
    }
    this.lastRequestTime = undefined;
    const next = (time: number) => {
      if (chain !== this.chain) return;
      this.ownTask = this.source.ownTasks === true && this.step === ownStep;
      this.step(time);
      this.ownTask = false;
      if (chain === this.chain) this.handle = this.source.request(next);
    };
    this.handle = this.source.request(next);
  }

  /** Ends the chain; the clock stays still until the next reset. */
  stop(): void {
    this.chain++;
    if (this.running && this.handle !== undefined) this.source.cancel?.(this.handle);
    this.handle = undefined;
    this.running = false;
  }

  /**
   * Throttled decision at clock time t: the first call after a reset ticks; later calls tick once
   * a whole interval has passed since the last grid point, and the grid point moves to the last one
   * not after t (a late call ticks once, without catching up). A call within `GRID_TOLERANCE` of a
   * grid point counts as on it, so callbacks that land on the grid (the timer replacement, a
   * display refresh that divides the interval) tick every interval. Answers whether it ticked.
   */
  step(t: number): boolean {
    if (!t) return false;
    const last = this.lastRequestTime;
    if (last === undefined) {
      this.lastRequestTime = t;
    } else {
      const intervals = Math.floor((t - last + GRID_TOLERANCE) / this.POLL_INTERVAL);
      if (intervals < 1) return false;
      this.lastRequestTime = last + intervals * this.POLL_INTERVAL;
    }
    noteTickTime(t);
    this.runTick();
    return true;
  }

  /** Per-frame callback: asks for the next frame first while per-frame mode holds, then ticks. */
  animationLoop(self?: (time: number) => void): void {
    if (this.useRequestAnimationFrame && self) this.handle = this.source.request(self);
    this.runTick();
  }

  /**
   * Whether this tick is the first script of a task of the platform's own, so that the page's
   * observers hold no change yet untold; asking clears it (a tick run again inside the tick, or
   * after the tick's own changes, is not).
   */
  takeOwnTask(): boolean {
    const own = this.ownTask;
    this.ownTask = false;
    return own;
  }

  /** Page script runs before the tick in this task (a replaced tick entry). */
  notOwnTask(): void {
    this.ownTask = false;
  }

  private runTick(): void {
    try {
      this.tick();
    } catch (error) {
      kx.log(`movie clock : a tick failed (${describeError(error)})`);
    }
  }
}

const ownStep = FrameClock.prototype.step;
const ownAnimationLoop = FrameClock.prototype.animationLoop;
