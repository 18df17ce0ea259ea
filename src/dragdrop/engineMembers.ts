import { recordNamed } from "../core/recordAccess";
import { kx } from "../model/kx";
import { DropTargetSortFunction } from "../model/records/interactionReaders";
import { parseAnswerStringIntoMap } from "./answers";
import { ChangeMouseCursor } from "./dragging";
import type { Interaction } from "./Interaction";
import { CreateDummyCanvas, drawWrappedText } from "./pictures";
import * as records from "./records";
import { UpdateDivProperties } from "./snapshots";
import { populateBoundsForStateItems, populateTextBoundsForStateItems } from "./stateBounds";
import * as items from "./stateItems";

/**
 * What the engine `DD` offers besides its managers: the record classes and their copy and update
 * operations, the item and state-item functions and the pictures' helpers, as members of `DD`.
 * The functions that act on an activity take it, or reach the active one through the engine.
 */
export abstract class DragDropEngineMembers {
  abstract readonly handlers: items.PointerHandlers;
  abstract activeInteraction(): Interaction | null;

  readonly CustomDivStruct = records.CustomDivStruct;
  readonly CustomCanvasStruct = records.CustomCanvasStruct;
  readonly DragSourcePropertiesObject = records.DragSourcePropertiesObject;
  readonly DragSourceLMSPropertiesObject = records.DragSourceLMSPropertiesObject;
  readonly DropTargetLMSPropertiesObject = records.DropTargetLMSPropertiesObject;
  readonly AnimationState = records.AnimationState;

  readonly copyCustomDivStructObject = records.copyCustomDivStructObject;
  readonly copyCustomCanvasStructObject = records.copyCustomCanvasStructObject;
  readonly copyDragSourcePropertiesObject = records.copyDragSourcePropertiesObject;
  readonly UpdateDragSourceStatePropertiesObject = records.UpdateDragSourceStatePropertiesObject;
  readonly R_UpdateDragSourceStatePropertiesObject = records.R_UpdateDragSourceStatePropertiesObject;
  readonly UpdateDivProperties = UpdateDivProperties;
  readonly IsTouchDevice = items.IsTouchDevice;
  readonly ChangeMouseCursor = ChangeMouseCursor;

  readonly GetObjectStateItems = items.GetObjectStateItems;
  readonly getBaseStateItem = items.getBaseStateItem;
  readonly GetBaseItemInState = items.GetBaseItemInState;
  readonly GetBaseItemsInAllStates = items.GetBaseItemsInAllStates;
  readonly getCurrentObjectStateProperties = items.getCurrentObjectStateProperties;
  readonly getCurrentStateName = items.getCurrentStateName;
  readonly hasStateWithName = items.hasStateWithName;
  readonly GetAllItemsInAllStates = items.GetAllItemsInAllStates;
  readonly UnregisterObjectStateItems = items.UnregisterObjectStateItems;
  readonly HasMouseHandlers = items.HasMouseHandlers;
  readonly DisableDrag = items.DisableDrag;
  readonly populateBoundsForStateItems = populateBoundsForStateItems;
  readonly UpdateSizeNPosOfAllStateItems = items.UpdateSizeNPosOfAllStateItems;
  readonly updateOpacityOfAllStateItems = items.updateOpacityOfAllStateItems;
  readonly initializeTextBoundsForStateItems = items.initializeTextBoundsForStateItems;
  readonly populateTextBoundsForStateItems = populateTextBoundsForStateItems;
  readonly UpdateTextBoundsOfAllStateItems = items.UpdateTextBoundsOfAllStateItems;
  readonly InsertBeforeConsideringStates = items.InsertBeforeConsideringStates;
  readonly InsertBeforeConsideringStates_Cached = items.InsertBeforeConsideringStates_Cached;
  readonly GetZIndexValue = items.GetZIndexValue;
  readonly updateZIndicesOfAllStateItems = items.updateZIndicesOfAllStateItems;
  readonly spv = items.spv;
  readonly spvOfAllStateItems = items.spvOfAllStateItems;
  readonly parseAnswerStringIntoMap = parseAnswerStringIntoMap;
  readonly CreateDummyCanvas = CreateDummyCanvas;
  readonly drawWrappedText = drawWrappedText;

  /** A course record's value under a key: null without the record, no value without the key. */
  getAttribute(recordName: string, key: string): unknown {
    const record = recordNamed(recordName);
    if (!record) return null;
    return record[key];
  }

  /** The activity's press handler (and hover handlers when it asks) on the item's current base item. */
  RegisterObjectStateItems(name: string, interaction: Interaction): void {
    items.RegisterObjectStateItems(name, this.handlers, interaction.hoverCursor);
  }

  EnableDrag(name: string): void {
    items.EnableDrag(name, this.handlers.down);
  }

  /** A state switch; with an activity, a source's drag handlers move to the new state's base item. */
  changeState(name: string, stateName: string, interaction?: Interaction): void {
    if (interaction) interaction.changeState(name, stateName);
    else kx.changeState(name, stateName);
  }

  changeStateForSomeTime(
    name: string,
    stateName: string,
    interaction: Interaction,
    ms: number,
    disableDrag = false,
    finalState: string | null = null,
  ): void {
    interaction.changeStateForSomeTime(name, stateName, ms, disableDrag, finalState);
  }

  /** Restores the page to the snapshots, for the active activity. */
  UpdateDivStructure(list: readonly (records.DragSourcePropertiesObject | undefined)[]): void {
    const interaction = this.activeInteraction();
    if (interaction) interaction.UpdateDivStructure(list);
  }

  readonly DragSourceSortFunction = records.DragSourceSortFunction;
  readonly DropTargetSortFunction = DropTargetSortFunction;
}
