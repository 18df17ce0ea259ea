import {
  createAlternativeAccessibleText,
  modifyAlternativeAccessibleText,
  removeAccessibilityOutline,
} from "../core/accessibility";
import { GESTURE_EVENT_TYPES, registerGestureEvent, removeGestureEvent } from "../items/gestureBase";
import { getScaledPosition } from "../layout/scaling";
import { Browser, Device } from "../model/constants";
import { getMovie } from "../model/contracts/services";
import type { VideoItemApi } from "../model/contracts/videoManager";
import { type KxMembers, kx } from "../model/kx";
import { readPreferences } from "../model/records/projectReaders";
import { getPageX, getPageY } from "../player/pagePosition";
import { onIOS } from "./videoTypes";

/**
 * The runtime's own control bar of a video item: rewind, play/pause, stop, progress, full screen,
 * volume and mute, built once inside the item element, hidden below the video until the pointer
 * comes over it (a tap toggles it on touch devices), with accessible texts that follow the play
 * state. Without autoplay a start overlay waits for a tap or a key first. Which controls show
 * depends on the bar's width. The skin takes its page-wide pointer handlers with it when it goes.
 */

/** The video item as the skin drives it. */
export type SkinVideoItem = Pick<
  VideoItemApi,
  "nativeVideo" | "videoSkinStrings" | "paused" | "ended" | "play" | "pause" | "setCurrentTime"
>;

declare module "../model/kx" {
  interface Kx {
    /** The pixels of the bar the fixed controls take; the skin built last sets it. */
    lWidthToBeReduced: number;
    removeVideoSkin(parent: HTMLElement | null | undefined): void;
    updateVideoProgressBar(parent: HTMLElement | null | undefined): void;
  }
}

type SkinElement = HTMLElement & { kxSkinDispose?: () => void };

const HIDDEN_BOTTOM = "-60px";
const SHOWN_BOTTOM = "0px";
const SLIDE_MS = 500;

function isMsie(): boolean {
  return kx.browser === Browser.MSIE;
}

