/*
 * Works out quiz figures for a branching course by walking the slide graph from the end of the
 * learner's current branch to every reachable end. The first end found supplies the completion
 * branch and its scores; a further end makes the branch ambiguous, and the maximum stays known
 * only while the ends agree on it. Getters start the walk on demand and answer "NaN" or -1 when it
 * cannot settle the value. Entering a slide or starting a retake changes the current branch, trims
 * the progress numbers to it and searches again. Each search is remembered by a key, so an
 * unanswerable one is not repeated until something changes.
 */
import { kx } from "../model/kx";
import { BranchEnum, SlideGraphManager } from "../player/branchGraph";
import type { QuizController } from "./QuizController";

/** What the quiz graph asks of the playback controller. */
export interface GraphOwner {
  GetQuizController(): QuizController;
  /** The quiz controller once it is made, without making it. */
  readonly m_quizController: QuizController | undefined;
}

/** Walk steps one completion search may take before its answer is not known. */
export const QUIZ_SEARCH_STEP_LIMIT = 200_000;

/**
 * The branch-aware quiz graph: the quiz's maximum and minimum score, question count, first and
 * last question slide and progress numbers over the learner's branch, from the slide graph.
 */
export class QuizSlideGraphManager extends SlideGraphManager {
  /**
   * The two scores mean something only while their Set flags are true. A 0 can be a real score, so
   * the flags and not the values tell whether the figure is known.
   */
  m_CompletionBranchMaxQuizScore = 0;
  m_CompletionBranchMinQuizScore = 0;
  m_CompletionBranchMaxQuizScoreSet = false;
  m_CompletionBranchMinQuizScoreSet = false;
  /**
   * Question numbers by slide, counted from 1 in the order the slides were first numbered;
   * m_progressNumber holds the highest one in use.
   */
  m_SlideNumToQuestionNumMap = new Map<number, number>();
  m_progressNumber = 0;
  private steps = 0;
  private gaveUp = false;
  /**
   * What the last completion search ran for (the course's slides, the root and the current
   * branch); a search whose answer stayed unknown is not run again for the same.
   */
  private searchedFor: string | undefined;

  /** `owner`: the playback controller that made the graph. */
  constructor(private readonly owner?: GraphOwner) {
    super();
  }

  getPlaybackController(): GraphOwner | undefined {
    return this.owner;
  }

  private quiz(): QuizController | undefined {
    return this.getPlaybackController()?.m_quizController;
  }

  // --- sums over slides ---

  private distinct(list: readonly number[]): number[] {
    // A branch may hold a slide more than once, and its questions must count once: [2, 3, 2] is
    // summed as [2, 3].
    return [...new Set(list)];
  }

  private sum(list: readonly number[], of: (quiz: QuizController, slide: number) => number): number | "NaN" {
    // No owner means the sum cannot be told, while an owner without a quiz controller yet gives 0.
    // Callers must therefore handle both a number and "NaN".
    if (!this.getPlaybackController()) return "NaN";
    const quiz = this.quiz();
    if (!quiz) return 0;
    let total = 0;
    for (const slide of this.distinct(list)) total += of(quiz, slide);
    return total;
  }

  countQuizMaxScore(list: readonly number[]): number | "NaN" {
    return this.sum(list, (quiz, slide) => quiz.getQuizSlideMaxScore(slide));
  }
  countQuizMinScore(list: readonly number[]): number | "NaN" {
    return this.sum(list, (quiz, slide) => quiz.getQuizSlideMinScore(slide));
  }
  countQuizScore(list: readonly number[]): number | "NaN" {
    return this.sum(list, (quiz, slide) => quiz.getQuizSlideScore(slide));
  }

  IsNonPretestQuestionSlide(slide: number): boolean {
    return this.quiz()?.IsNonPretestQuestionSlide(slide) ?? false;
  }
  IsNonKnowledgeCheckSlide(slide: number): boolean {
    return this.quiz()?.IsNonKnowledgeCheck(slide) ?? false;
  }

  countQuizSlides(list: readonly number[]): number {
    return this.distinct(list).filter(
      (s) => this.IsNonPretestQuestionSlide(s) && this.IsNonKnowledgeCheckSlide(s),
    ).length;
  }

  // --- the completion-branch search ---

  private searchKey(): string {
    const slides = kx.D?.get("project_main")?.slides;
    // With root 0 and branch [3, 4] the key ends in "|0|3,4". The slide list belongs to it because
    // other slides can carry other questions, and so other scores, on the same branch.
    return `${typeof slides === "string" ? slides : ""}|${this.m_RootSlideIndex}|${this.m_CurrentBranch.join(",")}`;
  }

