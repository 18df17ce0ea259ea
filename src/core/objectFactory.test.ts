/*
 * Checks how the object factory turns slide markup into display objects: class names on an element
 * choose a registered class, and the object built is entered in the display registry. Small
 * recording classes take the place of the real drawing classes, and each test writes markup,
 * parses a parent element and inspects what was built and with which arguments. Order matters
 * throughout: classes are registered first, `initObjectFactory` then fills the map from them, and
 * only after that can parsing build anything. Registrations, records and the log are shared state,
 * set up before each test and partly cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { NonParticipant } from "../model/contracts/displayObjectStandIn.testing";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { clearRecords, useRecords } from "./coreFixtures.testing";
import { installCore } from "./install";
import {
  AddExternalAudioCb,
  AddNoSkipFrameExternal,
  factoryEntry,
  type HolderMap,
  initObjectFactory,
  parseChildren,
  parseFrameset,
  RegisterExternalObjects,
  registerItemClass,
} from "./objectFactory";
import { BUILT_IN_KINDS } from "./objectFactoryKinds";
import { getDisplayObjByKey, resetDisplayAndIdMap } from "./registries";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

/** Records what it was built with, reading its record as a display object does. */
class Built extends NonParticipant {
  /**
   * Shared by the subclasses too, so its length counts every construction in a test, in order.
   */
  static made: Built[] = [];
  rearmed = 0;
  readonly kind: string = "Built";
  readonly args: unknown[];
  constructor(
    override readonly element: HTMLElement,
    ...rest: unknown[]
  ) {
    super();
    // The element is left out, so the list shows just the extra arguments: empty, the parent's id
    // or the element's own id.
    this.args = rest;
    Built.made.push(this);
  }
  override getAttribute(key: string): unknown {
    return kx.D?.get(this.element.id)?.[key] ?? null;
  }
  override restOfProjectDoOnNewSlide(): void {
    // Counts how often an object kept from an earlier slide is prepared for a new one.
    this.rearmed++;
  }
}
class Shape extends Built {
  override readonly kind = "Shape";
}
class Gradient extends Built {
  override readonly kind = "Gradient";
}
/**
 * Receives finished child objects rather than elements, so children have to be built before their
 * set.
 */
class FrameSet extends NonParticipant {
  constructor(element: HTMLElement, children: DisplayObjectApi[]) {
    super({ element, children });
  }
  isInRange(): boolean {
    return true;
  }
}
class Broken {
  constructor() {
    throw new Error("no canvas");
  }
}

let logged: string[];

beforeEach(() => {
  Built.made = [];
  logged = [];
  // Collects the log lines, since the factory reports elements it cannot build there instead of
  // throwing.
  vi.spyOn(kx, "log").mockImplementation((text: string) => {
    logged.push(text);
  });
  registerItemClass("Shape", Shape);
  registerItemClass("Gradient", Gradient);
  registerItemClass("DisplayObject", Built);
  registerItemClass("FrameSet", FrameSet);
  // External kinds can replace built-in keys, so those left by another test are dropped before the
  // map is filled.
  members.extObjInfo = undefined;
  members.extAudioCallbacks = undefined;
  initObjectFactory();
});

afterEach(() => {
  clearRecords();
  document.body.innerHTML = "";
  members.movie = undefined;
});

function slide(markup: string): HTMLElement {
  document.body.innerHTML = `<div id="div_Slide">${markup}</div>`;
  return document.getElementById("div_Slide") as HTMLElement;
}

function frameSet(id: string): HTMLElement {
  return document.getElementById(id) as HTMLElement;
}

