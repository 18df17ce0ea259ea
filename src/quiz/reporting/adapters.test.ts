/*
 * Checks the two tracking adapters against exact values: first the record that TrackingAdapter
 * keeps by itself, then the calls SCORM_DriverAdapter makes on an LMS driver. Each test builds a
 * fresh context from the testing helpers, feeds it course data by position, and reads back the
 * adapter's fields, the recorded events or the recorded driver calls. Driver calls and events land
 * in separate lists, so their order is checked within each list and not between the two. The AICC
 * tests run on fake timers, because there the driver calls wait in a timed queue.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { courseData, recordingDriver, testContext } from "./adapters.testing";
import {
  AICCTokenToSCORMToken,
  NormalizeInteractionResult,
  NormalizeInteractionType,
  SCORM_DriverAdapter,
} from "./ScormDriverAdapter";
import { FormatDate, FormatTime, TrackingAdapter, ValidateScore } from "./TrackingAdapter";

// Runs after failing tests too, so fake timers from an AICC test cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the tracking record", () => {
  it("stores validated scores and the scaled score", () => {
    // The scaled score is the raw score's place in the range: 7.5 between 0 and 10 gives 0.75. All
    // four fields are stored as text.
    const a = new TrackingAdapter(testContext().context);
    a.SetScore(7.5, 0, 10);
    expect([a.m_score_raw, a.m_score_min, a.m_score_max, a.m_score_scaled]).toEqual([
      "7.5",
      "0",
      "10",
      "0.75",
    ]);
    // A score that is not a number replaces the earlier one with a single space, so the old 0.75
    // does not linger in the scaled field.
    a.SetScore("abc");
    expect([a.m_score_raw, a.m_score_scaled]).toEqual([" ", " "]);
  });

  it("keeps min and max in percent mode and rounds the percentage", () => {
    const a = new TrackingAdapter(testContext().context);
    // Position 3 turns on percent mode: 2 of 3 becomes 66.67, and the scaled score 0.67. The
    // maximum stays the number 0, not the 3 passed in.
    a.SetTrackingData(...courseData({ 0: 2, 1: 0, 2: 3, 3: true }));
    expect([a.m_score_raw, a.m_score_scaled, a.m_score_max]).toEqual(["66.67", "0.67", 0]);
  });

  it.each([
    [undefined, "8,10,0"],
    [true, "8"],
  ])("answers the score (percent %s) as %s", (percent, text) => {
    // Without the percent flag the answer is raw, maximum, minimum, in that order: 8,10,0. With
    // it, the raw score stands alone.
    const a = new TrackingAdapter(testContext().context);
    a.SetScore(8, 0, 10);
    expect(a.GetScore(percent)).toBe(text);
  });

  it.each(["not attempted", "", " ", undefined])("stores the completion %j as incomplete", (value) => {
    const a = new TrackingAdapter(testContext().context);
    a.SetLessonStatus(value);
    expect(a.GetLessonStatus()).toBe("incomplete");
  });

  it.each([
    [59.9, "00:00:59"],
    [3600, "01:00:00"],
    [360000, "100:00:00"],
    [4000, "01:06:40"],
    [75, "00:01:15"],
  ])("formats %d seconds as %s", (s, text) => {
    // Fractions of a second are cut, not rounded, so 59.9 gives 59. Hours may grow past two
    // digits, and 4000 splits into 1 h (3600), 6 min (360) and 40 s.
    expect(FormatTime(s)).toBe(text);
  });

  it("formats dates in both orders", () => {
    expect(FormatDate("5/7/2024")).toBe("05/07/2024");
    expect(FormatDate("5/7/2024", 0, 0, 1)).toBe("2024/05/07");
  });

  it("ignores a progress measure outside 0 to 1", () => {
    const a = new TrackingAdapter(testContext().context);
    a.SetProgressMeasure(0.5);
    // The value out of range is dropped without clearing the earlier one, so 0.5 is still there.
    a.SetProgressMeasure(1.2);
    expect(a.GetProgressMeasure()).toBe(0.5);
  });

  it.each([
    ["12.5", "12.5"],
    ["", "0"],
    [Number.NaN, " "],
    [{}, " "],
  ])("validates %j as %j", (value, text) => {
    // An empty string counts as zero, while NaN and an object give the single space that stands
    // for no score.
    expect(ValidateScore(value)).toBe(text);
  });

  it("announces COMPLETED then PASSED and then the resume data in the hosted service", () => {
    const { context, events } = testContext();
    const a = new TrackingAdapter(context);
    // Position 5 carries the completion and position 6 the pass status. The quiz id comes from the
    // context, not from the course data.
    a.SendTrackingData(...courseData({ 5: "completed", 6: "passed", 7: false }));
    expect(events).toEqual([
      ["COMPLETED", undefined],
      ["PASSED", { quizId: "Quiz1" }],
      ["resume", "CHUNK"],
    ]);
  });
});

describe("the LMS driver adapter", () => {
  // Joins a recording driver to a context and returns the parts of both beside the adapter. The
  // context overrides are spread after the driver, so a test may replace that as well.
  function adapter(overrides: Parameters<typeof testContext>[0] = {}, driverOverrides = {}) {
    const d = recordingDriver(driverOverrides);
    const t = testContext({ driver: () => d.driver, ...overrides });
    const a = new SCORM_DriverAdapter(t.context, true);
    return { a, ...d, ...t };
  }

  it("sends a completed and passed course in the driver's order", () => {
    const { a, names, calls, events } = adapter();
    a.SetLessonDataTracked(true);
    a.SendTrackingData(...courseData({ 0: 45, 1: 0, 2: 60, 3: true, 4: "4", 5: "completed", 6: "passed" }));
    expect(names()).toEqual([
      "SetReachedEnd",
      "SetPassed",
      "SetPointBasedScore",
      "SetBookmark",
      "SetDataChunk",
    ]);
    // 45 of 60 reaches the driver as a percentage, with the arguments in the order score, maximum,
    // minimum.
    expect(calls[2][1]).toEqual(["75", "100", "0"]);
    // The location "4" counts from zero, so without a slide label the bookmark becomes Slide_5.
    expect(calls[3][1]).toEqual(["Slide_5"]);
    expect(events.map(([n]) => n)).toEqual(["COMPLETED", "PASSED", "resume"]);
  });

  it.each([
    ["Intro", "Intro"],
    ["Part 1: start", "Part%201%3A%20start"],
    ["", "Slide_5"],
  ])("takes the slide label %j as the location %s", (label, location) => {
    const { a, variables } = adapter();
    // A label is escaped for use as a location, the space and the colon included. An empty label
    // falls back to the slide number.
    variables.set("kxInfoCurrentSlideLabel", label);
    a.SetLessonLocation("4");
    expect(a.GetLessonLocation()).toBe(location);
  });

  it("queues the calls under AICC, one per 100 ms, events at once", () => {
    // The clock is replaced before the adapter is made, so its queue runs on the fake timer.
    vi.useFakeTimers();
    const { a, names, events } = adapter({ isAicc: () => true });
    a.SetLessonDataTracked(true);
    a.SendTrackingData(...courseData({ 0: 1, 2: 1, 5: "completed", 6: "passed" }));
    expect(events.map(([n]) => n)).toEqual(["COMPLETED", "PASSED", "resume"]);
    expect(names()).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(names()).toEqual(["SetReachedEnd"]);
    // One call went out at 100 ms; the other four need 400 ms more, at one per tick.
    vi.advanceTimersByTime(400);
    expect(names()).toEqual([
      "SetReachedEnd",
      "SetPassed",
      "SetPointBasedScore",
      "SetBookmark",
      "SetDataChunk",
    ]);
  });

  it("makes every queued call at once on ClearPendingCalls, and no tick makes one later", () => {
    vi.useFakeTimers();
    const { a, names } = adapter({ isAicc: () => true });
    a.SendTrackingData(...courseData({ 0: 1, 5: "completed", 6: "passed" }));
    a.ClearPendingCalls();
    expect(names()).toEqual([
      "SetReachedEnd",
      "SetPassed",
      "SetPointBasedScore",
      "SetBookmark",
      "SetDataChunk",
    ]);
    // Ten more ticks pass without a sixth call, which shows that the flush emptied the queue and
    // did not merely copy it.
    vi.advanceTimersByTime(1000);
    expect(names()).toHaveLength(5);
  });

  it.each([
    [6, true, false, true],
    [5, false, true, false],
    [5, true, false, false],
  ])("sets the exit flags for option %d, exitNormal %s", (option, exitNormal, suspend, normalIfPassed) => {
    const { a, driver } = adapter();
    // Option 6 gives the normal exit on a pass; option 5 does not. With option 5, exitNormal false
    // leaves suspending on, and true turns it off.
    a.SetAdapterSpecificData({ exitNormal, reportingOption: option });
    expect(a.Initialize()).toBe(true);
    expect(driver.EXIT_SUSPEND_IF_COMPLETED).toBe(suspend);
    expect(driver.EXIT_NORMAL_IF_PASSED).toBe(normalIfPassed);
  });

  it("stays uninitialised when the driver is not loaded", () => {
    const { a } = adapter({}, { IsLoaded: () => false });
    // A failed start answers undefined, not false, so callers should test for truth.
    expect(a.Initialize()).toBeUndefined();
    expect(a.IsInitialized()).toBe(false);
  });

  it("sends a choice interaction with long texts from the answer map", () => {
    const { a, calls } = adapter();
    // The correct response comes before the learner's here, but the driver gets the learner's
    // first: a;c lands in the second argument and a;b in the fourth. The W becomes false.
    a.SendInteractionData("Q1", "obj", "choice", "a;b", "a;c", "W", 1, 2000, "", "", 0, 0, {
      questionText: "Pick",
      answerTexts: { answerTextMap: { a: "Alpha", b: "Beta", c: "Gamma" } },
    });
    const [name, args] = calls[0];
    expect(name).toBe("RecordMultipleChoiceInteraction");
    expect(args).toEqual([
      "Q1",
      [
        { Short: "a", Long: "Alpha" },
        { Short: "c", Long: "Gamma" },
      ],
      false,
      [
        { Short: "a", Long: "Alpha" },
        { Short: "b", Long: "Beta" },
      ],
      "Pick",
      1,
      2000,
      "obj",
    ]);
  });

  it.each([
    ["true", "true", [true], [true]],
    ["false", "true", [false], [true]],
    ["F", "t", [false], [true]],
    ["0", "1", [false], [true]],
    ["", "false", [], [false]],
  ])(
    "sends the true/false answer %j (correct %j) as the driver's booleans",
    (learner, correct, sent, key) => {
      const { a, calls } = adapter();
      // The rows list the learner's answer first, while the call takes the correct one first. An
      // unanswered question sends an empty list, not false.
      a.SendInteractionData("TF", "o", "true-false", correct, learner, "W", 1, 0, "", "", 0, 0, undefined);
      const [name, args] = calls[0];
      expect([name, args[1], args[3]]).toEqual(["RecordTrueFalseInteraction", sent, key]);
    },
  );

  it("pairs matching responses and passes ten arguments in the TinCan form", () => {
    const { a, calls } = adapter({}, { objLMS: { Standard: "TCAPI" } });
    a.Initialize();
    // The result passed on is the C given, although the two responses differ: the adapter does not
    // compare them itself.
    a.SendInteractionData("Q2", "o", "matching", "1.a,2.b", "1.b,2.a", "C", 1, 0, "", "", 1, 0, undefined);
    const [, args] = calls[0];
    expect(args).toHaveLength(10);
    expect(args[2]).toBe(true);
    // The fourth argument holds the correct pairs, so "1.a" splits into source 1 and target a.
    // Without an answer map the long text repeats the short one.
    expect((args[3] as Array<{ source: { Short: string }; target: { Short: string } }>)[0]).toEqual({
      source: { Short: "1", Long: "1" },
      target: { Short: "a", Long: "a" },
    });
  });

  it("catches a driver call that throws and goes on", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { a, names } = adapter(
      {},
      {
        // The override replaces the recording function, so this call leaves no entry in the list.
        // The later score call shows that sending went on.
        SetReachedEnd: () => {
          throw new Error("gone");
        },
      },
    );
    a.SendTrackingData(...courseData({ 0: 1, 5: "completed" }));
    expect(error).toHaveBeenCalled();
    expect(names()).toContain("SetPointBasedScore");
  });

  it.each([
    ["hotspot", "hotspot"],
    ["widget", "widget"],
    ["Choice", "choice"],
    ["LONG-FILL-IN", "long-fill-in"],
    ["", "other"],
  ])("normalises the type %j as %s", (type, normal) => {
    // Known types match in any letter case, an unknown type passes through as it is, and an empty
    // one becomes "other".
    expect(NormalizeInteractionType(type)).toBe(normal);
  });

  it.each([
    ["C", "correct"],
    ["W", "incorrect"],
    ["U", "unanticipated"],
    ["N", "neutral"],
  ])("normalises the result %s as %s", (result, normal) => {
    expect(NormalizeInteractionResult(result)).toBe(normal);
    expect(AICCTokenToSCORMToken("a,b", "zz")).toBe("zz");
  });
});
