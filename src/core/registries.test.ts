/*
 * Exercises the element and uid registries through their lookup functions, together with the
 * overlay stack and the `inherits` helper. A uid lookup takes two steps, uid to element id and
 * then element id to object, so the tests register both a record pair and a stub object. The
 * overlay tests push the current layer and then reset the maps, in that order, to build layers on
 * top of each other. The last groups cover reading an item's type and name from an event target,
 * and constructor chains.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { clearRecords, itemPair, register, StubObject, useRecords } from "./coreFixtures.testing";
import { inherits } from "./inherits";
import { installCore } from "./install";
import { pushState } from "./layerSnapshot";
import {
  getDisplayObjByKey,
  getDisplayObjByKeyOnAllLayers,
  getDisplayObjByKX_UID,
  getDisplayObjFor3DSlideByKX_UID,
  getDisplayObjNameByKX_UID,
  getObjectType,
  getObjName,
  removeFromDisplayObjectMap,
  resetDisplayAndIdMap,
} from "./registries";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

afterEach(() => {
  clearRecords();
  document.body.innerHTML = "";
});

describe("lookups by element id and uid", () => {
  it("finds an item's drawn object by uid and its name by uid", () => {
    useRecords(itemPair("Button_1", 7));
    const object = register(new StubObject("Button_1c"));
    expect(getDisplayObjByKey("Button_1c")).toBe(object);
    expect(getDisplayObjByKX_UID(7)).toBe(object);
    // The lookup turns the uid into text before asking the map, so 7 and "7" reach the same entry.
    expect(getDisplayObjByKX_UID("7")).toBe(object);
    expect(getDisplayObjNameByKX_UID(7)).toBe("Button_1");
  });

  it.each([[99], [undefined], [null]])(
    "a uid that is not registered (%s) gives no object and the name ''",
    (uid) => {
      // Something is registered here so that a miss comes from the uid and not from empty maps.
      useRecords(itemPair("Button_1", 7));
      register(new StubObject("Button_1c"));
      expect(getDisplayObjByKX_UID(uid)).toBeUndefined();
      expect(getDisplayObjNameByKX_UID(uid)).toBe("");
    },
  );

  it("after removeFromDisplayObjectMap the id yields nothing, although the key is still there", () => {
    useRecords(itemPair("Button_1", 7));
    register(new StubObject("Button_1c"));
    // Removal stores undefined under the key rather than deleting it. The uid still leads to
    // "Button_1c", but the second step of the lookup finds no object.
    removeFromDisplayObjectMap("Button_1c");
    expect(getDisplayObjByKey("Button_1c")).toBeUndefined();
    expect(getDisplayObjByKX_UID(7)).toBeUndefined();
  });

  it("after a slide load the objects of the previous slide are no longer found", () => {
    useRecords(itemPair("Button_1", 7));
    register(new StubObject("Button_1c"));
    // Holds the map itself, because the reset puts a new one on `kx` instead of emptying the old;
    // a snapshot that refers to the old map depends on that.
    const oldUidMap = kx.kxIDMap;
    resetDisplayAndIdMap();
    expect(getDisplayObjByKey("Button_1c")).toBeUndefined();
    expect(getDisplayObjByKX_UID(7)).toBeUndefined();
    expect(oldUidMap.get(7)).toBe("Button_1c");
  });

  it("asks for a 3D slide's object under '3DSlide' + slide id", () => {
    useRecords({});
    const object = new StubObject("3DSlide12");
    kx.addToDisplayObjectMap("3DSlide12", object);
    expect(getDisplayObjFor3DSlideByKX_UID(12)).toBe(object);
    expect(getDisplayObjFor3DSlideByKX_UID(13)).toBeUndefined();
  });
});

describe("the registries of the page", () => {
  it("are kept when installing again; a reset brings them back to their start, the rest-of-project map in place", () => {
    useRecords(itemPair("A", 1));
    const a = register(new StubObject("Ac"));
    // Kept to compare identity after the reset: `reset` clears this map in place, while the uid
    // map, the saved styles and the text spans are replaced by new ones.
    const ropMap = kx.ropMap;
    ropMap.set("Ac", a);
    kx.fontMap.push(document.createElement("span"));
    pushState();
    // A second install assigns a registry only where none exists yet, so the object and the pushed
    // layer must survive it.
    installCore();
    expect(getDisplayObjByKey("Ac")).toBe(a);
    expect(kx.stateStack).toHaveLength(1);
    kx.displayRegistry.reset();
    expect(getDisplayObjByKey("Ac")).toBeUndefined();
    expect(getDisplayObjByKX_UID(1)).toBeUndefined();
    expect(getDisplayObjByKeyOnAllLayers("Ac")).toBeUndefined();
    expect(kx.ropMap).toBe(ropMap);
    expect([ropMap.size, kx.ropItemsState.size, kx.fontMap.length, kx.stateStack.length]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe("lookups across overlay layers", () => {
  it("with no overlay layer open behaves as the plain lookup", () => {
    useRecords(itemPair("A", 1));
    const a = register(new StubObject("Ac"));
    expect(getDisplayObjByKeyOnAllLayers("Ac")).toBe(a);
    expect(getDisplayObjByKeyOnAllLayers("Bc")).toBeUndefined();
  });

  it("falls back to the main slide's registry, not the layer just below the top", () => {
    useRecords({ ...itemPair("A", 1), ...itemPair("B", 2) });
    const mainA = register(new StubObject("Ac"));
    // Pushing before the reset leaves the main slide's map with the snapshot; the objects
    // registered afterwards go into a fresh map and can't overwrite its "Ac".
    pushState();
    resetDisplayAndIdMap();
    const layerB = register(new StubObject("Bc"));
    register(new StubObject("Ac")); // the first overlay has its own A
    pushState();
    resetDisplayAndIdMap();
    const topB = register(new StubObject("Bc"));
    expect(getDisplayObjByKeyOnAllLayers("Bc")).toBe(topB);
    // The top layer has no "Ac", so the search goes straight to `stateStack[0]`. The first
    // overlay's own "Ac" sits in `stateStack[1]` and is passed over.
    expect(getDisplayObjByKeyOnAllLayers("Ac")).toBe(mainA);
    expect(layerB).not.toBe(topB);
  });
});

describe("getObjectType and getObjName", () => {
  function eventOn(id: string, kxid: string): Event {
    const input = document.createElement("input");
    input.id = id;
    input.setAttribute("kxid", kxid);
    document.body.appendChild(input);
    const event = new Event("keyup");
    // Dispatching is what sets `event.target`; an event that was merely constructed has a null
    // target and would give no type.
    input.dispatchEvent(event);
    return event;
  }

  it("reads the item type code of the target", () => {
    expect(getObjectType(eventOn("Text_Entry_Box_1_inputField", "24"))).toBe("24");
    expect(getObjectType(null)).toBeNull();
  });

  it.each([
    ["24", "Text_Entry_Box_1"],
    [24, "Text_Entry_Box_1"],
    ["24.0", "Text_Entry_Box_1"],
    ["13", undefined],
    [177, undefined],
    [undefined, undefined],
  ])("type %s gives %s", (type, name) => {
    // The target carries "24" in each row, yet the `type` argument alone decides. It is parsed as
    // a whole number, so "24.0" counts as 24, while undefined becomes NaN and gives no name.
    expect(getObjName(type, eventOn("Text_Entry_Box_1_inputField", "24"))).toBe(name);
  });
});

describe("inherits", () => {
  interface Base {
    name: string;
    greet(): string;
    kind(): string;
  }
  type Ctor = {
    (this: Base, name: string): void;
    prototype: Base;
    baseConstructor?: unknown;
    superClass?: Base;
  };

  it("chains operation tables several levels deep, with base constructor and super class", () => {
    const Animal = function (this: Base, name: string) {
      this.name = name;
    } as Ctor;
    Animal.prototype.greet = function (this: Base) {
      return `I am ${this.name}`;
    };
    Animal.prototype.kind = () => "animal";
    const Dog = function (this: Base, name: string) {
      // Named through `Dog` and not through `this`: for a Puppy instance, a lookup by the
      // instance's own class would find Dog again and never end.
      (Dog.baseConstructor as Ctor).call(this, name);
    } as Ctor;
    inherits(Dog, Animal);
    Dog.prototype.kind = function (this: Base) {
      return `dog, an ${(Dog.superClass as Base).kind.call(this)}`;
    };
    const Puppy = function (this: Base, name: string) {
      (Puppy.baseConstructor as Ctor).call(this, name);
    } as Ctor;
    inherits(Puppy, Dog);

    // Puppy defines no `kind`, so the call reaches Dog's, which asks Animal's for "animal" and
    // puts "dog, an " before it. The name travels through both base constructors.
    const pup = new (Puppy as unknown as new (name: string) => Base)("Rex");
    expect(pup.greet()).toBe("I am Rex");
    expect(pup.kind()).toBe("dog, an animal");
    expect(pup).toBeInstanceOf(Puppy as unknown as new () => Base);
    expect(pup).toBeInstanceOf(Animal as unknown as new () => Base);
    expect(Puppy.prototype.constructor).toBe(Puppy);
    // `Object.keys` lists own enumerable properties, so `constructor` must be readable without
    // turning up in such a listing.
    expect(Object.keys(Puppy.prototype)).not.toContain("constructor");
    expect(Puppy.baseConstructor).toBe(Dog);
    expect(Puppy.superClass).toBe(Dog.prototype);
  });
});
