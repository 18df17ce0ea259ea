/*
 * Handles an item of the slide once it has been drawn. The element id is reduced to the item's
 * name, the name is checked against the activity's sources and targets, and a member goes on to
 * registration, which fills its snapshots from the inline styles on the page and then attaches
 * handlers. The maps on the interaction carry state between draws, so that a redraw neither counts
 * a resumed item twice nor clears the target a source sits on.
 */
import { hideHint, showHint } from "../core/hints";
import { recordNamed } from "../core/recordAccess";
import { kx } from "../model/kx";
import { drawnOf } from "./dragSupport";
import type { Interaction } from "./Interaction";
import {
  CustomCanvasStruct,
  CustomDivStruct,
  DragSourceLMSPropertiesObject,
  type DragSourcePropertiesObject,
  isResponsive,
} from "./records";
import {
  attachHint,
  byId,
  getBaseStateItem,
  getCurrentStateName,
  IsTouchDevice,
  RegisterObjectStateItems,
  spv,
} from "./stateItems";

/** An activity's registration of the items drawn on its slide: its members' snapshots and handlers. */

/** A drawn item of the slide reports the end of its drawing. */
export function registerDisplayObject(ia: Interaction, elementId: string): void {
  // The last character of the element id is dropped to get the item name, so "item7c" gives
  // "item7", while the wrapper id keeps it: "re-item7c".
  const name = elementId.slice(0, -1);
  const record = recordNamed(name);
  if (!record) return;
  const wrapperId = `re-${elementId}`;
  const object = kx.getDisplayObjByKey(elementId);
  const baseName = object?.cloneOfBaseStateItem ? getBaseStateItem(name) : name;
  if (record.isDDB === true) {
    ia.m_buttonIDList.push(wrapperId);
    if (ia.questionDisabled() || ia.attemptsClosed()) {
      const wrapper = byId(wrapperId);
      if (wrapper) wrapper.style.visibility = "hidden";
      if (isResponsive()) kx.hide(name);
    } else kx.show(name);
  }
  let member = false;
  let stateItemOfMember = false;
  // An exact name ends the search, but a match on the base name is only noted, since a later entry
  // may still be the exact one. A state item that is not itself a member has its elements passed
  // to spv and gets no snapshots.
  for (const n of [...ia.m_dsList.map((s) => s.n), ...ia.m_dtList.map((t) => t.n)]) {
    if (n === name) {
      member = true;
      break;
    }
    if (n === baseName) stateItemOfMember = true;
  }
  record.isPartOfInteraction = member;
  if (member) registerMember(ia, name);
  else if (stateItemOfMember && isResponsive()) {
    spv(byId(name));
    spv(byId(elementId));
    spv(byId(wrapperId));
  }
}

export function registerMember(ia: Interaction, name: string): void {
  // This has to be read before the name is added below, otherwise no draw would count as the first
  // of the visit.
  const firstThisVisit = !ia.drawnThisVisit.has(name);
  ia.drawnThisVisit.add(name);
  // Setting the entry to 0 makes the countdown happen once per item, however often it is redrawn.
  if (ia.m_resumeItemsMap.get(name) === 1) {
    ia.m_resumeItemsMap.set(name, 0);
    ia.m_resumeItemsToBeDrawn--;
  }
  if (!IsTouchDevice()) {
    // The whole target list is walked at each registration, because a target whose element is not
    // on the page yet is skipped and gets its hint when a later member registers.
    for (const t of ia.m_dtList) {
      const hint = t.dep[0];
      const el = byId(t.n);
      if (!hint || !el) continue;
      attachHint(el, hint, showHint, hideHint);
    }
  }
  const current = ia.current(name);
  const initial = ia.initial(name);
  if (!current || !initial) return;
  spv(byId(name), name, 0);
  // Outside responsive layout the initial snapshot is taken at the first draw alone, so sizes
  // changed by a snap do not leak into it.
  if (ia.registeredMap.get(name) === 0 || isResponsive()) {
    capture(initial, name, false);
    ia.registeredMap.set(name, 1);
  }
  capture(current, name, true, firstThisVisit);
  if (!ia.DSLMSMap.has(name)) ia.DSLMSMap.set(name, new DragSourceLMSPropertiesObject(name));
  if (!ia.questionDisabled()) RegisterObjectStateItems(name, ia.engine.handlers, ia.hoverCursor);
}

export function capture(
  s: DragSourcePropertiesObject,
  name: string,
  currentList: boolean,
  firstThisVisit = true,
): void {
  s.refreshElements();
  const fset = byId(name);
  if (!fset) return;
  s.posleft = fset.style.left;
  s.postop = fset.style.top;
  s.Width = fset.style.width;
  s.Height = fset.style.height;
  const canvas = drawnOf(name);
  const div = canvas?.parentElement ?? byId(`re-${name}c`);
  if (div) {
    spv(div, name, 1);
    s.divStruct ??= new CustomDivStruct();
    s.divStruct.posleft = div.style.left;
    s.divStruct.postop = div.style.top;
    s.divStruct.Width = div.style.width;
    s.divStruct.Height = div.style.height;
  }
  if (canvas) {
    spv(canvas, name, 2);
    s.canvasStruct ??= new CustomCanvasStruct();
    const c = s.canvasStruct;
    c.posleft = canvas.style.left;
    c.postop = canvas.style.top;
    c.Width = canvas.style.width;
    c.Height = canvas.style.height;
    c.MarginLeft = canvas.style.marginLeft;
    c.MarginTop = canvas.style.marginTop;
    const holder = byId(`${name}_vTxtHolder`);
    if (holder) {
      c.textPosLeft = holder.style.left;
      c.textPosTop = holder.style.top;
      c.textWidth = holder.style.width;
      c.textHeight = holder.style.height;
      const child = holder.firstElementChild as HTMLElement | null;
      if (child) {
        c.textChildPosLeft = child.style.left;
        c.textChildPosTop = child.style.top;
        c.textChildWidth = child.style.width;
        c.textChildHeight = child.style.height;
      }
    }
  }
  // a redraw later in the visit (a snap resizes the item) keeps the target the source sits on
  if (firstThisVisit) s.DropTargetId = null;
  s.zIndex = fset.style.zIndex;
  // The initial snapshot keeps the first state name it was given, while the current one takes the
  // new name at each capture.
  if (currentList || s.objectState === null) s.objectState = getCurrentStateName(name);
}
