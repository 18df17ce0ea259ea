import { ObjectType } from "./constants";
import type { CourseRecord, ModelTable } from "./projectModel";
import { splitNames } from "./records/scalarFields";
import { whenIdle } from "./whenIdle";

/**
 * Run-time marks that start-up derives from the table before the first slide loads: which slide
 * audio covers each slide, each slide's video items, and neighbouring slide videos that play on as
 * one clip. Every reader of these marks calls these functions; none derives them again.
 */

/** Item types whose items are videos. */
const VIDEO_ITEM_TYPES: ReadonlySet<number> = new Set<number>([
  ObjectType.kKXOTFLVItem,
  ObjectType.kKXOTVideo,
  ObjectType.kKXFullMotion,
  ObjectType.kKXOTVideoResource,
]);

/** Two clip positions closer than this (in seconds) are the same place; allows for rounding. */
const JOIN_TOLERANCE_S = 0.1 + 1e-9;

function commaList(value: unknown): string[] {
  if (typeof value !== "string" || value === "") return [];
  return splitNames(value);
}

function numberOf(record: CourseRecord, key: string): number {
  const value = record[key];
  return typeof value === "number" ? value : Number(value);
}

function slideNames(table: ModelTable): string[] {
  return commaList(table.get("project_main")?.slides);
}

/**
 * Pairs slides with slide audios (`audioName`). Both lists are walked from their first entry until
 * either ends or a name has no record. A sound that spans several slides is named by each of them;
 * a slide names at most one sound; a sound that ended before a slide starts is never named by it.
 */
export function pairSlideAudios(table: ModelTable): void {
  const slides = slideNames(table);
  const audios = commaList(table.get("project_main")?.slideAudios);
  // past the list's end there is no audio (not the record a name "" might have)
  const audioAt = (index: number) => (index < audios.length ? table.get(audios[index] ?? "") : undefined);
  let audioIndex = 0;
  for (const slideName of slides) {
    const slide = table.get(slideName);
    if (!slide) return;
    const slideFrom = numberOf(slide, "from");
    const slideTo = numberOf(slide, "to");
    let audio = audioAt(audioIndex);
    while (audio && numberOf(audio, "to") < slideFrom) {
      audioIndex++;
      audio = audioAt(audioIndex);
    }
    if (!audio) return;
    if (!(numberOf(audio, "from") > slideTo)) slide.audioName = audios[audioIndex];
    if (slideTo >= numberOf(audio, "to")) audioIndex++;
    if (audioIndex >= audios.length) return;
  }
}

interface SlideItemEntry {
  n?: unknown;
}

/** Writes one slide's `videos`: its video items in drawing order; the key stays absent without one. */
function listVideosOf(table: ModelTable, slide: CourseRecord): void {
  const entries = Array.isArray(slide.si) ? (slide.si as SlideItemEntry[]) : [];
  const videos: string[] = [];
  for (const entry of entries) {
    const name = entry && typeof entry.n === "string" ? entry.n : undefined;
    if (!name) continue;
    const item = table.get(name);
    if (item && VIDEO_ITEM_TYPES.has(numberOf(item, "type"))) videos.push(name);
  }
  if (videos.length > 0) slide.videos = videos;
}

/** Lists each slide's video items in `videos`, in drawing order; the key stays absent without one. */
export function listSlideVideos(table: ModelTable): void {
  pendingOf(table)?.cancel();
  for (const slideName of slideNames(table)) {
    const slide = table.get(slideName);
    if (!slide) return;
    listVideosOf(table, slide);
  }
}

/**
 * The slide video lists start-up leaves to be made: each slide's when it is first asked for, the
 * rest when the page is next idle. The slide list is the one start-up saw, and the walk stops at the
 * first slide without a record as the whole walk does.
 */
class PendingVideoLists {
  /** The leading slides whose records the walk has found so far, and how far it got. */
  private readonly reached = new Set<string>();
  private walked = 0;
  private readonly listed = new Set<string>();
  private cancelIdle: (() => void) | undefined;

  /** The slide list start-up saw, split when first walked. */
  private slideList: readonly string[] | undefined;

