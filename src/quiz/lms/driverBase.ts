import type { LmsDriverOperations, ResponseIdentifier } from "../../model/contracts/lmsDriver";

/**
 * What every road of the runtime's LMS driver shares: the entry modes and result constants, the
 * exit flags, response identifiers, the load callback, the status kept between calls, and the
 * debug log with its window (opened only while debugging is on, which it is not by default).
 */

export const ENTRY_FIRST_TIME = 1;
export const ENTRY_RESUME = 2;
export const ENTRY_REVIEW = 3;
export const RESULT_UNANTICIPATED = "unanticipated";
export const RESULT_NEUTRAL = "neutral";

export type LogLine = (text: string) => void;

export abstract class DriverBase implements Partial<LmsDriverOperations> {
  readonly ENTRY_FIRST_TIME = ENTRY_FIRST_TIME;
  readonly ENTRY_RESUME = ENTRY_RESUME;
  readonly ENTRY_REVIEW = ENTRY_REVIEW;
  readonly INTERACTION_RESULT_UNANTICIPATED = RESULT_UNANTICIPATED;
  readonly INTERACTION_RESULT_NEUTRAL = RESULT_NEUTRAL;
  EXIT_SUSPEND_IF_COMPLETED = true;
  EXIT_NORMAL_IF_PASSED = false;
  /** Log lines of the driver are kept (and shown in the debug window) only while this is set. */
  blnDebug = false;
  readonly objLMS = { Standard: "" };
  winDebug: Window | null = null;
  /** Called once the session has started, whether or not an LMS was reached. */
  onLoaded: (() => void) | undefined;
  LoadContent: (() => void) | undefined;
  protected reachedEnd = false;
  protected passed: boolean | undefined;
  private readonly debugLines: string[] = [];
  private logBackground = "#FFFFFF";

  constructor(
    protected readonly holder: Window,
    protected readonly log: LogLine,
  ) {}

  /** Signals the load once. */
  protected loaded(): void {
    const callback = this.onLoaded ?? this.LoadContent;
    this.onLoaded = undefined;
    callback?.();
  }

  /** Whether the exit is a normal one rather than a suspend. */
  protected normalExit(): boolean {
    const done = this.reachedEnd || this.passed !== undefined;
    return (this.EXIT_NORMAL_IF_PASSED && this.passed === true) || (!this.EXIT_SUSPEND_IF_COMPLETED && done);
  }

  CreateResponseIdentifier(short: string, long?: string): ResponseIdentifier {
    return { Short: String(short), Long: long === undefined ? String(short) : String(long) };
  }

  MatchingResponse(
    source: ResponseIdentifier,
    target: ResponseIdentifier,
  ): { source: ResponseIdentifier; target: ResponseIdentifier } {
    return { source, target };
  }

  WriteToDebug(text: unknown): void {
    if (!this.blnDebug) return;
    const line = String(text);
    this.debugLines.push(line);
    const doc = this.winDebug && !this.winDebug.closed ? this.winDebug.document : undefined;
    if (doc?.body) {
      const div = doc.createElement("div");
      div.style.backgroundColor = this.logBackground;
      div.textContent = line;
      doc.body.appendChild(div);
    }
  }

  /** Opens the debug window of the log lines; only while debugging is on. */
  ShowDebugWindow(): void {
    if (!this.blnDebug) return;
    if (this.winDebug && !this.winDebug.closed) return;
    const win = this.holder.open("", "LMSDebugWindow", "width=600,height=400,resizable,scrollbars");
    if (!win) return;
    this.winDebug = win;
    win.document.title = "LMS log";
    for (const line of this.debugLines) {
      const div = win.document.createElement("div");
      div.textContent = line;
      win.document.body.appendChild(div);
    }
  }

  getBackgroundColorForLogs(): string {
    return this.logBackground;
  }

  setBackgroundColorForLogs(colour: string): void {
    this.logBackground = colour;
  }

  protected warn(text: string): void {
    this.log(text);
    this.WriteToDebug(text);
  }

  /** Whether a suspend-data chunk fits the limit; one over it is refused and logged, and the LMS keeps the last that fitted. */
  protected fitsSuspendLimit(text: string, limit: number): boolean {
    if (text.length <= limit) return true;
    this.warn(
      `LMS: suspend data of ${text.length} characters is over the limit of ${limit}; ` +
        "it is not sent and the LMS keeps the last data that fitted",
    );
    return false;
  }
}

/** A response side as a list of its short identifiers. */
export function responseShorts(side: unknown): string[] {
  const list = Array.isArray(side) ? side : side === undefined || side === null ? [] : [side];
  return list.map((r) =>
    r && typeof r === "object" && "Short" in r ? String((r as ResponseIdentifier).Short) : String(r),
  );
}
