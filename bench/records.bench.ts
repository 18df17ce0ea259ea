import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";
import { ROOT } from "../scripts/build";
import type { readCoursePackage } from "../src/model/coursePackage";
import type { readEveryRecord } from "../src/model/records/readEveryRecord";
import type { applyStartupRules } from "../src/model/startupRules";
import { buildCourse, courseText } from "../test/courseBuilder";
import { type Figure, heapUsed, median, round } from "./harness";

interface Readers {
  readCoursePackage: typeof readCoursePackage;
  readEveryRecord: typeof readEveryRecord;
  applyStartupRules: typeof applyStartupRules;
  quiet(): void;
}

/** The package reader and the record readers bundled as the runtime ships them (one scope, no module hops). */
async function bundledReaders(): Promise<Readers> {
  const result = await build({
    stdin: {
      contents: `export { readCoursePackage } from "./src/model/coursePackage";
        export { readEveryRecord } from "./src/model/records/readEveryRecord";
        export { applyStartupRules } from "./src/model/startupRules";
        import { kx } from "./src/model/kx";
        import { installModel } from "./src/model/install";
        installModel();
        export function quiet() { kx.log = () => {}; }`,
      resolveDir: ROOT,
      loader: "ts",
    },
    bundle: true,
    format: "esm",
    platform: "node",
    write: false,
    logLevel: "error",
  });
  const dir = mkdtempSync(join(tmpdir(), "records-bench-"));
  const file = join(dir, "readers.mjs");
  writeFileSync(file, result.outputFiles[0]?.text ?? "");
  try {
    return (await import(pathToFileURL(file).href)) as Readers;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Reading every record of a course through the typed readers (the first read, and a second one of
 * the same table), beside the time the model itself takes to load: reading the package
 * (`modelLoadMs`), and with the start-up rules applied to it as the player does (`modelBuildMs`),
 * for courses of growing size with 20 items a slide. The read runs on the table as start-up leaves
 * it, after a collection, so it pays for none of the load's garbage.
 */
export default async function recordsBench(): Promise<Figure[]> {
  const readers = await bundledReaders();
  readers.quiet();
  const figures: Figure[] = [];
  for (const slides of [10, 100, 1000]) {
    const text = courseText(buildCourse({ slides, itemsPerSlide: 20 }));
    const runs = 20;
    const load: number[] = [];
    const build: number[] = [];
    const first: number[] = [];
    const again: number[] = [];
    let records = 0;
    let held = 0;
    for (let run = 0; run <= runs; run++) {
      heapUsed(); // the previous run's readers are collected outside the timed load
      const loadStart = performance.now();
      const result = readers.readCoursePackage(text);
      if (!result.ok) throw result.error;
      const table = result.pkg.records;
      const loaded = performance.now();
      readers.applyStartupRules(table);
      const built = performance.now();
      // the model's own collection work is not the readers' (a no-op without --expose-gc)
      const before = heapUsed();
      const readStart = performance.now();
      readers.readEveryRecord(table);
      const read = performance.now();
      readers.readEveryRecord(table);
      const reread = performance.now();
      if (run === runs) held = heapUsed() - before;
      if (run === 0) continue; // warm-up
      load.push(loaded - loadStart);
      build.push(built - loadStart);
      first.push(read - readStart);
      again.push(reread - read);
      records = table.size;
    }
    const readMs = median(first);
    const loadMs = median(load);
    const buildMs = median(build);
    figures.push({
      bench: "records read",
      slides,
      records,
      readMs: round(readMs, 3),
      rereadMs: round(median(again), 3),
      usPerRecord: round((readMs * 1000) / records, 3),
      modelLoadMs: round(loadMs, 3),
      readToLoad: round(readMs / loadMs, 3),
      modelBuildMs: round(buildMs, 3),
      readToBuild: round(readMs / buildMs, 3),
      heapMiB: round(held / 2 ** 20, 2),
    });
  }
  return figures;
}
