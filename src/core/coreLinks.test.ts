/*
 * Checks which record `stateRecordFor` picks for an element, using small course tables keyed by
 * record name. Elements are matched by id alone, so bare divs serve, and the table is cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import { clearRecords, useRecords } from "./coreFixtures.testing";
import { stateRecordFor } from "./coreLinks";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

afterEach(() => clearRecords());

function element(id: string): HTMLElement {
  const div = document.createElement("div");
  div.id = id;
  return div;
}

describe("stateRecordFor", () => {
  it("answers the element's record, none for an element without one or with an empty one", () => {
    const reader = Symbol("reader");
    // "Sc" has just a symbol key, which `for...in` skips, so it counts as empty like "Ec"; "Zc" is
    // absent from the table.
    const table = useRecords({
      Ac: { dn: "A", b: [0, 0, 1, 1] },
      A: { mdi: "Ac" },
      Ec: {},
      Sc: { [reader]: 1 },
    });
    expect(stateRecordFor(element("Ac"))).toBe(table.get("Ac"));
    expect(stateRecordFor(element("Ec"))).toBeUndefined();
    expect(stateRecordFor(element("Sc"))).toBeUndefined();
    expect(stateRecordFor(element("Zc"))).toBeUndefined();
  });

  it("answers the display record of the item's current state when its states draw apart", () => {
    // `currentState` 1 selects "A_s1" from `stc`, so the expected record is "A_s1c" and not the
    // element's own "Ac".
    const table = useRecords({
      Ac: { dn: "A" },
      A: { mdi: "Ac", bstiid: -1, currentState: 1, stc: ["A", "A_s1"] },
      A_s1c: { dn: "A_s1", b: [0, 0, 2, 2] },
    });
    expect(stateRecordFor(element("Ac"))).toBe(table.get("A_s1c"));
  });
});
