/*
 * Checks which scripts of the runtime a course makes the page request, in what order and at what
 * moment, and that the features they bring work. A request listener collects the file names from
 * before the navigation, and the tests compare the list once the start screen or prompt shows, so
 * a script requested later would be absent from it. Tables of courses generate the repetitive
 * cases. Routes delay, replace or abort single files to test the order of loading and the message
 * shown when a script fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { devices, expect, type Page, test } from "@playwright/test";
import { DIST } from "../scripts/build";
import type { CourseRecord } from "../src/model/projectModel";
import { buildCourse, type ItemSpec } from "../test/courseBuilder";
import { makeSlideGraph } from "../test/recordFactories";
import { collectPageErrors } from "./support/pageEvents";
import { serveCourse, serveDemo } from "./support/serveCourse";

/** The runtime's own scripts the page asks for, by file name, in the order asked. */
function runtimeScripts(page: Page): string[] {
  // The array is returned while the listener goes on filling it, so callers must set this up
  // before navigating and read it later. A test that needs the state at one moment takes a copy
  // with [...asked].
  const names: string[] = [];
  page.on("request", (request) => {
    // Matches the path alone, so a query string does not matter, and keeps names made of kx and
    // small letters: /assets/js/kxquiz.js gives "kxquiz.js". A request counts when it is sent,
    // even if it fails afterwards.
    const match = /\/assets\/js\/(kx[a-z]+\.js)$/.exec(new URL(request.url()).pathname);
    if (match) names.push(match[1]);
  });
  return names;
}

/** What a host page reaches of the course window, and the slide-entry figures it heard. */
interface HostView {
  kxAPIEventEmitter: {
    addEventListener(name: string, listener: (e: { Data: { percentageSlideSeen: number } }) => void): void;
  };
  kxAPIInterface: { getVariableValue(name: string): unknown };
  seen: number[];
}

/** What of the quiz, the drag-and-drop engine and video the page's `kx` holds. */
function presentSubsystems(page: Page): Promise<[string, string, string, string]> {
  // typeof gives "undefined" for a property that is absent, so the same call serves courses with
  // and without these scripts, and its strings can be sent back where functions could not.
  return page.evaluate(() => [
    typeof kx.PlaybackController,
    typeof kx.DD,
    typeof kx.CreateInteractionManager,
    typeof kx.VideoManager,
  ]);
}

