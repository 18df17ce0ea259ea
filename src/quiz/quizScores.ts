/*
 * Computes the learner's points, the pass decision and the question counts from the question
 * objects that the base class supplies. When there is a graph manager, the maximum, the minimum
 * and the number of questions come from it; otherwise they come from the stored rules or the
 * movie's question list. GetIsPassed compares GetScore with GetPassingScore, and GetScore also
 * writes the points and the percentage back into the shared quiz record, so reading the score
 * changes state. The checks for a fully answered quiz look at question objects for a branch and at
 * score records for the whole quiz.
 */
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { getMovie } from "../model/contracts/services";
import { QuizRules, type QuizValue } from "./quizRules";

/**
 * Turns the "NaN" marker of a QuizValue into the real NaN, so that Number.isNaN and comparisons
 * work on it.
 */
function asNumber(value: QuizValue): number {
  return value === "NaN" ? Number.NaN : value;
}

/** The learner's score, pass or fail and the question counts, over the quiz's rules. */
export abstract class QuizScores extends QuizRules {
  // --- scores ---

  GetScore(): number {
    const record = this.m_QuizzingData;
    if (!record) return 0;
    const questions = this.questions();
    if (questions.length === 0) return 0;
    let sum = 0;
    for (const q of questions) if (!q.getIsPretest() && this.onBranch(q)) sum += q.getScore();
    record.quizInfoPointsScored = sum;
    const total = Number(record.quizInfoTotalQuizPoints);
    // Without a total the stored percentage is 0.00%.
    const share = total > 0 ? (100 * sum) / total : 0;
    // 15 of 20 points are stored as "75.00%", while GetPercentCorrect drops trailing zeros and
    // gives "75%".
    record.quizInfoPercentScored = `${share.toFixed(2)}%`;
    return sum;
  }

  GetMaxScore(): QuizValue {
    if (!this.has()) return 0;
    const graph = this.GetGraphManager();
    return graph ? graph.getMaxQuizScore() : this.rules.get("maxScore");
  }

  GetMinScore(): QuizValue {
    if (!this.has()) return 0;
    const graph = this.GetGraphManager();
    return graph ? graph.getMinQuizScore() : this.rules.get("minScore");
  }

  GetPretestScore(): number {
    if (!this.has()) return 0;
    let sum = 0;
    for (const q of this.questions()) if (q.getIsPretest()) sum += q.getScore();
    return sum;
  }

  GetPassingScore(): QuizValue {
    if (!this.has()) return 0;
    const graph = this.GetGraphManager();
    if (this.GetPassFailPassingScoreTypeInPrecent() && graph) {
      const max = graph.getMaxQuizScore();
      if (max === "NaN") return "NaN";
      if (max <= 0) return 0;
      // A passing value of 80 with a maximum of 50 gives 80 / 100 * 50 = 40 points.
      return (this.GetPassFailPassingScoreValue() / 100) * max;
    }
    return this.rules.get("passingScore");
  }

  GetIsPassed(): boolean {
    if (!this.has()) return false;
    const passing = asNumber(this.GetPassingScore());
    if (Number.isNaN(passing)) return false;
    // Reaching the passing score exactly is a pass, so 0 points pass when the passing score is 0.
    return this.GetScore() >= passing;
  }

  GetPercentCorrect(): string {
    const max = this.GetMaxScore();
    if (max === "NaN") return "NaN%";
    if (!max) return " ";
    // The extra factor of 100 keeps two decimals through the rounding: 1 of 3 points gives
    // Math.round(3333.33) / 100, so "33.33%".
    const share = Math.round((100 * this.GetScore() * 100) / max) / 100;
    return `${share}%`;
  }

  GetParameterValueByName(name: string): unknown {
    if (!this.has() || !this.m_playbackController?.HasQuiz()) return "";
    switch (name) {
      case "quizInfoPointsScored":
        return this.GetScore();
      case "quizInfoTotalQuizPoints":
        return this.GetMaxScore();
      case "quizInfoTotalCorrectAnswers":
        return this.GetTotalCorrectQuestions();
      case "numQuestionsInQuiz": {
        const count = this.GetNumQuestions();
        if (this.GetGraphManager() || count === "NaN") return count;
        // Without a graph manager, knowledge checks are taken off here: 10 questions with 2
        // knowledge checks give 8.
        return count - this.questions().filter((q) => q.getIsKnowledgeCheck()).length;
      }
      case "quizInfoPercentScored":
        return this.GetPercentCorrect();
      case "quizInfoCurrentAttempt":
        return this.quizNumStarts;
      default:
        return this.m_scoreDisplay.feedback;
    }
  }

  // --- counts ---

  GetTotalQuestionsInProject(): number {
    return getMovie()?.questionObjs.length ?? 0;
  }

  GetNumQuestions(): QuizValue {
    const graph = this.GetGraphManager();
    return graph ? graph.getNumQuestions() : this.GetTotalQuestionsInProject();
  }

