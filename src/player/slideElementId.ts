import type { SlideReader } from "../model/records";

/**
 * The id of a slide's frame element: "Slide" followed by the slide's `id`. A slide record without
 * an `id` takes its own record name, which by the course's naming is that same text.
 */
export function slideElementId(slide: SlideReader): string {
  const id = slide.get("id");
  return id === -1 ? slide.name : `Slide${id}`;
}
