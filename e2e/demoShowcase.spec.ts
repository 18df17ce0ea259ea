/*
 * The tests share one demo server, started once before them and closed after them, and play the
 * course in a page each. A test enters through openAt, which starts playback with a real click and
 * then jumps to a frame near the slide it wants, so the slides before it need not play out. From
 * there it waits for a frame, uses the mouse or fills the entry box, and reads the result from the
 * player's window variables or from the captions on the slide. The page errors gathered since
 * before the page loaded must still be an empty list when the test ends.
 */
import { expect, type Page, test } from "@playwright/test";
import type { RunningServer } from "../scripts/serve";
import { collectPageErrors } from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/**
 * What the demo course shows beyond its first slide, played in Chromium: the control that turns
 * the captions on again (slide 1), the name that must not be empty and the Back and Next buttons
 * (slide 2), the basket, its accept caption and the feedback of a wrong Submit (slide 3), and the
 * last slide's video and page of the package (slide 17).
 */

interface DemoWindow {
  kxInfoCurrentFrame: number;
  kxInfoCurrentSlide: number;
  /**
   * Read after the captions come back, when it must be 1.
   */
  kxCmndCC: number;
  Text_Entry_Box_1: string;
  kx: { movie: { play(): void; jumpToFrame(frame: number): boolean } };
}

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveDemo();
});
test.afterAll(async () => {
  await server.close();
});

const slide = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).kxInfoCurrentSlide);
const frame = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).kxInfoCurrentFrame);

/** Opens the demo, starts it with the play button and moves the movie to the frame given. */
async function openAt(page: Page, at: number): Promise<string[]> {
  // Collecting starts before the navigation, so an error thrown while the page loads counts too.
  // The list is returned while the movie still runs, so a test compares it as its last step.
  const errors = collectPageErrors(page);
  await page.goto(server.url);
  await page.locator("#playImage").click();
  // The jump waits until the click has really set the movie going.
  await page.waitForFunction(() => (window as unknown as DemoWindow).kxInfoCurrentFrame > 1);
  // With 1 there is no jump, and the movie simply runs on from its start.
  if (at > 1)
    await page.evaluate((f) => {
      const movie = (window as unknown as DemoWindow).kx.movie;
      // The jump alone does not promise a running movie, so play() follows it.
      movie.jumpToFrame(f);
      movie.play();
    }, at);
  return errors;
}

async function waitForFrame(page: Page, at: number): Promise<void> {
  // The frame must be equal when the page is polled, so this suits frames where the movie rests; a
  // frame it merely runs through could be missed. The time limit has to cover the run up to it, as
  // from 91 to 150.
  await page.waitForFunction((f) => (window as unknown as DemoWindow).kxInfoCurrentFrame === f, at, {
    timeout: 15_000,
  });
}

async function clickOn(page: Page, id: string): Promise<void> {
  // The box is measured once, and the click goes to whatever lies on top at its centre. Unlike a
  // locator's click, it does not wait for the item to appear, so the item must already be on the
  // slide.
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test("the Captions button turns the captions on again after their box was closed", async ({ page }) => {
  const errors = await openAt(page, 1);
  await expect(page.locator("#ccText > *").first()).toHaveText("Welcome to the demo course.");
  await page.locator("#ccClose").click();
  await expect(page.locator("#cc")).toBeHidden();
  await clickOn(page, "Captions_Button");
  await expect(page.locator("#cc")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as DemoWindow).kxCmndCC)).toBe(1);
  expect(errors).toEqual([]);
});

