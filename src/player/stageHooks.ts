import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";

/**
 * What the stage calls of the responsive layout and of the accessibility, caption and transition
 * services: each is called only when it is there.
 */
export interface StageLayoutHooks {
  adjustProjectHeight?(slide: CourseRecord | null | undefined): void;
  resetFlexRoot?(): void;
  adjustResponsiveItems?(reason: number): void;
  rescaleFontSizes?(): void;
  fixWebkitScaling?(element: HTMLElement): void;
  showNavToggleButton?(show: boolean): void;
  clearGestureCache?(element?: HTMLElement): void;
  getQuestionObjectName?(elementId: string): string | null | undefined;
  getSlideTransition?(slide: CourseRecord | null): unknown;
  fontMap?: unknown[];
}

export function stageHooks(): StageLayoutHooks {
  return kx as unknown as StageLayoutHooks;
}
