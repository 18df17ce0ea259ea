/*
 * Talks to a learning record store over fetch on behalf of the course. Start reads the two stored
 * documents into memory, and from then on the getters answer from that copy without a request.
 * Setters and the interaction calls change only memory: a dirty flag marks the documents, and
 * finished statements line up in a queue. CommitData is the one place that sends, so a change that
 * no later commit follows never leaves the page. Finish adds a closing statement and commits once
 * more. The setters therefore report that a value was accepted here, not that the LMS holds it.
 */
import type { LmsDriverOperations } from "../../model/contracts/lmsDriver";
import { DriverBase, ENTRY_FIRST_TIME, ENTRY_RESUME, type LogLine, responseShorts } from "./driverBase";

/**
 * The TinCan road of the LMS driver: the course is launched with an xAPI endpoint, its credentials,
 * the learner (`actor`) and the activity in its address. The suspend data and bookmark are kept as
 * state documents of the activity, and completion, success, the score and each interaction go as
 * statements. Writes are kept and sent at the next commit; a send that fails is logged and its data
 * goes again with the next commit. The credentials are never written to a log.
 *
 * Completion and success go out at the commit, with the score as it stands then (the adapter sets
 * the status before the score): a status statement only when its verb or its score changed since
 * the last one of its kind.
 */

const SUSPEND_DATA_LIMIT = 64000;
/**
 * Goes out as a header with each request, state documents and statements alike.
 */
const VERSION = "1.0.3";
const VERB = "http://adlnet.gov/expapi/verbs/";

/**
 * What the driver needs from the launch address. An empty auth means that no Authorization header
 * is sent, and an undefined registration is left out of both the state address and the statements.
 */
export interface XapiLaunch {
  endpoint: string;
  auth: string;
  actor: Record<string, unknown>;
  activityId: string;
  registration: string | undefined;
}

/**
 * Accepts absolute http and https addresses only. Relative text makes the URL constructor throw
 * and ends as undefined, like an address of another scheme.
 */
function httpUrl(text: string | null): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The xAPI launch parameters of a page address, when it has them all. */
export function readXapiLaunch(search: string): XapiLaunch | undefined {
  const params = new URLSearchParams(search);
  const endpoint = httpUrl(params.get("endpoint"));
  const activityId = params.get("activity_id");
  let actor: unknown;
  try {
    // A missing actor becomes an empty string, which JSON.parse rejects, so absent and malformed
    // actors both end in the catch. The text "null" parses without error, hence the separate null
    // test further down.
    actor = JSON.parse(params.get("actor") ?? "");
  } catch {
    return undefined;
  }
  if (!endpoint || !activityId || typeof actor !== "object" || actor === null) return undefined;
  // The endpoint must end in a slash because resource names are appended to it directly: one
  // ending in "/xapi" becomes "/xapi/" and later "/xapi/statements".
  return {
    endpoint: endpoint.endsWith("/") ? endpoint : `${endpoint}/`,
    auth: params.get("auth") ?? "",
    actor: actor as Record<string, unknown>,
    activityId,
    registration: params.get("registration") ?? undefined,
  };
}

type Statement = Record<string, unknown>;

export class TinCanDriver extends DriverBase implements LmsDriverOperations {
  /**
   * Turns true once both documents have been read. Until then CommitData and Finish refuse, so a
   * run that could not read the stored progress does not write over it.
   */
  private isLoaded = false;
  private suspendData = "";
  private bookmark = "";
  /**
   * Fixed when the stored data is read, so suspend data set later in this run does not turn a
   * first entry into a resume.
   */
  private storedAtStart = false;
  private statesDirty = false;
  /**
   * Statements not yet handed to a request, oldest first. A failed batch returns to the front.
   */
  private statements: Statement[] = [];
  private score: { raw: number; max?: number; min?: number } | undefined;
  /** The verb and score last sent for completion and for success. */
  private readonly sentStatus = { completion: "", success: "" };
  private finished = false;
  private readonly startedAt: number;

