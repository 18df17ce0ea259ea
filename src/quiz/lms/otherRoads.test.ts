/*
 * Runs the TinCan and AICC drivers against a replaced `fetch` and judges them by the requests they
 * send. Each driver test reads a launch from a query string, starts the driver and waits for its
 * load signal; where data is sent, it then sets values, commits and awaits `pending` before
 * looking at the recorded requests. The request record is a live array that grows while the driver
 * works, so reading it before `pending` settles could miss requests. The launch readers are also
 * tested alone, with addresses and parameters they must refuse.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readAiccLaunch } from "../../model/aiccLaunch";
import { AiccDriver, parseAiccAnswer } from "./AiccDriver";
import { ENTRY_FIRST_TIME, ENTRY_RESUME } from "./driverBase";
import { readXapiLaunch, TinCanDriver } from "./TinCanDriver";

afterEach(() => {
  // The replaced `fetch` is global, so without this it would stay in place for whichever test runs
  // next.
  vi.unstubAllGlobals();
});

interface Sent {
  url: string;
  method: string;
  body: string;
  headers: Record<string, string>;
}

/** A stand-in LMS service answering by the request, with what it was sent. */
function service(answer: (sent: Sent) => Response | Promise<Response>) {
  // The caller gets this same array back, so requests made after `service` returns still show up
  // in it, and a test may empty it to start a fresh count.
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Absent options become "GET", "" and {}, so the tests can filter by method and read bodies
      // without checking for undefined.
      const s = {
        url: String(url),
        method: init.method ?? "GET",
        body: String(init.body ?? ""),
        headers: (init.headers ?? {}) as Record<string, string>,
      };
      // Recorded before the answer is made, so a request that is then refused counts as sent too.
      sent.push(s);
      return answer(s);
    }),
  );
  return sent;
}

/**
 * Starts a driver and resolves with it at its load signal. The callback is set before `Start`, so
 * a signal given during the start is not lost. A driver that never signals leaves the promise open
 * and the test runs into its timeout, which is how a missing signal shows.
 */
function started<T extends { onLoaded: (() => void) | undefined; Start(): void }>(driver: T): Promise<T> {
  return new Promise((resolve) => {
    driver.onLoaded = () => resolve(driver);
    driver.Start();
  });
}

/**
 * Each value is encoded on its own, so the colons and slashes of the addresses and the quotes of
 * the actor's JSON stay inside their parameter. The refused launches below are made by replacing
 * text in this encoded form.
 */
const XAPI = `?endpoint=${encodeURIComponent("https://lrs.example/xapi")}&auth=${encodeURIComponent("Basic c2VjcmV0")}&actor=${encodeURIComponent(
  JSON.stringify({ name: "Ann", mbox: "mailto:ann@example.org" }),
)}&activity_id=${encodeURIComponent("https://course.example/a1")}&registration=r-1`;

