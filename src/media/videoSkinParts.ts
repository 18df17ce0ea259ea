import { modifyAlternativeAccessibleText } from "../core/accessibility";
import { GESTURE_EVENT_TYPES, registerGestureEvent, removeGestureEvent } from "../items/gestureBase";
import { getScaledPosition } from "../layout/scaling";
import { Browser } from "../model/constants";
import type { VideoItemApi } from "../model/contracts/videoManager";
import { kx } from "../model/kx";
import { getPageX, getPageY } from "../player/pagePosition";

/**
 * The pieces of a video item's control bar: its elements, made once with their ids and tab order,
 * the handlers it must take off when it goes, and what the bar does to itself (slides in and out,
 * follows the play state, seeks and sets the level from the pointer, places the progress thumb).
 */

/** The video item as the skin drives it. */
export type SkinVideoItem = Pick<
  VideoItemApi,
  "nativeVideo" | "videoSkinStrings" | "paused" | "ended" | "play" | "pause" | "setCurrentTime"
>;

export type SkinElement = HTMLElement & { kxSkinDispose?: () => void };

export const HIDDEN_BOTTOM = "-60px";
export const SHOWN_BOTTOM = "0px";
const SLIDE_MS = 500;

export function isMsie(): boolean {
  return kx.browser === Browser.MSIE;
}

/** Outer width with margins. */
export function outerWidth(element: HTMLElement): number {
  const style = getComputedStyle(element);
  return (
    element.offsetWidth +
    (Number.parseFloat(style.marginLeft) || 0) +
    (Number.parseFloat(style.marginRight) || 0)
  );
}

/**
 * Replaces a control's accessible text: the label where the control carries one (the buttons'
 * role labels), else its accessibility element.
 */
export function relabel(element: HTMLElement, text: string): void {
  if (element.hasAttribute("aria-label")) element.setAttribute("aria-label", text);
  else modifyAlternativeAccessibleText(element, text);
}

export function pageX(event: Event): number {
  return event instanceof MouseEvent ? event.pageX : getPageX(event);
}

export function pageY(event: Event): number {
  return event instanceof MouseEvent ? event.pageY : getPageY(event);
}

/** The pieces of one skin and the handlers it must take off when it goes. */
export class VideoSkin {
  readonly ids: (name: string) => string;
  readonly container: SkinElement;
  readonly control: HTMLElement;
  readonly play: HTMLElement;
  readonly rewind: HTMLElement;
  readonly stop: HTMLElement;
  readonly progress: HTMLElement;
  readonly timeBar: HTMLElement;
  readonly progressThumb: HTMLElement;
  readonly fullScreen: HTMLElement;
  readonly volume: HTMLElement;
  readonly volumeBar: HTMLElement;
  readonly volumeThumb: HTMLElement;
  readonly sound: HTMLElement;
  init: HTMLElement | null = null;
  dummy: HTMLElement | null = null;
  draggingProgress = false;
  draggingVolume = false;
  private readonly undo: Array<() => void> = [];
  private readonly texts: Record<string, unknown>;

  constructor(
    readonly parent: HTMLElement,
    readonly item: SkinVideoItem,
    readonly video: HTMLVideoElement,
    tabIndex: number,
  ) {
    const id = parent.id;
    this.ids = (name) => `${name}${id}`;
    this.texts = item.videoSkinStrings ?? {};
    const make = (
      tag: string,
      prefix: string,
      className: string | null,
      tab: number | null,
      inside: HTMLElement | null,
    ) => {
      const element = document.createElement(tag);
      element.id = this.ids(prefix);
      if (className) element.className = className;
      if (tab !== null) element.tabIndex = tab;
      inside?.appendChild(element);
      return element;
    };
    this.container = make("div", "videoContainer", "videoContainer", null, null) as SkinElement;
    this.container.style.zIndex = "10";
    this.control = make("div", "control", "control", -1, this.container);
    const row = make("div", "btmControl", "btmControl", -1, this.control);
    this.rewind = make("div", "btnRewind", "btnRewind btn", tabIndex, row);
    this.rewind.title = this.text("vsRtt");
    this.play = make("div", "btnPlay", "btnPlay btn", tabIndex, row);
    this.play.title = this.text("vsPtt");
    this.stop = make("div", "btnStop", "btnStop btn", tabIndex, row);
    this.stop.title = this.text("vsStt");
    this.progress = make("div", "progress", "progress", -1, row);
    this.timeBar = make("span", "timeBar", "timeBar", -1, this.progress);
    this.progressThumb = make("div", "progressThumb", "progressThumb", tabIndex, this.progress);
    this.fullScreen = make("div", "btnFS", "btnFS btn", tabIndex, row);
    this.fullScreen.title = this.text("vsFtt");
    this.volume = make("div", "volume", "volume", -1, row);
    this.volume.title = this.text("vsVtt");
    this.volumeBar = make("span", "volumeBar", "volumeBar", -1, this.volume);
    this.volumeBar.style.width = "70%";
    this.volumeThumb = make("div", "volumeThumb", "volumeThumb", tabIndex, this.volume);
    this.sound = make("div", "sound", "sound sound2 btn", tabIndex, row);
    this.sound.title = this.text("vsMtt");
    this.container.kxSkinDispose = () => this.dispose();
  }

