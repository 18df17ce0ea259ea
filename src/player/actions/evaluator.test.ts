import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../../anim/install";
import { useRecords } from "../../core/coreFixtures.testing";
import { installCore } from "../../core/install";
import { installItems } from "../../items/install";
import { installLayout } from "../../layout/install";
import { installModel } from "../../model/install";
import { kx } from "../../model/kx";
import { storedValue } from "../../model/variableStore";
import { installPlayer } from "../install";
import { type ActionWorld, actionWorld, forgetScriptGlobals, logged } from "./actionFixtures.testing";
import { MAX_SYNCHRONOUS_LOOP_ROUNDS } from "./evaluator";
import { actionEvaluator } from "./vocabulary";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

let world: ActionWorld;
/**
 * Script globals are properties of the global object, so tests read them here.
 */
const page = globalThis as Record<string, unknown>;

function run(text: string): boolean {
  // The second argument labels the text; the failure tests look for it in the log lines.
  return actionEvaluator().run(text, "Button_1.oca");
}

function value(text: string): unknown {
  return actionEvaluator().evaluateValue(text);
}

function shownItems(): string[] {
  // Neither record starts with a `visible` mark, so a name appears here only after a script has
  // shown the item.
  return ["A", "B"].filter((name) => kx.D?.get(name)?.visible === 1);
}

beforeEach(() => {
  world = actionWorld();
  useRecords({ A: { type: 13, mdi: "Ac" }, Ac: { dn: "A" }, B: { type: 13, mdi: "Bc" }, Bc: { dn: "B" } });
  // Many expectations below count from this 1, such as `n + 1` giving 2.
  kx.vm?.createVariable("n", 1, false, 10, false);
});

afterEach(() => forgetScriptGlobals());

describe("semantics of the course's texts", () => {
  it("kxCmndResume = 1; plays", () => {
    expect(run("kxCmndResume = 1;")).toBe(true);
    expect(world.movie.calls).toEqual(["play"]);
  });

  it('kxCmndGotoSlideByUIDAndResume = 22823; goes to "Slide22823" and plays', () => {
    run("kxCmndGotoSlideByUIDAndResume = 22823;");
    expect(world.movie.calls).toEqual(["goto Slide22823", "play"]);
  });

  it("a call of an unknown function stops the text there, logs it and playback goes on", () => {
    // What ran before the failing call stays done: A is shown and not taken back, while B is never
    // reached.
    expect(run('kx.show("A"); nosuch(); kx.show("B");')).toBe(false);
    expect(shownItems()).toEqual(["A"]);
    expect(logged(world).some((line) => line.includes("Button_1.oca") && line.includes("nosuch"))).toBe(true);
    expect(run("kxCmndResume = 1;")).toBe(true);
  });

  it("a text that does not parse runs nothing and is logged", () => {
    // The first call is complete, yet B stays hidden: the whole text must parse before any of it
    // runs.
    expect(run('kx.show("B"); kx.show("A"')).toBe(false);
    expect(shownItems()).toEqual([]);
    expect(logged(world).some((line) => line.includes("Button_1.oca"))).toBe(true);
  });

  // The rows with `nosuch` prove short-circuiting, since reading that unknown name would fail.
  // `'2' < '10'` is false because two texts compare character by character, while `2 < 10`
  // compares numbers.
  it.each([
    ["'a'+1", "a1"],
    ['"2"==2', true],
    ['""||0', 0],
    ['1&&"x"', "x"],
    ["1 + 2 * 3", 7],
    ["(1 + 2) * 3", 9],
    ["10 - 4 - 3", 3],
    ["1 / 0", Number.POSITIVE_INFINITY],
    [".3 + 1.5", 1.8],
    ["-2 * 3", -6],
    ["!0", true],
    ["!'x'", false],
    ["typeof 5", "number"],
    ["typeof 'x'", "string"],
    ["1 == 1 ? 'yes' : 'no'", "yes"],
    ["0 ? 1 : 2 ? 3 : 4", 3],
    ["1 || nosuch", 1],
    ["0 && nosuch", 0],
    ["2 < 10", true],
    ["'2' < '10'", false],
    ["3 >= 3 && 2 != 3", true],
    ["'1' === 1", false],
    ["isNaN('x')", true],
    ["isNaN(' 7 ')", false],
    ["Number('0x10')", 16],
    ["Number('')", 0],
    ["true == 1", true],
    ["'a' + true", "atrue"],
    ["'it\\'s'", "it's"],
    ["n + 1", 2],
    ["window.n", 1],
  ])("%s gives %s", (text, expected) => {
    expect(value(text)).toEqual(expected);
  });

  it("a line break ends a complete statement; an open one goes on across lines", () => {
    // The first break ends `x1 = 1`. The trailing `+` and the open bracket carry the other two
    // statements over their breaks, giving 2 + 3 = 5 and 4 + 5 = 9.
    run("x1 = 1\ny1 = 2 +\n3\nz1 = (4\n+ 5)");
    expect([page.x1, page.y1, page.z1]).toEqual([1, 5, 9]);
  });
});

