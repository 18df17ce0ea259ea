import type { Kx } from "../model/kx";
import {
  kxFunction,
  type ManagerClasses,
  type MovieFactory,
  namespaceGlue,
  namespaceManagers,
  type StartupGlue,
  type StartupMovie,
  type StartupPlaybackController,
  type StartupPrefetchRing,
  startupNs,
} from "./startupLinks";

/** What the build plugs into start-up, and the small readers the start-up steps share. */

export interface StartupOptions {
  /** Makes the movie over the element "project"; without one no movie is made. */
  movieFactory?: MovieFactory;
  glue?: StartupGlue;
  managers?: ManagerClasses;
  /** Makes the slide prefetch ring once the movie and its image manager exist. */
  prefetchFactory?: (movie: StartupMovie) => StartupPrefetchRing | undefined;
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
  return options.glue ?? namespaceGlue();
}
export function managers(): ManagerClasses {
  return options.managers ?? namespaceManagers();
}
export function movieOf(ns: Kx): StartupMovie | undefined {
  return startupNs(ns).movie as StartupMovie | undefined;
}
export function controllerOf(movie: StartupMovie | undefined): StartupPlaybackController | undefined {
  return movie?.playbackController as StartupPlaybackController | undefined;
}
export function call(name: string, ns: Kx, ...args: unknown[]): unknown {
  return kxFunction<(...a: unknown[]) => unknown>(name, ns)?.(...args);
}
