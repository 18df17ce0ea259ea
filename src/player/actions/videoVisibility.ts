import { currentFrame } from "../../core/coreLinks";
import { Device, ObjectType } from "../../model/constants";
import type { DisplayObjectLink } from "../../model/contracts/displayObject";
import { kx } from "../../model/kx";

/** The video steps of the show and hide actions. */

/** A video item's native element; a streaming item's answers to `show`. */
type NativeVideo = HTMLElement & { show?(flag: boolean): void };

/** A display object as the show and hide actions drive its video. */
export interface VideoObject extends DisplayObjectLink {
  type?: unknown;
  from?: number;
  autoPlay?: boolean;
  showControls?: boolean;
  nativeVideo?: NativeVideo | null;
  play?(): void;
  pause?(): void;
  seekTo?(frame: number): void;
}

declare module "../../model/kx" {
  interface Kx {
    /** The media module's control skin of a video item; absent until the media module is loaded. */
    addVideoSkin?(parent: HTMLElement | null | undefined, item: VideoObject, autoPlay: boolean): void;
  }
}

function showNative(native: NativeVideo): void {
  if (typeof native.show === "function") native.show(true);
  else native.style.display = "block";
}

/** The control skin off iOS and from iOS 8; the native controls on older iOS. */
function addControls(object: VideoObject, video: HTMLVideoElement): void {
  if (kx.device === Device.IDEVICE && kx.IOSMajor < 8) {
    video.controls = true;
    return;
  }
  kx.addVideoSkin?.(object.actualParent, object, object.autoPlay === true);
}

/** Shows the object's video when it has one; answers whether it did. */
export function showVideo(object: VideoObject): boolean {
  const type = Number(object.type ?? object.itemData?.type);
  const native = object.nativeVideo;
  if (type === ObjectType.kKXOTVideo && native) {
    showNative(native);
    return true;
  }
  if ((type === ObjectType.kKXOTYTStreamingVideo || type === ObjectType.kKXOTVimeoStreamingVideo) && native) {
    showNative(native);
    object.seekTo?.(currentFrame() ?? 0);
    return true;
  }
  const first = object.element?.firstElementChild;
  if (first instanceof HTMLVideoElement) {
    first.style.display = "block";
    object.seekTo?.(object.from ?? 0);
    if (object.showControls) addControls(object, first);
    if (object.autoPlay) object.play?.();
    else {
      first.style.position = "static";
      first.style.left = "0px";
    }
    return true;
  }
  return false;
}

export function hideVideo(object: VideoObject): void {
  const type = Number(object.type ?? object.itemData?.type);
  const first = object.element?.firstElementChild;
  if (type !== ObjectType.kKXOTVideo && !(first instanceof HTMLVideoElement)) return;
  const native = object.nativeVideo ?? (first instanceof HTMLVideoElement ? first : null);
  if (native) native.style.display = "none";
  object.pause?.();
}
