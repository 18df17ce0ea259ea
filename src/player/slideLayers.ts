import { currentSlideIndex } from "./frameVariable";
import type { SlideLists } from "./timelineLists";

/**
 * The stage's slide element layers: the main slide element (entry 0) and the overlay slides pushed
 * over it, the pattern of an overlay's element, and the overlay flags the clock and the frame
 * update share. The overlay-layer service will push and pop layers; until it exists only the main
 * layer is there.
 */
export class SlideLayers {
  mainSlideDiv: HTMLElement | null;
  slideDivTemplate: HTMLElement | null;
  slideLayers: unknown[];
  /** Opacity of the overlay slide last pushed (its background and drawing boards take it). */
  overlayOpacity = 1;
  pendingOnSlideLayerAddedAction = false;
  pendingOnSlideLayerRemovedAction = false;
  ignoreOverlayOnFrame = -1;
  /** The next tick does not advance the frame. */
  preventAdvanceFrame = false;
  m_backgroundStyleFilter: string | undefined;

  constructor(
    stageElement: HTMLElement,
    private readonly lists: SlideLists,
  ) {
    const first =
      stageElement.firstElementChild instanceof HTMLElement ? stageElement.firstElementChild : null;
    this.mainSlideDiv = first;
    if (first) first.style.display = "block";
    const template = first ? (first.cloneNode(false) as HTMLElement) : null;
    if (template) template.style.display = "none";
    this.slideDivTemplate = template;
    this.slideLayers = [first];
  }

  hasOverlaySlide(): boolean {
    return this.slideLayers.length > 1;
  }

  /** The top overlay layer's slide element while one is pushed, else the main slide element. */
  getSlideDiv(): HTMLElement | null {
    const top = this.slideLayers[this.slideLayers.length - 1] as
      | { slideDiv?: HTMLElement }
      | HTMLElement
      | null;
    if (this.hasOverlaySlide() && top && !(top instanceof HTMLElement))
      return top.slideDiv ?? this.mainSlideDiv;
    return this.mainSlideDiv;
  }

  /** The slide index of the top layer: the overlay's while one is pushed, else the current slide's. */
  topLayerSlideIndex(): number {
    if (this.hasOverlaySlide()) {
      const top = this.slideLayers[this.slideLayers.length - 1] as { slideIndex?: unknown } | null;
      if (typeof top?.slideIndex === "number") return top.slideIndex;
    }
    return currentSlideIndex();
  }

  getCurrentSlideName(): string {
    return this.lists.getSlideNameForIndex(this.topLayerSlideIndex());
  }
}
