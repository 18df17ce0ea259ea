/*
 * Turns a slide's video records into a laid-out element with a borrowed video channel, and gives
 * the channel up again on reset. Starting runs in a fixed order: wait for overlapping sounds on
 * devices, draw, bind a channel, then autoplay; binding does nothing for an item that is not
 * drawn. Seeking and playing are interwoven: a seek on a playing item pauses it and notes an owed
 * play in `revoke`, which is paid when the seek is done. The stage's video-playing flag and the
 * time of the last play request are shared with other media, so they must be kept up to date on
 * the way in and out.
 */
import { ConvertRGBToRGBA } from "../core/colours";
import { isResponsiveProject } from "../core/coreLinks";
import { applyTransform, getAngleFromRotateStr } from "../core/geometry";
import { recordNamed } from "../core/recordAccess";
import { applyShadow } from "../core/shadows";
import { initializeVisibilityForGroupedItem, isVisible } from "../core/stateVisibility";
import { getCorrectMediaPath } from "../core/utils";
import { DisplayObject } from "../items/DisplayObject";
import { reflectionText, setReflection } from "../items/drawingGeometry";
import { addToParentChildMap, runItemScript } from "../items/itemLinks";
import { getResponsiveCSS } from "../layout/breakpoints";
import { getCSSFromLayouter } from "../layout/flexPlacements";
import type { LayoutDisplayObject } from "../layout/layoutLinks";
import type { ResponsiveStyleObj } from "../layout/responsiveStyleObj";
import { applyResponsiveStyles } from "../layout/responsiveStyles";
import { createResponsiveStyleObj } from "../layout/styleRecordOps";
import { ObjectType, ReasonForDrawing, ReasonForPause } from "../model/constants";
import type { DrawnItemApi } from "../model/contracts/displayObject";
import type { SeekItem } from "../model/contracts/mediaSeeker";
import { getAudioManager, getMediaSeeker, getMovie, getStage } from "../model/contracts/services";
import type { VideoItemApi } from "../model/contracts/videoManager";
import { describeError } from "../model/errorText";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readDisplay, readItem } from "../model/records";
import { movieFrameRate } from "../model/timeVariables";
import { currentFrame } from "../player/frameVariable";
import { NULL_SOURCE_URL } from "./mediaChannel";
import { VideoManager } from "./VideoManager";
import {
  attachDashPlayerToVideoChannel,
  isBrightCoveUrl,
  isDashPlayerAttached,
  pauseVideoChannel,
  setSrcAndLoadVideoChannel,
} from "./videoChannelOps";
import { redrawVideo, setPlaysInlineAttrib, watchFullScreenPause } from "./videoElement";
import { playVideoChannel } from "./videoPlayback";
import { addVideoSkin, removeVideoSkin, updateVideoProgressBar } from "./videoSkin";
import {
  type ChannelSubject,
  holdsNewChannels,
  isDevice,
  NULL_SOURCE,
  nativeControlsOnly,
  nowMs,
  onIOS,
  setStageVideoPlaying,
  stageVideoPlaying,
  type ThreeDBgVideoLink,
  timeOf,
  type VideoChannel,
  type VideoItemLink,
} from "./videoTypes";

/**
 * An event video: a video item of a slide that shows on its frame range and plays in an event
 * channel of the video manager by its own controls (autoplay, the control skin, actions), not by
 * the clock. It is the base of every video item; `FMRVideo` (a full-motion recording, which can
 * pace the clock) and `KXVCVideo` (a video resource) build on it.
 */

/** The shadow record of a display record. */
interface ShadowRecord {
  /**
   * Angle in degrees, before the item's own rotation is subtracted; `d` is the offset distance
   * along it, `b` the blur, and `c` with `o` the colour and its opacity.
   */
  a?: number;
  d?: number;
  b?: number;
  c?: string;
  o?: number;
  /**
   * A truthy value keeps `applyLook` from drawing the shadow.
   */
  i?: unknown;
}

/**
 * Left, top, right, bottom: the last two are edges, not sizes, so a width is `b[2] - b[0]`.
 */
type Box = [number, number, number, number];

/** An element the items mark with their boxes and rotation. */
export type MarkedElement = HTMLElement & {
  /**
   * On the item's element this points to the wrapper around the drawn element; the wrapper points
   * to itself.
   */
  drawingBoard?: HTMLElement | null;
  bounds?: unknown;
  tr?: string;
  rotateAngle?: number;
};

