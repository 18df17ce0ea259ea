/**
 * The requests the page makes while it is parsed, before the runtime script has come: the course's
 * model and its image index (the page's start-up block in `index.html`), so that they arrive while
 * the runtime script downloads. The runtime takes each answer once; a page without them (one opened
 * from a file address, or a page of a test's own) has the runtime ask itself.
 */

/** Where the page keeps its requests: on the window under a symbol, so no page global name is taken. */
export const EARLY_REQUESTS = Symbol.for("kx.earlyRequests");

type EarlyRequests = Partial<Record<string, Promise<Response>>>;

/** The page's answer for `url`, handed out once; undefined when the page did not ask for it. */
export function takeEarlyRequest(win: Window, url: string): Promise<Response> | undefined {
  const held = (win as unknown as Partial<Record<symbol, EarlyRequests>>)[EARLY_REQUESTS];
  const answer = held?.[url];
  if (held) delete held[url];
  return answer;
}
