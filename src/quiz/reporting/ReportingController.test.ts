/*
 * Checks what the reporting controller hands to a tracking adapter, and when. A rig supplies the
 * controller, quiz and slides, and one `quizReportingData` record supplies the settings under
 * test. Settings are read first, then the tracking switch picks an adapter, then slides are played
 * and the calls noted by a recording driver are compared. The tests share the global `kx` object
 * and `window`, so the hooks set up the host flags before a test and clear the driver and unload
 * handler after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeQuizReportingData } from "../../../test/recordFactories";
import { ReportingOptionsEnum } from "../../model/constants";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { answered, quizRig } from "../quizFixtures.testing";
import { recordingDriver } from "./adapters.testing";
import { InternalServerAdapter } from "./InternalServerAdapter";
import { installReporting } from "./install";
import { SCORM_DriverAdapter } from "./ScormDriverAdapter";

/**
 * The same object as `kx`, under a wider type that lets the tests overwrite members.
 */
const members = kx as KxMembers;

/**
 * Reading the settings runs just the setters named in this text, so a value in the record has no
 * effect unless its setter is listed here.
 */
const EVERY_SETTER =
  "SetLMSType();SetReportingOption();SetCompletionCriteria();SetSuccessCriteria();SetQuizCriteriaForCompletion();" +
  "SetQuizCriteriaForSuccess();SetSlideViewsForCompletion();SetSlideViewsForSuccess();SetIsTrackedFlag();" +
  "SetTrackingLevel();SetSendScoreAsPercent();SetInternalServerURL();SetDirectory();";

beforeEach(() => {
  installModel();
  installReporting();
  // This host test is a function while the ULMA one below is a plain flag. Both are off, so the
  // adapter is chosen by LMS type.
  members.IsRunningInTolvik = () => false;
  members.IsRunningInULMA = false;
  members.NotRunningInLMS = undefined;
});

afterEach(() => {
  members.movie = undefined;
  members.D = undefined;
  members.LMSDriverHolder = undefined;
  members.lmsDriver = undefined;
  // Creating an adapter binds this handler to the window. Left in place, it would outlive the test
  // and still call into `kx`.
  window.onbeforeunload = null;
});

function reportingRecord(o: Record<string, unknown> = {}): [string, CourseRecord] {
  return [
    "quizReportingData",
    makeQuizReportingData({
      lmsInitializationString: EVERY_SETTER,
      isTrackedFlag: true,
      ...o,
    }) as unknown as CourseRecord,
  ];
}

/** A tracked SCORM course of `slides` slides on a recording driver, reading its settings. */
function trackedCourse(
  slides: number,
  o: Record<string, unknown> = {},
  questions = [answered(1, false, 10)],
) {
  const rig = quizRig(slides, questions, { reportingEnabled: true }, [reportingRecord({ lmsType: 1, ...o })]);
  const d = recordingDriver();
  // The holder has to exist before `SetIsTracked` runs below. Without one, a SCORM course has its
  // wish to be tracked turned into false and gets no adapter.
  members.LMSDriverHolder = window;
  members.lmsDriver = d.driver;
  const { controller } = rig;
  // an unlabelled course: the location is the slide number
  kx.vm?.setVariableValue("kxInfoCurrentSlideLabel", "");
  // The settings come before the switch because the adapter is chosen from the LMS type that they
  // set.
  controller.InitializeReportingVariables();
  controller.SetIsTracked(Boolean(controller.GetIsTrackedFlag()));
  return { ...rig, ...d, r: controller.reporting };
}

/** The stage's walk over a slide: entered, seen, and its last frame reached. */
function playSlide(course: ReturnType<typeof trackedCourse>, index: number): void {
  course.controller.SetCurrentSlide(index);
  const name = course.controller.GetSlideNames()[index];
  const record = course.table.get(name);
  // The slide is marked seen before the send, so that the completion rules worked out during the
  // send already count this view.
  if (record) kx.seenSlides.markSeen(record);
  course.controller.SendCourseData(false);
}