/** The time of a play request last made, shared with the sounds; requests come at least 50 ms apart. */
export const CROWDED_MS = 50;

/** The video manager of the movie, when it is this subsystem's. */
export function videoManager(): VideoManager | undefined {
  // The class check also covers a missing movie, so callers get undefined and skip their work with
  // optional chaining.
  const manager = getMovie()?.vdm;
  return manager instanceof VideoManager ? manager : undefined;
}

/** Whether a play was made less than 50 ms ago. */
function crowded(): boolean {
  // Before the first play there is no stamp and nothing is crowded. A play 20 ms ago counts as
  // crowded, one 50 ms ago does not.
  const last = kx.lastMediaPlayReqTime;
  return typeof last === "number" && nowMs() - last < CROWDED_MS;
}

export class EventVideo extends DisplayObject implements VideoItemLink, VideoItemApi, DrawnItemApi {
  override get drawsItself(): true {
    return true;
  }

  id: string;
  src: string;
  from: number;
  to: number;
  displayForDurationOfVideo: boolean;
  /**
   * Set from the record off a device only; on a device the record's flag goes to `kxloop`.
   * `setLoop` writes `loop` on both.
   */
  loop?: boolean;
  kxloop?: boolean;
  /**
   * Loop length in frames; while it is unset or 0, `seekTo` treats the item as not looping.
   */
  loopFrames?: number;
  showControls: boolean;
  videoSkinStrings?: CourseRecord;
  autoPlay: boolean;
  autoRewind: boolean;
  /**
   * May be a subject that is no video element; code that needs the element reads `channel`
   * instead.
   */
  nativeVideo: ChannelSubject | null = null;
  /**
   * While true, `play` does nothing; seeking back into the clip or a reset clears it.
   */
  ended = false;
  /**
   * The item's own view of its state, which guards `play` and `pause` against running twice. It
   * can differ from the channel's `paused` for a moment.
   */
  paused = true;
  started = false;
  continueToNextSlide = false;
  transIn: boolean;
  bounds?: Box;
  vbounds?: Box & { width?: number; height?: number };
  actualDrawingElement: HTMLElement;
  tr: string;
  sh?: ShadowRecord;
  re?: CourseRecord;
  delayStartTimer?: ReturnType<typeof setTimeout>;
  /**
   * Seconds of a seek still to be carried out. Undefined means none is pending; 0 is a real
   * target.
   */
  seekToTime?: number;
  seekToTimeInNewSource?: number;
  /**
   * A play owed after a pending or running seek. A `pause` during a pending seek cancels it.
   */
  revoke?: boolean;
  seek_From?: number;
  pacedAt?: number;
  /**
   * Asks the next visible draw to run the item's own animation script; the draw clears it, so the
   * script runs once per request.
   */
  playEffectsOnStart = false;
  override type: number = ObjectType.kKXOTFLVItem;
  private ownItem: CourseRecord | undefined;

