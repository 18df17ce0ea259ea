/*
 * Video elements are made once, in the constructor, and then lent to items: a channel's `kxVideo`
 * is the item bound to it and its `waitCount` the stalls that hold the clock. Media events enter
 * through `listen` and reach the callback methods, which pass them to the channel helpers; binding
 * and preloading go to helpers that receive the manager itself. Seeking, pausing, playing and
 * pacing go through whichever slide and TOC channels are current, so the `0` and `1` elements of a
 * desktop pair matter there only through that reference. Hiding the page arms a single resync,
 * which the next non-smooth frame advance carries out and disarms.
 */
import { getCorrectMediaPath, newElem } from "../core/utils";
import { isCurrentSlideThreeDSlide } from "../layout/relayout";
import { Device, ObjectType, ReasonForPause } from "../model/constants";
import type { MediaViewApi } from "../model/contracts/audioManager";
import { getMovie, getStage } from "../model/contracts/services";
import type { VideoManagerApi } from "../model/contracts/videoManager";
import { EventId } from "../model/eventIds";
import type { FiredEvent, NonSmoothFrameAdvanceData } from "../model/eventTypes";
import { type KxMembers, kx } from "../model/kx";
import { slideVideos } from "../model/startupRules";
import { movieFrameRate } from "../model/timeVariables";
import { currentFrame } from "../player/frameVariable";
import { leastRecentlyUsedIndex } from "./mediaChannel";
import {
  bindDesktopChannel,
  bindDeviceChannel,
  preloadEventChannel,
  preloadPair,
} from "./videoChannelChoice";
import { channelCanPlay, channelEnded, channelError, channelPlayOrPause } from "./videoChannelEvents";
import { NativeVideo, redrawVideo, setPlaysInlineAttrib, watchFullScreenPause } from "./videoElement";
import { seekVideosBackInStep } from "./videoResync";
import {
  type ChannelSubject,
  isDevice,
  nowMs,
  onAndroid,
  onIOS,
  type ServicePlayerLink,
  stageVideoPlaying,
  type ThreeDBgVideoLink,
  timeOf,
  type VideoChannel,
  type VideoItemLink,
} from "./videoTypes";

/**
 * The video manager: owns every video element the runtime plays through (the channels), binds
 * event videos to free channels, loads the next slide's videos ahead, counts the channels the
 * clock waits for, pauses, resumes and seeks the slide-level videos with the movie, reports the
 * frame a playing video has reached, and puts the videos back in step after the page was hidden.
 */

declare module "../model/kx" {
  interface Kx {
    /** The host's answer to the streaming-address request (item name → streaming address). */
    ULMAStreamingURLsLoaded?: boolean;
    /** Set from the moment the page was hidden until the next resync of the videos. */
    pageSetInvisibile?: boolean;
  }
}

/** The 360 slide module's main object, as the slide change asks it to close its video feedback. */
interface ThreeDSlideModule {
  /**
   * Each link is optional because `changeCurrentSlide` looks the module up on the global object
   * and must get through when some part of it is absent.
   */
  m_threeDMain?: { m_hotspotManager?: { closeActiveVideoFeedback?(): void } } | null;
}

/** A subject that is neither paused nor ended. */
function isRunning(subject: ChannelSubject): boolean {
  return !subject.paused && !subject.ended;
}

/** 1 for a running subject with waiting reports since its last can-play, else 0. */
function isWaiting(subject: ChannelSubject | undefined): number {
  // Several stalls still count as one waiting video: a `waitCount` of 3 gives 1. A paused or ended
  // subject keeps its count but gives 0, so it cannot hold the clock while it stands still.
  return subject && subject.waitCount > 0 && isRunning(subject) ? 1 : 0;
}

/** The reasons for which the slide-level videos pause with the movie. */
const PAUSING_REASONS: ReadonlySet<number> = new Set([
  ReasonForPause.PLAYBAR_ACTION,
  ReasonForPause.INTERACTIVE_ITEM,
  ReasonForPause.MOVIE_REWIND_STOP,
  ReasonForPause.KXCMNDPAUSE,
  ReasonForPause.EVENT_VIDEO_PAUSE,
  ReasonForPause.PPTX_PAUSE_FOR_ONCLICK_ANIMATION,
  ReasonForPause.KXCMNDGOTOFRAME,
]);

