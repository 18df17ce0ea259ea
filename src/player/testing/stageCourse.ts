import { buildCourse, type CourseOptions } from "../../../test/courseBuilder";
import type { CourseRecord } from "../../model/projectModel";
import { type StageRig, stageRigFromTable } from "./stageRig";

/** The stage rig over a course built from the options (unit tests). */
export function stageRig(options: CourseOptions = {}): StageRig {
  const course = buildCourse(options);
  return stageRigFromTable(new Map<string, CourseRecord>(course.records), options.fps ?? 30);
}
