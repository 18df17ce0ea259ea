/*
 * Checks the escaped text of `cssUrl`, then has the DOM's style parser confirm that an address
 * cannot leave its quotes.
 */
import { describe, expect, it } from "vitest";
import { cssUrl } from "./cssUrl";

describe("cssUrl", () => {
  // A line break (code 10) becomes "\a " and the space ends the escape, otherwise the following
  // "b" would be read as another hexadecimal digit.
  it.each([
    ["plain address", "./assets/a b.png", 'url("./assets/a b.png")'],
    ["double quote", 'a".png', 'url("a\\".png")'],
    ["backslash", "a\\b.png", 'url("a\\\\b.png")'],
    ["line break", "a\nb.png", 'url("a\\a b.png")'],
    ["single quote and bracket stay", "it's).png", 'url("it\'s).png")'],
  ])("%s", (_case, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it.each([
    'x"); background-color: red; background-image: url("y',
    'x\\"); color: red; --a: ("',
    "x\n); color: red",
  ])("a hostile address stays one background image: %s", (address) => {
    const element = document.createElement("div");
    // The trailing blue applies only if the quoted value closes where intended.
    element.style.cssText = `background-image:${cssUrl(address)};color:blue`;
    expect(element.style.backgroundColor).toBe("");
    expect(element.style.color).toBe("blue");
    expect(element.style.backgroundImage).toMatch(/^url\(/);
  });
});
