import { loadjscssfile } from "../core/pageUtilities";
import type { SeekMediaElement } from "../model/contracts/mediaSeeker";
import { describeError } from "../model/errorText";
import { type KxMembers, kx } from "../model/kx";
import type { DashPlayer, VideoChannel } from "./videoTypes";

/**
 * The channel operations through which the media managers give a channel its address, load and
 * pause it (its play is the audio side's one channel start). Inside the hosted learning service, an address the host announced as a streaming
 * address goes to a DASH player attached to the video element instead of the element's own source.
 * The DASH player is a script of its own (`assets/js/dash.all.min.js`), loaded only once the host
 * announced streaming addresses.
 */

/** The class a video element carries, alone, while a streaming player feeds it. */
export const DASH_MARKER_CLASS = "kx-dash-video";

/** Where the build puts the streaming player's script, relative to the player page. */
export const DASH_SCRIPT = "assets/js/dash.all.min.js";

/** The streaming player component as its script publishes it. */
interface DashComponent {
  MediaPlayer(): {
    create(): DashPlayer & { initialize(view: HTMLElement, url: string, autoPlay: boolean): void };
  };
}

declare global {
  var dashjs: DashComponent | undefined;
}

declare module "../model/kx" {
  interface Kx {
    isBrightCoveUrl(address: unknown): boolean;
    createDashPlayer(element: VideoChannel, address: string): void;
    attachDashPlayerToVideoChannel(element: MediaSourceChannel, address: string): void;
    isDashPlayerAttached(element: HTMLElement): boolean;
    setSrcForVideoChannel(channel: MediaSourceChannel, address: string): void;
    setSrcAndLoadVideoChannel(channel: MediaSourceChannel, address: string): void;
    loadVideoChannel(channel: MediaSourceChannel, address: string): void;
    pauseVideoChannel(channel: VideoChannel): void;
    /** The streaming player's script: whether it was asked for, and who waits for it. */
    streamingScript: StreamingScript;
  }
}

/**
 * What the source operations are given: the element of an audio channel or of a video channel (the
 * media seeker reloads both through them). Only a video element gets a streaming player.
 */
export type MediaSourceChannel = SeekMediaElement;

/** Whether the channel is a video element, the only kind a streaming player feeds. */
function isVideoElement(channel: MediaSourceChannel): channel is VideoChannel {
  const tag = (channel as { tagName?: unknown }).tagName;
  return typeof tag === "string" && tag.toLowerCase() === "video";
}

/** The load of the streaming player's script, asked for once, and the channels that wait for it. */
export class StreamingScript {
  /** Loading, then loaded; nothing before the first ask. */
  state: "loading" | "loaded" | undefined;
  /** Channels that asked for a streaming player before the script had loaded, with their address. */
  waiting: Array<[VideoChannel, string]> = [];

  reset(): void {
    this.state = undefined;
    this.waiting = [];
  }
}

/** True when the address is one of the hosted streaming addresses the host announced. */
export function isBrightCoveUrl(address: unknown): boolean {
  const map = kx.ULMAVideoStreamingURLMap;
  if (!map || typeof address !== "string") return false;
  for (const key of Object.keys(map)) if (map[key] === address) return true;
  return false;
}

/** The streaming road: inside the hosted service, for an announced streaming address. */
function streams(address: string): boolean {
  return kx.IsRunningInULMA === true && isBrightCoveUrl(address);
}

/** Loads the streaming player's script once; the channels that waited for it get their players. */
export function loadDashScript(): void {
  const script = kx.streamingScript;
  if (script.state) return;
  if (globalThis.dashjs) {
    script.state = "loaded";
    return;
  }
  script.state = "loading";
  loadjscssfile(DASH_SCRIPT, "js", () => {
    script.state = "loaded";
    const waiting = script.waiting;
    script.waiting = [];
    for (const [channel, address] of waiting) {
      if (channel.kxSrc === address && isDashPlayerAttached(channel)) createDashPlayer(channel, address);
    }
  });
}

/** A new streaming player for the element and the address; the element's earlier one is reset first. */
export function createDashPlayer(element: VideoChannel, address: string): void {
  try {
    const source = document.createElement("source");
    source.src = address;
    if (element.dashMediaPlayer) {
      element.dashMediaPlayer.reset();
      element.dashMediaPlayer = undefined;
    }
    const component = globalThis.dashjs;
    if (!component) {
      kx.streamingScript.waiting.push([element, address]);
      return;
    }
    const player = component.MediaPlayer().create();
    player.initialize(element, source.src, element.autoplay);
    element.dashMediaPlayer = player;
  } catch (error) {
    kx.log(`error in creating dash player:${describeError(error)}`);
  }
}

export function attachDashPlayerToVideoChannel(channel: MediaSourceChannel, address: string): void {
  if (!isVideoElement(channel)) return;
  channel.setAttribute("class", DASH_MARKER_CLASS);
  channel.autoplay = false;
  channel.kxSrc = address;
  createDashPlayer(channel, address);
}

export function isDashPlayerAttached(element: HTMLElement): boolean {
  return element.getAttribute("class") === DASH_MARKER_CLASS;
}

export function setSrcForVideoChannel(channel: MediaSourceChannel, address: string): void {
  channel.kxSrc = address;
  if (streams(address)) attachDashPlayerToVideoChannel(channel, address);
  else channel.src = address;
}

export function setSrcAndLoadVideoChannel(channel: MediaSourceChannel, address: string): void {
  try {
    if (streams(address)) attachDashPlayerToVideoChannel(channel, address);
    else {
      setSrcForVideoChannel(channel, address);
      channel.load();
    }
  } catch (error) {
    console.error(`setSrcAndLoadVideoChannel error: ${describeError(error)}`);
  }
}

export function loadVideoChannel(channel: MediaSourceChannel, address: string): void {
  try {
    if (streams(address)) attachDashPlayerToVideoChannel(channel, address);
    else channel.load();
  } catch (error) {
    console.error(`loadVideoChannel error: ${describeError(error)}`);
  }
}

/** Ends the retries of a streaming play, then pauses. */
export function pauseVideoChannel(channel: VideoChannel): void {
  channel.shouldRetryPlayIfFails = false;
  channel.pause();
}

export function installVideoChannelOps(): void {
  const members = kx as KxMembers;
  members.streamingScript ??= new StreamingScript();
  members.isBrightCoveUrl = isBrightCoveUrl;
  members.createDashPlayer = createDashPlayer;
  members.attachDashPlayerToVideoChannel = attachDashPlayerToVideoChannel;
  members.isDashPlayerAttached = isDashPlayerAttached;
  members.setSrcForVideoChannel = setSrcForVideoChannel;
  members.setSrcAndLoadVideoChannel = setSrcAndLoadVideoChannel;
  members.loadVideoChannel = loadVideoChannel;
  members.pauseVideoChannel = pauseVideoChannel;
}
