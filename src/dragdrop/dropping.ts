/*
 * Finishes a drag once the pointer is released. ItemOnMouseUp clears the pending drag-over work
 * and hands over to a search of the item framesets for an overlapping target. An accept updates
 * the placement lists at once and starts a glide, while a refusal or a miss glides the source back
 * or leaves it where it was dropped. ReturnDragSourceAnimationCallback ends either glide by
 * removing the floating copy, applying the states in the StateMap and, for an accept, starting the
 * caption, drop action and submit check. The steps share the drag fields on the Interaction, so
 * their order matters.
 */
import { applyTransform, transformOf } from "../core/geometry";
import { runItemScript } from "../items/itemLinks";
import { FeedbackType } from "../model/constants";
import { getGestureHandler } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { DragSourceValue, DropTargetValue } from "../model/records/interactionReaders";
import { acceptsSourceType } from "../model/records/patterns";
import { playAudio } from "../player/actions/soundActions";
import { answerPiece } from "./answers";
import { targetBox } from "./dragging";
import { isWebObject } from "./dragPictures";
import {
  ACCEPT_STATE_MS,
  type AcceptToFinish,
  captionShown,
  copyPlacement,
  hasReflectionOrShadow,
  REJECT_STATE_MS,
  type StateMap,
} from "./dragSupport";
import { doRectangleIntersect } from "./geometry";
import type { Interaction } from "./Interaction";
import { AnimationState, GLIDE_STEP_MS, isResponsive, px } from "./records";
import {
  byId,
  getCurrentStateName,
  hasStateWithName,
  IsTouchDevice,
  itemFramesets,
  slideDiv,
  spv,
} from "./stateItems";

/** The drop of a source: accept, reject or return, the glides and the steps after them. */

export function ItemOnMouseUp(ia: Interaction, _ev: Event): void {
  if (kx.disableInteractions === true) return;
  getGestureHandler().enableGestures();
  // a batch still pending would undo the states the drop sets
  ia.timers.cancelDragOver();
  ia.m_tempStateChangeMap = [];
  const effect = ia.m_dummyCanvas;
  const plain = ia.m_DummyCanvasWithoutEffect;
  // The copy with effects gives way to the plain one, which takes over its position plus the
  // offset between the two. With the effect copy at 100px and an offset of 5, the plain copy lands
  // at 105px.
  if (effect && plain) {
    plain.style.left = `${(px(effect.style.left) || 0) + ia.m_dummyCanvasOffset.x}px`;
    plain.style.top = `${(px(effect.style.top) || 0) + ia.m_dummyCanvasOffset.y}px`;
    plain.style.visibility = "visible";
    plain.style.display = "block";
    if (!isResponsive() && isWebObject(ia.m_dragSourceCanvas)) applyTransform(plain, transformOf(effect));
    ia.m_dummyCanvas = plain;
    effect.remove();
    // The copy has already left the document and this event does not bubble, so only listeners on
    // the copy itself hear it.
    effect.dispatchEvent(new Event("kx-dummy-removed"));
    ia.m_DummyCanvasWithoutEffect = null;
  }
  // The offset is now part of the plain copy's position. Left as it was, it would be subtracted
  // again when DoOnMouseUpNAccept works out the end of the glide.
  ia.m_dummyCanvasOffset = { x: 0, y: 0 };
  ia.ChangeMouseCursor("default");
  ia.m_isItemBeingDragged = false;
  restoreDocumentHandlers(ia);
  if (ia.m_dragSourceCanvas && ia.m_dummyCanvas) ia.appendDragSourceToOverlappingDropTarget();
}

/**
 * On a device without touch codes, the document's handler properties are cleared only while they
 * still hold this drag's handlers, so one installed since then survives. The touch listeners are
 * removed too, because a finger press there registers them; removing a listener that was not added
 * does nothing.
 */
