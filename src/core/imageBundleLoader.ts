import { describeError } from "../model/errorText";
import { type Kx, type KxMembers, kx } from "../model/kx";
import { type FetchText, isBundleName, parseIndexText } from "./imageBundles";

/**
 * What the page does before start-up so that the image manager finds the course's images: over
 * http it reads the index dr/imgmd.json as text; from a file address (where a page cannot read
 * files as text) it runs the index and every bundle it names as scripts, which puts them in memory.
 */

export const IMAGE_INDEX_FILE = "dr/imgmd.json";

/** Reads the index over the network and hands its map to the runtime; false when there is none. */
export async function loadImageIndex(fetchText: FetchText, base = "", ns: Kx = kx): Promise<boolean> {
  let status: number;
  let text: string;
  try {
    const response = await fetchText(base + IMAGE_INDEX_FILE);
    status = response.status;
    text = status === 200 ? await response.text() : "";
  } catch (error) {
    kx.log(`${IMAGE_INDEX_FILE} could not be loaded (${describeError(error)})`);
    return false;
  }
  if (status !== 200) {
    if (status !== 404) kx.log(`${IMAGE_INDEX_FILE} could not be loaded (HTTP ${status})`);
    return false;
  }
  const map = parseIndexText(text);
  if (!map) return false;
  const members = ns as KxMembers;
  members.imageToJSONPathMap = map;
  members.imagesJSONCacheForLocal = false;
  return true;
}

/** Runs a file of the package as a script of the page; false (logged) when it cannot be loaded. */
export function runScript(doc: Document, src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = doc.createElement("script");
    script.onload = () => {
      script.remove();
      resolve(true);
    };
    script.onerror = () => {
      script.remove();
      kx.log(`${src} could not be loaded`);
      resolve(false);
    };
    script.src = src;
    doc.head.appendChild(script);
  });
}

/** The bundle names the index uses, in their number order; other names are left out. */
export function bundleNamesOf(map: Record<string, string> | undefined): string[] {
  const names = new Set<string>();
  for (const name of Object.values(map ?? {})) if (isBundleName(name)) names.add(name);
  const number = (name: string) => Number.parseInt(name.substring(3), 10);
  return [...names].sort((a, b) => number(a) - number(b));
}

/**
 * From a file address: runs the index, then every bundle it names, as scripts of the page (the
 * statements assign the namespace members the image manager reads in local mode).
 */
export async function loadLocalImageBundles(
  doc: Document = document,
  base = "",
  ns: Kx = kx,
): Promise<boolean> {
  if (!(await runScript(doc, base + IMAGE_INDEX_FILE))) return false;
  for (const name of bundleNamesOf(ns.imageToJSONPathMap)) await runScript(doc, `${base}dr/${name}`);
  return ns.imagesJSONCacheForLocal === true;
}

/** The road for the page's address: scripts from a file address, text over the network. */
export function loadImageBundlesForPage(win: Window = window): Promise<boolean> {
  if (win.location.protocol === "file:") return loadLocalImageBundles(win.document);
  return loadImageIndex((url) => win.fetch(url, { cache: "no-store" }));
}
