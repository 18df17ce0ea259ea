import type {
  ActionText,
  Box,
  BreakpointMapRecord,
  ColorText,
  Flag,
  GradientRecord,
  ImageFillRecord,
} from "./valueTypes";

/**
 * Display records (an item's name followed by "c"), as the course files hold them: identity,
 * geometry, visibility and accessibility, then the drawing, path, web-object and video keys.
 */

/** Drop shadow `sh`. */
export interface ShadowRecord {
  /** inner shadow (not drawn on the canvas) */
  i?: Flag;
  /** distance, px */
  d?: number;
  /** angle, degrees */
  a?: number;
  /** blur, px */
  b?: number;
  /** "rgb(r,g,b)" */
  c?: string;
  /** alpha */
  o?: number;
}

/** Reflection `re`. */
export interface ReflectionRecord {
  /** distance, px */
  d?: number;
  /** size, % */
  s?: number;
  /** transparency, % */
  p?: number;
}

/** A hyperlink record, named by an entry of `hl`. */
export interface HyperlinkRecord {
  b?: Box | "";
  ti?: number;
  accstr?: string;
  oca?: ActionText;
}

/** One step of a smart-shape path: [opcode, arguments...]. */
export type PathEntry = [opcode: number, ...args: Array<number | string>];

/** Text box of a shape at one breakpoint: texts ending in "%" or px numbers. */
export interface ShapeTextBox {
  l?: string | number;
  t?: string | number;
  w?: string | number;
  h?: string | number;
}

/** Font of a text-entry box's input field at one breakpoint. */
export interface InputFontRecord {
  font?: { n?: string; s?: number; c?: ColorText; B?: Flag; u?: Flag; i?: Flag };
}

/** Tooltips and accessible labels of the video skin. */
export interface VideoSkinTexts {
  vsRtt?: string;
  vsPtt?: string;
  vsStt?: string;
  vsFtt?: string;
  vsVtt?: string;
  vsMtt?: string;
  vsREb?: string;
  vsPLb?: string;
  vsPAb?: string;
  vsSTb?: string;
  vsPRb?: string;
  vsFSb?: string;
  vsVOb?: string;
  vsMUb?: string;
  vsUNb?: string;
}

/** Identity, geometry, visibility and accessibility keys. */
export interface DisplayCommonKeys {
  /** name of the item record */
  dn: string;
  uid: number;
  /** box in the authoring layout, px */
  b?: Box;
  /** visual box; `b` when absent */
  vb?: Box;
  vbwr?: Box;
  /** "rotate(<deg>deg)" */
  tr?: string;
  sh?: ShadowRecord;
  re?: ReflectionRecord;
  /** breakpoint width → layout entry */
  css?: BreakpointMapRecord<{ [key: string]: unknown }>;
  /** object-type code of the drawn figure */
  t?: number;
  /** item that the drawing belongs to when not `dn` */
  dns?: string;
  visible?: Flag | "1" | "0";
  effectiveVi?: Flag;
  JSONEffectData?: Flag;
  /** visibility value of the effect data: 0 starts hidden */
  h6?: number;
  accstr?: string | BreakpointMapRecord<string>;
  traccstr?: string;
  acclng?: string | BreakpointMapRecord<string>;
  /** tab index: 2500 in the tab order, -1 not reachable */
  ti?: number;
  /** hyperlink record names separated by "," */
  hl?: string;
  objectToBeHidden?: string;
  /** run-time marks */
  keyHandledOnce?: boolean;
  isKxObject?: boolean;
  currentState?: number;
}

/** Picture, figure, path, fill and text-box keys. */
export interface DisplayDrawingKeys {
  /** draw routine name: "fd" or "mcd" */
  sr?: string;
  /** picture path; the mouse-click mark: {c colour, r radius} */
  ip?: string | { c?: ColorText; r?: number };
  hImg?: string;
  pImg?: string;
  uImg?: string;
  tex?: number;
  tey?: number;
  /** fill colour */
  bc?: ColorText;
  /** fill opacity, %; 100 when absent */
  fa?: number;
  gf?: GradientRecord;
  imgf?: ImageFillRecord;
  /** stroke colour */
  sc?: ColorText;
  /** stroke width, px */
  sw?: number;
  /** line style 0-4 */
  ss?: number;
  /** corner radius, % of the shorter side */
  cr?: number;
  pta?: Array<{ x: number; y: number }>;
  p0?: PathEntry[];
  svg?: Flag;
  tb?: BreakpointMapRecord<ShapeTextBox>;
  /** highlight boxes */
  fc?: ColorText;
  fo?: number;
  foa?: Flag;
  rpfont?: BreakpointMapRecord<InputFontRecord>;
}

/** Web-object and SVG keys. */
export interface DisplayWebObjectKeys {
  wou?: string;
  woal?: Flag;
  /** 0 inside the slide, 1 a new window */
  woc?: number;
  wob?: Flag;
  wos?: Flag;
  wolanim?: Flag;
  /** 0 default, 1 full screen, 2 woww × wowh */
  wows?: number;
  woww?: number;
  wowh?: number;
  /** 3: show at once */
  wort?: number;
  wosvg?: Flag;
  /** %; -1 keeps the picture's own view box */
  wosvgz?: number;
  wosvgopacity?: number;
  /** path id → colour */
  wosvgfill?: { [pathId: string]: ColorText };
  wosvgBoundBoxEnabled?: Flag;
}

/** Video keys. */
export interface DisplayVideoKeys {
  mp4?: string;
  amp4?: string;
  /** loop */
  l?: Flag;
  au?: Flag;
  ar?: Flag;
  svc?: Flag;
  vss?: VideoSkinTexts;
  /** seconds in the file where the item's part starts / ends */
  vsf?: number;
  vst?: number;
  sit?: Flag;
  /** run-time marks of joined slide videos */
  continueToNextSlide?: 1;
  continueFromPrevSlide?: 1;
}

/** Question-slide item keys. */
export interface DisplayQuestionKeys {
  /** answer type: single choice, multiple choice, sequence or matching */
  at?: string | number;
  aan?: string;
  fibText?: string;
}

/** The display record of an item. */
export interface DisplayRecord
  extends DisplayCommonKeys,
    DisplayDrawingKeys,
    DisplayWebObjectKeys,
    DisplayVideoKeys,
    DisplayQuestionKeys {}