describe("assignment", () => {
  it("assigns a course variable through the store, and creates a script global for a new name", () => {
    // Both `window.m1` and `var t1` land on the global object, while `n` goes to the store because
    // a course variable has that name.
    run("n = 5; window.m1 = n * 2; var t1 = 'x';");
    expect(storedValue("n")).toBe(5);
    expect(page.m1).toBe(10);
    expect(page.t1).toBe("x");
    expect(value("m1 + t1")).toBe("10x");
  });

  it.each(["DoKXExit", "location", "kx", "kxAPIInterface", "document", "toString"])(
    "refuses to overwrite %s, which the page or the runtime owns",
    (name) => {
      // Some of these names may hold nothing on the test page, so the check is that the value
      // stays whatever it was.
      const before = page[name];
      expect(run(`${name} = 1;`)).toBe(false);
      expect(page[name]).toBe(before);
      expect(logged(world).some((line) => line.includes(`refused to overwrite '${name}'`))).toBe(true);
    },
  );

  it("a statement that fails assigns nothing", () => {
    // The right side fails before anything is stored, so `n` keeps its 1.
    run("n = 2 + nosuch;");
    expect(storedValue("n")).toBe(1);
  });
});

describe("the value form of the authoring tool", () => {
  // The form has three outcomes: a numeric NaN keeps the old `v1`, an empty or non-numeric text is
  // stored as it is, and the rest is stored as a number. With `word` as "abc", minus 1 gives NaN
  // and keeps "old", while plus 1 gives the text "abc1".
  const form = (e: string) =>
    `window.v1=( isNaN(${e}) && (typeof (${e}) == 'number') )? window.v1 : ( (${e}) == '' || isNaN(${e}) ) ? (${e}):Number(${e});`;

  beforeEach(() => {
    // Starting from "old" makes the outcome that keeps the previous value visible.
    kx.vm?.createVariable("v1", "old", false, 10, false);
    kx.vm?.createVariable("word", "abc", false, 10, false);
    kx.vm?.createVariable("frameStart", 31, false, 10, false);
  });

  it.each([
    ["kx.ho('frameStart')+kx.ho('0')", 31],
    ["kx.ho('frameStart')-kx.ho('1')", 30],
    ["kx.ho('word')+kx.ho('1')", "abc1"],
    ["kx.ho('word')-kx.ho('1')", "old"],
  ])("E = %s stores %s", (e, expected) => {
    expect(run(form(e))).toBe(true);
    expect(storedValue("v1")).toEqual(expected);
  });
});

describe("ho", () => {
  it.each([
    ["0", 0],
    [".3", 0.3],
    ["", ""],
    ["word2", "text"],
    ["nothingHere", "nothingHere"],
    [7, 7],
  ])("ho(%j) gives %j", (x, expected) => {
    kx.vm?.createVariable("word2", "text", false, 10, false);
    // A numeric text becomes a number, so `ho('frameStart') + ho('0')` adds up to 31 instead of
    // joining texts. An empty text stays empty rather than turning into 0, and an unknown name
    // comes back unchanged.
    expect(kx.ho?.(x)).toEqual(expected);
  });

  // Browsers expose an element with an id as a global of that name, so a plain global lookup could
  // answer the element.
  it("a name that is only a page element's id gives the name", () => {
    const element = document.createElement("div");
    element.id = "someItem";
    document.body.append(element);
    expect(kx.ho?.("someItem")).toBe("someItem");
    element.remove();
  });
});

