import type { LmsDriverOperations, ResponseIdentifier } from "../../model/contracts/lmsDriver";
import { findScormApi } from "./apiSearch";
import {
  DriverBase,
  ENTRY_FIRST_TIME,
  ENTRY_RESUME,
  ENTRY_REVIEW,
  RESULT_NEUTRAL,
  RESULT_UNANTICIPATED,
} from "./driverBase";
import { type LateOpenAnswer, type LogLine, ScormConnection } from "./scormConnection";

/**
 * The runtime's own LMS driver over the SCORM runtime an LMS offers (`API` for 1.2, `API_1484_11`
 * for 2004, found by the standard search up the parent windows and the opener). It answers the
 * driver operations the reporting calls by name; it signals that it has loaded through its own
 * callback (`onLoaded`), never through a page dialog.
 *
 * Suspend data of any length is handed to the LMS, which answers for itself (many take more than
 * the standards' least); a chunk it refuses is logged and the next one is sent as usual.
 *
 * A session that does not open at once is tried again, up to `START_RETRIES` times 1 s apart,
 * before the course is told the driver has loaded. When it opens only at a later write, the stored
 * location and suspend data are read first. Over stored progress the session is held (nothing of
 * the fresh start is written) and `onOpenedLate` is called, outside the write: start-up brings the
 * course onto the stored progress and answers `ResumeWrites`, or `KeepStoredProgress` (then this run
 * writes nothing). Without `onOpenedLate` the LMS keeps its stored progress.
 *
 * Scores under 1.2 must lie within 0 to 100: a course whose quiz can score above 100 or below 0
 * (decided at its first score) sends every score as a percentage of its range.
 */

export { ENTRY_FIRST_TIME, ENTRY_RESUME, ENTRY_REVIEW };

/** Tries of a session that did not open at the first, 1 s apart (within the start-up's 10 s limit). */
export const START_RETRIES = 3;
const START_RETRY_MS = 1000;

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

type InteractionKind = "choice" | "true-false" | "fill-in" | "matching" | "sequencing" | "likert";

function pad(n: number, width = 2): string {
  return String(n).padStart(width, "0");
}

/** Seconds as the 1.2 time span HHHH:MM:SS.SS. */
export function scorm12Span(seconds: number): string {
  const total = Math.max(0, Math.round(seconds * 100)) / 100;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total - h * 3600 - m * 60;
  const whole = Math.floor(s);
  const hundredths = Math.round((s - whole) * 100);
  return `${pad(h, 4)}:${pad(m)}:${pad(whole)}.${pad(hundredths)}`;
}

/** Seconds as the 2004 duration PT#H#M#S. */
export function scorm2004Span(seconds: number): string {
  const total = Math.max(0, Math.round(seconds * 100)) / 100;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = Math.round((total - h * 3600 - m * 60) * 100) / 100;
  return `PT${h}H${m}M${s}S`;
}

/** Characters an identifier of a response may hold. */
function identifier(text: string): string {
  const cleaned = text.replace(/[^A-Za-z0-9_.:-]/g, "_");
  return cleaned === "" ? "_" : cleaned;
}

function responseText(value: unknown): string {
  if (value && typeof value === "object" && "Short" in value)
    return String((value as ResponseIdentifier).Short);
  return String(value ?? "");
}

export interface LmsDriverOptions {
  /** Which runtime object to look for first. */
  prefer: "1.2" | "2004";
  log: LogLine;
  /** Time source for the session time (ms). */
  now?: () => number;
}

export class LmsDriver extends DriverBase implements LmsDriverOperations {
  private connection: ScormConnection | undefined;
  private readonly startedAt: number;
  private interactionIndex = 0;
  private lastGoodChunk = "";
  private unloaded = false;
  /** Under 1.2: every score goes as a percentage of the quiz's range (decided at the first score). */
  private percentScores: boolean | undefined;
  /**
   * Called once the session opened only at a later write over stored progress (from a timer, not
   * inside the write). It answers with `ResumeWrites` or `KeepStoredProgress`.
   */
  onOpenedLate: (() => void) | undefined;

