import { expect, type Page, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * Course logic in a real page: buttons clicked with the real mouse run their action texts through
 * the click road and the action evaluator; a click box with a keyboard shortcut and two attempts
 * takes wrong keys as failed attempts with a failure caption, and its shortcut as the success.
 */

const ENTRY = `
import { addToDisplayObjectMap } from "./src/core/registries";
import { EventManager } from "./src/model/EventManager";
import { kx } from "./src/model/kx";
import { VariablesManager } from "./src/model/VariablesManager";
import { cbKH } from "./src/items/keyHandlers";
import { KeyManager } from "./src/items/KeyManager";
import { KeyHandler, Shortcut } from "./src/items/Shortcut";
import { installActions } from "./src/player/actions/vocabulary";
import type { MovieApi } from "./src/model/contracts/movie";
import type { StageApi } from "./src/model/contracts/stage";
import { standIn } from "./src/model/contracts/standIns.testing";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installAnim } from "./src/anim/install";
import { installItems } from "./src/items/install";
import { installPlayer } from "./src/player/install";
installModel(); installCore(); installLayout(); installAnim(); installItems(); installPlayer();

const ns = kx as unknown as Record<string, unknown>;
const records: Record<string, Record<string, unknown>> = {
  Next: { type: 177, mdi: "Nextc", enabled: 1, oca: "kx.jumpToNextSlide();" },
  Nextc: { dn: "Next", visible: 1 },
  Add: { type: 177, mdi: "Addc", enabled: 1, oca: "score = score + 1;\\nkx.show(\\"ScoreCap\\");" },
  Addc: { dn: "Add", visible: 1 },
  ScoreCap: { type: 13, mdi: "ScoreCapc" },
  ScoreCapc: { dn: "ScoreCap" },
  Box: { type: 13, mdi: "Boxc", enabled: 1, from: 1, to: 300, ma: 2, ofc: "Fail", ofct: 0,
         ofa: "failed = 1;", oca: "passed = 1;", kh: "cbKH", sc: { k: 89 } },
  Boxc: { dn: "Box", visible: 1 },
  Fail: { type: 13, mdi: "Failc", du: 15 },
  Failc: { dn: "Fail" },
};
ns.D = new Map(Object.entries(records));
ns.device = 1;
new EventManager();
new VariablesManager();
kx.vm?.createVariable("score", 0, false, 10, false);
const jumps: unknown[] = [];
const feedbacks: Array<{ update(): void; hide(): void; canHide(r: number): boolean }> = [];
const slide = { name: "Slide1" };
const evaluator = installActions();
const movie = standIn<MovieApi>({
  paused: false, fps: 30,
  stage: standIn<StageApi>({
    currentSlide: slide, slides: ["Slide1", "Slide2"], nextSlideStartFrame: 91, lastFrame: 300,
    getSlideDiv: () => document.getElementById("div_Slide"),
    AddFeedback: (f: (typeof feedbacks)[number]) => feedbacks.push(f),
    RemoveFeedback: (f: (typeof feedbacks)[number]) => feedbacks.splice(feedbacks.indexOf(f), 1),
    RemoveFeedbacks: (reason: number) => {
      for (const f of [...feedbacks]) if (f.canHide(reason)) { feedbacks.splice(feedbacks.indexOf(f), 1); f.hide(); }
    },
  }),
  executeAction: (text: string, origin?: string) => evaluator.run(text, origin),
  jumpToFrame: (frame: number) => { jumps.push(frame); return true; },
  play: () => { jumps.push("play"); return true; },
  pause: () => {},
});
ns.movie = movie;
setInterval(() => { for (const f of [...feedbacks]) f.update(); }, 1000 / 30);

const slideDiv = document.createElement("div");
slideDiv.id = "div_Slide";
document.body.append(slideDiv);
for (const [name, left] of [["Next", 20], ["Add", 220], ["ScoreCap", 420], ["Box", 20], ["Fail", 220]] as const) {
  const el = document.createElement("div");
  el.id = name;
  el.textContent = name;
  Object.assign(el.style, { position: "absolute", left: left + "px", top: name === "Box" || name === "Fail" ? "200px" : "20px",
    width: "150px", height: "60px", background: "#ccd", visibility: name.endsWith("Cap") || name === "Fail" ? "hidden" : "visible" });
  slideDiv.append(el);
  addToDisplayObjectMap(name, { element: el, isInRange: () => true } as never);
  if (name === "Next" || name === "Add") el.addEventListener("click", () => kx.ch(el));
}
const keys = new KeyManager({ currentFrame: () => 10 });
keys.addHandler(new KeyHandler((matched: boolean) => cbKH(kx.D!.get("Box")!, kx.D!.get("Boxc"), matched), new Shortcut(89), 1, 300));
document.addEventListener("keydown", (e) => keys.handleKeyDown(e));
document.addEventListener("keyup", (e) => keys.handleKeyUp(e));
(window as unknown as { t: unknown }).t = {
  jumps,
  value: (name: string) => (globalThis as Record<string, unknown>)[name],
  visible: (id: string) => document.getElementById(id)?.style.visibility,
  attempts: () => kx.D!.get("Box")!.currentAttempt,
};
`;

/**
 * The shape of the probe the entry text puts on `window.t`; the two must be changed together.
 */
type Probe = {
  jumps: unknown[];
  value(name: string): unknown;
  visible(id: string): string | undefined;
  attempts(): unknown;
};

/**
 * Course variables are read as globals of the page, so a variable that no action has set comes
 * back as undefined.
 */
const value = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { t: Probe }).t.value(n), name);
const visibility = (page: Page, id: string) =>
  page.evaluate((n) => (window as unknown as { t: Probe }).t.visible(n), id);
