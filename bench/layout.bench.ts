/*
 * Times the responsive relayout of a built slide in jsdom and counts the layouts it would force in
 * a browser. The DOM is made and put on the global object first, then its prototypes are wrapped
 * with counters, and only then are the player modules imported and installed. For each item count
 * a new page, table and set of registered items are set up, the relayout is timed over alternating
 * widths, and one further relayout gives the forced-layout count.
 */
import { type Figure, round, timeMedian } from "./harness";

/** The part of the DOM package the bench uses (it ships without type declarations). */
interface Dom {
  window: Window & typeof globalThis;
}
type DomConstructor = new (html: string) => Dom;

async function makeDom(html: string): Promise<Dom> {
  // The specifier is passed as a variable, so TypeScript does not look for the package's types;
  // the cast on the import supplies the one constructor needed.
  const name = "jsdom";
  const module = (await import(name)) as { JSDOM: DomConstructor };
  return new module.JSDOM(html);
}

/**
 * Relayout of a responsive slide with 50 and 500 items on a breakpoint change, in a DOM without a
 * layout engine. A forced layout is counted whenever geometry is read after a style was written
 * (in a browser that read makes the page lay out again); the goal is one read phase and one write
 * phase per relayout.
 */

const READS = ["clientWidth", "clientHeight", "offsetWidth", "offsetHeight"] as const;
const WRITES = [
  "position",
  "left",
  "top",
  "right",
  "bottom",
  "width",
  "height",
  "display",
  "overflow",
  "transform",
];

/**
 * Wraps style setters and geometry getters so that only the first read after a write counts:
 * write, write, read, read, write, read gives 2. The wrappers stay in place and share one flag and
 * one count through the closure.
 */
function instrument(window: Dom["window"]): { forced: () => number; reset: () => void } {
  let dirty = false;
  let forced = 0;
  const read = () => {
    if (dirty) forced++;
    dirty = false;
  };
  const style = Object.getPrototypeOf(window.document.body.style) as CSSStyleDeclaration;
  for (const name of WRITES) {
    const d = Object.getOwnPropertyDescriptor(style, name);
    if (!d?.set) continue;
    const set = d.set;
    Object.defineProperty(style, name, {
      ...d,
      set(this: CSSStyleDeclaration, value: string) {
        dirty = true;
        set.call(this, value);
      },
    });
  }
  for (const name of READS) {
    // The client sizes are defined on Element and the offset sizes on HTMLElement, so both
    // prototypes are tried and the one without the getter is skipped.
    for (const proto of [window.HTMLElement.prototype, window.Element.prototype]) {
      const d = Object.getOwnPropertyDescriptor(proto, name);
      if (!d?.get) continue;
      const get = d.get;
      Object.defineProperty(proto, name, {
        ...d,
        get(this: Element) {
          read();
          return get.call(this);
        },
      });
    }
  }
  const rect = window.Element.prototype.getBoundingClientRect;
  window.Element.prototype.getBoundingClientRect = function (this: Element) {
    read();
    return rect.call(this);
  };
  return {
    forced: () => forced,
    // Clearing the flag as well keeps a style write made before the reset from counting against
    // the first read after it.
    reset: () => {
      forced = 0;
      dirty = false;
    },
  };
}

function setWidth(window: Dom["window"], width: number): void {
  // Each relayout defines the property again with another value, which would throw if it were not
  // configurable.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
}

export default async function layoutBench(): Promise<Figure[]> {
  const dom = await makeDom("<!DOCTYPE html><html><body></body></html>");
  const g = globalThis as unknown as Record<string, unknown>;
  g.window = dom.window;
  g.document = dom.window.document;
  const counter = instrument(dom.window);
  const { kx } = await import("../src/model/kx");
  const { addToDisplayObjectMap, resetDisplayAndIdMap } = await import("../src/core/registries");
  const { adjustResponsiveItems } = await import("../src/layout/relayout");
  const { installModel } = await import("../src/model/install");
  const { installCore } = await import("../src/core/install");
  const { installLayout } = await import("../src/layout/install");
  installModel();
  installCore();
  installLayout();
  kx.log = () => {};
  const k = kx as unknown as Record<string, unknown> & typeof kx;
  Object.assign(k, { responsive: true, responsiveWidths: [480, 1024] });
  const figures: Figure[] = [];
  for (const items of [50, 500]) {
    document.body.innerHTML =
      '<div id="kxDocument"><div id="main_container"><div id="project_container"><div id="project">' +
      '<div id="div_Slide"></div></div><div id="playbar"></div></div></div></div>';
    resetDisplayAndIdMap();
    (k as { D?: unknown }).D = new Map<string, unknown>([
      ["project", { w: 1024, h: 600 }],
      ["project_main", { slides: "Slide1" }],
      ["Slide1", { mdi: "Slide1c", from: 1, to: 90 }],
      ["Slide1c", { css: { "480": { h: "800px", FLBDSS: "" }, "1024": { h: "600px", FLBDSS: "" } } }],
    ]);
    const slide = document.getElementById("div_Slide") as HTMLElement;
    for (let i = 0; i < items; i++) {
      const element = document.createElement("div");
      element.id = `si${i}`;
      slide.appendChild(element);
      const css = {
        "480": {
          ipiv: 1,
          p: "absolute",
          l: `${i % 90}%`,
          t: "2H%",
          w: "50%",
          h: "auto",
          apr: 2,
          rpmm: { mw: "20px", Mw: "" },
        },
        "1024": { ipiv: 1, p: "absolute", l: `${i % 90}%`, t: "10px", w: "30%", h: "100px", sh: 600 },
      };
      addToDisplayObjectMap(element.id, {
        element,
        isStarted: true,
        isDrawn: true,
        canvasObj: { uid: i, css },
        drawForResponsive() {
          k.applyResponsiveStyles(element, k.getResponsiveCSS(css), true);
          return true;
        },
      } as never);
    }
    let wide = false;
    const relayout = () => {
      // The first call goes to 1000 and the next to 400, on either side of the 480 breakpoint, so
      // no call repeats the width before it.
      wide = !wide;
      setWidth(dom.window, wide ? 1000 : 400);
      adjustResponsiveItems();
    };
    const ms = timeMedian(20, relayout);
    // The timed runs also fed the counter; resetting here leaves the count of exactly one
    // relayout.
    counter.reset();
    relayout();
    figures.push({
      bench: "responsive relayout on a breakpoint change",
      items,
      ms: round(ms, 3),
      usPerItem: round((ms * 1000) / items, 2),
      forcedLayouts: counter.forced(),
    });
  }
  return figures;
}