  /**
   * The element's display record names the item, and the item record is then read by that name, so
   * the order of these reads matters. Missing records leave an empty id, an empty range and false
   * flags.
   */
  constructor(element: HTMLElement) {
    super(element);
    const raw = this.itemData ?? {};
    const display = readDisplay(element.id);
    this.id = display?.get("dn") ?? "";
    this.parentDivName = this.id;
    this.ownItem = recordNamed(this.id);
    const item = readItem(this.id);
    this.from = item?.get("from") ?? 0;
    this.to = item?.get("to") ?? 0;
    this.displayForDurationOfVideo = item?.get("ddv") === true;
    const loop = display?.get("l") === true;
    // Kept apart on devices, so the record's loop flag does not switch `seekTo` to its looping
    // branch there.
    if (isDevice()) this.kxloop = loop;
    else this.loop = loop;
    this.showControls = display?.get("svc") === true;
    if (this.showControls) this.videoSkinStrings = display?.get("vss") as CourseRecord | undefined;
    this.autoPlay = display?.get("au") === true;
    this.autoRewind = display?.get("ar") === true;
    // Only an explicit false means a single track; an undefined setting counts as multiple tracks.
    const singleTrack = isDevice() && kx.multiAudioTrack === false;
    const file = display?.videoFile(!singleTrack) ?? "";
    this.src = getCorrectMediaPath(file, this.id);
    // nothing can arrive for a record without a source: the item is never played or waited for
    if (file === "")
      kx.log(
        `${this.id}: the video's display record ${element.id} has no source file in "mp4"; it is not loaded`,
      );
    this.visible = raw.visible;
    this.transIn = Boolean(item?.get("trin"));
    const b = display?.get("b");
    this.bounds = b ? [b[0], b[1], b[2], b[3]] : undefined;
    const vb = display?.get("vb");
    // The box also carries its size: edges [10, 20, 330, 200] give a width of 320 and a height of
    // 180.
    this.vbounds = vb
      ? Object.assign([vb[0], vb[1], vb[2], vb[3]] as Box, { width: vb[2] - vb[0], height: vb[3] - vb[1] })
      : undefined;
    this.actualParent = kx(this.id);
    this.actualDrawingElement = element;
    const angle = display?.get("tr");
    this.tr = angle === undefined ? "rotate(0deg)" : `rotate(${angle}deg)`;
    if (display?.has("sh")) this.sh = display.get("sh");
    if (display?.has("re")) this.re = display.get("re") as CourseRecord;
    // Without these styles `drawForResponsive` answers false and the item is placed by its fixed
    // bounds.
    if (isResponsiveProject() && typeof raw.css === "object" && raw.css !== null)
      this.responsiveCSS = raw.css as EventVideo["responsiveCSS"];
    const parent = this.actualParent as MarkedElement | null;
    const wrapper = element.parentElement as MarkedElement | null;
    if (parent) {
      parent.drawingBoard = wrapper;
      parent.bounds = this.bounds;
    }
    if (wrapper) {
      wrapper.bounds = this.vbounds;
      wrapper.drawingBoard = wrapper;
    }
    addToParentChildMap(this.id, element.id);
    this.say(`EventVideo being constructed for el ${element.id}`);
  }

  protected say(text: string): void {
    if (videoManager()?.verbose) kx.log(text);
  }

  /**
   * Null for no channel as well as for a subject that is not a video element, so playing, seeking
   * and resetting leave such a subject untouched.
   */
  protected get channel(): VideoChannel | null {
    const native = this.nativeVideo;
    return native instanceof HTMLVideoElement ? (native as VideoChannel) : null;
  }

  // Start

  override start(force?: boolean, reason?: number): void {
    this.startStep(force, reason);
    // Effects are set up once, and again on a forced start, with their dimensions measured anew.
    if (!this.effectIsStarted || force) {
      this.areDimensionsCalculated = false;
      this.updateEffects(this.hasEffect);
      this.effectIsStarted = true;
    }
  }

  private startStep(force?: boolean, reason?: number): void {
    if (isDevice() && kx.multiAudioTrack !== false) {
      // The window begins at the current frame when the item is entered late, and ends half a
      // second on or at the item's last frame. At frame 10 and 30 fps it is 10 to 25.
      const f = Math.max(this.from, currentFrame());
      const g = Math.min(f + 0.5 * movieFrameRate(), this.to);
      if (getAudioManager().doesAudioStartBetween(f, g)) {
        this.say(`500mS delay in start of ${this.id}`);
        // The retry asks again with the frame of that moment, so the wait repeats while a sound is
        // about to start. The timer is kept so that `reset` can cancel it.
        this.delayStartTimer = setTimeout(() => this.startStep(force, reason), 500);
        return;
      }
    }
    // Drawing has to come first: the binding step returns at once for an item that is not drawn.
    this.drawIfNeeded(force, reason);
    this.addNativeVideoIfNeeded();
    applyTransform((this.actualParent as MarkedElement | null)?.drawingBoard ?? null, "");
  }

  // Drawing

  /** The device rule of a first draw: one video at a time; false when this one may not draw now. */
  protected mayDrawOnDevice(pausesAudio: boolean): boolean {
    if (!isDevice()) return true;
    // Another video holds the device. The item stays undrawn and therefore gets no channel either.
    if (stageVideoPlaying()) return false;
    if (pausesAudio && kx.multiAudioTrack === false)
      getAudioManager().pause(ReasonForPause.ONLY_ONE_MEDIUM_CAN_PLAY);
    // The flag is claimed when drawing, before anything plays, so a second video starting in the
    // meantime is turned away.
    setStageVideoPlaying(true);
    return true;
  }

