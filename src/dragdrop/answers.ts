import type { CorrectAnswerValue } from "../model/records/interactionReaders";
import { patternFinds } from "../model/records/patterns";

/**
 * Judging a drag-and-drop arrangement: the two forms of the answer text, the answer maps, and the
 * marks of the drop targets.
 */

export const CORRECT = 2;
export const INCORRECT = 1;

export interface AnswerCount {
  sourceType: string;
  count: number;
}

/** Target type → source types with their counts, in order of first appearance. */
export type AnswerMap = Map<string, AnswerCount[]>;

export function answerPiece(sourceType: string, targetType: string): string {
  return `t:${sourceType}-t:${targetType}`;
}

/** The pieces of an answer text between "t:" and "-t:" marks, empty ones left out. */
function splitPieces(text: string): string[] {
  return text.split(/-t:|t:/).filter((p) => p !== "");
}

/**
 * Mode 0 reads a correct-answer pattern such as \b(t:A-t:X){1}(t:B-t:Y){2}\b; mode 1 the learner's
 * answer text; any other mode gives an empty map.
 */
export function parseAnswerStringIntoMap(text: string, mode: number): AnswerMap {
  const map: AnswerMap = new Map();
  const listOf = (target: string) => {
    let list = map.get(target);
    if (!list) {
      list = [];
      map.set(target, list);
    }
    return list;
  };
  if (mode === 0) {
    for (const piece of text.split("\\b").join("").split(/[(}]/)) {
      if (piece === "") continue;
      const parts = piece.split("){");
      if (parts.length !== 2) continue;
      const pair = (parts[0] as string).split("t:").join("").split("-");
      if (pair.length !== 2) continue;
      listOf(pair[1] as string).push({
        sourceType: pair[0] as string,
        count: Number.parseInt(parts[1] as string, 10),
      });
    }
  } else if (mode === 1) {
    const pieces = splitPieces(text);
    for (let i = 0; i + 1 < pieces.length; i += 2) {
      const list = listOf(pieces[i + 1] as string);
      const source = pieces[i] as string;
      const entry = list.find((e) => e.sourceType === source);
      if (entry) entry.count++;
      else list.push({ sourceType: source, count: 1 });
    }
  }
  return map;
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface TargetHolding {
  name: string;
  type: string;
  /** the types of the sources the target holds, in acceptance order */
  sourceTypes: readonly string[];
}

/** The grouped form: targets in target order, each type's pooled source types sorted. */
export function groupedAnswerText(targets: readonly TargetHolding[]): string {
  let out = "";
  let pool: string[] = [];
  let previous: string | undefined;
  const flush = () => {
    pool.sort(byCodeUnits);
    for (const type of pool) out += answerPiece(type, previous as string);
    pool = [];
  };
  for (const target of targets) {
    if (previous !== undefined && target.type !== previous) flush();
    previous = target.type;
    pool.push(...target.sourceTypes);
  }
  if (previous !== undefined) flush();
  return out;
}

export interface Judgement {
  status: number;
  /** item name → state name */
  marks: Map<string, string>;
}

export interface MarkNames {
  correct: string;
  incorrect: string;
}

function sameCounts(a: readonly AnswerCount[], b: readonly AnswerCount[]): boolean {
  return (
    a.length === b.length && a.every((e, i) => e.sourceType === b[i]?.sourceType && e.count === b[i]?.count)
  );
}

/** Fills the marks for a judged entry. */
export function markTargets(
  status: number,
  answerText: string,
  entry: { a: string; isSeq: boolean },
  targets: readonly TargetHolding[],
  names: MarkNames,
  marks: Map<string, string>,
): void {
  if (entry.isSeq) {
    // a correct sequence marks the targets that hold sources, by their item names
    if (status !== CORRECT) return;
    for (const t of targets) if (t.sourceTypes.length > 0) marks.set(t.name, names.correct);
    return;
  }
  if (status === CORRECT) {
    for (const t of targets) if (t.sourceTypes.length > 0) marks.set(t.name, names.correct);
    return;
  }
  const expected = parseAnswerStringIntoMap(entry.a, 0);
  const actual = parseAnswerStringIntoMap(answerText, 1);
  for (const [type, list] of expected) {
    const ofType = targets.filter((t) => t.type === type);
    if (ofType.length === 0) continue;
    const holding = ofType.filter((t) => t.sourceTypes.length > 0);
    if (sameCounts(list, actual.get(type) ?? [])) {
      for (const t of holding) marks.set(t.name, names.correct);
    } else {
      for (const t of holding.length > 0 ? holding : ofType) marks.set(t.name, names.incorrect);
    }
  }
  for (const t of targets)
    if (t.sourceTypes.length > 0 && !expected.has(t.type)) marks.set(t.name, names.incorrect);
}

/**
 * Judges an arrangement. Without correct answers only an empty arrangement is correct; otherwise
 * the first entry whose pattern is found anywhere in its form of the answer decides (an empty
 * pattern is found in every text).
 */
export function judge(
  cal: readonly CorrectAnswerValue[],
  dropOrderText: string,
  targets: readonly TargetHolding[],
  names: MarkNames,
): Judgement {
  const marks = new Map<string, string>();
  const formFor = (isSeq: boolean) => (isSeq ? dropOrderText : groupedAnswerText(targets));
  if (cal.length === 0) {
    const status = dropOrderText === "" ? CORRECT : INCORRECT;
    markTargets(status, dropOrderText, { a: "", isSeq: true }, targets, names, marks);
    return { status, marks };
  }
  for (const entry of cal) {
    const text = formFor(entry.isSeq);
    if (patternFinds(entry.pattern, text)) {
      markTargets(CORRECT, text, entry, targets, names, marks);
      return { status: CORRECT, marks };
    }
  }
  const first = cal[0] as CorrectAnswerValue;
  markTargets(INCORRECT, formFor(first.isSeq), first, targets, names, marks);
  return { status: INCORRECT, marks };
}
