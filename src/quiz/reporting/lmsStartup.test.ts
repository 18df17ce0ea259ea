/*
 * Drives LMS start-up and unload against real scorm-again runtimes and against recording drivers,
 * then checks what ends up in `kx` and in the LMS. A test puts a runtime or a driver in place,
 * sets `LMSDriverHolder` and calls an entry point; without the holder, `LoadActivities` goes on
 * without a driver and the unload functions return early. `ContinueKXInit` is a mock, so its call
 * count shows whether start-up went on, and that it did so once. The session's marks sit on the
 * shared `kx` object, which is why they are deleted after each test.
 */
import { Scorm12API, Scorm2004API } from "scorm-again";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeQuizReportingData } from "../../../test/recordFactories";
import { Device } from "../../model/constants";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { recordingDriver } from "./adapters.testing";
import {
  DebugCommand,
  handleULMAResumeData,
  LMS_LOAD_TIMEOUT_MS,
  LoadActivities,
  LoadContent,
  UnloadActivties,
} from "./lmsStartup";

/**
 * The same object as `kx` under another type: the tests write through this name and mostly read
 * through `kx`.
 */
const members = kx as KxMembers;
let continued: ReturnType<typeof vi.fn<() => void>>;

/** The course's window as frames see it (the test's global stands in front of it). */
function courseWindow(): Window {
  const frame = document.createElement("iframe");
  // An iframe has no `contentWindow` until it is attached, so it is appended before its parent is
  // read.
  document.body.appendChild(frame);
  const win = frame.contentWindow?.parent;
  if (!win) throw new Error("no window");
  return win;
}

beforeEach(() => {
  installModel();
  continued = vi.fn<() => void>();
  members.ContinueKXInit = continued;
  members.unblockFromLMS = vi.fn();
  members.IsRunningInTolvik = () => false;
  members.IsRunningInULMA = false;
  // `lmsType` 2 makes `ownDriver` prefer SCORM 1.2, and `cmiExitNormalAfterCompletion` is what
  // lets a review entry clear the stored data. The cases that need other settings change these
  // records in place.
  members.D = new Map<string, CourseRecord>([
    [
      "quizReportingData",
      makeQuizReportingData({ lmsType: 2, cmiExitNormalAfterCompletion: true }) as unknown as CourseRecord,
    ],
    ["quizzingData", { quizID: "Quiz1", reportingEnabled: true }],
  ]);
});

afterEach(() => {
  // These marks make the code act once. Left over, `IsContentLoaded` or `lmsLoadSettled` would
  // make the next `LoadContent` return at once, and `LMSUnloaded` would do the same to
  // `UnloadActivties`.
  for (const key of [
    "LMSDriverHolder",
    "lmsDriver",
    "IsContentLoaded",
    "LMSUnloaded",
    "lmsLoadSettled",
    "resumeDataChunk",
    "resumeDataStored",
    "g_ShouldRandomize",
    "startBlnStr",
    "LMSFinalDataSent",
  ] as const) {
    Reflect.deleteProperty(members, key);
  }
  const win = courseWindow();
  // The window is shared by the tests, so a runtime left on it could be found by the case that
  // needs none.
  Reflect.deleteProperty(win, "API");
  Reflect.deleteProperty(win, "API_1484_11");
  vi.useRealTimers();
});