  drawForResponsive(force: boolean, reason: number): boolean {
    // False tells `drawIfNeeded` to go on with the fixed layout.
    if (!this.responsiveCSS) return false;
    // A repeated start leaves the layout alone; a resize gets past this by forcing.
    if (this.isDrawn && !force) {
      initializeVisibilityForGroupedItem(this);
      return true;
    }
    const style = getResponsiveCSS(this.responsiveCSS) as ResponsiveStyleObj | undefined;
    this.setCanvasObjQuietly(this.itemData);
    getCSSFromLayouter(style, this as LayoutDisplayObject);
    // A relayout skips the device check, because the playing flag may have been set by this same
    // video, which would then refuse to be laid out.
    if (!force) {
      if (!this.mayDrawOnDevice(true)) return false;
      this.say(`EventVideo ${this.id} start()`);
    }
    this.placeResponsive(style, this.element, this.element.parentElement);
    this.applyLook(this.element, this.element);
    const wrapper = this.element.parentElement;
    // The entry transition starts from invisible. On a relayout this would blank a video already
    // in view.
    if (this.transIn && reason === ReasonForDrawing.kRegularDraw && wrapper) wrapper.style.opacity = "0";
    if (!isVisible(this)) kx._hide(this.id);
    this.isDrawn = true;
    if (isVisible(this) && this.playEffectsOnStart) {
      runItemScript(this.ownItem?.selfAnimationScript, `${this.id}.selfAnimationScript`);
      this.playEffectsOnStart = false;
    }
    // The new layout can change the control skin's size, so its progress bar is brought up to
    // date.
    if (force && reason === ReasonForDrawing.kOrientationChangeOrResize && this.showControls)
      updateVideoProgressBar(this.actualParent);
    return true;
  }

  /** The breakpoint layout on the item element and the target, the wrapper over the whole slide. */
  protected placeResponsive(
    style: ResponsiveStyleObj | undefined,
    target: HTMLElement,
    wrapper: HTMLElement | null,
  ): void {
    // the slide's size is read before the styles are written, so the read forces no layout
    const main = getStage()?.mainSlideDiv?.getBoundingClientRect();
    applyResponsiveStyles(this.actualParent, style, true);
    applyResponsiveStyles(target, style, true);
    // The wrapper gets zero offsets and the slide's measured size, or 0px when there is no slide
    // element.
    const board = createResponsiveStyleObj(
      style,
      style?.p,
      "0px",
      "0px",
      "0px",
      "0px",
      `${main?.width ?? 0}px`,
      `${main?.height ?? 0}px`,
    );
    applyResponsiveStyles(wrapper, board);
  }

  /** Rotation, transform and shadow on the target; the reflection on `reflected`. */
  protected applyLook(target: HTMLElement, reflected: HTMLElement | null): void {
    const marked = target as MarkedElement;
    marked.rotateAngle = getAngleFromRotateStr(this.tr);
    applyTransform(target, this.tr);
    applyTransform(this.actualParent, this.tr);
    marked.tr = this.tr;
    if (this.actualParent) (this.actualParent as MarkedElement).tr = this.tr;
    const sh = this.sh;
    if (sh && !sh.i) {
      // The offset turns with the element, so the rotation is taken off first. With a shadow angle
      // of 45, a rotation of 45 and a distance of 10, the offset is 10px and 0px, which appears at
      // 45 degrees once rotated.
      const angle = ((Number(sh.a) || 0) - (marked.rotateAngle || 0)) * (Math.PI / 180);
      const d = Number(sh.d) || 0;
      applyShadow(
        target,
        `${d * Math.cos(angle)}px ${d * Math.sin(angle)}px ${Number(sh.b) || 0}px ${ConvertRGBToRGBA(String(sh.c ?? "rgb(0,0,0)"), Number(sh.o ?? 1))}`,
      );
    }
    if (this.re && reflected) setReflection(reflected, reflectionText(this.re));
  }

  /** Places the item element, the wrapper over the project and the target at the bounds. */
  protected placeFixed(target: HTMLElement, wrapper: HTMLElement | null): void {
    // Missing bounds collapse the item to a zero-size box at the corner.
    const b = this.bounds ?? [0, 0, 0, 0];
    const parent = this.actualParent;
    const width = `${b[2] - b[0]}px`;
    const height = `${b[3] - b[1]}px`;
    if (parent) {
      parent.style.left = `${b[0]}px`;
      parent.style.top = `${b[1]}px`;
      parent.style.width = width;
      parent.style.height = height;
    }
    // The wrapper covers the project from 0, 0, so the target's left and top can use the same
    // slide coordinates as the bounds.
    if (wrapper) {
      const project = kx.D?.get("project");
      wrapper.style.left = "0px";
      wrapper.style.top = "0px";
      wrapper.style.width = `${Number(project?.w) || 0}px`;
      wrapper.style.height = `${Number(project?.h) || 0}px`;
    }
    target.style.left = `${b[0]}px`;
    target.style.top = `${b[1]}px`;
    target.style.width = width;
    target.style.height = height;
    target.style.display = "block";
    target.style.position = "absolute";
  }