  text(key: string): string {
    const value = this.texts[key];
    return typeof value === "string" ? value : "";
  }

  /** Adds a handler and remembers how to take it off. */
  on(target: EventTarget, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    this.undo.push(() => target.removeEventListener(type, handler));
  }

  /** A tap: the gesture where the course has a gesture handler, else a click. */
  onTap(
    element: HTMLElement,
    handler: (event: Event) => void,
    gesture: string = GESTURE_EVENT_TYPES.TAP,
  ): void {
    if (kx.m_gestureHandler) {
      registerGestureEvent(element, gesture, handler);
      this.undo.push(() => removeGestureEvent(element, gesture, handler));
    } else this.on(element, gesture === GESTURE_EVENT_TYPES.TAP ? "click" : "pointerup", handler);
  }

  /** A tap, or Enter or Space released on the element. */
  onPress(element: HTMLElement, handler: () => void): void {
    this.onTap(element, () => handler());
    this.on(element, "keyup", (event) => {
      const code = (event as KeyboardEvent).keyCode;
      if (code === 13 || code === 32) handler();
    });
  }

  dispose(): void {
    for (const step of this.undo.splice(0)) step();
    this.container.remove();
    this.dummy?.remove();
  }

  slideTo(bottom: string): void {
    this.container.style.transition = `bottom ${SLIDE_MS}ms`;
    this.container.style.bottom = bottom;
  }

  show(): void {
    this.slideTo(SHOWN_BOTTOM);
  }

  hide(): void {
    if (this.draggingProgress || this.draggingVolume) return;
    this.slideTo(HIDDEN_BOTTOM);
  }

  setPlaying(playing: boolean): void {
    this.play.classList.toggle("paused", playing);
    relabel(this.play, this.text(playing ? "vsPAb" : "vsPLb"));
  }

  /** Seeks to the pointer's place on the progress slider. */
  seekAt(x: number): void {
    const box = this.progress.getBoundingClientRect();
    const left = getScaledPosition(box.left + window.scrollX, 0).X;
    const width = this.progress.offsetWidth || 1;
    const q = Math.min(100, Math.max(0, (100 * (x - left)) / width));
    const duration = Number.isFinite(this.video.duration) ? this.video.duration : 0;
    this.item.setCurrentTime((duration * q) / 100);
    this.timeBar.style.width = `${q}%`;
    this.placeThumb();
  }

  /** Sets the level from the pointer's place on the volume slider. */
  levelAt(x: number): void {
    const box = this.volume.getBoundingClientRect();
    const left = getScaledPosition(box.left + window.scrollX, 0).X;
    const width = this.volume.offsetWidth || 1;
    const v = Math.min(100, Math.max(0, (100 * (x - left)) / width));
    this.volumeBar.style.width = `${v}%`;
    this.video.volume = v / 100;
    const level = this.video.volume;
    this.sound.classList.toggle("muted", level === 0);
    this.sound.classList.toggle("sound2", level > 0.5);
    this.volumeThumb.style.left = `${v}%`;
    relabel(this.volumeThumb, `${this.text("vsVOb")} ${level}`);
  }

  /** The thumb stands at the played part's width whenever it lags 50 px or more behind it. */
  placeThumb(): void {
    const played = this.timeBar.offsetWidth;
    const box = this.progressThumb.getBoundingClientRect();
    const own = getScaledPosition(box.left + window.scrollX, box.top + window.scrollY).X;
    const start = getScaledPosition(this.progress.getBoundingClientRect().left + window.scrollX, 0).X;
    if (own - start > played - 50 || own - start < played - 50) this.progressThumb.style.left = `${played}px`;
  }

  progressText(seconds: number): string {
    return `${this.text("vsPRb")}${Math.round(seconds * 100) / 100} seconds`;
  }
}
