/*
 * Turns effect records into values for the target's display slots, or into sound. Constructors do
 * the preparation once, reading keys, slopes, a measured path or an end value from the record; the
 * apply methods then work out the state for a given time or for completion. Absolute results are
 * written into the out list, while relative ones go through entries on the display data, where
 * effects on the same slot build on each other. The sound effect writes no slot and drives audio
 * playback instead.
 */
import { isResponsiveProject } from "../../core/coreLinks";
import { getKxIsPlaying } from "../../core/movieGlue";
import type { PresentationSoundEffectApi } from "../../model/contracts/presentationSlides";
import { getAudioManager } from "../../model/contracts/services";
import { kx } from "../../model/kx";
import type { EffectRecord } from "../../model/records/effectReaders";
import type { EffectArgs } from "../effectTypes";
import { animationEngine } from "../engineLink";
import { type PptxAnimatableDisplayData, Slot, type SlotValue } from "../PptxAnimatableDisplayData";
import type { PathGeometry } from "../pathGeometry";
import { EffectBase } from "./EffectBase";

/** The property effects: each changes one slot (or the centre) of the target's out copy. */

const slotOf = (record: EffectRecord): number => (typeof record.c0 === "number" ? record.c0 : -1);
const isColourSlot = (slot: number): boolean => slot >= 0 && slot <= 3;

/** Value i of a record's value list as a number; the fallback where the list has no such value. */
function valueAt(values: EffectRecord["b6"], i: number, fallback = 0): number {
  // The fallback covers a missing list or a list that is too short; an entry that is present but
  // not numeric comes through as NaN.
  return Array.isArray(values) && i < values.length ? Number(values[i]) : fallback;
}

/** Writes a key-framed value: a factor for width and height, the centre shifted by where the item stood, a flag for visibility. */
function writeSlotValue(
  effect: EffectBase,
  slot: number,
  v: number,
  out: SlotValue[],
  data: PptxAnimatableDisplayData,
): void {
  // Size keys are factors, so they go to the relative entry and leave the out slot as it is.
  if (slot === Slot.width || slot === Slot.height) {
    data.setRelative(slot, v);
    return;
  }
  if (slot === Slot.visible) {
    out[slot] = v !== 0;
    return;
  }
  out[slot] = v;
  const from = effect.mInitValDispPos;
  // With no authored point the shift is zero. Otherwise a key of 150, authored for an item at x
  // 100 that actually stood at 130, becomes 150 + 130 - 100 = 180.
  const authored = effect.mInitPoint ?? from;
  if (!from || !authored) return;
  if (slot === Slot.x) out[slot] = v + from.x - authored.x;
  else if (slot === Slot.y) out[slot] = v + from.y - authored.y;
}

/** Code 1: sets the slot to `c1` when it completes. */
export class SetEffectBase extends EffectBase {
  override applyCompletedEffectImpl(_t: number, out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    const slot = slotOf(this.record);
    if (slot < 0) return false;
    if (isColourSlot(slot)) {
      const current = out[slot];
      // Colour lists are flat, four numbers to a colour, so without a recorded count a list of 8
      // numbers means two colours and `c1` is repeated twice.
      const count = data.mColorLengthData[slot] ?? (Array.isArray(current) ? current.length / 4 : 0);
      const colour = Array.isArray(this.record.c1) ? this.record.c1 : [];
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) list.push(...colour);
      out[slot] = list;
      data.mColorRedraw[slot] = true;
    } else out[slot] = this.record.c1 as SlotValue;
    return false;
  }
}

/** Code 0: the slot's value key-framed over the duration, linear between keys. */
export class AnimateLinearInterpolate extends EffectBase {
  private times: number[] = [];
  private values: number[] = [];
  /**
   * Entry k - 1 is the change per millisecond between keys k - 1 and k, so this list is one
   * shorter than the times.
   */
  private slopes: number[] = [];
  private completedValue = 0;