/**
 * Types that `preload2` loads into the event channels. `kKXOTVideo` goes to the slide or TOC pair
 * instead, and other types are skipped.
 */
const EVENT_TYPES: ReadonlySet<number> = new Set([
  ObjectType.kKXFullMotion,
  ObjectType.kKXOTVideoResource,
  ObjectType.kKXOTFLVItem,
]);

/** Slide-level entries for seeking and pausing: what is bound to a slide channel or player. */
interface SlideLevelEntry {
  item: VideoItemLink;
  subject: ChannelSubject;
}

export class VideoManager implements VideoManagerApi {
  verbose = false;
  loaded = false;
  viewVideo = false;
  videoViews: MediaViewApi[] | undefined = undefined;
  muted = false;
  volume = 1;
  reasonForPause: number | undefined = undefined;
  /**
   * The count `pendingVideos` last saw, kept so that it logs changes only. For the current number
   * call the method, since this field is stale between calls.
   */
  numPending = 0;
  /**
   * Must stay 2 on devices, because `allocVideoChannel` flips between indexes 0 and 1 there.
   */
  readonly MAX_VIDEO_CHANNELS: number;
  readonly videoChannels: VideoChannel[] = [];
  /**
   * On devices, the index handed out last; undefined until the first allocation.
   */
  _LRUVideoIndex: number | undefined = undefined;
  /**
   * On desktop this starts as a reference to `slideVideoChannel0`, not as a third element, so code
   * that must reach both elements has to visit the pair.
   */
  slideVideoChannel: VideoChannel;
  slideVideoChannel0?: VideoChannel;
  slideVideoChannel1?: VideoChannel;
  /**
   * Set by the constructor only if the `toc` module is loaded by then, hence the optional access
   * wherever it is used.
   */
  tocVideoChannel?: VideoChannel;
  tocVideoChannel0?: VideoChannel;
  tocVideoChannel1?: VideoChannel;
  ThreeDBgVideoChannel?: HTMLVideoElement;
  ThreeDBgFeedbackVideoChannel?: HTMLVideoElement;
  youtubeSlideVideoChannel?: ServicePlayerLink;
  vimeoSlideVideoChannel?: ServicePlayerLink;
  demoVideo?: VideoChannel | null;
  ThreeDBgVideo?: ThreeDBgVideoLink;
  /** The resync handler, one function so that registering and removing it match. */
  readonly syncHandler: (event: FiredEvent<NonSmoothFrameAdvanceData>) => void;

  constructor() {
    const movie = getMovie();
    // `watchPageVisibility` finds the manager through this field.
    if (movie) movie.vdm = this;
    this.syncHandler = (event) => this.syncVideoOnPageVisibilityChange(event);
    const device = isDevice();
    this.MAX_VIDEO_CHANNELS = device ? 2 : 10;
    if (device) {
      this.slideVideoChannel = this.makeChannel("slidevid", "slide");
      setPlaysInlineAttrib(this.slideVideoChannel, true);
      watchFullScreenPause(this.slideVideoChannel);
    } else {
      this.slideVideoChannel0 = this.makeChannel("slidevid0", "slide");
      this.slideVideoChannel1 = this.makeChannel("slidevid1", "slide");
      this.slideVideoChannel = this.slideVideoChannel0;
    }
    // These two are plain elements that do not pass through `listen`: they have no wait count and
    // report no events to the manager.
    this.ThreeDBgVideoChannel ??= newElem("video");
    this.ThreeDBgFeedbackVideoChannel ??= newElem("video");
    if (kx.loadedModules?.toc) {
      const page = kx("tocVideo");
      if (device) {
        this.tocVideoChannel = this.adoptOrMake(page, "tocVideo");
      } else {
        this.tocVideoChannel0 = this.adoptOrMake(page, "tocVideo");
        this.tocVideoChannel1 = this.makeChannel("tocVideo1", "slide");
        this.tocVideoChannel = this.tocVideoChannel0;
      }
    }
    // Gives `kxnvc0` to `kxnvc9` on desktop, `kxnvc0` and `kxnvc1` on devices.
    for (let i = 0; i < this.MAX_VIDEO_CHANNELS; i++)
      this.videoChannels.push(this.makeChannel(`kxnvc${i}`, "event"));
  }

