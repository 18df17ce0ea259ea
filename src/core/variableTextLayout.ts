/*
 * Fits a responsive item's box to its text and then aligns the text inside. A measure taken in a
 * hidden probe is compared with the layer's real height; growToText may adapt the fonts, raise the
 * item's minimum height, place it in its flex box and redraw it. The measure it returns goes on to
 * placeTextBlock, so the two must run in that order. What was worked out per breakpoint stays on
 * the state record for later updates.
 */
import { BuildSwitchValues } from "../model/buildSwitches";
import { ObjectType, ReasonForDrawing, TextAlignmentEnum, TextLayoutEnum } from "../model/constants";
import { type DisplayObjectApi, isDrawnItem } from "../model/contracts/displayObject";
import { type Kx, kx } from "../model/kx";
import {
  atBreakpoint,
  currentBreakpoint,
  type FlexLayout,
  finiteNumber,
  isAutoResponsive,
} from "./coreLinks";
import {
  addSpanToFontMap,
  adjustFontSizesForVariableText,
  adjustFontSizesForVariableTextNonAutoResponsive,
  updateTextBounds,
} from "./fontFitting";

/** Measuring, growing and aligning the text layer of a responsive item. */

type Rec = Record<string, unknown>;

/** A display object's per-breakpoint style record, as the responsive layout reads it. */
type LayoutStyleRecord = Parameters<Kx["getMaxWHBpt"]>[0];

export interface Measure {
  width: number;
  height: number;
}

