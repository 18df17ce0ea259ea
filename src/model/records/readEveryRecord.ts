import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import { readAudio } from "./audioReaders";
import { projectCaptionBoxLayouts } from "./captionBoxReaders";
import { readDisplay, readHyperlink } from "./displayReaders";
import { resolveLink } from "./fieldReaders";
import { readInteraction } from "./interactionReaders";
import { readItem } from "./itemReaders";
import { PPTX_SLIDE_ITEM_TYPE, readPresentationSlide } from "./presentationReaders";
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
 * course and to measure the readers. Readers the player already keeps are used; no new reader is
 * kept (the player keeps those of the records it reads).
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
    find: (name: string, table?: ModelTable, keep?: boolean) => R | undefined,
    from: string,
    key: string,
    name: string | undefined,
  ): R | undefined => {
    if (name === undefined || name === "") return undefined;
    const reader = find(name, table, false);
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

  // Optional links are followed only when the record holds the key: an absent key reads as no link,
  // and asking the reader for each of them would be most of the walk's cost.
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
      const itemName = entry.n;
      const item = follow(readItem, slideName, "si", itemName);
      if (!item) continue;
      counts.items++;
      item.validate();
      item.range();
      const raw = item.raw;
      if (raw.stc !== undefined) item.stateClones();
      if (raw.apsn !== undefined && raw.apsn !== slideName)
        resolveLink(table, itemName, "apsn", item.get("apsn"));
      if (raw.bstin !== undefined) resolveLink(table, itemName, "bstin", item.get("bstin"));
      if (raw.ca !== undefined) readSound(itemName, "ca", item.get("ca"));
      if (raw.ia !== undefined) readSound(itemName, "ia", item.get("ia"));
      if (raw.iea !== undefined) readSound(itemName, "iea", item.get("iea"));
      const display = follow(readDisplay, itemName, "mdi", item.get("mdi"));
      if (!display) continue;
      counts.displays++;
      display.validate();
      if (item.get("type") === PPTX_SLIDE_ITEM_TYPE)
        readPresentationSlide(display.name, table, false)?.validate();
      if (display.raw.hl === undefined) continue;
      for (const link of display.get("hl")) {
        const hyperlink = follow(readHyperlink, display.name, "hl", link);
        if (!hyperlink) continue;
        hyperlink.validate();
        counts.hyperlinks++;
      }
    }
    const raw = slide.raw;
    if (raw.ea !== undefined) for (const name of slide.get("ea")) readSound(slideName, "ea", name);
    if (raw.oa !== undefined) for (const name of slide.get("oa")) readSound(slideName, "oa", name);
    if (raw.iph !== undefined) {
      for (const name of slide.interactionNames()) {
        const interaction = follow(readInteraction, slideName, "iph", name);
        if (!interaction) continue;
        counts.interactions++;
        interaction.validate();
        for (const [key, itemName] of interaction.linkedItemNames()) resolveLink(table, name, key, itemName);
      }
    }
    if (raw.qs !== undefined) {
      for (const name of slide.get("qs")) {
        const question = follow(readQuestion, slideName, "qs", name);
        if (!question) continue;
        question.validate();
        counts.questions++;
      }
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
