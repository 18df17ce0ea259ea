import { type Kx, type KxMembers, kx } from "../kx";
import { NoGestureHandler, NoImageManager, NoPrefetchManager } from "./absentServices";
import { type AnimationLibraryApi, NoAnimationLibrary } from "./animationLibrary";
import { type AudioManagerApi, NoAudioManager } from "./audioManager";
import type { DragDropApi } from "./dragDrop";
import type { GestureHandlerApi } from "./gestureHandler";
import type { ImageManagerApi } from "./imageManager";
import type { LmsDriverHolderApi, LmsDriverOperations } from "./lmsDriver";
import { type MediaSeekerApi, NoMediaSeeker } from "./mediaSeeker";
import type { MovieApi } from "./movie";
import type { BorderModuleApi, PlaybarModuleApi, ThreeDQuizApi, TocModuleApi } from "./outsideModules";
import {
  NoPlaybackController,
  type PlaybackControllerApi,
  type QuizControllerApi,
} from "./playbackController";
import type { PoolManagerApi } from "./poolManager";
import type { PrefetchManagerApi } from "./prefetchManager";
import type { QuestionObjectApi } from "./questionObject";
import type { StageApi } from "./stage";
import { NoVideoManager, type VideoManagerApi } from "./videoManager";

/**
 * Where each service lives and the one accessor that reaches it. A service that start-up has not
 * made yet (or that this course does not have) answers through its do-nothing form; `isPresent`
 * (`./absent`) tells the two apart where the course behaves differently without it.
 */

declare module "../kx" {
  interface Kx {
    /** The playback object, made by start-up. */
    movie?: MovieApi;
    /** The gesture handler, made by start-up. */
    m_gestureHandler?: GestureHandlerApi | null;
    /** The drag-and-drop engine, installed by its subsystem. */
    DD?: DragDropApi;
    /** The question-pool manager, made at start-up for a course with pools. */
    poolManager?: PoolManagerApi | null;
    /** The window that holds the LMS driver; none outside an LMS. */
    LMSDriverHolder?: LmsDriverHolderApi | null;
    /** The runtime's LMS driver, made by the LMS start-up for a course with a driver holder. */
    lmsDriver?: LmsDriverOperations;
    /** Outside modules a course may bring. */
    playbarModule?: PlaybarModuleApi | null;
    tocModule?: TocModuleApi | null;
    borderModule?: BorderModuleApi | null;
    ThreeDQuestionHelper?: ThreeDQuizApi;
    showInThreeDSlide?(name: string): void;
    hideInThreeDSlide?(name: string): void;
    /** The quiz glue's question lookups, installed with the quiz. */
    getQuestionObject(recordName: string): QuestionObjectApi | null | undefined;
    getQuestionObjectName(elementId: string): string | null | undefined;
    /** The quiz's handler of its own buttons (continue, retake, post results, review). */
    QuizButtonCH(event: Event): void;
  }
}

declare global {
  /** The animation library's page global. */
  var PPTXLib: AnimationLibraryApi | undefined;
}

const noAudio = new NoAudioManager();
const noVideo = new NoVideoManager();
const noSeeker = new NoMediaSeeker();
const noImages = new NoImageManager();
const noPrefetch = new NoPrefetchManager();
const noPlayback = new NoPlaybackController();
const noGestures = new NoGestureHandler();
const noAnimation = new NoAnimationLibrary();

export function getMovie(ns: Kx = kx): MovieApi | undefined {
  return ns.movie;
}

export function getStage(ns: Kx = kx): StageApi | undefined {
  return ns.movie?.stage ?? undefined;
}

export function getAudioManager(ns: Kx = kx): AudioManagerApi {
  return ns.movie?.am ?? noAudio;
}

export function getVideoManager(ns: Kx = kx): VideoManagerApi {
  return ns.movie?.vdm ?? noVideo;
}

export function getMediaSeeker(ns: Kx = kx): MediaSeekerApi {
  return ns.movie?.ms ?? noSeeker;
}

export function getImageManager(ns: Kx = kx): ImageManagerApi {
  return ns.movie?.im ?? noImages;
}

export function getPrefetchManager(ns: Kx = kx): PrefetchManagerApi {
  return ns.movie?.pm ?? noPrefetch;
}

export function getPlaybackController(ns: Kx = kx): PlaybackControllerApi {
  return ns.movie?.playbackController ?? noPlayback;
}

/** The quiz controller of the playback controller (the do-nothing one without quiz data). */
export function getQuizController(ns: Kx = kx): QuizControllerApi {
  return getPlaybackController(ns).GetQuizController();
}

/** The movie's question objects by question number; empty before start-up. */
export function getQuestionObjects(ns: Kx = kx): readonly (QuestionObjectApi | null | undefined)[] {
  return ns.movie?.questionObjs ?? [];
}

export function getGestureHandler(ns: Kx = kx): GestureHandlerApi {
  return ns.m_gestureHandler ?? noGestures;
}

/** The drag-and-drop engine, when it is loaded. */
export function getDragDrop(ns: Kx = kx): DragDropApi | undefined {
  return ns.DD;
}

export function getPoolManager(ns: Kx = kx): PoolManagerApi | undefined {
  return ns.poolManager ?? undefined;
}

export function getLmsDriverHolder(ns: Kx = kx): LmsDriverHolderApi | undefined {
  return ns.LMSDriverHolder ?? undefined;
}

/** The LMS driver, when the LMS start-up made one. */
export function getLmsDriver(ns: Kx = kx): LmsDriverOperations | undefined {
  return ns.lmsDriver;
}

/** The published animation library, else the do-nothing one. */
export function getAnimationLibrary(): AnimationLibraryApi {
  const library = globalThis.PPTXLib;
  return typeof library === "object" && library !== null ? library : noAnimation;
}

export function getThreeDQuiz(ns: Kx = kx): ThreeDQuizApi | undefined {
  const helper = ns.ThreeDQuestionHelper;
  return typeof helper === "object" && helper !== null ? helper : undefined;
}

/**
 * Installs the quiz's question lookups and button handler as a course without the quiz answers
 * them (no question objects, buttons that do nothing); the quiz installs its own over them.
 */
export function installQuizGlueDefaults(ns: Kx = kx): void {
  const members = ns as KxMembers;
  members.getQuestionObject ??= () => undefined;
  members.getQuestionObjectName ??= () => undefined;
  members.QuizButtonCH ??= () => {};
}