test("slide 2 refuses an empty name and takes a typed one; Back and Next move a slide each way", async ({
  page,
}) => {
  const errors = await openAt(page, 91);
  await waitForFrame(page, 150);
  // the question's words fit their box whole (no paragraph margin pushes them out)
  const question = page.locator("#Name_Captionc-vtext");
  await expect(question).toHaveText("What is your name?");
  // Text that overflows its box makes scrollHeight larger than clientHeight.
  expect(await question.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
  await clickOn(page, "Name_Submit");
  // the empty entry plays the slide again, waiting for a name once more
  await page.waitForFunction(() => (window as unknown as DemoWindow).kxInfoCurrentFrame < 150);
  // The wait for a lower frame has to come first: the movie still stands at 150 right after the
  // click, and this wait would be met at once.
  await waitForFrame(page, 150);
  expect(await slide(page)).toBe(2);
  await page.locator("#Text_Entry_Box_1_inputField").fill("Ada");
  await clickOn(page, "Name_Submit");
  await expect.poll(() => slide(page)).toBe(3);
  await expect(page.locator("#Goodbye_Captionc-vtext")).toHaveText("Thank you, Ada!");

  // Each click waits for the slide number to change before the next one, because the buttons
  // belong to single slides: Back_3 is clicked on slide 3, Back_2 and Next_2 on slide 2.
  await clickOn(page, "Back_3");
  await expect.poll(() => slide(page)).toBe(2);
  await clickOn(page, "Next_2");
  await expect.poll(() => slide(page)).toBe(3);
  await clickOn(page, "Back_3");
  await expect.poll(() => slide(page)).toBe(2);
  await clickOn(page, "Back_2");
  await expect.poll(() => slide(page)).toBe(1);
  expect(errors).toEqual([]);
});

test("slide 3: the basket shows from the start, a Submit with nothing dropped says so, the basket takes the apple with a caption", async ({
  page,
}) => {
  const errors = await openAt(page, 211);
  await waitForFrame(page, 269);
  await expect(page.locator("#Basket_Shape")).toBeVisible();
  await expect(page.locator("#re-Basket_Shapec")).toBeVisible();
  // A wrong Submit must leave the activity open, as the same visit goes on to drag the apple and
  // submit again.
  await clickOn(page, "Submit_Button");
  await expect(page.locator("#Drop_Wrong")).toBeVisible();
  await expect(page.locator("#Drop_Wrongc-vtext")).toContainText("drag the apple onto the basket");

  // Both boxes are taken before the button goes down, so the path stays fixed while the apple
  // moves.
  const apple = await page.locator("#Apple_Image").boundingBox();
  const basket = await page.locator("#re-Basket_Shapec").boundingBox();
  if (!apple || !basket) throw new Error("the apple or the basket has no box");
  await page.mouse.move(apple.x + apple.width / 2, apple.y + apple.height / 2);
  await page.mouse.down();
  // Step i lies i/8 of the way between the two centres: with a basket 400 px to the right each
  // move is 50 px, and the eighth ends exactly on its centre.
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(
      apple.x + apple.width / 2 + ((basket.x + basket.width / 2 - apple.x - apple.width / 2) * i) / 8,
      apple.y + apple.height / 2 + ((basket.y + basket.height / 2 - apple.y - apple.height / 2) * i) / 8,
    );
  await page.mouse.up();
  await expect(page.locator("#Basket_Accept")).toBeVisible();
  await clickOn(page, "Submit_Button");
  await expect(page.locator("#Drop_Right")).toBeVisible();
  await expect.poll(() => slide(page)).toBe(4);
  expect(errors).toEqual([]);
});

test("the last slide plays a video of the package and shows a page of the package, and says the course is over", async ({
  page,
}) => {
  const errors = await openAt(page, 1171);
  await expect.poll(() => slide(page)).toBe(17);
  await expect(page.locator("#End_Titlec-vtext")).toContainText("That is the end of the course.");
  const video = page.locator("#Demo_Videoc video");
  // A playing position past 0.2 s shows that the video runs, and not merely that its element is
  // there.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  await expect(page.frameLocator("#myFrame_About_Pagec").locator("h1")).toHaveText("About this course");
  // The movie must still be on the last slide's frames, not back at an earlier one.
  expect(await frame(page)).toBeGreaterThan(1170);
  expect(errors).toEqual([]);
});
