/*
 * Checks the count that `SeenSlides` keeps against a plain walk over the same list and table.
 * Steps change a small course, and after each one both answers are taken and must agree. Steps
 * that alter marks or names in place, other than through `markSeen`, end with `forget`; adding a
 * slide or swapping the table needs no such call, because `count` notices a new length or another
 * table itself.
 */
import { describe, expect, it } from "vitest";
import type { CourseRecord, ModelTable } from "./projectModel";
import { SeenSlides } from "./seenSlides";

/** The answer the count stands for: a walk over the list, reading each slide's record. */
function walk(names: readonly string[], table: ModelTable | undefined): number {
  // Counts places in the list, not records: a record reached through two names counts twice.
  return names.filter((name) => Boolean(table?.get(name)?.v)).length;
}

interface Course {
  names: string[];
  table: ModelTable;
  seen: SeenSlides;
}

function course(slides: number, marked: Record<string, unknown> = {}): Course {
  const names = Array.from({ length: slides }, (_, i) => `Slide${i + 1}`);
  const table: ModelTable = new Map(
    names.map((name): [string, CourseRecord] => [name, name in marked ? { v: marked[name] } : {}]),
  );
  // In the table but not in the list, so it plays no part in the count until `draw` puts its name
  // there.
  table.set("Pooled", {});
  return { names, table, seen: new SeenSlides() };
}

/** One step of a run; each is followed by a count that must equal the walk. */
type Step = (c: Course) => void;

const visit =
  (...slides: number[]): Step =>
  (c) => {
    for (const slide of slides) {
      const record = c.table.get(c.names[slide] ?? "");
      if (record) c.seen.markSeen(record);
    }
  };
/** Resume data: visited marks written into the records, then the count forgotten. */
const restore =
  (visited: Record<number, boolean>): Step =>
  (c) => {
    for (const [slide, v] of Object.entries(visited)) {
      const record = c.table.get(c.names[Number(slide)] ?? "");
      if (record) record.v = v;
    }
    // The marks above were written straight into the records, so the kept sum does not include
    // them.
    c.seen.forget();
  };
/** A pool draw: the drawn slide takes the placeholder's place and its visited mark. */
const draw =
  (slide: number): Step =>
  (c) => {
    const drawn = c.table.get("Pooled");
    const placeholder = c.table.get(c.names[slide] ?? "");
    // The mark is copied even when unset, so replacing a slide by the drawn one leaves the count
    // as it was.
    if (drawn && placeholder) drawn.v = placeholder.v;
    c.names[slide] = "Pooled";
    c.seen.forget();
  };
/** A record name made to stand for another slide's record. */
const alias =
  (slide: number, to: number): Step =>
  (c) => {
    const record = c.table.get(c.names[to] ?? "");
    // Both names now lead to one record that fills two places. In the four-slide case the first
    // visit takes the count from 0 to 2, the second adds nothing, and the visit to the last slide
    // makes it 3.
    if (record) c.table.set(c.names[slide] ?? "", record);
    c.seen.forget();
  };
const addSlide: Step = (c) => {
  const name = `Slide${c.names.length + 1}`;
  c.table.set(name, { v: true });
  c.names.push(name);
};
const newTable: Step = (c) => {
  // Marks are inverted in the copies so that a stale count would show: with one of three slides
  // seen, the new table has two.
  c.table = new Map([...c.table].map(([name, record]) => [name, { ...record, v: !record.v }]));
};

describe("the count of seen slides", () => {
  // In the resume case the count goes 0, 1 after the first visit, 2 once slide 0 is unmarked and
  // slides 2 and 4 are marked, then 4 after visits to 0 and 1.
  it.each<[string, number, Record<string, unknown>, Step[]]>([
    ["slides visited in turn", 4, {}, [visit(0), visit(1), visit(2), visit(3)]],
    ["slides visited again and out of order", 5, {}, [visit(3), visit(0, 3), visit(3, 3, 4), visit(0)]],
    ["marks the course data brings, of any truth", 4, { Slide1: 1, Slide2: 0, Slide3: "" }, [visit(1, 2)]],
    ["resume data, then visits", 5, {}, [visit(0), restore({ 0: false, 2: true, 4: true }), visit(0, 1)]],
    ["resume data that only marks", 3, {}, [restore({ 1: true }), visit(1), visit(2)]],
    ["a pool draw in place of a seen placeholder", 4, {}, [visit(1), draw(1), visit(1, 2)]],
    ["a pool draw in place of an unseen placeholder", 4, {}, [visit(0), draw(2), visit(2)]],
    ["a record standing for two slides", 4, {}, [alias(2, 1), visit(1), visit(2), visit(3)]],
    ["a slide added to the list", 3, {}, [visit(0), addSlide, visit(3)]],
    ["another record table", 3, {}, [visit(0), newTable, visit(1)]],
  ])("%s: always the walk's answer", (_what, slides, marked, steps) => {
    const c = course(slides, marked);
    // Counting before the first step gives the counter a list to hold, so later visits go through
    // the running sum instead of a fresh walk.
    const answers: Array<[number, number]> = [[c.seen.count(c.names, c.table), walk(c.names, c.table)]];
    for (const step of steps) {
      step(c);
      answers.push([c.seen.count(c.names, c.table), walk(c.names, c.table)]);
    }
    for (const [counted, walked] of answers) expect(counted).toBe(walked);
    // the runs do change the answer: the count follows the marks, not a value kept from the start
    expect(new Set(answers.map(([, walked]) => walked)).size).toBeGreaterThan(1);
  });

  it("counts nothing without a record table, and a slide without a record is not seen", () => {
    const c = course(3);
    visit(0, 1)(c);
    expect(c.seen.count(c.names, undefined)).toBe(0);
    // The slide removed here was marked seen, so only `Slide2` is left to count.
    c.table.delete("Slide1");
    c.seen.forget();
    expect(c.seen.count(c.names, c.table)).toBe(1);
  });

  it("marks the record visited (true) whether or not a count was taken", () => {
    const c = course(2, { Slide2: 0 });
    visit(0)(c);
    expect(c.table.get("Slide1")?.v).toBe(true);
    // From here `markSeen` also adds to the kept sum; the visit before it only set the mark, as no
    // list was held yet.
    c.seen.count(c.names, c.table);
    visit(1)(c);
    expect(c.table.get("Slide2")?.v).toBe(true);
  });

  it("without being told, keeps what it counted: an in-place change needs forget", () => {
    const c = course(3);
    visit(0)(c);
    expect(c.seen.count(c.names, c.table)).toBe(1);
    const record = c.table.get("Slide2");
    // This goes round `markSeen`, while list, table and length stay the same, so the next count
    // still answers 1.
    if (record) record.v = true;
    expect(c.seen.count(c.names, c.table)).toBe(1);
    c.seen.forget();
    expect(c.seen.count(c.names, c.table)).toBe(2);
    c.seen.reset();
    visit(2)(c);
    expect(c.seen.count(c.names, c.table)).toBe(3);
  });
});
