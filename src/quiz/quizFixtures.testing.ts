import { makeQuestion, makeQuizzingData, makeSlide, tableOf } from "../../test/recordFactories";
import type { MovieApi } from "../model/contracts/movie";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { PlaybackController } from "./PlaybackController";
import { installQuestionLookup } from "./questionLookup";

/** What a stand-in question answers; every query has a plain default. */
export interface FakeAnswers {
  slide: number;
  score: number;
  weighting: number;
  negative: number;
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
  const q = standIn<QuestionObjectApi>({
    questionData: { ikc: a.knowledgeCheck },
    get currentAttempt() {
      return a.attempt;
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
    getQuestionScore: () => undefined,
  });
  return Object.assign(q, { answers: a });
}

/** An answered question: judged, complete, right or wrong, scoring its weighting when right. */
export function answered(slide: number, correct: boolean, weighting = 1, more: Partial<FakeAnswers> = {}) {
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

export interface QuizRig {
  controller: PlaybackController;
  movie: MovieApi;
  table: Map<string, CourseRecord>;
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
  const slides = Array.from({ length: slideCount }, (_, i) => `Slide${i + 1}`);
  const onSlide = new Map<number, string[]>();
  const questionRecords: Array<[string, CourseRecord]> = [];
  questions.forEach((q, n) => {
    const name = `Question${n + 1}`;
    const slide = q ? q.getSlideIndex() : 0;
    questionRecords.push([name, makeQuestion({ qnq: n, sn: slides[slide] }) as unknown as CourseRecord]);
    onSlide.set(slide, [...(onSlide.get(slide) ?? []), name]);
  });
  const slideRecords = slides.map((name, i): [string, CourseRecord] => [
    name,
    makeSlide(i + 1, { qs: (onSlide.get(i) ?? []).join(",") }) as unknown as CourseRecord,
  ]);
  const table = tableOf(
    ...slideRecords,
    ...questionRecords,
    ...(quizzing ? ([["quizzingData", makeQuizzingData(quizzing)]] as Array<[string, object]>) : []),
    ...extra,
  ) as Map<string, CourseRecord>;
  const members = kx as KxMembers;
  members.D = table;
  installQuestionLookup();
  const movie = standIn<MovieApi>({
    stage: standIn<StageApi>({ slides, getSlideNameForIndex: (i: number) => slides[i] ?? "" }),
    questions: questionRecords.map(([name]) => name),
    questionObjs: questions as QuestionObjectApi[],
  });
  members.movie = movie;
  const controller = new PlaybackController();
  movie.playbackController = controller;
  controller.InitializePlaybackController();
  controller.AddQuestionSlideNames();
  return { controller, movie, table };
}
