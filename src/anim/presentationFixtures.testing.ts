/*
 * Sets up what a presentation slide needs to run in a test: the installed modules, a course table,
 * a movie and a frame number the test controls, and the page elements of one item. The records go
 * into world, which installs, resets and registers everything; buildItem then constructs the item
 * from the kind that world's library registered, so it has to come second. To see what is painted,
 * recordCanvases is called before buildItem, because a drawn object takes its context while it is
 * constructed.
 */
import { vi } from "vitest";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { PPTX_SLIDE_ITEM_TYPE } from "../model/records/presentationReaders";
import { installAnim } from "./install";
import type { PPTXLib } from "./PPTXLib";
import type { PptxSlideItemApi } from "./presentationSlideItem";
import { presentationState } from "./presentationTransformer";

/** A presentation slide item over a course table, with a movie and a current frame driven by hand. */

const members = kx as KxMembers;

/** A presentation slide item's records: item Pptx_1, display record Pptx_1c with one group. */
export function presentationRecords(
  display: Record<string, unknown> = {},
  item: Record<string, unknown> = {},
) {
  // The overrides are spread last and are shallow: a Group_1 passed in display replaces the whole
  // default group, so its box and child list must be given again. The default group is 200 x 100
  // with its centre at (200, 150), and its accessibility entry has h4 -1, which makes it a graphic
  // without an action.
  return {
    project: { w: 800, h: 600, prm: [1, 1, 0, 0] },
    Pptx_1: { type: PPTX_SLIDE_ITEM_TYPE, from: 100, to: 400, mdi: "Pptx_1c", advmouse: true, ...item },
    Pptx_1c: {
      dn: "Pptx_1",
      j3: 800,
      j4: 600,
      b: [0, 0, 800, 600],
      g4: { a1: [[0], [2000], [5000]], a2: {} },
      c9: [{ d1: "Group_1", d2: 10 }],
      Group_1: {
        d2: 10,
        f5: [100, 100, 300, 200],
        h6: 1,
        c7: ["Shape_1"],
        j5: [{ f5: [100, 100, 300, 200], i9: '<img src=x onerror="alert(1)">Logo', h4: -1 }],
      },
      Shape_1: {
        d2: 1,
        f5: [100, 100, 300, 200],
        h4: 0,
        e2: [{ e3: 1, d6: "255,0,0,1" }],
        e8: [
          {
            e5: 1,
            e7: [
              [0, 100, 100],
              [1, 300, 100],
              [1, 300, 200],
              [1, 100, 100],
            ],
          },
        ],
      },
      g5: [{ g7: 0, g8: "https://example.org/" }],
      ...display,
    },
  };
}

export interface World {
  lib: PPTXLib;
  movie: { paused: boolean; pauses: number[]; plays: number; jumps: number[] };
  frame: { now: number };
}

/**
 * Builds a fresh world from the records. The modules go in first, then the course table, and the
 * presentation state is reset before the library is initialised, so that nothing kept from an
 * earlier world is used.
 */
export function world(records: Record<string, object>): World {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  members.responsive = false;
  useRecords(records);
  const lib = kx.animationEngine as PPTXLib;
  presentationState().reset();
  lib.initializePPTXLibrary();
  const movie = { paused: false, pauses: [] as number[], plays: 0, jumps: [] as number[] };
  const frame = { now: 100 };
  // The getter reads frame.now on every access, so a test moves the movie by assigning to it.
  // Without configurable, the second world in the same run would throw on redefining the property.
  Object.defineProperty(globalThis, "kxInfoCurrentFrame", { get: () => frame.now, configurable: true });
  members.movie = standIn<MovieApi>({
    fps: 30,
    speed: 1,
    // A getter keeps this in step with pause and play; a plain value would stay at the initial
    // false.
    get paused() {
      return movie.paused;
    },
    pause: (reason?: number) => {
      // A pause without a reason is noted as -1, so the list length still counts the calls.
      movie.pauses.push(reason ?? -1);
      movie.paused = true;
    },
    play: () => {
      movie.plays++;
      movie.paused = false;
      return true;
    },
    // The jump is only noted: frame.now stays where it is until the test changes it.
    jumpToFrame: (f: number | string) => {
      movie.jumps.push(Number(f));
      return true;
    },
    reasonForPause: undefined,
    m_scaleFactor: 1,
    stage: standIn<StageApi>({ noSkipFrames: new Map(), m_SlideHasEffects: false }),
  });
  return { lib, movie, frame };
}

/** The item's elements as the stage makes them, and the item built from them. */
export function buildItem(lib: PPTXLib): PptxSlideItemApi {
  const itemElement = document.createElement("div");
  itemElement.id = "Pptx_1";
  const frame = document.createElement("div");
  frame.id = "re-Pptx_1c";
  const display = document.createElement("div");
  display.id = "Pptx_1c";
  display.className = "kx-pptxSlideItem";
  frame.appendChild(display);
  itemElement.appendChild(frame);
  // The elements join the document so that lookups by id find them. They are not removed here, so
  // a test that builds several items has to clear the body between them.
  document.body.appendChild(itemElement);
  const Item = lib.PptxSlideItem;
  if (!Item) throw new Error("the kind was not registered");
  return new Item(display) as PptxSlideItemApi;
}

/** A 2D context that writes down every call and property set ("moveTo 1,2", "fillStyle=red"). */
export function recordingContext(): { context: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  const values: Record<string, unknown> = {};
  // A name that was set reads back its value; another string name reads as a function that notes
  // its call. Sets and calls share one list, which keeps their relative order.
  const context = new Proxy(values, {
    get(target, name) {
      if (typeof name !== "string") return undefined;
      if (name in target) return target[name];
      return (...args: unknown[]) => {
        // Trimming drops the space left by an empty argument list, so a bare call reads
        // "beginPath". Arrays and objects are reduced to "[object]", which hides their contents.
        calls.push(
          `${name} ${args.map((a) => (typeof a === "object" ? "[object]" : String(a))).join(",")}`.trim(),
        );
        if (name === "getImageData") return { data: [0, 0, 0, 0] };
        if (name === "createLinearGradient" || name === "createRadialGradient")
          return { addColorStop: (at: number, colour: string) => calls.push(`stop ${at},${colour}`) };
        if (name === "isPointInPath") return false;
        return undefined;
      };
    },
    set(target, name, value) {
      if (typeof name === "string") {
        target[name] = value;
        calls.push(`${name}=${typeof value === "object" ? "[object]" : String(value)}`);
      }
      // A proxy setter that does not answer true makes the assignment throw in module code.
      return true;
    },
  });
  return { context: context as unknown as CanvasRenderingContext2D, calls };
}

/** Canvases made from now on get recording contexts; answers the calls of each, by canvas id. */
export function recordCanvases(): Map<string, string[]> {
  const byCanvas = new Map<string, string[]>();
  // A plain function is needed here, since an arrow function would not receive the canvas as this.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const { context, calls } = recordingContext();
    // The id counts at the moment the context is asked for. A canvas without one is filed by the
    // map's size, so the first entry would be "canvas0".
    byCanvas.set(this.id || `canvas${byCanvas.size}`, calls);
    return context as never;
  });
  return byCanvas;
}