const attempts = (page: Page) => page.evaluate(() => (window as unknown as { t: Probe }).t.attempts());

// One page goes through all the steps, so their order counts: the wrong key uses up the first of
// the box's two attempts before the right key is pressed.
test("buttons, a variable, a two-attempt click box with a failure caption and a shortcut", async ({
  page,
}) => {
  await loadModules(page, ENTRY, { width: 800, height: 400 });

  // Inside `Next`, which spans 20 to 170 px across and 20 to 80 px down.
  await page.mouse.click(90, 50);
  expect(await page.evaluate(() => (window as unknown as { t: Probe }).t.jumps)).toEqual([91, "play"]);

  // Inside `Add`, which starts at 220 px. Two clicks take the score from 0 to 2, so the action
  // text must read the stored value anew on each run.
  await page.mouse.click(290, 50);
  await page.mouse.click(290, 50);
  expect(await value(page, "score")).toBe(2);
  expect(await visibility(page, "ScoreCap")).toBe("visible");

  // The box's shortcut is key code 89, the Y key, so N is a wrong answer. The key manager's frame
  // stands at 10, within the box's range of 1 to 300.
  await page.keyboard.press("n");
  expect(await attempts(page)).toBe(1);
  expect(await visibility(page, "Fail")).toBe("visible");
  // The caption lasts 15 frames, about half a second at 30 updates a second, so its hiding is
  // polled while its showing is read at once.
  await expect.poll(() => visibility(page, "Fail")).toBe("hidden");
  // The failure action belongs to the last attempt; after one of two it must not have run.
  expect(await value(page, "failed")).toBeUndefined();

  // A failed first attempt leaves the box open, so its shortcut still counts as the success.
  await page.keyboard.press("y");
  expect(await value(page, "passed")).toBe(1);
});

test("the second wrong key is the last attempt: caption and failure action", async ({ page }) => {
  await loadModules(page, ENTRY, { width: 800, height: 400 });
  // Two different wrong keys: each counts as an attempt, and the second reaches the limit `ma` of
  // 2.
  await page.keyboard.press("n");
  await page.keyboard.press("m");
  expect(await attempts(page)).toBe(2);
  // `failed` is set by the box's `ofa` text, which the test above shows is not run after the first
  // wrong key.
  expect(await value(page, "failed")).toBe(1);
  expect(await visibility(page, "Fail")).toBe("visible");
});
