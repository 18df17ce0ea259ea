import { type CDPSession, expect, type Page } from "@playwright/test";

/**
 * Playing the demo course as a learner: pressing, tapping and dragging by mouse or by finger, and
 * the quiz's later questions (slides 11 to 15: a sequence, a drag-and-drop question, a text-entry
 * box that counts in the quiz, a widget question and an interactive widget) answered right or
 * wrong by either, or by the keyboard alone. Slide 16 is the quiz's results, slide 17 the end.
 */

export type Point = { x: number; y: number };

/** How the learner presses a thing, taps a point and drags from one point to another. */
export interface Hands {
  press(page: Page, id: string): Promise<void>;
  tap(page: Page, at: Point): Promise<void>;
  drag(page: Page, from: Point, to: Point): Promise<void>;
}

/** The results slide and the last slide, 1 first. */
export const RESULTS_SLIDE = 16;
export const END_SLIDE = 17;
/** The quiz's points: 10 a question, the survey none. */
export const QUIZ_POINTS = 110;

export const slide = (page: Page) =>
  page.evaluate(() => (window as unknown as { kxInfoCurrentSlide: number }).kxInfoCurrentSlide);

export async function centre(page: Page, id: string): Promise<Point> {
  const target = page.locator(`#${id}`);
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the slide waits for its answer, at the frame given. */
export async function atPause(page: Page, frame: number): Promise<void> {
  await page.waitForFunction(
    (f) => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame >= f,
    frame,
    { timeout: 15_000 },
  );
}

export const mouse: Hands = {
  async press(page, id) {
    const at = await centre(page, id);
    await page.mouse.click(at.x, at.y);
  },
  async tap(page, at) {
    await page.mouse.click(at.x, at.y);
  },
  async drag(page, from, to) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
    await page.mouse.up();
  },
};

async function finger(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", at?: Point) {
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
}

export const touch: Hands = {
  async press(page, id) {
    const at = await centre(page, id);
    await page.touchscreen.tap(at.x, at.y);
  },
  async tap(page, at) {
    await page.touchscreen.tap(at.x, at.y);
  },
  async drag(page, from, to) {
    const cdp = await page.context().newCDPSession(page);
    await finger(cdp, "touchStart", from);
    for (let i = 1; i <= 8; i++) {
      await finger(cdp, "touchMove", {
        x: from.x + ((to.x - from.x) * i) / 8,
        y: from.y + ((to.y - from.y) * i) / 8,
      });
      await page.waitForTimeout(15);
    }
    await finger(cdp, "touchEnd");
  },
};

async function dragOnto(page: Page, hands: Hands, from: string, onto: string): Promise<void> {
  await hands.drag(page, await centre(page, from), await centre(page, onto));
}

/** A drag source dragged onto a drop target, and snapped inside it. */
async function dropOnto(page: Page, hands: Hands, from: string, onto: string): Promise<void> {
  await dragOnto(page, hands, from, onto);
  const target = await page.locator(`#${onto}`).boundingBox();
  if (!target) throw new Error(`${onto} has no box`);
  await expect
    .poll(async () => {
      const at = await centre(page, from);
      return (
        at.x > target.x &&
        at.x < target.x + target.width &&
        at.y > target.y &&
        at.y < target.y + target.height
      );
    })
    .toBe(true);
}

/** A button of a widget's page (inside its web object's frame), pressed where it shows. */
async function pressInWidget(page: Page, hands: Hands, widget: string, answer: string): Promise<void> {
  const button = page.frameLocator(`#${widget} iframe`).locator(`#answer_${answer}`);
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  if (!box) throw new Error(`${answer} has no box`);
  await hands.tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/**
 * Slides 11 to 15 answered by mouse or finger, each once its slide waits: right (Earth, Mars,
 * Jupiter; Earth rocky and Saturn a giant; Mars; Jupiter; Saturn) or wrong (the order left as it
 * is; both planets on the rocky kind; Venus; Mercury; Venus). On at the results slide.
 */
export async function answerLaterKinds(page: Page, hands: Hands, right: boolean): Promise<void> {
  await atPause(page, 839);
  if (right) {
    await dragOnto(page, hands, "Order_Jupiterseq", "Order_Marsseq");
    await expect(page.locator("#Order_Jupiter_option")).toHaveAttribute("aria-posinset", "3");
  }
  await hands.press(page, "Slide5015_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(12);
  await atPause(page, 899);
  await dropOnto(page, hands, "Planet_Earth", "Kind_Rocky");
  await dropOnto(page, hands, "Planet_Saturn", right ? "Kind_Giants" : "Kind_Rocky");
  await hands.press(page, "Sort_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(13);
  await atPause(page, 959);
  await hands.press(page, "Red_Planet_inputField");
  // the box shows what its variable holds: after a retake, the answer of the attempt before
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(right ? "Mars" : "Venus");
  await hands.press(page, "Red_Planet_Submit");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(14);
  await atPause(page, 1019);
  await pressInWidget(page, hands, "Planet_Widget", right ? "Jupiter" : "Mercury");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(15);
  await atPause(page, 1079);
  await pressInWidget(page, hands, "Ring_Widget", right ? "Saturn" : "Venus");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(RESULTS_SLIDE);
}

/**
 * Tab (forward) until the element, or a field inside it, has the focus; fails when it is not
 * reached in 40 steps.
 */
export async function tabTo(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate((want) => Boolean(document.activeElement?.closest(`#${want}`)), id)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`${id} is not reached by Tab`);
}

/**
 * Slides 11 to 15 answered right by the keyboard alone: the sequence reordered with Alt+Down, the
 * drag-and-drop question (which wants a pointer) passed over with Next, the planet typed and
 * submitted with Enter, each widget's right answer (its first button) pressed with Enter.
 */
export async function answerLaterKindsByKeyboard(page: Page): Promise<void> {
  await atPause(page, 839);
  await tabTo(page, "Order_Jupiter_option");
  await page.keyboard.press("Alt+ArrowDown");
  await page.keyboard.press("Alt+ArrowDown");
  await expect(page.locator("#Order_Jupiter_option")).toHaveAttribute("aria-posinset", "3");
  await tabTo(page, "Slide5015_Submit");
  await page.keyboard.press("Enter");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(12);
  await atPause(page, 899);
  await tabTo(page, "Slide5016_Next");
  await page.keyboard.press("Enter");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(13);
  await atPause(page, 959);
  await tabTo(page, "Red_Planet_inputField");
  await page.keyboard.type("Mars");
  await page.keyboard.press("Enter");
  await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(14);
  for (const [pause, widget, answer, next] of [
    [1019, "Planet_Widget", "Jupiter", 15],
    [1079, "Ring_Widget", "Saturn", RESULTS_SLIDE],
  ] as const) {
    await atPause(page, pause);
    await tabTo(page, widget);
    const inside = page.frameLocator(`#${widget} iframe`).locator(`#answer_${answer}`);
    await expect(inside).toBeFocused();
    await page.keyboard.press("Enter");
    await expect.poll(() => slide(page), { timeout: 10_000 }).toBe(next);
  }
}