  constructor(...args: EffectArgs) {
    super(...args);
    const slot = slotOf(this.record);
    const keys = Array.isArray(this.record.b6) ? this.record.b6 : [];
    // In a responsive project, position keys that are not from PPTX effect data are fractions of
    // the project element's side: 0.5 on an 800 wide element becomes 400.
    const scale =
      isResponsiveProject() && !this.record.isPPTXEffectJSONData && (slot === Slot.x || slot === Slot.y)
        ? projectSide(slot === Slot.x ? "clientWidth" : "clientHeight")
        : 1;
    // Keys come as time and value pairs, the time in percent of the duration: 50 in a 2000 ms
    // effect is 1000 ms. An unpaired last entry is ignored.
    for (let i = 0; i + 1 < keys.length; i += 2) {
      this.times.push((Number(keys[i]) * this.mDurationInMs) / 100);
      this.values.push(Number(keys[i + 1]) * scale);
    }
    // This has to come before the slopes, which must be measured on the same transformed values
    // that the frames start from.
    if (slot === Slot.x || slot === Slot.y) this.transformArray(slot, this.values);
    for (let k = 1; k < this.times.length; k++)
      this.slopes.push((this.values[k] - this.values[k - 1]) / (this.times[k] - this.times[k - 1]));
    const n = this.values.length;
    // Rewinding ends on the first key instead of the last; with no keys the end value is 0.
    this.completedValue = n === 0 ? 0 : this.mHasRewindEffect ? this.values[0] : this.values[n - 1];
  }

  override applyEffectImpl(time: number, out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    const times = this.times;
    const slot = slotOf(this.record);
    // Looks for the first key later than the time and works in the stretch before it. From the
    // last key's time on nothing is written here, and the end value comes from the completed
    // method.
    for (let k = 1; k < times.length; k++) {
      if (times[k] <= time) continue;
      // Visibility cannot be blended, so the earlier key holds until the next one is reached.
      if (slot === Slot.visible) out[slot] = this.values[k - 1] !== 0;
      else {
        const slope = this.slopes[k - 1];
        // With keys 10 at 0 ms and 30 at 1000 ms the slope is 0.02, so 250 ms gives 15. Two keys
        // at the same time have no finite slope, and the earlier value is then held.
        const v = this.values[k - 1] + (Number.isFinite(slope) ? (time - times[k - 1]) * slope : 0);
        writeSlotValue(this, slot, v, out, data);
      }
      return false;
    }
    return false;
  }

  override applyCompletedEffectImpl(_t: number, out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    const slot = slotOf(this.record);
    if (slot >= 0) writeSlotValue(this, slot, this.completedValue, out, data);
    return false;
  }
}

function projectSide(side: "clientWidth" | "clientHeight"): number {
  const element = kx("project");
  // With no project element the factor is 1, which leaves the keys unscaled.
  return element ? element[side] : 1;
}

/** Code 2: adds a change growing linearly to `c2` over the duration. */
export class AnimateLinearInterpolateRelative extends EffectBase {
  private readonly rate: number;
  private readonly completedValue: number;

  constructor(...args: EffectArgs) {
    super(...args);
    const change = this.transformValue(slotOf(this.record), Number(this.record.c2 ?? 0));
    // A zero duration makes this infinite or NaN; `grow` then drops the amount rather than spoil
    // the entry.
    this.rate = change / this.mDurationInMs;
    this.completedValue = this.mHasRewindEffect ? 0 : change;
  }

  /**
   * Adds to what other effects already put in the entry: 5 there and 3 here make 8. The amount is
   * the whole change since the effect began, not the step since the last frame, so the entry must
   * start afresh each frame or the change would pile up.
   */
  private grow(data: PptxAnimatableDisplayData, by: number): boolean {
    const slot = slotOf(this.record);
    if (slot < 0 || !Number.isFinite(by)) return false;
    const entry = data.relative(slot);
    data.setRelative(slot, (typeof entry === "number" ? entry : 0) + by);
    return false;
  }

  override applyEffectImpl(time: number, _out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    return this.grow(data, this.rate * time);
  }

  override applyCompletedEffectImpl(_t: number, _out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    return this.grow(data, this.completedValue);
  }
}

/** Code 3: a relative scale in percent (slot 19), or hue, saturation and lightness offsets of a colour slot. */
export class AnimateLinearMultipleInterpolateRelative extends EffectBase {
  /** The relative entry this effect starts in a frame where the slot has none yet, made once and zeroed each frame. */
  private readonly ownEntry: number[] = [];

  /**
   * The array is handed to the display data and kept for reuse, so last frame's numbers are still
   * in it and must be cleared before anything is added.
   */
  private freshEntry(length: number): number[] {
    const entry = this.ownEntry;
    entry.length = length;
    return entry.fill(0);
  }

