/*
 * Carries the player from project data to a course that may play. The steps share one namespace
 * object, `ns`, and call one another through it, so each relies on what the earlier ones stored
 * there: layout and device flags first, then the movie, then the quiz objects, timer and window
 * listeners. Modules around the course (border, playbar, TOC) are optional, and calls that set
 * them up run under `guarded`, which logs a throw and lets start-up go on. `complete` is the gate
 * at the end and may be called several times before it lets the course through.
 */
import { Device, ReasonForDrawing, ResponsiveType } from "../model/constants";
import {
  getAnimationLibrary,
  getGestureHandler,
  getMovie,
  getPlaybackController,
  getStage,
} from "../model/contracts/services";
import { type Kx, type KxMembers, kx } from "../model/kx";
import { readMainTimeline, readProject } from "../model/records/projectReaders";
import { applyStartupRules } from "../model/startupRules";
import { createSubmitAllHandled } from "../model/submitAllFlag";
import { showDiagnosticPanel } from "./diagnosticLoader";
import { addGeoChooser } from "./geoChooser";
import {
  findBorderModule,
  findHookObject,
  findPlaybarModule,
  findPreviewParent,
  findTocModule,
} from "./outsideModules";
import { detectModules, layoutContainers, makeMovie, setStackingOrder, takeHandles } from "./preInitSteps";
import { guarded } from "./startupLinks";
import { glue, managers, scope } from "./startupOptions";
import { installStartupMessageListener, sendIndexInited } from "./windowMessages";

/**
 * The second half of start-up: `KXPreInit` reads the project flags and makes the movie with its
 * managers, `QuizLibraryInit` sets up the quiz when the course is randomized, `KXPostInit` starts
 * the clock and installs the window handlers, and `complete` ends start-up once every loaded
 * module is ready and the course may play.
 */

declare module "../model/kx" {
  interface Kx {
    KXPreInit(): void;
    QuizLibraryInit(): void;
    NewQuizLibraryInit(): void;
    ContinueQuizLibraryInit(): void;
    KXPostInit(): void;
    complete(): void;
    getStartFrameOfMovie(): number;
    /** Set by `KXPreInit` from the main timeline. */
    responsive?: boolean;
    responsiveType?: number;
    shouldShowResponsivePreview?: boolean;
    responsiveAllBPWidths?: unknown;
    /** Set once start-up has completed. */
    completed?: boolean;
    /** Set by the LMS library: false when resume data makes the quiz keep its order. */
    g_ShouldRandomize?: boolean;
    /** The resume data the LMS library read; "" or "0" for none. */
    resumeDataChunk?: string;
  }
}

/**
 * Reads the flags before anything uses them, then lays out the containers, makes the movie and
 * only then initialises the outside modules. Calls outside `guarded` are not caught here, so a
 * throw from one of them ends the whole chain.
 */
