/** The drag source being dragged, as the pointer dispatch reads it. */
export interface ActiveInteractionApi {
  /** Frame-set id of the drag source being dragged. */
  m_DsFrameSetDataID: unknown;
  /** Name of that source's current transient state. */
  m_DragSourceCurrentTransientState: unknown;
}

/** A slide's drag-and-drop interaction manager. */
export interface InteractionManagerApi {
  registerDisplayObject(displayElementId: string, reason?: number): void;
  CheckInteractionPause(frame: number): boolean;
  PauseAtFrame(): number;
  handleSlideExit(): void;
  getActiveInteraction(): ActiveInteractionApi | null | undefined;
  saveResponsiveInteractionState(reason: number): void;
  adjustResponsiveInteraction(reason: number): void;
  DoNecessaryStuffBeforeChangeState(name: string): unknown;
  DoNecessaryStuffAfterChangeState(name: string, before: unknown): void;
}

/** The drag-and-drop engine (`DD` of the runtime namespace). */
export interface DragDropApi {
  CreateInteractionManager(list: unknown): InteractionManagerApi;
  SetCurrentInteractionManager(manager: InteractionManagerApi | undefined): void;
  GetCurrentInteractionManager(): InteractionManagerApi | null | undefined;
}
