/*
 * Carries out the moves of a source that do not end in a snap, and keeps the snapshots behind undo
 * and reset in step. Both a free drop and a replacement first restore the source's initial look,
 * then set its position, then its stacking place. Where a source stands is recorded in its current
 * snapshot, in its placement record and in the lists of the target holding it, and these have to
 * change together. A replacement finishes later, in a glide callback that finds its work in fields
 * set on the Interaction beforehand.
 */
import { recordNamed } from "../core/recordAccess";
import { kx } from "../model/kx";
import { trackDummy } from "./dragPictures";
import { drawnOf, hasReflectionOrShadow } from "./dragSupport";
import { removeFromTarget } from "./dropping";
import type { Interaction } from "./Interaction";
import { CreateDummyCanvas } from "./pictures";
import {
  AnimationState,
  type DragSourcePropertiesObject,
  everyWidth,
  isResponsive,
  isTileCode,
  px,
  R_UpdateDragSourceStatePropertiesObject,
  toPx,
  UpdateDragSourceStatePropertiesObject,
} from "./records";
import { populateTextBounds } from "./snapping";
import {
  applyTextBounds,
  attachPointerHandlers,
  type BoundsRecord,
  byId,
  emptyBounds,
  GetBaseItemInState,
  getBaseStateItem,
  InsertBeforeConsideringStates,
  initializeTextBoundsForStateItems,
  itemFramesets,
  UpdateSizeNPosOfAllStateItems,
  UpdateTextBoundsOfAllStateItems,
  updateOpacityOfAllStateItems,
  updateZIndicesOfAllStateItems,
} from "./stateItems";

/** Free placement, replacement of a full target's oldest source, the stacking restore and the snapshot lists. */

export function restoreInitialLook(ia: Interaction, S: string, I: DragSourcePropertiesObject): void {
  const cur = ia.current(S);
  const fset = byId(S);
  const drawn = drawnOf(S);
  const wrapper = drawn?.parentElement;
  if (fset) {
    // Here and below, an empty or null initial value is skipped and leaves the present style as it
    // is.
    if (I.Width) fset.style.width = I.Width;
    if (I.Height) fset.style.height = I.Height;
    if (cur) {
      cur.Width = fset.style.width;
      cur.Height = fset.style.height;
    }
  }
  if (wrapper && I.divStruct) {
    if (I.divStruct.Width) wrapper.style.width = I.divStruct.Width;
    if (I.divStruct.Height) wrapper.style.height = I.divStruct.Height;
    // The current snapshot now shares the initial snapshot's struct. Replace the struct rather
    // than writing its fields, or the initial values change with it.
    if (cur) cur.divStruct = I.divStruct;
  }
  const c = I.canvasStruct;
  if (drawn && c) {
    if (c.Width) drawn.style.width = c.Width;
    if (c.Height) drawn.style.height = c.Height;
    if (c.MarginLeft) drawn.style.marginLeft = c.MarginLeft;
    if (c.MarginTop) drawn.style.marginTop = c.MarginTop;
    const holder = byId(`${S}_vTxtHolder`);
    if (holder) {
      const t = populateTextBounds(I, true, false);
      applyTextBounds(holder, t);
    }
    if (cur) cur.canvasStruct = c;
  }
  // Collected after the writes above, so the state items get the restored sizes. No position is
  // filled in; callers set that afterwards.
  const bounds: BoundsRecord = emptyBounds();
  bounds.fsW = cur?.Width ?? null;
  bounds.fsH = cur?.Height ?? null;
  bounds.divW = cur?.divStruct?.Width ?? null;
  bounds.divH = cur?.divStruct?.Height ?? null;
  bounds.canvasW = cur?.canvasStruct?.Width ?? null;
  bounds.canvasH = cur?.canvasStruct?.Height ?? null;
  bounds.canvasMarginLeft = cur?.canvasStruct?.MarginLeft ?? null;
  bounds.canvasMarginTop = cur?.canvasStruct?.MarginTop ?? null;
  UpdateSizeNPosOfAllStateItems(S, bounds);
  UpdateTextBoundsOfAllStateItems(S, populateTextBounds(cur, true, false));
}

/**
 * Gives the text its unscaled size again, in responsive layouts only. A text size never stored at
 * the current width falls back to the frameset's measured one, so a 120 px wide frameset gives
 * "120px".
 */
export function resetTextScale(S: string, I: DragSourcePropertiesObject): void {
  if (!isResponsive()) return;
  const holder = byId(`${S}_vTxtHolder`);
  const fset = byId(S);
  const t = initializeTextBoundsForStateItems();
  t.textWidth = I.canvasStruct?.textWidth ?? (fset ? toPx(fset.offsetWidth) : null);
  t.textHeight = I.canvasStruct?.textHeight ?? (fset ? toPx(fset.offsetHeight) : null);
  t.scale = 1;
  if (holder) applyTextBounds(holder, t);
  UpdateTextBoundsOfAllStateItems(S, t);
}

