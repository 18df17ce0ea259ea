/*
 * Tests which items count as shown in a state, which record draws them, and what follows for
 * groups and for audio. Most cases start from `button`, a base item with three states and two
 * clones, and then change either the live object's `currentState` or the record's, because the
 * functions read one or the other depending on the item. The drag and group tests also plug small
 * stubs into `kx`, which are taken out again after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StateType as S, ObjectType as T } from "../model/constants";
import type { DragDropApi, InteractionManagerApi } from "../model/contracts/dragDrop";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { clearRecords, itemPair, register, StubObject, state, useRecords } from "./coreFixtures.testing";
import { installCore } from "./install";
import {
  CanPauseAudioDuringHide,
  GetDataForElement,
  getInfoForStateChange,
  initializeVisibilityForGroupedItem,
  isItemInCurrentState,
  isVisible,
  setInitialVisibility,
} from "./stateVisibility";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

/**
 * A writable view of `kx`, through which the tests set and clear the drag engine and the movie.
 */
const members = kx as KxMembers;

afterEach(() => {
  clearRecords();
  document.body.innerHTML = "";
  members.DD = undefined;
  members.movie = undefined;
});

/** A button (uid 1) drawing RollOver and Down through its clones' records; clones 2 and 3. */
function button(base: object = {}, display: object = {}) {
  // Each state lists one uid: Normal 1, RollOver 2, Down 3. `stc` names the drawing item at the
  // same index, so index 1 leads to Btn_1. `base` and `display` are spread last and can override
  // any field of the button's two records.
  const records = useRecords({
    ...itemPair(
      "Btn",
      1,
      {
        type: T.kKXOTScorableButtonItem,
        stis: 0,
        bstiid: -1,
        stc: ["Btn", "Btn_1", "Btn_2"],
        stl: [
          state("Normal", S.kSTTNormal, [1]),
          state("RollOver", S.kSTTRollOver, [2]),
          state("Down", S.kSTTDown, [3]),
        ],
        ...base,
      },
      display,
    ),
    ...itemPair("Btn_1", 2, { bstiid: 1, sicbs: 1 }),
    ...itemPair("Btn_2", 3, { bstiid: 1, sicbs: 1 }),
    ...itemPair("Plain", 9, {}, {}),
  });
  const btn = register(new StubObject("Btnc", { visible: true }));
  const clone1 = register(new StubObject("Btn_1c", { clone: true, visible: true }));
  const clone2 = register(new StubObject("Btn_2c", { clone: true, visible: true }));
  return { records, btn, clone1, clone2 };
}

describe("isVisible", () => {
  it("an item without states answers its own visible flag", () => {
    button();
    const plain = register(new StubObject("Plainc", { visible: false }));
    expect(isVisible(plain)).toBe(false);
    plain.visible = true;
    expect(isVisible(plain)).toBe(true);
    expect(isVisible(undefined)).toBe(false);
  });

  it("a base button whose current state's drawer names a record counts as visible although its uid is no member", () => {
    // State 1 lists only uid 2, so the button's own uid 1 is not a member. It counts as visible
    // because `stc[1]` is "Btn_1" and not empty.
    const { btn } = button();
    btn.currentState = 1;
    expect(isVisible(btn)).toBe(true);
  });

  it("a base button whose current state has no record of its own is not visible in it", () => {
    // The empty name at index 1 is what makes the difference from the previous case.
    const { btn } = button({ stc: ["Btn", "", "Btn_2"] });
    btn.currentState = 1;
    expect(isVisible(btn)).toBe(false);
  });

  it("a state clone is visible only in its own state", () => {
    const { btn, clone1 } = button();
    expect(isVisible(clone1)).toBe(false);
    btn.currentState = 1;
    expect(isVisible(clone1)).toBe(true);
  });

  it("a state clone whose base item is hidden by the hide action is not visible even in its own state", () => {
    // The flag sits on the base's display record, yet it hides the clone as well: the clone is a
    // member of state 1, but its base is not shown.
    const { btn, clone1 } = button({}, { effectiveVi: 0 });
    btn.currentState = 1;
    expect(isVisible(clone1)).toBe(false);
    expect(isVisible(btn)).toBe(false);
  });
});

