import type { LmsDriverOperations } from "../../model/contracts/lmsDriver";
import { DriverBase, ENTRY_FIRST_TIME, ENTRY_RESUME, ENTRY_REVIEW, type LogLine } from "./driverBase";

/**
 * The AICC road of the LMS driver: the course is launched with a session id and the address of the
 * LMS's AICC service (`aicc_sid`, `aicc_url`, any case) and talks to it by form posts (GetParam at
 * the start, PutParam at each commit, ExitAU at the end). Only an http or https address is taken.
 * What the LMS does not take is logged and goes again at the next commit.
 */

const SUSPEND_DATA_LIMIT = 4096;

export interface AiccLaunch {
  sid: string;
  url: string;
}

/** The AICC launch parameters of a page address, when it has both and the address is http(s). */
export function readAiccLaunch(search: string): AiccLaunch | undefined {
  const params = new URLSearchParams(search);
  let sid: string | undefined;
  let url: string | undefined;
  for (const [key, value] of params) {
    if (key.toLowerCase() === "aicc_sid") sid = value;
    if (key.toLowerCase() === "aicc_url") url = value;
  }
  if (!sid || !url) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return undefined;
    return { sid, url: parsed.href };
  } catch {
    return undefined;
  }
}

/** The groups and keys of an AICC answer: keys lower-cased, free text groups as `text`. */
export function parseAiccAnswer(text: string): {
  error: number;
  groups: Map<string, Map<string, string>>;
  core_lesson: string;
} {
  const groups = new Map<string, Map<string, string>>();
  let group = "";
  let error = Number.NaN;
  let coreLesson = "";
  // the data may follow "aicc_data=" on the same line
  for (const line of text.replace(/^(\s*aicc_data\s*=)/im, "$1\r\n").split(/\r\n|\r|\n/)) {
    const heading = /^\s*\[(.+)\]\s*$/.exec(line);
    if (heading) {
      group = heading[1].toLowerCase();
      continue;
    }
    if (group === "core_lesson") {
      coreLesson += coreLesson === "" ? line : `\r\n${line}`;
      continue;
    }
    const at = line.indexOf("=");
    if (at < 0) continue;
    const key = line.slice(0, at).trim().toLowerCase();
    const value = line.slice(at + 1).trim();
    if (group === "" && key === "error") error = Number(value);
    const map = groups.get(group) ?? new Map<string, string>();
    map.set(key, value);
    groups.set(group, map);
  }
  return { error, groups, core_lesson: coreLesson.trim() };
}

export class AiccDriver extends DriverBase implements LmsDriverOperations {
  private isLoaded = false;
  private entry = ENTRY_FIRST_TIME;
  private location = "";
  private suspendData = "";
  private studentName = "";
  private score = "";
  private dirty = false;
  private finished = false;
  private readonly startedAt: number;
  /** The posts under way, for callers that wait for them. */
  pending: Promise<void> = Promise.resolve();

  constructor(
    holder: Window,
    log: LogLine,
    private readonly launch: AiccLaunch,
    private readonly now: () => number = Date.now,
  ) {
    super(holder, log);
    this.objLMS.Standard = "AICC";
    this.startedAt = now();
  }