describe("the start of an LMS session over scorm-again", () => {
  it("first launch without data: bookmark and data cleared to 0, pools drawn afresh", () => {
    const win = courseWindow();
    const api = new Scorm12API({ logLevel: 5 });
    api.cmi.core.entry = "ab-initio";
    Reflect.set(win, "API", api);
    members.LMSDriverHolder = win;
    LoadActivities(win);
    expect(continued).toHaveBeenCalledTimes(1);
    expect(kx.IsContentLoaded).toBe(true);
    // The LMS holds no data yet, so `readEntry` writes "0" to both fields; a later launch reads
    // that "0" as no data.
    expect(api.cmi.suspend_data).toBe("0");
    expect(api.cmi.core.lesson_location).toBe("0");
    // The first-launch path without data does not touch this flag; only a restore sets it to
    // false, so "not false" is what can be checked.
    expect(kx.g_ShouldRandomize).not.toBe(false);
  });

  it("a return with stored data keeps it unescaped and asks for a restore", () => {
    const win = courseWindow();
    // Only a 2004 runtime is present although the record prefers 1.2, so the case also covers
    // falling back to the other version.
    const api = new Scorm2004API({ logLevel: 5 });
    api.cmi.entry = "resume";
    api.cmi.suspend_data = "A%24nP$_#-#_$";
    Reflect.set(win, "API_1484_11", api);
    members.LMSDriverHolder = win;
    LoadActivities(win);
    // "%24" is the unit 0x24, "$"; no other "%" occurs, so the rest stays. The escaped form is
    // kept beside it in `resumeDataStored`.
    expect(kx.resumeDataChunk).toBe("A$nP$_#-#_$");
    expect(kx.resumeDataStored).toBe("A%24nP$_#-#_$");
    expect(kx.g_ShouldRandomize).toBe(false);
  });

  it.each([
    ["its quiz does not report", { reportingEnabled: false }, { trackingSendResumeData: true }],
    ["it sends no resume data", { reportingEnabled: true }, { trackingSendResumeData: false }],
  ])(
    "a return with stored data that the course will not read starts as one without data: %s",
    (_what, quiz, reporting) => {
      const log = vi.spyOn(kx, "log");
      Object.assign(kx.D?.get("quizzingData") ?? {}, quiz);
      Object.assign(kx.D?.get("quizReportingData") ?? {}, reporting);
      // Mode 2 is neither the first-time nor the review entry, so `readEntry` takes its last
      // branch: bookmark first, then the data.
      const { driver, calls } = recordingDriver({ GetEntryMode: () => 2, GetDataChunk: () => "stored" });
      members.LMSDriverHolder = window;
      // `LoadContent` takes the driver from `kx`, so a test can set it here and skip
      // `LoadActivities` with its timer and page listeners.
      members.lmsDriver = driver;
      LoadContent();
      expect([kx.g_ShouldRandomize, kx.resumeDataChunk, continued.mock.calls.length]).toEqual([
        true,
        undefined,
        1,
      ]);
      // No `SetBookmark` or `SetDataChunk` may appear here: data the course does not read is left
      // as it is in the LMS.
      expect(calls.map(([name]) => name)).toEqual(["GetBookmark"]);
      expect(log.mock.calls.join("\n")).toMatch(/stored resume data is not read/);
    },
  );

  it("a return with stored data 0 starts afresh", () => {
    const { driver } = recordingDriver({ GetEntryMode: () => 2, GetDataChunk: () => "0" });
    members.LMSDriverHolder = window;
    members.lmsDriver = driver;
    LoadContent();
    expect(kx.g_ShouldRandomize).toBe(true);
    expect(kx.resumeDataChunk).toBeUndefined();
  });

  it("a review entry clears the stored data and starts afresh", () => {
    // The clearing depends on `cmiExitNormalAfterCompletion` being true in the record; otherwise a
    // review entry would go on to read "stored" like any return.
    const { driver, calls } = recordingDriver({ GetEntryMode: () => 3, GetDataChunk: () => "stored" });
    members.LMSDriverHolder = window;
    members.lmsDriver = driver;
    LoadContent();
    expect(calls).toEqual([
      ["SetBookmark", ["0"]],
      ["SetDataChunk", ["0"]],
    ]);
    expect(kx.g_ShouldRandomize).toBe(true);
  });

  it("without an LMS runtime the course plays untracked at once, logged", () => {
    const log = vi.spyOn(kx, "log");
    const win = courseWindow();
    members.LMSDriverHolder = win;
    LoadActivities(win);
    expect(continued).toHaveBeenCalledTimes(1);
    // `LoadContent` returns before it sets this mark when the driver says it is not loaded, though
    // start-up has gone on.
    expect(kx.IsContentLoaded).not.toBe(true);
    expect(log.mock.calls.join("\n")).toMatch(/LMS Driver not loaded\./);
  });
});

