import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ROOT } from "./build";

/**
 * Remakes the demo course's sounds from nothing: the first slide's narration `ar/welcome.wav`
 * (spoken by espeak-ng, laid on exactly the slide's 3 s) and the Next button's click sound
 * `ar/click.wav` (a short sine blip made by sox). Both are small mono 8-bit files.
 *
 *   npx tsx scripts/demoAudio.ts
 */

const SOUNDS = join(ROOT, "courses", "demo", "ar");
const NARRATION = "Welcome to the demo course. Press Next when you are ready.";
/** The first slide lasts 90 frames at 30 fps; its slide audio record says du 3000. */
const NARRATION_SECONDS = 3;
/** The click sound's record says du 60. */
const CLICK_SECONDS = 0.06;
const FORMAT = ["-r", "11025", "-c", "1", "-b", "8", "-e", "unsigned-integer"];

function run(tool: string, args: string[]): void {
  execFileSync(tool, args, { stdio: ["ignore", "ignore", "inherit"] });
}

export function makeDemoSounds(folder = SOUNDS): void {
  const work = mkdtempSync(join(tmpdir(), "demo-audio-"));
  try {
    const spoken = join(work, "spoken.wav");
    run("espeak-ng", ["-s", "190", "-w", spoken, NARRATION]);
    // fitted to the slide: sped up when longer, padded with silence when shorter
    const length = Number(execFileSync("soxi", ["-D", spoken], { encoding: "utf8" }).trim());
    const tempo =
      length > NARRATION_SECONDS - 0.1 ? ["tempo", String(length / (NARRATION_SECONDS - 0.1))] : [];
    run("sox", [
      "-V1",
      spoken,
      ...FORMAT,
      join(folder, "welcome.wav"),
      ...tempo,
      "pad",
      "0",
      "3",
      "trim",
      "0",
      String(NARRATION_SECONDS),
    ]);
    run("sox", [
      "-V1",
      "-n",
      ...FORMAT,
      join(folder, "click.wav"),
      "synth",
      String(CLICK_SECONDS),
      "sine",
      "1800",
      "fade",
      "0",
      String(CLICK_SECONDS),
      "0.04",
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) makeDemoSounds();
