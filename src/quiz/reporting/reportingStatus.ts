/*
 * Answers two questions for a send: has the learner completed, and has the learner passed.
 * GetTotalQuizStatusAll is the entry point: it picks a reporting option and, for some options,
 * asks EvaluateStatus, which loads either the completion or the success settings and combines a
 * quiz check with a slide-view check. Visited marks come from kx.seenSlides and the records in
 * kx.D, quiz results from the owner's quiz controller. Evaluating can also write
 * m_beginSendingSuccessStatus, so a call is not a pure read.
 */
import { QuizCriteriaEnum, ReportingOptionsEnum, SlideViewsTypeEnum } from "../../model/constants";
import { kx } from "../../model/kx";
import type { QuizController } from "../QuizController";
import { ReportingSettings } from "./reportingSettings";

/**
 * The completion and success rules of reporting: slides seen, the quiz's standing, and the status
 * record a send carries, by the reporting option. The reporting controller extends this.
 */

/** What reporting reads of the quiz controller. */
export type ReportingQuiz = Pick<
  QuizController,
  | "GetScore"
  | "GetMinScore"
  | "GetMaxScore"
  | "GetIsSubmitAll"
  | "quizInProgress"
  | "m_submittedAllQuestions"
  | "GetIsPassed"
  | "GetIsAttemptFinished"
  | "GetAllQuestionsAnswered"
  | "GetQuizBranchAware"
  | "GetAnyNonPreTestQuestionAnswered"
  | "GetAnyQuestionsAnswered"
  | "GetPassingScore"
  | "quizNumStarts"
  | "GetNumberOfQuizAttempts"
  | "GetLastSlideInQuizIndex"
  | "GetIsInReviewMode"
  | "GetIsReportingEnabled"
  | "GetQuestionsOnSlide"
>;

/** What reporting reads of the playback controller it belongs to. */
export interface ReportingOwner {
  readonly m_quizController: ReportingQuiz | undefined;
  GetQuizController(): ReportingQuiz;
  GetSlideNames(): string[];
  GetCurrentSlideIndex(): number;
  GetGraphManager(): { getSlideViewPercentage(): number | "NaN" } | undefined;
  HasQuiz(withoutKnowledgeChecks?: boolean): boolean;
}

export interface StatusRecord {
  isPassed: boolean;
  isCompleted: boolean;
  sendCompletion: boolean;
  sendNothing: boolean;
}

export abstract class ReportingStatus extends ReportingSettings {
  constructor(protected readonly owner: ReportingOwner) {
    super();
  }

  /**
   * Read from the owner on each access rather than stored, and undefined in a course without a
   * quiz, so callers here handle that case themselves.
   */
  protected get quiz(): ReportingQuiz | undefined {
    return this.owner.m_quizController;
  }

  LMSIsQuenby(): boolean {
    return this.IsRunningInTolvik();
  }
  GetNumberOfSlidesSeen(): number {
    return kx.seenSlides.count(this.owner.GetSlideNames(), kx.D);
  }

  GetPercentageSlidesSeen(): number {
    const graph = this.owner.GetGraphManager();
    if (graph) {
      const p = graph.getSlideViewPercentage();
      // The graph manager can answer with the text "NaN", which counts as 0 so that comparisons
      // with a required percentage stay numeric.
      return p === "NaN" ? 0 : p;
    }
    return kx.seenSlides.percentage(this.owner.GetSlideNames(), kx.D);
  }

  GetAllSlidesSeen(): boolean {
    return this.GetNumberOfSlidesSeen() === this.owner.GetSlideNames().length;
  }

  GetProgressMeasure(): number {
    const n = this.owner.GetSlideNames().length;
    // A fraction from 0 to 1, such as 3 of 5 slides giving 0.6; the guard keeps an empty course
    // from dividing 0 by 0.
    return n > 0 ? this.GetNumberOfSlidesSeen() / n : 0;
  }

  /**
   * Tells three cases apart: undefined when no record has this name, false for a known slide not
   * yet visited, true for a visited one.
   */
  IsSlideVisited(name: string): boolean | undefined {
    const record = kx.D?.get(name);
    return record ? Boolean(record.v) : undefined;
  }

  GetAllQuizzesPassed(): boolean {
    return this.quiz ? this.quiz.GetIsPassed() : false;
  }
  GetAllQuizAttemptsFinished(): boolean {
    return this.quiz ? this.quiz.GetIsAttemptFinished() : false;
  }
  GetAllQuestionsAnswered(): boolean {
    return this.quiz ? this.quiz.GetAllQuestionsAnswered() : false;
  }
  GetIsQuizAttempted(): boolean {
    const quiz = this.quiz;
    if (!quiz) return false;
    // In a branch-aware quiz, answers to pre-test questions alone do not make an attempt.
    return quiz.GetQuizBranchAware()
      ? quiz.GetAnyNonPreTestQuestionAnswered()
      : quiz.GetAnyQuestionsAnswered();
  }

  EvaluateQuizStatus(criteria: number): boolean {
    switch (criteria) {
      case QuizCriteriaEnum.QuizIsPassed:
        return this.GetAllQuizzesPassed();
      case QuizCriteriaEnum.QuizIsAttempted:
        return this.GetIsQuizAttempted();
      case QuizCriteriaEnum.QuizIsPassedOrAttempLimitReached: {
        if (this.GetAllQuizzesPassed()) return true;
        const quiz = this.quiz;
        // Reached only when the quiz is not passed. With 3 attempts allowed, 2 starts give false
        // and 3 give true; without a quiz there is no limit left to wait for, so the result is
        // true.
        return !(quiz && quiz.quizNumStarts < quiz.GetNumberOfQuizAttempts());
      }
      default:
        return false;
    }
  }

