import type { AudioManagerApi } from "../model/contracts/audioManager";
import type { MediaSeekerApi } from "../model/contracts/mediaSeeker";
import type { MovieApi } from "../model/contracts/movie";
import type { PlaybackControllerApi } from "../model/contracts/playbackController";
import type { PoolManagerApi } from "../model/contracts/poolManager";
import type { VideoManagerApi } from "../model/contracts/videoManager";
import { describeError } from "../model/errorText";
import { type Kx, kx } from "../model/kx";

/**
 * What start-up is handed by the build (the movie, the manager classes, the glue) and the
 * manager classes that the subsystems still to come hang on the namespace when they install.
 */

declare module "../model/kx" {
  interface Kx {
    /** Installed by the media subsystem. */
    AudioManager?: new () => AudioManagerApi;
    VideoManager?: new () => VideoManagerApi;
    MediaSeeker?: new () => MediaSeekerApi;
    /** Installed by the quiz subsystem (the pool manager only for courses with pools). */
    PoolManager?: new () => PoolManagerApi;
    PlaybackController?: new () => PlaybackControllerApi;
    ULMAPlaybackController?: new () => PlaybackControllerApi;
    /** Whether the course must wait for the learner's click to start; none: it must. */
    autoPlayNeedsUserClick?(): boolean;
  }
}

/** Makes the movie over the element "project". */
export type MovieFactory = (element: HTMLElement) => MovieApi;

/** The movie-facing glue that start-up and the skeleton call: the namespace's own unless a test plugs one. */
export type StartupGlue = Pick<Kx, "KXPlayButtonHandle" | "unblockFromLMS" | "autoPlayNeedsUserClick">;

/**
 * Constructors of the managers that `KXPreInit` makes, when their subsystems are present: the
 * namespace's own unless a test plugs others. The prefetch ring is not among them: it needs the
 * movie and its image manager, and the build's `prefetchFactory` makes it.
 */
export type ManagerClasses = Pick<
  Kx,
  | "AudioManager"
  | "VideoManager"
  | "MediaSeeker"
  | "ImageManager"
  | "PoolManager"
  | "PlaybackController"
  | "ULMAPlaybackController"
>;

/** Logs a failure of an optional part and goes on. */
export function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    kx.log(`${what} failed: ${describeError(error)}`);
  }
}