  constructor(
    holder: Window,
    log: LogLine,
    private readonly launch: XapiLaunch,
    private readonly now: () => number = Date.now,
  ) {
    super(holder, log);
    this.objLMS.Standard = "TCAPI";
    this.startedAt = now();
  }

  private headers(json: boolean): Record<string, string> {
    const headers: Record<string, string> = { "X-Experience-API-Version": VERSION };
    if (this.launch.auth) headers.Authorization = this.launch.auth;
    if (json) headers["Content-Type"] = "application/json";
    return headers;
  }

  /**
   * Reading and writing must build the same address, since activity, agent, registration and state
   * id together pick out the document.
   */
  private stateUrl(stateId: string): string {
    const q = new URLSearchParams({
      activityId: this.launch.activityId,
      agent: JSON.stringify(this.launch.actor),
      stateId,
    });
    if (this.launch.registration) q.set("registration", this.launch.registration);
    return `${this.launch.endpoint}activities/state?${q.toString()}`;
  }

  private async readState(stateId: string): Promise<string> {
    const answer = await fetch(this.stateUrl(stateId), { headers: this.headers(false) });
    // No document stored yet is the normal case of a first launch and reads as empty. Any other
    // error status throws, which leaves the driver not loaded.
    if (answer.status === 404) return "";
    if (!answer.ok) throw new Error(`the LMS answered ${answer.status}`);
    return await answer.text();
  }

  /**
   * Returns before anything is read; the course learns of the end through loaded(), which is
   * called after a failure too, so that it can start without the LMS. IsLoaded tells the two
   * outcomes apart.
   */
  Start(): void {
    void (async () => {
      try {
        this.suspendData = await this.readState("suspend_data");
        this.bookmark = await this.readState("bookmark");
        this.storedAtStart = this.suspendData !== "";
        // Must be set before the commit below, which would otherwise return false and leave the
        // first statement waiting.
        this.isLoaded = true;
        this.queue("initialized");
        this.CommitData();
      } catch (error) {
        this.warn(`LMS: the xAPI endpoint could not be reached (${String(error)})`);
      }
      this.loaded();
    })();
  }

  IsLoaded(): boolean {
    return this.isLoaded;
  }

  GetEntryMode(): number {
    return this.storedAtStart ? ENTRY_RESUME : ENTRY_FIRST_TIME;
  }

  GetDataChunk(): string {
    return this.suspendData;
  }

  SetDataChunk(chunk: string): boolean {
    const text = String(chunk);
    // A refused chunk leaves the previous one in place, and that one is what the next commit can
    // still send.
    if (!this.fitsSuspendLimit(text, SUSPEND_DATA_LIMIT)) return false;
    this.suspendData = text;
    this.statesDirty = true;
    return true;
  }

  GetBookmark(): string {
    return this.bookmark;
  }

  SetBookmark(location: string): boolean {
    this.bookmark = String(location);
    this.statesDirty = true;
    return true;
  }

  GetStudentName(): string {
    const name = this.launch.actor.name;
    return typeof name === "string" ? name : "";
  }

  GetLaunchData(): string {
    return "";
  }

  SetReachedEnd(): boolean {
    this.reachedEnd = true;
    return true;
  }

  SetPassed(): boolean {
    this.passed = true;
    return true;
  }

  SetFailed(): boolean {
    this.passed = false;
    return true;
  }

