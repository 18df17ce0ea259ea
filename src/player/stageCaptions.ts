import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";

/**
 * The closed-caption state of the stage: the current slide's caption lists and properties and the
 * flags of the frame being drawn. The caption service will lay the captions out through
 * `updateCCProps`, `updateAudioCC` and `updateVideoCC`; until it exists there are none to lay out.
 */
export class StageCaptions {
  ccVisibility = 0;
  currentFrameHasAudioCC = false;
  currentFrameHasVideoCC = false;
  audioCCItems: unknown = null;
  videoCCItems: unknown = null;
  ccProperties: unknown = null;
  /** Provided by the caption service when loaded: the caption texts without their markup. */
  FilterVTMLContent?(captions: unknown): unknown;

  constructor() {
    (kx as KxMembers).CCInfo = {
      selfTriggeredVisibilityChange: false,
      isUserVisibilityIntentSet: false,
      userVisibilityIntent: false,
    };
  }

  /** The loaded slide's caption lists and properties. */
  loadSlide(slide: CourseRecord): void {
    this.audioCCItems = this.FilterVTMLContent ? this.FilterVTMLContent(slide.audCC) : (slide.audCC ?? null);
    this.videoCCItems = this.FilterVTMLContent ? this.FilterVTMLContent(slide.vidCC) : (slide.vidCC ?? null);
    this.ccProperties = slide.ccProperties ?? null;
    this.updateCCProps();
  }

  /** A new frame has no captions until the caption lists say so. */
  clearFrameFlags(): void {
    this.currentFrameHasAudioCC = false;
    this.currentFrameHasVideoCC = false;
  }

  updateCCProps(): void {}

  updateAudioCC(): void {}

  updateVideoCC(_frame?: number): void {}
}
