import { isPresent } from "../model/contracts/absent";
import type { PlaybackControllerApi } from "../model/contracts/playbackController";
import { getPlaybackController } from "../model/contracts/services";
import { kx } from "../model/kx";

/**
 * The pending one-shot timers of the delay form of action scripts. They belong to the playback
 * controller; until the reporting controller exists this holder keeps them, and the stage clears
 * them at every slide entry so that a delay never fires on a later slide.
 */

export interface TimerClearer {
  clearTimeout(handle: unknown): void;
}

const pageTimers: TimerClearer = { clearTimeout: (handle) => globalThis.clearTimeout(handle as number) };

export class TimeoutHolder {
  private timeouts: unknown[] = [];

  constructor(private readonly timers: TimerClearer = pageTimers) {}

  AddTimeout(handle: unknown): void {
    if (handle !== undefined && handle !== null) this.timeouts.push(handle);
  }

  ClearTimeouts(): void {
    for (const handle of this.timeouts) this.timers.clearTimeout(handle);
    if (kx.verbose && this.timeouts.length > 0)
      kx.log(`ClearTimeouts: ${this.timeouts.length} pending delays cancelled`);
    this.timeouts = [];
  }

  get pending(): number {
    return this.timeouts.length;
  }
}

const standIn = new TimeoutHolder();

type Holder = Pick<PlaybackControllerApi, "AddTimeout" | "ClearTimeouts">;

/** The playback controller, which holds the timers itself; without one this runtime's holder. */
export function playbackTimeoutHolder(): Holder {
  const controller = getPlaybackController();
  return isPresent(controller) ? controller : standIn;
}