  /** The search, unless it ran already for the same slides and branch. */
  private searchUnlessDone(): void {
    if (this.searchedFor !== this.searchKey()) this.findCompletionBranch();
  }

  /** The next question runs the search again (a graph or a state read anew). */
  forgetCompletionSearch(): void {
    this.searchedFor = undefined;
  }

  override initialize(table?: Parameters<SlideGraphManager["initialize"]>[0]): void {
    super.initialize(table);
    // A new table can leave slides, root and branch unchanged, so the key alone would not show
    // that the old answer is out of date.
    this.forgetCompletionSearch();
  }

  override restoreCompletionBranchState(list: readonly number[]): void {
    super.restoreCompletionBranchState(list);
    this.forgetCompletionSearch();
  }

  override restoreCurrentBranchState(list: readonly number[]): void {
    super.restoreCurrentBranchState(list);
    this.forgetCompletionSearch();
  }

  override findCompletionBranch(): void {
    // Recorded before the walk, so that a search ending without an answer also counts as done for
    // this key.
    this.searchedFor = this.searchKey();
    const branch = this.m_CurrentBranch;
    // The walk goes on from where the learner stands; with an empty branch it begins at the root.
    const start = branch.length > 0 ? (branch[branch.length - 1] as number) : this.m_RootSlideIndex;
    this.m_CompletionBranch = [];
    this.m_CompletionBranchSet = false;
    this.m_BranchNumber = 0;
    this.steps = 0;
    this.gaveUp = false;
    this.findCompletionBranchTraverse(start, [], new Set());
    // Ends met before the limit may have left flags set, but the ends not reached were never
    // compared with them. All three flags are cleared so that no partial result passes for an
    // answer.
    if (this.gaveUp) {
      kx.log(
        `QuizSlideGraphManager: the completion branch search gave up after ${QUIZ_SEARCH_STEP_LIMIT} steps; the quiz's branch values are not known`,
      );
      this.m_CompletionBranchSet = false;
      this.m_CompletionBranchMaxQuizScoreSet = false;
      this.m_CompletionBranchMinQuizScoreSet = false;
    }
  }

  /** The current branch followed by a path, without repeating the slide where they meet. */
  private joined(path: readonly number[]): number[] {
    const branch = this.m_CurrentBranch;
    const last = branch[branch.length - 1];
    // Branch [1, 2, 3] and path [3, 4, 5] give [1, 2, 3, 4, 5]. With an empty branch the path is
    // returned alone.
    return last !== undefined && last === path[0] ? [...branch, ...path.slice(1)] : [...branch, ...path];
  }

  /**
   * Depth-first walk that shares one path and one visited set among all its calls. A found result
   * means that every end met so far agrees on the maximum; a multiple result means the search is
   * over, and each caller passes it up at once.
   */
  override findCompletionBranchTraverse(slide: number, path: number[], visited: Set<number>): BranchEnum {
    // Counts calls over the whole search, not depth. Returning the multiple result makes every
    // caller stop, so the walk unwinds without trying further exits.
    if (++this.steps > QUIZ_SEARCH_STEP_LIMIT) {
      this.gaveUp = true;
      return BranchEnum.kMultipleBranchFound;
    }
    const pathEnd = !this.m_SlideGraphObj.has(slide);
    // The visited set holds just the slides on the path being walked, since takeOff removes them
    // on the way back. Two exits that meet again at a later slide are thus two separate paths, not
    // a loop.
    const loopEnd = !pathEnd && visited.has(slide);
    if (!loopEnd) {
      path.push(slide);
      visited.add(slide);
    }
    // Undoes this call's own push before the next exit is tried. A loop end pushed nothing, so
    // popping there would remove the slide of the caller.
    const takeOff = () => {
      if (loopEnd) return;
      path.pop();
      visited.delete(slide);
    };
    if (pathEnd || loopEnd) {
      this.m_BranchNumber += 1;
      const candidate = this.joined(path);
      if (this.m_BranchNumber === 1) {
        this.m_CompletionBranch = candidate;
        this.m_CompletionBranchSet = true;
        this.setMax(this.countQuizMaxScore(candidate));
        this.setMin(this.countQuizMinScore(candidate));
        takeOff();
        return BranchEnum.kBranchFound;
      }
      // From the second end on there is no single branch, yet m_CompletionBranch keeps the first
      // path. With ends worth 5 and 5 the maximum stays set; with 5 and 9 its flag is cleared and
      // the walk stops.
      this.m_CompletionBranchSet = false;
      if (this.m_CompletionBranchMaxQuizScoreSet) {
        const max = this.countQuizMaxScore(candidate);
        takeOff();
        if (max === this.m_CompletionBranchMaxQuizScore) return BranchEnum.kBranchFound;
        this.m_CompletionBranchMaxQuizScoreSet = false;
        return BranchEnum.kMultipleBranchFound;
      }
      takeOff();
      return BranchEnum.kMultipleBranchFound;
    }
    let result: BranchEnum = BranchEnum.kBranchNotFound;
    for (const next of this.getNextSlideList(slide)) {
      const found = this.findCompletionBranchTraverse(next, path, visited);
      // Leaves path and visited as they are; nothing reads them after this, because
      // findCompletionBranch makes both afresh for each search.
      if (found === BranchEnum.kMultipleBranchFound) return found;
      if (found === BranchEnum.kBranchFound) result = found;
    }
    takeOff();
    return result;
  }

