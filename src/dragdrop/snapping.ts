/*
 * Carries out what a target prescribes when a source is dropped on it. The steps run as size,
 * position, opacity, depth and sound; size comes first because anchors and tiles are computed from
 * the source's measured box. Each step writes the inline styles, then the source's current
 * snapshot, then the source's other state items, so the three stay in agreement. Sizes derive from
 * the initial snapshot, which is only read here, and tile layouts derive from the list of sources
 * the target has accepted.
 */
import { kx } from "../model/kx";
import { playAudio } from "../player/actions/soundActions";
import { drawnOf, type FsPos, framesetBox } from "./dragSupport";
import { GetDimensionsAfterRotation, getRotationAngle } from "./geometry";
import type { Interaction } from "./Interaction";
import {
  CustomCanvasStruct,
  CustomDivStruct,
  copyCustomCanvasStructObject,
  type DragSourcePropertiesObject,
  isResponsive,
  isTileCode,
  px,
  SnapBehaviourPos,
  toPx,
  UpdateDragSourceStatePropertiesObject,
} from "./records";
import {
  byId,
  emptyBounds,
  GetAllItemsInAllStates,
  GetZIndexValue,
  getBaseStateItem,
  InsertBeforeConsideringStates,
  initializeTextBoundsForStateItems,
  itemFramesets,
  setTextScale,
  slideDiv,
  type TextBounds,
  UpdateSizeNPosOfAllStateItems,
  UpdateTextBoundsOfAllStateItems,
  updateOpacityOfAllStateItems,
  updateZIndicesOfAllStateItems,
  wrapperLayer,
} from "./stateItems";

/** Snapping a source onto a target: its size, place (anchors and tiles), opacity, depth and sound. */

export function appendDivAsChildOfAnotherDiv(ia: Interaction, T: string, S: string): void {
  ia.SetSnapSize(T, S);
  ia.SetSnapPosition(T, S);
  const from = ia.current(S)?.DropTargetId;
  const fromTarget = ia.GetDTObjFromDTID(from);
  // When the source leaves a tiled target for another one, the tiles listed there are laid out
  // again; the null source means that none is added.
  if (fromTarget && from !== T && isTileCode(fromTarget.sbp)) ia.SetSnapPosition(fromTarget.n, null);
  const target = ia.GetDTObjFromDTID(T);
  if (target) {
    // The setting is a percentage: 40 gives an opacity of 0.4, and a missing value gives 1.
    const opacity = (target.sbo ?? 100) / 100;
    const drawn = drawnOf(S);
    if (drawn) drawn.style.opacity = String(opacity);
    const cur = ia.current(S);
    if (cur) {
      cur.Opacity = opacity;
      cur.currentPositionId = T;
    }
    updateOpacityOfAllStateItems(S, opacity);
  }
  ia.SetSnapDepth(T, S);
  ia.PlaySnapBehaviourAudio(T);
}

