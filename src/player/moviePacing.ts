import { getAudioManager } from "../model/contracts/services";
import { kx } from "../model/kx";

/**
 * The movie's pacing: the movie time and the frame advance of each playing tick. The advance is
 * the time since the last advance × the frame rate, less the time the tick spent updating the stage
 * (except on presentation slides), or the frame the pacing media has reached; the fraction of a
 * frame carries to the next advance.
 */
export class MoviePacing {
  /** Clock time at which frame 0 would have been shown at the current rate. */
  startMovieTime = 0;
  /** (now − `startMovieTime`) × speed, refreshed by every playing tick. */
  elapsedMovieTime = 0;
  /** Time of the last frame advance (or of the last actual play). */
  now = 0;
  /** The fraction of a frame carried from one advance to the next. */
  elapsedFramesResidue = 0;
  /** Whole frames of the last advance. */
  framesToSkip = 0;
  /** The last advance with its fraction (the playbar slider shows the fraction). */
  framesToSkipForPlaybar = 0;

  /** `clockNow`: the monotonic clock (ms). */
  constructor(private readonly clockNow: () => number) {}

  /** Re-bases the movie time on the frame at the rate (the project frame rate × speed). */
  rebase(frame: number, rate: number): void {
    this.startMovieTime = this.clockNow() - (frame * 1000) / rate;
  }

  /** An actual play: advances count from now, with no fraction carried. */
  restart(): void {
    this.now = this.clockNow();
    this.elapsedFramesResidue = 0;
  }

  /** The start of a playing tick: refreshes the movie time; answers the tick's start time. */
  beginTick(speed: number): number {
    const start = this.clockNow();
    this.elapsedMovieTime = (start - this.startMovieTime) * speed;
    return start;
  }

  /**
   * The advance of a playing tick that started at `tickStart`, from the frame at the project frame
   * rate and speed; `countUpdate` counts the tick's own time as playing time (presentation slides).
   * Answers `framesToSkip`.
   */
  advance(tickStart: number, frame: number, fps: number, speed: number, countUpdate: boolean): number {
    const t1 = this.clockNow();
    const previous = this.now;
    this.now = t1;
    if (kx.disablePaceMaker) {
      this.framesToSkip = 1;
      return 1;
    }
    const audioPace = getAudioManager().pace;
    let advance: number;
    // a pace is a frame number: null means nothing paces, and 0 (or no number) is never one
    if (speed === 1 && audioPace !== null && Number.isFinite(audioPace) && audioPace !== 0) {
      advance = audioPace - frame;
    } else {
      const update = countUpdate ? 0 : t1 - tickStart;
      advance = ((t1 - previous - update) * fps * speed) / 1000;
    }
    this.framesToSkipForPlaybar = this.elapsedFramesResidue + advance;
    this.framesToSkip = Math.floor(this.framesToSkipForPlaybar);
    this.elapsedFramesResidue = this.framesToSkipForPlaybar - this.framesToSkip;
    if (kx.verbose) {
      kx.log(
        `am.pace = ${audioPace} elapsedFramesResidue = ${this.elapsedFramesResidue} skipping = ${this.framesToSkip}`,
      );
    }
    return this.framesToSkip;
  }
}
