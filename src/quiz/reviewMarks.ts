/**
 * In review mode each answer shows what it was: the learner's answer and the right one, marked
 * beside the answer's text. Outside review mode the marks are taken away.
 */

/** What an answer was: the learner's and right, the learner's and wrong, right but not chosen. */
export type ReviewMark = "chosenRight" | "chosenWrong" | "right";

const MARK_CLASS = "kx-reviewMark";

const MARKS: Readonly<Record<ReviewMark, { text: string; color: string; className: string }>> = {
  chosenRight: { text: "✓ your answer", color: "#1a7f37", className: "kx-reviewRight" },
  right: { text: "✓ right answer", color: "#1a7f37", className: "kx-reviewRight" },
  chosenWrong: { text: "✗ your answer", color: "#c62828", className: "kx-reviewWrong" },
};

/** The mark of an answer from whether the learner chose it and whether it is right; none for the rest. */
export function reviewMarkOf(chosen: boolean, right: boolean): ReviewMark | undefined {
  if (right) return chosen ? "chosenRight" : "right";
  return chosen ? "chosenWrong" : undefined;
}

/** Puts the mark (with `detail` after it) on the answer element, or takes it away. */
export function markForReview(element: HTMLElement, mark: ReviewMark | undefined, detail = ""): void {
  element.classList.remove(MARKS.right.className, MARKS.chosenWrong.className);
  const existing = element.querySelector<HTMLElement>(`.${MARK_CLASS}`);
  if (!mark) {
    existing?.remove();
    return;
  }
  const { text, color, className } = MARKS[mark];
  const span = existing ?? document.createElement("span");
  span.className = MARK_CLASS;
  span.textContent = detail === "" ? text : `${text} (${detail})`;
  Object.assign(span.style, { color, fontWeight: "bold", marginLeft: "8px", whiteSpace: "nowrap" });
  element.classList.add(className);
  if (!existing) element.append(span);
}
