/*
 * The tests act out one exercise in the running course and check it against the player's own
 * records as well as the styles of the elements. openActivity loads the course, hooks a listener
 * for submit events and hands over to visitActivity, which jumps to the slide and waits until the
 * movie stands at frame 269. A drag, expectAccepted and, where the answer is sent, expectSubmitted
 * follow in that order. The drag is done with a mouse, with a finger on an emulated phone, and
 * with both on a touch screen that gets the desktop device code. The last test calls the engine's
 * drag-and-drop functions directly.
 */
import { type CDPSession, devices, expect, type Page, test } from "@playwright/test";
import type { RunningServer } from "../scripts/serve";
import { collectPageErrors } from "./support/pageEvents";
import { serveDemo } from "./support/serveCourse";

/**
 * The demo course's drag-and-drop activity on its third slide, with the mouse and with touch: the
 * apple dragged onto the basket glides to its centre, the basket shows its DropAccept state for a
 * second, Submit reports the answer, and a new visit of the slide starts the activity afresh.
 */

interface DemoWindow {
  kxInfoCurrentFrame: number;
  kx: {
    movie: { play(): void; jumpToFrame(frame: number): boolean };
    D: Map<string, { currentState?: number }>;
    em: { addEventListener(listener: (data: unknown) => void, id: number): boolean };
    INTERACTIVEITEMSUBMITEVENT: number;
    DD: {
      CurrInteractionManager: {
        m_ActiveInteraction: { m_attemptedAnswerString: string[]; m_CurrentAttempt: number };
      };
    };
  };
  /**
   * Not the player's own: openActivity creates this list and its listener fills it.
   */
  submitted: Array<{ kxData: { itemname: string; issuccess: boolean } }>;
}

let server: RunningServer;
test.beforeAll(async () => {
  server = await serveDemo();
});
test.afterAll(async () => {
  await server.close();
});

async function openActivity(page: Page): Promise<void> {
  await page.goto(server.url);
  // The object may not exist yet, hence the optional chaining; the next step uses kx.em and
  // kx.movie without a check.
  await page.waitForFunction(() => Boolean((window as unknown as DemoWindow).kx?.movie));
  await page.evaluate(() => {
    const w = window as unknown as DemoWindow;
    // The list and its listener are in place before the movie plays, so no submit can be missed.
    w.submitted = [];
    w.kx.em.addEventListener(
      (data) => w.submitted.push(data as DemoWindow["submitted"][number]),
      w.kx.INTERACTIVEITEMSUBMITEVENT,
    );
    w.kx.movie.play();
  });
  await page.waitForTimeout(200);
  await visitActivity(page);
}

async function visitActivity(page: Page): Promise<void> {
  await page.evaluate(() => {
    const movie = (window as unknown as DemoWindow).kx.movie;
    // On a second visit this jump must come from another slide, or the slide would not be entered
    // anew.
    movie.jumpToFrame(211);
    movie.play();
  });
  // The wait needs the movie to rest at exactly 269. The undefined fills the place of the page
  // function's argument, as the options come third.
  await page.waitForFunction(() => (window as unknown as DemoWindow).kxInfoCurrentFrame === 269, undefined, {
    timeout: 15_000,
  });
  await page.waitForTimeout(200);
}

/** Window points of the apple's centre and the basket's centre (its bounds 500, 360 to 700, 520). */
async function points(page: Page) {
  const apple = await page.locator("#Apple_Image").boundingBox();
  if (!apple) throw new Error("the apple is not on the slide");
  // The course places the apple at left 60, top 400 with a width of 80, so its width on screen
  // gives the scale and its corner gives the slide's origin. Shown 40 px wide, the scale is 0.5
  // and the basket's centre lies 300 px right of and 220 px below that origin. This holds only
  // while the apple is at its starting place; after a drop the target point would be shifted.
  const scale = apple.width / 80;
  const originX = apple.x - 60 * scale;
  const originY = apple.y - 400 * scale;
  return {
    from: { x: apple.x + apple.width / 2, y: apple.y + apple.height / 2 },
    to: { x: originX + 600 * scale, y: originY + 440 * scale },
  };
}

const basketState = (page: Page) =>
  page.evaluate(() => (window as unknown as DemoWindow).kx.D.get("Basket_Shape")?.currentState);
const appleAt = (page: Page) =>
  page.evaluate(() => {
    // Inline styles are in the course's own units, so the expected numbers are the same on a
    // scaled phone page.
    const el = document.getElementById("Apple_Image") as HTMLElement;
    return [el.style.left, el.style.top];
  });
const answers = (page: Page) =>
  page.evaluate(() => [
    ...(window as unknown as DemoWindow).kx.DD.CurrInteractionManager.m_ActiveInteraction
      .m_attemptedAnswerString,
  ]);

async function expectAccepted(page: Page): Promise<void> {
  // Long enough for the glide to end, yet well inside the second for which the basket shows its
  // accepted state.
  await page.waitForTimeout(300);
  // Centred on (600, 440), the 80 px apple has its corner at 600 - 40 and 440 - 40. The top equals
  // the starting one, so it is the left that proves the move from 60.
  expect(await appleAt(page)).toEqual(["560px", "400px"]);
  expect(await answers(page)).toEqual(["t:fruit-t:basket"]);
  expect(await basketState(page)).toBe(1);
  // With the first pause this makes 1.5 s since the drop, past the end of the accepted state.
  await page.waitForTimeout(1200);
  expect(await basketState(page)).toBe(0);
}

async function expectSubmitted(page: Page): Promise<void> {
  // The event may arrive a little after the click, so the list is polled; other events in it, and
  // further fields of the matching one, do no harm.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as DemoWindow).submitted))
    .toContainEqual(
      expect.objectContaining({
        kxData: expect.objectContaining({ itemname: "Interaction_1", issuccess: true }),
      }),
    );
}

