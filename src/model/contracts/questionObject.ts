/** A question object of the quiz, one per question record (`questionObjs` of the movie). */
export interface QuestionObjectApi {
  readonly questionName: string;
  readonly slideName: string;
  questionData: Record<string, unknown> | null;
  m_isStarted: boolean;
  isDisabled: boolean;
  setCurrentAttempt(attempt: number): void;
  getCurrentAttempt(): number;
  getNumberOfAttempts(): number;
  getIsInteractiveWidget(): boolean;
  getIsKnowledgeCheck(): boolean;
  getInteractionType(): string;
  setSelectedAnswers(selected: string): void;
  setShouldAddToTotal(flag: boolean): void;
  setQuestionStatus(status: number): void;
  endQuestion(judged: boolean): void;
  getQuestionEventData(): unknown;
  shouldDisableOptions(): boolean;
  hotspotQuestionHandler(slide: HTMLElement, pageX: number, pageY: number): void;
  registerSubmitButton(element: HTMLElement, base: boolean): void;
  registerBackButton(element: HTMLElement, base: boolean): void;
  registerSkipButton(element: HTMLElement, base: boolean): void;
  registerClearButton(element: HTMLElement, base: boolean): void;
  registerSubmitAllButton(element: HTMLElement, base: boolean): void;
  registerReviewModeNextButton(element: HTMLElement, base: boolean): void;
  registerReviewModeBackButton(element: HTMLElement, base: boolean): void;
  adjustCustomObjects(): void;
  updateCustomReviewAreaTransforms(): void;
}

/** Makes a question object for a question record of one kind. */
export type QuestionClass = new (
  name: string,
  slideName: string,
  interactionName?: string,
) => QuestionObjectApi;
