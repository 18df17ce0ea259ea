import { RELAX_BROWSER_CHECK_VARIABLE } from "./environment";
import { kx } from "./kx";

/**
 * The message through which a hosting page asks the runtime to treat every browser like one that
 * needs emulated clicks. Only the window that frames the course may ask.
 */

export const RELAX_REQUEST_KEY = "kxParentRequestToRelaxBrowserCheck";

/** The message data as a plain object: a JSON object text or an object; anything else is no request. */
function readMessageData(data: unknown): Record<string, unknown> | undefined {
  let value = data;
  if (typeof data === "string") {
    try {
      value = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  return value as Record<string, unknown>;
}

function isFromFramingParent(win: Window, event: MessageEvent): boolean {
  return win.parent !== win && event.source === win.parent;
}

/** Answers whether the message changed the variable. */
export function handleRelaxBrowserCheckMessage(win: Window, event: MessageEvent): boolean {
  const data = readMessageData(event.data);
  if (!data || !Object.hasOwn(data, RELAX_REQUEST_KEY)) return false;
  if (!isFromFramingParent(win, event)) {
    kx.log(`${RELAX_REQUEST_KEY} refused: the message does not come from the window that frames the course`);
    return false;
  }
  const store = kx.vm;
  if (!store) {
    kx.log(`${RELAX_REQUEST_KEY} dropped: the variable store does not exist yet`);
    return false;
  }
  const value = data[RELAX_REQUEST_KEY];
  store.setVariableValue(RELAX_BROWSER_CHECK_VARIABLE, value === true || value === 1 || value === "1", true);
  return true;
}

const listeners = new WeakMap<Window, (event: MessageEvent) => void>();

export function installRelaxBrowserCheckListener(win: Window): void {
  if (listeners.has(win)) return;
  const listener = (event: MessageEvent) => {
    try {
      handleRelaxBrowserCheckMessage(win, event);
    } catch (error) {
      kx.log(`${RELAX_REQUEST_KEY} failed: ${String(error)}`);
    }
  };
  listeners.set(win, listener);
  win.addEventListener("message", listener);
}

export function removeRelaxBrowserCheckListener(win: Window): void {
  const listener = listeners.get(win);
  if (!listener) return;
  win.removeEventListener("message", listener);
  listeners.delete(win);
}
