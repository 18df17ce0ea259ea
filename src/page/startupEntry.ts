import { readAiccLaunch } from "../model/aiccLaunch";
import type { LmsDriverHolderApi } from "../model/contracts/lmsDriver";
import { type Kx, type KxMembers, kx } from "../model/kx";
import type { CourseModel, CourseRecord, ModelTable } from "../model/projectModel";
import { maybeShowUnsupportedBrowserWarning } from "../model/RuntimeBrowserDetect";
import { storeTinCanAsScorm2004 } from "../model/records/quizReaders";
import { whenIdle } from "../model/whenIdle";
import { askHost, KXAPIInterfaceClass, TolvikInterfaceClass, ULMAInterfaceClass } from "./apiInterface";
import { getParameterByName, readHostFlags, resolveWindows } from "./hostDetection";
import { findAppShell, findContentLoadedCallback } from "./outsideModules";

/**
 * The runtime's entry: decides where the course runs (a plain page, an LMS, the hosted learning
 * service), prepares the shared start-up values and runs the continuation that builds the player.
 */

declare module "../model/kx" {
  interface Kx {
    DoKXInit(): void;
    ContinueKXInit(): void;
    fireModuleReadyEvent(target: Window): void;
    getParameterByName(name: string): string;
    /** False from `DoKXInit` until `ContinueKXInit` has run its steps. */
    initiated?: boolean;
    LMSTypes?: typeof LMSTypes;
    PIBy180?: number;
    /**
     * The course window, and its parent and top windows where their documents can be read; the
     * embedding page may offer `resizeIFrameToHeight` to fit the course frame.
     */
    currentWindow?: Window;
    parentWindow?: Window & { resizeIFrameToHeight?(height: number): void };
    topWindow?: Window;
    /** Whether the exit may close a containing window; a host may switch it off. */
    setAllowForceQuitContainer?: boolean;
    /** Host markers of the page address. */
    IsRunningInZUVIA?: boolean;
    IsRunningInDravik?: boolean;
    ULMAStreamingURLsLoaded?: boolean;
    /** Set when the course runs with no LMS continuation. */
    NotRunningInLMS?: boolean;
    /** Flags of the authoring previews, set by the preview's page. */
    m_isLMSPreview?: boolean;
    m_isQuilletPreview?: boolean;
    /** The LMS library's session start and end, installed with it. */
    LoadActivities?(): void;
    UnloadActivties(): void;
    /** The quiz library's answers to the hosted learning service's requests, installed with it. */
    handleULMAStreamingURLs?(answer: PromiseLike<unknown>): unknown;
    handleULMAResumeData?(answer: PromiseLike<unknown>): unknown;
  }
}

export const LMSTypes = Object.freeze({
  NONE: 0,
  SCORM2004: 1,
  SCORM12: 2,
  Wendlor: 3,
  AICC: 4,
  QuestionMark: 5,
  Email: 6,
  Quenby: 7,
  Pellora: 8,
  InternalServer: 9,
  TinCan: 10,
});

/** Every record that owns a `uid`, keyed by it; a later record replaces an earlier one. */
export function buildUidMap(table: ModelTable): Map<number, Record<string, unknown>> {
  return uidMapOf(table.values());
}

function uidMapOf(records: Iterable<CourseRecord>): Map<number, CourseRecord> {
  const map = new Map<number, CourseRecord>();
  for (const record of records) {
    if (record && Object.hasOwn(record, "uid")) map.set(record.uid as number, record);
  }
  return map;
}

/**
 * Gives the model the `uidToDataMap` that `buildUidMap` makes of the table as it stands now (the
 * records pools add later stay out of it), built when it is first read or when the page is next
 * idle: until then start-up keeps only the table's list of records.
 */
export function deferUidMap(model: CourseModel, table: ModelTable): void {
  const records = [...table.values()];
  let cancelIdle: (() => void) | undefined = whenIdle(() => {
    cancelIdle = undefined;
    void model.uidToDataMap;
  });
  const settle = (value: Map<number, CourseRecord> | undefined) => {
    cancelIdle?.();
    cancelIdle = undefined;
    Object.defineProperty(model, "uidToDataMap", {
      value,
      writable: true,
      configurable: true,
      enumerable: true,
    });
    return value;
  };
  Object.defineProperty(model, "uidToDataMap", {
    configurable: true,
    enumerable: true,
    get: () => settle(uidMapOf(records)),
    set: settle,
  });
}

