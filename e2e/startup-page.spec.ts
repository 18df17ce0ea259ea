/*
 * Plays built courses in a browser and checks the start-up and the exit: start screen, password
 * prompt, hosting frames, missing files, file addresses. Most tests start a server of their own,
 * open its address and close it in a finally block; the file-address tests copy the built player
 * and a course into a temporary folder and delete it afterwards. Listeners, routes and init
 * scripts are attached before the navigation they watch, since they would miss what happened
 * earlier. Page-side records such as readyEvents live on window and come back through evaluate as
 * plain values.
 */
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Frame, type Page, test } from "@playwright/test";
import { DIST, ROOT } from "../scripts/build";
import { buildCourse, writeCoursePackage } from "../test/courseBuilder";
import { collectConsole, collectPageErrors } from "./support/pageEvents";
import { coloursAt, near } from "./support/screenColours";
import { serveCourse, serveDemo } from "./support/serveCourse";

/** The stored digest of a password: SHA-1 over its UTF-16 code units, high byte first, in hex. */
function digestOf(password: string): string {
  // Node encodes UTF-16 low byte first, so swap16 turns each pair round in place: "A" gives 41 00
  // and then 00 41. UTF-16 text always fills an even number of bytes, which swap16 requires.
  const bytes = Buffer.from(password, "utf16le").swap16();
  return createHash("sha1").update(bytes).digest("hex");
}

/** Counts "moduleReadyEvent" on the page's window and checks its Data is the interface. */
async function watchModuleReady(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so the listener is there
  // however early the event fires. A navigation starts again with an empty array.
  await page.addInitScript(() => {
    const w = window as unknown as { readyEvents: boolean[] };
    w.readyEvents = [];
    window.addEventListener("moduleReadyEvent", (e) => {
      // Each event adds the result of an identity check, so a later comparison with [true] covers
      // two things at once: the event fired exactly once, and it carried the interface object
      // itself.
      w.readyEvents.push(
        (e as Event & { Data?: unknown }).Data === (window as { kxAPIInterface?: unknown }).kxAPIInterface,
      );
    });
  });
}

/**
 * Needs watchModuleReady before the navigation; without it the window has no readyEvents and the
 * result is undefined. An empty array means that no event has fired yet.
 */
function readyEvents(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as { readyEvents: boolean[] }).readyEvents);
}

/**
 * Ids that must exist once the start screen shows. The order plays no part, because each id is
 * looked up by itself.
 */
const SKELETON_IDS = [
  "kxDocument",
  "main_container",
  "projectBorder",
  "project_container",
  "project",
  "project_main",
  "div_Slide",
  "slide_transition_canvas",
  "autoplayDiv",
  "autoplayImage",
  "playImage",
  "cc",
  "ccText",
  "ccClose",
  "toc",
  "playbar",
  "gestureIcon",
  "gestureHint",
  "gImage",
  "pwdv",
  "lightBoxBackgroundDiv",
  "lightBoxDiv",
  "imageStackBackgroundDiv",
  "prevImageDiv",
  "mainImageDiv",
  "nextImageDiv",
  "imageThumbnails",
  "boxclose",
  "blockUserInteraction",
  "loading",
  "preloaderImage",
  "loadingString",
];

