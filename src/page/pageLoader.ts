import { kx } from "../model/kx";

/**
 * The page's load sequence: the style sheet and the course (model, image-bundle index and, from a
 * file address, the bundles) load at the same time; the skeleton is written once both are done,
 * in whichever order they finish.
 */

export const STYLE_SHEET = "assets/css/kxruntime.css";

/** Attaches a style sheet; calls back once when it loaded or failed. */
export function loadStyleSheet(doc: Document, href: string, done: (ok: boolean) => void): void {
  const existing = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((link) =>
    link.href.endsWith(href),
  );
  if (existing?.sheet) {
    done(true);
    return;
  }
  const link = existing ?? doc.createElement("link");
  let called = false;
  const finish = (ok: boolean) => {
    if (called) return;
    called = true;
    if (!ok) kx.log(`${href} could not be loaded`);
    done(ok);
  };
  link.addEventListener("load", () => finish(true), { once: true });
  link.addEventListener("error", () => finish(false), { once: true });
  if (!existing) {
    link.rel = "stylesheet";
    link.href = href;
    doc.head.append(link);
  }
}

/** Calls the start once both the style sheet and the course have loaded, whatever their order. */
export class LoadGate {
  private style = false;
  private code = false;
  private started = false;

  constructor(private readonly start: () => void) {}

  styleLoaded(): void {
    this.style = true;
    this.check();
  }

  codeLoaded(): void {
    this.code = true;
    this.check();
  }

  private check(): void {
    if (!this.style || !this.code || this.started) return;
    this.started = true;
    this.start();
  }
}

/** The skeleton flags of an app-shell build: the skeleton waits for the shell's device-ready. */
export class SkeletonGate {
  deviceReady = false;
  initCalled = false;
  initialized = false;

  constructor(
    private readonly appShellBuild: () => boolean,
    private readonly writeAndStart: () => void,
  ) {}

  initializeKX(): void {
    if (this.initialized) return;
    this.initCalled = true;
    if (this.appShellBuild() && !this.deviceReady) return;
    this.initialized = true;
    this.writeAndStart();
  }

  onDeviceReady(): void {
    this.deviceReady = true;
    if (this.initCalled) this.initializeKX();
  }
}

const OLD_MODE_MESSAGE =
  "The content you are trying to view is not supported in the current Document Mode of Internet Explorer. Change the Document Mode to Internet Explorer 9 Standards and try to view the content again.<br>To change the Document Mode, press F12, click Document Mode: @MODE, and then select Internet Explorer 9 Standards.";

/** An old document mode (below 9) stops the page with a message; answers whether it did. */
export function stopForOldDocumentMode(doc: Document): boolean {
  const mode = (doc as Document & { documentMode?: unknown }).documentMode;
  if (typeof mode !== "number" || mode >= 9) return false;
  const [first, second] = OLD_MODE_MESSAGE.replace("@MODE", String(mode)).split("<br>");
  const text = doc.createElement("p");
  text.append(first, doc.createElement("br"), second);
  doc.body.replaceChildren(text);
  return true;
}

/** The page globals by which a hosting page asks for the outside video services' player interfaces. */
export interface VideoServiceFlags {
  KXYTAPINeeded?: unknown;
  KXVimeoAPINeeded?: unknown;
}

/** The player interfaces of the two outside video services, at their published addresses. */
const VIDEO_SERVICE_SCRIPTS: ReadonlyArray<[flag: keyof VideoServiceFlags, src: string]> = [
  ["KXYTAPINeeded", "https://www.youtube.com/iframe_api"],
  ["KXVimeoAPINeeded", "https://player.vimeo.com/api/player.js"],
];

/** Adds a service's player interface to the head when the hosting page asks for it. */
export function addVideoServiceScripts(doc: Document, scope: VideoServiceFlags): void {
  for (const [flag, src] of VIDEO_SERVICE_SCRIPTS) {
    if (!scope[flag]) continue;
    const script = doc.createElement("script");
    script.src = src;
    doc.head.append(script);
  }
}
