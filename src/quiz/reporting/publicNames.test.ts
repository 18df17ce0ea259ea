/*
 * Checks the reporting operations that are reached by their public names: members installed on kx,
 * the reporting controller's course-data getters, and the get and set pairs of the tracking
 * adapter. Before each test the model and then the quiz layer are installed and both host switches
 * are put to false, so a test that needs the hosted state has to set it itself. The getters are
 * compared with one record taken from the same controller, while the adapter tests build a new
 * adapter per case, so no stored value carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import { installQuiz } from "../install";
import { answered, quizRig } from "../quizFixtures.testing";
import { recordingDriver, testContext } from "./adapters.testing";
import { TrackingAdapter } from "./TrackingAdapter";

/**
 * The same object as kx under a wider type, so what is written through `members` is seen by code
 * reading kx.
 */
const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  installQuiz();
  members.IsRunningInULMA = false;
  members.IsRunningInTolvik = () => false;
});

describe("the reporting names on kx", () => {
  it("publishes the hosted service's playback controller, the resume codec and the result constants", () => {
    // The class is taken from kx and not imported, so the test fails if the install step leaves
    // the name out.
    expect(new (kx.ULMAPlaybackController as new () => object)()).toBeInstanceOf(
      kx.PlaybackController as never,
    );
    // Writer and reader are separate codecs that share nothing but the raw text: "Box1" goes out
    // as its length, 4, in one digit and then its characters, "EBox1". Each needs its own init,
    // which fills the digit tables.
    const codec = new (kx.QuizState as NonNullable<typeof kx.QuizState>)();
    codec.init();
    codec.writeString("Box1");
    const back = new (kx.QuizState as NonNullable<typeof kx.QuizState>)();
    back.init();
    back.fromString(codec.m_state);
    expect(back.readString()).toBe("Box1");
    // The result words are looked up with a driver in place on the window.
    const { driver } = recordingDriver();
    members.LMSDriverHolder = window;
    members.lmsDriver = driver;
    const constant = (word: string) => kx.ConvertToInteractionResultConstant?.(word);
    expect(["correct", "WRONG", "incorrect", "neutral", "unanticipated", "maybe"].map(constant)).toEqual([
      true,
      false,
      false,
      "neutral",
      "unanticipated",
      undefined,
    ]);
    // The driver is still in place here, so the change from true to undefined for "correct" comes
    // from the hosted switch alone.
    members.IsRunningInULMA = true;
    expect(constant("correct")).toBeUndefined();
    // Taken away again because beforeEach does not reset these two members.
    members.LMSDriverHolder = undefined;
    members.lmsDriver = undefined;
  });
});

describe("the course-data getters", () => {
  it("give each value of the record the sends are made of", () => {
    const rig = quizRig(3, [answered(1, true, 10)], { reportingEnabled: true });
    const r = rig.controller.reporting;
    // The slide is set before the record is read, so that record and getters describe the same
    // moment; the location is then expected as the text "2", not as a number.
    rig.controller.SetCurrentSlide(2);
    const record = r.GetCourseData();
    expect([
      r.GetTotalQuizScore(),
      r.GetTotalQuizMinScore(),
      r.GetTotalQuizMaxScore(),
      r.GetTotalQuizLocation(),
      r.GetTotalQuizCompleted(),
      r.GetTotalQuizPassed(),
      r.GetTotalQuizSendCompletion(),
      r.GetTotalQuizState(),
    ]).toEqual([
      record.quizScore,
      record.quizMinScore,
      record.quizMaxScore,
      "2",
      record.quizCompleted,
      record.quizPassed,
      record.quizSendCompletion,
      "",
    ]);
  });
});

describe("the tracking record's further fields", () => {
  // Each row gives the getter, the setter, the value a new adapter starts with and a different
  // value to store, so a setter that did nothing would fail its row.
  it.each<[string, string, unknown, unknown]>([
    ["GetScorePass", "SetScorePass", 0, 80],
    ["GetScoreTot", "SetScoreTot", 0, 200],
    ["GetEscapeAICCvs", "SetEscapeAICCvs", true, false],
    ["GetIgnoreEscapeList", "SetIgnoreEscapeList", "", "-_"],
    ["GetStatusType", "SetStatusType", 1, 2],
    ["GetLessonMode", "SetLessonMode", "", "review"],
    ["GetStudentID", "SetStudentID", "", "S-1"],
    ["GetStudentName", "SetStudentName", "", "Ada"],
    ["GetCredit", "SetCredit", "", "credit"],
    ["GetVendorData", "SetVendorData", "", "v"],
    ["GetMasteryScore", "SetMasteryScore", 0, 70],
    ["GetMaxTimeAllowed", "SetMaxTimeAllowed", "", "00:30:00"],
    ["GetTimeLimitAction", "SetTimeLimitAction", "", "exit,message"],
  ])("%s starts as %j and gives back what %s stored", (get, set, initial, value) => {
    // The cast lets the row's names pick the methods at run time.
    const adapter = new TrackingAdapter(testContext().context) as unknown as Record<
      string,
      (v?: unknown) => unknown
    >;
    expect(adapter[get]()).toEqual(initial);
    adapter[set](value);
    expect(adapter[get]()).toEqual(value);
  });

  // The formatting cases can be checked by hand: 4000 seconds are 1 hour (3600), 6 minutes (360)
  // and 40 seconds, 2/3 rounds to 0.67 at two decimals, and 7 is padded with zeros to three
  // digits.
  it("keeps the adapter type, the entry, and the lists values are added to", () => {
    const adapter = new TrackingAdapter(testContext().context);
    adapter.SetTrackingAdapterType(2, "SCORM12");
    adapter.AddToScoreArray(5);
    adapter.AddToLessonStatusArray("passed");
    expect([
      adapter.GetTrackingAdapterType(),
      adapter.GetEntry(),
      adapter.GetScoreArray(),
      adapter.GetLessonStatusArray(),
      adapter.IsAICCvsEscaped(),
      adapter.GetLessonDataTracked(),
      adapter.GetInteractionDataTracked(),
    ]).toEqual([{ type_int: 2, type_str: "SCORM12" }, "", [5], ["passed"], true, true, true]);
    // the record's formatting, as its own operations too
    expect([
      adapter.ValidateScore("12.5"),
      adapter.RoundDecimals(2 / 3),
      adapter.FormatNum(7, 3),
      adapter.FormatTime(4000),
      adapter.FormatDate("5/7/2024", undefined, undefined, 1),
    ]).toEqual(["12.5", 0.67, "007", "01:06:40", "2024/05/07"]);
  });
});
