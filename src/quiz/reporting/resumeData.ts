import { recordNamed } from "../../core/recordAccess";
import { getPoolManager, getStage } from "../../model/contracts/services";
import { type KxMembers, kx } from "../../model/kx";
import { appliesStoredResumeData, readQuizzingData } from "../../model/records/quizReaders";
import { storedValue } from "../../model/variableStore";
import { legacyUnescape } from "./legacyEscape";
import { newQuizState, type QuizState, ResumeDataError } from "./quizState";

/**
 * The resume data: the quiz section (resume slide, each slide's visited mark and pool draw, the quiz
 * controller's record, the course's own variables) and the object section (the states items keep,
 * and the state strings items hand in through `setItemResumeState`), joined by "$_#-#_$".
 *
 * Resume data read back from an LMS is outside input. The object section starts with a check entry
 * (the quiz section's length and a hash of both sections), so a truncated or altered chunk is
 * refused whole before anything is restored (an LMS may cut what it stores); a chunk without the
 * separator was cut short and is refused too. Every item is read strictly; names that are not the
 * course's own records or variables are skipped. (A chunk of two sections written without the check
 * entry is read as strictly, but a fault inside its quiz record is found only once the slides are
 * restored.)
 */

export const SEPARATOR = "$_#-#_$";
/** Name of the check entry; no record name starts with "#". */
const CHECK = "#check";
/** Prefix of an item's state string in the object section. */
const ITEM_STATE = "#item:";

/** What the resume road reads of the playback controller. */
export interface ResumeOwner {
  GetSlideNames(): string[];
  HasQuiz(withoutKnowledgeChecks?: boolean): boolean;
  readonly m_quizController: ResumeQuiz | undefined;
}

export interface ResumeQuiz {
  GetIsSubmitAll(): boolean;
  GetIsSlideJudged(slideIndex: number): boolean;
  GetIsReportingEnabled(): boolean;
}

/** The quiz controller's own record in the quiz section. */
interface SavedQuizState {
  saveState(state: QuizState): void;
  restoreState(state: QuizState): void;
}

function savedStateOf(quiz: unknown): SavedQuizState | undefined {
  if (typeof quiz !== "object" || quiz === null) return undefined;
  const save: unknown = Reflect.get(quiz, "saveState");
  const restore: unknown = Reflect.get(quiz, "restoreState");
  return typeof save === "function" && typeof restore === "function" ? (quiz as SavedQuizState) : undefined;
}

/** The state strings items keep for the next launch (drag-and-drop activities hand in theirs). */
export class ItemResumeStates {
  private readonly states = new Map<string, string>();

  /** Keeps an item's state string; an empty text forgets it. */
  setItemResumeState(itemName: string, state: string): void {
    if (state === "") this.states.delete(itemName);
    else this.states.set(itemName, state);
  }

  /** The state string restored or last kept for the item; "" when none. */
  getItemResumeState(itemName: string): string {
    return this.states.get(itemName) ?? "";
  }

  entries(): IterableIterator<[string, string]> {
    return this.states.entries();
  }

  reset(): void {
    this.states.clear();
  }
}

declare module "../../model/kx" {
  interface Kx {
    resumeItemStates: ItemResumeStates;
    /** The stored (escaped) form of the resume data read at start, split before unescaping. */
    resumeDataStored?: string;
  }
}

export function installResumeData(): void {
  (kx as KxMembers).resumeItemStates ??= new ItemResumeStates();
}

/**
 * Whether stored resume data is read at all: the course asks for it and its quiz reports (always
 * inside the hosted service). A course that would not read it back does not write it either.
 */
export function resumeDataIsRead(): boolean {
  return (
    appliesStoredResumeData() && (kx.IsRunningInULMA === true || readQuizzingData().get("reportingEnabled"))
  );
}

/** FNV-1a over the UTF-16 units, in base 36. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/** The 0-based current slide index (`kxInfoCurrentSlideIndex`), 0 before any slide. */
export function currentSlideIndex(): number {
  const index = Number(storedValue("kxInfoCurrentSlide")) - 1;
  return Number.isInteger(index) && index >= 0 ? index : 0;
}

/** The resume slide: the current slide, or on a 360 question slide the last ordinary one before it. */
function resumeSlideIndex(slides: readonly string[]): number {
  const current = currentSlideIndex();
  const is360 = (i: number) => Boolean(recordNamed(slides[i] ?? "")?.i360qs);
  if (!is360(current)) return current;
  for (let i = current - 1; i >= 0; i--) {
    const r = recordNamed(slides[i]);
    if (r && !r.iols && !r.i360qs) return frameSlide(Number(r.from));
  }
  return frameSlide(Number(recordNamed(slides[0] ?? "")?.from));
}

