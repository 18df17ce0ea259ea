import { type KxMembers, kx } from "../model/kx";

declare module "../model/kx" {
  interface Kx {
    /** A text area on the page that takes log lines (a debug control of start-up). */
    customConsole?: HTMLTextAreaElement | HTMLElement | null;
    /** Collected log lines, used while `consolidateLogs` is set. */
    logArray?: string[];
    logObject(object: object | null | undefined, label?: string): void;
  }
}

/** Appends the text to the debug console area, else to the collected lines, else to the console. */
export function log(text: string): void {
  try {
    const area = kx.customConsole;
    if (area) {
      if ("value" in area) area.value += text;
      else area.textContent = (area.textContent ?? "") + text;
      return;
    }
    if (kx.consolidateLogs && Array.isArray(kx.logArray)) {
      kx.logArray.push(text);
      return;
    }
  } catch {
    // fall back to the console below
  }
  console.log(text);
}

/** One line: "object <label> : {key:value; ...}", over own and inherited keys in order. */
export function logObject(object: object | null | undefined, label = ""): void {
  let line = `object ${label} : {`;
  if (object) {
    for (const key in object) line += `${key}:${String((object as Record<string, unknown>)[key])}; `;
  }
  kx.log(`${line}}`);
}

/** Installs the logging entries on `kx`. */
export function installLog(): void {
  const members = kx as KxMembers;
  members.log = log;
  members.logObject = logObject;
}
