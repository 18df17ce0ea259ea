import { isTextInputInFocus } from "../core/accessibility";
import { attachRecognizer } from "../items/gestureBase";
import type { MovieApi } from "../model/contracts/movie";
import { getGestureHandler } from "../model/contracts/services";
import { type Kx, type KxMembers, kx } from "../model/kx";
import { coursePasswordGate } from "../model/records/passwordDigest";
import { readMainTimeline } from "../model/records/projectReaders";
import { setSafeMarkup } from "../model/safeMarkup";

/**
 * The options of the main timeline applied while the movie is made: the start screen, the course
 * password prompt and the loading indicator. The course may not play before the password is
 * accepted. The typed text is never logged or kept: only its digest is compared.
 */

declare module "../model/kx" {
  interface Kx {
    handleProjectOptions(movie?: MovieApi): void;
    /** Set once the course password is accepted (at once for a course without one). */
    passwordAccepted?: boolean;
    /** The image bundles' reader of an image as a data address, installed with them. */
    getImageDataURI?(path: string, callback: (source: string) => void): void;
  }
}

const ENTER = 13;

function hide(element: HTMLElement | null | undefined): void {
  if (!element) return;
  element.style.display = "none";
  element.style.visibility = "hidden";
}

function imageSource(ns: Kx, path: string, image: HTMLElement | null | undefined): void {
  if (!(image instanceof HTMLImageElement)) return;
  const set = (source: string) => {
    image.src = source;
  };
  if (ns.getImageDataURI) ns.getImageDataURI(path, set);
  else set(path);
}

export function handleAutoplay(movie: MovieApi | undefined, ns: Kx = kx): void {
  const main = readMainTimeline(ns.D);
  const needsClick = ns.autoPlayNeedsUserClick?.() ?? true;
  const image = ns.autoplayImage ?? ns("autoplayImage");
  if (main.get("autoplay")) {
    if (needsClick) hide(image);
    else {
      const div = ns.autoplayDiv ?? ns("autoplayDiv");
      if (div) div.style.display = "none";
    }
  } else {
    if (movie) {
      movie.autoplayimagew = 0;
      movie.autoplayimageh = 0;
    }
    const file = main.get("autoplayFileName");
    if (file) {
      imageSource(ns, file, image);
      if (image) image.style.opacity = "0.7";
      if (movie) {
        movie.autoplayimagew = main.get("autoplayimagew");
        movie.autoplayimageh = main.get("autoplayimageh");
      }
    } else hide(image);
  }
  handlePassword(ns);
}

const COURSE_PARTS = ["project", "playbar", "toc"];

function setCourseVisibility(ns: Kx, visibility: "hidden" | "visible"): void {
  for (const id of COURSE_PARTS) {
    const element = ns(id);
    if (element) element.style.visibility = visibility;
  }
}

/** Writes the prompt into its container and returns the entry field, the message cell and the button. */
function writePrompt(container: HTMLElement, ns: Kx) {
  const doc = container.ownerDocument;
  const main = readMainTimeline(ns.D);
  container.replaceChildren();
  const outer = doc.createElement("table");
  outer.id = "pwdTable";
  outer.style.cssText = "position:absolute;background-color:#FFFFFF;left:0;top:0;width:100%;height:100%";
  const outerCell = outer.insertRow().insertCell();
  outerCell.style.cssText = "width:100%;height:100%;text-align:center;vertical-align:middle";
  const inner = doc.createElement("table");
  inner.style.cssText = "width:100%;text-align:center";
  const messageCell = inner.insertRow().insertCell();
  messageCell.id = "promptMsg";
  setSafeMarkup(messageCell, main.get("pm"));
  const field = doc.createElement("input");
  field.type = "password";
  field.id = "pwdt";
  field.autocomplete = "off";
  field.setAttribute("aria-labelledby", "promptMsg");
  const width = main.get("ptw");
  const height = main.get("pth");
  if (width !== undefined) field.style.width = `${width}px`;
  if (height !== undefined) field.style.height = `${height}px`;
  inner.insertRow().insertCell().append(field);
  const button = doc.createElement("button");
  button.type = "button";
  button.id = "checkPwdButton";
  button.textContent = "Continue";
  inner.insertRow().insertCell().append(button);
  outerCell.append(inner);
  container.append(outer);
  return { field, messageCell, button };
}

