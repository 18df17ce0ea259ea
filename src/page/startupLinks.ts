import { describeError } from "../model/errorText";
import { type Kx, kx } from "../model/kx";

/**
 * What start-up calls of the parts that plug in later (the movie and its clock, the movie-facing
 * glue, the quiz and LMS library) and the start-up values it keeps on the namespace. Each part is
 * an interface here; `main.ts` plugs in the real objects and tests plug in stand-ins.
 */

/** The stage as start-up reads it. */
export interface StartupStage {
  getSlideDiv?(): HTMLElement | null;
  getSlideNameForIndex?(index: number): string;
  createQuestionObjs?(): void;
  initializeGraphManager?(): void;
}

/** A media manager as start-up makes and loads it. */
export interface StartupMediaManager {
  load?(): void;
  preload?(slideName: string): void;
}

/** The playback object as start-up and the project options use it. */
export interface StartupMovie {
  autoplayimagew: number;
  autoplayimageh: number;
  topOffset?: number;
  stage?: StartupStage | null;
  /** The managers are read through `StartupMediaManager`, `StartupPrefetchRing` and `StartupPlaybackController`. */
  audioManager?: unknown;
  videoManager?: unknown;
  mediaSeeker?: unknown;
  imageManager?: unknown;
  prefetchManager?: unknown;
  playbackController?: unknown;
  handleProjectOptions(): void;
  preloadProjectAssets(): void;
  startTimer(): void;
  play(reason?: number): unknown;
  updateMovie?(): void;
  registerQuizVariableSetters?(): void;
  initLMS?(): void;
}

export interface StartupPrefetchRing {
  preloadSlideAssets?(index: number): void;
}

export interface StartupPlaybackController {
  InitializeReportingVariables?(): void;
  InitializePlaybackController?(): void;
  RestoreQuizState?(): void;
  AddQuestionSlideNames?(): void;
}

/** Makes the movie over the element "project". */
export type MovieFactory = (element: HTMLElement) => StartupMovie;

/** The movie-facing glue that start-up and the skeleton call. */
export interface StartupGlue {
  /** Key-down on the play button: the space key plays. */
  KXPlayButtonHandle?(event: KeyboardEvent): void;
  /** Clears the LMS block and hides the screen blocker. */
  unblockFromLMS?(): void;
  /** Whether the course must wait for the learner's click to start. */
  autoPlayNeedsUserClick?(): boolean;
}

/** Constructors of the managers that `KXPreInit` makes, when their subsystems are present. */
export interface ManagerClasses {
  AudioManager?: new () => StartupMediaManager;
  VideoManager?: new () => StartupMediaManager;
  MediaSeeker?: new () => unknown;
  ImageManager?: new () => unknown;
  PrefetchManager?: new () => StartupPrefetchRing;
  PoolManager?: new () => { loadPools?(): void; randomizePools?(): void };
  PlaybackController?: new () => StartupPlaybackController;
  ULMAPlaybackController?: new () => StartupPlaybackController;
}

/** Which optional modules the course loaded (playbar, border, table of contents). */
export interface LoadedModules {
  playbar: boolean;
  border: boolean;
  toc: boolean;
}

/** Start-up values kept on the namespace (read by the later parts under these names). */
export interface StartupValues {
  initiated?: boolean;
  completed?: boolean;
  passwordAccepted?: boolean;
  disableInteractions?: boolean;
  currentWindow?: Window;
  parentWindow?: Window;
  topWindow?: Window;
  setAllowForceQuitContainer?: boolean;
  IsRunningInULMA?: boolean;
  IsRunningInZUVIA?: boolean;
  IsRunningInDravik?: boolean;
  ULMAVideoStreamingURLMap?: Record<string, string>;
  ULMAStreamingURLsLoaded?: boolean;
  LMSDriverHolder?: (Window & { blockedForLMS?: boolean; HTMLContentLoadedCallback?: () => void }) | null;
  NotRunningInLMS?: boolean;
  LMSTypes?: Readonly<Record<string, number>>;
  PIBy180?: number;
  shouldScale?: boolean;
  responsive?: boolean;
  responsiveType?: number;
  loadedModules?: LoadedModules;
  offsetInnerWidth?: number;
  m_isPreview?: boolean;
  m_isLMSPreview?: boolean;
  m_isQuilletPreview?: boolean;
  g_ShouldRandomize?: boolean;
  resumeDataChunk?: string;
  multiAudioTrack?: boolean;
  poolManager?: { loadPools?(): void; randomizePools?(): void } | null;
  responsiveWidths?: unknown;
  responsiveAllBPWidths?: unknown;
  shouldShowResponsivePreview?: boolean;
  eventManager?: unknown;
  variablesManager?: unknown;
  movie?: unknown;
  playImage?: HTMLElement | null;
  autoplayImage?: HTMLElement | null;
  autoplayDiv?: HTMLElement | null;
  gesturesDiv?: HTMLElement | null;
  ccdv?: HTMLElement | null;
  pwdv?: HTMLElement | null;
  preloaderImage?: HTMLElement | null;
  m_gestureHandler?: { addKXEventListeners?(): void } | null;
  previewFolder?: string;
}

/** The namespace seen through its start-up values. */
export function startupNs(ns: Kx = kx): StartupValues & Record<string, unknown> {
  return ns as unknown as StartupValues & Record<string, unknown>;
}

/** A function member of the namespace, when some module installed it. */
export function kxFunction<F extends (...args: never[]) => unknown>(
  name: string,
  ns: Kx = kx,
): F | undefined {
  const value = startupNs(ns)[name];
  return typeof value === "function" ? (value as F) : undefined;
}

/** The glue as the namespace holds it once the glue modules are loaded. */
export function namespaceGlue(ns: Kx = kx): StartupGlue {
  return {
    KXPlayButtonHandle: (event) => kxFunction<(e: KeyboardEvent) => void>("KXPlayButtonHandle", ns)?.(event),
    unblockFromLMS: () => kxFunction<() => void>("unblockFromLMS", ns)?.(),
    autoPlayNeedsUserClick: () => kxFunction<() => boolean>("autoPlayNeedsUserClick", ns)?.() ?? true,
  };
}

/** The manager classes as the namespace holds them. */
export function namespaceManagers(ns: Kx = kx): ManagerClasses {
  return ns as unknown as ManagerClasses;
}

/** Logs a failure of an optional part and goes on. */
export function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    kx.log(`${what} failed: ${describeError(error)}`);
  }
}
