/*
 * The tests change the running course from inside its frame and then look at what it did. One
 * replaces ShowDebugWindow with a counter and dispatches events by hand; the other two switch the
 * preview flag on, once with colour functions on the course window and once without. In the
 * preview tests this happens before the play image is clicked, so the first slide end already
 * meets it. The LMS log and the colour list are separate records, compared by their lengths from a
 * common starting point.
 */
import { expect, test } from "@playwright/test";
import { courseFrame, type LmsCall, lmsFiles, lmsLog } from "./support/lmsPage";
import { clickOn, quizCourse, slideShown } from "./support/lmsQuizCourse";
import { collectConsole } from "./support/pageEvents";
import { serveCourse } from "./support/serveCourse";

/** The LMS driver's debug aids in Chromium: the debug commands, and the debug log's colours in an LMS preview. */

interface Counted {
  colours: string[];
}

test("on a desktop the turning gesture is no debug command; typing ? three times is", async ({ page }) => {
  const server = await serveCourse(quizCourse(1, { reporting: { lWriteDebugInfo: true } }), lmsFiles("2004"));
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    const shown = await frame.evaluate(() => {
      const driver = kx.lmsDriver;
      if (!driver) throw new Error("no driver");
      let count = 0;
      driver.ShowDebugWindow = () => {
        count++;
      };
      // GestureEvent is a WebKit type, so a plain event is given the rotation property. The count
      // is copied before the keys are sent, which keeps the two causes apart: in the expected [1,
      // 0, 1] the gesture opened nothing and three question marks (character code 63) opened the
      // window once, not three times.
      document.dispatchEvent(Object.assign(new Event("gesturechange"), { rotation: 45 }));
      const gesture = count;
      for (let i = 0; i < 3; i++) document.dispatchEvent(new KeyboardEvent("keypress", { charCode: 63 }));
      return [kx.device, gesture, count];
    });
    expect(shown).toEqual([1, 0, 1]);
  } finally {
    await server.close();
  }
});

test("in an LMS preview the debug log's colour alternates before each suspend-data send of a submit-all quiz", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const server = await serveCourse(quizCourse(1, { quiz: { submitAll: true } }), lmsFiles("2004"));
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    await frame.evaluate(() => {
      const counted = { colours: [] as string[] };
      (window as unknown as { counted: Counted }).counted = counted;
      let colour = "#FFFFFF";
      // Getter and setter share one variable, so a caller that picks the next colour from the
      // current one sees its own last change. The list hangs on window because later evaluate
      // calls cannot reach this closure.
      Object.assign(window, {
        getBackgroundColorForLogs: () => colour,
        setBackgroundColorForLogs: (c: string) => {
          colour = c;
          counted.colours.push(c);
        },
      });
      (kx as unknown as { m_isLMSPreview: boolean }).m_isLMSPreview = true;
    });
    await frame.locator("#playImage").click();
    await expect.poll(() => slideShown(frame)).toBe(2);
    await clickOn(frame, "Slide5001_Answer_br");
    await clickOn(frame, "Slide5001_Submit");
    // Both records are marked here, after the submit click, so that sends and colour changes from
    // start-up and the first slide do not enter the comparison.
    const before = (await lmsLog(page)).length;
    const coloursBefore = await frame.evaluate(
      () => (window as unknown as { counted: Counted }).counted.colours.length,
    );
    await expect.poll(() => slideShown(frame), { timeout: 10_000 }).toBe(3);
    await expect
      .poll(async () =>
        (await lmsLog(page)).slice(before).some((c: LmsCall) => c.args[0] === "cmi.suspend_data"),
      )
      .toBe(true);
    const log = (await lmsLog(page)).slice(before);
    // while the quiz is open only the suspend data goes, no score
    expect(log.filter((c) => c.args[0] === "cmi.score.raw")).toEqual([]);
    const colours = await frame.evaluate(
      (from) => (window as unknown as { counted: Counted }).counted.colours.slice(from),
      coloursBefore,
    );
    // every suspend-data send changes it, besides each slide end's own change
    const suspendSends = log.filter((c) => c.args[0] === "cmi.suspend_data").length;
    // Strictly greater, because a slide end adds a change of its own: one suspend-data send calls
    // for at least two colours.
    expect(colours.length).toBeGreaterThan(suspendSends);
    expect(colours.every((c, i) => i === 0 || c !== colours[i - 1])).toBe(true);
  } finally {
    await server.close();
  }
});

test("in an LMS preview whose driver window keeps no log colour, the slide ends still send (refused once, logged)", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const lines = collectConsole(page);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  const server = await serveCourse(quizCourse(1), lmsFiles("2004"));
  try {
    await page.goto(`${server.url}lms.html`);
    const frame = await courseFrame(page);
    await frame.evaluate(() => {
      (kx as unknown as { m_isLMSPreview: boolean }).m_isLMSPreview = true;
    });
    await frame.locator("#playImage").click();
    await expect.poll(() => slideShown(frame)).toBe(2);
    await clickOn(frame, "Slide5001_Answer_br");
    await clickOn(frame, "Slide5001_Submit");
    await expect.poll(() => slideShown(frame), { timeout: 10_000 }).toBe(3);
    // the first slide's end sent the course data: its location reached the LMS
    await expect
      .poll(async () =>
        (await lmsLog(page)).some((c) => c.args[0] === "cmi.location" && c.args[1] === "Slide_2"),
      )
      .toBe(true);
    expect(errors).toEqual([]);
    // Two slide ends have passed by now, from slide 1 to 2 and from 2 to 3, yet the message may
    // stand in the console only once.
    expect(lines.filter((l) => /debug log's colour is not changed/.test(l))).toHaveLength(1);
  } finally {
    await server.close();
  }
});
