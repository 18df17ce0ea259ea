import type { QuestionStatusEnum } from "../constants";

/** One answer of a question's score record. */
export interface AnswerScoreApi {
  m_answerID: string;
  m_chosenAnswer: string;
  m_correctAnswer: string;
}

/**
 * The score record of one question (`m_questionScore` of its question object): what the quiz
 * totals, the resume data keeps and the reporting road sends.
 */
export interface QuestionScoreApi {
  m_slideNum: number | undefined;
  m_questionNumInQuiz: number;
  m_startTime: Date | undefined;
  m_endTime: Date | undefined;
  m_pausedMsecs: number;
  m_objectiveID: string | undefined;
  m_interactionID: string | undefined;
  m_weighting: number | undefined;
  m_negativeWeight: number;
  m_scoredPoints: number;
  m_numTries: number;
  m_maxTries: number;
  m_wasJudged: boolean | undefined;
  m_answeredCorrectly: boolean;
  m_partiallyCorrect: boolean;
  m_answersIncomplete: boolean;
  m_isShuffled: boolean;
  m_isPretestQuestion: boolean;
  m_isKnowledgeCheck: boolean;
  m_answerScores: AnswerScoreApi[];
  m_chosenAnswersAsString: string;
  m_correctAnswersAsString: string;
  m_isCorrectAsString: string;
  m_descriptionTexts: string;
  m_latencyAsSeconds: number;
  m_latencyAsString: string;
  m_curDateAsString: string;
  m_curDateAsString2?: string;
  m_curTimeAsSecondsSinceMidnight: number;
  getInteractionType(): string | undefined;
  getInteractionTypeForLMS(): string | undefined;
  getscore(): number;
  getWeighting(): number | undefined;
  getNumTries(): number;
  getWasJudged(): boolean | undefined;
  getAnswersIncomplete(): boolean;
  getIsPretest(): boolean;
  getIsKnowledgeCheck(): boolean;
  getisCorrectAsString(): string;
  getlatency(): number;
  getlatencyAsString(): string;
  resetScore(): void;
}

/**
 * A question object of the quiz, one per question record (`questionObjs` of the movie, at the
 * record's `qnq`). The question classes judge and draw; the quiz counts on these members.
 */
export interface QuestionObjectApi {
  readonly questionName: string;
  readonly slideName: string;
  questionData: Record<string, unknown> | null;
  /** Attempts made; 0 when never answered. */
  currentAttempt: number;
  m_isStarted: boolean;
  isDisabled: boolean;
  m_answersDisabled: boolean;
  shouldReportAnswers: boolean;
  /** The name of the slide the question was last started on. */
  slide: string;
  state: unknown;
  /** Resume: written back from a restored score record. */
  questionNumberInQuiz: number;
  startTime: Date | undefined;
  endTime: Date | undefined;
  wasJudged: boolean;
  m_isShuffled: boolean;
  m_QuestionStatus: QuestionStatusEnum;
  m_questionScore: QuestionScoreApi | undefined;

  getIsPretest(): boolean;
  getIsKnowledgeCheck(): boolean;
  getIsLastPretestQuestion(): boolean;
  getWasJudged(): boolean;
  getIsIncomplete(): boolean;
  getAnsweredCorrectly(): boolean;
  getIsInteractiveWidget(): boolean;
  GetIsSurvey(): boolean;
  shouldDisableOptions(): boolean;
  getScore(): number;
  getWeighting(): number;
  getNegativeWeight(): number;
  getSlideIndex(): number;
  getCurrentAttempt(): number;
  getNumberOfAttempts(): number;
  getInteractionType(): string;
  getQuestionScore(): QuestionScoreApi | undefined;
  /** Hands the score record over (none: the question keeps none). */
  setQuestionScore(score: QuestionScoreApi | undefined): void;
  getQuestionEventData(): unknown;

  startQuestion(): void;
  endQuestion(judged: boolean): void;
  clearAnswers(): void;
  resetQuestionData(): void;
  judge(fromSubmitAll: boolean, silent: boolean): void;

  setCurrentAttempt(attempt: number): void;
  setSelectedAnswers(selected: string): void;
  setShouldAddToTotal(flag: boolean): void;
  setQuestionStatus(status: number): void;

  registerSubmitButton(element: HTMLElement, base: boolean): void;
  registerBackButton(element: HTMLElement, base: boolean): void;
  registerSkipButton(element: HTMLElement, base: boolean): void;
  registerClearButton(element: HTMLElement, base: boolean): void;
  registerSubmitAllButton(element: HTMLElement, base: boolean): void;
  registerReviewModeNextButton(element: HTMLElement, base: boolean): void;
  registerReviewModeBackButton(element: HTMLElement, base: boolean): void;
  skipButtonClickHandler(button: HTMLElement | null): void;
  clearButtonClickHandler(button: HTMLElement | null): void;
  backButtonClickHandler(button: HTMLElement | null): void;
  reviewModeNextButtonClickHandler(button: HTMLElement | null): void;
  reviewModeBackButtonClickHandler(button: HTMLElement | null): void;
  moveForward(): void;
  moveBackward(): void;
  hotspotQuestionHandler(slide: HTMLElement, pageX: number, pageY: number): void;

  setScore(points: number): void;
  restoreFromQuestionSpecificScoreProperties(part: unknown): void;
  resumeSelectedAnswers(answers: AnswerScoreApi[]): void;

  adjustCustomObjects(): void;
  updateCustomReviewAreaTransforms(): void;
}

/** Makes a question object for a question record of one kind. */
export type QuestionClass = new (
  name: string,
  slideName: string,
  interactionName?: string,
) => QuestionObjectApi;
