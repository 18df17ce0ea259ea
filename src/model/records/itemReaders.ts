import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import { RecordReader, readerCache, reportField, reportOnce, resolveLink } from "./fieldReaders";
import { type FrameRange, readFrameRange } from "./frameRange";
import { itemFields } from "./itemFields";
import { type ClickHandler, runtimeFunction } from "./runtimeFunctionTable";

/** Reader of item records (and state items). */

/** What a failed attempt means, from `ma` and the attempt count after it. */
export interface AttemptOutcome {
  /** this was the last allowed attempt */
  readonly last: boolean;
  /** the failure caption may show */
  readonly captionMayShow: boolean;
  /** the interaction is finished */
  readonly handled: boolean;
}

/**
 * The outcome of the n-th failed attempt with `ma` allowed: -1 is unlimited, every other value is
 * taken as written.
 */
export function attemptOutcome(maxAttempts: number, n: number): AttemptOutcome {
  const limited = maxAttempts !== -1;
  return {
    last: limited && n === maxAttempts,
    captionMayShow: !limited || n <= maxAttempts,
    handled: limited && n >= maxAttempts,
  };
}

/** States that pass by: never remembered by `retainState`. */
export const PASSING_STATE_NAMES: ReadonlySet<string> = new Set([
  "RollOver",
  "Down",
  "DragStart",
  "DragOver",
  "DropReject",
  "DropAccept",
  "DropCorrect",
  "DropIncorrect",
]);

export class ItemReader extends RecordReader<typeof itemFields> {
  /** `from` ... `to`, or nothing for a broken range (reported). */
  range(): FrameRange | undefined {
    return readFrameRange(this.raw, this.name);
  }

  /**
   * The frame at which the item pauses the movie, or nothing (`pa` absent or -1). An item without
   * `enabled` still pauses but takes no clicks or keys; that is logged once.
   */
  pauseFrame(): number | undefined {
    const pa = this.get("pa");
    if (pa === undefined || pa === -1) return undefined;
    if (this.get("enabled") === undefined) {
      reportOnce(
        this.name,
        "enabled",
        `Item "${this.name}" pauses the movie at frame ${pa} but has no "enabled" key: it will take no clicks or keys.`,
      );
    }
    return pa;
  }

  /** The outcome of the n-th failed attempt. */
  attemptOutcome(n: number): AttemptOutcome {
    return attemptOutcome(this.get("ma"), n);
  }

  /** The click handler named by `chfn`, or nothing (the item is then not clickable). */
  clickHandler(): ClickHandler | undefined {
    return runtimeFunction(this.get("chfn"));
  }

  /**
   * `stc`, when it has one entry per state and its first entry is the item itself; otherwise
   * reported and nothing (states are then shown by separate elements).
   */
  stateClones(): readonly string[] | undefined {
    if (!this.has("stc")) return undefined;
    const stc = this.get("stc");
    const states = this.get("stl");
    if (stc.length !== states.length || (stc.length > 0 && stc[0] !== this.name)) {
      reportField(
        this.name,
        "stc",
        `has ${stc.length} entries for ${states.length} states or does not start with the item`,
      );
      return undefined;
    }
    return stc;
  }

  /** A linked record named by one of the item's keys (`ca`, `ia`, `iea`, `osc`, `ofc`, `vid`, `apsn`). */
  linked(
    key: "ca" | "ia" | "iea" | "osc" | "ofc" | "vid" | "apsn" | "bstin",
    table: ModelTable | undefined = kx.D,
  ) {
    return resolveLink(table, this.name, key, this.get(key));
  }
}

/** An item record by name, or nothing. */
export const readItem = readerCache((n, r) => new ItemReader(n, r, itemFields));
