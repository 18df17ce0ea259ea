/*
 * Checks that fill data is parsed, not executed: colours and gradient literals come back as typed
 * results, script-like or malformed text as a refusal. `readPathFill` turns the reader's
 * exceptions into that refusal, while `readLiteral`, called directly, lets them through.
 */
import { describe, expect, it } from "vitest";
import { readLiteral, readPathFill } from "./pathFillData";

describe("readPathFill", () => {
  it.each([
    ["#ff8800", "#ff8800"],
    ["'#abc'", "#abc"],
    ['"rgba(10, 20, 30, 0.5)"', "rgba(10, 20, 30, 0.5)"],
    ["rgb(1,2,3)", "rgb(1,2,3)"],
    ["hsl(120deg, 50%, 50%)", "hsl(120deg, 50%, 50%)"],
    ["  red ", "red"],
  ])("reads the colour %j", (text, colour) => {
    expect(readPathFill(text)).toEqual({ kind: "colour", colour });
  });

  it('reads a gradient record written as an object literal after "gf" and its separator', () => {
    const fill = readPathFill(
      "gf:{t:0,x1:0,y1:0,'x2':100,\"y2\":0,cs:[{c:'#ff0000',p:0,o:255},{c:\"#0000ff\",p:100,o:128}],b:[0,0,100,50]}",
    );
    expect(fill).toEqual({
      kind: "gradient",
      record: {
        t: 0,
        x1: 0,
        y1: 0,
        x2: 100,
        y2: 0,
        cs: [
          { c: "#ff0000", p: 0, o: 255 },
          { c: "#0000ff", p: 100, o: 128 },
        ],
        b: [0, 0, 100, 50],
      },
    });
  });

  // The cases fail at different points: `'#ff0000' + alert(1)` leaves a `+` after the closed
  // quote, while `gf:[1,2]` parses but yields a list, not a record.
  it.each([
    "alert(1)",
    "(function(){document.title='x'})()",
    "'#ff0000' + alert(1)",
    "rgb(alert(1))",
    "gf:{t:alert(1)}",
    "gf:{t:0,cs:[{c:window.x}]}",
    "gf:{__proto__:{t:0}}",
    "gf:[1,2]",
    "gf:{t:0",
    "url(javascript:alert(1))",
  ])("refuses %j, running nothing", (text) => {
    // The second case would set the title if it were evaluated.
    const before = document.title;
    const fill = readPathFill(text);
    expect(fill.kind).toBe("refused");
    expect(document.title).toBe(before);
  });

  it("refuses data that is not a text", () => {
    expect(readPathFill(42).kind).toBe("refused");
  });

  it("reads nested literals and escapes, and refuses nesting past its depth", () => {
    expect(readLiteral("{a:[true,false,null,-1.5e2],'b\\'c':'x\\ny'}")).toEqual({
      a: [true, false, null, -150],
      "b'c": "x\ny",
    });
    // The outermost list is at depth 0 and the limit is 8, so the tenth bracket throws.
    expect(() => readLiteral("[".repeat(20) + "]".repeat(20))).toThrow(/deeply/);
  });
});
