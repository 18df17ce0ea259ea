import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";

/**
 * What the action vocabulary reaches of the other subsystems: the movie (play, pause, jump), its
 * stage (slides, item tree, interaction managers), the audio and video managers, the animation
 * library and the 3D slide module's show and hide. Start-up plugs the real objects in as members of `kx`; tests plug
 * stand-ins. Every member is optional: a missing one makes its action do nothing.
 */

export interface ActionInteractionManager {
  DoNecessaryStuffBeforeChangeState?(name: string): unknown;
  DoNecessaryStuffAfterChangeState?(name: string, before: unknown): void;
}

export interface ActionStage {
  slides?: readonly string[];
  lastFrame?: number;
  nextSlideStartFrame?: number;
  previousSlideStartFrame?: number;
  preventAdvanceFrame?: boolean;
  currentSlide?: CourseRecord | null;
  /** Appends every descendant name of the item, depth first. */
  getChildrenForParent?(name: string, list: string[]): void;
  VideoPlaying?(): boolean;
  hasOverlaySlide?(): boolean;
  /** -1 outside every slide. */
  getSlideIndexForFrame?(frame: number): number;
  /** -1 for a name that is no slide. */
  getSlideIndexForName?(name: string): number;
  isThreeDSlideIndex?(index: number): boolean;
  getCurrentSlideInteractionManager?(): ActionInteractionManager | null | undefined;
}

/** The one audio object of the play-audio action. */
export interface ActionAudioObject {
  onEndAutoPlayMovie?: boolean;
  nativeAudio?: unknown;
  pause?(): void;
  setSrc?(source: string): void;
  resetAndPlay?(): void;
}

export interface ActionAudioManager {
  muted?: boolean;
  verbose?: boolean;
  audioPlaying?: unknown;
  singletonPlayAudio?: ActionAudioObject | null;
  mute?(flag: boolean): void;
  showHideObjectAudio?(id: unknown, show: boolean): void;
  playPauseEventAudio?(id: unknown, play: boolean): void;
}

export interface ActionVideoManager {
  muted?: boolean;
  mute?(flag: boolean): void;
}

export interface ActionMovie {
  paused?: boolean;
  virgin?: boolean;
  speed?: number;
  stage?: ActionStage | null;
  am?: ActionAudioManager | null;
  vdm?: ActionVideoManager | null;
  play?(reason?: number): unknown;
  pause?(reason?: number): void;
  jumpToFrame?(frame: number | string): boolean;
}

/** The animation library's calls made by the effect and state actions. */
export interface ActionAnimationLibrary {
  processTriggerForObject?(object: unknown, trigger: string, restart: boolean): void;
  resetObjects?(name: string): void;
}

/** The namespace members the vocabulary reads beyond its own. */
export interface ActionNamespace {
  movie?: ActionMovie;
  responsiveType?: number;
  multiAudioTrack?: boolean;
  device?: number;
  lastMediaPlayReqTime?: number;
  m_isPreview?: boolean;
  currentWindow?: Window;
  parentWindow?: Window;
  topWindow?: Window;
  IsRunningInULMA?: boolean;
  browser?: number;
  redrawItem?(name: string, reason?: unknown): void;
  /** The 3D slide module's show and hide of an item on a "ThreeD Slide" (a module outside the player). */
  showInThreeDSlide?(name: string): void;
  hideInThreeDSlide?(name: string): void;
  __isUserCustomJS?: boolean;
}

export function actionNs(): ActionNamespace {
  return kx as unknown as ActionNamespace;
}

export function actionMovie(): ActionMovie | undefined {
  return actionNs().movie ?? undefined;
}

export function actionStage(): ActionStage | undefined {
  return actionMovie()?.stage ?? undefined;
}

export function animationLibrary(): ActionAnimationLibrary | undefined {
  const lib = (globalThis as { PPTXLib?: unknown }).PPTXLib;
  return typeof lib === "object" && lib !== null ? (lib as ActionAnimationLibrary) : undefined;
}

/** The item and its descendants, depth first. */
export function itemWithDescendants(name: string): string[] {
  const list = [name];
  try {
    actionStage()?.getChildrenForParent?.(name, list);
  } catch (error) {
    kx.log(`actions : the children of '${name}' could not be listed (${String(error)})`);
  }
  return list;
}