export function KXPreInit(ns: Kx = kx): void {
  ns.KXProjInit();
  const table = ns.D;
  const main = readMainTimeline(table);
  const project = readProject(table);
  ns.shouldScale = project.get("shc");
  ns.responsive = main.get("useResponsive");
  ns.responsiveType = main.get("responsiveType");
  // Under either host the course's own playbar, border and TOC are switched off in the records
  // themselves, before `detectModules` runs, so later readers of those records see false as well.
  // A missing record is skipped.
  if (ns.IsRunningInULMA || ns.IsRunningInZUVIA) {
    for (const [name, key] of [
      ["playBarProperties", "hasPlayBar"],
      ["borderProperties", "hasBorder"],
      ["project", "hasTOC"],
    ] as const) {
      const record = table?.get(name);
      if (record) record[key] = false;
    }
  }
  detectModules(ns);
  const members = ns as KxMembers;
  // Only two cases set the flag: `IOSMajor` 5 or lower gives false, Android gives true. With
  // `IOSMajor` 6, or on another device, the value it already had stays.
  if (ns.device === Device.IDEVICE && ns.IOSMajor <= 5) members.multiAudioTrack = false;
  else if (ns.device === Device.ANDROID) members.multiAudioTrack = true;
  const PoolManager = managers().PoolManager;
  if (main.get("pools").length > 0 && PoolManager) {
    const pools = new PoolManager();
    ns.poolManager = pools;
    pools.loadPools();
    // Randomizing is the default: an unset flag counts as yes, and only an explicit false keeps
    // the loaded order. The pools must be loaded first.
    if (ns.g_ShouldRandomize !== false) pools.randomizePools();
  } else ns.poolManager = null;
  guarded("The animation library", () => getAnimationLibrary().initializePPTXLibrary());
  if (table) applyStartupRules(table);
  if (ns.responsive) {
    const type = ns.responsiveType;
    ns.shouldShowResponsivePreview =
      type !== ResponsiveType.kKXPMEAutoResponsive && type !== ResponsiveType.kKXPMEVR;
    // `??=` keeps widths that are already set. The spread makes a new array, so changing
    // `responsiveWidths` leaves the project record's list alone.
    ns.responsiveWidths ??= [...project.get("cssWidths")];
    ns.responsiveAllBPWidths ??= table?.get("project")?.allbpswidth;
    const parent = findPreviewParent(ns.parentWindow);
    if ((ns.m_isPreview || ns.m_isLMSPreview) && parent.initializeResponsivePreview) {
      guarded("The preview parent", () =>
        parent.initializeResponsivePreview?.(
          ns.shouldShowResponsivePreview,
          project.get("upperBoundWidth"),
          project.get("w"),
          project.get("h"),
          main.get("cBW"),
          ns.device === Device.DESKTOP,
        ),
      );
    }
    ns.updateResponsiveGlobals();
  }
  // Zero while `getInnerWidth` runs, so an offset left from an earlier run cannot enter the new
  // measure.
  ns.offsetInnerWidth = 0;
  ns.offsetInnerWidth = ns.getInnerWidth();
  layoutContainers(ns);
  takeHandles(ns);
  // An existing movie is kept. The stage is looked up after this point because the slide listeners
  // below need its slide element.
  if (!ns.movie) makeMovie(ns);
  const slide = getStage(ns)?.getSlideDiv();
  if (slide) {
    slide.addEventListener("dblclick", (e) => ns.handleDblClick(e));
    slide.addEventListener("contextmenu", (e) => ns.handleRightClick(e));
  }
  const win = scope();
  if (ns.loadedModules?.border)
    guarded("The border module", () => findBorderModule(win, ns)?.borderInit(table));
  // The zero bounds apply only when no playbar is loaded; a loaded playbar whose `playBarInit`
  // throws is logged and does not fall back to them.
  if (ns.loadedModules?.playbar)
    guarded("The playbar module", () => findPlaybarModule(win)?.playBarInit(table));
  else ns.setMovieLeftTopRightBottom(0, 0, 0, 0);
  if (ns.loadedModules?.toc && ns.responsive)
    guarded("The TOC module", () => findTocModule(win)?.tocInit?.(table, 0, 0, 0, 0));
  setStackingOrder(ns);
  if (ns.m_isPreview && !ns.m_isQuilletPreview && !ns.responsive) addGeoChooser(win.document, ns);
  if (ns.dynamicLogControl) showDiagnosticPanel(win.document, ns);
  getGestureHandler(ns).addKXEventListeners();
}

/**
 * Makes the playback controller at most once per movie and stores it on the movie before its two
 * initialise calls, so code reached from them can already find it there. Through `QuizLibraryInit`
 * the flag has just been found not false; the restore branch serves a call made directly while it
 * is false.
 */
export function NewQuizLibraryInit(ns: Kx = kx): void {
  const movie = getMovie(ns);
  const m = managers();
  if (movie && m.PlaybackController && !movie.playbackController) {
    const Controller =
      ns.IsRunningInULMA && m.ULMAPlaybackController ? m.ULMAPlaybackController : m.PlaybackController;
    const controller = new Controller();
    movie.playbackController = controller;
    controller.InitializeReportingVariables();
    controller.InitializePlaybackController();
  } else if (!m.PlaybackController) createSubmitAllHandled();
  movie?.registerQuizVariableSetters();
  if (ns.g_ShouldRandomize !== false) ns.ContinueQuizLibraryInit();
  else if (ns.resumeDataChunk && ns.resumeDataChunk !== "0") getPlaybackController(ns).RestoreQuizState();
  movie?.initLMS();
}

export function QuizLibraryInit(ns: Kx = kx): void {
  if (ns.g_ShouldRandomize !== false) ns.NewQuizLibraryInit();
}

export function ContinueQuizLibraryInit(ns: Kx = kx): void {
  const movie = getMovie(ns);
  movie?.updateMovie();
  getStage(ns)?.createQuestionObjs();
  getPlaybackController(ns).AddQuestionSlideNames();
  getStage(ns)?.initializeGraphManager();
}