function isEditable(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLTextAreaElement
  );
}

const TOUCH_EVENTS = ["touchstart", "touchmove", "touchend", "touchcancel"];

/**
 * Touches on the prompt's background take the focus from a text field (the password field among
 * them) or a selection list, and neither scroll nor zoom: through the prompt's own recognizer
 * (touch input only, the browser's dragging blocked, no drag threshold) where the touch layer runs.
 */
function blockTouches(container: HTMLElement, field: HTMLInputElement, ns: Kx): void {
  attachRecognizer(container, { ignoreMouse: true, blockBrowserDrag: true, dragMinDistance: 0 });
  const blocker = (event: Event) => {
    if (isEditable(event.target)) return;
    const focused = container.ownerDocument.activeElement;
    if (isTextInputInFocus() || focused === field || focused instanceof HTMLSelectElement) {
      (focused as HTMLElement).blur();
    }
    event.preventDefault();
  };
  for (const name of TOUCH_EVENTS) ns.registerGestureEvent(container, name, blocker);
}

export function handlePassword(ns: Kx = kx): void {
  const container = ns.pwdv ?? ns("pwdv");
  const gate = coursePasswordGate(ns.D);
  if (!gate.asks) {
    hide(container);
    ns.passwordAccepted = true;
    ns.complete();
    return;
  }
  if (!container) {
    ns.log("The course asks for a password but the page has no prompt container; it cannot be opened.");
    return;
  }
  const { field, messageCell, button } = writePrompt(container, ns);
  if (!("check" in gate)) {
    messageCell.textContent = gate.refusal;
    field.disabled = true;
    button.disabled = true;
  }
  if (ns.useg) blockTouches(container, field, ns);
  const check = () => {
    if (!("check" in gate) || ns.passwordAccepted) return;
    const entry = container.ownerDocument.getElementById("pwdt");
    const accepted = entry instanceof HTMLInputElement && gate.check(entry.value);
    if (!accepted) {
      const message = container.ownerDocument.getElementById("promptMsg");
      if (message) setSafeMarkup(message, readMainTimeline(ns.D).get("prm"));
      return;
    }
    setCourseVisibility(ns, "visible");
    getGestureHandler(ns).clearCache(container);
    container.remove();
    (ns as KxMembers).pwdv = null;
    ns.passwordAccepted = true;
    container.ownerDocument.defaultView?.scrollTo(0, 0);
    ns.complete();
  };
  ns.registerGestureEvent(button, ns.GESTURE_EVENT_TYPES.TAP, check);
  field.addEventListener("keyup", (event) => {
    if (event.keyCode === ENTER || event.key === "Enter") check();
  });
  setCourseVisibility(ns, "hidden");
  field.focus();
}

export function handlePreloader(movie: MovieApi | undefined, ns: Kx = kx): void {
  const main = readMainTimeline(ns.D);
  const file = main.get("preloaderFileName");
  const image = ns.preloaderImage ?? ns("preloaderImage");
  if (file && main.get("preloader")) {
    imageSource(ns, file, image);
    if (!main.preloaderKeepsLoadingText()) {
      const text = ns("loadingString");
      if (text) text.style.display = "none";
    }
  } else if (image) image.style.display = "none";
  movie?.preloadProjectAssets();
}

/** The movie's project options: the start screen with the password, then the loading indicator. */
export function handleProjectOptions(movie?: MovieApi, ns: Kx = kx): void {
  handleAutoplay(movie, ns);
  handlePreloader(movie, ns);
}

/** Installs `kx.handleProjectOptions`. */
export function installProjectOptions(): void {
  (kx as KxMembers).handleProjectOptions = (movie?: MovieApi) => handleProjectOptions(movie);
}
