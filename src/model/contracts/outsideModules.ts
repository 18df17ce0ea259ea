import type { CourseRecord } from "../projectModel";

/**
 * The modules outside the player that a course may bring: the playbar, the table of contents, the
 * border, the 360 slide object and the 360 quiz object. Each may be absent as a whole; a present
 * one answers every member here.
 */

/** The animator of the playbar element (`kx("playbar").animator`). */
export interface PlaybarAnimatorApi {
  isVisible: boolean | (() => boolean);
  startTimer(): void;
  showPlaybar(flag: boolean): void;
  resetResponsiveStartEndValues(): void;
}

/** The playbar element with the module's operations. */
export interface PlaybarElementApi extends HTMLElement {
  play(): void;
  pause(): void;
  animator: PlaybarAnimatorApi | null;
}

/** The playbar module (`playbarModule` of the runtime namespace). */
export interface PlaybarModuleApi {
  /** The module has made its playbar. */
  created: boolean;
  showOnHover: boolean;
  root: {
    layoutPlaybar(force: boolean, width: number): void;
    refreshButtons(): void;
    /** False while the root cannot lay the playbar out; absent counts as true. */
    canLayout?: boolean;
  } | null;
}

/** The animator of the table-of-contents element. */
export interface TocAnimatorApi {
  /** 0 while the table of contents is hidden. */
  direction: number;
  isVisible: boolean | (() => boolean);
  showTOC(): void;
  hideTOC(): void;
}

/** The table-of-contents element with the module's animator. */
export interface TocElementApi extends HTMLElement {
  animator: TocAnimatorApi | null;
}

/** The table-of-contents module (`tocModule` of the runtime namespace). */
export interface TocModuleApi {
  created: boolean;
  /** Its root; `showVideo` shows or hides the table of contents' video area where it has one. */
  root: { adjustTOC(): void; showVideo?(flag: boolean): void } | null;
  tocInit(data: unknown, left: number, top: number, right: number, bottom: number): void;
}

/** The border module. */
export interface BorderModuleApi {
  borderInit(model: unknown): void;
  isCreated(): boolean;
}

/** The 360 slide object of the current slide. */
export interface ThreeDSlideApi {
  onEnterFrame(): void;
  updateFrame(): void;
}

/** The 360 quiz object (`ThreeDQuestionHelper` of the runtime namespace). */
export interface ThreeDQuizApi {
  set360QuizMode(flag: boolean): void;
  isIn360QuizMode(): boolean;
  isAssessmentHotspotFrame(frame: number): boolean;
  setActiveHotspot(hotspotName: unknown): void;
  setActiveQSlideIndex(slideIndex: number): void;
  showQuestions(hotspotName?: unknown): void;
  loadQuestionSlide(slide: CourseRecord): void;
  addQuestionOverlay(): void;
  removeQuestionOverlay(): void;
  registerEventHandlingDiv(element: HTMLElement, event: string): void;
}

/**
 * The hook object a host page may define as the page global `kxtb`: told of slide and item entries
 * and exits. Each member may be absent; a missing one is skipped.
 */
export interface StageHook {
  onSlideExit?(slide: CourseRecord | undefined): void;
  onSlideEnter?(slide: CourseRecord | undefined): void;
  isObjectDrawn?(frameSet: unknown): boolean;
  onObjectEnter?(frameSet: unknown): void;
  isObjectReset?(frameSet: unknown): boolean;
  onObjectExit?(frameSet: unknown): void;
  /** Told once start-up has started the clock. */
  PostInit?(): void;
}
