/*
 * Runs VariableListeners against real installed layers, with only the records, the page elements
 * and, in one case, the movie made by hand. Each case builds a slide whose one item carries a
 * text, lets AddEventListeners parse and register it, then checks two places: the pieces kept on
 * the item's record and the names held by the event manager. The pieces outlive a
 * VariableListeners instance, so a second instance over the same table acts as a later visit to
 * the slide.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import type { ItemElement } from "../core/variableText";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import type { FrameSetLink } from "../model/contracts/displayObject";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { EventManager } from "../model/EventManager";
import { EventId } from "../model/eventIds";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { svvi } from "../model/variableStore";
import { installPlayer } from "./install";
import { VariableListeners } from "./variableListeners";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/**
 * A new instance starts with an empty element list, while parsed pieces stay on the record; that
 * difference is what the revisit cases rely on.
 */
const listeners = () => new VariableListeners();

beforeEach(() => {
  kx.vh.reset();
  new EventManager();
  // The name needs a value before any text is parsed, since an unknown name between marks is kept
  // as plain text.
  svvi("learnerName", "Ann");
});

afterEach(() => {
  document.body.innerHTML = "";
  // One case sets this global directly, so it is removed here to keep it out of the next case.
  delete (globalThis as Record<string, unknown>).learnerName;
  (kx as KxMembers).movie = undefined;
});

function slideWith(vt: string) {
  // The project width of 800 becomes the key "800" under which vars, varLens and texts are stored.
  const table = useRecords({
    project: { w: 800 },
    Cap: { type: 19, from: 1, to: 9, vt },
    Slide1: { si: [{ n: "Cap", t: 19 }] },
  });
  // The id has to equal the record name: the item has no sicbs flag, so without its own element it
  // would be skipped.
  const element = document.body.appendChild(Object.assign(document.createElement("div"), { id: "Cap" }));
  return { table, element };
}

const registered = () => kx.em!.listeners[EventId.SPECIFIC_VARIABLE_CHANGED_EVENT].map((e) => e.n);

describe("variable-text listeners", () => {
  it("a known name between marks is a variable; an unknown one stays in the text with its marks", () => {
    const { table, element } = slideWith("Hello $$learnerName$$, see $$nobody$$ here");
    const s = listeners();
    s.AddEventListeners(table.get("Slide1")!);
    const item = table.get("Cap") as { vars: Record<string, string[]>; texts: Record<string, string[]> };
    expect(item.vars["800"]).toEqual(["learnerName"]);
    expect(item.texts["800"]).toEqual(["Hello ", ", see $$nobody$$ here"]);
    expect(registered()).toEqual(["learnerName"]);
    expect(s.eventListeners).toEqual([element]);
  });

  it("a text with one mark is shown as it is and registers nothing", () => {
    // Splitting on the mark gives two parts, fewer than the three that a pair of marks yields, so
    // the whole text is stored as one piece.
    const { table } = slideWith("Price: 5 $$ only");
    const s = listeners();
    s.AddEventListeners(table.get("Slide1")!);
    expect((table.get("Cap") as { texts: Record<string, string[]> }).texts["800"]).toEqual([
      "Price: 5 $$ only",
    ]);
    expect(registered()).toEqual([]);
  });

  it("a later visit registers the stored names again without parsing the text anew", () => {
    const { table } = slideWith("Hi $$learnerName$$");
    listeners().AddEventListeners(table.get("Slide1")!);
    kx.em!.reset();
    // Parsing this text again would find only the unknown name "other" and register nothing, so
    // learnerName below can only come from the stored pieces.
    (table.get("Cap") as { vt: string }).vt = "changed $$other$$";
    const s = listeners();
    s.AddEventListeners(table.get("Slide1")!);
    expect(registered()).toEqual(["learnerName"]);
    expect(s.eventListeners).toHaveLength(1);
  });

  it("a caption made anew on a later visit shows the variable's new value when it changes", () => {
    const g = globalThis as Record<string, unknown>;
    g.learnerName = "Ann";
    const table = useRecords({
      project: { w: 800 },
      Cap: { type: 19, from: 1, to: 9, mdi: "Capc", vt: "Hi $$learnerName$$" },
      Capc: { b: [0, 0, 100, 40], vb: [0, 0, 100, 40], visible: 1 },
      Slide1: { si: [{ n: "Cap", t: 19 }] },
    });
    const frameset = standIn<FrameSetLink>({ isStarted: true, htmlDependents: [] });
    (kx as KxMembers).movie = standIn<MovieApi>({
      stage: standIn<StageApi>({ getFrameset: () => frameset, addToParentChildMap: () => {} }),
    });
    const caption = () => {
      document.body.innerHTML = "";
      const element = document.body.appendChild(document.createElement("div")) as ItemElement;
      element.id = "Cap";
      const board = element.appendChild(document.createElement("div"));
      board.appendChild(document.createElement("canvas"));
      element.drawingBoard = board;
      return element;
    };
    const visit = () => {
      const s = listeners();
      s.AddEventListeners(table.get("Slide1")!);
      return s;
    };
    const leave = (s: VariableListeners) => {
      // Unregisters the elements as RemoveEventListeners does, but leaves the instance's list
      // filled.
      for (const element of s.eventListeners)
        kx.em?.removeEventListener(element, EventId.SPECIFIC_VARIABLE_CHANGED_EVENT);
    };
    const change = (value: string) => {
      g.learnerName = value;
      svvi("learnerName", value, ["learnerName"]);
    };

    caption();
    leave(visit());
    // The second caption is a different element with the same id, so the stored names must be
    // registered with a refresh bound to it; one still bound to the first would update a detached
    // element.
    caption();
    visit();
    change("Bea");
    expect(document.getElementById("Capc-vtext")?.textContent).toBe("Hi Bea");
  });
});