describe("reporting settings", () => {
  it("runs the setters the record names, and only those", () => {
    // Type code 9 ends up as `InternalServer` and level 0 as `interactions`. The other expected
    // values come from the record that the factory makes.
    const rig = quizRig(2, [], {}, [
      reportingRecord({ lmsType: 9, trackingLevel: 0, internalServerURL: "/post" }),
    ]);
    const r = rig.controller.reporting;
    rig.controller.InitializeReportingVariables();
    expect(r.GetLMSType()).toBe("InternalServer");
    expect(r.m_reportingOption).toBe(ReportingOptionsEnum.completion_success);
    expect(r.m_completionCriteria).toBe(ReportingOptionsEnum.views_only);
    expect(r.m_trackingLevel).toBe("interactions");
    expect(r.m_internalServerURL).toBe("/post");
    expect(r.LMSIsAlternateReporting()).toBe(true);
  });

  it("leaves the constructor's values without an initialization string", () => {
    // The record does carry an LMS type, but with an empty setter list nothing copies it over: the
    // type stays empty and the criteria stay at -1.
    const rig = quizRig(2, [], {}, [reportingRecord({ lmsType: 1, lmsInitializationString: "" })]);
    rig.controller.InitializeReportingVariables();
    expect(rig.controller.reporting.GetLMSType()).toBe("");
    expect(rig.controller.reporting.m_completionCriteria).toBe(-1);
  });

  it("takes code 7 as the untracked type AICC outside the conferencing server", () => {
    const rig = quizRig(2, [], {}, [reportingRecord({ lmsType: 7 })]);
    rig.controller.InitializeReportingVariables();
    // AICC is not one of the alternate types, so it needs a driver holder to be tracked. It shares
    // the driver adapter with SCORM, though its name does not contain "SCORM".
    members.LMSDriverHolder = window;
    rig.controller.SetIsTracked(true);
    expect(rig.controller.LMSIsAICC()).toBe(true);
    expect(rig.controller.reporting.GetTrackingAdapter()).toBeInstanceOf(SCORM_DriverAdapter);
  });

  it("resets the options when start-up found no LMS", () => {
    // Set before the settings are read, since that is when the reset happens: the type 1 in the
    // record is dropped and completion falls back to `access`.
    members.NotRunningInLMS = true;
    const rig = quizRig(2, [], {}, [reportingRecord({ lmsType: 1 })]);
    rig.controller.InitializeReportingVariables();
    expect(rig.controller.GetLMSType()).toBe("");
    expect(rig.controller.reporting.m_completionCriteria).toBe(ReportingOptionsEnum.access);
  });
});

describe("the tracking switch", () => {
  it("leaves a SCORM course without a driver holder untracked, with no adapter", () => {
    const rig = quizRig(2, [], {}, [reportingRecord({ lmsType: 1 })]);
    rig.controller.InitializeReportingVariables();
    // Tracking is asked for, but with no holder the wish becomes false. It then equals the current
    // state, so no adapter is created.
    rig.controller.SetIsTracked(true);
    expect(rig.controller.reporting.GetIsTracked()).toBe(false);
    expect(rig.controller.reporting.GetTrackingAdapter()).toBeUndefined();
  });

  it("makes one adapter per tracking period and takes the result server for InternalServer", () => {
    const course = trackedCourse(2);
    const first = course.r.GetTrackingAdapter();
    // Asking again while already tracked changes nothing, so the adapter and whatever state it
    // holds are kept.
    course.controller.SetIsTracked(true);
    expect(course.r.GetTrackingAdapter()).toBe(first);
    expect(first).toBeInstanceOf(SCORM_DriverAdapter);
    const server = quizRig(2, [], {}, [reportingRecord({ lmsType: 9 })]);
    server.controller.InitializeReportingVariables();
    server.controller.SetIsTracked(true);
    expect(server.controller.reporting.GetTrackingAdapter()).toBeInstanceOf(InternalServerAdapter);
  });
});

