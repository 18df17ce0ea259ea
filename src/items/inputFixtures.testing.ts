import { vi } from "vitest";
import { FeedbackCloseReason } from "../model/constants";
import type { AudioManagerApi } from "../model/contracts/audioManager";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi, StageFeedback } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";

/** The stage's members that the click road, the feedback captions and the key manager use. */
type InputStage = Pick<
  StageApi,
  | "currentSlide"
  | "customSlideItemList"
  | "getSlideDiv"
  | "AddFeedback"
  | "RemoveFeedback"
  | "RemoveFeedbacks"
  | "UpdateFeedbacks"
>;

/** A stage keeping the feedback list as the real one does, and a movie that records its calls. */
export class StageStandIn implements InputStage {
  feedbacks: StageFeedback[] = [];
  currentSlide: CourseRecord | null = { name: "Slide1" };
  customSlideItemList: string[] = [];

  /** No slide element of its own: the page's "div_Slide" is the slide. */
  getSlideDiv(): HTMLElement | null {
    return null;
  }

  AddFeedback(feedback: StageFeedback | null | undefined): void {
    if (feedback) this.feedbacks.push(feedback);
  }

  RemoveFeedback(feedback: StageFeedback): void {
    this.feedbacks = this.feedbacks.filter((f) => f !== feedback);
  }

  RemoveFeedbacks(reason: number): void {
    const closing = this.feedbacks.filter(
      (f) => reason === FeedbackCloseReason.SLIDE_CHANGE || f.canHide(reason),
    );
    this.feedbacks = this.feedbacks.filter((f) => !closing.includes(f));
    for (const f of closing) f.hide();
  }

  UpdateFeedbacks(): void {
    for (const f of [...this.feedbacks]) f.update();
  }

  /** Ticks the feedbacks n times. */
  tick(n = 1): void {
    for (let i = 0; i < n; i++) this.UpdateFeedbacks();
  }
}

export interface InputWorld {
  stage: StageStandIn;
  movie: MovieApi & { calls: string[] };
  shown: string[];
  hidden: string[];
}

/** Plugs the stand-ins into `kx`; show and hide record the names; actions are recorded, not run. */
export function inputWorld(device = 1): InputWorld {
  const stage = new StageStandIn();
  const calls: string[] = [];
  const movie: InputWorld["movie"] = Object.assign(
    standIn<MovieApi>({
      paused: false,
      fps: 30,
      stage: standIn<StageApi>(stage),
      am: standIn<AudioManagerApi>({
        pauseCurrentSlideAudioForInteractiveClick: () => {
          calls.push("pause slide audio");
        },
        playPauseEventAudio: (id, play) => {
          calls.push(`event audio ${String(id)} ${play}`);
        },
      }),
      pause: vi.fn((reason: number) => {
        calls.push(`pause ${reason}`);
        movie.paused = true;
      }),
      executeAction: vi.fn((text: string | null | undefined, origin?: string) => {
        calls.push(`run ${text} (${origin})`);
      }),
    }),
    { calls },
  );
  const shown: string[] = [];
  const hidden: string[] = [];
  const members = kx as KxMembers;
  members.movie = movie;
  members.device = device;
  members.show = (name: string) => shown.push(name);
  members.hide = (name: string) => hidden.push(name);
  members.changeState = (name: string, stateName: string) => calls.push(`state ${name} ${stateName}`);
  return { stage, movie, shown, hidden };
}
