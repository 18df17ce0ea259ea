import { isAllowedAddress } from "../core/addressPolicy";
import { variableValue } from "../core/pointerLinks";
import { Device } from "../model/constants";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { PresentationAction } from "../model/records/presentationReaders";
import type { LocalPoint, PptxDisplayItem, PresentationElement } from "./presentationDisplayItem";
import type { PptxSlideItemApi } from "./presentationSlideItem";
import { installedPresentation } from "./presentationTransformer";

/**
 * Clicks and keys on an imported presentation slide: an object's actions (open an address or a
 * file, play a sound) or its trigger animation; a click no object takes resumes the movie where
 * the slide item paused it, or skips ahead to the next click group.
 */

/** What a click handler reads of an object: a group with its slide item. */
type ClickObject = PptxDisplayItem & { m_TextActionObject?: PresentationAction[] };

function isObject(value: unknown): value is ClickObject {
  return (
    typeof value === "object" && value !== null && typeof (value as ClickObject).isPointInItem === "function"
  );
}

/** Opens an action's address in a new window through the runtime's address action. */
function openAddress(target: string): void {
  if (!isAllowedAddress(target)) {
    kx.log(
      `presentation slide: refused to open an address that is not a web, mail or relative address [${target}]`,
    );
    return;
  }
  if (typeof kx.openURL !== "function") {
    kx.log(`presentation slide: no address action to open [${target}]`);
    return;
  }
  kx.openURL(target, "_blank");
}

/** Runs the actions of one entry; answers whether anything was done. */
export function HandleAction(records: PresentationAction[] | undefined, object: unknown): boolean {
  let handled = false;
  if (!records) return handled;
  try {
    for (const record of records) {
      if (record.h1 !== undefined) {
        handled = true;
        try {
          const owner = isObject(object) ? object.m_Parent.displayName : undefined;
          const sound = owner ? installedPresentation()?.sounds?.GetAudio(owner, record.h1) : undefined;
          if (sound) {
            sound.triggered = true;
            sound.playAudio(0, false, false);
          }
        } catch {
          // a sound that cannot start leaves the action's other part to run
        }
      }
      if (record.g7 === 0 || record.g7 === 1) {
        if (record.g8) openAddress(record.g8);
        handled = true;
      }
    }
  } catch {
    return handled;
  }
  return handled;
}

/** Chooses the action entry of a click at the local point and runs it. */
export function executeAction(object: ClickObject, point: LocalPoint): boolean {
  let chosen: PresentationAction[] | undefined;
  const boxes = object.m_ActionObjects;
  for (const box of boxes) {
    const [l, t, r, b] = box.m_ActionObjBBox;
    if (l <= point.m_X && point.m_X <= r && t <= point.m_Y && point.m_Y <= b) {
      chosen = box.m_ActionInfo;
      break;
    }
  }
  if (!chosen && boxes.length > 0) chosen = boxes[0].m_ActionInfo;
  if (object.m_TextActionObject) chosen = object.m_TextActionObject;
  return HandleAction(chosen, object);
}

/** A click on the object at its local point: its trigger, else its actions. */
export function onClick(object: ClickObject, point: LocalPoint): boolean {
  if (object.mTriggerTimelineId) {
    object.processTriggers();
    return true;
  }
  if (object.m_ActionObjects.length > 0 || object.m_TextActionObject) return executeAction(object, point);
  return false;
}

/** Offers a click to the top-level objects below the clicked one, down to the first. */
export function delegateClick(
  item: Pick<PptxSlideItemApi, "m_PptxSlideObjs">,
  object: unknown,
  x: number,
  y: number,
): boolean {
  const objects = item.m_PptxSlideObjs;
  const at = objects.findIndex(
    (o) => o === object || o.m_Name === (object as ClickObject | undefined)?.m_Name,
  );
  for (let i = at - 1; i >= 0; i--) {
    const below = objects[i];
    const local = { m_X: 0, m_Y: 0 };
    if (below.isPointInItem(x, y, local) && below.onClick(local)) return true;
  }
  return false;
}

