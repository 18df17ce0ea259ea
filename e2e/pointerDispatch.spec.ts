/*
 * Each test lays out items with setup, clicks at page coordinates, and compares what the page
 * recorded: names of items hit, failure calls and submit events. Expected results follow from
 * plain geometry, and several misses are aimed at points that a wrong mapping would count as hits.
 * The log and the attempt counters build up over the clicks of one test, so click order matters
 * until setup empties the log and the records.
 */
import { expect, test } from "@playwright/test";
import { hitsOfClick, type Item, openSlidePage, readLog, recordOf, setup } from "./pointerHarness";

/**
 * Clicks at computed page positions on item elements laid out by the browser reach the right item
 * through the slide's dispatch: rotated, overlapping, disabled, transparent, pinch-zoomed and
 * window-fitted items, attempts and failure captions.
 */

test.beforeEach(async ({ page }) => {
  await openSlidePage(page);
});

test.describe("single clicks", () => {
  // a 100 × 20 box at (200, 200), turned 90° about its centre (250, 210)
  const rotated: Item = { name: "Click_Box_1", box: [200, 200, 100, 20], rotate: 90 };

  // Turned, the box covers x 240..260 and y 160..260. So (250, 170) lies inside it, while (290,
  // 210) and (295, 210) lie only inside the unturned 200..300 by 200..220 and must miss. The point
  // at y 160 is exactly on the edge, which counts as inside.
  for (const [label, x, y, hit] of [
    ["40 px above the centre of the turned box", 250, 170, true],
    ["40 px right of the centre of the turned box", 290, 210, false],
    ["the unturned box's right end", 295, 210, false],
    ["the turned box's top edge", 250, 160, true],
  ] as const) {
    test(`rotated item: ${label} ${hit ? "hits" : "misses"}`, async ({ page }) => {
      await setup(page, [rotated]);
      await page.mouse.click(x, y);
      const log = await readLog(page);
      expect(log.hits).toEqual(hit ? ["Click_Box_1"] : []);
    });
  }

  test("an item turned about its top-left corner is hit where it is drawn", async ({ page }) => {
    // 100 × 20 at (200, 200) turned 90° about (200, 200): drawn over x 180..200, y 200..300
    await setup(page, [{ name: "Click_Box_1", box: [200, 200, 100, 20], rotate: 90, origin: "0 0" }]);
    // (190, 280) is outside the unturned box. (250, 210) is inside it, and also inside the box as
    // it would lie if turned about its centre, so the pair fails if the item's own origin is
    // ignored.
    expect(await hitsOfClick(page, 190, 280)).toEqual(["Click_Box_1"]);
    expect(await hitsOfClick(page, 250, 210)).toEqual([]);
  });

  test("of two overlapping items only the topmost is judged", async ({ page }) => {
    await setup(page, [
      { name: "Button_A", box: [500, 100, 100, 50], record: { type: 177 } },
      { name: "Button_B", box: [540, 120, 100, 50], record: { type: 177 } },
    ]);
    expect(await hitsOfClick(page, 560, 130)).toEqual(["Button_B"]);
    expect(await hitsOfClick(page, 510, 110)).toEqual(["Button_A"]);
    const log = await readLog(page);
    // submits holds both clicks in click order. One event for each click shows that the covered
    // Button_A was not also judged on the first.
    expect(log.submits.map((s) => [s.itemname, s.issuccess, s.objecttype])).toEqual([
      ["Button_B", true, 177],
      ["Button_A", true, 177],
    ]);
    expect((await recordOf(page, "Button_B")).handled).toBe(true);
  });

  test("a transparent pixel of a smart shape falls through to the click box under it", async ({ page }) => {
    // The smart shape is on top at (200, 200), but its transparent flag makes isCanvasClicked
    // answer false, so the search must go on to the item below.
    await setup(page, [
      { name: "Click_Box_2", box: [100, 100, 200, 200] },
      { name: "SmartShape_1", box: [150, 150, 100, 100], record: { type: 612 }, transparent: true },
    ]);
    await page.mouse.click(200, 200);
    expect((await readLog(page)).hits).toEqual(["Click_Box_2"]);
  });

  test("a pointer click and a keyboard click on a disabled item take no failure", async ({ page }) => {
    // Click_Box_D has a failure caption and an attempt limit, so a wrongly judged click would show
    // up in failures and currentAttempt. Click_Box_E is the enabled counterpart: its hit proves
    // that a scripted click does reach the dispatch.
    await setup(page, [
      { name: "Click_Box_E", box: [400, 100, 100, 100] },
      { name: "Click_Box_D", box: [100, 100, 100, 100], record: { enabled: false, ofc: "Failure_1", ma: 2 } },
    ]);
    const byScript = (name: string) =>
      page.evaluate(
        (n) => (window as unknown as { t: { clickByScript(n: string): void } }).t.clickByScript(n),
        name,
      );
    await page.mouse.click(150, 150);
    await byScript("Click_Box_D");
    await byScript("Click_Box_E");
    const log = await readLog(page);
    expect(log).toMatchObject({ hits: ["Click_Box_E"], failures: [] });
    expect(log.submits.map((s) => s.itemname)).toEqual(["Click_Box_E"]);
    expect((await recordOf(page, "Click_Box_D")).currentAttempt).toBeUndefined();
  });

  test("a keyboard click on a quiz button is taken without a hit test", async ({ page }) => {
    await setup(page, [{ name: "Submit_1", box: [0, 0, 10, 10], record: { type: 91, iqb: true } }]);
    const taken = await page.evaluate(() => {
      const slide = document.getElementById("div_Slide") as HTMLElement;
      let answer: boolean | undefined;
      slide.addEventListener("click", (event) => {
        answer = kx.handleClickExternal(event as MouseEvent);
      });
      document.getElementById("Submit_1")?.click();
      return answer;
    });
    expect(taken).toBe(true);
  });

  test("misses on a slide with one click box with a failure caption and two attempts", async ({ page }) => {
    await setup(page, [
      { name: "Click_Box_F", box: [600, 400, 100, 50], record: { ofc: "Failure_1", ma: 2 } },
    ]);
    for (let i = 0; i < 3; i++) await page.mouse.click(50, 50);
    const log = await readLog(page);
    // With ma at 2 the first miss is not the last attempt, the second is, and the third is past
    // the limit: the failure handler is still called, but with show false. currentAttempt goes on
    // to 3.
    expect(log.failures).toEqual([
      { item: "Click_Box_F", last: false, show: true },
      { item: "Click_Box_F", last: true, show: true },
      { item: "Click_Box_F", last: false, show: false },
    ]);
    expect(log.submits.map((s) => s.issuccess)).toEqual([false, false, false]);
    const record = await recordOf(page, "Click_Box_F");
    expect(record).toMatchObject({ currentAttempt: 3, handled: true });
  });

  test("while interactions are disabled a click does nothing and is not stopped", async ({ page }) => {
    await setup(page, [{ name: "Click_Box_1", box: [100, 100, 100, 100] }]);
    // The flag is set and cleared within one evaluate, around a synchronous dispatch, because
    // setup does not reset it. (150, 150) is inside the item, so the empty hits list comes from
    // the flag. The body listener is above the slide and fires only if propagation was not
    // stopped.
    const reached = await page.evaluate(() => {
      (kx as unknown as { disableInteractions: boolean }).disableInteractions = true;
      let bubbled = false;
      document.body.addEventListener("click", () => (bubbled = true));
      const slide = document.getElementById("div_Slide") as HTMLElement;
      slide.dispatchEvent(new MouseEvent("click", { bubbles: true, clientX: 150, clientY: 150, screenX: 1 }));
      (kx as unknown as { disableInteractions: boolean }).disableInteractions = false;
      return bubbled;
    });
    expect(reached).toBe(true);
    expect((await readLog(page)).hits).toEqual([]);
  });
});

