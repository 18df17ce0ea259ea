/*
 * Works out where the main container, the project container and the project sit once a playbar, a
 * table of contents and borders take their room. `setMovieLeftTopRightBottom` applies the margins,
 * has the table of contents laid out, and then calls `updateBorderPosition` and the window
 * fitting, in that order. `updateBorderPosition` widens a border that is thinner than the playbar
 * on its side and writes the result to the border record and the `kx` border widths. Those widths,
 * the base sizes and the last side shift are shared between calls, which is what lets a repeated
 * call give the same geometry.
 */
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord, ModelTable } from "../model/projectModel";
import { designSize, isResponsive, numberOf } from "./layoutLinks";
import {
  fitTarget,
  getInnerWidth,
  getMainContainer,
  getProject,
  getProjectContainer,
  styleNumber,
} from "./scaling";
import { adjustWindow } from "./windowFitting";

/**
 * The fixed-size page's geometry around the project: margins for the playbar and the table of
 * contents, the border container and the background strip behind the playbar. Every call derives
 * the geometry from the base size taken at the first call, so calling again never adds up.
 */

declare module "../model/kx" {
  interface Kx {
    /**
     * The four widths are pixels on a fixed-size page but percentages on a responsive one. They
     * start at 0 and are raised to the playbar's thickness where the border is thinner.
     */
    lBorderW?: number;
    tBorderW?: number;
    rBorderW?: number;
    bBorderW?: number;
    setMovieLeftTopRightBottom(left: number, top: number, right: number, bottom: number): void;
    updateBorderPosition(data?: ModelTable, skipBackground?: boolean): void;
    addAndUpdateProjectBackgroundDiv(data?: ModelTable): void;
  }
}

/**
 * Compared with the playbar record's `position`; a position that gives no finite number becomes 0
 * and so counts as LEFT.
 */
const PLAYBAR = { LEFT: 0, TOP: 1, RIGHT: 2, BOTTOM: 3 } as const;

/**
 * Sizes in pixels before any margin is added. The border size is optional because
 * `updateBorderPosition` fills it in later, from the border record.
 */
interface Base {
  containerW: number;
  containerH: number;
  projectLeft: number;
  topOffset: number;
  borderW?: number;
  borderH?: number;
}
/** What the border geometry keeps between calls; made at start-up (`kx.borderGeometry`). */
export class BorderGeometry {
  /** The base size, taken at the first call. */
  base: Base | undefined = undefined;
  /** The shift of the main container for a side playbar last applied (applied once, not per call). */
  shifted = new WeakMap<HTMLElement, number>();

  /** Nothing taken or applied yet: the next call takes the base anew (a new course, or a test). */
  reset(): void {
    // The next base is read from the page's styles as they then stand, so margins still applied at
    // that time would be counted into it.
    this.base = undefined;
    this.shifted = new WeakMap();
  }
}

declare module "../model/kx" {
  interface Kx {
    /** What the fixed-size page's border geometry keeps between calls. */
    borderGeometry: BorderGeometry;
  }
}

function recordOf(data: ModelTable | undefined, name: string): CourseRecord | undefined {
  return (data ?? kx.D)?.get(name);
}

/**
 * Turns anything without a finite number into 0, so a bad record value cannot put NaN into a
 * style.
 */
function num(value: unknown): number {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : 0;
}

function takeBase(): Base {
  const geometry = kx.borderGeometry;
  let base = geometry.base;
  if (!base) {
    const C = getProjectContainer();
    base = {
      containerW: styleNumber(C?.style.width),
      containerH: styleNumber(C?.style.height),
      projectLeft: styleNumber(getProject()?.style.left),
      topOffset: fitTarget().topOffset ?? 0,
    };
    geometry.base = base;
  }
  return base;
}

