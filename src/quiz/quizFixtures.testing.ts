import { afterEach, beforeEach } from "vitest";
import { makeQuestion, makeQuizzingData, makeSlide, tableOf } from "../../test/recordFactories";
import { freshVariables } from "../../test/variableEvents";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import type { MovieApi } from "../model/contracts/movie";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { systemDeclarations } from "../model/systemDeclarations";
import { VariablesManager } from "../model/VariablesManager";
import { svvi } from "../model/variableStore";
import { PlaybackController } from "./PlaybackController";
import { QuestionScore } from "./QuestionScore";
import { installQuestionLookup } from "./questionLookup";

/** Installs the layers a quiz test reaches before each test, and takes its movie and model away after it. */
export function useQuizLayers(): void {
  beforeEach(() => {
    installModel();
    installCore();
    installLayout();
  });
  afterEach(() => {
    // `kx` is one object shared by the tests of a file; a movie or table left on it would still be
    // visible to the next test.
    const members = kx as KxMembers;
    members.movie = undefined;
    members.D = undefined;
  });
}

/** What a stand-in question answers; every query has a plain default. */
export interface FakeAnswers {
  /**
   * Zero-based slide index, which `quizRig` reads to place the question.
   */
  slide: number;
  /**
   * Held apart from `correct` and `weighting`: changing those later does not recompute it.
   */
  score: number;
  weighting: number;
  negative: number;
  /**
   * While this is false, `getQuestionScore` returns undefined.
   */
  judged: boolean;
  incomplete: boolean;
  correct: boolean;
  pretest: boolean;
  knowledgeCheck: boolean;
  attempt: number;
}

/** A question object standing in for a question class: it answers what the test sets. */
export function fakeQuestion(
  answers: Partial<FakeAnswers> = {},
): QuestionObjectApi & { answers: FakeAnswers } {
  // The defaults describe an untouched question, and the caller's values are spread last so that
  // they win. The methods below read this object when called, so a test can change `answers` later
  // and the question follows.
  const a: FakeAnswers = {
    slide: 0,
    score: 0,
    weighting: 1,
    negative: 0,
    judged: false,
    incomplete: true,
    correct: false,
    pretest: false,
    knowledgeCheck: false,
    attempt: 0,
    ...answers,
  };
  // `ikc` is copied once here. A later change to `answers.knowledgeCheck` shows in
  // `getIsKnowledgeCheck` but not in `questionData`.
  const q = standIn<QuestionObjectApi>({
    questionData: { ikc: a.knowledgeCheck },
    get currentAttempt() {
      return a.attempt;
    },
    // Writes through to the shared answers, so `getCurrentAttempt` and `m_numTries` report the new
    // number too.
    set currentAttempt(attempt: number) {
      a.attempt = attempt;
    },
    getSlideIndex: () => a.slide,
    getScore: () => a.score,
    getWeighting: () => a.weighting,
    getNegativeWeight: () => a.negative,
    getWasJudged: () => a.judged,
    getIsIncomplete: () => a.incomplete,
    getAnsweredCorrectly: () => a.correct,
    getIsPretest: () => a.pretest,
    getIsKnowledgeCheck: () => a.knowledgeCheck,
    getIsLastPretestQuestion: () => false,
    getCurrentAttempt: () => a.attempt,
    // Makes a new score object on each call from the current answers, so changing a returned one
    // does not alter the question.
    getQuestionScore: () =>
      a.judged
        ? Object.assign(new QuestionScore(), {
            m_slideNum: a.slide,
            m_wasJudged: true,
            m_answersIncomplete: a.incomplete,
            m_answeredCorrectly: a.correct,
            m_numTries: a.attempt,
            m_weighting: a.weighting,
            m_scoredPoints: a.score,
            m_isPretestQuestion: a.pretest,
            m_isKnowledgeCheck: a.knowledgeCheck,
          })
        : undefined,
    // These calls do nothing, and neither does `resetQuestionData`: an answered question keeps its
    // answer and score when a new attempt starts, so a second attempt grades like the first.
    setQuestionScore: () => {},
    startQuestion: () => {},
    endQuestion: () => {},
    clearAnswers: () => {},
    resetQuestionData: () => {},
    setScore: (points: number) => {
      a.score = points;
    },
    restoreFromQuestionSpecificScoreProperties: () => {},
    resumeSelectedAnswers: () => {},
  });
  // Exposes the object itself, not a copy, which is what lets a test alter the answers afterwards.
  return Object.assign(q, { answers: a });
}

/** An answered question: judged, complete, right or wrong, scoring its weighting when right. */
export function answered(slide: number, correct: boolean, weighting = 1, more: Partial<FakeAnswers> = {}) {
  // `more` is spread last and can override anything, but the score is worked out from the
  // parameters: `answered(3, true, 10, { weighting: 5 })` still scores 10.
  return fakeQuestion({
    slide,
    weighting,
    correct,
    judged: true,
    incomplete: false,
    score: correct ? weighting : 0,
    attempt: 1,
    ...more,
  });
}

/** The records of a branching quiz whose slides 0 to 3 follow one another. */
export const BRANCHING: Array<[string, CourseRecord]> = [
  ["baq", true as unknown as CourseRecord],
  [
    "sgMgr",
    {
      ri: 0,
      sg: [
        [0, [[1, []]]],
        [1, [[2, []]]],
        [2, [[3, []]]],
      ],
    },
  ],
];

