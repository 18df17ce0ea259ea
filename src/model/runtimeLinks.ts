import { type Kx, kx } from "./kx";

/**
 * What the variable store reads of the playback engine and the quiz. The movie, its stage and its
 * playback controller come later at start-up; until then every reader answers its default.
 */

/** The quiz controller's score getters (0 or false without quiz data). */
export interface QuizControllerLink {
  GetIsInReviewMode(): boolean;
  GetScore(): number;
  GetMaxScore(): number;
  GetIsPassed(): boolean;
  GetPretestScore(): number;
  GetMaxPretestScore(): number;
  GetTotalCorrectQuestions(): number;
  GetTotalPretestCorrectQuestions(): number;
}

/** The movie's playback controller, present once the quiz library has set it up. */
export interface PlaybackControllerLink {
  /** Makes the quiz controller on the first call. */
  GetQuizController(): QuizControllerLink;
  GetTotalUnansweredQuestions(): number;
}

/** The part of a slide's course record that the slide variables read. */
export interface SlideRecordLink {
  /** Slide type text ("Normal Slide", "Question Slide", ...). */
  st?: unknown;
  /** Question number: an index into the movie's question objects. */
  qnq?: unknown;
}

/** The stage of the movie. */
export interface TimelineLink {
  /** Slide record names in play order. */
  slides: readonly string[];
  /** The current slide's record, none before the first slide. */
  currentSlide?: SlideRecordLink | null;
  /** Whether a slide layer is stacked over the base slide. */
  hasOverlaySlide(): boolean;
}

/** A question object, by question number. */
export interface QuestionObjectLink {
  questionData?: { ikc?: unknown } | null;
}

/** The playback object. */
export interface MovieLink {
  /** The project's frame rate. */
  fps: number;
  /** 1, 2 or 4. */
  speed: number;
  /** The moment (ms since the epoch) of the first real play. */
  startTime?: number;
  stage?: TimelineLink | null;
  playbackController?: PlaybackControllerLink | null;
  questionObjs?: ArrayLike<QuestionObjectLink | null | undefined> | null;
}


/** Start-up flags of the authoring previews and the optional position watcher. */
export interface KxStartupFlags {
  m_isPreview?: boolean;
  m_isQuilletPreview?: boolean;
  startWatchingGeoLocationChange?: () => void;
}

/** The start-up flags, read when needed (start-up sets them before the variable store is made). */
export function kxStartupFlags(ns: Kx = kx): KxStartupFlags {
  return ns as unknown as KxStartupFlags;
}

/** The movie's frame rate times its speed; 0 without a movie. */
export function movieFrameRate(ns: Kx = kx): number {
  const movie = ns.movie;
  if (!movie) return 0;
  return movie.fps * movie.speed;
}

/** The quiz controller, when the movie has a playback controller. */
export function quizController(ns: Kx = kx): QuizControllerLink | undefined {
  const controller = ns.movie?.playbackController;
  return controller ? controller.GetQuizController() : undefined;
}
