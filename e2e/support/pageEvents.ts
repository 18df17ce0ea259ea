import type { Page } from "@playwright/test";

interface RecordingWindow {
  kx: { em: { fireEvent: (name: string, data?: unknown) => boolean } };
  recordedEvents: string[];
}

/** Which runtime events a recording keeps: only names with one of `prefixes`, none of `quiet`. */
export interface EventFilter {
  prefixes?: readonly string[];
  quiet?: readonly string[];
}

/** Collects the page's uncaught errors from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/** Collects the texts of the page's console lines from now on. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

/** Opens a served course and waits until start-up has made its variable store. */
export async function openCourse(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => Boolean(window.kx?.vm));
}

/** Records the runtime's events in order; slide enter and exit with the slide number they carry. */
export async function recordEvents(page: Page, filter: EventFilter = {}): Promise<void> {
  await page.evaluate(({ prefixes, quiet }) => {
    const w = window as unknown as RecordingWindow;
    w.recordedEvents = [];
    const quietNames = new Set(quiet);
    const fire = w.kx.em.fireEvent.bind(w.kx.em);
    w.kx.em.fireEvent = (name: string, data?: unknown) => {
      if (!quietNames.has(name) && (!prefixes || prefixes.some((p) => name.startsWith(p)))) {
        const slide = (data as { slideNumber?: unknown } | undefined)?.slideNumber;
        w.recordedEvents.push(name === "KXSlideEnter" || name === "KXSlideExit" ? `${name}:${slide}` : name);
      }
      return fire(name, data);
    };
  }, filter);
}

/** The events recorded so far. */
export function recordedEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as RecordingWindow).recordedEvents);
}

/** Waits until the recording holds `name` at least `count` times. */
export async function waitForEvent(page: Page, name: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([n, c]) =>
      (window as unknown as RecordingWindow).recordedEvents.filter((e) => e === n).length >= Number(c),
    [name, count] as const,
    { timeout: 20_000 },
  );
}
