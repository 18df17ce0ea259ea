/*
 * Works out the widths, heights and offsets of the project's container elements and writes them as
 * inline styles. The height comes from the current slide's style record at the breakpoint for the
 * window, plus the playbar, unless the slide is pannable, in which case the pannable layout takes
 * over. The lookups for the slide, its style and the playbar's height are shared between
 * `adjustProjectHeight` and `getCurrentSlideResponsiveHeight`, and the probes use the latter to
 * size their measuring box.
 */
import { getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { storedValue } from "../model/variableStore";
import { getCorrectBreakpoint } from "./breakpoints";
import {
  designSize,
  el,
  isAutoResponsive,
  isDesktop,
  isResponsive,
  isVRProject,
  numberOf,
  type PlaybarElement,
  record,
  viewportSize,
} from "./layoutLinks";
import { leavePannable, shouldDrawSlideInPannableMode, sizePannable } from "./pannable";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";

/** Sizing of the project containers for the window and the current slide in responsive courses. */

declare module "../model/kx" {
  interface Kx {
    adjustProjectWidth(): void;
    adjustProjectHeight(slide: CourseRecord | null | undefined, playbarHeight?: number): void;
    getCurrentSlideResponsiveHeight(width: number): number | undefined;
  }
}

/** Slide record names of the course, in order. */
export function slideNames(): string[] {
  const fromStage = getStage()?.slides;
  // Returns a copy, so a caller that changes the list does not change the stage's own.
  if (fromStage && fromStage.length > 0) return [...fromStage];
  const list = record("project_main")?.slides;
  if (Array.isArray(list)) return list.map(String);
  // Empty names are dropped: "a,,b" gives a and b.
  return typeof list === "string" && list !== "" ? list.split(",").filter((name) => name !== "") : [];
}

/** The stage's current slide, else the slide that holds the current frame. */
export function currentSlideRecord(): CourseRecord | undefined {
  const s = getStage();
  if (s?.currentSlide) return s.currentSlide;
  const stored = Number(storedValue("kxInfoCurrentFrame"));
  // A frame that is missing, not a number, zero or negative counts as frame 1.
  const frame = Number.isFinite(stored) && stored > 0 ? stored : 1;
  const index = s?.getSlideIndexForFrame(frame);
  const names = slideNames();
  // The stage's index is used only if it falls inside the list. Without a stage or a usable index,
  // the frame ranges are searched instead.
  if (index !== undefined && index >= 0 && index < names.length) return record(names[index]);
  for (const name of names) {
    const slide = record(name);
    // Both ends belong to the slide, and the first match in course order wins.
    if (slide && Number(slide.from) <= frame && frame <= Number(slide.to)) return slide;
  }
  return undefined;
}

/** The slide's style record at the breakpoint for the width. */
export function slideStyleAt(
  slide: CourseRecord | null | undefined,
  width: number,
): ResponsiveStyleObj | undefined {
  if (!slide || typeof slide.mdi !== "string") return undefined;
  // The styles are not on the slide itself: `mdi` names another record, whose `css` is keyed by
  // breakpoint as a string.
  const css = record(slide.mdi)?.css as Record<string, ResponsiveStyleObj | undefined> | undefined;
  const breakpoint = getCorrectBreakpoint(width);
  return css && breakpoint !== undefined ? css[String(breakpoint)] : undefined;
}

/** The playbar's client height; 0 while the playbar only shows on hover. */
export function playbarHeight(): number {
  const playbar = el("playbar") as PlaybarElement | null;
  if (!playbar) return 0;
  // Both conditions are needed: a hover playbar without an animator still counts with its full
  // height.
  if (kx.playbarModule?.showOnHover && playbar.animator) return 0;
  return playbar.clientHeight;
}

export function adjustProjectWidth(): void {
  const container = el("project_container");
  if (!container) return;
  const V = viewportSize().width;
  const { PW } = designSize();
  if (isAutoResponsive()) {
    // A window at least as wide as the design centres it: V 1200 and PW 1000 give a left offset of
    // 100px. A narrower one is filled from the left edge.
    container.style.width = V < PW ? "100%" : `${PW}px`;
    container.style.left = V < PW ? "0px" : `${(V - PW) / 2}px`;
    return;
  }
  const max = kx.responsiveMaxWidth;
  const current = kx.ResponsiveProjWidth;
  // On a desktop window wider than the course's maximum, the container keeps the current project
  // width and is centred: V 1600 with a width of 1200 gives 200px on the left.
  if (
    isDesktop() &&
    !isVRProject() &&
    typeof max === "number" &&
    max > 0 &&
    V > max &&
    current !== undefined
  ) {
    const width = `${current}px`;
    if (container.style.width !== width) container.style.width = width;
    container.style.left = `${(V - current) / 2}px`;
    return;
  }
  // A VR project does not shrink below its design width; the others fill the window.
  container.style.width = isVRProject() && V < PW ? `${PW}px` : "100%";
  container.style.left = "0px";
}

export function adjustProjectHeight(slide: CourseRecord | null | undefined, measuredPlaybar?: number): void {
  if (!isResponsive() || !slide) return;
  // A measured height of 0 is kept; only a missing one leads to a measurement here.
  const P = measuredPlaybar ?? playbarHeight();
  if (shouldDrawSlideInPannableMode(slide)) {
    sizePannable(slide, P);
    return;
  }
  // Must run before the heights are set: it restores the saved project and document heights, which
  // would otherwise overwrite the new ones.
  leavePannable();
  const V = window.innerWidth;
  const Vh = window.innerHeight;
  const style = slideStyleAt(slide, V);
  const SH = Number.isFinite(numberOf(style?.h)) ? numberOf(style?.h) : 0;
  if (isAutoResponsive() || isVRProject()) fitEmbeddingFrame(SH + P);
  const { PW } = designSize();
  const flex = style?.FLBDSS;
  // A missing `FLBDSS` is not an empty string, so it lets the size test decide; only an exact
  // empty string rules it out. With V 800 and PW 1000 the window is then filled. A VR project on a
  // desktop fills it regardless.
  const fullWindow = (isVRProject() && isDesktop()) || (flex !== "" && (V < PW || SH > Vh));
  const container = el("project_container");
  const project = el("project");
  const main = el("main_container");
  const doc = el("kxDocument");
  if (fullWindow) {
    if (container) container.style.height = `${Vh}px`;
    if (project) project.style.height = `${Vh}px`;
  } else {
    if (container) container.style.height = `${SH + P}px`;
    if (project) project.style.height = `${SH}px`;
  }
  if (main) main.style.height = "100%";
  // The document is at least as tall as the window: SH 600, P 40 and Vh 900 give a container of
  // 640px, a project of 600px and a document of 900px.
  if (doc) doc.style.height = fullWindow ? "100%" : `${Math.max(Vh, SH + P)}px`;
}

/** The embedding page may fit its frame to the course. */
function fitEmbeddingFrame(height: number): void {
  try {
    // In a page that is not embedded, `window.parent` is the window itself, and null is used so
    // that it is not asked to resize.
    const parent: typeof kx.parentWindow | null =
      kx.parentWindow ?? (window.parent !== window ? window.parent : null);
    // Reading this from a parent of another origin throws. The catch keeps that from stopping the
    // rest of the sizing.
    const fit = parent?.resizeIFrameToHeight;
    if (typeof fit === "function") fit.call(parent, height);
  } catch (error) {
    if (kx.verbose) kx.log(`adjustProjectHeight : the embedding page cannot be reached (${String(error)})`);
  }
}

export function getCurrentSlideResponsiveHeight(width: number): number | undefined {
  if (!isResponsive()) return undefined;
  const s = getStage();
  let slide: CourseRecord | undefined;
  // Before there is a stage, the first slide of the course is measured.
  if (!s) slide = record(slideNames()[0] ?? "");
  else slide = currentSlideRecord();
  const h = numberOf(slideStyleAt(slide, width)?.h);
  // A slide without a usable height still yields the playbar's height; undefined is returned only
  // when the course is not responsive.
  return (Number.isFinite(h) ? h : 0) + playbarHeight();
}

/** Installs the project sizing on `kx`. */
export function installProjectSizing(): void {
  const members = kx as KxMembers;
  members.adjustProjectWidth = adjustProjectWidth;
  members.adjustProjectHeight = adjustProjectHeight;
  members.getCurrentSlideResponsiveHeight = getCurrentSlideResponsiveHeight;
}
