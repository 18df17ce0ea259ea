/*
 * setup puts items marked dclk or rclk in the click manager's list, and the tests then move the
 * page clock to see which outcome wins. A single click on a dclk item is held for 500 ms; a double
 * click or a state-change press inside that time settles it as a success, otherwise the failure
 * falls due. The timed tests therefore run the clock past 500 ms before they read the final log.
 */
import { expect, test } from "@playwright/test";
import { type Item, openSlidePage, readLog, recordOf, setup } from "./pointerHarness";

/** Double and right clicks through the stage's click manager, and the wait for them after a single click. */

test.beforeEach(async ({ page }) => {
  await openSlidePage(page);
});

test.describe("double and right clicks", () => {
  const waiting: Item = {
    name: "Click_Box_W",
    box: [100, 100, 100, 100],
    record: { dclk: true, ofc: "Failure_1", ma: 3 },
  };

  test("a single click on an item waiting for a double click fails 500 ms later", async ({ page }) => {
    await setup(page, [waiting]);
    await page.mouse.click(150, 150);
    // 450 ms is short of the limit, and the next 100 ms crosses it at 550. The extra second shows
    // that the failure is recorded once and does not repeat.
    await page.clock.runFor(450);
    expect((await readLog(page)).failures).toEqual([]);
    await page.clock.runFor(100);
    await page.clock.runFor(1000);
    const log = await readLog(page);
    expect(log.failures).toEqual([{ item: "Click_Box_W", last: false, show: true }]);
    expect(log.hits).toEqual([]);
    expect((await recordOf(page, "Click_Box_W")).currentAttempt).toBe(1);
  });

  test("a double click before the timer ends is a success and the single click is never judged", async ({
    page,
  }) => {
    await setup(page, [waiting]);
    // The browser sends two click events before dblclick, so the wait has already begun when the
    // success arrives. Running 600 ms then shows that no late failure follows.
    await page.mouse.dblclick(150, 150);
    await page.clock.runFor(600);
    const log = await readLog(page);
    expect(log.successes).toEqual(["Click_Box_W"]);
    expect(log.failures).toEqual([]);
    expect(log.submits.map((s) => [s.itemname, s.issuccess])).toEqual([["Click_Box_W", true]]);
  });

  test("a double click on a turned item hits its shape; beside it the first entry takes the failure", async ({
    page,
  }) => {
    await setup(page, [{ ...waiting, box: [200, 200, 100, 20], rotate: 90 }]);
    // The turned box covers x 240..260, y 160..260, so (250, 170) is inside it. (290, 210), used
    // below, is inside only the unturned box and is therefore a miss.
    await page.mouse.dblclick(250, 170);
    // the double-click road alone, without the single clicks that come before it
    await page.evaluate(() =>
      document
        .getElementById("div_Slide")
        ?.dispatchEvent(
          new MouseEvent("dblclick", { bubbles: true, clientX: 290, clientY: 210, screenX: 1 }),
        ),
    );
    await page.clock.runFor(600);
    const log = await readLog(page);
    expect(log.successes).toEqual(["Click_Box_W"]);
    expect(log.failures).toEqual([{ item: "Click_Box_W", last: false, show: true }]);
    expect(log.submits.map((s) => [s.itemname, s.issuccess])).toEqual([
      ["Click_Box_W", true],
      ["Click_Box_W", false],
    ]);
    expect(await recordOf(page, "Click_Box_W")).toMatchObject({ currentAttempt: 1, handled: true });
  });

  test("a right click on a waiting item succeeds and suppresses the context menu", async ({ page }) => {
    await setup(page, [{ name: "Click_Box_R", box: [100, 100, 100, 100], record: { rclk: true } }]);
    await page.evaluate(() => {
      (window as unknown as { menu: boolean[] }).menu = [];
      // Bubbling brings the event to document after the slide's own handler has run, so
      // defaultPrevented tells what that handler decided: true on the item, false at (500, 500).
      document.addEventListener("contextmenu", (e) =>
        (window as unknown as { menu: boolean[] }).menu.push(e.defaultPrevented),
      );
    });
    await page.mouse.click(150, 150, { button: "right" });
    await page.mouse.click(500, 500, { button: "right" });
    const menu = await page.evaluate(() => (window as unknown as { menu: boolean[] }).menu);
    expect(menu).toEqual([true, false]);
    expect((await readLog(page)).successes).toEqual(["Click_Box_R"]);
  });

  test("a press that ends in a state change while the timer runs goes to the double-click road", async ({
    page,
  }) => {
    await setup(page, [waiting]);
    // This click starts the wait. The mouseup passed on as part of a state change then counts as
    // the double click, so running past 500 ms adds no failure.
    await page.mouse.click(150, 150);
    await page.evaluate(() => {
      const element = document.getElementById("Click_Box_W") as HTMLElement;
      const source = new MouseEvent("mouseup", { clientX: 150, clientY: 150, screenX: 1, screenY: 1 });
      kx.dispatchClickEvent(element, source, { asPartOfStateChange: true });
    });
    await page.clock.runFor(600);
    const log = await readLog(page);
    expect(log.successes).toEqual(["Click_Box_W"]);
    expect(log.failures).toEqual([]);
  });
});
