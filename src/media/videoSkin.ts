/*
 * Puts a control bar over a native video element and links it in both directions: presses and
 * drags on the bar drive the item or the element, and the element's own events update the bar. A
 * `VideoSkin` object carries the elements, drag flags and listeners between the functions.
 * Building attaches the bar, measures it, hides what does not fit and sets the texts; then the bar
 * is armed at once or after the start overlay, and the controls are wired. The width taken by the
 * fixed controls is kept on `kx`, so the progress bar can be resized later without a rebuild.
 */
import { createAlternativeAccessibleText, removeAccessibilityOutline } from "../core/accessibility";
import { GESTURE_EVENT_TYPES, registerGestureEvent, removeGestureEvent } from "../items/gestureBase";
import { getScaledPosition } from "../layout/scaling";
import { Device } from "../model/constants";
import { getMovie } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { readPreferences } from "../model/records/projectReaders";
import {
  HIDDEN_BOTTOM,
  isMsie,
  outerWidth,
  pageX,
  pageY,
  relabel,
  SHOWN_BOTTOM,
  type SkinElement,
  type SkinVideoItem,
  VideoSkin,
} from "./videoSkinParts";
import { onIOS } from "./videoTypes";

/**
 * The runtime's own control bar of a video item: rewind, play/pause, stop, progress, full screen,
 * volume and mute, built once inside the item element, hidden below the video until the pointer
 * comes over it (a tap toggles it on touch devices), with accessible texts that follow the play
 * state. Without autoplay a start overlay waits for a tap or a key first. Which controls show
 * depends on the bar's width. The skin takes its page-wide pointer handlers with it when it goes.
 */

export type { SkinVideoItem };

declare module "../model/kx" {
  interface Kx {
    /** The pixels of the bar the fixed controls take; the skin built last sets it. */
    lWidthToBeReduced: number;
    removeVideoSkin(parent: HTMLElement | null | undefined): void;
    updateVideoProgressBar(parent: HTMLElement | null | undefined): void;
  }
}

