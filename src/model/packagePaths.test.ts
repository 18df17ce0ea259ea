/*
 * Runs a table of course paths through two checks and pins where they disagree: isFetchablePath
 * accepts outside addresses and paths that resolve inside the course folder, while isPackagePath
 * is expected to refuse outside addresses and these rows' parent steps.
 */
import { describe, expect, it } from "vitest";
import { isFetchablePath } from "./packagePaths";
import { isPackagePath } from "./records/scalarFields";

describe("paths the course names", () => {
  // In "dr/pptxIm/%2e%2e/%2e%2e/secret.png" the depth goes 1, 2, 1, 0, so it stays fetchable; one
  // more "%2e%2e" makes it -1.
  it.each([
    ["ar/tone.wav", true, true],
    ["vr/clip.mp4?v=2#t=3", true, true],
    ["dr/a/../b.png", true, false],
    ["./ar/x.wav", true, true],
    ["../secret.wav", false, false],
    ["ar/../../../secret.wav", false, false],
    ["%2e%2e/secret.wav", false, false],
    ["%2E%2e/secret.wav", false, false],
    [".%2e/secret.wav", false, false],
    ["dr/pptxIm/%2e%2e/%2e%2e/secret.png", true, false],
    ["dr/pptxIm/%2e%2e/%2e%2e/%2e%2e/secret.png", false, false],
    ["dr/pptxIm/%2e%2e/x.png", true, false],
    ["ar%2f..%2f..%2fsecret.wav", false, false],
    ["%252e%252e/secret.wav", false, false],
    ["ar\\..\\..\\secret.wav", false, false],
    ["/secret.wav", false, false],
    ["%2fsecret.wav", false, false],
    ["ar/x.wav?back=../../y", true, false],
    ["https://example.com/../page.html", true, false],
    ["//cdn.example.com/clip.mp4", true, false],
    ["100%.png", true, true],
  ])("%s: fetched %s, a package file %s", (path, fetchable, packageFile) => {
    expect(isFetchablePath(path)).toBe(fetchable);
    expect(isPackagePath(path)).toBe(packageFile);
  });
});
