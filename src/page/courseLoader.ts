import { CoursePackageError, PROJECT_FILE, type ReadResult, readCoursePackage } from "../model/coursePackage";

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