export function restoreDocumentHandlers(ia: Interaction): void {
  if (IsTouchDevice()) ia.installDocumentTouchDefaults();
  else {
    if (document.onmouseup === ia.engine.documentUp) document.onmouseup = null;
    if (document.onmousemove === ia.engine.documentMove) document.onmousemove = null;
    document.removeEventListener("touchmove", ia.engine.documentMove);
    document.removeEventListener("touchend", ia.engine.documentUp);
  }
  document.onselectstart = null;
}

/**
 * Walks the framesets from last to first and gives the drop to the first overlapping target that
 * accepts. A refusal does not end the search: a target further down can still accept, and only
 * when none does is the first refusal played out. Without any overlap the source is returned or
 * placed freely.
 */
export function appendDragSourceToOverlappingDropTarget(ia: Interaction): void {
  const S = ia.m_DsFrameSetDataID;
  const source = ia.GetDSObjFromDSID(S);
  if (!S || !source) return;
  const dragged = ia.draggedBox();
  let rejecting: { target: string; before: string | null } | null = null;
  const frames = itemFramesets();
  for (let i = frames.length - 1; i >= 0; i--) {
    const f = frames[i] as HTMLElement;
    // Must come before targetBox, which reads the frameset's style box for the overlap test.
    spv(f, f.id, 0);
    // The dragged look is itself among the framesets and must not count as its own target.
    if (f.id === ia.m_DsStateItemFrameSetDataID) continue;
    const target = ia.GetDTObjFromDTID(f.id);
    if (!target || !doRectangleIntersect(targetBox(target), dragged)) continue;
    // The state the target had before drag-over, or null when none was noted. It is taken out of
    // the map here and travels on as a parameter, so the entry cannot leak into a later drag.
    const before = ia.m_DTFsIdToStateBeforeDragOverMap.get(target.n) ?? null;
    ia.m_DTFsIdToStateBeforeDragOverMap.delete(target.n);
    for (const t of ia.m_dtList) {
      ia.HideDropTargetEffect(t.n, true);
      // ItemOnMouseUp cancelled the batch that would have reset these targets, so any other target
      // still showing drag-over goes back to its noted state here, or to normal when none was
      // noted.
      if (t.n !== target.n && getCurrentStateName(t.n) === ia.names.kKXDragOver) {
        kx.changeState(t.n, ia.m_DTFsIdToStateBeforeDragOverMap.get(t.n) ?? ia.names.kKXNormal);
        ia.m_DTFsIdToStateBeforeDragOverMap.delete(t.n);
      }
    }
    // checkAccepts only ever sets this flag to true, so it is cleared for each candidate;
    // otherwise a replacement granted by one target would carry over to the next.
    ia.shouldReplaceDragSource = false;
    // A source dropped back on the target it already sits on skips checkAccepts. A full target
    // therefore neither refuses its own source nor evicts another for it.
    const sitsHere = ia.current(S)?.DropTargetId === target.n;
    if (sitsHere || ia.checkAccepts(source.t, target.n)) {
      ia.undoAvailable = true;
      ia.resetAvailable = true;
      ia.UpdateDragSourcePreviousStatePropertiesObjects();
      if (isResponsive()) {
        const from = ia.current(S)?.DropTargetId;
        // Both the target being left and the one being entered are recorded before the accept
        // changes them. The lists and placements are copied, because the accept edits the
        // originals in place.
        for (const n of [from, target.n]) {
          const placement = n ? ia.DTMap.get(n) : undefined;
          if (!placement) continue;
          placement.prevAcceptedDragSources = [...placement.acceptedDragSources];
          placement.prevAcceptedDragSourceObjects = placement.acceptedSourceObjects.map(copyPlacement);
        }
      }
      ia.lastStep = "accept";
      // Runs before DoOnMouseUpNAccept adds the new source to the target's list, so the newcomer
      // is not yet among the sources that could be replaced.
      if (ia.shouldReplaceDragSource) ia.ReplaceDragSource(target.n);
      ia.DoOnMouseUpNAccept(source, target, target.n, before);
      return;
    }
    if (!rejecting) rejecting = { target: target.n, before };
    else if (before !== null) kx.changeState(target.n, before);
  }
  const look = byId(ia.m_DsStateItemFrameSetDataID);
  if (rejecting) {
    ia.DoOnDropTargetRejects(rejecting.target, rejecting.before);
    ia.MoveDragSourceOnDropTargetReject(look, true);
  } else ia.MoveDragSourceOnDropTargetReject(look, false);
}

