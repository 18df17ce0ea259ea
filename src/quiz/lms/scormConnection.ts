import type { FoundApi } from "./apiSearch";

/**
 * One session with an LMS's SCORM runtime (1.2 or 2004): every call guarded, the error code read
 * after every set, and values the LMS did not take kept and sent again before the next call that
 * writes, so they reach the LMS once it answers again. A value the LMS refuses as wrong (its error
 * codes 401 to 499: unknown, read-only, wrong type, out of range) is logged and dropped instead,
 * since sending it again cannot help.
 */

export type LogLine = (text: string) => void;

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

/** The most characters of suspend data each version's LMS must keep. */
export const SUSPEND_DATA_LIMIT = { "1.2": 4096, "2004": 64000 } as const;

function succeeded(answer: unknown): boolean {
  return answer === true || String(answer).toLowerCase() === "true";
}

export class ScormConnection {
  readonly version: "1.2" | "2004";
  readonly names: ScormNames;
  readonly suspendDataLimit: number;
  private readonly pending = new Map<string, string>();
  private commitPending = false;
  private initialized = false;
  private finished = false;

  constructor(
    private readonly found: FoundApi,
    private readonly log: LogLine,
  ) {
    this.version = found.version;
    this.names = found.version === "1.2" ? NAMES_12 : NAMES_2004;
    this.suspendDataLimit = SUSPEND_DATA_LIMIT[found.version];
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

  /** The LMS's value, "" when it cannot be read (logged). */
  get(name: string): string {
    if (!this.initialized) return "";
    const f = this.found;
    try {
      const value = f.version === "1.2" ? f.api.LMSGetValue(name) : f.api.GetValue(name);
      const code = this.lastError();
      if (code !== 0) {
        // reading an element the LMS has no value for is not worth a line
        if (code !== 403 && code !== 401) this.log(`LMS: reading ${name} failed with error ${code}`);
        return "";
      }
      return value === undefined || value === null ? "" : String(value);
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
    this.pending.delete(name);
    this.pending.set(name, value);
    this.sendPending();
    return !this.pending.has(name);
  }

  /** Sends every waiting value, and a commit that failed before. */
  sendPending(): void {
    if (this.finished) return;
    if (!this.initialized && !this.initialize()) return;
    for (const [name, value] of [...this.pending]) {
      const outcome = this.trySet(name, value);
      if (outcome !== "retry") this.pending.delete(name);
    }
    if (this.commitPending && this.pending.size === 0) this.commit();
  }

  /** Commits after the waiting values; a commit that fails is made again at the next write. */
  commit(): boolean {
    if (this.finished) return false;
    this.commitPending = true;
    if (!this.initialized && !this.initialize()) return false;
    for (const [name, value] of [...this.pending]) {
      if (this.trySet(name, value) !== "retry") this.pending.delete(name);
    }
    const f = this.found;
    const ok = this.call("Commit", () => (f.version === "1.2" ? f.api.LMSCommit("") : f.api.Commit("")));
    if (ok) this.commitPending = false;
    return ok;
  }

  /** Ends the session once. */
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
      if (succeeded(answer) && code === 0) return "done";
      if (code >= 401 && code <= 499) {
        this.log(`LMS: ${name} was refused with error ${code}; the value "${value}" is dropped`);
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
      if (succeeded(answer) && code === 0) return true;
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