/** Sizes a source by the target's snap size, from its initial geometry. */
export function SetSnapSize(ia: Interaction, T: string, S: string): void {
  const target = ia.GetDTObjFromDTID(T);
  const drawn = ia.m_dragSourceCanvas ?? (ia.m_DsFrameSetDataID === S ? drawnOf(S) : null);
  const initial = ia.initial(S);
  const cur = ia.current(S);
  if (!target || !drawn || !initial || !cur) return;
  const s = (target.sbs ?? 100) / 100;
  const wrapper = drawn.parentElement;
  const fset = byId(S);
  // Missing or non-numeric lengths give null, and the callers then leave the existing style alone.
  // With a snap size of 50, an initial width of 80 becomes 40, and stays 40 on a second snap
  // because the initial value is scaled again, not the result.
  const times = (v: string | null | undefined) => (v == null || Number.isNaN(px(v)) ? null : toPx(px(v) * s));
  if (wrapper) {
    const w = times(initial.divStruct?.Width);
    const h = times(initial.divStruct?.Height);
    if (w) wrapper.style.width = w;
    if (h) wrapper.style.height = h;
  }
  const ic = initial.canvasStruct;
  for (const [key, value] of [
    ["width", times(ic?.Width)],
    ["height", times(ic?.Height)],
    ["marginLeft", times(ic?.MarginLeft)],
    ["marginTop", times(ic?.MarginTop)],
  ] as const)
    if (value) drawn.style[key] = value;
  const div = new CustomDivStruct();
  // Scaling does not move the item, so the position is carried over from the current snapshot,
  // with the frameset's own style as the fallback.
  div.posleft = cur.divStruct?.posleft ?? fset?.style.left ?? null;
  div.postop = cur.divStruct?.postop ?? fset?.style.top ?? null;
  div.Width = wrapper?.style.width ?? null;
  div.Height = wrapper?.style.height ?? null;
  // In responsive layout the copy keeps the text fields that are not rewritten below, such as the
  // child's width and height.
  const canvas =
    cur.canvasStruct && isResponsive()
      ? copyCustomCanvasStructObject(cur.canvasStruct)
      : new CustomCanvasStruct();
  canvas.posleft = cur.canvasStruct?.posleft ?? drawn.style.left;
  canvas.postop = cur.canvasStruct?.postop ?? drawn.style.top;
  canvas.Width = drawn.style.width;
  canvas.Height = drawn.style.height;
  canvas.MarginLeft = drawn.style.marginLeft;
  canvas.MarginTop = drawn.style.marginTop;
  if (fset) {
    const w = times(initial.Width);
    const h = times(initial.Height);
    if (w) fset.style.width = w;
    if (h) fset.style.height = h;
  }
  const holder = isResponsive() ? byId(`${S}_vTxtHolder`) : null;
  if (holder) {
    // the text offsets scale from the initial record, so a second snap does not scale them twice
    holder.style.left = times(ic?.textPosLeft) ?? holder.style.left;
    holder.style.top = times(ic?.textPosTop) ?? holder.style.top;
    holder.style.width = times(ic?.textWidth) ?? holder.style.width;
    holder.style.height = times(ic?.textHeight) ?? holder.style.height;
    canvas.textPosLeft = holder.style.left;
    canvas.textPosTop = holder.style.top;
    canvas.textWidth = holder.style.width;
    canvas.textHeight = holder.style.height;
    const child = holder.firstElementChild as HTMLElement | null;
    // The text child gets a scaled position and a scale factor; its own width and height are left
    // as they are, which is why the text bounds sent to the state items omit them too.
    if (child) {
      child.style.left = times(ic?.textChildPosLeft) ?? child.style.left;
      child.style.top = times(ic?.textChildPosTop) ?? child.style.top;
      canvas.textChildPosLeft = child.style.left;
      canvas.textChildPosTop = child.style.top;
      setTextScale(child, s);
    }
  }
  UpdateDragSourceStatePropertiesObject(cur, {
    Width: fset?.style.width ?? null,
    Height: fset?.style.height ?? null,
    divStruct: div,
    canvasStruct: canvas,
    currentPositionId: T,
  });
  const bounds = emptyBounds();
  // The frameset size is read back from the current snapshot, so this block has to come after the
  // update above. Positions stay unset in these bounds because only the size has changed.
  bounds.fsW = cur.Width;
  bounds.fsH = cur.Height;
  bounds.divW = div.Width;
  bounds.divH = div.Height;
  bounds.canvasW = canvas.Width;
  bounds.canvasH = canvas.Height;
  bounds.canvasMarginLeft = canvas.MarginLeft;
  bounds.canvasMarginTop = canvas.MarginTop;
  UpdateSizeNPosOfAllStateItems(S, bounds);
  UpdateTextBoundsOfAllStateItems(S, populateTextBounds(cur, false, true, s));
}

export function populateTextBounds(
  snapshot: DragSourcePropertiesObject | undefined,
  childSize: boolean,
  withScale: boolean,
  scale = 1,
): TextBounds {
  const t = initializeTextBoundsForStateItems();
  const c = snapshot?.canvasStruct;
  // Without a canvas record, or outside responsive layout, the bounds go back as initialised, with
  // no text values and no scale.
  if (!c || !isResponsive()) return t;
  t.textPosLeft = c.textPosLeft;
  t.textPosTop = c.textPosTop;
  t.textWidth = c.textWidth;
  t.textHeight = c.textHeight;
  t.textChildPosLeft = c.textChildPosLeft;
  t.textChildPosTop = c.textChildPosTop;
  if (childSize) {
    t.textChildWidth = c.textChildWidth;
    t.textChildHeight = c.textChildHeight;
  }
  if (withScale) t.scale = scale;
  return t;
}