  private adoptOrMake(page: HTMLElement | null, id: string): VideoChannel {
    // Reuses a video element already in the page. A missing element, or one of another kind, leads
    // to a new channel with the same id.
    if (page instanceof HTMLVideoElement) {
      const channel = page as VideoChannel;
      channel.kxSrc = "";
      channel.kxVideo = null;
      // Needed before the first stall: `waitingFn` adds 1 to this field, and undefined plus 1 is
      // NaN, which `isWaiting` would read as not waiting.
      channel.waitCount = 0;
      this.listen(channel, "slide");
      return channel;
    }
    return this.makeChannel(id, "slide");
  }

  /**
   * Use once per element. `listen` adds new closures each time, which the browser does not merge,
   * so a second pass would count every stall twice.
   */
  private makeChannel(id: string, kind: "slide" | "event"): VideoChannel {
    const channel = NativeVideo(id);
    this.listen(channel, kind);
    return channel;
  }

  /** The notifications a channel reports to the manager. */
  private listen(channel: VideoChannel, kind: "slide" | "event"): void {
    // Among devices, only iOS from major version 5 and Android count waits; elsewhere everything
    // but Kindle does. Without these listeners a channel's stalls are not counted, so they do not
    // hold the clock.
    const waits = isDevice() ? (onIOS() && kx.IOSMajor >= 5) || onAndroid() : kx.device !== Device.KINDLE;
    channel.addEventListener("error", () => this.errorCallBackFn(channel));
    if (waits) {
      channel.addEventListener("waiting", () => this.waitingFn(channel));
      channel.addEventListener("canplay", () => this.canPlayCallBackFn(channel));
    }
    channel.addEventListener("play", () => this.PlayPauseCallBackFn(channel));
    channel.addEventListener("pause", () => this.PlayPauseCallBackFn(channel));
    // Slide and TOC channels get no `ended` listener here; only the event channels report their
    // end to the manager.
    if (kind === "event") channel.addEventListener("ended", () => this.onEndedCallBackFn(channel));
  }

  say(text: string): void {
    if (this.verbose) kx.log(text);
  }

  load(): void {
    // Until this is set, `preload2` returns without loading anything.
    this.loaded = true;
  }

  // Allocation

  /** Binds the item to an event channel; on desktop answers whether one was bound. */
  allocVideoChannel(item: VideoItemLink): boolean {
    this.say(`allocVideoChannel ${item.id} ${item.src}`);
    if (!isDevice()) return bindDesktopChannel(this, item);
    // The first call gives 0, later ones 1, 0, 1 and so on. The choice does not look at whether
    // that channel is busy, so a third item takes the channel of the first.
    this._LRUVideoIndex = this._LRUVideoIndex === undefined ? 0 : 1 - this._LRUVideoIndex;
    bindDeviceChannel(this, this._LRUVideoIndex, item);
    return true;
  }

  /** The idle event channel used least recently; -1 when none may be taken. */
  LRUVideoIndex(): number {
    return leastRecentlyUsedIndex(this.videoChannels, currentFrame(), nowMs(), false);
  }

  /**
   * Loads a source into a free event channel ahead of use: true when it is (now) in a channel,
   * false when none was free; nothing inside the hosted service before the streaming map was asked for.
   */
  preallocVideoChannel(path: string, itemName: string): boolean | undefined {
    // Undefined is distinct from false for callers, but `preload2` accepts only true, so either
    // answer ends its event preloads for that pass.
    if (kx.IsRunningInULMA && !kx.ULMAStreamingURLsLoaded) return undefined;
    return preloadEventChannel(this, getCorrectMediaPath(path, itemName));
  }

  // Waiting

  waitingFn(subject: ChannelSubject): void {
    subject.waitCount += 1;
    this.say(`wait ${subject.waitCount} ${subject.kxSrc} ${subject.kxVideo?.id ?? ""}`);
  }

