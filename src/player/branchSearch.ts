/**
 * The completion-branch search of the slide branch graph, memoised and bounded.
 *
 * The answer of the search depends only on the paths from the start to an end of the graph, taken
 * depth first in ascending slide order: the first path, how many there are, and whether every later
 * path has the first one's number of distinct slides. The slides a path may still meet again (and
 * so end on as a loop) all lie in the strongly connected component it is walking through; once the
 * walk enters a later component, whatever follows no longer depends on how it got there. So every
 * component is walked once per slide it is entered by, and the paths through it are summed up
 * (`PathSummary`) for the components before it to use. Inside a component the walk still tries
 * every path; a step limit bounds that, and a search that reaches it answers "not known".
 */

/** Slide index → the slides that may follow it, ascending; a slide without an entry ends the course. */
export type NextSlides = ReadonlyMap<number, readonly number[]>;

export interface CompletionSearchInput {
  readonly graph: NextSlides;
  /** The branch the learner follows; the search starts at its last slide. */
  readonly current: readonly number[];
  readonly start: number;
  /** The slide count known before the search, and whether it is known. */
  readonly count: number;
  readonly countSet: boolean;
  /** Walk steps allowed before the search gives up. */
  readonly stepLimit: number;
}

export interface CompletionSearchResult {
  /** The current branch followed by the first path found (also when it is no longer the answer). */
  branch: number[];
  branchSet: boolean;
  count: number;
  countSet: boolean;
  /** Paths counted, up to the one that settled the answer. */
  paths: number;
  /** The step limit was reached: nothing is known. */
  gaveUp: boolean;
}

/** The paths from a slide to the ends of the graph, with values counted as slides off the current branch. */
interface PathSummary {
  /** Number of paths. */
  n: number;
  /** Slides of the first path that are not on the current branch. */
  first: number;
  /** Index of the first path whose value differs from `first`; -1 when all agree. */
  deviation: number;
  /** The first path's slides. */
  firstPath: number[];
}

class StepLimitReached extends Error {}

/** Consumes the paths of a walk in order: one at a time, or a summed-up run behind a prefix. */
interface PathSink {
  single(path: readonly number[], loopsToStart: boolean): void;
  run(prefix: readonly number[], summary: PathSummary): void;
  /** The answer is settled; the walk stops. */
  readonly done: boolean;
}

function offBranch(path: readonly number[], onBranch: ReadonlySet<number>): number {
  let n = 0;
  for (const slide of path) if (!onBranch.has(slide)) n++;
  return n;
}

/** Sums up the paths of a walk from a slide of a later component (no loop there reaches the start). */
class SummarySink implements PathSink {
  readonly summary: PathSummary = { n: 0, first: 0, deviation: -1, firstPath: [] };
  readonly done = false;
  constructor(private readonly onBranch: ReadonlySet<number>) {}

  single(path: readonly number[]): void {
    const s = this.summary;
    const value = offBranch(path, this.onBranch);
    if (s.n === 0) {
      s.first = value;
      s.firstPath = path.slice();
    } else if (s.deviation === -1 && value !== s.first) {
      s.deviation = s.n;
    }
    s.n++;
  }

  run(prefix: readonly number[], child: PathSummary): void {
    if (child.n === 0) return;
    const s = this.summary;
    const value = offBranch(prefix, this.onBranch) + child.first;
    if (s.n === 0) {
      s.first = value;
      s.firstPath = [...prefix, ...child.firstPath];
      s.deviation = child.deviation;
    } else if (s.deviation === -1) {
      if (value !== s.first) s.deviation = s.n;
      else if (child.deviation !== -1) s.deviation = s.n + child.deviation;
    }
    s.n += child.n;
  }
}

/** Applies the paths from the start in order, as the plain search does, to the search's answer. */
class AnswerSink implements PathSink {
  done = false;
  readonly result: CompletionSearchResult;
  private readonly branchSize: number;

  constructor(
    private readonly input: CompletionSearchInput,
    private readonly onBranch: ReadonlySet<number>,
  ) {
    this.result = {
      branch: [],
      branchSet: false,
      count: input.count,
      countSet: input.countSet,
      paths: 0,
      gaveUp: false,
    };
    this.branchSize = onBranch.size;
  }

  private first(path: readonly number[], distinct: number | undefined): void {
    const r = this.result;
    r.paths = 1;
    r.branch = [...this.input.current, ...path];
    r.branchSet = true;
    if (distinct !== undefined) {
      r.count = distinct;
      r.countSet = true;
    }
  }

  private settle(paths: number): void {
    this.result.paths = paths;
    this.result.countSet = false;
    this.done = true;
  }

