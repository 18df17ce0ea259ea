import { isResponsiveProject } from "../core/coreLinks";
import { getDisplayObjNameByKX_UID } from "../core/registries";
import { isValidItemForStateOptimization } from "../core/stateKinds";
import { type PieceMaps, registerVariableText } from "../core/variablePieces";
import { updateVarText } from "../core/variableText";
import { EventId } from "../model/eventIds";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { readItem, readProject } from "../model/records";

function elementFor(entry: { n: string; t: unknown }, item: CourseRecord): HTMLElement | null {
  const own = kx(entry.n);
  if (own) return own;
  const sicbs = item.sicbs === true || item.sicbs === 1;
  if (!sicbs || !isValidItemForStateOptimization(entry) || item.bstiid === -1) return null;
  return kx(getDisplayObjNameByKX_UID(item.bstiid));
}

/** The texts of the item to scan, by key (breakpoint width, or the design width). */
function textsOf(name: string): Map<string, string> {
  const item = readItem(name);
  const out = new Map<string, string>();
  if (!item) return out;
  if (isResponsiveProject()) {
    for (const [width, text] of item.get("rpvt")) if (text) out.set(String(width), text);
    return out;
  }
  const text = item.get("vt");
  const width = readProject().get("w");
  if (text && width !== undefined) out.set(String(width), text);
  return out;
}

/**
 * The current slide's item elements registered for changes of the variables their texts show:
 * registered when the slide is loaded, unregistered before the next one is built.
 */
export class VariableListeners {
  eventListeners: HTMLElement[] = [];

  AddEventListeners(slide: CourseRecord): void {
    const entries = slide.si;
    if (!Array.isArray(entries)) return;
    for (const entry of entries as Array<{ n: string; t: unknown }>) {
      const item = entry ? kx.D?.get(entry.n) : undefined;
      if (!item) continue;
      const element = elementFor(entry, item);
      if (!element) continue;
      if (registerItemTexts(element, item as PieceMaps, textsOf(entry.n))) this.eventListeners.push(element);
    }
  }

  RemoveEventListeners(): void {
    const em = kx.em;
    if (em)
      for (const element of this.eventListeners)
        em.removeEventListener(element, EventId.SPECIFIC_VARIABLE_CHANGED_EVENT);
    this.eventListeners = [];
  }
}

/** Parses each text once; later visits register the stored names again. True when any was registered. */
function registerItemTexts(element: HTMLElement, record: PieceMaps, texts: Map<string, string>): boolean {
  record.vars ??= {};
  record.varLens ??= {};
  record.texts ??= {};
  let registered = false;
  const refresh = () => updateVarText(element, true);
  for (const [key, text] of texts) {
    if (record.vars[key] || record.varLens[key] || record.texts[key]) {
      registered = registerStored(element, record, refresh) || registered;
      continue;
    }
    if (text.split("$$").length < 3) {
      record.vars[key] = [];
      record.varLens[key] = [];
      record.texts[key] = [text];
      continue;
    }
    const pieces = registerVariableText(element, record, key, text, refresh);
    if (pieces.vars.length > 0) registered = true;
  }
  return registered;
}

/** Registers the stored names for the element, which refreshes itself like a first-visit one. */
function registerStored(
  element: HTMLElement & { updateVarText?: () => void },
  record: PieceMaps,
  refresh: () => void,
): boolean {
  element.updateVarText = refresh;
  const em = kx.em;
  let registered = false;
  for (const names of Object.values(record.vars ?? {})) {
    for (const name of names) {
      if (em?.addEventListener(element, EventId.SPECIFIC_VARIABLE_CHANGED_EVENT, name)) registered = true;
    }
  }
  return registered;
}