  /**
   * Looks at the current slide and TOC channels, not at the other element of a desktop pair. The
   * only side effects are `numPending` and the log.
   */
  pendingVideos(): number {
    // asked every tick: counted without a closure or an iterator
    let count =
      isWaiting(this.youtubeSlideVideoChannel) +
      isWaiting(this.vimeoSlideVideoChannel) +
      isWaiting(this.slideVideoChannel) +
      isWaiting(this.tocVideoChannel);
    const channels = this.videoChannels;
    for (let i = 0; i < channels.length; i++) count += isWaiting(channels[i]);
    if (count > 0) {
      // Logs on a change only: going from 2 to 2 is silent, from 2 to 1 is logged.
      if (count !== this.numPending) {
        this.numPending = count;
        if (kx.verbose) kx.log(`${count} videos pending`);
      }
    } else {
      if (this.numPending !== 0 && kx.verbose) kx.log("no videos pending");
      this.numPending = 0;
    }
    return count;
  }

  resetAllWaitingVideos(): void {
    // Both elements of each pair are cleared as well as the current one, so an old count cannot
    // resurface when the other element becomes current. Clearing the same element twice does no
    // harm.
    const zero = (subject: ChannelSubject | undefined) => {
      if (subject) subject.waitCount = 0;
    };
    for (const channel of this.videoChannels) zero(channel);
    zero(this.slideVideoChannel);
    zero(this.slideVideoChannel0);
    zero(this.slideVideoChannel1);
    zero(this.tocVideoChannel);
    zero(this.tocVideoChannel0);
    zero(this.tocVideoChannel1);
    zero(this.youtubeSlideVideoChannel);
    zero(this.vimeoSlideVideoChannel);
  }

  canPlayCallBackFn(subject: ChannelSubject): void {
    channelCanPlay(this, subject);
  }

  onEndedCallBackFn(channel: VideoChannel): void {
    channelEnded(this, channel);
  }

  /**
   * The listener added in `listen` passes no event, so `event` is undefined for the manager's own
   * elements.
   */
  errorCallBackFn(subject: ChannelSubject, event?: unknown): void {
    channelError(subject, event);
  }

  PlayPauseCallBackFn(subject: ChannelSubject): void {
    channelPlayOrPause(subject);
  }

  // Mute and volume

  private eachChannel(fn: (channel: HTMLVideoElement) => void, withThreeD: boolean): void {
    for (const channel of this.videoChannels) fn(channel);
    // Devices have just the one slide element. On desktop the pair is visited instead of the
    // current reference, which would otherwise be handled twice.
    if (isDevice()) fn(this.slideVideoChannel);
    else {
      if (this.slideVideoChannel0) fn(this.slideVideoChannel0);
      if (this.slideVideoChannel1) fn(this.slideVideoChannel1);
    }
    if (isDevice()) {
      if (this.tocVideoChannel) fn(this.tocVideoChannel);
    } else {
      if (this.tocVideoChannel0) fn(this.tocVideoChannel0);
      if (this.tocVideoChannel1) fn(this.tocVideoChannel1);
    }
    if (withThreeD) {
      if (this.ThreeDBgVideoChannel) fn(this.ThreeDBgVideoChannel);
      if (this.ThreeDBgFeedbackVideoChannel) fn(this.ThreeDBgFeedbackVideoChannel);
    }
  }

  mute(flag: unknown): void {
    // Only true and positive numbers mute: 1 mutes, while 0, undefined and the string "1" unmute.
    const muted = flag === true || (typeof flag === "number" && flag > 0);
    this.eachChannel((channel) => {
      channel.muted = muted;
    }, true);
    this.youtubeSlideVideoChannel?.setMuted(muted);
    this.vimeoSlideVideoChannel?.setMuted(muted);
    this.muted = muted;
  }

  setVolume(volume: number): void {
    // The browser throws on a volume outside 0 to 1, so the value is clamped first: 1.7 becomes 1,
    // -1 becomes 0, and anything that is not a number becomes 0.
    const level = Math.min(1, Math.max(0, Number(volume) || 0));
    this.volume = level;
    this.eachChannel((channel) => {
      channel.volume = level;
    }, false);
  }

