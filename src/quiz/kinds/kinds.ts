import type { QuestionClass } from "../../model/contracts/questionObject";
import { FillInBlankQuestion } from "./FillInBlankQuestion";
import { HotspotQuestion } from "./HotspotQuestion";
import { InteractiveItemQuestion } from "./InteractiveItemQuestion";
import { InteractiveWidgetQuestion } from "./InteractiveWidgetQuestion";
import { LikertQuestion } from "./LikertQuestion";
import { MatchingQuestion } from "./MatchingQuestion";
import { SequenceQuestion } from "./SequenceQuestion";
import { WidgetQuestion } from "./WidgetQuestion";

/** The question kinds beyond choice and short answer, each in a module of its own. */
export const MORE_QUESTION_CLASSES: ReadonlyArray<[kind: string, cls: QuestionClass]> = [
  ["InteractiveItemQuestion", InteractiveItemQuestion],
  ["Hotspot", HotspotQuestion],
  ["Sequence", SequenceQuestion],
  ["Matching", MatchingQuestion],
  ["FIB", FillInBlankQuestion],
  ["LIKERT", LikertQuestion],
  ["Widget", WidgetQuestion],
  ["InteractiveWidgetQuestion", InteractiveWidgetQuestion],
];
