/*
 * Checks the geometry and painting of imported shapes, partly by calling the paint functions
 * directly and partly through a group built from records. Painting is checked as the list of calls
 * made on a recording context, so the order of calls can be tested as well as their values. The
 * group tests create a world, start recording if they need it, and only then build the item; the
 * list is emptied before the draw under test, so calls made during construction do not count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Browser, Device } from "../model/constants";
import type { ImageManagerApi } from "../model/contracts/imageManager";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { Slot } from "./PptxAnimatableDisplayData";
import {
  buildItem,
  presentationRecords,
  recordCanvases,
  recordingContext,
  world,
} from "./presentationFixtures.testing";
import { fillCanvas, projectToCanvas, radialCircles, setLineType } from "./presentationPaint";
import { undoTransform } from "./presentationShapes";

/**
 * The same object as kx, under a type through which the device test assigns members.
 */
const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  // Items are built with the same ids each time; leftovers would make getElementById return the
  // element of an earlier test.
  document.body.innerHTML = "";
});
afterEach(() => {
  // Puts back the real getContext and log, which the tests replace with spies.
  vi.restoreAllMocks();
});

describe("paths", () => {
  // The last value of a row says whether the path must be closed. The two tiny distances lie on
  // either side of the limit: exactly 0.000001 is already too far, 0.0000004 is near enough. The
  // curve row shows that its end point is compared, not its control point.
  it.each([
    [
      "three tokens back to the start",
      [
        [0, 0, 0],
        [1, 10, 0],
        [1, 0, 0],
      ],
      true,
    ],
    [
      "two tokens",
      [
        [0, 0, 0],
        [1, 0, 0],
      ],
      false,
    ],
    [
      "0.000001 away in x",
      [
        [0, 0, 0],
        [1, 10, 0],
        [1, 0.000001, 0],
      ],
      false,
    ],
    [
      "0.0000004 away",
      [
        [0, 0, 0],
        [1, 10, 0],
        [1, 0.0000004, 0],
      ],
      true,
    ],
    [
      "ending with a curve to the start",
      [
        [0, 5, 5],
        [1, 10, 0],
        [2, 20, 20, 5, 5],
      ],
      true,
    ],
  ])("%s", (_name, tokens, closed) => {
    const { context, calls } = recordingContext();
    projectToCanvas(context, tokens);
    expect(calls.includes("closePath")).toBe(closed);
    expect(calls[0]).toBe("beginPath");
  });

  it("logs an unknown first token and counts its end as (0, 0)", () => {
    const { lib } = world(presentationRecords());
    const lines: string[] = [];
    vi.spyOn(lib, "log").mockImplementation((line) => {
      lines.push(String(line));
    });
    const { context, calls } = recordingContext();
    // The token [7] draws nothing, so no moveTo appears, yet its end counts as (0, 0). The last
    // token ends there too, which is why the path is closed. The log has one line because just the
    // first and last tokens are asked for their end points.
    projectToCanvas(context, [[7], [1, 10, 0], [1, 0, 0]]);
    expect(lines).toEqual(["unknown path token"]);
    expect(calls).toEqual(["beginPath", "lineTo 10,0", "lineTo 0,0", "closePath"]);
  });
});

