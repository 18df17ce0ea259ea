/*
 * Builds small worlds of item records in a real page and checks the elements and pixels that come
 * out. Each test opens the kit page, passes records into the browser, lets t.world set them up,
 * gets an item's elements and constructs a Shape or DrawingItem on the canvas. Tests of placement
 * and drawing call start before measuring; tests of pointer handling dispatch mouse events and
 * record the state changes asked for. Values are read in the page and returned as plain data,
 * because the checks run outside it.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Kit, openItemsPage } from "./support/itemsPage";

/** Shape items in a real page: placement of their elements, press shrink and the interaction lock. */

const open = (page: Page) => openItemsPage(page);

/** A caption-like image item at b with an image of its size. */
function imageItem(b: number[], display: object = {}, item: object = {}) {
  // Cap names its display record by mdi and Capc points back by dn. The overrides are spread last,
  // so a caller can also take a field away by passing undefined, as the click box does with sr and
  // ip.
  return {
    project: { w: 1024, h: 627 },
    Cap: { type: 19, mdi: "Capc", from: 1, to: 30, ...item },
    Capc: { uid: 1, dn: "Cap", b, visible: 1, sr: "fd", ip: "dr/cap.png", ...display },
  };
}

test("a fixed-layout item at b [100, 50, 300, 150] gets its element at 100, 50 and 200 x 100", async ({
  page,
}) => {
  await open(page);
  const r = await page.evaluate(
    async (records) => {
      const t = (window as unknown as { t: Kit }).t;
      await t.world(records, 1024, 627, { "dr/cap.png": [200, 100, "#ff0000"] });
      const { item, wrapper, canvas } = t.itemElements("Cap", "kx-shape");
      const shape = new t.Shape(canvas);
      shape.start(true, 0);
      const box = item.getBoundingClientRect();
      return {
        item: [box.left, box.top, box.width, box.height],
        wrapper: [wrapper.style.left, wrapper.style.top, wrapper.style.width, wrapper.style.height],
        canvas: [canvas.width, canvas.height, canvas.style.marginLeft, canvas.style.marginTop],
        drawn: shape.isDrawn,
        centre: t.px(canvas, 100, 50),
      };
    },
    imageItem([100, 50, 300, 150]),
  );
  // b holds left, top, right and bottom: 300 - 100 = 200 wide and 150 - 50 = 100 high.
  expect(r.item).toEqual([100, 50, 200, 100]);
  expect(r.wrapper).toEqual(["100px", "50px", "200px", "100px"]);
  expect(r.canvas).toEqual([200, 100, "0px", "0px"]);
  expect(r.drawn).toBe(true);
  expect(r.centre).toEqual([255, 0, 0, 255]);
});

test("with an outer shadow and vb [95, 45, 310, 160] the canvas covers the visual box and the shadow's reach", async ({
  page,
}) => {
  await open(page);
  const sh = { d: 5, a: 45, b: 4, c: "rgb(0,0,0)", o: 0.5 };
  const r = await page.evaluate(
    async (records) => {
      const t = (window as unknown as { t: Kit }).t;
      await t.world(records, 1024, 627, { "dr/cap.png": [200, 100, "#00ff00"] });
      const { canvas } = t.itemElements("Cap", "kx-shape");
      const shape = new t.Shape(canvas);
      shape.start(true, 0);
      const box = canvas.getBoundingClientRect();
      return {
        size: [canvas.width, canvas.height],
        margins: [canvas.style.marginLeft, canvas.style.marginTop],
        pageBox: [box.left, box.top],
        // the canvas starts at (88, 38) in project pixels; the image is drawn centred on the
        // item's centre (200, 100), its shadow 3.5 px down and right of it
        inside: t.px(canvas, 200 - 88, 100 - 38),
        shadow: t.px(canvas, 302 - 88, 152 - 38),
        outside: t.px(canvas, 1, 1),
      };
    },
    imageItem([100, 50, 300, 150], { vb: [95, 45, 310, 160], sh }),
  );
  // the shadow 5 px at 45 degrees moves the box by 3.54 px, its blur of 4 reaches 10 px further:
  // [88.5, 38.5, 323.5, 173.5] rounded out to whole pixels
  expect(r.size).toEqual([236, 136]);
  // Counted from the visual box, not from b: 88 - 95 = -7 and 38 - 45 = -7.
  expect(r.margins).toEqual(["-7px", "-7px"]);
  expect(r.pageBox).toEqual([88, 38]);
  expect(r.inside).toEqual([0, 255, 0, 255]);
  // The point (302, 152) lies just past the image's corner (300, 150), so its alpha can come only
  // from the shadow; the blur makes an exact colour unfit for a check.
  expect(r.shadow[3]).toBeGreaterThan(0);
  expect(r.outside[3]).toBe(0);
});

