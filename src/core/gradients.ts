import { type KxMembers, kx } from "../model/kx";
import type { GradientRecord } from "../model/records";
import { getRGBA, validHashColour } from "./colours";
import { finiteNumber } from "./coreLinks";

/**
 * Gradient fills from the course's gradient records: as a fill of a 2D drawing context, or as an
 * SVG text for slide backgrounds. Every number and colour of the record is checked before use: a
 * malformed colour is logged and drawn black, a malformed coordinate makes the record incomplete
 * (no gradient), so the SVG text only ever holds numbers and "#rrggbb" colours.
 */

declare module "../model/kx" {
  interface Kx {
    getGradientFill(
      record: GradientRecord | null | undefined,
      context: CanvasRenderingContext2D | null | undefined,
      scaleX?: number,
      scaleY?: number,
    ): CanvasGradient | undefined;
    getGradientSvgStr(
      record: GradientRecord | null | undefined,
      width: number,
      height: number,
      scaleX?: number,
      scaleY?: number,
    ): string;
  }
}

/** One checked colour stop. */
export interface CheckedStop {
  /** 0 to 100 */
  percent: number;
  /** "#rrggbb" */
  colour: string;
  /** 0 to 255 */
  opacity: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The record's stops with their position in 0-100, a valid colour and an opacity in 0-255 (255 when
 * missing); a stop without a numeric position is left out, with a logged note. Nothing when the
 * record has fewer than 2 stops.
 */
export function checkedStops(record: GradientRecord, where: string): CheckedStop[] | undefined {
  const stops = record.cs;
  if (!Array.isArray(stops) || stops.length < 2) return undefined;
  const checked: CheckedStop[] = [];
  for (const stop of stops) {
    const percent = finiteNumber(stop?.p);
    if (percent === undefined) {
      kx.log(`${where}: a colour stop without a numeric position is left out`);
      continue;
    }
    const opacity = stop.o === undefined ? 255 : finiteNumber(stop.o);
    if (opacity === undefined) kx.log(`${where}: a colour stop's opacity is not a number; 255 is used`);
    checked.push({
      percent: clamp(percent, 0, 100),
      colour: validHashColour(stop.c, where),
      opacity: clamp(opacity ?? 255, 0, 255),
    });
  }
  return checked.length >= 2 ? checked : undefined;
}

/** Adds the checked stops to the canvas gradient, each opacity 0-255 as an alpha 0-1. */
export function addColourStops(gradient: CanvasGradient, stops: readonly CheckedStop[]): CanvasGradient {
  for (const stop of stops)
    gradient.addColorStop(stop.percent / 100, getRGBA(stop.colour, stop.opacity / 255));
  return gradient;
}

/** The named coordinates as numbers, or nothing when one is missing or not a number. */
function coordinates<K extends keyof GradientRecord>(
  record: GradientRecord,
  keys: readonly K[],
  where: string,
): Record<K, number> | undefined {
  const out = {} as Record<K, number>;
  for (const key of keys) {
    const raw = record[key];
    const value = finiteNumber(raw);
    if (value === undefined) {
      if (raw !== undefined && raw !== null)
        kx.log(`${where}: the gradient's ${String(key)} is not a number`);
      return undefined;
    }
    out[key] = value;
  }
  return out;
}

/** The translation of a radial centre, when both values are numbers. */
function translation(record: GradientRecord): { x: number; y: number } | undefined {
  const x = finiteNumber(record.tf?.x);
  const y = finiteNumber(record.tf?.y);
  return x === undefined || y === undefined ? undefined : { x, y };
}

const LINEAR_KEYS = ["x1", "y1", "x2", "y2"] as const;
const RADIAL_KEYS = ["cx", "cy", "r"] as const;

/** A canvas gradient for the record at the given scale (a missing scale counts as 1), or nothing. */
export function getGradientFill(
  record: GradientRecord | null | undefined,
  context: CanvasRenderingContext2D | null | undefined,
  scaleX?: number,
  scaleY?: number,
): CanvasGradient | undefined {
  if (!context || !record) return undefined;
  const stops = checkedStops(record, "getGradientFill");
  if (!stops) return undefined;
  const sx = finiteNumber(scaleX) ?? 1;
  const sy = finiteNumber(scaleY) ?? 1;
  let gradient: CanvasGradient;
  if (record.t === 0) {
    const c = coordinates(record, LINEAR_KEYS, "getGradientFill");
    if (!c) return undefined;
    gradient = context.createLinearGradient(c.x1 * sx, c.y1 * sy, c.x2 * sx, c.y2 * sy);
  } else if (record.t === 1) {
    const c = coordinates(record, RADIAL_KEYS, "getGradientFill");
    if (!c) return undefined;
    const radius = c.r * sx;
    if (radius < 0) {
      kx.log("getGradientFill: a radial gradient with a negative radius is not drawn");
      return undefined;
    }
    const move = translation(record);
    const x = (c.cx + (move?.x ?? 0)) * sx;
    const y = (c.cy + (move?.y ?? 0)) * sy;
    gradient = context.createRadialGradient(x, y, 0, x, y, radius);
  } else {
    return undefined;
  }
  return addColourStops(gradient, stops);
}

const SPREAD = ["pad", "reflect", "repeat"] as const;

/** SVG text of a rectangle w·sx x h·sy filled with the gradient (a missing or 0 scale counts as 1), or "". */
export function getGradientSvgStr(
  record: GradientRecord | null | undefined,
  width: number,
  height: number,
  scaleX?: number,
  scaleY?: number,
): string {
  if (!record) return "";
  const where = "getGradientSvgStr";
  const stops = checkedStops(record, where);
  if (!stops) return "";
  const sx = finiteNumber(scaleX) || 1;
  const sy = finiteNumber(scaleY) || 1;
  const w = finiteNumber(width);
  const h = finiteNumber(height);
  if (w === undefined || h === undefined) {
    kx.log(`${where}: the background size is not a number`);
    return "";
  }
  let element: string;
  let attributes: string;
  if (record.t === 0) {
    const c = coordinates(record, LINEAR_KEYS, where);
    if (!c) return "";
    element = "linearGradient";
    attributes = ` x1="${c.x1 * sx}" y1="${c.y1 * sy}" x2="${c.x2 * sx}" y2="${c.y2 * sy}"`;
  } else if (record.t === 1) {
    const c = coordinates(record, RADIAL_KEYS, where);
    if (!c) return "";
    element = "radialGradient";
    attributes = ` cx="${c.cx * sx}" cy="${c.cy * sy}" r="${c.r * sx}"`;
    const move = translation(record);
    if (move) attributes += ` gradientTransform="translate(${move.x * sx} ${move.y * sy})"`;
  } else {
    return "";
  }
  const spread = SPREAD[record.s === 1 || record.s === 2 ? record.s : 0];
  const stopText = stops
    .map(
      (s) => `<stop offset="${s.percent}%" style="stop-color:${s.colour};stop-opacity:${s.opacity / 255}"/>`,
    )
    .join("");
  const W = w * sx;
  const H = h * sy;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="${W}" height="${H}">` +
    `<defs><${element} id="grad1" gradientUnits="userSpaceOnUse"${attributes} spreadMethod="${spread}">` +
    `${stopText}</${element}></defs>` +
    `<rect x="0" y="0" width="${W}" height="${H}" fill="url(#grad1)"/></svg>`
  );
}

/** Installs the gradient fills on `kx`. */
export function installGradients(): void {
  const members = kx as KxMembers;
  members.getGradientFill = getGradientFill;
  members.getGradientSvgStr = getGradientSvgStr;
}
