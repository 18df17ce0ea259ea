import { Device, ReasonForDrawing, ResponsiveType } from "../model/constants";
import { type Kx, type KxMembers, kx } from "../model/kx";
import { readMainTimeline, readProject } from "../model/records/projectReaders";
import { applyStartupRules } from "../model/startupRules";
import { addDiagnosticPanel } from "./diagnosticPanel";
import { addGeoChooser } from "./geoChooser";
import {
  findBorderModule,
  findHookObject,
  findPlaybarModule,
  findPreviewParent,
  findTocModule,
} from "./outsideModules";
import { detectModules, layoutContainers, makeMovie, setStackingOrder, takeHandles } from "./preInitSteps";
import { guarded, startupNs } from "./startupLinks";
import { call, controllerOf, glue, managers, movieOf, scope } from "./startupOptions";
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
  }
}

export function KXPreInit(ns: Kx = kx): void {
  const s = startupNs(ns);
  call("KXProjInit", ns);
  const table = ns.D;
  const main = readMainTimeline(table);
  const project = readProject(table);
  s.shouldScale = project.get("shc");
  s.responsive = main.get("useResponsive");
  s.responsiveType = main.get("responsiveType");
  if (s.IsRunningInULMA || s.IsRunningInZUVIA) {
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
  if (ns.device === Device.IDEVICE && ns.IOSMajor <= 5) s.multiAudioTrack = false;
  else if (ns.device === Device.ANDROID) s.multiAudioTrack = true;
  const PoolManager = managers().PoolManager;
  if (main.get("pools").length > 0 && PoolManager) {
    s.poolManager = new PoolManager();
    s.poolManager.loadPools?.();
    if (s.g_ShouldRandomize !== false) s.poolManager.randomizePools?.();
  } else s.poolManager = null;
  const pptx = (globalThis as { PPTXLib?: { initializePPTXLibrary?(): void } }).PPTXLib;
  guarded("The animation library", () => pptx?.initializePPTXLibrary?.());
  if (table) applyStartupRules(table);
  if (s.responsive) {
    const type = s.responsiveType;
    s.shouldShowResponsivePreview =
      type !== ResponsiveType.kKXPMEAutoResponsive && type !== ResponsiveType.kKXPMEVR;
    s.responsiveWidths ??= project.get("cssWidths");
    s.responsiveAllBPWidths ??= table?.get("project")?.allbpswidth;
    const parent = findPreviewParent(s.parentWindow);
    if ((s.m_isPreview || s.m_isLMSPreview) && parent.initializeResponsivePreview) {
      guarded("The preview parent", () =>
        parent.initializeResponsivePreview?.(
          s.shouldShowResponsivePreview,
          project.get("upperBoundWidth"),
          project.get("w"),
          project.get("h"),
          main.get("cBW"),
          ns.device === Device.DESKTOP,
        ),
      );
    }
    call("updateResponsiveGlobals", ns);
  }
  s.offsetInnerWidth = 0;
  s.offsetInnerWidth = (call("getInnerWidth", ns) as number | undefined) ?? (scope().innerWidth || 640);
  layoutContainers(ns);
  takeHandles(ns);
  if (!s.movie) makeMovie(ns);
  const slide = movieOf(ns)?.stage?.getSlideDiv?.();
  if (slide) {
    slide.addEventListener("dblclick", (e) => call("handleDblClick", ns, e));
    slide.addEventListener("contextmenu", (e) => call("handleRightClick", ns, e));
  }
  const win = scope();
  if (s.loadedModules?.border)
    guarded("The border module", () => findBorderModule(win, ns)?.borderInit(table));
  if (s.loadedModules?.playbar)
    guarded("The playbar module", () => findPlaybarModule(win)?.playBarInit(table));
  else call("setMovieLeftTopRightBottom", ns, 0, 0, 0, 0);
  if (s.loadedModules?.toc && s.responsive)
    guarded("The TOC module", () => findTocModule(win)?.tocInit?.(table, 0, 0, 0, 0));
  setStackingOrder(ns);
  if (s.m_isPreview && !s.m_isQuilletPreview && !s.responsive) addGeoChooser(win.document, ns);
  if (ns.dynamicLogControl) addDiagnosticPanel(win.document, ns);
  s.m_gestureHandler?.addKXEventListeners?.();
}

export function NewQuizLibraryInit(ns: Kx = kx): void {
  const s = startupNs(ns);
  const movie = movieOf(ns);
  const m = managers();
  if (movie && m.PlaybackController && !movie.playbackController) {
    const Controller =
      s.IsRunningInULMA && m.ULMAPlaybackController ? m.ULMAPlaybackController : m.PlaybackController;
    const controller = new Controller();
    movie.playbackController = controller;
    controller.InitializeReportingVariables?.();
    controller.InitializePlaybackController?.();
  }
  movie?.registerQuizVariableSetters?.();
  if (s.g_ShouldRandomize !== false) ns.ContinueQuizLibraryInit();
  else if (s.resumeDataChunk && s.resumeDataChunk !== "0") controllerOf(movie)?.RestoreQuizState?.();
  movie?.initLMS?.();
}

export function QuizLibraryInit(ns: Kx = kx): void {
  if (startupNs(ns).g_ShouldRandomize !== false) ns.NewQuizLibraryInit();
}

export function ContinueQuizLibraryInit(ns: Kx = kx): void {
  const movie = movieOf(ns);
  movie?.updateMovie?.();
  movie?.stage?.createQuestionObjs?.();
  controllerOf(movie)?.AddQuestionSlideNames?.();
  movie?.stage?.initializeGraphManager?.();
}

export function KXPostInit(ns: Kx = kx): void {
  const s = startupNs(ns);
  const win = scope();
  call("initObjectFactory", ns);
  const movie = movieOf(ns);
  if (s.loadedModules?.playbar)
    guarded("The playbar module", () => findPlaybarModule(win)?.setPlaybarCallback?.(movie));
  if (s.loadedModules?.toc)
    guarded("The TOC module", () => findTocModule(win)?.setTOCCallback?.(movie, ns.em));
  guarded("The hook object", () => findHookObject(win)?.PostInit?.());
  call("adjustWindow", ns);
  win.setTimeout(() => win.scrollTo(0, 0), 500);
  movie?.startTimer();
  const fit = (event: Event) => call("adjustWindow", ns, event);
  win.addEventListener("resize", fit);
  win.addEventListener("orientationchange", fit);
  const main = readMainTimeline(ns.D);
  const parent = findPreviewParent(s.parentWindow === win ? undefined : s.parentWindow);
  if (
    s.responsive &&
    s.responsiveType !== ResponsiveType.kKXPMEVR &&
    !call("IsRunningInDravik", ns) &&
    parent.createSliders
  ) {
    const height = call("getCurrentSlideResponsiveHeight", ns, main.get("cBW"));
    const p = readProject(ns.D);
    guarded("The preview sliders", () => {
      if (s.responsiveType === ResponsiveType.kKXPMEAutoResponsive) {
        const w = win.innerWidth < p.get("w") + 20 ? win.innerWidth : p.get("w");
        parent.createSliders?.([w], height, main.get("cBW"));
      } else parent.createSliders?.(p.get("upperBoundWidth"), height, main.get("cBW"));
    });
  }
  const previewResponsive = Boolean(s.m_isPreview && !s.m_isQuilletPreview && s.responsive);
  installStartupMessageListener(win, previewResponsive);
  if (previewResponsive && s.responsiveType !== ResponsiveType.kKXPMEVR) sendIndexInited(win, s.parentWindow);
}

/** Every loaded module reports ready. */
function modulesReady(ns: Kx): boolean {
  const loaded = startupNs(ns).loadedModules;
  const win = scope();
  if (loaded?.playbar && !findPlaybarModule(win)?.isCreated()) return false;
  if (loaded?.toc && !findTocModule(win)?.isCreated()) return false;
  if (loaded?.border && !findBorderModule(win, ns)?.isCreated()) return false;
  return true;
}

export function complete(ns: Kx = kx): void {
  const s = startupNs(ns);
  if (!s.initiated || !modulesReady(ns)) return;
  ns("initialLoading")?.remove();
  glue().unblockFromLMS?.();
  if (!s.passwordAccepted || s.completed) return;
  s.completed = true;
  if (s.responsive) call("adjustResponsiveItems", ns, ReasonForDrawing.kRegularDraw);
  ns.fireModuleReadyEvent(s.currentWindow ?? scope());
  const needsClick = glue().autoPlayNeedsUserClick?.() ?? true;
  const api = globalThis.kxAPIInterface;
  if (!needsClick && readMainTimeline(ns.D).get("autoplay") && api?.canPlay()) movieOf(ns)?.play();
}

export function getStartFrameOfMovie(ns: Kx = kx): number {
  if (startupNs(ns).loadedModules?.toc) {
    const frame = findTocModule(scope())?.resumeFrame?.(ns.D);
    if (frame !== undefined) return frame;
  }
  const current = (globalThis as { kxInfoCurrentFrame?: unknown }).kxInfoCurrentFrame;
  return typeof current === "number" ? current : 1;
}

const members = kx as KxMembers;
members.KXPreInit = () => KXPreInit();
members.QuizLibraryInit = () => QuizLibraryInit();
members.NewQuizLibraryInit = () => NewQuizLibraryInit();
members.ContinueQuizLibraryInit = () => ContinueQuizLibraryInit();
members.KXPostInit = () => KXPostInit();
members.complete = () => complete();
members.getStartFrameOfMovie = () => getStartFrameOfMovie();
