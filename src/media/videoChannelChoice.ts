import { getCorrectMediaPath } from "../core/utils";
import type { CourseRecord } from "../model/projectModel";
import { currentFrame } from "../player/frameVariable";
import type { VideoManager } from "./VideoManager";
import { loadVideoChannel, setSrcAndLoadVideoChannel, setSrcForVideoChannel } from "./videoChannelOps";
import type { VideoChannel, VideoItemLink } from "./videoTypes";

/**
 * Which channel a video gets: an event video's event channel on demand (the idle channel already
 * holding its source, then an empty one, then the least recently used; on devices the two in
 * turn), and the channels that load the next slide's videos ahead.
 */

/** What the choice uses of the video manager. */
export type ChannelChooser = Pick<VideoManager, "videoChannels" | "LRUVideoIndex" | "say">;

/** Whether the item bound to a channel is on the timeline at the frame. */
function isLive(item: VideoItemLink | null, frame: number): boolean {
  return item !== null && item.from <= frame && frame <= item.to;
}

/** The channel's item lets go of it. */
function unbind(channel: VideoChannel): void {
  const old = channel.kxVideo;
  if (old && old.nativeVideo === channel) old.nativeVideo = null;
  channel.kxVideo = null;
}

function bind(item: VideoItemLink, channel: VideoChannel): void {
  item.nativeVideo = channel;
  channel.kxVideo = item;
}

function bindDesktop(item: VideoItemLink, channel: VideoChannel): void {
  bind(item, channel);
  channel.loop = item.loop === true;
  channel.kxTo = item.to;
}

/** On a device: the event channel at the index, whatever it held, loads the item's source. */
export function bindDeviceChannel(manager: ChannelChooser, index: number, item: VideoItemLink): void {
  manager.say(`picking video @ index ${index}`);
  const channel = manager.videoChannels[index];
  unbind(channel);
  bind(item, channel);
  channel.kxloop = item.kxloop === true;
  channel.waitCount = 0;
  setSrcAndLoadVideoChannel(channel, item.src);
}

/** On desktop: binds an event channel to the item; false when every channel is taken. */
export function bindDesktopChannel(manager: ChannelChooser, item: VideoItemLink): boolean {
  const frame = currentFrame();
  const channels = manager.videoChannels;
  for (let i = 0; i < channels.length; i++) {
    const channel = channels[i];
    if (channel.kxSrc !== item.src || !(channel.ended || channel.paused)) continue;
    if (isLive(channel.kxVideo, frame)) continue;
    manager.say(`allocVideoChannel found existing @ ${i}`);
    unbind(channel);
    bindDesktop(item, channel);
    if (!item.isSeekPending()) item.seekTo(item.from);
    item.finishPendingSeek();
    return true;
  }
  for (let i = 0; i < channels.length; i++) {
    const channel = channels[i];
    if (channel.kxSrc !== "") continue;
    manager.say(`allocVideoChannel found empty slot @ ${i}`);
    channel.waitCount = 0;
    bindDesktop(item, channel);
    item.finishPendingSeek();
    setSrcAndLoadVideoChannel(channel, item.src);
    return true;
  }
  const index = manager.LRUVideoIndex();
  if (index === -1) return false;
  manager.say(`allocVideoChannel re-used LRU slot @ ${index}`);
  const channel = channels[index];
  unbind(channel);
  bindDesktop(item, channel);
  if (channel.kxSrc !== item.src) {
    channel.waitCount = 0;
    setSrcForVideoChannel(channel, item.src);
  } else if (!item.isSeekPending()) item.seekTo(item.from);
  item.finishPendingSeek();
  loadVideoChannel(channel, item.src);
  return true;
}

/** Loads the source into an empty event channel ahead of use: true when it is (now) in one. */
export function preloadEventChannel(manager: ChannelChooser, source: string): boolean {
  manager.say(`preallocVideoChannel ${source}`);
  const channels = manager.videoChannels;
  for (let i = 0; i < channels.length; i++) {
    if (channels[i].kxSrc !== source) continue;
    manager.say(`preallocVideoChannel found existing @ ${i}`);
    return true;
  }
  for (let i = 0; i < channels.length; i++) {
    const channel = channels[i];
    if (channel.kxSrc !== "") continue;
    manager.say(`preallocVideoChannel found empty slot @ ${i}`);
    channel.waitCount = 0;
    channel.kxTo = undefined;
    setSrcAndLoadVideoChannel(channel, source);
    return true;
  }
  return false;
}

/** Loads a slide or TOC video into the pair's free channel; false once both are taken by items. */
export function preloadPair(
  manager: Pick<ChannelChooser, "say">,
  display: CourseRecord,
  first: VideoChannel | undefined,
  second: VideoChannel | undefined,
  label: string,
): boolean {
  if (!first || !second) return true;
  const path = getCorrectMediaPath(String(display.mp4 ?? ""), String(display.dn ?? ""));
  if (first.kxSrc === path || second.kxSrc === path) {
    manager.say(`vdm preload found existing ${path}`);
    return true;
  }
  if (first.kxVideo) {
    if (second.kxVideo) return false;
    setSrcAndLoadVideoChannel(second, path);
    manager.say(`vdm preloaded ${label}1 with ${path}`);
    return true;
  }
  setSrcAndLoadVideoChannel(first, path);
  manager.say(`vdm preloaded ${label}0 with ${path}`);
  return true;
}
