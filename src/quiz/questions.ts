import { registerPress } from "../items/buttonPress";
import { GESTURE_EVENT_TYPES, registerGestureEvent } from "../items/GestureHandler";
import { assign, reads } from "../layout/commandLinks";
import { QuestionStatusEnum } from "../model/constants";
import type { AnswerScoreApi, QuestionClass, QuestionObjectApi } from "../model/contracts/questionObject";
import { getMovie, getPlaybackController, getQuizController, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readDisplay } from "../model/records";
import { answerKeys, answerTabStop, plainText, questionText, questionTextElementId } from "./answerKeys";
import { AnswerScore, type InteractionType, kxInteractionTypeEnum, QuestionScore } from "./QuestionScore";
import { StateEnum } from "./QuizController";
import { outcomeItems, QuestionFeedback, type SubmitOutcome } from "./questionFeedback";
import { quizSubmitButtonClickHandler } from "./reporting/quizButtons";
import { quizSkipButtonClickHandler } from "./retakeSkip";
import { markForReview, reviewMarkOf } from "./reviewMarks";

/**
 * The question classes of this runtime. Each judges its answers against the key its record holds:
 * `cal`, the correct answer ids (a short-answer question: the accepted texts); `ma`, the attempts
 * allowed (default 1); `iid`, the interaction id; `w`, the points of a right answer; `nw`, the
 * penalty points of a wrong one. Each answer item of the question's slide names its answer with
 * `aid`. The question draws its answers into the answer items' elements when its slide starts.
 */

function texts(value: unknown): string[] | undefined {
  if (Array.isArray(value) && value.every((v) => typeof v === "string" || typeof v === "number"))
    return value.map(String);
  return undefined;
}

/** Places an answer element at its display record's box, in slide pixels. */
function place(element: HTMLElement, item: string): void {
  const box = readDisplay(`${item}c`)?.get("b");
  if (!Array.isArray(box) || box.length < 4) return;
  const [left, top, right, bottom] = box as number[];
  Object.assign(element.style, {
    position: "absolute",
    left: `${left}px`,
    top: `${top}px`,
    width: `${(right ?? 0) - (left ?? 0)}px`,
    height: `${(bottom ?? 0) - (top ?? 0)}px`,
  });
}

/** One answer item of the question's slide. */
interface AnswerItem {
  name: string;
  aid: string;
  record: CourseRecord;
}

export abstract class QuizQuestion implements QuestionObjectApi {
  readonly questionName: string;
  readonly slideName: string;
  readonly interactionName: string | undefined;
  questionData: Record<string, unknown> | null;
  currentAttempt = 0;
  m_isStarted = false;
  isDisabled = false;
  m_answersDisabled = false;
  shouldReportAnswers = true;
  slide = "";
  state: unknown = StateEnum.NORMAL;
  questionNumberInQuiz: number;
  startTime: Date | undefined = undefined;
  endTime: Date | undefined = undefined;
  m_isShuffled = false;
  m_QuestionStatus: QuestionStatusEnum = QuestionStatusEnum.INCOMPLETE;
  m_questionScore: QuestionScore | undefined;
  /** The answer ids chosen, or the text typed. */
  protected selected: string[] = [];
  protected judged = false;
  protected correct = false;
  protected points = 0;
  protected readonly key: string[];
  protected readonly attemptsAllowed: number;
  protected readonly weighting: number;
  protected readonly penalty: number;
  protected abstract readonly type: InteractionType;
  /** The Submit feedback on show, if any. */
  private feedback: QuestionFeedback | undefined;

