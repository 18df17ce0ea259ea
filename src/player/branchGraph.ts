import { type KxMembers, kx } from "../model/kx";
import type { ModelTable } from "../model/projectModel";
import { readSlideGraph } from "../model/records";
import { searchCompletionBranch } from "./branchSearch";

/**
 * The slide branch graph of a branching course: the jumps each slide can make, the branch the
 * learner follows, every slide entered, and the completion branch from where the learner stands to
 * the end, from which the share of the course seen is computed. The quiz's branch-aware graph
 * derives from it and replaces the completion search and the quiz placeholders.
 */

export const BranchEnum = {
  kBranchNotFound: 0,
  kBranchFound: 1,
  kLoopBranchFound: 2,
  kMultipleBranchFound: 3,
} as const;
export type BranchEnum = (typeof BranchEnum)[keyof typeof BranchEnum];

/** Walk steps the completion search may take before it answers that the branch is not known. */
export const COMPLETION_SEARCH_STEP_LIMIT = 200_000;

export class SlideGraphManager {
  /** Slide index → the slides that may follow it, ascending (the edge identifiers are not kept). */
  m_SlideGraphObj = new Map<number, number[]>();
  m_RootSlideIndex = -1;
  m_CurrentBranch: number[] = [];
  m_BranchHistory: number[] = [];
  m_InvalidSlideJump = false;
  m_CompletionBranch: number[] = [];
  m_CompletionBranchSet = false;
  m_CompletionBranchSlideCount = -1;
  m_CompletionBranchSlideCountSet = false;
  m_BranchNumber = 0;
  m_PrevBranch: number[] = [];
  readonly BranchEnum = BranchEnum;
  /** Walk steps allowed to one completion search. */
  completionSearchStepLimit = COMPLETION_SEARCH_STEP_LIMIT;

  countUniqItems(list: readonly unknown[]): number {
    return new Set(list).size;
  }

  /**
   * One step of the plain depth-first search over every path (kept for the quiz graph and as the
   * reference of the search `findCompletionBranch` runs); its cost grows with every branching.
   */
  findCompletionBranchTraverse(slide: number, path: number[], visited: Set<number>): BranchEnum {
    const noEntry = !this.m_SlideGraphObj.has(slide);
    const closesLoop = !noEntry && visited.has(slide);
    if (!closesLoop) {
      path.push(slide);
      visited.add(slide);
    }
    const leave = () => {
      if (closesLoop) return;
      path.pop();
      visited.delete(slide);
    };
    if (noEntry || closesLoop) {
      this.m_BranchNumber++;
      const loopsToStart = closesLoop && slide === path[0];
      const distinct = this.countUniqItems([...this.m_CurrentBranch, ...path]);
      let result: BranchEnum = BranchEnum.kBranchFound;
      if (this.m_BranchNumber === 1) {
        this.m_CompletionBranch = [...this.m_CurrentBranch, ...path];
        this.m_CompletionBranchSet = true;
        if (!loopsToStart) {
          this.m_CompletionBranchSlideCount = distinct;
          this.m_CompletionBranchSlideCountSet = true;
        }
      } else {
        this.m_CompletionBranchSet = false;
        const sameCount =
          this.m_CompletionBranchSlideCountSet &&
          !loopsToStart &&
          distinct === this.m_CompletionBranchSlideCount;
        if (!sameCount) {
          this.m_CompletionBranchSlideCountSet = false;
          result = BranchEnum.kMultipleBranchFound;
        }
      }
      leave();
      return result;
    }
    let result: BranchEnum = BranchEnum.kBranchNotFound;
    for (const next of this.getNextSlideList(slide)) {
      const found = this.findCompletionBranchTraverse(next, path, visited);
      if (found === BranchEnum.kMultipleBranchFound) return found;
      if (found === BranchEnum.kBranchFound) result = found;
    }
    leave();
    return result;
  }

  /** The slide the completion search starts from: the current branch's last, else the root. */
  protected completionSearchStart(): number {
    const branch = this.m_CurrentBranch;
    return branch.length > 0 ? branch[branch.length - 1]! : this.m_RootSlideIndex;
  }

  /**
   * Searches the completion branch. Its answer is the plain search's: the parts of the graph that
   * no loop leads back into are walked once; when the loops alone exceed the step limit, the search
   * logs that and leaves both the branch and its count unknown.
   */
  findCompletionBranch(): void {
    this.m_CompletionBranch = [];
    this.m_CompletionBranchSet = false;
    this.m_BranchNumber = 0;
    const result = searchCompletionBranch({
      graph: this.m_SlideGraphObj,
      current: this.m_CurrentBranch,
      start: this.completionSearchStart(),
      count: this.m_CompletionBranchSlideCount,
      countSet: this.m_CompletionBranchSlideCountSet,
      stepLimit: this.completionSearchStepLimit,
    });
    if (result.gaveUp) {
      kx.log(
        `SlideGraphManager: the completion branch search gave up after ${this.completionSearchStepLimit} steps; the share of the course seen is not known`,
      );
    }
    if (result.paths > 0) this.m_CompletionBranch = result.branch;
    this.m_CompletionBranchSet = result.branchSet;
    this.m_CompletionBranchSlideCount = result.count;
    this.m_CompletionBranchSlideCountSet = result.countSet;
    this.m_BranchNumber = result.paths;
  }