function frameSlide(frame: number): number {
  const stage = getStage();
  return stage ? stage.getSlideIndexForFrame(frame) : 0;
}

/** The quiz section. */
export function saveQuizState(owner: ResumeOwner, state: QuizState): void {
  const slides = owner.GetSlideNames();
  state.writeNumber(resumeSlideIndex(slides));
  for (const name of slides) {
    const r = recordNamed(name);
    if (!r) continue;
    state.writeBoolean(Boolean(r.v));
    const pool = typeof r.pn === "string" ? r.pn : "";
    state.writeString(pool);
    let position = 999;
    const list = pool ? recordNamed(pool)?.pqs : undefined;
    if (pool && typeof r.qs === "string" && recordNamed(r.qs) && Array.isArray(list)) {
      const at = list.lastIndexOf(name);
      if (at >= 0) position = at;
    }
    state.writeNumber(position);
  }
  const saved =
    owner.m_quizController && owner.HasQuiz(false) ? savedStateOf(owner.m_quizController) : undefined;
  saved?.saveState(state);
  writeUserVariables(state);
}

function userVariables(): string[] {
  return (kx.vm?.varInfos ?? []).filter((v) => !v.systemDefined).map((v) => v.name);
}

/** A variable's value as a number when it converts to one (a blank text, true and false too). */
function asNumber(value: unknown): number | undefined {
  const n = typeof value === "boolean" ? Number(value) : typeof value === "string" ? Number(value) : value;
  return typeof n === "number" && !Number.isNaN(n) ? n : undefined;
}

/** A variable's value as the resume data holds it: its number when it converts to one, else its text. */
export function variableAsWritten(value: unknown): string {
  return String(asNumber(value) ?? value);
}

function writeUserVariables(state: QuizState): void {
  const names = userVariables();
  state.writeNumber(names.length);
  for (const name of names) {
    const value = kx.vm?.getVariableValue(name) ?? 0;
    state.writeString(name);
    const n = asNumber(value);
    if (n !== undefined) {
      state.writeNumber(1);
      state.writeNumber(n);
    } else {
      state.writeNumber(0);
      state.writeString(String(value));
    }
  }
}

/** The object section, after its check entry (which `createAndGetDataChunk` puts in front). */
export function saveObjectsState(state: QuizState): void {
  for (const [name, r] of kx.D ?? []) {
    const index = Number(r?.temporaryInitialState);
    const list = r?.stl;
    if (
      r?.retainState !== true ||
      index === -1 ||
      !Array.isArray(list) ||
      !(index >= 0 && index < list.length)
    )
      continue;
    const entry = list[index] as { stn?: unknown } | undefined;
    state.writeString(name);
    state.writeString(String(entry?.stn ?? ""));
  }
  for (const [item, text] of kx.resumeItemStates?.entries() ?? []) {
    state.writeString(`${ITEM_STATE}${item}`);
    state.writeString(text);
  }
}

/** The whole chunk: escaped quiz section, separator, escaped object section with its check entry. */
export function createDataChunk(owner: ResumeOwner): string {
  const quiz = newQuizState();
  saveQuizState(owner, quiz);
  const objects = newQuizState();
  saveObjectsState(objects);
  const check = newQuizState();
  check.writeString(CHECK);
  check.writeString(`${quiz.m_state.length}.${hash(quiz.m_state)}.${hash(objects.m_state)}`);
  return `${quiz.toString()}${SEPARATOR}${check.toString()}${objects.toString()}`;
}

// reading

export interface SlideEntry {
  visited: boolean;
  position: number;
}

export interface ParsedQuiz {
  resumeIndex: number;
  slides: Map<number, SlideEntry>;
  state: QuizState;
}

/** A chunk read whole, nothing restored yet. */
export interface ParsedChunk {
  objects: [string, string][];
  quiz: ParsedQuiz;
}

/**
 * The two sections, split in the stored form where the separator cannot occur inside them. Every
 * chunk is written with the separator, so one without it was cut short: refused.
 */
function splitChunk(stored: string | undefined, raw: string): [string, string] {
  if (stored !== undefined && legacyUnescape(stored) === raw) {
    const at = stored.indexOf(SEPARATOR);
    if (at < 0) throw new ResumeDataError("resume data: no separator; the chunk was cut short");
    return [legacyUnescape(stored.slice(0, at)), legacyUnescape(stored.slice(at + SEPARATOR.length))];
  }
  const at = raw.indexOf(SEPARATOR);
  if (at < 0) throw new ResumeDataError("resume data: no separator; the chunk was cut short");
  return [raw.slice(0, at), raw.slice(at + SEPARATOR.length)];
}

