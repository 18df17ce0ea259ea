/*
 * Runs the SCORM driver against in-memory SCORM 1.2 and 2004 runtimes and checks both what the
 * driver answers and what ends up in the runtime's data model. The helpers build nested frames,
 * hang a runtime on the page's window and start a driver two frames below it, so the runtime
 * search takes part in these tests. Failures are made by replacing single runtime functions with
 * fakes that pass to the real ones once a switch or a count allows it. Fake timers drive the
 * retried opening of a session and the delayed hand-over after a late one. Runtimes and frames
 * live on the shared page, so they are cleared after each test.
 */
import { Scorm12API, Scorm2004API } from "scorm-again";
import { afterEach, describe, expect, it, vi } from "vitest";
import { findScormApi } from "./apiSearch";
import {
  ENTRY_FIRST_TIME,
  ENTRY_RESUME,
  ENTRY_REVIEW,
  LmsDriver,
  scorm12Span,
  scorm2004Span,
} from "./LmsDriver";

type AnyApi = Scorm12API | Scorm2004API;

/**
 * The frame has to be attached to the document before its `contentWindow` is read, since a
 * detached iframe has none. Calls can be nested to build a chain of parent windows for the search
 * to climb.
 */
function frameIn(parent: Window): Window {
  const frame = parent.document.createElement("iframe");
  parent.document.body.appendChild(frame);
  const win = frame.contentWindow;
  if (!win) throw new Error("no frame window");
  return win;
}

/**
 * `Reflect.set` gets round the missing declarations of these globals on `Window`. Passing
 * undefined is how a test takes a runtime away again: the property stays but holds nothing usable.
 */
function put(win: Window, name: "API" | "API_1484_11", api: AnyApi | undefined): void {
  Reflect.set(win, name, api);
}

/** The page's own window as its frames see it (the test's global stands in front of it). */
function pageWindow(): Window {
  // The probe frame is left in the body; the clearing after each test removes it.
  const probe = frameIn(window);
  return probe.parent;
}

/** The LMS's data model as it would commit it (write-only elements too). */
function dataModel(api: AnyApi): unknown {
  // The JSON round trip gives a plain snapshot, so a later change in the runtime does not show in
  // a value already taken.
  return JSON.parse(JSON.stringify(api.cmi));
}

// The body is emptied last because `pageWindow()` itself adds a probe frame. A runtime left on the
// page would be found by the next test's driver, which would break the case that expects no LMS.
afterEach(() => {
  const page = pageWindow();
  put(page, "API", undefined);
  put(page, "API_1484_11", undefined);
  document.body.innerHTML = "";
});

/**
 * Ties the version literal to its runtime class, so a test that asks for "1.2" can reach
 * `api.cmi.core` without a cast.
 */
type ApiOf<V> = V extends "1.2" ? Scorm12API : Scorm2004API;

/**
 * Builds a runtime, publishes it, and starts a driver on it. The returned `lines` array keeps
 * filling as the driver logs, so a test can read it after later steps too.
 */
function started<V extends "1.2" | "2004">(version: V, prepare?: (api: AnyApi) => void) {
  const api = (
    version === "1.2" ? new Scorm12API({ logLevel: 5 }) : new Scorm2004API({ logLevel: 5 })
  ) as ApiOf<V>;
  // Must run before the driver starts: it seeds stored progress or replaces runtime functions that
  // the start-up already uses.
  prepare?.(api);
  put(pageWindow(), version === "1.2" ? "API" : "API_1484_11", api);
  const course = frameIn(frameIn(window));
  const lines: string[] = [];
  // The clock stands still at one value, so time spans taken from it do not depend on how fast the
  // test runs.
  const driver = new LmsDriver(course, { prefer: version, log: (t) => lines.push(t), now: () => 1_000_000 });
  const loaded = vi.fn();
  // Set before `Start()`, because with a runtime that opens at the first try the load is signalled
  // before `Start()` returns.
  driver.onLoaded = loaded;
  driver.Start();
  return { api, driver, lines, loaded };
}

