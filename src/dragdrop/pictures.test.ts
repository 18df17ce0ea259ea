/*
 * Checks the lines drawWrappedText paints and their y positions, using a stub context with a fixed
 * width per character so that every break can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { drawWrappedText } from "./pictures";

/** A drawing context whose text is 10 px per character, recording what it draws. */
function context() {
  const drawn: Array<[string, number]> = [];
  const gc = {
    measureText: (t: string) => ({ width: t.length * 10 }),
    fillText: (t: string, _x: number, y: number) => drawn.push([t, y]),
  } as unknown as CanvasRenderingContext2D;
  return { gc, drawn };
}

describe("wrapped text", () => {
  // A word is cut only when another follows it, so a last "watermelon" stays whole. In "watermelon
  // a" the rest "elon " plus a space and "a" measures 70 px, over 60, hence the third line.
  it.each([
    [
      "two words in a box too narrow for both",
      "apple pear",
      60,
      [
        ["apple", 0],
        ["pear", 12],
      ],
    ],
    [
      "a last word wider than the box",
      "a watermelon",
      60,
      [
        ["a", 0],
        ["watermelon", 12],
      ],
    ],
    [
      "a wide word followed by another",
      "watermelon a",
      60,
      [
        ["waterm", 0],
        ["elon", 12],
        ["a", 24],
      ],
    ],
    ["a line that fits", "a b c", 100, [["a b c", 0]]],
  ] as const)("%s", (_what, text, width, lines) => {
    const { gc, drawn } = context();
    drawWrappedText(gc, text, 0, 0, width, 12);
    expect(drawn).toEqual(lines);
  });
});
