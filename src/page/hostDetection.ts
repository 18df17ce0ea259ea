/**
 * The host markers of the page address and the three window references. A host is recognised
 * only by a query parameter of the page address, never by a text anywhere in the address; a window
 * of another origin is never touched.
 */

/** The decoded value of a query parameter of the address; "" when it is missing. */
export function getParameterByName(name: string, search: string): string {
  try {
    return new URLSearchParams(search).get(name) ?? "";
  } catch {
    return "";
  }
}

function isOne(value: string): boolean {
  return value.trim() !== "" && Number(value) === 1;
}

export interface HostFlags {
  IsRunningInULMA: boolean;
  IsRunningInZUVIA: boolean;
  IsRunningInDravik: boolean;
}

/** `kapi_player` and `KXinsideZuvia` equal 1 as numbers; `KXinsideDV` is exactly "true". */
export function readHostFlags(search: string): HostFlags {
  return {
    IsRunningInULMA: isOne(getParameterByName("kapi_player", search)),
    IsRunningInZUVIA: isOne(getParameterByName("KXinsideZuvia", search)),
    IsRunningInDravik: getParameterByName("KXinsideDV", search) === "true",
  };
}

/** Whether this window may read the other window's document (same origin). */
export function canReadDocument(win: Window): boolean {
  try {
    return Boolean(win.document);
  } catch {
    return false;
  }
}

export interface WindowReferences {
  currentWindow: Window;
  parentWindow: Window;
  topWindow: Window;
}

/** The parent and top windows when their documents can be read, else the nearest readable ones. */
export function resolveWindows(
  win: Window,
  verbose = false,
  log: (text: string) => void = () => {},
): WindowReferences {
  let parentWindow = win.parent ?? win;
  if (canReadDocument(parentWindow)) {
    if (verbose) log("tring to access document of parent window");
  } else parentWindow = win;
  let topWindow = win.top ?? win;
  if (canReadDocument(topWindow)) {
    if (verbose) log("tring to access document of top window");
  } else {
    topWindow = win;
    while (topWindow.parent && topWindow.parent !== topWindow && canReadDocument(topWindow.parent)) {
      topWindow = topWindow.parent;
    }
  }
  return { currentWindow: win, parentWindow, topWindow };
}
