/*
 * Drives choice and short-answer questions through small course tables and a page of bare answer
 * elements, then reads back the judgement, the score record, the reports sent and the marks on the
 * page. A helper fills `members.D`, adds the elements, sets `members.movie`, and only then
 * constructs and starts the question, since the constructor reads its rules from the table and
 * starting draws into the elements. Tests act through `choose` or the input field, then `judge` or
 * `endQuestion`. The table, the movie, the page and `actions` are shared by the whole file, so
 * they are renewed or emptied around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeQuestion, makeSlide, tableOf } from "../../test/recordFactories";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import type { MovieApi } from "../model/contracts/movie";
import type { PlaybackControllerApi, QuizControllerApi } from "../model/contracts/playbackController";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { QuestionScore } from "./QuestionScore";
import { ChoiceQuestion, ShortAnswerQuestion } from "./questions";
import { ListCodec } from "./scoreCodec.testing";

const members = kx as KxMembers;
/**
 * Collects the action texts the question hands to the movie. It stays empty when a judgement is
 * silent, as on leaving a submit-all slide.
 */
let actions: string[];

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  actions = [];
});

// Element ids repeat from test to test, and `drawAnswers` skips an element that already carries
// its answer id. An element left behind would keep its tap bound to the previous test's question.
afterEach(() => {
  members.movie = undefined;
  members.D = undefined;
  document.body.replaceChildren();
});

/** A question slide "Slide2" with answer items a, b, c (their elements in the page) and the question record. */
function choiceCourse(rules: CourseRecord, multiple = false) {
  // The item name ties the pieces together: `Answer_a` is the record, `Answer_ac` its display
  // record, and `Answer_ar` or `Answer_ach` its element.
  const answers = ["a", "b", "c"].map((aid): [string, CourseRecord] => [
    `Answer_${aid}`,
    { type: 80, aid, vt: `<p><span>Answer ${aid.toUpperCase()}</span></p>`, mdi: `Answer_${aid}c` },
  ]);
  // The box is left, top, right, bottom, so each answer is placed at 10,10 with a width of 200 and
  // a height of 30 pixels.
  const displays = answers.map(([name]): [string, CourseRecord] => [
    `${name}c`,
    { at: 10082, b: [10, 10, 210, 40] },
  ]);
  // `rules` is spread last, so a test can replace the defaults, such as the weight of 10. The
  // question copies key, attempts, weight and penalty when constructed, so changing the record
  // later would not alter them.
  members.D = tableOf(
    ["Slide1", makeSlide(1)],
    ["Slide2", makeSlide(2, { qs: "Q1", si: answers.map(([n]) => ({ n, t: 80 })) })],
    ["Q1", makeQuestion({ qtp: "MCQ", sn: "Slide2", qnq: 0, w: 10, ...rules })],
    ...answers,
    ...displays,
  ) as Map<string, CourseRecord>;
  // The class, not the key, decides how choosing works: one element with the multiple-choice class
  // makes `choose` toggle instead of replace.
  for (const [name] of answers) {
    const element = document.createElement("div");
    element.id = multiple ? `${name}ch` : `${name}r`;
    element.className = multiple ? "kx-multipleChoiceInput" : "kx-singleChoiceInput";
    document.body.append(element);
  }
  members.movie = standIn<MovieApi>({
    stage: standIn<StageApi>({
      slides: ["Slide1", "Slide2"],
      getSlideIndexForName: (n) => ["Slide1", "Slide2"].indexOf(n ?? ""),
    }),
    questionObjs: [],
    executeAction: (text) => {
      if (text) actions.push(text);
    },
  });
  const question = new ChoiceQuestion("Q1", "Slide2");
  // Lands at index 0, matching the record's `qnq` of 0, which is how a lookup by name finds the
  // question object.
  members.movie.questionObjs.push(question);
  // Without the start no element is registered as drawn, and even a multiple-choice course would
  // then behave as single choice.
  question.startQuestion();
  return question;
}

