import { applyTransform } from "../core/geometry";
import { recordNamed } from "../core/recordAccess";
import { getAudioManager } from "../model/contracts/services";
import { drawnOf, framesetBox, hasReflectionOrShadow } from "./dragSupport";
import type { Interaction } from "./Interaction";
import { DUMMY_Z_INDEX, PaintItemOnDummyCanvas } from "./pictures";
import { isResponsive, px } from "./records";
import { byId, GetAllItemsInAllStates, GetBaseItemInState, slideDiv, spv } from "./stateItems";

/** The pictures of a drag: the painted copy that follows the pointer, the targets' effect pictures and the looks' sounds. */

export function lookOf(
  ia: Interaction,
  stateName: string,
): { fset: HTMLElement; canvas: HTMLElement } | null {
  const S = ia.m_DsFrameSetDataID;
  if (!S) return null;
  const entry = GetBaseItemInState(S, stateName);
  const fset = entry ? byId(entry.framesetID) : null;
  const canvas = entry ? drawnOf(entry.framesetID) : null;
  return fset && canvas ? { fset, canvas } : null;
}

export function paintedCanvas(el: HTMLElement, w: number, h: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(0, Math.round(w));
  canvas.height = Math.max(0, Math.round(h));
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  canvas.style.position = "absolute";
  canvas.style.marginLeft = "0px";
  canvas.style.marginTop = "0px";
  canvas.style.zIndex = DUMMY_Z_INDEX;
  PaintItemOnDummyCanvas(canvas.getContext("2d"), el, { x: 0, y: 0, w, h });
  return canvas;
}

export function trackDummy(ia: Interaction, canvas: HTMLCanvasElement): void {
  const forget = ia.timers.onCancel(() => canvas.remove());
  canvas.addEventListener("kx-dummy-removed", forget, { once: true });
}

export function CreateDragSourceDummyCanvasAndShowEffects(ia: Interaction, stateName: string): void {
  const S = ia.m_DsFrameSetDataID;
  if (!S) return;
  const effect = ia.GetDSObjFromDSID(S)?.ef ?? 0;
  const lookState = lookOf(ia, stateName);
  if (lookState) {
    ia.m_DsStateItemFrameSetDataID = lookState.fset.id;
    ia.m_dragSourceStateItemCanvas = lookState.canvas;
    ia.m_DragSourceCurrentTransientState = stateName;
    ia.m_DsStateNameAtMouseDown = stateName;
  }
  const look = ia.m_dragSourceStateItemCanvas;
  const slide = slideDiv();
  if (!look || !slide) return;
  const w = px(look.style.width) || look.offsetWidth || 0;
  const h = px(look.style.height) || look.offsetHeight || 0;
  const plain = paintedCanvas(look, w, h);
  plain.style.visibility = "hidden";
  slide.appendChild(plain);
  trackDummy(ia, plain);
  ia.m_DummyCanvasWithoutEffect = plain;
  const parent = look.parentElement;
  const left = (px(parent?.style.left) || 0) + (px(look.style.marginLeft) || 0);
  const top = (px(parent?.style.top) || 0) + (px(look.style.marginTop) || 0);
  plain.style.left = `${left}px`;
  plain.style.top = `${top}px`;
  let dummy: HTMLCanvasElement;
  if (effect === 1) {
    const shadow = hasReflectionOrShadow(look);
    ia.m_dummyCanvasOffset = shadow
      ? { x: ia.m_InitialMouseLeft * 0.2, y: ia.m_InitialMouseTop * 0.2 }
      : {
          x: (ia.m_InitialMouseLeft - (px(parent?.style.left) || 0)) * 0.2,
          y: (ia.m_InitialMouseTop - (px(parent?.style.top) || 0)) * 0.2,
        };
    dummy = paintedCanvas(look, w * 1.2, h * 1.2);
  } else {
    ia.m_dummyCanvasOffset = { x: 0, y: 0 };
    dummy = paintedCanvas(look, w, h);
  }
  dummy.style.left = `${left - ia.m_dummyCanvasOffset.x}px`;
  dummy.style.top = `${top - ia.m_dummyCanvasOffset.y}px`;
  dummy.style.visibility = "visible";
  slide.appendChild(dummy);
  trackDummy(ia, dummy);
  ia.m_dummyCanvas = dummy;
  const fset = byId(ia.m_DsStateItemFrameSetDataID);
  if (fset) fset.style.visibility = "hidden";
  ia.UpdateDragSourceAudio(S, stateName, ia.m_DragSourcePreviousTransientState);
  ia.m_DragSourcePreviousTransientState = stateName;
}

