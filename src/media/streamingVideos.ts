/*
 * Plays a slide's video in a YouTube or Vimeo player and keeps the stage, the video manager and
 * the slide item in step with it. The manager has one slot per service. Play, pause, seek and
 * reset look the player up there on each call, so they reach whichever player the slot holds then.
 * Construction fills the slot and reset empties it, after which a drawn item can get a new player.
 */
import { ObjectType } from "../model/constants";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import { currentFrame } from "../player/frameVariable";
import { videoManager } from "./EventVideo";
import { SlideVideo } from "./SlideVideo";
import { getYoutubeVideoIdFromURL, VimeoVideo, YoutubeVideo } from "./videoServicePlayers";
import { isDevice, type ServicePlayerLink, setStageVideoPlaying } from "./videoTypes";

/**
 * Streaming slide videos: slide videos whose channel is an outside video service's player. The
 * item owns its player from construction to reset; the player is the video manager's streaming
 * channel for that time.
 */

type Service = "youtube" | "vimeo";

abstract class StreamingVideo extends SlideVideo {
  protected abstract readonly service: Service;

  /** Called by the subclass constructor once its service is known. */
  protected setUp(): void {
    // The stage must know the element before any player exists, because addNativeVideoIfNeeded
    // later unhides the video through this reference.
    const stage = getStage();
    if (stage) stage.NativeSlideVideoElement = this.element;
    const player = this.createChannel(this.element);
    const frame = currentFrame();
    // In ServicePlayer, show also plays or pauses, so an item off the timeline is left alone here
    // instead of being started early.
    if (player && this.from <= frame && frame <= this.to) player.show(Boolean(this.visible));
    this.nativeVideo = player ?? null;
    if (player) player.kxVideo = this;
  }

  protected managerPlayer(): ServicePlayerLink | undefined {
    const manager = videoManager();
    if (!manager) return undefined;
    return this.service === "youtube" ? manager.youtubeSlideVideoChannel : manager.vimeoSlideVideoChannel;
  }

  private setManagerPlayer(player: ServicePlayerLink | undefined): void {
    const manager = videoManager();
    if (!manager) return;
    if (this.service === "youtube") manager.youtubeSlideVideoChannel = player;
    else manager.vimeoSlideVideoChannel = player;
  }

  /**
   * A new player sized to the item's box inside the parent, kept by the manager; none when refused.
   * An address that gives no video id is handed on as it is, so that the wrapper refuses its form
   * (an empty one plays the wrapper's default video).
   */
  createChannel(parent: HTMLElement): ServicePlayerLink | undefined {
    // Bounds are two corners: [10, 20, 650, 380] gives 640 by 360. Missing bounds give 0 by 0, and
    // ServicePlayer's constructor replaces a width under 200 with 640 and a height under 200 with
    // 390.
    const b = this.bounds ?? [0, 0, 0, 0];
    const width = b[2] - b[0];
    const height = b[3] - b[1];
    const player =
      this.service === "youtube"
        ? new YoutubeVideo(getYoutubeVideoIdFromURL(this.src) || this.src, width, height, parent)
        : new VimeoVideo(this.src, width, height, parent);
    if (!player.usable) {
      // Returning before the slot is written leaves the manager's current player in place.
      kx.log(`${this.id}: no player for the address ${JSON.stringify(this.src)}`);
      return undefined;
    }
    this.setManagerPlayer(player);
    // The slot is already filled here, so a seek that goes through setCurrentTime finds the new
    // player. With from 120 and seek_From 0, frame 60 seeks nothing and frame 120 does.
    if (this.seek_From !== 0 || currentFrame() >= this.from) this.seekTo(this.from);
    return player;
  }

  /**
   * Acts only on a drawn item without a player. A player already in the manager's slot is taken
   * over, along with its paused state, before a new one is made.
   */
  override addNativeVideoIfNeeded(): void {
    if (!this.isDrawn || this.nativeVideo) return;
    const player = this.managerPlayer() ?? this.createChannel(this.element);
    if (!player) return;
    this.nativeVideo = player;
    player.kxVideo = this;
    this.paused = player.paused;
    if (this.visible) {
      kx.show(this.id);
      const host = getStage()?.NativeSlideVideoElement;
      if (host) host.style.display = "block";
      player.show(true);
      this.play();
    } else {
      kx.hide(this.id);
      player.show(false);
    }
  }

  private playerRunning(): boolean {
    const player = this.managerPlayer();
    return player !== undefined && !player.paused && !player.ended;
  }

  /**
   * The state is compared before and after the request, so the stage is told only when this call
   * turns a stopped player into a running one.
   */
  override play(): void {
    const was = this.playerRunning();
    this.paused = false;
    this.managerPlayer()?.play();
    if (isDevice() && !was && this.playerRunning()) setStageVideoPlaying(true);
  }

  override pause(): void {
    const was = this.playerRunning();
    this.paused = true;
    this.managerPlayer()?.pause();
    if (isDevice() && was && !this.playerRunning()) setStageVideoPlaying(false);
  }

  /**
   * The slot is emptied last, because stopping and hiding need the player found through it. With
   * isDrawn false, addNativeVideoIfNeeded does nothing until the item is drawn again.
   */
  override reset(_reason?: number): void {
    const player = this.managerPlayer();
    if (player) {
      player.stop();
      player.hide();
    }
    this.isDrawn = false;
    if (isDevice()) setStageVideoPlaying(false);
    this.ended = false;
    this.nativeVideo = null;
    const stage = getStage();
    if (stage) stage.NativeSlideVideoElement = null;
    this.setManagerPlayer(undefined);
  }

  override setCurrentTime(seconds: number): void {
    this.managerPlayer()?.seekToTime(seconds);
  }

  override onEndOfMovie(): void {
    // Looked up before the base handling, so the player is still stopped if that handling empties
    // the slot.
    const player = this.managerPlayer();
    super.onEndOfMovie();
    this.isDrawn = false;
    player?.stop();
  }

  override updateFrame(): void {
    this.updateEffects(this.hasEffect);
    const player = this.managerPlayer();
    // Comparing with false means a missing movie does not count as running. Either the item or its
    // player being paused is enough to resume.
    if ((this.paused || player?.paused) && getMovie()?.paused === false && this.autoPlay && this.visible)
      this.play();
    this.effectIsStarted = true;
  }
}

export class YTStreamingVideo extends StreamingVideo {
  protected readonly service: Service = "youtube";
  override type: number = ObjectType.kKXOTYTStreamingVideo;

  constructor(element: HTMLElement) {
    super(element);
    // Subclass fields are set only after super returns. Run from the base constructor, setUp would
    // see an undefined service and take the Vimeo branch.
    this.setUp();
  }
}

export class VimeoStreamingVideo extends StreamingVideo {
  protected readonly service: Service = "vimeo";
  override type: number = ObjectType.kKXOTVimeoStreamingVideo;

  constructor(element: HTMLElement) {
    super(element);
    this.setUp();
  }
}
