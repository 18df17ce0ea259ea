/*
 * Drives two features of a served course through a real browser and compares what the page itself
 * reports. Each group of tests starts its own course server in beforeAll, shares it among its
 * tests and closes it in afterAll. The helpers run inside the page and hand back plain values,
 * such as a picture's address and decoded width, so that one comparison covers behaviour and
 * served assets together. Page errors are collected from before the first navigation and must
 * still be empty at the end of each test.
 */
import { devices, expect, type Page, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { type ServedCourse, serveCourse } from "./support/serveCourse";

/**
 * The image stack view steps through its pictures by its strips and closes by its close box; a
 * 360 slide shows the navigation toggle, which turns the slide gestures off while it is shown and,
 * on a touch device, switches them back on and off again by a tap.
 */

interface ViewWindow {
  kx: {
    showImageStackView(list?: string[]): void;
    imageList: string[];
    isImageFirstTime: number;
    m_gestureHandler: { enabled: boolean };
  };
}

/** The address of the shown picture and whether it is a decoded image. */
async function shownPicture(page: Page): Promise<{ address: string; width: number }> {
  // Reads the address from the inline style of the div, then loads it into a separate image,
  // because a CSS background exposes no natural size.
  return page.evaluate(async () => {
    const area = document.getElementById("mainImageDiv") as HTMLElement;
    const address = /^url\("(.*)"\)$/.exec(area.style.backgroundImage)?.[1] ?? "";
    if (!address) return { address, width: 0 };
    const image = new Image();
    image.src = address;
    // A picture that cannot be decoded makes decode() reject; swallowing that leaves a width of 0,
    // so the caller's check fails with the address instead of the evaluation throwing.
    await image.decode().catch(() => undefined);
    return { address, width: image.naturalWidth };
  });
}

test.describe("the image stack view", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    server = await serveCourse(buildCourse({ slides: 1 }));
  });
  test.afterAll(async () => {
    await server.close();
  });

  test("steps through its pictures by its strips, both ways around, and closes by its close box", async ({
    page,
  }) => {
    const errors = collectPageErrors(page);
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    const list = [
      "./assets/htmlimages/expand_icon.png",
      "./assets/playbar/PlaybarIcons/Forward.png",
      "./assets/htmlimages/360_slide_ON_normal.svg",
      "./assets/htmlimages/loader.gif",
    ];
    await page.evaluate((pictures) => {
      const ns = (window as unknown as ViewWindow).kx;
      ns.isImageFirstTime = 0;
      // The list is put in place first, since the view is opened without its optional argument.
      ns.imageList = pictures;
      ns.showImageStackView();
    }, list);
    await expect(page.locator("#imageStackBackgroundDiv")).toHaveCSS("display", "flex");
    const seen: string[] = [(await shownPicture(page)).address];
    // From index 0 the clicks lead to 1, 2, 1, 0 and then, backwards past the start, to the last
    // index 3; seen also holds the picture shown on opening, so five clicks give six addresses.
    for (const strip of [
      "#nextImageDiv",
      "#nextImageDiv",
      "#prevImageDiv",
      "#prevImageDiv",
      "#prevImageDiv",
    ]) {
      await page.locator(strip).click();
      const picture = await shownPicture(page);
      expect(picture.width, picture.address).toBeGreaterThan(0);
      seen.push(picture.address);
    }
    expect(seen).toEqual([list[0], list[1], list[2], list[1], list[0], list[3]]);
    // the strips show their arrows, which are served
    for (const strip of ["#prevImageDiv", "#nextImageDiv"]) {
      // The computed style resolves the address to an absolute one, which the request below can
      // fetch; the inline style read by shownPicture keeps it as written, which is why that one
      // equals the list's entries.
      const image = await page
        .locator(strip)
        .evaluate((element) => getComputedStyle(element).backgroundImage);
      const address = /^url\("(.*)"\)$/.exec(image)?.[1] ?? "";
      expect((await page.request.get(address)).status(), strip).toBe(200);
    }
    await page.locator("#boxclose").click();
    await expect(page.locator("#imageStackBackgroundDiv")).toBeHidden();
    expect(await shownPicture(page)).toEqual({ address: "", width: 0 });
    expect(errors).toEqual([]);
  });
});

/** Plays a course whose first slide is a 360 slide; answers the page's errors. */
async function playThreeD(page: Page, url: string): Promise<string[]> {
  const errors = collectPageErrors(page);
  await page.goto(url);
  await expect(page.locator("#playImage")).toBeVisible();
  await page.locator("#playImage").click();
  await expect(page.locator("#navToggle")).toBeVisible();
  return errors;
}

/** Whether the slide gestures are on, and the toggle's picture with its decoded width. */
function toggleState(page: Page) {
  return page.evaluate(async () => {
    const button = document.getElementById("navToggle") as HTMLImageElement;
    // A newly set src loads asynchronously and may read as width 0 until then, so the decode comes
    // before the three values are read together.
    await button.decode().catch(() => undefined);
    return {
      gestures: (window as unknown as ViewWindow).kx.m_gestureHandler.enabled,
      picture: button.getAttribute("src"),
      width: button.naturalWidth,
    };
  });
}

/**
 * The picture's name runs opposite to the gestures: ON goes with gestures false, OFF with gestures
 * true.
 */
const ON = "assets/htmlimages/360_slide_ON_normal.svg";
const OFF = "assets/htmlimages/360_slide_OFF_Normal.svg";

test.describe("the navigation toggle of a 360 slide", () => {
  let server: ServedCourse;
  test.beforeAll(async () => {
    server = await serveCourse(
      buildCourse({ slides: [{ record: { st: "ThreeD Slide" }, items: [] }, {}], framesPerSlide: 60 }),
    );
  });
  test.afterAll(async () => {
    await server.close();
  });

  test.describe("on an iPad", () => {
    // Playwright refuses defaultBrowserType inside a describe group, because it would need a new
    // worker, so it is taken out of the device settings.
    const { defaultBrowserType: _browser, ...iPad } = devices["iPad (gen 7)"];
    test.use(iPad);

    test("is shown with the gestures off; each tap switches them, and its picture follows", async ({
      page,
    }) => {
      const errors = await playThreeD(page, server.url);
      expect(await toggleState(page)).toEqual({ gestures: false, picture: ON, width: 52 });
      await page.locator("#navToggle").tap();
      expect(await toggleState(page)).toEqual({ gestures: true, picture: OFF, width: 52 });
      await page.locator("#navToggle").tap();
      expect(await toggleState(page)).toEqual({ gestures: false, picture: ON, width: 52 });
      expect(errors).toEqual([]);
    });
  });

  test("on a desktop is shown over the slide with the gestures off, a click changes nothing, and the next slide hides it with the gestures on", async ({
    page,
  }) => {
    const errors = await playThreeD(page, server.url);
    expect(await page.locator("#navToggle").evaluate((button) => button.parentElement?.id)).toBe(
      "project_main",
    );
    expect(await toggleState(page)).toEqual({ gestures: false, picture: ON, width: 52 });
    await page.locator("#navToggle").click();
    expect(await toggleState(page)).toEqual({ gestures: false, picture: ON, width: 52 });
    // The first slide has 60 frames, so a frame above 62 lies in the second slide.
    await page.waitForFunction(
      () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame > 62,
    );
    await expect(page.locator("#navToggle")).toBeHidden();
    // The hidden toggle stays in the document, so its picture and width can still be read.
    expect(await toggleState(page)).toEqual({ gestures: true, picture: OFF, width: 52 });
    expect(errors).toEqual([]);
  });
});