  constructor(name: string, slideName: string, interactionName?: string) {
    this.questionName = name;
    this.slideName = slideName;
    this.interactionName = interactionName;
    const record = kx.D?.get(name) ?? null;
    this.questionData = record;
    const key = this.keyOf(record?.cal);
    if (!key && this.keyRequired())
      kx.log(`Question ${name}: "cal" is not a list of answers; no answer is right`);
    this.key = key ?? [];
    const ma = record?.ma;
    const attempts = ma === undefined ? 1 : Number(ma);
    if (!(Number.isInteger(attempts) && attempts >= 1) && ma !== undefined)
      kx.log(`Question ${name}: "ma" ${String(ma)} is not a number of attempts; 1 attempt`);
    this.attemptsAllowed = Number.isInteger(attempts) && attempts >= 1 ? attempts : 1;
    this.weighting = Number(record?.w) || 0;
    this.penalty = Math.abs(Number(record?.nw) || 0);
    this.questionNumberInQuiz = typeof record?.qnq === "number" ? record.qnq : -1;
    this.m_questionScore = this.newScore();
  }

  protected newScore(): QuestionScore {
    const score = new QuestionScore();
    score.setinteractionType(this.interactionType());
    const record = this.questionData;
    score.setQuestionDatafromQuestion(
      record?.oid === undefined ? undefined : String(record.oid),
      record?.iid === undefined ? undefined : String(record.iid),
      this.weighting,
      this.penalty,
    );
    score.m_questionNumInQuiz = this.questionNumberInQuiz;
    score.m_isKnowledgeCheck = this.getIsKnowledgeCheck();
    score.m_maxTries = this.attemptsAllowed;
    return score;
  }

  protected interactionType(): InteractionType {
    return this.type;
  }

  /** The answer key read from the record's `cal`; nothing when it is not one. */
  protected keyOf(cal: unknown): string[] | undefined {
    return texts(cal);
  }

  /** A kind whose key is handed in later (interactive items) does not warn about a missing `cal`. */
  protected keyRequired(): boolean {
    return true;
  }

  get wasJudged(): boolean {
    return this.judged;
  }
  set wasJudged(flag: boolean) {
    this.judged = flag;
  }

  // --- queries ---

  getIsPretest(): boolean {
    return false;
  }
  getIsKnowledgeCheck(): boolean {
    return this.questionData?.ikc === true;
  }
  getIsLastPretestQuestion(): boolean {
    return false;
  }
  getWasJudged(): boolean {
    return this.judged;
  }
  getIsIncomplete(): boolean {
    return !this.judged;
  }
  getAnsweredCorrectly(): boolean {
    return this.judged && this.correct;
  }
  getIsInteractiveWidget(): boolean {
    return false;
  }
  GetIsSurvey(): boolean {
    return false;
  }
  shouldDisableOptions(): boolean {
    const quiz = getQuizController();
    return (
      this.m_answersDisabled ||
      quiz.GetIsInReviewMode() ||
      (quiz.GetIsSubmitAll() && quiz.m_submittedAllQuestions)
    );
  }
  getScore(): number {
    return this.judged ? this.points : 0;
  }
  getWeighting(): number {
    return this.weighting;
  }
  /** The points a wrong answer costs, as the lowest score the question gives. */
  getNegativeWeight(): number {
    return this.penalty > 0 ? -this.penalty : 0;
  }
  getSlideIndex(): number {
    return getStage()?.getSlideIndexForName(this.slideName) ?? -1;
  }
  getCurrentAttempt(): number {
    return this.currentAttempt;
  }
  getNumberOfAttempts(): number {
    return this.attemptsAllowed;
  }
  getInteractionType(): string {
    return this.interactionType();
  }
  getQuestionScore(): QuestionScore | undefined {
    return this.m_questionScore;
  }
  setQuestionScore(score: QuestionScore | undefined): void {
    this.m_questionScore = score;
  }
  getQuestionEventData(): unknown {
    return this.m_questionScore;
  }

  // --- answer items ---

  /** The slide's answer items, in the slide's order. */
  protected answerItems(): AnswerItem[] {
    const slide = kx.D?.get(this.slideName);
    const entries = Array.isArray(slide?.si) ? (slide.si as { n?: unknown }[]) : [];
    const out: AnswerItem[] = [];
    for (const entry of entries) {
      const name = typeof entry?.n === "string" ? entry.n : undefined;
      const record = name ? kx.D?.get(name) : undefined;
      if (!name || !record || record.aid === undefined) continue;
      out.push({ name, aid: String(record.aid), record });
    }
    return out;
  }

