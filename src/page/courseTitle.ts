import { readProject } from "../model/records";

/** The host page takes the course's name (the project record's `pN`) as its title, always as text. */
export function applyCourseTitle(doc: Document): void {
  const name = readProject().get("pN");
  if (name !== "") doc.title = name;
}
