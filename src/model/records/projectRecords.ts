import type {
  ActionText,
  BreakpointMapRecord,
  ColorText,
  CommaNameList,
  Flag,
  FrameNumber,
} from "./valueTypes";

/**
 * The records with fixed names that describe the course as a whole, as the course files hold them.
 * Keys absent from a record read as nothing unless a default is given.
 */

/** "project": size, frame rate and breakpoints of the course. */
export interface ProjectRecord {
  /** design size, px */
  w?: number;
  h?: number;
  /** frames per second of the course timeline */
  fps?: number;
  /** fixed layout: scale to fit the window (also turns off pinch zoom) */
  shc?: Flag;
  /** breakpoint widths, px, ascending */
  cssWidths?: number[];
  /** breakpoint id → width */
  breakpointIdToWidthMap?: { [breakpointId: string]: number };
  /** px; above this window width the project keeps the breakpoint width and is centred */
  maxWidth?: number;
  upperBoundWidth?: number[];
  /** localized names of the built-in states, keyed "kKXNormalState", "kKXRolloverState", ... */
  stateNameToLocalizedStateNameMap?: { [stateKey: string]: string };
  /** run-time mark as well: forced false by some hosts */
  hasTOC?: Flag;
  htmlBgColor?: ColorText;
  prjBgColor?: ColorText;
  /** prepare the key-click sound */
  pkt?: Flag;
  /** project name */
  pN?: string;
  /** presentation-to-project transform: scale x, scale y, offset x, offset y */
  prm?: [scaleX: number, scaleY: number, offsetX: number, offsetY: number];
  /** gesture type name → name of the author's page function */
  GestureData?: { [gestureType: string]: string };
}

/** Entry of `overlayslideframes`. */
export interface OverlayEntry {
  /** index of the overlay slide in `slides` */
  si: number;
  /** name of its overlay settings record */
  olin: string;
}

/** "project_main": the main timeline. */
export interface MainTimelineRecord {
  slides?: CommaNameList;
  overlayslides?: CommaNameList;
  _360questionslides?: CommaNameList;
  /** frame number → overlay entry */
  overlayslideframes?: { [frame: string]: OverlayEntry };
  /** slide index → frame number */
  _360questionslideframes?: { [slideIndex: string]: FrameNumber };
  questions?: CommaNameList;
  pools?: string[];
  /** last frame of the course */
  to?: FrameNumber;
  slideAudios?: CommaNameList;
  slideVideos?: string[];
  useResponsive?: Flag;
  /** 64 breakpoints, 128 auto-responsive, 256 virtual reality */
  responsiveType?: number;
  cBW?: number;
  endAction?: ActionText;
  /** frames; 0 or absent: no fade */
  fadeInAtStart?: number;
  fadeOutAtEnd?: number;
  useWidgetVersion7?: Flag;
  autoplay?: Flag;
  autoplayFileName?: string;
  autoplayimagew?: number;
  autoplayimageh?: number;
  preloader?: Flag;
  preloaderFileName?: string;
  /** seeks the platform does not honour at once are retried on every browser (a course may force it) */
  forceSeekRetry?: Flag;
  /** ask for a password before the course starts */
  pprtd?: Flag;
  /** SHA-1 digest of the password: 40 hexadecimal digits, or a list of 20 bytes or 5 words */
  ps?: string | number[];
  /** password prompt (markup) */
  pm?: string;
  /** message after a wrong password (markup) */
  prm?: string;
  /** password field size, px */
  ptw?: number;
  pth?: number;
  /** run-time mark: start frame of the slide last loaded */
  currentFrame?: FrameNumber;
}

/** "pref". */
export interface PreferencesRecord {
  /** accessibility on */
  acc?: Flag;
  /** no focus outline */
  hsr?: Flag;
  /** Tab on the last item wraps to the first */
  rkt?: Flag;
}

/** "playBarProperties". */
export interface PlaybarRecord {
  hasPlayBar?: Flag;
  hasCC?: Flag;
  /** 0 left, 1 top, 2 right, 3 bottom */
  position?: number;
  /** px; written 0 when absent */
  playBarHeight?: number;
  overlay?: Flag;
  showOnHover?: Flag;
}

/** "borderProperties". */
export interface BorderRecord {
  hasBorder?: Flag;
  /** px, grown by the window fitting */
  w?: number;
  h?: number;
}

/** "tocProperties". */
export interface TocRecord {
  overlay?: Flag;
  /** 1 left, anything else right */
  position?: number;
  /** px */
  width?: number;
  showTotalD?: Flag;
  hasSelfPaced?: Flag;
}

/** One breakpoint's caption-box layout (project "ccProperties" or a slide's `ccProperties`). */
export interface CaptionBoxLayout {
  /** % of the project's client width / height; never below 60 × 40 px once converted */
  w?: number;
  h?: number;
  /** % */
  x?: number;
  y?: number;
  /** 0-8 the nine anchors from top left, 9 custom at x, y */
  pos?: number;
  /** 0 top, 1 centre, 2 bottom */
  txtl?: number;
  /** background colour and its opacity (%) */
  c?: ColorText;
  o?: number;
  /** shown by default */
  v?: number | boolean;
}

/** "ccProperties": breakpoint width (fixed layout: the project width) → caption-box layout. */
export type CaptionBoxRecord = BreakpointMapRecord<CaptionBoxLayout>;

/** "geoProps". */
export interface GeolocationRecord {
  geoAct?: ActionText;
  geoEmul?: string;
  geoNone?: string;
}

/** One entry of `sg`: [slide index, [[next slide index, identifiers], ...]]. */
export type SlideGraphEntry = [
  slideIndex: number,
  next: Array<[nextSlideIndex: number, identifiers: unknown[]]>,
];

/** "sgMgr"; used only while the table's `baq` entry is true. */
export interface SlideGraphRecord {
  /** index of the root slide */
  ri?: number;
  sg?: SlideGraphEntry[];
}

/** "rtDialog": texts and colours of the runtime's dialogs. */
export interface DialogRecord {
  rtbgfc?: ColorText;
  rtbgsc?: ColorText;
  rtbtnfc?: ColorText;
  rtbtnsc?: ColorText;
  rtsc?: ColorText;
  rttc?: ColorText;
  rttsc?: ColorText;
  rtfn?: string;
  rtokb?: string;
  rtcb?: string;
  rtt?: string;
  rtmtqm?: string;
  rtiqm?: string;
  rtsam?: string;
  rtsab?: string;
  rtrtqb?: string;
  rtsiqm?: string;
  rtyb?: string;
  rtnb?: string;
  rtPopupBlkr?: string;
  /** "@FFVERSION" in it stands for the minimum Firefox version */
  rtUnsupportedBowser?: string;
  rtWarningTitle?: string;
}