  drawIfNeeded(force?: boolean, reason?: number): void {
    // Falls through to the fixed layout when the responsive draw answers false, as it does for an
    // item without breakpoint styles.
    if (
      isResponsiveProject() &&
      this.drawForResponsive(Boolean(force), reason ?? ReasonForDrawing.kRegularDraw)
    )
      return;
    if (this.isDrawn) return;
    if (!this.mayDrawOnDevice(true)) return;
    this.say(`EventVideo ${this.id} start()`);
    const wrapper = this.element.parentElement;
    this.placeFixed(this.element, wrapper);
    this.applyLook(this.element, this.element);
    if (this.transIn && wrapper) wrapper.style.opacity = "0";
    if (!isVisible(this)) kx._hide(this.id);
    // Set last but for the script, and required by `addNativeVideoIfNeeded`; the early return on a
    // busy device leaves it false.
    this.isDrawn = true;
    if (isVisible(this) && this.playEffectsOnStart) {
      runItemScript(this.ownItem?.selfAnimationScript, `${this.id}.selfAnimationScript`);
      this.playEffectsOnStart = false;
    }
  }

  // Channel

  addNativeVideoIfNeeded(): void {
    // Makes the call repeatable: an item that already has a channel keeps it.
    if (!this.isDrawn || this.nativeVideo) return;
    videoManager()?.allocVideoChannel(this);
    const channel = this.channel;
    // The manager may have had no channel to give, so the result is read back instead of assumed.
    if (channel) {
      if (kx.browser === kx.SAFARI && kx.browserVersion >= 7) channel.controls = true;
      channel.style.display = "block";
      const b = this.bounds ?? [0, 0, 0, 0];
      // In a responsive project the channel fills the element, whose size the breakpoint sets;
      // otherwise it takes the size of the bounds.
      channel.style.width = isResponsiveProject() ? "100%" : `${b[2] - b[0]}px`;
      channel.style.height = isResponsiveProject() ? "100%" : `${b[3] - b[1]}px`;
      if (holdsNewChannels()) holdOffScreen(channel, this.from, this.to);
      // Appending moves the channel here from wherever it sat in the page.
      this.element.appendChild(channel);
    }
    // A hidden item still holds its channel, but gets no controls and does not autoplay.
    if (isVisible(this)) {
      this.element.style.display = "block";
      if (this.showControls && channel) {
        if (!nativeControlsOnly()) {
          this.element.style.background = "#000000";
          addVideoSkin(this.actualParent, this, this.autoPlay);
        } else {
          channel.controls = true;
          channel.addEventListener("webkitbeginfullscreen", () => getMovie()?.pause());
          // Leaving full screen resumes the movie only when the clip has run out; a viewer who
          // leaves early finds it still paused.
          channel.addEventListener("webkitendfullscreen", () => {
            if (channel.ended) getMovie()?.play();
          });
        }
      }
      // The one place where the type of a video resource changes the behaviour of this base class.
      if (channel && this.type === ObjectType.kKXOTVideoResource) watchFullScreenPause(channel);
      if (this.autoPlay) this.play();
    }
    if (channel) redrawVideo(channel);
  }

  load(): void {
    this.channel?.load();
  }

  // Play and pause