export function setMovieLeftTopRightBottom(left: number, top: number, right: number, bottom: number): void {
  if (isResponsive()) return;
  // Must come before the writes below, or the first call would take sizes that already include the
  // margins.
  const b = takeBase();
  const C = getProjectContainer();
  const M = getMainContainer();
  const project = getProject();
  if (C) {
    // With a base width of 800 and a left margin of 50, every call gives 850, never 900.
    C.style.width = `${b.containerW + left + right}px`;
    C.style.height = `${b.containerH + top + bottom}px`;
  }
  if (M) {
    M.style.left = `${Math.max(0, (getInnerWidth() - styleNumber(M.style.width)) / 2)}px`;
    // The centring above has just overwritten the shifted position, so the remembered shift must
    // go too, or `updateBorderPosition` would subtract a shift that is no longer there.
    kx.borderGeometry.shifted.delete(M);
  }
  fitTarget().topOffset = b.topOffset + top + styleNumber(C?.style.top);
  if (project) {
    project.style.top = `${top}px`;
    project.style.left = `${b.projectLeft + left}px`;
  }
  kx.tocModule?.tocInit(kx.D, left, top, right, bottom);
  updateBorderPosition(kx.D);
  adjustWindow();
}

/**
 * Gives a snapshot: raising a width on `kx` later does not change the returned values.
 */
function borderWidths(): { l: number; t: number; r: number; b: number } {
  const members = kx as KxMembers;
  members.lBorderW ??= 0;
  members.tBorderW ??= 0;
  members.rBorderW ??= 0;
  members.bBorderW ??= 0;
  return { l: members.lBorderW, t: members.tBorderW, r: members.rBorderW, b: members.bBorderW };
}

export function updateBorderPosition(data?: ModelTable, skipBackground = false): void {
  const M = getMainContainer();
  const C = getProjectContainer();
  const B = document.getElementById("projectBorder");
  const R = recordOf(data, "borderProperties");
  const P = recordOf(data, "playBarProperties");
  // Writes the default into the course's own record, so later readers of the record see 0 as well.
  if (P && (P.playBarHeight === undefined || P.playBarHeight === null)) P.playBarHeight = 0;
  const responsive = isResponsive();
  // A fixed-size course without a border record has no border: the main container still takes
  // the project container's geometry, or scaling would start from its 100 % placeholder size.
  if (!R?.hasBorder && !responsive) {
    if (M && C) {
      M.style.left = C.style.left;
      M.style.top = C.style.top;
      M.style.width = C.style.width;
      M.style.height = C.style.height;
    }
    return;
  }
  if (!R) return;
  const w = borderWidths();
  // Must run before the widths are raised below: the strip is shown only while the border on the
  // playbar's side is 0, and a raised border would keep it hidden.
  if (!skipBackground) addAndUpdateProjectBackgroundDiv(data);
  const members = kx as KxMembers;
  if (responsive) {
    const project = getProject();
    if (project) {
      // With automatic sizes, the four percentage offsets decide the project's box.
      project.style.width = "auto";
      project.style.height = "auto";
      project.style.left = `${w.l}%`;
      project.style.right = `${w.r}%`;
      project.style.top = `${w.t}%`;
      project.style.bottom = `${w.b}%`;
    }
    return;
  }
  if (!M || !C) return;
  const b = takeBase();
  // Kept from the first time, because `R.w` and `R.h` are overwritten below and would otherwise
  // grow from their own results.
  b.borderW ??= num(R.w);
  b.borderH ??= num(R.h);
  const hasPlaybar = Boolean(P?.hasPlayBar);
  const position = num(P?.position);
  const overlay = Boolean(P?.overlay);
  const thickness = num(P?.playBarHeight);
  const setOuter = (key: "width" | "height", value: number) => {
    M.style[key] = `${value}px`;
    if (B) B.style[key] = `${value}px`;
  };
  if (skipBackground) {
    M.style.left = `${styleNumber(C.style.left) - w.l}px`;
  } else if (hasPlaybar && !overlay && (position === PLAYBAR.LEFT || position === PLAYBAR.RIGHT)) {
    const left = position === PLAYBAR.LEFT;
    const side = left ? w.l : w.r;
    if (thickness > side) {
      // With a border box 820 wide, a left border of 10 and a playbar of 40, the width becomes 850
      // and the left border 40. On the next call the side is already 40, so nothing grows.
      R.w = b.borderW + thickness - side;
      setOuter("width", R.w as number);
      if (left) members.lBorderW = thickness;
      else members.rBorderW = thickness;
    }
    // A left playbar lies inside the left border, so the container starts where the border, less
    // the playbar, ends: 60 and 40 give 20, and a border raised to 40 gives 0.
    C.style.left = `${left ? (members.lBorderW ?? 0) - thickness : (members.lBorderW ?? 0)}px`;
    const shift = left ? thickness / 2 : -thickness / 2;
    const shifted = kx.borderGeometry.shifted;
    // Takes back the last shift before adding the new one. A left playbar of 40 moves the
    // container 20 to the right once, however often this runs.
    M.style.left = `${styleNumber(M.style.left) - (shifted.get(M) ?? 0) + shift}px`;
    shifted.set(M, shift);
  } else {
    C.style.left = `${w.l}px`;
  }
  if (hasPlaybar && position === PLAYBAR.TOP && !overlay) {
    if (thickness > w.t) {
      // For a height of 600, a top border of 10 and a playbar of 30, the height becomes 620, the
      // top border 30 and the container's top 0.
      R.h = b.borderH + thickness - w.t;
      setOuter("height", R.h as number);
      members.tBorderW = thickness;
    }
    C.style.top = `${(members.tBorderW ?? 0) - thickness}px`;
  } else if (hasPlaybar && position === PLAYBAR.BOTTOM && !overlay && thickness > w.b) {
    // Growth at the bottom leaves the container's top at the top border's width; a bottom playbar
    // no thicker than its border takes the last branch, with the same top.
    R.h = b.borderH + thickness - w.b;
    setOuter("height", R.h as number);
    members.bBorderW = thickness;
    C.style.top = `${members.tBorderW ?? 0}px`;
  } else {
    C.style.top = `${members.tBorderW ?? 0}px`;
  }
}