  override applyEffectImpl(time: number, out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    const slot = slotOf(this.record);
    const values = this.record.b6;
    let p = Math.min(1, time / this.mDurationInMs);
    // A time of 0 over a duration of 0 is NaN, which counts as finished.
    if (!Number.isFinite(p)) p = 1;
    if (slot === Slot.relativeScale) {
      // Progress 0 makes both factors 1, so a rewound scale leaves the entry as other effects made
      // it.
      if (this.mHasRewindEffect && p >= 1) p = 0;
      const entry = data.relative(slot);
      const pair = Array.isArray(entry) ? entry : this.freshEntry(2);
      // Entries are percentages above or below full size and combine by multiplying: 50 already
      // there and 20 from this effect give 1.2 * 1.5 = 1.8, stored as 80.
      pair[0] = 100 * ((1 + (valueAt(values, 0) * p) / 100) * (1 + pair[0] / 100) - 1);
      pair[1] = 100 * ((1 + (valueAt(values, 1) * p) / 100) * (1 + pair[1] / 100) - 1);
      data.setRelative(slot, pair);
      return false;
    }
    if (!isColourSlot(slot)) return false;
    const list = out[slot];
    const colours = data.mColorLengthData[slot] ?? (Array.isArray(list) ? list.length / 4 : 0);
    const entry = data.relative(slot);
    const offsets = Array.isArray(entry) ? entry : this.freshEntry(colours * 3);
    // Offsets take three numbers per colour, unlike the four of the colour list, so the two must
    // not share an index. Each is cut to a whole number before adding: 7 at half progress adds 3.
    for (let c = 0; c < colours; c++)
      for (let i = 0; i < 3; i++) offsets[c * 3 + i] += Math.trunc(valueAt(values, i) * p);
    data.setRelative(slot, offsets);
    return false;
  }

  override applyCompletedEffectImpl(_t: number, out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    // Passing the full duration makes progress 1, so the end state comes from the same arithmetic
    // as the frames.
    return this.applyEffectImpl(this.mDurationInMs, out, data);
  }
}

/** Code 4: blends every colour of a colour slot towards one colour. */
export class AnimateColor extends EffectBase {
  private blend(p: number, data: PptxAnimatableDisplayData): boolean {
    const slot = slotOf(this.record);
    if (!isColourSlot(slot)) return false;
    const target = this.record.b6;
    const list = data.ownColourList(slot);
    for (let at = 0; at + 3 < list.length; at += 4) {
      // The three colour channels are cut to whole numbers: 101 blended a quarter of the way to
      // 200 is 125.75, stored as 125. The fourth value stays fractional, and a target without one
      // counts as 1.
      for (let i = 0; i < 3; i++)
        list[at + i] = Math.trunc(Number(list[at + i]) * (1 - p) + valueAt(target, i) * p);
      list[at + 3] = Number(list[at + 3]) * (1 - p) + valueAt(target, 3, 1) * p;
    }
    return false;
  }

  override applyEffectImpl(time: number, _out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    return this.blend(Math.min(1, time / this.mDurationInMs), data);
  }

  override applyCompletedEffectImpl(_t: number, _out: SlotValue[], data: PptxAnimatableDisplayData): boolean {
    return this.blend(1, data);
  }
}

/** Code 6: moves the centre along an SVG path, given in fractions of the slide's size from the base centre. */
export class AnimateMotionPath extends EffectBase {
  private path: PathGeometry | undefined;
  private length = 0;
  private readonly reversed: boolean;
  private completedPoint = { x: 0, y: 0 };

  constructor(...args: EffectArgs) {
    super(...args);
    this.reversed = this.record.h7 === true || this.record.h7 === 1;
    const data = typeof this.record.b6 === "string" ? this.record.b6 : "";
    // A path that cannot be parsed or measured is logged and dropped; both apply methods then
    // leave the centre alone, and the other effects go on.
    try {
      this.path = data ? animationEngine()?.pathGeometry(data) : undefined;
      this.length = this.path ? this.path.getTotalLength() : 0;
    } catch (error) {
      this.path = undefined;
      animationEngine()?.log(`motion path ${this.mEffectID}: the path cannot be measured (${String(error)})`);
    }
    // The end fraction is 1 forwards and 0 reversed, and rewinding swaps them, so a reversed path
    // that rewinds ends at 1.
    let q = this.reversed ? 0 : 1;
    if (this.mHasRewindEffect) q = 1 - q;
    if (this.path) this.completedPoint = this.path.getPointAtLength(this.length * q);
  }

