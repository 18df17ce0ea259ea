import { type Kx, kx } from "../model/kx";

/**
 * The modules outside the player that a course or a host may bring: the playbar, the table of
 * contents, the border, the app shell, the authoring tool's preview parent and the hook object
 * `kxtb`. Each is looked up when needed; an absent one answers nothing and start-up goes on as for
 * a course without it.
 */

type Scope = Record<string, unknown>;

function scopeOf(win: Window | typeof globalThis): Scope {
  return win as unknown as Scope;
}

function fn<F>(owner: unknown, name: string): F | undefined {
  if (typeof owner !== "object" && typeof owner !== "function") return undefined;
  if (owner === null) return undefined;
  try {
    const value = (owner as Scope)[name];
    return typeof value === "function" ? (value.bind(owner) as F) : undefined;
  } catch {
    return undefined;
  }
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

/** The border module: `borderInit` and `borderCreated` of the namespace. */
export interface BorderModule {
  borderInit(model: unknown): void;
  isCreated(): boolean;
}

export function findPlaybarModule(scope: Window | typeof globalThis = globalThis): PlaybarModule | undefined {
  const g = scopeOf(scope);
  const init = fn<(model: unknown) => void>(g, "playBarInit");
  if (!init) return undefined;
  return {
    playBarInit: init,
    setPlaybarCallback: fn(g, "setPlaybarCallback"),
    isCreated: () => (g.PB as { playbarCreated?: unknown } | undefined)?.playbarCreated === true,
  };
}

export function findTocModule(scope: Window | typeof globalThis = globalThis): TocModule | undefined {
  const g = scopeOf(scope);
  const tocInit = fn<TocModule["tocInit"]>(g, "tocInit");
  const setTOCCallback = fn<TocModule["setTOCCallback"]>(g, "setTOCCallback");
  if (!tocInit && !setTOCCallback) return undefined;
  const tocObject = () => g.toc as Record<string, unknown> | undefined;
  return {
    tocInit,
    setTOCCallback,
    isCreated: () => tocObject()?.tocCreated === true,
    resumeFrame(model) {
      const toc = tocObject();
      const settings = toc?.settings as { hasSelfPaced?: unknown } | undefined;
      const persistence = toc?.persistenceManager as { lastVisitedEntry?: unknown } | undefined;
      const entry = persistence?.lastVisitedEntry as { link?: unknown } | number | undefined;
      if (!settings?.hasSelfPaced || entry === undefined || entry === -1 || typeof entry !== "object")
        return undefined;
      const props = (toc?.movieProperties as Map<string, Record<string, unknown>> | undefined) ?? model;
      const slide = props?.get?.(`Slide${String(entry.link)}`);
      return typeof slide?.from === "number" ? slide.from : undefined;
    },
  };
}

export function findBorderModule(
  scope: Window | typeof globalThis = globalThis,
  ns: Kx = kx,
): BorderModule | undefined {
  const init = fn<(model: unknown) => void>(scopeOf(scope), "borderInit");
  if (!init) return undefined;
  return { borderInit: init, isCreated: () => (ns as unknown as Scope).borderCreated === true };
}

/** The hook object `kxtb` of an outside host. */
export function findHookObject(
  scope: Window | typeof globalThis = globalThis,
): { PostInit?(): void } | undefined {
  const hook = scopeOf(scope).kxtb;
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
  const g = scopeOf(scope);
  const device = g.device as { platform?: unknown } | undefined;
  const nav = g.navigator as { app?: unknown } | undefined;
  return {
    platform: typeof device?.platform === "string" ? device.platform : undefined,
    statusBarOverlaysWebView: fn(g.StatusBar, "overlaysWebView"),
    loadResources: fn(g.Zentro, "loadResources"),
    exitApp: fn(nav?.app, "exitApp"),
  };
}

/** The LMS driver's content-loaded callback on its holder window (AICC). */
export function findContentLoadedCallback(holder: Window | null | undefined): (() => void) | undefined {
  return holder ? fn<() => void>(holder, "HTMLContentLoadedCallback") : undefined;
}
