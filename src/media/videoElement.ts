import { newElem } from "../core/utils";
import { Browser, ReasonForPause } from "../model/constants";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import { isDevice, NULL_SOURCE, type VideoChannel } from "./videoTypes";

/**
 * The video elements the video manager makes its channels of, and what the runtime does to a
 * video element itself: plays inline, drops the native controls on desktop Safari, leaves full
 * screen.
 */

declare module "../model/kx" {
  interface Kx {
    NativeVideo(id?: string): VideoChannel;
    setPlaysInlineAttrib(element: HTMLElement, flag: boolean): void;
    redrawVideo(element: HTMLVideoElement): void;
  }
}

/** A video element that cannot play: every operation does nothing. */
function makeInert(element: HTMLVideoElement): void {
  const values: Record<string, unknown> = {
    currentTime: 0,
    duration: 0,
    paused: true,
    ended: true,
    defaultPlaybackRate: 0,
    playbackRate: 1,
    played: false,
    seeking: false,
    seekable: false,
    fastSeek: false,
    src: "",
    crossOrigin: false,
    preload: false,
    autoplay: false,
    mediaGroup: "",
    loop: false,
    muted: false,
    controls: false,
    webkitPlaysInline: false,
    playsInline: false,
  };
  for (const [key, value] of Object.entries(values))
    Object.defineProperty(element, key, { value, writable: true, configurable: true });
  const none = () => undefined;
  for (const key of ["load", "play", "pause", "addEventListener", "removeEventListener"])
    Object.defineProperty(element, key, { value: none, writable: true, configurable: true });
}

/** The channel factory: a video element from the element factory, with the id when one is given. */
export function NativeVideo(id?: string): VideoChannel {
  const element = newElem("video") as VideoChannel;
  if (id) element.id = id;
  const playable =
    typeof element.load === "function" &&
    typeof element.play === "function" &&
    typeof element.pause === "function" &&
    typeof element.addEventListener === "function";
  if (!playable) makeInert(element);
  element.kxSrc = "";
  element.kxVideo = null;
  element.waitCount = 0;
  return element;
}

export function setPlaysInlineAttrib(element: HTMLElement, flag: boolean): void {
  const target = element as HTMLElement & { webkitPlaysInline?: boolean; playsInline?: boolean };
  target.webkitPlaysInline = flag;
  target.playsInline = flag;
  if (flag) element.setAttribute("playsinline", "");
  else element.removeAttribute("playsinline");
}

/** Desktop Safari 7 and later: the native controls go off 40 ms later (Safari 11 also at once). */
export function redrawVideo(element: HTMLVideoElement): void {
  if (isDevice() || kx.browser !== Browser.SAFARI || kx.browserVersion < 7) return;
  if (kx.browserVersion >= 11) element.controls = false;
  setTimeout(() => {
    element.controls = false;
  }, 40);
}

/** Leaves full screen: the page's, else the element's own. */
export function leaveFullScreen(channel: VideoChannel): void {
  try {
    if (document.fullscreenElement) void document.exitFullscreen();
    else (channel as { webkitExitFullscreen?(): void }).webkitExitFullscreen?.();
  } catch {
    // nothing is shown full screen
  }
}

/** A channel that plays full screen (iOS) pauses the movie when the learner leaves full screen. */
export function watchFullScreenPause(channel: VideoChannel): void {
  channel.addEventListener("webkitbeginfullscreen", () => {
    if (channel.kxSrc !== "" && !channel.kxSrc.includes(NULL_SOURCE) && !channel.paused)
      channel.pauseMovieOnExitFullScreen = true;
  });
  channel.addEventListener("webkitendfullscreen", () => {
    if (!channel.pauseMovieOnExitFullScreen) return;
    channel.pauseMovieOnExitFullScreen = false;
    getMovie()?.pause(ReasonForPause.WK_EXIT_FULL_SCREEN);
  });
}
