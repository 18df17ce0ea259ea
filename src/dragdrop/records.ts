import { getLocalisedStateName } from "../core/stateKinds";
import { elementById, kx } from "../model/kx";

/**
 * What every part of the drag-and-drop engine shares: the enumerations, the glide step, the
 * snapshot records of drag sources and the placement records of sources and targets.
 */

/** One glide step, ms. */
export const GLIDE_STEP_MS = 20;

/** Where a drop target puts an accepted source (`sbp`). */
export const SnapBehaviourPos = {
  kKXSBPNone: 0,
  kKXSBPAbsolute: 1,
  kKXSBPAnchorTopLeft: 2,
  kKXSBPAnchorTopCenter: 3,
  kKXSBPAnchorTopRight: 4,
  kKXSBPAnchorCenterLeft: 5,
  kKXSBPAnchorCenterCenter: 6,
  kKXSBPAnchorCenterRight: 7,
  kKXSBPAnchorBottomLeft: 8,
  kKXSBPAnchorBottomCenter: 9,
  kKXSBPAnchorBottomRight: 10,
  kKXSBPStackHorizonatally: 11,
  kKXSBPStackVertically: 12,
  kKXSBPTileLeftRightStartingTop: 13,
  kKXSBPTileLeftRightStartingBottom: 14,
  kKXSBPTileBottomTopStartingLeft: 15,
  kKXSBPTileTopBottomStartingLeft: 16,
} as const;

export function isTileCode(sbp: number): boolean {
  return (
    sbp >= SnapBehaviourPos.kKXSBPTileLeftRightStartingTop &&
    sbp <= SnapBehaviourPos.kKXSBPTileTopBottomStartingLeft
  );
}

export const ReasonForUpdatingCurrentState = {
  kRegular: 0,
  kOrientationChangeOrResize: 1,
  kReset: 2,
  kUndo: 3,
} as const;

type StateNameMember =
  | "kKXNormal"
  | "kKXDragStart"
  | "kKXDragOver"
  | "kKXDropAccept"
  | "kKXDropReject"
  | "kKXDropCorrect"
  | "kKXDropIncorrect";

const STATE_NAME_TABLE: ReadonlyArray<readonly [StateNameMember, string, string]> = [
  ["kKXNormal", "Normal", "kKXNormalState"],
  ["kKXDragStart", "DragStart", "kKXDragstartState"],
  ["kKXDragOver", "DragOver", "kKXDragoverState"],
  ["kKXDropAccept", "DropAccept", "kKXDropAccept"],
  ["kKXDropReject", "DropReject", "kKXDropReject"],
  ["kKXDropCorrect", "DropCorrect", "kKXDropCorrect"],
  ["kKXDropIncorrect", "DropIncorrect", "kKXDropIncorrect"],
];

export type ObjectStateNameTable = Record<StateNameMember, string>;

/** The built-in names of the states the engine switches items to. */
export function builtInStateNames(): ObjectStateNameTable {
  const names = {} as ObjectStateNameTable;
  for (const [member, name] of STATE_NAME_TABLE) names[member] = name;
  return names;
}

/** Replaces each built-in name with the project's own name for that state, where it has one. */
export function updateObjectStateNames(names: ObjectStateNameTable): void {
  for (const [member, builtIn, key] of STATE_NAME_TABLE)
    names[member] = getLocalisedStateName(key) ?? builtIn;
}

// ---- Per-breakpoint values ----------------------------------------------------------------------

const FIXED_LAYOUT = -1;

export function isResponsive(): boolean {
  return kx.responsive === true;
}

/** The width a per-breakpoint value is read and written at: the current breakpoint, one key in fixed layouts. */
export function currentWidth(): number {
  if (!isResponsive()) return FIXED_LAYOUT;
  const width = kx.ResponsiveProjWidth;
  return typeof width === "number" ? width : FIXED_LAYOUT;
}

/** The widths a snapshot is written for at once: every breakpoint, or the one fixed key. */
export function everyWidth(): readonly number[] {
  if (!isResponsive()) return [FIXED_LAYOUT];
  const widths = kx.responsiveWidths;
  return Array.isArray(widths) && widths.length > 0 ? widths : [currentWidth()];
}

