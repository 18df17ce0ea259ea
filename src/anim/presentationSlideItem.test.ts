/*
 * Checks imported presentation slides from the raw record to the moved object on the page. The
 * first tests feed small tables and settings straight to the readers and the transformer, so their
 * expected numbers can be worked out by hand. The later ones install a fresh model, build a whole
 * slide item from fixture records and look at its objects, page elements and pauses. The frame
 * counter, the project size and the browser are changed by hand between calls, and the order of
 * those calls is often what a test is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureRecordReports } from "../../test/recordReports";
import { Browser, ReasonForPause } from "../model/constants";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { readDisplay } from "../model/records";
import { isPackagePath } from "../model/records/fieldReaders";
import { PPTX_SLIDE_ITEM_TYPE, readPresentationSlide } from "../model/records/presentationReaders";
import { linePath } from "./animFixtures.testing";
import { buildItem, presentationRecords, recordingContext, world } from "./presentationFixtures.testing";
import { PptxObjCreator } from "./presentationSlideItem";
import {
  configureTransformer,
  PresentationState,
  Transformer,
  type TransformerSetting,
} from "./presentationTransformer";

/**
 * The same object as kx under a type through which a test can set the browser.
 */
const members = kx as KxMembers;

// Elements are looked up by id, so anything left on the page by an earlier test could be found in
// place of the new ones.
beforeEach(() => {
  installModel();
  document.body.innerHTML = "";
});
afterEach(() => {
  // Puts back the replaced log and getContext, the latter of which sits on a prototype shared by
  // all canvases.
  vi.restoreAllMocks();
});