/**
 * Whether a target takes a source of that type. A full target takes it only when it replaces its
 * oldest source (`rgo`); without `rgo` it refuses every source beyond `acc`.
 */
export function checkAccepts(ia: Interaction, sourceType: string, targetName: string): boolean {
  const target = ia.GetDTObjFromDTID(targetName);
  if (!target) return false;
  if (!acceptsSourceType(target.accept, sourceType)) return false;
  // A negative `acc` means no limit on the number of sources.
  if (target.acc < 0) return true;
  const placement = ia.DTMap.get(targetName);
  if (!placement) return true;
  // With `acc` 2 and one source placed, the answer is yes. With two placed it is yes only if `rgo`
  // is set, and the flag then tells the caller to replace a source before accepting.
  if (placement.acceptedDragSources.length < target.acc) return true;
  if (!target.rgo) return false;
  ia.shouldReplaceDragSource = true;
  return true;
}

/**
 * Keeps the two parallel lists of a target in step: the source names and their placement objects.
 * A source missing from either list is skipped there. Clearing `currentDTID` matters to
 * DoOnMouseUpNAccept, which adds a placement again only if it does not already name the target.
 */
export function removeFromTarget(
  ia: Interaction,
  targetName: string,
  source: string,
  clearPlacement: boolean,
): void {
  const placement = ia.DTMap.get(targetName);
  if (!placement) return;
  const i = placement.acceptedDragSources.indexOf(source);
  if (i !== -1) placement.acceptedDragSources.splice(i, 1);
  const j = placement.acceptedSourceObjects.findIndex((o) => o.objectID === source);
  if (j !== -1) {
    const [o] = placement.acceptedSourceObjects.splice(j, 1);
    if (clearPlacement && o) o.currentDTID = null;
  }
}

