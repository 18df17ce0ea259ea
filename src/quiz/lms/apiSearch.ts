/**
 * The standard search for an LMS's runtime object: the course window and each of its parents in
 * turn (at most 500 steps), then the opener and its parents. A window of another origin stops that
 * branch of the search.
 */

/** The SCORM 1.2 runtime object (`window.API`). */
export interface Scorm12Api {
  LMSInitialize(arg: ""): unknown;
  LMSGetValue(name: string): unknown;
  LMSSetValue(name: string, value: string): unknown;
  LMSCommit(arg: ""): unknown;
  LMSFinish(arg: ""): unknown;
  LMSGetLastError(): unknown;
}

/** The SCORM 2004 runtime object (`window.API_1484_11`). */
export interface Scorm2004Api {
  Initialize(arg: ""): unknown;
  GetValue(name: string): unknown;
  SetValue(name: string, value: string): unknown;
  Commit(arg: ""): unknown;
  Terminate(arg: ""): unknown;
  GetLastError(): unknown;
}

export type FoundApi = { version: "1.2"; api: Scorm12Api } | { version: "2004"; api: Scorm2004Api };

const MAX_STEPS = 500;

function isApi<T>(value: unknown, names: readonly string[]): value is T {
  if ((typeof value !== "object" && typeof value !== "function") || value === null) return false;
  return names.every((name) => typeof Reflect.get(value, name) === "function");
}

const API_12 = ["LMSInitialize", "LMSGetValue", "LMSSetValue", "LMSCommit", "LMSFinish", "LMSGetLastError"];
const API_2004 = ["Initialize", "GetValue", "SetValue", "Commit", "Terminate", "GetLastError"];

/** The runtime object a window holds, of the wanted version. */
function apiOf(win: Window, version: "1.2" | "2004"): FoundApi | undefined {
  if (version === "2004") {
    const api: unknown = Reflect.get(win, "API_1484_11");
    return isApi<Scorm2004Api>(api, API_2004) ? { version, api } : undefined;
  }
  const api: unknown = Reflect.get(win, "API");
  return isApi<Scorm12Api>(api, API_12) ? { version, api } : undefined;
}

/** The windows of the search in order: the start, its parents, the opener and its parents. */
function* searchedWindows(start: Window): Generator<Window> {
  const branches: (Window | null | undefined)[] = [start];
  try {
    branches.push(start.top?.opener as Window | null | undefined);
  } catch {
    // the top window of another origin: no opener branch
  }
  try {
    branches.push(start.opener as Window | null | undefined);
  } catch {
    // no opener to reach
  }
  const seen = new Set<Window>();
  for (const first of branches) {
    let win = first ?? undefined;
    for (let step = 0; win && step < MAX_STEPS; step++) {
      if (seen.has(win)) break;
      seen.add(win);
      try {
        void win.document; // throws for a window of another origin
      } catch {
        break;
      }
      yield win;
      let parent: Window | undefined;
      try {
        parent = win.parent;
      } catch {
        break;
      }
      if (!parent || parent === win) break;
      win = parent;
    }
  }
}

/**
 * The nearest runtime object, the preferred version first in each window: a SCORM 2004 course takes
 * `API_1484_11` and falls back to `API`, a SCORM 1.2 course the other way round.
 */
export function findScormApi(start: Window, prefer: "1.2" | "2004"): FoundApi | undefined {
  const other = prefer === "2004" ? "1.2" : "2004";
  const windows = [...searchedWindows(start)];
  for (const win of windows) {
    const found = apiOf(win, prefer);
    if (found) return found;
  }
  for (const win of windows) {
    const found = apiOf(win, other);
    if (found) return found;
  }
  return undefined;
}
