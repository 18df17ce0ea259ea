import { devices, expect, type Page, test } from "@playwright/test";
import type { RunningServer } from "../scripts/serve";
import { mouse, slide, tabTo, touch } from "./support/demoPlay";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course walked with its Back and Next buttons alone: Next from the first slide to the
 * last (each question passed over unanswered, as the quiz lets a learner move on), then Back from
 * the last question to the first slide. The first slide has no Back (nothing comes before it) and
 * the last no Next (nothing comes after it). The results slide has no Back: leaving it ends the
 * quiz's attempt (going back would begin the next one), and once the attempt is over the quiz lets
 * no one onto it again outside review; so the last slide offers Start again instead of Back.
 * Walked by mouse, by touch on a phone and with Chromium's desktop user agent, and by keyboard
 * (Tab to the button, Enter), with no uncaught error and no console error.
 */

interface DemoWindow {
  kx: { movie: { paused: boolean } };
  kxInfoCurrentSlide: number;
  kxQuizInfoPassFail: boolean;
}

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveDemo();
});
test.afterAll(async () => {
  await server.close();
});

/** Presses a button as the learner does on this road. */
type Press = (page: Page, id: string) => Promise<void>;

const byKeyboard: Press = async (page, id) => {
  // A slide just entered puts the focus on its description first, and until a slide with a
  // text-entry box waits for the learner, it keeps the focus on its field: Tab from there.
  if (id !== "playImage")
    await page.waitForFunction(
      () =>
        document.activeElement?.closest("#div_Slide") &&
        ((window as unknown as DemoWindow).kx.movie.paused ||
          document.querySelector("#div_Slide input[id$='_inputField']") === null),
    );
  await tabTo(page, id);
  await page.keyboard.press("Enter");
};

/** The Next and Back buttons of each slide, first slide first (undefined: the slide has none). */
const BUTTONS: [next: string | undefined, back: string | undefined][] = [
  ["Next_Button", undefined],
  ["Next_2", "Back_2"],
  ["Next_3", "Back_3"],
  ["Slide5003_Next", "Slide5003_Back"],
  ["Slide5004_Next", "Slide5004_Back"],
  ["Slide5005_Next", "Slide5005_Back"],
  ["Slide5011_Next", "Slide5011_Back"],
  ["Slide5012_Next", "Slide5012_Back"],
  ["Slide5013_Next", "Slide5013_Back"],
  ["Slide5014_Next", "Slide5014_Back"],
  ["Slide5015_Next", "Slide5015_Back"],
  ["Slide5016_Next", "Slide5016_Back"],
  ["Slide5017_Next", "Slide5017_Back"],
  ["Slide5018_Next", "Slide5018_Back"],
  ["Slide5019_Next", "Slide5019_Back"],
  ["Result_Next", undefined],
  [undefined, undefined],
];

async function walk(page: Page, press: Press): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(server.url);
  await press(page, "playImage");
  for (const [i, [next]] of BUTTONS.entries()) {
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(i + 1);
    if (next) await press(page, next);
  }
  // the results of a quiz with nothing answered
  expect(await page.evaluate(() => (window as unknown as DemoWindow).kxQuizInfoPassFail)).toBe(false);
  await press(page, "Start_Again");
  await expect.poll(() => slide(page)).toBe(1);
  // into the quiz again, on to its last question, and back from there
  const lastQuestion = BUTTONS.length - 3;
  for (const [i, [next]] of BUTTONS.slice(0, lastQuestion).entries()) {
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(i + 1);
    if (next) await press(page, next);
  }
  for (let i = lastQuestion; i >= 0; i--) {
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(i + 1);
    const back = BUTTONS[i]?.[1];
    if (back) await press(page, back);
  }
  await expect(page.locator("#Next_Button")).toBeVisible();
  expect(errors).toEqual([]);
}

const TITLE =
  "Next goes a slide on from every slide but the last, the questions left unanswered; Back goes a slide back from the last question to the first slide";
const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
for (const [road, device, press] of [
  ["by mouse", { viewport: { width: 1280, height: 800 } }, (page, id) => mouse.press(page, id)],
  ["by touch on a phone", phone, (page, id) => touch.press(page, id)],
  [
    "by touch with Chromium's desktop user agent",
    { hasTouch: true, viewport: { width: 1280, height: 800 } },
    (page, id) => touch.press(page, id),
  ],
  ["by keyboard", { viewport: { width: 1280, height: 800 } }, byKeyboard],
] as const satisfies ReadonlyArray<readonly [string, object, Press]>)
  test.describe(road, () => {
    test.use(device);
    test(TITLE, async ({ page }) => {
      test.setTimeout(90_000);
      await walk(page, press);
    });
  });