  /** The status statements due: completion, then success, each when its verb or score changed. */
  private queueStatus(): void {
    // The score as text serves as a fingerprint. Completion without a score is remembered as
    // "completed null"; once a score of 80 out of 100 is set, the text differs and completion is
    // queued again with it.
    const score = JSON.stringify(this.scoreResult() ?? null);
    if (this.reachedEnd && this.sentStatus.completion !== `completed ${score}`) {
      // Remembered on queueing, not on delivery. That is enough because a failed batch goes back
      // into the queue, so the retry does not need a second statement.
      this.sentStatus.completion = `completed ${score}`;
      this.queue("completed", { completion: true });
    }
    if (this.passed === undefined) return;
    const verb = this.passed ? "passed" : "failed";
    if (this.sentStatus.success === `${verb} ${score}`) return;
    this.sentStatus.success = `${verb} ${score}`;
    this.queue(verb, { success: this.passed, ...(this.reachedEnd ? { completion: true } : {}) });
  }

  SetPointBasedScore(raw: unknown, max: unknown, min: unknown): boolean {
    const r = Number.parseFloat(String(raw));
    // An unreadable raw score is refused and the earlier score stays. An unreadable max or min is
    // merely left out.
    if (!Number.isFinite(r)) return false;
    const hi = Number.parseFloat(String(max));
    const lo = Number.parseFloat(String(min));
    this.score = {
      raw: r,
      max: Number.isFinite(hi) ? hi : undefined,
      min: Number.isFinite(lo) ? lo : undefined,
    };
    return true;
  }

  /**
   * The minimum plays no part in the scaled value: 45 out of 60 gives 0.75 whatever the minimum,
   * and 120 out of 100 is cut to 1. Without a positive max there is no scaled value.
   */
  private scoreResult(): Record<string, unknown> | undefined {
    const s = this.score;
    if (!s) return undefined;
    const out: Record<string, unknown> = { raw: s.raw };
    if (s.max !== undefined) out.max = s.max;
    if (s.min !== undefined) out.min = s.min;
    // scaled as the tracking record scales it: raw divided by max
    if (s.max !== undefined && s.max > 0) out.scaled = Math.max(-1, Math.min(1, s.raw / s.max));
    return out;
  }

  private queue(verb: string, result: Record<string, unknown> = {}, object?: Statement): void {
    // The quiz score belongs to the status verbs alone; an answered interaction brings its own
    // points in its result.
    const score =
      verb === "passed" || verb === "failed" || verb === "completed" ? this.scoreResult() : undefined;
    // The timestamp is taken on queueing, so a statement that is sent again keeps the time of the
    // event.
    const statement: Statement = {
      actor: this.launch.actor,
      verb: { id: `${VERB}${verb}`, display: { "en-US": verb } },
      object: object ?? { id: this.launch.activityId, objectType: "Activity" },
      timestamp: new Date(this.now()).toISOString(),
    };
    const full = score ? { ...result, score } : result;
    if (Object.keys(full).length > 0) statement.result = full;
    if (this.launch.registration) statement.context = { registration: this.launch.registration };
    this.statements.push(statement);
  }

  private record(type: string, args: unknown[]): boolean {
    // The arguments are positional; the sixth and eighth are skipped, and the ninth holds the
    // points for this interaction.
    const [id, learner, result, correct, description, , latency, , points] = args;
    const definition: Record<string, unknown> = {
      type: "http://adlnet.gov/expapi/activities/cmi.interaction",
      interactionType: type,
    };
    if (description) definition.description = { "en-US": String(description) };
    const correctShorts = responseShorts(correct);
    if (correct !== null && correct !== undefined)
      definition.correctResponsesPattern = [correctShorts.join("[,]")];
    const outcome: Record<string, unknown> = { response: responseShorts(learner).join("[,]") };
    // Results other than true or false, such as a neutral one, leave success out instead of
    // counting as wrong.
    if (result === true || result === false) outcome.success = result;
    const ms = Number(latency);
    // Rounded to hundredths of a second: 12345 ms becomes PT12.35S.
    if (Number.isFinite(ms) && ms > 0) outcome.duration = `PT${Math.round(ms / 10) / 100}S`;
    if (Number.isFinite(Number(points))) outcome.score = { raw: Number(points) };
    // The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb".
    const object = {
      id: `${this.launch.activityId}/interactions/${encodeURIComponent(String(id))}`,
      objectType: "Activity",
      definition,
    };
    this.queue("answered", outcome, object);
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
    // Each pair is flattened to source[.]target here, because record joins plain entries with [,]
    // and knows nothing of pairs. A null correct side is passed on as null, so that no pattern is
    // written.
    const pairs = (side: unknown) =>
      (Array.isArray(side) ? side : []).map((p) => {
        const pair = p as { source?: unknown; target?: unknown };
        return `${responseShorts(pair.source)[0]}[.]${responseShorts(pair.target)[0]}`;
      });
    const [id, learner, result, correct, ...rest] = args;
    return this.record("matching", [
      id,
      pairs(learner),
      result,
      correct === null ? null : pairs(correct),
      ...rest,
    ]);
  }
  RecordSequencingInteraction(...args: unknown[]): boolean {
    return this.record("sequencing", args);
  }
  RecordLikertInteraction(...args: unknown[]): boolean {
    return this.record("likert", args);
  }