export function UpdateDragSourceDummyCanvasWithState(ia: Interaction, stateName: string): void {
  const S = ia.m_DsFrameSetDataID;
  const dummy = ia.m_dummyCanvas;
  const plain = ia.m_DummyCanvasWithoutEffect;
  if (!S || !dummy || !plain) return;
  const lookState = lookOf(ia, stateName);
  if (lookState) {
    if (lookState.canvas !== ia.m_dragSourceStateItemCanvas)
      ia.m_DragSourceDummyCanvasUpdatedWithState = true;
    ia.m_DsStateItemFrameSetDataID = lookState.fset.id;
    ia.m_dragSourceStateItemCanvas = lookState.canvas;
    const box = framesetBox(lookState.fset.id);
    ia.m_tempFrameSetPos.w = box.w;
    ia.m_tempFrameSetPos.h = box.h;
  }
  ia.m_DragSourceCurrentTransientState = stateName;
  const look = ia.m_dragSourceStateItemCanvas;
  if (!look) return;
  const w = px(look.style.width) || 0;
  const h = px(look.style.height) || 0;
  const zoom = (ia.GetDSObjFromDSID(S)?.ef ?? 0) === 1 ? 1.2 : 1;
  for (const [canvas, f] of [
    [plain, 1],
    [dummy, zoom],
  ] as const) {
    canvas.width = Math.round(w * f);
    canvas.height = Math.round(h * f);
    canvas.style.width = `${w * f}px`;
    canvas.style.height = `${h * f}px`;
    PaintItemOnDummyCanvas(canvas.getContext("2d"), look, { x: 0, y: 0, w: w * f, h: h * f });
  }
  ia.UpdateDragSourceAudio(S, stateName, ia.m_DragSourcePreviousTransientState);
  ia.m_DragSourcePreviousTransientState = stateName;
}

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
  if (isResponsive()) {
    applyTransform(look.div, "scale(1.2)");
    return;
  }
  const known = ia.m_DTFsIdToDTEffectCanvasMap.get(name);
  if (known) {
    known.style.visibility = "visible";
    look.canvas.style.visibility = "hidden";
    return;
  }
  const w = px(look.canvas.style.width) || 0;
  const h = px(look.canvas.style.height) || 0;
  const canvas = paintedCanvas(look.canvas, w * 1.2, h * 1.2);
  look.canvas.style.visibility = "hidden";
  const group = GetAllItemsInAllStates(name);
  const lastWrapper = drawnOf(group[group.length - 1] ?? name)?.parentElement ?? look.div;
  try {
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
    const fs = framesetBox(look.fset.id);
    canvas.style.left = `${(px(look.div.style.left) || 0) + (px(look.canvas.style.marginLeft) || 0) - Math.trunc(fs.x + fs.w / 2) * 0.2}px`;
    canvas.style.top = `${(px(look.div.style.top) || 0) + (px(look.canvas.style.marginTop) || 0) - Math.trunc(fs.y + fs.h / 2) * 0.2}px`;
  } else {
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
    if (old) applyTransform(old, "scale(1)");
    const look = targetLook(name);
    if (look) applyTransform(look.div, "scale(1.2)");
    return;
  }
  const canvas = ia.m_DTFsIdToDTEffectCanvasMap.get(name);
  const look = targetLook(name);
  if (!canvas || !look) return;
  look.canvas.style.visibility = "hidden";
  const w = px(look.canvas.style.width) || 0;
  const h = px(look.canvas.style.height) || 0;
  canvas.width = Math.round(w * 1.2);
  canvas.height = Math.round(h * 1.2);
  PaintItemOnDummyCanvas(canvas.getContext("2d"), look.canvas, { x: 0, y: 0, w: w * 1.2, h: h * 1.2 });
  placeEffectCanvas(canvas, look);
}

export function HideDropTargetEffect(ia: Interaction, name: string, remove: boolean): void {
  const canvas = ia.m_DTFsIdToDTEffectCanvasMap.get(name);
  const look = targetLook(name);
  if (!isResponsive() && canvas) {
    if (look) look.canvas.style.visibility = "visible";
    if (remove) {
      canvas.remove();
      ia.m_DTFsIdToDTEffectCanvasMap.delete(name);
    } else canvas.style.visibility = "hidden";
    return;
  }
  if (look) applyTransform(look.div, "scale(1)");
}

export function PlayStopAudio(framesetId: string, show: boolean): void {
  const ia = recordNamed(framesetId)?.ia;
  if (ia !== undefined && ia !== null && ia !== "") getAudioManager().showHideObjectAudio(ia, show);
}

export function UpdateDragSourceAudio(
  ia: Interaction,
  source: string,
  next: string | null,
  old: string | null,
): void {
  if (next === old) return;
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
    dummy.dispatchEvent(new Event("kx-dummy-removed"));
  }
  const S = ia.m_DsFrameSetDataID;
  if (S && ia.m_DragSourceCurrentTransientState) {
    const entry = GetBaseItemInState(S, ia.m_DragSourceCurrentTransientState);
    if (entry) ia.PlayStopAudio(entry.framesetID, false);
  }
  ia.m_DragSourceCurrentTransientState = null;
  ia.m_DragSourcePreviousTransientState = null;
}
