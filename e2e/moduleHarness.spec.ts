/*
 * Runs a small entry script in a browser page through `loadModules` and reads the results back
 * through `window.t`, which the entry must set before `page.evaluate` uses it.
 */
import { expect, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

test("runtime modules run in a real page through the module harness", async ({ page }) => {
  await loadModules(
    page,
    `import { getRoundedValue } from "./src/core/utils";
     import { installModel } from "./src/model/install";
     import { installCore } from "./src/core/install";
     installModel(); installCore();
     (window as unknown as { t: unknown }).t = { getRoundedValue };`,
    { width: 400, height: 300 },
  );
  const result = await page.evaluate(() => {
    const t = (window as unknown as { t: { getRoundedValue(v: number, d?: number): number } }).t;
    return {
      rounded: t.getRoundedValue(2.345),
      width: window.innerWidth,
      kxIsFunction: typeof kx === "function",
    };
  });
  // 2.345 becomes 2.35 with `d` left out, and the inner width equals the 400 passed to
  // `loadModules`.
  expect(result).toEqual({ rounded: 2.35, width: 400, kxIsFunction: true });
});
