/*
 * Makes and maintains the pictures seen during a drag. For a source it resolves the item that
 * shows a state, hides it, and paints two dummies from it: a plain one kept out of sight and a
 * visible one, which may be enlarged. Later state changes repaint those dummies in place, and
 * deleting ends the visible one and its sound. Targets with an effect get an enlarged picture that
 * is cached by name and shown, repainted or hidden. Responsive layouts copy or scale page elements
 * instead of painting enlarged canvases. The interaction object holds the state shared by these
 * steps.
 */
import { applyTransform, transformOf } from "../core/geometry";
import { recordNamed } from "../core/recordAccess";
import { getAudioManager } from "../model/contracts/services";
import { drawnOf, framesetBox, hasReflectionOrShadow } from "./dragSupport";
import type { Interaction } from "./Interaction";
import {
  DUMMY_Z_INDEX,
  PaintDropTargetOnEffectCanvas,
  PaintItemOnDummyCanvas,
  type PaintRect,
} from "./pictures";
import { isResponsive, px } from "./records";
import { byId, GetAllItemsInAllStates, GetBaseItemInState, slideDiv, spv } from "./stateItems";

/** The pictures of a drag: the painted copy that follows the pointer, the targets' effect pictures and the looks' sounds. */

export function lookOf(
  ia: Interaction,
  stateName: string,
): { fset: HTMLElement; canvas: HTMLElement } | null {
  // Null covers a missing source, a state without an item and an element that is not in the page.
  // Callers then keep the look they already have.
  const S = ia.m_DsFrameSetDataID;
  if (!S) return null;
  const entry = GetBaseItemInState(S, stateName);
  const fset = entry ? byId(entry.framesetID) : null;
  const canvas = entry ? drawnOf(entry.framesetID) : null;
  return fset && canvas ? { fset, canvas } : null;
}

type Painter = (gc: CanvasRenderingContext2D | null, el: HTMLElement, r: PaintRect) => void;

export function paintedCanvas(
  el: HTMLElement,
  w: number,
  h: number,
  paint: Painter = PaintItemOnDummyCanvas,
): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  // Sizing must come before painting, because setting a canvas's width or height erases its
  // content.
  sizeCanvas(canvas, w, h);
  canvas.style.position = "absolute";
  canvas.style.marginLeft = "0px";
  canvas.style.marginTop = "0px";
  canvas.style.zIndex = DUMMY_Z_INDEX;
  paint(canvas.getContext("2d"), el, { x: 0, y: 0, w, h });
  return canvas;
}

/**
 * The pixel size is rounded and never negative, while the style keeps the fraction: a width of
 * 10.4 gives 10 pixels shown at 10.4px.
 */
function sizeCanvas(canvas: HTMLCanvasElement, w: number, h: number): void {
  canvas.width = Math.max(0, Math.round(w));
  canvas.height = Math.max(0, Math.round(h));
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
}

/**
 * Ties the dummy to the interaction's timers, so cancelling them also takes the dummy out of the
 * page. The "kx-dummy-removed" event drops that registration; taking the element out does not send
 * the event by itself.
 */
export function trackDummy(ia: Interaction, dummy: HTMLElement): void {
  const forget = ia.timers.onCancel(() => dummy.remove());
  dummy.addEventListener("kx-dummy-removed", forget, { once: true });
}

/** A web object's drawn element, which dummies picture at its pixel size and with its transforms. */
export function isWebObject(el: HTMLElement | null | undefined): el is HTMLElement {
  return el?.classList.contains("kx-WebObject") === true;
}

/** A web object's drawn element takes its displayed size as its pixel size. */
export function takeDisplayedSizeAsPixelSize(el: HTMLElement | null | undefined): void {
  if (!isWebObject(el)) return;
  el.setAttribute("width", String(el.clientWidth));
  el.setAttribute("height", String(el.clientHeight));
}

/**
 * A missing attribute, or one with a unit such as "100px", counts as 0.
 */
function pixelSize(el: HTMLElement): { w: number; h: number } {
  return { w: Number(el.getAttribute("width")) || 0, h: Number(el.getAttribute("height")) || 0 };
}

