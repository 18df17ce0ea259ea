/*
 * Builds a page and the player globals around it so that drag-and-drop code can run in a test
 * without the real player. Each item becomes a frame set, a wrapper with a canvas, and matching
 * records in the data table. Player calls such as state switches, showing and hiding are replaced
 * by functions that write to arrays, which the returned slide exposes for assertions. Simulated
 * mouse events then drive the engine through the same page, so a slide has to be made before
 * anything is dragged.
 */
import { vi } from "vitest";
import { tableOf } from "../../test/recordFactories";
import { installCore } from "../core/install";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { EventManager } from "../model/EventManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { InteractionRecord } from "../model/records/interactionRecords";
import { installResumeData } from "../quiz/reporting/resumeData";
import type { DragDropEngine } from "./engine";
import type { Interaction } from "./Interaction";
import type { InteractionManager } from "./InteractionManager";
import { dragDropEngine, installDragDrop } from "./install";

/** A slide with drag-and-drop items laid out in the page as the player lays them out. */

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ItemSpec {
  name: string;
  box: Box;
  /** state names; the first is the initial state */
  states?: string[];
  hidden?: boolean;
  /** a text holder inside the wrapper, at this left and top */
  textAt?: [number, number];
  type?: number;
}

type Ns = KxMembers & Record<string, unknown>;
/**
 * A view of the shared `kx` object that accepts any member, so that the fixture can put its
 * replacements there. They stay in place until something overwrites them.
 */
export const ns = kx as unknown as Ns;

export interface Slide {
  engine: DragDropEngine;
  manager: InteractionManager;
  interaction: Interaction;
  /** state switches asked for, in order: [item, state] */
  switches: Array<[string, string]>;
  shown: string[];
  hidden: string[];
  el(id: string): HTMLElement;
}

const pxs = (n: number) => `${n}px`;

/**
 * Frame set and wrapper both get their box through this function, so they start at the same place
 * and size.
 */
function style(el: HTMLElement, b: Box): void {
  el.style.left = pxs(b.x);
  el.style.top = pxs(b.y);
  el.style.width = pxs(b.w);
  el.style.height = pxs(b.h);
}