export function DoOnMouseUpNAccept(
  ia: Interaction,
  source: DragSourceValue,
  target: DropTargetValue,
  T: string,
  B: string | null,
): void {
  const S = source.n;
  const cur = ia.current(S);
  const from = cur?.DropTargetId ?? null;
  const wasHere = from === T;
  // Also runs when the source returns to the same target, so that the push further down does not
  // list it twice.
  if (from) removeFromTarget(ia, from, S, true);
  // The source moves into the target before the glide is set up, because the end of the glide is
  // read from the wrapper's styles after this call.
  ia.appendDivAsChildOfAnotherDiv(T, S);
  const N = ia.names;
  if (cur) cur.objectState = N.kKXDropAccept;
  const map: StateMap = { items: new Map() };
  map.items.set(S, { type: 0, toState: N.kKXDropAccept });
  if (wasHere) {
    if (B !== null) kx.changeState(T, B);
  } else if (!ia.m_autoSubmit) {
    if (hasStateWithName(T, N.kKXDropAccept)) {
      // Remembered so that a drag over this target while its accept state still shows notes the
      // earlier state, not the temporary one (see queueDragOver).
      ia.m_DropTargetStatePriorToDropAcceptOrRejectState = { dropTarget: T, prevState: B };
      // Type 1 is a state shown for a limited time and then followed by `finalState`; type 0, used
      // for the source above, stays.
      map.items.set(T, { type: 1, toState: N.kKXDropAccept, finalState: B });
    } else if (B !== null) kx.changeState(T, B);
  }
  map.dropTargetAccept = { target: T, prevState: B, source: S, sourceType: source.t };
  const dummy = ia.m_dummyCanvas;
  const drawn = ia.m_dragSourceCanvas;
  if (dummy && drawn) {
    const wrapper = drawn.parentElement;
    const responsive = isResponsive();
    const from0 = new AnimationState(
      (px(dummy.style.left) || 0) + (responsive ? px(drawn.style.marginLeft) || 0 : 0),
      (px(dummy.style.top) || 0) + (responsive ? px(drawn.style.marginTop) || 0 : 0),
      px(dummy.style.width) || 0,
      px(dummy.style.height) || 0,
      1,
    );
    const sized = hasReflectionOrShadow(drawn) ? drawn : wrapper;
    const opacity = px(drawn.style.opacity);
    // The end is the picture's margin plus its wrapper's position: a margin of 10 in a wrapper at
    // 200 gives 210. An opacity that is not set counts as 1, which leaves the copy's opacity
    // unchanged.
    const to = new AnimationState(
      (px(drawn.style.marginLeft) || 0) + (px(wrapper?.style.left) || 0) - ia.m_dummyCanvasOffset.x,
      (px(drawn.style.marginTop) || 0) + (px(wrapper?.style.top) || 0) - ia.m_dummyCanvasOffset.y,
      px(sized?.style.width) || 0,
      px(sized?.style.height) || 0,
      Number.isNaN(opacity) ? 1 : opacity,
    );
    ia.AnimateObjectGliding(dummy, from0, to, 10, (m) => ia.ReturnDragSourceAnimationCallback(m), map);
  }
  // The lists are updated while the glide is still running; only the caption, drop action and
  // submit check wait for its end.
  ia.DTMap.get(T)?.acceptedDragSources.push(S);
  if (cur) cur.DropTargetId = T;
  const placement = ia.DSLMSMap.get(S);
  // Holds for a return to the same target as well, once removeFromTarget has set `currentDTID` to
  // null.
  if (placement && placement.currentDTID !== T) {
    const targetPlacement = ia.DTMap.get(T);
    targetPlacement?.acceptedSourceObjects.push(placement);
    const fset = byId(S);
    placement.posleft = fset?.style.left ?? null;
    placement.postop = fset?.style.top ?? null;
    placement.previousDTID = placement.currentDTID;
    placement.currentDTID = T;
    placement.currentPositionId = T;
    if (targetPlacement) ia.DTLMSList.push(targetPlacement);
  }
  ia.appendToAnswerList(source.t, target.t);
  ia.ChangeMouseCursor("default");
}

export function appendToAnswerList(ia: Interaction, sourceType: string, targetType: string): void {
  ia.m_attemptedAnswerString.push(answerPiece(sourceType, targetType));
}

export function clearAnswerList(ia: Interaction): void {
  ia.m_attemptedAnswerString.length = 0;
}

/** The steps after an accept's glide, for the drop they follow. */
export function DoOnDropTargetAccepts(ia: Interaction, accept: AcceptToFinish, R: string | null): void {
  const T = accept.target;
  ia.ShowDropTargetAcceptCaption(T);
  const before = getCurrentStateName(T);
  ia.PerformOnDropActions(T, accept.sourceType);
  const after = getCurrentStateName(T);
  // A drop action may itself change the target's state. That new state then replaces the one from
  // before the drop, so CheckAutoSubmit gets the state the action chose.
  if (after !== before) R = after;
  ia.SetRedrag(accept.source);
  ia.CheckAutoSubmit(T, R);
}

export function PerformOnDropActions(ia: Interaction, T: string, sourceType: string): void {
  const action = ia.GetDTObjFromDTID(T)?.dropActions.get(sourceType);
  if (action) runItemScript(action, `${ia.m_elId}.oda_${sourceType}`);
}

/**
 * The result says whether the target exists, not whether a caption appeared: a target without a
 * usable caption name still gives true.
 */
