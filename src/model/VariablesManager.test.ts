/*
 * Exercises the course's variable store from construction through creation, assignment and lookup
 * to the declaration function `cv`. A created variable gets a `VarInfo` in the list and a value in
 * `kx.vh`; a user variable also gets a global accessor and a created event, and later script
 * assignments pass through that accessor and fire change events. The hooks set up a new event
 * manager with recorders before each test, because accessors and events exist only for variables
 * created while there is one. Tests then build their own manager with `freshStore`, which also
 * makes it `kx.vm`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshVariables, recordChanges } from "../../test/variableEvents";
import type { FiredEvent, VariableChangedData, VariableCreatedData } from "./eventTypes";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";
import { VarInfo, VariablesManager } from "./VariablesManager";
import { storedValue } from "./variableStore";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

const members = kx as KxMembers & { m_isPreview?: boolean };
/**
 * Lets a test read and assign a variable as a global, the way a course script does.
 */
const scope = globalThis as Record<string, unknown>;
let created: VariableCreatedData[];
let changes: VariableChangedData[];
let log: ReturnType<typeof vi.spyOn>;

function freshStore(declarations?: () => void): VariablesManager {
  // Has to be set before the constructor runs, which calls the declarations and then clears them.
  // Null is skipped there because it is not a function.
  members.initVariables = declarations ?? null;
  return new VariablesManager();
}

beforeEach(() => {
  const em = freshVariables();
  created = [];
  // Keeps only the payload of each event, so the tests compare names and values without the event
  // wrapper.
  em.addEventListener(
    (e: FiredEvent<VariableCreatedData>) => created.push(e.kxData),
    kx.VARIABLE_CREATED_EVENT,
  );
  changes = recordChanges(em);
  members.m_isPreview = false;
  log = vi.spyOn(kx, "log").mockImplementation(() => {});
});

describe("VariablesManager construction", () => {
  it("runs the course's declarations once through cv, then creates kxQuizScopeSlide", () => {
    const declare = vi.fn(() => {
      // `cv` already works inside the declarations because the constructor sets `kx.vm` before it
      // calls them. This variable comes first so that later created events can carry its value.
      kx.cv?.("KelvoraVersion", "11.5.0", 1, 1000, 0);
      kx.cv?.("Box1", 0, 0, 15, 0);
      kx.cv?.("Where", "", "1", 15, 1);
    });
    const vm = freshStore(declare);
    expect(kx.vm).toBe(vm);
    expect(declare).toHaveBeenCalledTimes(1);
    // Cleared after use, so that another manager does not declare the same variables again.
    expect(kx.initVariables).toBeNull();
    expect(vm.varInfos).toEqual([
      new VarInfo("KelvoraVersion", 1000, true),
      new VarInfo("Box1", 15, false),
      new VarInfo("Where", 15, true),
      new VarInfo("kxQuizScopeSlide", 100, true),
    ]);
    // `Where` was pushed third, so its stored position index is 2. That index stays valid because
    // variables are only appended to the list.
    expect(vm.getGeoVarsInfo().map((v) => v.name)).toEqual(["Where"]);
    expect(storedValue("kxQuizScopeSlide")).toBe(-1);
    // The other three are system variables, which are never announced.
    expect(created.map((c) => c.varName)).toEqual(["Box1"]);
    expect(created[0]).toEqual({ kelvoraVersion: "11.5.0", varName: "Box1", varVal: 0 });
    // The first value goes straight into the store before the accessor exists, so it does not
    // count as a change.
    expect(changes).toHaveLength(0);
  });

  it("logs failing declarations and still completes", () => {
    freshStore(() => {
      kx.cv?.("First", 1, 0, 15, 0);
      throw new Error("bad declaration list");
    });
    // What was declared before the error stays, and `kxQuizScopeSlide` is created after the catch,
    // so it does not depend on the course's list.
    expect(storedValue("First")).toBe(1);
    expect(storedValue("kxQuizScopeSlide")).toBe(-1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("bad declaration list"));
  });

  it("gives the class and cv as namespace members", () => {
    expect(kx.VariablesManager).toBe(VariablesManager);
    expect(kx.VarInfo).toBe(VarInfo);
  });
});

