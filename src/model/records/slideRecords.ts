import type { CaptionBoxLayout } from "./projectRecords";
import type {
  ActionText,
  Box,
  BreakpointMapRecord,
  ColorText,
  CommaNameList,
  Flag,
  FrameNumber,
  GradientRecord,
  ImageFillRecord,
  TriggerKeys,
} from "./valueTypes";

/** Slides, their item lists and captions, and slide display records, as the course files hold them. */

/** Entry of a slide's `si`: one item, in drawing order. */
export interface SlideItemEntry {
  /** item record name */
  n: string;
  /** object-type code of the item */
  t: number;
  d?: {
    /** hint text while the pointer is over the item */
    hc?: string;
    /** hand cursor */
    cur?: Flag;
  };
}

/** Entry of `audCC` and `vidCC`. */
export interface CaptionEntry {
  /** first and last frame, counted from 1 at the slide's `from` */
  sf: number;
  ef: number;
  /** breakpoint width (fixed layout: the project width) → caption markup */
  t: BreakpointMapRecord<string>;
}

/** `transition` of a slide. */
export interface SlideTransition {
  /** 0 none, 1 blinds, 2 fade, 3 fly, 4 iris, 5 photo, 6 pixel dissolve, 7 rotate, 8 squeeze, 9 wipe, 10 zoom */
  type?: number;
}

/** `pss` of a pannable slide, px. */
export interface PanBox {
  l?: number;
  t?: number;
  r?: number;
  b?: number;
}

/** A slide, named "Slide" followed by its uid. */
export interface SlideRecord extends TriggerKeys {
  id: number;
  /** label; "" when none */
  lb?: string;
  from: FrameNumber;
  to: FrameNumber;
  /** name of the slide display record */
  mdi?: string;
  /** "Normal Slide", "Question Slide", "PPTX Slide", "ThreeD Slide" */
  st?: string;
  si?: SlideItemEntry[];
  sea?: ActionText;
  sxa?: ActionText;
  /** effect block of the slide's items */
  g4?: { [key: string]: unknown };
  transition?: SlideTransition;
  iols?: Flag;
  i360qs?: Flag;
  phtsptname?: string;
  dummyResultSlide?: Flag;
  qs?: CommaNameList;
  iph?: Array<{ n: string }>;
  ea?: CommaNameList;
  oa?: CommaNameList;
  /** stop the background sound while this slide plays */
  sba?: Flag;
  bc?: ColorText;
  gf?: GradientRecord;
  imgf?: ImageFillRecord;
  /** per-breakpoint caption-box keys that override the project's */
  ccProperties?: BreakpointMapRecord<CaptionBoxLayout>;
  audCC?: CaptionEntry[];
  vidCC?: CaptionEntry[];
  accstr?: string;
  mmot?: Flag;
  useng?: Flag;
  propTxtScaling?: Flag;
  /** px; -1 sets no floor */
  minFontSizeScaling?: number;
  pss?: PanBox;
  /** visited */
  v?: Flag;
  qnq?: number;
  /** question-pool placeholder keys */
  pn?: string;
  is?: Flag;
  /** weighting of the drawn question */
  w?: number;
  it?: Flag;
  oid?: string | number;
  sra?: unknown;
  nw?: unknown;
  oca?: ActionText;
  ofa?: ActionText;
  pa?: FrameNumber;
  /** run-time marks */
  nonAdjustedStartFrame?: FrameNumber;
  audioName?: string;
  videos?: string[];
  slideNumber?: number;
  frameNumber?: FrameNumber;
  lkxversion?: string;
  percentageSlideSeen?: number;
  navid?: string;
  topMostObjectInteractiveObject?: string;
  cropX?: number;
  cropY?: number;
  tocEntry?: unknown;
  isKxObject?: boolean;
  currentState?: number;
}

/** One breakpoint's layout of a slide background. */
export interface SlideLayoutEntry {
  l?: string;
  t?: string;
  w?: string;
  /** slide height at that breakpoint, such as "600px" */
  h?: string;
  p?: string;
  ipiv?: number;
  cah?: Flag;
  cav?: Flag;
  /** flex description; "" means no flex layout at that breakpoint */
  FLBDSS?: unknown;
  /** the background is a crop of its image from this offset, px */
  crop?: { x: number; y: number };
  [key: string]: unknown;
}

/** The slide's own display record (the slide name followed by "c"). */
export interface SlideDisplayRecord {
  uid: number;
  dn: string;
  /** [0, 0, 0, 0] in a responsive course */
  b?: Box;
  css?: BreakpointMapRecord<SlideLayoutEntry>;
  /** draw routine name */
  sr?: string;
  /** the text "1" (compared loosely) */
  visible?: "1" | "0" | 0 | 1 | boolean;
  ip?: string;
  aip?: string;
  isKxObject?: boolean;
  currentState?: number;
}

/** Overlay settings record, named by `olin` of an overlay entry. */
export interface OverlaySettingsRecord {
  /** opacity of the overlay slide's background, % */
  op?: number;
  rsqsoe?: Flag;
}
