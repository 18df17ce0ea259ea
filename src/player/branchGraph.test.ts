import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildCourse } from "../../test/courseBuilder";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord, ModelTable } from "../model/projectModel";
import { BranchEnum, SlideGraphManager } from "./branchGraph";
import { installPlayer } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

type Adjacency = Record<number, number[]>;

/** A built course of `slides` slides that branches along the given graph. */
function branchingCourse(graph: Adjacency, slides: number, root = 0, baq: unknown = true): ModelTable {
  const sg = Object.entries(graph).map(([slide, targets]) => [
    Number(slide),
    targets.map((target) => [target, [`edge${slide}-${target}`]]),
  ]);
  const course = buildCourse({
    slides,
    itemsPerSlide: 0,
    records: [
      ["baq", baq as CourseRecord],
      ["sgMgr", { ri: root, sg }],
    ],
  });
  return new Map(course.records);
}

function managerFor(graph: Adjacency, current: number[] = [0]): SlideGraphManager {
  const slides = 1 + Math.max(0, ...Object.keys(graph).map(Number), ...Object.values(graph).flat());
  const manager = new SlideGraphManager();
  manager.initialize(branchingCourse(graph, slides));
  for (const slide of current) manager.onSlideJump(slide);
  return manager;
}

function searchState(m: SlideGraphManager) {
  return {
    branch: m.m_CompletionBranch,
    branchSet: m.m_CompletionBranchSet,
    count: m.m_CompletionBranchSlideCount,
    countSet: m.m_CompletionBranchSlideCountSet,
    paths: m.m_BranchNumber,
  };
}

/** The plain search over every path, as `findCompletionBranch` would run it without memoising. */
function plainSearch(m: SlideGraphManager): void {
  m.m_CompletionBranch = [];
  m.m_CompletionBranchSet = false;
  m.m_BranchNumber = 0;
  const branch = m.m_CurrentBranch;
  const start = branch.length > 0 ? branch[branch.length - 1]! : m.m_RootSlideIndex;
  m.findCompletionBranchTraverse(start, [], new Set());
}

/** Both searches from the same state answer the same fields. */
function expectSameAsPlain(make: () => SlideGraphManager): ReturnType<typeof searchState> {
  const plain = make();
  plainSearch(plain);
  const memo = make();
  memo.findCompletionBranch();
  expect(searchState(memo)).toEqual(searchState(plain));
  return searchState(memo);
}

let logged: string[];
beforeEach(() => {
  logged = [];
  (kx as KxMembers).log = (text: string) => void logged.push(text);
});