/** The look's style size (a web object's pixel size when `pixels` is asked and it is one). */
function lookSize(look: HTMLElement, pixels: boolean): { w: number; h: number } {
  if (pixels && isWebObject(look)) return pixelSize(look);
  return {
    w: px(look.style.width) || look.offsetWidth || 0,
    h: px(look.style.height) || look.offsetHeight || 0,
  };
}

/** The source's item in the state becomes the current look; the look at the press becomes that state's. */
function takeStateLook(ia: Interaction, stateName: string): void {
  // When the state has no look, nothing is changed, not even the recorded state names. The dummies
  // are then made from the look that was current before.
  const lookState = lookOf(ia, stateName);
  if (!lookState) return;
  ia.m_DsStateItemFrameSetDataID = lookState.fset.id;
  ia.m_dragSourceStateItemCanvas = lookState.canvas;
  ia.m_DragSourceCurrentTransientState = stateName;
  ia.m_DsStateNameAtMouseDown = stateName;
  // The attributes must be written here, before `lookSize` reads them as the pixel size of a web
  // object.
  takeDisplayedSizeAsPixelSize(lookState.canvas);
}

/** The end of making or updating the dummies: the look hidden, the state's sound in place of the last. */
function finishDummies(ia: Interaction, source: string, stateName: string): void {
  const fset = byId(ia.m_DsStateItemFrameSetDataID);
  if (fset) fset.style.visibility = "hidden";
  // The previous state is passed before it is overwritten below; otherwise old and new would be
  // equal and no sound would change.
  ia.UpdateDragSourceAudio(source, stateName, ia.m_DragSourcePreviousTransientState);
  ia.m_DragSourcePreviousTransientState = stateName;
}

/**
 * The start of making the dummies: the look at the press hidden, the state's item taken as the
 * look; nothing without a source, a look or the slide element.
 */
function startDummies(
  ia: Interaction,
  stateName: string,
): { S: string; effect: number; look: HTMLElement; slide: HTMLElement } | null {
  const S = ia.m_DsFrameSetDataID;
  if (!S) return null;
  const effect = ia.GetDSObjFromDSID(S)?.ef ?? 0;
  // Hiding comes first because `takeStateLook` replaces the frame set id. Afterwards the look at
  // the press could no longer be found and would stay visible beside the dummy.
  hideLook(ia);
  takeStateLook(ia, stateName);
  const look = ia.m_dragSourceStateItemCanvas;
  const slide = slideDiv();
  // A null result does not undo the steps above: the look may already be hidden and the state
  // taken.
  return look && slide ? { S, effect, look, slide } : null;
}

function addDummy(ia: Interaction, slide: HTMLElement, dummy: HTMLElement): void {
  slide.appendChild(dummy);
  trackDummy(ia, dummy);
}

/**
 * Paints two canvases at the look's place and appends both to the slide. The plain one keeps the
 * natural size without the effect; the other is the one seen, 1.2 times as large when the source's
 * effect is 1.
 */
export function CreateDragSourceDummyCanvasAndShowEffects(ia: Interaction, stateName: string): void {
  if (isResponsive()) {
    CreateResponsiveDragSourceDummyCanvasAndShowEffects(ia, stateName);
    return;
  }
  const start = startDummies(ia, stateName);
  if (!start) return;
  const { S, effect, look, slide } = start;
  const { w, h } = lookSize(look, false);
  const plain = paintedCanvas(look, w, h);
  plain.style.visibility = "hidden";
  addDummy(ia, slide, plain);
  ia.m_DummyCanvasWithoutEffect = plain;
  const parent = look.parentElement;
  const parentLeft = px(parent?.style.left) || 0;
  const parentTop = px(parent?.style.top) || 0;
  // The canvas may be shifted within its wrapper, so its margin counts: a wrapper at 100 with a
  // margin of -5 puts the picture at 95.
  const left = parentLeft + (px(look.style.marginLeft) || 0);
  const top = parentTop + (px(look.style.marginTop) || 0);
  plain.style.left = `${left}px`;
  plain.style.top = `${top}px`;
  let dummy: HTMLCanvasElement;
  // With the picture at 100 and the press at 150 the offset is 10, so the enlarged picture starts
  // at 90. The pressed point, 50 from the edge, is now 60 from it and still lies at 150.
  if (effect === 1) {
    // the grown picture keeps the point under the pointer in place (a shadowed or reflected
    // item's canvas reaches past its wrapper by its margins)
    ia.m_dummyCanvasOffset = {
      x: (ia.m_InitialMouseLeft - left) * 0.2,
      y: (ia.m_InitialMouseTop - top) * 0.2,
    };
    dummy = paintedCanvas(look, w * 1.2, h * 1.2);
  } else {
    // Cleared so that an offset from an earlier enlarged drag does not shift this picture.
    ia.m_dummyCanvasOffset = { x: 0, y: 0 };
    const size = lookSize(look, true);
    dummy = paintedCanvas(look, size.w, size.h);
  }
  dummy.style.left = `${left - ia.m_dummyCanvasOffset.x}px`;
  dummy.style.top = `${top - ia.m_dummyCanvasOffset.y}px`;
  dummy.style.visibility = "visible";
  // A web object's dummy takes over its transform and is placed by the wrapper alone, without the
  // canvas margins.
  if (isWebObject(look)) {
    applyTransform(dummy, transformOf(look));
    dummy.style.left = `${parentLeft - ia.m_dummyCanvasOffset.x}px`;
    dummy.style.top = `${parentTop - ia.m_dummyCanvasOffset.y}px`;
  }
  addDummy(ia, slide, dummy);
  ia.m_dummyCanvas = dummy;
  finishDummies(ia, S, stateName);
}