function wholeIndex(n: number, what: string): number {
  if (!Number.isInteger(n) || n < 0) throw new ResumeDataError(`resume data: ${what} ${n} is no index`);
  return n;
}

/** Reads the object section: pairs of names, the check entry first when it was written. */
function parseObjects(section: string, quizRaw: string): { pairs: [string, string][]; checked: boolean } {
  const state = newQuizState();
  state.fromString(section);
  const pairs: [string, string][] = [];
  let checked = false;
  if (!state.atEnd()) {
    const at = state.getReadPos();
    const first = state.readString();
    if (first === CHECK) {
      const check = state.readString();
      const rest = section.slice(state.getReadPos());
      if (check !== `${quizRaw.length}.${hash(quizRaw)}.${hash(rest)}`) {
        throw new ResumeDataError(
          "resume data: the chunk does not match its check entry (truncated or altered)",
        );
      }
      checked = true;
    } else state.setReadPos(at);
  }
  while (!state.atEnd()) pairs.push([state.readString(), state.readString()]);
  return { pairs, checked };
}

function parseSlides(owner: ResumeOwner, section: string): ParsedQuiz {
  const state = newQuizState();
  state.fromString(section);
  const resumeIndex = wholeIndex(state.readNumber(), "the resume slide");
  const slides = new Map<number, SlideEntry>();
  owner.GetSlideNames().forEach((name, index) => {
    if (!recordNamed(name)) return;
    const visited = state.readBoolean();
    state.readString();
    const position = wholeIndex(state.readNumber(), "a pool position");
    slides.set(index, { visited, position });
  });
  return { resumeIndex, slides, state };
}

interface VariableValue {
  name: string;
  value: unknown;
}

function readUserVariables(state: QuizState): VariableValue[] {
  const count = wholeIndex(state.readNumber(), "the variable count");
  if (count > state.m_state.length) throw new ResumeDataError(`resume data: ${count} variables cannot fit`);
  const out: VariableValue[] = [];
  for (let i = 0; i < count; i++) {
    const name = state.readString();
    const kind = state.readNumber();
    if (kind === 1) out.push({ name, value: state.readNumber() });
    else if (kind === 0) out.push({ name, value: state.readString() });
    else throw new ResumeDataError(`resume data: variable kind ${kind}`);
  }
  if (!state.atEnd()) throw new ResumeDataError("resume data: text after the last variable");
  return out;
}

/** Whether a stored chunk reads back whole (its separator and its check entry); logged when not. */
export function chunkIsWhole(stored: string): boolean {
  try {
    const [quizRaw, objectRaw] = splitChunk(stored, legacyUnescape(stored));
    parseObjects(objectRaw, quizRaw);
    return true;
  } catch (error) {
    kx.log(`The resume data cannot be read (${message(error)}); the course starts afresh`);
    return false;
  }
}

/**
 * Reads a chunk through (its check entry, slides and pool positions) before anything is restored.
 * `stored` is its stored (escaped) form when known, `raw` the chunk unescaped. Throws when it cannot be read.
 */
export function parseChunk(owner: ResumeOwner, stored: string | undefined, raw: string): ParsedChunk {
  const [quizRaw, objectRaw] = splitChunk(stored, raw);
  const objects = parseObjects(objectRaw, quizRaw);
  const quiz = parseSlides(owner, quizRaw);
  quiz.slides.forEach((entry, index) => {
    const name = owner.GetSlideNames()[index];
    const pool = recordNamed(name)?.pn;
    const list = typeof pool === "string" ? recordNamed(pool)?.pqs : undefined;
    if (entry.position !== 999 && !(Array.isArray(list) && entry.position < list.length)) {
      throw new ResumeDataError(`resume data: pool position ${entry.position} of slide ${name}`);
    }
  });
  return { objects: objects.pairs, quiz };
}

/** The course's resume data back into the course; false (logged) when it restores nothing. */
export function resumeValuesFromDataChunk(owner: ResumeOwner): boolean {
  const raw = kx.resumeDataChunk;
  if (!raw || raw === "0" || !appliesStoredResumeData()) return false;
  let parsed: ParsedChunk;
  try {
    parsed = parseChunk(owner, kx.resumeDataStored, raw);
  } catch (error) {
    kx.log(`The resume data cannot be read (${message(error)}); the course starts afresh`);
    return false;
  }
  restoreObjectsFromState(parsed.objects);
  restoreSlides(owner, parsed.quiz);
  // the question slides are known from here on, and with them whether a quiz record was written
  kx.ContinueQuizLibraryInit();
  restoreQuizAndVariables(owner, parsed.quiz);
  UpdateRestoredSlideIndex(owner, parsed.quiz.resumeIndex);
  return true;
}

