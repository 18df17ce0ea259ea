/*
 * Exercises pool drawing end to end: it builds a small course, loads it into the shared kx object,
 * draws, and reads the results back from the records in kx.D. The seeded random source makes a
 * draw repeatable, so tests can compare two loads or count orders over many shuffles. Expected
 * frames are worked out from the lengths of whichever slides were drawn, not from fixed names.
 * State lives on kx between steps, so setup installs it and teardown clears what a test may have
 * set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildCourse, type CourseOptions, courseText } from "../../test/courseBuilder";
import { installCore } from "../core/install";
import { SeededRandomSource } from "../core/randomSource";
import { readCoursePackage } from "../model/coursePackage";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { PoolManager } from "./PoolManager";

/**
 * The same object as kx under a different type, through which the tests assign and clear members
 * such as the resume data.
 */
const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  installCore();
});

// kx outlives a single test. A resume chunk left behind, for instance, would make the next
// randomizePools return without drawing.
afterEach(() => {
  members.model = undefined;
  members.D = undefined;
  members.coursePackage = undefined;
  members.resumeDataChunk = undefined;
});

/** Loads a built course as start-up does and returns its pool manager, pools loaded. */
function load(options: CourseOptions, seed = 1): PoolManager {
  const read = readCoursePackage(courseText(buildCourse(options)));
  // A course that cannot be read fails the test here with its own error instead of a confusing one
  // further on.
  if (!read.ok) throw read.error;
  // Tests that load twice start the second load without the first one's re-timed model.
  members.model = undefined;
  members.coursePackage = read.pkg;
  kx.KXProjInit();
  // The seed must be in place before randomizePools, which reads kx.randomSource at the moment it
  // shuffles.
  kx.randomSource = new SeededRandomSource(seed);
  const pools = new PoolManager();
  pools.loadPools();
  return pools;
}

function main() {
  return kx.D!.get("project_main")!;
}

/**
 * First and last frame of a record, both inclusive, so a length is last minus first plus 1.
 */
function frames(name: string): [number, number] {
  const record = kx.D!.get(name)!;
  return [Number(record.from), Number(record.to)];
}

/**
 * Lengths differ on purpose (60, 90, 120 for three slides), so timing that used the wrong slide's
 * length would show up.
 */
const poolSlides = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ frames: 60 + 30 * i, question: { correct: ["a"], weight: 5 } }));

/** Slide 0 (90 frames, ends at 90), two placeholders of pool P, a plain slide after them. */
const COURSE: CourseOptions = {
  slides: [
    {},
    { placeholder: { pool: "P" } },
    { placeholder: { pool: "P" } },
    { items: [{ name: "Later", record: { pa: 150 } }] },
  ],
  pools: [{ name: "P", slides: poolSlides(3) }],
};

