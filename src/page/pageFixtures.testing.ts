import { type CourseJson, courseText } from "../../test/courseBuilder";
import { readCoursePackage } from "../model/coursePackage";
import { type KxMembers, kx } from "../model/kx";
import { KXProjInit } from "../model/projectModel";

/** Reads a built course as the page's loader does and builds its model in place of any earlier one. */
export function useBuiltCourse(course: CourseJson): void {
  const read = readCoursePackage(courseText(course));
  if (!read.ok) throw read.error;
  const members = kx as KxMembers;
  members.model = undefined;
  members.coursePackage = read.pkg;
  KXProjInit();
}
