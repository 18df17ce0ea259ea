/*
 * Puts drag sources back to the places, sizes and looks held in a list of snapshots.
 * UpdateDivStructure takes every listed group out of its layers before it puts any back, because
 * each insertion index is counted in the framesets that stand on the slide at that moment. A
 * source's own elements are set first, and its size, position, opacity and depth are then passed
 * to the other items of its group. During an active interaction glideHome hides the drawn element
 * and moves a dummy instead, until the end of the glide shows the element again.
 */
import { applyTransform } from "../core/geometry";
import { Browser } from "../model/constants";
import { kx } from "../model/kx";
import { trackDummy } from "./dragPictures";
import { drawnOf } from "./dragSupport";
import type { Interaction } from "./Interaction";
import { CreateDummyCanvas } from "./pictures";
import {
  AnimationState,
  type DragSourcePropertiesObject,
  DragSourceSortFunction,
  isResponsive,
  px,
  type StyleText,
  toPx,
} from "./records";
import { populateBoundsForStateItems } from "./stateBounds";
import {
  applyTextBounds,
  byId,
  type CachedGroup,
  GetAllItemsInAllStates,
  GetBaseItemInState,
  InsertBeforeConsideringStates_Cached,
  initializeTextBoundsForStateItems,
  itemFramesets,
  slideDiv,
  UpdateSizeNPosOfAllStateItems,
  UpdateTextBoundsOfAllStateItems,
  updateOpacityOfAllStateItems,
  updateZIndicesOfAllStateItems,
  wrapperLayer,
} from "./stateItems";

/** Putting a snapshot list back on the items: their geometry, stacking and glides home. */

/**
 * An element takes a size record's `Width` and `Height` (their leading numbers, in px) and an
 * opacity, each when it is not null; answers the element.
 */
export function UpdateDivProperties<E extends HTMLElement | null | undefined>(
  element: E,
  size: { Width: StyleText | null; Height: StyleText | null } | null | undefined,
  opacity: number | string | null | undefined,
): E {
  if (!element) return element;
  if (size?.Width != null) element.style.width = toPx(px(size.Width));
  if (size?.Height != null) element.style.height = toPx(px(size.Height));
  if (opacity != null) element.style.opacity = String(opacity);
  return element;
}

/** Puts every listed source back to its snapshot: place in the stack, size, position, opacity, state, gliding home. */
export function UpdateDivStructure(
  ia: Interaction,
  list: readonly (DragSourcePropertiesObject | undefined)[],
): void {
  const slide = slideDiv();
  const layer = wrapperLayer();
  if (!slide) return;
  // The elements are looked up while all groups are still on the page, since the group search and
  // byId find nothing that has been taken out. The map is keyed by objectID, so a source listed
  // twice still has one group.
  const cached = new Map<string, CachedGroup>();
  for (const s of list) {
    if (!s) continue;
    s.refreshElements();
    const group: CachedGroup = GetAllItemsInAllStates(s.objectID).map((id) => ({
      id,
      fset: byId(id),
      div: drawnOf(id)?.parentElement ?? null,
    }));
    cached.set(s.objectID, group);
  }
  for (const group of cached.values())
    for (const { fset, div } of group) {
      // Only direct children of the two layers are taken out. An element with another parent keeps
      // it, and putBackOnTop later passes over it for that reason.
      if (fset?.parentElement === slide) slide.removeChild(fset);
      if (div && layer && div.parentElement === layer) layer.removeChild(div);
    }
  const ordered = [...list].filter((s): s is DragSourcePropertiesObject => !!s).sort(DragSourceSortFunction);
  for (const s of ordered) {
    const group = cached.get(s.objectID) ?? [];
    // A snapshot without an index only returns its group to the top; its geometry, opacity and
    // depth are not written, and no glide starts.
    if (s.Index === null) {
      putBackOnTop(group);
      continue;
    }
    const fset = s.fset;
    if (fset) {
      if (s.posleft != null) fset.style.left = toPx(px(s.posleft));
      if (s.postop != null) fset.style.top = toPx(px(s.postop));
      UpdateDivProperties(fset, s, kx.browser === Browser.MSIE ? null : s.Opacity);
    }
    // The index is the place of the group's last member. With Index 5 and three members, p is 5 -
    // 3 + 1 = 3, so the group goes in before the frameset now at 3 and fills places 3 to 5. A p
    // outside the list finds no reference and the group goes on top.
    const p = s.Index - group.length + 1;
    const frames = itemFramesets();
    const reference = frames[p];
    if (reference?.id) InsertBeforeConsideringStates_Cached(group, reference.id);
    else putBackOnTop(group);
    const div = s.div;
    UpdateDivProperties(div, s.divStruct, s.Opacity);
    // The depth goes on the source's own elements first, because updateZIndicesOfAllStateItems
    // reads it from the page and copies it to the group.
    if (s.zIndex != null) {
      if (fset) fset.style.zIndex = s.zIndex;
      if (div) div.style.zIndex = s.zIndex;
      updateZIndicesOfAllStateItems(s.objectID);
    }
    // This must come before the wrapper's new position is written below: the glide's length is the
    // difference between where the wrapper stands now and where the snapshot puts it.
    if (ia.engine.activeInteraction()) glideHome(ia, s);
    const canvas = s.canvas;
    if (canvas && s.Opacity != null) canvas.style.opacity = String(s.Opacity);
    if (s.Opacity != null) updateOpacityOfAllStateItems(s.objectID, s.Opacity);
    if (div && s.divStruct) {
      const d = s.divStruct;
      if (d.posleft != null) div.style.left = toPx(px(d.posleft));
      if (d.postop != null) div.style.top = toPx(px(d.postop));
      if (d.Width != null) div.style.width = toPx(px(d.Width));
      if (d.Height != null) div.style.height = toPx(px(d.Height));
    }
    const c = s.canvasStruct;
    if (canvas && c) {
      // A value with no leading number, such as "auto", is passed over here, so the canvas keeps
      // its present style for that key.
      for (const [key, value] of [
        ["left", c.posleft],
        ["top", c.postop],
        ["width", c.Width],
        ["height", c.Height],
        ["marginLeft", c.MarginLeft],
        ["marginTop", c.MarginTop],
      ] as const)
        if (value != null && !Number.isNaN(px(value))) canvas.style[key] = toPx(px(value));
    }
    UpdateSizeNPosOfAllStateItems(s.objectID, populateBoundsForStateItems(s, 2));
  }
}

