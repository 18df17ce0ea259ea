import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NonParticipant } from "../model/contracts/displayObjectStandIn.testing";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { EventManager } from "../model/EventManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { installCore } from "./install";
import { registerVariableText } from "./variablePieces";
import { type ItemElement, updateVarText } from "./variableText";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as unknown as KxMembers & Record<string, unknown>;
const g = globalThis as Record<string, unknown>;

/**
 * Fills both places the code looks: the store, asked when the text is split, and the global, read
 * when it is joined.
 */
function setVar(name: string, value: unknown) {
  kx.vh.set(`_${name}`, value);
  g[name] = value;
}

/** A fixed-size course with one caption item "Cap" drawn by the display record "Capc". */
function course(item: CourseRecord, display: CourseRecord = {}) {
  // This one object is both filed under "Cap" and returned, so pieces registered on it, or a later
  // change of vt, reach the next update.
  const state: CourseRecord = { mdi: "Capc", type: 19, ...item };
  // The bounds b give a layer of 110 - 10 = 100 by 70 - 20 = 50; measured from the vb origin 0, 0
  // its margins are 10 and 20.
  members.D = new Map<string, CourseRecord>([
    ["project", { w: 640, h: 480 }],
    ["project_main", { useResponsive: false }],
    ["Cap", state],
    ["Capc", { b: [10, 20, 110, 70], vb: [0, 0, 120, 80], visible: 1, ...display }],
  ]);
  members.responsive = false;
  members.movie = standIn<MovieApi>({
    stage: standIn<StageApi>({
      getFrameset: () =>
        Object.assign(new NonParticipant({ isStarted: true }), { htmlDependents: [], isInRange: () => true }),
      addToParentChildMap: () => {},
    }),
  });
  // The id must equal the record key, and the element must be in the document, since the layer is
  // looked up by id.
  const element = document.createElement("div") as ItemElement;
  element.id = "Cap";
  const board = document.createElement("div");
  board.appendChild(document.createElement("canvas"));
  element.drawingBoard = board;
  element.appendChild(board);
  document.body.appendChild(element);
  // A function, not a node, so each call looks in the page again and gives null once the layer is
  // removed.
  return { element, state, layer: () => document.getElementById("Capc-vtext") };
}

beforeEach(() => {
  // 50 is more than the 34 characters of the typed value below, so nothing is cut there.
  members.vm = { getVariableLength: () => 50 } as never;
});
afterEach(() => {
  document.body.innerHTML = "";
  for (const n of ["score", "typed"]) {
    kx.vh.delete(`_${n}`);
    delete g[n];
  }
  for (const k of ["D", "movie", "responsive", "vm", "em"]) members[k] = undefined;
});

describe("updateVarText in a fixed-size project", () => {
  it("makes a layer of the bound size at its margins and shows the current values", () => {
    setVar("score", 7);
    const { element, state, layer } = course({ vt: "<span>Score: $$score$$</span>" });
    // Registration only files the pieces and the refresh callback; the text is written by the
    // updateVarText call that follows.
    registerVariableText(element, state, 640, String(state.vt), () => updateVarText(element, true));
    updateVarText(element, true);
    const el = layer();
    expect(el?.textContent).toBe("Score: 7");
    expect(el?.style.width).toBe("100px");
    expect(el?.style.height).toBe("50px");
    expect(el?.style.marginLeft).toBe("10px");
    expect(el?.style.marginTop).toBe("20px");
    expect(el?.style.visibility).toBe("visible");
  });

  // The width is the bounds' 100 less the left margin 4 and the right margin 0.
  it("without visual bounds the layer lies at the bounds, where the drawing board is placed", () => {
    const { element, layer } = course(
      { vt: "<span>Hello</span>", lm: 4, tm: 2, rm: 0, bm: 0 },
      { vb: undefined },
    );
    updateVarText(element, true);
    expect(layer()?.style.marginLeft).toBe("4px");
    expect(layer()?.style.marginTop).toBe("2px");
    expect(layer()?.style.width).toBe("96px");
  });

  it("refreshes when a variable it names changes", () => {
    setVar("score", 1);
    const { element, state, layer } = course({ vt: "Score: $$score$$" });
    // The event manager has to exist before registration, which adds its listeners only when kx.em
    // is set.
    members.em = new EventManager();
    registerVariableText(element, state, 640, String(state.vt), () => updateVarText(element, true));
    updateVarText(element, true);
    // The value changes before the event fires, because the refresh callback takes no value and
    // reads the global.
    setVar("score", 2);
    kx.em?.fireEvent("KXVariableValueChangedEvent", {
      varName: "score",
      newVal: 2,
      oldVal: 1,
      notify: ["score"],
    } as never);
    expect(layer()?.textContent).toBe("Score: 2");
  });

  it("shows a typed value literally and never as markup", () => {
    setVar("typed", '<img src=x onerror="window.hit=1">');
    const { element, state, layer } = course({ vt: "<b>You said</b> $$typed$$" });
    registerVariableText(element, state, 640, String(state.vt), () => updateVarText(element, true));
    updateVarText(element, true);
    expect(layer()?.querySelector("img")).toBeNull();
    expect(layer()?.querySelector("b")?.textContent).toBe("You said");
    // textContent decodes the entities, so the escaped value reads exactly as it was typed.
    expect(layer()?.textContent).toBe('You said <img src=x onerror="window.hit=1">');
  });

  it("sanitises authored markup: no scripts, no event attributes, no script addresses", () => {
    const { element, layer } = course({
      vt: '<span onclick="x()">a</span><script>x()</script><a href="javascript:x()">b</a>',
    });
    updateVarText(element, true);
    // The optional chains give undefined for a missing element, which toBeNull rejects; the span
    // and the link must therefore survive and lose only the attribute.
    const el = layer();
    expect(el?.querySelector("script")).toBeNull();
    expect(el?.querySelector("span")?.getAttribute("onclick")).toBeNull();
    expect(el?.querySelector("a")?.getAttribute("href")).toBeNull();
  });

  it("removes the layer when the text becomes empty", () => {
    const { element, state, layer } = course({ vt: "x" });
    updateVarText(element, true);
    expect(layer()).not.toBeNull();
    state.vt = "";
    updateVarText(element, true);
    expect(layer()).toBeNull();
  });
});
