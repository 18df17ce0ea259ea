import { getQuizController } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";

/**
 * Small element and runtime utilities: a keyboard-accessible button out of any element, class
 * list edits on the class attribute, the host's enter-VR request, an event stopped and prevented,
 * the review-mode test and the diagnostic console line.
 */

export interface AccessibleButtonOptions {
  element?: HTMLElement | null;
  ariaLabel?: string;
  /** Default "0". */
  tabIndex?: string;
  /** Whose click handler a key runs; default the element. */
  clickTarget?: HTMLElement | null;
}

declare module "../model/kx" {
  interface Kx {
    makeAsAccessibleButton: typeof makeAsAccessibleButton;
    addClass: typeof addClass;
    removeClass: typeof removeClass;
    toggleEnterVR: typeof toggleEnterVR;
    isInReviewMode: typeof isInReviewMode;
    verboseLog: typeof verboseLog;
  }
}

const ENTER = 13;
const SPACE = 32;

/** A click event as a pointer's click brings it (a mouse event where pointer events are missing). */
function clickEvent(): PointerEvent {
  const init = { bubbles: true, cancelable: true };
  return typeof PointerEvent === "function"
    ? new PointerEvent("click", init)
    : (new MouseEvent("click", init) as PointerEvent);
}

function isPressKey(event: KeyboardEvent): boolean {
  return event.key === "Enter" || event.key === " " || event.keyCode === ENTER || event.keyCode === SPACE;
}

/**
 * Makes the element a button for keyboard and assistive use: tab index, role and label, and a key
 * release of Enter or space runs the click target's click handler and gives back its result.
 */
export function makeAsAccessibleButton(options?: AccessibleButtonOptions): void {
  const element = options?.element;
  if (!element) return;
  element.setAttribute("tabindex", options.tabIndex ?? "0");
  element.setAttribute("role", "button");
  if (options.ariaLabel) element.setAttribute("aria-label", options.ariaLabel);
  const target = options.clickTarget ?? element;
  element.onkeyup = (event) => {
    if (!isPressKey(event)) return undefined;
    const handler = target.onclick;
    if (typeof handler !== "function") return undefined;
    return handler.call(target, clickEvent());
  };
}

function classNames(element: Element): string[] {
  return (element.getAttribute("class") ?? "").split(" ");
}

/** Appends a blank and the name unless a name of the class list equals it. */
export function addClass(element: Element, name: string): void {
  if (classNames(element).includes(name)) return;
  element.setAttribute("class", `${element.getAttribute("class") ?? ""} ${name}`);
}

/** Takes the first name that equals it out of the class list; the others keep their order. */
export function removeClass(element: Element, name: string): void {
  const names = classNames(element);
  const at = names.indexOf(name);
  if (at < 0) return;
  names.splice(at, 1);
  element.setAttribute("class", names.join(" "));
}

/** Inside the hosted learning service asks it to enter VR ("KXEnterVR"); elsewhere nothing. */
export function toggleEnterVR(): void {
  if (!kx.IsRunningInULMA) return;
  kx.em?.fireEvent("KXEnterVR", { inVR: kx.inVR === true });
}

/** The quiz's review-mode state; false while there is no movie or no quiz. */
/** Stops an event where it is and takes away the platform's own handling of it. */
export function stopAndPrevent(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}

export function isInReviewMode(): boolean {
  return getQuizController().GetIsInReviewMode();
}

/** While `verbose` is on, writes all the values as one console line. */
export function verboseLog(...values: unknown[]): void {
  if (kx.verbose) console.log(...values);
}

/** Installs the element utilities on `kx`. */
export function installElementUtilities(): void {
  const members = kx as KxMembers;
  members.makeAsAccessibleButton = makeAsAccessibleButton;
  members.addClass = addClass;
  members.removeClass = removeClass;
  members.toggleEnterVR = toggleEnterVR;
  members.isInReviewMode = isInReviewMode;
  members.verboseLog = verboseLog;
}