  play(): void {
    if (this.ended || !this.paused || this.src === "") return;
    if (crowded()) {
      this.say(`crowded request postponed ${this.id}`);
      // The whole method runs again, so the guards above are checked afresh, and a video that
      // began playing meanwhile is left alone.
      setTimeout(() => this.play(), CROWDED_MS);
      return;
    }
    const channel = this.channel;
    if (!channel) return;
    // A pending seek goes first. It clears the pending time and, finding `revoke` set, calls
    // `play` again, which then gets past this point; a seek that fails leaves the play to the
    // media seeker if that is enabled.
    if (this.isSeekPending() && this.src === channel.kxSrc) {
      this.say(`EventVideo.Play setting revoke ${this.id}`);
      this.revoke = true;
      this.finishPendingSeek();
      return;
    }
    // Set before the channel is touched, so a repeated call returns at the top; both failure paths
    // below put it back.
    this.paused = false;
    // A containment test, so a channel whose address merely includes the item's path is not
    // reloaded.
    if (!channel.kxSrc.includes(this.src)) setSrcAndLoadVideoChannel(channel, this.src);
    if (kx.IsRunningInULMA && !isDashPlayerAttached(channel) && isBrightCoveUrl(channel.kxSrc))
      attachDashPlayerToVideoChannel(channel, channel.kxSrc);
    this.say(`EventVideo.Play ${this.id} ${this.src}`);
    // Stamped for the spacing rule that the sounds share; a desktop play leaves no stamp.
    if (isDevice() && kx.multiAudioTrack !== false) kx.lastMediaPlayReqTime = nowMs();
    let outcome: unknown;
    try {
      outcome = playVideoChannel(channel);
    } catch (error) {
      console.error(`EventVideo.play error:${describeError(error)}`);
      this.paused = true;
      return;
    }
    this.started = true;
    this.isStarted = true;
    setStageVideoPlaying(true);
    // Some browsers return no promise from a media play, hence the test for `then`.
    if (typeof (outcome as { then?: unknown } | undefined)?.then === "function") {
      (outcome as Promise<unknown>).then(undefined, (error: unknown) => {
        console.error(`EventVideo.play error:${describeError(error)}`);
        // The refusal may arrive late. It is ignored when the item has moved to another channel or
        // the channel is playing after all; otherwise the item returns to paused so a later play
        // can try again.
        if (this.nativeVideo !== channel || !channel.paused) return;
        this.paused = true;
        setStageVideoPlaying(false);
      });
    }
  }

  pause(): void {
    // Comes before the paused check, because an item waiting for a seek is usually paused already
    // and its owed play must still be dropped.
    if (this.isSeekPending()) {
      this.say(`EventVideo.Pause deleting revoke ${this.id}`);
      this.revoke = undefined;
    }
    if (this.paused) return;
    this.paused = true;
    this.say(`EventVideo.Pause ${this.id} ${this.src}`);
    const channel = this.channel;
    if (channel) {
      pauseVideoChannel(channel);
      channel.pausedAt = nowMs();
      setStageVideoPlaying(false);
    }
  }

  setLoop(flag: boolean, frames: number): void {
    this.loop = flag;
    this.loopFrames = frames;
    // On a device the channel's own `loop` is left as it is and the wish is kept in `kxloop`.
    if (isDevice()) this.kxloop = flag;
    else if (this.channel) this.channel.loop = flag;
  }

  // Seeking

  setCurrentTime(seconds: number): void {
    this.say(`VideoObject ${this.id}src ${this.src} setCurrentTime(${seconds})`);
    const channel = this.channel;
    if (!channel) {
      // `finishPendingSeek` applies the time once a channel is bound.
      this.seekToTime = seconds;
      this.say("no native video. Kept in pending...");
      return;
    }
    // Must be cleared before the `pause` below: with a seek still pending, `pause` would delete
    // the `revoke` that was just set.
    this.seekToTime = undefined;
    if (!this.paused) {
      this.say("setting revoke");
      this.revoke = true;
      this.pause();
    }
    let success = true;
    try {
      // On iOS the time is set directly only once the channel has data to play on; elsewhere it is
      // tried at once.
      if (channel.readyState >= 3 || !onIOS()) {
        channel.currentTime = seconds;
        // Reading the time back shows whether the seek took. For a request of 4 s, 4.03 passes and
        // 3.9 fails.
        if (Math.abs(channel.currentTime - seconds) >= 0.05) success = false;
      } else {
        success = false;
        channel.addEventListener(
          "loadeddata",
          () => {
            // A time that is not finite would make the assignment throw, so it becomes 0.
            channel.currentTime = Number.isFinite(seconds) ? seconds : 0;
          },
          { once: true },
        );
      }
    } catch {
      // A channel that refuses the assignment still counts as placed if it already stands within
      // 0.05 s of the target.
      success = Math.abs(timeOf(channel) - seconds) < 0.05;
    }
    this.say(`seekSuccess = ${success}`);
    const seeker = getMediaSeeker();
    if (seeker.enabled) {
      if (success) {
        // An owed play is paid now that the seek took. Otherwise `ended` is lifted if clip time
        // remains; an unknown duration compares as false and leaves it.
        if (this.revoke) {
          this.say("revoking play");
          this.revoke = undefined;
          this.play();
        } else if (channel.duration > channel.currentTime) this.ended = false;
      } else {
        this.say("pause movie and add to seekQueue");
        // Both the time and `revoke` stay on the item, where the seeker reads them through
        // `seekView`.
        this.seekToTime = seconds;
        seeker.addToQueue(this.seekView());
      }
      return;
    }
    // Without a seeker nobody would retry, so the owed play is paid even if the seek failed.
    if (this.revoke) {
      this.say("revoking play");
      this.revoke = undefined;
      this.play();
    }
    if (success && channel.duration > channel.currentTime) this.ended = false;
  }

