/*
 * Starts web objects one at a time on a bare page, without a served course, and reads the
 * resulting drawing or frame from the DOM. openCoursePage() answers the course host's addresses
 * itself and then loads the item kit. Each test describes one item to t.world(), puts an element
 * with the id of the item's record into the page by hand, and calls start() on the object built
 * from it. The results are awaited, because the drawing or page loads after that.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Kit, openItemsPage } from "./support/itemsPage";

/**
 * Web objects in a real page of their own origin: an SVG drawing with the course's fill on a marked
 * path and its painted-part hit test, a page of the course in a plain frame, and a page of another
 * origin in a sandboxed frame.
 */

const ORIGIN = "http://course.test";
/**
 * The box fills the left half and the dot has its centre at 150, 50 with radius 20, so the rest of
 * the right half is empty. Both start black, so another fill can come only from the course.
 */
const DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">' +
  '<rect data-kxpathid="box" x="0" y="0" width="100" height="100" fill="#000000"/>' +
  '<circle data-kxpathid="dot" cx="150" cy="50" r="20" fill="#000000"/></svg>';

async function openCoursePage(page: Page): Promise<void> {
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = route.request().url();
    if (url.endsWith(".svg")) return route.fulfill({ contentType: "image/svg+xml", body: DRAWING });
    return route.fulfill({
      contentType: "text/html",
      body: "<!DOCTYPE html><title>outside page</title><p>hello</p>",
    });
  });
  await page.goto(`${ORIGIN}/index.html`);
  await openItemsPage(page);
}

test("an SVG web object shows its drawing with the course's fill and hits only its painted parts", async ({
  page,
}) => {
  await openCoursePage(page);
  await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    // The item's box is 200 by 100, the drawing's own size, so a point in the drawing and its
    // offset in the page are the same numbers.
    await t.world(
      {
        project: { w: 400, h: 300 },
        W: { type: 652, mdi: "Wc" },
        Wc: {
          uid: 1,
          dn: "W",
          b: [50, 50, 250, 150],
          visible: 1,
          wou: "drawing.svg",
          wosvg: true,
          wosvgz: -1,
          wosvgfill: { dot: "#ff0000" },
        },
      },
      400,
      300,
    );
    t.k.m_gestureHandler = undefined;
    t.k.initializeGestureEvents();
    const { canvas } = t.itemElements("W", "");
    const D = document.createElement("div");
    D.id = "Wc";
    D.className = "kx-WebObject";
    canvas.replaceWith(D);
    const web = new t.WebObject(D);
    (window as unknown as { web: unknown }).web = web;
    web.start(true, 0);
  });
  // The dot cannot be found until the drawing has loaded, and an unset inline fill reads as an
  // empty string; the wait ends once a colour has been applied.
  await page.waitForFunction(() => {
    const object = document.getElementById("Wc_object") as HTMLObjectElement | null;
    const dot = object?.contentDocument?.querySelector('[data-kxpathid="dot"]') as
      | SVGElement
      | null
      | undefined;
    return dot?.style.fill !== undefined && dot.style.fill !== "";
  });
  const r = await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    const test = t.k.D.get("W").isCanvasClicked;
    const object = document.getElementById("Wc_object") as HTMLObjectElement;
    const box = object.getBoundingClientRect();
    // Mouse events count from the viewport, so the object's corner is added to each point. 150, 50
    // is the dot's centre; 185, 90 is about 53 away from it and lies on nothing painted.
    const at = (x: number, y: number) =>
      test(new MouseEvent("click", { clientX: box.left + x, clientY: box.top + y }), true);
    const doc = object.contentDocument!;
    return {
      size: [Math.round(box.width), Math.round(box.height)],
      dotFill: (doc.querySelector('[data-kxpathid="dot"]') as SVGElement).style.fill,
      boxFill: (doc.querySelector('[data-kxpathid="box"]') as SVGElement).style.fill,
      pointer: doc.querySelector("circle")?.getAttribute("pointer-events"),
      onBox: at(50, 50),
      onDot: at(150, 50),
      background: at(185, 90),
    };
  });
  expect(r.size).toEqual([200, 100]);
  expect(r.dotFill).toBe("rgb(255, 0, 0)");
  // The black of the box is an attribute and not an inline style, so an empty string means the
  // course's fill left it alone.
  expect(r.boxFill).toBe("");
  expect(r.pointer).toBe("visible");
  expect([r.onBox, r.onDot, r.background]).toEqual([true, true, false]);
});

test("a page of the course package loads in a frame without a sandbox and shows once loaded", async ({
  page,
}) => {
  await openCoursePage(page);
  await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    await t.world(
      {
        project: { w: 400, h: 300 },
        F: { type: 652, mdi: "Fc" },
        Fc: { uid: 1, dn: "F", b: [20, 20, 320, 220], visible: 1, wou: "outside.html", wob: true },
      },
      400,
      300,
    );
    // The item's outer element is built too, because the border read below is set on F and not on
    // the frame.
    const P = document.createElement("div");
    P.id = "F";
    P.style.position = "absolute";
    const D = document.createElement("div");
    D.id = "Fc";
    P.appendChild(D);
    document.getElementById("div_Slide")!.appendChild(P);
    new t.WebObject(D).start(true, 0);
  });
  const frame = page.locator("#myFrame_Fc");
  await expect(frame).toHaveCSS("visibility", "visible");
  await expect(page.frameLocator("#myFrame_Fc").locator("p")).toHaveText("hello");
  // The item's box from 20, 20 to 320, 220 gives 300 by 200; a frame's width and height properties
  // are strings.
  const box = await page.evaluate(() => {
    const f = document.getElementById("myFrame_Fc") as HTMLIFrameElement;
    return [f.width, f.height, document.getElementById("F")!.style.border, f.hasAttribute("sandbox")];
  });
  expect(box).toEqual(["300", "200", "1px solid rgb(154, 154, 154)", false]);
});

test("a page of another origin loads in a sandboxed frame", async ({ page }) => {
  await page.route("http://outside.test/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!DOCTYPE html><title>outside</title><p>away</p>" }),
  );
  await openCoursePage(page);
  await page.evaluate(async () => {
    const t = (window as unknown as { t: Kit }).t;
    await t.world(
      {
        project: { w: 400, h: 300 },
        F: { type: 652, mdi: "Fc" },
        Fc: { uid: 1, dn: "F", b: [20, 20, 320, 220], visible: 1, wou: "http://outside.test/page.html" },
      },
      400,
      300,
    );
    const D = document.createElement("div");
    D.id = "Fc";
    document.getElementById("div_Slide")!.appendChild(D);
    new t.WebObject(D).start(true, 0);
  });
  await expect(page.frameLocator("#myFrame_Fc").locator("p")).toHaveText("away");
  // The value is compared as a whole string, so the order of the permissions counts too.
  await expect(page.locator("#myFrame_Fc")).toHaveAttribute(
    "sandbox",
    "allow-scripts allow-same-origin allow-forms allow-popups allow-presentation",
  );
});