describe("the presentation display record", () => {
  // The same four numbers mean different things: [10, 20, 300, 200] is 300 wide in the
  // presentation record, but runs from 10 to 300, so 290 wide, in the image record.
  it("reads its box b as left, top, width, height, where a display record holds edges", () => {
    const table = new Map(
      Object.entries({
        Pptx_1c: { dn: "Pptx_1", b: [10, 20, 300, 200] },
        Image_1c: { dn: "Image_1", b: [10, 20, 300, 200] },
      }),
    );
    expect(readPresentationSlide("Pptx_1c", table)?.frame()).toEqual({
      left: 10,
      top: 20,
      width: 300,
      height: 200,
    });
    expect(readDisplay("Image_1c", table)?.get("b")).toEqual([10, 20, 300, 200]);
    // The fallback of zeros would give a width of 0, so a record that cannot be read fails the
    // check below.
    const edges = readDisplay("Image_1c", table)?.get("b") ?? [0, 0, 0, 0];
    expect(edges[2] - edges[0]).toBe(290);
  });

  // A name passes when it stays below the package folder. Stepping down one folder and up two
  // leaves it, backslashes count as separators, and a scheme, a leading slash, a null character or
  // an empty name is refused.
  it.each([
    ["a.png", true],
    ["sub/a b.png", true],
    ["../a.png", false],
    ["sub/../../a.png", false],
    ["sub\\..\\a.png", false],
    ["/etc/a.png", false],
    ["\\\\host\\a.png", false],
    ["https://example.org/a.png", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["a\u0000.png", false],
    ["", false],
  ])("takes %j as a package path: %s", (name, ok) => {
    expect(isPackagePath(name)).toBe(ok);
  });

  it("leaves out images and sounds whose names leave the package, with a logged refusal", () => {
    // Set up before the reading, because the refusals are reported while images and sounds are
    // read.
    const log = captureRecordReports();
    const table = new Map(
      Object.entries({
        Pptx_1c: {
          dn: "Pptx_1",
          pxi: [
            { g1: 1, ip: "a.png", f3: 10, f4: 10 },
            { g1: 2, ip: "../../secret.png", f3: 10, f4: 10 },
          ],
          h8: [
            { h9: "s1", i1: "ok.mp3" },
            { h9: "s2", i1: "https://evil.example/x.mp3" },
          ],
        },
      }),
    );
    const reader = readPresentationSlide("Pptx_1c", table);
    expect(reader?.images().map((i) => i.ip)).toEqual(["a.png"]);
    // The sound record gives no i3, so the reader fills in 0. A refused entry is dropped by
    // itself, and its neighbour is kept.
    expect(reader?.sounds()).toEqual([{ h9: "s1", i1: "ok.mp3", i3: 0 }]);
    expect(log.join("\n")).toContain('"../../secret.png" is not a file of the course package');
    expect(log.join("\n")).toContain('"https://evil.example/x.mp3" is not a file of the course package');
  });
});

describe("the transformer", () => {
  // A 1024 x 576 project that does not follow the window; each case overrides just the values it
  // is about.
  const setting = (over: Partial<TransformerSetting> = {}): TransformerSetting => ({
    projectW: 1024,
    projectH: 576,
    prm: [1, 1, 0, 0],
    responsive: false,
    innerWidth: 0,
    innerHeight: 0,
    playbarHeight: 0,
    ...over,
  });

  // The scale is the smaller of the two side ratios. In the responsive case 800 / 1280 is 0.625
  // and (700 - 50) / 720 is about 0.9, so 0.625 is taken. The slide is then 450 high in the 650
  // left, and half of the spare 200 gives the top offset of 100.
  it.each([
    ["1 unit wider: no rescale", 1025, 576, setting(), [1, 1], [0, 0]],
    ["1280 x 720 in 1024 x 576", 1280, 720, setting(), [0.8, 0.8], [0, 0]],
    [
      "responsive, window 800 x 700 less a 50 px playbar",
      1280,
      720,
      setting({
        projectW: 1024,
        projectH: 768,
        responsive: true,
        innerWidth: 800,
        innerHeight: 700,
        playbarHeight: 50,
      }),
      [0.625, 0.625],
      [0, 100],
    ],
  ])("%s", (_name, j3, j4, given, scale, offsets) => {
    const state = new PresentationState();
    expect(configureTransformer(state, "P", j3, j4, given)).toEqual(offsets);
    expect(state.transformer.GetScale()).toEqual(scale);
  });

  // Without a source width there is nothing to compute, so the call returns undefined and the 0.8
  // set for P stays in force.
  it("stays as the last item left it when the record lacks a source size", () => {
    const state = new PresentationState();
    configureTransformer(state, "P", 1280, 720, setting());
    expect(configureTransformer(state, "Q", undefined, 720, setting())).toBeUndefined();
    expect(state.transformer.GetScale()).toEqual([0.8, 0.8]);
    expect(state.transformer.ShouldTransform()).toBe(true);
  });

  // Both rounds use the same item and the same arrays. A second conversion would turn the first 10
  // into 6.4 where 8 is expected.
  it("converts an item's path data in place once per model copy", () => {
    const state = new PresentationState();
    const tokens = [
      [0, 10, 10],
      [2, 20, 10, 30, 30],
    ];
    configureTransformer(state, "P", 1280, 720, setting());
    state.transformer.Path(tokens);
    configureTransformer(state, "P", 1280, 720, setting());
    state.transformer.Path(tokens);
    // The first entry of each token is its kind and stays as it is; the coordinates after it are
    // multiplied by 0.8.
    expect(tokens).toEqual([
      [0, 8, 8],
      [2, 16, 8, 24, 24],
    ]);
  });

  // The scale multiplies all six stored numbers and the shift is added to the last two: 10 · 2 + 5
  // is 25 and 20 · 2 + 7 is 47.
  it("composes its matrix onto a stored image matrix (a, d, b, c, e, f order)", () => {
    const t = new Transformer();
    t.Scale(2, 2);
    t.Transform(5, 7);
    expect(t.MangledMatrix([1, 3, 0.5, 0.25, 10, 20])).toEqual([2, 6, 1, 0.5, 25, 47]);
  });

  // When enabled, the scaled ratio is the ratio times the quality: 3 · 2 is 6 and 1 · 0.5 is 0.5.
  // A quality of 1 or a responsive project leaves both at 1, whatever the screen reports.
  it.each([
    [2, false, 3, true, 3, 6],
    [0.5, false, 3, true, 1, 0.5],
    [1, false, 3, false, 1, 1],
    [1, true, 2, true, 1, 1],
  ])(
    "quality %d (responsive %s, screen %d): enabled %s, ratio %d, scaled %d",
    (q, responsive, screen, on, ratio, scaled) => {
      const state = new PresentationState();
      state.setQuality(q, responsive, screen);
      expect([
        state.responsiveRenderingEnabled,
        state.devicePixelRatio,
        state.devicePixelRatioScaled,
      ]).toEqual([on, ratio, scaled]);
    },
  );
});

describe("the presentation slide item", () => {
  it("describes its element for the stage, and no other item type", () => {
    const description: Record<string, unknown> = {};
    // A refused type must leave the description untouched, which the empty object in the next line
    // confirms.
    expect(PptxObjCreator(19, description)).toBe(false);
    expect(description).toEqual({});
    expect(PptxObjCreator(PPTX_SLIDE_ITEM_TYPE, description)).toBe(true);
    expect(description).toEqual({ elemType: "div", classType: "kx-pptxSlideItem", rewrap: true });
  });

  // The class has to be in the outside list before initObjectFactory runs, because the factory's
  // map is checked for it only afterwards.
  it("is registered as an outside kind before the object factory starts", () => {
    const { lib } = world(presentationRecords());
    expect(kx.extObjInfo?.some((info) => info.n === "pptxSlideItem" && info.cls === lib.PptxSlideItem)).toBe(
      true,
    );
    kx.initObjectFactory();
    expect(kx.objectFactory.objectFactoryMap.get("pptxSlideItem")?.cls).toBe(lib.PptxSlideItem);
  });

  it("builds its groups, frame and pause frames (one per click group after the first)", () => {
    const { lib } = world(presentationRecords());
    const item = buildItem(lib);
    expect(item.m_PptxSlideObjs.map((o) => o.m_Name)).toEqual(["Group_1"]);
    // A Map lists its keys in the order they were added, so this checks the order of the pause
    // frames as well as their numbers.
    expect([...item.m_OnStageClicks.keys()]).toEqual([159, 249]);
    expect(lib.pptxSlideItemList).toContain(item);
    expect(lib.instanceManager.get("Shape_1")).toBeDefined();
    const frame = document.getElementById("re-Pptx_1c") as HTMLElement;
    expect([frame.style.left, frame.style.top, frame.style.width, frame.style.height]).toEqual([
      "0px",
      "0px",
      "800px",
      "600px",
    ]);
    const canvas = document.getElementById("Group_1") as HTMLCanvasElement;
    // The group's canvas sits inside the item's element and is placed at the group's own left
    // edge, 100, with its width of 200.
    expect([canvas.parentElement?.id, canvas.style.left, canvas.style.width]).toEqual([
      "Pptx_1c",
      "100px",
      "200px",
    ]);
  });

  it("pauses once on a pause frame and is re-armed by leaving it", () => {
    const { lib, movie, frame } = world(presentationRecords());
    const item = buildItem(lib);
    // Frame 159 pauses on arrival, stays quiet when repeated, and pauses again after 160 has been
    // shown, which makes two pauses for three visits.
    for (const f of [158, 159, 159, 160, 159]) {
      frame.now = f;
      item.updateFrame();
    }
    expect(movie.pauses).toEqual([
      ReasonForPause.PPTX_PAUSE_FOR_ONCLICK_ANIMATION,
      ReasonForPause.PPTX_PAUSE_FOR_ONCLICK_ANIMATION,
    ]);
  });

  // The first click group needs no pause before it, so a record with one group has nothing to wait
  // for.
  it("gives a single click group no pause frame", () => {
    const { lib } = world(presentationRecords({ g4: { a1: [[0]], a2: {} } }));
    expect(buildItem(lib).m_OnStageClicks.size).toBe(0);
  });

  // Reset 2 is the jump and keeps the objects; reset 1 is the slide playing on and takes away the
  // objects, the canvas and the list entry. A frame update that still arrives afterwards must pass
  // without an error.
  it("keeps its objects on a jump and is torn down when the slide plays on", () => {
    const { lib } = world(presentationRecords());
    const item = buildItem(lib);
    item.reset(2);
    expect(item.m_PptxSlideObjs).toHaveLength(1);
    item.reset(1);
    expect(item.m_PptxSlideObjs).toHaveLength(0);
    expect(document.getElementById("Group_1")).toBeNull();
    expect(lib.pptxSlideItemList).toEqual([]);
    expect(() => item.updateFrame()).not.toThrow();
  });

  it("logs a record without effect data and is then left out of the relayout list", () => {
    const { lib } = world(presentationRecords({ g4: undefined }));
    const lines: string[] = [];
    // Replaced before the item is built, since the message is written during the building.
    vi.spyOn(lib, "log").mockImplementation((line) => {
      lines.push(String(line));
    });
    const item = buildItem(lib);
    expect(lines.join("\n")).toContain("has no effect data (g4)");
    expect(lib.pptxSlideItemList).not.toContain(item);
  });

  // The text holds markup on purpose. It has to appear letter for letter in the label or
  // paragraph, and the absence of an img element shows that it was not parsed. Both ways of
  // labelling are covered by switching the browser.
  it("sets the accessibility texts as text", () => {
    const { lib } = world(presentationRecords());
    members.browser = Browser.FIREFOX;
    buildItem(lib);
    const element = document.getElementById("Pptx_1Group_1_acc0") as HTMLElement;
    expect(element.parentElement?.id).toBe("Pptx_1");
    expect(element.getAttribute("role")).toBe("img");
    expect(element.getAttribute("aria-label")).toBe('<img src=x onerror="alert(1)">Logo');
    expect(document.querySelector("img")).toBeNull();
    members.browser = Browser.MSIE;
    // Empties the page so that the second build cannot be checked against elements of the first.
    document.body.innerHTML = "";
    buildItem(lib);
    expect(document.getElementById("Pptx_1Group_1_accTempText0")?.textContent).toBe(
      '<img src=x onerror="alert(1)">Logo graphic',
    );
    expect(document.querySelector("img")).toBeNull();
  });

  it("relays out from a fresh model copy: bounds and click areas at the new scale", () => {
    // A 1600 x 1200 source in the 800 x 600 project gives scale 0.5, which turns the group's [100,
    // 100, 300, 200] into [50, 50, 150, 100].
    const { lib } = world(presentationRecords({ j3: 1600, j4: 1200 }));
    const item = buildItem(lib);
    const group = item.m_PptxSlideObjs[0];
    expect(group.m_BBox).toEqual([50, 50, 150, 100]);
    expect(group.m_ActionObjects[0].m_ActionObjBBox).toEqual([50, 50, 150, 100]);
    const project = kx.D?.get("project") as { w: number; h: number };
    // With the project as large as the source the scale becomes 1. The expected box then equals
    // the source numbers, which would not come out if the halved values were scaled again.
    project.w = 1600;
    project.h = 1200;
    item.onresize();
    expect(group.m_BBox).toEqual([100, 100, 300, 200]);
    expect(group.m_ActionObjects[0].m_ActionObjBBox).toEqual([100, 100, 300, 200]);
    // The kept picture has the old size, so it must be gone after the relayout.
    expect(group.m_ImageDataCache).toBeUndefined();
  });
});

describe("the library's forced redraw", () => {
  // A group without its canvas returns from drawObject before it sets any bounds. Two rounds are
  // run so that the second starts from a group that has already been redrawn and resized once.
  it("leaves the groups their canvases, so that two relayouts after it each size and place them anew", () => {
    const { lib } = world(presentationRecords({ j3: 1600, j4: 1200 }));
    // a drawing context for the canvases (the test page has none of its own)
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
      () => recordingContext().context as never,
    );
    const item = buildItem(lib);
    const group = item.m_PptxSlideObjs[0] as unknown as { m_DrawingC: HTMLCanvasElement | null };
    // Looked up once and used in both rounds, so a replaced canvas would show up as stale
    // positions here.
    const canvas = document.getElementById("Group_1");
    const project = kx.D?.get("project") as { w: number; h: number };
    const place = () => [canvas?.style.left, canvas?.style.top, canvas?.style.width, canvas?.style.height];
    // The source box is 200 x 100 at (100, 100). A 1600 wide project shows it at scale 1 and a
    // 3200 wide one at scale 2, which doubles all four values.
    for (const [w, h, expected] of [
      [1600, 1200, ["100px", "100px", "200px", "100px"]],
      [3200, 2400, ["200px", "200px", "400px", "200px"]],
    ] as const) {
      lib.forceRedraw();
      expect(group.m_DrawingC).toBe(canvas);
      project.w = w;
      project.h = h;
      item.onresize();
      // The group places its canvas while painting, so a frame has to run before the styles are
      // read.
      item.updateFrame();
      expect(place()).toEqual(expected);
    }
  });
});