describe("the delay form", () => {
  // The delay is 0.3 * 1000 = 300 ms. The last statement hands the timer's id to the holder, which
  // is what lets a slide change cancel the rest.
  const delayed =
    "kxCmndPause = 1;\nvar timeoutId = setTimeout(function(){kx.show(\"A\");\nkxCmndResume = 1;},kx.ho('0.3')*1000);\nkx.movie.playbackController.AddTimeout(timeoutId);";

  it("pauses, shows A after 300 ms and resumes", () => {
    expect(run(delayed)).toBe(true);
    expect(world.movie.calls).toEqual(["pause 8"]);
    // One millisecond short of the due time nothing may have run; the next step reaches 300
    // exactly.
    world.timers.advance(299);
    expect(shownItems()).toEqual([]);
    world.timers.advance(1);
    expect(shownItems()).toEqual(["A"]);
    expect(world.movie.calls).toEqual(["pause 8", "play"]);
    expect(world.holder.ids).toEqual([page.timeoutId]);
  });

  it("never runs its rest when the slide changes first", () => {
    run(delayed);
    world.timers.advance(100);
    // Stands for the slide change: the pending timer is deleted at 100 ms, so the later advance
    // finds nothing to run and only the pause remains.
    world.holder.ClearTimeouts();
    world.timers.advance(1000);
    expect(shownItems()).toEqual([]);
    expect(world.movie.calls).toEqual(["pause 8"]);
  });

  it("a failing delayed rest is logged and goes no further", () => {
    // `run` has returned by the time the rest fails, so the log is the only place where the
    // failure shows.
    run("setTimeout(function(){kx.show('A'); nosuch(); kx.show('B')}, 10)");
    world.timers.advance(10);
    expect(shownItems()).toEqual(["A"]);
    expect(logged(world).some((line) => line.includes("delayed action failed"))).toBe(true);
  });
});

describe("Executewhile", () => {
  it("runs one round when the body ends the condition", () => {
    // The condition is tested again at the marker, where `n` is already 0, so no second round
    // starts.
    run("kx.Executewhile('n == 1','n = 0;#@LOOP-END@#')");
    expect(storedValue("n")).toBe(0);
  });

  it("counts down, re-testing at the marker", () => {
    kx.vm?.createVariable("count", 0, false, 10, false);
    run("n = 5; kx.Executewhile('n > 0','count = count + 1; n = n - 1;#@LOOP-END@#')");
    expect([storedValue("n"), storedValue("count")]).toEqual([0, 5]);
  });

  // Without the marker nothing tests the condition again, so even a constant 1 gives a single
  // round. The text 'true' gives none although it is truthy; in loose comparison '1' equals true
  // and 'true' does not.
  it.each([
    [1, 1],
    ["'1'", 1],
    ["'true'", 0],
  ])("a condition of %s runs %s rounds of a body without the marker", (condition, rounds) => {
    kx.vm?.createVariable("count", 0, false, 10, false);
    run(`kx.Executewhile("${condition}", 'count = count + 1')`);
    expect(storedValue("count")).toBe(rounds);
  });

  it("the next round waits for a delay inside the body", () => {
    kx.vm?.createVariable("count", 0, false, 10, false);
    run(
      "n = 3; kx.Executewhile('n > 0','n = n - 1; setTimeout(function(){count = count + 1;#@LOOP-END@#}, 100)')",
    );
    // Only the first round's direct part has run. The marker sits inside the delayed function, so
    // each 100 ms step adds to `count`, tests again and starts the next round: the timers fire at
    // 100, 200 and 300, and the last test finds `n` at 0.
    expect(storedValue("n")).toBe(2);
    world.timers.advance(100);
    expect([storedValue("n"), storedValue("count")]).toEqual([1, 1]);
    world.timers.advance(300);
    expect([storedValue("n"), storedValue("count")]).toEqual([0, 3]);
  });

  it("stops an endless loop without a wait after a bounded number of rounds, with a warning", () => {
    kx.vm?.createVariable("count", 0, false, 10, false);
    // Reaching the limit is not a failure of the text: `run` still answers true, and the warning
    // is only logged.
    expect(run("kx.Executewhile('1 == 1','count = count + 1;#@LOOP-END@#')")).toBe(true);
    expect(storedValue("count")).toBe(MAX_SYNCHRONOUS_LOOP_ROUNDS);
    expect(logged(world).some((line) => line.startsWith("Executewhile : stopped"))).toBe(true);
  });

  it("a marker in the middle of the body nests the next round before the rest", () => {
    kx.vm?.createVariable("trace", "", false, 10, false);
    // The first round sets `n` to 1 and starts the second at the marker, which sets it to 0 and
    // finds the condition ended. Both rounds then run their remaining statement, hence two x's.
    run("n = 2; kx.Executewhile('n > 0',\"n = n - 1; #@LOOP-END@# trace = trace + 'x';\")");
    expect(storedValue("trace")).toBe("xx");
  });
});

describe("the cache of parsed texts", () => {
  it("parses a text once however often it runs", () => {
    const evaluator = actionEvaluator();
    // Texts run earlier may already be cached, so the count starts from empty.
    evaluator.cache.clear();
    for (let i = 0; i < 5; i++) run("n = n + 1;");
    expect(evaluator.cache.size).toBe(1);
    // Going from 1 to 6 shows that the cached text still ran all five times.
    expect(storedValue("n")).toBe(6);
  });
});
