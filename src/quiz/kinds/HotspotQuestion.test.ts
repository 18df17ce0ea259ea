/*
 * Checks the hotspot question by clicking at page coordinates and by pressing keys on the spot
 * elements, then reads the chosen set, the marks and the sent scores. `hotspot` stacks three spots
 * of known boxes, so each click can be worked out by hand. Stored scores pass through a codec into
 * a second question, which must come back with both its chosen spots and the places clicked.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { QuestionScore } from "../QuestionScore";
import { ListCodec } from "../scoreCodec.testing";
import { HotspotQuestion } from "./HotspotQuestion";
import { installKindLayers, kindRig } from "./kindFixtures.testing";

beforeEach(installKindLayers);

/** Spots a (10,10)-(210,50), b (10,60)-(210,100), c (10,110)-(210,150). */
function hotspot(cal: string[]) {
  return kindRig<HotspotQuestion>(
    HotspotQuestion,
    "Hotspot",
    ["a", "b", "c"].map((aid) => ({ name: `Spot_${aid}`, type: 131, record: { aid } })),
    { cal },
  );
}

const slide = () => document.body;

describe("a hotspot question", () => {
  it("toggles the spot a click falls in, marks where, and is right when the chosen set is the key", () => {
    const { question, sent } = hotspot(["a", "c"]);
    question.hotspotQuestionHandler(slide(), 30, 20);
    // Both this click and the next fall in b, whose box runs from y 60 to 100, so the second one
    // takes b out again and leaves a and c.
    question.hotspotQuestionHandler(slide(), 40, 70);
    question.hotspotQuestionHandler(slide(), 40, 75);
    question.hotspotQuestionHandler(slide(), 100, 130);
    // outside every spot: nothing
    question.hotspotQuestionHandler(slide(), 400, 400);
    const mark = document.querySelector<HTMLElement>("#Spot_ahotspot .kx-hotspotMark");
    // The mark is placed relative to its spot: the click at (30,20) less the corner (10,10) gives
    // 20 and 10.
    expect([mark?.style.left, mark?.style.top]).toEqual(["20px", "10px"]);
    expect(document.querySelector("#Spot_bhotspot .kx-hotspotMark")).toBeNull();
    question.judge(false, false);
    expect([question.getAnsweredCorrectly(), question.getScore()]).toEqual([true, 10]);
    expect(sent[0]).toMatchObject({ m_chosenAnswersAsString: "a;c", m_correctAnswersAsString: "a;c" });
    expect(sent[0]?.getInteractionType()).toBe("hotspot");
    // The LMS is told another interaction type than the question's own, so the two getters are
    // checked apart.
    expect(sent[0]?.getInteractionTypeForLMS()).toBe("choice");
  });

  it("is wrong with a spot too many, and works by the keyboard", () => {
    const { question } = hotspot(["a"]);
    // Enter chooses a spot at the middle of its box, here (110,30) for a and (110,80) for b.
    for (const id of ["Spot_ahotspot", "Spot_bhotspot"])
      document.getElementById(id)?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    expect(document.getElementById("Spot_bhotspot")?.getAttribute("aria-checked")).toBe("true");
    question.judge(false, false);
    expect(question.getAnsweredCorrectly()).toBe(false);
  });

  it("keeps its spots and clicked points in the resume data", () => {
    const { question } = hotspot(["b"]);
    question.hotspotQuestionHandler(slide(), 50, 80);
    question.judge(false, false);
    const codec = new ListCodec();
    question.getQuestionScore()?.saveState(codec);
    // Built before the restore, so that the stored answers reach this new question and its drawn
    // spots.
    const again = hotspot(["b"]).question;
    const restored = new QuestionScore();
    restored.restoreState(codec);
    expect(restored.m_questionSpecificScore).toMatchObject({
      m_hotSpotNamesArrayAsString: "b",
      m_hotSpot_xchordsAsString: "50",
      m_hotSpot_ychordsAsString: "80",
    });
    expect([again.getWasJudged(), again.getAnsweredCorrectly(), again.getScore()]).toEqual([true, true, 10]);
    const mark = document.querySelector<HTMLElement>("#Spot_bhotspot .kx-hotspotMark");
    // The restored point (50,80) less b's corner (10,60) gives 40 and 20, the same place as before
    // the reload.
    expect([mark?.style.left, mark?.style.top]).toEqual(["40px", "20px"]);
  });

  it("takes a smart shape with an answer id as a spot", () => {
    const { question } = kindRig<HotspotQuestion>(
      HotspotQuestion,
      "Hotspot",
      [
        { name: "Spot_a", type: 131, record: { aid: "a" } },
        { name: "Shape_s", type: 612, record: { aid: "s" } },
      ],
      { cal: ["s"] },
    );
    // the shape's box is the second: (10,60)-(210,100)
    question.hotspotQuestionHandler(slide(), 100, 80);
    // A smart shape gets no element from this question, so the click is matched by its box alone
    // and shows only in the judgement.
    question.judge(false, false);
    expect(question.getAnsweredCorrectly()).toBe(true);
  });

  it("shows the right spots in review mode", () => {
    const { question, review } = hotspot(["b"]);
    review.on = true;
    // The spots were drawn before review was switched on, so the question is started again to show
    // the marks.
    question.startQuestion();
    // Nothing was chosen, so b is marked only because it is in the key, and a and c stay without a
    // right mark.
    expect([...document.querySelectorAll(".kx-reviewRight")].map((e) => e.id)).toEqual(["Spot_bhotspot"]);
    expect(document.querySelector("#Spot_bhotspot .kx-reviewMark")?.textContent).toBe("✓ right answer");
    // review mode takes no answers
    question.hotspotQuestionHandler(slide(), 30, 20);
    // The click does fall inside a, but `toggle` returns early while the options are disabled.
    expect(document.getElementById("Spot_ahotspot")?.getAttribute("aria-checked")).toBe("false");
  });
});
