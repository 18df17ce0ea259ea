import { type MockInstance, vi } from "vitest";
import type { MovieApi } from "../../model/contracts/movie";
import type { StageApi } from "../../model/contracts/stage";
import { standIn } from "../../model/contracts/standIns.testing";
import { EventManager } from "../../model/EventManager";
import { type KxMembers, kx } from "../../model/kx";
import { VariablesManager } from "../../model/VariablesManager";
import { installActionContext } from "./actionContext";
import type { ActionTimers, TimeoutHolder } from "./evaluator";
import { actionEvaluator, installActions } from "./vocabulary";

/** Stand-ins for the action scripts' tests: a movie, a stage, timers by hand, a timeout holder. */

export class ManualTimers implements ActionTimers {
  private nextId = 1;
  now = 0;
  readonly pending = new Map<number, { due: number; callback: () => void }>();

  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.set(id, { due: this.now + ms, callback });
    return id;
  }

  clear(id: unknown): void {
    // An id comes back from a script as an unknown value, so it is turned into the numeric key; an
    // id that has already fired deletes nothing.
    this.pending.delete(Number(id));
  }

  /** Moves the clock on, running the timers that fall due in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    // The list is searched afresh after each callback, because a callback may set or clear timers.
    // With the clock at 100, `advance(300)` runs a timer due at 200, then one of 100 ms which that
    // callback sets, due at 300, and ends at 400.
    for (;;) {
      let first: [number, { due: number; callback: () => void }] | undefined;
      for (const entry of this.pending)
        if (entry[1].due <= end && (!first || entry[1].due < first[1].due)) first = entry;
      // The strict comparison above keeps the earlier-set timer when two fall due together, since
      // a Map is walked in insertion order.
      if (!first) break;
      this.pending.delete(first[0]);
      // The clock stands at the due time while the callback runs, so a delay set inside it counts
      // from there and not from `end`.
      this.now = first[1].due;
      first[1].callback();
    }
    this.now = end;
  }
}

/** The playback controller's list of delay timers, cancelled on a slide change. */
export class TimeoutList implements TimeoutHolder {
  readonly ids: unknown[] = [];
  constructor(private readonly timers: ManualTimers) {}
  AddTimeout(id: unknown): void {
    this.ids.push(id);
  }
  ClearTimeouts(): void {
    for (const id of this.ids) this.timers.clear(id);
    // Emptied in place, so a test holding `ids` sees the same array.
    this.ids.length = 0;
  }
}

export type MovieStandIn = MovieApi & {
  stage: StageApi;
  calls: string[];
};

/** A stage of three slides that answers the queries the actions ask. */
function stageStandIn(): StageApi {
  const slides = ["Slide1", "Slide2", "Slide3"];
  return standIn<StageApi>({
    slides,
    lastFrame: 300,
    nextSlideStartFrame: -1,
    previousSlideStartFrame: -1,
    preventAdvanceFrame: false,
    currentSlide: null,
    getChildrenForParent: () => {},
    getSlideIndexForFrame: () => -1,
    // A missing name becomes the empty text, which is no slide here and gives -1.
    getSlideIndexForName: (name) => slides.indexOf(name ?? ""),
    isThreeDSlideIndex: () => false,
    hasOverlaySlide: () => false,
    VideoPlaying: () => false,
    getCurrentSlideInteractionManager: () => undefined,
  });
}

export function movieStandIn(jumpAnswer = true): MovieStandIn {
  const calls: string[] = [];
  // `play` and `pause` change `paused` through `movie` itself, which works because they are called
  // only after the assignment is done.
  const movie: MovieStandIn = Object.assign(
    standIn<MovieApi>({
      paused: true,
      virgin: false,
      speed: 1,
      play: vi.fn((reason?: number) => {
        // Trimmed so that a call without a reason reads "play", not "play" and a space; tests
        // compare these texts exactly.
        calls.push(`play ${reason ?? ""}`.trim());
        movie.paused = false;
        return true;
      }),
      pause: vi.fn((reason?: number) => {
        calls.push(`pause ${reason ?? ""}`.trim());
        movie.paused = true;
      }),
      jumpToFrame: vi.fn((frame: number | string) => {
        calls.push(`jump ${frame}`);
        return jumpAnswer;
      }),
    }),
    { stage: stageStandIn(), calls },
  );
  return movie;
}

export interface ActionWorld {
  timers: ManualTimers;
  holder: TimeoutList;
  movie: MovieStandIn;
  log: MockInstance<(text: string) => void>;
}

/**
 * A fresh variable store with command actions that reach the movie stand-in, the vocabulary
 * installed with timers by hand.
 */
export function actionWorld(): ActionWorld {
  kx.vh.reset();
  new EventManager();
  const members = kx as KxMembers;
  members.initVariables = null;
  new VariablesManager();
  const timers = new ManualTimers();
  const holder = new TimeoutList(timers);
  const movie = movieStandIn();
  members.movie = movie;
  kx.commandHooks.actions.clear();
  kx.commandHooks.actions.set("kxCmndResume", () => {
    movie.play();
    return undefined;
  });
  kx.commandHooks.actions.set("kxCmndPause", () => {
    movie.pause(8);
    return undefined;
  });
  kx.commandHooks.actions.set("kxCmndGotoSlideByUIDAndResume", (value) => {
    // One command leaves two entries: 22823 gives "goto Slide22823", then "play".
    movie.calls.push(`goto Slide${String(value)}`);
    movie.play();
    return undefined;
  });
  const log = vi.spyOn(kx, "log").mockImplementation(() => {});
  // The reset has to come before the installation, because it sets the evaluator to undefined.
  installActionContext().reset();
  installActions({ timers, timeoutHolder: () => holder });
  return { timers, holder, movie, log };
}

/** Lines logged so far. */
export function logged(world: ActionWorld): string[] {
  return world.log.mock.calls.map((call) => String(call[0]));
}

/** Removes the script globals the tests created. */
export function forgetScriptGlobals(): void {
  try {
    actionEvaluator().scope.forgetCreated();
  } catch {
    // nothing installed yet
  }
}