  GetTotalUnansweredQuestions(): number {
    const list = getMovie()?.questionObjs;
    if (!list) return 0;
    let count = 0;
    for (let i = 0; i < list.length; i++) {
      const q = list[i];
      // An empty slot in the list counts as unanswered, and so does a question that was judged but
      // is still incomplete.
      if (!q || q.getIsIncomplete() || !q.getWasJudged()) count++;
    }
    return count;
  }

  GetTotalRetries(): number {
    let sum = 0;
    for (const q of this.questions()) sum += q.currentAttempt;
    return sum;
  }

  GetTotalCorrectQuestions(): number {
    if (!this.has()) return 0;
    return this.questions().filter(
      (q) =>
        q.getWasJudged() &&
        q.getAnsweredCorrectly() &&
        !q.getIsPretest() &&
        !q.getIsKnowledgeCheck() &&
        this.onBranch(q),
    ).length;
  }

  GetTotalPretestCorrectQuestions(): number {
    if (!this.has()) return 0;
    return this.questions().filter((q) => q.getWasJudged() && q.getAnsweredCorrectly() && q.getIsPretest())
      .length;
  }

  GetAnyQuestionsAnswered(): boolean {
    return this.questions().some(answered);
  }

  GetAnyNonPreTestQuestionAnswered(): boolean {
    return this.questions().some((q) => !q.getIsPretest() && answered(q));
  }

  /**
   * Returns undefined when there is no graph manager or the branch is empty; both callers turn
   * that into false, not into "nothing left to answer".
   */
  protected completionBranchQuestions(): QuestionObjectApi[] | undefined {
    const graph = this.GetGraphManager();
    if (!graph) return undefined;
    const branch = graph.getCompletionBranch();
    if (branch.length === 0) return undefined;
    const out: QuestionObjectApi[] = [];
    // The Set drops repeated slides, so a slide listed twice adds its questions once.
    for (const slide of new Set(branch)) out.push(...this.questionsOn(slide));
    return out;
  }

  GetAnyQuestionInBranchAnswered(): boolean {
    const list = this.completionBranchQuestions();
    return list ? list.some((q) => !q.getIsPretest() && answered(q)) : false;
  }

  GetAllQuestionsInBranchAnswered(): boolean {
    const list = this.completionBranchQuestions();
    if (!list) return false;
    const submitAll = this.GetIsSubmitAll();
    for (const q of list) {
      if (q.getIsKnowledgeCheck()) continue;
      if (this.m_PretestQuestionsDisabled && q.getIsPretest()) continue;
      // The negated comparison skips a NaN weighting as well as a negative one.
      if (!(q.getWeighting() >= 0)) continue;
      // Under submit-all, an unjudged question gets past this line unless it is a pretest
      // question; the incomplete and attempt checks below still apply to it.
      if (!q.getWasJudged() && !(submitAll && !q.getIsPretest())) return false;
      if (q.getIsIncomplete()) return false;
      if (q.getCurrentAttempt() === 0) return false;
    }
    return true;
  }

  /**
   * A fully answered branch settles the result at once. Otherwise the first loop looks for quiz
   * slides that have questions but no score record, and the second puts the score records through
   * the same tests as the branch check.
   */
  GetAllQuestionsAnswered(): boolean {
    if (this.GetQuizBranchAware() && this.GetAllQuestionsInBranchAnswered()) return true;
    const scores = this.GetQuestionScoresToSend();
    const withRecord = new Set<number>();
    for (const score of scores) if (score?.m_slideNum !== undefined) withRecord.add(score.m_slideNum);
    if (!this.has()) return true;
    const first = this.rules.get("firstSlideInQuiz");
    const last = this.rules.get("lastSlideInQuiz");
    if (first === -1 || last === -1) return true;
    for (let slide = first; slide <= last; slide++) {
      if (withRecord.has(slide)) continue;
      const list = this.questionsOn(slide);
      // A slide without a score record blocks the result unless it has no questions or its first
      // question carries the ikc flag.
      if (list.length > 0 && list[0]?.questionData?.ikc !== true) return false;
    }
    const submitAll = this.GetIsSubmitAll();
    for (const score of scores) {
      if (!score || score.m_isKnowledgeCheck) continue;
      if (this.m_PretestQuestionsDisabled && score.m_isPretestQuestion) continue;
      // A missing weighting counts as 0, so that record stays in the check.
      if (!((score.m_weighting ?? 0) >= 0)) continue;
      if (!score.m_wasJudged && !(submitAll && !score.m_isPretestQuestion)) return false;
      if (score.m_answersIncomplete) return false;
      if (score.m_numTries === 0) return false;
    }
    return true;
  }

  /**
   * Equal start and finish counts mean a finished attempt once there was a start; a score slide
   * already seen is enough by itself.
   */
  GetIsAttemptFinished(): boolean {
    return (this.quizNumStarts > 0 && this.quizNumStarts === this.quizNumFinishes) || this.sawAnyScoreSlide;
  }

  CanShowRetakeButton(): boolean {
    if (this.quizNumStarts >= this.GetNumberOfQuizAttempts()) return false;
    if (this.GetIsPassed()) return false;
    if (this.GetIsInReviewMode()) return false;
    return true;
  }
}

function answered(q: QuestionObjectApi): boolean {
  return q.getWasJudged() && !q.getIsIncomplete();
}
