import { kx } from "./kx";
import type {
  CoursePackage,
  CourseRecord,
  ImageEntry,
  ModelTable,
  PoolSlideRecords,
  VariableDeclaration,
} from "./projectModel";
import { isPlainRecord } from "./records/fieldReports";

/** The file of a course package that holds the project model. */
export const PROJECT_FILE = "project.json";

/** The course-level flag that the course branches; kept although it is not a map. */
const BRANCHING_FLAG = "baq";

/** A course that cannot be read at all: which file, and what is wrong with it. */
export class CoursePackageError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file}: ${reason}`);
    this.name = "CoursePackageError";
  }
}

export type ReadResult = { ok: true; pkg: CoursePackage } | { ok: false; error: CoursePackageError };

function stringList(value: unknown, field: string, file: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    kx.log(`${file}: "${field}" is not a list; read as empty`);
    return [];
  }
  return value.filter((entry, index) => {
    if (typeof entry === "string") return true;
    kx.log(`${file}: entry ${index} of "${field}" is not a path text; left out`);
    return false;
  });
}

function imageList(value: unknown, file: string): ImageEntry[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    kx.log(`${file}: "images" is not a list; read as empty`);
    return [];
  }
  return value.filter((entry, index): entry is ImageEntry => {
    if (typeof entry === "string") return true;
    if (isPlainRecord(entry) && typeof entry.ip === "string" && isPlainRecord(entry.ipiv)) return true;
    kx.log(`${file}: entry ${index} of "images" is neither a path nor {ip, ipiv}; left out`);
    return false;
  });
}

function recordTable(pairs: unknown[], file: string): ModelTable {
  const table: ModelTable = new Map();
  // An indexed loop and one map write per record: this walk is over every record of the course and
  // runs before the start screen.
  for (let index = 0; index < pairs.length; index++) {
    const pair = pairs[index];
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== "string") {
      kx.log(`${file}: records entry ${index} is not a [name, record] pair; left out`);
      continue;
    }
    const name: string = pair[0];
    const record: unknown = pair[1];
    // The one entry that is not a map: a boolean saying the course branches.
    if (name === BRANCHING_FLAG && typeof record === "boolean") {
      table.set(name, record as unknown as CourseRecord);
      continue;
    }
    if (!isPlainRecord(record)) {
      kx.log(`${file}: record "${name}" is not a map; left out`);
      continue;
    }
    const size = table.size;
    table.set(name, record as CourseRecord);
    if (table.size === size) kx.log(`${file}: record "${name}" is listed twice; the later one is kept`);
  }
  return table;
}

function declarations(value: unknown, file: string): VariableDeclaration[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) {
    kx.log(`${file}: "variables" is not a list; no variables declared`);
    return [];
  }
  const list: VariableDeclaration[] = [];
  value.forEach((entry, index) => {
    if (!Array.isArray(entry) || typeof entry[0] !== "string" || entry[0] === "") {
      kx.log(`${file}: variables entry ${index} is not [name, value, systemFlag, length, geoFlag]; left out`);
      return;
    }
    const [name, initial, systemFlag, length, geoFlag] = entry;
    const value = initial === undefined ? "" : initial;
    if (value !== null && typeof value === "object") {
      kx.log(`${file}: variable "${name}" has a value that is not plain data; left out`);
      return;
    }
    list.push([
      name,
      value,
      Number(systemFlag) || 0,
      Number.isFinite(Number(length)) ? Number(length) : 15,
      Number(geoFlag) || 0,
    ]);
  });
  return list;
}

function objectField<T>(value: unknown, field: string, file: string): Record<string, T> {
  if (value === undefined) return {};
  if (!isPlainRecord(value)) {
    kx.log(`${file}: "${field}" is not a map; read as empty`);
    return {};
  }
  return value as Record<string, T>;
}

/**
 * Reads the text of `project.json`. A model that cannot serve at all (not JSON, not an object, no
 * record list, no "project" or "project_main" record) is refused with the reason; a single broken
 * entry is logged with its name and left out, and the course goes on without it.
 */
export function readCoursePackage(text: string, file = PROJECT_FILE): ReadResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return { ok: false, error: new CoursePackageError(file, `is not valid JSON (${(e as Error).message})`) };
  }
  if (!isPlainRecord(parsed)) {
    return { ok: false, error: new CoursePackageError(file, "does not hold a JSON object") };
  }
  if (!Array.isArray(parsed.records)) {
    return { ok: false, error: new CoursePackageError(file, 'has no "records" list') };
  }
  const records = recordTable(parsed.records, file);
  for (const required of ["project", "project_main"]) {
    if (!records.has(required)) {
      return { ok: false, error: new CoursePackageError(file, `has no "${required}" record`) };
    }
  }
  const reporting = parsed.reportingVariables;
  if (reporting !== undefined && typeof reporting !== "string") {
    kx.log(`${file}: "reportingVariables" is not a text; read as empty`);
  }
  return {
    ok: true,
    pkg: {
      records,
      variables: declarations(parsed.variables, file),
      images: imageList(parsed.images, file),
      videos: stringList(parsed.videos, "videos", file),
      slideVideos: stringList(parsed.slideVideos, "slideVideos", file),
      tocVideos: stringList(parsed.tocVideos, "tocVideos", file),
      audios: stringList(parsed.audios, "audios", file),
      reportingVariables: typeof reporting === "string" ? reporting : "",
      poolData: objectField<PoolSlideRecords>(parsed.poolData, "poolData", file),
      poolResources: objectField<ImageEntry[]>(parsed.poolResources, "poolResources", file),
    },
  };
}
