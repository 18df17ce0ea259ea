import { type KxMembers, kx } from "../model/kx";
import { atBreakpoint, isAutoResponsive, isResponsiveProject } from "./coreLinks";
import { getRoundedValue } from "./utils";

/**
 * Fitting a text to its box: one factor on every span's font size found by a bounded bisection
 * (auto-responsive projects), interpolation between breakpoints (other responsive projects), and the
 * placing of a text layer inside its item from the per-breakpoint text box.
 */

/** A span as the fitting marks it. */
export type FitSpan = HTMLElement & { autoResponsiveOrigFont?: number; currentFontSize?: number };

/** Search state of the factor bisection. */
export interface FontFactor {
  value: number;
  minFontReached: boolean;
}

/** What the interpolation reads of a breakeven record. */
export interface Breakeven {
  winW: number;
  winH?: number;
  expw: number;
}

export type TextBox = { l?: string | number; t?: string | number; w?: string | number; h?: string | number };

declare module "../model/kx" {
  interface Kx {
    applyFontFactor: typeof applyFontFactor;
    adjustFontSizesForVariableText: typeof adjustFontSizesForVariableText;
    adjustFontSizesForVariableTextNonAutoResponsive: typeof adjustFontSizesForVariableTextNonAutoResponsive;
    adjustFontSizesForNonAutoGrowText: typeof adjustFontSizesForNonAutoGrowText;
    getAutoscaledFontSize: typeof getAutoscaledFontSize;
    getIdealFontSize: typeof getIdealFontSize;
    addSpanToFontMap: typeof addSpanToFontMap;
    updateTextBounds: typeof updateTextBounds;
  }
}

/** The inline font size in px, or nothing when it is empty or not a number. */
function inlinePx(element: Element | null | undefined): number | undefined {
  const size = (element as HTMLElement | null | undefined)?.style?.fontSize;
  if (!size) return undefined;
  const n = Number.parseFloat(size);
  return Number.isFinite(n) ? n : undefined;
}

function ownSize(span: FitSpan): number | undefined {
  if (span.autoResponsiveOrigFont === undefined) {
    let size = inlinePx(span);
    if (size === undefined && kx.layoutTextState.SHOULD_PROP_SCALE) size = inlinePx(span.parentElement);
    if (size !== undefined) span.autoResponsiveOrigFont = size;
  }
  return span.autoResponsiveOrigFont;
}

/**
 * Scales every span below the element by the factor. A span already under the minimum keeps its own
 * size and leaves the factor alone; a span the factor would take under the minimum gets the minimum,
 * and the factor becomes the one the minimum produced, for the spans after it.
 */
export function applyFontFactor(element: Element | null | undefined, st: FontFactor): void {
  if (!element) return;
  const min = kx.layoutTextState.minFontSize;
  for (const child of Array.from(element.children)) {
    if (child.localName === "span") {
      const span = child as FitSpan;
      const own = ownSize(span);
      if (own !== undefined) {
        let g = own * st.value;
        if (own >= min && g < min) {
          g = min;
          st.minFontReached = true;
          st.value = min / own;
        }
        const shown = own < min ? own : g;
        span.style.fontSize = `${shown}px`;
        span.setAttribute("origfontsize", `${own}px`);
        span.currentFontSize = shown;
      }
      span.style.overflowWrap = "normal";
      span.style.setProperty("word-wrap", "normal");
    }
    applyFontFactor(child, st);
  }
}

function fits(element: Element, box: { winW: number; winH: number }): boolean {
  return element.scrollHeight <= box.winH + 3 && element.scrollWidth <= box.winW + 3;
}

/** Auto-responsive projects: the largest factor (at most 1) at which the text fits the box, applied. */
export function adjustFontSizesForVariableText(
  element: Element | null | undefined,
  box: { winW: number; winH: number },
  _width?: number,
): void {
  if (!element || !isAutoResponsive()) return;
  const st: FontFactor = { value: 1, minFontReached: false };
  let low = 0.01;
  let high = 1;
  let best = 1;
  let n = 0;
  let fitted = false;
  for (;;) {
    applyFontFactor(element, st);
    if (fits(element, box)) {
      fitted = true;
      low = st.value;
      best = st.value;
    } else if (st.minFontReached && !fitted) {
      best = st.value;
      break;
    } else {
      high = st.value;
    }
    n++;
    st.value = (low + high) / 2;
    if (fitted && n > 6) break;
    if (n > 10) {
      if (!fitted) best = st.value;
      break;
    }
  }
  applyFontFactor(element, { value: best, minFontReached: false });
  if (best < kx.layoutTextState.maxFontShrink) kx.layoutTextState.maxFontShrink = best;
}

function eachSpan(element: Element, visit: (span: FitSpan) => void): void {
  for (const span of Array.from(element.querySelectorAll("span"))) visit(span as FitSpan);
}

