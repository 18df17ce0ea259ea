import { getPlaybackController } from "../model/contracts/services";
import type { OverlayFrameEntry } from "../model/contracts/stage";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import type { CourseRecord } from "../model/projectModel";
import { readMainTimeline, readSlide, type SlideReader } from "../model/records";
import { currentSlideIndex } from "./frameVariable";

const DUPLICATE = "Error: same slide is being added at multiple frames. Which one is picked is not defined.";

/** True when every range is well formed and starts after the one before it ends. */
function rangesFollowOneAnother(from: readonly number[], to: readonly number[]): boolean {
  for (let i = 0; i < from.length; i++) {
    if (!(from[i] <= to[i])) return false;
    if (i > 0 && !(from[i] > to[i - 1])) return false;
  }
  return true;
}

/**
 * The stage's slide lists and frame ranges as the main timeline record gives them, its settings,
 * and the slide questions answered from them. The lists are read again by `updateTimeline` (after
 * question pools changed the main record); the settings once, at construction.
 */
export class SlideLists {
  private slideList: string[] = [];
  overlayslides: string[] = [];
  _360questionslides: string[] = [];
  overlayslideframes: Record<number, OverlayFrameEntry | undefined> = {};
  overlayslideToFrameNumMap = new Map<number, number>();
  _360QSlideIndexToFrameNumMap: Record<number, number | undefined> = {};
  questions: string[] = [];
  lastFrame = 0;
  private from: number[] = [];
  private to: number[] = [];
  /**
   * Whether the ranges follow one another in list order without touching (each starts after the
   * one before ends): then a frame lies in at most one range, found by halving.
   */
  private rangesInOrder = true;
  /** Slide record → its name. */
  private nameByRecord = new WeakMap<object, string>();
  /**
   * Whether `from`, `to` and `nameByRecord` hold the slides of the current list. Reading every
   * slide record waits for the first question that needs them, so the start screen does not pay
   * for the whole course.
   */
  private rangesRead = false;
  movieEndAction: string;
  fadeInAtStart: number;
  fadeOutAtEnd: number;
  m_useWidgetVersion7: boolean;

  get slides(): string[] {
    return this.slideList;
  }

  /** A list put in place keeps the ranges read for the list before it, as they were. */
  set slides(value: string[]) {
    this.readRanges();
    this.slideList = value;
  }

  /** First and last frame of each slide, by index (read with the lists). */
  get slideFrom(): number[] {
    this.readRanges();
    return this.from;
  }

  set slideFrom(value: number[]) {
    this.readRanges();
    this.from = value;
    this.rangesInOrder = rangesFollowOneAnother(this.from, this.to);
  }

  get slideTo(): number[] {
    this.readRanges();
    return this.to;
  }

  set slideTo(value: number[]) {
    this.readRanges();
    this.to = value;
    this.rangesInOrder = rangesFollowOneAnother(this.from, this.to);
  }

  get slideNameByRecord(): WeakMap<object, string> {
    this.readRanges();
    return this.nameByRecord;
  }

  set slideNameByRecord(value: WeakMap<object, string>) {
    this.readRanges();
    this.nameByRecord = value;
  }

  constructor() {
    this.updateTimeline();
    const main = readMainTimeline();
    this.movieEndAction = main.get("endAction");
    this.fadeInAtStart = main.get("fadeInAtStart");
    this.fadeOutAtEnd = main.get("fadeOutAtEnd");
    this.m_useWidgetVersion7 = main.get("useWidgetVersion7");
  }

  /** Reads the lists again (at construction, and after question pools changed the main record). */
  updateTimeline(): void {
    notePausedChange();
    const main = readMainTimeline();
    this.slideList = [...main.get("slides")];
    this.overlayslides = [...main.get("overlayslides")];
    this._360questionslides = [...main.get("_360questionslides")];
    const frames: Record<number, OverlayFrameEntry | undefined> = {};
    const inverse = new Map<number, number>();
    const entries = [...main.get("overlayslideframes")].sort((a, b) => a[0] - b[0]);
    for (const [frame, entry] of entries) {
      frames[frame] = entry;
      if (inverse.has(entry.si)) console.error(DUPLICATE);
      inverse.set(entry.si, Math.trunc(frame));
    }
    this.overlayslideframes = frames;
    this.overlayslideToFrameNumMap = inverse;
    const qFrames: Record<number, number | undefined> = {};
    for (const [index, frame] of main.get("_360questionslideframes")) qFrames[index] = frame;
    this._360QSlideIndexToFrameNumMap = qFrames;
    this.questions = [...main.get("questions")];
    this.lastFrame = main.get("to");
    this.rangesRead = false;
    if (kx.verbose) kx.log(`updateTimeline: ${this.slides.length} slides, last frame ${this.lastFrame}`);
  }

