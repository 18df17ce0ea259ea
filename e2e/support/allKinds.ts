/*
 * Builds a course with one question of each kind in KINDS and plays it through a browser page,
 * giving the right answer each time. The order of KINDS fixes everything else: the kind at index i
 * is question i + 1 on slide i + 1, both when the course is built and when it is played. Item
 * names and answer keys set in kindQuestion appear again as literals in answerKind and
 * REPORTED_BY_KIND, so the three must change together. During play each question is first waited
 * for, then answered, and the next slide must show before the loop goes on.
 */
import { expect, type Frame, type Page } from "@playwright/test";
import type { CourseRecord } from "../../src/model/projectModel";
import type { CourseJson, ItemSpec } from "../../test/courseBuilder";
import {
  answerSlide,
  clickMiddle,
  GOES_ON,
  type KindQuestion,
  kindCourse,
  pauseFrame,
  waitForAnswer,
  waitForSlide,
} from "./quizKinds";

/**
 * A course with one question of every kind the player judges itself, and a learner who answers
 * each right, by the mouse or by the keyboard.
 */

/** A page of the course package standing in for a widget: its button hands in the answer its address names. */
export const WIDGET_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Widget</title></head><body>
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

/**
 * Question 2 gives "Slide5002", from which submit makes the button's id, "Slide5002_Submit".
 */
const slideName = (n: number) => `Slide${5000 + n}`;

/** The kinds in course order, each with what it asks and its key. */
export const KINDS = [
  "InteractiveItemQuestion",
  "Hotspot",
  "Sequence",
  "Matching",
  "FIB",
  "LIKERT",
  "Widget",
  "InteractiveWidgetQuestion",
] as const;

/**
 * Derived from KINDS, so a kind added there must also get an entry in REPORTED_BY_KIND to compile.
 * The switch in answerKind gives no such warning: a kind without a case would go straight to
 * submit.
 */
export type Kind = (typeof KINDS)[number];

/** Question n (1-based, on slide n) of a kind. */
export function kindQuestion(n: number, kind: Kind): KindQuestion {
  // The question's own record is spread last, so its key or scale wins over the same field in
  // GOES_ON.
  const own = (answers: ItemSpec[], record: CourseRecord): KindQuestion => ({
    slide: answerSlide(n, answers),
    record: { qtp: kind, ...GOES_ON, ...record },
  });
  switch (kind) {
    // The item is itself the question, so the scoring fields sit on the item and the question
    // record has no key. Pressing it also resumes the course through its oca script, which is why
    // GOES_ON is left out. qnq counts from 0: question 1 has 0.
    case "InteractiveItemQuestion":
      return {
        slide: {
          record: { st: "Normal Slide" },
          items: [
            {
              name: "Go_1",
              type: 177,
              record: {
                chfn: "ch",
                eh: "cbKH",
                pa: pauseFrame(n),
                ma: 1,
                siq: true,
                sat: true,
                qnq: n - 1,
                kxa: false,
                subt: 0,
                oca: "kxCmndResume = 1;",
                vt: '<p style="margin:0"><span class="kx-actualText">Go</span></p>',
              },
              display: { b: [300, 200, 420, 240], accstr: "Go", ti: 2500 },
            },
          ],
        },
        record: { qtp: kind },
      };
    // Three boxes 150 wide with gaps of 50: the second runs from 300 to 450. Spot b is the wrong
    // one, since the key is a and c.
    case "Hotspot":
      return own(
        ["a", "b", "c"].map((aid, i) => ({
          name: `Spot_${aid}`,
          type: 131,
          record: { aid },
          display: { b: [100 + 200 * i, 150, 250 + 200 * i, 250], accstr: `Spot ${aid}`, ti: 2500 + i },
        })),
        { cal: ["a", "c"] },
      );
    // Shown as a, b, c with the key b, c, a, so moving the first step to the end is the whole
    // answer. The tops are 150, 220 and 290.
    case "Sequence":
      return own(
        ["a", "b", "c"].map((aid, i) => ({
          name: `Step_${aid}`,
          type: 80,
          record: { aid, vt: `<p>Step ${aid.toUpperCase()}</p>` },
          display: { at: 10096, b: [100, 150 + 70 * i, 400, 200 + 70 * i], accstr: `Step ${aid}`, ti: 2500 },
        })),
        { cal: ["b", "c", "a"] },
      );
    // The right-hand items are listed so that pairing straight across is wrong: France (1) goes
    // with Paris (b), the lower one. The casts are needed because rows of mixed values are
    // inferred as arrays of a union.
    case "Matching":
      return own(
        [
          ["Left_1", 10110, "1", "France", [60, 150, 360, 190]],
          ["Left_2", 10110, "2", "Italy", [60, 210, 360, 250]],
          ["Right_a", 80, "a", "Rome", [460, 150, 660, 190]],
          ["Right_b", 80, "b", "Paris", [460, 210, 660, 250]],
        ].map(([name, type, aid, label, b]) => ({
          name: name as string,
          type: type as number,
          record: { aid, vt: `<p>${label}</p>` },
          display: { b, ...(type === 80 ? { at: 10097 } : {}) },
        })),
        { cal: ["1.b", "2.a"] },
      );
    // The key has one list per blank, in blank order, and a list may hold several accepted
    // answers, as for the first blank.
    case "FIB":
      return own(
        [
          {
            name: "Sentence",
            type: 10106,
            // the sentence does not wait: the blanks do
            record: { vt: "<p>France: ____ Italy: ____</p>", pa: undefined },
            display: {
              b: [60, 100, 700, 140],
              fibText: "France: blank, Italy: blank",
              accstr: "France and Italy",
            },
          },
          { name: "Blank_1", type: 10011, display: { b: [60, 160, 300, 200], accstr: "France" } },
          { name: "Blank_2", type: 10011, display: { b: [360, 160, 600, 200], accstr: "Italy" } },
        ],
        { cal: [["Paris", "Lutetia"], ["Rome"]] },
      );
    // A survey has a scale in place of a key, so its correct response in REPORTED_BY_KIND is
    // undefined.
    case "LIKERT":
      return own(
        ["Pace", "Clarity"].map((label, i) => ({
          name: `Row_${label}`,
          type: 10112,
          record: { vt: `<p>${label}</p>` },
          display: { b: [60, 150 + 60 * i, 700, 190 + 60 * i], accstr: label },
        })),
        { scale: ["Poor", "Fair", "Good"] },
      );
    // The address tells WIDGET_PAGE which question to answer and with what; its a=b must agree
    // with the key. It has no resume parameter, so going on is left to GOES_ON.
    case "Widget":
      return {
        slide: {
          items: [
            {
              name: "Widget_1",
              type: 652,
              record: { pa: pauseFrame(n) },
              display: { b: [100, 150, 400, 300], wou: `widget.html?q=Question_${n}&a=b` },
            },
          ],
        },
        record: { qtp: kind, cal: ["b"], ...GOES_ON },
      };
    // Here resume=1 makes the widget page itself set the parent's kxCmndResume, so the record goes
    // without GOES_ON.
    case "InteractiveWidgetQuestion":
      return {
        slide: {
          record: { st: "Normal Slide" },
          items: [
            {
              name: "Widget_2",
              type: 652,
              record: { pa: pauseFrame(n), siq: true, sat: true, qnq: n - 1, kxa: false },
              display: { b: [100, 150, 400, 300], wou: `widget.html?q=Question_${n}&a=c&resume=1` },
            },
          ],
        },
        record: { qtp: kind, cal: ["c"] },
      };
  }
}