/** The span's current font size in px (inline, else computed). */
function currentSize(span: HTMLElement): number {
  const inline = inlinePx(span);
  if (inline !== undefined) return inline;
  const computed = Number.parseFloat(getComputedStyle(span).fontSize);
  return Number.isFinite(computed) ? computed : 0;
}

/** Interpolated size between breakpoints: unchanged while the window is wider than the breakeven. */
function interpolated(o: Breakeven, size: number, width: number): number {
  return kx.getInterpolatedFontSize(o, size, width);
}

/** Responsive projects that are not auto-responsive: every span's size interpolated, at least 8 px. */
export function adjustFontSizesForVariableTextNonAutoResponsive(
  element: Element | null | undefined,
  o: Breakeven | null | undefined,
  width: number,
): void {
  if (!element || !o) return;
  eachSpan(element, (span) => {
    span.style.fontSize = `${Math.max(8, Math.floor(interpolated(o, currentSize(span), width)))}px`;
  });
}

export function getAutoscaledFontSize(a: number, size: number, d: number): number {
  return (size * d) / a;
}

/** Every span's size scaled by d / a, at least 8 px. */
export function adjustFontSizesForNonAutoGrowText(
  element: Element | null | undefined,
  a: number,
  d: number,
): void {
  if (!element) return;
  eachSpan(element, (span) => {
    span.style.fontSize = `${Math.max(8, Math.floor(getAutoscaledFontSize(a, currentSize(span), d)))}px`;
  });
}

/** Auto-responsive projects: the largest whole size up to s whose text passes the area test. */
export function getIdealFontSize(text: string, W: number, H: number, s: number): number | undefined {
  if (!isAutoResponsive()) return undefined;
  const canvas = document.createElement("canvas");
  canvas.id = "CursorLayer";
  document.body.appendChild(canvas);
  const ctx = canvas.getContext("2d");
  let size = s;
  if (ctx) {
    ctx.font = `${size}px Arial`;
    const k = ctx.measureText(text).width;
    if (W * H < 1.5 * size * k) {
      while (size > 1) {
        ctx.font = `${size}px Trebuchet MS`;
        if (W * H < 1.4 * size * ctx.measureText(text).width) size -= 1;
        else break;
      }
    }
  }
  canvas.remove();
  return size;
}

/** Auto-responsive projects with proportional scaling: the element's spans join `fontMap`. */
export function addSpanToFontMap(element: Element | null | undefined): void {
  if (!element || !isAutoResponsive() || !kx.layoutTextState.SHOULD_PROP_SCALE) return;
  const map = (kx as KxMembers).fontMap ?? [];
  (kx as KxMembers).fontMap = map;
  eachSpan(element, (span) => {
    if (span.autoResponsiveOrigFont === undefined) span.autoResponsiveOrigFont = inlinePx(span) || 14;
    map.push(span);
  });
}

function boxValue(value: unknown, reference: number): number {
  const text = String(value ?? "");
  if (text.includes("%")) return getRoundedValue((Number.parseFloat(text) * reference) / 100, 2);
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** Places a text layer from the breakpoint's text box and the margins [left, top, right, bottom]. */
export function updateTextBounds(
  layer: HTMLElement | null | undefined,
  container: HTMLElement | null | undefined,
  tb: unknown,
  m: readonly number[] = [0, 0, 0, 0],
): void {
  if (!layer || !tb || !isResponsiveProject()) return;
  const r = atBreakpoint<TextBox>(tb);
  if (!r) return;
  const parent = layer.parentElement;
  const [ml = 0, mt = 0, mr = 0, mb = 0] = m;
  layer.style.left = `${boxValue(r.l, parent?.clientWidth ?? 0) + ml}px`;
  layer.style.top = `${boxValue(r.t, parent?.clientHeight ?? 0) + mt}px`;
  layer.style.width = `${boxValue(r.w, container?.clientWidth ?? 0) - (ml + mr)}px`;
  layer.style.height = `${boxValue(r.h, container?.clientHeight ?? 0) - (mt + mb)}px`;
}

/** Installs the font fitting on `kx`. */
export function installFontFitting(): void {
  const members = kx as KxMembers;
  members.applyFontFactor = applyFontFactor;
  members.adjustFontSizesForVariableText = adjustFontSizesForVariableText;
  members.adjustFontSizesForVariableTextNonAutoResponsive = adjustFontSizesForVariableTextNonAutoResponsive;
  members.adjustFontSizesForNonAutoGrowText = adjustFontSizesForNonAutoGrowText;
  members.getAutoscaledFontSize = getAutoscaledFontSize;
  members.getIdealFontSize = getIdealFontSize;
  members.addSpanToFontMap = addSpanToFontMap;
  members.updateTextBounds = updateTextBounds;
}
