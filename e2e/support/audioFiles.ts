import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Sound files for the browser tests, made at test time with sox (Debian's package). */

/** A WAV file of a sine tone: 22050 Hz, mono, 16 bits, at 0.3 of full volume. */
export function makeTone(seconds: number, frequency: number): Uint8Array {
  const work = mkdtempSync(join(tmpdir(), "tone-"));
  try {
    const file = join(work, "tone.wav");
    execFileSync("sox", [
      "-V1",
      "-n",
      "-r",
      "22050",
      "-c",
      "1",
      "-b",
      "16",
      file,
      "synth",
      String(seconds),
      "sine",
      String(frequency),
      "vol",
      "0.3",
    ]);
    return readFileSync(file);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