export type Continuation = () => void;

/** The LMS session is closed when the course window unloads. */
function closeSessionOnUnload(ns: Kx, win: Window): void {
  win.addEventListener("unload", () => ns.UnloadActivties());
}

/** The continuation for the course's LMS type, with the driver holder; sets the block for AICC. */
export function chooseLmsContinuation(ns: Kx, win: Window): Continuation | undefined {
  const table = ns.D;
  const reporting = table?.get("quizReportingData");
  const continueInit: Continuation = () => ns.ContinueKXInit();
  if (!reporting) return continueInit;
  ns.LMSDriverHolder = null;
  const loadActivities = ns.LoadActivities;
  const responsive = Boolean(table?.get("project_main")?.useResponsive);
  const parent = ns.parentWindow ?? win;
  const grandparent = parent.parent ?? parent;
  const code = Number(reporting.lmsType);
  switch (code) {
    case LMSTypes.SCORM2004:
    case LMSTypes.SCORM12:
      ns.LMSDriverHolder = win;
      closeSessionOnUnload(ns, win);
      return loadActivities;
    case LMSTypes.TinCan:
      ns.LMSDriverHolder = ns.m_isLMSPreview ? (responsive ? grandparent : parent) : win;
      storeTinCanAsScorm2004(table);
      closeSessionOnUnload(ns, win);
      return loadActivities;
    case LMSTypes.AICC: {
      const holder: LmsDriverHolderApi = ns.m_isLMSPreview && responsive ? grandparent : parent;
      ns.LMSDriverHolder = holder;
      closeSessionOnUnload(ns, win);
      if (!holder.blockedForLMS) {
        holder.blockedForLMS = true;
        const blocker = win.document.getElementById("blockUserInteraction");
        if (blocker) {
          blocker.style.width = "100%";
          blocker.style.height = "100%";
          blocker.style.display = "block";
        }
      }
      const callback = findContentLoadedCallback(holder);
      // without a driver page around it, the runtime's own driver takes the AICC launch
      if (!callback && loadActivities && readAiccLaunch(win.location.search)) {
        ns.LMSDriverHolder = win;
        return loadActivities;
      }
      return callback;
    }
    default:
      return continueInit;
  }
}

/** The hosted learning service's requests, answered by the host through the given callbacks. */
function askHostedService(ns: Kx): void {
  const requests = [
    { ask: "VideoManifest", callback: ns.handleULMAStreamingURLs ?? (() => undefined) },
    {
      ask: "resumeData",
      callback:
        ns.handleULMAResumeData ?? ((answer: PromiseLike<unknown>) => continueAfterResumeData(ns, answer)),
    },
    {
      ask: "kapiVariable",
      askData: "kapiStudentName",
      callback: ns.updateStudentNameVariableFromULMA,
    },
  ];
  for (const data of requests) askHost(data);
}

/** Without the quiz library's own handler: the course starts once the host settles the resume data. */
function continueAfterResumeData(ns: Kx, answer: PromiseLike<unknown>): Promise<void> {
  const go = () => {
    ns.ContinueKXInit();
    ns.unblockFromLMS();
  };
  return Promise.resolve(answer).then(go, (error: unknown) => {
    ns.log(`The host refused the resume data (${String(error)}); the course starts without it.`);
    go();
  });
}

/**
 * Puts back the values of `kx` that start-up sets, as they are before it runs: no movie, neither
 * initiated nor completed, no password accepted, no host, LMS or window found, no module or skeleton
 * element taken and the layout kind not read. Start-up then runs again as on a new page (tests).
 */