/**
 * A value kept per breakpoint width in responsive courses (one value in fixed layouts). Reading at a
 * width never written answers null.
 */
export class PerWidth<T> {
  private readonly map = new Map<number, T | null>();

  get value(): T | null {
    return this.at(currentWidth());
  }

  set value(v: T | null) {
    this.map.set(currentWidth(), v);
  }

  at(width: number): T | null {
    return this.map.get(width) ?? null;
  }

  setAt(width: number, v: T | null): void {
    this.map.set(width, v);
  }

  copy(): PerWidth<T> {
    const out = new PerWidth<T>();
    for (const [w, v] of this.map) out.map.set(w, v);
    return out;
  }

  copyFrom(other: PerWidth<T>): void {
    this.map.clear();
    for (const [w, v] of other.map) this.map.set(w, v);
  }
}

/** A style text of geometry ("120px") as read from an element. */
export type StyleText = string;

/** Left, top, width and height style texts by breakpoint width, read and written at the current width. */
export class BoxStyleTexts {
  R_posleft = new PerWidth<StyleText>();
  R_postop = new PerWidth<StyleText>();
  R_Width = new PerWidth<StyleText>();
  R_Height = new PerWidth<StyleText>();
  get posleft() {
    return this.R_posleft.value;
  }
  set posleft(v) {
    this.R_posleft.value = v;
  }
  get postop() {
    return this.R_postop.value;
  }
  set postop(v) {
    this.R_postop.value = v;
  }
  get Width() {
    return this.R_Width.value;
  }
  set Width(v) {
    this.R_Width.value = v;
  }
  get Height() {
    return this.R_Height.value;
  }
  set Height(v) {
    this.R_Height.value = v;
  }
}

/** Geometry of a source's wrapper element. */
export class CustomDivStruct extends BoxStyleTexts {}

const CANVAS_FIELDS = [
  "R_posleft",
  "R_postop",
  "R_Width",
  "R_Height",
  "R_MarginLeft",
  "R_MarginTop",
  "R_TextPosLeft",
  "R_TextPosTop",
  "R_TextWidth",
  "R_TextHeight",
  "R_TextChildPosLeft",
  "R_TextChildPosTop",
  "R_TextChildWidth",
  "R_TextChildHeight",
] as const;

/** Geometry of a source's drawn element and, in responsive courses, of its text holder and the holder's first child. */
export class CustomCanvasStruct extends BoxStyleTexts {
  R_MarginLeft = new PerWidth<StyleText>();
  R_MarginTop = new PerWidth<StyleText>();
  R_TextPosLeft = new PerWidth<StyleText>();
  R_TextPosTop = new PerWidth<StyleText>();
  R_TextWidth = new PerWidth<StyleText>();
  R_TextHeight = new PerWidth<StyleText>();
  R_TextChildPosLeft = new PerWidth<StyleText>();
  R_TextChildPosTop = new PerWidth<StyleText>();
  R_TextChildWidth = new PerWidth<StyleText>();
  R_TextChildHeight = new PerWidth<StyleText>();
  get MarginLeft() {
    return this.R_MarginLeft.value;
  }
  set MarginLeft(v) {
    this.R_MarginLeft.value = v;
  }
  get MarginTop() {
    return this.R_MarginTop.value;
  }
  set MarginTop(v) {
    this.R_MarginTop.value = v;
  }
  get textPosLeft() {
    return this.R_TextPosLeft.value;
  }
  set textPosLeft(v) {
    this.R_TextPosLeft.value = v;
  }
  get textPosTop() {
    return this.R_TextPosTop.value;
  }
  set textPosTop(v) {
    this.R_TextPosTop.value = v;
  }
  get textWidth() {
    return this.R_TextWidth.value;
  }
  set textWidth(v) {
    this.R_TextWidth.value = v;
  }
  get textHeight() {
    return this.R_TextHeight.value;
  }
  set textHeight(v) {
    this.R_TextHeight.value = v;
  }
  get textChildPosLeft() {
    return this.R_TextChildPosLeft.value;
  }
  set textChildPosLeft(v) {
    this.R_TextChildPosLeft.value = v;
  }
  get textChildPosTop() {
    return this.R_TextChildPosTop.value;
  }
  set textChildPosTop(v) {
    this.R_TextChildPosTop.value = v;
  }
  get textChildWidth() {
    return this.R_TextChildWidth.value;
  }
  set textChildWidth(v) {
    this.R_TextChildWidth.value = v;
  }
  get textChildHeight() {
    return this.R_TextChildHeight.value;
  }
  set textChildHeight(v) {
    this.R_TextChildHeight.value = v;
  }
}