/** A release over no target, inside the stage, with sources allowed to stay where released. */
export function placeFreely(ia: Interaction): void {
  const S = ia.m_DsFrameSetDataID;
  if (!S) return;
  ia.undoAvailable = true;
  ia.resetAvailable = true;
  ia.lastStep = "free";
  // Has to run before anything moves: it copies the current snapshots into the previous list, and
  // the lines below overwrite them.
  ia.UpdateDragSourcePreviousStatePropertiesObjects();
  const I = ia.initial(S);
  const cur = ia.current(S);
  if (I) restoreInitialLook(ia, S, I);
  if (cur) cur.currentPositionId = "";
  ia.SetDsFramesetAndCanvasDivPos(S, ia.m_tempFrameSetPos.x, ia.m_tempFrameSetPos.y);
  const drawn = drawnOf(S);
  if (drawn) drawn.style.opacity = "1";
  if (cur) cur.Opacity = 1;
  updateOpacityOfAllStateItems(S, 1);
  ia.RestoreOriginalIndexOfDsFramesetId(S);
  attachPointerHandlers(S, ia.engine.handlers, ia.hoverCursor);
  const placement = ia.DSLMSMap.get(S);
  const fset = byId(S);
  if (placement) {
    placement.posleft = fset?.style.left ?? null;
    placement.postop = fset?.style.top ?? null;
    // The old target is kept as previousDTID before currentDTID is cleared. The placement is then
    // looked up by identity in that target's list; -1 covers both a target without a record and a
    // list without this placement.
    placement.previousDTID = placement.currentDTID;
    if (placement.currentDTID) {
      const held = ia.DTMap.get(placement.currentDTID);
      const j = held?.acceptedSourceObjects.indexOf(placement) ?? -1;
      if (held && j !== -1) held.acceptedSourceObjects.splice(j, 1);
    }
    placement.currentDTID = null;
    placement.currentPositionId = S;
  }
  const on = cur?.DropTargetId;
  if (cur && on) {
    removeFromTarget(ia, on, S, false);
    const t = ia.GetDTObjFromDTID(on);
    // Only the tile codes, 13 to 16, lay out the remaining sources again, since there a tile's
    // place depends on the ones before it.
    if (t && isTileCode(t.sbp)) ia.SetSnapPosition(on, null);
    cur.DropTargetId = null;
  }
  if (I) resetTextScale(S, I);
  const look = byId(ia.m_DsStateFsIDAtMouseDown);
  if (look) look.style.visibility = "visible";
  kx.show(S);
  if (I?.objectState) {
    ia.changeState(S, I.objectState);
    if (cur) cur.objectState = I.objectState;
  }
  ia.deleteDummyCanvas();
  ia.m_dummyCanvas = null;
  ia.m_dragSourceCanvas = null;
}

/**
 * Sends the longest-held source of a target with rgo back home. Whether the target is full is not
 * checked here, so the caller must decide that. An empty target is left alone.
 */