  /** The names of the slide's items that take the answer. */
  protected answerItemNames(): string[] {
    return this.answerItems().map((item) => item.name);
  }

  /** Draws the answers and hands their taps to the question; once per slide element. */
  protected abstract drawAnswers(): void;
  protected abstract showSelection(): void;

  // --- life cycle ---

  startQuestion(): void {
    this.m_isStarted = true;
    this.startTime ??= new Date();
    if (this.m_questionScore) this.m_questionScore.m_startTime ??= this.startTime;
    this.drawAnswers();
    this.showSelection();
    // back on the slide of a question that takes no more answers, outside review, the slide plays
    // on as it did after the question was judged (entering the slide set the items' marks afresh)
    if (this.m_answersDisabled && !this.inReview()) this.releaseSlide();
  }

  /** Leaving the slide: in a submit-all quiz the answer as it stands is kept for the submission. */
  endQuestion(_judged: boolean): void {
    this.closeFeedback();
    this.m_isStarted = false;
    this.endTime = new Date();
    if (getQuizController().GetIsSubmitAll()) this.judge(true, true);
  }

  clearAnswers(): void {
    if (this.judged) return;
    this.selected = [];
    this.showSelection();
  }

  resetQuestionData(): void {
    this.closeFeedback();
    this.selected = [];
    this.judged = false;
    this.correct = false;
    this.points = 0;
    this.currentAttempt = 0;
    this.m_answersDisabled = false;
    this.startTime = undefined;
    this.endTime = undefined;
    this.m_QuestionStatus = QuestionStatusEnum.INCOMPLETE;
    this.m_questionScore ??= this.newScore();
    this.m_questionScore.resetScore();
    this.showSelection();
  }

  /** The learner's answers as they stand when judged (the typed text for a short answer). */
  protected answers(): string[] {
    return this.selected;
  }

  protected abstract isRight(answers: string[]): boolean;

  /** Judges the answer; an empty answer is refused unless every answer is judged together. */
  judge(fromSubmitAll: boolean, silent: boolean): void {
    const quiz = getQuizController();
    // a quiz under review shows its answers as they were judged
    if (this.m_answersDisabled || quiz.GetIsInReviewMode()) return;
    // a submit-all quiz keeps each answer as it stands, judged but open, until everything is submitted
    const kept = fromSubmitAll || quiz.GetIsSubmitAll();
    if (kept && quiz.m_submittedAllQuestions) return;
    const answers = this.answers();
    if (answers.length === 0) {
      if (kx.verbose) kx.log(`Question ${this.questionName}: nothing answered; not judged`);
      if (!silent && !fromSubmitAll) this.showFeedback("incomplete");
      return;
    }
    this.selected = answers;
    this.currentAttempt = kept ? 1 : this.currentAttempt + 1;
    this.correct = this.isRight(answers);
    this.points = this.correct ? this.weighting : this.penalty > 0 ? -this.penalty : 0;
    this.judged = true;
    this.endTime = new Date();
    this.m_QuestionStatus = this.correct ? QuestionStatusEnum.CORRECT : QuestionStatusEnum.INCORRECT;
    const final = !kept && (this.correct || this.currentAttempt >= this.attemptsAllowed);
    if (final || kept) this.releaseSlide();
    if (final) this.m_answersDisabled = true;
    this.fillScore(answers);
    this.showSelection();
    if (silent || fromSubmitAll) return;
    if (kept) {
      // the slide plays on; the answer's result shows only once everything is submitted
      assign("kxCmndResume", true);
      return;
    }
    this.report();
    if (!final) {
      this.showFeedback("retry");
      return;
    }
    const action = this.correct ? this.questionData?.oca : this.questionData?.ofa;
    const outcome: SubmitOutcome = this.correct
      ? "correct"
      : this.isPartlyRight(answers)
        ? "partial"
        : "incorrect";
    this.showFeedback(outcome, () => this.goOn(action));
  }

