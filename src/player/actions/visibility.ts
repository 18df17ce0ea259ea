/*
 * Turns items on and off on the slide by walking an item with its descendants, writing `visible`
 * on their records and then adjusting elements, video and object audio. `show` and `hide` stamp
 * `effectiveVi` first, run `_show` or `_hide`, and then deal with what belongs to the item's
 * current state. `_showData` and `_hideData` make a similar walk for records and audio alone. On a
 * 360 slide the element work goes to functions published on `kx` instead. Switching a state also
 * goes through `kx`, which avoids an import cycle with the state actions.
 */
import { canAddTextExpIcon, showOrHideExpandIcon } from "../../core/expandIcon";
import { currentFrameNumber } from "../../core/pointerLinks";
import { isOn, recordNamed } from "../../core/recordAccess";
import { getDisplayObjByKeyOnAllLayers, getDisplayObjNameByKX_UID } from "../../core/registries";
import { redrawItem } from "../../core/restOfProject";
import { isBaseItemInState } from "../../core/stateLookups";
import { CanPauseAudioDuringHide, isItemInCurrentState } from "../../core/stateVisibility";
import { ObjectType, ResponsiveType } from "../../model/constants";
import type { DisplayObjectApi, FrameSetLink } from "../../model/contracts/displayObject";
import { getAudioManager, getStage } from "../../model/contracts/services";
import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { displayObjectOf, elementOf, itemRecord } from "./actionContext";
import { itemWithDescendants } from "./actionLinks";
import { hideVideo, showVideo } from "./videoVisibility";

/** The visibility actions: every one works on the item and its descendants. */

export interface ShowOptions {
  /**
   * When set, `show` neither stamps `effectiveVi` nor enters the current state again.
   */
  specificToEffects?: boolean;
  /**
   * Takes precedence over `specificToEffects` when the expand icons are updated.
   */
  forceHideTextScalingIcon?: boolean;
}

/** The item changes state by the full road once this is set (see `changeState`). */
function markEffective(list: readonly string[], value: 0 | 1): void {
  for (const name of list) {
    const record = recordNamed(name);
    if (!record) continue;
    record.effectiveVi = value;
    // An item has two records, its own and the display record that `mdi` names; both carry the
    // mark so that readers of either agree.
    const display = recordNamed(record.mdi);
    if (display) display.effectiveVi = value;
  }
}

/** `visible` on the item record and its display record. */
function markPair(record: CourseRecord, value: 0 | 1): void {
  record.visible = value;
  const display = recordNamed(record.mdi);
  if (display) display.visible = value;
}

/**
 * Without a stage or a current slide this is false, so the ordinary road is taken.
 */
function onThreeDSlide(): boolean {
  return getStage()?.currentSlide?.st === "ThreeD Slide";
}

/**
 * Stands in for `isBaseItemInState` where an item has a record but no display object to ask.
 */
function isBaseRecord(record: CourseRecord): boolean {
  return record.bstiid === -1 || isOn(record.sicbs);
}

function firstFrame(element: HTMLElement | null): HTMLElement | null {
  const frame = element?.querySelector("iframe");
  return frame instanceof HTMLElement ? frame : null;
}

/** Shows the element; a style it already holds is not written again (every item's start shows it). */
function setShown(element: HTMLElement): void {
  const style = element.style;
  if (style.visibility !== "visible") style.visibility = "visible";
  if (style.display !== "block") style.display = "block";
}

/**
 * Undefined, null and "" mean that there is no sound; an id of 0 would still be passed on.
 */
function objectAudio(record: CourseRecord, on: boolean): void {
  const am = getAudioManager();
  if (record.ia !== undefined && record.ia !== null && record.ia !== "")
    am.showHideObjectAudio(record.ia, on);
  if (record.iea !== undefined && record.iea !== null && record.iea !== "")
    am.playPauseEventAudio(record.iea, on);
}

function isAutoResponsiveProject(): boolean {
  return kx.responsiveType === ResponsiveType.kKXPMEAutoResponsive;
}

/**
 * The auto-responsive type counts here too, so this is true whenever `isAutoResponsiveProject` is.
 */
function isResponsiveProject(): boolean {
  const type = kx.responsiveType;
  return type === ResponsiveType.kKXPMEResponsive || type === ResponsiveType.kKXPMEAutoResponsive;
}

