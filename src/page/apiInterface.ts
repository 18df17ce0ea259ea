import { shouldMoveTo } from "../core/movieGlue";
import { getMovie } from "../model/contracts/services";
import { describeError } from "../model/errorText";
import type { FiredEvent, KxApiEventEmitter } from "../model/eventTypes";
import { kx } from "../model/kx";
import { readMainTimeline } from "../model/records/projectReaders";
import { actionEvaluator, assignVariable, readVariable } from "../player/actions/actionContext";
import {
  fastForward,
  jumpToNextSlide,
  jumpToPreviousSlide,
  playPause,
  rewind,
} from "../player/actions/navigation";

/**
 * The course's scripting interface for host pages: the page globals `kxAPIInterface` (playback,
 * navigation, variables and the window) and `kxAPIEventEmitter`, through which a host listens to
 * the runtime's events under their public names. The event manager hands every event it fires to
 * the emitter before its own listeners; the course's requests to the hosted learning service go
 * the same way.
 */

/** The record a host listener receives: `kxName`/`kxData` as fired, `Name` the public name it was called under. */
export type HostEvent = FiredEvent;

export type HostListener = (event: HostEvent) => void;

/** The name a listener registered without one goes under. */
const DEFAULT_NAME = "Default";
const PUBLIC_PREFIX = "KXAPI_";
/** The prefix the hosted learning service hears every event under as well. */
const HOSTED_PREFIX = "KAPI_";
const VARIABLE_CHANGED = "KXAPI_VARIABLEVALUECHANGED";

/** "KXMovieStart" gives "MOVIESTART", "KXVariableValueChangedEvent" gives "VARIABLEVALUECHANGED". */
export function genericEventName(name: string): string {
  let generic = name.startsWith("KX") ? name.slice(2) : name;
  if (generic.endsWith("Event")) generic = generic.slice(0, -"Event".length);
  return generic.toUpperCase();
}

function eventName(name: unknown): string | undefined {
  if (name === undefined || name === null || name === "") return DEFAULT_NAME;
  return typeof name === "string" ? name : undefined;
}

/** Calls each listener with the event in registration order; a failing one is logged and the rest run. */
function callEach(list: readonly HostListener[] | undefined, event: HostEvent): void {
  if (!list || list.length === 0) return;
  for (const listener of [...list]) {
    try {
      listener(event);
    } catch (error) {
      kx.log(`A host listener of ${event.Name} failed: ${describeError(error)}`);
    }
  }
}

export class EventEmitterClass implements KxApiEventEmitter {
  /** Listener lists by public event name. */
  private readonly named = new Map<string, HostListener[]>();
  /** Listener lists by public event name, then by variable name. */
  private readonly perVariable = new Map<string, Map<string, HostListener[]>>();

  getGenericEventName(name: string): string {
    return genericEventName(name);
  }

  /** Adds the listener (for one variable when a variable name is given); a listener already there stays once. */
  addEventListener(name: unknown, listener?: unknown, varName?: unknown): boolean {
    const key = eventName(name);
    if (key === undefined || typeof listener !== "function") {
      kx.log(`addEventListener : refused a listener that is not a function, or a name that is not a text`);
      return false;
    }
    const list = this.listFor(key, varName, true);
    if (!list || list.includes(listener as HostListener)) return false;
    list.push(listener as HostListener);
    return true;
  }

  /** Removes the listener from the same list; an unknown name, variable or listener does nothing. */
  removeEventListener(name: unknown, listener?: unknown, varName?: unknown): boolean {
    const key = eventName(name);
    if (key === undefined) return false;
    const list = this.listFor(key, varName, false);
    const at = list ? list.indexOf(listener as HostListener) : -1;
    if (!list || at === -1) return false;
    list.splice(at, 1);
    return true;
  }