/** Moves a source's frameset, and its wrapper by the same amount. */
export function SetDsFramesetAndCanvasDivPos(ia: Interaction, S: string, x: number, y: number): void {
  const fset = byId(S);
  const wrapper = drawnOf(S)?.parentElement ?? null;
  const cur = ia.current(S);
  if (!fset) return;
  // The shift is measured before the frameset's style is overwritten. A frameset going from 10 to
  // 50 gives 40, and a wrapper at 12 then moves to 52, keeping its offset of 2.
  const dx = x - (px(fset.style.left) || 0);
  const dy = y - (px(fset.style.top) || 0);
  fset.style.left = toPx(x);
  fset.style.top = toPx(y);
  const div = new CustomDivStruct();
  if (wrapper) {
    wrapper.style.left = toPx((px(wrapper.style.left) || 0) + dx);
    wrapper.style.top = toPx((px(wrapper.style.top) || 0) + dy);
    div.posleft = wrapper.style.left;
    div.postop = wrapper.style.top;
  }
  // The new record carries the size along with the position, so that the known wrapper size is not
  // lost when the record is handed to the snapshot.
  div.Width = cur?.divStruct?.Width ?? wrapper?.style.width ?? null;
  div.Height = cur?.divStruct?.Height ?? wrapper?.style.height ?? null;
  UpdateDragSourceStatePropertiesObject(cur, {
    posleft: fset.style.left,
    postop: fset.style.top,
    divStruct: div,
  });
  const bounds = emptyBounds();
  bounds.fsLeft = fset.style.left;
  bounds.fsTop = fset.style.top;
  bounds.divLeft = div.posleft;
  bounds.divTop = div.postop;
  UpdateSizeNPosOfAllStateItems(S, bounds);
}

/** The anchor place of a w × h source on a target box; null for codes that do not move it. */
export function anchorPosition(
  sbp: number,
  L: number,
  T: number,
  W: number,
  H: number,
  w: number,
  h: number,
): { x: number; y: number } | null {
  // For a target at 100 with width 200 and a source 50 wide, the centre is 100 + 100 - 25 = 175
  // and the right anchor is 250. A source 300 wide is centred at 50, overhanging both sides
  // equally.
  const cx = L + W / 2 - w / 2;
  const cy = T + H / 2 - h / 2;
  const right = L + W - w;
  const bottom = T + H - h;
  switch (sbp) {
    case SnapBehaviourPos.kKXSBPAnchorTopLeft:
      return { x: L, y: T };
    case SnapBehaviourPos.kKXSBPAnchorTopCenter:
      return { x: cx, y: T };
    case SnapBehaviourPos.kKXSBPAnchorTopRight:
      return { x: right, y: T };
    case SnapBehaviourPos.kKXSBPAnchorCenterLeft:
      return { x: L, y: cy };
    case SnapBehaviourPos.kKXSBPAnchorCenterCenter:
      return { x: cx, y: cy };
    case SnapBehaviourPos.kKXSBPAnchorCenterRight:
      return { x: right, y: cy };
    case SnapBehaviourPos.kKXSBPAnchorBottomLeft:
      return { x: L, y: bottom };
    case SnapBehaviourPos.kKXSBPAnchorBottomCenter:
      return { x: cx, y: bottom };
    case SnapBehaviourPos.kKXSBPAnchorBottomRight:
      return { x: right, y: bottom };
    default:
      return null;
  }
}

export function SetSnapPosition(ia: Interaction, T: string, S: string | null): void {
  const target = ia.GetDTObjFromDTID(T);
  if (!target) return;
  const box = framesetBox(T);
  if (isTileCode(target.sbp)) {
    // The accepted list is copied, so adding the dropped source for the layout does not change the
    // target's own record. The dropped source takes the last tile.
    const items = [...(ia.DTMap.get(T)?.acceptedDragSources ?? [])];
    if (S) items.push(S);
    layOutTiles(ia, target.sbp, box, items);
    return;
  }
  if (!S) return;
  // These two codes leave the source at the position held in m_tempFrameSetPos instead of
  // computing one from the target.
  if (target.sbp === SnapBehaviourPos.kKXSBPNone || target.sbp === SnapBehaviourPos.kKXSBPAbsolute) {
    ia.SetDsFramesetAndCanvasDivPos(S, ia.m_tempFrameSetPos.x, ia.m_tempFrameSetPos.y);
    return;
  }
  // The source's box is measured here, after its resizing, so the anchor fits the snapped size.
  const own = framesetBox(S);
  const at = anchorPosition(target.sbp, box.x, box.y, box.w, box.h, own.w, own.h);
  if (at) ia.SetDsFramesetAndCanvasDivPos(S, at.x, at.y);
}