  private post(command: string, data = ""): Promise<string> {
    const body = new URLSearchParams({
      command,
      version: "4.0",
      session_id: this.launch.sid,
      aicc_data: data,
    });
    return fetch(this.launch.url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: body.toString(),
      keepalive: true,
    }).then(async (answer) => {
      const text = await answer.text();
      const error = parseAiccAnswer(text).error;
      if (!answer.ok || error !== 0) throw new Error(`${command} answered ${answer.status}, error ${error}`);
      return text;
    });
  }

  Start(): void {
    this.post("GetParam").then(
      (text) => {
        const answer = parseAiccAnswer(text);
        const core = answer.groups.get("core") ?? new Map<string, string>();
        this.location = core.get("lesson_location") ?? "";
        this.studentName = core.get("student_name") ?? "";
        const [status = "", flag = ""] = (core.get("lesson_status") ?? "")
          .split(",")
          .map((s) => s.trim().toLowerCase());
        this.entry =
          core.get("lesson_mode")?.toLowerCase().startsWith("r") === true
            ? ENTRY_REVIEW
            : flag.startsWith("r")
              ? ENTRY_RESUME
              : ENTRY_FIRST_TIME;
        if (status.startsWith("p")) this.passed = true;
        if (status.startsWith("f")) this.passed = false;
        if (status.startsWith("c")) this.reachedEnd = true;
        this.suspendData = answer.core_lesson;
        this.isLoaded = true;
        this.loaded();
      },
      (error: unknown) => {
        this.warn(`LMS: the AICC service could not be reached (${String(error)})`);
        this.loaded();
      },
    );
  }

  IsLoaded(): boolean {
    return this.isLoaded;
  }

  GetEntryMode(): number {
    return this.entry;
  }

  GetDataChunk(): string {
    return this.suspendData;
  }

  SetDataChunk(chunk: string): boolean {
    const text = String(chunk);
    if (!this.fitsSuspendLimit(text, SUSPEND_DATA_LIMIT)) return false;
    this.suspendData = text;
    this.dirty = true;
    return true;
  }

  GetBookmark(): string {
    return this.location;
  }

  SetBookmark(location: string): boolean {
    this.location = String(location);
    this.dirty = true;
    return true;
  }

  GetStudentName(): string {
    return this.studentName;
  }

  GetLaunchData(): string {
    return "";
  }

  SetReachedEnd(): boolean {
    this.reachedEnd = true;
    this.dirty = true;
    return true;
  }

  SetPassed(): boolean {
    this.passed = true;
    this.dirty = true;
    return true;
  }

  SetFailed(): boolean {
    this.passed = false;
    this.dirty = true;
    return true;
  }

  SetPointBasedScore(raw: unknown, max: unknown, min: unknown): boolean {
    const parts = [raw, max, min].map((v) => Number.parseFloat(String(v)));
    if (!Number.isFinite(parts[0])) return false;
    this.score = parts.filter((v) => Number.isFinite(v)).join(",");
    this.dirty = true;
    return true;
  }

  /** Interactions are not part of the core data the AICC service keeps. */
  RecordMultipleChoiceInteraction(): boolean {
    return false;
  }
  RecordTrueFalseInteraction(): boolean {
    return false;
  }
  RecordFillInInteraction(): boolean {
    return false;
  }
  RecordMatchingInteraction(): boolean {
    return false;
  }
  RecordSequencingInteraction(): boolean {
    return false;
  }
  RecordLikertInteraction(): boolean {
    return false;
  }

  private statusLetter(): string {
    if (this.passed === true) return "p";
    if (this.passed === false) return "f";
    return this.reachedEnd ? "c" : "i";
  }

  private sessionTime(): string {
    const s = Math.floor((this.now() - this.startedAt) / 1000);
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
  }

  /** The core data as PutParam carries it. */
  coreData(): string {
    const exit = this.finished ? (this.normalExit() ? "" : "suspend") : "";
    const lines = [
      "[Core]",
      `Lesson_Location=${this.location.replace(/[\r\n]/g, " ")}`,
      `Lesson_Status=${this.statusLetter()}${exit ? `,${exit}` : ""}`,
      `Score=${this.score}`,
      `Time=${this.sessionTime()}`,
      "[Core_Lesson]",
      this.suspendData,
    ];

    return lines.join("\r\n");
  }

  CommitData(): boolean {
    if (!this.isLoaded || !this.dirty) return this.isLoaded;
    this.dirty = false;
    this.pending = this.post("PutParam", this.coreData()).then(
      () => undefined,
      (error: unknown) => {
        this.dirty = true;
        this.warn(`LMS: PutParam failed (${String(error)}); the data goes again at the next commit`);
      },
    );
    return true;
  }

  Finish(): boolean {
    if (this.finished || !this.isLoaded) return false;
    this.finished = true;
    this.dirty = true;
    this.CommitData();
    const put = this.pending;
    this.pending = put.then(() =>
      this.post("ExitAU").then(
        () => undefined,
        (error: unknown) => this.warn(`LMS: ExitAU failed (${String(error)})`),
      ),
    );
    return true;
  }

  Unload(): void {
    this.Finish();
  }
}