  deviceSpecificInit(): void {
    this.eachChannel((channel) => {
      if (channel.muted) channel.muted = false;
    }, true);
  }

  changeCurrentSlide(): void {
    // The background video stays loaded while an overlay slide is up. With no stage the check
    // counts as no overlay, and the video is unloaded.
    if (this.ThreeDBgVideo && !getStage()?.hasOverlaySlide()) this.ThreeDBgVideo.unloadVideo();
    if (isCurrentSlideThreeDSlide()) {
      const module = (globalThis as { ThreeDSlide?: ThreeDSlideModule }).ThreeDSlide;
      module?.m_threeDMain?.m_hotspotManager?.closeActiveVideoFeedback?.();
    }
  }

  updateVideoViews(): void {
    if (!this.viewVideo || !this.videoViews) return;
    for (const view of this.videoViews) view.update();
  }

  // Playback, seek, pace

  preload(slideName: string): void {
    // The device check and the 3D check live here, so a direct call to `preload2` bypasses both.
    if (isDevice()) return;
    const slide = kx.D?.get(slideName);
    if (slide?.st === "ThreeD Slide") return;
    this.preload2(slideName);
  }

  preload2(slideName: string): void {
    // A missing movie counts as normal speed; at any other speed nothing is loaded ahead.
    if (!this.loaded || (getMovie()?.speed ?? 1) !== 1) return;
    this.say(`video manager preload ${slideName}`);
    const videos = kx.D ? slideVideos(kx.D, slideName) : [];
    // Each flag closes one group after its first failure. If no event channel is free, later event
    // videos are skipped, but slide and TOC videos are still tried.
    let events = true;
    let toc = true;
    let slides = true;
    for (const name of videos) {
      const item = typeof name === "string" ? kx.D?.get(name) : undefined;
      if (!item) continue;
      const type = Number(item.type);
      // The item only points to its display entry by name; the path and the file name used for
      // loading come from that entry.
      const display = typeof item.mdi === "string" ? kx.D?.get(item.mdi) : undefined;
      if (EVENT_TYPES.has(type)) {
        if (events && display)
          events = this.preallocVideoChannel(String(display.mp4 ?? ""), String(display.dn ?? "")) === true;
        continue;
      }
      if (type !== ObjectType.kKXOTVideo || !display) continue;
      if (display.sit) {
        if (toc) toc = preloadPair(this, display, this.tocVideoChannel0, this.tocVideoChannel1, "tocV");
      } else if (slides)
        slides = preloadPair(this, display, this.slideVideoChannel0, this.slideVideoChannel1, "SV");
    }
  }

  /** The slide-level videos in the order slide, TOC, demo, YouTube, Vimeo. */
  private slideLevel(): SlideLevelEntry[] {
    const entries: SlideLevelEntry[] = [];
    const add = (subject: ChannelSubject | null | undefined) => {
      const item = subject?.kxVideo;
      if (subject && item) entries.push({ item, subject });
    };
    add(this.slideVideoChannel);
    add(this.tocVideoChannel);
    add(this.demoVideo);
    add(this.youtubeSlideVideoChannel);
    add(this.vimeoSlideVideoChannel);
    return entries;
  }

  seekTo(frame: number, pauseFirst = false): void {
    // Taken once, so the items paused are exactly those then moved, even if pausing one changes a
    // binding.
    const entries = this.slideLevel();
    if (pauseFirst) {
      for (const entry of entries) entry.item.pause();
      this.ThreeDBgVideo?.pause();
    }
    for (const entry of entries) entry.item.seekTo(frame);
    this.ThreeDBgVideo?.seekTo(frame);
  }

  /** The stage's jump: the same as `seekTo`. */
  seek(frame: number, pauseFirst: boolean): void {
    this.seekTo(frame, pauseFirst);
  }

  pause(reason: number): void {
    // Recorded for every reason, including those that leave the videos running.
    this.reasonForPause = reason;
    if (!PAUSING_REASONS.has(reason)) return;
    for (const entry of this.slideLevel()) entry.item.pause();
    this.ThreeDBgVideo?.pause();
  }

