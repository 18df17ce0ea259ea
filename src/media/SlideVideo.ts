/*
 * Binds a timeline video to one of a few shared media channels and keeps the two in step with the
 * movie's frames. Drawing comes first: drawIfNeeded places the host element and sets isDrawn, and
 * only then does addNativeVideoIfNeeded choose a channel, load or seek it, and play. updateFrame
 * restarts a paused video while the movie runs, and reset or onEndOfMovie undoes the binding. On
 * devices a flag on the stage, shared by the video items, lets one video draw at a time.
 */
import { isResponsiveProject } from "../core/coreLinks";
import { getResponsiveCSS } from "../layout/breakpoints";
import { getCSSFromLayouter } from "../layout/flexPlacements";
import type { LayoutDisplayObject } from "../layout/layoutLinks";
import type { ResponsiveStyleObj } from "../layout/responsiveStyleObj";
import { ObjectType, ReasonForDrawing } from "../model/constants";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import { readDisplay } from "../model/records";
import { movieFrameRate } from "../model/timeVariables";
import { currentFrame } from "../player/frameVariable";
import { EventVideo, holdOffScreen, type MarkedElement, releaseChannel, videoManager } from "./EventVideo";
import { NULL_SOURCE_URL } from "./mediaChannel";
import { setSrcAndLoadVideoChannel } from "./videoChannelOps";
import { redrawVideo } from "./videoElement";
import { addVideoSkin } from "./videoSkin";
import {
  holdsNewChannels,
  isDevice,
  NULL_SOURCE,
  nowMs,
  setStageVideoPlaying,
  stageVideoPlaying,
  tocShowVideo,
  type VideoChannel,
} from "./videoTypes";

/**
 * A slide video: part of the slide's own timeline. It plays whenever it is on screen and the movie
 * plays, starts at a chosen second of its source, can pace the clock, and two neighbouring slides
 * may share one source so that the video runs on across the slide change. It can also play in the
 * table of contents instead of on the slide.
 */

/** How the stage's update came about (its frame sets reset with it). */
const PROGRESS = 1;

/**
 * A binding has two sides, nativeVideo on the item and kxVideo on the channel. Code that ends a
 * binding has to clear both, or a later owner of the channel could be driven by the old item.
 */
export class SlideVideo extends EventVideo {
  override autoPlay = true;
  override seek_From: number;
  showInTOC: boolean;
  override continueToNextSlide: boolean;
  continueFromPrevSlide: boolean;
  override type: number = ObjectType.kKXOTVideo;

  /**
   * Settings are read once, so later changes to the display record are not seen. A missing record
   * gives a start at 0 s and all flags false.
   */
  constructor(element: HTMLElement) {
    super(element);
    const display = readDisplay(element.id);
    this.seek_From = display?.get("vsf") ?? 0;
    this.showInTOC = display?.get("sit") === true;
    this.continueToNextSlide = display?.get("continueToNextSlide") === true;
    this.continueFromPrevSlide = display?.get("continueFromPrevSlide") === true;
  }

  /** The element that holds the slide channel: the stage's, else this display element becomes it. */
  protected host(): HTMLElement {
    const stage = getStage();
    const host = stage?.NativeSlideVideoElement;
    if (host) {
      // Only the parent's stacking order follows the current item. A record without a zIndex
      // leaves the value set by the item before.
      const zIndex = kx.D?.get(this.id)?.zIndex;
      if (host.parentElement && zIndex !== undefined) host.parentElement.style.zIndex = String(zIndex);
      return host;
    }
    if (stage) stage.NativeSlideVideoElement = this.element;
    return this.element;
  }

  private channelPlaying(): boolean {
    const channel = this.channel;
    return channel !== null && !channel.paused && !channel.ended;
  }

  override reset(reason?: number): void {
    this.say(`SlideVideo ${this.id} reset(${reason})`);
    // A delayed start still waiting must not fire after the item has been reset.
    if (this.delayStartTimer !== undefined) clearTimeout(this.delayStartTimer);
    this.delayStartTimer = undefined;
    const channel = this.channel;
    const continues = reason === PROGRESS && this.continueToNextSlide;
    if (continues) {
      // Going on to a joined slide, the channel is only let go, neither paused nor hidden, so that
      // the next item can find it by its source and carry on.
      if (channel) channel.kxVideo = null;
      this.nativeVideo = null;
    } else {
      // Pausing comes before the binding is cleared, since pause() works on the channel the item
      // holds.
      this.pause();
      if (this.showInTOC) tocShowVideo(false);
      if (channel) {
        channel.kxVideo = null;
        if (!this.showInTOC) channel.style.display = "none";
        if (isDevice()) releaseChannel(channel, this.src);
      }
      this.nativeVideo = null;
    }
    this.isDrawn = false;
    if (!continues) {
      // The element collapses only when the video does not continue. It may itself be the host in
      // which the running channel still shows.
      for (const key of ["width", "height", "left", "top"] as const) this.element.style[key] = "0px";
    }
    // Without this, mayDraw() would refuse the next item's first draw on a device, joined or not.
    if (isDevice()) setStageVideoPlaying(false);
    this.ended = false;
    this.seekToTime = undefined;
  }

