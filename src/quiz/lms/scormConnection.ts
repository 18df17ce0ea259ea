import type { FoundApi } from "./apiSearch";

/**
 * One session with an LMS's SCORM runtime (1.2 or 2004): every call guarded, and values the LMS did
 * not take kept and sent again before the next call that writes, so they reach the LMS once it
 * answers again. A call's own answer decides whether it succeeded; the error code is read after it
 * and only logged when it contradicts a "true" (some LMSs keep an old code). A value the LMS refuses
 * as wrong (error codes 401 to 499: unknown, read-only, wrong type, out of range) is logged and
 * dropped instead, since sending it again cannot help. A commit with nothing written since the last
 * one makes no call; a write after the session ended is logged as refused.
 *
 * A session that did not open at the start may open at a later write: `onLateOpen` is asked first.
 * It answers "write" (this run's values go on), "keep" (this run writes nothing: the LMS keeps what
 * it had stored) or "hold": the values of this run so far are dropped and every write is refused
 * (logged) until `release` (the course was brought onto the stored progress: writes go on) or
 * `keepStored` (as "keep").
 */

export type LogLine = (text: string) => void;

/** What a session that opened only at a later write does with this run's values. */
export type LateOpenAnswer = "write" | "hold" | "keep";

/** The data-model names of the two versions. */
export interface ScormNames {
  entry: string;
  mode: string;
  suspendData: string;
  location: string;
  learnerName: string;
  scoreRaw: string;
  scoreMax: string;
  scoreMin: string;
  exit: string;
  sessionTime: string;
  interactionCount: string;
  launchData: string;
  /** The learner's answer of interaction n. */
  learnerResponse: string;
  /** The interaction's time stamp. */
  interactionTime: string;
}

const NAMES_12: ScormNames = {
  entry: "cmi.core.entry",
  mode: "cmi.core.lesson_mode",
  suspendData: "cmi.suspend_data",
  location: "cmi.core.lesson_location",
  learnerName: "cmi.core.student_name",
  scoreRaw: "cmi.core.score.raw",
  scoreMax: "cmi.core.score.max",
  scoreMin: "cmi.core.score.min",
  exit: "cmi.core.exit",
  sessionTime: "cmi.core.session_time",
  interactionCount: "cmi.interactions._count",
  launchData: "cmi.launch_data",
  learnerResponse: "student_response",
  interactionTime: "time",
};

const NAMES_2004: ScormNames = {
  entry: "cmi.entry",
  mode: "cmi.mode",
  suspendData: "cmi.suspend_data",
  location: "cmi.location",
  learnerName: "cmi.learner_name",
  scoreRaw: "cmi.score.raw",
  scoreMax: "cmi.score.max",
  scoreMin: "cmi.score.min",
  exit: "cmi.exit",
  sessionTime: "cmi.session_time",
  interactionCount: "cmi.interactions._count",
  launchData: "cmi.launch_data",
  learnerResponse: "learner_response",
  interactionTime: "timestamp",
};

/** The least suspend data each version's LMS must keep (many keep more; the driver sends any length). */
export const SUSPEND_DATA_LIMIT = { "1.2": 4096, "2004": 64000 } as const;

/** A value as a log line shows it: quoted, and cut after 80 characters (suspend data can be long). */
function shown(value: string): string {
  return value.length > 80 ? `"${value.slice(0, 80)}..." (${value.length} characters)` : `"${value}"`;
}

function succeeded(answer: unknown): boolean {
  return answer === true || String(answer).toLowerCase() === "true";
}

export class ScormConnection {
  readonly version: "1.2" | "2004";
  readonly names: ScormNames;
  private readonly pending = new Map<string, string>();
  private commitPending = false;
  private initialized = false;
  private finished = false;
  /** A value reached the LMS since the last commit. */
  private written = false;
  /** The session opened late over stored progress: nothing of this run is written. */
  private readOnly = false;
  /** The session opened late over stored progress: writes wait for `release` or `keepStored`. */
  private held = false;
  /** Asked when the session opens at a write rather than at the start. */
  onLateOpen: (() => LateOpenAnswer) | undefined;
  /** Names the LMS refused as wrong in the current send. */
  private readonly refused = new Set<string>();

