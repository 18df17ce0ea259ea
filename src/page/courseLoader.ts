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

/** Shows, in the page, why the course cannot be played. */
export function showCourseError(error: CoursePackageError, doc: Document = document): void {
  doc.getElementById(COURSE_ERROR_ID)?.remove();
  const box = doc.createElement("div");
  box.id = COURSE_ERROR_ID;
  box.className = "kxCourseLoadError";
  box.setAttribute("role", "alert");
  const heading = doc.createElement("strong");
  heading.textContent = "This course cannot be played.";
  const detail = doc.createElement("p");
  detail.textContent = `The file ${error.file} ${error.reason}.`;
  box.append(heading, detail);
  (doc.getElementById("kxDocument") ?? doc.body).append(box);
}

export const COURSE_NOTICE_ID = "kxCourseLoadNotice";

/** Shows, in the page, a problem of the course folder that does not stop the course. */
export function showCourseNotice(file: string, reason: string, doc: Document = document): void {
  doc.getElementById(COURSE_NOTICE_ID)?.remove();
  const box = doc.createElement("div");
  box.id = COURSE_NOTICE_ID;
  box.className = "kxCourseLoadNotice";
  box.setAttribute("role", "status");
  box.textContent = `The file ${file} ${reason}.`;
  doc.body.append(box);
}
