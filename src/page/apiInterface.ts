import { shouldMoveTo } from "../core/movieGlue";
import { adjustSkins } from "../layout/skins";
import { QuizCriteriaEnum, ReportingOptionsEnum, SlideViewsTypeEnum } from "../model/constants";
import { getMovie, getStage } from "../model/contracts/services";
import { describeError } from "../model/errorText";
import type { FiredEvent, KxApiEventEmitter, VariableChangeHearer } from "../model/eventTypes";
import { kx } from "../model/kx";
import { readMainTimeline } from "../model/records/projectReaders";
import { readSlide } from "../model/records/slideReaders";
import { actionEvaluator, assignVariable, readVariable } from "../player/actions/actionContext";
import {
  fastForward,
  jumpToNextSlide,
  jumpToPreviousSlide,
  playPause,
  rewind,
} from "../player/actions/navigation";
import { findPlaybarExitButton, findPlaybarModule } from "./outsideModules";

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

/** How many event names an emitter keeps the public names of (a host may trigger any name). */
export const PUBLIC_NAMES_KEPT = 128;

/**
 * The public names of event names under one prefix, each made once; past `PUBLIC_NAMES_KEPT`
 * names a name is made at each ask.
 */
class PublicNames {
  private readonly names = new Map<string, string>();

  constructor(private readonly prefix: string) {}

  of(kxName: string): string {
    const known = this.names.get(kxName);
    if (known !== undefined) return known;
    const name = this.prefix + genericEventName(kxName);
    if (this.names.size < PUBLIC_NAMES_KEPT) this.names.set(kxName, name);
    return name;
  }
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

export class EventEmitterClass implements KxApiEventEmitter, VariableChangeHearer {
  /** Listener lists by public event name. */
  private readonly named = new Map<string, HostListener[]>();
  /** Listener lists by public event name, then by variable name. */
  private readonly perVariable = new Map<string, Map<string, HostListener[]>>();
  private readonly publicNames = new PublicNames(PUBLIC_PREFIX);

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
    event.Name = this.publicNames.of(event.kxName);
    if (event.Name === VARIABLE_CHANGED) {
      const byVariable = this.perVariable.get(event.Name);
      const varName = (event.Data as { varName?: unknown } | undefined)?.varName;
      if (!byVariable || typeof varName !== "string") return;
      callEach(byVariable.get(varName), event);
      return;
    }
    callEach(this.named.get(event.Name), event);
  }

  /**
   * Whether a change of the variable, triggered now, would call a listener: one of that variable,
   * or anything at all once `trigger` has been replaced (on the emitter or its class).
   */
  hearsVariableChange(varName: string): boolean {
    if (this.trigger !== baseTrigger) return true;
    return this.hasVariableListeners(varName);
  }