/** Every kind, 10 points each but the survey's: 70 at most. */
export function allKindsCourse(lmsType: number, more: Parameters<typeof kindCourse>[3] = {}): CourseJson {
  // The records are merged after the spread of the caller's options; the other way round, a
  // caller's records would replace the pref entry instead of following it.
  return kindCourse(
    KINDS.map((kind, i) => kindQuestion(i + 1, kind)),
    lmsType,
    70,
    { ...more, records: [["pref", { acc: 1 }], ...(more.records ?? [])] },
  );
}

export const allKindsFiles = { "widget.html": WIDGET_PAGE };

export type Way = "mouse" | "keyboard";

async function submit(page: Page, frame: Frame, n: number, way: Way): Promise<void> {
  if (way === "mouse") await clickMiddle(page, frame, `${slideName(n)}_Submit`);
  else {
    await frame.locator(`#${slideName(n)}_Submit`).focus();
    await page.keyboard.press("Enter");
  }
}

async function drag(page: Page, frame: Frame, from: string, onto: string): Promise<void> {
  const a = await frame.locator(`#${from}`).boundingBox();
  const b = await frame.locator(`#${onto}`).boundingBox();
  if (!a || !b) throw new Error("the steps are not shown");
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // Intermediate moves make the page see a drag in progress rather than one jump to the target.
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 5 });
  await page.mouse.up();
}