describe("GetDataForElement", () => {
  it("gives the element's record, or {} without one", () => {
    const { records } = button();
    // `toBe` checks that the very record is returned, not a copy, since callers write to it.
    expect(GetDataForElement(document.getElementById("Btnc"))).toBe(records.get("Btnc"));
    const stray = document.createElement("div");
    stray.id = "stray";
    expect(GetDataForElement(stray)).toEqual({});
    expect(GetDataForElement(null)).toEqual({});
  });

  // Index 1 picks "Btn_1" from `stc` and adds the "c" of a display record. Index 3 is past the
  // three entries, and an undefined state is no number, so both fall back to the element's own
  // record.
  it.each([
    [undefined, "Btnc"],
    [0, "Btnc"],
    [1, "Btn_1c"],
    [2, "Btn_2c"],
    [3, "Btnc"],
  ])("with the base item's currentState %s resolves to %s", (current, expected) => {
    const { records } = button();
    const item = records.get("Btn");
    if (item && current !== undefined) item.currentState = current;
    expect(GetDataForElement(document.getElementById("Btnc"), true)).toBe(records.get(expected));
  });
});

describe("setInitialVisibility", () => {
  it("marks the base visible in Normal and a clone hidden, on object and record", () => {
    const { records, btn, clone1 } = button();
    // For the base, state 0 lists uid 1, which is the uid of its drawing record. The clone's uid 2
    // is not in that state, so it starts hidden.
    setInitialVisibility(btn);
    setInitialVisibility(clone1);
    expect(btn.visible).toBe(true);
    expect(records.get("Btnc")?.visible).toBe(true);
    expect(clone1.visible).toBe(false);
    expect(records.get("Btn_1c")?.visible).toBe(false);
  });

  it("a clone takes the base record's current state and its shown flag", () => {
    // The state is set on the record and not on `btn`, because a clone's visibility is worked out
    // from its base's records. State 1 lists uid 2, the clone's own.
    const { records, clone1 } = button({ currentState: 1 });
    setInitialVisibility(clone1);
    expect(clone1.visible).toBe(true);
    const baseDisplay = records.get("Btnc");
    if (baseDisplay) baseDisplay.effectiveVi = 0;
    setInitialVisibility(clone1);
    expect(clone1.visible).toBe(false);
  });

  it("changes nothing for an item without states", () => {
    button();
    // A value that is no boolean shows that the flag is left alone, not just rewritten with an
    // equal one.
    const plain = register(new StubObject("Plainc", { visible: "kept" }));
    setInitialVisibility(plain);
    expect(plain.visible).toBe("kept");
  });
});

describe("membership and state changes", () => {
  it("isItemInCurrentState follows the base's current state", () => {
    const { btn } = button();
    expect(isItemInCurrentState("Btn_1")).toBe(false);
    // An item's name and its display record's name have to give the same answer, as the latter is
    // followed through `dn`.
    expect(isItemInCurrentState("Btn_1c")).toBe(false);
    expect(isItemInCurrentState("Btn")).toBe(true);
    btn.currentState = 1;
    // Only membership counts here: the button's uid 1 is not in state 1, although `isVisible`
    // accepts the same button through its drawer.
    expect(isItemInCurrentState("Btn")).toBe(false);
    btn.currentState = 7;
    // An index past the list finds no state and gives false, whereas an unknown name gives true.
    expect(isItemInCurrentState("Btn")).toBe(false);
    expect(isItemInCurrentState("Unknown")).toBe(true);
  });

  it("getInfoForStateChange lists the members to show and to hide", () => {
    button();
    expect(getInfoForStateChange("Btn", "RollOver")).toEqual({
      bFound: true,
      stateIndex: 1,
      showItemList: [2],
      hideItemList: [1, 3],
    });
    // With `withIndex`, each hidden uid comes with the index of the state that lists it.
    expect(getInfoForStateChange("Btn", "Down", true).hideItemList).toEqual([
      { uid: 1, sti: 0 },
      { uid: 2, sti: 1 },
    ]);
  });

  it("getInfoForStateChange for a state the item lacks hides every member", () => {
    button();
    // No state matches, so all three members land in the hide list. A caller that applies the
    // lists without looking at `bFound` would hide the whole item.
    expect(getInfoForStateChange("Btn", "Custom9")).toEqual({
      bFound: false,
      stateIndex: -1,
      showItemList: [],
      hideItemList: [1, 2, 3],
    });
    expect(getInfoForStateChange("Nope", "Normal")).toEqual({
      bFound: false,
      stateIndex: -1,
      showItemList: [],
      hideItemList: [],
    });
  });
});