describe("the TinCan road", () => {
  it.each([
    ["", false],
    [XAPI, true],
    [XAPI.replace("https%3A%2F%2Flrs", "javascript%3Alrs"), false],
    [XAPI.replace("actor=", "actor=x"), false],
  ])("reads the launch of %j: %s", (search, ok) => {
    // The third row turns the endpoint's scheme into `javascript:`, and the fourth puts an x
    // before the actor's JSON so that it no longer parses. Both must give undefined rather than a
    // half-filled launch.
    expect(readXapiLaunch(search) !== undefined).toBe(ok);
  });

  it("resumes from the stored state, and sends state and statements at a commit without logging the credentials", async () => {
    const lines: string[] = [];
    // The address picks the stored value: a GET naming `suspend_data` gets the chunk and any other
    // GET gets the bookmark text. With state found, the driver must report a resume.
    const sent = service((s) =>
      s.method === "GET"
        ? new Response(s.url.includes("suspend_data") ? "A1$_#-#_$" : "Slide_2")
        : new Response("", { status: 200 }),
    );
    const launch = readXapiLaunch(XAPI);
    if (!launch) throw new Error("no launch");
    const driver = await started(
      new TinCanDriver(
        window,
        (t) => lines.push(t),
        launch,
        () => 0,
      ),
    );
    expect(driver.objLMS.Standard).toBe("TCAPI");
    expect(driver.IsLoaded()).toBe(true);
    expect(driver.GetEntryMode()).toBe(ENTRY_RESUME);
    expect(driver.GetDataChunk()).toBe("A1$_#-#_$");
    expect(driver.GetStudentName()).toBe("Ann");
    // Differs from the chunk loaded at the start, so the PUT checked below can only carry the new
    // value.
    driver.SetDataChunk("B2");
    driver.SetPointBasedScore("8", "10", "0");
    driver.SetReachedEnd();
    driver.SetPassed();
    driver.RecordMultipleChoiceInteraction(
      "Q1",
      [{ Short: "a", Long: "A" }],
      true,
      [{ Short: "a", Long: "A" }],
      "Pick",
      1,
      1500,
      "o",
      1,
      0,
    );
    driver.CommitData();
    // `CommitData` is not awaited itself; its requests are finished only when `pending` settles.
    await driver.pending;
    const puts = sent.filter((s) => s.method === "PUT");
    expect(puts.find((s) => s.url.includes("stateId=suspend_data"))?.body).toBe("B2");
    const post = sent.filter((s) => s.method === "POST").at(-1);
    // A verb is compared by the last segment of its id, so an id ending in "/passed" becomes
    // "passed".
    const verbs = (
      JSON.parse(post?.body ?? "[]") as { verb: { id: string }; result?: { score?: { scaled?: number } } }[]
    ).map((st) => st.verb.id.split("/").at(-1));
    // The interaction was recorded after the status calls, yet its statement comes first in the
    // batch.
    expect(verbs).toEqual(["answered", "completed", "passed"]);
    expect(sent.every((s) => s.headers.Authorization === "Basic c2VjcmV0")).toBe(true);
    // All lines are joined first, so the credentials are looked for in the whole log and not just
    // in one message.
    expect(lines.join("\n")).not.toContain("c2VjcmV0");
  });

  it("sends a status with the score set after it, and again only when the status or its score changed", async () => {
    // A 404 for each read means no stored state, while writes are accepted.
    const sent = service((s) => new Response("", { status: s.method === "GET" ? 404 : 200 }));
    const launch = readXapiLaunch(XAPI);
    if (!launch) throw new Error("no launch");
    const driver = await started(
      new TinCanDriver(
        window,
        () => {},
        launch,
        () => 0,
      ),
    );
    // Commits, waits and gives the statements of the last POST as "verb score". The record is
    // emptied afterwards, so the next call sees only its own requests; with no POST the fallback
    // "[]" gives an empty list. The `initialized` statement is filtered out because it belongs to
    // the start and not to a status.
    const statuses = async () => {
      driver.CommitData();
      await driver.pending;
      const post = sent.filter((s) => s.method === "POST").at(-1);
      sent.length = 0;
      return (
        JSON.parse(post?.body ?? "[]") as { verb: { id: string }; result?: { score?: { raw: number } } }[]
      )
        .filter((st) => !st.verb.id.endsWith("initialized"))
        .map((st) => `${st.verb.id.split("/").at(-1)} ${st.result?.score?.raw}`);
    };
    // the adapter's order: the status first, then the score
    driver.SetPassed();
    // The score arrives after the status, so "passed 8" proves the statement is not fixed at the
    // moment of `SetPassed`.
    driver.SetPointBasedScore("8", "10", "0");
    expect(await statuses()).toEqual(["passed 8"]);
    // Same status and same score as already sent, so this commit must add no status statement.
    driver.SetPassed();
    driver.SetPointBasedScore("8", "10", "0");
    expect(await statuses()).toEqual([]);
    // The status is unchanged but the raw score goes from 8 to 9, which is enough to send it
    // again.
    driver.SetPassed();
    driver.SetPointBasedScore("9", "10", "0");
    expect(await statuses()).toEqual(["passed 9"]);
    // No score is set this time: the changed status goes out with the 9 kept from before.
    driver.SetFailed();
    expect(await statuses()).toEqual(["failed 9"]);
  });

  it("keeps statements the LMS refused and sends them with the next commit", async () => {
    // Read at each request, so flipping it later changes the service's answers without a new
    // driver.
    let refuse = true;
    const lines: string[] = [];
    // Only POSTs are refused with 503; state writes by PUT still succeed, so the failure is
    // limited to the statements.
    const sent = service((s) =>
      s.method === "GET"
        ? new Response("", { status: 404 })
        : new Response("", { status: refuse && s.method === "POST" ? 503 : 200 }),
    );
    const launch = readXapiLaunch(XAPI);
    if (!launch) throw new Error("no launch");
    const driver = await started(
      new TinCanDriver(
        window,
        (t) => lines.push(t),
        launch,
        () => 0,
      ),
    );
    await driver.pending;
    expect(driver.GetEntryMode()).toBe(ENTRY_FIRST_TIME);
    driver.SetReachedEnd();
    driver.CommitData();
    await driver.pending;
    expect(lines.join("\n")).toMatch(/statements were not taken .*503.*next commit/);
    refuse = false;
    driver.CommitData();
    await driver.pending;
    const last = JSON.parse(sent.filter((s) => s.method === "POST").at(-1)?.body ?? "[]") as {
      verb: { id: string };
    }[];
    // Both statements come in one batch in the order they arose, so the refused ones were neither
    // lost nor overtaken.
    expect(last.map((st) => st.verb.id.split("/").at(-1))).toEqual(["initialized", "completed"]);
  });
});