/**
 * The largest of `start` and the sizes of the earlier items (last first) while they share the line
 * (an exact match); the walk stops at the first that does not.
 */
function lineSize(
  earlier: readonly FsPos[],
  match: (b: FsPos) => boolean,
  size: (b: FsPos) => number,
  start: number,
): number {
  // With a start of 30 and earlier items 30 and 50 high on the same line, the result is 50; an
  // item on another line ends the walk, even if taller ones lie beyond it.
  let best = start;
  for (const b of earlier) {
    if (!match(b)) break;
    best = Math.max(best, size(b));
  }
  return best;
}

/**
 * The top-left corner of the next tile's box by a tile code: `target` the target's box, (w, h)
 * the item's rotated size, P the box of the item before (none for the first), `earlier` the
 * framesets of the items before, last first, and `line` the frameset whose top (13), bottom (14)
 * or left (15, 16) a row or column shares, for the row-height and column-width walk.
 */
export function tileCorner(
  code: number,
  target: FsPos,
  w: number,
  h: number,
  P: FsPos | undefined,
  earlier: readonly FsPos[],
  line: FsPos | undefined,
): [number, number] {
  const { x: L, y: T, w: W, h: H } = target;
  const ref = line ?? P;
  if (code === SnapBehaviourPos.kKXSBPTileLeftRightStartingTop) {
    if (!P || !ref) return [L, T];
    // A tile that exactly fills the row still fits. In a target at 0 with width 100, a tile 20
    // wide after one ending at 80 stays in the row, while after one ending at 90 it wraps to the
    // left edge, below the tallest item of the row.
    if (P.x + P.w + w <= L + W) return [P.x + P.w, P.y];
    return [
      L,
      P.y +
        lineSize(
          earlier,
          (b) => b.y === ref.y,
          (b) => b.h,
          P.h,
        ),
    ];
  }
  if (code === SnapBehaviourPos.kKXSBPTileLeftRightStartingBottom) {
    if (!P || !ref) return [L, T + H - h];
    // Tiles in these rows share their bottom edge: after a tile at y 70 with height 30, one of
    // height 20 goes to y 80.
    if (P.x + P.w + w <= L + W) return [P.x + P.w, P.y + P.h - h];
    const bottom = ref.y + ref.h;
    // The new row sits on top of the tallest item of the old one. With the old bottom at 100, a
    // tallest item of 40 and a new tile of 20, y becomes 100 - 40 - 20 = 40.
    return [
      L,
      P.y +
        P.h -
        lineSize(
          earlier,
          (b) => b.y + b.h === bottom,
          (b) => b.h,
          P.h,
        ) -
        h,
    ];
  }
  // Any code other than the two row codes is laid out in columns, filled downwards unless it is
  // the bottom-to-top one.
  const up = code === SnapBehaviourPos.kKXSBPTileBottomTopStartingLeft;
  if (!P || !ref) return [L, up ? T + H - h : T];
  const [bx, by] = up ? [P.x, P.y - h] : [P.x, P.y + P.h];
  if (!(up ? by < T : by + h > T + H)) return [bx, by];
  // A full column is followed by one starting to the right of its widest item: with the column at
  // x 0 and widths of 40 and 60, the next starts at 60.
  const column = lineSize(
    earlier,
    (b) => b.x === ref.x,
    (b) => b.w,
    P.w,
  );
  return [P.x + column, up ? T + H - h : T];
}

/** Lays the items out one after the other by a tile code, reading each one's box after the one before it was placed. */
export function layOutTiles(ia: Interaction, code: number, target: FsPos, items: readonly string[]): void {
  const placed: Array<{ name: string; box: FsPos }> = [];
  for (const name of items) {
    const fs = framesetBox(name);
    // Tiles are packed by the bounding box of the rotated item; when no such box is returned, the
    // plain frameset size is used.
    const r = GetDimensionsAfterRotation(0, 0, fs.w, fs.h, getRotationAngle(byId(name))) ?? {
      minX: 0,
      minY: 0,
      maxX: fs.w,
      maxY: fs.h,
    };
    const P = placed[placed.length - 1]?.box;
    // the earlier items' framesets as the page has them now, last first
    const earlier = placed.map((item) => framesetBox(item.name)).reverse();
    const [bx, by] = tileCorner(code, target, r.maxX - r.minX, r.maxY - r.minY, P, earlier, earlier[0]);
    // The corner belongs to the rotated box, so the frameset is shifted back by that box's offset.
    // With minX 10, minY -10 and a corner at 0, 0, the frameset goes to -10, 10.
    ia.SetDsFramesetAndCanvasDivPos(name, bx - r.minX, by - r.minY);
    placed.push({ name, box: { x: bx, y: by, w: r.maxX - r.minX, h: r.maxY - r.minY } });
  }
}

