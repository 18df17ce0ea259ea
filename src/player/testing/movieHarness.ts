import { EventManager } from "../../model/EventManager";
import type { EventName } from "../../model/eventIds";
import { type KxMembers, kx } from "../../model/kx";
import { systemDeclarations } from "../../model/systemDeclarations";
import { installTimeVariablesClock, TimeVariablesClock } from "../../model/timeVariables";
import { VariablesManager } from "../../model/VariablesManager";
import type { FrameSource } from "../FrameClock";
import { currentFrame } from "../frameVariable";
import { Movie, type MovieOptions } from "../Movie";
import type { MovieGlue } from "../movieLinks";
import { StageStandIn, type StageStandInOptions } from "../StageStandIn";

/** Hand-driven animation frames: callbacks wait until `fire` runs them with a clock time. */
export class ManualFrames implements FrameSource {
  private waiting = new Map<number, (time: number) => void>();
  private next = 1;
  /** A test that lets the page's observers be told before each `fire` (as the platform does) sets it. */
  ownTasks = false;

  request(callback: (time: number) => void): number {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  }

  cancel(handle: unknown): void {
    this.waiting.delete(handle as number);
  }

  get pending(): number {
    return this.waiting.size;
  }

  /** Runs the callbacks requested before this call. */
  fire(time: number): void {
    const due = this.waiting;
    this.waiting = new Map();
    for (const callback of due.values()) callback(time);
  }
}

/** A course of slides with their frame ranges, in the model table. */
export function courseTable(slideFrames: number[], fps = 30): Map<string, Record<string, unknown>> {
  const table = new Map<string, Record<string, unknown>>();
  const names: string[] = [];
  let from = 1;
  slideFrames.forEach((frames, i) => {
    const name = `Slide${5000 + i}`;
    names.push(name);
    table.set(name, { from, to: from + frames - 1, st: "Normal Slide", id: 5000 + i });
    from += frames;
  });
  table.set("project", { w: 800, h: 600, fps, prjBgColor: "#123456" });
  table.set("project_main", { slides: names.join(","), from: 1, to: from - 1 });
  return table;
}

/** The glue of a movie under test: nothing blocks it, starts media or listens unless the test says so. */
const NO_GLUE: MovieGlue = {
  isBlockedForLMS: () => false,
  getStartFrameOfMovie: () => 1,
  InitMedia: () => {},
  beginMovie: () => {},
  handleMouseOver: () => {},
  handleMouseMove: () => {},
  handleMouseOut: () => {},
  getMainContainer: () => null,
  handleVariablesInURLParams: () => {},
  IsRunningInTolvik: () => false,
  getDisplayObjFor3DSlideByKX_UID: () => undefined,
  handleProjectOptions: () => {},
  parseTimeline: () => undefined,
};

/** The test's own glue completed with the members it leaves out; the test may still change it. */
export function completeGlue(own: Partial<MovieGlue> = {}): MovieGlue {
  return Object.assign(own, { ...NO_GLUE, ...own });
}

export interface MovieSetup {
  slideFrames?: number[];
  /** A course's records in place of the slides of `slideFrames`. */
  table?: Map<string, Record<string, unknown>>;
  fps?: number;
  glue?: Partial<MovieGlue>;
  stage?: StageStandInOptions;
  options?: MovieOptions;
}

export interface MovieRig {
  movie: Movie;
  stage: StageStandIn;
  frames: ManualFrames;
  /** The monotonic clock the movie reads; tests move it. */
  time: { now: number };
  /** Event names fired, without the variable events. */
  events: string[];
  /** Event names with their data. */
  eventData: Array<[string, unknown]>;
  /** Moves the clock to t and runs the animation frames requested so far with it. */
  at(t: number): void;
  /** The current frame. */
  frame(): number;
}

/**
 * A fresh runtime (event manager, variable store with the system variables, model table) and a
 * movie over a stand-in stage, on hand-driven frames and time.
 */
export function movieRig(setup: MovieSetup = {}): MovieRig {
  kx.vh.reset();
  kx.commandHooks.actions.clear();
  const members = kx as KxMembers;
  members.verbose = false;
  const table = setup.table ?? courseTable(setup.slideFrames ?? [90, 90, 90], setup.fps ?? 30);
  members.D = table;
  const em = new EventManager();
  const events: string[] = [];
  const eventData: Array<[string, unknown]> = [];
  const fire = em.fireEvent.bind(em);
  em.fireEvent = ((name: EventName, data?: unknown) => {
    if (name !== "KXVariableValueChangedEvent" && name !== "KXVariableCreatedEvent") {
      events.push(name);
      eventData.push([name, data]);
    }
    return fire(name, data as never);
  }) as typeof em.fireEvent;
  members.initVariables = () => {
    for (const [name, value, system, length, geo] of systemDeclarations(setup.slideFrames?.length ?? 3))
      kx.cv?.(name, value, system, length, geo);
  };
  new VariablesManager();
  installTimeVariablesClock(
    new TimeVariablesClock({ timers: { setInterval: () => 0, clearInterval: () => {} }, now: () => 0 }),
  );
  document.body.innerHTML =
    '<div id="project"><div id="project_main" class="kx-timeline kx-main"></div></div>' +
    '<div id="blockUserInteraction" style="display:none"></div><div id="cc"></div>';
  const frames = new ManualFrames();
  const time = { now: 1000 };
  let stage: StageStandIn | undefined;
  const movie = new Movie(kx("project") as HTMLElement, {
    frameSource: frames,
    now: () => time.now,
    epoch: () => 1_700_000_000_000 + time.now,
    glue: completeGlue(setup.glue ?? {}),
    createStage: () => {
      stage = new StageStandIn({ table, ...setup.stage });
      return stage;
    },
    ...setup.options,
  });
  members.movie = movie;
  if (!stage) throw new Error("the movie made no stage");
  const at = (t: number) => {
    time.now = t;
    frames.fire(t);
  };
  return { movie, stage, frames, time, events, eventData, at, frame: currentFrame };
}
