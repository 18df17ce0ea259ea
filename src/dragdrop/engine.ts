/*
 * Routes button clicks and pointer events to the active interaction of the one current manager.
 * That interaction is looked up anew at each event, so handlers attached once keep working after
 * the manager changes, and events do nothing while there is none. Creating a manager does not make
 * it current; that takes a separate SetCurrentInteractionManager call. The state names live in one
 * object that is changed in place, so references to it stay valid.
 */
import { recordNamed } from "../core/recordAccess";
import { ObjectType } from "../model/constants";
import type { DragDropApi, InteractionManagerApi } from "../model/contracts/dragDrop";
import { getStage } from "../model/contracts/services";
import { DragDropEngineMembers } from "./engineMembers";
import * as geometry from "./geometry";
import { type EngineLink, Interaction } from "./Interaction";
import { InteractionManager } from "./InteractionManager";
import {
  builtInStateNames,
  ReasonForUpdatingCurrentState,
  SnapBehaviourPos,
  updateObjectStateNames,
} from "./records";
import { byId, type PointerHandlers } from "./stateItems";

/**
 * The drag-and-drop engine, `DD` of the runtime namespace: the slide managers it makes, the current
 * one, the state names it switches items to, and the pointer handlers that work on the active
 * interaction of the current manager.
 */
export class DragDropEngine extends DragDropEngineMembers implements DragDropApi, EngineLink {
  readonly SnapBehaviourPos = SnapBehaviourPos;
  readonly ReasonForUpdatingCurrentState = ReasonForUpdatingCurrentState;
  readonly ObjectStateNames = builtInStateNames();
  readonly GetRectFromBounds = geometry.GetRectFromBounds;
  readonly doRectangleIntersect = geometry.doRectangleIntersect;
  readonly Rotate = geometry.Rotate;
  readonly getEndPointsAfterRotation2 = geometry.getEndPointsAfterRotation2;
  readonly GetBoundingRectForTransformedPoints = geometry.GetBoundingRectForTransformedPoints;
  readonly GetDimensionsAfterRotation = geometry.GetDimensionsAfterRotation;
  readonly getRotationAngle = geometry.getRotationAngle;
  CurrInteractionManager: InteractionManager | null = null;

  readonly handlers: PointerHandlers;
  /**
   * Arrow fields keep one identity and their own this, so they can be assigned to the document and
   * compared later without binding.
   */
  readonly documentMove = (ev: Event): void => this.activeInteraction()?.ItemOnMouseMove(ev);
  readonly documentUp = (ev: Event): void => this.activeInteraction()?.ItemOnMouseUp(ev);

  readonly InteractionManager = InteractionManager;
  readonly Interaction = Interaction;

  constructor() {
    super();
    // Inside down and over, this is the element the handler sits on, so the engine has to be
    // captured under another name.
    const engine = this;
    this.handlers = {
      down(this: GlobalEventHandlers, ev: Event) {
        engine.activeInteraction()?.ItemOnMouseDown(ev, this as HTMLElement);
      },
      over(this: GlobalEventHandlers) {
        engine.activeInteraction()?.ItemOnMouseOver(this as HTMLElement);
      },
      out() {
        engine.activeInteraction()?.ItemOnMouseOut();
      },
    };
  }

  activeInteraction(): Interaction | null {
    return this.CurrInteractionManager?.getActiveInteraction() ?? null;
  }

  CreateInteractionManager(list: unknown): InteractionManager {
    const manager = new InteractionManager(
      list,
      (name, owner) =>
        new Interaction(name, this, () => getStage()?.getCurrentSlideInteractionManager() === owner),
    );
    updateObjectStateNames(this.ObjectStateNames);
    return manager;
  }

  SetCurrentInteractionManager(manager: InteractionManagerApi | undefined): void {
    // Anything that is not an InteractionManager, undefined included, clears the current manager.
    this.CurrInteractionManager = manager instanceof InteractionManager ? manager : null;
  }

  GetCurrentInteractionManager(): InteractionManager | null {
    return this.CurrInteractionManager;
  }

  /** The click function of the drag-and-drop buttons: submit, undo or reset of the active interaction. */
  DDch(element: HTMLElement): void {
    const i = this.activeInteraction();
    if (!i) return;
    // With a question object its isDisabled alone decides; the completed flag counts only for an
    // activity without one.
    if (i.m_questionObj ? i.m_questionObj.isDisabled : i.m_InteractionCompleted) return;
    if (i.attemptsClosed()) return;
    const record = recordNamed(element.id) ?? recordNamed(byId(element.id)?.id);
    // Without a record or a type this is NaN, which equals no button type, so the click is
    // ignored.
    const type = Number(record?.type ?? record?.t);
    if (type === ObjectType.kKXOTDDSubmitButton) i.OnSubmitButtonClicked();
    else if (type === ObjectType.kKXOTUndoButton) i.OnUndoButtonClicked();
    else if (type === ObjectType.kKXOTResetButton) i.OnResetButtonClicked();
  }

  /** Forgets the current manager (tests). */
  reset(): void {
    // The drag and its timers end first, while the interaction can still be reached through the
    // manager.
    this.CurrInteractionManager?.getActiveInteraction()?.endDragAndTimers();
    this.CurrInteractionManager = null;
    Object.assign(this.ObjectStateNames, builtInStateNames());
  }
}
