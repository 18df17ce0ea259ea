import type { BorderModuleApi, StageHook } from "../model/contracts/outsideModules";
import { type Kx, kx } from "../model/kx";

/**
 * The modules outside the player that a course or a host may bring: the playbar, the table of
 * contents, the border, the app shell, the authoring tool's preview parent and the hook object
 * `kxtb`. Each is looked up when needed; an absent one answers nothing and start-up goes on as for
 * a course without it.
 */

declare module "../model/kx" {
  interface Kx {
    /** Set by the border module once it has made the border. */
    borderCreated?: boolean;
  }
}

/** A member of an outside object; nothing when there is none or it cannot be read (another origin). */
function member(owner: unknown, name: string): unknown {
  if ((typeof owner !== "object" && typeof owner !== "function") || owner === null) return undefined;
  try {
    return Reflect.get(owner, name);
  } catch {
    return undefined;
  }
}

function fn<F>(owner: unknown, name: string): F | undefined {
  const value = member(owner, name);
  return typeof value === "function" ? (value.bind(owner) as F) : undefined;
}

/** The playbar module: `playBarInit`, `setPlaybarCallback` and its object `PB`. */
export interface PlaybarModule {
  playBarInit(model: unknown): void;
  setPlaybarCallback?(movie: unknown): void;
  /** The module has built its playbar. */
  isCreated(): boolean;
}

/** The table-of-contents module: `tocInit`, `setTOCCallback` and its object `toc`. */
export interface TocModule {
  tocInit?(model: unknown, left: number, top: number, right: number, bottom: number): void;
  setTOCCallback?(movie: unknown, eventManager: unknown): void;
  isCreated(): boolean;
  /** The start frame the table of contents resumes at, when it knows one. */
  resumeFrame?(model: Map<string, Record<string, unknown>> | undefined): number | undefined;
}

export function findPlaybarModule(scope: Window | typeof globalThis = globalThis): PlaybarModule | undefined {
  const init = fn<(model: unknown) => void>(scope, "playBarInit");
  if (!init) return undefined;
  return {
    playBarInit: init,
    setPlaybarCallback: fn(scope, "setPlaybarCallback"),
    isCreated: () => member(member(scope, "PB"), "playbarCreated") === true,
  };
}

/** The exit button of the playbar's first row of buttons. */
export interface PlaybarExitButton {
  /** The button's element (`currDiv`), when it has one. */
  element: HTMLElement | undefined;
  /** Tells the playbar module whether its exit button is hidden (`hideExitButton`). */
  setHidden(hidden: boolean): void;
}

/** The button of `PB.rootObj.firstRowArray` whose `iconName` is the exit icon `PB.kBtnExit`. */
export function findPlaybarExitButton(
  scope: Window | typeof globalThis = globalThis,
): PlaybarExitButton | undefined {
  const pb = member(scope, "PB");
  const exitIcon = member(pb, "kBtnExit");
  const row = member(member(pb, "rootObj"), "firstRowArray");
  if (exitIcon === undefined || !Array.isArray(row)) return undefined;
  const button: unknown = row.find((entry) => member(entry, "iconName") === exitIcon);
  if (button === undefined) return undefined;
  const div = member(button, "currDiv");
  return {
    element: div instanceof HTMLElement ? div : undefined,
    setHidden(hidden) {
      if (typeof pb === "object" && pb !== null) Reflect.set(pb, "hideExitButton", hidden);
    },
  };
}

export function findTocModule(scope: Window | typeof globalThis = globalThis): TocModule | undefined {
  const tocInit = fn<TocModule["tocInit"]>(scope, "tocInit");
  const setTOCCallback = fn<TocModule["setTOCCallback"]>(scope, "setTOCCallback");
  if (!tocInit && !setTOCCallback) return undefined;
  const tocObject = () => member(scope, "toc");
  return {
    tocInit,
    setTOCCallback,
    isCreated: () => member(tocObject(), "tocCreated") === true,
    resumeFrame(model) {
      const toc = tocObject();
      const entry = member(member(toc, "persistenceManager"), "lastVisitedEntry");
      if (!member(member(toc, "settings"), "hasSelfPaced") || entry === undefined || entry === -1)
        return undefined;
      if (typeof entry !== "object" || entry === null) return undefined;
      const props =
        (member(toc, "movieProperties") as Map<string, Record<string, unknown>> | undefined) ?? model;
      const slide = props?.get?.(`Slide${String(member(entry, "link"))}`);
      return typeof slide?.from === "number" ? slide.from : undefined;
    },
  };
}

export function findBorderModule(
  scope: Window | typeof globalThis = globalThis,
  ns: Kx = kx,
): BorderModuleApi | undefined {
  const init = fn<(model: unknown) => void>(scope, "borderInit");
  if (!init) return undefined;
  return { borderInit: init, isCreated: () => ns.borderCreated === true };
}

/** The hook object `kxtb` of an outside host. */
export function findHookObject(
  scope: Window | typeof globalThis = globalThis,
): Pick<StageHook, "PostInit"> | undefined {
  const hook = member(scope, "kxtb");
  return typeof hook === "object" && hook !== null ? { PostInit: fn(hook, "PostInit") } : undefined;
}

/** The authoring tool's preview parent, as far as its functions can be reached. */
export interface PreviewParent {
  initializeResponsivePreview?(...args: unknown[]): void;
  createSliders?(...args: unknown[]): void;
}

export function findPreviewParent(parent: Window | undefined): PreviewParent {
  if (!parent) return {};
  return {
    initializeResponsivePreview: fn(parent, "initializeResponsivePreview"),
    createSliders: fn(parent, "createSliders"),
  };
}

/** The app shell of an app build. */
export interface AppShell {
  platform?: string;
  /** Switches off the iOS status bar's overlay of the web view. */
  statusBarOverlaysWebView?(flag: boolean): void;
  /** Runs the callback once the app's packaged resources are usable (Android). */
  loadResources?(callback: () => void): void;
  exitApp?(): void;
}

export function findAppShell(scope: Window | typeof globalThis = globalThis): AppShell {
  const platform = member(member(scope, "device"), "platform");
  return {
    platform: typeof platform === "string" ? platform : undefined,
    statusBarOverlaysWebView: fn(member(scope, "StatusBar"), "overlaysWebView"),
    loadResources: fn(member(scope, "Zentro"), "loadResources"),
    exitApp: fn(member(member(scope, "navigator"), "app"), "exitApp"),
  };
}

/** The LMS driver's content-loaded callback on its holder window (AICC). */
export function findContentLoadedCallback(holder: Window | null | undefined): (() => void) | undefined {
  return holder ? fn<() => void>(holder, "HTMLContentLoadedCallback") : undefined;
}
