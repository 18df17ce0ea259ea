/**
 * Value forms shared by the record kinds of the project model, as the course files hold them.
 * Readers (see fieldReaders.ts) turn these into plain typed values.
 */

/** A flag as the course writes it: a boolean or 0 / 1; both forms mean the same. */
export type Flag = boolean | 0 | 1;

/** A map keyed by breakpoint width in px ("320", "1024", ...), as it stands in the file. */
export type BreakpointMapRecord<T> = { [breakpointWidth: string]: T };

/** [left, top, right, bottom] in px. */
export type Box = [left: number, top: number, right: number, bottom: number];

/** "#" followed by six hexadecimal digits. */
export type ColorText = string;

/** A statement text run through the action evaluator; "" for none. */
export type ActionText = string;

/** An absolute frame of the course timeline, counted from 1. */
export type FrameNumber = number;

/** Names of the course's records separated by ","; empty pieces are skipped. */
export type CommaNameList = string;

/** Trigger names of a slide's effect block (the values of `JSONTT_` keys). */
export type TriggerNameList = string[];

/** Effect-trigger keys: `JSONTT_` followed by a trigger code. */
export type TriggerKeys = { [key: `JSONTT_${number}`]: TriggerNameList | undefined };

/** One colour stop of a gradient record. */
export interface GradientStop {
  /** position, % 0-100 */
  p: number;
  c: ColorText;
  /** opacity 0-255 */
  o?: number;
}

/** Gradient record `gf` of a slide record or a display record. */
export interface GradientRecord {
  /** 0 linear, 1 radial; any other value draws no gradient */
  t?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  cx?: number;
  cy?: number;
  r?: number;
  /** radial: translation of the centre, used only when both are present */
  tf?: { x?: number; y?: number };
  /** spread: 0 pad, 1 reflect, 2 repeat */
  s?: number;
  cs?: GradientStop[];
  /** the bounds the gradient was authored for */
  b?: Box;
}

/** Image-fill record `imgf` of a slide record or a display record. */
export interface ImageFillRecord {
  img?: { ip?: string; w?: number; h?: number; tiletype?: string | number };
  /** tile from the `tiletype` anchor */
  t?: Flag;
  /** stretch to the box */
  s?: Flag;
  b?: Box;
}
