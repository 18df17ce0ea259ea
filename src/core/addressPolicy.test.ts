/*
 * Runs addresses through the scheme check, one per row, with the expected verdict beside each.
 */
import { describe, expect, it } from "vitest";
import { isAllowedAddress } from "./addressPolicy";

describe("isAllowedAddress", () => {
  // The tab and the null character are dropped before the scheme is matched, so those rows still
  // read as `javascript`.
  it.each([
    ["https://example.com/page.html", true],
    ["HTTP://example.com", true],
    ["mailto:someone@example.com", true],
    ["pages/local.html?x=1", true],
    ["//example.com/a", true],
    ["javascript:alert(1)", false],
    [" JaVa\tScRiPt:alert(1)", false],
    ["java\u0000script:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["vbscript:msgbox(1)", false],
    ["file:///etc/passwd", false],
  ])("%j → %s", (address, allowed) => {
    expect(isAllowedAddress(address)).toBe(allowed);
  });
});