test("the demo page shows its start screen: skeleton, play button focused, module ready once, no start by itself", async ({
  page,
}) => {
  const server = await serveDemo();
  const errors = collectPageErrors(page);
  await watchModuleReady(page);
  try {
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    await expect(page.locator("#initialLoading")).toHaveCount(0);
    // The function runs in the browser, where SKELETON_IDS is out of scope, so the list is handed
    // over as an argument. Returning the absent ids rather than a yes or no makes a failure name
    // them.
    const missing = await page.evaluate(
      (ids) => ids.filter((id) => !document.getElementById(id)),
      SKELETON_IDS,
    );
    expect(missing).toEqual([]);
    await expect(page.locator("#playImage")).toBeFocused();
    await expect(page.locator("#playImage")).toHaveClass(/autoPlayButton/);
    await expect(page.locator("#playImage")).toHaveAttribute("role", "button");
    await expect(page.locator("#pwdv")).toBeHidden();
    // The 800 × 600 demo scales to fit the 1280 × 720 window: 1.2 times its 116 px play image,
    // centred over the scaled project.
    const box = await page.locator("#playImage").boundingBox();
    // The smaller ratio decides the scale: 1280 / 800 is 1.6 and 720 / 600 is 1.2, so the image
    // measures 116 × 1.2 = 139.2 px. Precision 0 accepts a difference below half a pixel.
    expect(box?.width).toBeCloseTo(116 * 1.2, 0);
    expect(box?.height).toBeCloseTo(116 * 1.2, 0);
    // The scaled project is 960 px wide, which leaves 160 px on either side and puts its middle at
    // 160 + 480 = 640. A missing box falls back to 0 and fails here.
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(640, 0);
    expect((box?.y ?? 0) + (box?.height ?? 0) / 2).toBeCloseTo(360, 0);
    // Leaves time for an unwanted start or a second ready event to happen; the facts and the event
    // list are read after this pause.
    await page.waitForTimeout(600);
    // Functions cannot be sent back from the page, so they are reported by their typeof. The uid
    // lookup is compared inside the page for the same reason: objects would arrive as copies and
    // lose their identity.
    const facts = await page.evaluate(() => {
      const k = kx as unknown as Record<string, unknown>;
      return {
        completed: k.completed,
        initiated: k.initiated,
        passwordAccepted: k.passwordAccepted,
        startScreenShown: getComputedStyle(document.getElementById("autoplayDiv") as HTMLElement).display,
        apiCanPlay: (
          window as unknown as { kxAPIInterface: { canPlay(): boolean } }
        ).kxAPIInterface.canPlay(),
        emitter: typeof (window as unknown as { kxAPIEventEmitter?: { trigger?: unknown } }).kxAPIEventEmitter
          ?.trigger,
        exit: typeof (window as unknown as { DoKXExit?: unknown }).DoKXExit,
        uidMapped: kx.model?.uidToDataMap?.get(5001) === kx.D?.get("Slide5001c"),
        slideZoom: (document.getElementById("div_Slide") as HTMLElement & { scaleFactor?: number })
          .scaleFactor,
      };
    });
    expect(facts).toEqual({
      completed: true,
      initiated: true,
      passwordAccepted: true,
      startScreenShown: "block",
      apiCanPlay: true,
      emitter: "function",
      exit: "function",
      uidMapped: true,
      slideZoom: 1,
    });
    expect(await readyEvents(page)).toEqual([true]);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test("a style sheet that arrives after the course starts the player once, from its own callback", async ({
  page,
}) => {
  const server = await serveDemo();
  // Set by the request listener and polled by the style sheet's route handler, which is how the
  // two requests are put in order.
  let modelServed = false;
  page.on("requestfinished", (request) => {
    if (request.url().endsWith("/project.json")) modelServed = true;
  });
  // Holds the style sheet back until the model has been delivered and 300 ms more have passed, so
  // the course has its data before its styles. A page that asked for the model after receiving the
  // style sheet would keep this loop waiting until the test times out.
  await page.route("**/assets/css/kxruntime.css", async (route) => {
    while (!modelServed) await new Promise((resolve) => setTimeout(resolve, 20));
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await watchModuleReady(page);
  try {
    await page.goto(server.url);
    await expect(page.locator("#playImage")).toBeVisible();
    await expect(page.locator("#initialLoading")).toHaveCount(0);
    expect(modelServed).toBe(true);
    // A second start would need a moment to show. It would make the event list longer than one
    // entry or add another kxDocument element.
    await page.waitForTimeout(300);
    expect(await readyEvents(page)).toEqual([true]);
    expect(await page.locator("#kxDocument").count()).toBe(1);
  } finally {
    await server.close();
  }
});

/**
 * The capital K lets the test try an entry that differs in case alone. The ü lies outside ASCII,
 * so its bytes depend on the encoding: 00 FC in the digest's UTF-16, but C3 BC in UTF-8.
 */
const PASSWORD = "Kelp-42 ü";

// Runs the whole prompt scenario twice, once submitting with the Enter key and once with the
// button, because both ways must lead to the same check.
for (const how of ["Enter", "Continue"] as const) {
  test(`the password prompt refuses a wrong entry and accepts the right one (${how})`, async ({ page }) => {
    // The prompt message carries markup on purpose: its tags must not appear as characters in the
    // prompt, and the image's error handler must not run. Running it would set window.pwned, which
    // is read at the end.
    const course = buildCourse({
      slides: 2,
      main: {
        pprtd: true,
        ps: digestOf(PASSWORD),
        pm: "<b>Enter the password</b><img src=x onerror=window.pwned=1>",
        prm: "Wrong password, try again",
        ptw: 180,
        pth: 24,
      },
    });
    const server = await serveCourse(course);
    const logs = collectConsole(page);
    await watchModuleReady(page);
    try {
      await page.goto(server.url);
      const field = page.locator("#pwdt");
      await expect(field).toBeVisible();
      await expect(page.locator("#promptMsg")).toHaveText("Enter the password");
      await expect(page.locator("#project")).toHaveCSS("visibility", "hidden");
      const submit = () => (how === "Enter" ? field.press("Enter") : page.locator("#checkPwdButton").click());
      // Differs from the password in the case of its first letter alone, so a comparison that
      // ignored case would let it through.
      await field.fill("kelp-42 ü");
      await submit();
      await expect(page.locator("#promptMsg")).toHaveText("Wrong password, try again");
      // After the refusal nothing may have started: no ready event and no completed flag. The flag
      // may be false or not set at all, hence the loose check.
      expect(await readyEvents(page)).toEqual([]);
      expect(await page.evaluate(() => (kx as unknown as { completed?: boolean }).completed)).toBeFalsy();
      await field.fill(PASSWORD);
      await submit();
      // Count 0 asks for the prompt to be gone from the document, not merely hidden. The project,
      // hidden until now, must become visible in the same step.
      await expect(page.locator("#pwdv")).toHaveCount(0);
      await expect(page.locator("#project")).toHaveCSS("visibility", "visible");
      await expect(page.locator("#playImage")).toBeVisible();
      expect(await readyEvents(page)).toEqual([true]);
      expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
      // Neither entry may reach the console. Both spellings are searched for, since the match is
      // case-sensitive and the refused entry starts with a small k.
      expect(logs.some((l) => l.includes(PASSWORD) || l.includes("kelp-42"))).toBe(false);
    } finally {
      await server.close();
    }
  });
}

test("a password course without a usable digest refuses entry with a message", async ({ page }) => {
  // The text is not a SHA-1 digest in hex, so no entry could ever match it. The course must say so
  // and disable the field instead of refusing one entry after another.
  const server = await serveCourse(buildCourse({ slides: 1, main: { pprtd: true, ps: "not a digest" } }));
  try {
    await page.goto(server.url);
    await expect(page.locator("#promptMsg")).toContainText("cannot be opened");
    await expect(page.locator("#pwdt")).toBeDisabled();
  } finally {
    await server.close();
  }
});

/** The course frame of a host page, once it has loaded the course page. */
async function courseFrame(page: Page): Promise<Frame> {
  // The iframe element exists before its document has run any script. Waiting until kx is a
  // function keeps callers from evaluating in a frame that is still blank or loading.
  const element = await page.waitForSelector("iframe#course");
  const frame = await element.contentFrame();
  if (!frame) throw new Error("the host page has no course frame");
  await frame.waitForFunction(() => typeof window.kx === "function");
  return frame;
}

/**
 * Plays the part of the host. Its listener is registered before the iframe is parsed, so it
 * catches the course's ready event, takes the emitter from the event's Data and answers each
 * KAPI_GET through the request's callback with a promise. The resumeData promise stays open until
 * answerResume is called; kapiVariable gets "Ada" at once and other questions get an empty object.
 */
const HOST_PAGE = `<!DOCTYPE html><html><body>
<script>
  window.asks = [];
  window.ready = 0;
  let settle;
  window.answerResume = () => settle("");
  window.addEventListener("moduleReadyEvent", (e) => {
    window.ready++;
    e.Data.getEventEmitter().addEventListener((request) => {
      if (request.Name !== "KAPI_GET") return;
      window.asks.push(request.Data.ask);
      const answer = request.Data.ask === "resumeData"
        ? new Promise((resolve) => { settle = resolve; })
        : Promise.resolve(request.Data.ask === "kapiVariable" ? "Ada" : {});
      request.Data.callback(answer);
    });
  });
</script>
<iframe id="course" src="index.html?kapi_player=1" style="width:800px;height:600px"></iframe>
</body></html>`;

test("inside the hosted learning service the host's answer to the resume-data request starts the course", async ({
  page,
}) => {
  // The record asks for a play bar, so the false read at the end can come only from running inside
  // the host, not from a course without one.
  const withPlaybar = buildCourse({ slides: 2, records: [["playBarProperties", { hasPlayBar: true }]] });
  const server = await serveCourse(withPlaybar, { "host.html": HOST_PAGE });
  try {
    await page.goto(`${server.url}host.html`);
    // Once three questions are in, the resumeData one has been handled and settle holds its
    // resolver. Calling answerResume before that would fail, as settle would still be undefined.
    await page.waitForFunction(() => (window as unknown as { asks: string[] }).asks.length === 3);
    const frame = page.frameLocator("#course");
    const course = await courseFrame(page);
    expect(await page.evaluate(() => (window as unknown as { asks: string[] }).asks)).toEqual([
      "VideoManifest",
      "resumeData",
      "kapiVariable",
    ]);
    // Gives the course time to go on without its answer. A missing kx.vm afterwards shows that
    // start-up is really held by the open promise.
    await page.waitForTimeout(200);
    expect(await course.evaluate(() => Boolean(kx.vm))).toBe(false);
    await page.evaluate(() => (window as unknown as { answerResume(): void }).answerResume());
    await course.waitForFunction(() => (kx as unknown as { completed?: boolean }).completed === true);
    await expect(frame.locator("#playImage")).toBeFocused();
    const facts = await course.evaluate(() => ({
      ulma: (kx as unknown as { IsRunningInULMA?: boolean }).IsRunningInULMA,
      hasPlayBar: kx.D?.get("playBarProperties")?.hasPlayBar,
    }));
    expect(facts).toEqual({ ulma: true, hasPlayBar: false });
    expect(await page.evaluate(() => (window as unknown as { ready: number }).ready)).toBeGreaterThanOrEqual(
      1,
    );
  } finally {
    await server.close();
  }
});

/**
 * A host without any script, so the course in it hears nothing from the framing window until the
 * test posts a message itself.
 */
const FRAMING_PAGE = `<!DOCTYPE html><html><body>
<iframe id="course" src="index.html" style="width:800px;height:600px"></iframe>
</body></html>`;

test("only the framing window's request relaxes the browser check; a child frame's changes nothing", async ({
  page,
}) => {
  const server = await serveCourse(buildCourse({ slides: 1 }), { "framing.html": FRAMING_PAGE });
  try {
    await page.goto(`${server.url}framing.html`);
    const course = await courseFrame(page);
    await course.waitForFunction(() => (kx as unknown as { completed?: boolean }).completed === true);
    const relaxed = () =>
      course.evaluate(() => kx.vm?.getVariableValue("kxInfoParentRequestToRelaxBrowserCheck") === true);
    // The child posts to its parent, the course window, so the message reaches the course from a
    // frame below it rather than from above. The listener is registered before the child is added,
    // and it resolves 50 ms after the message so that the course's own handlers have run before
    // the variable is read.
    await course.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const child = document.createElement("iframe");
          child.srcdoc = `<script>parent.postMessage(JSON.stringify({kxParentRequestToRelaxBrowserCheck: true}), "*");<\/script>`;
          window.addEventListener("message", () => setTimeout(resolve, 50), { once: true });
          document.body.append(child);
        }),
    );
    expect(await relaxed()).toBe(false);
    // This runs in the outer page, which makes the framing window the sender. It sends 1 instead
    // of true, while the variable must end up as exactly true.
    await page.evaluate(() =>
      (document.getElementById("course") as HTMLIFrameElement).contentWindow?.postMessage(
        JSON.stringify({ kxParentRequestToRelaxBrowserCheck: 1 }),
        "*",
      ),
    );
    await course.waitForFunction(
      () => kx.vm?.getVariableValue("kxInfoParentRequestToRelaxBrowserCheck") === true,
    );
    expect(await relaxed()).toBe(true);
  } finally {
    await server.close();
  }
});

test("a course with images but no image-bundle index says so in the page and still shows its start screen", async ({
  page,
}) => {
  const course = buildCourse({ slides: 1 });
  // Lists an image so that the index matters to this course. The index is deleted after
  // serveCourse has made the folder and before the page is opened; without the force option,
  // rmSync would throw if the file were not there.
  course.images = ["dr/1_200_150.png"];
  const server = await serveCourse(course);
  rmSync(join(server.dir, "dr", "imgmd.json"));
  try {
    await page.goto(server.url);
    await expect(page.locator("#kxCourseLoadNotice")).toContainText(
      "dr/imgmd.json is missing or cannot be read",
    );
    await expect(page.locator("#playImage")).toBeVisible();
  } finally {
    await server.close();
  }
});

test("a page opened from a file address plays: the model from project.js, the images from the bundles", async ({
  page,
}) => {
  test.setTimeout(45_000);
  const dir = mkdtempSync(join(tmpdir(), "course-file-"));
  const errors = collectPageErrors(page);
  try {
    // The player is copied first and the demo over it, so a course file wins where both hold the
    // same path.
    cpSync(DIST, dir, { recursive: true });
    cpSync(join(ROOT, "courses", "demo"), dir, { recursive: true });
    // The project scales to the window, so the sample points at the end of this test are right for
    // this size alone.
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(pathToFileURL(join(dir, "index.html")).href);
    await expect(page.locator("#playImage")).toBeVisible();
    await expect(page.locator("#kxCourseLoadError")).toHaveCount(0);
    // the quiz's, the drag-and-drop engine's, video's and the drawn items' scripts ran from the file address too
    expect(
      await page.evaluate(() => [
        typeof kx.PlaybackController,
        typeof kx.DD,
        typeof kx.VideoManager,
        typeof kx.AutoShape,
        typeof kx.HighlightBox,
        typeof kx.TextEntryBox,
      ]),
    ).toEqual(["function", "object", "function", "function", "function", "function"]);
    await page.locator("#playImage").click();
    await page.waitForFunction(
      () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame >= 89,
    );
    // Takes the pointer away from where it clicked, so that no hover state colours the Next
    // button's face, and lets the picture settle before the pixels are sampled.
    await page.mouse.move(5, 5);
    await page.waitForTimeout(200);
    // the logo (an image kept in a bundle) and the Next button's face, both blue
    const [logo, next] = await coloursAt(page, [
      [700, 50],
      [652, 530],
    ]);
    expect(near(logo, [32, 96, 192])).toBe(true);
    expect(near(next, [32, 96, 192])).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test.describe("a page opened from a file address whose project.js cannot serve names the file", () => {
  // Each case holds its name, the contents of project.js, with null for deleting the file, and the
  // start of the expected message. The contents fail one step later each time: no file, a value
  // that is no text, text that does not parse.
  const cases: Array<[string, string | null, string]> = [
    ["no project.js", null, "The file project.js is missing from the course folder"],
    [
      "a project.js handing over no text",
      "kx.projectJSONText = 42;",
      "The file project.js does not hand over",
    ],
    [
      "a project.js whose text is not JSON",
      'kx.projectJSONText = "{records:";',
      "The file project.js is not valid JSON",
    ],
  ];
  for (const [name, script, message] of cases) {
    test(name, async ({ page }) => {
      const dir = mkdtempSync(join(tmpdir(), "course-file-"));
      try {
        cpSync(DIST, dir, { recursive: true });
        // Writes a complete package first; project.js is removed or replaced afterwards, so it is
        // the one file that differs from a working course.
        writeCoursePackage(dir, buildCourse({ slides: 1 }));
        if (script === null) rmSync(join(dir, "project.js"));
        else writeFileSync(join(dir, "project.js"), script);
        await page.goto(pathToFileURL(join(dir, "index.html")).href);
        const box = page.locator("#kxCourseLoadError");
        await expect(box).toBeVisible();
        await expect(box).toContainText(message);
        await expect(page.locator("#playImage")).toHaveCount(0);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

test("the exit announces itself and leaves the learner on the exit page", async ({ page }) => {
  const server = await serveDemo();
  try {
    await page.goto(server.url);
    await page.waitForFunction(() => (kx as unknown as { completed?: boolean }).completed === true);
    // The wait is set up before the exit is called, so a fast navigation cannot slip past it. It
    // is awaited after the evaluate call.
    const exited = page.waitForURL(/goodbye\.html$/);
    await page.evaluate(() => {
      (window as unknown as { exitEvents: number }).exitEvents = 0;
      kx.em?.addEventListener(() => {
        // The exit replaces the document and its window variables with it, while sessionStorage
        // survives a navigation within the same tab and origin. Storing a fixed "1" shows that the
        // listener ran, not how often.
        sessionStorage.setItem("exitEvents", "1");
      }, 27);
      (window as unknown as { DoKXExit(): void }).DoKXExit();
    });
    await exited;
    await expect(page.locator("body")).toContainText(
      "Thank you for exiting the content.  You may now navigate away from this content.",
      { useInnerText: false },
    );
    expect(await page.evaluate(() => sessionStorage.getItem("exitEvents"))).toBe("1");
  } finally {
    await server.close();
  }
});

// The unanswered route sits on the browser context because the request comes from the popup, which
// is a page of its own. A handler that neither fulfils nor continues a request leaves it pending.
test("an exit while start-up waits for the LMS closes no window: a closable window shows the exit page", async ({
  page,
}) => {
  const course = buildCourse({ slides: 1 });
  course.records.push(["quizReportingData", { lmsType: 4 }]);
  const server = await serveCourse(course);
  try {
    // the AICC service never answers, so start-up waits for it and the event manager is not made yet
    await page.context().route("**/aicc-service", () => undefined);
    await page.goto(`${server.url}goodbye.html`);
    // Encoded because the service address is itself a parameter value inside the course's address.
    const aicc = encodeURIComponent(`${server.url}aicc-service`);
    // a window the page opened itself, which the course could close
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      page.evaluate((url) => {
        // The braces keep the arrow function from returning the new window, which could not be
        // sent back to the test.
        window.open(url, "course");
      }, `${server.url}?aicc_sid=s1&aicc_url=${aicc}`),
    ]);
    await popup.waitForFunction(
      () => typeof (window as unknown as { DoKXExit?: unknown }).DoKXExit === "function",
    );
    // Makes sure the exit is called during the wait: the exit function exists already, the event
    // manager does not.
    expect(await popup.evaluate(() => kx.em === undefined)).toBe(true);
    const exited = popup.waitForURL(/goodbye\.html$/);
    await popup.evaluate(() => (window as unknown as { DoKXExit(): void }).DoKXExit());
    await exited;
    expect(popup.isClosed()).toBe(false);
    await expect(popup.locator("body")).toContainText("Thank you for exiting the content.", {
      useInnerText: false,
    });
  } finally {
    await server.close();
  }
});
