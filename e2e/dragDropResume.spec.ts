/*
 * Plays a small built course in a browser through two launches of an LMS page on one local server.
 * The first launch drags a box onto a tray with the real mouse, submits it, and checks the box's
 * place, the stored item state and the calls the LMS logged. The second reaches the same slide
 * without touching the box. The expected values follow from names and numbers in the course data,
 * so the two have to change together.
 */
import { expect, type Frame, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { courseFrame, lmsFiles, lmsLog } from "./support/lmsPage";
import { serveCourse } from "./support/serveCourse";

/**
 * A drag-and-drop activity in the quiz, run in an LMS: the arrangement submitted on the first
 * launch goes to the LMS as the question's interaction and is in the resume data, and on the
 * second launch the activity's slide shows it again.
 */

const SETTERS =
  "SetLMSType();SetReportingOption();SetCompletionCriteria();SetSuccessCriteria();SetSlideViewsForCompletion();" +
  "SetSlideViewsForSuccess();SetIsTrackedFlag();SetTrackingLevel();SetTrackingSendResumeData();";

/**
 * The records are tied together by name: the slide's iph and the question's itn both give
 * Interaction_1, and the interaction's ds, dt and sb give the items Box_1, Tray_1 and Submit_1.
 * The pair in cal uses the t values box and tray. The question's iid and w come back in the LMS
 * log as id Sort_Q1 and weighting 10.
 */
function quizCourse() {
  return buildCourse({
    framesPerSlide: 30,
    slides: [
      { label: "Intro" },
      {
        label: "Sort",
        items: [
          { name: "Box_1", type: 19, record: { isDD: true }, display: { b: [20, 400, 100, 440] } },
          { name: "Tray_1", type: 19, record: { isDD: true }, display: { b: [400, 300, 600, 400] } },
          {
            name: "Submit_1",
            type: 641,
            record: { chfn: "DDch", isDDB: true },
            display: { b: [340, 540, 460, 580] },
          },
        ],
        record: { iph: [{ n: "Interaction_1" }] },
      },
      { label: "End" },
    ],
    main: { questions: "Question_1" },
    records: [
      [
        "Interaction_1",
        {
          ds: [{ n: "Box_1", t: "box", ef: 0 }],
          dt: [
            {
              n: "Tray_1",
              t: "tray",
              ef: 0,
              ha: 0,
              ac: "",
              acc: -1,
              rgo: false,
              sbp: 6,
              sbs: 100,
              sbo: 100,
              sbd: 0,
            },
          ],
          cal: [{ a: "t:box-t:tray", isSeq: false }],
          sb: "Submit_1",
          pa: 59,
          ma: 2,
          siq: true,
          reds: true,
          qnq: 0,
        },
      ],
      [
        "Question_1",
        { qtp: "DragDropQuestion", sn: "Slide5001", itn: "Interaction_1", qnq: 0, w: 10, iid: "Sort_Q1" },
      ],
      ["quizzingData", { quizID: "Quiz1", reportingEnabled: true, it: true }],
      [
        "quizReportingData",
        {
          lmsType: 2,
          lmsInitializationString: SETTERS,
          reportingOption: 0,
          completionCriteria: 3,
          successCriteria: 3,
          slideViewsForCompletion: 100,
          slideViewsTypeForCompletion: 0,
          slideViewsForSuccess: 100,
          slideViewsTypeForSuccess: 0,
          isTrackedFlag: true,
          trackingSendResumeData: true,
          trackingLevel: 0,
        },
      ],
    ],
  });
}

async function reachActivity(frame: Frame): Promise<void> {
  await frame.locator("#playImage").click();
  // Counted from 0, 30 frames a slide put the second slide at frames 30 to 59, so this waits for
  // its last frame, the number also given as pa in the interaction.
  await frame.waitForFunction(
    () => (window as unknown as { kxInfoCurrentFrame: number }).kxInfoCurrentFrame === 59,
    undefined,
    {
      timeout: 15_000,
    },
  );
  await frame.waitForTimeout(300);
}

const boxAt = (frame: Frame) =>
  frame.evaluate(() => {
    const el = document.getElementById("Box_1") as HTMLElement;
    return [el.style.left, el.style.top];
  });

test("an activity in the quiz comes back arranged after a relaunch", async ({ page }) => {
  // Two launches can each wait up to 15 s for the frame, which alone would use up Playwright's
  // default of 30 s.
  test.setTimeout(60_000);
  const server = await serveCourse(quizCourse(), lmsFiles("1.2"));
  try {
    await page.goto(`${server.url}lms.html`);
    let frame = await courseFrame(page);
    await reachActivity(frame);
    const box = await frame.locator("#Box_1").boundingBox();
    const tray = await frame.locator("#Tray_1").boundingBox();
    if (!box || !tray) throw new Error("the activity's items are not shown");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Nine moves, the first on the starting point, carry the pointer in eighths from the box's
    // centre to the tray's. Bounding boxes are in the main frame's coordinates, so they suit
    // page.mouse although the items sit in a nested frame.
    for (let i = 0; i <= 8; i++)
      await page.mouse.move(
        box.x + box.width / 2 + ((tray.x + tray.width / 2 - box.x - box.width / 2) * i) / 8,
        box.y + box.height / 2 + ((tray.y + tray.height / 2 - box.y - box.height / 2) * i) / 8,
      );
    await page.mouse.up();
    await frame.waitForTimeout(400);
    // The box is 80 x 40 and the tray's centre is (500, 350), so a centred box has left 500 - 40 =
    // 460 and top 350 - 20 = 330.
    expect(await boxAt(frame)).toEqual(["460px", "330px"]);
    await frame.locator("#Submit_1").click();
    await expect
      .poll(() => frame.evaluate(() => kx.resumeItemStates.getItemResumeState("Interaction_1")))
      .toBe("BGTray_1BFBox_1A");
    // the judged question reaches the LMS as an interaction, as the quiz's other kinds do
    const interaction = async () =>
      Object.fromEntries(
        (await lmsLog(page))
          .filter((c) => c.call === "LMSSetValue" && c.args[0].startsWith("cmi.interactions.0."))
          .map((c) => [c.args[0].slice("cmi.interactions.0.".length), [c.args[1], c.answer]]),
      );
    // A later call for the same element replaces the earlier one in this object, so the last value
    // and answer are compared.
    await expect.poll(interaction).toMatchObject({
      id: ["Sort_Q1", "true"],
      student_response: ["1", "true"],
      result: ["correct", "true"],
      weighting: ["10", "true"],
    });
    await page.evaluate(() => document.getElementById("course")?.remove());

    await page.goto(`${server.url}lms.html`);
    frame = await courseFrame(page);
    // Read before playing on, so the state found here was there from the launch and was not made
    // on the activity's slide.
    expect(await frame.evaluate(() => kx.resumeItemStates.getItemResumeState("Interaction_1"))).not.toBe("");
    await reachActivity(frame);
    await expect.poll(() => boxAt(frame)).toEqual(["460px", "330px"]);
  } finally {
    await server.close();
  }
});
