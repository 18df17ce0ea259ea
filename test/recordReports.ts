import { vi } from "vitest";
import { kx } from "../src/model/kx";
import { resetPatternCache } from "../src/model/records/patterns";
import { resetRuntimeFunctions } from "../src/model/records/runtimeFunctionTable";

/**
 * Starts a test of the record readers from a clean slate (nothing reported yet, no runtime function
 * registered) and answers the lines logged through `kx.log` from then on.
 */
export function captureRecordReports(): string[] {
  kx.recordReports.reset();
  resetRuntimeFunctions();
  resetPatternCache();
  const lines: string[] = [];
  vi.spyOn(kx, "log").mockImplementation((line: string) => {
    lines.push(line);
  });
  return lines;
}
