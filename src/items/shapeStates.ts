import { GetMouseOverManager } from "../core/mouseHandlers";
import { recordNamed } from "../core/recordAccess";
import { getLocalisedStateName, isValidItemForStateOptimization } from "../core/stateKinds";
import { BringBaseItemToFrontWithinState, ResetItemZIndicesWithinState } from "../core/stateOrdering";
import { dispatchClickEvent } from "../core/syntheticClick";
import { Browser, StateType } from "../model/constants";
// installs shouldRelaxBrowserCheck
import "../model/environment";
import type { DisplayObjectLink } from "../model/contracts/displayObject";
import { kx } from "../model/kx";
import { readItem, type StateRecord } from "../model/records";
import { isDesktop, isGestureDevice, isTouchDevice } from "./itemLinks";

/**
 * The pointer state machine of canvas items: normal, rollover and down states under the pointer,
 * back to the remembered state on release or leave, with the press feedback and the synthetic
 * click after a release on the down state.
 */

/** What the state machine reads and writes of the item it runs on (the base item). */
export interface StateMachineHost extends DisplayObjectLink {
  parentStateType?: number;
  shouldShowRollOver?: boolean;
  ignoreMouseOutEventOnNormal?: boolean;
  bShouldListenForMouseUpOnDownState?: boolean;
  ForceMouseOut?(): void;
  shrinkShapeButtonInAllStates?(): void;
  expandShapeButtonInAllStates?(): void;
}

export interface StateMachineOptions {
  /** The item record's name (also the item element's id). */
  itemName: string;
  /** Shrink on every press and expand on every release (shapes; drawing items do not). */
  pressFeedback: boolean;
  /** The type the browser-relaxing test looks at; the item record's type when absent. */
  relaxType?: unknown;
}

const { kSTTNormal, kSTTRollOver, kSTTDown, kSTTCustom, kSTTVisited, kSTTNone } = StateType;

function isResting(type: number): boolean {
  return type === kSTTNormal || type === kSTTCustom || type === kSTTVisited;
}

function currentStateOf(host: StateMachineHost): StateRecord | undefined {
  const states = host.states ?? [];
  const index = host.currentState ?? -1;
  return index >= 0 && index < states.length ? (states[index] ?? undefined) : undefined;
}

/** Whether a release on the down state sends the synthetic click on this browser. */
function browserWantsClick(type: unknown): boolean {
  if (kx.shouldRelaxBrowserCheck(type)) return true;
  if (kx.browser !== Browser.CHROME && kx.browser !== Browser.MSIE) return true;
  return kx.m_isLMSPreview === true;
}

/** Runs one pointer event through the state machine of the base item `host`. */
export function handleMouseEventOnStateItems(
  host: StateMachineHost,
  eventName: string,
  parentStateType: number,
  event: Event | undefined,
  options: StateMachineOptions,
): void {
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
      if (isResting(cur) && host.shouldShowRollOver) {
        target = rollover;
        host.stateAtStartOfMouseEvents = name;
        if (rollover) BringBaseItemToFrontWithinState(host, rollover);
        if (isDesktop()) GetMouseOverManager()?.addMouseOverItem(host, () => host.ForceMouseOut?.());
      }
      break;
    case "mouseout":
      // Leaving the item ends any press: a later release elsewhere must not click it.
      host.bShouldListenForMouseUpOnDownState = false;
      if (cur === kSTTRollOver || cur === kSTTDown) {
        target = host.stateAtStartOfMouseEvents;
        if (isDesktop()) GetMouseOverManager()?.removeMouseOverItem(host);
      } else if (isResting(cur)) {
        if (kx.browser === Browser.CHROME && host.ignoreMouseOutEventOnNormal)
          host.ignoreMouseOutEventOnNormal = false;
        else host.shouldShowRollOver = true;
      }
      break;
    case "mousedown":
      if (isResting(cur) || cur === kSTTRollOver) {
        target = getLocalisedStateName("kKXDownState");
        host.bShouldListenForMouseUpOnDownState = true;
        if (isResting(cur)) {
          host.stateAtStartOfMouseEvents = name;
          host.ignoreMouseOutEventOnNormal = true;
        }
      }
      if (options.pressFeedback) host.shrinkShapeButtonInAllStates?.();
      break;
    case "mouseup":
      if (cur === kSTTDown || devUp) {
        target = host.stateAtStartOfMouseEvents;
        host.shouldShowRollOver = false;
        clickDue = host.bShouldListenForMouseUpOnDownState === true;
        // The press is used up by this release.
        host.bShouldListenForMouseUpOnDownState = false;
      }
      if (options.pressFeedback) host.expandShapeButtonInAllStates?.();
      break;
  }
  if (target !== undefined) {
    if (rollover !== undefined && target !== rollover) ResetItemZIndicesWithinState(host, rollover);
    kx.changeState?.(options.itemName, target, false);
  }
  if (!clickDue || opt || isGestureDevice()) return;
  if (!browserWantsClick(options.relaxType ?? item?.type)) return;
  const element = document.getElementById(options.itemName);
  if (event instanceof MouseEvent) dispatchClickEvent(element, event, { asPartOfStateChange: true });
}

/**
 * Hands a pointer event to the state machine of the object itself (a base item) or of its base
 * item (a clone of the base); an item of another state has no say.
 */
export function changeStateOnMouseEvents(
  object: StateMachineHost,
  eventName: string,
  event: Event | undefined,
  lookupBase: (uid: unknown) => StateMachineHost | undefined,
): void {
  const baseUid = object.baseStateItemID;
  let target: StateMachineHost | undefined;
  if (baseUid === -1 || baseUid === undefined) target = object;
  else if (object.cloneOfBaseStateItem) target = lookupBase(baseUid);
  const handler = (target as { HandleMouseEventOnStateItems?: unknown } | undefined)
    ?.HandleMouseEventOnStateItems;
  if (typeof handler === "function")
    handler.call(target, eventName, object.parentStateType ?? kSTTNone, event);
}
