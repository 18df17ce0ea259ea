import { movieFrameRate } from "../model/timeVariables";
import type { VideoManager } from "./VideoManager";
import { timeOf } from "./videoTypes";

/**
 * Putting the slide-level videos back in step with the movie after the page was hidden: each one
 * that has drifted 50 ms or more from the frame is sought to it.
 */

/** The videos the resync reads. */
export type ResyncedVideos = Pick<
  VideoManager,
  | "slideVideoChannel"
  | "tocVideoChannel"
  | "demoVideo"
  | "ThreeDBgVideo"
  | "youtubeSlideVideoChannel"
  | "vimeoSlideVideoChannel"
>;

/** What the resync reads and asks of a video. */
interface Resynced {
  from?: number;
  seek_From?: number;
  seekTo(frame: number): unknown;
}

/** The drift at which a video is sought back to the frame, seconds. */
const DRIFT_S = 0.05;

export function seekVideosBackInStep(videos: ResyncedVideos, frame: number): void {
  const fps = movieFrameRate();
  const check = (item: Resynced, time: number) => {
    const expected = (frame - (item.from ?? 0)) / fps + (item.seek_From ?? 0);
    if (Math.abs(time - expected) >= DRIFT_S) item.seekTo(frame);
  };
  for (const subject of [videos.slideVideoChannel, videos.tocVideoChannel, videos.demoVideo]) {
    const item = subject?.kxVideo;
    if (subject && item) check(item, timeOf(subject));
  }
  const threeD = videos.ThreeDBgVideo;
  if (threeD?.currentTime) check(threeD, threeD.currentTime());
  for (const player of [videos.youtubeSlideVideoChannel, videos.vimeoSlideVideoChannel]) {
    const item = player?.kxVideo;
    if (!player || !item) continue;
    const time = player.currentTime();
    if (typeof time === "number") check(item, time);
    else if (time)
      time.then(
        (value) => check(item, Number(value) || 0),
        () => undefined,
      );
  }
}