  /**
   * Lets go of the channel much as reset() does, but leaves the channel's display, its source and
   * the element's size as they are.
   */
  override onEndOfMovie(): void {
    this.say(`SlideVideo ${this.id} onEndOfMovie()`);
    this.pause();
    const channel = this.channel;
    if (channel) channel.kxVideo = null;
    this.nativeVideo = null;
    this.isDrawn = false;
    if (isDevice()) setStageVideoPlaying(false);
    this.ended = false;
    this.seekToTime = undefined;
  }

  /** The first draw of a device refuses while another video plays, then marks one playing. */
  private mayDraw(): boolean {
    // Answering true on a device also claims the flag, so this must be asked once per real draw; a
    // second call would be refused by the item's own claim.
    if (!isDevice()) return true;
    if (stageVideoPlaying()) return false;
    setStageVideoPlaying(true);
    return true;
  }

  /**
   * The answer true means the drawing is settled. False sends drawIfNeeded on to its fixed layout,
   * which then stops by itself if isDrawn was set here.
   */
  override drawForResponsive(force: boolean, reason: number): boolean {
    if (!this.responsiveCSS) return false;
    if (this.isDrawn && !force) return true;
    const style = getResponsiveCSS(this.responsiveCSS) as ResponsiveStyleObj | undefined;
    this.setCanvasObjQuietly(this.itemData);
    getCSSFromLayouter(style, this as LayoutDisplayObject);
    // A forced redraw skips mayDraw(), because the flag set by this item's own first draw would
    // refuse it.
    if (!force) {
      if (!this.mayDraw()) return false;
      this.say(`SlideVideo ${this.id} start()`);
    }
    if (this.showInTOC) {
      this.isDrawn = true;
      return false;
    }
    const host = this.host();
    this.actualDrawingElement = host;
    this.placeResponsive(style, host, host.parentElement);
    this.applyLook(host, host.parentElement);
    // Only a regular draw starts transparent for the transition; a redraw for another reason must
    // not blank a video already showing.
    if (this.transIn && reason === ReasonForDrawing.kRegularDraw && host.parentElement)
      host.parentElement.style.opacity = "0";
    if (!this.visible) kx.hide(this.id);
    this.isDrawn = true;
    return true;
  }

  override drawIfNeeded(force?: boolean, reason?: number): void {
    if (
      isResponsiveProject() &&
      this.drawForResponsive(Boolean(force), reason ?? ReasonForDrawing.kRegularDraw)
    )
      return;
    if (this.isDrawn) return;
    if (!this.mayDraw()) return;
    if (!this.showInTOC) {
      this.say(`SlideVideo ${this.id} start()`);
      const host = this.host();
      this.actualDrawingElement = host;
      this.placeFixed(host, host.parentElement);
      this.applyLook(host, host.parentElement);
      if (this.transIn && host.parentElement) host.parentElement.style.opacity = "0";
      if (!this.visible) kx.hide(this.id);
    }
    this.isDrawn = true;
  }

  /** The designated channel of the pair that holds the source, else channel 0 (desktop). */
  private choose(): VideoChannel | undefined {
    const manager = videoManager();
    if (!manager) return undefined;
    if (this.showInTOC) {
      if (isDevice()) return manager.tocVideoChannel;
      const designated = manager.tocVideoChannel;
      // The old item is unbound only if it still points at this channel; one that has moved to
      // another channel keeps its binding.
      if (designated?.kxVideo && designated.kxVideo.nativeVideo === designated)
        designated.kxVideo.nativeVideo = null;
      if (designated) designated.kxVideo = null;
      const [zero, one] = [manager.tocVideoChannel0, manager.tocVideoChannel1];
      if (zero?.kxSrc === this.src) this.say(`TOCVideo ${this.id} found existing @ tocV0`);
      else if (one?.kxSrc === this.src) this.say(`TOCVideo ${this.id} found existing @ tocV1`);
      // Channel 1 is taken only when it alone holds the source. If both hold it, or neither does,
      // the choice is channel 0.
      manager.tocVideoChannel = one && zero?.kxSrc !== this.src && one.kxSrc === this.src ? one : zero;
      return manager.tocVideoChannel;
    }
    if (isDevice()) return manager.slideVideoChannel;
    const zero = manager.slideVideoChannel0;
    const one = manager.slideVideoChannel1;
    if (zero?.kxVideo && zero.kxVideo.nativeVideo === zero) zero.kxVideo.nativeVideo = null;
    if (zero) zero.kxVideo = null;
    if (zero?.kxSrc === this.src) this.say(`SlideVideo ${this.id} found existing @ SV0`);
    else if (one?.kxSrc === this.src) this.say(`SlideVideo ${this.id} found existing @ SV1`);
    const chosen = one && zero?.kxSrc !== this.src && one.kxSrc === this.src ? one : zero;
    if (chosen) manager.slideVideoChannel = chosen;
    return chosen;
  }

