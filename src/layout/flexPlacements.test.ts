/*
 * Checks how a slide's flex description becomes filed rectangles, and how an item then picks up
 * its own. The cases mostly call flexStep with a fake slide and a fixed area, then read flexMap or
 * pass a style record through getCSSFromLayouter. The map and the engine sit in
 * kx.layoutTextState, shared by the cases, so the install hook and then the reset hook run before
 * each one. One case goes through adjustResponsiveItems to cover a whole relayout.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installCore } from "../core/install";
import { addToDisplayObjectMap, resetDisplayAndIdMap } from "../core/registries";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { flexMap, flexStep, getCSSFromLayouter, isPartOfFlex } from "./flexPlacements";
import { installLayout } from "./install";
import type { LayoutDisplayObject } from "./layoutLinks";
import { adjustResponsiveItems } from "./relayout";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  // This also sets kx.flexEngineClass; without the class flexStep would log, return false and file
  // nothing.
  installLayout();
});

const members = kx as KxMembers;

function slideObject(description: unknown): LayoutDisplayObject {
  const text = typeof description === "string" ? description : JSON.stringify(description);
  // flexStep reads FLBDSS under the breakpoint chosen for the window's width, so the text is found
  // only while that choice is 1024. A string is passed through untouched, which lets a case supply
  // broken JSON.
  return standIn<LayoutDisplayObject>({
    canvasObj: { uid: 1, dn: "Slide1", css: { "1024": { FLBDSS: text } } },
  });
}

/**
 * A function, because flexStep asks for the size only after the description has parsed and an
 * engine exists.
 */
const area = () => ({ width: 400, height: 100 });

const row = (children: unknown[]) => ({ uid: 1, style: { justifyContent: "start" }, children });
/**
 * The extras land in style, not on the box. A mark that prepareSticky reads from the box itself,
 * such as isSticky, has to be spread on afterwards.
 */
const box = (uid: number, extra: Record<string, unknown> = {}) => ({
  uid,
  style: { width: 100, height: 50, flexShrink: 0, ...extra },
  children: [],
});

beforeEach(() => {
  members.responsiveWidths = [480, 1024];
  kx.layoutTextState.reset();
  vi.restoreAllMocks();
});

