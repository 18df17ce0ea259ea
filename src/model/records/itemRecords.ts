import type { ActionText, BreakpointMapRecord, Flag, FrameNumber, TriggerKeys } from "./valueTypes";

/**
 * Item records and their states, as the course files hold them: the keys every item may carry, the
 * interactive keys, the content keys of particular kinds, and the run-time marks written beside them.
 */

/** Entry of `stl`. */
export interface StateRecord {
  /** "Normal", "RollOver", "Down", "Visited", "DragStart", ... or an author's own name */
  stn: string;
  /** `kSTT` state type */
  stt: number;
  /** uids of the display records shown in this state */
  stsi: number[];
}

/** Keys every item may carry. */
export interface ItemCommonKeys extends TriggerKeys {
  /** object-type code; a record without it is not an item */
  type: number;
  from: FrameNumber;
  to: FrameNumber;
  /** name of the display record */
  mdi?: string;
  /** rest of project */
  rp?: Flag;
  rpa?: Flag;
  retainState?: Flag;
  /** from the main master slide */
  immo?: Flag;
  /** name of the slide on which the item was placed */
  apsn?: string;
  /** fade-in / fade-out, frames */
  trin?: number;
  trout?: number;
  stl?: StateRecord[];
  stis?: number;
  /** state items: uid of the base item's display record; -1 for a base item */
  bstiid?: number;
  sipst?: number;
  sicbs?: Flag;
  sihhs?: Flag;
  sihds?: Flag;
  /** per state: the item whose display record draws it; "" for none */
  stc?: string[];
  /** state items: name of the base item */
  bstin?: string;
  /** buttons: false turns state sharing off */
  stopt?: Flag;
  isDD?: Flag;
  selfAnimationScript?: ActionText;
  /** trigger names separated by ";" */
  selfAnimationTrigger?: string;
}

/** Keyboard shortcut `sc`. */
export interface ShortcutRecord {
  /** key code */
  k: number;
  c?: Flag;
  s?: Flag;
  a?: Flag;
}

/** Keys of interactive items. */
export interface InteractiveItemKeys {
  /** pause frame; -1 never pauses; its presence makes the item interactive */
  pa?: FrameNumber;
  kxa?: Flag;
  /** 1 or 0; absent: takes no clicks or keys, pauses still happen */
  enabled?: Flag;
  /** click handler name: "ch" or "DDch" */
  chfn?: string;
  /** focus handler name: "cbKH" */
  eh?: string;
  /** shortcut handler name: "cbKH", "qbKH" or "tebKH" */
  kh?: string;
  sc?: ShortcutRecord;
  oca?: ActionText;
  ofa?: ActionText;
  /** success caption item; shorter than 2 characters: none */
  osc?: string;
  osct?: Flag;
  ofc?: string;
  ofct?: Flag;
  pfc?: Flag;
  /** most attempts; -1 unlimited */
  ma?: number;
  dclk?: Flag;
  rclk?: Flag;
  /** false: pointer clicks are ignored except on iOS */
  amc?: Flag;
  /** click sound record name */
  ca?: string;
  ssc?: Flag;
  ssp?: Flag;
  siq?: Flag;
  sat?: Flag;
  /** button face: 0 text, 2 transparent, 3 image */
  subt?: number;
  /** use as button */
  uab?: Flag;
  dep?: string[];
  iqb?: Flag;
  /** quiz button kind */
  qbt?: string;
  /** quiz buttons: their question slide */
  sn?: string;
  /** text-entry buttons: the box they submit */
  vid?: string;
  vuin?: Flag;
  exp?: string[];
  cs?: Flag;
  /** name of an author's page function called when the frame set starts */
  onShow?: string;
  /** any value: never hit by the pointer click dispatch */
  val?: unknown;
  isDDB?: Flag;
  /** name of the item's question object */
  qdi?: string;
}

/** Keyframe of a feedback caption's motion effect. */
export interface FeedbackKeyFrame {
  f: number;
  x: number;
  y: number;
}

