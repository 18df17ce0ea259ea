import { currentFrameNumber } from "../../core/pointerLinks";
import { Device, ObjectType } from "../../model/constants";
import type { DisplayObjectApi } from "../../model/contracts/displayObject";
import { isVideoItem, type VideoItemApi, type VideoSurfaceLink } from "../../model/contracts/videoManager";
import { kx } from "../../model/kx";

/** The video steps of the show and hide actions. */

declare module "../../model/kx" {
  interface Kx {
    /** The media module's control skin of a video item; absent until the media module is loaded. */
    addVideoSkin(parent: HTMLElement | null | undefined, item: VideoItemApi, autoPlay: boolean): void;
  }
}

function showNative(native: VideoSurfaceLink): void {
  if (typeof native.show === "function") native.show(true);
  else if (native.style) native.style.display = "block";
}

/** The control skin off iOS and from iOS 8; the native controls on older iOS. */
function addControls(video: VideoItemApi, element: HTMLVideoElement): void {
  if (kx.device === Device.IDEVICE && kx.IOSMajor < 8) {
    element.controls = true;
    return;
  }
  kx.addVideoSkin(video.actualParent, video, video.autoPlay);
}

/** The object's type: a video item's own, else its record's. */
function typeOf(object: DisplayObjectApi, video: VideoItemApi | undefined): number {
  return Number(video ? video.type : object.itemData?.type);
}

/** Shows the object's video when it has one; answers whether it did. */
export function showVideo(object: DisplayObjectApi): boolean {
  const video = isVideoItem(object) ? object : undefined;
  const type = typeOf(object, video);
  const native = video?.nativeVideo;
  if (type === ObjectType.kKXOTVideo && native) {
    showNative(native);
    return true;
  }
  if ((type === ObjectType.kKXOTYTStreamingVideo || type === ObjectType.kKXOTVimeoStreamingVideo) && native) {
    showNative(native);
    // the movie's frame: the main record's `currentFrame` is only the slide's first frame
    video.seekTo(currentFrameNumber());
    return true;
  }
  const first = object.element?.firstElementChild;
  if (first instanceof HTMLVideoElement) {
    first.style.display = "block";
    video?.seekTo(video.from);
    if (video?.showControls) addControls(video, first);
    if (video?.autoPlay) video.play();
    else {
      first.style.position = "static";
      first.style.left = "0px";
    }
    return true;
  }
  return false;
}

export function hideVideo(object: DisplayObjectApi): void {
  const video = isVideoItem(object) ? object : undefined;
  const type = typeOf(object, video);
  const first = object.element?.firstElementChild;
  if (type !== ObjectType.kKXOTVideo && !(first instanceof HTMLVideoElement)) return;
  const native = video?.nativeVideo ?? (first instanceof HTMLVideoElement ? first : null);
  if (native?.style) native.style.display = "none";
  video?.pause();
}