  private setMax(value: number | "NaN"): void {
    this.m_CompletionBranchMaxQuizScoreSet = value !== "NaN";
    this.m_CompletionBranchMaxQuizScore = value === "NaN" ? 0 : value;
  }
  private setMin(value: number | "NaN"): void {
    this.m_CompletionBranchMinQuizScoreSet = value !== "NaN";
    this.m_CompletionBranchMinQuizScore = value === "NaN" ? 0 : value;
  }

  private clearScores(): void {
    this.m_CompletionBranchMaxQuizScore = 0;
    this.m_CompletionBranchMinQuizScore = 0;
    this.m_CompletionBranchMaxQuizScoreSet = false;
    this.m_CompletionBranchMinQuizScoreSet = false;
  }

  /** Runs the search when neither the completion branch nor the maximum is known; false when still neither. */
  private maxKnown(): boolean {
    // Either flag is enough: after a fork with equal ends the branch is not set but the maximum
    // is, and no further search is needed.
    if (!this.m_CompletionBranchSet && !this.m_CompletionBranchMaxQuizScoreSet) this.searchUnlessDone();
    return this.m_CompletionBranchSet || this.m_CompletionBranchMaxQuizScoreSet;
  }

  // --- the quiz's values over the branch ---

  override getMaxQuizScore(): number | "NaN" {
    if (!this.maxKnown()) return "NaN";
    if (this.m_CompletionBranchMaxQuizScoreSet) return this.m_CompletionBranchMaxQuizScore;
    return this.countQuizMaxScore(this.m_CompletionBranch);
  }

  override getMinQuizScore(): number | "NaN" {
    if (!this.m_CompletionBranchSet && !this.m_CompletionBranchMinQuizScoreSet) this.searchUnlessDone();
    if (!this.m_CompletionBranchSet && !this.m_CompletionBranchMinQuizScoreSet) return "NaN";
    if (this.m_CompletionBranchMinQuizScoreSet) return this.m_CompletionBranchMinQuizScore;
    return this.countQuizMinScore(this.m_CompletionBranch);
  }

  override getQuizScorePercentage(): number | "NaN" {
    if (!this.maxKnown()) return "NaN";
    const score = this.countQuizScore(this.m_CurrentBranch);
    // Uses the stored branch even when only the maximum is known. That branch is then the first
    // path found, and the other ends have the same maximum. A maximum of 0 or less gives "NaN"
    // instead of a division.
    const max = this.countQuizMaxScore(this.m_CompletionBranch);
    if (score === "NaN" || max === "NaN" || max <= 0) return "NaN";
    return (100 * score) / max;
  }

  override getNumQuestions(): number | "NaN" {
    if (!this.maxKnown()) return "NaN";
    return this.countQuizSlides(this.m_CompletionBranch);
  }

  override getLastQuestionSlideIndex(): number {
    if (!this.getPlaybackController()) return -1;
    // Needs the branch itself; a maximum shared by several ends does not tell which slide comes
    // last.
    if (!this.m_CompletionBranchSet) this.searchUnlessDone();
    if (!this.m_CompletionBranchSet) return -1;
    let last = -1;
    // Takes the highest slide index, not the last position on the path: with questions on 5 and 2,
    // the branch [0, 5, 2] gives 5.
    for (const slide of this.m_CompletionBranch)
      if (slide > last && this.IsNonPretestQuestionSlide(slide)) last = slide;
    return last;
  }