  private seekItem?: SeekItem;

  /** The item as the media seeker retries it: its time, owed play and channel are the item's own. */
  seekView(): SeekItem {
    // One view per item, so the seeker meets the same object on each request; its accessors read
    // and write the item itself and cannot go stale.
    if (this.seekItem) return this.seekItem;
    const video = this;
    this.seekItem = {
      get id() {
        return video.id;
      },
      get src() {
        return video.src;
      },
      get seekToTime() {
        return video.seekToTime;
      },
      set seekToTime(value) {
        video.seekToTime = value;
      },
      get revoke() {
        return video.revoke;
      },
      set revoke(value) {
        video.revoke = value;
      },
      get seekToTimeInNewSource() {
        return video.seekToTimeInNewSource;
      },
      set seekToTimeInNewSource(value) {
        video.seekToTimeInNewSource = value;
      },
      get nativeVideo() {
        return video.channel;
      },
      play: () => video.play(),
    };
    return this.seekItem;
  }

  isSeekPending(): boolean {
    // Compares with undefined so that a pending seek to 0 s counts.
    return this.seekToTime !== undefined || this.seekToTimeInNewSource !== undefined;
  }

  finishPendingSeek(): void {
    if (!this.nativeVideo || !this.isSeekPending()) return;
    this.say(`VideoObject ${this.id} finishPendingSeek`);
    // A plain pending time wins over one kept for a new source.
    const time = this.seekToTime !== undefined ? this.seekToTime : (this.seekToTimeInNewSource ?? 0);
    // Cleared first, or `setCurrentTime` would still see a pending seek when it pauses and lose
    // the owed play.
    this.seekToTimeInNewSource = undefined;
    this.setCurrentTime(time);
  }

  seekTo(frame: number): boolean {
    this.say(`VideoObject ${this.id} seekTo(${frame})`);
    // A missing or zero frame rate becomes 1, which avoids dividing by zero.
    const fps = movieFrameRate() || 1;
    // A loop has no upper limit here: frames past `to` still map into it. From frame 10 with a
    // loop of 30 frames at 30 fps, frame 55 gives 45 % 30 = 15 frames, or 0.5 s.
    if (this.loop && this.loopFrames) {
      if (frame < this.from) return false;
      this.setCurrentTime(((frame - this.from) % this.loopFrames) / fps);
      this.ended = false;
      return true;
    }
    // Both ends belong to the range.
    if (frame >= this.from && frame <= this.to) {
      this.setCurrentTime((frame - this.from) / fps);
      this.ended = false;
      return true;
    }
    // Ahead of the range the clip is rewound, ready for its start, yet the answer is false. Past
    // the range nothing changes.
    if (frame < this.from) {
      this.setCurrentTime(0);
      this.ended = false;
    }
    return false;
  }

  // Reset and end

  override reset(reason?: number): void {
    this.say(`EventVideo ${this.id} reset(${reason})`);
    // Otherwise a start still waiting for a sound would draw and bind the item after it was reset.
    if (this.delayStartTimer !== undefined) clearTimeout(this.delayStartTimer);
    this.delayStartTimer = undefined;
    kx.ropMap.delete(this.element.id);
    // Runs while the channel is still attached, since pausing without one would not stop the
    // media.
    this.pause();
    const channel = this.channel;
    if (channel) {
      channel.kxVideo = null;
      try {
        channel.currentTime = 0;
      } catch {
        // a channel without media keeps its time
      }
      channel.style.display = "none";
      // Only a device gives up the source; elsewhere the channel keeps the clip loaded for reuse.
      if (isDevice()) releaseChannel(channel, this.src);
    }
    this.nativeVideo = null;
    this.isDrawn = false;
    if (!nativeControlsOnly()) {
      this.element.style.background = "";
      removeVideoSkin(this.actualParent);
    }
    collapse(this.element);
    // `pause` does nothing for an item already paused, but drawing may have claimed the flag, so
    // it is released here in any case.
    if (isDevice()) setStageVideoPlaying(false);
    this.ended = false;
    this.seekToTime = undefined;
  }