  constructor(
    private readonly found: FoundApi,
    private readonly log: LogLine,
  ) {
    this.version = found.version;
    this.names = found.version === "1.2" ? NAMES_12 : NAMES_2004;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** Values waiting to reach the LMS, oldest first. */
  pendingValues(): ReadonlyMap<string, string> {
    return this.pending;
  }

  initialize(): boolean {
    if (this.initialized) return true;
    const f = this.found;
    const ok = this.call("Initialize", () =>
      f.version === "1.2" ? f.api.LMSInitialize("") : f.api.Initialize(""),
    );
    this.initialized = ok;
    return ok;
  }

  /** The LMS's value, "" when it cannot be read (logged). A value given is taken whatever the error code. */
  get(name: string): string {
    if (!this.initialized) return "";
    const f = this.found;
    try {
      const value = f.version === "1.2" ? f.api.LMSGetValue(name) : f.api.GetValue(name);
      const text = value === undefined || value === null ? "" : String(value);
      if (text !== "") return text;
      const code = this.lastError();
      // reading an element the LMS has no value for is not worth a line
      if (code !== 0 && code !== 403 && code !== 401)
        this.log(`LMS: reading ${name} failed with error ${code}`);
      return "";
    } catch (error) {
      this.log(`LMS: reading ${name} threw (${String(error)})`);
      return "";
    }
  }

  /**
   * Hands the value over after every value still waiting; true when this one reached the LMS.
   * A value the LMS did not take waits for the next write.
   */
  set(name: string, value: string): boolean {
    const refusal = this.finished
      ? "the session has ended"
      : this.readOnly
        ? "the LMS keeps its stored progress"
        : this.held
          ? "the course is first brought onto the LMS's stored progress"
          : "";
    if (refusal) {
      this.log(`LMS: ${name} is refused: ${refusal}; the value ${shown(value)} is not sent`);
      return false;
    }
    this.pending.delete(name);
    this.pending.set(name, value);
    this.refused.clear();
    this.sendPending();
    return (
      this.initialized && !this.readOnly && !this.held && !this.pending.has(name) && !this.refused.has(name)
    );
  }

  /** Sends every waiting value, and a commit that failed before. */
  sendPending(): void {
    if (this.finished || !this.open()) return;
    for (const [name, value] of [...this.pending]) {
      const outcome = this.trySet(name, value);
      if (outcome !== "retry") this.pending.delete(name);
    }
    if (this.commitPending && this.pending.size === 0) this.commit();
  }

  /** Commits after the waiting values; a commit that fails is made again at the next write. */
  commit(): boolean {
    if (this.finished) {
      this.log("LMS: a commit is refused: the session has ended");
      return false;
    }
    this.commitPending = true;
    if (!this.open()) return false;
    for (const [name, value] of [...this.pending]) {
      if (this.trySet(name, value) !== "retry") this.pending.delete(name);
    }
    if (!this.written) {
      this.commitPending = false;
      return true;
    }
    const f = this.found;
    const ok = this.call("Commit", () => (f.version === "1.2" ? f.api.LMSCommit("") : f.api.Commit("")));
    if (ok) {
      this.commitPending = false;
      this.written = false;
    }
    return ok;
  }

  /** The session, opened now when the start could not open it; false while it stays closed or refuses writes. */
  private open(): boolean {
    if (this.readOnly || this.held) {
      this.pending.clear();
      return false;
    }
    if (this.initialized) return true;
    if (!this.initialize()) return false;
    const answer = this.onLateOpen ? this.onLateOpen() : "write";
    if (answer === "write") return true;
    if (answer === "keep") this.readOnly = true;
    else this.held = true;
    this.log(
      answer === "keep"
        ? `LMS: the session opened after the course had started afresh over stored progress; the LMS keeps it and ${this.pending.size} values of this run are not sent`
        : `LMS: the session opened after the course had started afresh over stored progress; the course is brought onto it first, and the ${this.pending.size} values of the fresh start are not sent`,
    );
    this.pending.clear();
    this.commitPending = false;
    return false;
  }

  /** A held session: the course now stands on the stored progress, and writes go on. */
  release(): void {
    this.held = false;
  }

  /** A held session: the LMS keeps its stored progress, and this run writes nothing. */
  keepStored(): void {
    if (!this.held) return;
    this.held = false;
    this.readOnly = true;
  }

  /**
   * A value of the session's end (its time, its exit). Over kept progress it still goes, as these
   * change no progress: the exit keeps the stored attempt open for the next launch.
   */
  setAtEnd(name: string, value: string): boolean {
    if (!this.readOnly || this.finished || !this.initialized) return this.set(name, value);
    return this.trySet(name, value) === "done";
  }

  /** The session opened late over stored progress and waits for `release` or `keepStored`. */
  get isHeld(): boolean {
    return this.held;
  }

  /** The session opened late and the LMS keeps its stored progress. */
  get keepsStoredProgress(): boolean {
    return this.readOnly;
  }

  /** Ends the session once (both versions keep what was set, as a commit would). */
  finish(): boolean {
    if (this.finished || !this.initialized) return false;
    const f = this.found;
    const ok = this.call("Finish", () => (f.version === "1.2" ? f.api.LMSFinish("") : f.api.Terminate("")));
    if (ok) this.finished = true;
    return ok;
  }

  private trySet(name: string, value: string): "done" | "refused" | "retry" {
    const f = this.found;
    try {
      const answer = f.version === "1.2" ? f.api.LMSSetValue(name, value) : f.api.SetValue(name, value);
      const code = this.lastError();
      if (succeeded(answer)) {
        if (code !== 0) this.log(`LMS: ${name} was taken, though the LMS reports error ${code}`);
        this.written = true;
        return "done";
      }
      if (code >= 401 && code <= 499) {
        this.log(`LMS: ${name} was refused with error ${code}; the value ${shown(value)} is dropped`);
        this.refused.add(name);
        return "refused";
      }
      this.log(`LMS: setting ${name} failed (error ${code}); it is sent again with the next data`);
      return "retry";
    } catch (error) {
      this.log(`LMS: setting ${name} threw (${String(error)}); it is sent again with the next data`);
      return "retry";
    }
  }

  private call(what: string, run: () => unknown): boolean {
    try {
      const answer = run();
      const code = this.lastError();
      if (succeeded(answer)) {
        if (code !== 0) this.log(`LMS: ${what} answered true with error ${code}; taken as done`);
        return true;
      }
      this.log(`LMS: ${what} failed (error ${code})`);
      return false;
    } catch (error) {
      this.log(`LMS: ${what} threw (${String(error)})`);
      return false;
    }
  }

  private lastError(): number {
    const f = this.found;
    try {
      const code = Number(f.version === "1.2" ? f.api.LMSGetLastError() : f.api.GetLastError());
      return Number.isFinite(code) ? code : 0;
    } catch {
      return 101;
    }
  }
}
