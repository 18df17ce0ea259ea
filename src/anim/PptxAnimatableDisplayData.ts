/**
 * The animatable properties of one object, in 20 slots: colour lists (0 to 3), plain numbers (4 to
 * 9), width, height, centre x and y (10 to 13), opacity, rotation, shear x, visibility, shear y
 * (14 to 18). Slot 19, a relative scale in percent, exists only among the relative entries.
 *
 * An item keeps three of these (base, out and current) and copies one into another every frame, so
 * a copy reuses the target's own slot list: the values are copied, the colour lists stay shared.
 * Whoever changes a colour list first replaces it by its own copy and marks it in `mColorRedraw`.
 */

export const SLOT_COUNT = 20;
/** Slots 0 to 18 hold values; 19 is relative only. */
export const VALUE_SLOTS = 19;
export const Slot = {
  colours: 0,
  fills: 1,
  lines: 2,
  fills2: 3,
  width: 10,
  height: 11,
  x: 12,
  y: 13,
  opacity: 14,
  rotation: 15,
  shearX: 16,
  visible: 17,
  shearY: 18,
  relativeScale: 19,
} as const;

export type SlotValue = number | boolean | unknown[];

/** The relative entries of a copy that never had one (shared, never written). */
const EMPTY_RELATIVE: Array<number | number[] | undefined> = [];

export class PptxAnimatableDisplayData {
  /** Slots 0 to 18. */
  mData: SlotValue[];
  /** Slot → this frame's relative contribution; undefined where there is none (made at the first). */
  mDataRelative: Array<number | number[] | undefined> = EMPTY_RELATIVE;
  /** Colours per colour slot (list length / 4), shared by an item's three copies. */
  mColorLengthData: number[];
  /** Per colour slot: its list was copied and changed in this frame. */
  mColorRedraw: boolean[];
  mRedraw = false;
  private relativeCount = 0;

  constructor(slots?: readonly SlotValue[]) {
    this.mData = slots ? slots.slice(0, VALUE_SLOTS) : [];
    this.mColorLengthData = [];
    this.mColorRedraw = [false, false, false, false];
  }

  /** Takes the other's slot values and redraw flag; the relative entries and colour marks start empty. */
  copyFrom(other: PptxAnimatableDisplayData): void {
    const from = other.mData;
    const to = this.mData;
    // a length written, even the same, is a slow store: the copies keep theirs from frame to frame
    if (to.length !== from.length) to.length = from.length;
    for (let i = 0; i < from.length; i++) to[i] = from[i];
    this.mRedraw = other.mRedraw;
    if (this.relativeCount !== 0) this.clearRelative();
    const marks = this.mColorRedraw;
    marks[0] = marks[1] = marks[2] = marks[3] = false;
  }

  /** A relative entry of the slot, or undefined. */
  relative(slot: number): number | number[] | undefined {
    return this.mDataRelative[slot];
  }

  setRelative(slot: number, value: number | number[]): void {
    if (this.mDataRelative === EMPTY_RELATIVE) this.mDataRelative = new Array(SLOT_COUNT).fill(undefined);
    if (this.mDataRelative[slot] === undefined) this.relativeCount++;
    this.mDataRelative[slot] = value;
  }

  private clearRelative(): void {
    if (this.relativeCount === 0) return;
    this.mDataRelative.fill(undefined);
    this.relativeCount = 0;
  }

  /** The colour list of a slot as this copy's own list, copied on the first change in the frame. */
  ownColourList(slot: number): unknown[] {
    const list = this.mData[slot];
    const own = Array.isArray(list) ? list : [];
    if (this.mColorRedraw[slot]) return own;
    const copy = own.slice();
    this.mData[slot] = copy;
    this.mColorRedraw[slot] = true;
    return copy;
  }

  /** Folds the relative entries into the slots, in ascending slot order. */
  roundoff(): void {
    if (this.relativeCount === 0) return;
    const rel = this.mDataRelative;
    const data = this.mData;
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const entry = rel[slot];
      if (entry === undefined) continue;
      if (slot <= 3) {
        if (Array.isArray(entry)) shiftColours(this.ownColourList(slot), entry);
      } else if (slot === Slot.relativeScale) {
        if (Array.isArray(entry)) {
          data[Slot.width] = Number(data[Slot.width]) * (1 + entry[0] / 100);
          data[Slot.height] = Number(data[Slot.height]) * (1 + entry[1] / 100);
        }
      } else if (typeof entry === "number") {
        if (slot === Slot.width || slot === Slot.height) data[slot] = Number(data[slot]) * entry;
        else data[slot] = Number(data[slot]) + entry;
      }
    }
  }

  /**
   * Whether slots 0 to 18 equal the other's. The first slot that differs answers false and, when
   * it is one of 0 to 9 (colours and drawn values), asks for a redraw (`mRedraw`).
   */
  isequals(other: PptxAnimatableDisplayData): boolean {
    this.mRedraw = false;
    const a = this.mData;
    const b = other.mData;
    for (let slot = 0; slot < VALUE_SLOTS; slot++) {
      const x = a[slot];
      const y = b[slot];
      // most slots hold the same number or list from frame to frame
      if (x !== y && !sameSlot(x, y)) {
        if (slot <= 9) this.mRedraw = true;
        return false;
      }
    }
    return true;
  }

  destroy(): void {
    this.mData = [];
    this.mDataRelative = [];
    this.mColorLengthData = [];
    this.mColorRedraw = [];
  }
}

function sameSlot(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b)) return false;
  if (a.length === 0 || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x !== y && Number(x) !== Number(y)) return false;
  }
  return true;
}

/** Adds hue, saturation and lightness offsets (three per colour) to every RGBA colour of the list. */
function shiftColours(list: unknown[], offsets: readonly number[]): void {
  const colours = Math.floor(list.length / 4);
  for (let c = 0; c < colours; c++) {
    const at = c * 4;
    const [h, s, l] = rgbToHsl(Number(list[at]), Number(list[at + 1]), Number(list[at + 2]));
    const [r, g, b] = hslToRgb(
      h + (offsets[c * 3] ?? 0),
      s + (offsets[c * 3 + 1] ?? 0),
      l + (offsets[c * 3 + 2] ?? 0),
    );
    list[at] = r;
    list[at + 1] = g;
    list[at + 2] = b;
  }
}

const clampPercent = (v: number): number => Math.min(100, Math.max(0, v));

/** Hue in whole degrees (0 to 360), saturation and lightness in whole percent (0 to 100). */
export function rgbToHsl(red: number, green: number, blue: number): [number, number, number] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  let h = 0;
  let s = 0;
  const d = max - min;
  if (d !== 0) {
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h *= 60;
  }
  let hue = Math.round(h);
  if (hue > 360) hue -= 360;
  return [hue, clampPercent(Math.round(s * 100)), clampPercent(Math.round(l * 100))];
}

/** Channels 0 to 255 from hue in degrees and saturation and lightness in percent. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  let h = hue;
  if (h < 0) h += 360;
  else if (h > 360) h -= 360;
  const s = clampPercent(saturation) / 100;
  const l = clampPercent(lightness) / 100;
  const channel = (v: number): number => Math.min(255, Math.max(0, Math.round(255 * v)));
  if (s === 0) return [channel(l), channel(l), channel(l)];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const k = h / 360;
  return [
    channel(hueToChannel(p, q, k + 1 / 3)),
    channel(hueToChannel(p, q, k)),
    channel(hueToChannel(p, q, k - 1 / 3)),
  ];
}

function hueToChannel(p: number, q: number, t0: number): number {
  let t = t0;
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}
