import type { AiccLaunch } from "../../model/aiccLaunch";
import type { LmsDriverOperations } from "../../model/contracts/lmsDriver";
import {
  DriverBase,
  ENTRY_FIRST_TIME,
  ENTRY_RESUME,
  ENTRY_REVIEW,
  type LogLine,
  RESULT_NEUTRAL,
  RESULT_UNANTICIPATED,
  responseShorts,
} from "./driverBase";

/**
 * The AICC road of the LMS driver: the course is launched with a session id and the address of the
 * LMS's AICC service (`aicc_sid`, `aicc_url`, any case) and talks to it by form posts (GetParam at
 * the start; PutParam and, when questions were answered, PutInteractions at each commit; ExitAU at
 * the end). Only an http or https address is taken. What the LMS does not take is logged and goes
 * again at the next commit.
 *
 * The posts of one commit are made at once, in their order, as requests that outlive the page
 * (`keepalive`), so the last ones of a page that unloads still reach the service.
 */

const SUSPEND_DATA_LIMIT = 4096;

/** The columns of an interactions file, in order. */
const INTERACTION_COLUMNS = [
  "course_id",
  "student_id",
  "lesson_id",
  "date",
  "time",
  "interaction_id",
  "objective_id",
  "type_interaction",
  "correct_response",
  "student_response",
  "result",
  "weighting",
  "latency",
];

const TYPE_LETTERS: Record<string, string> = {
  choice: "C",
  "true-false": "T",
  "fill-in": "F",
  matching: "M",
  sequencing: "S",
  likert: "L",
};

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

function clock(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(s / 3600))}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
}

/** One side of an interaction as AICC writes it: identifiers joined with ",", a boolean as t or f. */
function aiccResponse(side: unknown): string {
  const list = Array.isArray(side) ? side : side === undefined || side === null ? [] : [side];
  return list
    .map((r) => {
      if (typeof r === "boolean") return r ? "t" : "f";
      if (r && typeof r === "object" && "source" in r && "target" in r) {
        const pair = r as { source: unknown; target: unknown };
        return `${responseShorts(pair.source)[0]}.${responseShorts(pair.target)[0]}`;
      }
      return responseShorts(r)[0];
    })
    .join(",");
}

function resultLetter(result: unknown): string {
  if (result === true) return "C";
  if (result === false) return "W";
  if (result === RESULT_UNANTICIPATED) return "U";
  if (result === RESULT_NEUTRAL) return "N";
  return "";
}

/** A field of a comma-separated line, quoted. */
function quoted(value: string): string {
  return `"${value.replace(/"/g, '""').replace(/[\r\n]/g, " ")}"`;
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
  private studentId = "";
  private score = "";
  /** Interactions recorded since the last PutInteractions, as the rows of its file. */
  private interactions: string[][] = [];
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
        this.studentId = core.get("student_id") ?? "";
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

  /** Arguments: id, learner side, result, correct side, question text, weight, latency (ms), objective. */
  private record(type: string, args: unknown[]): boolean {
    if (!this.isLoaded) return false;
    const [id, learner, result, correct, , weight, latency, objective] = args;
    const now = new Date(this.now());
    const date = `${now.getFullYear()}/${pad2(now.getMonth() + 1)}/${pad2(now.getDate())}`;
    const time = `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
    const ms = Number(latency);
    this.interactions.push([
      "",
      this.studentId,
      "",
      date,
      time,
      String(id ?? ""),
      objective === undefined || objective === null ? "" : String(objective),
      TYPE_LETTERS[type] ?? "",
      aiccResponse(correct),
      aiccResponse(learner),
      resultLetter(result),
      Number.isFinite(Number(weight)) ? String(Number(weight)) : "",
      Number.isFinite(ms) ? clock(ms / 1000) : "",
    ]);
    return true;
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

  /** The interactions file of PutInteractions: its header line, then one line per interaction. */
  interactionsData(rows: string[][]): string {
    return [INTERACTION_COLUMNS, ...rows].map((row) => row.map(quoted).join(",")).join("\r\n");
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

  /** PutParam when the core data changed, then PutInteractions when there are new ones; at once. */
  CommitData(): boolean {
    if (!this.isLoaded) return false;
    this.postDue(false);
    return true;
  }

  /** The commit's posts, made in order at once; with `exit`, ExitAU after them. */
  private postDue(exit: boolean): void {
    const posts: Promise<void>[] = [];
    if (this.dirty) {
      this.dirty = false;
      posts.push(
        this.post("PutParam", this.coreData()).then(
          () => undefined,
          (error: unknown) => {
            this.dirty = true;
            this.warn(`LMS: PutParam failed (${String(error)}); the data goes again at the next commit`);
          },
        ),
      );
    }
    if (this.interactions.length > 0) {
      const rows = this.interactions.splice(0);
      posts.push(
        this.post("PutInteractions", this.interactionsData(rows)).then(
          () => undefined,
          (error: unknown) => {
            this.interactions.unshift(...rows);
            this.warn(
              `LMS: PutInteractions failed (${String(error)}); ${rows.length} interactions go again at the next commit`,
            );
          },
        ),
      );
    }
    if (exit) {
      posts.push(
        this.post("ExitAU").then(
          () => undefined,
          (error: unknown) => this.warn(`LMS: ExitAU failed (${String(error)})`),
        ),
      );
    }
    this.pending = Promise.all([this.pending, ...posts]).then(() => undefined);
  }

  Finish(): boolean {
    if (this.finished || !this.isLoaded) return false;
    this.finished = true;
    this.dirty = true;
    this.postDue(true);
    return true;
  }

  Unload(): void {
    this.Finish();
  }
}
