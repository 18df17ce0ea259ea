/*
 * Checks the position chooser on the test document, with a fake variable store in place of the
 * real one. `withPositions` decides which variables the store reports, and `values` supplies what
 * they hold. The hook after each test clears the body, the store and the global position, because
 * a chooser left behind would make the next `addGeoChooser` return true without building anything.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPlayer } from "../player/install";
import { addGeoChooser, CHOOSER_ID } from "./geoChooser";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

const members = kx as KxMembers;
const values: Record<string, unknown> = { Paris: "48.85,2.35", Oslo: "59.91,10.75" };

function withPositions(names: string[]): void {
  // Offers just the two methods the chooser calls. The names set the order of the options, and the
  // values are looked up one by one.
  members.vm = {
    getGeoVarsInfo: () => names.map((name) => ({ name })),
    getVariableValue: (name: string) => values[name],
  } as unknown as typeof kx.vm;
}

afterEach(() => {
  document.body.innerHTML = "";
  members.vm = undefined;
  delete (globalThis as { kxInfoGeoLocation?: unknown }).kxInfoGeoLocation;
});

describe("the position chooser of a preview", () => {
  it("lists nowhere first, then each position variable; choosing one sets the position", () => {
    withPositions(["Paris", "Oslo"]);
    expect(addGeoChooser()).toBe(true);
    const list = document.getElementById("kxFakeGeoList") as HTMLSelectElement;
    expect([...list.options].map((o) => [o.text, o.value])).toEqual([
      ["<nowhere>", ""],
      ["Paris", "48.85,2.35"],
      ["Oslo", "59.91,10.75"],
    ]);
    expect(document.getElementById("kxFakeGeoTitle")?.textContent).toBe("Emulate Geolocation");
    list.value = "59.91,10.75";
    // Setting `value` from script fires no change event, so it is sent by hand to reach the
    // listener.
    list.dispatchEvent(new Event("change"));
    expect((globalThis as { kxInfoGeoLocation?: unknown }).kxInfoGeoLocation).toBe("59.91,10.75");
    // The second call finds the element by its id and returns early, so the page keeps one
    // chooser.
    addGeoChooser();
    expect(document.querySelectorAll(`#${CHOOSER_ID}`)).toHaveLength(1);
  });

  it("a course without position variables gets no chooser", () => {
    withPositions([]);
    expect(addGeoChooser()).toBe(false);
    expect(document.getElementById(CHOOSER_ID)).toBeNull();
  });
});