test.describe("who takes a click", () => {
  test("an item taken out of click dispatch lets the click through to the item under it", async ({
    page,
  }) => {
    await setup(page, [
      { name: "Click_Box_2", box: [100, 100, 200, 200] },
      { name: "Button_1", box: [150, 150, 100, 100], record: { type: 177, amc: false } },
    ]);
    expect(await hitsOfClick(page, 200, 200)).toEqual(["Click_Box_2"]);
  });

  // The click at (700, 50) is outside both items, yet one of them is charged. With no caption or
  // limit on either it is the lower item; an ofc or ma on the upper item moves the failure there.
  for (const [label, topRecord, taker] of [
    ["the lowest item when none has a caption or limited attempts", {}, "Click_Box_Low"],
    ["the first missed item with a failure caption", { ofc: "Failure_1" }, "Button_Top"],
    ["the first missed item with limited attempts", { ma: 1 }, "Button_Top"],
  ] as const) {
    test(`a miss is taken by ${label}`, async ({ page }) => {
      await setup(page, [
        { name: "Click_Box_Low", box: [400, 400, 50, 50] },
        { name: "Button_Top", box: [100, 100, 50, 50], record: { type: 177, ...topRecord } },
      ]);
      await page.mouse.click(700, 50);
      const log = await readLog(page);
      expect(log.failures.map((f) => f.item)).toEqual([taker]);
      expect(log.submits.map((s) => [s.itemname, s.issuccess])).toEqual([[taker, false]]);
    });
  }

  // shape is spread after from: 40, so the second case replaces it with 1, which is below the
  // slide's 31. Neither case records a failure, even where the click hits nothing.
  for (const [label, shape, hit] of [
    ["belongs to the open hotspot question", {}, false],
    ["counts when carried over from an earlier slide", { rp: true, rpa: true, from: 1 }, true],
  ] as const) {
    test(`on a hotspot question slide a smart shape's click ${label}`, async ({ page }) => {
      await setup(
        page,
        [{ name: "SmartShape_1", box: [100, 100, 100, 100], record: { type: 612, from: 40, ...shape } }],
        {
          slide: { st: "Question Slide", qs: "Question_1", from: 31 },
          records: { Question_1: { qtp: "Hotspot" } },
        },
      );
      expect(await hitsOfClick(page, 150, 150)).toEqual(hit ? ["SmartShape_1"] : []);
      expect((await readLog(page)).failures).toEqual([]);
    });
  }
});

