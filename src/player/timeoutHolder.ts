import { isPresent } from "../model/contracts/absent";
import type { PlaybackControllerApi } from "../model/contracts/playbackController";
import { getPlaybackController } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";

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
    if (kx.verbose && this.timeouts.length > 0)
      kx.log(`ClearTimeouts: ${this.timeouts.length} pending delays cancelled`);
    this.reset();
  }

  /** Cancels and forgets every pending delay. */
  reset(): void {
    for (const handle of this.timeouts) this.timers.clearTimeout(handle);
    this.timeouts = [];
  }

  get pending(): number {
    return this.timeouts.length;
  }
}

declare module "../model/kx" {
  interface Kx {
    /** This runtime's holder of the delays while there is no playback controller. */
    timeoutHolder: TimeoutHolder;
  }
}

/** Makes the runtime's holder (once: installing again keeps its delays). */
export function installTimeoutHolder(): void {
  (kx as KxMembers).timeoutHolder ??= new TimeoutHolder();
}

type Holder = Pick<PlaybackControllerApi, "AddTimeout" | "ClearTimeouts">;

/** The playback controller, which holds the timers itself; without one this runtime's holder. */
export function playbackTimeoutHolder(): Holder {
  const controller = getPlaybackController();
  return isPresent(controller) ? controller : kx.timeoutHolder;
}
