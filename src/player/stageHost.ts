import type { CourseRecord } from "../model/projectModel";
import type { FrameSet } from "./FrameSet";

/**
 * What the stage's controllers see of the stage itself: its frame sets (the children of its
 * display object, replaced at each slide load) and the hooks the accessibility service fills in.
 */
export interface StageHost {
  children: FrameSet[];
  /** Accessibility of a new item element. */
  setupAccessibility(entry: { n: string; t: number }, element: HTMLElement): void;
  /** The slide's accessible description in its frame element. */
  setupSlideDescription(slide: CourseRecord, frame: HTMLElement): void;
}
