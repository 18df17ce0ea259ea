import { describeError } from "../model/errorText";
import { kx } from "../model/kx";
import { dragDropStandIn } from "./dragDropStandIn";
import type { Movie } from "./Movie";
import type {
  StageAudioManager,
  StageDragDrop,
  StageHook,
  StagePlaybackController,
  StageQuizController,
  StageThreeDHelper,
  StageVideoManager,
} from "./stageLinks";

/** The stage's roads to the movie and to the optional parts; each answers nothing while absent. */

export function stageMovie(): Movie | undefined {
  return kx.movie as Movie | undefined;
}

export function playbackController(): StagePlaybackController | undefined {
  return (stageMovie()?.playbackController ?? undefined) as StagePlaybackController | undefined;
}

export function quizControllerOf(): StageQuizController | undefined {
  const controller = playbackController();
  return typeof controller?.GetQuizController === "function" ? controller.GetQuizController() : undefined;
}

export function audioManager(): StageAudioManager | undefined {
  return stageMovie()?.am as StageAudioManager | undefined;
}

export function videoManager(): StageVideoManager | undefined {
  return stageMovie()?.vdm as StageVideoManager | undefined;
}

/** The drag-and-drop engine, or this runtime's stand-in while the engine is not loaded. */
export function dragDrop(): StageDragDrop {
  return (kx.DD as StageDragDrop | undefined) ?? dragDropStandIn;
}

function lookUpHook(): StageHook | undefined {
  const hook: unknown = (globalThis as { kxtb?: unknown }).kxtb;
  return typeof hook === "object" && hook !== null ? (hook as StageHook) : undefined;
}

/** Depth of the item passes running; inside one the hook object is the one found at its start. */
let heldPasses = 0;
let heldHook: StageHook | undefined;

export function hookObject(): StageHook | undefined {
  return heldPasses > 0 ? heldHook : lookUpHook();
}

/**
 * A pass over the slide's items asks for the hook once per item; a page global that is missing
 * is slow to look up, so the pass looks it up once. Pair with `releaseHookObject` (in `finally`).
 */
export function holdHookObject(): void {
  if (heldPasses++ === 0) heldHook = lookUpHook();
}

export function releaseHookObject(): void {
  if (heldPasses > 0 && --heldPasses === 0) heldHook = undefined;
}

export function threeDHelper(): StageThreeDHelper | undefined {
  const helper: unknown = (kx as unknown as { ThreeDQuestionHelper?: unknown }).ThreeDQuestionHelper;
  return typeof helper === "object" && helper !== null ? (helper as StageThreeDHelper) : undefined;
}

/** Flags set by start-up on the runtime namespace. */
export interface StartupFlags {
  IsRunningInULMA?: boolean;
  multiAudioTrack?: boolean;
  inVR?: boolean;
  disableInteractions?: boolean;
}

export function startupFlags(): StartupFlags {
  return kx as unknown as StartupFlags;
}

/** Logs an error with its stack when there is one. */
export function logError(where: string, error: unknown): void {
  kx.log(`${where}: ${describeError(error)}`);
  if (error instanceof Error && error.stack) kx.log(error.stack);
}
