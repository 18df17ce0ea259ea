/*
 * Gives each playback command variable a function that carries out its effect, and registers these
 * functions by variable name in `kx.commandHooks`. Most of them pass the request to the movie, the
 * audio and video managers or the quiz controller, while the playbar and table of contents ones
 * also change page elements and fire events. Actions that return `false` have either called
 * `store` themselves or leave the value unstored; those that return `undefined` do no storing. A
 * few getters compute their answer from the live movie or page instead of the stored variable.
 */
import type { CommandAction } from "../model/commandHooks";
import { ReasonForPause } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import type { TocElementApi } from "../model/contracts/outsideModules";
import { getAudioManager, getMovie, getQuizController, getVideoManager } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { timeVariablesClock } from "../model/timeVariables";
import { storedValue } from "../model/variableStore";
import { announce, assign, isReviewMode, reads, store, truthy } from "./commandLinks";
import { adjustSkins } from "./skins";

/**
 * The acting setters of the playback commands: play and pause, next and previous, rewind, speed,
 * volume and mute, captions, playbar and table of contents, exit, the quiz scope and the position.
 */

declare module "../model/kx" {
  interface Kx {
    /** Whether the caption switch is the learner's (set by the movie's captions). */
    CCInfo?: {
      selfTriggeredVisibilityChange?: boolean;
      isUserVisibilityIntentSet?: boolean;
      userVisibilityIntent?: boolean;
    };
    /** The table of contents' visibility inside the hosted learning service. */
    ULMATOCVisibility?: unknown;
  }
}

/** The table-of-contents element; the module adds its animator. */
type TocElement = HTMLElement & Partial<Pick<TocElementApi, "animator">>;

const resume: CommandAction = (value) => {
  // A falsy value does nothing: setting resume to 0 does not pause, and setting pause to 0 does
  // not play.
  if (truthy(value)) getMovie()?.play();
  return undefined;
};

const pause: CommandAction = (value) => {
  if (truthy(value)) getMovie()?.pause(ReasonForPause.KXCMNDPAUSE);
  return undefined;
};

const next: CommandAction = (value) => {
  if (truthy(value)) kx.jumpToNextSlide();
  return undefined;
};

const previous: CommandAction = (value) => {
  if (truthy(value)) kx.jumpToPreviousSlide();
  return undefined;
};

const rewindAndPlay: CommandAction = (value) => {
  if (truthy(value)) getMovie()?.rewind();
  return undefined;
};

const rewindAndStop: CommandAction = (value) => {
  if (!truthy(value)) return undefined;
  const m = getMovie();
  // The jump to frame 1 comes before the pause, so the movie ends up paused at the start.
  m?.jumpToFrame(1);
  m?.pause(ReasonForPause.MOVIE_REWIND_STOP);
  return undefined;
};

/** Speed 1 → 2 → 4 → 1, whatever the value. */
const fastForward: CommandAction = () => {
  const m = getMovie();
  if (!m) return undefined;
  // Any speed other than 1 or 2 goes to 1, which covers 4 and any unexpected value.
  const speed = m.speed === 1 ? 2 : m.speed === 2 ? 4 : 1;
  // a paused slide's captions place a slide audio's position at the frame rate times the speed
  notePausedChange();
  m.speed = speed;
  m.resetFPS();
  const frame = Number(storedValue("kxInfoCurrentFrame"));
  // Only normal speed brings audio and video to the stored frame. At 2 and 4 the audio is paused,
  // and the video manager is not called here.
  if (speed === 1) {
    getAudioManager().seekTo(frame);
    getVideoManager().seekTo(frame, false);
  } else getAudioManager().pause(ReasonForPause.PLAYBAR_ACTION);
  const clock = timeVariablesClock();
  if (clock.running) clock.restart();
  // The announced rate includes the speed: 30 frames per second at speed 2 is announced as 60,
  // under both names.
  announce(m.fps * speed, ["kxInfoFPS", "qvinfoFPS"]);
  return undefined;
};

