import type { MovieApi } from "../model/contracts/movie";
import type { PrefetchManagerApi } from "../model/contracts/prefetchManager";
import { kx } from "../model/kx";
import type { ManagerClasses, MovieFactory, StartupGlue } from "./startupLinks";

/** What the build plugs into start-up. */

export interface StartupOptions {
  /** Makes the movie over the element "project"; without one no movie is made. */
  movieFactory?: MovieFactory;
  /** The movie-facing glue; the namespace's own when none is given. */
  glue?: StartupGlue;
  /** The manager classes; the namespace's own when none are given. */
  managers?: ManagerClasses;
  /** Makes the slide prefetch ring once the movie and its image manager exist. */
  prefetchFactory?: (movie: MovieApi) => PrefetchManagerApi | undefined;
  /** Where the outside modules are looked up (the course window). */
  scope?: Window;
}

let options: StartupOptions = {};

/** What is plugged in now. */
export function plugged(): StartupOptions {
  return options;
}

/** Plugs the movie, the glue and the manager classes into start-up. */
export function configureStartup(next: StartupOptions): void {
  options = next;
}

export function scope(): Window {
  return options.scope ?? window;
}
export function glue(): StartupGlue {
  return options.glue ?? kx;
}
export function managers(): ManagerClasses {
  return options.managers ?? kx;
}