/** A group with no place in the list goes back on top of the stack. */
export function putBackOnTop(group: CachedGroup): void {
  // Only elements without a parent are appended, and in group order, so the group's last member
  // ends up topmost.
  const slide = slideDiv();
  const layer = wrapperLayer();
  for (const { fset, div } of group) {
    if (fset && !fset.parentElement && slide) slide.appendChild(fset);
    if (div && !div.parentElement && layer) layer.appendChild(div);
  }
}

/**
 * Hides the item drawn for the current state and lets a dummy travel to the snapshot's position;
 * the element itself is placed by the caller and shows again when the dummy arrives.
 */
export function glideHome(ia: Interaction, s: DragSourcePropertiesObject): void {
  const entry = GetBaseItemInState(s.objectID);
  const drawn = drawnOf(entry?.framesetID || s.objectID);
  if (!drawn) return;
  drawn.style.visibility = "hidden";
  if (isResponsive()) kx.hide(s.objectID);
  const dummy = CreateDummyCanvas(drawn).element;
  trackDummy(ia, dummy);
  const showAgain = ia.timers.onCancel(() => {
    drawn.style.visibility = "visible";
  });
  // Without a wrapper snapshot there is no destination, so the dummy goes at once and no glide
  // starts.
  if (!s.divStruct) {
    dummy.remove();
    showAgain();
    drawn.style.visibility = "visible";
    return;
  }
  if (drawn.classList.contains("kx-WebObject")) {
    applyTransform(dummy, drawn.style.transform);
    dummy.style.width = `${drawn.clientWidth}px`;
    dummy.style.height = `${drawn.clientHeight}px`;
  }
  dummy.style.visibility = "visible";
  // The dummy moves by the wrapper's difference, not to the wrapper's coordinates. With the dummy
  // at 30, the wrapper at 120 and the snapshot at 50, it ends at 30 + (50 - 120) = -40. A snapshot
  // coordinate that is no number gives no movement on that axis.
  const wrapper = drawn.parentElement;
  const x0 = px(wrapper?.style.left) || 0;
  const y0 = px(wrapper?.style.top) || 0;
  const x1 = px(s.divStruct.posleft);
  const y1 = px(s.divStruct.postop);
  const startX = px(dummy.style.left) || 0;
  const startY = px(dummy.style.top) || 0;
  ia.AnimateObjectGliding(
    dummy,
    new AnimationState(startX, startY, null, null, null),
    new AnimationState(
      startX + ((Number.isNaN(x1) ? x0 : x1) - x0),
      startY + ((Number.isNaN(y1) ? y0 : y1) - y0),
      null,
      null,
      null,
    ),
    20,
    () => {
      dummy.remove();
      // The dummy has already left the page, so the event reaches only listeners set on the dummy
      // itself.
      dummy.dispatchEvent(new Event("kx-dummy-removed"));
      showAgain();
      drawn.style.visibility = "visible";
      if (isResponsive()) {
        kx.show(s.objectID);
        const holder = byId(`${s.objectID}_vTxtHolder`);
        const c = s.canvasStruct;
        if (holder && c) {
          // The child's width and height stay null in this record, so the text child keeps the
          // size it has.
          const t = initializeTextBoundsForStateItems();
          t.textPosLeft = c.textPosLeft;
          t.textPosTop = c.textPosTop;
          t.textWidth = c.textWidth;
          t.textHeight = c.textHeight;
          t.textChildPosLeft = c.textChildPosLeft;
          t.textChildPosTop = c.textChildPosTop;
          // A source that lies in a target takes the target's sbs as a percentage, so 80 gives a
          // scale of 0.8; at its own place, or with no target found, the scale is 1.
          const target = s.currentPositionId !== s.objectID ? ia.GetDTObjFromDTID(s.currentPositionId) : null;
          t.scale = holder.firstElementChild ? (target ? (target.sbs ?? 100) / 100 : 1) : null;
          applyTextBounds(holder, t);
          UpdateTextBoundsOfAllStateItems(s.objectID, t);
        }
      }
      if (s.objectState) ia.changeState(s.objectID, s.objectState);
    },
    undefined,
  );
}
