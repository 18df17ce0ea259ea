import { ObjectType } from "./constants";
import type { CourseRecord, ModelTable } from "./projectModel";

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
  return value.split(",").filter((name) => name !== "");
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
  let audioIndex = 0;
  for (const slideName of slides) {
    const slide = table.get(slideName);
    if (!slide) return;
    const slideFrom = numberOf(slide, "from");
    const slideTo = numberOf(slide, "to");
    let audio = table.get(audios[audioIndex] ?? "");
    while (audio && numberOf(audio, "to") < slideFrom) {
      audioIndex++;
      audio = table.get(audios[audioIndex] ?? "");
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

/** Lists each slide's video items in `videos`, in drawing order; the key stays absent without one. */
export function listSlideVideos(table: ModelTable): void {
  for (const slideName of slideNames(table)) {
    const slide = table.get(slideName);
    if (!slide) return;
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

/** The start-up order: joined videos, then slide audio pairing, then slide video lists. */
export function applyStartupRules(table: ModelTable): void {
  joinSlideVideos(table);
  pairSlideAudios(table);
  listSlideVideos(table);
}
