/*
 * Builds the resume chunk for two courses and reports its length, its share of each limit and its
 * encode and decode times. Each course is loaded into the shared `kx`, its slide records are
 * marked, and an owner made of slide names and invented question scores is passed to `measure`.
 * Because the second load replaces the first course, a course has to be measured before the next
 * one is loaded.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT } from "../scripts/build";
import { readCoursePackage } from "../src/model/coursePackage";
import { installModel } from "../src/model/install";
import { type KxMembers, kx } from "../src/model/kx";
import type { CourseRecord } from "../src/model/projectModel";
import { KXProjInit } from "../src/model/projectModel";
import { VariablesManager } from "../src/model/VariablesManager";
import { SUSPEND_DATA_LIMIT } from "../src/quiz/lms/scormConnection";
import { AnswerScore, QuestionScore } from "../src/quiz/QuestionScore";
import { legacyUnescape } from "../src/quiz/reporting/legacyEscape";
import type { QuizState } from "../src/quiz/reporting/quizState";
import {
  createDataChunk,
  installResumeData,
  type ResumeOwner,
  resumeValuesFromDataChunk,
} from "../src/quiz/reporting/resumeData";
import { buildCourse, courseText } from "../test/courseBuilder";
import { addEveryRecordKind } from "../test/recordFactories";
import { type Figure, round, timeMedian } from "./harness";

/**
 * The resume data of a built course of 100 slides and 30 answered questions (and of the demo
 * course): the chunk's size against both LMS limits, and the time to make it and to read it back.
 * The quiz controller's record is the 30 question score records it holds, written as it writes them.
 */

const members = kx as KxMembers;

/**
 * Replaces the model, package and variables manager left by the previous course. A package that
 * can't be read throws, so no figure is taken from a half-loaded course.
 */
function load(text: string): void {
  const read = readCoursePackage(text);
  if (!read.ok) throw new Error(String(read.error));
  members.model = undefined;
  members.coursePackage = read.pkg;
  KXProjInit(kx);
  members.vm = new VariablesManager();
}

/**
 * Scores are derived from the index alone, so every run encodes the same data. Every third
 * question, starting with the first, is wrong: of 30 questions, 10 score 0 and 20 score 10. Slide
 * numbers go 1, 4, 7 and so on up to 88, which fits the 100 built slides.
 */
function answeredScores(count: number): QuestionScore[] {
  return Array.from({ length: count }, (_, n) => {
    const s = new QuestionScore();
    s.m_slideNum = n * 3 + 1;
    s.m_questionNumInQuiz = n;
    s.m_interactionID = `Interaction_${1000 + n}`;
    s.m_objectiveID = `Objective_${n}`;
    s.m_weighting = 10;
    s.m_scoredPoints = n % 3 === 0 ? 0 : 10;
    s.m_numTries = 1;
    s.m_maxTries = 2;
    s.m_wasJudged = true;
    s.m_answeredCorrectly = n % 3 !== 0;
    s.m_answersIncomplete = false;
    s.m_answerScores = ["a", "b", "c", "d"].map((id) => {
      const a = new AnswerScore();
      a.m_answerID = `${id}${n}`;
      a.m_chosenAnswer = id === "b" ? "1" : "0";
      a.m_correctAnswer = id === "b" ? "1" : "0";
      return a;
    });
    return s;
  });
}