  override onEndOfMovie(): void {
    this.say(`EventVideo ${this.id} onEndOfMovie()`);
    // Such an item may outlast the movie, so it is neither paused nor has its state cleared.
    if (this.displayForDurationOfVideo) return;
    this.pause();
    if (isDevice()) setStageVideoPlaying(false);
    this.ended = false;
    this.seekToTime = undefined;
  }
}

/** Holds a freshly attached channel off screen until it can play. */
export function holdOffScreen(channel: VideoChannel, from: number, to: number): void {
  // Marks the channel as not ready; its frame range is stored beside the mark.
  channel.KXcanPlay = false;
  channel.from = from;
  channel.to = to;
  // Fixed positioning takes the channel out of the item's box, and the large negative offset moves
  // it out of view.
  channel.style.position = "fixed";
  channel.style.left = "-99999px";
}

/**
 * Releases a channel on a device: when it still holds the item's source, it gets the null source
 * and reloads. The item keeps its own source, so the same item started again plays again.
 */
export function releaseChannel(channel: VideoChannel, itemSource: string): void {
  // A channel that has since been given another source belongs to someone else's clip and is left
  // alone.
  if (channel.kxSrc !== itemSource) return;
  channel.kxSrc = NULL_SOURCE;
  try {
    channel.src = NULL_SOURCE_URL;
    channel.load();
  } catch {
    // a channel that cannot reload stays released all the same
  }
}

function collapse(element: HTMLElement): void {
  // Attributes and styles are both zeroed; the next draw writes the styles anew.
  for (const key of ["width", "height", "left", "top"] as const) {
    element.setAttribute(key, "0");
    element.style[key] = "0px";
  }
}

/** A full-motion recording: the demo video, which can pace the clock. */
export class FMRVideo extends EventVideo {
  /**
   * Field values of a subclass are set after the base constructor has run, so that constructor
   * still sees the base type.
   */
  override type: number = ObjectType.kKXFullMotion;

  override addNativeVideoIfNeeded(): void {
    super.addNativeVideoIfNeeded();
    const channel = this.channel;
    if (isDevice() && channel) setPlaysInlineAttrib(channel, true);
    const manager = videoManager();
    // Null is stored when no channel could be bound, so the manager does not keep an earlier one.
    if (manager) manager.demoVideo = channel;
  }

  override reset(reason?: number): void {
    super.reset(reason);
    const manager = videoManager();
    // The base reset has already dropped the channel, so this clears the demo video.
    if (manager) manager.demoVideo = this.channel;
  }

  override onEndOfMovie(): void {
    super.onEndOfMovie();
    const manager = videoManager();
    // Unlike a reset, the end of the movie leaves the channel bound, and it stays the demo video.
    if (manager) manager.demoVideo = this.channel;
  }

  override updateFrame(): void {
    // Acts as a retry on each update: an autoplay that was refused or paused starts again while
    // the movie runs. A missing movie does not count as running.
    if (this.paused && getMovie()?.paused === false && this.autoPlay && this.visible) this.play();
  }
}

/** A video resource: a full-motion video whose full-screen end pauses the movie. */
export class KXVCVideo extends FMRVideo {
  /**
   * This value makes `addNativeVideoIfNeeded` watch the channel for the end of full screen; the
   * rest is inherited.
   */
  override type: number = ObjectType.kKXOTVideoResource;
}

/** The background video of a 360 slide, forwarded to the 360 slide object. */
export class ThreeDBgVideo implements ThreeDBgVideoLink {
  constructor(readonly slideObject: ThreeDBgVideoLink) {
    const manager = videoManager();
    // Registers itself on creation, replacing an earlier background video, so the manager can
    // drive the slide object through this forwarder.
    if (manager) manager.ThreeDBgVideo = this;
  }
  seekTo(frame: number): void {
    this.slideObject.seekTo(frame);
  }
  pause(): void {
    this.slideObject.pause();
  }
  unloadVideo(): void {
    this.slideObject.unloadVideo();
  }
  play(): void {
    this.slideObject.play();
  }
  updateFrame(): void {
    this.slideObject.updateFrame();
  }
}