  constructor(
    holder: Window,
    private readonly options: LmsDriverOptions,
  ) {
    super(holder, options.log);
    this.startedAt = (options.now ?? Date.now)();
  }

  Start(): void {
    if (this.connection) {
      this.loaded();
      return;
    }
    const found = findScormApi(this.holder, this.options.prefer);
    if (!found) {
      this.warn("LMS: no SCORM runtime was found in the parent windows or the opener");
      this.loaded();
      return;
    }
    const connection = new ScormConnection(found, (text) => this.warn(text));
    this.connection = connection;
    this.objLMS.Standard = found.version === "1.2" ? "SCORM" : "SCORM2004";
    this.open(connection, 0);
  }

  private open(connection: ScormConnection, tries: number): void {
    if (connection.initialize()) {
      this.readStart(connection);
      this.loaded();
      return;
    }
    if (tries < START_RETRIES) {
      this.warn(`LMS: the session did not open; it is tried again in ${START_RETRY_MS / 1000} s`);
      setTimeout(() => this.open(connection, tries + 1), START_RETRY_MS);
      return;
    }
    this.warn("LMS: the session did not open; the course starts without the LMS's data");
    connection.onLateOpen = () => this.openedLate(connection);
    this.loaded();
  }

  private readStart(connection: ScormConnection): void {
    this.interactionIndex = Number(connection.get(connection.names.interactionCount)) || 0;
    this.lastGoodChunk = connection.get(connection.names.suspendData);
  }

  /** A session opened at a write: it writes on when the LMS holds no progress this run could overwrite. */
  private openedLate(connection: ScormConnection): LateOpenAnswer {
    this.readStart(connection);
    const stored = (text: string) => text !== "" && text !== "0";
    if (!stored(this.lastGoodChunk) && !stored(connection.get(connection.names.location))) return "write";
    const resume = this.onOpenedLate;
    if (!resume) return "keep";
    setTimeout(() => {
      // the session may have ended meanwhile (the page's end keeps the stored progress)
      if (!connection.isHeld) return;
      try {
        resume();
      } catch (error) {
        this.warn(`LMS: bringing the course onto the stored progress failed (${String(error)})`);
        this.KeepStoredProgress();
      }
    }, 0);
    return "hold";
  }

  /** After a late open over stored progress: the course stands on it now, and writes go on. */
  ResumeWrites(): void {
    this.connection?.release();
  }

  /** After a late open over stored progress: the LMS keeps it, and nothing of this run is written. */
  KeepStoredProgress(): void {
    if (!this.connection) return;
    this.connection.keepStored();
    this.warn("LMS: the LMS keeps its stored progress; nothing of this run is written");
  }

  /** The stored status, read for the log of a late open (1.2: the lesson status; 2004: both). */
  GetStoredStatus(): string {
    const c = this.connection;
    if (!c) return "";
    if (c.version === "1.2") return c.get("cmi.core.lesson_status");
    return `${c.get("cmi.completion_status")}/${c.get("cmi.success_status")}`;
  }

  IsLoaded(): boolean {
    return this.connection?.isInitialized === true;
  }

  GetEntryMode(): number {
    const c = this.connection;
    if (!c?.isInitialized) return ENTRY_FIRST_TIME;
    if (c.get(c.names.mode) === "review") return ENTRY_REVIEW;
    return c.get(c.names.entry) === "ab-initio" ? ENTRY_FIRST_TIME : ENTRY_RESUME;
  }

  GetDataChunk(): string {
    const c = this.connection;
    return c ? c.get(c.names.suspendData) : "";
  }

  /** Any length goes: the LMS answers for its own limit. */
  SetDataChunk(chunk: string): boolean {
    const c = this.connection;
    if (!c) return false;
    const text = String(chunk);
    const ok = c.set(c.names.suspendData, text);
    if (ok) this.lastGoodChunk = text;
    return ok;
  }

  /** The chunk last taken by the LMS. */
  GetLastGoodDataChunk(): string {
    return this.lastGoodChunk;
  }