/** `_show` without its own error trap. */
export function _showNoTryCatch(name: string, baseItemsToo = true, reason?: unknown): void {
  if (onThreeDSlide()) {
    kx.showInThreeDSlide?.(name);
    return;
  }
  // Looked up once for the named item; its range also decides for the descendants' elements.
  const frameSet = getDisplayObjByKeyOnAllLayers(name) as FrameSetLink | undefined;
  const last = getStage()?.lastFrame;
  // the movie's frame: the main record's `currentFrame` is only the slide's first frame
  const now = currentFrameNumber();
  // With a last frame of 90, a movie frame of 120 is asked about as 90; without a numeric last
  // frame there is no cap.
  const frame = typeof last === "number" ? Math.min(now, last) : now;
  const inRange = Boolean(frameSet?.isInRange(frame));
  const ownDisplay = String(itemRecord(name)?.mdi ?? "");
  for (const itemName of itemWithDescendants(name)) {
    // Descendants that belong to another state are left out, or a show would reveal several states
    // at once. The item itself and its display record skip this test.
    if (itemName !== name && itemName !== ownDisplay && !isItemInCurrentState(itemName)) continue;
    const record = itemRecord(itemName);
    const element = elementOf(itemName);
    let audio = true;
    let showsVideo = false;
    if (record) {
      // The record is marked even when the frame is out of range; only the element depends on the
      // range.
      markPair(record, 1);
      const object = displayObjectOf(record);
      if (object) {
        object.visible = 1;
        // `baseItemsToo` set to false silences a base item's sound but does not keep the item from
        // being shown.
        if (!baseItemsToo && isBaseItemInState(object)) audio = false;
        // Must run before the element test below, because a shown video reveals the element even
        // outside the range.
        showsVideo = showVideo(object);
      } else if (!baseItemsToo && isBaseRecord(record)) audio = false;
      if (element && (showsVideo || inRange)) setShown(element);
      if (element && Number(record.type) === ObjectType.kKXOTWebObject) {
        // The inner frame gets its own styles back, since `_hide` sets them on it separately.
        const inner = firstFrame(element);
        if (inner) setShown(inner);
      }
      if (audio) objectAudio(record, true);
    } else if (element && (showsVideo || inRange)) {
      element.style.visibility = "visible";
      // For "Box-vtext_Handler" the index is 3 and the record asked is "Box"; a missing suffix
      // gives -1 and is excluded.
      const at = itemName.indexOf("-vtext_Handler");
      if (isResponsiveProject() && at > 0 && isOn(recordNamed(itemName.slice(0, at))?.hl)) {
        element.style.opacity = "0";
      }
    }
    redrawItem(itemName, Boolean(reason));
  }
}

/** Shows the item and its descendants; a failure is written to the console. */
export function _show(name: string, baseItemsToo = true, reason?: unknown): void {
  // A failure ends the walk, so items already handled stay shown, and `show` still goes on to its
  // later steps.
  try {
    _showNoTryCatch(name, baseItemsToo, reason);
  } catch (error) {
    console.error(`_show ${name}:`, error);
  }
}

/**
 * Unlike `_show`, it applies no state test, so descendants of other states are hidden too, and an
 * error reaches the caller.
 */
export function _hide(name: string, baseItemsToo = true): void {
  if (onThreeDSlide() && kx.hideInThreeDSlide) {
    kx.hideInThreeDSlide(name);
    return;
  }
  for (const itemName of itemWithDescendants(name)) {
    const record = itemRecord(itemName);
    const element = elementOf(itemName);
    if (record) {
      let audio = true;
      markPair(record, 0);
      const object = displayObjectOf(record);
      if (object) {
        object.visible = 0;
        // Either condition leaves the sound alone: a base item the caller excluded, or an object
        // whose audio may not pause on hiding.
        if ((!baseItemsToo && isBaseItemInState(object)) || !CanPauseAudioDuringHide(object)) audio = false;
        hideVideo(object);
      } else if (!baseItemsToo && isBaseRecord(record)) audio = false;
      if (element) {
        element.style.visibility = "hidden";
        if (Number(record.type) === ObjectType.kKXOTWebObject) {
          const inner = firstFrame(element);
          if (inner) {
            // An inner frame that was shown holds its own `visible`, which would win over the
            // hidden style inherited from its parent.
            inner.style.visibility = "hidden";
            inner.style.display = "none";
          }
        }
        if (isAutoResponsiveProject()) {
          const icon = kx(`${itemName}_expandButtonDiv`);
          if (icon) icon.style.visibility = "hidden";
        }
      }
      if (audio) objectAudio(record, false);
    } else if (element) {
      element.style.visibility = "hidden";
    }
  }
}