describe("the LMS preview", () => {
  it("scrolls the debug window after each line, and hands the driver the runtime's LoadContent", () => {
    // The clean-up after each test does not cover this flag, hence the `finally` that resets it
    // even when an expectation fails.
    members.m_isLMSPreview = true;
    try {
      const scrollTo = vi.fn();
      const winDebug = {
        closed: false,
        scrollTo,
        document: { body: { scrollHeight: 480 } },
      } as unknown as Window;
      const { driver } = recordingDriver({ winDebug });
      members.LMSDriverHolder = window;
      LoadActivities(window, () => driver);
      driver.WriteToDebug("a line");
      expect(scrollTo).toHaveBeenCalledWith(0, 480);
      // In a preview `LoadActivities` sets `LoadContent` on the driver instead of `onLoaded`, so
      // the test plays the driver's part by calling it.
      expect(driver.onLoaded).toBeUndefined();
      driver.LoadContent?.();
      expect([kx.IsContentLoaded, continued.mock.calls.length]).toEqual([true, 1]);
    } finally {
      members.m_isLMSPreview = false;
    }
  });
});

describe("the load limit", () => {
  it("plays untracked after 10 s when the driver does not call back, and ignores its late call", () => {
    // The fake clock must be in place before `LoadActivities` sets its timer, or advancing it
    // would not fire the limit.
    vi.useFakeTimers();
    const log = vi.spyOn(kx, "log");
    const { driver } = recordingDriver({ Start: () => {} });
    const win = courseWindow();
    members.LMSDriverHolder = win;
    LoadActivities(win, () => driver);
    // At 9,999 ms nothing has happened yet; the next millisecond reaches the limit of 10,000.
    vi.advanceTimersByTime(LMS_LOAD_TIMEOUT_MS - 1);
    expect(continued).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(continued).toHaveBeenCalledTimes(1);
    expect(kx.LMSDriverHolder).toBeNull();
    expect(kx.lmsDriver).toBeUndefined();
    expect(log.mock.calls.join("\n")).toMatch(/did not load within 10 s; the course plays untracked/);
    // The timeout has set `lmsLoadSettled`, so this late call returns before it could continue
    // start-up a second time.
    LoadContent();
    expect(continued).toHaveBeenCalledTimes(1);
  });

  it("a driver that calls back in time stops the limit", () => {
    vi.useFakeTimers();
    const d = recordingDriver();
    // Calling back from inside `Start` works because `LoadActivities` sets both the timer and
    // `onLoaded` before it starts the driver.
    d.driver.Start = () => d.driver.onLoaded?.();
    const win = courseWindow();
    members.LMSDriverHolder = win;
    LoadActivities(win, () => d.driver);
    vi.advanceTimersByTime(LMS_LOAD_TIMEOUT_MS * 2);
    expect(continued).toHaveBeenCalledTimes(1);
    expect(kx.LMSDriverHolder).toBe(win);
  });
});

describe("the end of the session", () => {
  it("ends the session once, however many ways the page goes", () => {
    const { driver, names } = recordingDriver();
    members.LMSDriverHolder = window;
    members.lmsDriver = driver;
    UnloadActivties();
    UnloadActivties();
    // The first call sets `LMSUnloaded` and the second returns on it, so neither the commit nor
    // the unload is repeated.
    expect(names()).toEqual(["CommitData", "Unload"]);
  });

  it("finishes the scorm-again session on pagehide, once", () => {
    const win = courseWindow();
    const api = new Scorm12API({ logLevel: 5 });
    Reflect.set(win, "API", api);
    members.LMSDriverHolder = win;
    LoadActivities(win);
    const finish = vi.spyOn(api, "LMSFinish");
    // A plain `Event` has no `persisted`, so the listener ends the session. Listeners added by
    // earlier tests are still on this window and run too; `LMSUnloaded` keeps the finish at one.
    win.dispatchEvent(new Event("pagehide"));
    win.dispatchEvent(new Event("pagehide"));
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it("keeps the session open for a page put into the back-forward cache, and goes on after its return", () => {
    const win = courseWindow();
    const api = new Scorm12API({ logLevel: 5 });
    Reflect.set(win, "API", api);
    members.LMSDriverHolder = win;
    LoadActivities(win);
    const finish = vi.spyOn(api, "LMSFinish");
    const commit = vi.spyOn(api, "LMSCommit");
    kx.lmsDriver?.SetBookmark("Slide_2");
    win.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true }));
    expect([commit.mock.calls.length, finish.mock.calls.length]).toEqual([1, 0]);
    // The return resets `LMSFinalDataSent`; without that, the last leave would skip its commit and
    // the count would stay at 1.
    win.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
    expect(kx.lmsDriver?.SetBookmark("Slide_3")).toBe(true);
    expect(api.cmi.core.lesson_location).toBe("Slide_3");
    win.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false }));
    expect([commit.mock.calls.length, finish.mock.calls.length]).toEqual([2, 1]);
  });
});