  GetBookmark(): string {
    const c = this.connection;
    return c ? c.get(c.names.location) : "";
  }

  SetBookmark(location: string): boolean {
    const c = this.connection;
    return c ? c.set(c.names.location, String(location).slice(0, c.version === "1.2" ? 255 : 1000)) : false;
  }

  GetStudentName(): string {
    const c = this.connection;
    return c ? c.get(c.names.learnerName) : "";
  }

  GetLaunchData(): string {
    const c = this.connection;
    return c ? c.get(c.names.launchData) : "";
  }

  SetReachedEnd(): boolean {
    this.reachedEnd = true;
    return this.writeStatus();
  }

  SetPassed(): boolean {
    this.passed = true;
    return this.writeStatus();
  }

  SetFailed(): boolean {
    this.passed = false;
    return this.writeStatus();
  }

  private writeStatus(): boolean {
    const c = this.connection;
    if (!c) return false;
    if (c.version === "2004") {
      const completion = c.set(
        "cmi.completion_status",
        this.reachedEnd || this.passed !== undefined ? "completed" : "incomplete",
      );
      if (this.passed === undefined) return completion;
      return c.set("cmi.success_status", this.passed ? "passed" : "failed") && completion;
    }
    const status =
      this.passed === undefined
        ? this.reachedEnd
          ? "completed"
          : "incomplete"
        : this.passed
          ? "passed"
          : "failed";
    return c.set("cmi.core.lesson_status", status);
  }

  SetPointBasedScore(raw: unknown, max: unknown, min: unknown): boolean {
    const c = this.connection;
    if (!c) return false;
    let r = Number.parseFloat(String(raw));
    let hi = Number.parseFloat(String(max));
    let lo = Number.parseFloat(String(min));
    if (!Number.isFinite(r)) return false;
    if (c.version === "1.2" && this.asPercentage(hi, lo)) {
      const base = Number.isFinite(lo) ? lo : 0;
      r = hi > base ? round2(Math.max(0, Math.min(100, (100 * (r - base)) / (hi - base)))) : 0;
      hi = 100;
      lo = 0;
    }
    let ok = true;
    if (Number.isFinite(hi)) ok = c.set(c.names.scoreMax, String(hi)) && ok;
    if (Number.isFinite(lo)) ok = c.set(c.names.scoreMin, String(lo)) && ok;
    ok = c.set(c.names.scoreRaw, String(r)) && ok;
    if (c.version === "2004" && Number.isFinite(hi) && hi > 0) {
      const scaled = Math.max(-1, Math.min(1, r / hi));
      ok = c.set("cmi.score.scaled", String(Math.round(scaled * 10000) / 10000)) && ok;
    }
    return ok;
  }

  /** Whether 1.2 scores go as percentages: once, from the first score's range. */
  private asPercentage(max: number, min: number): boolean {
    this.percentScores ??= (Number.isFinite(max) && max > 100) || (Number.isFinite(min) && min < 0);
    return this.percentScores;
  }

  RecordMultipleChoiceInteraction(...args: unknown[]): boolean {
    return this.record("choice", args);
  }
  RecordTrueFalseInteraction(...args: unknown[]): boolean {
    return this.record("true-false", args);
  }
  RecordFillInInteraction(...args: unknown[]): boolean {
    return this.record("fill-in", args);
  }
  RecordMatchingInteraction(...args: unknown[]): boolean {
    return this.record("matching", args);
  }
  RecordSequencingInteraction(...args: unknown[]): boolean {
    return this.record("sequencing", args);
  }
  RecordLikertInteraction(...args: unknown[]): boolean {
    return this.record("likert", args);
  }

