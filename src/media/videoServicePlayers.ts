import { getMovie } from "../model/contracts/services";
import { describeError } from "../model/errorText";
import { type KxMembers, kx } from "../model/kx";
import { videoManager } from "./EventVideo";
import { ServicePlayer, whenScriptReady } from "./servicePlayer";

/**
 * The two outside video services' embeddable players, wrapped so that the runtime sees a video
 * channel: requests wait in a queue until the player is ready and then run first in, first out;
 * waiting, can-play and errors go to the video manager with the wrapper as subject; the first play
 * waits for a tap where the platform will not start a video by itself. Addresses are taken only
 * from the services' own hosts (or their subdomains), and ids only of the services' forms.
 */

declare module "../model/kx" {
  interface Kx {
    ytVideoIDCounter?: number;
    vimeoVideoIDCounter?: number;
    /** Set by the first wrapper from the URL parameter `autoplay_unsupported`. */
    autoPlayUnsupportedOnOstrelApp?: boolean;
    getYoutubeVideoIdFromURL(address: string): string;
    getVimeoVideoIdFromURL(address: string): string;
    YoutubeVideo?: typeof YoutubeVideo;
    VimeoVideo?: typeof VimeoVideo;
  }
}

/** The YouTube IFrame player, as far as the wrapper calls it. */
interface YTPlayer {
  playVideo(): void;
  pauseVideo(): void;
  stopVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  loadVideoById(id: string): void;
  mute(): void;
  unMute(): void;
  isMuted(): boolean;
  getCurrentTime(): number;
}

interface YTNamespace {
  Player: new (
    element: string | HTMLElement,
    options: {
      height: string;
      width: string;
      videoId: string;
      playerVars: Record<string, number>;
      events: {
        onReady(): void;
        onStateChange(event: { data: number }): void;
        onError(event: { data: unknown }): void;
      };
    },
  ) => YTPlayer;
  PlayerState: { ENDED: number; PLAYING: number; PAUSED: number; BUFFERING: number };
}

/** The Vimeo player, as far as the wrapper calls it. */
interface VimeoPlayer {
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  setCurrentTime(seconds: number): Promise<unknown>;
  setVolume(volume: number): Promise<unknown>;
  loadVideo(id: string | number): Promise<unknown>;
  getCurrentTime(): Promise<number>;
  ready(): Promise<unknown>;
  on(event: string, handler: (data: unknown) => void): void;
}

interface VimeoNamespace {
  Player: new (element: HTMLElement, options: Record<string, unknown>) => VimeoPlayer;
}

declare global {
  var YT: YTNamespace | undefined;
  var Vimeo: VimeoNamespace | undefined;
  var KXYTAPIReady: unknown;
  var KXVimeoAPIReady: unknown;
}

const YOUTUBE_HOST = "youtube.com";
const YOUTUBE_SHORT_HOST = "youtu.be";
const VIMEO_HOST = "vimeo.com";
/** The video id a YouTube wrapper plays when it is given none. */
export const DEFAULT_YOUTUBE_ID = "DefaultVideo1";
const YOUTUBE_ID = /^[A-Za-z0-9_-]{11}$/;
/** A Vimeo id: the address's path, one or more segments of letters, digits, "_" and "-". */
const VIMEO_ID = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

