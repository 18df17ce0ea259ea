import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { PROJECT_SCRIPT_FILE } from "../src/page/courseLoader";

/**
 * The script form of a course's model, `project.js` beside `project.json`: a page opened from a
 * file address cannot read files as text but can run a script element, so the package carries the
 * model's text once more as one string the script hands to the runtime.
 */

/** The text of project.js for the text of project.json. */
export function projectScriptText(projectText: string): string {
  return `kx.projectJSONText=${JSON.stringify(projectText)};\n`;
}

/** Writes project.js from the project.json of a course folder. */
export function writeProjectScript(courseDir: string): void {
  const text = readFileSync(join(courseDir, "project.json"), "utf8");
  writeFileSync(join(courseDir, PROJECT_SCRIPT_FILE), projectScriptText(text));
}

// `npx tsx scripts/projectScript.ts courses/demo` remakes a folder's project.js after its
// project.json changed.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("Usage: npx tsx scripts/projectScript.ts <course folder>");
    process.exit(1);
  }
  writeProjectScript(dir);
}