  EvaluateViewStatus(required: number, type: number): boolean {
    // An empty course never meets a view requirement, not even a required count of 0.
    if (this.owner.GetSlideNames().length === 0) return false;
    // Both comparisons are inclusive: 3 of 5 slides seen is 60 percent and meets a requirement of
    // 60.
    if (type === SlideViewsTypeEnum.percent) return this.GetPercentageSlidesSeen() >= required;
    if (type === SlideViewsTypeEnum.number) return this.GetNumberOfSlidesSeen() >= required;
    return false;
  }

  /**
   * Only "completion" and "success" are understood; another kind gives false, as does a criterion
   * the switch does not list.
   */
  EvaluateStatus(kind: string): boolean {
    const completion = kind === "completion";
    if (!completion && kind !== "success") return false;
    const criteria = completion ? this.m_completionCriteria : this.m_successCriteria;
    const quizCriteria = completion ? this.m_completionQuizCriteria : this.m_successQuizCriteria;
    const views = completion ? this.m_slideViewsForCompletion : this.m_slideViewsForSuccess;
    const viewType = completion ? this.m_completionSlideViewsType : this.m_successSlideViewsType;
    switch (criteria) {
      case ReportingOptionsEnum.quiz_only:
        return this.EvaluateQuizStatus(quizCriteria);
      case ReportingOptionsEnum.quiz_and_views:
        return this.EvaluateQuizStatus(quizCriteria) && this.EvaluateViewStatus(views, viewType);
      case ReportingOptionsEnum.views_only:
        return this.EvaluateViewStatus(views, viewType);
      case ReportingOptionsEnum.access:
        return this.GetNumberOfSlidesSeen() > 0;
      default:
        return false;
    }
  }

  private slideVisitedAt(index: number): boolean {
    const name = this.owner.GetSlideNames()[index];
    // A negative or too large index gives false, which covers the last slide of an empty course,
    // where the index is -1.
    return index >= 0 && name !== undefined && Boolean(kx.D?.get(name)?.v);
  }

  /**
   * Decides when a success status may go out, not whether it is a pass; the timing depends on
   * reaching the end of the quiz or of the course.
   */
  ShouldSendSuccessStatus(): boolean {
    const names = this.owner.GetSlideNames();
    const quiz = this.quiz;
    const quizEndVisited = quiz ? this.slideVisitedAt(quiz.GetLastSlideInQuizIndex()) : false;
    const courseEndVisited = this.slideVisitedAt(names.length - 1);
    switch (this.m_successCriteria) {
      case ReportingOptionsEnum.access:
        return this.GetNumberOfSlidesSeen() > 0;
      case ReportingOptionsEnum.quiz_only:
        return quiz ? quizEndVisited : true;
      case ReportingOptionsEnum.quiz_and_views:
        if (quiz && !quizEndVisited) return false;
        // Once the quiz's last slide is visited, a quiz not passed can be reported at once, while
        // a pass waits for the course's last slide. With 5 slides and a quiz ending at index 3, a
        // pass is held until index 4 is visited.
        return this.GetAllQuizzesPassed() ? courseEndVisited : true;
      case ReportingOptionsEnum.views_only:
        return courseEndVisited;
      default:
        return false;
    }
  }

  GetTotalQuizStatusAll(): StatusRecord {
    const status: StatusRecord = {
      isPassed: false,
      isCompleted: false,
      sendCompletion: true,
      sendNothing: false,
    };
    // This check overrides the configured reporting option.
    const option = this.LMSIsQuenby() ? ReportingOptionsEnum.quenby : this.m_reportingOption;
    switch (option) {
      case ReportingOptionsEnum.quenby:
        if (this.owner.HasQuiz(true)) {
          // Until the attempts are finished the starting values stand: not passed, not completed,
          // sendCompletion true.
          if (this.GetAllQuizAttemptsFinished()) {
            status.isPassed = this.GetAllQuizzesPassed();
            status.isCompleted = true;
            status.sendCompletion = false;
          }
        } else if (this.GetAllSlidesSeen()) {
          status.isPassed = true;
          status.isCompleted = true;
        }
        break;
      case ReportingOptionsEnum.completion_success:
        status.isPassed = this.EvaluateStatus("success");
        status.isCompleted = this.EvaluateStatus("completion");
        status.sendCompletion = false;
        break;
      case ReportingOptionsEnum.completion_only:
        status.isCompleted = this.EvaluateStatus("completion");
        break;
      case ReportingOptionsEnum.incompleteToPassedOrFailed:
        // Kept on the instance as well as evaluated here, so the flag is only as fresh as the last
        // call under this option; isCompleted stays false.
        this.m_beginSendingSuccessStatus = this.ShouldSendSuccessStatus();
        status.isPassed = this.EvaluateStatus("success");
        break;
      case ReportingOptionsEnum.access:
        break;
      default:
        if (this.GetNumberOfSlidesSeen() > 0) {
          status.isPassed = true;
          status.isCompleted = true;
        }
    }
    return status;
  }
}