describe("gradients, strokes and transforms", () => {
  it("moves a radial gradient's circles down over a tall shape", () => {
    const [x0, y0, r0, x1, y1, r1] = radialCircles([0, 0, 100, 100], [0, 200, 100, 300]);
    expect([x0, r0, x1]).toEqual([50, 0, 50]);
    expect(y0).toBeCloseTo(115.64, 2);
    expect(y1).toBeCloseTo(185.36, 2);
    expect(r1).toBeCloseTo(70.71, 2);
    // With the shape level with the gradient the middle is 50, and 50 - 70.71 is not below the
    // centre, so both circles keep their place and the radius is unchanged.
    expect(radialCircles([0, 0, 100, 100], [0, 0, 100, 100])).toEqual([50, 50, 0, 50, 50, r1]);
  });

  it("strokes a dashed line and then a solid one", () => {
    const { context, calls } = recordingContext();
    setLineType(context, { h5: 2, j6: [4, 2] });
    setLineType(context, { h5: 1, j6: [4, 2] });
    setLineType(context, { h5: 0 });
    expect(calls).toEqual(["setLineDash [object]", "setLineDash [object]", "setLineDash [object]"]);
    // The recorder shows a dash array merely as "[object]", so a spy is needed to compare the
    // contents.
    const dashes = vi.fn();
    const spy = { setLineDash: dashes } as unknown as CanvasRenderingContext2D;
    for (const style of [{ h5: 2, j6: [4, 2] }, { h5: 1, j6: [4, 2] }, { h5: 0 }, {}])
      setLineType(spy, style);
    // The second style has dashes as well, but its pattern 1 is solid and must clear them; the
    // last has no pattern at all and counts as solid.
    expect(dashes.mock.calls).toEqual([[[4, 2]], [[]], [[]], [[]]]);
  });

  it("undoes a 90 degree rotation about the centre", () => {
    // The six numbers are in canvas order, a to f. The matrix sends (10, 0) to (0, 10), so undoing
    // it must lead back; rounding to nine places removes floating-point noise.
    const rotation = [0, 1, -1, 0, 0, 0];
    // a point 10 right of the centre lies, rotated, 10 below it
    expect(undoTransform(rotation, 0, 10).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([10, 0]);
    // The offset is taken off before the scale is undone: (8 - 4) / 2 = 2 and (10 - 6) / 2 = 2.
    expect(undoTransform([2, 0, 0, 2, 4, 6], 8, 10)).toEqual([2, 2]);
  });
});

describe("groups", () => {
  // A clip shape with two separate paths and f8 3, followed by a filled shape whose f7 is the
  // argument. The clip applies when the two numbers agree, so 3 gives a clipped child and 4 an
  // unclipped one.
  const clipRecords = (clippedDepth: number) =>
    presentationRecords({
      Group_1: { d2: 10, f5: [0, 0, 100, 100], c7: ["Clip_1", "Shape_1"] },
      Clip_1: {
        d2: 1,
        f5: [0, 0, 50, 50],
        f8: 3,
        e8: [
          {
            e7: [
              [0, 0, 0],
              [1, 50, 0],
              [1, 0, 50],
              [1, 0, 0],
            ],
          },
          {
            e7: [
              [0, 60, 60],
              [1, 70, 60],
              [1, 60, 60],
            ],
          },
        ],
      },
      Shape_1: {
        d2: 1,
        f5: [0, 0, 100, 100],
        f7: clippedDepth,
        e2: [{ e3: 1, d6: "0,0,255,1" }],
        e8: [
          {
            e5: 1,
            e7: [
              [0, 0, 0],
              [1, 100, 0],
              [1, 100, 100],
              [1, 0, 0],
            ],
          },
        ],
      },
    });

  it("paints a clipped child once per clip path and not again in the same pass", () => {
    const { lib } = world(clipRecords(3));
    const canvases = recordCanvases();
    const group = buildItem(lib).m_PptxSlideObjs[0];
    const calls = canvases.get("Group_1") ?? [];
    // Emptied in place, because the recording context goes on writing to this same array.
    calls.length = 0;
    group.drawObject(1, false);
    // Each of the two clip paths gives one clip and one fill of the child. A third fill would mean
    // that the child was also painted in its own turn.
    expect(calls.filter((c) => c === "clip nonzero")).toHaveLength(2);
    expect(calls.filter((c) => c === "fill nonzero")).toHaveLength(2);
    // The mark must be cleared by the end of the pass, or the child would be missing from the next
    // one.
    expect(group.m_ChildItems[1].alreadyDrawn).toBe(false);
  });

  it("paints nothing for a clip shape followed by a child of another depth", () => {
    const { lib } = world(clipRecords(4));
    const canvases = recordCanvases();
    const group = buildItem(lib).m_PptxSlideObjs[0];
    const calls = canvases.get("Group_1") ?? [];
    calls.length = 0;
    group.drawObject(1, false);
    // The space in "fill " keeps the fillStyle entries out. Clip_1 has no fill style, so the one
    // fill left belongs to Shape_1, painted without a clip.
    expect(calls.filter((c) => c.startsWith("clip") || c.startsWith("fill "))).toEqual(["fill nonzero"]);
  });

  it("puts each child's first fill and line colours in the colour lists, none for an image fill", () => {
    const { lib } = world(
      presentationRecords({
        Group_1: { d2: 10, f5: [0, 0, 100, 100], c7: ["Shape_1", "Shape_2", "Text_1"] },
        Shape_1: {
          d2: 1,
          f5: [0, 0, 10, 10],
          e2: [
            { e3: 3, g1: 1, g3: [1, 1, 0, 0, 0, 0] },
            { e3: 1, d6: "9,9,9,1" },
          ],
        },
        Shape_2: {
          d2: 1,
          f5: [0, 0, 10, 10],
          e2: [{ e3: 2, f1: [[0, "1,2,3,1"]] }],
          d4: [{ d5: 2, d6: "4,5,6,0.5" }],
        },
        Text_1: { d2: 2, f5: [0, 0, 10, 10], e2: [{ e3: 1, d6: "7,7,7,1" }] },
      }),
    );
    const group = buildItem(lib).m_PptxSlideObjs[0];
    const data = group.mDisplayData.mData;
    // Four numbers per child, in child order. Shape_1 begins with an image fill and gives zeros,
    // although its second style is a solid 9,9,9; Shape_2 gives its first gradient stop and Text_1
    // its solid colour.
    expect(data[Slot.fills]).toEqual([0, 0, 0, 0, 1, 2, 3, 1, 7, 7, 7, 1]);
    expect(data[Slot.fills2]).toEqual(data[Slot.fills]);
    // Only Shape_2 has a line style; the others hold their places with transparent entries.
    expect(data[Slot.lines]).toEqual([0, 0, 0, 0, 4, 5, 6, 0.5, 0, 0, 0, 0]);
    expect(group.mDisplayData.mColorLengthData).toEqual([1, 3, 3, 3]);
  });

  it("outlines a gradient-filled shape along its own path, not its bounds", () => {
    const { lib } = world(
      presentationRecords({
        Group_1: { d2: 10, f5: [0, 0, 100, 100], c7: ["Shape_1"] },
        Shape_1: {
          d2: 1,
          f5: [0, 0, 100, 100],
          e2: [{ e3: 2, e9: 0, f6: [0, 0, 100, 0], f1: [[0, "255,0,0,1"]] }],
          d4: [{ d5: 3, d6: "0,0,0,1", d8: 1, d9: 2 }],
          e8: [
            {
              e5: 1,
              e6: 1,
              e7: [
                [0, 10, 10],
                [1, 90, 10],
                [1, 50, 90],
                [1, 10, 10],
              ],
            },
          ],
        },
      }),
    );
    const canvases = recordCanvases();
    const group = buildItem(lib).m_PptxSlideObjs[0];
    const calls = canvases.get("Group_1") ?? [];
    calls.length = 0;
    group.drawObject(1, false);
    // Takes the calls from the last restore before the stroke onwards. The gradient fill leaves
    // the bounds rectangle as the current path, so a rect call missing here, while present in the
    // whole list, shows that the rectangle belongs to the fill and not to the outline.
    const afterRestore = calls.slice(calls.lastIndexOf("restore", calls.indexOf("stroke")));
    expect(calls).toContain("rect 0,0,100,100");
    expect(calls).toContain("stop 0,rgba(255,0,0,1)");
    // The four settings directly before the stroke, so nothing else comes between them and the
    // line they shape.
    expect(calls.slice(calls.indexOf("stroke") - 4, calls.indexOf("stroke") + 1)).toEqual([
      "lineWidth=3",
      "strokeStyle=rgba(0,0,0,1)",
      "lineJoin=miter",
      "lineCap=butt",
      "stroke",
    ]);
    expect(afterRestore).not.toContain("rect 0,0,100,100");
  });

  it("applies rotation, scale and the moved centre as the canvas transform", () => {
    const { lib } = world(presentationRecords());
    const group = buildItem(lib).m_PptxSlideObjs[0];
    const out = group.mOutDisplayData.mData;
    out[Slot.rotation] = 90;
    // The group is 200 wide, so 400 doubles it. The factor shows up in the third number of the
    // matrix, -2, and not in the second: the scale acts after the turn, along the screen's x axis.
    // The centre moved by 10 arrives unscaled as the fifth number.
    out[Slot.width] = 400;
    out[Slot.x] = Number(out[Slot.x]) + 10;
    group.transformObject();
    const canvas = document.getElementById("Group_1") as HTMLCanvasElement;
    expect(canvas.style.transform).toBe("matrix(0.000000,1.000000,-2.000000,0.000000,10.000000,0.000000)");
  });

  it("misses a point of the unturned canvas that lies outside the group once the rotation is undone", () => {
    const { lib } = world(presentationRecords());
    const group = buildItem(lib).m_PptxSlideObjs[0];
    group.mOutDisplayData.mData[Slot.rotation] = 90;
    group.transformObject();
    // the 200 x 100 group centred at (200, 150), turned upright: (290, 150) comes from (200, 60)
    const local = { m_X: 0, m_Y: 0 };
    // The unturned box reaches from (100, 100) to (300, 200) and would contain (290, 150). The
    // point is 90 right of the centre, which becomes 90 above it once the turn is undone, and y 60
    // is above the top edge at 100. The local point is filled in even on a miss.
    expect(group.isPointInItem(290, 150, local)).toBe(false);
    expect([Math.round(local.m_X), Math.round(local.m_Y)]).toEqual([200, 60]);
  });
});

describe("image fills and the device rule", () => {
  // A function, because filling rewrites the matrix and marks the style as rounded; a shared
  // object would carry that into the next test.
  const style = () => ({ e3: 3, g1: 7, g3: [0.333, 0.5, 0, 0, 20, 30] });
  const images = [{ g1: 7, ip: "picture.png", f3: 30, f4: 10 }];

  it("draws the whole image at the matrix's offset, its scales rounded to whole pixels", () => {
    const { lib } = world(presentationRecords());
    const picture = document.createElement("img");
    // The images are looked up through the movie, and world puts a new movie in place, so the
    // image table is added after that call.
    const movie = kx.movie as unknown as { im: ImageManagerApi };
    movie.im = standIn<ImageManagerApi>({
      images: { "dr/pptxIm/picture.png": { complete: true, nativeImage: picture } },
    });
    // The group merely lends its display data, which fillCanvas takes as an argument.
    const group = buildItem(lib).m_PptxSlideObjs[0];
    const { context, calls } = recordingContext();
    fillCanvas(context, style(), group.mOutDisplayData, 0, [0, 0, 50, 50], images);
    // 30 x 0.333 = 9.99 pixels round to 10: the x scale becomes 1/3
    expect(calls).toEqual(["save", "drawImage [object],20,30,10,5", "restore"]);
  });

  it("logs an image not yet in the table or not loaded, and paints nothing", () => {
    const { lib } = world(presentationRecords());
    const lines: string[] = [];
    vi.spyOn(lib, "log").mockImplementation((line) => {
      lines.push(String(line));
    });
    const movie = kx.movie as unknown as { im: ImageManagerApi };
    // The entry exists but is not complete, which covers the first message; the second fill names
    // other.png, which has no entry at all.
    movie.im = standIn<ImageManagerApi>({
      images: { "dr/pptxIm/picture.png": { complete: false, nativeImage: document.createElement("img") } },
    });
    const group = buildItem(lib).m_PptxSlideObjs[0];
    const { context, calls } = recordingContext();
    fillCanvas(context, style(), group.mOutDisplayData, 0, [0, 0, 50, 50], images);
    fillCanvas(
      context,
      { ...style(), g1: 8 },
      group.mOutDisplayData,
      0,
      [0, 0, 50, 50],
      [{ ...images[0], g1: 8, ip: "other.png" }],
    );
    expect(lines).toEqual(["Image not loaded yet", "Image not found at source yet"]);
    // Both checks come before the context is saved, so not even a save is recorded.
    expect(calls).toEqual([]);
  });

  it("on Android with Chrome keeps the shorter side of a group scaled in both directions", () => {
    const { lib } = world(presentationRecords({ Group_1: { d2: 10, f5: [0, 0, 100, 50], c7: [] } }));
    members.device = Device.ANDROID;
    members.browser = Browser.CHROME;
    try {
      const group = buildItem(lib).m_PptxSlideObjs[0];
      const out = group.mOutDisplayData.mData;
      // The width goes from 100 to 200, a scale of 2, and the height from 50 to 150, which would
      // be 3. Height is the shorter side, so its scale is expected to stay 1.
      out[Slot.width] = 200;
      out[Slot.height] = 150;
      group.transformObject();
      expect(group.m_TransformMatrix.slice(0, 4)).toEqual([2, 0, 0, 1]);
    } finally {
      // Done in finally so that a failed expectation does not leave the Android and Chrome
      // settings to later tests.
      members.device = Device.DESKTOP;
      members.browser = Browser.UNKNOWN;
    }
  });
});
