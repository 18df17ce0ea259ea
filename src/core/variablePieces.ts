import { EventId } from "../model/eventIds";
import { type KxMembers, kx } from "../model/kx";
import { storedValue } from "../model/variableStore";

/**
 * Texts that name course variables between two "$$": cut into pieces, and joined again with the
 * variables' current values. Authored pieces are markup; every value is inserted as text (escaped),
 * cut to the variable's stored length, so a value a learner typed can never become markup.
 */

/** Pieces P0, P1, … with the names N0, N1, … between them and each name's stored length. */
export interface PieceRecord {
  vars: string[];
  varLens: number[];
  texts: string[];
}

/** The per-breakpoint (or project-width) piece maps an item record carries. */
export interface PieceMaps {
  vars?: Record<string, string[]>;
  varLens?: Record<string, number[]>;
  texts?: Record<string, string[]>;
}

declare module "../model/kx" {
  interface Kx {
    trimStartingAndTrailingSpaces: typeof trimStartingAndTrailingSpaces;
    kxJoin: typeof kxJoin;
  }
}

const MARK = "$$";

function isVariable(name: string): boolean {
  const value = storedValue(name);
  return name !== "" && value !== undefined && value !== null;
}

function lengthOf(name: string): number {
  return kx.vm?.getVariableLength(name) ?? 1000;
}

/**
 * Cuts a text at each "$$": even parts are text, odd parts names. A name the variable store does not
 * hold stays in the text as written, joined with its neighbours into one piece.
 */
export function splitVariableText(text: string): PieceRecord {
  const parts = String(text ?? "").split(MARK);
  const record: PieceRecord = { vars: [], varLens: [], texts: [] };
  let piece = parts[0] ?? "";
  for (let i = 1; i < parts.length; i += 2) {
    const name = parts[i];
    const closed = i + 1 < parts.length;
    if (isVariable(name)) {
      record.texts.push(piece);
      record.vars.push(name);
      record.varLens.push(lengthOf(name));
      piece = closed ? parts[i + 1] : "";
    } else {
      piece += MARK + name + (closed ? MARK + parts[i + 1] : "");
    }
  }
  record.texts.push(piece);
  return record;
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** A value as markup that shows it literally. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** The shown value of a variable: "" when missing, a text cut to its length, a number whole. */
export function variableValue(name: string, length: number): string {
  const value = (globalThis as Record<string, unknown>)[name];
  if (value === undefined || value === null) return "";
  if (typeof value === "string")
    return length >= 0 && value.length > length ? value.substring(0, length) : value;
  return String(value);
}

/** The pieces of the key joined with the current values, each value escaped as text. */
export function joinVariableText(maps: PieceMaps, key: string | number): string | undefined {
  const k = String(key);
  const texts = maps.texts?.[k];
  if (!Array.isArray(texts)) return undefined;
  const vars = maps.vars?.[k] ?? [];
  const lens = maps.varLens?.[k] ?? [];
  let result = "";
  for (let i = 0; i < texts.length; i++) {
    result += texts[i] ?? "";
    if (i < vars.length) result += escapeText(variableValue(vars[i], lens[i] ?? 1000));
  }
  return result;
}

/**
 * Files the pieces of a text under the key in the item record and has the element refresh when one
 * of its variables changes (the event manager calls `updateVarText` of the element).
 */
export function registerVariableText(
  element: HTMLElement & { updateVarText?: () => void },
  record: PieceMaps,
  key: string | number,
  text: string,
  refresh: () => void,
): PieceRecord {
  const pieces = splitVariableText(text);
  const k = String(key);
  record.vars = { ...record.vars, [k]: pieces.vars };
  record.varLens = { ...record.varLens, [k]: pieces.varLens };
  record.texts = { ...record.texts, [k]: pieces.texts };
  element.updateVarText = refresh;
  const em = kx.em;
  if (em)
    for (const name of new Set(pieces.vars))
      em.addEventListener(element, EventId.SPECIFIC_VARIABLE_CHANGED_EVENT, name);
  return pieces;
}

/** The text without its leading and trailing runs of white space and "|". */
export function trimStartingAndTrailingSpaces(text: string): string {
  return String(text)
    .replace(/^[\s|]+/, "")
    .replace(/[\s|]+$/, "");
}

/** The items joined with the separator; nothing for a missing or empty list or separator. */
export function kxJoin(list: readonly unknown[] | null | undefined, separator: string | null | undefined) {
  if (!list || list.length === 0 || !separator) return undefined;
  return list.join(separator);
}

/** Installs the variable text pieces on `kx`. */
export function installVariablePieces(): void {
  const members = kx as KxMembers;
  members.trimStartingAndTrailingSpaces = trimStartingAndTrailingSpaces;
  members.kxJoin = kxJoin;
}
