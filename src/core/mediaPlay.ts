/**
 * Starting a media channel: every audio and video play of the runtime goes through one call, which
 * gives back what the platform's play gives (a pending-play result where there is one).
 */

/** Starts the channel; answers what the platform's play answers (a promise where it gives one). */
export function playAudioOrVideoChannel_Safari11Workaround(channel: { play(): unknown }): unknown {
  return channel.play();
}

/** Whether a play's answer is a pending-play result, which settles as a start or a refusal. */
export function isPending(started: unknown): started is PromiseLike<unknown> {
  return (
    typeof started === "object" &&
    started !== null &&
    typeof (started as { then?: unknown }).then === "function"
  );
}