test.describe("scales", () => {
  test("a pinch-zoomed slide is hit where its items are shown", async ({ page }) => {
    // Zoomed by 2 from the top-left corner, the item shows at 200..300 on both axes. (120, 120) is
    // inside its layout box but not where it is drawn; (250, 250) corresponds to (125, 125) in
    // slide pixels.
    await setup(page, [{ name: "Click_Box_1", box: [100, 100, 50, 50] }], { zoom: 2 });
    expect(await hitsOfClick(page, 120, 120)).toEqual([]);
    expect(await hitsOfClick(page, 250, 250)).toEqual(["Click_Box_1"]);
  });

  test("a rotated item on a window-fitted stage is hit by its shape", async ({ page }) => {
    // fitted at 0.5: the 100 × 20 box at (200, 200) turned 90° shows centred at (125, 105)
    await setup(page, [{ name: "Click_Box_1", box: [200, 200, 100, 20], rotate: 90 }], { fit: 0.5 });
    // On the page the turned box covers x 120..130, y 80..130. (125, 85) maps back to (250, 170),
    // inside the shape; (145, 105) maps to (290, 210), inside only the unturned box.
    expect(await hitsOfClick(page, 125, 85)).toEqual(["Click_Box_1"]);
    expect(await hitsOfClick(page, 145, 105)).toEqual([]);
  });
});
