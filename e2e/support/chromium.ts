import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * The browser tests drive the system's Chromium, found through the CHROMIUM_PATH setting or on PATH.
 * Without one the run stops here with a message: browser tests never skip silently.
 */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Browser tests need Chromium, and none was found on PATH (install Debian's package: apt-get install -y chromium, or set CHROMIUM_PATH).",
  );
}
