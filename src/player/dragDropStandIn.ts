import type { ActiveInteractionApi, DragDropApi, InteractionManagerApi } from "../model/contracts/dragDrop";
import { readInteraction } from "../model/records";

/**
 * The slide's drag-and-drop manager as the stage sees it, until the drag-and-drop engine is loaded:
 * it knows the slide's first activity and its pause frame, pauses the movie there once per visit
 * of the frame, and takes drawings without recording them. Once the engine is loaded (`DD` of the
 * runtime namespace) the stage uses the engine instead.
 */
export class InteractionManagerStandIn implements InteractionManagerApi {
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

  registerDisplayObject(_displayElementId: string, _reason?: number): void {}

  PauseAtFrame(): number {
    return this.pauseFrame;
  }

  CheckInteractionPause(frame: number): boolean {
    return this.pauseFrame !== -1 && frame === this.pauseFrame;
  }

  handleSlideExit(): void {}

  /** Nothing is dragged without the engine. */
  getActiveInteraction(): ActiveInteractionApi | null {
    return null;
  }

  // Without the engine there is no drag state to keep over a relayout or a state change.
  saveResponsiveInteractionState(_reason: number): void {}

  adjustResponsiveInteraction(_reason: number): void {}

  DoNecessaryStuffBeforeChangeState(_name: string): undefined {
    return undefined;
  }

  DoNecessaryStuffAfterChangeState(_name: string, _before: unknown): void {}
}

/** Keeps nothing: without the engine no interaction manager is ever current. */
class DragDropStandIn implements DragDropApi {
  CreateInteractionManager(list: unknown): InteractionManagerApi {
    return new InteractionManagerStandIn(list);
  }

  SetCurrentInteractionManager(_manager: InteractionManagerApi | undefined): void {}

  GetCurrentInteractionManager(): undefined {
    return undefined;
  }
}

/** The stand-in the stage uses while no drag-and-drop engine is there. */
export const dragDropStandIn = new DragDropStandIn();