/** Answers question n, of the kind given, right. */
export async function answerKind(page: Page, frame: Frame, n: number, kind: Kind, way: Way): Promise<void> {
  const key = (k: string) => page.keyboard.press(k);
  switch (kind) {
    case "InteractiveItemQuestion":
      if (way === "mouse") await clickMiddle(page, frame, "Go_1");
      else {
        await frame.locator("#Go_1").focus();
        await key("Enter");
      }
      // No submit here: pressing the item was the answer.
      return;
    case "Hotspot":
      for (const spot of ["Spot_ahotspot", "Spot_chotspot"]) {
        if (way === "mouse") await clickMiddle(page, frame, spot);
        else {
          await frame.locator(`#${spot}`).focus();
          await key("Enter");
        }
      }
      // Both counts are exact, so a missing or an extra choice fails before the answer is
      // submitted.
      await expect(frame.locator(".kx-hotspotMark")).toHaveCount(2);
      await expect(frame.locator("[aria-checked=true]")).toHaveCount(2);
      break;
    case "Sequence":
      if (way === "mouse") await drag(page, frame, "Step_aseq", "Step_cseq");
      else {
        await frame.locator("#Step_aseq .kx-sequenceControl").focus();
        // Each press moves the step down one place: a, b, c becomes b, a, c, then b, c, a.
        await key("Alt+ArrowDown");
        await key("Alt+ArrowDown");
      }
      // The third place is at 150 + 2 * 70 = 290, so this waits until the step has settled there
      // before submitting.
      await expect(frame.locator("#Step_aseq")).toHaveCSS("top", "290px");
      break;
    case "Matching": {
      const first = frame.locator("#Left_1mtchi select");
      const second = frame.locator("#Left_2mtchi select");
      if (way === "mouse") {
        await first.selectOption("b");
        await second.selectOption("a");
      } else {
        await first.focus();
        // Option a is one step down from the starting choice and b two, hence two presses here and
        // one for the second list.
        await key("ArrowDown");
        await key("ArrowDown");
        await second.focus();
        await key("ArrowDown");
      }
      break;
    }
    case "FIB":
      if (way === "mouse") {
        await clickMiddle(page, frame, "Blank_1fib");
        // Typed in lower case although the key says "Paris"; REPORTED_BY_KIND expects the
        // learner's response as typed.
        await page.keyboard.type("paris");
        await clickMiddle(page, frame, "Blank_2fib");
        await page.keyboard.type("Rome");
      } else {
        await frame.locator("#Blank_1fib input").focus();
        await page.keyboard.type("paris");
        await key("Tab");
        await page.keyboard.type("Rome");
      }
      break;
    case "LIKERT": {
      const pace = frame.locator("#Row_Paceli input");
      const clarity = frame.locator("#Row_Clarityli input");
      if (way === "mouse") {
        await pace.nth(2).click();
        await clarity.nth(1).click();
      } else {
        await pace.first().focus();
        // Space picks the first choice and each arrow moves the selection on by one, ending on the
        // third for Pace and the second for Clarity, as with the mouse.
        await key("Space");
        await key("ArrowRight");
        await key("ArrowRight");
        await clarity.first().focus();
        await key("Space");
        await key("ArrowRight");
      }
      await expect(clarity.nth(1)).toBeChecked();
      break;
    }
    case "Widget":
    case "InteractiveWidgetQuestion": {
      const button = frame.frameLocator(`#Widget_${kind === "Widget" ? 1 : 2} iframe`).locator("#answer");
      if (way === "mouse") await button.click();
      else {
        await button.focus();
        await key("Enter");
      }
      // The widget's button hands in the answer itself, so there is nothing to submit.
      return;
    }
  }
  await submit(page, frame, n, way);
}

/** Plays from the first question to the results slide, answering each right. */
export async function answerEveryKind(page: Page, frame: Frame, way: Way): Promise<void> {
  // After the last question, n + 1 is the results slide.
  for (let n = 1; n <= KINDS.length; n++) {
    await waitForAnswer(frame, n);
    await answerKind(page, frame, n, KINDS[n - 1] as Kind, way);
    await waitForSlide(frame, n + 1);
  }
}

/** What each kind reports: its interaction type for an LMS, learner response, correct response. */
export const REPORTED_BY_KIND: Readonly<
  Record<Kind, [type: string, learner: string, correct: string | undefined]>
> = {
  InteractiveItemQuestion: ["choice", "1", "1"],
  Hotspot: ["choice", "a,c", "a,c"],
  Sequence: ["sequencing", "b", "b"],
  Matching: ["matching", "1.b,2.a", "1.b,2.a"],
  FIB: ["fill-in", "paris,Rome", "Paris,Rome"],
  LIKERT: ["likert", "3", undefined],
  Widget: ["choice", "b", "b"],
  InteractiveWidgetQuestion: ["choice", "c", "c"],
};

/**
 * In course order, so index i belongs to question i + 1.
 */
export const REPORTED = KINDS.map((kind) => REPORTED_BY_KIND[kind]);

/** A response in SCORM 2004's and xAPI's form: "[,]" between answers, "[.]" inside a pair. */
export function form2004(text: string | undefined): string | undefined {
  // "1.b,2.a" becomes "1[.]b[,]2[.]a", and undefined stays undefined. Every comma and full stop is
  // replaced, so the answers themselves must contain neither.
  return text?.replaceAll(",", "[,]").replaceAll(".", "[.]");
}