  /** The centre moved from the base by the point in fractions of the slide's size: the imported slide's when there is one, else the project's. */
  private place(point: { x: number; y: number }, out: SlotValue[], base: SlotValue[]): void {
    const slide = animationEngine()?.presentation;
    const project = kx.D?.get("project");
    const width = this.transformValue(10, Number(slide?.JSONPptxSlideWidth ?? project?.w ?? 0));
    const height = this.transformValue(11, Number(slide?.JSONPptxSlideHeight ?? project?.h ?? 0));
    // Starts from the base centre and replaces what the out slot held. Base x 60, width 800 and a
    // point at 0.5 give 460.
    out[Slot.x] = Number(base[Slot.x]) + width * point.x;
    out[Slot.y] = Number(base[Slot.y]) + height * point.y;
  }

  override applyEffectImpl(
    time: number,
    out: SlotValue[],
    _data: PptxAnimatableDisplayData,
    base: SlotValue[],
  ): boolean {
    if (!this.path) return false;
    let q = Math.min(1, Math.max(0, time / this.mDurationInMs));
    // Reversing comes after the clamp, so a late time rests at the path's start rather than
    // outside it.
    if (this.reversed) q = 1 - q;
    this.place(this.path.getPointAtLength(this.length * q), out, base);
    return false;
  }

  override applyCompletedEffectImpl(
    _t: number,
    out: SlotValue[],
    _data: PptxAnimatableDisplayData,
    base: SlotValue[],
  ): boolean {
    if (this.path) this.place(this.completedPoint, out, base);
    return false;
  }

  override destroy(): void {
    super.destroy();
    this.path = undefined;
  }
}

/**
 * Records pick a function by its index here, so the order is part of the data format. With one
 * argument min and max return x unchanged.
 */
const FORMULA_FUNCTIONS: ReadonlyArray<(x: number) => number> = [
  Math.sin,
  Math.cos,
  Math.tan,
  (x) => Math.min(x),
  (x) => Math.max(x),
  Math.abs,
];

type FormulaKey = { time: number; value: number } | { time: number; formula: (x: number) => number };

/** One formula key: kind, scale, one or two function codes and its numbers. */
function readFormula(
  keys: readonly unknown[],
  at: number,
  effect: EffectBase,
  slot: number,
): { formula: (x: number) => number; next: number } {
  // Walks the flat key list: kind, scale, one function code (two for kinds above 1), then 2, 3 or
  // 8 numbers. A kind 0 formula takes five entries, so `next` is `at` + 5.
  let i = at;
  const kind = Number(keys[i++]);
  const s = effect.transformValue(slot, Number(keys[i++]));
  const f1 = FORMULA_FUNCTIONS[Number(keys[i++])];
  const f2 = kind > 1 ? FORMULA_FUNCTIONS[Number(keys[i++])] : undefined;
  const count = kind > 1 ? 8 : kind > 0 ? 3 : 2;
  const p = keys.slice(i, i + count).map(Number);
  i += count;
  const zero = () => 0;
  // An unknown function code yields a constant 0 but still reports where the formula ends, which
  // keeps the keys after it in step.
  if (!f1 || (kind > 1 && !f2)) return { formula: zero, next: i };
  if (kind === 0) return { formula: (x) => s * p[0] * f1(p[1] * x), next: i };
  if (kind === 1) return { formula: (x) => s * (p[0] - f1(p[1] * x) / p[2]), next: i };
  if (kind === 2 || kind === 3) {
    const [p4, p5, p6, p7, p8, p9, p10, p11] = p;
    const g = f2 as (x: number) => number;
    return {
      formula: (x) => {
        const P = -p7 * f1(-p5 * (p6 - x));
        const Q = -p10 * g(-p8 * (p9 - x));
        // The wave part shrinks with `p11 - x`: with p11 at 1 it vanishes at the end of the
        // effect, leaving s * p4.
        return s * (p4 + (kind === 2 ? P - Q : P + Q) * (p11 - x));
      },
      next: i,
    };
  }
  return { formula: zero, next: i };
}

/** Code 7: the slot's value key-framed with number keys and formula keys. */
export class AnimateFormula extends EffectBase {
  private keys: FormulaKey[] = [];
  private completedValue = 0;

