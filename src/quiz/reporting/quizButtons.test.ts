/*
 * Presses quiz buttons against a rigged quiz and looks at what reaches the movie: the frames
 * jumped to, a call of play, or a logged refusal. The review handler is called directly with an
 * element, while the other kinds go through QuizButtonCH, which has to find the button from the
 * event first. A button is known by its id, under which the rig's table holds a record with its
 * kind in `qbt`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponsiveType } from "../../model/constants";
import { type KxMembers, kx } from "../../model/kx";
import { answered, quizRig, useQuizLayers } from "../quizFixtures.testing";
import { installQuizButtons, QuizButtonCH, quizReviewButtonClickHandler } from "./quizButtons";

useQuizLayers();

describe("the review button", () => {
  afterEach(() => {
    // Kx is shared by the tests of this file, so the 360 setting of one row must not stay for the
    // next.
    (kx as KxMembers).responsiveType = 0;
  });

  it.each([
    ["the quiz's first slide", 0, 31],
    [
      "in a 360 project, the first slide with a question that is not an interactive item",
      ResponsiveType.kKXPMEVR,
      61,
    ],
  ])("enters review mode and jumps to %s", (_where, responsiveType, frame) => {
    const item = answered(1, true);
    // The first question is made an interactive item, so the two rows part: the plain project
    // still starts at slide 1, the 360 project passes over it to the next question.
    item.questionData = { qtp: "InteractiveItemQuestion" };
    const rig = quizRig(5, [item, answered(2, true)], { firstSlideInQuiz: 1, lastSlideInQuiz: 2 });
    (kx as KxMembers).responsiveType = responsiveType;
    // Without a record under the element's id the handler would enter review mode but make no
    // jump.
    rig.table.set("Review", { qbt: "review" });
    const element = document.createElement("div");
    element.id = "Review";
    quizReviewButtonClickHandler(element);
    expect(rig.controller.GetQuizController().GetIsInReviewMode()).toBe(true);
    expect(rig.jumps).toEqual([frame]);
  });
});

describe("the press of a quiz button that no question holds", () => {
  /** A button element of the kind with a label inside it; answers the label. */
  function button(rig: ReturnType<typeof quizRig>, kind: string): HTMLElement {
    rig.table.set("Button", { qbt: kind });
    const element = document.createElement("div");
    element.id = "Button";
    const label = document.createElement("span");
    element.append(label);
    return label;
  }

  it("goes from the element pressed to its button and runs that kind's handler", () => {
    const rig = quizRig(3, [answered(1, true)], { firstSlideInQuiz: 1 });
    // QuizButtonCH calls the handler through its short name on kx, which this puts there.
    installQuizButtons();
    const played = vi.spyOn(rig.movie, "play");
    const event = new MouseEvent("click");
    // The event is never dispatched, so it has no current target and the search starts from
    // `target`. That property has no setter, hence defineProperty. The label has no record, so the
    // search must climb to its parent.
    Object.defineProperty(event, "target", { value: button(rig, "continue") });
    QuizButtonCH(event);
    expect(played).toHaveBeenCalledTimes(1);
  });

  it("refuses a button of another kind with a logged line", () => {
    const rig = quizRig(3, [answered(1, true)], { firstSlideInQuiz: 1 });
    const log = vi.spyOn(kx, "log");
    const played = vi.spyOn(rig.movie, "play");
    const event = new MouseEvent("click");
    // The kind "launch" has a record but no entry in the table of handlers, so the button is found
    // and still refused.
    Object.defineProperty(event, "target", { value: button(rig, "launch") });
    QuizButtonCH(event);
    expect(played).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"Button" (launch)'));
  });
});