/**
 * Tries the names in order and stops at the first that is a function. True means a form exists,
 * even if the call then throws or is rejected; false means none does, which makes the caller show
 * its message.
 */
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
        // The method is called with the video as `this`, because a DOM method detached from its
        // element throws.
        const outcome = request.call(video);
        // Newer forms return a promise; its rejection is swallowed here so that it does not
        // surface as an unhandled one.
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
  // A z-index of "auto" parses to NaN and counts as 0; a z-index of 3 gives tab index 2503.
  const tab = 2500 + (Number.parseInt(getComputedStyle(parent).zIndex, 10) || 0);
  parent.tabIndex = tab;
  // A repeated call still refreshes the parent's tab index above, but stops here before a second
  // bar is built.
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
  // The container has to be in the parent before the widths below are read, as detached elements
  // have no layout size.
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
  // The room the progress bar cannot use. With play, stop, mute and full screen at 30 each and
  // volume at 70, this is 190 + 75 = 265.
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
  // A control hidden here also gives its width back, so the progress bar grows into the space.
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
    // The width is read before the button is hidden, since an element with display "none" has no
    // layout width.
    reduce -= outerWidth(skin.fullScreen);
    hide(skin.fullScreen);
  }
  const iosThin = onIOS() && kx.IOSMajor >= 8;
  // Up to 150 pixels progress, volume and full screen all go; from there to 250 full screen may
  // stay; only wider bars get a progress bar.
  if (W <= 150) {
    hide(skin.progress);
    hide(skin.volume);
    hide(skin.fullScreen);
  } else if (W <= 250) {
    hide(skin.progress);
    hide(skin.volume);
  } else {
    // Between 250 and 350 volume makes way for progress. At W = 320 with 265 reserved and volume
    // 70 wide, 265 - 85 leaves 180 reserved and 140 for progress.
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
  // The time update handler relabels this same element, so both places must choose by the same iOS
  // condition.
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
  // On this button the class "paused" goes with a running video; the ended handler takes it off
  // again.
  skin.play.classList.add("paused");
  skin.control.style.visibility = "visible";
  const parent = skin.parent;
  if (isMsie() && skin.dummy) {
    skin.on(skin.dummy, "mouseenter", () => skin.show());
    // Moving from the dummy layer onto the bar also fires this event; the bar stays up when the
    // pointer has gone to something inside it.
    skin.on(skin.dummy, "mouseleave", (event) => {
      const to = (event as MouseEvent).relatedTarget;
      if (!(to instanceof Node && container.contains(to))) skin.hide();
    });
  } else if (kx.device === Device.ANDROID || (onIOS() && kx.IOSMajor >= 8)) {
    skin.onTap(
      parent,
      () => {
        // The inline bottom value is the only record of the state, so the comparison relies on the
        // bar being hidden with exactly this constant.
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
  // The opacity changes one frame after it was set to 0, so the browser has a starting value to
  // fade from.
  requestAnimationFrame(() => {
    init.style.opacity = "1";
  });
  createAlternativeAccessibleText(init, skin.text("vsPLb"), "button");
  let started = false;
  // Runs once, whichever input comes first. The bar is armed before `show`, because arming puts it
  // in the hidden position.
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
  // Kept as one named function so that the reference that was registered can also be removed.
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
    // An ended item counts as not playing, so a press after the end starts it again instead of
    // pausing it.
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
  // Rewind also starts a paused video. The bar is emptied directly instead of waiting for the next
  // time update.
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
  // Mute acts on the video element and leaves its volume alone, so unmuting can restore the level:
  // a volume of 0.4 brings the bar back to 40%.
  skin.onPress(skin.sound, () => {
    video.muted = !video.muted;
    skin.sound.classList.toggle("muted", video.muted);
    if (video.muted) {
      skin.volumeBar.style.width = "0";
      skin.volumeThumb.style.left = "0";
      relabel(skin.sound, skin.text("vsUNb"));
    } else {
      skin.volumeBar.style.width = `${video.volume * 100}%`;
      // Measured after the new width is set, so the thumb lands at the end of the level bar.
      skin.volumeThumb.style.left = `${skin.volumeBar.offsetWidth}px`;
      relabel(skin.sound, skin.text("vsMUb"));
    }
  });
  const scaledX = (event: Event) => getScaledPosition(pageX(event), pageY(event)).X;
  // A press seeks at once, and the flag lets the page-wide handlers below follow the drag.
  skin.on(skin.progress, "mousedown", (event) => {
    skin.draggingProgress = true;
    skin.seekAt(scaledX(event));
  });
  skin.on(skin.volume, "mousedown", (event) => {
    skin.draggingVolume = true;
    // Choosing a level ends muting first; otherwise the element would stay silent at the new
    // level.
    video.muted = false;
    skin.sound.classList.remove("muted");
    skin.levelAt(scaledX(event));
  });
  // Listening on the document keeps a drag going when the pointer leaves the narrow bar.
  skin.on(document, "mousemove", (event) => {
    if (skin.draggingProgress) skin.seekAt(scaledX(event));
    if (skin.draggingVolume) skin.levelAt(scaledX(event));
  });
  // The release applies the final position; without a drag in progress it does nothing.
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
    // Before the metadata is loaded the duration is NaN, the comparison fails and the width stays
    // as it is.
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
  // The movie, paused on entering full screen, resumes here only if the video has ended; a video
  // merely paused just resets the play button.
  skin.on(video, "webkitendfullscreen", () => {
    if (video.ended) getMovie()?.play();
    if (video.ended || video.paused) skin.setPlaying(false);
  });
}

/** Removes the skin of the item element and the page handlers it added. */
export function removeVideoSkin(parent: HTMLElement | null | undefined): void {
  if (!parent) return;
  const container = kx(`videoContainer${parent.id}`) as SkinElement | null;
  // The stored dispose function is preferred because plain removal of the element would leave the
  // listeners on the document.
  if (container?.kxSkinDispose) container.kxSkinDispose();
  else container?.remove();
  // The dummy layer is a sibling of the container, so it has to be removed separately.
  kx(`dummyHandler_${parent.id}`)?.remove();
}

/**
 * Refits the progress bar to the control's present width: 500 with 265 reserved gives 235. It does
 * nothing when the item has no bar.
 */
export function updateVideoProgressBar(parent: HTMLElement | null | undefined): void {
  if (!parent) return;
  const progress = kx(`progress${parent.id}`);
  const control = kx(`control${parent.id}`);
  if (!progress || !control) return;
  progress.style.width = `${outerWidth(control) - kx.lWidthToBeReduced}px`;
}

export function installVideoSkin(): void {
  const members = kx as KxMembers;
  // An existing value is kept, so installing again does not lose the reserved width of a bar
  // already built.
  members.lWidthToBeReduced ??= 0;
  members.addVideoSkin = addVideoSkin;
  members.removeVideoSkin = removeVideoSkin;
  members.updateVideoProgressBar = updateVideoProgressBar;
}
