import { Device } from "../model/constants";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { isOn, recordNamed } from "./recordAccess";

/**
 * What the slide's pointer dispatch reaches of the modules that come later at start-up: the window
 * fitting, the display items' success and failure roads, the question objects, the stage's click
 * manager and the quiz. Every member is optional; while a module is absent its reader answers the
 * default named beside it and the road it opens ends there.
 */

/** A point in project coordinates, as the window fitting answers it. */
export interface ScaledPoint {
  X: number;
  Y: number;
}

/** A question object, as far as the click dispatch uses it. */
export interface QuestionObjectClickLink {
  questionData?: { cal?: unknown } | null;
  isDisabled?: boolean;
  setCurrentAttempt?(attempt: number): void;
  getCurrentAttempt?(): number;
  getNumberOfAttempts?(): number;
  getIsInteractiveWidget?(): boolean;
  getInteractionType?(): string;
  setSelectedAnswers?(selected: string): void;
  setShouldAddToTotal?(flag: boolean): void;
  setQuestionStatus?(status: number): void;
  endQuestion?(judged: boolean): void;
  getQuestionEventData?(): unknown;
  shouldDisableOptions?(): boolean;
  hotspotQuestionHandler?(slide: HTMLElement, pageX: number, pageY: number): void;
  getIsKnowledgeCheck?(): boolean;
}

/** An entry of the stage's click manager. */
export interface ClickEntry {
  m_obj: CourseRecord;
  m_objc?: CourseRecord | null;
  m_htmlElem?: HTMLElement | null;
}

export interface ClickManagerLink {
  getDoubleClickArr?(frame: number): ClickEntry[] | null | undefined;
  getRightClickArr?(frame: number): ClickEntry[] | null | undefined;
}

/** The stage, as far as the dispatch uses it. */
export interface DispatchStageLink {
  currentSlide?: CourseRecord | null;
  getClickManager?(): ClickManagerLink | null | undefined;
  getSlideDiv?(): HTMLElement | null;
  lastFrame?: number;
}

export interface QuizControllerClickLink {
  GetIsInReviewMode?(): boolean;
  GetIsQuizCompleted?(): boolean;
}

export interface PlaybackControllerClickLink {
  GetQuizController?(): QuizControllerClickLink | null | undefined;
}

/** The mouse-over manager of the display items. */
export interface MouseOverManagerLink {
  handleMouseMove?(event: Event): void;
}

/** The playback object, as far as the dispatch uses it. */
export interface DispatchMovieLink {
  stage?: DispatchStageLink | null;
  playbackController?: PlaybackControllerClickLink | null;
  mouseOverManager?: MouseOverManagerLink | null;
}

/** A pixel test published on the record of a smart shape or web object. */
export type PixelTest = (event: Event, flag: boolean, retry?: () => void) => boolean;

/** An external object's click callback (the object factory's `extObjInfo` entries). */
export interface ExternalObjectInfo {
  chcb?(event: Event): unknown;
}

/** The namespace members the dispatch reads; all optional. */
export interface DispatchNamespace {
  device?: number;
  getScaledPosition?(x: number, y: number): ScaledPoint;
  getQuestionObject?(recordName: string): QuestionObjectClickLink | null | undefined;
  getQuestionObjectName?(elementId: string): string | null | undefined;
  clickSuccessHandler?(record: CourseRecord | null | undefined): boolean;
  clickFailureHandler?(
    record: CourseRecord | null | undefined,
    lastAttempt: boolean,
    showCaption: boolean,
  ): boolean;
  extObjInfo?: ArrayLike<ExternalObjectInfo | null | undefined> | null;
  MouseOverManager?: new () => MouseOverManagerLink;
  m_gestureHandler?: { disableGestures?(): void; enableGestures?(): void } | null;
}

export function dispatchNs(): DispatchNamespace {
  return kx as unknown as DispatchNamespace;
}

export function dispatchMovie(): DispatchMovieLink | undefined {
  return (kx as unknown as { movie?: DispatchMovieLink }).movie;
}

export function dispatchStage(): DispatchStageLink | undefined {
  return dispatchMovie()?.stage ?? undefined;
}

/** The page point in project coordinates; unchanged while the window fitting is absent. */
export function scaledPosition(x: number, y: number): ScaledPoint {
  const toProject = dispatchNs().getScaledPosition;
  return toProject ? toProject(x, y) : { X: x, Y: y };
}

export function isIOSDevice(): boolean {
  return dispatchNs().device === Device.IDEVICE;
}

/** The display record named by an item record's `mdi`. */
export function displayRecordOf(record: CourseRecord | null | undefined): CourseRecord | undefined {
  return recordNamed(record?.mdi);
}

/** `currentAttempt` of a record, 0 when unset. */
export function attemptsOf(record: CourseRecord): number {
  const n = record.currentAttempt;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** `ma` of a record: -1 (unlimited) when unset. */
export function allowedAttemptsOf(record: CourseRecord): number {
  const n = record.ma;
  return typeof n === "number" && Number.isFinite(n) ? n : -1;
}

export function isVisibleRecord(record: CourseRecord | null | undefined): boolean {
  return Boolean(record) && isOn(record?.visible);
}

/** A variable's value through its page accessor (system getters ask the movie), else the store. */
export function variableValue(name: string): unknown {
  const global = globalThis as unknown as Record<string, unknown>;
  if (name in global) return global[name];
  return kx.vm?.getVariableValue(name);
}

/** A variable's value as a number; the fallback when it is not one. */
export function numericVariable(name: string, fallback = 0): number {
  const value = Number(variableValue(name));
  return Number.isFinite(value) ? value : fallback;
}

/** `kxInfoCurrentFrame`. */
export function currentFrameNumber(): number {
  return numericVariable("kxInfoCurrentFrame");
}