/** Builds the slide, installs the engine and makes the slide's manager; every item is drawn and registered. */
export function makeSlide(
  items: ItemSpec[],
  record: InteractionRecord,
  register = true,
  /** item state strings the resume data of an earlier launch brought back */
  resumed: ReadonlyArray<[string, string]> = [],
): Slide {
  installModel();
  installCore();
  installResumeData();
  // The reset comes before the loop, so that the pairs passed to this call are set on top of it
  // and not lost to it.
  kx.resumeItemStates.reset();
  for (const [item, text] of resumed) kx.resumeItemStates.setItemResumeState(item, text);
  installDragDrop();
  ns.log = vi.fn();
  // Elements of an earlier slide must go, because a lookup by id returns the first match in the
  // page and would find the old item.
  document.body.innerHTML = "";
  const slide = document.createElement("div");
  slide.id = "div_Slide";
  document.body.appendChild(slide);
  const own = document.createElement("div");
  own.id = "Slide1";
  own.className = "kx-frameset";
  slide.appendChild(own);
  const entries: Array<[string, object]> = [["project", { w: 800, h: 600 }]];
  const switches: Array<[string, string]> = [];
  const shown: string[] = [];
  const hidden: string[] = [];
  items.forEach((item, i) => {
    // Ids run from 100 in item order, so the third item has 102. The state list, the canvas record
    // and the id map must agree on this number.
    const uid = 100 + i;
    const fset = document.createElement("div");
    fset.id = item.name;
    fset.className = "kx-frameset";
    style(fset, item.box);
    fset.style.zIndex = String(i);
    // Only the frame set is hidden; the wrapper and its canvas keep their own visibility.
    if (item.hidden) fset.style.visibility = "hidden";
    slide.appendChild(fset);
    const wrapper = document.createElement("div");
    wrapper.id = `re-${item.name}c`;
    wrapper.className = "kx-rewrap";
    style(wrapper, item.box);
    wrapper.style.zIndex = String(i);
    const canvas = document.createElement("canvas");
    canvas.id = `${item.name}c`;
    canvas.style.width = pxs(item.box.w);
    canvas.style.height = pxs(item.box.h);
    canvas.style.marginLeft = "0px";
    canvas.style.marginTop = "0px";
    wrapper.appendChild(canvas);
    if (item.textAt) {
      const holder = document.createElement("div");
      holder.id = `${item.name}_vTxtHolder`;
      holder.style.left = pxs(item.textAt[0]);
      holder.style.top = pxs(item.textAt[1]);
      holder.style.width = pxs(item.box.w);
      holder.style.height = pxs(item.box.h);
      holder.appendChild(document.createElement("div"));
      wrapper.appendChild(holder);
    }
    // Wrappers go inside the slide's own frame set, while the item frame sets are its siblings
    // under the slide element.
    own.appendChild(wrapper);
    // The states of an item all refer to the same uid, so a state switch changes the record but
    // leads to the same canvas.
    const stl = (item.states ?? ["Normal"]).map((stn, k) => ({ stn, stt: k === 0 ? 0 : 9, stsi: [uid] }));
    entries.push([
      item.name,
      { type: item.type ?? 612, mdi: `${item.name}c`, stl, stis: 0, bstiid: -1, currentState: 0 },
    ]);
    // The bounds are left, top, right and bottom, not a size: a box at 10, 20 of 30 by 40 gives
    // 10, 20, 40, 60.
    entries.push([
      `${item.name}c`,
      { uid, dn: item.name, b: [item.box.x, item.box.y, item.box.x + item.box.w, item.box.y + item.box.h] },
    ]);
    kx.kxIDMap.set(uid, `${item.name}c`);
  });
  entries.push(["Interaction_1", record]);
  ns.D = tableOf(...(entries as Array<[string, object]>));
  ns.em = new EventManager();
  ns.device = 1;
  ns.responsive = false;
  // Stands in for the player's state switch. An unknown item or state is ignored and not logged,
  // so `switches` holds successful requests only, including repeats of the current state.
  ns.changeState = (name: unknown, stateName: unknown) => {
    const r = kx.D?.get(String(name)) as { stl?: Array<{ stn: string }>; currentState?: number } | undefined;
    const index = r?.stl?.findIndex((s) => s.stn === stateName) ?? -1;
    if (!r || index === -1) return;
    r.currentState = index;
    switches.push([String(name), String(stateName)]);
  };
  ns.show = (name: unknown) => shown.push(String(name));
  ns.hide = (name: unknown) => hidden.push(String(name));
  // Positions come back unscaled, so mouse coordinates and item boxes use the same units.
  ns.getScaledPosition = (x: number, y: number) => ({ X: x, Y: y });
  const engine = dragDropEngine() as DragDropEngine;
  engine.reset();
  // Declared ahead of the movie because the stage's getter closes over it. The getter answers
  // undefined until the manager is assigned below.
  let manager: InteractionManager | undefined;
  ns.movie = standIn<MovieApi>({
    stage: standIn<StageApi>({
      getCurrentSlideInteractionManager: () => manager,
      getSlideDiv: () => slide,
    }),
  });
  manager = engine.CreateInteractionManager([{ n: "Interaction_1" }]);
  engine.SetCurrentInteractionManager(manager);
  const interaction = manager.getActiveInteraction() as Interaction;
  // Registration goes by canvas id, not item name. Passing `register` as false leaves the items
  // unregistered, so a test can do it at a moment of its choosing.
  if (register) for (const item of items) manager.registerDisplayObject(`${item.name}c`);
  return {
    engine,
    manager,
    interaction,
    switches,
    shown,
    hidden,
    // The cast hides a missing element: an unknown id gives null at run time.
    el: (id) => document.getElementById(id) as HTMLElement,
  };
}

function mouse(type: string, x: number, y: number): MouseEvent {
  return new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y });
}

/** Presses a source at a point, moves it in two steps by (dx, dy) and, unless told not to, releases it. */
export function drag(
  slide: Slide,
  source: string,
  from: [number, number],
  by: [number, number],
  release = true,
): void {
  const [x, y] = from;
  slide.el(source).dispatchEvent(withPage(mouse("mousedown", x, y), x, y));
  // The move and release handlers are called directly on the document, and a handler that is not
  // set is skipped. This first move has no displacement; the second carries the whole distance.
  document.onmousemove?.(withPage(mouse("mousemove", x, y), x, y));
  document.onmousemove?.(withPage(mouse("mousemove", x + by[0], y + by[1]), x + by[0], y + by[1]));
  // Without the release the drag stays in progress, so its dummies and effects can be inspected.
  if (release) document.onmouseup?.(withPage(mouse("mouseup", x + by[0], y + by[1]), x + by[0], y + by[1]));
}

/**
 * The event's constructor options have no page coordinates, so they are defined on the event
 * object itself. They equal the client coordinates, as on an unscrolled page.
 */
function withPage(ev: MouseEvent, x: number, y: number): MouseEvent {
  Object.defineProperty(ev, "pageX", { value: x });
  Object.defineProperty(ev, "pageY", { value: y });
  return ev;
}

/**
 * Sources and targets must be given; the other fields have defaults. The overrides are spread last
 * and therefore win.
 */
export function record(
  o: Partial<InteractionRecord> & Pick<InteractionRecord, "ds" | "dt">,
): InteractionRecord {
  return {
    cal: [],
    as: false,
    sb: "",
    sub: false,
    ub: "",
    srb: false,
    rb: "",
    pa: 60,
    ma: -1,
    oca: "",
    ofa: "",
    reds: true,
    ...o,
  };
}