/** A number (or numeric text) sets the volume, limited to 0..1; anything else keeps it. */
const volume: CommandAction = (value) => {
  // Blank text is turned into NaN on purpose, since `Number("")` is 0 and would silence the course
  // instead of being refused.
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(n)) {
    kx.log(`kxCmndVolume : refused a volume that is not a number (${String(value)}); the volume stays`);
    return false;
  }
  // The variable runs from 0 to 100 and the managers take 0 to 1: 50 becomes 0.5, 150 is limited
  // to 1 and -20 to 0.
  const level = Math.min(1, Math.max(0, n / 100));
  getAudioManager().setVolume(level);
  getVideoManager().setVolume(level);
  return undefined;
};

const mute: CommandAction = (value) => {
  const am = getAudioManager();
  am.mute(value);
  getVideoManager().mute(value);
  // The event reports the audio manager's state after the call, not the value passed in.
  kx.em?.fireEvent("KXMovieAudioMute", Boolean(am.muted));
  return undefined;
};

const captions: CommandAction = (value) => {
  const info = kx.CCInfo;
  // A change flagged as self-triggered still shows or hides the captions below, but it is not
  // recorded as the learner's wish.
  if (info && !info.selfTriggeredVisibilityChange) {
    info.isUserVisibilityIntentSet = true;
    info.userVisibilityIntent = truthy(value);
  }
  const cc = getMovie()?.cc;
  if (cc) {
    cc.style.display = truthy(value) ? "block" : "none";
    cc.style.visibility = truthy(value) ? "" : "hidden";
    cc.style.pointerEvents = truthy(value) ? "auto" : "none";
  }
  return undefined;
};

const showPlaybar: CommandAction = (value) => {
  const quiz = getQuizController();
  // The quiz controller gets the value before the early return, so it is told even when the
  // playbar's visibility does not change.
  if (isPresent(quiz)) quiz.m_showPlaybar = value;
  // The comparison is by truthiness, so going from 1 to true counts as no change. It needs the old
  // stored value, which is why `store` comes only further down.
  if (truthy(value) === truthy(storedValue("kxCmndShowPlaybar"))) return false;
  const playbar = document.getElementById("playbar");
  if (playbar) {
    const background = document.getElementById("playbarBkGrnd");
    if (background) {
      playbar.style.display = truthy(value) ? "block" : "none";
      background.style.display = truthy(value) ? "block" : "none";
    }
    const module = kx.playbarModule;
    const root = module?.root;
    // Buttons are refreshed only in courses that are not responsive, once the playbar is created,
    // and not when its root has `canLayout` set to exactly false.
    if (!kx.responsive && module?.created && root?.canLayout !== false) root?.refreshButtons();
    adjustSkins();
  }
  // Stored before the event fires, so a listener that reads the variable finds the new value.
  store("kxCmndShowPlaybar", value);
  kx.em?.fireEvent("KXPlaybarStateChanged", { visible: truthy(value), locked: false });
  return false;
};

function tocAnimator(): TocElementApi["animator"] | undefined {
  return (document.getElementById("toc") as TocElement | null)?.animator ?? undefined;
}

const tocVisible: CommandAction = (value) => {
  const toc = document.getElementById("toc");
  // Without the element, or when it is not an overlay, the command ends here: nothing is stored
  // and no event fires.
  if (!toc || !kx.D?.get("tocProperties")?.overlay) return false;
  const animator = tocAnimator();
  if (animator) {
    if (truthy(value)) animator.showTOC();
    else animator.hideTOC();
  }
  // In this mode the value is also kept on `kx`, where `tocVisibleGetter` finds it when there is
  // no animator, and the state event below is not fired.
  if (kx.IsRunningInULMA) (kx as KxMembers).ULMATOCVisibility = value;
  store("kxCmndTOCVisible", value);
  if (!kx.IsRunningInULMA)
    kx.em?.fireEvent("KXTocStateChanged", {
      visible: truthy(value),
      locked: truthy(storedValue("kxLockTOC")),
    });
  return false;
};

