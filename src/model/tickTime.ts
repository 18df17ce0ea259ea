/**
 * The time the movie's frame clock last ticked at: the animation frame's time (ms, on the page's
 * `performance.now()` clock) that it handed to the tick; NaN before the first tick.
 */
let time = Number.NaN;

/** The time of the frame clock's last tick. */
export function lastTickTime(): number {
  return time;
}

/** The frame clock ticks at this time. */
export function noteTickTime(t: number): void {
  time = t;
}