describe("objectFactoryMap", () => {
  // Shows the four answers for a key: an entry with a class, an empty entry for a kind that draws
  // nothing itself, an entry naming a class that is not registered, and no entry for an unknown
  // key.
  it("holds the 44 built-in keys; kinds of no class have no entry class", () => {
    expect(BUILT_IN_KINDS).toHaveLength(44);
    expect(factoryEntry("shape")?.cls).toBe(Shape);
    expect(factoryEntry("line")).toEqual({});
    expect(factoryEntry("hb")?.missingClass).toBe("HighlightBox");
    expect(factoryEntry("nonsense")).toBeUndefined();
  });

  // Installing again must not lose registrations, but `reset` does drop them. Filling the map
  // alone then builds nothing: the child list is empty and the frame set undefined. Registering
  // Shape and filling once more brings its elements back.
  it("is one per page: installing again keeps its classes; after a reset nothing is built until they come again", () => {
    useRecords({});
    installCore();
    expect(factoryEntry("shape")?.cls).toBe(Shape);
    kx.objectFactory.reset();
    expect(factoryEntry("shape")).toBeUndefined();
    initObjectFactory();
    slide('<div id="P" class="kx-frameset"><div id="Pc" class="kx-shape"></div></div>');
    expect(parseChildren(new Map(), frameSet("P"))).toEqual([]);
    expect(parseFrameset(new Map(), frameSet("P"))).toBeUndefined();
    registerItemClass("Shape", Shape);
    initObjectFactory();
    expect(parseChildren(new Map(), frameSet("P")).map((o) => (o as Built).kind)).toEqual(["Shape"]);
  });

  // The external kind is registered before the map is filled, and its class wins over Shape for
  // the same key.
  it("a registered external kind may replace a built-in key", () => {
    class Custom extends Built {}
    RegisterExternalObjects("shape", Custom, () => false);
    initObjectFactory();
    expect(factoryEntry("shape")?.cls).toBe(Custom);
  });
});