const AICC = `?AICC_SID=s-9&AICC_URL=${encodeURIComponent("https://lms.example/hacp")}`;

describe("the AICC road", () => {
  it.each([
    [AICC, true],
    [`?aicc_sid=1&aicc_url=${encodeURIComponent("javascript:alert(1)")}`, false],
    ["?aicc_sid=1", false],
  ])("reads the launch of %j: %s", (search, ok) => {
    // The refused rows have a script address in place of a web one, and a session id without an
    // address.
    expect(readAiccLaunch(search) !== undefined).toBe(ok);
  });

  it("reads the core data at the start and puts it back at a commit", async () => {
    // AICC requests go to one address and differ by the `command` field of their form body, so the
    // answer is chosen from the body rather than from the URL.
    const sent = service((s) => {
      const command = new URLSearchParams(s.body).get("command");
      if (command === "GetParam") {
        // In the status "i,r" the i stands for incomplete and the r marks a resumed entry, hence
        // `ENTRY_RESUME` below. The lines after `[Core_Lesson]` are free text that must come back
        // as they are.
        return new Response(
          "error=0\r\nerror_text=Successful\r\naicc_data=[Core]\r\nStudent_Name=Doe, Ann\r\nLesson_Location=Slide_3\r\nLesson_Status=i,r\r\n[Core_Lesson]\r\nA1$_#-#_$",
        );
      }
      return new Response("error=0\r\n");
    });
    const launch = readAiccLaunch(AICC);
    if (!launch) throw new Error("no launch");
    const driver = await started(
      new AiccDriver(
        window,
        () => {},
        launch,
        () => 0,
      ),
    );
    expect([driver.IsLoaded(), driver.GetEntryMode(), driver.GetBookmark(), driver.GetDataChunk()]).toEqual([
      true,
      ENTRY_RESUME,
      "Slide_3",
      "A1$_#-#_$",
    ]);
    expect(driver.GetStudentName()).toBe("Doe, Ann");
    driver.SetBookmark("Slide_4");
    driver.SetPointBasedScore("7", "10", "0");
    driver.SetReachedEnd();
    driver.CommitData();
    await driver.pending;
    const put = new URLSearchParams(sent.at(-1)?.body ?? "");
    expect(put.get("command")).toBe("PutParam");
    expect(put.get("session_id")).toBe("s-9");
    // The sent data is read with the driver's own parser, whose group and key names are looked up
    // in lower case.
    const data = parseAiccAnswer(put.get("aicc_data") ?? "");
    expect(data.groups.get("core")?.get("lesson_location")).toBe("Slide_4");
    expect(data.groups.get("core")?.get("lesson_status")).toBe("c");
    // The order is raw, maximum, minimum, as in the call that set the score.
    expect(data.groups.get("core")?.get("score")).toBe("7,10,0");
    // This run never set the chunk, yet the commit sends back the one read at the start.
    expect(data.core_lesson).toBe("A1$_#-#_$");
  });

  it("signals its load when the service cannot be reached, as not loaded, logged", async () => {
    const lines: string[] = [];
    // The HTTP status is 200 and only the body reports an error, so the driver must read the body
    // to see the failure.
    service(() => new Response("error=1\r\n", { status: 200 }));
    const launch = readAiccLaunch(AICC);
    if (!launch) throw new Error("no launch");
    // Getting past this await already proves that the load signal came in spite of the failed
    // start.
    const driver = await started(new AiccDriver(window, (t) => lines.push(t), launch));
    expect(driver.IsLoaded()).toBe(false);
    expect(lines.join("\n")).toMatch(/AICC service could not be reached/);
  });
});
