/*
 * Exercises the variable store from loose comparison and key making up to the page globals built
 * on them. Before each test the model is installed and the variables are made fresh, in that
 * order, and fired changes are collected in `changes` while log lines go to a silent spy. Values
 * therefore start empty, but accessors defined on the global scope are not configurable and
 * outlive their test, so each test that defines one uses a name of its own.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshVariables, recordChanges } from "../../test/variableEvents";
import type { VariableChangedData } from "./eventTypes";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";
import { looseEquals } from "./looseEquals";
import { asg, DefineProperty, defineProp, storedValue, storeKey, svvi } from "./variableStore";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

const members = kx as KxMembers & { m_isPreview?: boolean };
const scope = globalThis as Record<string, unknown>;
let changes: VariableChangedData[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  changes = recordChanges(freshVariables());
  // `kx` is shared by the tests, and some of them switch the preview on.
  members.m_isPreview = false;
  log = vi.spyOn(kx, "log").mockImplementation(() => {});
});

describe("looseEquals", () => {
  // Most rows agree with JavaScript's `==`: `true` counts as 1, so it equals "1" but not 2, and "
  // 5 " is read as the number 5. The last two rows part from it: `==` would turn the list and the
  // record into text and find them equal, here they are not.
  it.each([
    [5, "5", true],
    ["5", 5, true],
    [5, " 5 ", true],
    [true, 1, true],
    [false, 0, true],
    [true, "1", true],
    [null, undefined, true],
    [undefined, null, true],
    [0, "", true],
    [0, null, false],
    ["", undefined, false],
    [false, null, false],
    [5, "5a", false],
    [Number.NaN, Number.NaN, false],
    ["abc", "abc", true],
    ["abc", "ABC", false],
    [2, true, false],
    [[5], 5, false],
    [{}, "[object Object]", false],
  ])("%o == %o is %s", (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected);
  });

  it("compares a list or record by identity", () => {
    const list = [1];
    expect(looseEquals(list, list)).toBe(true);
    expect(looseEquals(list, [1])).toBe(false);
  });
});

describe("storeKey", () => {
  it("is the name after an underscore, for names asked again and for more names than it keeps", () => {
    expect([storeKey("kxInfoCurrentFrame"), storeKey("kxInfoCurrentFrame"), storeKey("")]).toEqual([
      "_kxInfoCurrentFrame",
      "_kxInfoCurrentFrame",
      "_",
    ]);
    // 5000 names are more than the 4096 keys `storeKey` keeps, so the later ones get a key made at
    // each call.
    for (let i = 0; i < 5000; i++) expect(storeKey(`v${i}`)).toBe(`_v${i}`);
    // Steps of 499 ask again on both sides of the limit: v0 was kept, v4491 and v4990 were not.
    for (let i = 0; i < 5000; i += 499) expect(storeKey(`v${i}`)).toBe(`_v${i}`);
    // Storing and reading each make their own key for this name; the store finds the value because
    // equal texts are the same `Map` key.
    svvi("v4999", 7);
    expect(storedValue("v4999")).toBe(7);
  });
});

describe("svvi", () => {
  it.each([
    ["the number's text for the number", 5, "5"],
    ["1 for true", true, 1],
    ["null for a missing value", undefined, null],
    ["false for 0", 0, false],
  ])("stores %s and fires nothing", (_what, before, after) => {
    // Written straight to the store, so that the starting value itself announces nothing.
    kx.vh.set("_Box1", before);
    svvi("Box1", after, ["Box1"]);
    // A loosely equal value is still written: the text "5" becomes the number 5 even though no
    // event fires.
    expect(storedValue("Box1")).toBe(after);
    expect(changes).toHaveLength(0);
  });

  it("fires a change with the old and the new value and the notify list", () => {
    kx.vh.set("_KelvoraVersion", "11.5.0");
    kx.vh.set("_Box1", 5);
    svvi("Box1", 6, ["Box1", "qvBox1"]);
    expect(changes).toEqual([
      { kelvoraVersion: "11.5.0", varName: "Box1", oldVal: 5, newVal: 6, notify: ["Box1", "qvBox1"] },
    ]);
  });

  it("announces an empty name every time, without storing and without an old value", () => {
    svvi("", 3, ["kxCmndGotoSlide"]);
    // The same call twice shows that an announcement is not compared with anything before it.
    svvi("", 3, ["kxCmndGotoSlide"]);
    expect(changes).toHaveLength(2);
    expect(changes[0]).toEqual({ kelvoraVersion: "", varName: "", newVal: 3, notify: ["kxCmndGotoSlide"] });
    // `toEqual` treats a property holding `undefined` like an absent one, so the absence of
    // `oldVal` needs its own check.
    expect("oldVal" in changes[0]).toBe(false);
    expect(kx.vh.has("_")).toBe(false);
  });

  it("only stores while there is no event manager", () => {
    // Without the manager a named value is stored before the event is skipped, while an empty name
    // returns with nothing done.
    delete members.em;
    svvi("Box1", 7, ["Box1"]);
    svvi("", 7, ["Box1"]);
    expect(storedValue("Box1")).toBe(7);
    expect(changes).toHaveLength(0);
  });

  it("refuses a name that is not a text with a logged line", () => {
    svvi(12 as unknown as string, 1, []);
    expect(kx.vh.size).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("svvi : refused"));
  });

  it("keeps names that look like object members apart", () => {
    svvi("__proto__", 1, ["__proto__"]);
    svvi("constructor", 2, ["constructor"]);
    // With the underscore in front, this name's store key is itself "__proto__", and the key of
    // "__proto__" is "___proto__". Both stay plain entries because the store is a `Map`, not an
    // object.
    svvi("_proto_", 3, ["_proto_"]);
    expect([storedValue("__proto__"), storedValue("constructor"), storedValue("_proto_")]).toEqual([1, 2, 3]);
    expect(changes.map((c) => c.varName)).toEqual(["__proto__", "constructor", "_proto_"]);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });
});

describe("defineProp", () => {
  it("replaces a missing setter by one that does nothing and a missing getter by null", () => {
    const target = {} as Record<string, unknown>;
    expect(defineProp(target, "a", null, null)).toBe(true);
    // Module code is strict, so assigning to an accessor with no setter at all would throw; the
    // setter that does nothing absorbs the 5.
    target.a = 5;
    expect(target.a).toBeNull();
  });

  it("logs a clash with a fixed member of the page and keeps its meaning", () => {
    // Redefining a property that is not configurable makes `Object.defineProperty` throw;
    // `defineProp` catches that, reports the clash and answers false.
    Object.defineProperty(globalThis, "fixedPageMember", {
      value: "page",
      configurable: false,
      writable: false,
    });
    const alert = vi.spyOn(kx, "alert").mockImplementation(() => undefined);
    expect(
      asg(
        "fixedPageMember",
        () => {},
        () => "course",
      ),
    ).toBe(false);
    expect(scope.fixedPageMember).toBe("page");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("'fixedPageMember'"));
    expect(alert).not.toHaveBeenCalled();
  });

  it("asks the author to correct the name in the authoring preview", () => {
    Object.defineProperty(globalThis, "fixedInPreview", { value: 1, configurable: false });
    members.m_isPreview = true;
    const alert = vi.spyOn(kx, "alert").mockImplementation(() => undefined);
    asg("fixedInPreview", null, null);
    expect(alert).toHaveBeenCalledTimes(1);
    // The name stands at the very end of the message, in quotes, hence the `$`.
    expect(alert.mock.calls[0][0]).toMatch(/correct the variable name.*'fixedInPreview'$/);
  });

  // These names are refused from a fixed list before any define is tried, so the result does not
  // rest on how the global was made.
  it.each(["kx", "svvi", "DefineProperty"])("treats the runtime's own global %s as a clash", (name) => {
    const before = scope[name];
    expect(
      asg(
        name,
        () => {},
        () => "course",
      ),
    ).toBe(false);
    expect(scope[name]).toBe(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`'${name}'`));
  });

  it("refuses an accessor without a name", () => {
    // An empty text is a valid property key in JavaScript, so without the explicit check this
    // define would succeed.
    expect(defineProp({}, "", null, null)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("defineProp : refused"));
  });
});

describe("DefineProperty", () => {
  it("makes a global that reads the store and announces assignments under its name", () => {
    expect(DefineProperty("storeBacked")).toBe(true);
    // Writing past the accessor shows that the getter looks the value up at each read.
    kx.vh.set("_storeBacked", "x");
    expect(scope.storeBacked).toBe("x");
    scope.storeBacked = "y";
    expect(storedValue("storeBacked")).toBe("y");
    expect(changes).toEqual([
      expect.objectContaining({ varName: "storeBacked", newVal: "y", notify: ["storeBacked"] }),
    ]);
  });

  it("keeps the accessors of a name that has them, without a clash warning", () => {
    DefineProperty("declaredTwice");
    const alert = vi.spyOn(kx, "alert").mockImplementation(() => undefined);
    // With the preview on, a clash would also raise an alert. The second call must return before
    // it tries to define: new accessor functions on a fixed property would throw and be reported
    // as a clash.
    members.m_isPreview = true;
    expect(DefineProperty("declaredTwice")).toBe(true);
    expect(log).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it("reads the store of the page after a reset: installing again keeps the store, reset empties it", () => {
    DefineProperty("afterReset");
    svvi("afterReset", 4, ["afterReset"]);
    const store = kx.vh;
    // A second install keeps the store object and its values; only `reset` forgets them.
    installModel();
    expect(kx.vh).toBe(store);
    expect(scope.afterReset).toBe(4);
    kx.vh.reset();
    // The emptied store gives `undefined`, not the null of an accessor made without a getter.
    expect(scope.afterReset).toBeUndefined();
    expect(kx.vh.size).toBe(0);
    scope.afterReset = 5;
    expect(storedValue("afterReset")).toBe(5);
  });

  it("is a page global together with svvi and asg", () => {
    expect(scope.svvi).toBe(svvi);
    expect(scope.asg).toBe(asg);
    expect(scope.DefineProperty).toBe(DefineProperty);
    // `defineProp` is reached through `kx`; the install makes no page global of it.
    expect(kx.defineProp).toBe(defineProp);
  });
});