describe("the debug command", () => {
  // Each call makes a new command, so the counter starts at 0, and returns how often the window
  // was opened.
  function typed(keys: string): number {
    const show = vi.fn();
    const command = new DebugCommand({ ShowDebugWindow: show });
    for (const key of keys)
      command.CheckForDebugCommand(new KeyboardEvent("keypress", { charCode: key.charCodeAt(0) }));
    return show.mock.calls.length;
  }

  // The third "?" in a row opens the window and resets the counter: four leave it at 1 after one
  // opening, six open it twice. In "??a?" the "a" resets it, so the last "?" counts as 1.
  it.each([
    ["???", 1],
    ["??a?", 0],
    ["????", 1],
    ["??????", 2],
  ])("%s opens the debug window %d times", (keys, times) => {
    expect(typed(keys)).toBe(times);
  });

  it.each([
    ["a desktop", Device.DESKTOP, 0],
    ["an iPad", Device.IDEVICE, 1],
    ["an Android device", Device.ANDROID, 1],
  ])("takes the turning gesture as the debug command on devices only: %s", (_what, device, shown) => {
    const show = vi.fn();
    const { driver } = recordingDriver({ ShowDebugWindow: show });
    members.LMSDriverHolder = window;
    members.lmsDriver = driver;
    members.device = device;
    const listen = vi.spyOn(document, "addEventListener");
    LoadContent();
    // On a desktop no such listener is added, so nothing is found and the count stays 0. A turn of
    // 45 is past the limit of 30, which leaves the device as the only difference.
    const gesture = listen.mock.calls.find(([type]) => type === "gesturechange");
    listen.mockRestore();
    if (gesture) document.removeEventListener("gesturechange", gesture[1]);
    const turn = Object.assign(new Event("gesturechange"), { rotation: 45 });
    if (gesture) (gesture[1] as (e: Event) => void)(turn);
    expect(show).toHaveBeenCalledTimes(shown);
  });

  it("opens on a gesture turning more than 30 degrees", () => {
    const show = vi.fn();
    const command = new DebugCommand({ ShowDebugWindow: show });
    command.CheckForDebugCommandOnDevices(Object.assign(new Event("gesturechange"), { rotation: 20 }));
    // The sign only tells the direction: the absolute value, 45, is compared with 30.
    command.CheckForDebugCommandOnDevices(Object.assign(new Event("gesturechange"), { rotation: -45 }));
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe("the hosted service's resume data", () => {
  it.each([
    ["stored data", () => Promise.resolve("A%24nP$_#-#_$"), "A$nP$_#-#_$", false],
    ["0", () => Promise.resolve("0"), undefined, true],
    ["a refusal", () => Promise.reject(new Error("offline")), undefined, true],
  ])("takes the host's answer (%s), then continues start-up once", async (_what, answer, chunk, afresh) => {
    // `handleULMAResumeData` ignores a delivered answer unless this flag is set.
    members.IsRunningInULMA = true;
    // The answer is made here and not in the table, so the rejected promise gets its handler as
    // soon as it exists.
    await handleULMAResumeData(answer());
    expect(kx.resumeDataChunk).toBe(chunk);
    expect(kx.g_ShouldRandomize).toBe(afresh);
    expect(continued).toHaveBeenCalledTimes(1);
  });
});
