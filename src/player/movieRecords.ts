import { isOn, recordNamed } from "../core/recordAccess";
import { kx } from "../model/kx";

/**
 * The keys of the course records that the movie reads at construction and in `updateMovie`, read
 * as loose keys with their defaults (a missing or broken value reads as its default).
 */

/** Frame rate of a course whose project record has none or a broken one. */
export const DEFAULT_MOVIE_FPS = 30;

export interface InitialMovieFields {
  fps: number;
  offset: number;
  background: string | undefined;
  playKeyTap: boolean;
}

function positive(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The TOC's share of the stage offset: its width when the TOC module is loaded and not an overlay,
 * positive at position 1, negative elsewhere; 0 otherwise.
 */
function tocShift(): number {
  if (!kx.loadedModules?.toc) return 0;
  const toc = recordNamed("tocProperties");
  if (!toc || isOn(toc.overlay)) return 0;
  const width = positive(toc.width) ?? 0;
  return toc.position === 1 ? width : -width;
}

export function readInitialFields(): InitialMovieFields {
  const project = recordNamed("project");
  const fps = positive(project?.fps);
  if (project && fps === undefined)
    kx.log(`Movie : the project record has no usable fps; ${DEFAULT_MOVIE_FPS} is used`);
  const width = positive(project?.w) ?? 0;
  const inner = typeof window === "undefined" ? 0 : window.innerWidth;
  const background = project?.prjBgColor;
  return {
    fps: fps ?? DEFAULT_MOVIE_FPS,
    offset: (inner - width + tocShift()) / 2,
    background: typeof background === "string" && background !== "" ? background : undefined,
    playKeyTap: isOn(project?.pkt),
  };
}

/** The question names of the main timeline record's `questions` text; none when it has no text. */
export function readQuestionNames(): string[] | undefined {
  const text = recordNamed("project_main")?.questions;
  if (typeof text !== "string" || text === "") return undefined;
  return text.split(",");
}
