import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DIST, ROOT } from "../../scripts/build";
import { type RunningServer, startServer } from "../../scripts/serve";
import { type CourseJson, writeCoursePackage } from "../../test/courseBuilder";

export interface ServedCourse extends RunningServer {
  dir: string;
}

/**
 * Serves the built player with a course package: a built course, a raw project.json text, or
 * nothing at all (a folder without a model). Extra files go into the package too.
 */
export async function serveCourse(
  course: CourseJson | string | null,
  files: Record<string, string | Uint8Array> = {},
): Promise<ServedCourse> {
  const dir = mkdtempSync(join(tmpdir(), "course-"));
  if (course !== null) writeCoursePackage(dir, course, files);
  const running = await startServer({ courseDir: dir, playerDir: DIST });
  return {
    ...running,
    dir,
    close: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Serves an existing course folder (the demo course, say). */
export function serveFolder(dir: string): Promise<RunningServer> {
  return startServer({ courseDir: dir, playerDir: DIST });
}

/** Serves the demo course. */
export function serveDemo(): Promise<RunningServer> {
  return serveFolder(join(ROOT, "courses", "demo"));
}