  /** Whether listeners of changes of the variable are registered. */
  protected hasVariableListeners(varName: string): boolean {
    const list = this.perVariable.get(VARIABLE_CHANGED)?.get(varName);
    return list !== undefined && list.length > 0;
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

const baseTrigger = EventEmitterClass.prototype.trigger;

/**
 * The emitter inside the hosted learning service. The host registers (listener, event name) and
 * usually no name at all; the course's own scripts keep (event name, listener). Every event also
 * goes to the unnamed listeners as "KAPI_" + its generic name.
 */
export class ULMAEventEmitterClass extends EventEmitterClass {
  private readonly hostedNames = new PublicNames(HOSTED_PREFIX);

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
    event.Name = this.hostedNames.of(event.kxName);
    callEach(this.defaultListeners(), event);
  }

  /** The unnamed listeners hear every event as well. */
  override hearsVariableChange(varName: string): boolean {
    if (this.trigger !== hostedTrigger) return true;
    const unnamed = this.defaultListeners();
    return (unnamed !== undefined && unnamed.length > 0) || this.hasVariableListeners(varName);
  }
}

const hostedTrigger = ULMAEventEmitterClass.prototype.trigger;

/** Which host the interface was made for: "kapi" (hosted learning service), "conferencing" or "" (any page). */
export type HostKind = "" | "kapi" | "conferencing";

function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A host's yes or no: true, 1, "1" and "true" are yes; anything else is no. */
function hostFlag(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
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
    kx.setAllowForceQuitContainer = hostFlag(allow);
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

  /** The frame at the time, not rounded; before the first frame is the first frame. */
  protected frameAt(ms: unknown, caller: string): number | undefined {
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

/** The host's words for what the course reports, as reporting options. */
const REPORTING_CRITERIA: ReadonlyMap<string, ReportingOptionsEnum> = new Map([
  ["user_access", ReportingOptionsEnum.access],
  ["quiz_only", ReportingOptionsEnum.quiz_only],
  ["slideviews_only", ReportingOptionsEnum.views_only],
  ["quiz_and_slideviews", ReportingOptionsEnum.quiz_and_views],
]);

/** The host's words for when the quiz counts. */
const QUIZ_CRITERIA: ReadonlyMap<string, QuizCriteriaEnum> = new Map([
  ["quiz_passed", QuizCriteriaEnum.QuizIsPassed],
  ["quiz_attempted", QuizCriteriaEnum.QuizIsAttempted],
  ["quizpassed_or_limitreached", QuizCriteriaEnum.QuizIsPassedOrAttempLimitReached],
]);

/** One half of the hosted service's reporting choice (success or completion). */
interface ReportingChoice {
  criteria: ReportingOptionsEnum | undefined;
  quizCriteria: QuizCriteriaEnum | undefined;
  slideViews: unknown;
  slideViewsType: SlideViewsTypeEnum;
}

function readReportingChoice(choice: unknown, which: string): ReportingChoice | undefined {
  if (typeof choice !== "object" || choice === null) {
    kx.log(`kxAPIInterface.setReportingOptions : refused ${which} criteria that are no record`);
    return undefined;
  }
  const { criteriaChosen, quizCriteria, slideviewsValue, isPercentageSlideviews } = choice as Record<
    string,
    unknown
  >;
  return {
    criteria: typeof criteriaChosen === "string" ? REPORTING_CRITERIA.get(criteriaChosen) : undefined,
    quizCriteria: typeof quizCriteria === "string" ? QUIZ_CRITERIA.get(quizCriteria) : undefined,
    slideViews: slideviewsValue,
    slideViewsType: isPercentageSlideviews ? SlideViewsTypeEnum.percent : SlideViewsTypeEnum.number,
  };
}

/** Writes a field of a project-level record in place; a missing record is logged. */
function setRecordField(recordName: string, key: string, value: unknown, caller: string): void {
  const record = kx.D?.get(recordName);
  if (!record) {
    kx.log(`kxAPIInterface.${caller} : the course has no ${recordName} record`);
    return;
  }
  record[key] = value;
}

/** The start frame of a slide record, or nothing (with a log line) for a name that names none. */
function slideStart(name: unknown, caller: string): number | undefined {
  const slide = typeof name === "string" ? readSlide(name) : undefined;
  if (!slide?.has("from")) {
    kx.log(`kxAPIInterface.${caller} : refused a name that is no slide of the course (${String(name)})`);
    return undefined;
  }
  return slide.get("from");
}

/**
 * The interface inside the hosted learning service: the service shows or hides the playbar, the
 * captions and the table of contents, moves by slide record, stops, and chooses what the course
 * reports (read by its playback controller when it sets its reporting options).
 */
export class ULMAInterfaceClass extends KXAPIInterfaceClass {
  readonly ReportingCriteriaMap = REPORTING_CRITERIA;
  readonly QuizCriteriaMap = QUIZ_CRITERIA;
  successCriteria: ReportingOptionsEnum | undefined;
  completionCriteria: ReportingOptionsEnum | undefined;
  quizCriteriaForSuccess: QuizCriteriaEnum | undefined;
  quizCriteriaForCompletion: QuizCriteriaEnum | undefined;
  slideViewsForSuccess: unknown;
  slideViewsForCompletion: unknown;
  slideViewsTypeForSuccess: SlideViewsTypeEnum | undefined;
  slideViewsTypeForCompletion: SlideViewsTypeEnum | undefined;

  constructor() {
    super("kapi");
    kx.ULMATOCVisibility = false;
    kx.ULMAMovieStarted = false;
  }

  /** Shows or hides "playbar" (only when a playbar module is there), "toc" or "cc". */
  controlVisibility(part: unknown, flag: unknown): void {
    const on = hostFlag(flag);
    switch (part) {
      case "playbar":
        setRecordField(
          "playBarProperties",
          "hasPlayBar",
          findPlaybarModule() ? on : false,
          "controlVisibility",
        );
        return;
      case "toc":
        setRecordField("project", "hasTOC", on ? 1 : 0, "controlVisibility");
        kx.ULMATOCVisibility = on;
        return;
      case "cc":
        setRecordField("playBarProperties", "hasCC", on, "controlVisibility");
        return;
      default:
        kx.log(`kxAPIInterface.controlVisibility : ignored an unknown part (${String(part)})`);
    }
  }

  /** Jumps to the start of the slide of that record name. */
  navigateToItem(name: unknown): void {
    const from = slideStart(name, "navigateToItem");
    if (from !== undefined) getMovie()?.jumpToFrame(from);
  }

  /** Whether the navigation rules let the course move to the slide of that record name. */
  canNavigateToItem(name: unknown): boolean {
    const from = slideStart(name, "canNavigateToItem");
    return from !== undefined && shouldMoveTo(from);
  }

  /** The service reviews the course: the current frame goes back to 0. */
  enterReviewMode(): void {
    this.setVariableValue("_kxInfoCurrentFrame", 0);
  }

  /** Hides the playbar, the captions and the table of contents before the service shows the course. */
  prepareForULMARender(): void {
    this.controlVisibility("playbar", false);
    this.controlVisibility("cc", false);
    this.controlVisibility("toc", false);
  }

  /** Back to the first frame, paused. */
  stop(): void {
    this.setVariableValue("kxCmndRewindAndStop", true);
  }

  showTOC(flag: unknown): void {
    this.setVariableValue("kxCmndTOCVisible", hostFlag(flag) ? 1 : 0);
  }

  /** Takes the service's success and completion choices; words it does not know give no value. */
  setReportingOptions(success: unknown, completion: unknown): void {
    const forCompletion = readReportingChoice(completion, "completion");
    if (forCompletion) {
      this.completionCriteria = forCompletion.criteria;
      this.quizCriteriaForCompletion = forCompletion.quizCriteria;
      this.slideViewsForCompletion = forCompletion.slideViews;
      this.slideViewsTypeForCompletion = forCompletion.slideViewsType;
    }
    const forSuccess = readReportingChoice(success, "success");
    if (forSuccess) {
      this.successCriteria = forSuccess.criteria;
      this.quizCriteriaForSuccess = forSuccess.quizCriteria;
      this.slideViewsForSuccess = forSuccess.slideViews;
      this.slideViewsTypeForSuccess = forSuccess.slideViewsType;
    }
  }
}

/**
 * The interface inside the conferencing server: it scrubs within the current slide and shows or
 * hides the playbar (the course takes no clicks while it is hidden) and the playbar's exit button.
 */
export class TolvikInterfaceClass extends KXAPIInterfaceClass {
  constructor() {
    super("conferencing");
  }

  /** Jumps to the frame at the time, kept within the current slide. */
  goToScrubPosition(ms: unknown): void {
    const frame = this.frameAt(ms, "goToScrubPosition");
    if (frame === undefined) return;
    const movie = getMovie();
    if (!movie) return;
    const range = currentSlideRange();
    if (range && frame < range.from) movie.jumpToFrame(range.from);
    else if (range && frame > range.to) movie.jumpToFrame(range.to);
    else movie.jumpToFrame(frame);
  }

  /** Shows or hides "playbar" (answers true) or the playbar's "closeButton" (answers false). */
  showUI(part: unknown, flag: unknown): boolean {
    const on = hostFlag(flag);
    if (part === "playbar") {
      this.setVariableValue("kxCmndShowPlaybar", on ? 1 : 0);
      kx.disableInteractions = !on;
      return true;
    }
    if (part === "closeButton") {
      const shown = readVariable("kxCmndShowPlaybar");
      if (!shown || Number(shown) === 0) return false;
      const exit = findPlaybarExitButton();
      if (!exit) return false;
      if (exit.element) exit.element.style.display = on ? "block" : "none";
      exit.setHidden(!on);
      if (on) adjustSkins();
      return false;
    }
    kx.log(`kxAPIInterface.showUI : ignored an unknown part (${String(part)})`);
    return false;
  }
}

/** The current slide's first and last frames; nothing before the first slide. */
function currentSlideRange(): { from: number; to: number } | undefined {
  const stage = getStage();
  const slide = stage?.currentSlide;
  if (!stage || !slide) return undefined;
  const name = stage.slides.find((slideName) => kx.D?.get(slideName) === slide);
  const reader = name === undefined ? undefined : readSlide(name);
  return reader ? { from: reader.get("from"), to: reader.get("to") } : undefined;
}