test("a click box draws a 0 x 0 canvas and counts as drawn", async ({ page }) => {
  await open(page);
  const r = await page.evaluate(
    async (records) => {
      const t = (window as unknown as { t: Kit }).t;
      await t.world(records);
      const { canvas } = t.itemElements("Cap", "kx-shape");
      const shape = new t.Shape(canvas);
      shape.start(true, 0);
      return [canvas.width, canvas.height, shape.isDrawn];
    },
    imageItem([10, 10, 60, 60], { sr: undefined, ip: undefined }, { type: 13 }),
  );
  expect(r).toEqual([0, 0, true]);
});

/**
 * The names in stn are the ones the tests expect changeState to receive; Rollover and Down also
 * appear as values of the project's name map.
 */
const BUTTON_STATES = [
  { stn: "Normal", stt: 0, stsi: [1] },
  { stn: "Rollover", stt: 2, stsi: [1] },
  { stn: "Down", stt: 1, stsi: [1] },
];

test("pressing a 100 x 50 button shrinks its canvas by 4 px per axis and the release restores it", async ({
  page,
}) => {
  await open(page);
  const records = {
    project: {
      w: 1024,
      h: 627,
      stateNameToLocalizedStateNameMap: { kKXRolloverState: "Rollover", kKXDownState: "Down" },
    },
    Btn: { type: 177, mdi: "Btnc", pa: -1, enabled: true, stl: BUTTON_STATES, stis: 0 },
    Btnc: { uid: 1, dn: "Btn", b: [100, 100, 200, 150], visible: 1, sr: "fd", ip: "dr/btn.png" },
  };
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.world(records, 1024, 627, { "dr/btn.png": [100, 50, "#0000ff"] });
    t.k.kxIDMap.set(1, "Btnc");
    const changes: string[] = [];
    // Replaces the real state change by a recorder, so no state change is carried out; the test
    // therefore sets currentState itself before the release.
    t.k.changeState = (_n: string, s: string) => changes.push(s);
    const { item, canvas } = t.itemElements("Btn", "kx-shape");
    const shape = new t.Shape(canvas);
    t.k.addToDisplayObjectMap("Btnc", shape);
    shape.start(true, 0);
    item.dispatchEvent(new MouseEvent("mouseover"));
    item.dispatchEvent(new MouseEvent("mousedown"));
    // dispatchEvent runs the handlers before it returns, so the pressed transform can be read
    // here, before mouseup takes it away.
    const pressed = canvas.style.transform;
    shape.currentState = 2;
    item.dispatchEvent(new MouseEvent("mouseup"));
    // the text the item applied, compared in the browser's own normal form
    const probe = document.createElement("div");
    // 4 px less on 100 x 50 gives 96 / 100 = 0.96 and 46 / 50 = 0.92.
    probe.style.transform = "translate(0px,0px) scalex(0.96) scaley(0.92)";
    return {
      pressed,
      expected: probe.style.transform,
      released: canvas.style.transform,
      changes,
      drawn: shape.isDrawn,
    };
  }, records);
  // Without this check, a missing transform would equal a probe text the browser had rejected, as
  // both read as empty.
  expect(r.pressed).not.toBe("");
  expect(r.pressed).toBe(r.expected);
  expect(r.released).toBe("");
  expect(r.changes).toEqual(["Rollover", "Down", "Normal"]);
  expect(r.drawn).toBe(true);
});

