/*
 * Takes back the last drop by bringing the sources to their previous snapshots and putting the
 * target lists, placement records and answer pieces in step with them. In the fixed layout the
 * snapshots are used as they are. In the responsive layout recomputedPrevious first reworks copies
 * of them for the present size of the slide, and updateTiledPreviousStateSnapPosition then fills
 * in the places of tiled sources. Current and previous state lists are compared source by source,
 * so the current list may be overwritten only after that comparison.
 */
import type { DropTargetValue } from "../model/records/interactionReaders";
import { copyPlacement, drawnOf, type FsPos, framesetBox, slideZoom, windowToSlide } from "./dragSupport";
import { removeFromTarget } from "./dropping";
import { GetDimensionsAfterRotation, getRotationAngle } from "./geometry";
import type { Interaction } from "./Interaction";
import {
  CustomCanvasStruct,
  CustomDivStruct,
  copyCustomCanvasStructObject,
  copyCustomDivStructObject,
  copyDragSourcePropertiesObject,
  type DragSourcePropertiesObject,
  isResponsive,
  isTileCode,
  px,
  ReasonForUpdatingCurrentState,
  SnapBehaviourPos,
  toPx,
} from "./records";
import { anchorPosition, tileCorner } from "./snapping";
import { attachPointerHandlers, byId, spv } from "./stateItems";

/** Undoing the last drop. */

export function OnUndoButtonClicked(ia: Interaction): void {
  // Undo goes back one step: the flag falls at the end, and further clicks do nothing until it is
  // set again.
  if (!ia.undoAvailable) return;
  if (!isResponsive()) ia.UpdateDivStructure(ia.DragSourcePreviousStateList);
  else {
    const list = recomputedPrevious(ia);
    updateTiledPreviousStateSnapPosition(ia, list);
    ia.UpdateDivStructure(list);
  }
  const responsive = isResponsive();
  // Both snapshot lists are read with the index of m_dsList, so the three must keep the same
  // order.
  ia.m_dsList.forEach((entry, i) => {
    const S = entry.n;
    const C = ia.DragSourceCurrentStateList[i]?.DropTargetId ?? null;
    const V = ia.DragSourcePreviousStateList[i]?.DropTargetId ?? null;
    const O = ia.DSLMSMap.get(S);
    const fset = byId(S);
    // The source lay free before and after the drop. Its styles are read only now, after
    // UpdateDivStructure has run.
    if (C === null && V === null) {
      if (O) {
        O.posleft = fset?.style.left ?? null;
        O.postop = fset?.style.top ?? null;
        O.currentDTID = null;
        O.previousDTID = null;
        O.currentPositionId = S;
      }
      return;
    }
    if (C === V) {
      const held = C ? ia.DTMap.get(C) : undefined;
      if (responsive && held) {
        // The kept list is copied, so later pushes to the live list leave it unchanged.
        held.acceptedDragSources = [...held.prevAcceptedDragSources];
        held.acceptedSourceObjects = held.prevAcceptedDragSourceObjects.map(copyPlacement);
        ia.DTLMSList.push(held);
      }
      return;
    }
    // The drop changed the target: S leaves C and goes back to the end of V's lists, or lies free
    // if V is null.
    if (C) removeFromTarget(ia, C, S, false);
    const back = V ? ia.DTMap.get(V) : undefined;
    if (V && back) {
      back.acceptedDragSources.push(S);
      if (O) back.acceptedSourceObjects.push(O);
      ia.DTLMSList.push(back);
      if (O) {
        // A null position goes with a held source; writeState passes over such records when it
        // gathers the free ones.
        O.posleft = null;
        O.postop = null;
        O.currentDTID = V;
        O.previousDTID = C;
        O.currentPositionId = V;
      }
    } else if (O) {
      O.posleft = fset?.style.left ?? null;
      O.postop = fset?.style.top ?? null;
      O.currentDTID = null;
      O.previousDTID = C;
      O.currentPositionId = S;
    }
  });
  // Has to follow the loop above, which tells what changed by comparing the current DropTargetId
  // with the previous one.
  ia.UpdateDragSourceCurrentStatePropertiesObjects(
    ia.DragSourcePreviousStateList,
    ReasonForUpdatingCurrentState.kUndo,
  );
  // Sources that are outside a target again can be dragged; with reds, those inside one can be as
  // well.
  const reds = ia.reader?.get("reds") === true;
  for (const s of ia.DragSourceCurrentStateList)
    if (!s.DropTargetId || reds) attachPointerHandlers(s.objectID, ia.engine.handlers, ia.hoverCursor);
  // a free placement added no answer piece: only an undone accept takes its piece and target record back
  if (ia.lastStep === "accept") {
    ia.DTLMSList.pop();
    ia.m_attemptedAnswerString.pop();
  }
  ia.undoAvailable = false;
}

