import { getLmsDriverHolder } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";

/**
 * Presets of the course's own variables from the page address (name=value pairs of its query),
 * for courses that run without a learning-management driver. A value is stored as text, without a
 * change event and without running anything; the runtime's variables (scores, quiz values, commands)
 * are never set this way.
 */

declare module "../model/kx" {
  interface Kx {
    handleVariablesInURLParams(address?: string): void;
  }
}

/** One name=value pair of a query; pieces without "=" give none. */
export interface QueryPair {
  name: string;
  value: string;
}

/** The pairs of the address's query, in order; the fragment (from "#") is not part of it. */
export function queryPairs(address: string): QueryPair[] {
  const withoutFragment = address.split("#", 1)[0] ?? "";
  const start = withoutFragment.indexOf("?");
  if (start === -1) return [];
  const pairs: QueryPair[] = [];
  for (const piece of withoutFragment.slice(start + 1).split("&")) {
    if (!piece.includes("=")) continue;
    const parts = piece.split("=");
    pairs.push({ name: parts[0] ?? "", value: decodeQueryValue(parts[1] ?? "") });
  }
  return pairs;
}

/** One character per byte, for a run of %XX that is not UTF-8. */
function bytesAsCharacters(run: string): string {
  return run.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
}

/**
 * Percent-decoding of a query value: %uXXXX gives that character, runs of %XX are read as UTF-8
 * (one character per byte when a run is not UTF-8), a plus sign stays a plus sign, and a "%" that
 * starts no valid sequence stays as written.
 */
export function decodeQueryValue(text: string): string {
  const wide = text.replace(/%u([0-9a-fA-F]{4})/g, (_, hex: string) =>
    String.fromCharCode(Number.parseInt(hex, 16)),
  );
  return wide.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return bytesAsCharacters(run);
    }
  });
}

/** Whether the name is a variable the course itself declared (not one of the runtime's). */
function isCourseVariable(name: string): boolean {
  const infos = kx.vm?.varInfos ?? [];
  let found = false;
  for (const info of infos) {
    if (info.name !== name) continue;
    if (info.systemDefined) return false;
    found = true;
  }
  return found;
}

function pageAddress(): string {
  return typeof location === "undefined" ? "" : location.href;
}

/** Presets the course's variables named in the page address. */
export function handleVariablesInURLParams(address: string = pageAddress()): void {
  const vm = kx.vm;
  if (!vm) return;
  if (getLmsDriverHolder()) {
    kx.log(
      "handleVariablesInURLParams : the course reports to a learning-management system; the address presets nothing",
    );
    return;
  }
  for (const { name, value } of queryPairs(address)) {
    if (!isCourseVariable(name)) {
      kx.log(
        `handleVariablesInURLParams : "${name}" is not a variable of the course; not preset from the address`,
      );
      continue;
    }
    vm.setVariableValue(name, value, false);
  }
}

/** Installs `kx.handleVariablesInURLParams`. */
export function installUrlPresets(): void {
  const members = kx as KxMembers;
  members.handleVariablesInURLParams = handleVariablesInURLParams;
}