  /** Arguments: id, learner side, result, correct side, question text, weight, latency (ms), objective. */
  private record(kind: InteractionKind, args: unknown[]): boolean {
    const c = this.connection;
    if (!c) return false;
    const [id, learner, result, correct, description, weight, latency, objective] = args;
    const v2004 = c.version === "2004";
    const n = this.interactionIndex++;
    const base = `cmi.interactions.${n}.`;
    let ok = c.set(`${base}id`, identifier(String(id ?? `interaction_${n}`)));
    ok = c.set(`${base}type`, kind) && ok;
    if (objective !== undefined && objective !== null && String(objective) !== "") {
      ok = c.set(`${base}objectives.0.id`, identifier(String(objective))) && ok;
    }
    const learnerText = this.responseFor(kind, learner, v2004);
    if (learnerText !== undefined) ok = c.set(`${base}${c.names.learnerResponse}`, learnerText) && ok;
    const correctText =
      correct === null || correct === undefined ? undefined : this.responseFor(kind, correct, v2004);
    if (correctText !== undefined) ok = c.set(`${base}correct_responses.0.pattern`, correctText) && ok;
    const resultText = this.resultFor(result, v2004);
    if (resultText) ok = c.set(`${base}result`, resultText) && ok;
    const w = Number(weight);
    if (Number.isFinite(w)) ok = c.set(`${base}weighting`, String(w)) && ok;
    const ms = Number(latency);
    if (Number.isFinite(ms) && ms > 0) {
      ok = c.set(`${base}latency`, v2004 ? scorm2004Span(ms / 1000) : scorm12Span(ms / 1000)) && ok;
    }
    const now = new Date((this.options.now ?? Date.now)());
    const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
    const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${time}`;
    ok = c.set(`${base}${c.names.interactionTime}`, v2004 ? stamp : time) && ok;
    if (v2004 && description !== undefined && description !== null && String(description) !== "") {
      ok = c.set(`${base}description`, String(description).slice(0, 250)) && ok;
    }
    return ok;
  }

  private responseFor(kind: InteractionKind, side: unknown, v2004: boolean): string | undefined {
    const list = Array.isArray(side) ? side : side === undefined || side === null ? [] : [side];
    const sep = v2004 ? "[,]" : ",";
    switch (kind) {
      case "true-false":
        return list.length === 0
          ? undefined
          : list[0] === true || list[0] === "true"
            ? v2004
              ? "true"
              : "t"
            : v2004
              ? "false"
              : "f";
      case "fill-in":
        return list
          .map((r) => String(r))
          .join(sep)
          .slice(0, v2004 ? 4000 : 255);
      case "matching":
        return list
          .map((pair) => {
            const p = pair as { source?: unknown; target?: unknown };
            return `${identifier(responseText(p.source))}${v2004 ? "[.]" : "."}${identifier(responseText(p.target))}`;
          })
          .join(sep);
      case "likert":
        return list.length === 0 ? undefined : identifier(responseText(list[0]));
      default:
        return list.map((r) => identifier(responseText(r))).join(sep);
    }
  }

  private resultFor(result: unknown, v2004: boolean): string {
    if (result === true) return "correct";
    if (result === false) return v2004 ? "incorrect" : "wrong";
    if (result === RESULT_UNANTICIPATED || result === RESULT_NEUTRAL) return String(result);
    return "";
  }

  CommitData(): boolean {
    return this.connection ? this.connection.commit() : false;
  }

  /** Session time and exit mode and the end of the session, which keeps them; once. */
  Finish(): boolean {
    const c = this.connection;
    if (!c?.isInitialized || c.isFinished) return false;
    // a session still held at its end was never brought onto the stored progress: the LMS keeps it
    c.keepStored();
    const seconds = ((this.options.now ?? Date.now)() - this.startedAt) / 1000;
    c.setAtEnd(c.names.sessionTime, c.version === "1.2" ? scorm12Span(seconds) : scorm2004Span(seconds));
    // over stored progress the LMS keeps, the attempt stays open for the launch that reads it
    const normal = this.normalExit() && !c.keepsStoredProgress;
    c.setAtEnd(c.names.exit, normal ? (c.version === "1.2" ? "" : "normal") : "suspend");
    return c.finish();
  }

  Unload(): void {
    if (this.unloaded) return;
    this.unloaded = true;
    this.Finish();
  }

  /** The values the LMS has not taken yet (they go again with the next write). */
  PendingValues(): ReadonlyMap<string, string> {
    return this.connection?.pendingValues() ?? new Map();
  }
}