/** Recomputed copies of the previous snapshots for the current breakpoint. */
export function recomputedPrevious(ia: Interaction): DragSourcePropertiesObject[] {
  // A source without snapshots, position id or known target is left out, so the result can be
  // shorter than m_dsList and has to be searched by objectID, not by index.
  const out: DragSourcePropertiesObject[] = [];
  ia.m_dsList.forEach((entry, i) => {
    const S = entry.n;
    const I = ia.DragSourceInitialStateList[i];
    const prev = ia.DragSourcePreviousStateList[i];
    if (!I || !prev) return;
    // Work goes on a copy, because OnUndoButtonClicked still reads the kept snapshots after this.
    const P = copyDragSourcePropertiesObject(prev);
    if (!P.currentPositionId) return;
    // The source was at its starting place, so the initial snapshot supplies position and size.
    // The structs are copied too, which keeps later changes out of the initial state.
    if (P.currentPositionId === I.currentPositionId) {
      P.posleft = I.posleft;
      P.postop = I.postop;
      P.Width = I.Width;
      P.Height = I.Height;
      P.Opacity = I.Opacity;
      P.divStruct = I.divStruct ? copyCustomDivStructObject(I.divStruct) : null;
      P.canvasStruct = I.canvasStruct ? copyCustomCanvasStructObject(I.canvasStruct) : null;
      P.zIndex = I.zIndex;
      out.push(P);
      return;
    }
    const X = ia.GetDTObjFromDTID(P.currentPositionId);
    if (!X) return;
    let ax = 0;
    let ay = 0;
    const absolute = X.sbp === SnapBehaviourPos.kKXSBPAbsolute;
    if (absolute) {
      const R = byId(X.n)?.getBoundingClientRect();
      if (R) {
        // The relative position is a fraction of the target's box and so follows its size: 0.4 on
        // a box at 300 and 200 wide gives 300 + 0.4 * 200 = 380 in window pixels, which are then
        // turned into slide coordinates.
        const p = windowToSlide(R.left + P.posleftRel * R.width, R.top + P.postopRel * R.height);
        ax = p.x;
        ay = p.y;
      }
    }
    updatePreviousStateSnapSize(ia, P, S, X);
    // The place of a tile depends on the tiles before it, so tiled targets are left to
    // updateTiledPreviousStateSnapPosition.
    if (!isTileCode(X.sbp)) updatePreviousStateSnapPosition(ia, P, S, X, absolute, ax, ay);
    updatePreviousStateSnapOpacity(P, S, X);
    out.push(P);
  });
  return out;
}

export function updatePreviousStateSnapSize(
  ia: Interaction,
  P: DragSourcePropertiesObject,
  S: string,
  X: DropTargetValue,
): void {
  const I = ia.initial(S);
  const cur = ia.current(S);
  if (!I) return;
  const s = (X.sbs ?? 100) / 100;
  // Scales values of the initial snapshot, so repeated calls do not add up: with sbs at 50 a width
  // of 40px gives 20px each time. A missing value or one without a number gives null.
  const times = (v: string | null | undefined) => (v == null || Number.isNaN(px(v)) ? null : toPx(px(v) * s));
  const div = cur?.divStruct ? copyCustomDivStructObject(cur.divStruct) : new CustomDivStruct();
  // The copy above comes from the current state, so the position of the previous state has to be
  // put back over it.
  if (P.divStruct) {
    div.posleft = P.divStruct.posleft;
    div.postop = P.divStruct.postop;
  }
  div.Width = times(I.divStruct?.Width);
  div.Height = times(I.divStruct?.Height);
  const canvas = cur?.canvasStruct
    ? copyCustomCanvasStructObject(cur.canvasStruct)
    : new CustomCanvasStruct();
  if (P.canvasStruct) {
    canvas.posleft = P.canvasStruct.posleft;
    canvas.postop = P.canvasStruct.postop;
  }
  const ic = I.canvasStruct;
  canvas.Width = times(ic?.Width);
  canvas.Height = times(ic?.Height);
  canvas.MarginLeft = times(ic?.MarginLeft);
  canvas.MarginTop = times(ic?.MarginTop);
  const holder = byId(`${S}_vTxtHolder`);
  if (holder) {
    canvas.textPosLeft = times(ic?.textPosLeft);
    canvas.textPosTop = times(ic?.textPosTop);
    canvas.textWidth = times(ic?.textWidth);
    canvas.textHeight = times(ic?.textHeight);
    if (holder.firstElementChild) {
      canvas.textChildPosLeft = times(ic?.textChildPosLeft);
      canvas.textChildPosTop = times(ic?.textChildPosTop);
    }
  }
  if (byId(S)) {
    P.Width = times(I.Width);
    P.Height = times(I.Height);
  }
  P.divStruct = div;
  P.canvasStruct = canvas;
  P.currentPositionId = X.n;
}