describe("flex placements", () => {
  it("parses a description with one trailing comma and files each box under its uid", () => {
    const text = `${JSON.stringify(row([box(10), box(11, { bg_uid: 90 })]))},`;
    expect(flexStep(slideObject(text), area)).toBe(true);
    // Box 10 fills 0 to 100 of the 400 wide row and may not shrink, so box 11 starts at 100.
    expect(flexMap().get("11")?.layout.m_rect.m_left).toBe(100);
    // The background uid shares the entry object instead of getting a copy, so a later layout
    // updates both names at once.
    expect(flexMap().get("90")).toBe(flexMap().get("11"));
  });

  it("logs a description that is not JSON; the slide keeps its styles and nothing is filed", () => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    expect(flexStep(slideObject("{not json"), area)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("is not valid JSON"));
    expect(flexMap().size).toBe(0);
  });

  it("a relayout over a broken description still draws every item to the end", () => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    Object.assign(kx, { responsive: true, responsiveType: 128 });
    members.D = new Map([["project", { w: 800, h: 600 }]]) as never;
    resetDisplayAndIdMap();
    const drawn = vi.fn(() => true);
    // The slide carries the broken text and si2 is a separate item. The parse error is caught
    // inside flexStep, so the relayout goes on and si2 is still drawn once.
    addToDisplayObjectMap("slide", {
      ...slideObject("[1,"),
      element: document.createElement("div"),
    } as never);
    addToDisplayObjectMap("si2", {
      isStarted: true,
      drawsItself: true,
      drawForResponsive: drawn,
      canvasObj: { uid: 2 },
    } as never);
    adjustResponsiveItems();
    expect(log).toHaveBeenCalledWith(expect.stringContaining("is not valid JSON"));
    expect(drawn).toHaveBeenCalledOnce();
    // These flags live on the shared kx object, so they are put back for the cases that follow.
    Object.assign(kx, { responsive: false, responsiveType: undefined });
  });

  it("re-lays the same tree out on resize, keeping the entry objects; a changed description rebuilds it", () => {
    const slide = slideObject(row([box(10, { flexGrow: 1 })]));
    flexStep(slide, area);
    const entry = flexMap().get("10");
    const root = (kx.layoutTextState.flexEngineRelayouter as { getRoot(): unknown }).getRoot();
    // The description text is the same, so createNode is skipped and only computeLayout runs
    // again; the growing box goes from 400 to 600. fileEntry refills the existing entry, so
    // references held elsewhere stay valid.
    flexStep(slide, () => ({ width: 600, height: 100 }));
    expect(flexMap().get("10")).toBe(entry);
    expect(entry?.layout.m_size.width).toBe(600);
    expect((kx.layoutTextState.flexEngineRelayouter as { getRoot(): unknown }).getRoot()).toBe(root);
    // Different text no longer matches what the tree was built from, so the same engine builds a
    // new tree and box 12 is filed behind the 100 wide box 10.
    flexStep(slideObject(row([box(10), box(12)])), area);
    expect(flexMap().get("12")?.layout.m_rect.m_left).toBe(100);
  });

  it("wraps a sticky box in a placeholder filed under minus its uid", () => {
    flexStep(
      slideObject(
        row([box(12, { isSticky: true, keepAspectRatio: true, bg_uid: 5 }), { ...box(13), isSticky: true }]),
      ),
      area,
    );
    // The placeholder takes the box's place in the row and holds the box as its child, so uid 13
    // yields two entries with separate layouts: -13 for the reserved space and 13 for the item.
    expect(flexMap().get("-13")).toBeDefined();
    expect(flexMap().get("13")).toBeDefined();
    expect(flexMap().get("-13")).not.toBe(flexMap().get("13"));
  });

  it("files a dropped box and everything below it at -1024 with size 0", () => {
    // Two boxes of 300 need 600 in a row of 400 that may not wrap, so the optional one is dropped.
    // Box 21 is not optional itself; it gets the same values because filePlacements hands the drop
    // down to children.
    const optional = { uid: 20, style: { width: 300, height: 50, optional: true }, children: [box(21)] };
    flexStep(
      slideObject({ uid: 1, style: { wrap: "nowrap" }, children: [optional, box(22, { width: 300 })] }),
      area,
    );
    for (const uid of ["20", "21"]) {
      expect(flexMap().get(uid)?.layout).toMatchObject({
        m_size: { width: 0, height: 0 },
        m_rect: { m_left: -1024, m_top: -1024, m_right: -1024, m_bottom: -1024 },
      });
    }
    const record: ResponsiveStyleObj = {};
    getCSSFromLayouter(record, standIn<LayoutDisplayObject>({ canvasObj: { uid: 21 } }));
    expect(record).toMatchObject({ l: "-1024px", t: "-1024px", w: "0px", h: "0px", isflexItem: true });
  });

  it("files an object without a description under its canvas id, and state members under the first state's", () => {
    flexStep(slideObject(row([box(30)])), area);
    const states = [
      { stn: "Normal", stt: 0, stsi: [30] },
      { stn: "Down", stt: 1, stsi: [31] },
    ];
    // With no description, flexStep computes nothing and only adds names for the entry of uid 30.
    // The object has no parent, so the first member of the first state, 30, is the source that 31
    // is pointed to.
    flexStep(standIn<LayoutDisplayObject>({ canvasObj: { uid: 30 }, canvasID: "si30c", states }), area);
    expect(flexMap().get("si30c")).toBe(flexMap().get("30"));
    expect(flexMap().get("31")).toBe(flexMap().get("30"));
    expect(isPartOfFlex(standIn<LayoutDisplayObject>({ canvasObj: { uid: 30 } }))).toBe(flexMap().get("30"));
  });

  // Offsets count from the placeholder's left edge at 35: 10px gives 10 + 35 = 45, and 50% of the
  // width 200 gives 100 + 35 = 135. A value containing auto is kept as it is.
  it.each([
    ["10px", "45px"],
    ["50%", "135px"],
    ["auto", "auto"],
  ])("places a sticky item with left %s inside its placeholder at %s", (value, left) => {
    flexMap().set("-7", {
      layout: {
        m_size: { width: 200, height: 80 },
        m_rect: { m_left: 35, m_top: 10, m_right: 0, m_bottom: 0 },
        m_ignore: false,
      } as never,
      origWidth: 200,
      origHeight: 80,
    });
    const record: ResponsiveStyleObj = {
      placeHolderIteml: value,
      placeHolderItemw: "50%",
      flexParentPlcHldUID: -7,
    };
    // Uid 8 has no entry of its own, so the lookup falls through to the placeholder uid on the
    // record. An own entry would win over it.
    const object = standIn<LayoutDisplayObject>({ canvasObj: { uid: 8 } });
    getCSSFromLayouter(record, object);
    // A size gets no origin added, so 50% of 200 stays 100px.
    expect(record).toMatchObject({ l: left, w: "100px", stickyItem: true, isflexItem: true });
    expect(object).toMatchObject({ stickyItem: true, isFlexItem: true });
  });

  it("an item with no entry and no placeholder is not a flex item; its record's earlier mark stays", () => {
    const record: ResponsiveStyleObj = { isflexItem: true, stickyItem: true };
    const object = standIn<LayoutDisplayObject>({ canvasObj: { uid: 99 }, isFlexItem: true });
    getCSSFromLayouter(record, object);
    // Without an entry or placeholder, the object's flex mark and the record's sticky mark are
    // cleared, while the record's isflexItem is left untouched. Code that needs the current answer
    // has to read the object.
    expect([record.isflexItem, record.stickyItem, object.isFlexItem]).toEqual([true, false, false]);
  });
});