  /** Reads each listed slide's frame range and record, once per list. */
  private readRanges(): void {
    if (this.rangesRead) return;
    this.rangesRead = true;
    const from: number[] = [];
    const to: number[] = [];
    const names = new WeakMap<object, string>();
    for (const name of this.slideList) {
      const slide = readSlide(name);
      from.push(slide?.get("from") ?? Number.NaN);
      to.push(slide?.get("to") ?? Number.NaN);
      if (slide?.raw) names.set(slide.raw, name);
    }
    this.from = from;
    this.to = to;
    this.nameByRecord = names;
    this.rangesInOrder = rangesFollowOneAnother(from, to);
  }

  /** The name of a slide record of the slide list; "" for any other record. */
  slideNameOf(record: CourseRecord | null | undefined): string {
    return record ? (this.slideNameByRecord.get(record) ?? "") : "";
  }

  slideReader(index: number): SlideReader | undefined {
    const name = this.slides[index];
    return name === undefined ? undefined : readSlide(name);
  }

  isOverlaySlideIndex(index: number): boolean {
    return this.slideReader(index)?.get("iols") ?? false;
  }

  is360QSlideIndex(index: number): boolean {
    return this.slideReader(index)?.get("i360qs") ?? false;
  }

  isThreeDSlideIndex(index: number): boolean {
    return this.slideReader(index)?.isThreeD() ?? false;
  }

  getFrameOfOverlaySlide(index: number): number | undefined {
    return this.overlayslideToFrameNumMap.get(index);
  }

  getFrameOf360QSlide(index: number): number | undefined {
    return this._360QSlideIndexToFrameNumMap[index];
  }

  isInvalidSlideIndex(index: number): boolean {
    return index < 0 || index >= this.slides.length;
  }

  /** The first slide in list order whose range holds the frame; -1. */
  getSlideIndexForFrame(frame: number): number {
    this.readRanges();
    const from = this.from;
    const to = this.to;
    if (!this.rangesInOrder) {
      for (let i = 0; i < from.length; i++) if (from[i] <= frame && frame <= to[i]) return i;
      return -1;
    }
    let low = 0;
    let high = from.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (frame < from[mid]) high = mid - 1;
      else if (frame > to[mid]) low = mid + 1;
      else return mid;
    }
    return -1;
  }

  getSlideNameForIndex(index: number): string {
    return this.slides[index] ?? "";
  }

  setSlideNameForSlideAtIndex(index: number, name: string): void {
    if (!this.isInvalidSlideIndex(index)) this.slides[index] = name;
  }

  getSlideIndexForName(name: string | null | undefined): number {
    return name ? this.slides.indexOf(name) : -1;
  }

  /** The quiz guard: whether the clock may move to the slide (an index of 0 counts as not given). */
  canUpdateToFrame(frame: number, slideIndex?: number): boolean {
    return this.canUpdateToSlide(slideIndex ? slideIndex : this.getSlideIndexForFrame(frame));
  }

  canUpdateToSlide(index: number): boolean {
    if (this.isInvalidSlideIndex(index)) return false;
    return getPlaybackController().AllowedToGoToSlide(currentSlideIndex(), index) === "";
  }

  /** The last frame the jump actions may reach from a slide (an ordinary slide counts as the last one). */
  getNextBoundForNoLoad(index: number): number {
    const at = this.isOverlaySlideIndex(index) ? index : this.slides.length - 1;
    return this.slideReader(at)?.get("to") ?? -1;
  }

  getPreviousBoundForNoLoad(index: number): number {
    return this.slideReader(Math.max(0, index))?.get("from") ?? -1;
  }

  /** The frame ranges of the overlay and 360 question slides, in ascending `from` order. */
  layerSlideRanges(): Array<readonly [number, number]> {
    const ranges: Array<readonly [number, number]> = [];
    for (const names of [this.overlayslides, this._360questionslides])
      for (const name of names) {
        const slide = readSlide(name);
        if (slide) ranges.push([slide.get("from"), slide.get("to")]);
      }
    return ranges.sort((a, b) => a[0] - b[0]);
  }

  /**
   * A frame moved past the overlay and 360 question slides, their ranges walked once in ascending
   * `from` order, so that a chain of adjacent layer slides is skipped whole.
   */
  pastLayerSlides(frame: number): number {
    let past = frame;
    for (const [from, to] of this.layerSlideRanges()) if (from <= past && past <= to) past = to + 1;
    return past;
  }
}
