/*
 * Draws shapes, highlight boxes and drawing items in the responsive layout and measures their
 * boxes, bitmaps and pixels on the page. The entry installs the model, core, layout, animation and
 * item modules and then puts the classes on the page kit. Each test builds records whose css holds
 * a style for breakpoint 1024, sets up the world with t.responsiveWorld, constructs an item on its
 * canvas and calls start(true, 0). A later drawForResponsive call redraws the same item, and its
 * second argument tells why the redraw happens. The tests replace drawComplete before start, so
 * that finishing a drawing ends in the test's own function.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Kit, openItemsPage } from "./support/itemsPage";

/** Drawn items in the responsive layout: placed from the breakpoint's style record, measured on the page. */

const ENTRY = `
import { Shape } from "./src/items/Shape";
import { HighlightBox } from "./src/items/HighlightBox";
import { DrawingItem } from "./src/items/DrawingItem";
import { installPageKit } from "./src/items/itemsFixtures.testing";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installAnim } from "./src/anim/install";
import { installItems } from "./src/items/install";
installModel(); installCore(); installLayout(); installAnim(); installItems();
installPageKit({ Shape, HighlightBox, DrawingItem });
`;

const open = (page: Page) => openItemsPage(page, ENTRY);

/**
 * Builds a style record for the single breakpoint 1024. The extra fields are spread last so that
 * they win over the defaults: css(0, 0, 50, 50, { ipiv: 0 }) replaces the ipiv of 1.
 */
const css = (l: number, t: number, w: number, h: number, extra: object = {}) => ({
  1024: { p: "absolute", l: `${l}px`, t: `${t}px`, w: `${w}px`, h: `${h}px`, ipiv: 1, ...extra },
});

/** A caption drawn by its image (`sr` "fd") at the breakpoint's style record. */
const captionRecords = (ip: string, style: object) => ({
  project: { w: 1024, h: 627 },
  Cap: { type: 15, mdi: "Capc" },
  Capc: { uid: 1, dn: "Cap", b: [0, 0, 10, 10], visible: 1, sr: "fd", ip, css: style },
});

test("a shape takes its breakpoint's box; a paused redraw with the same record draws nothing, a resize draws again", async ({
  page,
}) => {
  await open(page);
  // The record's own box b is just 10 x 10 while the style asks for 200 x 100, so the measured
  // sizes reveal which of the two was used.
  const records = captionRecords("dr/c.png", css(100, 50, 200, 100));
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.responsiveWorld(records, { "dr/c.png": [200, 100, "#ff0000"] });
    const { item, canvas } = t.itemElements("Cap");
    const shape = new t.Shape(canvas);
    let completed = 0;
    // The counter stands in for the completion callback and tells a real drawing from a skipped
    // one, since drawForResponsive returns true in both cases.
    shape.drawComplete = () => completed++;
    shape.start(true, 0);
    const box = item.getBoundingClientRect();
    const first = {
      box: [box.left, box.top, box.width, box.height],
      bitmap: [canvas.width, canvas.height],
      pixel: t.px(canvas, 100, 50),
    };
    // Reason 4 is the paused redraw. The record has not changed since start, so the existing
    // bitmap is kept and the counter stays at 1.
    const paused = shape.drawForResponsive(true, 4);
    const afterPause = completed;
    // Reason 1 is a resize, which draws again even though the record is the same; the counter goes
    // to 2.
    const resized = shape.drawForResponsive(true, 1);
    return { first, paused, afterPause, resized, completed };
  }, records);
  expect(r.first.box).toEqual([100, 50, 200, 100]);
  expect(r.first.bitmap).toEqual([200, 100]);
  expect(r.first.pixel).toEqual([255, 0, 0, 255]);
  expect(r.paused).toBe(true);
  expect(r.afterPause).toBe(1);
  expect(r.resized).toBe(true);
  expect(r.completed).toBe(2);
});

test("an item not present at the breakpoint gets a 0 x 0 bitmap and counts as drawn", async ({ page }) => {
  await open(page);
  // An ipiv of 0 marks the item as not present. Its image is never supplied either, yet the item
  // has to count as drawn, or whatever waits for isDrawn would wait for an image that is not
  // needed.
  const records = captionRecords("dr/missing.png", css(0, 0, 50, 50, { ipiv: 0 }));
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.responsiveWorld(records);
    const { canvas } = t.itemElements("Cap");
    const shape = new t.Shape(canvas);
    shape.drawComplete = () => {};
    shape.start(true, 0);
    return [canvas.width, canvas.height, shape.isDrawn];
  }, records);
  expect(r).toEqual([0, 0, true]);
});

