/*
 * Checks how a parsed package set on the shared `kx` becomes the course model. Each test stores a
 * package, calls KXProjInit and reads the result back from `kx`. Since the model is built only
 * once per namespace, the state left by one test has to be cleared before the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readCoursePackage } from "./coursePackage";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";
import { KXProjInit, PROJECT_IMAGES } from "./projectModel";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

/**
 * Goes through JSON text and the package reader, so the fixtures take the form the reader parses;
 * `extra` adds top-level keys beside the records.
 */
function packageOf(records: Array<[string, Record<string, unknown>]>, extra: Record<string, unknown> = {}) {
  const result = readCoursePackage(JSON.stringify({ records, ...extra }));
  // Throwing the reader's own error makes a bad fixture fail with its cause, and narrows the
  // result so that `pkg` can be read.
  if (!result.ok) throw result.error;
  return result.pkg;
}

describe("KXProjInit", () => {
  // KXProjInit returns at once while `model.data` is set, so without this reset later tests would
  // see the first test's table.
  beforeEach(() => {
    const members = kx as KxMembers;
    members.model = undefined;
    members.D = undefined;
  });

  it("builds the model once: D is the model's table, in course order", () => {
    const members = kx as KxMembers;
    members.coursePackage = packageOf(
      [
        ["project", { w: 800 }],
        ["project_main", { slides: "Slide1" }],
        ["Slide1", { from: 1, to: 30 }],
      ],
      { images: ["dr/a.png"], reportingVariables: "Box1," },
    );
    KXProjInit();
    expect(kx.D).toBe(kx.model?.data);
    expect([...(kx.D?.keys() ?? [])]).toEqual(["project", "project_main", "Slide1"]);
    expect(kx.model?.projectImages).toEqual(PROJECT_IMAGES);
    expect(kx.model?.images).toEqual(["dr/a.png"]);
    expect(kx.ReportingVariables).toBe("Box1,");
    expect(typeof kx.initVariables).toBe("function");
  });

  it("a second call leaves run-time marks in place and the table unchanged", () => {
    const members = kx as KxMembers;
    members.coursePackage = packageOf([
      ["project", {}],
      ["project_main", {}],
      ["Slide1", { from: 1, to: 30 }],
    ]);
    KXProjInit();
    const table = kx.D;
    const slide = kx.D?.get("Slide1");
    if (slide) slide.v = true;
    // This package lacks Slide1, so a rebuild would lose both the record and its `v` mark.
    members.coursePackage = packageOf([
      ["project", {}],
      ["project_main", {}],
    ]);
    KXProjInit();
    expect(kx.D).toBe(table);
    expect(kx.D?.get("Slide1")?.v).toBe(true);
  });

  it("puts each pool's slide records on the model under the pool's name + Data", () => {
    const members = kx as KxMembers;
    members.coursePackage = packageOf(
      [
        ["project", {}],
        ["project_main", { pools: ["Pool1"] }],
      ],
      { poolData: { Pool1: { Slide9Data: { Slide9: { from: 1 } } } } },
    );
    KXProjInit();
    expect(kx.model?.Pool1Data).toEqual({ Slide9Data: { Slide9: { from: 1 } } });
  });

  it("runs the course's declarations through the declaration function", () => {
    const members = kx as KxMembers;
    members.coursePackage = packageOf(
      [
        ["project", {}],
        ["project_main", {}],
      ],
      {
        variables: [
          ["Box1", 1, 0, 15, 0],
          ["kxInfoAuthor", "author", 1, 15, 0],
        ],
      },
    );
    KXProjInit();
    const declared: unknown[][] = [];
    // The stub may be set after KXProjInit because initVariables looks up `cv` when it runs, not
    // when it is created.
    members.cv = (...args: unknown[]) => {
      declared.push(args);
      return true;
    };
    kx.initVariables?.();
    expect(declared).toEqual([
      ["Box1", 1, 0, 15, 0],
      ["kxInfoAuthor", "author", 1, 15, 0],
    ]);
    members.cv = undefined;
  });
});