/** The host is the domain or one of its subdomains (not any host that merely contains the name). */
function onHost(host: string, domain: string): boolean {
  const h = host.toLowerCase();
  return h === domain || h.endsWith(`.${domain}`);
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The video id of a YouTube address; "" for another host or an id of another form. */
export function getYoutubeVideoIdFromURL(address: string): string {
  const url = parse(String(address));
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) return "";
  let id = "";
  if (onHost(url.hostname, YOUTUBE_SHORT_HOST)) id = url.pathname.replace(/^\//, "");
  else if (onHost(url.hostname, YOUTUBE_HOST)) {
    for (const pair of url.search.replace(/^\?/, "").split("&")) {
      const parts = pair.split("=");
      if (parts.length !== 2 || parts[0] !== "v") continue;
      id = parts[1];
      break;
    }
  }
  return YOUTUBE_ID.test(id) ? id : "";
}

/**
 * The video id of a Vimeo address: its whole path without the leading "/" (a plain id, the player's
 * "video/ID", an unlisted "ID/HASH", a channel's "channels/NAME/ID"); "" for an address off the
 * service's host or a path of other characters.
 */
export function getVimeoVideoIdFromURL(address: string): string {
  const url = parse(String(address));
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) return "";
  if (!onHost(url.hostname, VIMEO_HOST)) return "";
  const id = url.pathname.replace(/^\//, "").replace(/\/$/, "");
  return VIMEO_ID.test(id) ? id : "";
}

/** The YouTube player over a container in the parent element. */
export class YoutubeVideo extends ServicePlayer {
  m_videoId = "";
  m_YTPlayer: YTPlayer | null = null;
  ytVideoContainerDiv: HTMLElement | null = null;
  /** Whether a player was built (the script was ready and the id valid). */
  readonly usable: boolean;

  constructor(videoId: string | undefined, width?: number, height?: number, parent?: HTMLElement | null) {
    super(width, height, parent);
    const id = videoId === undefined || videoId === "" ? DEFAULT_YOUTUBE_ID : videoId;
    if (id !== DEFAULT_YOUTUBE_ID && !YOUTUBE_ID.test(id)) {
      kx.log(`YoutubeVideo: refused the video id ${JSON.stringify(id)}: not an id of the service`);
      this.usable = false;
      return;
    }
    this.m_videoId = id;
    this.usable = true;
    const ready = () => Boolean(globalThis.KXYTAPIReady && globalThis.YT);
    if (!ready()) console.log("KXYTAPI not ready");
    whenScriptReady(ready, "YouTube", () => {
      try {
        this.init(this.parent);
      } catch (error) {
        console.log(`Youtube video init failed: ${describeError(error)}`);
      }
    });
  }

  private init(parent: HTMLElement): void {
    this.src = `https://www.${YOUTUBE_HOST}/watch?v=${this.m_videoId}`;
    this.kxSrc = this.src;
    this.waitCount = 0;
    this.playerReady = false;
    kx.ytVideoIDCounter = (kx.ytVideoIDCounter ?? 0) + 1;
    const n = kx.ytVideoIDCounter;
    const container = document.createElement("div");
    container.id = `kx-ytvideo-container${n}`;
    container.style.position = "absolute";
    container.style.width = "100%";
    container.style.height = "100%";
    const element = document.createElement("div");
    element.id = `kx-ytvideo-${n}`;
    container.appendChild(element);
    parent.appendChild(container);
    this.ytVideoContainerDiv = container;
    this.container = container;
    this.userInitiatedThePlay = false;
    const api = globalThis.YT as YTNamespace;
    this.m_YTPlayer = new api.Player(element, {
      height: "100%",
      width: "100%",
      videoId: this.m_videoId,
      playerVars: {
        autoplay: 0,
        controls: 0,
        rel: 0,
        disablekb: 1,
        modestbranding: 1,
        fs: 0,
        playsinline: 1,
        enablejsapi: 1,
      },
      events: {
        onReady: () => this.onReady(),
        onStateChange: (event) => this.onStateChange(event.data),
        onError: (event) => this.onError(event.data),
      },
    });
    this.reportWaiting();
  }

  onReady(): void {
    this.runQueue();
    this.reportCanPlay();
  }

  onStateChange(state: number): void {
    console.log(`onPlayerStateChange: ${state}`);
    const states = (globalThis.YT as YTNamespace).PlayerState;
    const moviePaused = getMovie()?.paused === true;
    if (state === states.BUFFERING) {
      if (!(this.seekPending && moviePaused)) this.reportWaiting();
    } else this.reportCanPlay();
    this.paused = state === states.PAUSED;
    if (this.seekPending) {
      if (moviePaused && state === states.PLAYING) this.pause();
      else if (!moviePaused && this.paused) this.play();
    }
    if (state === states.PLAYING || state === states.PAUSED || state === states.ENDED)
      this.seekPending = false;
    this.setMuted(videoManager()?.muted === true);
  }

  onError(code: unknown): void {
    console.log(`onPlayerError: ${code}`);
    this.reportError();
  }

  private get player(): YTPlayer {
    if (!this.m_YTPlayer) throw new Error("no player");
    return this.m_YTPlayer;
  }

  protected startPlayer(): void {
    this.player.playVideo();
  }
  protected pausePlayer(): void {
    this.player.pauseVideo();
  }
  stop(): void {
    this.request("stop", () => {
      this.player.stopVideo();
      this.ended = true;
    });
  }
  seekToTime(seconds: number): void {
    this.request("seekToTime", () => {
      this.seekPending = true;
      this.player.seekTo(seconds, true);
    });
  }
  loadVideo(address: string): void {
    this.request("loadVideo", () => {
      const id = getYoutubeVideoIdFromURL(address);
      if (id) this.player.loadVideoById(id);
    });
  }
  setMuted(flag: boolean): void {
    this.request("setMuted", () => {
      if (flag) this.player.mute();
      else this.player.unMute();
      this.muted = this.player.isMuted();
    });
  }
  currentTime(): number | undefined {
    return this.m_YTPlayer && this.playerReady ? this.m_YTPlayer.getCurrentTime() : undefined;
  }
}

/** The Vimeo player over a container in the parent element. */
export class VimeoVideo extends ServicePlayer {
  m_videoUrl = "";
  m_vimeoPlayer: VimeoPlayer | null = null;
  vimeoVideoContainerDiv: HTMLElement | null = null;
  isFirstProgress = true;
  readonly usable: boolean;

  constructor(address: string | undefined, width?: number, height?: number, parent?: HTMLElement | null) {
    super(width, height, parent);
    const id = address ? getVimeoVideoIdFromURL(address) : "";
    if (address && !id) {
      kx.log(`VimeoVideo: refused the address ${JSON.stringify(address)}: not a video of the service`);
      this.usable = false;
      return;
    }
    // the player is given the address itself: the service knows its forms better than an id does
    this.m_videoUrl = id ? String(address) : "";
    this.usable = true;
    whenScriptReady(
      () => Boolean(globalThis.Vimeo),
      "Vimeo",
      () => {
        try {
          this.init(this.parent);
        } catch (error) {
          console.log(`Vimeo video init failed: ${describeError(error)}`);
        }
      },
    );
  }

  private init(parent: HTMLElement): void {
    this.src = this.m_videoUrl;
    this.kxSrc = this.m_videoUrl;
    this.waitCount = 0;
    this.playerReady = false;
    kx.vimeoVideoIDCounter = (kx.vimeoVideoIDCounter ?? 0) + 1;
    const n = kx.vimeoVideoIDCounter;
    const container = document.createElement("div");
    container.id = `kx-vimeovideo-container${n}`;
    container.style.position = "absolute";
    container.style.width = "100%";
    container.style.height = "100%";
    this.vimeoVideoContainerDiv = container;
    this.container = container;
    this.userInitiatedThePlay = false;
    const element = document.createElement("div");
    element.id = `kx-vimeovideo-${n}`;
    this.show(false);
    container.appendChild(element);
    parent.appendChild(container);
    this.reportWaiting();
    const api = globalThis.Vimeo as VimeoNamespace;
    const player = new api.Player(element, {
      height: this.m_height,
      width: this.m_width,
      url: this.m_videoUrl,
      autoplay: false,
      transparent: true,
      muted: true,
      responsive: true,
      playsinline: true,
      background: true,
    });
    this.m_vimeoPlayer = player;
    player.on("error", (data) => {
      console.log(`onPlayerError: ${describeError(data)}`);
      this.reportError();
    });
    player.on("bufferstart", () => this.reportWaiting());
    player.on("bufferend", () => this.reportCanPlay());
    player.on("progress", () => {
      if (!this.isFirstProgress) return;
      console.log("Progress Called");
      this.pause();
      this.reportCanPlay();
      this.isFirstProgress = false;
    });
    player.ready().then(
      () => {
        this.playerReady = true;
        this.setMuted(videoManager()?.muted === true);
        globalThis.KXVimeoAPIReady = true;
        this.runQueue();
      },
      (error: unknown) => console.log(`Vimeo video init failed: ${describeError(error)}`),
    );
  }

  private get player(): VimeoPlayer {
    if (!this.m_vimeoPlayer) throw new Error("no player");
    return this.m_vimeoPlayer;
  }

  /** A player call whose refusal is caught like a thrown error. */
  private call(name: string, run: () => Promise<unknown>): void {
    run().then(undefined, (error: unknown) => {
      if (videoManager()?.verbose) console.error(`Error in ${name}: ${describeError(error)}`);
    });
  }

  protected override beforePlay(): void {
    const container = this.container;
    if (!container) return;
    container.style.display = "block";
    const frame = container.firstElementChild?.firstElementChild;
    if (frame instanceof HTMLElement) frame.style.position = "unset";
  }
  /** A play the player refuses leaves the wrapper paused, so the item's next update asks again. */
  protected startPlayer(): void {
    this.player.play().then(undefined, (error: unknown) => {
      this.paused = true;
      if (videoManager()?.verbose) console.error(`Error in play: ${describeError(error)}`);
    });
  }
  protected pausePlayer(): void {
    this.call("pause", () => this.player.pause());
  }
  stop(): void {
    this.request("stop", () => {
      this.call("stop", () => this.player.setCurrentTime(0));
      this.call("stop", () => this.player.pause());
      this.ended = true;
    });
  }
  seekToTime(seconds: number): void {
    this.request("seekToTime", () => {
      this.seekPending = true;
      console.log(`Seek time: ${seconds}`);
      this.call("seekToTime", () => this.player.setCurrentTime(seconds));
    });
  }
  loadVideo(address: string): void {
    this.request("loadVideo", () => {
      const id = getVimeoVideoIdFromURL(address);
      if (id) this.call("loadVideo", () => this.player.loadVideo(id));
    });
  }
  setMuted(flag: boolean): void {
    this.request("setMuted", () => {
      this.call("setMuted", () => this.player.setVolume(flag ? 0 : 0.7));
      this.muted = flag;
    });
  }
  currentTime(): Promise<number> | undefined {
    return this.m_vimeoPlayer && this.playerReady ? this.m_vimeoPlayer.getCurrentTime() : undefined;
  }
}

export function installVideoServicePlayers(): void {
  const members = kx as KxMembers;
  members.getYoutubeVideoIdFromURL = getYoutubeVideoIdFromURL;
  members.getVimeoVideoIdFromURL = getVimeoVideoIdFromURL;
  members.YoutubeVideo = YoutubeVideo;
  members.VimeoVideo = VimeoVideo;
}
