/** Work that waits for the page to be idle. */

/** Without idle callbacks, how long the work waits. */
const IDLE_FALLBACK_MS = 200;

/**
 * Runs the work when the page is next idle, at the latest after `timeoutMs`; answers its cancel.
 * Where the platform has no idle callbacks the work runs after a short timer.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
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
