import { afterEach, describe, expect, it } from "vitest";
import { ResponsiveType } from "../../model/constants";
import { type KxMembers, kx } from "../../model/kx";
import { answered, quizRig, useQuizLayers } from "../quizFixtures.testing";
import { quizReviewButtonClickHandler } from "./quizButtons";

useQuizLayers();

describe("the review button", () => {
  afterEach(() => {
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
    item.questionData = { qtp: "InteractiveItemQuestion" };
    const rig = quizRig(5, [item, answered(2, true)], { firstSlideInQuiz: 1, lastSlideInQuiz: 2 });
    (kx as KxMembers).responsiveType = responsiveType;
    rig.table.set("Review", { qbt: "review" });
    const element = document.createElement("div");
    element.id = "Review";
    quizReviewButtonClickHandler(element);
    expect(rig.controller.GetQuizController().GetIsInReviewMode()).toBe(true);
    expect(rig.jumps).toEqual([frame]);
  });
});
