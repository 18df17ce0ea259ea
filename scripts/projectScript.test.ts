/*
 * Checks that running a project.js hands back the model text it was made from. The helper runs a
 * script and returns what it assigned; the tests feed it a freshly made text, the demo course's
 * file and the course builder's output.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildCourse, writeCoursePackage } from "../test/courseBuilder";
import { projectScriptText } from "./projectScript";

/** The text a project.js hands to the runtime, run as the page runs it. */
function handedOver(script: string): unknown {
  const ns: { projectJSONText?: unknown } = {};
  // The parameter is named kx because the script assigns to kx.projectJSONText; the assignment so
  // lands on the local object, not on a global.
  new Function("kx", script)(ns);
  return ns.projectJSONText;
}

describe("project.js, the model's script form", () => {
  it("hands over the model's text unchanged, whatever characters it holds", () => {
    // JSON.stringify leaves U+2028 raw, so this also needs an engine that accepts it inside a
    // string literal.
    const text = JSON.stringify({ records: [], t: 'a "quote", a \\ backslash, \u2028, </script>\n' });
    expect(handedOver(projectScriptText(text))).toBe(text);
  });

  it("of the demo course holds the same model as its project.json (npx tsx scripts/projectScript.ts courses/demo remakes it)", () => {
    const dir = join(__dirname, "..", "courses", "demo");
    const json = readFileSync(join(dir, "project.json"), "utf8");
    const text = handedOver(readFileSync(join(dir, "project.js"), "utf8"));
    expect(typeof text).toBe("string");
    // Compares parsed values, so a difference in whitespace alone passes here.
    expect(JSON.parse(text as string)).toEqual(JSON.parse(json));
  });

  it("is written by the course builder beside project.json", () => {
    const dir = mkdtempSync(join(tmpdir(), "project-script-"));
    try {
      writeCoursePackage(dir, buildCourse({ slides: 2 }));
      const json = readFileSync(join(dir, "project.json"), "utf8");
      expect(handedOver(readFileSync(join(dir, "project.js"), "utf8"))).toBe(json);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