export function addAndUpdateProjectBackgroundDiv(data?: ModelTable): void {
  let strip = document.getElementById("proj_bg");
  if (!strip) {
    const toc = document.getElementById("toc");
    const parent = toc?.parentElement;
    // The strip is placed just before the table of contents, so without that element on the page
    // none is made.
    if (!parent) return;
    strip = document.createElement("div");
    strip.id = "proj_bg";
    strip.style.display = "none";
    strip.style.cssFloat = "left";
    strip.style.position = "absolute";
    // The colour is set only when the strip is made; later calls update its place and size.
    strip.style.backgroundColor = String(recordOf(data, "project")?.prjBgColor ?? "");
    parent.insertBefore(strip, toc);
  }
  const P = recordOf(data, "playBarProperties");
  if (!P?.hasPlayBar || isResponsive()) return;
  const { PW, PH } = designSize();
  const thickness = num(P.playBarHeight);
  const position = num(P.position);
  const playbarLeft = styleNumber(document.getElementById("playbar")?.style.left);
  const w = borderWidths();
  let side = w.b;
  if (position === PLAYBAR.LEFT || position === PLAYBAR.RIGHT) {
    strip.style.width = `${thickness}px`;
    strip.style.height = `${PH}px`;
    strip.style.top = "0px";
    // With a design width of 800 and the playbar at 0, a right-hand strip starts at 800, just past
    // the project.
    strip.style.left = `${position === PLAYBAR.LEFT ? playbarLeft : playbarLeft + PW}px`;
    side = position === PLAYBAR.LEFT ? w.l : w.r;
  } else {
    strip.style.width = `${PW}px`;
    strip.style.height = `${thickness}px`;
    strip.style.top = position === PLAYBAR.TOP ? "0px" : `${PH}px`;
    strip.style.left = `${playbarLeft}px`;
    side = position === PLAYBAR.TOP ? w.t : w.b;
  }
  // Nothing here hides the strip again, so once shown it stays shown after the border has been
  // raised.
  if (side === 0) strip.style.display = "block";
}

const members = kx as KxMembers;

/** Installs the border strips and the project background on `kx`. */
export function installBorderStrips(): void {
  // Keeps an existing geometry, so installing again does not lose the base while margins are
  // applied. It must exist before the functions below are called, as they read it from `kx`.
  members.borderGeometry ??= new BorderGeometry();
  members.setMovieLeftTopRightBottom = setMovieLeftTopRightBottom;
  members.updateBorderPosition = updateBorderPosition;
  members.addAndUpdateProjectBackgroundDiv = addAndUpdateProjectBackgroundDiv;
}
