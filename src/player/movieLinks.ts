import type { Kx } from "../model/kx";

/** Evaluates an action script text; a failure is thrown to the caller. */
export interface ActionEvaluator {
  evaluate(text: string): void;
}

/**
 * The start-up, pointer and learning-management glue the movie calls: the members of the runtime
 * namespace of those names (the modules that install them declare them), or a test's own.
 */
export type MovieGlue = Pick<
  Kx,
  | "isBlockedForLMS"
  | "getStartFrameOfMovie"
  | "InitMedia"
  | "beginMovie"
  | "handleMouseOver"
  | "handleMouseMove"
  | "handleMouseOut"
  | "getMainContainer"
  | "handleVariablesInURLParams"
  | "getDisplayObjFor3DSlideByKX_UID"
  | "ThreeDQuestionHelper"
  | "LMSDriverHolder"
  | "IsRunningInTolvik"
  | "IsRunningInULMA"
  | "handleProjectOptions"
  | "parseTimeline"
>;
