import { GetMouseOverManager } from "../core/mouseHandlers";
import { recordNamed } from "../core/recordAccess";
import { getDisplayObjByKX_UID } from "../core/registries";
import { getLocalisedStateName, isValidItemForStateOptimization } from "../core/stateKinds";
import { BringBaseItemToFrontWithinState, ResetItemZIndicesWithinState } from "../core/stateOrdering";
import { dispatchClickEvent } from "../core/syntheticClick";
import { Browser, StateType } from "../model/constants";
// installs shouldRelaxBrowserCheck
import {
  type DisplayObjectApi,
  hasPointerStates,
  takesPressFeedback,
} from "../model/contracts/displayObject";
import { kx } from "../model/kx";
import { readItem, type StateRecord } from "../model/records";
import { isDesktop, isGestureDevice, isTouchDevice } from "./itemLinks";

/**
 * The pointer state machine of canvas items: normal, rollover and down states under the pointer,
 * back to the remembered state on release or leave, with the press feedback and the synthetic
 * click after a release on the down state.
 */

/** What the state machine reads of the item it runs on and calls on it. */
export interface StateMachineItem extends DisplayObjectApi {
  parentStateType?: number;
}

export interface StateMachineOptions {
  /** The item record's name (also the item element's id). */
  itemName: string;
  /** Shrink on every press and expand on every release (shapes; drawing items do not). */
  pressFeedback: boolean;
  /** The type the browser-relaxing test looks at, read at the release; the item record's type when absent. */
  relaxType?: () => unknown;
}

const { kSTTNormal, kSTTRollOver, kSTTDown, kSTTCustom, kSTTVisited, kSTTNone } = StateType;

/** A resting state: normal, custom or visited. */
export function isResting(type: number): boolean {
  return type === kSTTNormal || type === kSTTCustom || type === kSTTVisited;
}

/** The record of the item's current state, when its index is in range. */
export function currentStateOf(item: StateMachineItem): StateRecord | undefined {
  const states = item.states ?? [];
  const index = item.currentState ?? -1;
  return index >= 0 && index < states.length ? (states[index] ?? undefined) : undefined;
}

/** Whether a release on the down state sends the synthetic click on this browser. */
export function browserWantsClick(type: unknown): boolean {
  if (kx.shouldRelaxBrowserCheck(type)) return true;
  if (kx.browser !== Browser.CHROME && kx.browser !== Browser.MSIE) return true;
  return kx.m_isLMSPreview === true;
}

/** What the pointer state machines of all items share: their flags and the way to the base item. */
export abstract class StateMachineBase {
  shouldShowRollOver = true;
  /** The state a rollover or press began in; the release or leave goes back to it. */
  stateAtStartOfMouseEvents?: string;
  ignoreMouseOutEventOnNormal?: boolean;
  /** Set by a press on a resting or rollover state; used up by the release that ends it. */
  bShouldListenForMouseUpOnDownState?: boolean;
  /** The mouse-over manager's way back: the item's forced mouse-out. */
  protected readonly forceMouseOut = (): void => this.item.ForceMouseOut();

  constructor(protected readonly item: StateMachineItem) {}

  /** Runs one pointer event through the state machine (on the base item). */
  abstract handle(eventName: string, parentStateType: number, event: Event | undefined): void;

  /**
   * Hands a pointer event to the state machine of the item itself (a base item) or of its base
   * item (a clone of the base); an item of another state has no say.
   */
  route(eventName: string, event: Event | undefined): void {
    const item = this.item;
    const parentStateType = item.parentStateType ?? kSTTNone;
    const baseUid = item.baseStateItemID;
    if (baseUid === -1 || baseUid === undefined) {
      this.handle(eventName, parentStateType, event);
      return;
    }
    if (!item.cloneOfBaseStateItem) return;
    const base = getDisplayObjByKX_UID(baseUid);
    if (base && hasPointerStates(base)) base.HandleMouseEventOnStateItems(eventName, parentStateType, event);
  }
}

/** The state machine of one item: its own flags, driven by the item's pointer handlers. */
export class PointerStateMachine extends StateMachineBase {
  constructor(
    item: StateMachineItem,
    private readonly options: StateMachineOptions,
  ) {
    super(item);
  }

  handle(eventName: string, parentStateType: number, event: Event | undefined): void {
    const host = this.item;
    const options = this.options;
    const item = recordNamed(options.itemName);
    const opt = isValidItemForStateOptimization({ n: options.itemName, t: item?.type });
    if (!opt && host.parentStateType !== kSTTNormal) return;
    if (readItem(options.itemName)?.get("enabled") === false) return;
    const current = currentStateOf(host);
    const cur = typeof current?.stt === "number" ? current.stt : kSTTNone;
    const name = typeof current?.stn === "string" ? current.stn : "";
    const devUp = eventName === "mouseup" && isTouchDevice();
    if (!opt && !devUp && parentStateType !== cur) return;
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
        // Leaving the item ends any press: a later release elsewhere must not click it.
        this.bShouldListenForMouseUpOnDownState = false;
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
        if (options.pressFeedback && takesPressFeedback(host)) host.shrinkShapeButtonInAllStates();
        break;
      case "mouseup":
        if (cur === kSTTDown || devUp) {
          target = this.stateAtStartOfMouseEvents;
          this.shouldShowRollOver = false;
          clickDue = this.bShouldListenForMouseUpOnDownState === true;
          // The press is used up by this release.
          this.bShouldListenForMouseUpOnDownState = false;
        }
        if (options.pressFeedback && takesPressFeedback(host)) host.expandShapeButtonInAllStates();
        break;
    }
    if (target !== undefined) {
      if (rollover !== undefined && target !== rollover) ResetItemZIndicesWithinState(host, rollover);
      kx.changeState(options.itemName, target, false);
    }
    if (!clickDue || opt || isGestureDevice()) return;
    const relaxType = (options.relaxType ? options.relaxType() : undefined) ?? item?.type;
    if (!browserWantsClick(relaxType)) return;
    const element = document.getElementById(options.itemName);
    if (event instanceof MouseEvent) dispatchClickEvent(element, event, { asPartOfStateChange: true });
  }
}