  /** A wrong answer that holds some of the right ones without a wrong one (a choice question's). */
  protected isPartlyRight(_answers: string[]): boolean {
    return false;
  }

  /**
   * Shows the feedback of the outcome (a partly right answer without a feedback of its own shows
   * the wrong answer's). `next` runs once the learner has seen it, at once when the slide has none.
   */
  protected showFeedback(outcome: SubmitOutcome, next?: () => void): void {
    this.closeFeedback();
    let items = outcomeItems(this.slideName, outcome);
    if (items.length === 0 && outcome === "partial") items = outcomeItems(this.slideName, "incorrect");
    if (items.length === 0) {
      next?.();
      return;
    }
    const feedback = new QuestionFeedback(items, next !== undefined, next, () => this.focusAnswers());
    this.feedback = feedback;
    feedback.show();
  }

  /** Takes away the Submit feedback on show without running what it holds back. */
  private closeFeedback(): void {
    const shown = this.feedback;
    this.feedback = undefined;
    if (!shown) return;
    getStage()?.RemoveFeedback(shown);
    shown.hide();
  }

  /** After the judged answer: the question's action, or without one the slide plays on. */
  private goOn(action: unknown): void {
    this.feedback = undefined;
    if (typeof action === "string" && action !== "") getMovie()?.executeAction(action);
    else assign("kxCmndResume", true);
  }

  /** The quiz is being reviewed: the answers show what they were. */
  protected inReview(): boolean {
    return getQuizController().GetIsInReviewMode();
  }

  /** Puts the focus back on the answers, where the learner answers again. */
  protected focusAnswers(): void {}

  /** The judged answer goes to the reporting road: the interaction, then the question event. */
  protected report(): void {
    const score = this.m_questionScore;
    if (!score || !this.shouldReportAnswers) return;
    getQuizController().SendInteractionData(score, score.m_descriptionTexts);
    getPlaybackController().SendQuestionEventData(score);
  }

  /** The answer items no longer hold the slide at their pause frame. */
  private releaseSlide(): void {
    for (const name of this.answerItemNames()) {
      const record = kx.D?.get(name);
      if (record) record.handled = true;
    }
  }

  protected fillScore(answers: string[]): void {
    this.m_questionScore ??= this.newScore();
    const score = this.m_questionScore;
    // a class's own type field does not exist yet while the base constructor makes the record
    score.setinteractionType(this.interactionType());
    score.m_slideNum = this.getSlideIndex();
    score.m_questionNumInQuiz = this.questionNumberInQuiz;
    score.m_startTime = this.startTime;
    score.m_endTime = this.endTime;
    score.m_wasJudged = true;
    score.m_answeredCorrectly = this.correct;
    score.m_answersIncomplete = false;
    score.m_numTries = this.currentAttempt;
    score.m_scoredPoints = this.points;
    score.m_answerScores = this.answerScores(answers);
    score.m_chosenAnswersAsString = this.chosenAnswersText(answers);
    score.m_correctAnswersAsString = this.correctAnswersText();
    score.m_descriptionTexts = this.descriptionTexts(answers);
    score.m_isCorrectAsString = score.getisCorrectAsString();
    // the drivers take the latency in milliseconds
    score.m_latencyAsSeconds = Math.round(score.getlatency() * 1000);
    score.m_latencyAsString = score.getlatencyAsString();
    score.m_curDateAsString = score.getcurDateAsString();
    score.m_curDateAsString2 = score.getcurDateAsString2();
    score.m_curTimeAsSecondsSinceMidnight = score.getcurTimeAsSecondsSinceMidnight();
  }

  protected abstract answerScores(answers: string[]): AnswerScore[];

  /** Answers as the reporting road takes them: several joined with ";", its separator of responses. */
  protected answersAsText(answers: string[]): string {
    return answers.join(";");
  }

  /** The learner's response as the reporting road sends it. */
  protected chosenAnswersText(answers: string[]): string {
    return this.answersAsText(answers);
  }

  /** The correct response as the reporting road sends it. */
  protected correctAnswersText(): string {
    return this.answersAsText(this.key);
  }

