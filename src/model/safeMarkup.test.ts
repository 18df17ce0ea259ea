/*
 * Compares the sanitiser's output with exact strings, using DOMPurify on the test page's window. A
 * script goes together with its text, other tags outside the list lose only the tag, and a
 * rejected address costs a link its `href` but not its text.
 */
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
    // The output is written anew from parsed nodes, so this text must already have that form
    // (double quotes, a bare `<br>`) to come back unchanged.
    const markup = '<ul><li><b>One</b></li><li>Two<br></li></ul><a href="https://example.test/x">x</a>';
    expect(sanitizeMarkup(markup)).toBe(markup);
  });

  // `data-x` stays although it is not listed, because DOMPurify lets data attributes through by
  // default. For `vbscript:x` no alternative of the address pattern matches, as a colon may not
  // follow the letters; `page.html` matches up to its end.
  it.each([
    [
      '<span class="c" style="color: red" title="t" lang="en" dir="ltr">x</span>',
      '<span class="c" style="color: red" title="t" lang="en" dir="ltr">x</span>',
    ],
    ['<font color="red" face="Arial" size="3">x</font>', '<font color="red" face="Arial" size="3">x</font>'],
    ['<span id="i" data-x="1">x</span>', '<span data-x="1">x</span>'],
    ["<table><tr><td>cell</td></tr></table>", "cell"],
    ['<a href="data:text/html,x">x</a>', "<a>x</a>"],
    ['<a href="vbscript:x">x</a>', "<a>x</a>"],
    [
      '<a href="mailto:a@b.test">m</a><a href="#top">t</a><a href="page.html">p</a>',
      '<a href="mailto:a@b.test">m</a><a href="#top">t</a><a href="page.html">p</a>',
    ],
    ["plain text, no markup", "plain text, no markup"],
  ])("keeps only the allowed tags, attributes and addresses, call after call: %s", (input, expected) => {
    expect(sanitizeMarkup(input)).toBe(expected);
    // The purifier is configured once and then reused, so a second call must find the same
    // settings in force.
    expect(sanitizeMarkup(input)).toBe(expected);
  });

  it("fills an element with the sanitised markup", () => {
    const div = document.createElement("div");
    setSafeMarkup(div, "<p>text<script>bad()</script></p>");
    expect(div.innerHTML).toBe("<p>text</p>");
    expect(div.querySelector("script")).toBeNull();
  });
});
