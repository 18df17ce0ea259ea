/*
 * Opens the runtime's two-button warning box over a served course and checks its look, keyboard
 * handling, mouse handling and portrait layout. The course's dialog record supplies the button
 * texts and colours that the tests later look for. Button handlers run in the page and note their
 * presses on the window object, from where the tests read them back in order. The first button
 * also closes the box while the second leaves it open, so a test can press the second and then the
 * first.
 */
import { expect, type Page, test } from "@playwright/test";
import type { CourseRecord } from "../src/model/projectModel";
import { buildCourse } from "../test/courseBuilder";
import { makeDialog } from "../test/recordFactories";
import { collectPageErrors, openCourse } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * One server and one built course serve the tests of a worker; each test opens its own page on it.
 */
let server: ServedCourse;
test.beforeAll(async () => {
  const dialog = makeDialog({
    rtbgfc: "#F0E0D0",
    rtbtnfc: "#3366CC",
    rttc: "#202020",
    rtokb: "Proceed",
    rtcb: "Go back",
  }) as CourseRecord;
  server = await serveCourse(buildCourse({ slides: 2, records: [["rtDialog", dialog]] }));
});
test.afterAll(() => server.close());

/**
 * Lives on the page's window because the handlers run there, long after the call that registered
 * them has returned.
 */
interface PressRecord {
  pressed: string[];
}

/** Opens a two-button warning box whose buttons record their presses; the first one also hides it. */
async function openWarning(page: Page, message: string): Promise<void> {
  await page.evaluate((text) => {
    const w = window as unknown as PressRecord;
    // Starts from an empty list, so the presses read later belong to this box.
    w.pressed = [];
    const box = window.kx.ShowWarning(text, "Check <i>this</i>", true, true);
    box.registerFirstButtonHandler(() => {
      w.pressed.push("first");
      box.hide();
    });
    box.registerSecondButtonHandler(() => w.pressed.push("second"));
    box.show();
  }, message);
}

function pressed(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as PressRecord).pressed);
}

/**
 * Gives an empty string when the focused element has no id, or when nothing has the focus.
 */
function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? "");
}

test("the warning box is drawn in the course's dialog texts and colours, its texts as text", async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await openCourse(page, server.url);
  // The line feed has to become a single line break element, while the tags in title and message
  // have to show as typed. Finding no b or i element proves that they were not parsed as markup.
  await openWarning(page, "First line\nSecond <b>line</b>");
  const box = page.locator("#KXRuntimeMsgBox_ID");
  await expect(box).toBeVisible();
  await expect(box.locator("#kxRTMBTitle")).toHaveText("Check <i>this</i>");
  await expect(box.locator("#kxRTMBMessage br")).toHaveCount(1);
  await expect(box.locator("b, i")).toHaveCount(0);
  await expect(box.locator("#kxRTMBMessage")).toContainText("Second <b>line</b>");
  await expect(page.locator("#kxRTMBFirstBtn")).toHaveText("Proceed");
  await expect(page.locator("#kxRTMBSecondBtn")).toHaveText("Go back");
  // #3366CC is 51, 102, 204; at rest the button shows it at 0.3 opacity. The panel's #F0E0D0 is
  // 240, 224, 208.
  await expect(page.locator("#kxRTMBFirstBtn")).toHaveCSS("background-color", "rgba(51, 102, 204, 0.3)");
  await expect(page.locator("#fgPanelDiv > div")).toHaveCSS("background-color", "rgb(240, 224, 208)");
  // Landscape: the two buttons side by side.
  const first = await page.locator("#kxRTMBFirstBtn").boundingBox();
  const second = await page.locator("#kxRTMBSecondBtn").boundingBox();
  // A button that is not rendered has no bounding box. The expression is then null, which fails
  // the comparison instead of passing it.
  expect(first && second && Math.abs(first.y - second.y)).toBeLessThan(2);
  expect(first && second && second.x > first.x + first.width).toBe(true);
  expect(await page.evaluate(() => window.kx.isRTDialogShown)).toBe(true);
  expect(errors).toEqual([]);
});

