import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { storedValue, svvi } from "../model/variableStore";

/**
 * What the command variables act on: the movie and its media managers, stage and quiz, and the
 * outside 360-question module. Each member is optional; a missing one makes its step do nothing.
 */

export interface MediaManagerLink {
  muted?: boolean;
  setVolume?(volume: number): void;
  mute?(value: unknown): void;
  pause?(reason: number): void;
  seekTo?(frame: number, pauseFirst?: boolean): void;
}

export interface CommandQuizController {
  GotoQuizScopeSlide?(index: unknown): void;
  GetIsInReviewMode?(): boolean;
  GetNextQuestionSlideNumber?(fromStart: boolean, vr: boolean): number;
  GetPreviousQuestionSlideNumber?(vr: boolean): number;
  GetHidePlaybarInQuiz?(): boolean;
  m_showPlaybar?: unknown;
}

export interface CommandStage {
  slides?: readonly string[];
  hasOverlaySlide?(): boolean;
  getSlideIndexForFrame?(frame: number): number;
  getSlideIndexForName?(name: string): number;
  isOverlaySlideIndex?(index: number): boolean;
  isThreeDSlideIndex?(index: number): boolean;
  getFrameOfOverlaySlide?(index: number): number | undefined;
  /** The frame at which a 360 question slide is shown over its 360 slide. */
  getFrameOf360QSlide?(index: number): number | undefined;
}

/** The playback object as the commands drive it. */
export interface CommandMovie {
  paused?: boolean;
  fps?: number;
  speed?: number;
  virgin?: boolean;
  startTime?: number;
  cc?: HTMLElement | null;
  am?: MediaManagerLink | null;
  vdm?: MediaManagerLink | null;
  stage?: CommandStage | null;
  playbackController?: { GetQuizController?(): CommandQuizController | null | undefined } | null;
  play?(reason?: number): unknown;
  pause?(reason: number): unknown;
  rewind?(): void;
  jumpToFrame?(frame: number): boolean | undefined;
  resetFPS?(): void;
  executeAction?(text: string): void;
}

/** The outside 360-question module `ThreeDQuestionHelper` of `kx`. */
export interface ThreeDQuestionLink {
  set360QuizMode?(flag: boolean): void;
  setActiveHotspot?(hotspotName: unknown): void;
  setActiveQSlideIndex?(slideIndex: number): void;
}

export function commandMovie(): CommandMovie | undefined {
  return (kx as { movie?: CommandMovie }).movie ?? undefined;
}

export function quizController(): CommandQuizController | undefined {
  return commandMovie()?.playbackController?.GetQuizController?.() ?? undefined;
}

export function threeD(): ThreeDQuestionLink | undefined {
  const helper = (kx as { ThreeDQuestionHelper?: ThreeDQuestionLink }).ThreeDQuestionHelper;
  return helper && typeof helper === "object" ? helper : undefined;
}

export function truthy(value: unknown): boolean {
  return Boolean(value);
}

/** Announces without storing: everything that shows the names is refreshed. */
export function announce(value: unknown, names: readonly string[]): void {
  svvi("", value, names);
}

export function store(name: string, value: unknown, names: readonly string[] = [name]): void {
  svvi(name, value, names);
}

/** Assigns another command through its page accessor, so its own setter runs. */
export function assign(name: string, value: unknown): void {
  const setter = Object.getOwnPropertyDescriptor(globalThis, name)?.set;
  if (typeof setter === "function") setter.call(globalThis, value);
  else kx.log(`${name} : no such command variable`);
}

export function reads(name: string): unknown {
  const getter = Object.getOwnPropertyDescriptor(globalThis, name)?.get;
  return typeof getter === "function" ? getter.call(globalThis) : storedValue(name);
}

export function slideRecordAt(index: number): CourseRecord | undefined {
  const names = commandMovie()?.stage?.slides;
  const name = names?.[index];
  return name === undefined ? undefined : kx.D?.get(name);
}

export function slideCount(): number {
  return commandMovie()?.stage?.slides?.length ?? 0;
}

export function isReviewMode(): boolean {
  return Boolean(quizController()?.GetIsInReviewMode?.());
}

/** The index is a 360-question slide (its record's `i360qs`). */
export function is360QuestionSlide(index: number): boolean {
  return Boolean(slideRecordAt(index)?.i360qs);
}

export function isThreeDSlide(index: number): boolean {
  const stage = commandMovie()?.stage;
  if (stage?.isThreeDSlideIndex) return stage.isThreeDSlideIndex(index);
  return slideRecordAt(index)?.st === "ThreeD Slide";
}