/** Outer width with margins. */
function outerWidth(element: HTMLElement): number {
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
function relabel(element: HTMLElement, text: string): void {
  if (element.hasAttribute("aria-label")) element.setAttribute("aria-label", text);
  else modifyAlternativeAccessibleText(element, text);
}

function pageX(event: Event): number {
  return event instanceof MouseEvent ? event.pageX : getPageX(event);
}

function pageY(event: Event): number {
  return event instanceof MouseEvent ? event.pageY : getPageY(event);
}

/** The pieces of one skin and the handlers it must take off when it goes. */
class VideoSkin {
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

function requestFullScreen(video: HTMLVideoElement): boolean {
  const element = video as HTMLVideoElement & Record<string, unknown>;
  for (const name of [
    "requestFullscreen",
    "webkitRequestFullscreen",
    "mozRequestFullScreen",
    "msRequestFullscreen",
    "webkitEnterFullscreen",
  ]) {
    const request = element[name];
    if (typeof request === "function") {
      try {
        const outcome = request.call(video);
        if (outcome && typeof (outcome as Promise<unknown>).then === "function")
          (outcome as Promise<unknown>).then(undefined, () => undefined);
      } catch {
        // the platform refused; nothing changes
      }
      return true;
    }
  }
  return false;
}

/** Builds the control bar of the video item inside its element, once. */
export function addVideoSkin(
  parent: HTMLElement | null | undefined,
  item: SkinVideoItem | null | undefined,
  autoplay: boolean,
): void {
  if (!parent || !item) return;
  const video = item.nativeVideo;
  if (!(video instanceof HTMLVideoElement)) return;
  const tab = 2500 + (Number.parseInt(getComputedStyle(parent).zIndex, 10) || 0);
  parent.tabIndex = tab;
  if (kx(`videoContainer${parent.id}`)) return;
  const skin = new VideoSkin(parent, item, video, tab);
  if (isMsie()) {
    const dummy = document.createElement("div");
    dummy.id = `dummyHandler_${parent.id}`;
    dummy.tabIndex = -1;
    dummy.setAttribute(
      "style",
      "position:absolute;left:0;top:0;width:100%;height:100%;background:white;opacity:0",
    );
    parent.appendChild(dummy);
    skin.dummy = dummy;
  }
  parent.appendChild(skin.container);
  parent.style.position = "absolute";
  video.controls = false;
  // full level
  skin.volumeBar.style.width = "100%";
  video.volume = 1;
  skin.sound.classList.add("sound2");
  skin.volumeThumb.style.left = "100%";
  // which controls the bar's width leaves room for
  const W = outerWidth(skin.control);
  const volumeWidth = Math.max(outerWidth(skin.volume), outerWidth(skin.volumeBar));
  const muteWidth = outerWidth(skin.sound);
  let reduce =
    outerWidth(skin.play) +
    outerWidth(skin.stop) +
    volumeWidth +
    muteWidth +
    outerWidth(skin.fullScreen) +
    75;
  const hide = (element: HTMLElement) => {
    element.style.display = "none";
  };
  const shown = (element: HTMLElement) => element.style.display !== "none";
  const touchDevice = kx.device !== Device.DESKTOP && !(kx.device === Device.IDEVICE && kx.IOSMajor < 8);
  if (touchDevice) {
    if (shown(skin.volume)) {
      hide(skin.volume);
      reduce -= volumeWidth;
    }
    if (shown(skin.sound)) {
      hide(skin.sound);
      reduce -= muteWidth;
    }
  }
  if (isMsie()) {
    reduce -= outerWidth(skin.fullScreen);
    hide(skin.fullScreen);
  }
  const iosThin = onIOS() && kx.IOSMajor >= 8;
  if (W <= 150) {
    hide(skin.progress);
    hide(skin.volume);
    hide(skin.fullScreen);
  } else if (W <= 250) {
    hide(skin.progress);
    hide(skin.volume);
  } else {
    if (W <= 350 && shown(skin.volume)) {
      hide(skin.volume);
      reduce -= volumeWidth + 15;
    }
    if (iosThin) {
      skin.progressThumb.classList.add("progressThumbIOS");
      skin.progress.classList.add("progressIOS");
    }
    skin.progress.style.width = `${W - reduce}px`;
  }
  kx.lWidthToBeReduced = reduce;
  // accessible texts
  createAlternativeAccessibleText(skin.rewind, skin.text("vsREb"), "button");
  createAlternativeAccessibleText(skin.play, skin.text("vsPLb"), "button");
  createAlternativeAccessibleText(skin.stop, skin.text("vsSTb"), "button");
  createAlternativeAccessibleText(
    iosThin ? skin.progress : skin.progressThumb,
    skin.progressText(0),
    "button",
  );
  createAlternativeAccessibleText(skin.fullScreen, skin.text("vsFSb"), "button");
  createAlternativeAccessibleText(skin.volumeThumb, `${skin.text("vsVOb")} 1`, "button");
  createAlternativeAccessibleText(skin.sound, skin.text("vsMUb"), "button");
  if (readPreferences().get("hsr")) {
    for (const element of [
      skin.rewind,
      skin.play,
      skin.stop,
      skin.progressThumb,
      skin.fullScreen,
      skin.volumeThumb,
      skin.sound,
    ])
      removeAccessibilityOutline(element);
  }
  if (autoplay) arm(skin);
  else startOverlay(skin);
  wireControls(skin);
}

/** The bar below the video, shown and hidden by the pointer (a tap toggles it on touch devices). */
function arm(skin: VideoSkin): void {
  const container = skin.container;
  container.style.height = "40px";
  container.style.bottom = HIDDEN_BOTTOM;
  skin.play.classList.add("paused");
  skin.control.style.visibility = "visible";
  const parent = skin.parent;
  if (isMsie() && skin.dummy) {
    skin.on(skin.dummy, "mouseenter", () => skin.show());
    skin.on(skin.dummy, "mouseleave", (event) => {
      const to = (event as MouseEvent).relatedTarget;
      if (!(to instanceof Node && container.contains(to))) skin.hide();
    });
  } else if (kx.device === Device.ANDROID || (onIOS() && kx.IOSMajor >= 8)) {
    skin.onTap(
      parent,
      () => {
        const hidden = container.style.bottom === HIDDEN_BOTTOM;
        container.style.transition = "";
        container.style.bottom = hidden ? SHOWN_BOTTOM : HIDDEN_BOTTOM;
      },
      GESTURE_EVENT_TYPES.RELEASE,
    );
  } else {
    skin.on(parent, "mouseenter", () => skin.show());
    skin.on(parent, "mouseleave", () => skin.hide());
  }
}

/** The start overlay: a tap on the container, or Enter or Space released on it, starts the video. */
function startOverlay(skin: VideoSkin): void {
  const init = document.createElement("div");
  init.id = skin.ids("init");
  init.className = "init";
  init.tabIndex = skin.play.tabIndex;
  skin.container.appendChild(init);
  skin.init = init;
  init.style.opacity = "0";
  init.style.transition = "opacity 200ms";
  requestAnimationFrame(() => {
    init.style.opacity = "1";
  });
  createAlternativeAccessibleText(init, skin.text("vsPLb"), "button");
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    init.remove();
    skin.init = null;
    arm(skin);
    removeGestureEvent(skin.container, GESTURE_EVENT_TYPES.TAP, tap);
    skin.container.removeEventListener("click", tap);
    skin.container.removeEventListener("keyup", key);
    relabel(skin.play, skin.text("vsPAb"));
    skin.play.focus();
    skin.item.play();
    skin.show();
  };
  const tap = () => start();
  const key = (event: Event) => {
    const code = (event as KeyboardEvent).keyCode;
    if (code === 13 || code === 32) start();
  };
  if (kx.m_gestureHandler) registerGestureEvent(skin.container, GESTURE_EVENT_TYPES.TAP, tap);
  else skin.container.addEventListener("click", tap);
  skin.container.addEventListener("keyup", key);
}

function wireControls(skin: VideoSkin): void {
  const { item, video } = skin;
  const togglePlay = () => {
    if (item.paused || item.ended) {
      skin.setPlaying(true);
      item.play();
    } else {
      skin.setPlaying(false);
      item.pause();
    }
  };
  skin.onPress(skin.play, togglePlay);
  skin.onTap(video, togglePlay);
  skin.onPress(skin.rewind, () => {
    skin.setPlaying(true);
    item.setCurrentTime(0);
    skin.timeBar.style.width = "0%";
    item.play();
  });
  skin.onPress(skin.stop, () => {
    skin.setPlaying(false);
    item.setCurrentTime(0);
    skin.timeBar.style.width = "0%";
    item.pause();
  });
  skin.onPress(skin.fullScreen, () => {
    if (!requestFullScreen(video)) kx.alert("Your browsers doesn't support fullscreen");
  });
  skin.onPress(skin.sound, () => {
    video.muted = !video.muted;
    skin.sound.classList.toggle("muted", video.muted);
    if (video.muted) {
      skin.volumeBar.style.width = "0";
      skin.volumeThumb.style.left = "0";
      relabel(skin.sound, skin.text("vsUNb"));
    } else {
      skin.volumeBar.style.width = `${video.volume * 100}%`;
      skin.volumeThumb.style.left = `${skin.volumeBar.offsetWidth}px`;
      relabel(skin.sound, skin.text("vsMUb"));
    }
  });
  const scaledX = (event: Event) => getScaledPosition(pageX(event), pageY(event)).X;
  skin.on(skin.progress, "mousedown", (event) => {
    skin.draggingProgress = true;
    skin.seekAt(scaledX(event));
  });
  skin.on(skin.volume, "mousedown", (event) => {
    skin.draggingVolume = true;
    video.muted = false;
    skin.sound.classList.remove("muted");
    skin.levelAt(scaledX(event));
  });
  skin.on(document, "mousemove", (event) => {
    if (skin.draggingProgress) skin.seekAt(scaledX(event));
    if (skin.draggingVolume) skin.levelAt(scaledX(event));
  });
  skin.on(document, "mouseup", (event) => {
    if (skin.draggingProgress) {
      skin.draggingProgress = false;
      skin.seekAt(scaledX(event));
    }
    if (skin.draggingVolume) {
      skin.draggingVolume = false;
      skin.levelAt(scaledX(event));
    }
  });
  skin.on(video, "timeupdate", () => {
    const duration = video.duration;
    if (duration > 0) skin.timeBar.style.width = `${(100 * video.currentTime) / duration}%`;
    const text = skin.progressText(video.currentTime);
    if (onIOS() && kx.IOSMajor >= 8) relabel(skin.progress, text);
    else {
      skin.placeThumb();
      relabel(skin.progressThumb, text);
    }
  });
  skin.on(video, "ended", () => {
    skin.play.classList.remove("paused");
    item.pause();
  });
  skin.on(video, "webkitbeginfullscreen", () => getMovie()?.pause());
  skin.on(video, "webkitendfullscreen", () => {
    if (video.ended) getMovie()?.play();
    if (video.ended || video.paused) skin.setPlaying(false);
  });
}

/** Removes the skin of the item element and the page handlers it added. */
export function removeVideoSkin(parent: HTMLElement | null | undefined): void {
  if (!parent) return;
  const container = kx(`videoContainer${parent.id}`) as SkinElement | null;
  if (container?.kxSkinDispose) container.kxSkinDispose();
  else container?.remove();
  kx(`dummyHandler_${parent.id}`)?.remove();
}

export function updateVideoProgressBar(parent: HTMLElement | null | undefined): void {
  if (!parent) return;
  const progress = kx(`progress${parent.id}`);
  const control = kx(`control${parent.id}`);
  if (!progress || !control) return;
  progress.style.width = `${outerWidth(control) - kx.lWidthToBeReduced}px`;
}

export function installVideoSkin(): void {
  const members = kx as KxMembers;
  members.lWidthToBeReduced ??= 0;
  members.addVideoSkin = addVideoSkin;
  members.removeVideoSkin = removeVideoSkin;
  members.updateVideoProgressBar = updateVideoProgressBar;
}
