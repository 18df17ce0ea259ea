/*
 * Turns the live sizes of the project element and the viewport into inline styles for what
 * surrounds the slide. adjustSkins places the playbar first, then lets the table of contents
 * adjust itself, stores the playbar's height and centres the two play images. The caption
 * functions run apart from it: one refreshes the stage's captions, the other aligns the movie's
 * caption element with the project. The font functions share kx.layoutTextState, where
 * resetFlexRoot restores neutral values and rescaleFontSizes later applies whatever shrink factor
 * has been stored since.
 */
import { ReasonForDrawing } from "../model/constants";
import type { PlaybarAnimatorApi } from "../model/contracts/outsideModules";
import { getMovie, getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { el, isAutoResponsive, isResponsive, type PlaybarElement, record, viewportSize } from "./layoutLinks";

/**
 * The skins around the slide in responsive courses (playbar, table of contents, play images), the
 * caption area's place, and the flex and font state reset at each slide change.
 */

declare module "../model/kx" {
  interface Kx {
    /** The playbar's client height after the last skin adjustment. */
    pbHeight?: number;
    adjustSkins(reason?: number): void;
    adjustResponsiveCCProps(): void;
    setCCPosition(bottom: number): void;
    resetFlexRoot(): void;
    rescaleFontSizes(): void;
  }
}

/** Focus outlines are removed unless accessibility is on and outlines are wanted. */
export function dropOutlineIfAsked(element: HTMLElement): void {
  const pref = record("pref");
  // Without a pref record both values are NaN, so the second test holds and the outline goes. An
  // outline is never put back here.
  if (Number(pref?.hsr) === 1 || Number(pref?.acc) !== 1) element.style.outlineStyle = "none";
}

/**
 * isVisible may be a method, called with the animator as its receiver, or a plain value. Only a
 * plain false means hidden; undefined counts as shown.
 */
function isShown(animator: PlaybarAnimatorApi): boolean {
  const visible = animator.isVisible;
  return typeof visible === "function" ? Boolean(visible.call(animator)) : visible !== false;
}

function placePlaybar(reason: number, project: HTMLElement | null): void {
  const module = kx.playbarModule;
  const playbar = el("playbar") as PlaybarElement | null;
  if (!module?.created || !playbar) return;
  // The new layout comes before the measurements below, so that they see the playbar as it is
  // after a resize.
  if (reason === ReasonForDrawing.kOrientationChangeOrResize)
    module.root?.layoutPlaybar(true, project?.clientWidth ?? 0);
  const winH = viewportSize().height;
  const projH = project?.clientHeight ?? 0;
  const sum = projH + playbar.clientHeight;
  // The gap under the playbar makes it follow a short project: window 800, project 500 and playbar
  // 50 give a bottom of 250px. If the two fill the window, or the project has no height, it sits
  // at the window's lower edge.
  playbar.style.bottom = sum < winH && projH > 0 ? `${winH - sum}px` : "0px";
  playbar.style.left = project?.style.left ?? "";
  if (module.showOnHover && playbar.animator) {
    playbar.animator.resetResponsiveStartEndValues();
    if (!isShown(playbar.animator)) {
      // One vertical edge is cleared whenever the other is set; with both set, an absolutely
      // positioned box of automatic height would stretch between them.
      playbar.style.bottom = "";
      playbar.style.top = `${el("div_Slide")?.getBoundingClientRect().bottom ?? 0}px`;
    } else {
      playbar.style.top = "";
      playbar.style.bottom = "0px";
    }
    playbar.style.position = "absolute";
  } else {
    playbar.style.position = "fixed";
  }
  playbar.style.transform = "scale(1)";
}

export function adjustSkins(reason: number = ReasonForDrawing.kOrientationChangeOrResize): void {
  if (!isResponsive()) return;
  const project = el("project");
  placePlaybar(reason, project);
  const toc = kx.tocModule;
  if (toc?.created) toc.root?.adjustTOC();
  // Read after placePlaybar, whose layout call can change the height; 0 when there is no playbar.
  (kx as KxMembers).pbHeight = el("playbar")?.clientHeight ?? 0;
  const { width: V, height: Vh } = viewportSize();
  const projW = project?.clientWidth ?? 0;
  const projH = project?.clientHeight ?? 0;
  const play = el("playImage");
  if (play) {
    // The image is centred on the part of the project that fits the viewport: project 1200,
    // viewport 1000 and image 100 wide give a left of 450px.
    const X = Math.min(projW, V);
    const Y = Math.min(projH, Vh);
    play.style.left = `${(X - play.offsetWidth) / 2}px`;
    play.style.top = `${(Y - play.offsetHeight) / 2}px`;
    dropOutlineIfAsked(play);
  }
  const auto = el("autoplayImage");
  if (auto) {
    const m = getMovie();
    // Centred on the whole project, even where it exceeds the viewport. The movie's size wins over
    // the measured one, and a 0 there counts as a size.
    auto.style.left = `${(projW - (m?.autoplayimagew ?? auto.offsetWidth)) / 2}px`;
    auto.style.top = `${(projH - (m?.autoplayimageh ?? auto.offsetHeight)) / 2}px`;
    dropOutlineIfAsked(auto);
  }
}

export function adjustResponsiveCCProps(): void {
  if (!isResponsive()) return;
  const s = getStage();
  if (!s) return;
  s.updateCCProps();
  if (hasItems(s.audioCCItems)) s.updateAudioCC();
  if (hasItems(s.videoCCItems)) s.updateVideoCC();
}

/** Whether the stage's caption list has entries. */
function hasItems(list: unknown): boolean {
  const length = (list as { length?: unknown } | null | undefined)?.length;
  return typeof length === "number" && length > 0;
}

/**
 * The argument matters only outside responsive courses. In responsive ones the place comes from
 * the heights: project 600 and captions 80 give a top of 520px.
 */
export function setCCPosition(bottom: number): void {
  const cc = getMovie()?.cc;
  const project = el("project");
  if (!cc || !project) return;
  cc.style.left = project.style.left;
  if (isResponsive()) cc.style.top = `${project.clientHeight - cc.clientHeight}px`;
  else cc.style.bottom = `${bottom}px`;
}

export function resetFlexRoot(): void {
  const state = kx.layoutTextState;
  state.flexRoot = false;
  // A new map instead of a cleared one, so a reference taken earlier keeps its old entries.
  state.flexPositionMap = new Map();
  state.minFontSize = 10;
  state.SHOULD_PROP_SCALE = false;
  state.maxFontShrink = 1;
}

type FontSpan = HTMLElement & { autoResponsiveOrigFont?: number; currentFontSize?: number };

/** Shrinks every collected span by the smallest factor the text needed; never enlarges. */
export function rescaleFontSizes(): void {
  const state = kx.layoutTextState;
  if (!isAutoResponsive() || !state.SHOULD_PROP_SCALE) return;
  const min = state.minFontSize;
  const factor = state.maxFontShrink;
  for (const span of kx.fontMap as FontSpan[]) {
    const own = Number(span.autoResponsiveOrigFont);
    if (!Number.isFinite(own)) continue;
    let size = own * factor;
    // At factor 0.5 and minimum 10, a span of 30 gets 15, one of 16 is raised from 8 to 10, and
    // one of 8 stays at 8 because the minimum may not enlarge it.
    if (size < min) size = Math.min(own, min);
    const current = Number(span.currentFontSize);
    // Sizes start from the original font, so repeated runs do not compound; the style is written
    // only when the result is below the recorded current size or none is recorded.
    if (!Number.isFinite(current) || size < current) span.style.fontSize = `${size}px`;
  }
}

/** Installs the skin and caption placement on `kx`. */
export function installSkins(): void {
  const members = kx as KxMembers;
  members.adjustSkins = adjustSkins;
  members.adjustResponsiveCCProps = adjustResponsiveCCProps;
  members.setCCPosition = setCCPosition;
  members.resetFlexRoot = resetFlexRoot;
  members.rescaleFontSizes = rescaleFontSizes;
}
