/*
 * Decides whether the learner may enter or leave a slide, and which question slide comes next or
 * before in review. The guards answer "" when the move is allowed and otherwise the name of a quiz
 * error; CanLeaveSlide asks the question-slide guard first and then applies the rules for the end
 * of the quiz. The attempt counters and the in-progress flag inherited from the base classes steer
 * these answers. The review methods follow the branch when there is a graph manager and plain
 * slide order when there is none.
 */
import { reads } from "../layout/commandLinks";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { getMovie, getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import { QuizScores } from "./quizScores";

/** Where the learner may go in the quiz, and the review order of its question slides. */
export abstract class QuizNavigation extends QuizScores {
  // --- navigation guards ---

  protected currentSlideIndex(): number {
    return Number(reads("kxInfoCurrentSlideIndex"));
  }

  CanEnterSlide(n: number): string {
    const owner = this.m_playbackController;
    if (!owner?.HasQuiz(true)) return "";
    const results = this.GetAnyScoreSlideIndex();
    const name = getStage()?.slides[n];
    if (name !== undefined && kx.D?.get(name)?.dummyResultSlide && n !== results)
      return this.CanEnterSlide(results);
    const questions = this.questions();
    // The length test matters because every() is true for an empty list, which would otherwise
    // open a quiz without questions here.
    if (questions.length > 0 && questions.every((q) => q.getIsKnowledgeCheck())) return "";
    const type = this.GetSlideType(n);
    const review = this.GetIsInReviewMode();
    // The first attempt is always open: a course without quiz settings allows 0 attempts.
    const used = this.quizNumStarts > 0 && this.quizNumStarts >= this.GetNumberOfQuizAttempts();
    // With 2 attempts allowed, 2 starts use them up and 1 does not. From the results slide this
    // holds even while the quiz is still in progress.
    if (this.currentSlideIndex() === results && type === "Question" && !review && used)
      return this.GetIsAllowReviewMode() ? "" : "QUIZ_ERROR_TOO_MANY_QUIZ_ATTEMPTS";
    // During a running quiz the learner may move among its question slides, even on the last
    // allowed attempt.
    if (!this.quizInProgress) {
      if (type === "Question" && !review && used)
        return this.GetIsAllowReviewMode() ? "" : "QUIZ_ERROR_TOO_MANY_QUIZ_ATTEMPTS";
      if (type === "AnyScoreSlide" && !review) return "QUIZ_ERROR_MUST_START_QUIZ_TO_SEE_SCORE_SLIDE";
    }
    return "";
  }

  CanLeavePretestQuestionSlide(_backward: boolean, _question: QuestionObjectApi): string {
    return "";
  }

  CanLeaveQuestionSlide(n: number, backward: boolean): string {
    const questions = this.questionsOn(n);
    let lastIsKnowledgeCheck = false;
    // A pretest question hands the decision over at once. Otherwise the flag keeps the value of
    // the slide's last question, which the backward rule below reads.
    for (const q of questions) {
      if (q.getIsPretest()) return this.CanLeavePretestQuestionSlide(backward, q);
      lastIsKnowledgeCheck = q.getIsKnowledgeCheck();
    }
    const review = this.GetIsInReviewMode();
    if (
      this.GetQuestionAdvanceType() === "mustAnswer" &&
      !review &&
      !this.GetIsSubmitAll() &&
      !this.GetQuizBranchAware()
    ) {
      if (questions.length === 0) return "";
      for (const q of questions) {
        // The first knowledge check lets the learner go, ahead of the unanswered questions after
        // it and of the later rules.
        if (q.getIsKnowledgeCheck()) return "";
        if (!backward && q.currentAttempt === 0) return "QUIZ_ERROR_MUST_ANSWER_QUESTION";
      }
    }
    // Must-take holds the learner at the last question slide only with nothing answered and at
    // most one start; from the second start on it no longer applies.
    if (!backward && n === this.GetLastQuestionSlideInQuiz()) {
      if (
        this.GetQuizAdvanceType() === "mustTake" &&
        !this.GetAnyQuestionsAnswered() &&
        this.quizNumStarts <= 1
      )
        return "QUIZ_ERROR_MUST_TAKE_QUIZ";
    } else if (
      backward &&
      !lastIsKnowledgeCheck &&
      !review &&
      !this.GetAllowBackwardMovementInQuiz() &&
      n === this.currentSlideIndex()
    )
      return "QUIZ_ERROR_CANNOT_MOVE_BACKWARD_IN_QUIZ";
    return "";
  }

  CanLeaveSlide(n: number, backward: boolean): string {
    if (!this.m_playbackController?.HasQuiz()) return "";
    if (this.GetSlideType(n) === "Question") {
      const answer = this.CanLeaveQuestionSlide(n, backward);
      if (answer !== "") return answer;
    }
    // An unset scope end is -1, and the test n >= 0 keeps it from matching a slide index of -1.
    if (n >= 0 && n === this.GetQuizScopeEndSlideIndex()) {
      if (
        n === this.GetAnyScoreSlideIndex() &&
        !this.GetAllowSkipAnyScoreSlide() &&
        !this.sawAnyScoreSlide &&
        this.quizInProgress
      )
        return "QUIZ_ERROR_MUST_SEE_SCORE_SLIDE";
      if (!backward && this.GetQuizAdvanceType() === "mustPass") {
        const passing = this.GetPassingScore();
        // An unknown passing score does not hold the learner. With a known one of 50, a score of
        // 40 blocks the way forward and 50 lets it through.
        if (passing !== "NaN" && this.GetScore() < passing) return "QUIZ_ERROR_MUST_PASS_QUIZ";
      }
      if (
        this.GetIsSubmitAll() &&
        this.GetQuestionAdvanceType() === "mustAnswer" &&
        !backward &&
        !this.m_submittedAllQuestions
      )
        return "QUIZ_ERROR_MUST_ANSWER_QUESTION";
    }
    return "";
  }

  /** Removes in place the interactive-item questions of the list. */
  RemoveIncludeInQuizQuestions(list: QuestionObjectApi[]): void {
    // Runs from the end so that a removal does not shift items still to be looked at.
    for (let i = list.length - 1; i >= 0; i--)
      if (list[i]?.questionData?.qtp === "InteractiveItemQuestion") list.splice(i, 1);
  }

  /** Whether the slide counts in review navigation. */
  protected isReviewSlide(slide: number, knowledgeChecks: boolean, dropItems: boolean): boolean {
    const list = this.GetQuestionsOnSlide(slide);
    if (list === "") return slide === this.GetAnyScoreSlideIndex();
    // Works on a copy, because the removal below changes the list it is given.
    const questions = [...list];
    if (dropItems) this.RemoveIncludeInQuizQuestions(questions);
    // Only the first question left decides for the slide; a slide with none left counts just when
    // it is the results slide.
    const first = questions[0];
    if (first && (knowledgeChecks || !first.getIsKnowledgeCheck())) return true;
    return slide === this.GetAnyScoreSlideIndex();
  }

  GetNextQuestionSlideNumber(knowledgeChecks = false, dropItems = false): number {
    const stage = getStage();
    if (!getMovie() || !stage) return -1;
    const c = this.currentSlideIndex();
    const graph = this.GetGraphManager();
    if (graph) {
      // Branch order need not be slide order, so the smallest index above the current one is
      // taken: on slide 2 of the branch [0, 2, 7, 5] with questions on 5 and 7, the answer is 5.
      const candidates = [...new Set(graph.getCurrentBranch())].filter(
        (s) => s > c && this.isReviewSlide(s, knowledgeChecks, dropItems),
      );
      return candidates.length > 0 ? Math.min(...candidates) : -1;
    }
    for (let s = c + 1; s < stage.slides.length; s++)
      if (this.isReviewSlide(s, knowledgeChecks, dropItems)) return s;
    return -1;
  }

  GetPreviousQuestionSlideNumber(dropItems = false): number {
    const stage = getStage();
    if (!getMovie() || !stage) return -1;
    const c = this.currentSlideIndex();
    const graph = this.GetGraphManager();
    if (graph) {
      // Looks along the completion branch, which is empty while the search finds no single one;
      // the answer is then -1.
      const branch = graph.getCompletionBranch();
      const candidates = branch.filter((s) => s < c && this.isReviewSlide(s, false, dropItems));
      if (candidates.length > 0) return Math.max(...candidates);
      // With no review slide before it, the learner goes back to the slide just ahead on the
      // branch, whatever it holds.
      const at = branch.indexOf(c);
      return at > 0 ? (branch[at - 1] ?? -1) : -1;
    }
    const first = this.questionsOn(c)[0];
    // From a knowledge check in slide order the step back is a single slide, and slides 0 and 1
    // stay where they are.
    if (first?.getIsKnowledgeCheck()) return c > 1 ? c - 1 : c;
    for (let s = c - 1; s >= 0; s--) if (this.isReviewSlide(s, false, dropItems)) return s;
    return -1;
  }
}