describe("a single-choice question", () => {
  it("draws its answers' labels as text and selects one at a time", () => {
    const question = choiceCourse({ cal: ["b"] });
    expect(document.getElementById("Answer_ar")?.textContent).toContain("Answer A");
    question.choose("a");
    question.choose("b");
    // The second choice replaces the first, so the selection goes from a to b and only b is
    // checked.
    const checked = ["a", "b", "c"].map((aid) =>
      document.getElementById(`Answer_${aid}r`)?.getAttribute("aria-checked"),
    );
    expect(checked).toEqual(["false", "true", "false"]);
  });

  it.each([
    ["the right answer", "b", true, 10, "right = 1;"],
    ["a wrong answer with a penalty", "a", false, -3, "wrong = 1;"],
  ])("scores %s", (_what, choice, correct, points, action) => {
    // With no `ma` there is one attempt, so the first judgement is final. The slide lists no
    // feedback item, so the action runs at once, before `judge` returns. The right answer earns
    // the weight, 10; the wrong one earns the negated penalty, -3.
    const question = choiceCourse({ cal: ["b"], nw: 3, oca: "right = 1;", ofa: "wrong = 1;" });
    question.choose(choice);
    question.judge(false, false);
    expect([question.getWasJudged(), question.getAnsweredCorrectly(), question.getScore()]).toEqual([
      true,
      correct,
      points,
    ]);
    expect(actions).toEqual([action]);
    const score = question.getQuestionScore()!;
    expect(score).toMatchObject({
      m_numTries: 1,
      m_scoredPoints: points,
      m_wasJudged: true,
      m_answeredCorrectly: correct,
    });
    // One entry per answer item in slide order, chosen or not; the flags are the texts "1" and
    // "0".
    expect(score.m_answerScores.map((s) => [s.m_answerID, s.m_chosenAnswer, s.m_correctAnswer])).toEqual([
      ["a", choice === "a" ? "1" : "0", "0"],
      ["b", choice === "b" ? "1" : "0", "1"],
      ["c", "0", "0"],
    ]);
  });

  it("takes a second try while attempts remain, then takes no more answers", () => {
    const question = choiceCourse({ cal: ["b"], ma: 2 });
    question.choose("a");
    // A wrong first try of two is not final: the attempt count becomes 1 and the options stay
    // open.
    question.judge(false, false);
    expect([question.getAnsweredCorrectly(), question.shouldDisableOptions()]).toEqual([false, false]);
    question.choose("b");
    question.judge(false, false);
    expect([
      question.getAnsweredCorrectly(),
      question.getCurrentAttempt(),
      question.shouldDisableOptions(),
    ]).toEqual([true, 2, true]);
    // The right second try closed the question, so both calls return early; otherwise c would have
    // replaced the 10 points and raised the count to 3.
    question.choose("c");
    question.judge(false, false);
    expect([question.getScore(), question.getCurrentAttempt()]).toEqual([10, 2]);
  });

  it("does not judge an empty answer", () => {
    const question = choiceCourse({ cal: ["b"] });
    // An empty answer is refused before the attempt is counted, so it costs the learner no try.
    question.judge(false, false);
    expect([question.getWasJudged(), question.getCurrentAttempt()]).toEqual([false, 0]);
  });

  it("refuses a broken answer key with a logged line and is never right", () => {
    // The spy has to be in place before the question is built, because the constructor logs the
    // bad key. The key then becomes an empty list, and one chosen answer cannot match a set of
    // size zero.
    const log = vi.spyOn(kx, "log");
    const question = choiceCourse({ cal: "b" });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Q1: "cal" is not a list of answers'));
    question.choose("b");
    question.judge(false, false);
    expect(question.getAnsweredCorrectly()).toBe(false);
    log.mockRestore();
  });

  it("comes back from its saved record judged, with its score and its choice", () => {
    const question = choiceCourse({ cal: ["b"] });
    question.choose("b");
    question.judge(false, false);
    const codec = new ListCodec();
    question.getQuestionScore()!.saveState(codec);
    // The reset empties the live question but not the codec, so what is read afterwards can only
    // come from the saved record.
    question.resetQuestionData();
    expect(question.getWasJudged()).toBe(false);
    new QuestionScore().restoreState(codec);
    expect([
      question.getWasJudged(),
      question.getScore(),
      question.getAnsweredCorrectly(),
      question.shouldDisableOptions(),
    ]).toEqual([true, 10, true, true]);
    expect(document.getElementById("Answer_br")?.getAttribute("aria-checked")).toBe("true");
  });
});

