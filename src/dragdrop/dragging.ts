import { hideHint, showHint } from "../core/hints";
import { scaledPosition } from "../core/pointerLinks";
import { recordNamed } from "../core/recordAccess";
import { ObjectType } from "../model/constants";
import { getGestureHandler, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { DropTargetValue } from "../model/records/interactionReaders";
import { takeDisplayedSizeAsPixelSize } from "./dragPictures";
import { DRAG_OVER_BATCH_MS, drawnOf, eventPoint, framesetBox, slideZoom } from "./dragSupport";
import { doRectangleIntersect, getRotationAngle, type Rect, rotatedBox } from "./geometry";
import type { Interaction } from "./Interaction";
import { isResponsive, px } from "./records";
import { byId, getBaseStateItem, getCurrentStateName, IsTouchDevice, slideDiv, spv } from "./stateItems";

/** An activity's drag: the press, the moves over the targets with their drag-over states, and the cursor. */

const ACTIVE: AddEventListenerOptions = { passive: false };

export function ItemOnMouseDown(ia: Interaction, ev: Event, frameset: HTMLElement): void {
  if (kx.disableInteractions === true || ia.m_dummyCanvas) return;
  const S = getBaseStateItem(frameset.id);
  if (!ia.DSMap.has(S)) return;
  ia.m_DsFrameSetDataID = S;
  ia.m_DsStateItemFrameSetDataID = frameset.id;
  ia.m_DsStateFsIDAtMouseDown = frameset.id;
  ia.m_DsStateNameAtMouseDown = getCurrentStateName(S);
  ia.m_DragSourcePreviousTransientState = null;
  ia.m_dragSourceCanvas = drawnOf(S);
  ia.m_dragSourceStateItemCanvas = drawnOf(frameset.id);
  takeDisplayedSizeAsPixelSize(ia.m_dragSourceStateItemCanvas);
  if (IsTouchDevice()) frameset.ontouchmove = null;
  else {
    frameset.onmousemove = null;
    removeHoverMove(ia);
  }
  const point = eventPoint(ev);
  if (recordNamed(frameset.id)?.type === 612 && !pressInsideOutline(frameset.id, point.x, point.y)) {
    kx.log("mouse down isinpath = false");
    return;
  }
  const P = scaledPosition(point.x, point.y);
  if (!ia.m_isItemBeingDragged) {
    ia.m_InitialMouseLeft = P.X;
    ia.m_InitialMouseTop = P.Y;
  }
  const box = framesetBox(frameset.id);
  ia.m_tempFrameSetPos = { ...box };
  ia.m_DragSourceInitialFsPos = { ...box };
  ia.m_DragSourceDummyCanvasUpdatedWithState = false;
  ia.movedOnce = false;
  ia.CreateDragSourceDummyCanvasAndShowEffects(ia.names.kKXDragStart);
  if (IsTouchDevice()) {
    document.ontouchmove = ia.engine.documentMove;
    document.ontouchend = ia.engine.documentUp;
  } else if (ev.type === "touchstart") {
    // a finger on a desktop device code: its moves belong to the drag (the page neither scrolls nor
    // navigates meanwhile), through listeners that may cancel them (a document's handler property
    // is passive for touch moves)
    document.addEventListener("touchmove", ia.engine.documentMove, ACTIVE);
    document.addEventListener("touchend", ia.engine.documentUp, ACTIVE);
  } else {
    document.onmousemove = ia.engine.documentMove;
    document.onmouseup = ia.engine.documentUp;
  }
  document.onselectstart = () => false;
  ev.preventDefault();
}

/** Whether a page point lies inside the outline of the pressed smart shape's picture. */
export function pressInsideOutline(id: string, x: number, y: number): boolean {
  const display = recordNamed(recordNamed(id)?.mdi);
  if (!display || display.svg !== undefined || display.ss !== 0) return true;
  const canvas = drawnOf(id);
  if (!(canvas instanceof HTMLCanvasElement)) return false;
  const gc = canvas.getContext("2d");
  if (!gc) return false;
  const rect = canvas.getBoundingClientRect();
  const cx = ((x - window.scrollX - rect.left) * canvas.width) / (rect.width || 1);
  const cy = ((y - window.scrollY - rect.top) * canvas.height) / (rect.height || 1);
  return gc.isPointInPath(cx, cy);
}

export function ItemOnMouseMove(ia: Interaction, ev: Event): void {
  const dummy = ia.m_dummyCanvas;
  if (!dummy || !ia.m_dragSourceCanvas) return;
  // the targets' layout is read before this move writes a style
  placeTargets(ia);
  getGestureHandler().disableGestures();
  const look = byId(ia.m_DsStateItemFrameSetDataID);
  if (look) look.style.visibility = "hidden";
  dummy.style.visibility = "visible";
  const point = eventPoint(ev);
  const P = scaledPosition(point.x, point.y);
  if (ia.movedOnce) {
    const Z = slideZoom();
    dummy.style.left = `${Math.trunc(px(dummy.style.left) || 0) + (P.X - ia.m_previousmouseleft) / Z}px`;
    dummy.style.top = `${Math.trunc(px(dummy.style.top) || 0) + (P.Y - ia.m_previousmousetop) / Z}px`;
    ia.ChangeMouseCursor("pointer");
  }
  ia.movedOnce = true;
  ia.m_previousmouseleft = P.X;
  ia.m_previousmousetop = P.Y;
  ia.m_isItemBeingDragged = true;
  updateDraggedRect(ia);
  const dragged = ia.draggedBox();
  let hit: string | null = null;
  // the slide's framesets topmost first, its own (first) one left out; read live, not copied per move
  const frames = slideDiv()?.getElementsByClassName("kx-frameset") ?? [];
  for (let i = frames.length - 1; i >= 1 && !hit; i--) {
    const f = frames[i] as HTMLElement;
    if (f.id === ia.m_DsStateItemFrameSetDataID) continue;
    const target = ia.GetDTObjFromDTID(f.id);
    if (!target) continue;
    if (doRectangleIntersect(targetBox(target), dragged)) {
      hit = target.n;
      ia.ShowDropTargetEffect(target.n);
      const hint = target.dep[0];
      if (hint && !IsTouchDevice()) showHint(hint, f);
    } else {
      ia.HideDropTargetEffect(target.n, false);
      const hint = target.dep[0];
      if (hint) hideHint(hint, f);
    }
  }
  queueDragOver(ia, hit);
  ev.preventDefault();
  ev.stopPropagation();
}

export function updateDraggedRect(ia: Interaction): void {
  const dummy = ia.m_dummyCanvas;
  const look = ia.m_dragSourceStateItemCanvas;
  if (!dummy || !look) return;
  const margins = px(look.style.marginLeft) || 0;
  const marginTop = px(look.style.marginTop) || 0;
  let X0 = (px(dummy.style.left) || 0) + ia.m_dummyCanvasOffset.x;
  let Y0 = (px(dummy.style.top) || 0) + ia.m_dummyCanvasOffset.y;
  if (isResponsive()) {
    X0 += margins;
    Y0 += marginTop;
  }
  if (ia.m_DragSourceDummyCanvasUpdatedWithState) {
    ia.m_tempFrameSetPos.x = X0;
    ia.m_tempFrameSetPos.y = Y0;
    return;
  }
  const parent = look.parentElement;
  const Dx = margins + (px(parent?.style.left) || 0);
  const Dy = marginTop + (px(parent?.style.top) || 0);
  ia.m_tempFrameSetPos.x = ia.m_DragSourceInitialFsPos.x + (X0 - Dx);
  ia.m_tempFrameSetPos.y = ia.m_DragSourceInitialFsPos.y + (Y0 - Dy);
}

/** The dragged rectangle turned by the current look's rotation. */
export function draggedBox(ia: Interaction): Rect {
  const r = ia.m_tempFrameSetPos;
  return rotatedBox(r.x, r.y, r.w, r.h, getRotationAngle(byId(ia.m_DsStateItemFrameSetDataID)));
}

/** In a responsive layout, every target's frameset gets its place in pixels (see `spv`). */
export function placeTargets(ia: Interaction): void {
  if (!isResponsive()) return;
  for (const t of ia.m_dtList) spv(byId(t.n), t.n, 0);
}

/** A target's hit box: its frameset box turned by its rotation and grown by its hit-area margin. */
export function targetBox(target: DropTargetValue): Rect {
  const b = framesetBox(target.n);
  return rotatedBox(b.x, b.y, b.w, b.h, getRotationAngle(byId(target.n)), target.ha);
}

export function queueDragOver(ia: Interaction, hit: string | null): void {
  // the pending batch is refilled in place: its timer reads the latest one when it fires
  const batch = ia.m_tempStateChangeMap;
  batch.length = 0;
  const N = ia.names;
  let onHit = false;
  if (hit) {
    const state = getCurrentStateName(hit);
    onHit = ia.current(ia.m_DsFrameSetDataID ?? "")?.DropTargetId === hit;
    if (state !== "" && state !== N.kKXDragOver && !onHit) {
      const prior = ia.m_DropTargetStatePriorToDropAcceptOrRejectState;
      const remembered =
        (state === N.kKXDropReject || state === N.kKXDropAccept) && prior?.dropTarget === hit
          ? prior.prevState
          : state;
      ia.m_DTFsIdToStateBeforeDragOverMap.set(hit, remembered ?? state);
      batch.push({ type: 0, item: hit, toState: N.kKXDragOver });
    }
    if (!onHit) {
      if (ia.m_dummyCanvasObjectState !== N.kKXDragOver) batch.push({ type: 1, toState: N.kKXDragOver });
    } else if (ia.m_dummyCanvasObjectState === N.kKXDragOver || ia.m_dummyCanvasObjectState === null)
      batch.push({ type: 1, toState: ia.m_DsStateNameAtMouseDown });
  } else if (ia.m_dummyCanvasObjectState === N.kKXDragOver)
    batch.push({ type: 1, toState: ia.m_DsStateNameAtMouseDown });
  for (const t of ia.m_dtList) {
    if (t.n === hit || getCurrentStateName(t.n) !== N.kKXDragOver) continue;
    batch.push({
      type: 0,
      item: t.n,
      toState: ia.m_DTFsIdToStateBeforeDragOverMap.get(t.n) ?? N.kKXNormal,
      removeFromMap: true,
    });
  }
  if (batch.length > 0) ia.timers.startDragOver(DRAG_OVER_BATCH_MS, () => ia.UpdateDragOverStates());
}

export function UpdateDragOverStates(ia: Interaction): void {
  for (const entry of ia.m_tempStateChangeMap) {
    if (entry.type === 0 && entry.item) {
      const noted = getCurrentStateName(entry.item);
      kx.changeState(entry.item, entry.toState, true, true);
      ia.UpdateDropTargetEffect(entry.item, noted);
      if (entry.removeFromMap) ia.m_DTFsIdToStateBeforeDragOverMap.delete(entry.item);
    } else if (entry.type === 1) {
      ia.m_dummyCanvasObjectState = entry.toState;
      ia.UpdateDragSourceDummyCanvasWithState(entry.toState);
    }
  }
  ia.m_tempStateChangeMap = [];
}

/**
 * The hover cursor of a source: a smart shape's follows its outline while the pointer moves over
 * it (the pointer inside, the default outside; a shape drawn from a picture is a pointer all
 * over); any other item is a pointer at once.
 */
export function ItemOnMouseOver(ia: Interaction, frameset: HTMLElement): void {
  if (recordNamed(frameset.id)?.type !== ObjectType.kKXOTAutoShape) {
    ia.ChangeMouseCursor("pointer");
    return;
  }
  removeHoverMove(ia);
  const cursorAt = (ev: Event) => {
    const point = eventPoint(ev);
    ia.ChangeMouseCursor(pressInsideOutline(frameset.id, point.x, point.y) ? "pointer" : "default");
  };
  // a listener beside the element's own move handler, which the shape's pointer states use
  frameset.addEventListener("mousemove", cursorAt);
  ia.m_hoverMove = { element: frameset, handler: cursorAt };
}

/** Takes the hover cursor's move handler off its element. */
export function removeHoverMove(ia: Interaction): void {
  const hover = ia.m_hoverMove;
  if (!hover) return;
  hover.element.removeEventListener("mousemove", hover.handler);
  ia.m_hoverMove = null;
}

export function ItemOnMouseOut(ia: Interaction): void {
  removeHoverMove(ia);
  ia.ChangeMouseCursor("default");
}

export function ChangeMouseCursor(cursor: string): void {
  const slide = getStage()?.getSlideDiv() ?? slideDiv();
  if (slide) slide.style.cursor = cursor;
}
