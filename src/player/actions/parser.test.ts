/*
 * Pins down which script texts the parser accepts, the message given for each kind it refuses, and
 * how the cache keeps results. Parsing answers with an object holding either a script or an error,
 * so the tests look for the key instead of catching exceptions. Loop markers and line breaks have
 * their own cases, since both change where a statement ends.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../../anim/install";
import { installCore } from "../../core/install";
import { installItems } from "../../items/install";
import { installLayout } from "../../layout/install";
import { installModel } from "../../model/install";
import { installPlayer } from "../install";
import { parseScript, ScriptCache } from "./parser";
import { tokenize } from "./tokens";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

describe("parseScript", () => {
  it.each([
    "kxCmndResume = 1;",
    'kx.show("A");\nkx.show("B");',
    "var timeoutId = setTimeout(function(){kx.show('A');\nkxCmndResume = 1;},kx.ho('0.3')*1000);",
    "a = 1\nb = 2",
    "a = (1 ?\n 2 : 3)",
    ";;;",
    "",
    "x = 'a\\'b' + \"c\\\"d\"",
  ])("accepts %j", (text) => {
    expect("script" in parseScript(text)).toBe(true);
  });

  // The 20000 open brackets exhaust the call stack by recursion; the case expects that to come
  // back as an ordinary refusal.
  it.each([
    ['kx.show("A"', "expected ')'"],
    ["a = ", "expected a value"],
    ["a = 1 b = 2", "expected ';'"],
    ["x = 'open", "unterminated text"],
    ["x = 1 # 2", "unexpected character '#'"],
    ["n = 0;#@LOOP-END@#", "unexpected character '#'"],
    ["setTimeout(kx.show('A'), 10)", "expected 'function'"],
    ["x = 12abc", "a number runs into a name"],
    ["x[0] = 1", "unexpected character '['"],
    ["(".repeat(20000), "nests too deeply"],
  ])("refuses %j (%s)", (text, reason) => {
    const result = parseScript(text);
    expect("error" in result && result.error.message).toContain(reason);
  });

  it("reads the loop marker only in a loop body", () => {
    expect("script" in parseScript("n = 0;#@LOOP-END@#", true)).toBe(true);
    // In marker mode the whole marker is one token, and the list closes with an "end" token.
    expect(tokenize("a#@LOOP-END@#", true).map((t) => t.kind)).toEqual(["name", "loopEnd", "end"]);
  });

  it("a line break between a name and its call ends the statement", () => {
    // Outside brackets a "(" on a new line cannot continue the name, so it starts a bracketed
    // expression of its own.
    const result = parseScript("kx.show\n('A')");
    expect("script" in result && result.script.body.length).toBe(2);
  });
});

describe("ScriptCache", () => {
  it("keeps one parse per text and drops the oldest once full", () => {
    const cache = new ScriptCache(2);
    const first = cache.parse("a = 1");
    // The same object, which shows that the text was not parsed again.
    expect(cache.parse("a = 1")).toBe(first);
    cache.parse("b = 1");
    cache.parse("c = 1");
    expect(cache.size).toBe(2);
    // The third text pushed out "a = 1", so this parse builds a new object.
    expect(cache.parse("a = 1")).not.toBe(first);
  });
});
