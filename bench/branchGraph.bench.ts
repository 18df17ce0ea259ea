import { installAnim } from "../src/anim/install";
import { installCore } from "../src/core/install";
import { installItems } from "../src/items/install";
import { installLayout } from "../src/layout/install";
import { installModel } from "../src/model/install";
import { kx } from "../src/model/kx";
import type { CourseRecord } from "../src/model/projectModel";
import { SlideGraphManager } from "../src/player/branchGraph";
import { installPlayer } from "../src/player/install";
import { PrefetchManager } from "../src/player/prefetchRing";
import { buildCourse } from "../test/courseBuilder";
import { type Figure, round, timeMedian } from "./harness";

/**
 * A built course in layers of `branches` slides after slide 0: each slide may go on to every slide
 * of the next layer (so every path is as long as the others and the search must count them all),
 * and with `backLinks` the first slide of every layer also back to slide 0.
 */
function branchingTable(slides: number, branches: number, backLinks: boolean) {
  const layerOf = (slide: number) => Math.ceil(slide / branches);
  const last = slides - 1;
  const sg: unknown[] = [];
  for (let slide = 0; slide < last; slide++) {
    const next = layerOf(slide) + 1;
    const targets = Array.from({ length: branches }, (_, k) => (next - 1) * branches + 1 + k).filter(
      (t) => t < last,
    );
    if (targets.length === 0) targets.push(last);
    if (backLinks && slide > 0 && (slide - 1) % branches === 0) targets.push(0);
    sg.push([slide, targets.map((target) => [target, []])]);
  }
  const course = buildCourse({
    slides,
    itemsPerSlide: 0,
    records: [
      ["baq", true as unknown as CourseRecord],
      ["sgMgr", { ri: 0, sg }],
    ],
  });
  return new Map(course.records);
}

function searchFigure(slides: number, branches: number, backLinks: boolean, plain: boolean): Figure {
  const manager = new SlideGraphManager();
  manager.initialize(branchingTable(slides, branches, backLinks));
  manager.onSlideJump(0);
  const run = plain
    ? () => {
        manager.m_BranchNumber = 0;
        manager.m_CompletionBranchSlideCountSet = false;
        manager.findCompletionBranchTraverse(0, [], new Set());
      }
    : () => {
        manager.m_CompletionBranchSlideCountSet = false;
        manager.findCompletionBranch();
      };
  const ms = timeMedian(plain ? 3 : 10, run);
  return {
    bench: "completion branch search",
    search: plain ? "plain" : "memoised",
    shape: backLinks ? "layers with links back to slide 0" : "layers",
    slides,
    branchesPerSlide: branches,
    ms: round(ms, 3),
    paths: manager.m_BranchNumber,
    percentage: String(manager.getSlideViewPercentage()),
  };
}

/** Images the prefetch ring holds claims on while 100 slides of 20 images each are visited in turn. */
function ringFigure(desktop: boolean): Figure {
  const claims = new Map<string, Set<number>>();
  let most = 0;
  const ring = new PrefetchManager({
    desktop,
    host: {
      verbose: false,
      slideCount: () => 100,
      slideImages: (slide) => Array.from({ length: 20 }, (_, i) => `s${slide}-${i}.png`),
      slideImagesToUnload: (slide) => Array.from({ length: 20 }, (_, i) => `s${slide}-${i}.png`),
      loadImages(slide, paths) {
        for (const path of paths) claims.set(path, (claims.get(path) ?? new Set()).add(slide));
      },
      unloadImage(slide, path) {
        const loaders = claims.get(path);
        loaders?.delete(slide);
        if (loaders?.size === 0) claims.delete(path);
      },
    },
  });
  for (let slide = 0; slide < 100; slide++) {
    ring.loadSlideAssets(slide);
    for (let k = 1; k <= ring.numSlidesToAttemptPreloaded(); k++) ring.preloadSlideAssets(slide + k);
    most = Math.max(most, claims.size);
  }
  return {
    bench: "prefetch ring held images",
    device: desktop ? "desktop" : "phone",
    slidesVisited: 100,
    imagesPerSlide: 20,
    mostHeld: most,
    heldAtEnd: claims.size,
  };
}

/** The completion-branch search on built branching courses, and the images the prefetch ring holds. */
export default function branchGraphBench(): Figure[] {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
  kx.log = () => {};
  return [
    searchFigure(20, 3, false, true),
    searchFigure(20, 3, false, false),
    searchFigure(200, 3, false, false),
    searchFigure(200, 3, true, false),
    ringFigure(true),
    ringFigure(false),
  ];
}
