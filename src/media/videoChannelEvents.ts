import { ReasonForPause } from "../model/constants";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { currentFrame } from "../player/frameVariable";
import { logChannelError } from "./mediaChannel";
import type { VideoManager } from "./VideoManager";
import { leaveFullScreen } from "./videoElement";
import {
  type ChannelSubject,
  NULL_SOURCE,
  nowMs,
  onAndroid,
  tocShowVideo,
  type VideoChannel,
} from "./videoTypes";

/**
 * What the video manager does when a channel (or a service player) reports: it can play, it
 * ended, it failed, it played or paused.
 */

type Say = Pick<VideoManager, "say">;

/**
 * A channel can play: the wait ends; a channel held off screen comes back after 100 ms (2 s on
 * Android) when its item is on the timeline; an item shown for its video's length takes it.
 */
export function channelCanPlay(manager: Say, subject: ChannelSubject): void {
  if (subject.KXcanPlay === false) {
    const android = onAndroid();
    if (!android) {
      subject.KXcanPlay = true;
      subject.waitCount = 0;
    }
    setTimeout(
      () => {
        subject.KXcanPlay = true;
        subject.waitCount = 0;
        const frame = currentFrame();
        if ((subject.from ?? 0) <= frame && frame <= (subject.to ?? 0) && subject.style) {
          subject.style.position = "static";
          subject.style.left = "0px";
          if (subject.KXtoc) tocShowVideo(true);
        }
      },
      android ? 2000 : 100,
    );
  } else subject.waitCount = 0;
  const item = subject.kxVideo;
  if (item?.displayForDurationOfVideo) {
    const record = kx.D?.get(item.id);
    const duration = subject.duration;
    const movie = getMovie();
    if (record && movie && typeof duration === "number" && Number.isFinite(duration))
      record.to = duration * movie.fps;
  }
  manager.say(`cnPly ${subject.kxSrc} ${item?.id ?? ""}`);
}

/** A channel ended: a looping one starts over, else its item rewinds or ends, and a movie paused for it plays. */
export function channelEnded(manager: Say, channel: VideoChannel): void {
  channel.waitCount = 0;
  const item = channel.kxVideo;
  if (channel.kxloop) {
    manager.say(`${channel.kxSrc} loop`);
    if (item) {
      item.pause();
      item.seekTo(item.from);
      item.play();
    }
    return;
  }
  manager.say(`${channel.kxSrc} ended`);
  if (item?.autoRewind) {
    item.pause();
    item.seekTo(item.from);
  } else if (item) {
    item.ended = true;
    channel.endedAt = nowMs();
    item.pause();
  } else channel.endedAt = nowMs();
  const movie = getMovie();
  if (movie?.paused && movie.reasonForPause === ReasonForPause.EVENT_VIDEO_PAUSE) {
    if (item?.nativeVideo) leaveFullScreen(channel);
    movie.play();
  }
  if (item?.displayForDurationOfVideo) item.reset();
}

/** A channel's error ends its wait and lets the movie pass its item's pause-for-video frame. */
export function channelError(subject: ChannelSubject, event?: unknown): void {
  if (subject.kxSrc.includes(NULL_SOURCE)) return;
  if (kx.exceptionalLogs) {
    logChannelError(subject.kxSrc, subject.error, subject.networkState);
    if (event !== undefined) kx.log(String(event));
  }
  const item = subject.kxVideo;
  const record: CourseRecord | undefined = item ? kx.D?.get(item.id) : undefined;
  if (record && record.psv !== undefined) record.pausedOnce = true;
  subject.waitCount = 0;
}

/** A channel played or paused: its item follows, and a pause is stamped. */
export function channelPlayOrPause(subject: ChannelSubject): void {
  if (subject.paused) subject.pausedAt = nowMs();
  const item = subject.kxVideo;
  if (item) item.paused = subject.paused;
}