describe("parseChildren and parseFrameset", () => {
  // In the first row `kx-line` has no class, so the next key, `kx-shape`, decides. `kx-image` uses
  // the class registered as DisplayObject, and `kx-gf` also receives the id of its parent, P.
  it.each([
    ["kx-line kx-shape", "Shape", []],
    ["kx-image", "Built", []],
    ["kx-gf", "Gradient", ["P"]],
  ])("an element of classes '%s' becomes %s built with %j", (classes, kind, args) => {
    useRecords({});
    slide(`<div id="P" class="kx-frameset"><div id="Pc" class="${classes}"></div></div>`);
    const [object] = parseChildren(new Map(), frameSet("P"));
    expect((object as Built).kind).toBe(kind);
    expect((object as Built).args).toEqual(args);
    expect(getDisplayObjByKey("Pc")).toBe(object);
  });

  // Moving A out shrinks the live `children` list from A, B to just B. A loop by index over that
  // list would go on to position 1, find nothing there and skip B, so the pass has to work from a
  // list taken at its start.
  it("builds every child the element had when the pass began, even one whose object moves its element away", () => {
    /** Takes its element out of its frame set, as a wrapper's set-up does. */
    class Mover extends Built {
      constructor(element: HTMLElement, ...rest: unknown[]) {
        super(element, ...rest);
        document.body.appendChild(element);
      }
    }
    registerItemClass("Shape", Mover);
    initObjectFactory();
    useRecords({});
    slide(
      '<div id="P" class="kx-frameset"><div id="A" class="kx-shape"></div> <div id="B" class="kx-shape"></div></div>',
    );
    const built = parseChildren(new Map(), frameSet("P"));
    expect(built.map((object) => (object as Built).element.id)).toEqual(["A", "B"]);
    expect(frameSet("P").children).toHaveLength(0);
  });

  it("a gf element without a parent id is built with its own id", () => {
    useRecords({});
    slide('<div class="kx-frameset"><div id="G" class="kx-gf"></div></div>');
    const parent = document.querySelector(".kx-frameset") as HTMLElement;
    const [object] = parseChildren(new Map(), parent);
    expect((object as Built).args).toEqual(["G"]);
  });

  // The mark comes from `kx-drawingItem` and the class from `kx-shape`, so the mark has to carry
  // over from one key to the next. Shape without it gets no extra argument, as in the table above.
  it("a key after one with the id mark is built with the id too", () => {
    useRecords({});
    slide('<div id="P"><div id="Pc" class="kx-drawingItem kx-shape"></div></div>');
    const [object] = parseChildren(new Map(), frameSet("P"));
    expect((object as Built).kind).toBe("Shape");
    expect((object as Built).args).toEqual(["Pc"]);
  });

  // Both children have the same class list, so whatever is remembered per class list must not
  // include the parent's id, or the second object would be built with P instead of Q.
  it("elements of one class list in two framesets are each built with their own parent's id", () => {
    useRecords({});
    slide(
      '<div id="P" class="kx-frameset"><div id="Pc" class="kx-gf"></div></div><div id="Q" class="kx-frameset"><div id="Qc" class="kx-gf"></div></div>',
    );
    const [first] = parseChildren(new Map(), frameSet("P"));
    const [second] = parseChildren(new Map(), frameSet("Q"));
    expect([(first as Built).args, (second as Built).args]).toEqual([["P"], ["Q"]]);
  });

  // Filling the map has to discard what was worked out for a class list earlier; otherwise the
  // second slide would still get Built for `kx-image`.
  it("a class list seen before gets the class registered since, once the map is filled again", () => {
    useRecords({});
    slide('<div id="P"><div id="Pc" class="kx-image"></div></div>');
    expect((parseChildren(new Map(), frameSet("P"))[0] as Built).kind).toBe("Built");
    registerItemClass("DisplayObject", Shape);
    initObjectFactory();
    slide('<div id="P"><div id="Pc" class="kx-image"></div></div>');
    expect((parseChildren(new Map(), frameSet("P"))[0] as Built).kind).toBe("Shape");
  });

  it("a drawn element parked in a kx-rewrap wrapper of the slide's own element joins its frameset", () => {
    useRecords({});
    const slideElement = slide(`
      <div id="slideOwn"><div class="kx-rewrap" id="re-Ac"><div id="Ac" class="kx-shape"></div></div></div>
      <div id="A" class="kx-frameset"><div id="A_text" class="kx-text"></div></div>`);
    // One holder serves both passes. The slide's own element is parsed first: it returns no
    // children but leaves Ac in the holder, and parsing A then picks Ac up from there and places
    // it ahead of A_text. With a new map for the second pass, A would lose its drawn element.
    const holder: HolderMap = new Map();
    expect(parseChildren(holder, frameSet("slideOwn"))).toEqual([]);
    expect(holder.get("Ac")).toBeInstanceOf(Shape);
    const set = parseFrameset(holder, frameSet("A")) as unknown as FrameSet;
    expect(set).toBeInstanceOf(FrameSet);
    expect(set.children.map((c) => (c as Built).element.id)).toEqual(["Ac", "A_text"]);
    expect(getDisplayObjByKey("A")).toBe(set);
    expect(getDisplayObjByKey("Ac")).toBe(holder.get("Ac"));
    expect(slideElement.children).toHaveLength(2);
  });

  // R carries `rp: 1`, so its child Rc is kept in `ropMap`, while N has no such mark and Nc is not
  // kept.
  it("a rest-of-project element seen on the next slide yields the same object, re-armed and registered again", () => {
    useRecords({
      Rc: { dn: "R", uid: 1 },
      R: { rp: 1, mdi: "Rc" },
      Nc: { dn: "N", uid: 2 },
      N: { mdi: "Nc" },
    });
    slide(
      '<div id="R"><div id="Rc" class="kx-shape"></div></div><div id="N"><div id="Nc" class="kx-shape"></div></div>',
    );
    const first = parseChildren(new Map(), frameSet("R"))[0] as Built;
    parseChildren(new Map(), frameSet("N"));
    expect(kx.ropMap.get("Rc")).toBe(first);
    expect(kx.ropMap.has("Nc")).toBe(false);

    // Empties the display registry as a slide change would; `ropMap` keeps its entry. The new
    // markup has a fresh element with the id Rc, yet the object from the first slide comes back,
    // and the count of built objects stays at 2, one each for R and N.
    resetDisplayAndIdMap();
    slide('<div id="R"><div id="Rc" class="kx-shape"></div></div>');
    const again = parseChildren(new Map(), frameSet("R"))[0];
    expect(again).toBe(first);
    expect(first.rearmed).toBe(1);
    expect(getDisplayObjByKey("Rc")).toBe(first);
    expect(Built.made).toHaveLength(2);
  });

  // Two elements share the unknown key but give one log line. The `hb` key gets its own message,
  // while `line` and the span without a class are passed over silently, and the shape after them
  // is still built.
  it("unknown and not yet drawable keys are logged once each and skipped; the slide still builds", () => {
    useRecords({});
    slide(`<div id="P">
      <div id="u1" class="kx-mystery"></div><div id="u2" class="kx-mystery"></div>
      <div id="h" class="kx-hb"></div><div id="l" class="kx-line"></div><span>text</span>
      <div id="ok" class="kx-shape"></div></div>`);
    const objects = parseChildren(new Map(), frameSet("P"));
    expect(objects.map((o) => (o as Built).element.id)).toEqual(["ok"]);
    expect(logged.filter((l) => l.includes("kx-mystery"))).toHaveLength(1);
    expect(logged.some((l) => l.includes('"kx-hb" is not yet drawable'))).toBe(true);
    expect(logged.some((l) => l.includes("kx-line"))).toBe(false);
  });

  it("a constructor that throws is logged; the other elements are still built", () => {
    useRecords({});
    // Replaces the class behind `kx-image`, and takes effect because the map is filled again on
    // the next line.
    registerItemClass("DisplayObject", Broken as never);
    initObjectFactory();
    slide('<div id="P"><div id="bad" class="kx-image"></div><div id="ok" class="kx-shape"></div></div>');
    const objects = parseChildren(new Map(), frameSet("P"));
    expect(objects).toHaveLength(1);
    expect(logged.some((l) => l.includes("bad") && l.includes("no canvas"))).toBe(true);
    // An object whose constructor failed must leave no entry, so that later lookups do not find
    // something half built.
    expect(getDisplayObjByKey("bad")).toBeUndefined();
  });

  it("registers the first child with the animation library's instance manager", () => {
    useRecords({});
    const added: Array<[string, unknown]> = [];
    (globalThis as { PPTXLib?: unknown }).PPTXLib = {
      instanceManager: {},
      addToInstanceManager: (name: string, object: unknown) => added.push([name, object]),
    };
    try {
      slide('<div id="A"><div id="Ac" class="kx-shape"></div></div>');
      parseFrameset(new Map(), frameSet("A"));
      // The name is the frame set's id, A, but the object is the first child, not the set itself.
      expect(added).toEqual([["A", Built.made[0]]]);
    } finally {
      // The library is a global, so it is removed even after a failed check, to keep other tests
      // from registering with it.
      (globalThis as { PPTXLib?: unknown }).PPTXLib = undefined;
    }
  });
});