  constructor(...args: EffectArgs) {
    super(...args);
    const slot = slotOf(this.record);
    const list = Array.isArray(this.record.b6) ? this.record.b6 : [];
    let i = 0;
    while (i + 1 < list.length) {
      const time = (Number(list[i]) * this.mDurationInMs) / 100;
      // The word "for" in the value's place marks a formula key of varying length; a number key
      // takes two entries.
      if (list[i + 1] === "for") {
        const { formula, next } = readFormula(list, i + 2, this, slot);
        this.keys.push({ time, formula });
        i = next;
      } else {
        this.keys.push({ time, value: this.transformValue(slot, Number(list[i + 1])) });
        i += 2;
      }
    }
    const at = (key: FormulaKey | undefined, x: number) =>
      !key ? 0 : "value" in key ? key.value : key.formula(x);
    const first = at(this.keys[0], 0);
    const last = at(this.keys[this.keys.length - 1], 1);
    this.completedValue = this.mHasRewindEffect ? first : last;
  }

  override applyEffectImpl(time: number, out: SlotValue[]): boolean {
    const slot = slotOf(this.record);
    const keys = this.keys;
    for (let k = 1; k < keys.length; k++) {
      // Number keys are held rather than blended until the next key's time. A formula gets
      // progress through the whole effect, not through its own stretch.
      if (keys[k].time <= time) continue;
      const key = keys[k - 1];
      const v = "value" in key ? key.value : key.formula(time / this.mDurationInMs);
      // For sizes the value is a factor on what the out slot already holds; other slots are
      // overwritten.
      if (slot === Slot.width || slot === Slot.height) {
        const scaled = Number(out[slot]) * v;
        out[slot] = k === 1 ? this.unscaleValue(slot, scaled) : scaled;
      } else if (slot >= 0) out[slot] = v;
      return false;
    }
    return false;
  }

  override applyCompletedEffectImpl(_t: number, out: SlotValue[]): boolean {
    const slot = slotOf(this.record);
    if (slot === Slot.width || slot === Slot.height)
      out[slot] = this.unscaleValue(slot, Number(out[slot]) * this.completedValue);
    else if (slot >= 0) out[slot] = this.completedValue;
    return false;
  }
}

/**
 * Code 8: plays a sound through the audio manager. A main-timeline sound follows the movie: it
 * pauses while the movie is paused and plays on when it plays again; a trigger's sound is left to
 * play. An unknown sound plays nothing and never fails.
 */
export class AnimateSound extends EffectBase {
  private started = false;
  /**
   * The last state the audio manager accepted, compared with the movie's state to decide whether
   * another call is needed.
   */
  private playing = false;
  private readonly soundId: string | undefined;
  /** The sound of an imported presentation slide, played on the slide item's own road. */
  private readonly presentation: PresentationSoundEffectApi | undefined;

  constructor(
    record: EffectRecord,
    id: string,
    isTrigger: boolean,
    isSub: boolean,
    startMs: number | undefined,
  ) {
    super(record, id, isTrigger, isSub, startMs);
    this.soundId = typeof record.h9 === "string" && record.h9 !== "" ? record.h9 : undefined;
    // The playing check is passed as a function, so the state can be read whenever it is needed
    // instead of being fixed now.
    this.presentation = animationEngine()?.presentation.soundEffect(
      this.mTargetObjectName,
      this.soundId,
      this.mIsTriggerEffect,
      record.j0 === true || record.j0 === 1,
      getKxIsPlaying,
    );
  }

  private sound(play: boolean): void {
    if (!this.soundId) return;
    try {
      getAudioManager().playPauseEventAudio(this.soundId, play);
      // Set only after the call succeeds. If starting a main-timeline sound throws, the mismatch
      // with a playing movie makes the next frame try again.
      this.playing = play;
    } catch (error) {
      animationEngine()?.log(`sound effect ${this.mEffectID}: ${String(error)}`);
    }
  }

  override applyEffectImpl(time: number): boolean {
    if (this.presentation) {
      this.presentation.apply(time, this.mTriggerObject);
      return false;
    }
    // The first frame starts the sound without asking whether the movie plays; later frames bring
    // a main-timeline sound into line.
    if (!this.started) {
      this.started = true;
      this.sound(true);
      return false;
    }
    if (this.mIsTriggerEffect) return false;
    const moviePlaying = getKxIsPlaying();
    if (moviePlaying !== this.playing) this.sound(moviePlaying);
    return false;
  }

  override applyCompletedEffectImpl(time: number): boolean {
    this.presentation?.completed(time);
    return false;
  }

  override destroy(): void {
    this.presentation?.destroy();
    // Stops a sound still marked as playing, so it does not outlast its effect.
    if (this.playing) this.sound(false);
    super.destroy();
  }
}