test("pointer handlers do nothing while the host locks interactions", async ({ page }) => {
  await open(page);
  const records = {
    project: { w: 1024, h: 627, stateNameToLocalizedStateNameMap: { kKXRolloverState: "Rollover" } },
    Box: { type: 15, mdi: "Boxc", enabled: true, stl: BUTTON_STATES, stis: 0 },
    Boxc: { uid: 1, dn: "Box", b: [10, 10, 110, 60], visible: 1, t: 168, bc: "#ff0000" },
    Img: { type: 15, mdi: "Imgc", enabled: true, stl: BUTTON_STATES, stis: 0 },
    Imgc: { uid: 2, dn: "Img", b: [200, 10, 300, 60], visible: 1, sr: "fd", ip: "dr/i.png" },
  };
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.world(records, 1024, 627, { "dr/i.png": [100, 50, "#ffffff"] });
    const changes: string[] = [];
    t.k.changeState = (n: string, s: string) => changes.push(`${n}:${s}`);
    const box = t.itemElements("Box", "kx-drawingItem");
    const img = t.itemElements("Img", "kx-shape");
    new t.DrawingItem(box.canvas, "Boxc");
    new t.Shape(img.canvas);
    // The flag is read when an event arrives: it is set after the items are constructed, and the
    // same items respond once it is cleared.
    t.k.disableInteractions = true;
    box.item.dispatchEvent(new MouseEvent("mouseover"));
    img.item.dispatchEvent(new MouseEvent("mouseover"));
    // Copied, because changes goes on growing with the unlocked events.
    const locked = [...changes];
    t.k.disableInteractions = false;
    box.item.dispatchEvent(new MouseEvent("mouseover"));
    img.item.dispatchEvent(new MouseEvent("mouseover"));
    return { locked, unlocked: changes };
  }, records);
  expect(r.locked).toEqual([]);
  // One change per item means the events during the lock were dropped, not kept for later.
  expect(r.unlocked).toEqual(["Box:Rollover", "Img:Rollover"]);
});

test("a rotated item with a reflection turns its item element and reflects its wrapper", async ({ page }) => {
  await open(page);
  const records = imageItem([100, 100, 300, 140], { tr: "rotate(90deg)", re: { d: 2, s: 50, p: 40 } });
  const r = await page.evaluate(async (records) => {
    const t = (window as unknown as { t: Kit }).t;
    await t.world(records, 1024, 627, { "dr/cap.png": [200, 40, "#ff00ff"] });
    const { item, wrapper, canvas } = t.itemElements("Cap", "kx-shape");
    const shape = new t.Shape(canvas);
    shape.start(true, 0);
    const probe = document.createElement("div");
    // Written out from re: d 2 is the 2px gap, s 50 the stop at 0.5 and p 40 the alpha 1 - 0.4 =
    // 0.6. Reading it back gives the browser's own spelling.
    probe.style.setProperty(
      "-webkit-box-reflect",
      "below 2px -webkit-gradient(linear, left top, left bottom, from(transparent), color-stop(0.5, transparent), to(rgba(255, 255, 255, 0.6)))",
    );
    return {
      transform: item.style.transform,
      angle: item.rotateAngle,
      reflect: wrapper.style.getPropertyValue("-webkit-box-reflect"),
      expected: probe.style.getPropertyValue("-webkit-box-reflect"),
      size: [canvas.width, canvas.height],
      // the image is drawn about the item's centre (200, 120), turned upright: 40 wide, 200 high;
      // the canvas starts at (100, 19) in project pixels
      upright: t.px(canvas, 200 - 100, 40 - 19),
      across: t.px(canvas, 120 - 100, 120 - 19),
    };
  }, records);
  expect(r.transform).toBe("rotate(90deg)");
  expect(r.angle).toBe(90);
  expect(r.reflect).not.toBe("");
  expect(r.reflect).toBe(r.expected);
  // the box [100, 100, 300, 140] united with its upright turn [180, 20, 220, 220] and 1 px of edge
  expect(r.size).toEqual([200, 202]);
  // Project point (200, 40) lies above the unturned box, whose top is 100, but inside the turned
  // one, which spans 20 to 220 in height. The next point, (120, 120), is the reverse: inside the
  // unturned box, yet left of the turned one, which starts at 180.
  expect(r.upright).toEqual([255, 0, 255, 255]);
  expect(r.across[3]).toBe(0);
});
