import { currentDisplayObjectMap } from "../core/registries";
import { Device, ResponsiveType } from "../model/constants";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";

/**
 * What the responsive layout reads of the other parts of the runtime. Each of them is made later at
 * start-up (or by a later subsystem); until then every reader answers nothing and the layout steps
 * that need it are skipped.
 */

/** A display record as the layout reads it. */
export interface LayoutDisplayRecord {
  uid?: number;
  dn?: string;
  actid?: string;
  css?: { [breakpointWidth: string]: ResponsiveStyleObj | undefined };
  flexParentPlcHldUID?: number;
  [key: string]: unknown;
}

/** One state of an item: the uids of its members. */
export interface LayoutStateRecord {
  stsi?: number[];
}

/** A display object (item, drawn element or slide) as the layout drives it. */
export interface LayoutDisplayObject {
  element?: HTMLElement | null;
  itemData?: CourseRecord | null;
  canvasObj?: LayoutDisplayRecord | null;
  canvasID?: string;
  parentDivName?: string;
  parentObj?: { bstiid?: number } | null;
  states?: LayoutStateRecord[] | null;
  currentState?: number;
  type?: number;
  isStarted?: boolean;
  isDrawn?: boolean;
  isDrawnComplete?: boolean;
  isRegistered?: boolean;
  visible?: boolean | number;
  hasEffect?: boolean | number;
  actualParent?: HTMLElement | null;
  isFlexItem?: boolean;
  stickyItem?: boolean;
  areDimensionsCalculated?: boolean;
  drawForResponsive?(force: boolean, reason: number): boolean;
  saveState?(previousBreakpointWidth: number | undefined): void;
  /** Video items. */
  nativeVideo?: HTMLElement | null;
  started?: boolean;
  ended?: boolean;
  paused?: boolean;
  play?(): void;
  pause?(): void;
}