/** One motion effect of a feedback caption. */
export interface FeedbackEffectEntry {
  /** first frame, 1-based in caption frames */
  sf: number;
  /** length in frames */
  du: number;
  kf: FeedbackKeyFrame[];
  /** opacity at start and end, % */
  io?: number;
  fo?: number;
  ease?: number;
}

/** `ef` of a feedback caption: its id, and under "ef" + id the list of effects. */
export interface FeedbackEffectList {
  id: string | number;
  [effects: `ef${string}`]: FeedbackEffectEntry[] | undefined;
}

/** `mpa` of an animated mouse pointer. */
export interface PointerPathRecord {
  /** [x0, y0, x1, y1] px; responsive: per breakpoint width */
  b: [number, number, number, number] | BreakpointMapRecord<[number, number, number, number]>;
  /** 1: ease out */
  s?: number;
  /** 0: straight line */
  t?: number;
}

/** Keys of particular item kinds. */
export interface ItemContentKeys {
  /** fixed-size text (HTML) */
  vt?: string;
  rpvt?: BreakpointMapRecord<{ vt: string; text?: string }>;
  /** text insets, px */
  offsets?: [number, number, number, number];
  rplm?: BreakpointMapRecord<number>;
  rptm?: BreakpointMapRecord<number>;
  rprm?: BreakpointMapRecord<number>;
  rpbm?: BreakpointMapRecord<number>;
  lm?: number;
  tm?: number;
  rm?: number;
  bm?: number;
  /** `TextAlignmentEnum` per breakpoint; 2 when absent */
  rpta?: BreakpointMapRecord<number>;
  /** `TextLayoutEnum` per breakpoint; 1 when absent */
  rptl?: BreakpointMapRecord<number>;
  maintainAspectRatio?: Flag;
  imageCanvasWidth?: number;
  imageCanvasHeight?: number;
  xorig?: number;
  yorig?: number;
  /** group members: display-record uids */
  gm?: number[];
  vgm?: number[];
  /** video pause frame */
  psv?: FrameNumber;
  ddv?: Flag;
  vestr?: unknown;
  vim?: unknown;
  /** object audio record name */
  ia?: string;
  /** event audio record name */
  iea?: string;
  /** feedback captions: how long the caption stays, frames */
  du?: number;
  /** feedback captions: motion effects */
  ef?: FeedbackEffectList;
  /** "mouse" */
  mp?: string;
  afrom?: FrameNumber;
  ato?: FrameNumber;
  mpa?: PointerPathRecord;
  /** 360° hotspots: their question slides */
  tdq?: string[];
  /** rotation origin per breakpoint id: `xorig_` / `yorig_` followed by the id */
  [originKey: `${"x" | "y"}orig_${number}`]: number | undefined;
}

/** Marks the runtime writes into item records while the course plays. */
export interface ItemRunTimeMarks {
  isKxObject?: boolean;
  currentState?: number;
  temporaryInitialState?: number;
  handled?: boolean;
  clickedOnce?: boolean;
  currentAttempt?: number;
  actionInProgress?: boolean;
  pausedOnce?: boolean;
  visible?: Flag;
  effectiveVi?: Flag;
  zIndex?: number;
  handCursor?: boolean;
  canvasPainterObject?: unknown;
  isCanvasClicked?: unknown;
  hiddenFromFrame?: FrameNumber;
  hiddenFromFlicker?: boolean;
  clientWidth?: number;
  clientHeight?: number;
  pixelColor?: string;
  minItemHeight?: number;
  autoGrow?: boolean;
  vars?: BreakpointMapRecord<string[]>;
  varLens?: BreakpointMapRecord<number[]>;
  texts?: BreakpointMapRecord<string[]>;
  isPartOfInteraction?: boolean;
}

/** An item (or state item "si" + uid). */
export interface ItemRecord extends ItemCommonKeys, InteractiveItemKeys, ItemContentKeys, ItemRunTimeMarks {}
