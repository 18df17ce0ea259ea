/*
 * Checks the list `systemDeclarations` builds for a 26-slide course: its size, its fixed flags,
 * its two ends and a sample of defaults with their lengths. The list is built once, while the
 * suite is being collected and before `installModel` first runs, so building it must not depend on
 * the installed layers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installModel } from "./install";
import { KELVORA_VERSION, systemDeclarations } from "./systemDeclarations";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

describe("systemDeclarations", () => {
  const list = systemDeclarations(26);
  const byName = new Map(list.map((d) => [d[0], d]));

  it("declares the 74 system variables once each, with the system flag and no position flag", () => {
    expect(list).toHaveLength(74);
    // The map is keyed by name, so a repeated name would leave it smaller than the list, which the
    // length check alone would miss.
    expect(byName.size).toBe(74);
    expect(list.every(([, , system, , geo]) => system === 1 && geo === 0)).toBe(true);
    expect(list[0][0]).toBe("KelvoraVersion");
    expect(list.at(-1)?.[0]).toBe("kxInfoPrevFrame");
  });

  it.each([
    ["KelvoraVersion", KELVORA_VERSION, 1000],
    ["kxInfoSlidesInProject", 26, 1000],
    ["kxLockTOC", 0, 1000],
    ["kxCmndShowPlaybar", 1, 15],
    ["kxCmndVolume", 100, 15],
    ["kxInfoCourseID", -1, 15],
    ["kxInfoIsStandalone", 1, 15],
    ["kxQuizInfoQuizPassPercent", 80, 1000],
    ["kxInfoCurrentTime", "hh:mm:ss", 15],
    ["kxInfoGeoLocation", "", 15],
    ["kxQuizInfoPointsscored", 0, 15],
  ])("declares %s = %o with length %i", (name, value, length) => {
    expect(byName.get(name)).toEqual([name, value, 1, length, 0]);
  });

  it("takes the course's slide count as the default of kxInfoSlidesInProject", () => {
    expect(systemDeclarations(3).find(([name]) => name === "kxInfoSlidesInProject")?.[1]).toBe(3);
  });
});