/** The look at the press is hidden (its element only: its records keep their visibility marks). */
function hideLook(ia: Interaction): void {
  const fset = byId(ia.m_DsStateItemFrameSetDataID);
  if (fset) fset.style.visibility = "hidden";
}

/**
 * A responsive layout's dummy: a new element with the look wrapper's style text and a copy of its
 * own nodes (not passed through the markup cleaner, which would drop the canvases painted below).
 * Ids are cleared, and classes but the caption layer's; every block and canvas is shown, and every
 * canvas gets the look's picture.
 */
function responsiveDummy(look: HTMLElement): HTMLElement {
  const wrapper = look.parentElement;
  const dummy = document.createElement("div");
  if (wrapper) {
    dummy.style.cssText = wrapper.style.cssText;
    // Cloning a canvas copies the element but not its pixels, so the copies are blank until
    // `prepareCopy` draws on them.
    for (const node of wrapper.childNodes) dummy.appendChild(node.cloneNode(true));
  }
  prepareCopy(dummy, look);
  dummy.style.position = "absolute";
  dummy.style.marginLeft = "0px";
  dummy.style.marginTop = "0px";
  dummy.style.zIndex = DUMMY_Z_INDEX;
  return dummy;
}

function prepareCopy(copy: HTMLElement, look: HTMLElement): void {
  for (const el of copy.querySelectorAll<HTMLElement>("*")) {
    // A kept id would be a duplicate in the page, and lookups could then reach the copy instead of
    // the item.
    el.removeAttribute("id");
    // Assigning the class name drops the other classes, so "kx-vtxt other" becomes "kx-vtxt".
    if (el.classList.contains("kx-vtxt")) el.className = "kx-vtxt";
    else el.removeAttribute("class");
    if (el instanceof HTMLDivElement || el instanceof HTMLCanvasElement) {
      el.style.visibility = "visible";
      el.style.display = "block";
    }
    // Each canvas in the copy gets the look's picture, not that of the canvas it was cloned from.
    // A look that is no canvas leaves them unpainted.
    if (el instanceof HTMLCanvasElement && look instanceof HTMLCanvasElement) {
      try {
        el.getContext("2d")?.drawImage(look, 0, 0);
      } catch {
        // a look of no size leaves the copy blank
      }
    }
  }
}

export function CreateResponsiveDragSourceDummyCanvasAndShowEffects(
  ia: Interaction,
  stateName: string,
): void {
  const start = startDummies(ia, stateName);
  if (!start) return;
  const { S, effect, look, slide } = start;
  // Two separate copies are needed, since one element cannot be in the page twice.
  const plain = responsiveDummy(look);
  plain.style.display = "none";
  addDummy(ia, slide, plain);
  ia.m_DummyCanvasWithoutEffect = plain;
  const dummy = responsiveDummy(look);
  const wrapper = look.parentElement;
  // The enlargement is a transform here, so the position copied from the wrapper stays and the
  // stored offset is not touched.
  if (effect === 1) applyTransform(dummy, "scale(1.2)");
  else {
    ia.m_dummyCanvasOffset = { x: 0, y: 0 };
    dummy.style.left = wrapper?.style.left ?? "";
    dummy.style.top = wrapper?.style.top ?? "";
  }
  dummy.style.zIndex = DUMMY_Z_INDEX;
  dummy.style.visibility = "visible";
  addDummy(ia, slide, dummy);
  ia.m_dummyCanvas = dummy;
  finishDummies(ia, S, stateName);
}