/** The layer's markup measured at a width in the layout's hidden probe. */
function probe(markup: string, width: number, state: Rec, normalLines: boolean): Measure {
  if (!normalLines) {
    const r = kx.createTempTextElemAndGetBoundingRect(width, state, markup);
    return { width: r.width, height: r.height };
  }
  // Line heights are overridden on every descendant before the rectangle is read, as authored ones
  // would count towards the height.
  const element = kx.createTempTextElem(width, state, markup);
  for (const e of Array.from(element.querySelectorAll<HTMLElement>("*"))) e.style.lineHeight = "normal";
  const r = element.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

/** The text measure of a layer (bottom layout: with normal line heights). */
export function measureLayer(layer: HTMLElement, state: Rec, fillBlank: boolean): Measure {
  // The width of a fill-in-the-blank text comes from the layer's parent, not from the layer.
  const width = fillBlank ? (layer.parentElement?.clientWidth ?? 0) : layer.clientWidth;
  const bottom = (atBreakpoint(state.rptl) ?? TextLayoutEnum.kTLCenter) === TextLayoutEnum.kTLBottom;
  // Measures what the layer holds at this moment, so the text must have been written first.
  return probe(layer.innerHTML, width, state, bottom);
}

export interface GrowInput {
  element: HTMLElement;
  state: Rec;
  item: Rec;
  canvasObject: DisplayObjectApi;
  canvasId: string;
  layer: HTMLElement | null;
  handler: HTMLElement | null;
  measure: Measure;
  margins: readonly number[];
  display: Rec;
}

/**
 * True forbids growth. A height such as "50px" is fixed, while "auto", "30H%", an empty or a
 * missing one is not; flex items in auto-responsive projects are free whatever their height says.
 */
function heightFixed(g: GrowInput): boolean {
  if (g.state.type === ObjectType.kKXOTFillBlankCaption) return true;
  const css = g.canvasObject.currentCSS ?? {};
  if (isAutoResponsive() && css.isflexItem) return false;
  const h = css.h;
  return typeof h === "string" && h !== "" && !h.includes("H%") && !h.includes("auto");
}

/** The box a relayout filed for a key: the `NodeLayout` of a flex-placement entry. */
interface FiledLayout {
  m_size: { width: number; height: number };
  m_rect: { m_left: number; m_top: number };
}

function flexLayoutFor(key: string): FlexLayout | undefined {
  const entry = kx.layoutTextState.flexPositionMap.get(key) as { layout?: FiledLayout } | undefined;
  const layout = entry?.layout;
  if (!layout || typeof layout.m_size?.width !== "number") return undefined;
  return {
    left: layout.m_rect.m_left,
    top: layout.m_rect.m_top,
    width: layout.m_size.width,
    height: layout.m_size.height,
  };
}

/**
 * The offsets are what the container has beyond the layer; winW is the window width worked out for
 * the text to fit, expw the text's measured width.
 */
type Breakeven = { winW: number; winH: number; expw: number; hOffsets: number; vOffsets: number };

/** Lets the item grow to its text (auto-grow); answers the text measure to align with. */
export function growToText(g: GrowInput): Measure {
  const { state, canvasObject, layer, handler } = g;
  let measure = g.measure;
  // Needs exactly true, which updateVarText has settled beforehand; parts of an interaction do not
  // grow.
  const autoGrow = state.autoGrow === true && !heightFixed(g) && !state.isPartOfInteraction;
  // Fonts are rescaled even for items that may not grow, and before the layer's height is compared
  // with the text.
  if (layer) {
    addSpanToFontMap(layer);
    kx.rescaleFontSizes();
  }
  if (!autoGrow || !layer) return measure;
  const container = canvasObject.actualParent ?? g.element;
  let grew = false;
  if (layer.clientHeight < measure.height) {
    const bp = currentBreakpoint() ?? 0;
    if (!state.breakevenWidth) state.breakevenWidth = {};
    const map = state.breakevenWidth as Record<string, Breakeven>;
    const hOffsets = container.clientWidth - layer.clientWidth;
    const vOffsets = container.clientHeight - layer.clientHeight;
    // Worked out at the first overflow of a breakpoint only: the text is probed at the widest size
    // the item may take there, and later updates reuse the entry.
    if (!map[bp]) {
      const css = (canvasObject.responsiveCSS?.[String(bp)] ?? {}) as LayoutStyleRecord;
      const widest = kx.getMaxWHBpt(css, bp).w - hOffsets;
      const p = probe(layer.innerHTML, widest, state, false);
      const expected = kx.getExpectedWindowWidthToFitText(
        (canvasObject.currentCSS ?? {}) as LayoutStyleRecord,
        p.width + hOffsets,
        p.height + vOffsets,
      );
      map[bp] = {
        winW: expected,
        winH: layer.clientHeight,
        expw: p.width,
        hOffsets,
        vOffsets,
      };
    }
    // This is the stored entry itself, so changes to winW and winH below last beyond this call.
    const o = map[bp];
    state.minItemHeight = measure.height + vOffsets;
    if (BuildSwitchValues.fluidFont === 1) {
      const orig = finiteNumber((canvasObject as { origWidth?: unknown }).origWidth);
      if (canvasObject.currentCSS?.isflexItem && orig !== undefined) o.winW = orig - hOffsets;
      if (isAutoResponsive()) {
        o.winH = layer.clientHeight;
        adjustFontSizesForVariableText(layer, o);
        if (handler) adjustFontSizesForVariableText(handler, { winW: o.winW, winH: handler.clientHeight });
        kx.rescaleFontSizes();
        // The fonts may have changed, so the old measure no longer holds.
        measure = measureLayer(layer, state, false);
      } else {
        adjustFontSizesForVariableTextNonAutoResponsive(layer, o, layer.clientWidth);
        if (handler) adjustFontSizesForVariableTextNonAutoResponsive(handler, o, layer.clientWidth);
      }
    }
    // Asked again because the font step may have made the text fit; only what still overflows
    // makes the item grow.
    if (layer.clientHeight < measure.height) {
      let height = measure.height;
      const parentHeight = layer.parentElement?.clientHeight;
      // A parent height of 0 sets no limit.
      if (isAutoResponsive() && parentHeight) height = Math.min(height, parentHeight);
      let min = height + vOffsets;
      const max = finiteNumber(kx.getMinMaxHeight(canvasObject.currentCSS as LayoutStyleRecord)?.maxH);
      // With a text of 120 and offsets of 20, min is 140; a maxH of 100 brings min to 100 and the
      // layer to 80.
      if (max !== undefined && min > max) {
        min = max;
        height = max - vOffsets;
      }
      state.minItemHeight = min;
      for (const l of [layer, handler]) if (l) l.style.height = `${height}px`;
      grew = true;
    }
  }
  // Runs for every item that may grow, even if it did not need to, and before the redraw.
  placeInFlex(g);
  if (grew && isDrawnItem(canvasObject)) canvasObject.drawForResponsive(true, ReasonForDrawing.kTextGrow);
  return measure;
}

function placeInFlex(g: GrowInput): void {
  const [ml = 0, mt = 0, mr = 0, mb = 0] = g.margins;
  const layout = flexLayoutFor(g.canvasId);
  const holder = document.getElementById(`${g.element.id}_vTxtHolder`);
  if (layout) {
    // A box 300 wide with margins of 10 leaves 280 for the element, while the holder's parent
    // below takes the full 300.
    const w = layout.width - ml - mr;
    const h = layout.height - mt - mb;
    Object.assign(g.element.style, {
      width: `${w}px`,
      height: `${h}px`,
      left: `${layout.left + ml}px`,
      top: `${layout.top + mt}px`,
    });
    const first = g.element.firstElementChild as HTMLElement | null;
    if (first) first.style.width = `${w}px`;
    if (holder) {
      // The holder is only ever made smaller here.
      if (holder.clientHeight > h) holder.style.height = `${h}px`;
      if (holder.clientWidth > w) holder.style.width = `${w}px`;
      const outer = holder.parentElement;
      if (outer)
        Object.assign(outer.style, {
          width: `${layout.width}px`,
          height: `${layout.height}px`,
          left: `${layout.left}px`,
          top: `${layout.top}px`,
        });
      if (g.layer) {
        // Keeps the layer 10 pixels below the holder's size as just set: in a holder 100 high, a
        // layer of 95 becomes 90.
        if (g.layer.clientHeight > holder.clientHeight - 10)
          g.layer.style.height = `${holder.clientHeight - 10}px`;
        if (g.layer.clientWidth > holder.clientWidth - 10)
          g.layer.style.width = `${holder.clientWidth - 10}px`;
      }
    }
  } else if (g.layer && flexLayoutFor(g.canvasId.slice(0, -1))) {
    // Reached when the box is filed under the canvas id without its last character, as "Cap" for
    // "Capc".
    for (const l of [g.layer, g.handler])
      if (l) updateTextBounds(l, g.canvasObject.actualParent, g.display.tb, g.margins);
    const parent = g.layer.parentElement;
    if (parent) {
      // A layer at top 10 and 100 high in a parent of 90 is 20 over; with a bottom margin of 5 it
      // is cut to 75.
      const over = g.layer.offsetTop + g.layer.offsetHeight - parent.clientHeight;
      if (over > 0) g.layer.style.height = `${Math.max(0, g.layer.offsetHeight - over - mb)}px`;
    }
  }
}

/** Sizes and aligns the text block (each layer's first child) inside its layer. */
export function placeTextBlock(
  layers: HTMLElement[],
  state: Rec,
  measure: Measure,
  fillBlank: boolean,
  id: string,
) {
  const align = atBreakpoint(state.rpta) ?? TextAlignmentEnum.kTACenter;
  const layout = atBreakpoint(state.rptl) ?? TextLayoutEnum.kTLCenter;
  for (const layer of layers) {
    const block = layer.firstElementChild as HTMLElement | null;
    if (!block) continue;
    // In auto-responsive projects each layer is measured for itself; otherwise all share the
    // measure from growing.
    const m = isAutoResponsive() ? measureLayer(layer, state, fillBlank) : measure;
    block.style.width = `${m.width}px`;
    block.style.height = `${m.height}px`;
    block.style.position = "absolute";
    block.style.textAlign =
      align === TextAlignmentEnum.kTARightJustify
        ? "right"
        : align === TextAlignmentEnum.kTACenter
          ? "center"
          : "left";
    const ht = fillBlank ? (layer.parentElement?.clientHeight ?? 0) : layer.clientHeight;
    if (layout === TextLayoutEnum.kTLBottom) {
      // A text taller than its layer starts at the top edge instead of above it.
      block.style.top = `${Math.max(0, ht - m.height)}px`;
    } else if (layout === TextLayoutEnum.kTLCenter) {
      // A height of 100 and a text of 40 give a top of 30. If the text fills or exceeds the layer,
      // the block's top is left alone.
      const top = (ht - m.height) / 2;
      if (top > 0) {
        block.style.top = `${top}px`;
        block.style.bottom = "";
      }
    } else {
      block.style.top = "0px";
    }
  }
  // Fired after the blocks are placed, and only when both the text layer and the handler exist.
  if (fillBlank && layers[1]) {
    kx.em?.fireEvent("KXInputControlReplacedEvent", {
      captionName: id,
      reason: "updateResponsiveVarText:textadjust",
    });
  }
}
