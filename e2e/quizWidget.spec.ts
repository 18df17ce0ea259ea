/*
 * Two questions are answered by a page inside an iframe, which calls the player in its parent
 * window instead of using the player's own answer controls. widgetCourse puts the question name
 * and the answer into each iframe's address, and WIDGET_PAGE reads them back when its button is
 * clicked. The test serves both together under an LMS page, presses the two buttons in turn and
 * compares the score, the question objects and the stored interactions.
 */
import { expect, test } from "@playwright/test";
import { courseFrame, lmsFiles } from "./support/lmsPage";
import { collectPageErrors } from "./support/pageEvents";
import {
  GOES_ON,
  kindCourse,
  pauseFrame,
  playTo,
  storedInteractions,
  storedValue,
  waitForAnswer,
  waitForSlide,
} from "./support/quizKinds";
import { serveCourse } from "./support/serveCourse";

/**
 * A page of the course package standing in for a widget: its button hands the answer named in the
 * address to the question named there, through the player's page interface, and lets the slide
 * play on.
 */
const WIDGET_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Widget</title></head><body>
<button id="answer">Answer</button>
<script>
  const params = new URLSearchParams(location.search);
  document.getElementById("answer").addEventListener("click", () => {
    const question = parent.kx.getQuestionObject(params.get("q"));
    question.setCurrentAttempt(1);
    question.setSelectedAnswers(params.get("a"));
    question.setShouldAddToTotal(true);
    question.setQuestionStatus(2);
    if (params.get("resume")) parent.kxCmndResume = 1;
  });
</script></body></html>`;

/** Slide 1: a widget question (10 points); slide 2: an interactive widget counted in the quiz (5 points). */
function widgetCourse(lmsType: 1 | 2) {
  // The zero-based qnq picks the pause frame: 0 gives pauseFrame(1) and 1 gives pauseFrame(2), so
  // each widget waits on its own slide. The record is spread after it, so a pa passed in would
  // win.
  const web = (name: string, address: string, record: Record<string, unknown>) => ({
    name,
    type: 652,
    record: { pa: pauseFrame(record.qnq === 1 ? 2 : 1), ...record },
    display: { b: [100, 150, 400, 300], wou: address },
  });
  // The first question has GOES_ON in its record, while the second has resume=1 in its address,
  // and the widget page then sets kxCmndResume itself. Without that parameter the page would only
  // hand over the answer. The full score is 10 + 5 = 15.
  return kindCourse(
    [
      {
        slide: { items: [web("Widget_1", "widget.html?q=Question_1&a=b", { qnq: 0 })] },
        record: { qtp: "Widget", cal: ["b"], ...GOES_ON },
      },
      {
        slide: {
          record: { st: "Normal Slide" },
          items: [
            web("Widget_2", "widget.html?q=Question_2&a=c&resume=1", {
              siq: true,
              sat: true,
              qnq: 1,
              kxa: false,
            }),
          ],
        },
        record: { qtp: "InteractiveWidgetQuestion", cal: ["c"], w: 5 },
      },
    ],
    lmsType,
    15,
  );
}

for (const [version, lmsType, by] of [
  ["1.2", 2, "the mouse"],
  ["2004", 1, "the keyboard"],
] as const) {
  test(`widget questions answered by ${by} in a page of the package score and reach SCORM ${version}`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // The widget page is served from the same origin as the course, which is what lets its script
    // reach parent.kx.
    const server = await serveCourse(widgetCourse(lmsType), {
      ...lmsFiles(version),
      "widget.html": WIDGET_PAGE,
    });
    try {
      await page.goto(`${server.url}lms.html`);
      const frame = await courseFrame(page);
      const errors = collectPageErrors(page);
      await playTo(frame, 0);
      for (const [n, item] of [
        [1, "Widget_1"],
        [2, "Widget_2"],
      ] as const) {
        await waitForAnswer(frame, n);
        // The button lies two frames deep: the LMS page holds the course's frame, and that one
        // holds the widget's iframe.
        const button = frame.frameLocator(`#${item} iframe`).locator("#answer");
        if (by === "the mouse") await button.click();
        else {
          // Enter on a focused button fires its click event, so the keyboard road runs the same
          // listener in the widget page as the mouse does.
          await button.focus();
          await page.keyboard.press("Enter");
        }
        await waitForSlide(frame, n + 1);
      }
      expect(
        await frame.evaluate(() => {
          const q = kx.movie?.questionObjs ?? [];
          return [
            (window as unknown as { kxQuizInfoPointsscored: number }).kxQuizInfoPointsscored,
            q.map((o) => [o?.getAnsweredCorrectly(), o?.getInteractionType()]),
          ];
        }),
      ).toEqual([
        15,
        [
          [true, "widget"],
          [true, "widget"],
        ],
      ]);
      const raw = version === "1.2" ? "cmi.core.score.raw" : "cmi.score.raw";
      await expect.poll(() => storedValue(page, raw)).toBe("15");
      const stored = await storedInteractions(page);
      const learner = version === "1.2" ? "student_response" : "learner_response";
      // The question objects call themselves widget, but the interactions reach the LMS as choice
      // with the plain letter as response, in the same form for both SCORM versions.
      expect(
        stored.map((i) => [i.id, i.type, i[learner], i["correct_responses.0.pattern"], i.result]),
      ).toEqual([
        ["Interaction_1", "choice", "b", "b", "correct"],
        ["Interaction_2", "choice", "c", "c", "correct"],
      ]);
      expect(errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
}