describe("sending the course data", () => {
  it("sends at each slide end, flushes the first, and sends nothing for a slide ended again", () => {
    const course = trackedCourse(4);
    // Each recorded call is a pair of name and argument list, and the first argument of
    // `SetBookmark` is the location. The helpers are functions, so each use reads the calls made
    // so far.
    const bookmarks = () => course.calls.filter(([n]) => n === "SetBookmark").map(([, a]) => a[0]);
    const commits = () => course.names().filter((n) => n === "CommitData").length;
    playSlide(course, 0);
    expect(bookmarks()).toEqual(["Slide_1"]);
    // There is no earlier record to compare with at the first slide end, which makes that send a
    // flush as well.
    expect(commits()).toBe(1);
    playSlide(course, 1);
    playSlide(course, 2);
    expect(bookmarks()).toEqual(["Slide_1", "Slide_2", "Slide_3"]);
    // Slide, score and status are the same as in the last record, so neither the flush test nor
    // the send test passes and the counts stay at 3.
    course.controller.SendCourseData(false);
    expect(bookmarks()).toHaveLength(3);
    expect(course.names().filter((n) => n === "SetDataChunk").length).toBe(3);
  });

  it("flushes a change of score at the next slide end", () => {
    const question = answered(1, false, 10);
    const course = trackedCourse(4, {}, [question]);
    playSlide(course, 0);
    playSlide(course, 1);
    // Counted after two slides, so that the flush of the first send is already included and the
    // difference below belongs to the score alone.
    const commitsBefore = course.names().filter((n) => n === "CommitData").length;
    // Changing the answer in place moves the quiz score from 0 to 10 without sending anything. The
    // next slide end finds the difference, sends the score as the text "10" and commits once.
    Object.assign(question.answers, { correct: true, score: 10 });
    playSlide(course, 2);
    const scores = course.calls.filter(([n]) => n === "SetPointBasedScore").map(([, a]) => a[0]);
    expect(scores.at(-1)).toBe("10");
    expect(course.names().filter((n) => n === "CommitData").length).toBe(commitsBefore + 1);
  });

  it("sends a slide view on every change of slide into the list, and none outside it", () => {
    const course = trackedCourse(3);
    const adapter = course.r.GetTrackingAdapter();
    if (!adapter) throw new Error("no adapter");
    const views = vi.spyOn(adapter, "SendSlideView");
    // Of the four calls two get through: the second 0 is no change of slide, and 7 lies outside
    // the three slides, whose indexes run from 0 to 2.
    course.controller.SetCurrentSlide(0);
    course.controller.SetCurrentSlide(0);
    course.controller.SetCurrentSlide(2);
    course.controller.SetCurrentSlide(7);
    expect(views.mock.calls.map(([i]) => i)).toEqual([0, 2]);
  });

  it("sends nothing at slide ends to a result server", () => {
    const rig = quizRig(3, [], {}, [reportingRecord({ lmsType: 9 })]);
    rig.controller.InitializeReportingVariables();
    rig.controller.SetIsTracked(true);
    const adapter = rig.controller.reporting.GetTrackingAdapter();
    if (!adapter) throw new Error("no adapter");
    const send = vi.spyOn(adapter, "SendTrackingData");
    rig.controller.SetCurrentSlide(1);
    // The course is tracked and has an adapter, but this type does not send course data by itself,
    // and with `flush` false nothing overrides that.
    rig.controller.SendCourseData(false);
    expect(send).not.toHaveBeenCalled();
  });

  it("sends only the suspend data while a submit-all quiz is in progress", () => {
    const course = trackedCourse(3);
    const quiz = course.controller.GetQuizController();
    vi.spyOn(quiz, "GetIsSubmitAll").mockReturnValue(true);
    // Submit-all, in progress and not yet submitted together divert `SendCourseData` to the
    // suspend data, so no score, bookmark or commit may appear among the calls.
    quiz.quizInProgress = true;
    playSlide(course, 0);
    expect(course.names().length).toBeGreaterThan(0);
    expect(new Set(course.names())).toEqual(new Set(["SetDataChunk"]));
  });

  it("alternates the LMS preview's debug-log colour before each suspend-data send, as before a slide end's", () => {
    const course = trackedCourse(3);
    const quiz = course.controller.GetQuizController();
    vi.spyOn(quiz, "GetIsSubmitAll").mockReturnValue(true);
    quiz.quizInProgress = true;
    const colours: string[] = [];
    let colour = "#FFFFFF";
    // The driver holder is `window` in these tests, so the colour functions are put there. The
    // colour starts white, hence the first send turns it grey and the second turns it white again.
    Object.assign(window, {
      getBackgroundColorForLogs: () => colour,
      setBackgroundColorForLogs: (c: string) => {
        colour = c;
        colours.push(c);
      },
    });
    members.m_isLMSPreview = true;
    try {
      course.controller.SendCourseData(false);
      course.controller.SendCourseData(false);
      expect(colours).toEqual(["#D8D8D8", "#FFFFFF"]);
      expect(course.names()).toEqual(["SetDataChunk", "SetDataChunk"]);
    } finally {
      members.m_isLMSPreview = false;
      Reflect.deleteProperty(window, "getBackgroundColorForLogs");
      Reflect.deleteProperty(window, "setBackgroundColorForLogs");
    }
  });

  it("only commits before the page unloads: the session stays open", () => {
    const course = trackedCourse(3);
    playSlide(course, 0);
    // Drops the calls of the slide end, which include a commit of their own, so that only those of
    // leaving the page are checked.
    course.calls.length = 0;
    window.onbeforeunload?.(new Event("beforeunload") as BeforeUnloadEvent);
    expect(course.names()).toContain("CommitData");
    expect(course.names()).not.toContain("Finish");
    expect(course.names()).not.toContain("Unload");
  });
});

