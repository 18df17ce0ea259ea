import { Device } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import {
  currentFrameNumber,
  dispatchMovie,
  dispatchNs,
  dispatchStage,
  type MouseOverManagerLink,
} from "./pointerLinks";
import { slideElement } from "./stageLink";

/** Pointer moves over the slide and the main container: roll-over tests and showing the playbar. */

/** The playbar element with the animator of the playbar module. */
type PlaybarElement = HTMLElement & { animator?: { showPlaybar?(atEnd: boolean): void } | null };

/** The slide element's swipe tracking. */
type SwipeTrackedElement = HTMLElement & { touchstartX?: number | null; isMoving?: boolean };

declare module "../model/kx" {
  interface Kx {
    /** "x,y" of the last page position that showed the playbar. */
    LastMousePosition?: string;
    GetMouseOverManager(): MouseOverManagerLink | undefined;
    handleMouseMoveNew(event: MouseEvent): void;
    handleMouseMove(event: MouseEvent): void;
    handleMouseOver(): void;
    handleMouseOut(): void;
  }
}

/** The movie's mouse-over manager, made on first use. */
export function GetMouseOverManager(): MouseOverManagerLink | undefined {
  const movie = dispatchMovie();
  if (!movie) return undefined;
  if (!movie.mouseOverManager) {
    const Manager = dispatchNs().MouseOverManager;
    if (!Manager) return undefined;
    movie.mouseOverManager = new Manager();
  }
  return movie.mouseOverManager ?? undefined;
}

export function handleMouseMoveNew(event: MouseEvent): void {
  GetMouseOverManager()?.handleMouseMove?.(event);
}

function playbarElement(): PlaybarElement | null {
  return document.getElementById("playbar") as PlaybarElement | null;
}

function showPlaybar(playbar = playbarElement()): void {
  const show = playbar?.animator?.showPlaybar;
  if (!show) return;
  const last = dispatchStage()?.lastFrame;
  show.call(playbar.animator, typeof last === "number" && currentFrameNumber() >= last);
}

export function handleMouseMove(event: MouseEvent): void {
  const position = `${event.pageX},${event.pageY}`;
  if (position === kx.LastMousePosition) return;
  const playbar = playbarElement();
  if (!playbar?.animator) return;
  (kx as KxMembers).LastMousePosition = position;
  showPlaybar(playbar);
}

export function handleMouseOver(): void {
  showPlaybar();
}

export function handleMouseOut(): void {
  if (dispatchNs().device !== Device.DESKTOP) return;
  const slide = slideElement() as SwipeTrackedElement | null;
  if (!slide) return;
  slide.touchstartX = null;
  slide.isMoving = false;
}

const members = kx as KxMembers;
members.GetMouseOverManager = GetMouseOverManager;
members.handleMouseMoveNew = handleMouseMoveNew;
members.handleMouseMove = handleMouseMove;
members.handleMouseOver = handleMouseOver;
members.handleMouseOut = handleMouseOut;