/** Drags the apple onto the basket with the mouse, in eight steps, and drops it there. */
async function dragWithMouse(page: Page): Promise<void> {
  const { from, to } = await points(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    // The eighth step lands exactly on the target, and the short pauses let the page handle each
    // move before the next.
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
    await page.waitForTimeout(15);
  }
  // The canvases have to be counted before the release, as none is left on the slide once the
  // apple has settled.
  await page.waitForTimeout(30);
  // the picture that follows the pointer, and the plain one the release glides
  await expect(page.locator("#div_Slide > canvas")).toHaveCount(2);
  await page.mouse.up();
}

const currentSlide = (page: Page) =>
  page.evaluate(() => (window as unknown as { kxInfoCurrentSlide: number }).kxInfoCurrentSlide);

test.describe("with the mouse", () => {
  test("drag onto the basket, a new visit starts afresh, and submit takes the learner on to the quiz", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await openActivity(page);
    await dragWithMouse(page);
    await expectAccepted(page);
    await expect(page.locator("#div_Slide > canvas")).toHaveCount(0);

    // Frame 100 belongs to the slide before, so the activity is left and the following visit
    // enters it again.
    await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.jumpToFrame(100));
    await page.waitForTimeout(300);
    await visitActivity(page);
    // The reset is also what lets dragWithMouse work a second time, since points() measures from
    // the apple's starting place.
    expect(await appleAt(page)).toEqual(["60px", "400px"]);
    expect(await answers(page)).toEqual([]);

    await dragWithMouse(page);
    await expectAccepted(page);
    await page.locator("#Submit_Button").click();
    await expectSubmitted(page);
    // The right answer's action goes on to the quiz's first question.
    await expect.poll(() => currentSlide(page)).toBe(4);
    expect(errors).toEqual([]);
  });
});

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  at?: { x: number; y: number },
) {
  // The protocol wants an empty list of points for touchEnd and at least one point for the other
  // two types.
  await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
}

/** Drags the apple onto the basket with a finger, in eight steps, and lifts it there. */
async function dragWithFinger(page: Page): Promise<void> {
  const { from, to } = await points(page);
  // The finger's moves go through the DevTools protocol, so this helper needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", from);
  for (let i = 1; i <= 8; i++) {
    await touch(cdp, "touchMove", {
      x: from.x + ((to.x - from.x) * i) / 8,
      y: from.y + ((to.y - from.y) * i) / 8,
    });
    await page.waitForTimeout(15);
  }
  await touch(cdp, "touchEnd");
}

test.describe("with touch on a phone", () => {
  // Playwright does not accept defaultBrowserType inside a describe block, as it would need
  // another worker, so it is taken out of the device's settings.
  const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
  test.use(phone);

  test("drag the apple with a finger onto the basket and submit", async ({ page }) => {
    const errors = collectPageErrors(page);
    await openActivity(page);
    await dragWithFinger(page);
    await expectAccepted(page);
    await page.locator("#Submit_Button").tap();
    await expectSubmitted(page);
    // The right answer's action takes the learner on to the quiz.
    await expect.poll(() => currentSlide(page)).toBe(4);
    expect(errors).toEqual([]);
  });
});

test.describe("with touch on a touch screen with a desktop browser", () => {
  // Chromium's own desktop user agent: the course's device code is the desktop's
  test.use({ hasTouch: true, viewport: { width: 1280, height: 800 } });

  test("a finger drags the apple onto the basket; the page stays put and the mouse still drags", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await openActivity(page);
    // the desktop device code (1)
    expect(await page.evaluate(() => (window as unknown as { kx: { device: number } }).kx.device)).toBe(1);
    // The address and the scroll position are compared after the drag, to show that the browser
    // did not take the finger's movement for a scroll or a navigation of its own.
    const address = page.url();
    await dragWithFinger(page);
    await expectAccepted(page);
    expect(page.url()).toBe(address);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);

    // Leaving and coming back puts the apple at its start for the mouse, and clears the first
    // answer, which expectAccepted would otherwise find beside the second.
    await page.evaluate(() => (window as unknown as DemoWindow).kx.movie.jumpToFrame(100));
    await page.waitForTimeout(300);
    await visitActivity(page);
    await dragWithMouse(page);
    await expectAccepted(page);
    await page.locator("#Submit_Button").tap();
    await expectSubmitted(page);
    await expect.poll(() => currentSlide(page)).toBe(4);
    expect(errors).toEqual([]);
  });
});

test("the page's engine DD offers the record lookup, the element update and the activity classes", async ({
  page,
}) => {
  // The slide must be visited first, since the check below needs an active interaction.
  await openActivity(page);
  const seen = await page.evaluate(() => {
    const DD = (
      window as unknown as {
        kx: {
          DD: {
            getAttribute(name: string, key: string): unknown;
            UpdateDivProperties(el: HTMLElement, size: object, opacity: number): HTMLElement;
            Interaction: unknown;
            CurrInteractionManager: { m_ActiveInteraction: unknown };
          };
        };
      }
    ).kx.DD;
    // A detached element keeps the call away from the course's own items. The null height must
    // leave that style unset, which reads back as an empty string, while the width and opacity are
    // written.
    const probe = document.createElement("div");
    DD.UpdateDivProperties(probe, { Width: "12px", Height: null }, 0.5);
    return {
      missing: DD.getAttribute("No_Such_Record", "pa"),
      activity: DD.CurrInteractionManager.m_ActiveInteraction instanceof (DD.Interaction as never),
      probe: [probe.style.width, probe.style.height, probe.style.opacity],
    };
  });
  expect(seen).toEqual({ missing: null, activity: true, probe: ["12px", "", "0.5"] });
});