  /** Sends what is waiting; what fails waits for the next commit (logged). */
  CommitData(): boolean {
    if (!this.isLoaded) return false;
    // Runs before the queue is emptied, so status statements travel in this same commit with the
    // latest score.
    this.queueStatus();
    const sends: Promise<void>[] = [];
    if (this.statesDirty) {
      // Cleared before the requests start: a setter called while they run marks the documents
      // again, and the next commit picks that change up. If either request fails, both documents
      // go again.
      this.statesDirty = false;
      const states: Array<[string, string]> = [
        ["suspend_data", this.suspendData],
        ["bookmark", this.bookmark],
      ];
      sends.push(
        Promise.all(
          states.map(([id, body]) =>
            fetch(this.stateUrl(id), {
              method: "PUT",
              headers: this.headers(false),
              body,
              keepalive: true,
            }).then((answer) => {
              // fetch resolves on an error status as well, so it has to be thrown to reach the
              // failure handler.
              if (!answer.ok) throw new Error(`the LMS answered ${answer.status}`);
            }),
          ),
        ).then(
          () => undefined,
          (error: unknown) => {
            this.statesDirty = true;
            this.warn(
              `LMS: the state could not be stored (${String(error)}); it goes again at the next commit`,
            );
          },
        ),
      );
    }
    if (this.statements.length > 0) {
      // Takes the whole queue at once; statements queued during the send form the next batch and
      // cannot go out twice.
      const batch = this.statements.splice(0);
      sends.push(
        fetch(`${this.launch.endpoint}statements`, {
          method: "POST",
          headers: this.headers(true),
          body: JSON.stringify(batch),
          keepalive: true,
        })
          .then((answer) => {
            if (!answer.ok) throw new Error(`the LMS answered ${answer.status}`);
          })
          .catch((error: unknown) => {
            // Put back in front of anything queued meanwhile, which keeps the order of events.
            this.statements.unshift(...batch);
            this.warn(
              `LMS: ${batch.length} statements were not taken (${String(error)}); they go again at the next commit`,
            );
          }),
      );
    }
    // Each send handles its own failure, so this promise resolves even when nothing was taken. The
    // next commit replaces it.
    this.pending = Promise.all(sends).then(() => undefined);
    return true;
  }

  /** The sends of the last commit, for callers that wait for them. */
  pending: Promise<void> = Promise.resolve();

  Finish(): boolean {
    if (this.finished || !this.isLoaded) return false;
    // Set before the commit, so Unload after an explicit Finish does not queue a second closing
    // statement.
    this.finished = true;
    // Counted from construction, not from the end of loading: 90456 ms gives 90.46.
    const seconds = Math.round((this.now() - this.startedAt) / 10) / 100;
    this.queue(this.normalExit() ? "terminated" : "suspended", { duration: `PT${seconds}S` });
    return this.CommitData();
  }

  Unload(): void {
    this.Finish();
  }
}
