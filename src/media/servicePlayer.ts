import { getMovie } from "../model/contracts/services";
import { describeError } from "../model/errorText";
import { kx } from "../model/kx";
import { videoManager } from "./EventVideo";
import { pauseMovieAndShowPlayIconOverlay } from "./videoPlayback";
import { onIOS, type ServicePlayerLink, type VideoItemLink } from "./videoTypes";

/**
 * What both outside services' player wrappers share: the request queue that waits for the player,
 * the channel-like state the video manager reads, the wait for the service's script and the
 * tap-to-play rule of the first play.
 */

/** Reads `autoplay_unsupported` once, for the first wrapper of either kind. */
function settleAutoplayFlag(): void {
  if (kx.autoPlayUnsupportedOnOstrelApp !== undefined) return;
  const value = new URLSearchParams(window.location.search).get("autoplay_unsupported");
  kx.autoPlayUnsupportedOnOstrelApp = !(value === null || value === "" || value === "0" || value === "false");
}

function sizeOf(value: number | undefined, fallback: number): number {
  return typeof value === "number" && value >= 200 ? value : fallback;
}

export type Task = () => void;

/** How often and how long a wrapper waits for its service's player script. */
const SCRIPT_POLL_MS = 200;
const SCRIPT_POLLS = 100;

/**
 * Runs `build` once the service's player script is there: at once, or when a poll finds it. A
 * wrapper made earlier queues its requests meanwhile; after 20 s it gives up with a log line.
 */
export function whenScriptReady(ready: () => boolean, service: string, build: () => void): void {
  if (ready()) {
    build();
    return;
  }
  let polls = 0;
  const timer = setInterval(() => {
    polls++;
    if (ready()) {
      clearInterval(timer);
      build();
    } else if (polls >= SCRIPT_POLLS) {
      clearInterval(timer);
      kx.log(`The ${service} player script did not become ready; the video's requests stay queued`);
    }
  }, SCRIPT_POLL_MS);
}

/** What both wrappers share: the queue, the channel-like state and the tap-to-play rule. */
export abstract class ServicePlayer implements ServicePlayerLink {
  m_width: number;
  m_height: number;
  src = "";
  kxSrc = "";
  muted = false;
  paused = false;
  ended = false;
  waitCount = 0;
  playerReady = false;
  pendingTasksQueue: Task[] = [];
  userInitiatedThePlay = false;
  seekPending = false;
  kxVideo: VideoItemLink | null = null;
  container: HTMLElement | null = null;
  protected parent: HTMLElement;

  constructor(width: number | undefined, height: number | undefined, parent: HTMLElement | null | undefined) {
    settleAutoplayFlag();
    this.m_width = sizeOf(width, 640);
    this.m_height = sizeOf(height, 390);
    this.parent = parent ?? document.body;
  }

  /** Runs the request now when the player is ready, else queues it. */
  protected request(name: string, task: Task): void {
    if (!this.playerReady) {
      this.pendingTasksQueue.push(() => this.guard(name, task));
      return;
    }
    this.guard(name, task);
  }

  protected guard(name: string, task: Task): void {
    try {
      task();
    } catch (error) {
      if (videoManager()?.verbose) console.error(`Error in ${name}: ${describeError(error)}`);
    }
  }

  /** Marks the player ready and runs the queued requests in the order they were made. */
  protected runQueue(): void {
    this.playerReady = true;
    while (this.pendingTasksQueue.length > 0) this.pendingTasksQueue.shift()?.();
  }

  protected reportWaiting(): void {
    videoManager()?.waitingFn(this);
  }
  protected reportCanPlay(): void {
    videoManager()?.canPlayCallBackFn(this);
  }
  protected reportError(): void {
    videoManager()?.errorCallBackFn(this);
  }

  protected abstract startPlayer(): void;
  protected abstract pausePlayer(): void;

  play(): void {
    this.request("play", () => {
      this.beforePlay();
      if ((onIOS() || kx.autoPlayUnsupportedOnOstrelApp) && !this.userInitiatedThePlay) {
        pauseMovieAndShowPlayIconOverlay(() => {
          getMovie()?.play();
          this.startPlayer();
          this.userInitiatedThePlay = true;
        });
      } else this.startPlayer();
      this.paused = false;
    });
  }

  protected beforePlay(): void {}

  pause(): void {
    this.request("pause", () => {
      this.paused = true;
      this.pausePlayer();
    });
  }

  show(flag: boolean): void {
    if (this.container) this.container.style.display = flag ? "block" : "none";
    if (flag) this.play();
    else this.pause();
  }

  hide(): void {
    this.show(false);
  }

  onPushOverlaySlide(): void {
    this.seekPending = false;
  }

  abstract stop(): void;
  abstract seekToTime(seconds: number): void;
  abstract setMuted(flag: boolean): void;
  abstract loadVideo(address: string): void;
  abstract currentTime(): number | Promise<number> | undefined;
}