/** The quiz controller's record and the course's own variables, read on from the slides. */
export function restoreQuizAndVariables(owner: ResumeOwner, quiz: ParsedQuiz): void {
  let variables: VariableValue[];
  try {
    const saved =
      owner.m_quizController && owner.HasQuiz(false) ? savedStateOf(owner.m_quizController) : undefined;
    saved?.restoreState(quiz.state);
    variables = readUserVariables(quiz.state);
  } catch (error) {
    kx.log(
      `The quiz part of the resume data cannot be read (${message(error)}); its variables are not restored`,
    );
    return;
  }
  for (const { name, value } of variables) {
    // biome-ignore lint/suspicious/noPrototypeBuiltins: the variable store's own existence test
    if (kx.vm?.hasOwnProperty(name)) kx.vm.setVariableValue(name, value, false);
  }
}

/** The course's own variables, by name, as they stand. */
export function userVariableValues(): Map<string, unknown> {
  return new Map(userVariables().map((name) => [name, kx.vm?.getVariableValue(name)]));
}

export function message(error: unknown): string {
  return String(error instanceof Error ? error.message : error);
}

/** Item states of records that retain theirs, and item state strings of the course's own items. */
export function restoreObjectsFromState(pairs: readonly [string, string][]): void {
  for (const [name, stateName] of pairs) {
    if (name.startsWith(ITEM_STATE)) {
      const item = name.slice(ITEM_STATE.length);
      if (recordNamed(item)) kx.resumeItemStates.setItemResumeState(item, stateName);
      continue;
    }
    const r = recordNamed(name);
    const list = r?.stl;
    if (!r || !Array.isArray(list)) continue;
    const at = list.findIndex((entry) => (entry as { stn?: unknown } | undefined)?.stn === stateName);
    if (at >= 0) r.temporaryInitialState = at;
  }
}

function restoreSlides(owner: ResumeOwner, quiz: ParsedQuiz): void {
  const names = owner.GetSlideNames();
  const stage = getStage();
  const pools = getPoolManager();
  quiz.slides.forEach((entry, index) => {
    const placeholderName = names[index];
    const placeholder = recordNamed(placeholderName);
    if (!placeholder) return;
    placeholder.v = entry.visited;
    const pool = placeholder.pn;
    if (typeof pool !== "string" || pool === "" || entry.position === 999) return;
    const list = recordNamed(pool)?.pqs as unknown[] | undefined;
    const chosen = list?.[entry.position];
    if (typeof chosen !== "string" || !recordNamed(chosen)) return;
    names[index] = chosen;
    if (stage && index < stage.slides.length) stage.slides[index] = chosen;
    const rq = placeholderName.indexOf("rq");
    if (rq >= 0) {
      const rest = placeholderName.slice(rq + 2);
      const end = rest.indexOf("rq");
      const target = end > 0 ? rest.slice(0, end) : rest;
      const chosenRecord = recordNamed(chosen);
      if (target !== "" && kx.D?.has(target) && chosenRecord) kx.D.set(target, chosenRecord);
    }
    pools?.updateSlideData(chosen, index, placeholder);
  });
  // visited marks and slide names were written in place
  kx.seenSlides.forget();
  pools?.updateMainMovieData();
}

/** The slide to resume at: the slide, or the one after it when its questions were judged. */
export function restoredSlideIndex(owner: ResumeOwner, slideIndex: number): number {
  const count = getStage()?.slides.length ?? owner.GetSlideNames().length;
  const last = slideIndex >= count - 1;
  const quiz = owner.m_quizController;
  if (!last && quiz && !quiz.GetIsSubmitAll() && quiz.GetIsSlideJudged(slideIndex)) return slideIndex + 1;
  return slideIndex;
}

/** The record of a slide by its place in the stage's list. */
export function slideRecordAt(owner: ResumeOwner, index: number): Record<string, unknown> | undefined {
  const name = (getStage()?.slides ?? owner.GetSlideNames())[index];
  return index >= 0 && name ? recordNamed(name) : undefined;
}

/** Sets the frame to resume at: the slide, or the one after it when its questions were judged. */
export function UpdateRestoredSlideIndex(owner: ResumeOwner, slideIndex: number): void {
  const slide = slideRecordAt(owner, restoredSlideIndex(owner, slideIndex));
  const main = recordNamed("project_main");
  if (!slide || !main) return;
  main.currentFrame = slide.from;
}

/** Fires "KXSet_ResumeData" with the chunk inside the hosted learning service. */
export function fireResumeDataEvent(chunk: string): void {
  if (kx.IsRunningInULMA) kx.em?.fireEvent("KXSet_ResumeData", { ResumeData: chunk });
}