  /** The description record sent with the interaction, as JSON text; "" for none. */
  protected descriptionTexts(_answers: string[]): string {
    return "";
  }

  // --- what interactive items and resume hand in ---

  setCurrentAttempt(attempt: number): void {
    this.currentAttempt = attempt;
  }
  setSelectedAnswers(selected: string): void {
    this.selected = selected === "" ? [] : [selected];
  }
  setShouldAddToTotal(_flag: boolean): void {}
  setQuestionStatus(status: number): void {
    this.m_QuestionStatus = status as QuestionStatusEnum;
  }
  setScore(points: number): void {
    this.points = points;
    this.correct = this.m_QuestionStatus === QuestionStatusEnum.CORRECT;
  }
  restoreFromQuestionSpecificScoreProperties(_part: unknown): void {}
  resumeSelectedAnswers(answers: AnswerScoreApi[]): void {
    this.correct = answers.length > 0 && this.isRight(this.resumedAnswers(answers));
    this.selected = this.resumedAnswers(answers);
    if (this.judged && (this.correct || this.currentAttempt >= this.attemptsAllowed))
      this.m_answersDisabled = true;
    this.showSelection();
  }
  protected abstract resumedAnswers(answers: AnswerScoreApi[]): string[];

  // --- buttons ---

  /** The button runs on a tap, and on Enter or Space while it has the focus. */
  private onTap(element: HTMLElement, run: (element: HTMLElement) => void): void {
    registerPress(element, () => run(element));
  }

  /** Submit goes through the quiz's submit handler, which judges and announces the unanswered count. */
  registerSubmitButton(element: HTMLElement, _base: boolean): void {
    this.onTap(element, (e) => quizSubmitButtonClickHandler(e));
  }
  registerBackButton(element: HTMLElement, _base: boolean): void {
    this.onTap(element, (e) => this.backButtonClickHandler(e));
  }
  registerSkipButton(element: HTMLElement, _base: boolean): void {
    this.onTap(element, (e) => quizSkipButtonClickHandler(e));
  }
  registerClearButton(element: HTMLElement, _base: boolean): void {
    this.onTap(element, (e) => this.clearButtonClickHandler(e));
  }
  registerSubmitAllButton(element: HTMLElement, _base: boolean): void {
    this.onTap(element, () => getQuizController().SubmitAllQuestions(true, false));
  }
  registerReviewModeNextButton(element: HTMLElement, _base: boolean): void {
    this.onTap(element, (e) => this.reviewModeNextButtonClickHandler(e));
  }
  registerReviewModeBackButton(element: HTMLElement, _base: boolean): void {
    this.onTap(element, (e) => this.reviewModeBackButtonClickHandler(e));
  }

  skipButtonClickHandler(_button: HTMLElement | null): void {
    this.moveForward();
  }
  clearButtonClickHandler(_button: HTMLElement | null): void {
    if (this.shouldDisableOptions()) return;
    this.selected = [];
    this.showSelection();
  }
  backButtonClickHandler(_button: HTMLElement | null): void {
    const quiz = getQuizController();
    const current = Number(reads("kxInfoCurrentSlideIndex"));
    if (quiz.GetIsInReviewMode() || getPlaybackController().AllowedToGoToSlide(current, current - 1) === "")
      this.moveBackward();
  }
  reviewModeNextButtonClickHandler(_button: HTMLElement | null): void {
    if (getQuizController().GetIsInReviewMode()) assign("kxCmndNextOnReview", 1);
  }
  reviewModeBackButtonClickHandler(_button: HTMLElement | null): void {
    if (getQuizController().GetIsInReviewMode()) assign("kxCmndPreviousOnReview", 1);
  }
  moveForward(): void {
    const index = this.getSlideIndex();
    if (index >= 0) assign("kxCmndGotoSlideAndResume", index + 1);
  }
  moveBackward(): void {
    const index = this.getSlideIndex();
    if (index > 0) assign("kxCmndGotoSlideAndResume", index - 1);
  }
  hotspotQuestionHandler(_slide: HTMLElement, _pageX: number, _pageY: number): void {}
  adjustCustomObjects(): void {}
  updateCustomReviewAreaTransforms(): void {}
}

