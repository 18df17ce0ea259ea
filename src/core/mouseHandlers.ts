import { Device } from "../model/constants";
import type { MouseOverManagerApi } from "../model/contracts/movie";
import type { PlaybarElementApi } from "../model/contracts/outsideModules";
import { getMovie, getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { currentFrameNumber } from "./pointerLinks";
import { slideElement } from "./stageLink";

/** Pointer moves over the slide and the main container: roll-over tests and showing the playbar. */

/** The playbar element; the playbar module gives it its animator. */
type PlaybarElement = HTMLElement & Partial<Pick<PlaybarElementApi, "animator">>;

/** The slide element's swipe tracking. */
type SwipeTrackedElement = HTMLElement & { touchstartX?: number | null; isMoving?: boolean };

declare module "../model/kx" {
  interface Kx {
    /** "x,y" of the last page position that showed the playbar. */
    LastMousePosition?: string;
    GetMouseOverManager(): MouseOverManagerApi | undefined;
    handleMouseMoveNew(event: MouseEvent): void;
    handleMouseMove(event: MouseEvent): void;
    handleMouseOver(): void;
    handleMouseOut(): void;
  }
}

/** The movie's mouse-over manager, made on first use. */
export function GetMouseOverManager(): MouseOverManagerApi | undefined {
  const movie = getMovie();
  if (!movie) return undefined;
  movie.mouseOverManager ??= new kx.MouseOverManager();
  return movie.mouseOverManager;
}

export function handleMouseMoveNew(event: MouseEvent): void {
  GetMouseOverManager()?.handleMouseMove(event);
}

function playbarElement(): PlaybarElement | null {
  return document.getElementById("playbar") as PlaybarElement | null;
}

function showPlaybar(playbar = playbarElement()): void {
  const animator = playbar?.animator;
  if (!animator) return;
  const last = getStage()?.lastFrame;
  animator.showPlaybar(typeof last === "number" && currentFrameNumber() >= last);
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
  if (kx.device !== Device.DESKTOP) return;
  const slide = slideElement() as SwipeTrackedElement | null;
  if (!slide) return;
  slide.touchstartX = null;
  slide.isMoving = false;
}

/** Installs the mouse handlers on `kx`. */
export function installMouseHandlers(): void {
  const members = kx as KxMembers;
  members.GetMouseOverManager = GetMouseOverManager;
  members.handleMouseMoveNew = handleMouseMoveNew;
  members.handleMouseMove = handleMouseMove;
  members.handleMouseOver = handleMouseOver;
  members.handleMouseOut = handleMouseOut;
}
