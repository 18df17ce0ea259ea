import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useRecords } from "../core/coreFixtures.testing";
import { EventListeners, EventManager } from "../model/EventManager";
import { EventId } from "../model/eventIds";
import { svvi, vh } from "../model/variableStore";
import { AddEventListeners } from "./variableListeners";

const stage = () =>
  ({ eventListeners: [] as HTMLElement[] }) as never as Parameters<typeof AddEventListeners>[0];

beforeEach(() => {
  vh.clear();
  for (const list of EventListeners) list.length = 0;
  new EventManager();
  svvi("learnerName", "Ann");
});

afterEach(() => {
  document.body.innerHTML = "";
});

function slideWith(vt: string) {
  const table = useRecords({
    project: { w: 800 },
    Cap: { type: 19, from: 1, to: 9, vt },
    Slide1: { si: [{ n: "Cap", t: 19 }] },
  });
  const element = document.body.appendChild(Object.assign(document.createElement("div"), { id: "Cap" }));
  return { table, element };
}

const registered = () => EventListeners[EventId.SPECIFIC_VARIABLE_CHANGED_EVENT].map((e) => e.n);

describe("variable-text listeners", () => {
  it("a known name between marks is a variable; an unknown one stays in the text with its marks", () => {
    const { table, element } = slideWith("Hello $$learnerName$$, see $$nobody$$ here");
    const s = stage();
    AddEventListeners(s, table.get("Slide1")!);
    const item = table.get("Cap") as { vars: Record<string, string[]>; texts: Record<string, string[]> };
    expect(item.vars["800"]).toEqual(["learnerName"]);
    expect(item.texts["800"]).toEqual(["Hello ", ", see $$nobody$$ here"]);
    expect(registered()).toEqual(["learnerName"]);
    expect((s as unknown as { eventListeners: HTMLElement[] }).eventListeners).toEqual([element]);
  });

  it("a text with one mark is shown as it is and registers nothing", () => {
    const { table } = slideWith("Price: 5 $$ only");
    const s = stage();
    AddEventListeners(s, table.get("Slide1")!);
    expect((table.get("Cap") as { texts: Record<string, string[]> }).texts["800"]).toEqual([
      "Price: 5 $$ only",
    ]);
    expect(registered()).toEqual([]);
  });

  it("a later visit registers the stored names again without parsing the text anew", () => {
    const { table } = slideWith("Hi $$learnerName$$");
    AddEventListeners(stage(), table.get("Slide1")!);
    for (const list of EventListeners) list.length = 0;
    (table.get("Cap") as { vt: string }).vt = "changed $$other$$";
    const s = stage();
    AddEventListeners(s, table.get("Slide1")!);
    expect(registered()).toEqual(["learnerName"]);
    expect((s as unknown as { eventListeners: unknown[] }).eventListeners).toHaveLength(1);
  });
});