  /**
   * Names the event "KXAPI_" + its generic name and calls that name's listeners; a variable change
   * goes only to the listeners of the changed variable.
   */
  trigger(event: HostEvent): void {
    if (!event || typeof event.kxName !== "string") return;
    event.Name = PUBLIC_PREFIX + genericEventName(event.kxName);
    if (event.Name === VARIABLE_CHANGED) {
      const byVariable = this.perVariable.get(event.Name);
      const varName = (event.Data as { varName?: unknown } | undefined)?.varName;
      if (!byVariable || typeof varName !== "string") return;
      callEach(byVariable.get(varName), event);
      return;
    }
    callEach(this.named.get(event.Name), event);
  }

  /** The listeners registered without a name (only the hosted learning service's emitter calls them). */
  protected defaultListeners(): readonly HostListener[] | undefined {
    return this.named.get(DEFAULT_NAME);
  }

  private listFor(name: string, varName: unknown, make: boolean): HostListener[] | undefined {
    if (typeof varName === "string" && varName !== "") {
      let byVariable = this.perVariable.get(name);
      if (!byVariable) {
        if (!make) return undefined;
        byVariable = new Map();
        this.perVariable.set(name, byVariable);
      }
      let list = byVariable.get(varName);
      if (!list && make) {
        list = [];
        byVariable.set(varName, list);
      }
      return list;
    }
    let list = this.named.get(name);
    if (!list && make) {
      list = [];
      this.named.set(name, list);
    }
    return list;
  }
}

/**
 * The emitter inside the hosted learning service. The host registers (listener, event name) and
 * usually no name at all; the course's own scripts keep (event name, listener). Every event also
 * goes to the unnamed listeners as "KAPI_" + its generic name.
 */
export class ULMAEventEmitterClass extends EventEmitterClass {
  override addEventListener(first: unknown, second?: unknown): boolean {
    return kx.__isUserCustomJS === true
      ? super.addEventListener(first, second)
      : super.addEventListener(second, first);
  }

  override removeEventListener(first: unknown, second?: unknown): boolean {
    return kx.__isUserCustomJS === true
      ? super.removeEventListener(first, second)
      : super.removeEventListener(second, first);
  }

  override trigger(event: HostEvent): void {
    if (!event || typeof event.kxName !== "string") return;
    super.trigger(event);
    event.Name = HOSTED_PREFIX + genericEventName(event.kxName);
    callEach(this.defaultListeners(), event);
  }
}

/** Which host the interface was made for: "kapi" (hosted learning service), "conferencing" or "" (any page). */
export type HostKind = "" | "kapi" | "conferencing";

function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The published interface object (`kxAPIInterface`). */
export class KXAPIInterfaceClass {
  private m_eventEmitter: EventEmitterClass | undefined;

  constructor(readonly host: HostKind = "") {}

  /** The course may be played: the password (when any) was accepted and start-up completed. */
  canPlay(): boolean {
    return kx.passwordAccepted === true && kx.completed === true;
  }

  /** Plays a paused movie, as the playbar does. */
  play(): void {
    const movie = getMovie();
    if (this.canPlay() && movie?.paused === true) playPause(true);
  }

  /** Pauses a playing movie, as the playbar does. */
  pause(): void {
    const movie = getMovie();
    if (movie && !movie.paused) playPause(true);
  }

  rewind(): void {
    rewind();
  }

  next(): void {
    jumpToNextSlide();
  }

  previous(): void {
    jumpToPreviousSlide();
  }

  fastForward(): void {
    fastForward();
  }

  /** Frames per second with the playback speed. */
  getPlaySpeed(): number {
    return numberOf(readVariable("kxInfoFPS"));
  }

  getDurationInFrames(): number {
    return numberOf(readVariable("kxInfoFrameCount"));
  }

  getDurationInSeconds(): number {
    return this.getDurationInFrames() / this.getPlaySpeed();
  }

  getVolume(): number {
    return numberOf(readVariable("kxCmndVolume"));
  }

  setVolume(volume: unknown): void {
    this.setVariableValue("kxCmndVolume", volume);
  }

