import { kx } from "../model/kx";
import { isFetchablePath } from "../model/packagePaths";

/**
 * The course's asset paths before anything fetches them: a path that, decoded and resolved
 * against the course folder, lands outside it is refused with a log naming what asked for it.
 * Outside addresses the course names on purpose ("https:" pages, streaming addresses) pass.
 */
export function courseAssetPath(path: string, what: string): string {
  if (isFetchablePath(path)) return path;
  kx.log(`${what}: the path ${JSON.stringify(path)} leaves the course folder and is not loaded`);
  return "";
}