describe("registration points", () => {
  // The creator function is what identifies an entry: the second call differs in name and class
  // but passes the same function, so it is dropped. The third passes a new function and is added.
  it("RegisterExternalObjects twice with the same creator keeps only the first entry", () => {
    const creator = () => false;
    RegisterExternalObjects("first", Built, creator);
    RegisterExternalObjects("second", Shape, creator);
    RegisterExternalObjects("third", Shape, () => true);
    expect(kx.extObjInfo?.map((info) => info.n)).toEqual(["first", "third"]);
  });

  it("AddExternalAudioCb adds each callback once", () => {
    const callback = () => {};
    AddExternalAudioCb(callback);
    AddExternalAudioCb(callback);
    expect(kx.extAudioCallbacks).toEqual([callback]);
  });

  it("AddNoSkipFrameExternal enters the frame in the stage's no-skip frames", () => {
    const frames = new Map<number, number>();
    // Runs before this test sets a movie, and must get through without throwing.
    AddNoSkipFrameExternal(12);
    members.movie = standIn<MovieApi>({ stage: standIn<StageApi>({ noSkipFrames: frames }) });
    AddNoSkipFrameExternal(42);
    // The map holds each frame under its own number, so key 42 gives 42.
    expect(frames.get(42)).toBe(42);
  });
});