/** The source's item in the state becomes the current look of an update; answers the look. */
function takeUpdatedLook(ia: Interaction, stateName: string): HTMLElement | null {
  const lookState = lookOf(ia, stateName);
  if (lookState) {
    // The comparison must run before the new canvas is stored. The flag is only ever raised here,
    // so an update to the same canvas leaves it as it was.
    if (lookState.canvas !== ia.m_dragSourceStateItemCanvas)
      ia.m_DragSourceDummyCanvasUpdatedWithState = true;
    ia.m_DsStateItemFrameSetDataID = lookState.fset.id;
    ia.m_dragSourceStateItemCanvas = lookState.canvas;
    takeDisplayedSizeAsPixelSize(lookState.canvas);
    const box = framesetBox(lookState.fset.id);
    ia.m_tempFrameSetPos.w = box.w;
    ia.m_tempFrameSetPos.h = box.h;
  }
  // The state name is recorded even when the state has no look. The answer is then the earlier
  // look, or null if there was none.
  ia.m_DragSourceCurrentTransientState = stateName;
  return ia.m_dragSourceStateItemCanvas;
}

/**
 * Repaints the two existing dummies from the new state's look. Their left and top are not touched,
 * so the picture stays where the drag has brought it.
 */
export function UpdateDragSourceDummyCanvasWithState(ia: Interaction, stateName: string): void {
  if (isResponsive()) {
    UpdateResponsiveDragSourceDummyCanvasWithState(ia, stateName);
    return;
  }
  const S = ia.m_DsFrameSetDataID;
  const dummy = ia.m_dummyCanvas;
  const plain = ia.m_DummyCanvasWithoutEffect;
  // Both dummies must be canvases made earlier by the non-responsive path; otherwise the state
  // change is ignored.
  if (!S || !(dummy instanceof HTMLCanvasElement) || !(plain instanceof HTMLCanvasElement)) return;
  const look = takeUpdatedLook(ia, stateName);
  if (!look) return;
  const web = isWebObject(look);
  const { w, h } = lookSize(look, false);
  repaint(plain, look, w, h);
  ia.UpdateDragSourceAudio(S, stateName, ia.m_DragSourcePreviousTransientState);
  // The enlarged dummy is repainted at 1.2 times the new look's size, so a look of 50 by 20 gives
  // 60 by 24, while the plain one stays at 50 by 20.
  if ((ia.GetDSObjFromDSID(S)?.ef ?? 0) === 1) repaint(dummy, look, w * 1.2, h * 1.2);
  else {
    const size = lookSize(look, true);
    repaint(dummy, look, size.w, size.h);
    if (web) applyTransform(dummy, transformOf(look));
  }
  ia.m_DragSourcePreviousTransientState = stateName;
}

/**
 * Painting has to follow the resize, which erases the canvas and resets its drawing state.
 */
function repaint(canvas: HTMLCanvasElement, look: HTMLElement, w: number, h: number): void {
  canvas.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
  sizeCanvas(canvas, w, h);
  PaintItemOnDummyCanvas(canvas.getContext("2d"), look, { x: 0, y: 0, w, h });
}

/**
 * Both dummies take the new look's wrapper anew and keep their place; the copied style replaces a
 * zoom, so a zoomed dummy shows a state's look at its plain size.
 */
