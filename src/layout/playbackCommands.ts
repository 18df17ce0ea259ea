import { type CommandAction, commandActions, commandGetters } from "../model/commandHooks";
import { ReasonForPause } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { timeVariablesClock } from "../model/timeVariables";
import { storedValue } from "../model/variableStore";
import {
  announce,
  assign,
  commandMovie,
  isReviewMode,
  quizController,
  reads,
  store,
  truthy,
} from "./commandLinks";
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

interface Navigation {
  jumpToNextSlide?(): void;
  jumpToPreviousSlide?(): void;
}
interface Modules {
  playbarModule?: {
    created?: boolean;
    root?: { refreshButtons?(): void; canLayout?: boolean } | null;
  } | null;
  responsive?: unknown;
}
type Animated = HTMLElement & {
  animator?: { showTOC?(): void; hideTOC?(): void; isVisible?: boolean | (() => boolean) } | null;
};

const nav = () => kx as unknown as Navigation;

const resume: CommandAction = (value) => {
  if (truthy(value)) commandMovie()?.play?.();
  return undefined;
};

const pause: CommandAction = (value) => {
  if (truthy(value)) commandMovie()?.pause?.(ReasonForPause.KXCMNDPAUSE);
  return undefined;
};

const next: CommandAction = (value) => {
  if (truthy(value)) nav().jumpToNextSlide?.();
  return undefined;
};

const previous: CommandAction = (value) => {
  if (truthy(value)) nav().jumpToPreviousSlide?.();
  return undefined;
};

const rewindAndPlay: CommandAction = (value) => {
  if (truthy(value)) commandMovie()?.rewind?.();
  return undefined;
};

const rewindAndStop: CommandAction = (value) => {
  if (!truthy(value)) return undefined;
  const m = commandMovie();
  m?.jumpToFrame?.(1);
  m?.pause?.(ReasonForPause.MOVIE_REWIND_STOP);
  return undefined;
};

/** Speed 1 → 2 → 4 → 1, whatever the value. */
const fastForward: CommandAction = () => {
  const m = commandMovie();
  if (!m) return undefined;
  const speed = m.speed === 1 ? 2 : m.speed === 2 ? 4 : 1;
  m.speed = speed;
  m.resetFPS?.();
  const frame = Number(storedValue("kxInfoCurrentFrame"));
  if (speed === 1) {
    m.am?.seekTo?.(frame);
    m.vdm?.seekTo?.(frame, false);
  } else m.am?.pause?.(ReasonForPause.PLAYBAR_ACTION);
  const clock = timeVariablesClock();
  if (clock.running) clock.restart();
  announce((m.fps ?? 0) * speed, ["kxInfoFPS", "qvinfoFPS"]);
  return undefined;
};

/** A number (or numeric text) sets the volume, limited to 0..1; anything else keeps it. */
const volume: CommandAction = (value) => {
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
  const level = Math.min(1, Math.max(0, n / 100));
  const m = commandMovie();
  m?.am?.setVolume?.(level);
  m?.vdm?.setVolume?.(level);
  return undefined;
};

const mute: CommandAction = (value) => {
  const m = commandMovie();
  m?.am?.mute?.(value);
  m?.vdm?.mute?.(value);
  kx.em?.fireEvent("KXMovieAudioMute", Boolean(m?.am?.muted));
  return undefined;
};

const captions: CommandAction = (value) => {
  const info = kx.CCInfo;
  if (info && !info.selfTriggeredVisibilityChange) {
    info.isUserVisibilityIntentSet = true;
    info.userVisibilityIntent = truthy(value);
  }
  const cc = commandMovie()?.cc;
  if (cc) {
    cc.style.display = truthy(value) ? "block" : "none";
    cc.style.pointerEvents = truthy(value) ? "auto" : "none";
  }
  return undefined;
};

const showPlaybar: CommandAction = (value) => {
  const quiz = quizController();
  if (quiz) quiz.m_showPlaybar = value;
  if (truthy(value) === truthy(storedValue("kxCmndShowPlaybar"))) return false;
  const playbar = document.getElementById("playbar");
  if (playbar) {
    const background = document.getElementById("playbarBkGrnd");
    if (background) {
      playbar.style.display = truthy(value) ? "block" : "none";
      background.style.display = truthy(value) ? "block" : "none";
    }
    const modules = kx as unknown as Modules;
    const root = modules.playbarModule?.root;
    if (!modules.responsive && modules.playbarModule?.created && root?.canLayout !== false)
      root?.refreshButtons?.();
    adjustSkins();
  }
  store("kxCmndShowPlaybar", value);
  kx.em?.fireEvent("KXPlaybarStateChanged", { visible: truthy(value), locked: false });
  return false;
};

function tocAnimator(): Animated["animator"] | undefined {
  return (document.getElementById("toc") as Animated | null)?.animator ?? undefined;
}

const tocVisible: CommandAction = (value) => {
  const toc = document.getElementById("toc");
  if (!toc || !kx.D?.get("tocProperties")?.overlay) return false;
  const animator = tocAnimator();
  if (animator) {
    if (truthy(value)) animator.showTOC?.();
    else animator.hideTOC?.();
  }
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
  const animator = document.getElementById("toc") ? tocAnimator() : undefined;
  if (animator) {
    const visible = animator.isVisible;
    return typeof visible === "function" ? visible.call(animator) : Boolean(visible);
  }
  if (kx.IsRunningInULMA && kx.ULMATOCVisibility !== undefined) return kx.ULMATOCVisibility;
  return false;
}

const lockToc: CommandAction = (value) => {
  store("kxLockTOC", value);
  kx.em?.fireEvent("KXTocStateChanged", {
    visible: truthy(reads("kxCmndTOCVisible")),
    locked: truthy(value),
  });
  return false;
};

const exit: CommandAction = (value) => {
  store("kxCmndExit", value, ["kxCmndExit", "qvcmndExit"]);
  const doExit = (globalThis as { DoKXExit?: () => void }).DoKXExit;
  if (typeof doExit === "function") doExit();
  return false;
};

const gotoQuizScopeSlide: CommandAction = (value) => {
  quizController()?.GotoQuizScopeSlide?.(value);
  return false;
};

const inQuizScope: CommandAction = (value) => {
  const quiz = quizController();
  if (truthy(storedValue("kxInfoHasPlaybar")) && quiz?.GetHidePlaybarInQuiz?.())
    assign("kxCmndShowPlaybar", truthy(value) && !isReviewMode() ? 0 : 1);
  return undefined;
};

const geoLocation: CommandAction = (value) => {
  store("kxInfoGeoLocation", value);
  const m = commandMovie();
  const action = kx.D?.get("geoProps")?.geoAct;
  const started = m && (m.startTime !== undefined || m.virgin === false);
  if (started && typeof action === "string" && action !== "") m.executeAction?.(action);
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
  for (const [name, action] of actions) commandActions.set(name, action);
  commandGetters.set("kxCmndResume", () => !commandMovie()?.paused);
  commandGetters.set("kxCmndPause", () => Boolean(commandMovie()?.paused));
  commandGetters.set("kxCmndTOCVisible", tocVisibleGetter);
}