export function ShowDropTargetAcceptCaption(ia: Interaction, T: string): boolean | undefined {
  const target = ia.GetDTObjFromDTID(T);
  if (!target) return undefined;
  captionShown(target.osc, FeedbackType.SUCCESS);
  return true;
}

export function ShowDropTargetRejectCaption(ia: Interaction, T: string): boolean | undefined {
  const target = ia.GetDTObjFromDTID(T);
  if (!target) return undefined;
  captionShown(target.ofc, FeedbackType.FAILURE);
  return true;
}

export function DoOnDropTargetRejects(ia: Interaction, T: string, B: string | null): void {
  ia.ShowDropTargetRejectCaption(T);
  const N = ia.names;
  if (hasStateWithName(T, N.kKXDropReject)) {
    ia.m_DropTargetStatePriorToDropAcceptOrRejectState = { dropTarget: T, prevState: B };
    // The target's reject state lasts one second plus the ten glide steps, since it starts with
    // the glide while the source's own reject state starts only after it. Both therefore end at
    // about the same time.
    ia.changeStateForSomeTime(T, N.kKXDropReject, REJECT_STATE_MS, false, B);
  } else if (B !== null) kx.changeState(T, B);
}

export function MoveDragSourceOnDropTargetReject(
  ia: Interaction,
  _look: HTMLElement | null,
  rejected: boolean,
): void {
  const dummy = ia.m_dummyCanvas;
  const drawn = ia.m_dragSourceCanvas;
  if (!dummy || !drawn) return;
  const parent = dummy.parentElement;
  const stageW = isResponsive() ? (slideDiv()?.offsetWidth ?? 0) : px(parent?.style.width) || 0;
  const stageH = isResponsive() ? (slideDiv()?.offsetHeight ?? 0) : px(parent?.style.height) || 0;
  const l = px(dummy.style.left) || 0;
  const t = px(dummy.style.top) || 0;
  const w = px(dummy.style.width) || 0;
  const h = px(dummy.style.height) || 0;
  // Outside means wholly past an edge: on a stage 800 wide, an item 50 wide is outside at 801 or
  // -51 but not at -50. A stage size of zero switches the test off.
  const outside = stageW > 0 && stageH > 0 && (l > stageW || l + w < 0 || t > stageH || t + h < 0);
  if (!(rejected || ia.m_SendDragSourceBack || outside)) {
    ia.placeFreely();
    return;
  }
  const wrapper = drawn.parentElement;
  const webObject = drawn.classList.contains("kx-WebObject");
  let x = (webObject ? 0 : px(drawn.style.marginLeft) || 0) + (px(wrapper?.style.left) || 0);
  let y = (webObject ? 0 : px(drawn.style.marginTop) || 0) + (px(wrapper?.style.top) || 0);
  if (isResponsive()) {
    // In a responsive layout, a position that is zero or negative, or that could not be read, is
    // replaced by the one recorded at the press.
    if (!(x > 0)) x = ia.m_DragSourceInitialFsPos.x;
    if (!(y > 0)) y = ia.m_DragSourceInitialFsPos.y;
  }
  // Null for size and opacity makes their steps zero, so the return glide changes only the
  // position.
  const from = new AnimationState(l, t, null, null, null);
  const to = new AnimationState(x, y, null, null, null);
  const S = ia.m_DsFrameSetDataID;
  if (rejected && S) {
    // The floating copy shows the reject look during the glide; the map puts the same state on the
    // real source afterwards, for a limited time and with dragging disabled.
    ia.UpdateDragSourceDummyCanvasWithState(ia.names.kKXDropReject);
    const map: StateMap = {
      items: new Map([[S, { type: 1, toState: ia.names.kKXDropReject, disableDrag: true }]]),
    };
    ia.AnimateObjectGliding(dummy, from, to, 10, (m) => ia.ReturnDragSourceAnimationCallback(m), map);
    ia.PlayReturnDragSourceAudio();
  } else
    ia.AnimateObjectGliding(dummy, from, to, 10, (m) => ia.ReturnDragSourceAnimationCallback(m), undefined);
}