  play(): void {
    this.slideVideoChannel.kxVideo?.play();
    this.tocVideoChannel?.kxVideo?.play();
    this.demoVideo?.kxVideo?.play();
    this.youtubeSlideVideoChannel?.play();
    this.vimeoSlideVideoChannel?.kxVideo?.play();
    this.ThreeDBgVideo?.play();
  }

  /**
   * Gives the movie frame that the playing video corresponds to, trying slide, TOC, then demo;
   * null means no video sets the pace.
   */
  pace(): number | null {
    if (isDevice() && !stageVideoPlaying()) return null;
    const fps = movieFrameRate();
    const slide = this.slideVideoChannel;
    const item = slide.kxVideo;
    // A looping video is left out because its time falls back at each round and would pull the
    // frame back with it. A time of 0 means playback has not advanced yet.
    if (item && !item.ended && !item.paused && !item.loop && timeOf(slide) > 0) {
      item.pacedAt = nowMs();
      // Time is measured from the item's own start offset. With `from` 100, `seek_From` 2, time 5
      // and 30 frames a second, the result is 100 + 3 * 30 = 190.
      return item.from + (timeOf(slide) - (item.seek_From ?? 0)) * fps;
    }
    const toc = this.tocVideoChannel;
    const tocItem = toc?.kxVideo;
    if (toc && tocItem && !tocItem.loop && isRunning(toc) && timeOf(toc) > 0)
      return tocItem.from + (timeOf(toc) - (tocItem.seek_From ?? 0)) * fps;
    const demo = this.demoVideo;
    const demoItem = demo?.kxVideo;
    // No start offset is subtracted for the demo video: `from` 50 and 2 seconds at 30 frames a
    // second give 110.
    if (demo && demoItem && !demoItem.loop && isRunning(demo) && timeOf(demo) > 0)
      return demoItem.from + timeOf(demo) * fps;
    return null;
  }

  onPushOverlaySlide(): void {
    this.youtubeSlideVideoChannel?.onPushOverlaySlide();
    this.vimeoSlideVideoChannel?.onPushOverlaySlide();
  }

  // Resync after the page was hidden

  addEventListener(eventId: typeof EventId.NON_SMOOTH_FRAME_ADVANCE_EVENT): void {
    kx.em?.addEventListener(this.syncHandler, eventId);
  }

  syncVideoOnPageVisibilityChange(event: FiredEvent<NonSmoothFrameAdvanceData>): void {
    if (!kx.pageSetInvisibile) return;
    // Cleared before the seeks, so that the same event fired again during them returns at the
    // check above.
    kx.pageSetInvisibile = false;
    const frame = Number(event?.kxData?.currentFrameInfo);
    // A missing or non-numeric frame skips the seek, yet the handler is still removed and the
    // resync counts as done.
    if (Number.isFinite(frame)) seekVideosBackInStep(this, frame);
    kx.em?.removeEventListener(this.syncHandler, EventId.NON_SMOOTH_FRAME_ADVANCE_EVENT);
  }
}

/** A page-visibility listener: every hiding registers the resync once more and marks the page. */
export function watchPageVisibility(doc: Document = document): void {
  doc.addEventListener("visibilitychange", () => {
    // Becoming visible again does nothing here; the resync waits for the next frame-advance event.
    if (doc.visibilityState !== "hidden") return;
    const movie = getMovie();
    const manager = movie?.vdm;
    if (manager instanceof VideoManager) manager.addEventListener(EventId.NON_SMOOTH_FRAME_ADVANCE_EVENT);
    // Set even when no manager was found. The handler ignores events until this is true.
    kx.pageSetInvisibile = true;
  });
}

/**
 * Publishes the class and the element helpers on `kx`. No channel exists until someone constructs
 * the manager.
 */
export function installVideoManager(): void {
  const members = kx as KxMembers;
  members.VideoManager = VideoManager;
  members.NativeVideo = NativeVideo;
  members.setPlaysInlineAttrib = setPlaysInlineAttrib;
  members.redrawVideo = redrawVideo;
}