export function SetSnapDepth(ia: Interaction, T: string, S: string): void {
  const target = ia.GetDTObjFromDTID(T);
  if (!target) return;
  const held = ia.DTMap.get(T)?.acceptedDragSources ?? [];
  // The depth is taken relative to the last source the target holds, or to the target itself when
  // it holds none.
  const R = held[held.length - 1] ?? T;
  const rFset = byId(R);
  // These values are used as they stand when the depth code is neither 0 nor 1; an absent or
  // unreadable z-index counts as 0.
  let z = {
    fset: Number.parseInt(rFset?.style.zIndex || "0", 10) || 0,
    div: Number.parseInt(drawnOf(R)?.parentElement?.style.zIndex || "0", 10) || 0,
  };
  if (target.sbd === 0) {
    const group = GetAllItemsInAllStates(R);
    const lastEl = byId(group[group.length - 1] ?? R);
    let next = lastEl?.nextElementSibling as HTMLElement | null;
    // The source's own state items are skipped, since the reference for the insertion must be an
    // element that does not itself move with the group.
    while (next && next.id !== "" && GetAllItemsInAllStates(S).includes(next.id))
      next = next.nextElementSibling as HTMLElement | null;
    // The source goes in just after the reference's group. If no element follows, or the next one
    // has no id to insert before, the group moves to the end instead.
    if (next?.id) InsertBeforeConsideringStates(S, next.id);
    else moveGroupToTop(S);
    z = GetZIndexValue(R, 0);
  } else if (target.sbd === 1) {
    InsertBeforeConsideringStates(S, R);
    z = GetZIndexValue(R, 1);
  }
  const fset = byId(S);
  const wrapper = drawnOf(S)?.parentElement;
  if (fset) fset.style.zIndex = String(Math.trunc(z.fset));
  if (wrapper) wrapper.style.zIndex = String(Math.trunc(z.div));
  updateZIndicesOfAllStateItems(S);
  const cur = ia.current(S);
  if (cur && fset) cur.zIndex = fset.style.zIndex;
  // The insertions above may have changed the order of the framesets, so the stored indexes are
  // recomputed for all sources, not just this one.
  ia.reindexSources();
}

/** Nothing follows the reference's group: the source's group goes on top of the stack. */
export function moveGroupToTop(S: string): void {
  const slide = slideDiv();
  const layer = wrapperLayer();
  for (const id of GetAllItemsInAllStates(S)) {
    const f = byId(id);
    const w = drawnOf(id)?.parentElement;
    // Appending an element that is already in the page moves it to the end. Going through the
    // group in order therefore keeps the relative order of its items.
    if (f && slide) slide.appendChild(f);
    if (w && layer) layer.appendChild(w);
  }
}

/** Every source's current snapshot takes its position among the slide's framesets (its last one). */
export function reindexSources(ia: Interaction): void {
  // State items resolve to the same snapshot through their base name, so framesets at positions 2
  // and 5 leave an Index of 5.
  itemFramesets().forEach((f, i) => {
    const cur = ia.current(getBaseStateItem(f.id));
    if (cur) cur.Index = i;
  });
}

export function PlaySnapBehaviourAudio(ia: Interaction, T: string): void {
  const id = ia.m_DTtoSnapBehaviourAudioMap.get(T);
  // The sound needs both the target's own setting and an entry in the audio map.
  if (!ia.GetDTObjFromDTID(T)?.sba || !id) return;
  // An exception thrown while starting the sound is logged and goes no further, so the snap
  // already carried out still completes normally.
  try {
    playAudio(id, false);
  } catch (error) {
    kx.log(`drag and drop: the snap sound ${id} could not play (${String(error)})`);
  }
}
