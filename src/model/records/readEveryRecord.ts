import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import { readAudio } from "./audioReaders";
import { projectCaptionBoxLayouts } from "./captionBoxReaders";
import { readDisplay, readHyperlink } from "./displayReaders";
import { resolveLink } from "./fieldReaders";
import { readInteraction } from "./interactionReaders";
import { readItem } from "./itemReaders";
import {
  readBorder,
  readDialog,
  readGeolocation,
  readMainTimeline,
  readPlaybar,
  readPreferences,
  readProject,
  readToc,
} from "./projectReaders";
import { readPool, readQuestion, readQuizReportingData, readQuizzingData } from "./quizReaders";
import { readSlideGraph } from "./slideGraphReader";
import { readOverlaySettings, readSlide, readSlideDisplay } from "./slideReaders";

/** How many records of each kind a full read went through. */
export interface CourseReadCounts {
  slides: number;
  items: number;
  displays: number;
  audios: number;
  interactions: number;
  questions: number;
  pools: number;
  hyperlinks: number;
}

/**
 * Reads every record of the course through its reader, following the links from "project_main":
 * the course-wide records, every slide with its display record, items, their display records,
 * hyperlinks and sounds, the slide's activities and questions, the slide audios, the pools. Every
 * broken key and every link to a missing record is reported once on the way. Used to validate a
 * course and to measure the readers.
 */
export function readEveryRecord(table: ModelTable | undefined = kx.D): CourseReadCounts {
  const counts: CourseReadCounts = {
    slides: 0,
    items: 0,
    displays: 0,
    audios: 0,
    interactions: 0,
    questions: 0,
    pools: 0,
    hyperlinks: 0,
  };
  readProject(table).validate();
  const main = readMainTimeline(table);
  main.validate();
  for (const fixed of [readPreferences, readPlaybar, readBorder, readToc, readGeolocation])
    fixed(table).validate();
  readDialog(table)?.validate();
  readQuizzingData(table).validate();
  const reporting = readQuizReportingData(table);
  if (reporting) {
    reporting.validate();
    reporting.reportingSetters();
  }
  projectCaptionBoxLayouts(table);
  readSlideGraph(table);

  const follow = <R>(
    find: (name: string, table?: ModelTable) => R | undefined,
    from: string,
    key: string,
    name: string | undefined,
  ): R | undefined => {
    if (name === undefined || name === "") return undefined;
    const reader = find(name, table);
    if (reader === undefined) resolveLink(table, from, key, name);
    return reader;
  };

  const readSound = (from: string, key: string, name: string | undefined) => {
    const audio = follow(readAudio, from, key, name);
    if (!audio) return;
    audio.validate();
    if (audio.has("from") || audio.has("to")) audio.range();
    counts.audios++;
  };

  for (const slideName of main.get("slides")) {
    const slide = follow(readSlide, "project_main", "slides", slideName);
    if (!slide) continue;
    counts.slides++;
    slide.validate();
    slide.range();
    const slideDisplay = follow(readSlideDisplay, slideName, "mdi", slide.get("mdi"));
    if (slideDisplay) {
      slideDisplay.validate();
      counts.displays++;
    }
    for (const entry of slide.get("si")) {
      const item = follow(readItem, slideName, "si", entry.n);
      if (!item) continue;
      counts.items++;
      item.validate();
      item.range();
      item.stateClones();
      const placedOn = item.get("apsn");
      if (placedOn !== slideName) resolveLink(table, entry.n, "apsn", placedOn);
      resolveLink(table, entry.n, "bstin", item.get("bstin"));
      readSound(entry.n, "ca", item.get("ca"));
      readSound(entry.n, "ia", item.get("ia"));
      readSound(entry.n, "iea", item.get("iea"));
      const display = follow(readDisplay, entry.n, "mdi", item.get("mdi"));
      if (!display) continue;
      counts.displays++;
      display.validate();
      for (const link of display.get("hl")) {
        const hyperlink = follow(readHyperlink, display.name, "hl", link);
        if (!hyperlink) continue;
        hyperlink.validate();
        counts.hyperlinks++;
      }
    }
    for (const name of slide.get("ea")) readSound(slideName, "ea", name);
    for (const name of slide.get("oa")) readSound(slideName, "oa", name);
    for (const name of slide.interactionNames()) {
      const interaction = follow(readInteraction, slideName, "iph", name);
      if (!interaction) continue;
      counts.interactions++;
      interaction.validate();
      for (const [key, itemName] of interaction.linkedItemNames()) resolveLink(table, name, key, itemName);
    }
    for (const name of slide.get("qs")) {
      const question = follow(readQuestion, slideName, "qs", name);
      if (!question) continue;
      question.validate();
      counts.questions++;
    }
  }
  for (const overlay of main.get("overlayslideframes").values()) {
    follow(readOverlaySettings, "project_main", "overlayslideframes", overlay.olin)?.validate();
  }
  for (const name of main.get("slideAudios")) readSound("project_main", "slideAudios", name);
  if (table?.has("pbga")) readSound("project_main", "pbga", "pbga");
  for (const name of main.get("pools")) {
    const pool = follow(readPool, "project_main", "pools", name);
    if (!pool) continue;
    pool.validate();
    counts.pools++;
  }
  return counts;
}