test("a course without quiz or drag-and-drop loads the runtime script alone and plays", async ({ page }) => {
  const server = await serveCourse(buildCourse({ slides: 2 }));
  const asked = runtimeScripts(page);
  const errors = collectPageErrors(page);
  try {
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    expect(asked).toEqual(["kxruntime.js"]);
    expect(await presentSubsystems(page)).toEqual(["undefined", "undefined", "undefined", "undefined"]);
    // a host hears the slides seen and reads the quiz's submit-all flag as with the quiz's script
    await page.evaluate(() => {
      // The listener has to be in place before the play button is clicked, or the first slide's
      // entry would go unheard.
      const host = window as unknown as HostView;
      host.seen = [];
      host.kxAPIEventEmitter.addEventListener("KXAPI_SLIDEENTER", (e) =>
        host.seen.push(e.Data.percentageSlideSeen),
      );
    });
    await page.locator("#playImage").click();
    await page.waitForFunction(
      () => (window as unknown as { kxInfoCurrentSlide: number }).kxInfoCurrentSlide === 2,
    );
    const host = await page.evaluate(() => {
      const view = window as unknown as HostView;
      return { seen: view.seen, handledAll: view.kxAPIInterface.getVariableValue("kxQuizHandledAll") };
    });
    // Slide one of two gives 50 and slide two gives 100. The flag must read false rather than
    // undefined, although no quiz script is there to set it.
    expect(host).toEqual({ seen: [50, 100], handledAll: false });
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test("the demo, with a quiz, drag-and-drop, a video, an imported slide and web objects, loads their scripts after the runtime's and before its start screen", async ({
  page,
}) => {
  const server = await serveDemo();
  const asked = runtimeScripts(page);
  try {
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    // The comparison is exact: a changed order, a repeated request or an extra script fails it as
    // much as a missing one.
    expect(asked).toEqual([
      "kxruntime.js",
      "kxbranch.js",
      "kxquiz.js",
      "kxdragdrop.js",
      "kxvideo.js",
      "kxpresentation.js",
      "kxhighlight.js",
      "kxtextentry.js",
      "kxsmartshapes.js",
      "kxwebobject.js",
    ]);
    expect(await presentSubsystems(page)).toEqual(["function", "object", "function", "function"]);
  } finally {
    await server.close();
  }
});

/** A red smart shape of 100 × 60 at (20, 20), its path drawn as the publisher writes it. */
const SMART_SHAPE_DISPLAY = {
  b: [20, 20, 120, 80],
  vb: [20, 20, 120, 80],
  bc: "#ff0000",
  ss: 0,
  p0: [[0], [1, 20, 20], [2, 120, 20], [2, 120, 80], [2, 20, 80], [4]],
};

/** A red highlight box of 100 × 60 at (20, 20), filled at full opacity. */
const HIGHLIGHT_BOX_DISPLAY = {
  b: [20, 20, 120, 80],
  vb: [20, 20, 120, 80],
  fc: "#ff0000",
  fo: 100,
  sc: "#ff0000",
  sw: 1,
  foa: false,
};

/** A course of three slides in a row, with the slide graph of a branching course. */
const BRANCHING_GRAPH = makeSlideGraph({
  ri: 0,
  sg: [
    [0, [[1, []]]],
    [1, [[2, []]]],
    [2, []],
  ],
});
/**
 * The casts are needed because these two records hold a bare true and a graph object instead of
 * the usual record map. The graph leads from slide 0 to 1 and from 1 to 2, where it ends.
 */
const BRANCHING_COURSE = buildCourse({
  slides: 3,
  records: [
    ["baq", true as unknown as CourseRecord],
    ["sgMgr", BRANCHING_GRAPH as unknown as CourseRecord],
  ],
});

/** Courses whose records ask for scripts of their own, and what shows once it has started. */
const OWN_SCRIPT_COURSES: Array<[string, ReturnType<typeof buildCourse>, string[], string?]> = [
  [
    "a slide video",
    buildCourse({ slides: [{ items: [{ name: "Clip", video: { kind: "slide", src: "vr/clip.mp4" } }] }] }),
    ["kxvideo.js"],
  ],
  [
    "an event video",
    buildCourse({ slides: [{ items: [{ name: "Clip", video: { kind: "event", src: "vr/clip.mp4" } }] }] }),
    ["kxvideo.js"],
  ],
  [
    "an imported slide",
    buildCourse({
      slides: [{ record: { st: "PPTX Slide" }, items: [{ name: "Pptx_1", type: 251658241 }] }],
    }),
    ["kxpresentation.js"],
  ],
  [
    "a web object",
    buildCourse({
      slides: [
        { items: [{ name: "Web", type: 652, display: { wou: "inside.html", woc: 0, wosvg: false } }] },
      ],
    }),
    ["kxsmartshapes.js", "kxwebobject.js"],
  ],
  [
    "a smart shape",
    buildCourse({ slides: [{ items: [{ name: "Shape", type: 612, display: SMART_SHAPE_DISPLAY }] }] }),
    ["kxsmartshapes.js"],
  ],
  ["a flex layout", buildCourse({ slides: 1, main: { responsiveType: 128 } }), ["kxflex.js"]],
  ["a slide graph", BRANCHING_COURSE, ["kxbranch.js"]],
  [
    "a highlight box",
    buildCourse({ slides: [{ items: [{ name: "Highlight", type: 14, display: HIGHLIGHT_BOX_DISPLAY }] }] }),
    ["kxhighlight.js"],
  ],
  [
    "a text entry box",
    buildCourse({ slides: [{ items: [{ name: "Entry", type: 24 }] }] }),
    ["kxtextentry.js"],
  ],
  [
    "a course password",
    buildCourse({ slides: 1, main: { pprtd: true, ps: "0".repeat(40) } }),
    ["kxpassword.js"],
    "#pwdt",
  ],
];

// An entry without a fourth element waits for the play button. The password course names its entry
// field instead, because it stops at the prompt before a start screen appears.
for (const [kind, course, scripts, shown = "#playImage"] of OWN_SCRIPT_COURSES) {
  test(`a course with ${kind} loads ${scripts.join(" and ")} beside the runtime script`, async ({ page }) => {
    const server = await serveCourse(course);
    const asked = runtimeScripts(page);
    try {
      await page.goto(server.url);
      await expect(page.locator(shown)).toBeVisible();
      // An exact list proves both that the needed scripts came after the runtime and that no other
      // subsystem was loaded. For the web object it also fixes the order of its two scripts.
      expect(asked).toEqual(["kxruntime.js", ...scripts]);
    } finally {
      await server.close();
    }
  });
}

/** Drawn items whose class comes in a script of their own: the item, and where its colour shows. */
const DRAWN_ITEM_COURSES: Array<[string, ItemSpec, string, string]> = [
  [
    "smart shape",
    { name: "Shape", type: 612, display: SMART_SHAPE_DISPLAY },
    "canvas.kx-autoShape",
    "AutoShape",
  ],
  [
    "highlight box",
    { name: "Highlight", type: 14, display: HIGHLIGHT_BOX_DISPLAY },
    "canvas.kx-hb",
    "HighlightBox",
  ],
];

for (const [kind, item, selector, className] of DRAWN_ITEM_COURSES) {
  test(`a course with a ${kind} draws it from its own script once played`, async ({ page }) => {
    // Each item gets a course to itself, so the selector can match no other canvas.
    const server = await serveCourse(buildCourse({ slides: [{ items: [item] }] }));
    const errors = collectPageErrors(page);
    try {
      await page.goto(server.url);
      await page.locator("#playImage").click();
      await expect(page.locator(selector)).toHaveCount(1);
      // the item's class is the script's, and it painted the item's red into its canvas
      await expect
        .poll(() =>
          page.evaluate(
            ([selector, className]) => {
              // Runs again and again under expect.poll, since the canvas can be in the page before
              // it is painted. Until there is a canvas with a width it returns a readable text
              // instead of throwing, and the polling goes on.
              const element = document.querySelector<HTMLCanvasElement>(selector);
              const context = element?.getContext("2d");
              if (!element || !context || element.width === 0) return "no canvas";
              // Reads a single pixel from the middle of the canvas; the shift by one halves the
              // size and drops the fraction, as pixel positions are whole numbers.
              const { data } = context.getImageData(element.width >> 1, element.height >> 1, 1, 1);
              // Joins the type of the class and the pixel into one string, so a single comparison
              // covers both: "function 255,0,0,255" means the class is loaded and the middle is
              // opaque red.
              return `${typeof (kx as unknown as Record<string, unknown>)[className]} ${data.join(",")}`;
            },
            [selector, className],
          ),
        )
        .toBe("function 255,0,0,255");
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}

test("a flex-layout course lays boxes out with the flex script's engine, which a course without flex layouts does not have", async ({
  page,
}) => {
  const flex = await serveCourse(buildCourse({ slides: 1, main: { responsiveType: 128 } }));
  const plain = await serveCourse(buildCourse({ slides: 1 }));
  const errors = collectPageErrors(page);
  try {
    // The plain course goes first, to show that neither name exists without the script. The later
    // navigation gives the flex course a fresh window, so nothing carries over between the two.
    await page.goto(plain.url);
    await expect(page.locator("#playImage")).toBeVisible();
    expect(await page.evaluate(() => [typeof globalThis.flexEngine, typeof kx.flexEngineClass])).toEqual([
      "undefined",
      "undefined",
    ]);
    await page.goto(flex.url);
    await expect(page.locator("#playImage")).toBeVisible();
    // three 100 px boxes spaced out in 400 px, as the engine the placements use lays them out
    const lefts = await page.evaluate(() => {
      const Engine = kx.flexEngineClass;
      // Both names must lead to the same class. If they do not, the text "no engine" comes back
      // and shows up in the failed comparison with the positions.
      if (!Engine || Engine !== globalThis.flexEngine) return "no engine";
      const engine = new Engine();
      // flexShrink 0 holds each box at its 100 px, so the positions depend on the spacing alone.
      const children = [1, 2, 3].map(() => ({
        style: { width: 100, height: 50, flexShrink: 0 },
        children: [],
      }));
      // The three boxes take 300 of the 400 px, and space-between shares the remaining 100 px
      // between two gaps of 50. The left edges are therefore 0, 100 + 50 = 150 and 150 + 150 =
      // 300.
      engine.createNode({ style: { justifyContent: "space-between" }, children });
      engine.computeLayout({ width: 400, height: 100 });
      return engine
        .getRoot()
        ?.getChildren()
        .map((node) => node.getLayout()?.m_rect.m_left);
    });
    expect(lefts).toEqual([0, 150, 300]);
    await page.locator("#playImage").click();
    await expect(page.locator("#playImage")).toBeHidden();
    expect(errors).toEqual([]);
  } finally {
    await flex.close();
    await plain.close();
  }
});

test("a branching course follows its slides on the branch graph from its own script", async ({ page }) => {
  const server = await serveCourse(BRANCHING_COURSE);
  const errors = collectPageErrors(page);
  try {
    await page.goto(server.url);
    await page.locator("#playImage").click();
    // The branch is read on the second slide, because by then the course has followed one edge of
    // the graph.
    await page.waitForFunction(
      () => (window as unknown as { kxInfoCurrentSlide: number }).kxInfoCurrentSlide === 2,
    );
    const graph = await page.evaluate(() => {
      const manager = (kx.movie?.stage as unknown as { m_GraphManager?: object } | undefined)?.m_GraphManager;
      // The class is tested for undefined before instanceof, which would throw on a missing
      // right-hand side.
      const Manager = kx.SlideGraphManager;
      return {
        fromScript: Manager !== undefined && manager instanceof Manager,
        branch: (manager as { m_CurrentBranch?: number[] } | undefined)?.m_CurrentBranch,
      };
    });
    // The graph numbers its slides from 0 while kxInfoCurrentSlide is 2 on the second slide, so
    // the branch up to there is [0, 1].
    expect(graph).toEqual({ fromScript: true, branch: [0, 1] });
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test("a course with a text entry box shows its field from its own script, and takes what the learner types", async ({
  page,
}) => {
  const server = await serveCourse(buildCourse({ slides: [{ items: [{ name: "Entry", type: 24 }] }] }));
  const errors = collectPageErrors(page);
  try {
    await page.goto(server.url);
    await page.locator("#playImage").click();
    // The field's id is the item's name followed by "_inputField". fill waits until the field
    // exists and can be edited, so no separate wait for the slide is needed.
    const field = page.locator("#Entry_inputField");
    await field.fill("Ada");
    await expect(field).toHaveValue("Ada");
    expect(await page.evaluate(() => typeof kx.TextEntryBox)).toBe("function");
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

/** Opens the course with one of the runtime's scripts failing to load: the course stops, naming it. */
async function expectStopWithout(page: Page, url: string, script: string): Promise<void> {
  // The route must be set before the navigation, as the script is requested during the load.
  // Aborting makes the request fail like a broken connection, not like an answer with an error
  // status.
  await page.route(`**/assets/js/${script}`, (route) => route.abort());
  await page.goto(url);
  const box = page.locator("#kxCourseLoadError");
  await expect(box).toBeVisible();
  await expect(box).toContainText(`assets/js/${script} could not be loaded`);
  // The course must stop altogether: a start screen beside the message would let the learner play
  // a course that lacks one of its parts.
  await expect(page.locator("#playImage")).toHaveCount(0);
}

/**
 * Holds functions instead of servers, because the table is built when the test file loads, while a
 * server should run just for the test that uses it.
 */
const FAILING_SCRIPTS: Array<[string, () => Promise<{ url: string; close(): Promise<void> }>]> = [
  ["kxbranch.js", serveDemo],
  ["kxquiz.js", serveDemo],
  ["kxhighlight.js", serveDemo],
  ["kxtextentry.js", serveDemo],
  ["kxsmartshapes.js", serveDemo],
  ["kxflex.js", () => serveCourse(buildCourse({ slides: 1, main: { responsiveType: 128 } }))],
];

for (const [script, serve] of FAILING_SCRIPTS) {
  test(`a subsystem script that cannot be loaded stops the course with a message naming it (${script})`, async ({
    page,
  }) => {
    const server = await serve();
    try {
      await expectStopWithout(page, server.url, script);
    } finally {
      await server.close();
    }
  });
}

test("a page that sets the diagnostic switch before the runtime loads the panel's script beside the model and shows the panel", async ({
  page,
}) => {
  const server = await serveCourse(buildCourse({ slides: 2 }));
  const asked = runtimeScripts(page);
  const errors = collectPageErrors(page);
  try {
    // the namespace is the page's own when the page made it first (an element lookup)
    await page.addInitScript(() => {
      // The namespace is a function that carries properties, so the switch is attached to the
      // lookup function itself. The runtime has to keep this object when it finds it; making a new
      // one would lose the switch.
      const namespace = Object.assign((id: string) => document.getElementById(id), {
        dynamicLogControl: true,
      });
      (window as unknown as { kx: unknown }).kx = namespace;
    });
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    expect(asked).toEqual(["kxruntime.js", "kxdiagnostics.js"]);
    await expect(page.locator(".kxDiagnosticButton", { hasText: "verbose" })).toBeVisible();
    // its switch buttons work: the verbose one turns the runtime's switch on
    await page.locator(".kxDiagnosticButton", { hasText: "verbose" }).click();
    expect(await page.evaluate(() => kx.verbose)).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test.describe("on a phone", () => {
  // Playwright does not accept defaultBrowserType in test.use inside a describe group, since it
  // would need another worker, so it is taken out of the device's settings and the rest is
  // applied.
  const { defaultBrowserType: _browser, ...phone } = devices["Pixel 5"];
  test.use(phone);

  test("a course loads the touch layer's script beside the runtime script, and its first tap is a gesture", async ({
    page,
  }) => {
    const server = await serveCourse(buildCourse({ slides: 2 }));
    const asked = runtimeScripts(page);
    const errors = collectPageErrors(page);
    // the device needs no record: its script is asked for while the model is still on its way
    let askedBeforeModel: string[] = [];
    try {
      // Holds the model back for 400 ms and then copies the list of requested scripts. If the
      // touch script were requested on account of something in the model, the copy would contain
      // the runtime script alone.
      await page.route("**/project.json", async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 400));
        askedBeforeModel = [...asked];
        await route.continue();
      });
      await page.goto(server.url);
      await expect(page.locator("#playImage")).toBeVisible();
      expect(asked).toEqual(["kxruntime.js", "kxtouch.js"]);
      expect(askedBeforeModel).toEqual(["kxruntime.js", "kxtouch.js"]);
      // start-up made the touch handler: the play button has its run-long recognizer
      const cached = await page.evaluate(() => [...(kx.__debugTouchCache?.()[1].keys() ?? [])]);
      expect(cached).toContain("playImage");
      await page.locator("#playImage").tap();
      await expect(page.locator("#playImage")).toBeHidden();
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test("a touch layer's script that cannot be loaded stops the course with a message naming it", async ({
    page,
  }) => {
    const server = await serveCourse(buildCourse({ slides: 2 }));
    try {
      // Tested with the phone's settings, because a desktop page does not request this script and
      // would start without it.
      await expectStopWithout(page, server.url, "kxtouch.js");
    } finally {
      await server.close();
    }
  });
});

test("the page asks for the model and the image index while the runtime script is still on its way, once each", async ({
  page,
}) => {
  const server = await serveCourse(buildCourse({ slides: 2 }));
  const asked: string[] = [];
  // Records the path of each request, not of scripts alone, as the model and the image index are
  // JSON files.
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  let askedBeforeRuntime: string[] = [];
  try {
    // Delays the runtime script by 400 ms and copies the requests made so far. Whatever the copy
    // holds was asked for by the page itself, since the runtime had not yet arrived.
    await page.route("**/assets/js/kxruntime.js", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      askedBeforeRuntime = [...asked];
      await route.continue();
    });
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    // arrayContaining ignores the order and any further requests; it asks just that both paths are
    // among those sent early.
    expect(askedBeforeRuntime).toEqual(expect.arrayContaining(["/project.json", "/dr/imgmd.json"]));
    // One request for each file over the whole start means that the runtime uses the page's early
    // requests and does not send its own again.
    expect(asked.filter((path) => path === "/project.json")).toHaveLength(1);
    expect(asked.filter((path) => path === "/dr/imgmd.json")).toHaveLength(1);
  } finally {
    await server.close();
  }
});

test("a page without the early requests (an older package's page) starts the course as before: the runtime asks itself, once", async ({
  page,
}) => {
  const server = await serveDemo();
  const asked: string[] = [];
  page.on("request", (request) => asked.push(new URL(request.url()).pathname));
  const built = readFileSync(join(DIST, "index.html"), "utf8");
  // Takes out the first script element without attributes, together with its content; script
  // elements with a src attribute do not match. The check below makes sure the block removed was
  // the one with the early requests, or the test would run on an unchanged page.
  const plain = built.replace(/<script>[\s\S]*?<\/script>/, "");
  expect(plain).not.toContain("kx.earlyRequests");
  try {
    // The route matches the page's own address exactly, so the altered page is served in its place
    // while scripts, model and images still come from the server.
    await page.route(server.url, (route) => route.fulfill({ body: plain, contentType: "text/html" }));
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    await expect(page.locator("#kxCourseLoadError")).toHaveCount(0);
    expect(asked.filter((path) => path === "/project.json")).toHaveLength(1);
    expect(asked.filter((path) => path === "/dr/imgmd.json")).toHaveLength(1);
    expect(await presentSubsystems(page)).toEqual(["function", "object", "function", "function"]);
  } finally {
    await server.close();
  }
});

test("a page that sets the diagnostic switch after the runtime script ran gets the panel's script at start-up, and the panel", async ({
  page,
}) => {
  const server = await serveCourse(buildCourse({ slides: 2 }));
  const asked = runtimeScripts(page);
  const errors = collectPageErrors(page);
  let askedWhenSet: string[] = [];
  try {
    // the page sets the switch once the runtime script has run, while the model is still on its way
    await page.route("**/project.json", async (route) => {
      // Keeps the model's request open until the runtime has defined KXProjInit, so the switch is
      // set in the gap between the runtime script running and the course starting.
      await page.waitForFunction(() => typeof window.kx?.KXProjInit === "function");
      await page.evaluate(() => {
        kx.dynamicLogControl = true;
      });
      // Copied right after the switch is set and before the model goes on. The panel's script is
      // absent here and present in the final list, which places its request at start-up.
      askedWhenSet = [...asked];
      await route.continue();
    });
    await page.goto(server.url);
    await expect(page.locator(".kxDiagnosticButton", { hasText: "verbose" })).toBeVisible();
    expect(askedWhenSet).toEqual(["kxruntime.js"]);
    expect(asked).toEqual(["kxruntime.js", "kxdiagnostics.js"]);
    await expect(page.locator("#playImage")).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test.describe("on a desktop with a touch screen", () => {
  // Adds touch to an otherwise ordinary desktop page. The phone settings used above also bring a
  // mobile user agent, so touch support alone must not call for the touch layer.
  test.use({ hasTouch: true, viewport: { width: 1280, height: 800 } });

  test("the course never asks for the touch layer's script, and a tap on the play button starts it", async ({
    page,
  }) => {
    const server = await serveCourse(buildCourse({ slides: 2 }));
    const asked = runtimeScripts(page);
    const errors = collectPageErrors(page);
    try {
      await page.goto(server.url);
      // Without the touch layer the tap has to work through the mouse events and the click that a
      // browser derives from it.
      await page.locator("#playImage").tap();
      await expect(page.locator("#playImage")).toBeHidden();
      await page.waitForFunction(
        () => (window as unknown as { kxInfoCurrentSlide: number }).kxInfoCurrentSlide === 2,
      );
      // Read after the second slide has been reached, so a touch script requested during play
      // would be noticed as well.
      expect(asked).toEqual(["kxruntime.js"]);
      expect(await page.evaluate(() => typeof kx.touchLayer)).toBe("undefined");
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

test("a text entry box and a smart shape only on a question pool's slide bring their scripts, and show once the pool slide is drawn", async ({
  page,
}) => {
  // The two items exist on the pool's slide alone; the course's own slides are a plain one of 30
  // frames and a placeholder that draws from Pool1. Finding their scripts therefore takes a look
  // into the pools and not just at the slides in the course's row.
  const server = await serveCourse(
    buildCourse({
      slides: [{ frames: 30 }, { placeholder: { pool: "Pool1" } }],
      pools: [
        {
          name: "Pool1",
          slides: [
            {
              frames: 60,
              question: { correct: ["a"] },
              items: [
                { name: "Entry", type: 24 },
                { name: "Shape", type: 612, display: SMART_SHAPE_DISPLAY },
              ],
            },
          ],
        },
      ],
    }),
  );
  const asked = runtimeScripts(page);
  const errors = collectPageErrors(page);
  try {
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    // The scripts are already complete at the start screen, before a pool slide has been drawn, so
    // no download is left to hold up the slide later.
    expect(asked).toEqual(["kxruntime.js", "kxbranch.js", "kxquiz.js", "kxtextentry.js", "kxsmartshapes.js"]);
    await page.locator("#playImage").click();
    const field = page.locator("#Entry_inputField");
    // The field does not exist until the first slide has played through and the pool slide is
    // drawn; fill waits for it.
    await field.fill("Ada");
    await expect(field).toHaveValue("Ada");
    await expect(page.locator("canvas.kx-autoShape")).toHaveCount(1);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