describe("completion and success", () => {
  function statusAfterOneSlide(o: Record<string, unknown>) {
    const course = trackedCourse(3, o);
    playSlide(course, 0);
    return course.r.GetCourseData();
  }

  // One slide of three is seen and the only question is answered wrongly. A threshold of 1 is
  // therefore met with view type 1, while one of 50 is not. The last column is
  // `quizSendCompletion`.
  it.each([
    [{ reportingOption: 0, completionCriteria: 4, successCriteria: 1 }, "completed", "failed", false],
    [{ reportingOption: 1, completionCriteria: 4 }, "completed", "failed", true],
    [{ reportingOption: 3 }, "completed", "passed", true],
    [
      {
        reportingOption: 0,
        completionCriteria: 3,
        slideViewsForCompletion: 1,
        slideViewsTypeForCompletion: 1,
      },
      "completed",
      "failed",
      false,
    ],
    [
      { reportingOption: 0, completionCriteria: 3, slideViewsForCompletion: 50 },
      "incomplete",
      "failed",
      false,
    ],
  ])("reports %j after one slide as %s and %s (completion alone: %s)", (o, completed, passed, alone) => {
    const data = statusAfterOneSlide(o);
    expect([data.quizCompleted, data.quizPassed, data.quizSendCompletion]).toEqual([
      completed,
      passed,
      alone,
    ]);
  });

  it("counts the attempt limit as met without a quiz controller", () => {
    const rig = quizRig(2, [], {}, [reportingRecord({ lmsType: 1 })]);
    // With no controller there are no attempts to count, and the rule answers true instead of
    // failing on the missing object.
    rig.controller.m_quizController = undefined;
    expect(rig.controller.reporting.EvaluateQuizStatus(2)).toBe(true);
  });

  it("reads a graph's NaN percentage as 0", () => {
    const rig = quizRig(2, [], {});
    vi.spyOn(rig.controller, "GetGraphManager").mockReturnValue({
      // The percentage arrives as text, and "NaN" must not reach the completion rules as a number
      // that fails every comparison.
      getSlideViewPercentage: () => "NaN",
    } as never);
    expect(rig.controller.GetPercentageSlidesSeen()).toBe(0);
  });
});
