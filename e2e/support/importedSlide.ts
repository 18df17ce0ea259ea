import type { Page } from "@playwright/test";

/** The demo course's third slide (its imported presentation slide item), shown and paused. */

export interface OpenedWindow {
  kx: { movie: { jumpToFrame(frame: number): boolean; play(): void; pause(): void } };
  opened: string[];
}

/**
 * Opens the demo course with the page's `window.open` recording what it is asked to open, starts
 * it by the play button (clicked, or tapped on a touch profile), jumps to the imported slide and
 * pauses once its first group is drawn. Answers the page errors seen from then on.
 */
export async function showImportedSlide(page: Page, url: string, start: "click" | "tap"): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.addInitScript(() => {
    const w = window as unknown as OpenedWindow & { open: (url?: string) => null };
    w.opened = [];
    w.open = (url?: string) => {
      w.opened.push(String(url));
      return { closed: false } as unknown as null;
    };
  });
  await page.goto(url);
  const play = page.locator("#playImage");
  if (start === "tap") await play.tap();
  else await play.click();
  await page.evaluate(() => {
    const w = window as unknown as OpenedWindow;
    w.kx.movie.jumpToFrame(215);
    w.kx.movie.play();
  });
  await page.waitForFunction(() => document.getElementById("Pptx_Group_1") !== null, undefined, {
    timeout: 20_000,
  });
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as unknown as OpenedWindow).kx.movie.pause());
  return errors;
}

/** What the page was asked to open so far. */
export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as OpenedWindow).opened.slice());
}