export function UpdateResponsiveDragSourceDummyCanvasWithState(ia: Interaction, stateName: string): void {
  const S = ia.m_DsFrameSetDataID;
  const dummy = ia.m_dummyCanvas;
  const plain = ia.m_DummyCanvasWithoutEffect;
  if (!S || !dummy || !plain) return;
  const look = takeUpdatedLook(ia, stateName);
  if (!look) return;
  for (const copy of [plain, dummy]) {
    // A fresh copy is built for each dummy, because `replaceChildren` moves the nodes out of it
    // and leaves it empty.
    const fresh = responsiveDummy(look);
    // Left and top are read before the style text is replaced, since that text carries the
    // wrapper's place and would send the dummy back to it.
    const { left, top } = copy.style;
    copy.style.cssText = fresh.style.cssText;
    copy.replaceChildren(...fresh.childNodes);
    copy.style.left = left;
    copy.style.top = top;
  }
  dummy.style.zIndex = DUMMY_Z_INDEX;
  dummy.style.visibility = "visible";
  // The copied style also replaced the display value, so the plain dummy has to be put out of
  // sight again.
  plain.style.display = "none";
  finishDummies(ia, S, stateName);
}

/**
 * Finds the elements now showing a target. With no item for its state, or an empty frame set id,
 * the target's own name is used; null means that an element is absent.
 */
export function targetLook(
  name: string,
): { fset: HTMLElement; canvas: HTMLElement; div: HTMLElement } | null {
  const entry = GetBaseItemInState(name);
  const id = entry?.framesetID || name;
  const fset = byId(id);
  const canvas = drawnOf(id);
  const div = canvas?.parentElement ?? null;
  return fset && canvas && div ? { fset, canvas, div } : null;
}

export function ShowDropTargetEffect(ia: Interaction, name: string): void {
  const target = ia.GetDTObjFromDTID(name);
  if (!target?.ef) return;
  const look = targetLook(name);
  if (!look) return;
  spv(look.div, name, 1);
  spv(look.canvas, name, 2);
  // A responsive layout enlarges the wrapper itself, so no effect canvas is made or cached.
  if (isResponsive()) {
    applyTransform(look.div, "scale(1.2)");
    return;
  }
  // A picture kept from an earlier hide is shown again without repainting, and the target's own
  // canvas is hidden beneath it.
  const known = ia.m_DTFsIdToDTEffectCanvasMap.get(name);
  if (known) {
    known.style.visibility = "visible";
    look.canvas.style.visibility = "hidden";
    return;
  }
  const w = px(look.canvas.style.width) || 0;
  const h = px(look.canvas.style.height) || 0;
  const canvas = paintedCanvas(look.canvas, w * 1.2, h * 1.2, PaintDropTargetOnEffectCanvas);
  look.canvas.style.visibility = "hidden";
  const group = GetAllItemsInAllStates(name);
  // The effect goes right after the wrapper of the last item in the target's group and takes its
  // z-index. At equal z-index the later element is drawn on top, so it covers that wrapper.
  const lastWrapper = drawnOf(group[group.length - 1] ?? name)?.parentElement ?? look.div;
  try {
    // When the wrapper is the last child, the next sibling is null and the canvas is appended.
    lastWrapper.parentElement?.insertBefore(canvas, lastWrapper.nextSibling);
    canvas.style.zIndex = lastWrapper.style.zIndex;
  } catch {
    // a wrapper outside the slide's layer: the effect is not shown
  }
  placeEffectCanvas(canvas, look);
  trackDummy(ia, canvas);
  ia.m_DTFsIdToDTEffectCanvasMap.set(name, canvas);
}

export function placeEffectCanvas(
  canvas: HTMLCanvasElement,
  look: { fset: HTMLElement; canvas: HTMLElement; div: HTMLElement },
): void {
  const w = px(look.canvas.style.width) || 0;
  const h = px(look.canvas.style.height) || 0;
  if (hasReflectionOrShadow(look.canvas)) {
    // grown about the frame set's centre, measured from the canvas's own corner
    const fs = framesetBox(look.fset.id);
    // With the corner at 90 and the frame set's centre at 125 the distance is 35, and a fifth of
    // it is 7. The canvas starts at 83, and the centre stays at 125 after growing.
    const left = (px(look.div.style.left) || 0) + (px(look.canvas.style.marginLeft) || 0);
    const top = (px(look.div.style.top) || 0) + (px(look.canvas.style.marginTop) || 0);
    canvas.style.left = `${left - Math.trunc(fs.x + fs.w / 2 - left) * 0.2}px`;
    canvas.style.top = `${top - Math.trunc(fs.y + fs.h / 2 - top) * 0.2}px`;
  } else {
    // Half the growth goes to either side: a width of 50 at 100 grows to 60 and starts at 95.
    canvas.style.left = `${(px(look.div.style.left) || 0) - (1.2 * w - w) / 2}px`;
    canvas.style.top = `${(px(look.div.style.top) || 0) - (1.2 * h - h) / 2}px`;
  }
}