/** A stand-in for the quiz controller's record: its attempt fields and the question records. */
function owner(slides: string[], scores: QuestionScore[]): ResumeOwner {
  const quiz = {
    GetIsSubmitAll: () => false,
    GetIsSlideJudged: () => false,
    GetIsReportingEnabled: () => true,
    // the quiz controller's fields in its order: review, reserved, in progress, starts, finishes,
    // results seen, submitted all, pretest off, in scope, scope slide; the records; no branch info
    saveState(state: QuizState) {
      state.writeBoolean(false);
      state.writeBoolean(false);
      state.writeBoolean(true);
      state.writeNumber(1);
      state.writeNumber(0);
      for (let i = 0; i < 4; i++) state.writeBoolean(false);
      state.writeString("-1");
      // The count goes before the records because `restoreState` needs it to know how many to read
      // back.
      state.writeNumber(scores.length);
      for (const s of scores) s.saveState(state);
      state.writeBoolean(false);
    },
    // The values are thrown away, but the reads must match `saveState` in type, number and order.
    // Leaving one out would make every later read start at the wrong field.
    restoreState(state: QuizState) {
      for (let i = 0; i < 3; i++) state.readBoolean();
      state.readNumber();
      state.readNumber();
      for (let i = 0; i < 4; i++) state.readBoolean();
      state.readString();
      const n = state.readNumber();
      for (let i = 0; i < n; i++) new QuestionScore().restoreState(state);
      state.readBoolean();
    },
  };
  return { GetSlideNames: () => slides, HasQuiz: () => scores.length > 0, m_quizController: quiz };
}

function measure(name: string, o: ResumeOwner): Figure {
  // Made once outside the timing, this chunk supplies the reported length and the input for every
  // decode.
  const chunk = createDataChunk(o);
  const encodeMs = timeMedian(50, () => createDataChunk(o));
  let restores = true;
  const decodeMs = timeMedian(50, () => {
    // Both fields are set again for each sample, so every decode starts from the same input and
    // the unescaping counts towards the decode time.
    members.resumeDataStored = chunk;
    members.resumeDataChunk = legacyUnescape(chunk);
    // The call stands on the left of `&&` so that it runs in every sample. The other way round,
    // one failed restore would short-circuit the rest and they would time almost nothing.
    restores = resumeValuesFromDataChunk(o) && restores;
  });
  // A share above 1 means the chunk is longer than that limit; a chunk of exactly the SCORM 1.2
  // limit still counts as fitting.
  return {
    bench: "resumeData",
    course: name,
    chunkChars: chunk.length,
    ofScorm12Limit: round(chunk.length / SUSPEND_DATA_LIMIT["1.2"], 3),
    ofScorm2004Limit: round(chunk.length / SUSPEND_DATA_LIMIT["2004"], 3),
    fitsScorm12: chunk.length <= SUSPEND_DATA_LIMIT["1.2"],
    encodeMs: round(encodeMs),
    decodeMs: round(decodeMs),
    restores,
  };
}

export default function resumeDataBench(): Figure[] {
  installModel();
  installResumeData();
  // These stubs are set after the installs, so they replace whatever the installs may have put
  // there.
  members.log = () => {};
  members.ContinueQuizLibraryInit = () => {};
  const figures: Figure[] = [];

  // The 20 variables alternate between text and numbers, for example `answer 0`, then 1.5, `answer
  // 2`, then 4.5, so the chunk carries both kinds.
  const built = addEveryRecordKind(
    buildCourse({
      slides: 100,
      userVariables: Array.from({ length: 20 }, (_, i): [string, unknown] => [
        `learnerVar${i}`,
        i % 2 ? i * 1.5 : `answer ${i}`,
      ]),
      records: [["quizReportingData", { trackingSendResumeData: true }]],
    }),
  );
  load(courseText(built));
  const slides = String(kx.D?.get("project_main")?.slides).split(",");
  // The first 60 names get true and the rest false, so the chunk is made from a course with both
  // values.
  slides.forEach((name, i) => {
    const r = kx.D?.get(name) as CourseRecord;
    r.v = i < 60;
  });
  figures.push(measure("built 100 slides, 30 questions", owner(slides, answeredScores(30))));

  load(readFileSync(join(ROOT, "courses", "demo", "project.json"), "utf8"));
  const demoSlides = String(kx.D?.get("project_main")?.slides).split(",");
  for (const name of demoSlides) (kx.D?.get(name) as CourseRecord).v = true;
  // Splitting an empty list gives one empty string, which the filter drops. A course without
  // questions therefore counts 0, and its owner answers false to `HasQuiz`.
  const demoQuestions = String(kx.D?.get("project_main")?.questions ?? "")
    .split(",")
    .filter(Boolean).length;
  figures.push(
    measure(`demo (${demoQuestions} questions answered)`, owner(demoSlides, answeredScores(demoQuestions))),
  );
  return figures;
}
