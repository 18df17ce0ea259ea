import { kx } from "../model/kx";

/**
 * What the audio and the video channels share: the null source that releases a channel, the
 * choice of the idle channel used least recently, and the log line of a channel's error.
 */

/** iOS or Android: a device whose channels are bound, waited for and released as a phone's. */
export { isDevice } from "../core/pointerLinks";

/** The null source: a channel whose source holds it counts as released. */
export const NULL_SOURCE = "_kx_n_m_";

/**
 * What a channel is given to release its decoder and data: the null source as an inline text that
 * asks the network for nothing (a relative path would be requested from the course's server at
 * every release and answered 404), still holding the null source for every check of it. The
 * channel reports it cannot decode it, which the channel's handlers ignore for the null source.
 */
export const NULL_SOURCE_URL = `data:,${NULL_SOURCE}`;

/** What the least-recently-used choice reads of a channel. */
export interface IdleStamps {
  readonly paused: boolean;
  readonly ended: boolean;
  /** Clock time (ms) of the last end and of the last pause. */
  readonly endedAt?: number;
  readonly pausedAt?: number;
  /** Last frame of the bound item. */
  readonly kxTo?: number;
}

/**
 * The idle channel used least recently: the oldest end stamp of an ended channel, else pause stamp
 * of a paused one, before `before` (ms; the lower index on a tie). An idle channel without its
 * stamp only while none is chosen and the frame is past its last item's end; without a last frame
 * only where `unboundIsFree`. -1 when none may be taken.
 */
export function leastRecentlyUsedIndex(
  channels: readonly IdleStamps[],
  frame: number,
  before: number,
  unboundIsFree: boolean,
): number {
  let chosen = -1;
  let oldest = before;
  for (let i = 0; i < channels.length; i++) {
    const channel = channels[i];
    if (!channel.ended && !channel.paused) continue;
    const stamp =
      channel.ended && channel.endedAt !== undefined
        ? channel.endedAt
        : channel.paused && channel.pausedAt !== undefined
          ? channel.pausedAt
          : undefined;
    if (stamp !== undefined) {
      if (stamp < oldest) {
        oldest = stamp;
        chosen = i;
      }
    } else if (chosen === -1 && (channel.kxTo === undefined ? unboundIsFree : frame > channel.kxTo))
      chosen = i;
  }
  return chosen;
}

/** Writes a channel's error to the log where exceptional logs are on. */
export function logChannelError(
  source: string,
  error: { readonly code?: number } | null | undefined,
  networkState: number | undefined,
): void {
  if (!kx.exceptionalLogs) return;
  kx.log(`src = ${source} error code = ${error?.code ?? "NULL"} n/w state = ${networkState}`);
}