/** The record part of `_show`: marks only, with the audio rules. */
export function _showData(name: string, baseItemsToo = true): void {
  markData(name, baseItemsToo, 1);
}

export function _hideData(name: string, baseItemsToo = true): void {
  markData(name, baseItemsToo, 0);
}

/**
 * Base records are marked like the others; `baseItemsToo` only decides about their sound.
 */
function markData(name: string, baseItemsToo: boolean, value: 0 | 1): void {
  const own = itemRecord(name);
  const always = new Set([name, String(own?.mdi ?? "")]);
  for (const itemName of itemWithDescendants(name)) {
    // The state test applies to showing only; hiding clears the marks of members of any state.
    if (value === 1 && !always.has(itemName) && !isItemInCurrentState(itemName)) continue;
    const record = itemRecord(itemName);
    if (!record) continue;
    markPair(record, value);
    if (baseItemsToo || !isBaseRecord(record)) objectAudio(record, value === 1);
  }
}

/** Text expand icons of an auto-responsive project, after a show. */
function updateExpandIcons(list: readonly string[], options: ShowOptions | undefined): void {
  if (!isAutoResponsiveProject()) return;
  for (const itemName of list) {
    const element = elementOf(itemName);
    const record = itemRecord(itemName);
    const display = recordNamed(record?.mdi);
    if (!element || !record || !display) continue;
    // The text element is found by the display record's name, so an `mdi` of "Boxc" leads to
    // "Boxc-vtext".
    const text = kx(`${String(record.mdi)}-vtext`);
    if (!text) continue;
    if (options?.forceHideTextScalingIcon) {
      if (canAddTextExpIcon(text, record)) showOrHideExpandIcon(text, element, true);
    } else if ((!options || options.specificToEffects) && canAddTextExpIcon(text, record)) {
      // Reached without options or with `specificToEffects`; options that set neither flag leave
      // the icon as it is.
      showOrHideExpandIcon(text, element, false);
    }
  }
}

/**
 * Scripts can pass any value, so a name that is not a text, or is empty, is ignored.
 */
export function show(name: unknown, options?: ShowOptions): void {
  if (typeof name !== "string" || name === "") return;
  const opts = typeof options === "object" && options !== null ? options : undefined;
  const list = itemWithDescendants(name);
  if (!opts?.specificToEffects) markEffective(list, 1);
  _show(name);
  if (!opts?.specificToEffects) _showCurrentState(name);
  updateExpandIcons(list, opts);
}

export function hide(name: unknown): void {
  if (typeof name !== "string" || name === "") return;
  markEffective(itemWithDescendants(name), 0);
  _hide(name);
  // Needed after `_hide` because a state's members can be separate items, outside the item's
  // descendants.
  _hideCurrentState(name);
}

/** The state index of the item's display object when it lies within its states. */
export function currentStateOf(name: string): { object: DisplayObjectApi; index: number } | undefined {
  const object = displayObjectOf(itemRecord(name));
  const states = object?.states;
  const index = object?.currentState;
  // With four states the indexes 0 to 3 pass; -1 or 4 gives undefined.
  if (!object || !states || typeof index !== "number" || index < 0 || index >= states.length)
    return undefined;
  return { object, index };
}

/**
 * Switches to the item's current state again, through the state change of the installed vocabulary
 * (the state actions import this module, so it does not import them); nothing before the actions
 * are installed.
 */
export function _showCurrentState(name: string): void {
  const current = currentStateOf(name);
  const stateName = current?.object.states?.[current.index]?.stn;
  if (typeof stateName === "string") kx._changeState(name, stateName, true);
}

export function _hideCurrentState(name: string): void {
  const current = currentStateOf(name);
  if (!current) return;
  const state = current.object.states?.[current.index];
  // Members are listed by uid; one that resolves to no name is skipped.
  for (const uid of Array.isArray(state?.stsi) ? state.stsi : []) {
    const member = getDisplayObjNameByKX_UID(uid);
    if (member) _hide(member);
  }
  const stc = itemRecord(name)?.stc;
  // `stc` is read by state index, and index 0 is left out, so the first state hides no container
  // here.
  if (Array.isArray(stc) && current.index > 0 && current.index < stc.length) {
    const container = stc[current.index];
    if (typeof container === "string" && container !== "") _hide(container);
  }
}