  findFirstNonPretestQuestionSlide(): number {
    for (const slide of this.m_CurrentBranch)
      if (this.IsNonPretestQuestionSlide(slide) && this.IsNonKnowledgeCheckSlide(slide)) return slide;
    return -1;
  }

  override getReviewFirstQuestionSlideIndex(): number {
    return this.findFirstNonPretestQuestionSlide();
  }

  override getNextAttemptFirstQuestionSlideIndex(): number {
    return this.findFirstNonPretestQuestionSlide();
  }

  override getQuestionSlideProgressNumber(slide: number): number | "NaN" {
    return this.m_SlideNumToQuestionNumMap.get(slide) ?? "NaN";
  }

  override setQuestionSlideProgressNumber(slide: number): void {
    // A slide keeps the number from its first visit, so coming back to it does not move the
    // counter.
    if (this.m_SlideNumToQuestionNumMap.has(slide)) return;
    this.m_progressNumber += 1;
    this.m_SlideNumToQuestionNumMap.set(slide, this.m_progressNumber);
  }

  /** Keeps only the progress numbers of slides still on the branch; the counter follows. */
  private keepProgressOnBranch(): void {
    const on = new Set(this.m_CurrentBranch);
    let highest = 0;
    // The numbers that stay are not renumbered. With 2, 3 and 4 numbered 1, 2 and 3 and the branch
    // cut to [1, 2], the highest left is 1, and the next new question slide gets 2.
    for (const [slide, number] of [...this.m_SlideNumToQuestionNumMap]) {
      if (!on.has(slide)) this.m_SlideNumToQuestionNumMap.delete(slide);
      else highest = Math.max(highest, number);
    }
    this.m_progressNumber = highest;
  }

  private refresh(): void {
    // The scores are cleared first because a walk that meets no end sets none, and the figures of
    // the former branch would then stay.
    this.clearScores();
    this.findCompletionBranch();
  }

  /** Keeps the current branch in step with the slide entered. */
  override updateCurrentBranch(slide: number): void {
    const quiz = this.quiz();
    // In review the learner moves freely over a finished attempt, and such moves must not reshape
    // its branch.
    if (slide < 0 || !this.getPlaybackController() || !quiz || quiz.GetIsInReviewMode()) return;
    const branch = this.m_CurrentBranch;
    const at = branch.indexOf(slide);
    // A slide earlier on the branch cuts everything after it; the last slide of the branch changes
    // nothing here; a slide off the branch is joined through the history if that is possible.
    if (at >= 0 && at < branch.length - 1) {
      branch.length = at + 1;
      this.keepProgressOnBranch();
    } else if (branch.length > 0 && at < 0) {
      const path = this.findLastContinousBranchFromHistory(branch[branch.length - 1] as number, slide);
      // The first element is the slide the branch already ends with. An empty path adds nothing,
      // so the entered slide stays off the branch when no listed moves lead to it.
      for (const s of path.slice(1)) {
        branch.push(s);
        this.m_BranchHistory.push(s);
        if (quiz.GetSlideType(s) === "Question" && quiz.IsNonKnowledgeCheck(s))
          this.setQuestionSlideProgressNumber(s);
      }
    }
    this.refresh();
  }

  /** Cuts the current branch after the first quiz slide, for a retake. */
  override resetCurrentBranch(slide: number): void {
    if (slide < 0) return;
    const branch = this.m_CurrentBranch;
    const at = branch.indexOf(slide);
    // A slide that is not on the branch, or is its last, leaves the length alone; progress numbers
    // and scores are still brought up to date.
    if (at >= 0 && at < branch.length - 1) branch.length = at + 1;
    this.keepProgressOnBranch();
    this.refresh();
  }

  /** The latest stretch of the history from `from` to `to` made of moves the graph lists; [] when none. */
  findLastContinousBranchFromHistory(from: number, to: number): number[] {
    const history = this.m_BranchHistory;
    // Tries the latest occurrence of the start first. In [1, 2, 5, 6, 1, 2], from 2 to 6, the last
    // 2 leads nowhere and the one before gives [2, 5, 6]. A move the graph does not list ends that
    // attempt, and an earlier start is tried.
    for (let i = history.length - 1; i >= 0; i--) {
      if (history[i] !== from) continue;
      const run = [from];
      for (let j = i + 1; j < history.length; j++) {
        const previous = history[j - 1] as number;
        const next = history[j] as number;
        if (!this.getIsJumpValid(previous, next)) break;
        run.push(next);
        if (next === to) return run;
      }
    }
    return [];
  }
}