function tocVisibleGetter(): unknown {
  // The animator's own state wins, then the value kept on `kx`, then false.
  const animator = document.getElementById("toc") ? tocAnimator() : undefined;
  if (animator) {
    const visible = animator.isVisible;
    // `isVisible` may be a method or a plain value. A method is called with the animator as
    // `this`.
    return typeof visible === "function" ? visible.call(animator) : Boolean(visible);
  }
  if (kx.IsRunningInULMA && kx.ULMATOCVisibility !== undefined) return kx.ULMATOCVisibility;
  return false;
}

const lockToc: CommandAction = (value) => {
  store("kxLockTOC", value);
  // The event carries both facts, so a change of the lock also reports the present visibility.
  kx.em?.fireEvent("KXTocStateChanged", {
    visible: truthy(reads("kxCmndTOCVisible")),
    locked: truthy(value),
  });
  return false;
};

const exit: CommandAction = (value) => {
  // Stored under both names before the page's global exit function, if there is one, runs.
  store("kxCmndExit", value, ["kxCmndExit", "qvcmndExit"]);
  const doExit = (globalThis as { DoKXExit?: () => void }).DoKXExit;
  if (typeof doExit === "function") doExit();
  return false;
};

const gotoQuizScopeSlide: CommandAction = (value) => {
  getQuizController().GotoQuizScopeSlide(value);
  return false;
};

const inQuizScope: CommandAction = (value) => {
  // Applies only if the course has a playbar and the quiz controller asks for hiding it. Entering
  // the scope outside review mode assigns 0; leaving it, or being in review mode, assigns 1.
  if (truthy(storedValue("kxInfoHasPlaybar")) && getQuizController().GetHidePlaybarInQuiz())
    assign("kxCmndShowPlaybar", truthy(value) && !isReviewMode() ? 0 : 1);
  return undefined;
};

const geoLocation: CommandAction = (value) => {
  store("kxInfoGeoLocation", value);
  const m = getMovie();
  const action = kx.D?.get("geoProps")?.geoAct;
  // The position is stored in any case, but its action runs only for a movie that has a start time
  // or whose `virgin` is exactly false.
  const started = m && (m.startTime !== undefined || m.virgin === false);
  if (started && typeof action === "string" && action !== "") m.executeAction(action);
  return false;
};

export function installPlaybackCommands(): void {
  const actions: Array<[string, CommandAction]> = [
    ["kxCmndResume", resume],
    ["kxCmndPause", pause],
    ["kxCmndNext", next],
    ["kxCmndNextSlide", next],
    ["kxCmndPrevious", previous],
    ["kxCmndPreviousSlide", previous],
    ["kxCmndRewindAndPlay", rewindAndPlay],
    ["kxCmndRewindAndStop", rewindAndStop],
    ["kxCmndFastForward", fastForward],
    ["kxCmndVolume", volume],
    ["kxCmndMute", mute],
    ["kxCmndCC", captions],
    ["kxCmndShowPlaybar", showPlaybar],
    ["kxCmndTOCVisible", tocVisible],
    ["kxLockTOC", lockToc],
    ["kxCmndExit", exit],
    ["kxCmndGotoQuizScopeSlide", gotoQuizScopeSlide],
    ["kxInQuizScope", inQuizScope],
    ["kxInfoGeoLocation", geoLocation],
  ];
  const hooks = kx.commandHooks;
  // Setting by name replaces an earlier entry, so installing again does not pile up actions.
  for (const [name, action] of actions) hooks.actions.set(name, action);
  // With no movie, resume reads as true and pause as false.
  hooks.getters.set("kxCmndResume", () => !getMovie()?.paused);
  hooks.getters.set("kxCmndPause", () => Boolean(getMovie()?.paused));
  hooks.getters.set("kxCmndTOCVisible", tocVisibleGetter);
}
