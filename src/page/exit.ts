import { describeError } from "../model/errorText";
import { type Kx, kx } from "../model/kx";
import { findAppShell } from "./outsideModules";

/**
 * The course exit `DoKXExit`, a global of the course window: announces "KXMovieExit", then leaves
 * in the way that suits the host (the exit page, closing the window, the framing parent's own
 * exit, the app shells); when closing is refused the learner is left on the exit page.
 */

export const EXIT_PAGE = "goodbye.html";

declare global {
  var DoKXExit: (() => void) | undefined;
}

type ExitWindow = Window & { DoKXExit?: () => void };

/** Closes a window the course did not open: reopen it onto itself, then close what that returns. */
function reopenAndClose(win: Window): void {
  const again = win.open("", "_self");
  (again ?? win).close();
}

function parentExit(parent: Window): (() => void) | undefined {
  try {
    const exit = (parent as ExitWindow).DoKXExit;
    return typeof exit === "function" ? exit : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The announcement and the host's way out; true when the exit is complete with it. Ends early,
 * with nothing fired or closed, when start-up has not made the event manager yet.
 */
function leaveForHost(win: Window, ns: Kx): boolean {
  const em = ns.em;
  if (!em) {
    ns.log("The exit came before start-up made the event manager: no event fired, no window closed.");
    return false;
  }
  em.fireEvent("KXMovieExit");
  if (ns.IsRunningInULMA || ns.IsRunningInZUVIA || ns.m_isLMSPreview) {
    win.open(EXIT_PAGE, "_self");
    return true;
  }
  if (ns.IsRunningInDravik) {
    reopenAndClose(win);
    return true;
  }
  const current = ns.currentWindow ?? win;
  const parent = ns.parentWindow ?? win;
  const top = ns.topWindow ?? win;
  const allow = ns.setAllowForceQuitContainer !== false;
  const exitOfParent = current !== parent ? parentExit(parent) : undefined;
  if (exitOfParent) {
    if (allow) exitOfParent();
    else current.close();
  } else if (ns.IsRunningInTolvik()) {
    if (allow) parent.close();
    else current.close();
  } else if (top === current) reopenAndClose(current);
  else if (allow) reopenAndClose(top.top ?? top);
  else reopenAndClose(current);
  return false;
}

export function exitCourse(win: Window = window, ns: Kx = kx): void {
  try {
    if (leaveForHost(win, ns)) return;
  } catch (error) {
    ns.log(`The exit went on after an error: ${describeError(error)}`);
  }
  if (ns.zn) findAppShell(win).exitApp?.();
  if (ns.win8 && win.parent && win.parent !== win) {
    // The Windows-app shell's own message: its host listens for it from any origin.
    win.parent.postMessage({ name: "WIN8APPCLOSE", data: {} }, "*");
  }
  win.open(EXIT_PAGE, "_self");
}

/** Puts the exit in place, wrapped so that the LMS session is closed first. */
export function installExit(win: Window = window, ns: Kx = kx): void {
  const exit = (win as ExitWindow).DoKXExit ?? (() => exitCourse(win, ns));
  (win as ExitWindow).DoKXExit = () => {
    const unload = ns.UnloadActivties;
    if (unload) {
      try {
        unload();
      } catch (error) {
        ns.log(`Closing the LMS session failed: ${String(error)}`);
      }
    }
    exit();
  };
}