  /** Jumps to the frame at the time (not rounded; before the first frame is the first frame). */
  navigateToTime(ms: unknown): void {
    const frame = this.frameAt(ms, "navigateToTime");
    if (frame === undefined) return;
    if (this.host === "kapi" && readMainTimeline(kx.D).get("autoplay") === false && !kx.ULMAMovieStarted) {
      kx.ULMAPendingJumpToFrame = frame;
      return;
    }
    getMovie()?.jumpToFrame(frame);
  }

  gotoSlide(index: unknown): void {
    this.setVariableValue("kxCmndGotoSlide", index);
  }

  /** Whether the navigation rules let the course move to the frame at the time. */
  canNavigateToTime(ms: unknown): boolean {
    const frame = this.frameAt(ms, "canNavigateToTime");
    return frame !== undefined && shouldMoveTo(frame);
  }

  /** The main slide's frame while an overlay slide shows. */
  getCurrentFrame(): number {
    return numberOf(readVariable("kxInfoCurrentFrameAtLayerZero"));
  }

  getCurrentFrameAtTopMostLayer(): number {
    return numberOf(readVariable("kxInfoCurrentFrame"));
  }

  /** The current slide, counted from 1. */
  getCurrentSlideIndex(): number {
    return numberOf(readVariable("kxInfoCurrentSlide"));
  }

  getEventEmitter(): EventEmitterClass {
    this.m_eventEmitter ??= this.host === "kapi" ? new ULMAEventEmitterClass() : new EventEmitterClass();
    return this.m_eventEmitter;
  }

  /** The value of a course or system variable; nothing (with a log line) for any other name. */
  getVariableValue(name: unknown): unknown {
    if (!this.isCourseVariable(name, "getVariableValue")) return undefined;
    return readVariable(name);
  }

  /** Assigns a course or system variable with its effects (a command acts, a change is announced). */
  setVariableValue(name: unknown, value: unknown): void {
    if (!this.isCourseVariable(name, "setVariableValue")) return;
    try {
      assignVariable(name, value);
    } catch (error) {
      kx.log(`kxAPIInterface.setVariableValue : ${name} was not set (${describeError(error)})`);
    }
  }

  close(): void {
    const exit = globalThis.DoKXExit;
    if (typeof exit === "function") exit();
  }

  /** Whether the exit may close a containing window. */
  setAllowForceQuitContainer(allow: unknown): void {
    kx.setAllowForceQuitContainer = allow === true || allow === 1 || allow === "1" || allow === "true";
  }

  isPluginOrHTMLContent(): string {
    return "html";
  }

  /** "mobile" at the first breakpoint width, "tablet" at the second, else "desktop". */
  getCurrentDeviceMode(): string {
    const widths = kx.responsiveWidths ?? [];
    const width = kx.ResponsiveProjWidth;
    if (width !== undefined && width === widths[0]) return "mobile";
    if (width !== undefined && width === widths[1]) return "tablet";
    return "desktop";
  }

  private frameAt(ms: unknown, caller: string): number | undefined {
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0) {
      kx.log(
        `kxAPIInterface.${caller} : refused a time that is not a number of milliseconds (${String(ms)})`,
      );
      return undefined;
    }
    const frame = (ms * this.getPlaySpeed()) / 1000;
    return Math.max(frame, 1);
  }

  private isCourseVariable(name: unknown, caller: string): name is string {
    if (typeof name === "string" && actionEvaluator().scope.isVariable(name)) return true;
    kx.log(`kxAPIInterface.${caller} : refused a name that is no variable of the course (${String(name)})`);
    return false;
  }
}

/** Hands a request of the course to the host ("KXAPI_GET", and "KAPI_GET" inside the hosted service). */
export function askHost(data: Record<string, unknown>): void {
  globalThis.kxAPIEventEmitter?.trigger({ kxName: "KXGetEvent", kxData: data, Data: data });
}

declare global {
  var kxAPIInterface: KXAPIInterfaceClass | undefined;
  var kxAPIEventEmitter: EventEmitterClass | undefined;
}
