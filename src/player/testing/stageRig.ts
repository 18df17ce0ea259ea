import { initObjectFactory, registerItemClass } from "../../core/objectFactory";
import { DisplayObject } from "../../items/DisplayObject";
import { EventId } from "../../model/eventIds";
import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { currentFrame } from "../frameVariable";
import type { Movie } from "../Movie";
import { Timeline } from "../Timeline";
import { type MovieRig, movieRig } from "./movieHarness";

/**
 * A movie over the real stage: a built course in the model table, the player's slide element, and a
 * drawn item class that records its starts and resets. Hand-driven frames and time as in the movie
 * harness; `tick` runs one clock tick.
 */

export class RecordingItem extends DisplayObject {
  static log: string[] = [];
  override isDrawn = false;

  override start(force?: boolean, reason?: number): void {
    super.start(force, reason);
    RecordingItem.log.push(`start:${this.element.id}:${reason}`);
    this.isDrawn = true;
  }

  override reset(reason?: number): void {
    super.reset(reason);
    RecordingItem.log.push(`reset:${this.element.id}`);
  }
}

export interface StageRig extends Omit<MovieRig, "stage"> {
  stage: Timeline;
  table: Map<string, CourseRecord>;
  /** Slide events as "enter:slideNumber@frameNumber" / "exit:…", taken when fired. */
  slideLog: string[];
  /** Action texts run, in order, as "action@frame". An action "jump N" jumps to frame N. */
  actions: string[];
  /** Starts the clock and plays (the first play only marks the movie as begun). */
  begin(): void;
  /** Runs one tick: moves the clock by one frame interval. */
  tick(): void;
  /** Ticks until the predicate holds (at most n ticks). */
  tickUntil(done: () => boolean, n?: number): void;
}

/** The rig over a model table (browser pages and benchmarks build their table themselves). */
export function stageRigFromTable(table: Map<string, CourseRecord>, fps = 30): StageRig {
  const rig = movieRig({ table, fps });
  const main = kx("project_main") as HTMLElement;
  main.innerHTML = '<div id="div_Slide"></div>';
  document.body.insertAdjacentHTML("afterbegin", '<div id="kxDocument"></div>');
  kx.displayRegistry.reset();
  registerItemClass("Shape", RecordingItem);
  registerItemClass("AutoShape", RecordingItem);
  initObjectFactory();
  RecordingItem.log = [];
  const stage = new Timeline(main);
  const movie = rig.movie as Movie;
  movie.stage = stage;
  const slideLog: string[] = [];
  const logSlide = (kind: string) => (event: { kxData?: unknown }) => {
    const data = event.kxData as { slideNumber?: unknown; frameNumber?: unknown } | undefined;
    slideLog.push(`${kind}:${data?.slideNumber}@${data?.frameNumber}`);
  };
  kx.em?.addEventListener(logSlide("enter"), EventId.SLIDEENTEREVENT);
  kx.em?.addEventListener(logSlide("exit"), EventId.SLIDEEXITEVENT);
  const actions: string[] = [];
  movie.actionEvaluator = {
    evaluate(text) {
      actions.push(`${text}@${currentFrame()}`);
      const jump = /^jump (\d+)$/.exec(text);
      if (jump) movie.jumpToFrame(Number(jump[1]));
    },
  };
  const interval = 1000 / fps;
  const tick = () => rig.at(rig.time.now + interval);
  return {
    ...rig,
    stage,
    table,
    slideLog,
    actions,
    tick,
    begin() {
      movie.startTimer();
      movie.play();
      movie.play();
    },
    tickUntil(done, n = 2000) {
      for (let i = 0; i < n && !done(); i++) tick();
    },
  };
}
