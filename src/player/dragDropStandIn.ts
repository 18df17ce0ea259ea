import { readInteraction } from "../model/records";
import type { StageDragDrop, StageInteractionManager } from "./stageLinks";

/**
 * The slide's drag-and-drop manager as the stage sees it, until the drag-and-drop engine is loaded:
 * it knows the slide's first activity and its pause frame, pauses the movie there once per visit
 * of the frame, and takes drawings without recording them. Once the engine is loaded (`DD` of the
 * runtime namespace) the stage uses the engine instead.
 */
export class InteractionManagerStandIn implements StageInteractionManager {
  readonly names: string[];
  private readonly pauseFrame: number;

  constructor(list: unknown) {
    this.names = Array.isArray(list)
      ? list
          .map((entry) => (entry as { n?: unknown })?.n)
          .filter((n): n is string => typeof n === "string" && n !== "")
      : [];
    const first = this.names[0];
    const pa = first ? readInteraction(first)?.get("pa") : undefined;
    this.pauseFrame = typeof pa === "number" ? pa : -1;
  }

  registerDisplayObject(_displayElementId: string, _reason: number): void {}

  PauseAtFrame(): number {
    return this.pauseFrame;
  }

  CheckInteractionPause(frame: number): boolean {
    return this.pauseFrame !== -1 && frame === this.pauseFrame;
  }

  handleSlideExit(): void {}
}

class DragDropStandIn implements StageDragDrop {
  current: StageInteractionManager | undefined;

  CreateInteractionManager(list: unknown): StageInteractionManager {
    return new InteractionManagerStandIn(list);
  }

  SetCurrentInteractionManager(manager: StageInteractionManager | undefined): void {
    this.current = manager;
  }

  GetCurrentInteractionManager(): undefined {
    return undefined;
  }
}

/** The stand-in the stage uses while no drag-and-drop engine is there. */
export const dragDropStandIn = new DragDropStandIn();