describe("createVariable", () => {
  it("refuses an empty or existing name and keeps the first value and length", () => {
    const vm = freshStore();
    expect(vm.createVariable("Box1", 1, false, 15, false)).toBe(true);
    // Drops the event of the successful creation, so the count at the end concerns only the two
    // refused calls.
    created.length = 0;
    expect(vm.createVariable("Box1", 2, false, 50, false)).toBe(false);
    expect(vm.createVariable("", 2, false, 50, false)).toBe(false);
    expect(storedValue("Box1")).toBe(1);
    expect(vm.getVariableLength("Box1")).toBe(15);
    expect(created).toHaveLength(0);
  });

  it("makes a user variable assignable from scripts, with a change event on every real change", () => {
    const vm = freshStore();
    vm.createVariable("Counter", 0, false, 15, false);
    scope.Counter = 1;
    // "1" loosely equals 1, so no event is fired, yet the text is stored: the next change reports
    // "1" and not 1 as its old value.
    scope.Counter = "1";
    scope.Counter = 2;
    expect(scope.Counter).toBe(2);
    expect(changes.map((c) => [c.oldVal, c.newVal])).toEqual([
      [0, 1],
      ["1", 2],
    ]);
  });

  it("gives a system variable no accessor and no created event", () => {
    const vm = freshStore();
    vm.createVariable("sysOnlyVar", 3, true, 15, false);
    expect(Object.getOwnPropertyDescriptor(globalThis, "sysOnlyVar")).toBeUndefined();
    expect(created).toHaveLength(0);
  });

  it("gives a user variable created before the event manager no accessor and no event", () => {
    const vm = freshStore();
    // Without an event manager the variable is still listed and stored, but creation skips both
    // the accessor and the event.
    delete members.em;
    expect(vm.createVariable("earlyVar", 3, false, 15, false)).toBe(true);
    expect(Object.getOwnPropertyDescriptor(globalThis, "earlyVar")).toBeUndefined();
    expect(vm.getVariableValue("earlyVar")).toBe(3);
  });

  it("declares again a variable that holds null", () => {
    const vm = freshStore();
    vm.createVariable("Nothing", null, false, 15, false);
    // biome-ignore lint/suspicious/noPrototypeBuiltins: the variable store's own existence test
    expect(vm.hasOwnProperty("Nothing")).toBe(false);
    expect(vm.createVariable("Nothing", 4, false, 50, false)).toBe(true);
    expect(vm.getVariableValue("Nothing")).toBe(4);
    // Null counts as no value, so the second declaration succeeds and adds another `VarInfo`. The
    // length lookup takes the first entry of that name, hence 15 and not 50.
    expect(vm.getVariableLength("Nothing")).toBe(15);
  });

  it.each(["__proto__", "constructor", "_proto_"])("treats %s as a variable like any other", (name) => {
    const vm = freshStore();
    expect(vm.createVariable(name, 5, false, 15, false)).toBe(true);
    // biome-ignore lint/suspicious/noPrototypeBuiltins: the variable store's own existence test
    expect(vm.hasOwnProperty(name)).toBe(true);
    expect(vm.getVariableValue(name)).toBe(5);
    // For `__proto__` a plain assignment would reach the setter inherited from `Object.prototype`;
    // the variable's own accessor on the global object must catch it first. The prototype checks
    // below guard this.
    scope[name] = 6;
    expect(vm.getVariableValue(name)).toBe(6);
    expect(changes).toEqual([expect.objectContaining({ varName: name, oldVal: 5, newVal: 6 })]);
    expect(Object.getPrototypeOf(globalThis)).not.toBe(6);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it("keeps a variable whose name is a fixed member of the page in the store", () => {
    // A non-configurable property cannot be redefined, so no accessor can be placed over it. It
    // also cannot be deleted afterwards, which is why the name is used by this test alone.
    Object.defineProperty(globalThis, "fixedName", { value: "page", configurable: false });
    const vm = freshStore();
    expect(vm.createVariable("fixedName", 5, false, 15, false)).toBe(true);
    expect(scope.fixedName).toBe("page");
    expect(vm.getVariableValue("fixedName")).toBe(5);
    expect(vm.varInfos.map((v) => v.name)).toContain("fixedName");
    // The clash costs the variable its accessor only: it is still listed, stored and announced.
    expect(created).toEqual([expect.objectContaining({ varName: "fixedName" })]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("'fixedName'"));
    // The store goes on working for other names.
    vm.createVariable("afterClash", 1, false, 15, false);
    scope.afterClash = 2;
    expect(vm.getVariableValue("afterClash")).toBe(2);
  });

  // Runs only where `location` is a fixed own property of the global object; elsewhere an accessor
  // could replace it and there would be no clash to test.
  it.skipIf(Object.getOwnPropertyDescriptor(globalThis, "location")?.configurable !== false)(
    "keeps a variable named location in the store",
    () => {
      const vm = freshStore();
      const page = globalThis.location;
      vm.createVariable("location", "course", false, 15, false);
      expect(globalThis.location).toBe(page);
      expect(vm.getVariableValue("location")).toBe("course");
    },
  );

  it("refuses a name that is not a text with a logged line", () => {
    const vm = freshStore();
    expect(vm.createVariable(7 as unknown as string, 1)).toBe(false);
    // An empty or existing name is refused silently; only a name of another type gets a log line.
    expect(log).toHaveBeenCalledWith(expect.stringContaining("createVariable : refused"));
  });
});

describe("setVariableValue", () => {
  it("without create leaves a missing variable alone", () => {
    const vm = freshStore();
    vm.setVariableValue("Box9", "x", false);
    // biome-ignore lint/suspicious/noPrototypeBuiltins: the variable store's own existence test
    expect(vm.hasOwnProperty("Box9")).toBe(false);
    // The one entry is `kxQuizScopeSlide`, which the constructor always adds.
    expect(vm.varInfos).toHaveLength(1);
  });

  it("with create makes a system variable of length 10000 without accessor or event", () => {
    const vm = freshStore();
    // Create defaults to true, so the missing name goes through `createVariable` as a system
    // variable, which explains the absent accessor and event.
    vm.setVariableValue("kxInfoParentRequestToRelaxBrowserCheck", true);
    expect(vm.getVariableValue("kxInfoParentRequestToRelaxBrowserCheck")).toBe(true);
    expect(vm.getVariableLength("kxInfoParentRequestToRelaxBrowserCheck")).toBe(10000);
    expect(vm.varInfos.at(-1)?.systemDefined).toBe(true);
    expect(
      Object.getOwnPropertyDescriptor(globalThis, "kxInfoParentRequestToRelaxBrowserCheck"),
    ).toBeUndefined();
    expect(created).toHaveLength(0);
    expect(changes).toHaveLength(0);
  });

  it("replaces an existing value without an event and without the setter", () => {
    const vm = freshStore();
    vm.createVariable("Shown", 1, false, 15, false);
    vm.setVariableValue("Shown", 2, false);
    // With create on, `createVariable` refuses the existing name before it adds a `VarInfo`, and
    // the value is then written directly to the store. Going around the accessor is what keeps the
    // change event from firing.
    vm.setVariableValue("Shown", 3);
    expect(vm.getVariableValue("Shown")).toBe(3);
    expect(changes).toHaveLength(0);
    expect(vm.varInfos.filter((v) => v.name === "Shown")).toHaveLength(1);
  });

  it("refuses an empty name with a logged line and stores nothing", () => {
    const vm = freshStore();
    vm.setVariableValue("", 1);
    expect(kx.vh.has("_")).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("setVariableValue : refused"));
  });
});

describe("lookups", () => {
  it("answers null for an empty name and absent for an unknown one", () => {
    const vm = freshStore();
    expect(vm.getVariableValue("")).toBeNull();
    // Null marks a name that cannot be looked up, undefined a usable name with nothing stored.
    expect(vm.getVariableValue("unknownName")).toBeUndefined();
  });

  it("answers the length of the first declaration, 1000 for an unknown name", () => {
    const vm = freshStore();
    // `addVarInfo` does not look for duplicates, so both entries are kept and the lookup answers
    // with the earlier one.
    vm.addVarInfo("Twice", 50, false, false);
    vm.addVarInfo("Twice", 15, false, false);
    expect(vm.getVariableLength("Twice")).toBe(50);
    expect(vm.getVariableLength("unknownName")).toBe(1000);
  });

  it("looks names up without evaluating them", () => {
    const vm = freshStore();
    vm.createVariable("a.b", 1, true, 15, false);
    expect(vm.getVariableValue("a.b")).toBe(1);
    expect(vm.getVariableValue("alert('x')")).toBeUndefined();
  });
});

describe("cv", () => {
  // Flags count when they loosely equal 1: "1" and true pass, while 0, "0" and 2 do not. A flag of
  // 2 is therefore not taken as set merely because it is truthy.
  it.each([
    [1, 1, true, true],
    ["1", true, true, true],
    [0, 0, false, false],
    [2, "0", false, false],
  ])("takes system flag %o and position flag %o as %s and %s", (systemFlag, geoFlag, system, geo) => {
    const vm = freshStore();
    kx.cv?.("Declared", 0, systemFlag, 15, geoFlag);
    const info = vm.varInfos.find((v) => v.name === "Declared");
    expect(info?.systemDefined).toBe(system);
    expect(vm.getGeoVarsInfo().includes(info as VarInfo)).toBe(geo);
  });

  it("refuses with a logged line while there is no variable store", () => {
    // Each new manager puts itself on `kx`, so one from an earlier test may still be there and has
    // to be taken off first.
    delete members.vm;
    expect(kx.cv?.("Orphan", 0, 0, 15, 0)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("'Orphan'"));
  });
});
