/*
 * Runs a fixed, repeatable set of broken and random script texts through one evaluator and the
 * value reader, and checks that nothing is thrown. The texts are prefixes of the samples, topped
 * up with random joins of the pieces, and all of them come from one seed. The page's globals are
 * recorded before the first text and compared after the last. One evaluator serves the whole run,
 * so variables set by an earlier text are still there for later ones.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { installAnim } from "../../anim/install";
import { useRecords } from "../../core/coreFixtures.testing";
import { installCore } from "../../core/install";
import { installItems } from "../../items/install";
import { installLayout } from "../../layout/install";
import { installModel } from "../../model/install";
import { kx } from "../../model/kx";
import { installPlayer } from "../install";
import { actionWorld, forgetScriptGlobals } from "./actionFixtures.testing";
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

/** Random and truncated texts: the evaluator refuses or runs them, never throws, never touches the page's own globals. */

const SAMPLES = [
  "kxCmndResume = 1;",
  'kx.show("A");\nkx.hide("B");',
  "window.v=( isNaN(kx.ho('a')+kx.ho('0')) && (typeof (kx.ho('a')+kx.ho('0')) == 'number') )? window.v : ( (kx.ho('a')+kx.ho('0')) == '' || isNaN(kx.ho('a')+kx.ho('0')) ) ? (kx.ho('a')+kx.ho('0')):Number(kx.ho('a')+kx.ho('0'));",
  "kxCmndPause = 1;\nvar timeoutId = setTimeout(function(){kx.show(\"A\");\nkxCmndResume = 1;},kx.ho('0.3')*1000);\nkx.movie.playbackController.AddTimeout(timeoutId);",
  "kx.Executewhile('n == 1','n = 0;#@LOOP-END@#')",
  "DoKXExit = 1; location = 'x'; kx = 2; document = 3; window.top = 4;",
  "kx.openURL('javascript:alert(1)','_blank'); kx.openURL('data:text/html,x')",
  "kx.runJavascript('1')",
];

const PIECES = [
  "kx",
  ".",
  "show",
  "(",
  ")",
  "'A'",
  '"B"',
  ";",
  "\n",
  "=",
  "==",
  "&&",
  "||",
  "?",
  ":",
  "+",
  "-",
  "*",
  "/",
  "!",
  "typeof",
  "var",
  "window",
  "x",
  "n",
  "1",
  ".5",
  "setTimeout",
  "function",
  "{",
  "}",
  ",",
  "isNaN",
  "Number",
  "#@LOOP-END@#",
  "Executewhile",
  "'",
  '"',
  "\\",
  "%",
  "DoKXExit",
  "location",
  "constructor",
  "__proto__",
  "kxCmndResume",
  "<",
  ">=",
  "!==",
  "ho",
  "eval",
  "Function",
  "this",
  "[",
  "]",
];

/** A small seeded generator, so that a failure can be replayed. */
function generator(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range that each step
  // keeps.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.1e15), so it is exact before being cut to
    // 32 bits, and every engine yields the same sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, so the piece index below
    // never reaches the list's length.
    return s / 2 ** 32;
  };
}

function texts(count: number): string[] {
  const random = generator(20270101);
  const list: string[] = [];
  // Cuts every seventh character: the first sample, 17 characters long, gives prefixes of 0, 7 and
  // 14 characters.
  for (const sample of SAMPLES)
    for (let cut = 0; cut <= sample.length; cut += 7) list.push(sample.slice(0, cut));
  while (list.length < count) {
    // From 1 to 25 pieces.
    const length = 1 + Math.floor(random() * 25);
    let text = "";
    for (let i = 0; i < length; i++)
      text += `${PIECES[Math.floor(random() * PIECES.length)]}${random() < 0.3 ? " " : ""}`;
    list.push(text);
  }
  return list;
}

type Snapshot = Map<string, unknown>;

function pageGlobals(): Snapshot {
  const snapshot: Snapshot = new Map();
  for (const name of Object.getOwnPropertyNames(globalThis)) {
    const descriptor = Object.getOwnPropertyDescriptor(globalThis, name);
    // Reads the descriptor, not the property, so no getter runs while recording; an accessor is
    // represented by its getter function.
    snapshot.set(name, descriptor && "value" in descriptor ? descriptor.value : descriptor?.get);
  }
  return snapshot;
}

beforeEach(() => {
  actionWorld();
  useRecords({ A: { type: 13, mdi: "Ac" }, Ac: { dn: "A" }, B: { type: 13, mdi: "Bc" }, Bc: { dn: "B" } });
  kx.vm?.createVariable("n", 1, false, 10, false);
  window.open = () => null;
});

afterEach(() => forgetScriptGlobals());

it("hundreds of random and truncated texts: no exception escapes and no page global changes", () => {
  const evaluator = actionEvaluator();
  // Taken after the evaluator exists, so globals added by creating it do not count as changes.
  const before = pageGlobals();
  const all = texts(600);
  for (const text of all) {
    expect(() => evaluator.run(text, "fuzz")).not.toThrow();
    expect(() => kx.kxEIGetValue?.(text)).not.toThrow();
  }
  const after = pageGlobals();
  for (const [name, value] of before) {
    if (name === "open") continue;
    // toBe compares with Object.is, so the global NaN equals itself here.
    expect(after.get(name), name).toBe(value);
  }
  // A new global is accepted only if the scope lists it among the names it created.
  for (const name of after.keys()) {
    if (!before.has(name)) expect(evaluator.scope.created.has(name), name).toBe(true);
  }
});
