/*
 * Times turning project.json text into the model table with the start-up rules applied, for three
 * course sizes. Each build clears the shared model, reads the package, stores it on kx, runs
 * KXProjInit and then applies the rules to the table.
 */
import { readCoursePackage } from "../src/model/coursePackage";
import { installModel } from "../src/model/install";
import { type KxMembers, kx } from "../src/model/kx";
import { KXProjInit } from "../src/model/projectModel";
import { applyStartupRules } from "../src/model/startupRules";
import { buildCourse, courseText } from "../test/courseBuilder";
import { type Figure, heapUsed, round, timeMedian } from "./harness";

/** Model build (read project.json, build the table, start-up rules) for courses of growing size. */
export default function modelBench(): Figure[] {
  installModel();
  const figures: Figure[] = [];
  kx.log = () => {};
  for (const slides of [10, 100, 1000]) {
    // The text is made once outside the timed function, so generating the course does not count.
    const text = courseText(buildCourse({ slides, itemsPerSlide: 20 }));
    const build = () => {
      const members = kx as KxMembers;
      members.model = undefined;
      const result = readCoursePackage(text);
      if (!result.ok) throw result.error;
      members.coursePackage = result.pkg;
      KXProjInit();
      if (kx.D) applyStartupRules(kx.D);
    };
    // The largest course gets 5 where the others get 20, which keeps its share of the run short.
    const ms = timeMedian(slides >= 1000 ? 5 : 20, build);
    const before = heapUsed();
    build();
    const held = heapUsed() - before;
    figures.push({
      bench: "model build",
      slides,
      records: kx.D?.size ?? 0,
      ms: round(ms, 3),
      msPerSlide: round(ms / slides, 5),
      heapMiB: round(held / 2 ** 20, 2),
      projectJsonKiB: round(text.length / 1024, 1),
    });
  }
  return figures;
}
