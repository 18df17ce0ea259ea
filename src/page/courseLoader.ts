import { runScript } from "../core/imageBundleLoader";
import { CoursePackageError, PROJECT_FILE, type ReadResult, readCoursePackage } from "../model/coursePackage";
import { kx } from "../model/kx";

declare module "../model/kx" {
  interface Kx {
    /** The model's text, as the package's project.js hands it over; cleared once read. */
    projectJSONText?: unknown;
  }
}

/** The script form of the model, for pages opened from a file address. */
export const PROJECT_SCRIPT_FILE = "project.js";

export type FetchText = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** Fetches and reads the course package's model beside the page. */
export async function loadCoursePackage(fetchText: FetchText, base = ""): Promise<ReadResult> {
  const url = base + PROJECT_FILE;
  let response: Awaited<ReturnType<FetchText>>;
  try {
    response = await fetchText(url);
  } catch (e) {
    return {
      ok: false,
      error: new CoursePackageError(PROJECT_FILE, `could not be loaded (${(e as Error).message})`),
    };
  }
  if (!response.ok) {
    const reason =
      response.status === 404
        ? "is missing from the course folder"
        : `could not be loaded (HTTP ${response.status})`;
    return { ok: false, error: new CoursePackageError(PROJECT_FILE, reason) };
  }
  return readCoursePackage(await response.text(), PROJECT_FILE);
}

/**
 * From a file address, where the page cannot read project.json as text: runs the package's
 * project.js, which hands the same text over, and reads it as project.json would be read.
 */
export async function loadCourseScript(doc: Document, base = ""): Promise<ReadResult> {
  kx.projectJSONText = undefined;
  if (!(await runScript(doc, base + PROJECT_SCRIPT_FILE))) {
    return {
      ok: false,
      error: new CoursePackageError(
        PROJECT_SCRIPT_FILE,
        "is missing from the course folder or could not be loaded",
      ),
    };
  }
  const text = kx.projectJSONText;
  kx.projectJSONText = undefined;
  if (typeof text !== "string") {
    return {
      ok: false,
      error: new CoursePackageError(PROJECT_SCRIPT_FILE, "does not hand over the model's text"),
    };
  }
  return readCoursePackage(text, PROJECT_SCRIPT_FILE);
}

export const COURSE_ERROR_ID = "kxCourseLoadError";
export const COURSE_NOTICE_ID = "kxCourseLoadNotice";

/** A new message box of the page, in place of an earlier one with the same id (also its class). */
function messageBox(doc: Document, id: string, role: "alert" | "status"): HTMLDivElement {
  doc.getElementById(id)?.remove();
  const box = doc.createElement("div");
  box.id = id;
  box.className = id;
  box.setAttribute("role", role);
  return box;
}

/** Shows, in the page, why the course cannot be played. */
export function showCourseError(error: CoursePackageError, doc: Document = document): void {
  const box = messageBox(doc, COURSE_ERROR_ID, "alert");
  const heading = doc.createElement("strong");
  heading.textContent = "This course cannot be played.";
  const detail = doc.createElement("p");
  detail.textContent = `The file ${error.file} ${error.reason}.`;
  box.append(heading, detail);
  (doc.getElementById("kxDocument") ?? doc.body).append(box);
}

/** Shows, in the page, a problem of the course folder that does not stop the course. */
export function showCourseNotice(file: string, reason: string, doc: Document = document): void {
  const box = messageBox(doc, COURSE_NOTICE_ID, "status");
  box.textContent = `The file ${file} ${reason}.`;
  doc.body.append(box);
}
