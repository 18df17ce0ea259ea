import { type KxMembers, kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { ClosedCaptions } from "./closedCaptions";
import type { CurrentSlide } from "./currentSlide";

/**
 * The closed-caption state of the stage: the current slide's caption lists and properties and the
 * flags of the frame being drawn (`ClosedCaptions`), with the learner's caption choice kept for the run.
 */
export class StageCaptions extends ClosedCaptions {
  constructor(current: Pick<CurrentSlide, "cStart">) {
    super(current);
    (kx as KxMembers).CCInfo = learnerChoice();
  }
}

/**
 * The learner's caption choice (`kx.CCInfo`): each write of the choice counts as a paused change
 * (`notePausedChange`), as a paused slide's quiet answer holds the choice it read.
 */
function learnerChoice(): NonNullable<KxMembers["CCInfo"]> {
  let set = false;
  let intent = false;
  return {
    selfTriggeredVisibilityChange: false,
    get isUserVisibilityIntentSet() {
      return set;
    },
    set isUserVisibilityIntentSet(value: boolean) {
      notePausedChange();
      set = value;
    },
    get userVisibilityIntent() {
      return intent;
    },
    set userVisibilityIntent(value: boolean) {
      notePausedChange();
      intent = value;
    },
  };
}
