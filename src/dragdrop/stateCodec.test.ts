/*
 * Checks the state text codec against two fixed strings, number round trips, broken texts and
 * percent escapes.
 */
import { describe, expect, it } from "vitest";
import { decodePercent, StateReader, StateTextError, StateWriter } from "./stateCodec";

describe("state string codec", () => {
  it("writes the fixed-layout example", () => {
    // Each text follows its length, so "T1" becomes "CT1". 100 is 36 + 1 × 64, written "$kB", and
    // 250 is 58 + 3 × 64, written "$6D".
    const w = new StateWriter().number(1).string("T1").number(1).string("S1").number(1);
    w.string("S2").number(100).number(250);
    expect(w.toString()).toBe("BCT1BCS1BCS2$kB$6D");
  });

  it("writes the responsive Absolute example", () => {
    const w = new StateWriter().number(1).string("T2").number(1).string("S3");
    w.bool(true).number(70.5).bool(false).number(20.2).number(0);
    expect(w.toString()).toBe("BCT2BCS31$GB0UA");
  });

  // The values sit on both sides of the limits where the written form grows longer; the "x" after
  // each shows that reading stops at the right character.
  it.each([
    0,
    63,
    64,
    4095,
    4096,
    262143,
    262144,
    2 ** 24 - 1,
    2 ** 24,
    2 ** 30 - 1,
    2 ** 30,
    2 ** 40 + 12345,
    -1,
    -250,
    -(2 ** 31),
  ])("reads back %d", (n) => {
    const text = new StateWriter().number(n).string("x").toString();
    const r = new StateReader(text);
    expect(r.number()).toBe(n);
    expect(r.string()).toBe("x");
    expect(r.done).toBe(true);
  });

  it.each(["", "C", "CA", "$k", "2", "?"])("refuses the broken text %j", (text) => {
    const r = new StateReader(text);
    expect(() => {
      r.string();
      r.bool();
    }).toThrow(StateTextError);
  });

  it("decodes percent escapes", () => {
    expect(decodePercent("%41B%u0043%zz")).toBe("ABC%zz");
  });
});