describe("reporting a judged question", () => {
  it("hands its record to the quiz's interaction road and the question event, once per judgement", () => {
    const question = choiceCourse({ cal: ["b"] });
    const sent: string[] = [];
    const quiz = {
      GetIsSubmitAll: () => false,
      m_submittedAllQuestions: false,
      GetIsInReviewMode: () => false,
      SendInteractionData: (score: { m_isCorrectAsString: string }) =>
        sent.push(`interaction ${score.m_isCorrectAsString}`),
    };
    members.movie!.playbackController = standIn<PlaybackControllerApi>({
      GetQuizController: () => standIn<QuizControllerApi>(quiz),
      SendQuestionEventData: (score) => sent.push(`event ${score.m_numTries}`),
    });
    // Nothing is chosen yet, so this call reports nothing and counts no try. That is why the later
    // event carries 1.
    question.judge(false, false);
    question.choose("b");
    question.judge(false, false);
    expect(sent).toEqual(["interaction C", "event 1"]);
  });
});

describe("a question under review", () => {
  it("takes no answer and is not judged again", () => {
    const question = choiceCourse({ cal: ["b"] });
    const sent: string[] = [];
    members.movie!.playbackController = standIn<PlaybackControllerApi>({
      GetQuizController: () =>
        standIn<QuizControllerApi>({
          GetIsSubmitAll: () => false,
          m_submittedAllQuestions: false,
          GetIsInReviewMode: () => true,
          SendInteractionData: () => sent.push("interaction"),
        }),
      SendQuestionEventData: () => sent.push("event"),
    });
    // an answer left standing from before the review (a skipped question's, say)
    question.setSelectedAnswers("b");
    // Review is checked before the answer is looked at, so the attempt count stays 0 and neither
    // report is sent.
    question.judge(false, false);
    expect([question.getWasJudged(), question.currentAttempt, sent]).toEqual([false, 0, []]);
  });
});

describe("a judged question's slide entered again", () => {
  const handled = () => ["a", "b", "c"].map((aid) => kx.D?.get(`Answer_${aid}`)?.handled);
  // The marks are set again only for a closed question outside review. The second case is still
  // open after one of two tries; the third is closed but under review.
  it.each([
    ["answered for good", { cal: ["b"] }, "b", false, [true, true, true]],
    ["with an attempt left", { cal: ["b"], ma: 2 }, "a", false, [false, false, false]],
    ["under review", { cal: ["b"] }, "b", true, [false, false, false]],
  ])(
    "%s: its answer items hold the slide again unless it takes no more answers outside review",
    (_what, rules, choice, review, marks) => {
      const question = choiceCourse(rules);
      question.choose(choice);
      question.judge(false, false);
      // entering the slide again builds its items with their marks cleared
      for (const aid of ["a", "b", "c"]) kx.D!.get(`Answer_${aid}`)!.handled = false;
      // Review is switched on only after judging, since `judge` would refuse to run under it.
      members.movie!.playbackController = standIn<PlaybackControllerApi>({
        GetQuizController: () => standIn<QuizControllerApi>({ GetIsInReviewMode: () => review }),
      });
      question.startQuestion();
      expect(handled()).toEqual(marks);
    },
  );
});

