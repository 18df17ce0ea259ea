import { registerItemClass } from "../core/objectFactory";
import { type KxMembers, kx } from "../model/kx";
import { EventVideo, FMRVideo, KXVCVideo, ThreeDBgVideo } from "./EventVideo";
import { SlideVideo } from "./SlideVideo";
import { installStreamingMap } from "./streamingMap";
import { VimeoStreamingVideo, YTStreamingVideo } from "./streamingVideos";
import { installVideoManager, watchPageVisibility } from "./VideoManager";
import { installVideoChannelOps } from "./videoChannelOps";
import { installVideoPlayback } from "./videoPlayback";
import { installVideoServicePlayers } from "./videoServicePlayers";
import { installVideoSkin } from "./videoSkin";

declare module "../model/kx" {
  interface Kx {
    /** The page-visibility listener of the video resync is installed once per page. */
    videoVisibilityWatched?: boolean;
    /** The 360 slide's background video: the outside 360 module makes one for its slide object. */
    ThreeDBgVideo: typeof ThreeDBgVideo;
  }
}

/** The video side of the media: channel operations, the manager, the items, the skin and the players. */
export function installVideo(): void {
  installVideoChannelOps();
  installVideoManager();
  installVideoPlayback();
  installVideoSkin();
  installVideoServicePlayers();
  installStreamingMap();
  // the video channels' debug views are the media views the audio side installs
  if (kx.MediaView) (kx as KxMembers).VideoView = kx.MediaView;
  (kx as KxMembers).ThreeDBgVideo = ThreeDBgVideo;
  registerItemClass("EventVideo", EventVideo);
  registerItemClass("FMRVideo", FMRVideo);
  registerItemClass("KXVCVideo", KXVCVideo);
  registerItemClass("SlideVideo", SlideVideo);
  registerItemClass("YTStreamingVideo", YTStreamingVideo);
  registerItemClass("VimeoStreamingVideo", VimeoStreamingVideo);
  if (!kx.videoVisibilityWatched && typeof document !== "undefined") {
    kx.videoVisibilityWatched = true;
    watchPageVisibility(document);
  }
}
