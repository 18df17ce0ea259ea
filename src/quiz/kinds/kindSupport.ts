import type { InteractionDescriptions } from "../../model/contracts/lmsDriver";
import { kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { readDisplay } from "../../model/records";
import { AnswerScore } from "../QuestionScore";

/** What the question kinds share: the slide's items, their texts and boxes, the description record. */

/** One item of a question's slide, in the slide's order. */
export interface SlideItem {
  name: string;
  type: number;
  record: CourseRecord;
}

/** The items of a slide, in drawing order. */
export function slideItems(slideName: string): SlideItem[] {
  const slide = kx.D?.get(slideName);
  const entries = Array.isArray(slide?.si) ? (slide.si as { n?: unknown; t?: unknown }[]) : [];
  const out: SlideItem[] = [];
  for (const entry of entries) {
    const name = typeof entry?.n === "string" ? entry.n : undefined;
    const record = name ? kx.D?.get(name) : undefined;
    if (!name || !record) continue;
    out.push({ name, type: Number(entry.t ?? record.type), record });
  }
  return out;
}

/** The display record's box (left, top, right, bottom in slide pixels); nothing without one. */
export function boxOf(item: string): [number, number, number, number] | undefined {
  const box = readDisplay(`${item}c`)?.get("b");
  if (!Array.isArray(box) || box.length < 4) return undefined;
  const [left, top, right, bottom] = box.map(Number);
  return [left ?? 0, top ?? 0, right ?? 0, bottom ?? 0];
}

/** Places an element at its item's box, in slide pixels. */
export function placeAtBox(element: HTMLElement, item: string): void {
  const box = boxOf(item);
  if (!box) return;
  const [left, top, right, bottom] = box;
  Object.assign(element.style, {
    position: "absolute",
    left: `${left}px`,
    top: `${top}px`,
    width: `${right - left}px`,
    height: `${bottom - top}px`,
  });
}

/** The description record of an interaction as the score record keeps it (JSON text). */
export function descriptionText(
  questionText: string,
  answerTexts: NonNullable<InteractionDescriptions["answerTexts"]>,
): string {
  const record: InteractionDescriptions = { answerTexts };
  if (questionText !== "") record.questionText = questionText;
  return JSON.stringify(record);
}

/** Texts of a list, or nothing when it is not a list of texts and numbers. */
export function textList(value: unknown): string[] | undefined {
  if (Array.isArray(value) && value.every((v) => typeof v === "string" || typeof v === "number"))
    return value.map(String);
  return undefined;
}

/** Two lists hold the same answers, in any order. */
export function sameSet(a: readonly string[], b: readonly string[]): boolean {
  const want = new Set(b);
  return a.length === want.size && a.every((x) => want.has(x));
}

/** One answer score per answer id: chosen and correct as "1" or "0". */
export function selectionScores(ids: readonly string[], chosen: readonly string[], key: readonly string[]) {
  return ids.map((id) =>
    Object.assign(new AnswerScore(), {
      m_answerID: id,
      m_chosenAnswer: chosen.includes(id) ? "1" : "0",
      m_correctAnswer: key.includes(id) ? "1" : "0",
    }),
  );
}
