/*
 * Pins down the resume codec from both sides: the exact characters each value is written as, and
 * the values or errors that reading gives. Exact forms matter because text stored earlier has to
 * stay readable. Most cases write with one codec, load the raw text back with `fromString`, which
 * also returns the read position to the start, and read in the order of writing. The escaped form
 * is tested apart, since `fromString` takes the raw text and not what `toString` returns.
 */
import { describe, expect, it, vi } from "vitest";
import { installModel } from "../../model/install";
import { kx } from "../../model/kx";
import { legacyEscape, legacyUnescape } from "./legacyEscape";
import { newQuizState, ResumeDataError } from "./quizState";

installModel();

/**
 * Gives the raw text, before any escaping, of whatever the callback writes.
 */
function raw(write: (s: ReturnType<typeof newQuizState>) => void): string {
  const state = newQuizState();
  write(state);
  return state.m_state;
}

function reader(text: string) {
  const state = newQuizState();
  state.fromString(text);
  return state;
}

describe("QuizState numbers", () => {
  // Digits go lowest first after a prefix that tells their number. So 999 = 15 * 64 + 39 is "$"
  // for two digits, then "n" (39) and "P" (15). From 2^30 on, "~" is followed by a high and a low
  // part: 1073741824 is 1 * 2^30 + 0, hence "~BA".
  it.each([
    [0, "A"],
    [5, "F"],
    [63, "-"],
    [64, "$AB"],
    [999, "$nP"],
    [4095, "$--"],
    [4096, ".AAB"],
    [262144, "!AAAB"],
    [16777216, "*AAAAB"],
    [1073741823, "*-----"],
    [1073741824, "~BA"],
    [1734567890123, "~$PZ*LzYTc"],
  ])("writes %d as %s and reads it back", (n, form) => {
    expect(raw((s) => s.writeNumber(n))).toBe(form);
    expect(reader(form).readNumber()).toBe(n);
  });

  it("round-trips the digit-count boundaries", () => {
    for (const edge of [63, 4095, 262143, 16777215, 1073741823]) {
      // One below, at and above each limit: 63 still takes one digit, 64 takes two with a prefix.
      for (const n of [edge - 1, edge, edge + 1]) {
        const state = newQuizState();
        state.writeNumber(n);
        state.fromString(state.m_state);
        expect(state.readNumber()).toBe(n);
        // A leftover character would mean that reading took fewer than writing gave.
        expect(state.atEnd()).toBe(true);
      }
    }
  });

  // Both forms occur here: 2 ** 53 and 1e21 are whole and use "~", 1e21 with two levels of it,
  // while the fractions, negatives and infinity are kept as decimal text.
  it.each([7.9, -3, 1e21, 2 ** 53, -0.5, 2.75, Number.POSITIVE_INFINITY, -1e-7])(
    "keeps %d exactly, next to the values around it",
    (n) => {
      const state = newQuizState();
      // The 4 before and the "x" after would read wrongly if the number took one character too
      // many or too few.
      state.writeNumber(4);
      state.writeNumber(n);
      state.writeString("x");
      state.fromString(state.m_state);
      expect(state.readNumber()).toBe(4);
      expect(state.readNumber()).toBe(n);
      expect(state.readString()).toBe("x");
      expect(state.atEnd()).toBe(true);
    },
  );

  it("writes whole numbers in the plain form and others as a tagged text", () => {
    expect(raw((s) => s.writeNumber(7))).toBe("H");
    // After "=" comes an ordinary text item: "D" is the length 3 of "7.9", and "C" below is the
    // length 2 of "-3".
    expect(raw((s) => s.writeNumber(7.9))).toBe("=D7.9");
    expect(raw((s) => s.writeNumber(-3))).toBe("=C-3");
  });

  it("refuses NaN with a log line and writes 0, so the values after it still read", () => {
    const log = vi.spyOn(kx, "log").mockImplementation(() => {});
    const state = newQuizState();
    state.writeNumber(Number.NaN);
    state.writeString("after");
    state.fromString(state.m_state);
    expect(state.readNumber()).toBe(0);
    expect(state.readString()).toBe("after");
    expect(log.mock.calls.join("\n")).toMatch(/NaN has no stored form/);
  });
});

describe("QuizState flags and texts", () => {
  it("writes the given forms", () => {
    expect(raw((s) => s.writeBoolean(true))).toBe("1");
    expect(raw((s) => s.writeString("abc"))).toBe("Dabc");
    expect(raw((s) => s.writeString(""))).toBe("A");
  });

  it("round-trips texts with escape characters and units outside the basic plane", () => {
    const texts = ["$_#-#_$", "~!%", "é😀", ""];
    const state = newQuizState();
    for (const t of texts) state.writeString(t);
    const stored = state.toString();
    // The stored form must be unescaped before loading, or the lengths would no longer match the
    // characters.
    state.fromString(legacyUnescape(stored));
    for (const t of texts) expect(state.readString()).toBe(t);
    // Lengths count UTF-16 units, not visible characters: the emoji is two units, hence "C".
    expect(raw((s) => s.writeString("😀"))).toBe("C😀");
  });
});

describe("QuizState stored form", () => {
  it.each([
    ["$nP", "%24nP"],
    ["~", "%7E"],
    ["!", "%21"],
    [" ", "%20"],
    ["é", "%E9"],
    ["€", "%u20AC"],
    ["Az09@*_+-./", "Az09@*_+-./"],
  ])("escapes %s as %s", (text, stored) => {
    expect(legacyEscape(text)).toBe(stored);
    expect(legacyUnescape(stored)).toBe(text);
  });

  it("leaves a percent sign of no escape form as it is", () => {
    // Neither sign starts an escape: "_%" is not hexadecimal, and "%u" needs four digits where two
    // follow.
    expect(legacyUnescape("50%_%u12")).toBe("50%_%u12");
  });
});

describe("QuizState strict reading", () => {
  // Among the rows, "$A" promises two digits and holds one, "=Cab" holds a text that is no number,
  // and "FAB" announces five units with two left.
  it.each([
    ["", "number"],
    ["$A", "number"],
    ["#", "number"],
    ["=C7", "number"],
    ["=Cab", "number"],
    ["~~~~~~~~~~AAA", "number"],
    ["FAB", "string"],
    ["2", "boolean"],
    ["", "boolean"],
  ] as const)("refuses %j where a %s belongs", (text, kind) => {
    const state = reader(text);
    // The read is wrapped in a function so that it runs, and throws, inside `expect`.
    const read =
      kind === "number"
        ? () => state.readNumber()
        : kind === "string"
          ? () => state.readString()
          : () => state.readBoolean();
    expect(read).toThrow(ResumeDataError);
  });

  it("refuses a very deep nesting without deep recursion", () => {
    // Reading stops when a fourth level would begin, so the length of the run of "~" does not
    // matter to the call stack.
    const state = reader(`${"~".repeat(100000)}AA`);
    expect(() => state.readNumber()).toThrow(/nested too deeply/);
  });
});
