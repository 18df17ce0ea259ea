import type { MovieApi } from "../model/contracts/movie";
import type { PrefetchManagerApi } from "../model/contracts/prefetchManager";
import { type KxMembers, kx } from "../model/kx";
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

declare module "../model/kx" {
  interface Kx {
    /** What the build plugged into start-up; none while nothing is plugged in. */
    startupOptions?: StartupOptions;
  }
}

const NOTHING_PLUGGED: StartupOptions = Object.freeze({});

/** What is plugged in now. */
export function plugged(): StartupOptions {
  return kx.startupOptions ?? NOTHING_PLUGGED;
}

/** Plugs the movie, the glue and the manager classes into start-up. */
export function configureStartup(next: StartupOptions): void {
  (kx as KxMembers).startupOptions = next;
}

export function scope(): Window {
  return plugged().scope ?? window;
}
export function glue(): StartupGlue {
  return plugged().glue ?? kx;
}
export function managers(): ManagerClasses {
  return plugged().managers ?? kx;
}
