import { type KxMembers, kx } from "../model/kx";
import { ClosedCaptions } from "./closedCaptions";
import type { CurrentSlide } from "./currentSlide";

/**
 * The closed-caption state of the stage: the current slide's caption lists and properties and the
 * flags of the frame being drawn (`ClosedCaptions`), with the learner's caption choice kept for the run.
 */
export class StageCaptions extends ClosedCaptions {
  constructor(current: Pick<CurrentSlide, "cStart">) {
    super(current);
    (kx as KxMembers).CCInfo = {
      selfTriggeredVisibilityChange: false,
      isUserVisibilityIntentSet: false,
      userVisibilityIntent: false,
    };
  }
}