  override addNativeVideoIfNeeded(): void {
    // An item whose draw was refused stays undrawn and so gets no channel.
    if (!this.isDrawn || this.nativeVideo) return;
    const channel = this.choose();
    if (!channel) return;
    this.nativeVideo = channel;
    channel.kxVideo = this;
    this.paused = channel.paused;
    let fresh = false;
    if (this.continueFromPrevSlide) {
      // A channel still running from the previous slide is left untouched. A paused one is set to
      // the current frame: with from 301, a start of 10.05 s and 30 fps, frame 331 gives 11.05 s.
      if (channel.paused) this.seekTo(currentFrame());
    } else if (channel.kxSrc === this.src) this.seekTo(this.from);
    else {
      if (isDevice()) {
        // Marked as released before the source changes, because the manager ignores errors from a
        // channel with this kxSrc.
        channel.kxSrc = NULL_SOURCE;
        try {
          channel.src = NULL_SOURCE_URL;
          channel.load();
        } catch {
          // released all the same
        }
      }
      setSrcAndLoadVideoChannel(channel, this.src);
      this.seekTo(this.from);
      fresh = true;
    }
    if (this.showInTOC) {
      channel.KXtoc = true;
      if (fresh && holdsNewChannels()) {
        // A freshly loaded channel is held off screen with the item's frame range, and the table
        // of contents keeps its video hidden meanwhile.
        holdOffScreen(channel, this.from, this.to);
        channel.style.width = "192px";
        channel.style.height = "144px";
        tocShowVideo(false);
      } else tocShowVideo(true);
    } else {
      channel.KXtoc = false;
      channel.style.display = "block";
      // The size is right minus left and bottom minus top, so [10, 20, 330, 200] gives 320 by 180
      // pixels. Without bounds both are 0.
      const b = this.bounds ?? [0, 0, 0, 0];
      channel.style.width = isResponsiveProject() ? "100%" : `${b[2] - b[0]}px`;
      channel.style.height = isResponsiveProject() ? "100%" : `${b[3] - b[1]}px`;
      if (fresh && holdsNewChannels()) holdOffScreen(channel, this.from, this.to);
      const host = this.host();
      host.appendChild(channel);
      const parent = this.actualParent as MarkedElement | null;
      if (parent) parent.drawingBoard = host.parentElement;
      if (this.visible) host.style.display = "block";
    }
    if (this.visible) {
      if (!isDevice() && kx.browser === kx.SAFARI && kx.browserVersion >= 7) channel.controls = true;
      if (this.showControls && !this.showInTOC) {
        this.element.style.background = "#000000";
        addVideoSkin(this.actualParent, this, true);
      }
      // Playing comes after the source, the position and the host are settled. An invisible item
      // is bound but not started.
      this.play();
    } else kx.hide(this.id);
    redrawVideo(channel);
  }

  override updateFrame(): void {
    this.updateEffects(this.hasEffect);
    if (this.paused && getMovie()?.paused === false && this.autoPlay && this.visible) {
      const channel = this.channel;
      // A channel that ended within 250 ms of pacing the clock is not restarted, since play() on
      // an ended media element begins again from the start.
      const justPaced =
        channel !== null &&
        !this.ended &&
        channel.ended &&
        this.pacedAt !== undefined &&
        nowMs() - this.pacedAt < 250;
      // An unknown duration is NaN and fails the first comparison, so a video still loading does
      // not count as at its end.
      const atEnd =
        channel !== null &&
        channel.duration > 0 &&
        channel.currentTime >= channel.duration &&
        channel.kxSrc === this.src;
      if (!justPaced && !atEnd) this.play();
    }
    this.effectIsStarted = true;
  }

  override seekTo(frame: number): boolean {
    this.say(`SlideVideo ${this.id} seekTo(${frame})`);
    // A frame rate of 0 would make the divisions below yield Infinity or NaN.
    const fps = movieFrameRate() || 1;
    if (this.loop && this.loopFrames) {
      if (frame < this.from) return false;
      // Loops wrap by frames, even beyond the last frame. With from 300, loopFrames 90, 30 fps and
      // a start of 12 s, frame 420 gives 120 % 90 = 30 frames, so 13 s.
      this.setCurrentTime(((frame - this.from) % this.loopFrames) / fps + this.seek_From);
      this.ended = false;
      return true;
    }
    if (frame >= this.from && frame <= this.to) {
      this.setCurrentTime((frame - this.from) / fps + this.seek_From);
      this.ended = false;
      return true;
    }
    // An early frame parks the video at its start but still answers false. A frame after the range
    // changes nothing.
    if (frame < this.from) {
      this.setCurrentTime(this.seek_From);
      this.ended = false;
    }
    return false;
  }

  override pause(): void {
    const was = this.channelPlaying();
    super.pause();
    // The flag is cleared only if this call really stopped a running channel, so pausing an idle
    // item cannot wipe out another video's claim.
    if (isDevice() && was && !this.channelPlaying()) setStageVideoPlaying(false);
  }

  override play(): void {
    const was = this.channelPlaying();
    super.play();
    if (isDevice() && !was && this.channelPlaying()) setStageVideoPlaying(true);
  }
}