describe("completion branch and the share of the course seen", () => {
  it.each<[string, Adjacency, number[], number | "NaN", number[], boolean]>([
    ["a fork that joins again", { 0: [1, 2], 1: [3], 2: [3] }, [], 100 / 3, [], true],
    ["a line", { 0: [1], 1: [2] }, [0, 0, 1, 2], 100 / 3, [0, 0, 1, 2], true],
    ["a loop back to the start", { 0: [1], 1: [0] }, [0, 0, 1], 50, [0, 0, 1], false],
    ["a self-loop before the way out", { 0: [0, 1] }, [0, 0], "NaN", [], false],
    ["loops inside a fork", { 0: [1, 2, 3], 1: [2], 2: [1, 2] }, [0, 0, 1, 2], "NaN", [], false],
  ])("%s", (_name, graph, firstPath, percentage, completion, countKnown) => {
    const state = expectSameAsPlain(() => managerFor(graph));
    if (firstPath.length > 0) expect(state.branch).toEqual(firstPath);
    expect(state.countSet).toBe(countKnown);
    const manager = managerFor(graph);
    expect(manager.getSlideViewPercentage()).toBe(percentage);
    expect(manager.getCompletionBranch()).toEqual(completion);
  });

  /** Random graphs from a fixed seed: any edges (loops, dead ends), or layers with a few back edges. */
  function randomGraphs(count: number, layered: boolean): Array<[Adjacency, number[]]> {
    let seed = layered ? 11 : 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return (seed >>> 8) % n;
    };
    const graphs: Array<[Adjacency, number[]]> = [];
    for (let course = 0; course < count; course++) {
      const slides = 3 + random(7);
      const graph: Adjacency = {};
      for (let s = 0; s < slides; s++) {
        if (layered) {
          const layer = Math.floor((s + 1) / 2);
          const ahead = [2 * layer + 1, 2 * layer + 2].filter((t) => t < slides && random(3) > 0);
          if (ahead.length > 0 || random(2) === 0) graph[s] = ahead;
          if (random(6) === 0) graph[s] = [...(graph[s] ?? []), random(s + 1)];
        } else if (random(8) > 0) {
          graph[s] = Array.from({ length: random(4) }, () => random(slides));
        }
      }
      const walk = [0];
      for (let step = random(4); step > 0; step--) {
        const targets = graph[walk[walk.length - 1]!];
        if (!targets || targets.length === 0) break;
        walk.push(targets[random(targets.length)]!);
      }
      graphs.push([graph, walk]);
    }
    return graphs;
  }

  it.each([
    ["any edges", false],
    ["layers that fork and join", true],
  ])("answers the plain search's fields on built branching courses (%s)", (_name, layered) => {
    for (const [graph, walk] of randomGraphs(300, layered as boolean)) {
      expectSameAsPlain(() => managerFor(graph, walk));
      // a second search from further on, with the count of the first one still known
      expectSameAsPlain(() => {
        const m = managerFor(graph, walk.slice(0, 1));
        m.findCompletionBranch();
        for (const slide of walk.slice(1)) m.onSlideJump(slide);
        return m;
      });
    }
  });

  it("measures later paths against the count still known when the first path loops back to its start", () => {
    const graph: Adjacency = { 0: [1, 2], 1: [3], 2: [4, 5], 4: [2] };
    const make = () => {
      const m = managerFor(graph);
      expect(m.getSlideViewPercentage()).toBe(100 / 3);
      m.onSlideJump(2);
      return m;
    };
    const state = expectSameAsPlain(make);
    expect(state).toMatchObject({
      branch: [0, 2, 2, 4],
      branchSet: false,
      count: 3,
      countSet: true,
      paths: 2,
    });
    const manager = make();
    expect(manager.getCompletionBranch()).toEqual([]);
    expect(manager.getSlideViewPercentage()).toBe(200 / 3);
  });

  it("counts the slides of far more paths than the plain search could walk", () => {
    const layers = 60;
    const graph: Adjacency = { 0: [1, 2, 3] };
    for (let layer = 1; layer < layers; layer++) {
      for (let k = 0; k < 3; k++)
        graph[3 * (layer - 1) + 1 + k] = [3 * layer + 1, 3 * layer + 2, 3 * layer + 3];
    }
    const manager = managerFor(graph);
    expect(manager.getSlideViewPercentage()).toBeCloseTo(100 / (layers + 1), 10);
    expect(manager.m_CompletionBranchSlideCount).toBe(layers + 1);
    expect(manager.getCompletionBranch()).toEqual([]);
    expect(logged).toEqual([]);
  });

  it("gives up with a log line when the loops alone exceed the step limit", () => {
    const graph: Adjacency = { 0: [1] };
    for (let s = 1; s <= 12; s++)
      graph[s] = Array.from({ length: 12 }, (_, t) => t + 1).filter((t) => t !== s);
    const manager = managerFor(graph);
    manager.completionSearchStepLimit = 1000;
    expect(manager.getSlideViewPercentage()).toBe("NaN");
    expect(manager.m_CompletionBranchSet).toBe(false);
    expect(logged.some((line) => line.includes("gave up after 1000 steps"))).toBe(true);
  });

  it("keeps a restored completion branch instead of searching", () => {
    const manager = managerFor({ 0: [1, 2], 1: [3], 2: [4], 4: [5] });
    const search = vi.spyOn(manager, "findCompletionBranch");
    manager.restoreCompletionBranchState([0, 0, 2, 4, 5]);
    expect(manager.getSlideViewPercentage()).toBe(25);
    expect(manager.getCompletionBranch()).toEqual([0, 0, 2, 4, 5]);
    expect(search).not.toHaveBeenCalled();
  });

  it("answers the plain search's result kinds step by step", () => {
    const manager = managerFor({ 0: [0, 1] });
    expect(manager.findCompletionBranchTraverse(0, [], new Set())).toBe(BranchEnum.kMultipleBranchFound);
    expect(managerFor({ 0: [] }).findCompletionBranchTraverse(0, [], new Set())).toBe(
      BranchEnum.kBranchNotFound,
    );
  });
});