describe("drawing pool questions", () => {
  it("puts a drawn slide into each placeholder and times the course as one timeline", () => {
    const pools = load(COURSE);
    pools.randomizePools();
    const slides = String(main().slides).split(",");
    expect(slides).toHaveLength(4);
    const [, first, second, later] = slides as [string, string, string, string];
    expect(first.startsWith("Slide70")).toBe(true);
    expect(second.startsWith("Slide70")).toBe(true);
    expect(first).not.toBe(second);
    const firstLength = frames(first)[1] - frames(first)[0] + 1;
    const secondLength = frames(second)[1] - frames(second)[0] + 1;
    expect(frames(first)[0]).toBe(91);
    expect(frames(second)[0]).toBe(91 + firstLength);
    // With draws of 60 and 90 frames the first takes 91 to 150, the second 151 to 240, and the
    // plain slide moves from 91 to 180 on to 241 to 330. Its pause frame goes from 150 to 300.
    expect(frames(later)).toEqual([91 + firstLength + secondLength, 90 + firstLength + secondLength + 90]);
    expect(kx.D!.get("Later")!.pa).toBe(150 + firstLength + secondLength);
    expect(main().to).toBe(frames(later)[1]);
    const questions = String(main().questions).split(",");
    expect(questions).toEqual([kx.D!.get(first)!.qs, kx.D!.get(second)!.qs]);
    // Question numbers count from 0 in slide order, taken over from the placeholders.
    expect([kx.D!.get(first)!.qnq, kx.D!.get(second)!.qnq]).toEqual([0, 1]);
  });

  it("shuffles every order equally often", () => {
    const counts = new Map<string, number>();
    const source = new SeededRandomSource(7);
    const pools = load(COURSE);
    kx.randomSource = source;
    const pool = kx.D!.get("P")!;
    // With no slides listed, randomizePools still shuffles but returns before drawing, so the loop
    // measures the shuffle alone.
    main().slides = "";
    for (let i = 0; i < 6000; i++) {
      // Each round starts from the same order, so the counts reflect one shuffle rather than a
      // chain of them.
      pool.rsqs = [0, 1, 2];
      pools.randomizePools();
      const key = String(pool.rsqs);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // Six orders over 6000 rounds give 1000 expected for each. The fixed seed makes the outcome
    // the same on every run, so the tolerance of 80 cannot fail at random.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(80);
  });

  it("draws the same slides again from the same seed", () => {
    load(COURSE, 42).randomizePools();
    const drawn = main().slides;
    load(COURSE, 42).randomizePools();
    expect(main().slides).toBe(drawn);
  });

  it("makes the same substitutions from the slides the resume data names", () => {
    load(COURSE, 42).randomizePools();
    const drawn = String(main().slides).split(",");
    const timed = drawn.map(frames);
    // A different seed shows that the result below comes from the named slides and not from a
    // repeated draw.
    const pools = load(COURSE, 99);
    members.resumeDataChunk = "saved";
    pools.randomizePools();
    // With resume data present randomizePools leaves the list alone, so the placeholders are still
    // in it.
    expect(main().slides).not.toBe(drawn.join(","));
    const placeholders = String(main().slides).split(",");
    // Places 1 and 2 hold the placeholders. They are filled in ascending order because each slide
    // is timed from the end of the one before it.
    for (const at of [1, 2]) pools.updateSlideData(drawn[at]!, at, kx.D!.get(placeholders[at]!)!);
    pools.updateMainMovieData();
    expect(String(main().slides).split(",")).toEqual(drawn);
    expect(drawn.map(frames)).toEqual(timed);
  });

  it("leaves out a placeholder whose draw list is empty; the later placeholder's question number drops by one", () => {
    const pools = load({
      slides: [{}, { placeholder: { pool: "P", fromRgqs: true } }, { placeholder: { pool: "P" } }],
      pools: [{ name: "P", slides: poolSlides(2), rgqs: [] }],
    });
    pools.randomizePools();
    const slides = String(main().slides).split(",");
    expect(slides).toHaveLength(2);
    // The second placeholder was question 1; one placeholder removed before it makes it question
    // 0.
    expect(kx.D!.get(slides[1]!)!.qnq).toBe(0);
  });

  it("leaves out, with a logged line, a placeholder of a pool that has run out", () => {
    const log = vi.spyOn(kx, "log");
    // Two placeholders share a pool of one slide, so the second finds the draw cursor past the end
    // of the list.
    const pools = load({
      slides: [{}, { placeholder: { pool: "P" } }, { placeholder: { pool: "P" } }],
      pools: [{ name: "P", slides: poolSlides(1) }],
    });
    pools.randomizePools();
    expect(String(main().slides).split(",")).toHaveLength(2);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining("the pool P has no question left for Slide5002"),
    );
    log.mockRestore();
  });

  it("appends a last pool slide's audio and leaves the other slide audio where it was", () => {
    const pools = load({
      slides: [{}, { placeholder: { pool: "P" } }],
      pools: [{ name: "P", slides: [{ frames: 60, record: { audioName: "PoolAudio" } }] }],
      records: [["PoolAudio", { from: 1, to: 60 }]],
    });
    kx.D!.set("PoolAudio", { from: 1, to: 60 });
    // Starting from an empty list means the drawn slide's audio is the sole entry afterwards.
    main().slideAudios = "";
    pools.randomizePools();
    expect(main().slideAudios).toBe("PoolAudio");
    // Slide 0 ends at frame 90, so audio timed 1 to 60 within its slide becomes 91 to 150.
    expect(frames("PoolAudio")).toEqual([91, 150]);
  });
});
