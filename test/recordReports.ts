import { vi } from "vitest";
import { kx } from "../src/model/kx";
import { resetPatternCache } from "../src/model/records/patterns";

/**
 * Starts a test of the record readers from a clean slate (nothing reported yet, no runtime function
 * registered) and answers the lines logged through `kx.log` from then on.
 */
export function captureRecordReports(): string[] {
  kx.recordReports.reset();
  kx.runtimeFunctions.reset();
  resetPatternCache();
  const lines: string[] = [];
  vi.spyOn(kx, "log").mockImplementation((line: string) => {
    lines.push(line);
  });
  return lines;
}