/** Choice questions: each answer item is an option; single choice selects one at a time. */
export class ChoiceQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.Choice;
  /** The answer items drawn, by answer id. */
  private drawn = new Map<string, HTMLElement>();

  /** True/false when the record says so. */
  protected override interactionType(): InteractionType {
    return this.questionData?.tf === true ? kxInteractionTypeEnum.TrueFalse : kxInteractionTypeEnum.Choice;
  }

  /** Single choice unless the answer items are of the multiple-answer kind. */
  private multiple(): boolean {
    return [...this.drawn.values()].some((element) => element.classList.contains("kx-multipleChoiceInput"));
  }

  protected drawAnswers(): void {
    this.drawn.clear();
    for (const answer of this.answerItems()) {
      const element = kx(`${answer.name}r`) ?? kx(`${answer.name}ch`);
      if (!element) continue;
      this.drawn.set(answer.aid, element);
      if (element.dataset.answer === answer.aid) continue;
      element.dataset.answer = answer.aid;
      place(element, answer.name);
      element.setAttribute(
        "role",
        element.classList.contains("kx-multipleChoiceInput") ? "checkbox" : "radio",
      );
      element.style.cursor = "pointer";
      element.style.display = "flex";
      element.style.alignItems = "center";
      element.style.gap = "8px";
      element.style.fontFamily = "Arial, sans-serif";
      element.style.fontSize = "18px";
      const mark = document.createElement("span");
      mark.className = "kx-answerMark";
      mark.setAttribute("aria-hidden", "true");
      const label = document.createElement("span");
      label.textContent = plainText(answer.record.vt) || answer.aid;
      element.replaceChildren(mark, label);
      element.setAttribute("aria-label", label.textContent);
      const described = questionTextElementId(this.slideName);
      if (described) element.setAttribute("aria-describedby", described);
      answerTabStop(element, answer.name);
      registerGestureEvent(element, GESTURE_EVENT_TYPES.TAP, () => this.choose(answer.aid));
      answerKeys(
        element,
        () => this.choose(answer.aid),
        () => [...this.drawn.values()],
      );
    }
  }

  protected override focusAnswers(): void {
    const elements = [...this.drawn.entries()];
    const chosen = elements.find(([aid]) => this.selected.includes(aid)) ?? elements[0];
    chosen?.[1].focus({ preventScroll: true });
  }

  /** Chooses an answer: single choice replaces the choice, multiple choice toggles it. */
  choose(aid: string): void {
    if (this.shouldDisableOptions()) return;
    if (!this.multiple()) this.selected = [aid];
    else if (this.selected.includes(aid)) this.selected = this.selected.filter((a) => a !== aid);
    else this.selected = [...this.selected, aid];
    this.showSelection();
  }

  protected showSelection(): void {
    const multiple = this.multiple();
    const review = this.inReview();
    for (const [aid, element] of this.drawn) {
      const on = this.selected.includes(aid);
      element.setAttribute("aria-checked", String(on));
      const mark = element.querySelector(".kx-answerMark");
      if (mark) mark.textContent = multiple ? (on ? "☑" : "☐") : on ? "◉" : "○";
      markForReview(element, review ? reviewMarkOf(on, this.key.includes(aid)) : undefined);
    }
  }

  /** A true/false question answers "true" with its first answer item and "false" with its second. */
  protected override answersAsText(answers: string[]): string {
    if (this.interactionType() !== kxInteractionTypeEnum.TrueFalse) return super.answersAsText(answers);
    const places = this.answerItems().map((item) => item.aid);
    return answers
      .map((aid) => {
        const place = places.indexOf(aid);
        return place === 0 ? "true" : place === 1 ? "false" : aid;
      })
      .join(";");
  }

  protected isRight(answers: string[]): boolean {
    const want = new Set(this.key);
    return answers.length === want.size && answers.every((a) => want.has(a));
  }

  protected override isPartlyRight(answers: string[]): boolean {
    const want = new Set(this.key);
    return answers.length > 0 && answers.length < want.size && answers.every((a) => want.has(a));
  }

  protected answerScores(answers: string[]): AnswerScore[] {
    return this.answerItems().map((item) =>
      Object.assign(new AnswerScore(), {
        m_answerID: item.aid,
        m_chosenAnswer: answers.includes(item.aid) ? "1" : "0",
        m_correctAnswer: this.key.includes(item.aid) ? "1" : "0",
      }),
    );
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    return answers.filter((a) => a.m_chosenAnswer === "1").map((a) => a.m_answerID);
  }
}

