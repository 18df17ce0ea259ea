import { type Kx, type KxMembers, kx } from "../model/kx";
import type { ModelTable } from "../model/projectModel";
import { maybeShowUnsupportedBrowserWarning } from "../model/RuntimeBrowserDetect";
import { storeTinCanAsScorm2004 } from "../model/records/quizReaders";
import { askHost, KXAPIInterfaceClass } from "./apiInterface";
import { getParameterByName, readHostFlags, resolveWindows } from "./hostDetection";
import { findAppShell, findContentLoadedCallback } from "./outsideModules";
import { kxFunction, startupNs } from "./startupLinks";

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
  const map = new Map<number, Record<string, unknown>>();
  for (const record of table.values()) {
    if (record && Object.hasOwn(record, "uid")) map.set(record.uid as number, record);
  }
  return map;
}

export type Continuation = () => void;

/** The LMS session is closed when the course window unloads. */
function closeSessionOnUnload(ns: Kx, win: Window): void {
  win.addEventListener("unload", () => kxFunction<() => void>("UnloadActivties", ns)?.());
}

/** The continuation for the course's LMS type, with the driver holder; sets the block for AICC. */
export function chooseLmsContinuation(ns: Kx, win: Window): Continuation | undefined {
  const s = startupNs(ns);
  const table = ns.D;
  const reporting = table?.get("quizReportingData");
  const continueInit: Continuation = () => ns.ContinueKXInit();
  if (!reporting) return continueInit;
  s.LMSDriverHolder = null;
  const loadActivities = kxFunction<Continuation>("LoadActivities", ns);
  const responsive = Boolean(table?.get("project_main")?.useResponsive);
  const parent = s.parentWindow ?? win;
  const grandparent = parent.parent ?? parent;
  const code = Number(reporting.lmsType);
  switch (code) {
    case LMSTypes.SCORM2004:
    case LMSTypes.SCORM12:
      s.LMSDriverHolder = win;
      closeSessionOnUnload(ns, win);
      return loadActivities;
    case LMSTypes.TinCan:
      s.LMSDriverHolder = s.m_isLMSPreview ? (responsive ? grandparent : parent) : win;
      storeTinCanAsScorm2004(table);
      closeSessionOnUnload(ns, win);
      return loadActivities;
    case LMSTypes.AICC: {
      const holder = (s.m_isLMSPreview && responsive ? grandparent : parent) as Window & {
        blockedForLMS?: boolean;
      };
      s.LMSDriverHolder = holder;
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
      return findContentLoadedCallback(holder);
    }
    default:
      return continueInit;
  }
}

/** The hosted learning service's requests, answered by the host through the given callbacks. */
function askHostedService(ns: Kx): void {
  const callback = (name: string, fallback: (answer: PromiseLike<unknown>) => unknown) =>
    kxFunction<(answer: PromiseLike<unknown>) => unknown>(name, ns) ?? fallback;
  const requests = [
    { ask: "VideoManifest", callback: callback("handleULMAStreamingURLs", () => undefined) },
    {
      ask: "resumeData",
      callback: callback("handleULMAResumeData", (answer) => continueAfterResumeData(ns, answer)),
    },
    {
      ask: "kapiVariable",
      askData: "kapiStudentName",
      callback: callback("updateStudentNameVariableFromULMA", () => undefined),
    },
  ];
  for (const data of requests) askHost(data);
}

/** Without the quiz library's own handler: the course starts once the host settles the resume data. */
function continueAfterResumeData(ns: Kx, answer: PromiseLike<unknown>): Promise<void> {
  const go = () => {
    ns.ContinueKXInit();
    kxFunction<() => void>("unblockFromLMS", ns)?.();
  };
  return Promise.resolve(answer).then(go, (error: unknown) => {
    ns.log(`The host refused the resume data (${String(error)}); the course starts without it.`);
    go();
  });
}

export function DoKXInit(ns: Kx = kx, win: Window = window): void {
  const s = startupNs(ns);
  s.disableInteractions = false;
  kxFunction<() => void>("initializeGestureEvents", ns)?.();
  maybeShowUnsupportedBrowserWarning(ns.D?.get("rtDialog"));
  s.initiated = false;
  if (ns.model && ns.D) ns.model.uidToDataMap = buildUidMap(ns.D);
  s.LMSTypes = LMSTypes;
  s.PIBy180 = Math.PI / 180;
  Object.assign(
    s,
    resolveWindows(win, ns.verbose, (text) => ns.log(text)),
  );
  s.setAllowForceQuitContainer = true;
  Object.assign(s, readHostFlags(win.location.search));
  s.ULMAVideoStreamingURLMap = {};
  s.ULMAStreamingURLsLoaded = false;
  const tolvik = kxFunction<() => boolean>("IsRunningInTolvik", ns)?.() === true;
  const api = new KXAPIInterfaceClass(s.IsRunningInULMA ? "kapi" : tolvik ? "conferencing" : "");
  globalThis.kxAPIInterface = api;
  globalThis.kxAPIEventEmitter = api.getEventEmitter();
  if (s.IsRunningInULMA) {
    ns.fireModuleReadyEvent(s.parentWindow ?? win);
    askHostedService(ns);
    closeSessionOnUnload(ns, win);
    return;
  }
  let continuation = chooseLmsContinuation(ns, win);
  if (tolvik) continuation = kxFunction<Continuation>("LoadActivities", ns);
  if (!continuation) {
    continuation = () => ns.ContinueKXInit();
    s.NotRunningInLMS = true;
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
  (startupNs(ns).playImage ?? ns("playImage"))?.focus();
  startupNs(ns).initiated = true;
  ns.complete();
}

/** Tells a window that the course's scripting interface is ready (the event's `Data` is it). */
export function fireModuleReadyEvent(target: Window, ns: Kx = kx): void {
  const s = startupNs(ns);
  if (!s.IsRunningInULMA && s.passwordAccepted !== true) return;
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
members.DoKXInit = () => DoKXInit();
members.ContinueKXInit = () => ContinueKXInit();
members.fireModuleReadyEvent = (target) => fireModuleReadyEvent(target);
members.getParameterByName = (name) => getParameterByName(name, window.location.search);
