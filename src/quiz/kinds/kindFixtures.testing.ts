import { vi } from "vitest";
import { makeQuestion, makeSlide, tableOf } from "../../../test/recordFactories";
import { installCore } from "../../core/install";
import { installLayout } from "../../layout/install";
import type { MovieApi } from "../../model/contracts/movie";
import type { PlaybackControllerApi, QuizControllerApi } from "../../model/contracts/playbackController";
import type {
  QuestionClass,
  QuestionObjectApi,
  QuestionScoreApi,
} from "../../model/contracts/questionObject";
import type { StageApi } from "../../model/contracts/stage";
import { standIn } from "../../model/contracts/standIns.testing";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { elementKind } from "../../player/itemElementKinds";
import { installQuestionLookup } from "../questionLookup";

/** A question kind's slide in jsdom: its items' drawn elements in the page, the quiz standing in. */

export interface KindItem {
  name: string;
  type: number;
  record?: CourseRecord;
  display?: CourseRecord;
}

export interface KindRig<Q> {
  question: Q;
  /** The score records the quiz was handed to report, in order. */
  sent: QuestionScoreApi[];
  review: { on: boolean };
}

const members = kx as KxMembers;

export function installKindLayers(): void {
  installModel();
  installCore();
  installLayout();
  installQuestionLookup();
  document.body.replaceChildren();
}

/** "Slide2" holds the items; "Q1" of kind `kind` is its question at place 0. */
export function kindRig<Q extends QuestionObjectApi>(
  cls: QuestionClass,
  kind: string,
  items: KindItem[],
  rules: CourseRecord = {},
): KindRig<Q> {
  const records: Array<[string, object]> = [];
  items.forEach((item, i) => {
    // The item's record points to its display record, named with a trailing `c`. Spreading the
    // caller's fields last lets them replace the defaults.
    records.push([item.name, { type: item.type, mdi: `${item.name}c`, ...item.record }]);
    // Boxes are 200 by 40 pixels, stacked 10 apart: the third item, `i` = 2, gets [10, 110, 210,
    // 150].
    records.push([
      `${item.name}c`,
      { dn: item.name, visible: 1, b: [10, 10 + 50 * i, 210, 50 + 50 * i], ...item.display },
    ]);
  });
  // `si` keeps the order of `items`, which question kinds take as the slide's order. `rules` comes
  // last in the question record, so it can override even the weight of 10.
  members.D = tableOf(
    ["Slide1", makeSlide(1)],
    ["Slide2", makeSlide(2, { qs: "Q1", si: items.map((i) => ({ n: i.name, t: i.type })) })],
    ["Q1", makeQuestion({ qtp: kind, sn: "Slide2", qnq: 0, w: 10, iid: "Interaction_1", ...rules })],
    ...records,
  ) as Map<string, CourseRecord>;
  for (const item of items) {
    // An item without `at` gives NaN, which equals no answer type.
    const at = Number(item.display?.at ?? Number.NaN);
    const { kind: el } = elementKind({
      type: item.type,
      useWidgetVersion7: false,
      responsive: false,
      answerType: at,
    });
    const element = document.createElement(el.tag);
    // The id has to match what the question kind looks up, for example `Step_a` with the suffix
    // `seq`.
    element.id = `${item.name}${el.suffix}`;
    element.className = el.classType;
    document.body.append(element);
  }
  const sent: QuestionScoreApi[] = [];
  const review = { on: false };
  const quiz = standIn<QuizControllerApi>({
    GetIsInReviewMode: () => review.on,
    GetIsQuizCompleted: () => false,
    GetIsSubmitAll: () => false,
    m_submittedAllQuestions: false,
    SendInteractionData: vi.fn((score: QuestionScoreApi) => {
      // Keeps the score object itself, so tests can call its methods as well as read its fields.
      sent.push(score);
    }),
  });
  members.movie = standIn<MovieApi>({
    stage: standIn<StageApi>({
      slides: ["Slide1", "Slide2"],
      getSlideIndexForName: (n) => ["Slide1", "Slide2"].indexOf(n ?? ""),
    }),
    questions: ["Q1"],
    questionObjs: [],
    playbackController: standIn<PlaybackControllerApi>({
      GetQuizController: () => quiz,
      SendQuestionEventData: () => {},
    }),
    executeAction: () => {},
    // an unscaled page at the window's origin
    offset: 0,
    topOffset: 0,
  });
  const question = new cls("Q1", "Slide2") as Q;
  members.movie.questionObjs.push(question);
  // Draws the answers, so the controls exist when the rig is returned.
  question.startQuestion();
  return { question, sent, review };
}
