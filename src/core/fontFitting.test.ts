/*
 * Checks the font factor and the text layer placement on elements built in memory, reading results
 * back from inline styles. Each test starts from freshly installed layers, because the functions
 * under test take their settings from the shared `kx` object. Whatever a test changes there is put
 * back afterwards, so the order of the tests does not matter. The expected sizes rest on a minimum
 * font size of 10 px.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { applyFontFactor, type FitSpan, updateTextBounds } from "./fontFitting";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

afterEach(() => {
  kx.layoutTextState.reset();
  document.body.innerHTML = "";
  // The placement test turns these on; left set, they would make the project responsive for the
  // tests that follow.
  (kx as unknown as Record<string, unknown>).responsive = undefined;
  (kx as unknown as Record<string, unknown>).ResponsiveProjWidth = undefined;
});

/**
 * Builds div > p > spans, so the factor has to recurse through the paragraph to reach them. An
 * empty entry gives a span without an inline size, leaving the paragraph's 16px as the fallback.
 */
function text(sizes: Array<number | "">): HTMLElement {
  const p = document.createElement("p");
  p.style.fontSize = "16px";
  for (const s of sizes) {
    const span = document.createElement("span");
    if (s !== "") span.style.fontSize = `${s}px`;
    p.appendChild(span);
  }
  const root = document.createElement("div");
  root.appendChild(p);
  return root;
}

const sizes = (root: HTMLElement) => Array.from(root.querySelectorAll("span")).map((s) => s.style.fontSize);

describe("applyFontFactor", () => {
  it("scales every span by the factor and records its own size", () => {
    const root = text([20, 30]);
    applyFontFactor(root, { value: 0.5, minFontReached: false });
    expect(sizes(root)).toEqual(["10px", "15px"]);
    expect(root.querySelector("span")?.getAttribute("origfontsize")).toBe("20px");
    // The second call starts from the recorded 20 and 30, not from the shrunken 10 and 15, so
    // factors do not accumulate.
    applyFontFactor(root, { value: 1, minFontReached: false });
    expect(sizes(root)).toEqual(["20px", "30px"]);
  });

  // 20 * 0.25 = 5 falls below 10, so the first span gets 10 and the factor becomes 10 / 20 = 0.5.
  // The second span then uses it: 40 * 0.5 = 20.
  it("stops at the minimum and carries the factor the minimum produced", () => {
    const root = text([20, 40]);
    const st = { value: 0.25, minFontReached: false };
    applyFontFactor(root, st);
    expect(st).toEqual({ value: 0.5, minFontReached: true });
    expect(sizes(root)).toEqual(["10px", "20px"]);
  });

  // Taking the minimum for the 5px span would turn the factor into 10 / 5 = 2 and enlarge the next
  // span to 40px.
  it("a span already under the minimum keeps its size and does not push the others past their own", () => {
    const root = text([5, 20]);
    const st = { value: 1, minFontReached: false };
    applyFontFactor(root, st);
    expect(sizes(root)).toEqual(["5px", "20px"]);
    expect(st.value).toBe(1);
  });

  it("a span without a size takes its parent's under proportional scaling", () => {
    kx.layoutTextState.SHOULD_PROP_SCALE = true;
    const root = text([""]);
    applyFontFactor(root, { value: 1, minFontReached: false });
    expect((root.querySelector("span") as FitSpan).autoResponsiveOrigFont).toBe(16);
  });
});

describe("updateTextBounds", () => {
  it("places the layer from the breakpoint's text box, percentages against the parent and container", () => {
    const k = kx as unknown as Record<string, unknown>;
    k.responsive = true;
    k.ResponsiveProjWidth = 1024;
    const parent = document.createElement("div");
    const layer = document.createElement("div");
    parent.appendChild(layer);
    // An element without layout reports 0 and the property is a read-only getter, so an own
    // property shadows it.
    Object.defineProperty(parent, "clientWidth", { value: 200 });
    Object.defineProperty(parent, "clientHeight", { value: 100 });
    const container = document.createElement("div");
    Object.defineProperty(container, "clientWidth", { value: 300 });
    Object.defineProperty(container, "clientHeight", { value: 150 });
    updateTextBounds(layer, container, { 1024: { l: "10%", t: "5px", w: "50%", h: "100%" } }, [1, 2, 3, 4]);
    // Left is 10% of 200 plus 1, top 5 plus 2. Width is 50% of 300 less margins 1 + 3, height 150
    // less 2 + 4.
    expect([layer.style.left, layer.style.top, layer.style.width, layer.style.height]).toEqual([
      "21px",
      "7px",
      "146px",
      "144px",
    ]);
  });
});