export function PlayReturnDragSourceAudio(ia: Interaction): void {
  const id = ia.m_ReturnDragSourceAudio;
  if (id === undefined || id === "") return;
  try {
    playAudio(id, false);
  } catch (error) {
    kx.log(`drag and drop: the return sound ${id} could not play (${String(error)})`);
  }
}

/** Animates position, size and opacity between two ends in 20 ms steps, then calls back. */
export function AnimateObjectGliding<A>(
  ia: Interaction,
  el: HTMLElement,
  from: AnimationState,
  to: AnimationState,
  steps: number,
  callback: (arg: A) => void,
  arg: A,
): void {
  // The change per step, or 0 when either end is null: from 100 to 200 in 10 steps gives 10.
  const step = (a: number | null, b: number | null) => (a !== null && b !== null ? (b - a) / steps : 0);
  const dx = step(from.x, to.x);
  const dy = step(from.y, to.y);
  const dw = step(from.w, to.w);
  const dh = step(from.h, to.h);
  const dop = step(from.opac, to.opac);
  let left = steps;
  const tick = () => {
    // The callback gets a tick of its own after the last movement, so 10 steps take 11 ticks,
    // about 220 ms.
    if (left <= 0) {
      callback(arg);
      return;
    }
    const s = el.style;
    // Each step is added to the element's current style; `from` serves only to work out the step
    // size and is never written to the element.
    if (dx) s.left = `${(px(s.left) || 0) + dx}px`;
    if (dy) s.top = `${(px(s.top) || 0) + dy}px`;
    if (dw) s.width = `${(px(s.width) || 0) + dw}px`;
    if (dh) s.height = `${(px(s.height) || 0) + dh}px`;
    if (dop) s.opacity = String((s.opacity === "" ? 1 : Number(s.opacity)) + dop);
    left--;
    ia.timers.after(GLIDE_STEP_MS, tick);
  };
  ia.timers.after(GLIDE_STEP_MS, tick);
}

/** The end of an accept or return glide; works on the active interaction's drag state. */
export function ReturnDragSourceAnimationCallback(ia: Interaction, map: StateMap | undefined): void {
  let timed = false;
  if (ia.m_dragSourceCanvas && ia.m_dummyCanvas) {
    const look = byId(ia.m_DsStateFsIDAtMouseDown);
    if (look) look.style.visibility = "visible";
    if (ia.m_DsStateFsIDAtMouseDown) kx.show(ia.m_DsStateFsIDAtMouseDown, { forceHideTextScalingIcon: true });
    ia.deleteDummyCanvas();
    ia.m_dragSourceCanvas = null;
    // ItemOnMouseDown refuses a press while this field is set, so a new drag can start only from
    // here on.
    ia.m_dummyCanvas = null;
    ia.m_dummyCanvasObjectState = null;
    for (const [item, change] of map?.items ?? []) {
      if (change.type === 1) {
        // A timed state the item does not have is skipped and does not count as timed, so it
        // causes no wait below.
        if (hasStateWithName(item, change.toState)) {
          ia.changeStateForSomeTime(
            item,
            change.toState,
            ACCEPT_STATE_MS,
            change.disableDrag === true,
            change.finalState ?? null,
          );
          timed = true;
        }
      } else ia.changeState(item, change.toState);
    }
  }
  const accept = map?.dropTargetAccept;
  if (!accept) return;
  // Waits as long as the timed accept state shows. A new drag may begin meanwhile and overwrite
  // the shared drag fields, which is why the steps take their target and source from `accept`.
  if (timed) ia.timers.after(ACCEPT_STATE_MS, () => ia.DoOnDropTargetAccepts(accept, accept.prevState));
  else ia.DoOnDropTargetAccepts(accept, accept.prevState);
}