describe("following the learner", () => {
  it("records a repeated slide once and an unlisted jump in the history only", () => {
    const manager = managerFor({ 0: [1], 1: [2] }, [0, 1, 1, 0]);
    expect(manager.getCurrentBranch()).toEqual([0, 1]);
    expect(manager.getBranchHistory()).toEqual([0, 1, 0]);
    expect(manager.m_InvalidSlideJump).toBe(true);
    expect(manager.isSlidePartOfCurrentBranch(1)).toBe(true);
    expect(manager.isSlidePartOfCurrentBranch(2)).toBe(false);
  });

  it.each<[string, unknown, CourseRecord]>([
    ["without baq", false, { ri: 0, sg: [[0, [[1, []]]]] }],
    ["without ri", true, { sg: [[0, [[1, []]]]] }],
    ["without sg", true, { ri: 0 }],
  ])("keeps the graph empty %s: only the first slide joins the branch", (_name, baq, record) => {
    const table = branchingCourse({}, 3, 0, baq);
    table.set("sgMgr", record);
    const manager = new SlideGraphManager();
    manager.initialize(table);
    expect(manager.m_RootSlideIndex).toBe(-1);
    for (const slide of [0, 1, 2]) manager.onSlideJump(slide);
    expect(manager.getCurrentBranch()).toEqual([0]);
    expect(manager.getBranchHistory()).toEqual([0, 1, 2]);
    expect(manager.m_InvalidSlideJump).toBe(true);
  });

  it("lists next slides ascending and tells listed jumps", () => {
    const manager = managerFor({ 4: [7, 3, 7] });
    expect(manager.getNextSlideList(4)).toEqual([3, 7]);
    expect(manager.getNextSlideList(9)).toEqual([]);
    expect(manager.getIsJumpValid(4, 3)).toBe(true);
    expect(manager.getIsJumpValid(3, 4)).toBe(false);
  });

  it.each<[number, number[], number[]]>([
    [5, [0, 5, 7, 9], [0, 5]],
    [9, [0, 5, 7, 9], [0, 5, 7, 9]],
    [-1, [0, 5], [0, 5]],
    [3, [0, 5], [0, 5]],
  ])("resetCurrentBranch(%i) of %j leaves %j", (slide, branch, left) => {
    const manager = new SlideGraphManager();
    manager.restoreCurrentBranchState(branch);
    manager.resetCurrentBranch(slide);
    expect(manager.getCurrentBranch()).toEqual(left);
  });

  it("restores a branch with its history, saves a copy, and ignores empty lists", () => {
    const manager = new SlideGraphManager();
    manager.restoreCurrentBranchState([0, 2]);
    manager.restoreCurrentBranchState([]);
    manager.restoreCompletionBranchState([]);
    manager.SaveCurrentBranch();
    manager.onSlideJump(3);
    expect(manager.getBranchHistory()).toEqual([0, 2, 3]);
    expect(manager.GetPrevBranch()).toEqual([0, 2]);
    expect(manager.m_CompletionBranchSet).toBe(false);
  });
});
