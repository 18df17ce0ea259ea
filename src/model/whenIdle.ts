/** Without idle callbacks, how long deferred work waits. */
const IDLE_FALLBACK_MS = 200;
/** With them, the longest it waits for the page to be idle unless the caller says otherwise. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs the work when the page is next idle (after the start-up's own work), at the latest after
 * `timeoutMs`, or after a short delay where the browser has no idle callbacks; answers its cancel.
 */
export function whenIdle(work: () => void, timeoutMs = IDLE_TIMEOUT_MS): () => void {
  const scope = globalThis as {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const cancel = scope.cancelIdleCallback;
    const handle = scope.requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancel(handle);
  }
  const timer = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}