export function ReplaceDragSource(ia: Interaction, T: string): void {
  const target = ia.GetDTObjFromDTID(T);
  const held = ia.DTMap.get(T);
  if (!target?.rgo || !held) return;
  const O = held.acceptedDragSources[0];
  if (!O) return;
  const entry = GetBaseItemInState(O);
  const E = drawnOf(entry?.framesetID || O);
  const D = drawnOf(O);
  const wrapper = D?.parentElement;
  // The last of the guards; a return up to this point leaves the source and the target's lists
  // unchanged.
  if (!E || !D || !wrapper || !byId(O)) return;
  // The picture must be taken before the look is restored, as it copies the element's present size
  // and place. It goes beneath the dragged source's own dummy when there is one on the slide, with
  // the same z-index.
  const dummy = CreateDummyCanvas(E, ia.m_dummyCanvas).element;
  dummy.style.visibility = "visible";
  trackDummy(ia, dummy);
  const look = byId(entry?.framesetID || O);
  if (look) look.style.visibility = "hidden";
  ia.m_ReplaceDsFsId = O;
  ia.m_ReplacedDragSourceCanvas = D;
  ia.m_ReplacedDragSourceDummyCanvas = dummy;
  const I = ia.initial(O);
  const cur = ia.current(O);
  // Read before the opacity is reset below. An empty inline style counts as 1; "0.5" makes the
  // glide fade from 0.5 up to 1.
  const opacityBefore = D.style.opacity === "" ? 1 : Number(D.style.opacity);
  if (I) {
    restoreInitialLook(ia, O, I);
    if (isResponsive()) {
      ia.SetDsFramesetAndCanvasDivPos(O, px(I.posleft) || 0, px(I.postop) || 0);
      resetTextScale(O, I);
    } else {
      // In fixed layouts home is the first two numbers of the authored bounds, not the snapshot's
      // position.
      const b = recordNamed(recordNamed(O)?.mdi)?.b;
      if (Array.isArray(b)) ia.SetDsFramesetAndCanvasDivPos(O, Number(b[0]) || 0, Number(b[1]) || 0);
    }
  }
  D.style.opacity = "1";
  if (cur) {
    cur.Opacity = 1;
    cur.currentPositionId = I?.currentPositionId ?? null;
    cur.objectState = I?.objectState ?? cur.objectState;
  }
  updateOpacityOfAllStateItems(O, 1);
  ia.RestoreOriginalIndexOfDsFramesetId(O);
  const sized = hasReflectionOrShadow(D) ? D : wrapper;
  // The source has already been put home, hidden, so its own styles give the end of the glide: a
  // wrapper at 100 px with a margin of 5 px ends at 105. Only the picture travels.
  ia.AnimateObjectGliding(
    dummy,
    new AnimationState(
      px(dummy.style.left) || 0,
      px(dummy.style.top) || 0,
      px(dummy.style.width) || 0,
      px(dummy.style.height) || 0,
      opacityBefore,
    ),
    new AnimationState(
      (px(D.style.marginLeft) || 0) + (px(wrapper.style.left) || 0),
      (px(D.style.marginTop) || 0) + (px(wrapper.style.top) || 0),
      px(sized.style.width) || 0,
      px(sized.style.height) || 0,
      1,
    ),
    20,
    (state: string | null) => ia.ReplaceDragSourceAnimationCallback(state),
    I?.objectState ?? null,
  );
  attachPointerHandlers(O, ia.engine.handlers, ia.hoverCursor);
  const placement = ia.DSLMSMap.get(O);
  if (placement) {
    const fset = byId(O);
    placement.posleft = fset?.style.left ?? null;
    placement.postop = fset?.style.top ?? null;
    placement.previousDTID = placement.currentDTID;
    placement.currentDTID = null;
    placement.currentPositionId = O;
  }
  // Both lists lose entry 0. That is the same source in each only as long as they are kept in the
  // same order.
  held.acceptedSourceObjects.shift();
  held.acceptedDragSources.shift();
  if (cur) cur.DropTargetId = null;
}

export function ReplaceDragSourceAnimationCallback(ia: Interaction, state: string | null): void {
  const O = ia.m_ReplaceDsFsId;
  const dummy = ia.m_ReplacedDragSourceDummyCanvas;
  // The fields are nulled at the end, so a second call for the same glide does nothing.
  if (!O || !ia.m_ReplacedDragSourceCanvas || !dummy) return;
  const entry = GetBaseItemInState(O);
  const look = byId(entry?.framesetID || O);
  if (look) look.style.visibility = "visible";
  kx.show(O);
  if (state) ia.changeState(O, state);
  dummy.remove();
  // The dummy is already detached and the event does not bubble, so it reaches only listeners on
  // the dummy itself.
  dummy.dispatchEvent(new Event("kx-dummy-removed"));
  ia.m_ReplacedDragSourceCanvas = null;
  ia.m_ReplacedDragSourceDummyCanvas = null;
}

/**
 * Finds the frameset that S must stand before. The walk starts just after prevNonDs, or at the
 * first frameset when that is null, and stops at the first frameset that belongs to no source or
 * at the relDepth-th other source. With relDepth 2 and sources X, Y, Z following, X leaves r at 1
 * and Y brings it to 0, so S goes between X and Y.
 */
export function RestoreOriginalIndexOfDsFramesetId(ia: Interaction, S: string): void {
  const I = ia.initial(S);
  if (!I) return;
  const frames = itemFramesets();
  let scanning = I.prevNonDs === null;
  let r = I.relDepth;
  let previous: string | null = null;
  let stop: HTMLElement | null = null;
  for (const f of frames) {
    if (!scanning) {
      if (f.id === I.prevNonDs) scanning = true;
      continue;
    }
    const base = getBaseStateItem(f.id);
    if (!ia.DSMap.has(base)) {
      stop = f;
      break;
    }
    // Neighbouring framesets with the same base count once, so a source with several state items
    // still takes up one step of depth.
    if (f.id !== S && base !== previous) {
      r--;
      if (r <= 0) {
        stop = f;
        break;
      }
    }
    previous = base;
  }
  // Without a stop, which includes a prevNonDs that is no longer in the list, the last frameset
  // serves as the reference.
  const R = stop ?? frames[frames.length - 1] ?? null;
  if (R && R.id !== S) ia.SetFramesetDepth(S, R.id);
  ia.reindexSources();
}

