/*
 * Checks how a course model becomes a running page: the record table, the title, course variables
 * as globals, presets from the address, and the outcome of broken models. Each test serves a
 * course, opens it, reads its facts inside the page with evaluate and closes the server in a
 * finally block. Courses that should start go through openCourse; models that must be refused use
 * a plain navigation and look for the error box. Collectors for errors and console lines are
 * attached before the page opens.
 */
import { expect, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectConsole, collectPageErrors, openCourse } from "./support/pageEvents";
import { serveCourse, serveDemo } from "./support/serveCourse";

test("the demo course loads: model in course order, event manager and variable store", async ({ page }) => {
  const server = await serveDemo();
  const errors = collectPageErrors(page);
  try {
    await openCourse(page, server.url);
    // The two tables are compared inside the page, since objects sent back would be copies. The
    // first two keys show that the table keeps the order of the course's records.
    const facts = await page.evaluate(() => {
      const g = globalThis as unknown as Record<string, unknown>;
      return {
        sameTable: kx.D === kx.model?.data,
        first: [...(kx.D?.keys() ?? [])].slice(0, 2),
        hasEm: Boolean(kx.em),
        version: g.KelvoraVersion,
      };
    });
    expect(facts).toEqual({
      sameTable: true,
      first: ["project", "project_main"],
      hasEm: true,
      version: "11.5.0",
    });
    await expect(page.locator("#kxCourseLoadError")).toHaveCount(0);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test("the page takes the course's name as its title, as text", async ({ page }) => {
  // The title must match this name character for character. Had it been parsed as markup, the head
  // would hold a b or img element, or the image's error handler would have set window.hit.
  const named = "<b>Tom</b> & <img src=x onerror=window.hit=1>";
  // A null course stands for the demo, which is served from its own folder; the other entry is
  // built here.
  for (const [course, title] of [
    [null, "Demo course"],
    [buildCourse({ slides: 1, project: { pN: named } }), named],
  ] as const) {
    const server = course ? await serveCourse(course) : await serveDemo();
    try {
      await openCourse(page, server.url);
      await expect(page).toHaveTitle(title);
      const head = await page.evaluate(() => ({
        markup: document.head.querySelectorAll("b, img").length,
        hit: (window as unknown as { hit?: unknown }).hit,
      }));
      expect(head).toEqual({ markup: 0, hit: undefined });
    } finally {
      await server.close();
    }
  }
});

test("a course variable is a global of the page that announces its changes", async ({ page }) => {
  const server = await serveCourse(buildCourse({ slides: 2, userVariables: [["Box1", 5]] }));
  try {
    await openCourse(page, server.url);
    const seen = await page.evaluate(() => {
      // The names are returned by the same call that makes the assignments, so the event has to be
      // dispatched synchronously to be counted.
      const names: string[] = [];
      kx.em?.addEventListener((e: { kxData: { varName: string } }) => names.push(e.kxData.varName), 1);
      const g = globalThis as unknown as Record<string, unknown>;
      // The variable starts as the number 5, so assigning "5" counts as no change and announces
      // nothing. Assigning 6 does, which leaves one entry in names and 6 as the value.
      g.Box1 = "5";
      g.Box1 = 6;
      return { names, value: g.Box1 };
    });
    expect(seen).toEqual({ names: ["Box1"], value: 6 });
  } finally {
    await server.close();
  }
});

/**
 * Each entry holds a name, the raw text served as the model, with null for no file, and the
 * message expected. The cases fail at successive checks: file, JSON syntax, top-level object,
 * records list, project record.
 */
const broken: Array<[string, string | null, RegExp]> = [
  ["no model in the folder", null, /project\.json is missing from the course folder/],
  ["a model that is not JSON", "{ records: [", /project\.json is not valid JSON/],
  ["a model that is not an object", "[]", /project\.json does not hold a JSON object/],
  ["a model without records", '{"variables": []}', /project\.json has no "records" list/],
  [
    "a model without a project record",
    '{"records": [["project_main", {}]]}',
    /project\.json has no "project" record/,
  ],
];

for (const [name, text, message] of broken) {
  test(`${name}: a clear message in the page, no uncaught error`, async ({ page }) => {
    const server = await serveCourse(text);
    const errors = collectPageErrors(page);
    try {
      await page.goto(server.url);
      const box = page.locator("#kxCourseLoadError");
      await expect(box).toBeVisible();
      await expect(box).toContainText("This course cannot be played.");
      await expect(box).toContainText(message);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}

test("a broken record is left out and the course loads without it", async ({ page }) => {
  const course = buildCourse({ slides: 2 });
  // An array also has the typeof "object", so a bare typeof check would take it for a map. The
  // cast is needed to get the value past the record type.
  course.records.push(["Broken_1", [1, 2, 3] as unknown as Record<string, unknown>]);
  const server = await serveCourse(course);
  const logs = collectConsole(page);
  try {
    await openCourse(page, server.url);
    expect(await page.evaluate(() => kx.D?.has("Broken_1"))).toBe(false);
    expect(logs.some((l) => l.includes('record "Broken_1" is not a map'))).toBe(true);
  } finally {
    await server.close();
  }
});

test("a variable named like a fixed window property stays in the store, with a warning", async ({ page }) => {
  // Browsers do not let a page redefine window.top or window.location, so these two names cannot
  // become globals. Box1 is an ordinary name beside them and must go on working.
  const server = await serveCourse(
    buildCourse({
      slides: 1,
      userVariables: [
        ["top", "high"],
        ["location", "here"],
        ["Box1", 1],
      ],
    }),
  );
  const logs = collectConsole(page);
  const errors = collectPageErrors(page);
  try {
    await openCourse(page, server.url);
    // Reads both sides of the clash: the store holds the course's values, while the window's own
    // top and location are unchanged.
    const facts = await page.evaluate(() => {
      const g = globalThis as unknown as Record<string, unknown>;
      g.Box1 = 2;
      return {
        top: kx.vm?.getVariableValue("top"),
        location: kx.vm?.getVariableValue("location"),
        windowTopIsWindow: window.top === window,
        href: typeof window.location.href,
        box: g.Box1,
      };
    });
    expect(facts).toEqual({ top: "high", location: "here", windowTopIsWindow: true, href: "string", box: 2 });
    expect(logs.some((l) => l.includes("variable 'top' clashes"))).toBe(true);
    expect(logs.some((l) => l.includes("variable 'location' clashes"))).toBe(true);
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});

test("the page address presets the course's variables and refuses names that are none", async ({ page }) => {
  const server = await serveCourse(
    buildCourse({
      slides: 1,
      userVariables: [
        ["score", 0],
        ["userName", "", 50],
      ],
    }),
  );
  const logs = collectConsole(page);
  try {
    // Values from the address stay text: score begins as the number 0 and becomes "42", not 42,
    // and %20 is decoded to a space. The unknown name creates no variable and is logged.
    await openCourse(page, `${server.url}?score=42&userName=Ada%20Lovelace&nosuch=1`);
    await page.waitForFunction(() => (kx as unknown as { initiated?: boolean }).initiated === true);
    const values = await page.evaluate(() => ({
      score: kx.vm?.getVariableValue("score"),
      userName: kx.vm?.getVariableValue("userName"),
      nosuch: kx.vm?.getVariableValue("nosuch"),
    }));
    expect(values).toEqual({ score: "42", userName: "Ada Lovelace", nosuch: undefined });
    expect(logs.some((l) => l.includes('"nosuch" is not a variable of the course'))).toBe(true);
  } finally {
    await server.close();
  }
});
