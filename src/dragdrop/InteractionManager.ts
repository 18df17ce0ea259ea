/*
 * Stands between a slide and its drag-and-drop activity: it makes an interaction from the first
 * usable list entry and forwards calls to it. Without one, calls do nothing or answer with -1,
 * false or null. Two pairs of calls belong together: saving before a responsive relayout and
 * adjusting after it, and the steps before and after a state change.
 */
import { ReasonForDrawing } from "../model/constants";
import type { InteractionManagerApi } from "../model/contracts/dragDrop";
import type { Interaction } from "./Interaction";
import { isResponsive } from "./records";

/** A slide's drag-and-drop manager: it owns the slide's active interaction, the first of its list. */
export class InteractionManager implements InteractionManagerApi {
  readonly m_InteractionList: ReadonlyArray<{ n: string }>;
  readonly m_ActiveInteraction: Interaction | null;
  readonly m_ActiveInteractionIndex: number;

  constructor(list: unknown, makeInteraction: (name: string, manager: InteractionManager) => Interaction) {
    // Anything but an array counts as an empty list, and entries without a string `n` are dropped,
    // so [{n: 5}, {n: "a"}] makes "a" active.
    this.m_InteractionList = Array.isArray(list)
      ? list.filter(
          (e): e is { n: string } =>
            typeof e === "object" && e !== null && typeof (e as { n?: unknown }).n === "string",
        )
      : [];
    const first = this.m_InteractionList[0];
    // The factory gets this manager while m_ActiveInteraction is still unset, so it must not read
    // that field yet.
    this.m_ActiveInteraction = first ? makeInteraction(first.n, this) : null;
    this.m_ActiveInteractionIndex = this.m_ActiveInteraction ? 0 : -1;
  }

  getActiveInteraction(): Interaction | null {
    return this.m_ActiveInteraction;
  }

  PauseAtFrame(): number {
    return this.m_ActiveInteraction?.m_PauseAt ?? -1;
  }

  CheckInteractionPause(frame: number): boolean {
    const i = this.m_ActiveInteraction;
    if (!i) return false;
    // A bound question's flag takes precedence over the completion flag.
    if (i.m_questionObj ? i.m_questionObj.isDisabled : i.m_InteractionCompleted) return false;
    if (i.attemptsClosed()) return false;
    return i.m_PauseAt === frame;
  }

  handleSlideExit(): void {
    this.m_ActiveInteraction?.handleSlideExit();
  }

  registerDisplayObject(displayElementId: string): void {
    this.m_ActiveInteraction?.registerDisplayObject(displayElementId);
  }

  private relayoutApplies(reason: number): boolean {
    return (
      this.m_ActiveInteraction !== null &&
      isResponsive() &&
      reason === ReasonForDrawing.kOrientationChangeOrResize
    );
  }

  /** Before a responsive relayout: the placements are kept as view data. */
  saveResponsiveInteractionState(reason: number): void {
    if (this.relayoutApplies(reason)) this.m_ActiveInteraction?.storeSuspendData(true);
  }

  /** After a responsive relayout: the placements are put back at the new breakpoint. */
  adjustResponsiveInteraction(reason: number): void {
    const i = this.m_ActiveInteraction;
    if (!i || !this.relayoutApplies(reason)) return;
    i.clearAnswerList();
    i.resumeInteraction(true);
  }

  /**
   * The result must reach DoNecessaryStuffAfterChangeState, or a draggable source loses its
   * handlers.
   */
  DoNecessaryStuffBeforeChangeState(name: string): boolean {
    return this.m_ActiveInteraction?.stateChangeStarts(name) ?? false;
  }

  DoNecessaryStuffAfterChangeState(name: string, before: unknown): void {
    const i = this.m_ActiveInteraction;
    // Only a literal true restores handlers.
    if (i?.DSMap.has(name)) i.noteStateChanged(name, before === true);
  }
}