export interface QuizRig {
  controller: PlaybackController;
  movie: MovieApi;
  /**
   * The same map that `kx.D` holds, so a record changed here changes for the code under test as
   * well.
   */
  table: Map<string, CourseRecord>;
  /** Frames the movie was sent to, in order. */
  jumps: number[];
  /** Action scripts the movie ran, in order. */
  actions: string[];
}

/**
 * A course of `slideCount` slides whose questions sit on the slides they name (`getSlideIndex`),
 * one question record per object (in `questionObjs` order), the quiz rules `quizzing` (none: a
 * course without quiz rules), and a playback controller made as start-up makes it.
 */
export function quizRig(
  slideCount: number,
  questions: readonly (QuestionObjectApi | undefined)[],
  quizzing: CourseRecord | null = {},
  extra: Array<[string, CourseRecord]> = [],
): QuizRig {
  // Names count from one and indexes from zero: index 3 is `Slide4`.
  const slides = Array.from({ length: slideCount }, (_, i) => `Slide${i + 1}`);
  const onSlide = new Map<number, string[]>();
  const questionRecords: Array<[string, CourseRecord]> = [];
  questions.forEach((q, n) => {
    const name = `Question${n + 1}`;
    // An undefined entry is filed under slide 0 but still uses up its number, which keeps `qnq` in
    // line with the positions in `questionObjs`.
    const slide = q ? q.getSlideIndex() : 0;
    questionRecords.push([name, makeQuestion({ qnq: n, sn: slides[slide] }) as unknown as CourseRecord]);
    onSlide.set(slide, [...(onSlide.get(slide) ?? []), name]);
  });
  // Each slide spans 30 frames without gaps: index 3 runs from 91 to 120. A slide with questions
  // also gets the zero-based number of its first one, so `Question2` gives 1; a slide without any
  // gets no `qnq` from here.
  const slideRecords = slides.map((name, i): [string, CourseRecord] => [
    name,
    makeSlide(i + 1, {
      qs: (onSlide.get(i) ?? []).join(","),
      from: i * 30 + 1,
      to: i * 30 + 30,
      ...(onSlide.has(i) ? { qnq: Number(onSlide.get(i)?.[0]?.slice("Question".length)) - 1 } : {}),
    }) as unknown as CourseRecord,
  ]);
  const table = tableOf(
    ...slideRecords,
    ...questionRecords,
    ...(quizzing ? ([["quizzingData", makeQuizzingData(quizzing)]] as Array<[string, object]>) : []),
    ...extra,
  ) as Map<string, CourseRecord>;
  const members = kx as KxMembers;
  members.D = table;
  // Declares the system variables for this slide count when called, not now. `kx.cv` is looked up
  // at that moment, and without it nothing is declared.
  members.initVariables = () => {
    for (const [name, value, system, length, geo] of systemDeclarations(slideCount))
      kx.cv?.(name, value, system, length, geo);
  };
  freshVariables();
  new VariablesManager();
  installQuestionLookup();
  const jumps: number[] = [];
  const actions: string[] = [];
  const movie = standIn<MovieApi>({
    stage: standIn<StageApi>({
      slides,
      getSlideNameForIndex: (i: number) => slides[i] ?? "",
      getSlideIndexForName: (name) => slides.indexOf(name ?? ""),
      // Both ends of the range count, so frame 120 gives 3 and frame 121 gives 4. A frame outside
      // the course gives -1.
      getSlideIndexForFrame: (frame: number) =>
        slides.findIndex((n) => Number(table.get(n)?.from) <= frame && frame <= Number(table.get(n)?.to)),
      isOverlaySlideIndex: () => false,
      getFrameOfOverlaySlide: () => undefined,
      hasOverlaySlide: () => false,
      currentSlide: null,
    }),
    questions: questionRecords.map(([name]) => name),
    questionObjs: questions as QuestionObjectApi[],
    paused: true,
    // Reports success but does not change the current slide; a test that needs the arrival calls
    // `atSlide` or the controller itself.
    jumpToFrame: (frame: number) => {
      jumps.push(frame);
      return true;
    },
    play: () => {},
    pause: () => {},
    executeAction: (text) => {
      if (text) actions.push(text);
    },
    // Shares one list with `executeAction`, so the order across both is kept but not which of them
    // ran a script. Empty text is left out by both.
    frameBasedExecuteAction: (text) => {
      if (text) actions.push(text);
    },
  });
  // The movie is on `kx` before the controller is constructed, and the controller is on the movie
  // before it is initialized, so each can be reached by the time the set-up calls run.
  members.movie = movie;
  const controller = new PlaybackController();
  movie.playbackController = controller;
  controller.InitializePlaybackController();
  controller.AddQuestionSlideNames();
  return { controller, movie, table, jumps, actions };
}

/** Makes `index` the current slide, for the playback controller and the slide variables. */
export function atSlide(rig: QuizRig, index: number): void {
  // Index, name and variable have to agree, and the variable counts from one: index 9 stores 10.
  // An index without a name stores an empty one. No enter or leave handling is called here.
  rig.controller.currentSlideIndex = index;
  rig.controller.currentSlide = rig.controller.GetSlideNameAtIndex(index) ?? "";
  svvi("kxInfoCurrentSlide", index + 1);
}
