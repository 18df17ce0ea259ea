import { ObjectType as T } from "../model/constants";
import { kx } from "../model/kx";
import { readDisplay } from "../model/records";
import { TabPosition } from "../player/accessibilityOrder";

/**
 * Answering from the keyboard: the drawn answer elements' tab stops (the frame-set element around
 * each keeps its own -1), Space and Enter choosing, the arrow keys going from answer to answer,
 * and the question's text as the name of what is answered.
 */

/** The text of a record's variable text, read without putting it into the page. */
export function plainText(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  return new DOMParser().parseFromString(html, "text/html").body.textContent?.trim() ?? "";
}

/** Gives the drawn answer element of the item its tab stop: its display record's `ti`, else the slide items' place. */
export function answerTabStop(element: HTMLElement, itemName: string): void {
  const ti = readDisplay(`${itemName}c`)?.get("ti");
  element.tabIndex = typeof ti === "number" && ti > 0 ? ti : TabPosition.slideItems;
}

/** The question's text on its slide: its question text item, else its title, else the slide's description. */
export function questionText(slideName: string): string {
  const slide = kx.D?.get(slideName);
  const entries = Array.isArray(slide?.si) ? (slide.si as { n?: unknown; t?: unknown }[]) : [];
  for (const type of [T.kKXOTStageQuestionText, T.kKXOTStageQuestionTitle]) {
    const entry = entries.find((e) => e?.t === type && typeof e.n === "string");
    const text = entry ? plainText(kx.D?.get(entry.n as string)?.vt) : "";
    if (text !== "") return text;
  }
  const description = slide?.accstr;
  if (typeof description === "string" && description.trim() !== "") return description.trim();
  return typeof slide?.lb === "string" ? slide.lb : "";
}

/** The element of the question text item on the slide, for an answer to be described by. */
export function questionTextElementId(slideName: string): string | undefined {
  const slide = kx.D?.get(slideName);
  const entries = Array.isArray(slide?.si) ? (slide.si as { n?: unknown; t?: unknown }[]) : [];
  const entry = entries.find((e) => e?.t === T.kKXOTStageQuestionText && typeof e.n === "string");
  return entry && kx(entry.n as string) ? (entry.n as string) : undefined;
}

function isPress(event: KeyboardEvent): boolean {
  return event.key === " " || event.key === "Enter";
}

const NEXT_KEYS: ReadonlySet<string> = new Set(["ArrowDown", "ArrowRight"]);
const PREVIOUS_KEYS: ReadonlySet<string> = new Set(["ArrowUp", "ArrowLeft"]);

/**
 * Space or Enter on the answer chooses it; the arrow keys move the focus to the next or previous
 * answer of `answers` (round the ends). Pressed keys act on their way down, so a key that closes
 * a feedback and lands the focus here does not choose as well.
 */
export function answerKeys(element: HTMLElement, choose: () => void, answers: () => HTMLElement[]): void {
  element.addEventListener("keydown", (event) => {
    if (isPress(event)) {
      event.preventDefault();
      choose();
      return;
    }
    const step = NEXT_KEYS.has(event.key) ? 1 : PREVIOUS_KEYS.has(event.key) ? -1 : 0;
    if (step === 0) return;
    const list = answers();
    const at = list.indexOf(element);
    if (at < 0 || list.length === 0) return;
    event.preventDefault();
    list[(at + step + list.length) % list.length]?.focus();
  });
}
