import { GetMouseOverManager } from "../core/mouseHandlers";
import { recordNamed } from "../core/recordAccess";
import { getLocalisedStateName, isValidItemForStateOptimization } from "../core/stateKinds";
import { BringBaseItemToFrontWithinState, ResetItemZIndicesWithinState } from "../core/stateOrdering";
import { dispatchClickEvent } from "../core/syntheticClick";
import { Browser, StateType } from "../model/constants";
import { takesPressFeedback } from "../model/contracts/displayObject";
import { kx } from "../model/kx";
import { isDesktop, isGestureDevice, isTouchDevice } from "./itemLinks";
import {
  browserWantsClick,
  currentStateOf,
  isResting,
  StateMachineBase,
  type StateMachineItem,
} from "./shapeStates";

/**
 * The state transitions of smart shapes and web objects under the pointer: rollover on entering,
 * down on a press, back to the remembered state on release or leave, the press feedback on every
 * press and release, and the synthetic click after a release that ends a press on the down state.
 * Unlike the shapes' machine, any enabled item takes part (no state-optimisation or parent-state
 * gate).
 */

export interface SmartStateOptions {
  /** The item record's name (also the item element's id). */
  itemName: string;
  /** Smart shapes: a release returns to the remembered state only from the down state, touch too. */
  upFromDownOnly: boolean;
  /** Smart shapes: the synthetic click also waits for interactions to be unlocked. */
  clickNeedsInteractions: boolean;
  /** Smart shapes: the click is also due when the item keeps its own tap handler. */
  ownTapHandler?: () => boolean;
}

const { kSTTRollOver, kSTTDown, kSTTNone } = StateType;

/** An item record without `enabled`, or with a truthy one, takes the pointer. */
export function isEnabledRecord(name: string | undefined): boolean {
  const record = recordNamed(name);
  if (!record || !("enabled" in record)) return true;
  const enabled = record.enabled;
  return enabled !== false && enabled !== 0 && enabled !== "0" && enabled !== null && enabled !== "";
}

/** Whether the item, or the base item it is a clone of, takes the pointer (see `isEnabledRecord`). */
export function isBaseItemEnabled(item: StateMachineItem): boolean {
  const base = item.cloneOfBaseStateItem ? kx.getDisplayObjByKX_UID(item.baseStateItemID) : item;
  if (!base) return true;
  return isEnabledRecord(base.parentDivName);
}

export class SmartStateMachine extends StateMachineBase {
  constructor(
    item: StateMachineItem,
    private readonly options: SmartStateOptions,
  ) {
    super(item);
  }

  handle(eventName: string, _parentStateType: number, event: Event | undefined): void {
    const host = this.item;
    const { itemName } = this.options;
    if (!isEnabledRecord(itemName)) return;
    const current = currentStateOf(host);
    const cur = typeof current?.stt === "number" ? current.stt : kSTTNone;
    const name = typeof current?.stn === "string" ? current.stn : "";
    const rollover = getLocalisedStateName("kKXRolloverState");
    let target: string | undefined;
    let clickDue = false;
    switch (eventName) {
      case "mouseover":
        if (isResting(cur) && this.shouldShowRollOver) {
          target = rollover;
          this.stateAtStartOfMouseEvents = name;
          if (rollover) BringBaseItemToFrontWithinState(host, rollover);
          if (isDesktop()) GetMouseOverManager()?.addMouseOverItem(host, this.forceMouseOut);
        }
        break;
      case "mouseout":
        if (cur === kSTTRollOver || cur === kSTTDown) {
          target = this.stateAtStartOfMouseEvents;
          if (isDesktop()) GetMouseOverManager()?.removeMouseOverItem(host);
        } else if (isResting(cur)) {
          if (kx.browser === Browser.CHROME && this.ignoreMouseOutEventOnNormal)
            this.ignoreMouseOutEventOnNormal = false;
          else this.shouldShowRollOver = true;
        }
        break;
      case "mousedown":
        if (isResting(cur) || cur === kSTTRollOver) {
          target = getLocalisedStateName("kKXDownState");
          this.bShouldListenForMouseUpOnDownState = true;
          if (isResting(cur)) {
            this.stateAtStartOfMouseEvents = name;
            this.ignoreMouseOutEventOnNormal = true;
          }
        }
        if (takesPressFeedback(host)) host.shrinkShapeButtonInAllStates();
        break;
      case "mouseup":
        if (isTouchDevice() || cur === kSTTDown) {
          if (cur === kSTTDown || !this.options.upFromDownOnly) target = this.stateAtStartOfMouseEvents;
          this.shouldShowRollOver = false;
          clickDue = this.bShouldListenForMouseUpOnDownState === true;
          // the press is used up by this release
          this.bShouldListenForMouseUpOnDownState = false;
        }
        if (takesPressFeedback(host)) host.expandShapeButtonInAllStates();
        break;
    }
    if (target !== undefined) {
      if (rollover !== undefined && target !== rollover) ResetItemZIndicesWithinState(host, rollover);
      kx.changeState(itemName, target, false);
    }
    if (clickDue) this.clickIfDue(event);
  }

  private clickIfDue(event: Event | undefined): void {
    const { itemName, clickNeedsInteractions, ownTapHandler } = this.options;
    const type = recordNamed(itemName)?.type;
    if (isValidItemForStateOptimization({ n: itemName, t: type }) || isGestureDevice()) return;
    if (clickNeedsInteractions && kx.disableInteractions === true) return;
    if (ownTapHandler?.() !== true && !browserWantsClick(type)) return;
    if (event instanceof MouseEvent)
      dispatchClickEvent(document.getElementById(itemName), event, { asPartOfStateChange: true });
  }
}