  single(path: readonly number[], loopsToStart: boolean): void {
    const r = this.result;
    const distinct = this.branchSize + offBranch(path, this.onBranch);
    if (r.paths === 0) {
      this.first(path, loopsToStart ? undefined : distinct);
      return;
    }
    r.branchSet = false;
    if (r.countSet && !loopsToStart && distinct === r.count) r.paths++;
    else this.settle(r.paths + 1);
  }

  run(prefix: readonly number[], summary: PathSummary): void {
    if (summary.n === 0) return;
    const r = this.result;
    const value = this.branchSize + offBranch(prefix, this.onBranch) + summary.first;
    const before = r.paths;
    if (before === 0) {
      this.first([...prefix, ...summary.firstPath], value);
      if (summary.n === 1) return;
      r.branchSet = false;
      if (summary.deviation === -1) r.paths = summary.n;
      else this.settle(summary.deviation + 1);
      return;
    }
    r.branchSet = false;
    if (!r.countSet || value !== r.count) this.settle(before + 1);
    else if (summary.deviation === -1) r.paths = before + summary.n;
    else this.settle(before + summary.deviation + 1);
  }
}

/** Strongly connected components of the slides reachable from the start, in reverse topological order. */
function components(graph: NextSlides, start: number): { id: Map<number, number>; order: number[][] } {
  const id = new Map<number, number>();
  const order: number[][] = [];
  const low = new Map<number, number>();
  const index = new Map<number, number>();
  const stack: number[] = [];
  const onStack = new Set<number>();
  let counter = 0;
  const frames: Array<{ slide: number; next: number }> = [];
  const enter = (slide: number) => {
    index.set(slide, counter);
    low.set(slide, counter++);
    stack.push(slide);
    onStack.add(slide);
    frames.push({ slide, next: 0 });
  };
  enter(start);
  while (frames.length > 0) {
    const frame = frames[frames.length - 1]!;
    const targets = graph.get(frame.slide) ?? [];
    if (frame.next < targets.length) {
      const target = targets[frame.next++]!;
      if (!index.has(target)) enter(target);
      else if (onStack.has(target)) low.set(frame.slide, Math.min(low.get(frame.slide)!, index.get(target)!));
      continue;
    }
    frames.pop();
    const parent = frames[frames.length - 1];
    if (parent) low.set(parent.slide, Math.min(low.get(parent.slide)!, low.get(frame.slide)!));
    if (low.get(frame.slide) !== index.get(frame.slide)) continue;
    const members: number[] = [];
    let member: number;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      id.set(member, order.length);
      members.push(member);
    } while (member !== frame.slide);
    order.push(members);
  }
  return { id, order };
}

/** Runs the completion-branch search; never throws for the step limit (it answers `gaveUp`). */
export function searchCompletionBranch(input: CompletionSearchInput): CompletionSearchResult {
  const { graph, start } = input;
  const onBranch = new Set(input.current);
  const { id, order } = components(graph, start);
  const summaries = new Map<number, PathSummary>();
  let steps = 0;

  /** Walks every path from `from` inside its component, handing later components to their summaries. */
  const walk = (from: number, sink: PathSink, top: boolean) => {
    const path: number[] = [];
    const onPath = new Set<number>();
    const visit = (slide: number): void => {
      if (++steps > input.stepLimit) throw new StepLimitReached();
      const targets = graph.get(slide);
      path.push(slide);
      if (targets === undefined) {
        sink.single(path, false);
        path.pop();
        return;
      }
      onPath.add(slide);
      for (const target of targets) {
        if (sink.done) break;
        if (onPath.has(target)) sink.single(path, top && target === path[0]);
        else if (id.get(target) !== id.get(slide)) sink.run(path, summaries.get(target)!);
        else visit(target);
      }
      onPath.delete(slide);
      path.pop();
    };
    visit(from);
  };

  const answer = new AnswerSink(input, onBranch);
  try {
    const startComponent = id.get(start);
    const entries = new Set<number>();
    for (const [slide, targets] of graph) {
      if (!id.has(slide)) continue;
      for (const target of targets) if (id.get(target) !== id.get(slide)) entries.add(target);
    }
    for (const members of order) {
      if (id.get(members[0]!) === startComponent) continue;
      for (const slide of members) {
        if (!entries.has(slide)) continue;
        const sink = new SummarySink(onBranch);
        walk(slide, sink, false);
        summaries.set(slide, sink.summary);
      }
    }
    walk(start, answer, true);
  } catch (error) {
    if (!(error instanceof StepLimitReached)) throw error;
    const r = answer.result;
    r.branchSet = false;
    r.countSet = false;
    r.gaveUp = true;
  }
  return answer.result;
}
