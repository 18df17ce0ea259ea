import { kx } from "../model/kx";

/**
 * What the core services use of the stage (the movie's `Timeline`): its slide element, the two
 * insertion markers for rest-of-project items, the frames the clock must not skip and the
 * parent-child map of frame sets. Every member is optional: without a stage the services fall
 * back to the page element "div_Slide" or do nothing.
 */
export interface CoreStageLink {
  /** The slide element of the top layer (normally "div_Slide"). */
  getSlideDiv?(): HTMLElement | null;
  m_lowestElementThatIsRestOfProjectAndOnTop?: Node | null;
  m_lowestRewrapElementThatIsRestOfProjectAndOnTop?: Node | null;
  /** Frame → frame of the current slide that the clock never steps over. */
  noSkipFrames?: Map<number, number> | Record<number, number>;
  /** The movie's last frame. */
  lastFrame?: number;
  /** Appends every descendant name of the frame set to the list, depth first. */
  getChildrenForParent?(name: string, list: string[]): void;
}

export function coreStage(): CoreStageLink | undefined {
  const stage: unknown = kx.movie?.stage;
  return typeof stage === "object" && stage !== null ? (stage as CoreStageLink) : undefined;
}

/** The slide element of the top layer: the stage's, else the page element "div_Slide". */
export function slideElement(): HTMLElement | null {
  return coreStage()?.getSlideDiv?.() ?? kx("div_Slide");
}