  /** Reads the graph of a branching course ("sgMgr" with both `ri` and `sg`). */
  initialize(table: ModelTable | undefined = kx.D): void {
    const record = table?.get("sgMgr");
    if (!record || record.ri === undefined || record.sg === undefined) return;
    const graph = readSlideGraph(table);
    if (!graph) return;
    this.m_InvalidSlideJump = false;
    this.m_RootSlideIndex = graph.root;
    this.m_SlideGraphObj = new Map();
    for (const [slide, targets] of graph.next) {
      this.m_SlideGraphObj.set(
        slide,
        [...new Set(targets)].sort((a, b) => a - b),
      );
    }
  }

  /** A slide the stage set up: extends the history and, while jumps follow the graph, the branch. */
  onSlideJump(slide: number): void {
    const branch = this.m_CurrentBranch;
    if (branch.length > 0) {
      const last = branch[branch.length - 1]!;
      if (slide === last) return;
      const targets = this.m_SlideGraphObj.get(last);
      if (!targets) {
        this.m_BranchHistory.push(slide);
        this.m_InvalidSlideJump = true;
        return;
      }
      if (!targets.includes(slide)) {
        this.m_InvalidSlideJump = true;
        this.updateCurrentBranch(slide);
        this.m_BranchHistory.push(slide);
        return;
      }
    }
    this.m_BranchHistory.push(slide);
    branch.push(slide);
  }

  /** Percentage (0 to 100) of the completion branch's slides seen, or "NaN" when it cannot be told. */
  getSlideViewPercentage(): number | "NaN" {
    if (!this.m_CompletionBranchSet && !this.m_CompletionBranchSlideCountSet) this.findCompletionBranch();
    if (!this.m_CompletionBranchSet && !this.m_CompletionBranchSlideCountSet) return "NaN";
    const total = this.m_CompletionBranchSlideCountSet
      ? this.m_CompletionBranchSlideCount
      : this.countUniqItems(this.m_CompletionBranch);
    if (!(total > 0)) return "NaN";
    return (100 * this.countUniqItems(this.m_CurrentBranch)) / total;
  }

  isSlidePartOfCurrentBranch(slide: number): boolean {
    return this.m_CurrentBranch.length > 0 && this.m_CurrentBranch.includes(slide);
  }

  getCompletionBranch(): number[] {
    if (!this.m_CompletionBranchSet) this.findCompletionBranch();
    return this.m_CompletionBranchSet ? this.m_CompletionBranch : [];
  }

  getCurrentBranch(): number[] {
    return this.m_CurrentBranch;
  }

  getBranchHistory(): number[] {
    return this.m_BranchHistory;
  }

  restoreCompletionBranchState(list: readonly number[]): void {
    if (!Array.isArray(list) || list.length === 0) return;
    this.m_CompletionBranch = [...list];
    this.m_CompletionBranchSet = true;
  }

  restoreCurrentBranchState(list: readonly number[]): void {
    if (!Array.isArray(list) || list.length === 0) return;
    this.m_CurrentBranch = [...list];
    this.m_BranchHistory = [...list];
  }

  /** Cuts the current branch after the first place it holds the slide. */
  resetCurrentBranch(slide: number): void {
    if (slide < 0) return;
    const at = this.m_CurrentBranch.indexOf(slide);
    if (at >= 0 && at < this.m_CurrentBranch.length - 1) this.m_CurrentBranch.length = at + 1;
  }

  /** The quiz graph repairs the branch after an unlisted jump; the plain graph leaves it. */
  updateCurrentBranch(_slide: number): void {}

  getMaxQuizScore(): number | "NaN" {
    return 0;
  }

  getMinQuizScore(): number | "NaN" {
    return 0;
  }

  getQuizScorePercentage(): number | "NaN" {
    return 0;
  }

  getNextAttemptFirstQuestionSlideIndex(): number | "NaN" {
    return -1;
  }

  getReviewFirstQuestionSlideIndex(): number | "NaN" {
    return -1;
  }

  getNumQuestions(): number | "NaN" {
    return 0;
  }

  getQuestionSlideProgressNumber(_slide: number): number | "NaN" {
    return "NaN";
  }

  setQuestionSlideProgressNumber(_slide: number): void {}

  getLastQuestionSlideIndex(): number | "NaN" {
    return -1;
  }

  /** The slides that may follow a slide, ascending; none without an entry. */
  getNextSlideList(slide: number): number[] {
    return [...(this.m_SlideGraphObj.get(slide) ?? [])];
  }

  getIsJumpValid(from: number, to: number): boolean {
    return this.m_SlideGraphObj.get(from)?.includes(to) ?? false;
  }

  SaveCurrentBranch(): void {
    this.m_PrevBranch = [...this.m_CurrentBranch];
  }

  GetPrevBranch(): number[] {
    return this.m_PrevBranch;
  }
}

declare module "../model/kx" {
  interface Kx {
    /** From the branch graph's script (`kxbranch.js`): absent in a course that neither branches nor has a quiz. */
    SlideGraphManager?: typeof SlideGraphManager;
  }
}

/** Installs `kx.SlideGraphManager`; the branch graph's script calls it as it runs. */
export function installBranchGraph(): void {
  (kx as KxMembers).SlideGraphManager = SlideGraphManager;
}
