import type { Page } from "@playwright/test";

interface PassesWindow {
  kx: { movie: { stage: { updateFrameCurrentOnPause(): void } } };
  stagePasses: number;
}

/** Counts the stage's paused passes from now on (a quiet paused tick leaves its pass out); answers their count so far. */
export async function countedStagePasses(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as PassesWindow;
    const stage = w.kx.movie.stage;
    const pass = stage.updateFrameCurrentOnPause.bind(stage);
    w.stagePasses = 0;
    stage.updateFrameCurrentOnPause = () => {
      w.stagePasses++;
      pass();
    };
  });
  return () => page.evaluate(() => (window as unknown as PassesWindow).stagePasses);
}
