/*
 * Loads the demo course from disk, unpacks it with `readCoursePackage` and passes its records
 * through `readEveryRecord`, expecting no report.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { captureRecordReports } from "../../../test/recordReports";
import { readCoursePackage } from "../coursePackage";
import { installModel } from "../install";
import { readEveryRecord } from "./readEveryRecord";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

let log: string[];
beforeEach(() => {
  log = captureRecordReports();
});

describe("the demo course", () => {
  it("reads through every reader without a single report", () => {
    const file = join(__dirname, "..", "..", "..", "courses", "demo", "project.json");
    const result = readCoursePackage(readFileSync(file, "utf8"));
    // Rethrowing the package's own error shows why loading failed, and narrows `result` so that
    // `result.pkg` can be used below.
    if (!result.ok) throw result.error;
    const counts = readEveryRecord(result.pkg.records);
    // Without these two checks, a walk that found nothing would pass with an empty log.
    expect(counts.slides).toBeGreaterThan(0);
    expect(counts.items).toBeGreaterThan(0);
    expect(log).toEqual([]);
  });
});
