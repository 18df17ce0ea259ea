import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";

/**
 * What the click road, the feedback captions and the input managers reach of the later subsystems:
 * the movie (pause, play, actions), its stage (current slide, feedback list, click and key
 * managers), the audio manager, the action vocabulary and the quiz buttons. Start-up plugs the real
 * objects in as members of `kx`; tests plug stand-ins. Every member is optional.
 */

/** A feedback caption as the stage keeps it in its list. */
export interface StageFeedback {
  update(): void;
  hide(): void;
  canHide(reason: number): boolean;
}

export interface InputStage {
  currentSlide?: CourseRecord | null;
  lastFrame?: number;
  /** Slide and slide-item names of the current slide. */
  customSlideItemList?: readonly string[] | null;
  AddFeedback?(feedback: StageFeedback): void;
  RemoveFeedback?(feedback: StageFeedback): void;
  RemoveFeedbacks?(reason: number): void;
}

export interface InputAudioManager {
  pauseCurrentSlideAudioForInteractiveClick?(): void;
  playPauseEventAudio?(id: unknown, play: boolean): void;
}

export interface InputMovie {
  paused?: boolean;
  /** The project's base frame rate. */
  fps?: number;
  stage?: InputStage | null;
  am?: InputAudioManager | null;
  pause?(reason?: number): void;
  /** Runs an action text; the origin (record name and key) goes into a failure's log line. */
  executeAction?(text: string, origin?: string): void;
}

/** A quiz button handler (the quiz glue's). */
export type QuizButtonHandler = (element: HTMLElement) => unknown;

export interface InputNamespace {
  movie?: InputMovie;
  device?: number;
  show?(name: string): void;
  hide?(name: string): void;
  changeState?(name: string, stateName: string): void;
  canUseWebkitAnimations?(): boolean;
  HandleInteractiveWidget?(element: HTMLElement): void;
  /** The text-entry check of a submit button, given its frameset element. */
  TEBValidator?(element: HTMLElement): boolean;
  [quizButtonHandler: `quiz${string}ButtonClickHandler`]: QuizButtonHandler | undefined;
}

export function inputNs(): InputNamespace {
  return kx as unknown as InputNamespace;
}

export function inputMovie(): InputMovie | undefined {
  return inputNs().movie ?? undefined;
}

export function inputStage(): InputStage | undefined {
  return inputMovie()?.stage ?? undefined;
}

/** Runs the action text of a record's key through the movie; nothing for an empty text. */
export function runRecordAction(text: unknown, recordName: string, key: string): void {
  if (typeof text !== "string" || text === "") return;
  const movie = inputMovie();
  if (!movie?.executeAction) {
    kx.log(`${recordName}.${key} : no movie to run the action [${text}]`);
    return;
  }
  movie.executeAction(text, `${recordName}.${key}`);
}
