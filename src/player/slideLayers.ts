import { currentSlideIndex } from "./frameVariable";
import { isSlideLayerInfo, type SlideLayerInfo } from "./overlayLayers";
import type { SlideLists } from "./timelineLists";

/**
 * The stage's slide element layers: the main slide element (entry 0) and the overlay slides pushed
 * over it, the pattern of an overlay's element, and the overlay flags the clock and the frame
 * update share. `OverlayLayers` pushes and pops the layers.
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
    const top = this.topLayer();
    return top ? top.currentFrameInfo.slideDiv : this.mainSlideDiv;
  }

  /** The slide index of the top layer: the overlay's while one is pushed, else the current slide's. */
  topLayerSlideIndex(): number {
    const top = this.topLayer();
    return top ? top.currentFrameInfo.slideIndex : currentSlideIndex();
  }

  /** The top pushed layer, none while only the main slide element is there. */
  topLayer(): SlideLayerInfo | undefined {
    if (!this.hasOverlaySlide()) return undefined;
    const top = this.slideLayers[this.slideLayers.length - 1];
    return isSlideLayerInfo(top) ? top : undefined;
  }

  getCurrentSlideName(): string {
    return this.lists.getSlideNameForIndex(this.topLayerSlideIndex());
  }
}