export function updatePreviousStateSnapPosition(
  ia: Interaction,
  P: DragSourcePropertiesObject,
  S: string,
  X: DropTargetValue,
  absolute: boolean,
  ax: number,
  ay: number,
): void {
  const xEl = byId(X.n);
  const sEl = byId(S);
  if (!xEl || !sEl) return;
  spv(xEl, X.n, 0);
  spv(sEl, S, 0);
  const box = framesetBox(X.n);
  const I = ia.initial(S);
  const s = (X.sbs ?? 100) / 100;
  // Worked out from the initial size and not measured, since the element may still have the size
  // of the place it is leaving.
  const w = (px(I?.divStruct?.Width) || 0) * s;
  const h = (px(I?.divStruct?.Height) || 0) * s;
  let at: { x: number; y: number } | null;
  // Without snapping the source keeps the frameset position it has on the page; absolute snapping
  // takes the point that recomputedPrevious worked out.
  if (X.sbp === SnapBehaviourPos.kKXSBPNone || X.sbp === SnapBehaviourPos.kKXSBPAbsolute)
    at = absolute ? { x: ax, y: ay } : { x: px(sEl.style.left) || 0, y: px(sEl.style.top) || 0 };
  else at = anchorPosition(X.sbp, box.x, box.y, box.w, box.h, w, h);
  if (at) updatePreviousStateDivPos(ia, P, S, at.x, at.y);
}

export function updatePreviousStateDivPos(
  ia: Interaction,
  P: DragSourcePropertiesObject,
  S: string,
  x: number,
  y: number,
): void {
  P.posleft = toPx(x);
  P.postop = toPx(y);
  const fset = byId(S)?.getBoundingClientRect();
  const wrapper = drawnOf(S)?.parentElement;
  const wr = wrapper?.getBoundingClientRect();
  const z = slideZoom();
  const div = new CustomDivStruct();
  // The rectangles are in window pixels and x is in slide pixels, hence the division by the zoom.
  // At zoom 2 a wrapper 10 window pixels left of its frameset is off by -5, so x = 380 puts it at
  // 375. If either element is missing the offset is 0.
  div.posleft = toPx(x + (fset && wr ? (wr.left - fset.left) / z : 0));
  div.postop = toPx(y + (fset && wr ? (wr.top - fset.top) / z : 0));
  const cur = ia.current(S);
  div.Width = cur?.divStruct?.Width ?? P.divStruct?.Width ?? null;
  div.Height = cur?.divStruct?.Height ?? P.divStruct?.Height ?? null;
  P.divStruct = div;
}

export function updatePreviousStateSnapOpacity(
  P: DragSourcePropertiesObject,
  S: string,
  X: DropTargetValue,
): void {
  const opacity = (X.sbo ?? 100) / 100;
  const drawn = drawnOf(S);
  // Besides the snapshot, this changes the drawn element on the page at once.
  if (drawn) drawn.style.opacity = String(opacity);
  P.Opacity = opacity;
}

export function updateTiledPreviousStateSnapPosition(
  ia: Interaction,
  list: DragSourcePropertiesObject[],
): void {
  for (const X of ia.m_dtList) {
    if (!isTileCode(X.sbp)) continue;
    const held = ia.DTMap.get(X.n);
    if (!byId(X.n) || !held) return;
    // The same sources in the same order keep their tiles, so nothing is worked out again.
    if (held.prevAcceptedDragSources.join(",") === held.acceptedDragSources.join(",")) continue;
    spv(byId(X.n), X.n, 0);
    const target = framesetBox(X.n);
    const s = (X.sbs ?? 100) / 100;
    let previous: FsPos | undefined;
    const before: string[] = [];
    for (const S of held.prevAcceptedDragSources) {
      const I = ia.initial(S);
      // A source missing from the list gives -1, and list[-1] is undefined, so the check below
      // skips it.
      const entryIndex = list.map((e) => e.objectID).lastIndexOf(S);
      const entry = list[entryIndex];
      if (!I || !entry) continue;
      const w = (px(I.divStruct?.Width) || 0) * s;
      const h = (px(I.divStruct?.Height) || 0) * s;
      // A turned source takes up the room of its rotated bounds; without a result the plain box is
      // used.
      const r = GetDimensionsAfterRotation(0, 0, w, h, getRotationAngle(byId(S))) ?? {
        minX: 0,
        minY: 0,
        maxX: w,
        maxY: h,
      };
      const W2 = r.maxX - r.minX;
      const H2 = r.maxY - r.minY;
      // the row-height and column-width walk reads the earlier sources' framesets on the page
      const earlier = before.map((name) => framesetBox(name)).reverse();
      const [bx, by] = tileCorner(X.sbp, target, W2, H2, previous, earlier, previous);
      before.push(S);
      const copy = copyDragSourcePropertiesObject(entry);
      // The corner is meant for the rotated bounds, but the frameset is placed by its unrotated
      // box. With minX = -5 and a corner at 300 the left becomes 305.
      updatePreviousStateDivPos(ia, copy, S, bx - r.minX, by - r.minY);
      entry.posleft = copy.posleft;
      entry.postop = copy.postop;
      entry.divStruct = copy.divStruct;
      if (entry.divStruct) {
        entry.divStruct.posleft = copy.posleft;
        entry.divStruct.postop = copy.postop;
      }
      // The next tile is set against these computed bounds, not against where the source stands on
      // the page.
      previous = { x: bx, y: by, w: W2, h: H2 };
    }
  }
}