test("the keyboard presses a focused button only with Enter or Space; Tab and Escape do not", async ({
  page,
}) => {
  await openCourse(page, server.url);
  await openWarning(page, "Keyboard");
  // The box takes the focus when it opens, so the keyboard works without a click first.
  expect(await focusedId(page)).toBe("kxRTMBFirstBtn");
  await page.keyboard.press("Tab");
  expect(await focusedId(page)).toBe("kxRTMBSecondBtn");
  // With two buttons, Tab from the second wraps to the first and Shift+Tab from the first wraps to
  // the second, so the focus stays inside the box.
  await page.keyboard.press("Tab");
  expect(await focusedId(page)).toBe("kxRTMBFirstBtn");
  await page.keyboard.press("Shift+Tab");
  expect(await focusedId(page)).toBe("kxRTMBSecondBtn");
  await page.keyboard.press("Escape");
  await page.keyboard.press("a");
  expect(await pressed(page)).toEqual([]);
  await page.keyboard.press("Space");
  expect(await pressed(page)).toEqual(["second"]);
  // The second handler records its press and does not hide the box, which therefore has to be
  // still there for the next key.
  await expect(page.locator("#KXRuntimeMsgBox_ID")).toBeVisible();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Enter");
  expect(await pressed(page)).toEqual(["second", "first"]);
  // Hiding takes the box out of the document rather than making it invisible.
  await expect(page.locator("#KXRuntimeMsgBox_ID")).toHaveCount(0);
  expect(await page.evaluate(() => window.kx.isRTDialogShown)).toBe(false);
});

test("the box covers the player for the mouse, and a click presses its button", async ({ page }) => {
  await openCourse(page, server.url);
  await openWarning(page, "Mouse");
  // Asks which element lies on top 5 pixels inside the slide's upper left corner. It has to belong
  // to the box, so a click there cannot reach the slide.
  const topLeft = await page.evaluate(() => {
    const cover = document.getElementById("KXRuntimeMsgBox_ID");
    const rect = document.getElementById("div_Slide")?.getBoundingClientRect();
    const hit = rect ? document.elementFromPoint(rect.left + 5, rect.top + 5) : null;
    return Boolean(cover && hit && cover.contains(hit));
  });
  expect(topLeft).toBe(true);
  const second = page.locator("#kxRTMBSecondBtn");
  await second.hover();
  // Under the mouse the same colour drops from 0.3 to 0.1 opacity.
  await expect(second).toHaveCSS("background-color", "rgba(51, 102, 204, 0.1)");
  await second.click();
  expect(await pressed(page)).toEqual(["second"]);
  await page.locator("#kxRTMBFirstBtn").click();
  expect(await pressed(page)).toEqual(["second", "first"]);
  await expect(page.locator("#KXRuntimeMsgBox_ID")).toHaveCount(0);
});

test("in portrait the two buttons are stacked and the outer panel is half the height", async ({
  browser,
}) => {
  // The portrait size needs a context of its own, which this test has to close itself.
  const context = await browser.newContext({ viewport: { width: 500, height: 800 } });
  const page = await context.newPage();
  await openCourse(page, server.url);
  await openWarning(page, "Portrait");
  const first = await page.locator("#kxRTMBFirstBtn").boundingBox();
  const second = await page.locator("#kxRTMBSecondBtn").boundingBox();
  const holder = await page.locator(".RuntimeDialogButtonsHolder").boundingBox();
  expect(first && second && second.y >= first.y + first.height).toBe(true);
  // A button takes 87% of the holder's width less 10 pixels: in a holder of 410 that is 0.87 × 400
  // = 348.
  expect(first && holder && Math.abs(first.width / (holder.width - 10) - 0.87)).toBeLessThan(0.02);
  const sizes = await page.evaluate(() => {
    const panel = document.getElementById("fgPanelDiv");
    const box = document.getElementById("KXRuntimeMsgBox_ID");
    return {
      panel: panel?.getBoundingClientRect().height ?? 0,
      box: box?.getBoundingClientRect().height ?? 0,
    };
  });
  // The tolerance is 2 points either way: for a box 800 pixels high, the panel must lie between
  // 384 and 416.
  expect(Math.abs(sizes.panel / sizes.box - 0.5)).toBeLessThan(0.02);
  await context.close();
});