export function SetFramesetDepth(ia: Interaction, S: string, R: string): void {
  InsertBeforeConsideringStates(S, R);
  const I = ia.initial(S);
  // The order among the framesets is changed in any case; z-indices are touched only if the
  // initial snapshot has one.
  if (!I?.zIndex) return;
  const fset = byId(S);
  const wrapper = drawnOf(S)?.parentElement;
  if (fset) fset.style.zIndex = I.zIndex;
  if (wrapper) wrapper.style.zIndex = I.zIndex;
  const cur = ia.current(S);
  if (cur) cur.zIndex = I.zIndex;
  updateZIndicesOfAllStateItems(S);
}

/**
 * Snapshots are paired by list position, so the current and previous lists must hold the sources
 * in the same order.
 */
export function UpdateDragSourcePreviousStatePropertiesObjects(ia: Interaction): void {
  ia.DragSourceCurrentStateList.forEach((C, i) => {
    const P = ia.DragSourcePreviousStateList[i];
    if (!P) return;
    if (!isResponsive()) {
      UpdateDragSourceStatePropertiesObject(P, {
        Index: C.Index,
        posleft: C.posleft,
        postop: C.postop,
        Width: C.Width,
        Height: C.Height,
        Opacity: C.Opacity,
        divStruct: C.divStruct,
        canvasStruct: C.canvasStruct,
        zIndex: C.zIndex,
        objectState: C.objectState,
      });
    } else {
      if (C.DropTargetId) {
        const s = byId(C.objectID)?.getBoundingClientRect();
        const t = byId(C.DropTargetId)?.getBoundingClientRect();
        // The place is kept as a fraction of the target's size: a source at 350 over a target at
        // 300 that is 200 wide gives 0.25. A target without size is skipped to avoid dividing by
        // zero.
        if (s && t?.width && t.height) {
          P.posleftRel = (s.left - t.left) / t.width;
          P.postopRel = (s.top - t.top) / t.height;
        }
      }
      // An empty currentPositionId, as placeFreely leaves it, is stored as the source's own name.
      for (const w of everyWidth())
        R_UpdateDragSourceStatePropertiesObject(P, w, {
          Index: C.Index,
          Opacity: C.Opacity,
          divStruct: C.divStruct,
          canvasStruct: C.canvasStruct,
          zIndex: C.zIndex,
          currentPositionId: C.currentPositionId === "" ? C.objectID : C.currentPositionId,
          objectState: C.objectState,
        });
    }
    // Assigned directly because the update helpers skip null: a source that has left its target
    // must overwrite the old target name with null.
    P.DropTargetId = C.DropTargetId;
    P.Opacity = C.Opacity;
  });
}

/**
 * The way back: copies a given list, paired by position as well, over the current snapshots. It
 * changes the records only and moves no element.
 */
export function UpdateDragSourceCurrentStatePropertiesObjects(
  ia: Interaction,
  list: readonly (DragSourcePropertiesObject | undefined)[],
  _reason: number,
): void {
  list.forEach((E, i) => {
    const C = ia.DragSourceCurrentStateList[i];
    if (!E || !C) return;
    if (!isResponsive()) {
      UpdateDragSourceStatePropertiesObject(C, {
        Index: E.Index,
        posleft: E.posleft,
        postop: E.postop,
        Width: E.Width,
        Height: E.Height,
        Opacity: E.Opacity,
        divStruct: E.divStruct,
        canvasStruct: E.canvasStruct,
        zIndex: E.zIndex,
        objectState: E.objectState,
      });
    } else {
      // Geometry is read at each breakpoint in turn, so the widths not on display are restored
      // too. A width never written reads as null and leaves the current value.
      for (const w of everyWidth())
        R_UpdateDragSourceStatePropertiesObject(C, w, {
          Index: E.Index,
          posleft: E.R_posleft.at(w),
          postop: E.R_postop.at(w),
          Width: E.R_Width.at(w),
          Height: E.R_Height.at(w),
          Opacity: E.Opacity,
          divStruct: E.divStruct,
          canvasStruct: E.canvasStruct,
          zIndex: E.zIndex,
          currentPositionId: E.currentPositionId,
          objectState: E.objectState,
        });
    }
    // Direct for the same reason as in the copy to the previous list: null has to come across.
    C.DropTargetId = E.DropTargetId;
    C.Opacity = E.Opacity;
  });
}
