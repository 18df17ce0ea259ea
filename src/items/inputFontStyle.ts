import { currentBreakpoint } from "../core/coreLinks";

/** The font of a text-entry field for the current breakpoint, from the item's font map `rpfont`. */

export interface InputFont {
  n?: string;
  s?: number;
  c?: string;
  B?: unknown;
  u?: unknown;
  i?: unknown;
}

/**
 * Sets the field's font from the map's entry for the width (the current breakpoint width unless
 * given) and answers that font; nothing without a field, and the field keeps its font when the
 * entry has none.
 */
export function updateInputFontStyle(
  input: HTMLElement | null | undefined,
  map: unknown,
  width: number | undefined = currentBreakpoint(),
): InputFont | undefined {
  if (!input) return undefined;
  const entries =
    typeof map === "object" && map !== null ? (map as Record<string, { font?: InputFont }>) : undefined;
  const font = entries && width !== undefined ? entries[String(width)]?.font : undefined;
  if (!font) return undefined;
  const style = input.style;
  if (font.n !== undefined) style.fontFamily = font.n;
  if (font.s !== undefined) style.fontSize = `${font.s}px`;
  if (font.c !== undefined) style.color = font.c;
  style.fontWeight = font.B ? "bold" : "normal";
  style.textDecoration = font.u ? "underline" : "none";
  style.fontStyle = font.i ? "italic" : "normal";
  return font;
}