  constructor(
    private readonly table: ModelTable,
    private readonly slidesText: unknown,
  ) {
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = undefined;
      this.listAll();
    });
  }

  /** Lists the slide's videos unless they are listed already or the walk never reaches it. */
  list(slideName: string): void {
    if (this.listed.has(slideName) || !this.reaches(slideName)) return;
    const slide = this.table.get(slideName);
    if (!slide) return;
    this.listed.add(slideName);
    listVideosOf(this.table, slide);
  }

  /** Lists every slide not listed yet, and ends. */
  listAll(): void {
    const slides = this.slides();
    for (let i = 0; i < slides.length; i++) this.list(slides[i] as string);
    this.cancel();
  }

  /** Nothing more is listed from here (the lists are made, or made again by a whole walk). */
  cancel(): void {
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    if (pendingOf(this.table) === this) delete (this.table as PendingTable)[PENDING_VIDEO_LISTS];
  }

  private slides(): readonly string[] {
    this.slideList ??= commaList(this.slidesText);
    return this.slideList;
  }

  /** Whether the walk from the first slide reaches the slide before it meets a missing record. */
  private reaches(slideName: string): boolean {
    if (this.reached.has(slideName)) return true;
    const slides = this.slides();
    while (this.walked < slides.length) {
      const next = slides[this.walked] as string;
      if (!this.table.get(next)) {
        this.walked = slides.length;
        break;
      }
      this.walked++;
      this.reached.add(next);
      if (next === slideName) return true;
    }
    return false;
  }
}

const PENDING_VIDEO_LISTS = Symbol("slide video lists to make");
type PendingTable = ModelTable & { [PENDING_VIDEO_LISTS]?: PendingVideoLists };

function pendingOf(table: ModelTable): PendingVideoLists | undefined {
  return (table as PendingTable)[PENDING_VIDEO_LISTS];
}

/**
 * Start-up's slide video lists, made as needed: a slide's `videos` is written when `slideVideos`
 * first asks for it, and the lists of the slides nobody asked for when the page is next idle.
 * The marks are those `listSlideVideos` writes.
 */
export function deferSlideVideoLists(table: ModelTable): void {
  pendingOf(table)?.cancel();
  (table as PendingTable)[PENDING_VIDEO_LISTS] = new PendingVideoLists(
    table,
    table.get("project_main")?.slides,
  );
}

/** The slide's video items (its `videos` mark), listing them first when start-up left that to now. */
export function slideVideos(table: ModelTable, slideName: string): readonly unknown[] {
  pendingOf(table)?.list(slideName);
  const videos = table.get(slideName)?.videos;
  return Array.isArray(videos) ? videos : [];
}

function displayRecordOf(table: ModelTable, item: CourseRecord): CourseRecord | undefined {
  return typeof item.mdi === "string" ? table.get(item.mdi) : undefined;
}

/** Marks neighbouring slide videos that continue the same clip across the slide change. */
export function joinSlideVideos(table: ModelTable): void {
  const list = table.get("project_main")?.slideVideos;
  if (!Array.isArray(list)) return;
  for (let i = 0; i + 1 < list.length; i++) {
    const first = table.get(String(list[i]));
    const second = table.get(String(list[i + 1]));
    if (!first || !second) continue;
    if (numberOf(first, "to") + 1 !== numberOf(second, "from")) continue;
    const a = displayRecordOf(table, first);
    const b = displayRecordOf(table, second);
    if (!a || !b || a.mp4 === undefined || a.mp4 !== b.mp4) continue;
    if (Math.abs(numberOf(a, "vst") - numberOf(b, "vsf")) <= JOIN_TOLERANCE_S) {
      a.continueToNextSlide = 1;
      b.continueFromPrevSlide = 1;
    }
  }
}

/**
 * The start-up order: joined videos, then slide audio pairing, then slide video lists (made as they
 * are asked for, see `deferSlideVideoLists`).
 */
export function applyStartupRules(table: ModelTable): void {
  joinSlideVideos(table);
  pairSlideAudios(table);
  deferSlideVideoLists(table);
}