describe("effects on a scaled imported slide", () => {
  // The source slide is doubled here. A path of 0.25 slide widths covers 0.25 · 800 = 200 from the
  // centre at 400 and ends at 600, while the key at source x 250 ends at 500.
  it.each([
    ["a motion path of a quarter slide width", { a4: 6, a6: 1000, b6: "M 0 0 L 0.25 0" }, 400 + 200],
    ["an x key at the source slide's x 250", { a4: 0, c0: 12, a6: 1000, b6: [0, 200, 100, 250] }, 500],
  ])(
    "%s moves its object in project units: a 400 x 300 slide in an 800 x 600 project",
    (_what, effect, x) => {
      const { lib } = world(
        presentationRecords({
          j3: 400,
          j4: 300,
          g4: { a1: [[0, "m"]], a2: { m: { a3: "Group_1", ...effect } } },
        }),
      );
      // Gives the library the fixture's path geometry before the item and its effects are built.
      lib.pathGeometry = linePath;
      buildItem(lib);
      const group = lib.instanceManager.get("Group_1") as unknown as {
        m_BBox: number[];
        mOutDisplayData: { mData: unknown[] };
        updateEffects(flag: boolean): void;
      };
      // the group's box [100, 100, 300, 200] of the source slide, doubled: its centre at x 400
      expect(group.m_BBox).toEqual([200, 200, 600, 400]);
      // The elapsed time equals the effect's a6 of 1000, so the end position is read and not one
      // on the way.
      lib.animationManager.updateAnimationTimeWithElapsedTime(1000);
      group.updateEffects(true);
      // Entry 12 holds the x of the group's centre, not of its left edge, which is why the motion
      // starts from 400 and not from 200.
      expect(group.mOutDisplayData.mData[12]).toBeCloseTo(x, 6);
    },
  );
});
