import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { addToDisplayObjectMap } from "../core/registries";
import { installLayout } from "../layout/install";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { ClickGroup, EffectRecord, TriggerStep } from "../model/records/effectReaders";
import { installAnim } from "./install";
import type { PPTXLib } from "./PPTXLib";
import { PptxAnimatableDisplayItem } from "./PptxAnimatableDisplayItem";
import type { PathGeometry } from "./pathGeometry";

/** The animation library over a course table, with a wall clock and a movie driven by hand. */

const members = kx as KxMembers;

export interface AnimWorld {
  lib: PPTXLib;
  /** The wall clock in ms. */
  clock: { now: number };
  movie: { fps: number; speed: number; paused: boolean; elapsedMovieTime: number; m_scaleFactor: number };
  stage: {
    currentSlideStartFrame: number;
    currentSlideStartTime: number;
    nextSkip: number;
    canAdvance: boolean;
  };
}

/** `install` is the animation layer's install: the whole layer unless a test asks for the effect engine alone. */
export function animWorld(
  records: Record<string, object> = {},
  install: () => void = installAnim,
): AnimWorld {
  installModel();
  installCore();
  installLayout();
  install();
  (members as { responsive?: boolean }).responsive = false;
  useRecords({ project: { w: 800, h: 600, fps: 30 }, ...records });
  const lib = kx.animationEngine as PPTXLib;
  lib.reset();
  const clock = { now: 0 };
  lib.clock = () => clock.now;
  const stage = { currentSlideStartFrame: 1, currentSlideStartTime: 0, nextSkip: 1, canAdvance: true };
  const movie = { fps: 30, speed: 1, paused: true, elapsedMovieTime: 0, m_scaleFactor: 1 };
  const stageApi = standIn<StageApi>({
    get currentSlideStartFrame() {
      return stage.currentSlideStartFrame;
    },
    get currentSlideStartTime() {
      return stage.currentSlideStartTime;
    },
    getNextSkipFrame: () => stage.nextSkip,
    canAdvanceCurrentFrameForEffects: () => stage.canAdvance,
    lastFrame: 1000,
  });
  members.movie = standIn<MovieApi>({
    get fps() {
      return movie.fps;
    },
    get speed() {
      return movie.speed;
    },
    get paused() {
      return movie.paused;
    },
    get elapsedMovieTime() {
      return movie.elapsedMovieTime;
    },
    get m_scaleFactor() {
      return movie.m_scaleFactor;
    },
    stage: stageApi,
  });
  return { lib, clock, movie, stage };
}

/** An animated item as the runtime builds one: item element N, drawing element inside holder "re-Nc". */
export class AnimatedItem extends PptxAnimatableDisplayItem {
  actualParent: HTMLElement;
  actualDrawingElement: HTMLElement;
  hasEffect = true;
  isKxObject = true;
  /** It draws itself, as the drawn item classes do. */
  readonly drawsItself = true;
  redraws = 0;

  constructor(name: string, record: CourseRecord) {
    super(`${name}c`, record);
    this.actualParent = document.createElement("div");
    this.actualParent.id = name;
    const holder = document.createElement("div");
    holder.id = `re-${name}c`;
    this.actualDrawingElement = document.createElement("div");
    holder.appendChild(this.actualDrawingElement);
    document.body.append(this.actualParent, holder);
  }

  /** The force and reason of each redraw. */
  readonly drawCalls: Array<[force: boolean | undefined, reason: number | undefined]> = [];

  drawIfNeeded(force?: boolean, reason?: number): void {
    this.redraws++;
    this.drawCalls.push([force, reason]);
  }
}

/** The records of an animated item N: its item record and its display record Nc. */
export function itemRecords(name: string, display: CourseRecord = {}): Record<string, CourseRecord> {
  return {
    [name]: { type: 19, from: 1, to: 100, mdi: `${name}c` },
    [`${name}c`]: {
      uid: 1,
      dn: name,
      b: [10, 20, 110, 70],
      JSONEffectData: true,
      isKxObject: true,
      ...display,
    },
  };
}

/** Loads a slide with the effect block and registers the items as the frame-set parsing does. */
export function loadSlide(
  world: AnimWorld,
  g4: { a1?: ClickGroup[]; a2?: Record<string, EffectRecord>; c3?: Record<string, TriggerStep[]> },
  names: string[],
): AnimatedItem[] {
  const slide = { from: 1, to: 300, mdi: "Slide1c", g4 };
  world.lib.initializeAnimationManagerForKXSlide(slide);
  const items = names.map((name) => {
    const record = kx.D?.get(`${name}c`) as CourseRecord;
    const item = new AnimatedItem(name, record);
    addToDisplayObjectMap(`${name}c`, item as never);
    world.lib.addToInstanceManager(name, item);
    return item;
  });
  world.lib.animationManager.start();
  return items;
}

/** The effect clock at t ms, then one frame of the item's effects; answers its out slots. */
export function at(world: AnimWorld, item: PptxAnimatableDisplayItem, t: number): unknown[] {
  world.lib.animationManager.updateAnimationTimeWithElapsedTime(t);
  item.updateEffects(true);
  return item.mOutDisplayData.mData;
}

/** A path geometry of straight segments from "M x y L x y ..." data, for Node tests. */
export function linePath(data: string): PathGeometry {
  const n = data
    .replace(/[MLml,]/g, " ")
    .trim()
    .split(/\s+/)
    .map(Number);
  const points: Array<{ x: number; y: number }> = [];
  for (let i = 0; i + 1 < n.length; i += 2) points.push({ x: n[i], y: n[i + 1] });
  const lengths = points.slice(1).map((p, i) => Math.hypot(p.x - points[i].x, p.y - points[i].y));
  const total = lengths.reduce((a, b) => a + b, 0);
  return {
    getTotalLength: () => total,
    getPointAtLength: (length) => {
      let rest = Math.max(0, Math.min(length, total));
      for (let i = 0; i < lengths.length; i++) {
        if (rest <= lengths[i] || i === lengths.length - 1) {
          const f = lengths[i] === 0 ? 0 : rest / lengths[i];
          return {
            x: points[i].x + (points[i + 1].x - points[i].x) * f,
            y: points[i].y + (points[i + 1].y - points[i].y) * f,
          };
        }
        rest -= lengths[i];
      }
      return points[0] ?? { x: 0, y: 0 };
    },
  };
}
