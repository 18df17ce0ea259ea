/*
 * Runs one frame-set tick in the page and reports what it did to two children. ENTRY installs the
 * modules once and exposes tick, which clears the body, builds parent P with a plain child Fx and
 * a self-drawing child D, starts an animation for Fx, moves to frame 50 and calls updateFrame on
 * the parent. It returns the plain child's computed transform and the number of drawIfNeeded calls
 * on the drawn child, which the tests compare for both layouts.
 */
import { expect, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * Which operation a frame set's tick gives each of its children in a responsive course, in a real
 * page: a plain display object (an image, SVG or text element) is updated, so its effects move it;
 * a drawn item that is not drawn yet is drawn instead.
 */
const ENTRY = `
import { useRecords } from "./src/core/coreFixtures.testing";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installAnim } from "./src/anim/install";
import { installItems } from "./src/items/install";
import { EventManager } from "./src/model/EventManager";
import { svvi } from "./src/model/variableStore";
import { DisplayObject } from "./src/items/DisplayObject";
installModel(); installCore(); installLayout(); installAnim(); installItems();
new EventManager();
const k = kx as any;

/** An object of display element N + "c" inside item element N, as the item classes place them. */
function placed(name: string, make: (element: HTMLElement) => any) {
  const item = document.createElement("div");
  item.id = name;
  const canvas = document.createElement("canvas");
  canvas.id = name + "c";
  document.body.append(item, canvas);
  const object = make(canvas);
  object.actualParent = item;
  object.parentDivName = name;
  return object;
}

class Drawn extends DisplayObject {
  draws = 0;
  get drawsItself(): true { return true; }
  drawIfNeeded(): void { this.draws++; }
  drawForResponsive(): boolean { return true; }
}

(window as any).tick = (responsive: boolean) => {
  document.body.innerHTML = "";
  k.responsive = responsive;
  k.lSameSlideSeek = true;
  useRecords({
    P: { type: 19, from: 1, to: 200 },
    Pc: { uid: 1, dn: "P" },
    Fx: { type: 13, from: 1, to: 200, mdi: "Fxc" },
    Fxc: { uid: 7, dn: "Fx", JSONEffectData: true, visible: 1, b: [0, 0, 200, 100] },
    D: { type: 19, from: 1, to: 200 },
    Dc: { uid: 8, dn: "D" },
  });
  const parent = placed("P", (e) => new DisplayObject(e));
  const plain = placed("Fx", (e) => new DisplayObject(e));
  const drawn = placed("D", (e) => new Drawn(e));
  parent.children = [plain, drawn];
  const library = k.animationEngine;
  library.initializeAnimationManagerForKXSlide({
    from: 1,
    to: 200,
    // an effect of every breakpoint: its id begins with "effect_ID"
    g4: { a1: [[0, "effect_IDw"]], a2: { effect_IDw: { a3: "Fx", a4: 0, c0: 11, a6: 100, b6: [0, 2, 100, 2] } } },
  });
  library.addToInstanceManager("Fx", plain);
  library.animationManager.start();
  svvi("kxInfoCurrentFrame", 50);
  parent.updateFrame();
  return { transform: getComputedStyle(plain.actualParent).transform, draws: drawn.draws };
};
`;

// One test is declared per row; as const keeps each row a tuple, so that responsive stays a
// boolean and draws a number when taken apart.
for (const [layout, responsive, draws] of [
  ["responsive", true, 1],
  ["fixed", false, 0],
] as const) {
  test(`${layout} layout: a frame set's tick updates a plain child, whose effect scales it; a drawn child not yet drawn is drawn only in responsive layout`, async ({
    page,
  }) => {
    // Each test has a page of its own, so the modules and their shared kx state start anew for
    // each layout.
    await loadModules(page, ENTRY);
    // tick is synchronous, so its result describes exactly one update and needs no waiting.
    const seen = await page.evaluate(
      (flag) => (window as unknown as { tick(responsive: boolean): unknown }).tick(flag),
      responsive,
    );
    // The matrix keeps the width and doubles the height (its fourth number is 2) in both layouts;
    // only draws differs, 1 in responsive and 0 in fixed layout.
    expect(seen).toEqual({ transform: "matrix(1, 0, 0, 2, 0, 0)", draws });
  });
}