describe("the runtime search", () => {
  it("finds the runtime two frames up, the course's own version first", () => {
    const older = new Scorm12API({ logLevel: 5 });
    const newer = new Scorm2004API({ logLevel: 5 });
    // The 1.2 runtime sits on the page and the 2004 one in the frame between, nearer to the
    // course. Asking for "1.2" must therefore pass over the nearer runtime: the version counts
    // before the distance.
    const middle = frameIn(window);
    put(middle.parent, "API", older);
    put(middle, "API_1484_11", newer);
    const course = frameIn(middle);
    expect(findScormApi(course, "1.2")?.api).toBe(older);
    expect(findScormApi(course, "2004")?.api).toBe(newer);
    // With the 2004 runtime gone, the search for "2004" falls back to the 1.2 one rather than
    // finding nothing.
    put(middle, "API_1484_11", undefined);
    expect(findScormApi(course, "2004")?.api).toBe(older);
  });

  it("takes nothing that lacks the runtime's functions", () => {
    // An object under the right name with one of the runtime's functions is not enough to be
    // taken.
    Reflect.set(pageWindow(), "API", { LMSInitialize: () => "true" });
    expect(findScormApi(frameIn(window), "1.2")).toBeUndefined();
  });
});

describe("LmsDriver over a SCORM runtime", () => {
  it.each(["1.2", "2004"] as const)("starts the session and signals its load once (%s)", (version) => {
    const { driver, loaded } = started(version);
    expect(driver.IsLoaded()).toBe(true);
    expect(loaded).toHaveBeenCalledTimes(1);
    // A second start on an open session must not signal again, or the course would begin twice.
    driver.Start();
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it("signals its load also when no LMS is there, and answers not loaded", () => {
    const lines: string[] = [];
    // No runtime is published here. The load signal must still come, since a course waiting for it
    // would otherwise hang; `IsLoaded()` is what tells the two outcomes apart.
    const driver = new LmsDriver(frameIn(window), { prefer: "1.2", log: (t) => lines.push(t) });
    const loaded = vi.fn();
    driver.onLoaded = loaded;
    driver.Start();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(driver.IsLoaded()).toBe(false);
    expect(driver.SetDataChunk("abc")).toBe(false);
    expect(lines.join("\n")).toMatch(/no SCORM runtime was found/);
  });

  it.each([
    ["1.2", "ab-initio", "normal", ENTRY_FIRST_TIME],
    ["1.2", "resume", "normal", ENTRY_RESUME],
    ["1.2", "", "review", ENTRY_REVIEW],
    ["2004", "ab-initio", "normal", ENTRY_FIRST_TIME],
    ["2004", "resume", "normal", ENTRY_RESUME],
    ["2004", "", "review", ENTRY_REVIEW],
  ] as const)("reads the entry mode (%s, entry %j, mode %s)", (version, entry, mode, expected) => {
    // Both elements are seeded before the session opens, as SCORM makes them read-only for the
    // course. The review rows leave the entry empty, so the mode alone has to decide.
    const { driver } = started(version, (api) => {
      if (api instanceof Scorm12API) {
        api.cmi.core.entry = entry;
        api.cmi.core.lesson_mode = mode;
      } else {
        api.cmi.entry = entry;
        api.cmi.mode = mode;
      }
    });
    expect(driver.GetEntryMode()).toBe(expected);
  });

  it.each(["1.2", "2004"] as const)("hands suspend data of any length to the LMS (%s)", (version) => {
    const { api, driver, lines } = started(version);
    // 10,000 characters is beyond the 4,096 that SCORM 1.2 names for suspend data; the driver
    // leaves the decision to the LMS and neither cuts nor logs.
    expect(driver.SetDataChunk("x".repeat(10_000))).toBe(true);
    expect(api.cmi.suspend_data).toHaveLength(10_000);
    expect(lines).toEqual([]);
  });

  it("logs a chunk the LMS refuses and sends the next one as usual", () => {
    const { api, driver, lines } = started("1.2");
    const real = api.LMSSetValue.bind(api);
    let code = "0";
    // The fake refuses suspend data over 5,000 characters and passes the rest on. It sets `code`
    // afresh at each call, so the 6,000-character chunk yields 405 and the following "good" yields
    // 0.
    api.LMSSetValue = (name: string, value: unknown) => {
      code = name === "cmi.suspend_data" && String(value).length > 5000 ? "405" : "0";
      return code === "0" ? real(name, value) : "false";
    };
    // The error query is replaced as well, since the real runtime knows nothing of the fake's
    // refusal.
    api.LMSGetLastError = () => code;
    expect(driver.SetDataChunk("y".repeat(6000))).toBe(false);
    expect(lines.join("\n")).toMatch(/cmi.suspend_data was refused with error 405/);
    expect(driver.SetDataChunk("good")).toBe(true);
    expect([api.cmi.suspend_data, driver.GetLastGoodDataChunk()]).toEqual(["good", "good"]);
  });

  it("writes status, score and bookmark into the 1.2 data model", () => {
    const { api, driver } = started("1.2");
    driver.SetReachedEnd();
    driver.SetPointBasedScore("8", "10", "0");
    // SCORM 1.2 has one status element for completion and success, so "passed" has to replace the
    // "completed" of the earlier call.
    driver.SetPassed();
    driver.SetBookmark("Slide_3");
    expect(api.cmi.core.lesson_status).toBe("passed");
    expect([api.cmi.core.score.raw, api.cmi.core.score.max, api.cmi.core.score.min]).toEqual([
      "8",
      "10",
      "0",
    ]);
    expect(api.cmi.core.lesson_location).toBe("Slide_3");
  });

  it("writes completion, success and the scaled score into the 2004 data model", () => {
    const { api, driver } = started("2004");
    driver.SetReachedEnd();
    driver.SetFailed();
    // 3 of 12 gives the scaled 0.25. Completion and success are separate elements in 2004, so a
    // failed learner can still have completed.
    driver.SetPointBasedScore("3", "12", "0");
    expect(api.cmi.completion_status).toBe("completed");
    expect(api.cmi.success_status).toBe("failed");
    expect(api.cmi.score.scaled).toBe("0.25");
  });

  // Each row gives raw, max and min as handed in, what the LMS should hold, and what it should
  // hold for a raw score of 0. For -30 to 180 the span is 210: (110 + 30) / 210 is 66.67 percent,
  // and 0 becomes 30 / 210, or 14.29. For 2,000 points, 1500 / 2000 is 75.
  it.each([
    ["a quiz within 0 to 100: as it is", ["8", "10", "0"], ["8", "10", "0"], ["0", "10", "0"]],
    [
      "a range of -30 to 180: as percentages",
      ["110", "180", "-30"],
      ["66.67", "100", "0"],
      ["14.29", "100", "0"],
    ],
    ["a 2,000-point quiz: as percentages", ["1500", "2000", "0"], ["75", "100", "0"], ["0", "100", "0"]],
  ])("sends 1.2 scores of %s", (_what, first, sent, zero) => {
    const { api, driver } = started("1.2");
    const score = () => [api.cmi.core.score.raw, api.cmi.core.score.max, api.cmi.core.score.min];
    expect(driver.SetPointBasedScore(first[0], first[1], first[2])).toBe(true);
    expect(score()).toEqual(sent);
    expect(driver.SetPointBasedScore("0", first[1], first[2])).toBe(true);
    expect(score()).toEqual(zero);
  });

  it("scales a 2004 score as raw divided by max, within -1 to 1", () => {
    const { api, driver } = started("2004");
    // -10 / 40 is -0.25. The minimum takes no part in the scaling; placing the score within -20 to
    // 40 would give a positive number instead.
    driver.SetPointBasedScore("-10", "40", "-20");
    expect([api.cmi.score.raw, api.cmi.score.min, api.cmi.score.scaled]).toEqual(["-10", "-20", "-0.25"]);
  });

  it.each(["1.2", "2004"] as const)("records a choice and a matching interaction (%s)", (version) => {
    const { api, driver, lines } = started(version);
    const a = driver.CreateResponseIdentifier("a", "First");
    const b = driver.CreateResponseIdentifier("b", "Second");
    expect(driver.RecordMultipleChoiceInteraction("Q 1", [a], true, [a, b], "Pick", 1, 2500, "obj1")).toBe(
      true,
    );
    // The pair joins source "1" with target "b". The two versions write the separator differently,
    // "." in 1.2 and "[.]" in 2004, which the pattern check below tells apart.
    const pair = driver.MatchingResponse(driver.CreateResponseIdentifier("1"), b);
    expect(driver.RecordMatchingInteraction("Q2", [pair], false, [pair], "Match", 2, 0, "")).toBe(true);
    // Read through the snapshot because SCORM 1.2 makes interaction elements write-only for the
    // course.
    const json = dataModel(api) as { interactions: Record<string, Record<string, unknown>> };
    expect(lines).toEqual([]);
    const [first, second] = [json.interactions["0"], json.interactions["1"]];
    expect(first.id).toBe("Q_1");
    expect(first.type).toBe("choice");
    expect(first.result).toBe("correct");
    expect(second.result).toBe(version === "1.2" ? "wrong" : "incorrect");
    const pattern = (second.correct_responses as Record<string, { pattern: string }>)["0"].pattern;
    expect(pattern).toBe(version === "1.2" ? "1.b" : "1[.]b");
  });

  it("formats time spans for both versions", () => {
    // 4000.5 s is 1 h (3600), 6 min (360) and 40.5 s. The 1.2 form pads hours to four digits,
    // while the 2004 form below is an ISO 8601 duration.
    expect(scorm12Span(4000.5)).toBe("0001:06:40.50");
    expect(scorm2004Span(75)).toBe("PT0H1M15S");
  });
});

describe("LmsDriver when the LMS fails", () => {
  it("logs a set that throws or answers false and sends it again with the next data", () => {
    const { api, driver, lines } = started("1.2");
    const real = api.LMSSetValue.bind(api);
    let failing = true;
    // Fails in both ways a runtime can: the bookmark throws, other elements answer "false".
    // Clearing `failing` brings the real function back.
    api.LMSSetValue = (name: string, value: unknown) => {
      if (!failing) return real(name, value);
      if (name === "cmi.core.lesson_location") throw new Error("network down");
      return "false";
    };
    expect(driver.SetBookmark("Slide_2")).toBe(false);
    expect(driver.SetDataChunk("chunk-1")).toBe(false);
    expect(lines.join("\n")).toMatch(/cmi.core.lesson_location threw \(Error: network down\)/);
    expect(api.cmi.core.lesson_location).toBe("");
    // Refused values wait in the order they were written.
    expect([...driver.PendingValues().keys()]).toEqual(["cmi.core.lesson_location", "cmi.suspend_data"]);
    failing = false;
    // A write of something else is what sends the waiting values; no separate retry call is made.
    expect(driver.SetPointBasedScore("1", "2", "0")).toBe(true);
    expect(api.cmi.core.lesson_location).toBe("Slide_2");
    expect(api.cmi.suspend_data).toBe("chunk-1");
    expect(driver.PendingValues().size).toBe(0);
  });

  it("commits again at the next write after a failed commit, and not at all with nothing written", () => {
    const { api, driver, lines } = started("2004");
    const real = api.Commit.bind(api);
    // The mock records a call before running its body, so a count of 1 means the first commit is
    // in progress; that one fails and later ones reach the runtime.
    const commit = vi.fn((arg?: string) => (commit.mock.calls.length === 1 ? "false" : real(arg)));
    api.Commit = commit;
    expect(driver.CommitData()).toBe(true);
    expect(commit).not.toHaveBeenCalled();
    driver.SetBookmark("Slide_0");
    expect(driver.CommitData()).toBe(false);
    expect(lines.join("\n")).toMatch(/Commit failed/);
    driver.SetBookmark("Slide_1");
    // The second commit came from `SetBookmark` itself, making up for the failed one. The
    // `CommitData()` below then finds nothing new and answers true without a third.
    expect(commit).toHaveBeenCalledTimes(2);
    expect(driver.CommitData()).toBe(true);
    expect(commit).toHaveBeenCalledTimes(2);
  });

  it('takes the answers of an LMS whose error code stays non-zero after a "true"', () => {
    const { api, driver, lines, loaded } = started("1.2", (a) => {
      // The code stays at 101 whatever is called, so the driver has to go by the "true" answers;
      // trusting the code would leave each value pending.
      (a as Scorm12API).LMSGetLastError = () => "101";
      (a as Scorm12API).cmi.core.lesson_location = "Slide_4";
    });
    expect([driver.IsLoaded(), loaded.mock.calls.length]).toEqual([true, 1]);
    expect(driver.GetBookmark()).toBe("Slide_4");
    expect(driver.SetDataChunk("chunk")).toBe(true);
    expect(driver.CommitData()).toBe(true);
    expect(api.cmi.suspend_data).toBe("chunk");
    expect(driver.PendingValues().size).toBe(0);
    expect(lines.join("\n")).toMatch(/Initialize answered true with error 101; taken as done/);
  });

  it("tries a session that did not open again before it signals its load, and resumes from it", () => {
    // Fake timers go in before the driver starts, so that its retries are scheduled on them.
    vi.useFakeTimers();
    try {
      const { driver, loaded, lines } = started("2004", (a) => {
        const api = a as Scorm2004API;
        api.cmi.suspend_data = "stored";
        const real = api.Initialize.bind(api);
        // The count drops at each try: the one at start and the one after 1 s are refused, and the
        // third, after 2 s, opens the session.
        let refused = 2;
        api.Initialize = (arg?: string) => (refused-- > 0 ? "false" : real(arg));
      });
      expect(loaded).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(loaded).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect([loaded.mock.calls.length, driver.IsLoaded(), driver.GetDataChunk()]).toEqual([
        1,
        true,
        "stored",
      ]);
      expect(lines.join("\n")).toMatch(/did not open; it is tried again in 1 s/);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["over stored progress: writes nothing of this run", "stored", "stored", false],
    ["with nothing stored: writes as usual", "", "fresh", true],
  ])("opens a session at a later write %s", (_what, stored, after, taken) => {
    vi.useFakeTimers();
    try {
      let open = false;
      const { api, driver, loaded, lines } = started("1.2", (a) => {
        const lms = a as Scorm12API;
        lms.cmi.suspend_data = stored;
        const real = lms.LMSInitialize.bind(lms);
        lms.LMSInitialize = () => (open ? real() : "false");
      });
      // Five seconds is enough for the driver to give up retrying and signal its load without a
      // session. The course would now run as if afresh.
      vi.advanceTimersByTime(5000);
      expect([loaded.mock.calls.length, driver.IsLoaded()]).toEqual([1, false]);
      open = true;
      // This write opens the session. If the LMS holds "stored", the fresh data would overwrite
      // real progress, so it is refused; with nothing stored there is nothing to lose.
      expect(driver.SetDataChunk("fresh")).toBe(taken);
      driver.SetBookmark("Slide_1");
      driver.CommitData();
      expect(api.cmi.suspend_data).toBe(after);
      if (!taken)
        expect(lines.join("\n")).toMatch(/opened after the course had started afresh over stored progress/);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["brought onto the stored progress: writes go on", "resume", "merged"],
    ["the stored progress kept: nothing of this run is written", "keep", "stored"],
    ["a failing hand-over: the stored progress is kept", "throw", "stored"],
  ])(
    "holds a session that opened late over stored progress until start-up answers: %s",
    (_what, answer, after) => {
      vi.useFakeTimers();
      try {
        let open = false;
        const { api, driver, lines } = started("2004", (a) => {
          const lms = a as Scorm2004API;
          lms.cmi.suspend_data = "stored";
          const real = lms.Initialize.bind(lms);
          lms.Initialize = (arg?: string) => (open ? real(arg) : "false");
        });
        vi.advanceTimersByTime(5000);
        const asked: string[] = [];
        driver.onOpenedLate = () => {
          asked.push(driver.GetDataChunk());
          if (answer === "throw") throw new Error("no course");
          if (answer === "resume") {
            // Writes are released first, since the merged chunk would otherwise be refused like
            // those made while the session is held.
            driver.ResumeWrites();
            driver.SetDataChunk("merged");
          } else driver.KeepStoredProgress();
        };
        open = true;
        // the write that opens the session, and one more before start-up answers: both held back
        expect(driver.SetDataChunk("fresh")).toBe(false);
        expect(driver.SetBookmark("Slide_1")).toBe(false);
        expect([api.cmi.suspend_data, api.cmi.location, asked]).toEqual(["stored", "", []]);
        // The hand-over is called from a timer, not inside the write that opened the session;
        // `asked` is still empty just above.
        vi.advanceTimersByTime(0);
        driver.CommitData();
        // The location stays empty even after a resume: the "Slide_1" refused during the hold is
        // not sent afterwards.
        expect([api.cmi.suspend_data, api.cmi.location, asked]).toEqual([after, "", ["stored"]]);
        expect(driver.SetBookmark("Slide_2")).toBe(answer === "resume");
        const log = lines.join("\n");
        expect(log).toMatch(
          /cmi.location is refused: the course is first brought onto the LMS's stored progress/,
        );
        if (answer !== "resume") {
          expect(log).toMatch(/the LMS keeps its stored progress; nothing of this run is written/);
          // the end still goes: the exit keeps the stored attempt open, the progress stays as stored
          driver.Unload();
          expect([
            (dataModel(api) as { exit: string }).exit,
            api.cmi.suspend_data,
            api.isTerminated(),
          ]).toEqual(["suspend", "stored", true]);
        }
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it("ends a session still held at the page's end over the stored progress, its attempt left open", () => {
    vi.useFakeTimers();
    try {
      let open = false;
      const { api, driver } = started("1.2", (a) => {
        const lms = a as Scorm12API;
        lms.cmi.suspend_data = "stored";
        lms.cmi.core.lesson_location = "Slide_3";
        const real = lms.LMSInitialize.bind(lms);
        lms.LMSInitialize = () => (open ? real() : "false");
      });
      vi.advanceTimersByTime(5000);
      const resume = vi.fn();
      driver.onOpenedLate = resume;
      open = true;
      expect(driver.SetBookmark("Slide_1")).toBe(false);
      // The page ends before the hand-over timer has run, so nobody has decided about the stored
      // progress. It must stay as it was, with a "suspend" exit that lets the learner resume.
      driver.Unload();
      // Gives a leftover timer the chance to fire, so the check that the hand-over was not called
      // means something.
      vi.advanceTimersByTime(0);
      const cmi = dataModel(api) as { suspend_data: string; core: { lesson_location: string; exit: string } };
      expect([cmi.suspend_data, cmi.core.lesson_location, cmi.core.exit, api.isTerminated()]).toEqual([
        "stored",
        "Slide_3",
        "suspend",
        true,
      ]);
      expect(resume).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it("logs a write after the session has ended as refused", () => {
    const { api, driver, lines } = started("2004");
    driver.Unload();
    expect(driver.SetBookmark("Slide_9")).toBe(false);
    expect(api.cmi.location).toBe("");
    expect(lines.join("\n")).toMatch(
      /cmi.location is refused: the session has ended; the value "Slide_9" is not sent/,
    );
  });

  it("drops a value the LMS refuses as wrong, with a line", () => {
    const { driver, lines } = started("2004");
    // The result, the weight and the learner's answer are all malformed. Recording still answers
    // true and nothing is kept pending, since a value refused as wrong would be refused again at
    // each retry.
    expect(driver.RecordTrueFalseInteraction("", ["maybe"], "not-a-result", null, "", "heavy", 0, "")).toBe(
      true,
    );
    expect(driver.PendingValues().size).toBe(0);
    expect(lines.join("\n")).not.toMatch(/sent again/);
  });

  it("finishes once, with the session time and a suspend exit while not complete", () => {
    const { api, driver } = started("1.2");
    // The spy still calls the real function, so the data model below shows the finished session.
    const finish = vi.spyOn(api, "LMSFinish");
    driver.Unload();
    driver.Unload();
    expect(driver.Finish()).toBe(false);
    expect(finish).toHaveBeenCalledTimes(1);
    expect((dataModel(api) as { core: { exit: string } }).core.exit).toBe("suspend");
  });

  it("exits normally when passed and asked to", () => {
    const { api, driver } = started("2004");
    // The driver passes but does not reach the end; with this switch on, the pass alone is enough
    // for a normal exit.
    driver.EXIT_NORMAL_IF_PASSED = true;
    driver.SetPassed();
    expect(driver.Finish()).toBe(true);
    expect((dataModel(api) as { exit: string }).exit).toBe("normal");
  });
});

describe("the debug window", () => {
  it("opens only while debugging is on, which it is not by default", () => {
    // Returning null stands for a blocked popup, so the second call also shows that the driver
    // copes without a window.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const driver = new LmsDriver(window, { prefer: "1.2", log: () => {} });
    driver.ShowDebugWindow();
    expect(open).not.toHaveBeenCalled();
    driver.blnDebug = true;
    driver.ShowDebugWindow();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