test("a rotated highlight box sizes its drawing board to the rotated rectangle", async ({ page }) => {
  await open(page);
  // The style's box is 100 x 100 before rotation. Turned by 45 degrees it needs a square of 100 *
  // √2, about 141.4, so a board of the unrotated size would cut off the corners.
  const records = {
    project: { w: 1024, h: 627 },
    Hb: { type: 14, mdi: "Hbc" },
    Hbc: {
      uid: 1,
      dn: "Hb",
      b: [0, 0, 100, 100],
      vb: [0, 0, 100, 100],
      visible: 1,
      fc: "#00ff00",
      fo: 100,
      sw: 0,
      tr: "rotate(45deg)",
      css: css(200, 200, 100, 100),
    },
  };
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.responsiveWorld(records);
    const { wrapper, canvas } = t.itemElements("Hb");
    const hb = new t.HighlightBox(canvas);
    hb.drawComplete = () => {};
    hb.start(true, 0);
    return {
      board: [wrapper.clientWidth, wrapper.clientHeight],
      bitmap: [canvas.width, canvas.height],
      centre: t.px(canvas, canvas.width / 2, canvas.height / 2),
    };
  }, records);
  // clientWidth and clientHeight are whole numbers while the diagonal is not, hence the tolerance
  // of 2 px.
  const diagonal = 100 * Math.SQRT2;
  expect(Math.abs(r.board[0] - diagonal)).toBeLessThan(2);
  expect(Math.abs(r.board[1] - diagonal)).toBeLessThan(2);
  // Bitmap and board have to agree exactly; otherwise the browser would stretch the drawing.
  expect(r.bitmap).toEqual(r.board);
  // The centre does not move under rotation, so it is filled at any angle.
  expect(r.centre).toEqual([0, 255, 0, 255]);
});

test("a drawing item scales its rectangle to the breakpoint's size", async ({ page }) => {
  await open(page);
  const records = {
    project: { w: 1024, h: 627 },
    R: { type: 168, mdi: "Rc" },
    Rc: {
      uid: 1,
      dn: "R",
      b: [0, 0, 100, 50],
      visible: 1,
      t: 168,
      bc: "#0000ff",
      css: css(10, 10, 200, 100),
    },
  };
  // The probe at (190, 90) lies outside the unscaled 100 x 50 rectangle and inside the 200 x 100
  // one, so blue there requires the scaling.
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.responsiveWorld(records);
    const { canvas } = t.itemElements("R");
    const item = new t.DrawingItem(canvas, "Rc");
    item.drawComplete = () => {};
    item.start(true, 0);
    return { factors: [item.WFactor, item.HFactor], inside: t.px(canvas, 190, 90), drawn: item.isDrawn };
  }, records);
  // Each factor is the style's size divided by the size of b: 200 / 100 and 100 / 50.
  expect(r.factors).toEqual([2, 2]);
  expect(r.inside).toEqual([0, 0, 255, 255]);
  expect(r.drawn).toBe(true);
});

test("a growing text box of a drawing item takes its minimum height and holds its text over the item", async ({
  page,
}) => {
  await open(page);
  // The style gives a height of 60 and minItemHeight asks for 120, so the item has to grow by 60
  // to meet its minimum.
  const records = {
    project: { w: 1024, h: 627 },
    Q: { type: 79, mdi: "Qc", rpvt: { 1024: { vt: "<p>Question</p>" } }, autoGrow: true, minItemHeight: 120 },
    Qc: { uid: 1, dn: "Q", b: [0, 0, 300, 60], visible: 1, t: 79, bc: "#eeeeee", css: css(40, 30, 300, 60) },
  };
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.responsiveWorld(records);
    const { item, wrapper, canvas } = t.itemElements("Q");
    const drawing = new t.DrawingItem(canvas, "Qc");
    drawing.drawComplete = () => {};
    drawing.start(true, 0);
    // Read before the redraw, because start alone leaves the item at the 60 px of its style.
    const before = item.clientHeight;
    // This redraw, with reason 2, is what applies the minimum height. The text holders are looked
    // up after it by ids made from the item's name.
    drawing.drawForResponsive(true, 2);
    const holder = document.getElementById("Q_vTxtHolder") as HTMLElement;
    const handler = document.getElementById("Q_vTxtHandlerHolder") as HTMLElement;
    return {
      before,
      after: item.clientHeight,
      holderParent: holder.parentElement === wrapper,
      handlerParent: handler.parentElement === item,
      holder: [holder.style.left, holder.style.top, holder.style.width, holder.style.height],
      handlerHidden: handler.style.visibility,
    };
  }, records);
  expect(r.before).toBe(60);
  expect(r.after).toBe(120);
  expect(r.holderParent && r.handlerParent).toBe(true);
  // The text holder spans the grown item, 300 x 120, and not the 60 px of the style.
  expect(r.holder).toEqual(["0px", "0px", "300px", "120px"]);
  expect(r.handlerHidden).toBe("hidden");
});