/** Short answer: the typed text is right when it is one of the accepted texts, case and outer spaces aside. */
export class ShortAnswerQuestion extends QuizQuestion {
  protected readonly type: InteractionType = kxInteractionTypeEnum.FillIn;
  private field: HTMLInputElement | undefined;

  protected drawAnswers(): void {
    this.field = undefined;
    const slide = kx.D?.get(this.slideName);
    const entries = Array.isArray(slide?.si) ? (slide.si as { n?: unknown }[]) : [];
    for (const entry of entries) {
      const name = typeof entry?.n === "string" ? entry.n : "";
      const element = name ? kx(`${name}sha`) : null;
      if (!element) continue;
      const existing = element.querySelector("input");
      if (existing) {
        this.field = existing;
        return;
      }
      place(element, name);
      const input = document.createElement("input");
      input.type = "text";
      input.setAttribute("aria-label", questionText(this.slideName) || "Answer");
      answerTabStop(input, name);
      // Enter submits the typed answer, as the Submit button does
      input.addEventListener("keydown", (event) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        this.judge(false, false);
      });
      Object.assign(input.style, {
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        fontSize: "18px",
      });
      element.replaceChildren(input);
      this.field = input;
      return;
    }
  }

  protected override focusAnswers(): void {
    this.field?.focus({ preventScroll: true });
  }

  protected override answerItemNames(): string[] {
    const slide = kx.D?.get(this.slideName);
    const entries = Array.isArray(slide?.si) ? (slide.si as { n?: unknown; t?: unknown }[]) : [];
    return entries.filter((e) => e?.t === 10094 && typeof e.n === "string").map((e) => e.n as string);
  }

  protected showSelection(): void {
    if (!this.field) return;
    if (this.field.value !== (this.selected[0] ?? "")) this.field.value = this.selected[0] ?? "";
    this.field.disabled = this.shouldDisableOptions();
    const box = this.field.parentElement;
    if (!box) return;
    const typed = this.selected[0] ?? "";
    const right = typed !== "" && this.isRight([typed]);
    const mark = this.inReview() ? (right ? "chosenRight" : "chosenWrong") : undefined;
    markForReview(box, mark, right ? "" : `right answer: ${this.key[0] ?? ""}`);
  }

  protected override answers(): string[] {
    const text = (this.field ? this.field.value : (this.selected[0] ?? "")).trim();
    return text === "" ? [] : [text];
  }

  protected isRight(answers: string[]): boolean {
    const typed = (answers[0] ?? "").trim().toLowerCase();
    return this.key.some((accepted) => accepted.trim().toLowerCase() === typed);
  }

  protected answerScores(answers: string[]): AnswerScore[] {
    return [
      Object.assign(new AnswerScore(), {
        m_answerID: "1",
        m_chosenAnswer: answers[0] ?? "",
        m_correctAnswer: this.key.join(","),
      }),
    ];
  }

  protected resumedAnswers(answers: AnswerScoreApi[]): string[] {
    const text = answers[0]?.m_chosenAnswer ?? "";
    return text === "" ? [] : [text];
  }
}

/** The kinds this runtime judges itself. */
export const QUESTION_CLASSES: ReadonlyArray<[kind: string, cls: QuestionClass]> = [
  ["MCQ", ChoiceQuestion],
  ["ShortAnswer", ShortAnswerQuestion],
];
