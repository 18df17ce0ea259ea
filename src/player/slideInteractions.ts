import type { InteractionManagerApi } from "../model/contracts/dragDrop";
import { getDragDrop } from "../model/contracts/services";
import { dragDropStandIn } from "./dragDropStandIn";
import type { SlideLayers } from "./slideLayers";

/** One drag-and-drop interaction manager per slide that has interactions, made on its first visit and kept for the run. */
export class SlideInteractions {
  m_interactionManagers = new Map<string, InteractionManagerApi>();

  constructor(private readonly layers: SlideLayers) {}

  /** The manager of the slide on top, none when it has no interactions. */
  getCurrentSlideInteractionManager(): InteractionManagerApi | undefined {
    return this.m_interactionManagers.get(this.layers.getCurrentSlideName());
  }

  /** The slide on top becomes the engine's current one; a slide without interactions leaves it as it was. */
  enterSlide(interactions: readonly unknown[]): void {
    if (interactions.length === 0) return;
    const name = this.layers.getCurrentSlideName();
    let manager = this.m_interactionManagers.get(name);
    const engine = getDragDrop() ?? dragDropStandIn;
    if (!manager) {
      manager = engine.CreateInteractionManager(interactions);
      this.m_interactionManagers.set(name, manager);
    }
    engine.SetCurrentInteractionManager(manager);
  }

  exitSlide(): void {
    this.getCurrentSlideInteractionManager()?.handleSlideExit();
  }
}