/**
 * The point of a pointer event in the units of the slide item's content: the page position less
 * the origin of the element that holds the group canvases, divided by the scale the movie is shown
 * at (measured off the frame, the movie's scale factor where the frame has no size).
 */
export function framePoint(event: MouseEvent, object: ClickObject): [number, number] {
  const item = object.m_Parent;
  const frame = item.m_PptxSlideItemParentDiv ?? item.element;
  const frameRect = frame.getBoundingClientRect();
  const width = frame.offsetWidth;
  const scale = width > 0 && frameRect.width > 0 ? frameRect.width / width : getMovie()?.m_scaleFactor || 1;
  const origin = item.element.getBoundingClientRect();
  return [(event.clientX - origin.left) / scale, (event.clientY - origin.top) / scale];
}

function focusedObject(): { element: PresentationElement; object: ClickObject } | undefined {
  const element = document.activeElement as PresentationElement | null;
  const object = element?.pptxObject;
  return element && isObject(object) ? { element, object } : undefined;
}

/**
 * A click on a presentation slide element, or a tap of the gesture layer on `registered`, the
 * element it was registered on (a gesture is handed over without being dispatched, so it has no
 * current target or target of its own).
 */
export function ObjClickHandler(event: MouseEvent, registered?: HTMLElement): void {
  const holder = (registered ?? event.currentTarget) as PresentationElement | null;
  const target = event.target as PresentationElement | null;
  const object = holder?.pptxObject ?? target?.pptxObject;
  if (!isObject(object)) return;
  const [x, y] = framePoint(event, object);
  const local = { m_X: 0, m_Y: 0 };
  let handled = object.isPointInItem(x, y, local) && object.onClick(local);
  if (!handled) handled = object.m_Parent.delegateClick(object, x, y);
  if (handled) {
    event.stopPropagation();
    return;
  }
  unhandledClick();
}

/** A click no object took: the focused element's action, else the movie moves on. */
export function unhandledClick(): void {
  const focused = focusedObject();
  if (focused?.element.pptxAction) {
    HandleAction(focused.element.pptxAction, focused.object);
    return;
  }
  const state = installedPresentation();
  state?.sounds?.PauseAllStopAudio();
  const movie = getMovie();
  if (!movie) return;
  if (movie.paused) {
    if (state?.advanceOnClick) movie.play();
    return;
  }
  const pauses = focused?.object.m_Parent.m_OnStageClicks;
  if (!pauses || pauses.size === 0) return;
  const frame = Number(variableValue("kxInfoCurrentFrame"));
  let next: number | undefined;
  for (const f of pauses.keys()) if (f >= frame && (next === undefined || f < next)) next = f;
  if (next !== undefined) movie.jumpToFrame(next + 1);
}

/** Enter or space on an element that carries an action entry runs it. */
export function ObjKeyPressHandler(event: KeyboardEvent): void {
  const code = event.keyCode || event.charCode;
  if (code !== 32 && code !== 13) return;
  const element = event.currentTarget as PresentationElement | null;
  if (!element?.pptxAction) return;
  HandleAction(element.pptxAction, element.pptxObject);
}

/** Listens for clicks on the element; on iOS and Android for the gesture layer's tap on it. */
export function addClickHandler(element: HTMLElement | null | undefined): void {
  if (!element) return;
  const device = kx.device === Device.IDEVICE || kx.device === Device.ANDROID;
  if (device)
    kx.registerGestureEvent(element, kx.GESTURE_EVENT_TYPES.TAP, (event) =>
      ObjClickHandler(event as MouseEvent, element),
    );
  else element.addEventListener("click", ObjClickHandler as EventListener);
}

export interface PresentationHandlers {
  click(element: HTMLElement): void;
  key(element: HTMLElement): void;
  delegate(item: Pick<PptxSlideItemApi, "m_PptxSlideObjs">, object: unknown, x: number, y: number): boolean;
}

const HANDLERS: PresentationHandlers = {
  click: addClickHandler,
  key: (element) => element.addEventListener("keydown", ObjKeyPressHandler),
  delegate: delegateClick,
};

/** The handlers the slide item's objects hang on their elements. */
export function elementHandlers(): PresentationHandlers {
  return HANDLERS;
}