/** A rectangle as the element geometry answers it. */
export interface RectLike {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The core services' registries, lookups and geometry (element id → object, uid → object ...). */
export interface CoreServicesLink {
  getDisplayObjByKX_UID?(uid: unknown): unknown;
  GetBoundingClientRectForBaseItem?(
    object: unknown,
    unscaled: boolean,
    reason: number,
  ): RectLike | null | undefined;
  GetDataForElement?(element: Element | null, flag: boolean): unknown;
  getWindowInnerWidth?(win: Window): number;
  getWindowInnerHeight?(win: Window): number;
  /** Variable text and its fitting. */
  updateVarText?(element: Element, relayout?: boolean, flag?: boolean): void;
}

/** The drag-and-drop manager of a slide. */
export interface InteractionManagerLink {
  saveResponsiveInteractionState?(reason: number): void;
  adjustResponsiveInteraction?(reason: number): void;
  registerDisplayObject?(elementId: string): void;
}

/** The stage of the movie, as far as the layout uses it. */
export interface StageLink {
  slides?: readonly string[];
  currentSlide?: CourseRecord | null;
  lastFrame?: number;
  getSlideIndexForFrame?(frame: number): number;
  getSlideDiv?(): HTMLElement | null;
  getCurrentSlideInteractionManager?(): InteractionManagerLink | null | undefined;
  forEachChild?(fn: (child: unknown, arg?: unknown) => void, arg?: unknown): void;
  syncMotionToFrame?(frame: number, force: boolean): void;
  create3DSlideDiv?(slide: CourseRecord, element: HTMLElement | null): void;
  setupSlideBGDivAndCanvasInternal?(slide: CourseRecord, element: HTMLElement | null, draw: boolean): void;
  updateCCProps?(): void;
  audioCCItems?: unknown[];
  videoCCItems?: unknown[];
  updateAudioCC?(): void;
  updateVideoCC?(): void;
}

/** The audio manager of the movie. */
export interface AudioManagerLayoutLink {
  showHideObjectAudio?(name: unknown, show: boolean): void;
  playPauseEventAudio?(name: unknown, play: boolean): void;
}

/** The playback object, as far as the layout uses it. */
export interface LayoutMovie {
  paused?: boolean;
  virgin?: boolean;
  reasonForPause?: number;
  offset?: number;
  topOffset?: number;
  m_scaleFactor?: number;
  oldMainContainerW?: number;
  oldMainContainerH?: number;
  oldMainContainerL?: number;
  oldMainContainerT?: number;
  newMainContainerW?: number;
  newMainContainerH?: number;
  newMainContainerL?: number;
  newMainContainerT?: number;
  autoplayimagew?: number;
  autoplayimageh?: number;
  cc?: HTMLElement | null;
  stage?: StageLink | null;
  am?: AudioManagerLayoutLink | null;
  pm?: { loadSlideAssets?(slideIndex: number): unknown } | null;
  questionObjs?: ArrayLike<unknown> | null;
  play?(reason?: number): boolean | undefined;
  pause?(reason: number): void;
}

/** The playbar module and the table-of-contents module (outside the runtime). */
export interface PlaybarAnimatorLink {
  resetResponsiveStartEndValues?(): void;
  showPlaybar?(atEnd: boolean): void;
  isVisible?: boolean | (() => boolean);
}
export interface PlaybarModuleLink {
  /** The module has made its playbar. */
  created?: boolean;
  showOnHover?: boolean;
  root?: { layoutPlaybar?(force: boolean, width: number): void; refreshButtons?(): void } | null;
}
export interface TocModuleLink {
  created?: boolean;
  root?: { adjustTOC?(): void } | null;
  tocInit?(data: unknown, left: number, top: number, right: number, bottom: number): void;
}
/** Page elements that carry an animator of an outside module. */
export type AnimatedElement = HTMLElement & { animator?: PlaybarAnimatorLink | null; shown?: boolean };

/** The animation library's resize entry points. */
export interface AnimationLibraryLink {
  onresize?(): void;
  resetAnimationsDueToResizeOrOrientationChange?(): void;
  updateAnimationManager?(): void;
  forceRedraw?(): void;
}

/** Start-up flags and values the layout reads. */
export interface LayoutFlags {
  responsive?: boolean | number;
  responsiveType?: number;
  inVR?: boolean;
  useg?: number;
  lpp?: boolean | number;
  lpm?: string;
  parentWindow?: (Window & { resizeIFrameToHeight?(height: number): void }) | null;
  playbarModule?: PlaybarModuleLink | null;
  tocModule?: TocModuleLink | null;
  device?: number;
  verbose?: boolean;
}

export function core(): CoreServicesLink {
  return kx as unknown as CoreServicesLink;
}

export function flags(): LayoutFlags {
  return kx as unknown as LayoutFlags;
}

export function movie(): LayoutMovie | undefined {
  return (kx as unknown as { movie?: LayoutMovie }).movie ?? undefined;
}

export function stage(): StageLink | undefined {
  return movie()?.stage ?? undefined;
}

export function record(name: string): CourseRecord | undefined {
  return kx.D?.get(name);
}

export function isResponsive(): boolean {
  return Boolean(flags().responsive);
}

/** The project's responsive type: start-up's flag, else the main record's. */
export function responsiveType(): number | undefined {
  const type = flags().responsiveType ?? record("project_main")?.responsiveType;
  return typeof type === "number" ? type : undefined;
}

export function isAutoResponsive(): boolean {
  return responsiveType() === ResponsiveType.kKXPMEAutoResponsive;
}

export function isVRProject(): boolean {
  return responsiveType() === ResponsiveType.kKXPMEVR;
}

export function isDesktop(): boolean {
  return (flags().device ?? Device.DESKTOP) === Device.DESKTOP;
}

/** A number of a record value ("600px", 600 or "600"); NaN when it has none. */
export function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number.parseFloat(value);
  return Number.NaN;
}

/** The design size of the project record. */
export function designSize(): { PW: number; PH: number } {
  const project = record("project");
  const PW = numberOf(project?.w);
  const PH = numberOf(project?.h);
  return { PW: Number.isFinite(PW) ? PW : 0, PH: Number.isFinite(PH) ? PH : 0 };
}

/** The window's inner size as the iOS-aware input layer reports it (the window's own otherwise). */
export function viewportSize(win: Window = window): { width: number; height: number } {
  const c = core();
  const width = c.getWindowInnerWidth ? c.getWindowInnerWidth(win) : win.innerWidth;
  const height = c.getWindowInnerHeight ? c.getWindowInnerHeight(win) : win.innerHeight;
  return { width, height };
}

/** The page element with the id. */
export function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The registry of the current layer, in registry order. */
export function displayObjects(): Iterable<[string, unknown]> {
  return currentDisplayObjectMap().entries();
}

/** The element's bounding rectangle; with `unscaled`, divided by the slide's pinch-zoom scale (1 when none). */
export function rectOf(element: Element | null | undefined, unscaled = false): RectLike {
  if (!element) return { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
  const r = element.getBoundingClientRect();
  const zoom = unscaled
    ? (document.getElementById("div_Slide") as { scaleFactor?: number } | null)?.scaleFactor
    : 1;
  const s = typeof zoom === "number" && zoom > 0 ? zoom : 1;
  return {
    left: r.left / s,
    top: r.top / s,
    right: r.right / s,
    bottom: r.bottom / s,
    width: r.width / s,
    height: r.height / s,
  };
}