export function copyCustomDivStructObject(struct: CustomDivStruct): CustomDivStruct {
  const out = new CustomDivStruct();
  out.R_posleft = struct.R_posleft.copy();
  out.R_postop = struct.R_postop.copy();
  out.R_Width = struct.R_Width.copy();
  out.R_Height = struct.R_Height.copy();
  return out;
}

export function copyCustomCanvasStructObject(struct: CustomCanvasStruct): CustomCanvasStruct {
  const out = new CustomCanvasStruct();
  for (const field of CANVAS_FIELDS) out[field] = struct[field].copy();
  return out;
}

/** A snapshot of one drag source. */
export class DragSourcePropertiesObject extends BoxStyleTexts {
  objectID: string;
  fset: HTMLElement | null;
  div: HTMLElement | null;
  canvas: HTMLElement | null;
  DropTargetId: string | null = null;
  Opacity: number | string | null = null;
  Index: number | null = null;
  /** The target the source is snapped to, or its own name at home (responsive only). */
  currentPositionId: string | null;
  posleftRel = 0;
  postopRel = 0;
  divStruct: CustomDivStruct | null = null;
  canvasStruct: CustomCanvasStruct | null = null;
  zIndex: string | null = null;
  objectState: string | null = null;
  /** Initial list only: the id of the nearest frameset below the group that belongs to no source. */
  prevNonDs: string | null = null;
  /** Initial list only: the group's depth among the source framesets above `prevNonDs`. */
  relDepth = 0;

  constructor(name: string) {
    super();
    this.objectID = name;
    this.fset = elementById(name);
    this.div = elementById(`re-${name}c`);
    this.canvas = elementById(`${name}c`);
    this.currentPositionId = isResponsive() ? name : null;
  }

  /** Looks the three elements up again by id. */
  refreshElements(): void {
    this.fset = elementById(this.objectID);
    this.div = elementById(`re-${this.objectID}c`);
    this.canvas = elementById(`${this.objectID}c`);
  }
}

/** A copy that shares nothing with the snapshot (responsive courses). */
/** Orders snapshots by their `Index`, smallest first. */
export function DragSourceSortFunction(a: DragSourcePropertiesObject, b: DragSourcePropertiesObject): number {
  return (a.Index ?? 0) - (b.Index ?? 0);
}

export function copyDragSourcePropertiesObject(s: DragSourcePropertiesObject): DragSourcePropertiesObject {
  const out = new DragSourcePropertiesObject(s.objectID);
  out.DropTargetId = s.DropTargetId;
  out.Opacity = s.Opacity;
  out.Index = s.Index;
  out.R_posleft = s.R_posleft.copy();
  out.R_postop = s.R_postop.copy();
  out.R_Width = s.R_Width.copy();
  out.R_Height = s.R_Height.copy();
  out.currentPositionId = s.currentPositionId;
  out.posleftRel = s.posleftRel;
  out.postopRel = s.postopRel;
  out.divStruct = s.divStruct ? copyCustomDivStructObject(s.divStruct) : null;
  out.canvasStruct = s.canvasStruct ? copyCustomCanvasStructObject(s.canvasStruct) : null;
  out.zIndex = s.zIndex;
  out.objectState = s.objectState;
  return out;
}

export interface SnapshotUpdate {
  Index?: number | null;
  posleft?: StyleText | null;
  postop?: StyleText | null;
  Width?: StyleText | null;
  Height?: StyleText | null;
  Opacity?: number | string | null;
  divStruct?: CustomDivStruct | null;
  canvasStruct?: CustomCanvasStruct | null;
  zIndex?: string | null;
  currentPositionId?: string | null;
  objectState?: string | null;
}

