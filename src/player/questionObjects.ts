import { QuestionStatusEnum } from "../model/constants";
import type {
  AnswerScoreApi,
  QuestionClass,
  QuestionObjectApi,
  QuestionScoreApi,
} from "../model/contracts/questionObject";
import { type KxMembers, kx } from "../model/kx";
import { QUESTION_KINDS, readQuestion } from "../model/records";
import { logError } from "./stageContext";

/**
 * The course's question objects, one per question record, made once at start-up by the record's
 * kind. Until the quiz brings its own question classes, each kind is a small layer of this runtime
 * that keeps the question's names and record; the quiz replaces them through `registerQuestionClass`.
 * Its operations do nothing: no attempt is counted, no answer judged, no button registered.
 */

export class Question implements QuestionObjectApi {
  readonly questionName: string;
  readonly slideName: string;
  readonly interactionName: string | undefined;
  questionData: Record<string, unknown> | null;
  currentAttempt = 0;
  m_isStarted = false;
  isDisabled = false;
  m_answersDisabled = false;
  shouldReportAnswers = false;
  slide = "";
  state: unknown = undefined;
  questionNumberInQuiz = -1;
  startTime: Date | undefined = undefined;
  endTime: Date | undefined = undefined;
  wasJudged = false;
  m_isShuffled = false;
  m_QuestionStatus: QuestionStatusEnum = QuestionStatusEnum.INCOMPLETE;
  m_questionScore: QuestionScoreApi | undefined = undefined;

  constructor(name: string, slideName: string, interactionName?: string) {
    this.questionName = name;
    this.slideName = slideName;
    this.interactionName = interactionName;
    this.questionData = kx.D?.get(name) ?? null;
  }

  getIsPretest(): boolean {
    return false;
  }
  getIsKnowledgeCheck(): boolean {
    return false;
  }
  getIsLastPretestQuestion(): boolean {
    return false;
  }
  getWasJudged(): boolean {
    return false;
  }
  getIsIncomplete(): boolean {
    return true;
  }
  getAnsweredCorrectly(): boolean {
    return false;
  }
  getIsInteractiveWidget(): boolean {
    return false;
  }
  GetIsSurvey(): boolean {
    return false;
  }
  shouldDisableOptions(): boolean {
    return false;
  }
  getScore(): number {
    return 0;
  }
  getWeighting(): number {
    return 0;
  }
  getNegativeWeight(): number {
    return 0;
  }
  getSlideIndex(): number {
    return -1;
  }
  getCurrentAttempt(): number {
    return 0;
  }
  getNumberOfAttempts(): number {
    return 0;
  }
  getInteractionType(): string {
    return "";
  }
  getQuestionScore(): QuestionScoreApi | undefined {
    return undefined;
  }
  setQuestionScore(_score: QuestionScoreApi | undefined): void {}
  getQuestionEventData(): undefined {
    return undefined;
  }
  startQuestion(): void {}
  endQuestion(_judged: boolean): void {}
  clearAnswers(): void {}
  resetQuestionData(): void {}
  judge(_fromSubmitAll: boolean, _silent: boolean): void {}
  setCurrentAttempt(_attempt: number): void {}
  setSelectedAnswers(_selected: string): void {}
  setShouldAddToTotal(_flag: boolean): void {}
  setQuestionStatus(_status: number): void {}
  registerSubmitButton(_element: HTMLElement, _base: boolean): void {}
  registerBackButton(_element: HTMLElement, _base: boolean): void {}
  registerSkipButton(_element: HTMLElement, _base: boolean): void {}
  registerClearButton(_element: HTMLElement, _base: boolean): void {}
  registerSubmitAllButton(_element: HTMLElement, _base: boolean): void {}
  registerReviewModeNextButton(_element: HTMLElement, _base: boolean): void {}
  registerReviewModeBackButton(_element: HTMLElement, _base: boolean): void {}
  skipButtonClickHandler(_button: HTMLElement | null): void {}
  clearButtonClickHandler(_button: HTMLElement | null): void {}
  backButtonClickHandler(_button: HTMLElement | null): void {}
  reviewModeNextButtonClickHandler(_button: HTMLElement | null): void {}
  reviewModeBackButtonClickHandler(_button: HTMLElement | null): void {}
  moveForward(): void {}
  moveBackward(): void {}
  hotspotQuestionHandler(_slide: HTMLElement, _pageX: number, _pageY: number): void {}
  setScore(_points: number): void {}
  restoreFromQuestionSpecificScoreProperties(_part: unknown): void {}
  resumeSelectedAnswers(_answers: AnswerScoreApi[]): void {}
  adjustCustomObjects(): void {}
  updateCustomReviewAreaTransforms(): void {}
}

/** Each kind of the quiz has a class of its own once the quiz registers one; until then `Question`. */
const KIND_CLASSES = new Map<string, QuestionClass>(QUESTION_KINDS.map((kind) => [kind, Question]));

/** Kinds whose class takes the interaction name as a third argument. */
const WITH_INTERACTION: ReadonlySet<string> = new Set(["DragDropQuestion", "LIKERT"]);

declare module "../model/kx" {
  interface Kx {
    registerQuestionClass?(kind: string, cls: QuestionClass): void;
  }
}

export function registerQuestionClass(kind: string, cls: QuestionClass): void {
  if (typeof cls === "function") KIND_CLASSES.set(kind, cls);
}

/** The class of a kind; `Question` for any other kind. */
export function questionClassFor(kind: string | undefined): QuestionClass {
  return (kind && KIND_CLASSES.get(kind)) || Question;
}

/**
 * One object per non-empty name, at the name's position. A question that fails to build is logged
 * and left out; the next ones are still built.
 */
export function buildQuestionObjects(names: readonly string[], into: QuestionObjectApi[]): void {
  names.forEach((name, position) => {
    if (!name) return;
    const record = readQuestion(name);
    if (!record) {
      kx.log(`createQuestionObjs: the question ${name} has no record; it gets no question object`);
      return;
    }
    const kind = record.get("qtp");
    const cls = questionClassFor(kind);
    try {
      const slide = record.get("sn") ?? "";
      const object = WITH_INTERACTION.has(kind ?? "")
        ? new cls(name, slide, record.get("itn"))
        : new cls(name, slide);
      if (object) into[position] = object;
      else kx.log(`createQuestionObjs: the question ${name} (${kind ?? "no kind"}) gave no object`);
    } catch (error) {
      logError(`createQuestionObjs: the question ${name} (${kind ?? "no kind"}) could not be built`, error);
    }
  });
}

/** Installs `kx.registerQuestionClass`. */
export function installQuestionObjects(): void {
  (kx as KxMembers).registerQuestionClass = registerQuestionClass;
}