describe("CanPauseAudioDuringHide", () => {
  it("false while the base item is only rolled over or pressed from the item's state", () => {
    const { btn, clone1 } = button();
    btn.currentState = 1;
    btn.stateAtStartOfMouseEvents = "Normal";
    // For a base item the name compared is "Normal". The button is in RollOver and the mouse
    // events began in Normal, so this hide is only a passing switch.
    expect(CanPauseAudioDuringHide(btn)).toBe(false);
    btn.stateAtStartOfMouseEvents = "Custom1";
    // The mouse events began in another state, so leaving Normal is not part of this rollover.
    expect(CanPauseAudioDuringHide(btn)).toBe(true);
    btn.currentState = 0;
    btn.stateAtStartOfMouseEvents = "Normal";
    expect(CanPauseAudioDuringHide(btn)).toBe(true);
    expect(CanPauseAudioDuringHide(clone1)).toBe(true);
    expect(CanPauseAudioDuringHide(undefined)).toBe(true);
  });

  it("false for a clone in a drag state of the source being dragged", () => {
    const { btn, clone1 } = button();
    // Uid 2 is now listed by RollOver and by DragOver. The false expected below can come only from
    // the drag check, since the button itself is in neither RollOver nor Down.
    btn.states?.push(state("DragOver", S.kSTTDragOver, [2]));
    const interaction = { m_DsFrameSetDataID: "Btn", m_DragSourceCurrentTransientState: "DragOver" };
    members.DD = standIn<DragDropApi>({
      GetCurrentInteractionManager: () =>
        standIn<InteractionManagerApi>({ getActiveInteraction: () => interaction }),
    });
    expect(CanPauseAudioDuringHide(clone1)).toBe(false);
    interaction.m_DsFrameSetDataID = "Other";
    expect(CanPauseAudioDuringHide(clone1)).toBe(true);
    // The ids match again, which leaves the absent drag engine as the only reason for the answer
    // true.
    btn.parentId = "Other";
    members.DD = undefined;
    expect(CanPauseAudioDuringHide(clone1)).toBe(true);
  });
});

describe("initializeVisibilityForGroupedItem", () => {
  it("applies the group's visibility to its and its descendants' elements while in range", () => {
    // the main record holds the slide's first frame; the movie is at 40, past the stage's last frame
    useRecords({
      project_main: { currentFrame: 1 },
      ...itemPair("Grp", 20, { gm: [21] }),
      ...itemPair("Child", 21),
      Web: { type: T.kKXOTWebObject },
    });
    document.body.innerHTML =
      '<div id="Grp"></div><div id="Child"></div><div id="Web"><iframe></iframe></div>';
    const group = register(new StubObject("Grpc", { visible: false }));
    let inRange = true;
    // Answers true for frame 30 alone, so the first half passes only if the movie's 40 was cut to
    // the stage's last frame.
    kx.addToDisplayObjectMap("Grp", { isInRange: (frame: number) => inRange && frame === 30 } as never);
    members.movie = standIn<MovieApi>({
      stage: standIn<StageApi>({
        lastFrame: 30,
        // Adds to the list it is handed, which already holds the group's own name.
        getChildrenForParent: (_n: string, list: string[]) => list.push("Child", "Web"),
      }),
    });
    const page = globalThis as unknown as Record<string, unknown>;
    page.kxInfoCurrentFrame = 40;
    initializeVisibilityForGroupedItem(group);
    expect(document.getElementById("Grp")?.style.visibility).toBe("hidden");
    expect(document.getElementById("Child")?.style.visibility).toBe("hidden");
    inRange = false;
    group.visible = true;
    initializeVisibilityForGroupedItem(group);
    // Out of range, the child keeps its earlier value although the group is now visible. The
    // iframe follows the group regardless of range.
    expect(document.getElementById("Child")?.style.visibility).toBe("hidden");
    expect(document.querySelector("iframe")?.style.visibility).toBe("visible");
    // `afterEach` does not clear this global, and a leftover frame number would reach later tests.
    Reflect.deleteProperty(page, "kxInfoCurrentFrame");
  });
});