describe("what a judged choice question hands the reporting road", () => {
  // For a true/false question the ids are replaced by their place on the slide: a is first and
  // gives "true", b is second and gives "false".
  it.each([
    [
      "several answers, joined with the response separator",
      { cal: ["a", "c"] },
      true,
      ["a", "c"],
      "a;c",
      "a;c",
    ],
    [
      "a true/false answer by its place: second is false",
      { cal: ["a"], tf: true },
      false,
      ["b"],
      "false",
      "true",
    ],
    [
      "a true/false answer by its place: first is true",
      { cal: ["b"], tf: true },
      false,
      ["a"],
      "true",
      "false",
    ],
  ])("%s", (_what, rules, multiple, chosen, learner, correct) => {
    // The clock is frozen before the question starts, because starting records the start time.
    // Moving from 1,000,000 to 1,012,500 makes a latency of 12.5 seconds.
    vi.useFakeTimers({ now: 1_000_000 });
    try {
      const question = choiceCourse(rules, multiple);
      for (const aid of chosen) question.choose(aid);
      vi.setSystemTime(1_012_500);
      question.judge(false, false);
      const score = question.getQuestionScore()!;
      expect([score.m_chosenAnswersAsString, score.m_correctAnswersAsString]).toEqual([learner, correct]);
      // the latency in milliseconds, for the drivers; the record's own getter stays in seconds
      expect([score.m_latencyAsSeconds, score.getlatency()]).toEqual([12_500, 12.5]);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });
});

describe("a question of a submit-all quiz", () => {
  it("keeps its answer judged but open when its slide is left, and takes none once everything is submitted", () => {
    const question = choiceCourse({ cal: ["b"] });
    const quiz = {
      GetIsSubmitAll: () => true,
      m_submittedAllQuestions: false,
      GetIsInReviewMode: () => false,
    };
    members.movie!.playbackController = standIn<PlaybackControllerApi>({
      GetQuizController: () => standIn<QuizControllerApi>(quiz),
    });
    question.choose("a");
    question.endQuestion(false);
    expect([question.getWasJudged(), question.getScore(), question.getCurrentAttempt()]).toEqual([
      true,
      0,
      1,
    ]);
    // Leaving again judges the new answer in place of the old one: the score goes from 0 to 10,
    // while the attempt is set to 1 rather than counted up. No action runs.
    question.choose("b");
    question.endQuestion(false);
    expect([question.getScore(), question.getCurrentAttempt(), actions]).toEqual([10, 1, []]);
    // From here `choose` and `judge` both return early, so the wrong answer a leaves the 10 points
    // standing.
    quiz.m_submittedAllQuestions = true;
    question.choose("a");
    question.endQuestion(false);
    expect([question.getScore(), question.shouldDisableOptions()]).toEqual([10, true]);
  });
});

describe("a multiple-choice question", () => {
  it.each([
    ["every right answer", ["a", "c"], true],
    ["one of them only", ["a"], false],
    ["a wrong one too", ["a", "b", "c"], false],
  ])("is right with %s chosen", (_what, chosen, right) => {
    const question = choiceCourse({ cal: ["a", "c"] }, true);
    // Choosing b twice switches it on and off again, so each case starts from an empty selection.
    question.choose("b");
    question.choose("b");
    // Right means as many answers as the key holds, all of them in it: a alone is one of two, and
    // a, b, c is three against two.
    for (const aid of chosen) question.choose(aid);
    question.judge(false, false);
    expect(question.getAnsweredCorrectly()).toBe(right);
    expect(document.getElementById("Answer_ach")?.getAttribute("role")).toBe("checkbox");
  });
});

describe("a short-answer question", () => {
  function shortCourse(cal: unknown) {
    members.D = tableOf(
      ["Slide1", makeSlide(1, { qs: "Q1", si: [{ n: "Typed", t: 10094 }] })],
      ["Q1", makeQuestion({ qtp: "ShortAnswer", sn: "Slide1", qnq: 0, w: 5, cal })],
      ["Typed", { type: 10094, mdi: "Typedc" }],
      ["Typedc", { b: [0, 0, 100, 30] }],
    ) as Map<string, CourseRecord>;
    const element = document.createElement("div");
    // The drawing step looks for the item's name followed by `sha` and puts the input inside that
    // element, so the input can be queried only after `startQuestion`.
    element.id = "Typedsha";
    document.body.append(element);
    members.movie = standIn<MovieApi>({
      stage: standIn<StageApi>({ slides: ["Slide1"], getSlideIndexForName: () => 0 }),
      questionObjs: [],
      executeAction: () => {},
    });
    const question = new ShortAnswerQuestion("Q1", "Slide1");
    question.startQuestion();
    return { question, input: element.querySelector("input")! };
  }

  it.each([
    ["an accepted text", " Paris ", true],
    ["another accepted text in other case", "PARIGI", true],
    ["any other text", "Lyon", false],
  ])("judges %s", (_what, typed, right) => {
    const { question, input } = shortCourse(["Paris", "Parigi"]);
    // Setting the value is enough, with no input event, because the field is read at the moment of
    // judging. Outer spaces and case are dropped on comparison, so " Paris " and "PARIGI" both
    // match the key.
    input.value = typed;
    question.judge(false, false);
    expect([question.getAnsweredCorrectly(), question.getScore()]).toEqual([right, right ? 5 : 0]);
    expect(question.getInteractionType()).toBe("fill-in");
    // the score record the reporting road reads carries the type too
    expect(question.getQuestionScore()?.getInteractionType()).toBe("fill-in");
  });
});
