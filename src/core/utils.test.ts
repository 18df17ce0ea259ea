/*
 * Checks the small helpers by calling the imported functions directly. The layers are installed
 * before each test, though most helpers depend only on their arguments. The media path cases also
 * read flags on the shared `kx`, so that group resets them after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import { cloneObject, getCorrectMediaPath, getRoundedValue, IsValidObj, isCaptionItem } from "./utils";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

describe("getRoundedValue", () => {
  // An undefined digit count takes the default of 2. Halves go towards positive infinity, so -2.5
  // gives -2. 1.005 × 100 is slightly under 100.5 in floating point, so it rounds to 100 and gives
  // 1.
  it.each([
    [2.345, undefined, 2.35],
    [2.5, 0, 3],
    [-2.5, 0, -2],
    [1.005, undefined, 1],
    [12.3456, 3, 12.346],
  ])("%s at %s digits → %s", (value, digits, expected) => {
    expect(getRoundedValue(value, digits)).toBe(expected);
  });
});

describe("IsValidObj", () => {
  it.each([
    [0, true],
    ["", true],
    [false, true],
    [null, false],
    [undefined, false],
  ])("%s → %s", (value, expected) => {
    expect(IsValidObj(value)).toBe(expected);
  });
});

describe("cloneObject", () => {
  it("copies records inside lists as new objects with equal values", () => {
    const record = { items: [{ n: "a", b: [1, 2] }, { n: "b" }], flag: true };
    const copy = cloneObject(record);
    expect(copy).toEqual(record);
    expect(copy.items[0]).not.toBe(record.items[0]);
    expect(copy.items[0]?.b).not.toBe(record.items[0]?.b);
  });

  it("survives cycles and keeps shared parts shared", () => {
    const shared = { x: 1 };
    const a: Record<string, unknown> = { shared, again: shared };
    // The copy is registered before its entries are copied, so the self reference finds it instead
    // of recursing without end.
    a.self = a;
    const copy = cloneObject(a);
    expect(copy.self).toBe(copy);
    expect(copy.shared).toBe(copy.again);
    expect(copy.shared).not.toBe(shared);
  });

  it("never calls a value's constructor and keeps odd keys as data", () => {
    let constructed = 0;
    class Tracked {
      constructor() {
        constructed++;
      }
    }
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not. The clone
    // defines keys rather than assigning them; assignment would set the copy's prototype and lose
    // the key.
    const value = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 5}');
    const copy = cloneObject({ value, tracked: new Tracked() });
    // The single construction is the `new Tracked()` in the argument; an instance with its own
    // prototype is not plain data, so it is shared.
    expect(constructed).toBe(1);
    expect(Object.keys(copy.value)).toEqual(["__proto__", "constructor"]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(copy.tracked).toBeInstanceOf(Tracked);
  });

  it.each([[null], [3], ["text"], [undefined]])("gives back %s as it is", (value) => {
    expect(cloneObject(value)).toBe(value);
  });
});

describe("isCaptionItem", () => {
  // The string "19" fails because the type must be a number before the set is consulted.
  it.each([
    [19, true],
    [21, true],
    [10139, true],
    [13, false],
    ["19", false],
    [undefined, false],
  ])("%s → %s", (type, expected) => {
    expect(isCaptionItem(type)).toBe(expected);
  });
});

describe("getCorrectMediaPath", () => {
  const members = kx as KxMembers;
  afterEach(() => {
    members.IsRunningInULMA = undefined;
    members.ULMAVideoStreamingURLMap = undefined;
  });

  it("answers the path itself outside hosts", () => {
    expect(getCorrectMediaPath("vr/a.mp4", "Video_1")).toBe("vr/a.mp4");
  });

  it("answers a hosted streaming address for an item that has one", () => {
    members.IsRunningInULMA = true;
    // Video_2's empty address counts as none, so the path is returned, as it is when no item name
    // is given.
    members.ULMAVideoStreamingURLMap = { Video_1: "https://stream.example.test/v1", Video_2: "" };
    expect(getCorrectMediaPath("vr/a.mp4", "Video_1")).toBe("https://stream.example.test/v1");
    expect(getCorrectMediaPath("vr/b.mp4", "Video_2")).toBe("vr/b.mp4");
    expect(getCorrectMediaPath("vr/c.mp4")).toBe("vr/c.mp4");
  });
});
