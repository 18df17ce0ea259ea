import { beforeEach, describe, expect, it } from "vitest";
import { installModel } from "./install";
import { sanitizeMarkup, setSafeMarkup } from "./safeMarkup";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

describe("sanitizeMarkup", () => {
  it.each([
    ["<script>alert(1)</script>hi", "hi"],
    ['<img src=x onerror="alert(1)">', ""],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<b onclick="x()">bold</b>', "<b>bold</b>"],
    ["<iframe src='https://example.test'></iframe>ok", "ok"],
  ])("removes what can run: %s", (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  it("keeps simple formatting and safe links", () => {
    const markup = '<ul><li><b>One</b></li><li>Two<br></li></ul><a href="https://example.test/x">x</a>';
    expect(sanitizeMarkup(markup)).toBe(markup);
  });

  it("fills an element with the sanitised markup", () => {
    const div = document.createElement("div");
    setSafeMarkup(div, "<p>text<script>bad()</script></p>");
    expect(div.innerHTML).toBe("<p>text</p>");
    expect(div.querySelector("script")).toBeNull();
  });
});