export function UpdateDropTargetEffect(ia: Interaction, name: string, previousState: string): void {
  const target = ia.GetDTObjFromDTID(name);
  if (!target?.ef) return;
  if (isResponsive()) {
    const before = GetBaseItemInState(name, previousState);
    const old = before ? drawnOf(before.framesetID)?.parentElement : null;
    // The old wrapper is reset before the new one is enlarged. If both states share a wrapper, the
    // opposite order would leave it at normal size.
    if (old) applyTransform(old, "scale(1)");
    const look = targetLook(name);
    if (look) applyTransform(look.div, "scale(1.2)");
    return;
  }
  // Only a picture made by `ShowDropTargetEffect` can be updated; without one nothing happens.
  const canvas = ia.m_DTFsIdToDTEffectCanvasMap.get(name);
  const look = targetLook(name);
  if (!canvas || !look) return;
  look.canvas.style.visibility = "hidden";
  const w = px(look.canvas.style.width) || 0;
  const h = px(look.canvas.style.height) || 0;
  // Setting the size also erases the old state's picture, so no separate clearing is needed.
  canvas.width = Math.round(w * 1.2);
  canvas.height = Math.round(h * 1.2);
  PaintDropTargetOnEffectCanvas(canvas.getContext("2d"), look.canvas, { x: 0, y: 0, w: w * 1.2, h: h * 1.2 });
  placeEffectCanvas(canvas, look);
}

export function HideDropTargetEffect(ia: Interaction, name: string, remove: boolean): void {
  const canvas = ia.m_DTFsIdToDTEffectCanvasMap.get(name);
  const look = targetLook(name);
  if (!isResponsive() && canvas) {
    if (look) look.canvas.style.visibility = "visible";
    if (remove) {
      canvas.remove();
      // The map entry must go with the canvas. Otherwise the next show would find the detached
      // canvas, make it visible and draw nothing in the page.
      ia.m_DTFsIdToDTEffectCanvasMap.delete(name);
    } else canvas.style.visibility = "hidden";
    return;
  }
  // Reached in a responsive layout, and also when no effect canvas exists.
  if (look) applyTransform(look.div, "scale(1)");
}

export function PlayStopAudio(framesetId: string, show: boolean): void {
  const ia = recordNamed(framesetId)?.ia;
  // The checks are explicit so that an audio id of 0 still counts as a sound.
  if (ia !== undefined && ia !== null && ia !== "") getAudioManager().showHideObjectAudio(ia, show);
}

export function UpdateDragSourceAudio(
  ia: Interaction,
  source: string,
  next: string | null,
  old: string | null,
): void {
  // An unchanged state leaves its sound playing instead of starting it over.
  if (next === old) return;
  // The old state's sound is stopped before the new one starts. A null next state only stops, and
  // a null old state only starts.
  if (old) {
    const entry = GetBaseItemInState(source, old);
    if (entry) ia.PlayStopAudio(entry.framesetID, false);
  }
  if (next) {
    const entry = GetBaseItemInState(source, next);
    if (entry) ia.PlayStopAudio(entry.framesetID, true);
  }
}

export function deleteDummyCanvas(ia: Interaction): void {
  const dummy = ia.m_dummyCanvas;
  if (dummy) {
    dummy.remove();
    // Sent after the removal so that `trackDummy` drops its registration with the timers.
    dummy.dispatchEvent(new Event("kx-dummy-removed"));
  }
  const S = ia.m_DsFrameSetDataID;
  // The state name is needed to find the sound to stop, so this must run before the names are
  // cleared.
  if (S && ia.m_DragSourceCurrentTransientState) {
    const entry = GetBaseItemInState(S, ia.m_DragSourceCurrentTransientState);
    if (entry) ia.PlayStopAudio(entry.framesetID, false);
  }
  ia.m_DragSourceCurrentTransientState = null;
  // With no previous state left, the next drag starts its sound even if it begins in the same
  // state.
  ia.m_DragSourcePreviousTransientState = null;
}
