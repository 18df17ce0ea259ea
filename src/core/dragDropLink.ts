import { kx } from "../model/kx";

/**
 * What the core services use of the drag-and-drop engine (`DD` of `kx`). Other core modules add
 * the members they need by merging into these interfaces.
 */
export interface ActiveInteractionLink {
  /** Frame-set id of the drag source being dragged. */
  m_DsFrameSetDataID?: unknown;
  /** Name of that source's current transient state. */
  m_DragSourceCurrentTransientState?: unknown;
}

export interface InteractionManagerLink {
  getActiveInteraction?(): ActiveInteractionLink | null | undefined;
}

export interface DragDropLink {
  GetCurrentInteractionManager?(): InteractionManagerLink | null | undefined;
}


/** The active interaction of the current slide, when the engine is loaded and the slide has one. */
export function activeInteraction(): ActiveInteractionLink | undefined {
  return kx.DD?.GetCurrentInteractionManager?.()?.getActiveInteraction?.() ?? undefined;
}