function storeStructs(s: DragSourcePropertiesObject, u: SnapshotUpdate, copy: boolean): void {
  if (u.divStruct != null) s.divStruct = copy ? copyCustomDivStructObject(u.divStruct) : u.divStruct;
  if (u.canvasStruct != null)
    s.canvasStruct = copy ? copyCustomCanvasStructObject(u.canvasStruct) : u.canvasStruct;
}

function storeRest(s: DragSourcePropertiesObject, u: SnapshotUpdate): void {
  if (u.Index != null) s.Index = u.Index;
  if (u.Opacity != null) s.Opacity = u.Opacity;
  if (u.zIndex != null) s.zIndex = u.zIndex;
  if (u.currentPositionId != null) s.currentPositionId = u.currentPositionId;
  if (u.objectState != null) s.objectState = u.objectState;
}

/**
 * Writes every given (not null) field into the snapshot, geometry at the current width. Responsive
 * courses store copies of the structs; fixed layouts the very struct given.
 */
export function UpdateDragSourceStatePropertiesObject(
  s: DragSourcePropertiesObject | null | undefined,
  u: SnapshotUpdate,
): void {
  if (!s) return;
  storeRest(s, u);
  if (u.posleft != null) s.posleft = u.posleft;
  if (u.postop != null) s.postop = u.postop;
  if (u.Width != null) s.Width = u.Width;
  if (u.Height != null) s.Height = u.Height;
  storeStructs(s, u, isResponsive());
}

/** The same at a given breakpoint width; the structs are always stored as copies. */
export function R_UpdateDragSourceStatePropertiesObject(
  s: DragSourcePropertiesObject | null | undefined,
  width: number,
  u: SnapshotUpdate,
): void {
  if (!s) return;
  storeRest(s, u);
  if (u.posleft != null) s.R_posleft.setAt(width, u.posleft);
  if (u.postop != null) s.R_postop.setAt(width, u.postop);
  if (u.Width != null) s.R_Width.setAt(width, u.Width);
  if (u.Height != null) s.R_Height.setAt(width, u.Height);
  storeStructs(s, u, true);
}

/** Where a source stands, for the state string. */
export class DragSourceLMSPropertiesObject {
  objectID: string;
  R_posleft = new PerWidth<StyleText>();
  R_postop = new PerWidth<StyleText>();
  previousDTID: string | null = null;
  currentDTID: string | null = null;
  currentPositionId: string | null;

  constructor(name: string) {
    this.objectID = name;
    this.currentPositionId = isResponsive() ? name : null;
  }

  get posleft() {
    return this.R_posleft.value;
  }
  set posleft(v) {
    this.R_posleft.value = v;
  }
  get postop() {
    return this.R_postop.value;
  }
  set postop(v) {
    this.R_postop.value = v;
  }
}

/** What a drop target holds. */
export class DropTargetLMSPropertiesObject {
  objectID: string;
  R_dsWidth = new PerWidth<StyleText>();
  R_dsHeight = new PerWidth<StyleText>();
  acceptedDragSources: string[] = [];
  acceptedSourceObjects: DragSourceLMSPropertiesObject[] = [];
  prevAcceptedDragSources: string[] = [];
  prevAcceptedDragSourceObjects: DragSourceLMSPropertiesObject[] = [];

  constructor(name: string) {
    this.objectID = name;
  }

  /** Empties every list and the sizes. */
  clear(): void {
    this.R_dsWidth.value = null;
    this.R_dsHeight.value = null;
    this.acceptedDragSources = [];
    this.acceptedSourceObjects = [];
    this.prevAcceptedDragSources = [];
    this.prevAcceptedDragSourceObjects = [];
  }
}

/** One end of a glide; a null field is not animated. */
export class AnimationState {
  constructor(
    public x: number | null,
    public y: number | null,
    public w: number | null,
    public h: number | null,
    public opac: number | null,
  ) {}
}

/** The leading number of a style text ("120px" → 120); NaN when there is none. */
export function px(value: string | number | null | undefined): number {
  if (typeof value === "number") return value;
  if (value === null || value === undefined) return Number.NaN;
  return Number.parseFloat(value);
}

/** A number as a pixel style text. */
export function toPx(n: number): string {
  return `${n}px`;
}