export function resetStartup(ns: Kx = kx): void {
  const members = ns as KxMembers;
  members.movie = undefined;
  members.initiated = undefined;
  members.completed = undefined;
  members.passwordAccepted = undefined;
  members.LMSDriverHolder = undefined;
  members.NotRunningInLMS = undefined;
  members.IsRunningInULMA = undefined;
  members.IsRunningInZUVIA = undefined;
  members.IsRunningInDravik = undefined;
  members.currentWindow = undefined;
  members.parentWindow = undefined;
  members.topWindow = undefined;
  members.loadedModules = undefined;
  members.responsive = undefined;
  members.responsiveType = undefined;
  members.playImage = null;
  members.autoplayImage = null;
  members.autoplayDiv = null;
  members.gesturesDiv = undefined;
  members.pwdv = null;
  members.preloaderImage = null;
}

export function DoKXInit(ns: Kx = kx, win: Window = window): void {
  ns.disableInteractions = false;
  ns.initializeGestureEvents();
  maybeShowUnsupportedBrowserWarning(ns.D?.get("rtDialog"));
  ns.initiated = false;
  if (ns.model && ns.D) deferUidMap(ns.model, ns.D);
  ns.LMSTypes = LMSTypes;
  ns.PIBy180 = Math.PI / 180;
  const windows = resolveWindows(win, ns.verbose, (text) => ns.log(text));
  ns.currentWindow = windows.currentWindow;
  ns.parentWindow = windows.parentWindow;
  ns.topWindow = windows.topWindow;
  ns.setAllowForceQuitContainer = true;
  const host = readHostFlags(win.location.search);
  ns.IsRunningInULMA = host.IsRunningInULMA;
  ns.IsRunningInZUVIA = host.IsRunningInZUVIA;
  ns.IsRunningInDravik = host.IsRunningInDravik;
  ns.ULMAVideoStreamingURLMap = {};
  ns.ULMAStreamingURLsLoaded = false;
  const tolvik = ns.IsRunningInTolvik();
  const api = ns.IsRunningInULMA
    ? new ULMAInterfaceClass()
    : tolvik
      ? new TolvikInterfaceClass()
      : new KXAPIInterfaceClass();
  globalThis.kxAPIInterface = api;
  globalThis.kxAPIEventEmitter = api.getEventEmitter();
  if (ns.IsRunningInULMA) {
    ns.fireModuleReadyEvent(ns.parentWindow ?? win);
    askHostedService(ns);
    closeSessionOnUnload(ns, win);
    return;
  }
  let continuation = chooseLmsContinuation(ns, win);
  if (tolvik) continuation = ns.LoadActivities;
  if (!continuation) {
    continuation = () => ns.ContinueKXInit();
    ns.NotRunningInLMS = true;
  }
  const shell = findAppShell(win);
  if (ns.zn && shell.platform === "iOS") shell.statusBarOverlaysWebView?.(false);
  if (ns.zn && shell.platform === "Android" && shell.loadResources) shell.loadResources(continuation);
  else continuation();
}

/** The continuation's steps, each run in this order; start-up completes once. */
export function ContinueKXInit(ns: Kx = kx): void {
  ns.KXPreInit();
  ns.QuizLibraryInit();
  ns.KXPostInit();
  (ns.playImage ?? ns("playImage"))?.focus();
  ns.initiated = true;
  ns.complete();
}

/** Tells a window that the course's scripting interface is ready (the event's `Data` is it). */
export function fireModuleReadyEvent(target: Window, ns: Kx = kx): void {
  if (!ns.IsRunningInULMA && ns.passwordAccepted !== true) return;
  if (typeof Event !== "function") return;
  const event = new Event("moduleReadyEvent", { bubbles: true, cancelable: true }) as Event & {
    Data?: unknown;
  };
  event.Data = globalThis.kxAPIInterface;
  try {
    target.dispatchEvent(event);
  } catch (error) {
    ns.log(`moduleReadyEvent could not be sent: ${String(error)}`);
  }
}

const members = kx as KxMembers;

/** Installs the start-up entries (`DoKXInit`, `ContinueKXInit`) and their helpers on `kx`. */
export function installStartupEntry(): void {
  members.DoKXInit = () => DoKXInit();
  members.ContinueKXInit = () => ContinueKXInit();
  members.fireModuleReadyEvent = (target) => fireModuleReadyEvent(target);
  members.getParameterByName = (name) => getParameterByName(name, window.location.search);
}