export function KXPostInit(ns: Kx = kx): void {
  const win = scope();
  ns.initObjectFactory();
  const movie = getMovie(ns);
  if (ns.loadedModules?.playbar)
    guarded("The playbar module", () => findPlaybarModule(win)?.setPlaybarCallback?.(movie));
  if (ns.loadedModules?.toc)
    guarded("The TOC module", () => findTocModule(win)?.setTOCCallback?.(movie, ns.em));
  guarded("The hook object", () => findHookObject(win)?.PostInit?.());
  ns.adjustWindow();
  // Runs half a second later, after this synchronous chain has returned.
  win.setTimeout(() => win.scrollTo(0, 0), 500);
  movie?.startTimer();
  const fit = (event: Event) => ns.adjustWindow(event);
  win.addEventListener("resize", fit);
  win.addEventListener("orientationchange", fit);
  const main = readMainTimeline(ns.D);
  // A course window that is its own parent is passed as undefined, so it is not offered as its own
  // preview parent.
  const parent = findPreviewParent(ns.parentWindow === win ? undefined : ns.parentWindow);
  if (
    ns.responsive &&
    ns.responsiveType !== ResponsiveType.kKXPMEVR &&
    !ns.IsRunningInDravik &&
    parent.createSliders
  ) {
    // without a `cBW` the height is that of the widest breakpoint
    const height = ns.getCurrentSlideResponsiveHeight(main.get("cBW") ?? Number.NaN);
    const p = readProject(ns.D);
    guarded("The preview sliders", () => {
      if (ns.responsiveType === ResponsiveType.kKXPMEAutoResponsive) {
        // With a project width of 1024 the limit is 1044: an inner width of 1040 is used as it is,
        // while 1044 or more gives 1024.
        const w = win.innerWidth < p.get("w") + 20 ? win.innerWidth : p.get("w");
        parent.createSliders?.([w], height, main.get("cBW"));
      } else parent.createSliders?.(p.get("upperBoundWidth"), height, main.get("cBW"));
    });
  }
  const previewResponsive = Boolean(ns.m_isPreview && !ns.m_isQuilletPreview && ns.responsive);
  installStartupMessageListener(win, previewResponsive);
  if (previewResponsive && ns.responsiveType !== ResponsiveType.kKXPMEVR)
    sendIndexInited(win, ns.parentWindow);
}

/** Every loaded module reports ready. */
function modulesReady(ns: Kx): boolean {
  const loaded = ns.loadedModules;
  const win = scope();
  if (loaded?.playbar && !findPlaybarModule(win)?.isCreated()) return false;
  if (loaded?.toc && !findTocModule(win)?.isCreated()) return false;
  if (loaded?.border && !findBorderModule(win, ns)?.isCreated()) return false;
  return true;
}

export function complete(ns: Kx = kx): void {
  // Calls that come too early return without effect, and nothing here schedules another try: a
  // later call has to come once the modules report ready.
  if (!ns.initiated || !modulesReady(ns)) return;
  ns("initialLoading")?.remove();
  glue().unblockFromLMS();
  // The loading element and the LMS block go even while the password is outstanding. `completed`
  // stays unset then, so a call after acceptance continues from here; it is set before the
  // remaining steps so that a nested call stops.
  if (!ns.passwordAccepted || ns.completed) return;
  ns.completed = true;
  if (ns.responsive) ns.adjustResponsiveItems(ReasonForDrawing.kRegularDraw);
  ns.fireModuleReadyEvent(ns.currentWindow ?? scope());
  // Without an answer from the glue, a click is assumed necessary and the course does not start by
  // itself.
  const needsClick = glue().autoPlayNeedsUserClick?.() ?? true;
  const api = globalThis.kxAPIInterface;
  if (!needsClick && readMainTimeline(ns.D).get("autoplay") && api?.canPlay()) getMovie(ns)?.play();
}

export function getStartFrameOfMovie(ns: Kx = kx): number {
  if (ns.loadedModules?.toc) {
    const frame = findTocModule(scope())?.resumeFrame?.(ns.D);
    // Frame 0 from the TOC is accepted, since only undefined falls through. After that a numeric
    // global is used, so 12 gives 12, while the text "12" gives 1.
    if (frame !== undefined) return frame;
  }
  const current = (globalThis as { kxInfoCurrentFrame?: unknown }).kxInfoCurrentFrame;
  return typeof current === "number" ? current : 1;
}

const members = kx as KxMembers;

/** Installs the steps of the start-up chain on `kx`. */
export function installStartupChain(): void {
  // The wrappers pass no argument, so each step works on the shared `kx`.
  members.KXPreInit = () => KXPreInit();
  members.QuizLibraryInit = () => QuizLibraryInit();
  members.NewQuizLibraryInit = () => NewQuizLibraryInit();
  members.ContinueQuizLibraryInit = () => ContinueQuizLibraryInit();
  members.KXPostInit = () => KXPostInit();
  members.complete = () => complete();
  members.getStartFrameOfMovie = () => getStartFrameOfMovie();
}
