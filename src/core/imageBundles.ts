import { describeError } from "../model/errorText";
import { type Kx, type KxMembers, kx } from "../model/kx";
import { whenIdle } from "../model/whenIdle";
import { BundleWorkerFetch } from "./bundleWorker";
import { courseAssetPath } from "./coursePaths";

/**
 * Image bundles. The publisher packs the course's images, base64-encoded, into files dr/imgN.json,
 * each an assignment statement `kx.imagesJSONCache001={...};`, and writes an index dr/imgmd.json
 * that names each image's bundle. Over the network the files are read as text: the statement
 * around the data is stripped and the data parsed as JSON, never run. From a file address the page
 * has run the bundles as scripts before start-up, and the images are read from memory.
 */

/** One parsed bundle of the network cache. */
export interface BundleCacheEntry {
  /** "dr/" + bundle name */
  imageJSONPath: string;
  imageToDataURIMap: Record<string, string>;
}

export type ImageSourceCallback = (source: string) => void;

/** A bundle request in flight and the callers waiting for it. */
export interface BundleRequest {
  file: string;
  mp: Array<{ imagePath: string; callback: ImageSourceCallback }>;
}

/** Reads a course file as text; rejects or answers a status other than 200 on failure. */
export type FetchText = (url: string) => Promise<{ status: number; text(): Promise<string> }>;

declare module "../model/kx" {
  interface Kx {
    /** Image path → bundle file name, from the index. */
    imageToJSONPathMap?: Record<string, string>;
    /** Set when the index ran as a script: the bundles are in memory. */
    imagesJSONCacheForLocal?: boolean;
    /** Network mode: parsed bundles, most recently used first. Local mode: path → data of every bundle. */
    imagesJSONCache?: BundleCacheEntry[] | Record<string, string>;
    /** At most this many parsed bundles are kept in network mode. */
    imagesJSONCacheSize: number;
    /** Bundle requests in flight. */
    curFileList: BundleRequest[];
    /** How bundles are read over the network: a worker's fetch, else the page's, unless replaced. */
    bundleFetcher: FetchText;
    /** Local mode: the data of bundle N, assigned by its script (`imagesJSONCache001`, …). */
    [bundle: BundleMemberName]: unknown;
    getImageType(path: string): string;
  }
}

/** The bundle statements' fixed parts. */
export const BUNDLE_PREFIX = "kx.imagesJSONCache";
export const INDEX_PREFIX = "kx.imagesJSONCacheForLocal=true;kx.imageToJSONPathMap=";
/** The entry that closes every bundle and the index; otherwise ignored. */
const END_ENTRY = "___";
const BUNDLE_NAME = /^img[1-9][0-9]*\.json$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const pageFetch: FetchText = (url) => globalThis.fetch(url, { cache: "no-store" });

/** Replaces the way bundles are read (tests, the page's own loader). */
export function setBundleFetcher(fetcher: FetchText): void {
  (kx as KxMembers).bundleFetcher = fetcher;
}

/** "image/" + the text after the path's last "." (image/png, image/svg, image/gif). */
export function getImageType(path: string): string {
  return `image/${path.substring(path.lastIndexOf(".") + 1)}`;
}

/** A data address of the image bytes; SVG images get the type the page can render. */
export function dataAddress(path: string, data: string): string {
  const type = getImageType(path);
  return `data:${type === "image/svg" ? "image/svg+xml" : type};base64,${data}`;
}

/** Drops the closing entry and every entry whose value is not a text. */
function textEntries(parsed: unknown, what: string): Record<string, string> | undefined {
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    kx.log(`${what}: the data is not a map; it is ignored`);
    return undefined;
  }
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(parsed)) {
    if (key === END_ENTRY) continue;
    if (typeof value === "string") out[key] = value;
    else kx.log(`${what}: the entry ${JSON.stringify(key)} is not a text; it is ignored`);
  }
  return out;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    kx.log(`${what}: the data is not valid JSON (${describeError(error)})`);
    return undefined;
  }
}

/** The statement without its trailing white space and final ";", when it has one. */
function statementBody(text: string): string | undefined {
  const trimmed = text.trimEnd();
  return trimmed.endsWith(";") ? trimmed.slice(0, -1) : undefined;
}

/** The head of a bundle statement: the prefix, the bundle's number in three digits or more, "=". */
const BUNDLE_HEAD = /^kx\.imagesJSONCache[0-9]{3,}=/;

/**
 * The image map of a bundle text `kx.imagesJSONCacheNNN={...};`: the head (22 characters up to
 * bundle 999, one more for each further digit) and the last ";" are stripped and the rest parsed.
 * A text of another form is refused with a log line.
 */
export function parseBundleText(text: string, file: string): Record<string, string> | undefined {
  const what = `Image bundle ${file}`;
  const body = statementBody(text);
  const head = body === undefined ? undefined : BUNDLE_HEAD.exec(body)?.[0];
  if (body === undefined || head === undefined) {
    kx.log(`${what}: not an image bundle statement; it is ignored`);
    return undefined;
  }
  const parsed = parseJson(body.substring(head.length), what);
  return parsed === undefined ? undefined : textEntries(parsed, what);
}

/** The path → bundle map of the index text; nothing (logged) for a text of another form. */
export function parseIndexText(text: string): Record<string, string> | undefined {
  const what = "Image index dr/imgmd.json";
  const body = statementBody(text);
  if (body === undefined || !body.startsWith(INDEX_PREFIX)) {
    kx.log(`${what}: not an image index statement; it is ignored`);
    return undefined;
  }
  const parsed = parseJson(body.substring(INDEX_PREFIX.length), what);
  return parsed === undefined ? undefined : textEntries(parsed, what);
}

/** A bundle name of the index that may be requested: imgN.json, nothing else. */
export function isBundleName(name: unknown): name is string {
  return typeof name === "string" && BUNDLE_NAME.test(name);
}

/** The name of a namespace member that a bundle script assigns. */
export type BundleMemberName = `imagesJSONCache${number}`;

/** The namespace member a bundle script assigns: imagesJSONCache001 … 099, then 100, 101, … */
export function bundleMemberName(n: number): BundleMemberName {
  // The zero-padded digits are still a number's text.
  return `imagesJSONCache${n < 100 ? String(n).padStart(3, "0") : String(n)}` as BundleMemberName;
}

/** Local mode: every bundle member, in order until the first missing one, merged once. */
function localMap(ns: Kx): Record<string, string> {
  const cache = ns.imagesJSONCache;
  if (cache && !Array.isArray(cache)) return cache;
  const merged: Record<string, string> = Object.create(null);
  for (let n = 1; ; n++) {
    const bundle = ns[bundleMemberName(n)];
    if (typeof bundle !== "object" || bundle === null) break;
    const entries = textEntries(bundle, `Image bundle ${n}`) ?? {};
    for (const [path, data] of Object.entries(entries)) merged[path] = data;
  }
  (ns as KxMembers).imagesJSONCache = merged;
  return merged;
}

function networkCache(ns: Kx): BundleCacheEntry[] {
  const cache = ns.imagesJSONCache;
  if (Array.isArray(cache)) return cache;
  const list: BundleCacheEntry[] = [];
  (ns as KxMembers).imagesJSONCache = list;
  return list;
}

/** The source for one image of a parsed bundle; an image missing from it gets an empty data address. */
function sourceFromMap(map: Record<string, string>, path: string, file: string): string {
  const data = Object.hasOwn(map, path) ? map[path] : undefined;
  if (data === undefined || !BASE64.test(data)) {
    kx.log(`Image ${path}: ${data === undefined ? "missing from" : "malformed in"} bundle ${file}`);
    return dataAddress(path, "");
  }
  return dataAddress(path, data);
}

function takeFromCache(cache: BundleCacheEntry[], file: string): BundleCacheEntry | undefined {
  const at = cache.findIndex((entry) => entry.imageJSONPath === file);
  if (at < 0) return undefined;
  const [entry] = cache.splice(at, 1);
  cache.unshift(entry);
  return entry;
}

/** An image fetched by its own path (not from a bundle): only from inside the course folder. */
function plainSource(path: string): string {
  return typeof path === "string" ? courseAssetPath(path, "Image") : path;
}

function answer(callback: ImageSourceCallback, source: string, path: string): void {
  try {
    callback(source);
  } catch (error) {
    kx.log(`Image ${path}: a caller failed on its source (${describeError(error)})`);
  }
}

/** Sends the request of a bundle and answers its waiting callers when it ends. */
function requestBundle(ns: Kx, request: BundleRequest): void {
  const finish = (map: Record<string, string> | undefined) => {
    const list = ns.curFileList;
    const at = list.indexOf(request);
    if (at >= 0) list.splice(at, 1);
    const cache = networkCache(ns);
    if (map) {
      const existing = cache.findIndex((entry) => entry.imageJSONPath === request.file);
      if (existing >= 0) cache.splice(existing, 1);
      cache.unshift({ imageJSONPath: request.file, imageToDataURIMap: map });
      cache.length = Math.min(cache.length, ns.imagesJSONCacheSize);
    }
    // After a failure a bundle that another request brought still answers; else the plain path.
    const source = map ?? takeFromCache(cache, request.file)?.imageToDataURIMap;
    for (const waiting of request.mp) {
      answer(
        waiting.callback,
        source ? sourceFromMap(source, waiting.imagePath, request.file) : plainSource(waiting.imagePath),
        waiting.imagePath,
      );
    }
  };
  ns.bundleFetcher(request.file)
    .then(async (response) => {
      if (response.status !== 200) {
        kx.log(`Image bundle ${request.file} could not be loaded (HTTP ${response.status})`);
        return undefined;
      }
      return parseBundleText(await response.text(), request.file);
    })
    .catch((error: unknown) => {
      kx.log(`Image bundle ${request.file} could not be loaded (${describeError(error)})`);
      return undefined;
    })
    .then(finish);
}

/**
 * Calls back once with the source of the image: the path itself when the index does not name it,
 * else a data address of its bundled bytes (at once from memory or the cache, later after a request).
 */
export function getImageDataURI(path: string, callback: ImageSourceCallback, ns: Kx = kx): void {
  const index = ns.imageToJSONPathMap;
  if (!index || typeof path !== "string" || !Object.hasOwn(index, path)) {
    answer(callback, plainSource(path), path);
    return;
  }
  const bundle = index[path];
  if (!isBundleName(bundle)) {
    kx.log(`Image ${path}: the index names ${JSON.stringify(bundle)}, which is not an image bundle`);
    answer(callback, plainSource(path), path);
    return;
  }
  if (ns.imagesJSONCacheForLocal) {
    answer(callback, sourceFromMap(localMap(ns), path, bundle), path);
    return;
  }
  const file = `dr/${bundle}`;
  const cached = takeFromCache(networkCache(ns), file);
  if (cached) {
    answer(callback, sourceFromMap(cached.imageToDataURIMap, path, file), path);
    return;
  }
  const inFlight = ns.curFileList.find((request) => request.file === file);
  if (inFlight) {
    inFlight.mp.push({ imagePath: path, callback });
    return;
  }
  const request: BundleRequest = { file, mp: [{ imagePath: path, callback }] };
  ns.curFileList.push(request);
  requestBundle(ns, request);
}

/** Empties the bundle state (a new course, or a test). */
export function resetImageBundles(ns: Kx = kx): void {
  const members = ns as KxMembers;
  members.imagesJSONCache = undefined;
  members.curFileList = [];
}

const members = kx as KxMembers;

/** Installs the image bundle cache's start values and `getImageType` on `kx`. */
export function installImageBundles(): void {
  members.imagesJSONCacheSize ??= 4;
  members.curFileList ??= [];
  members.bundleFetcher ??= new BundleWorkerFetch(pageFetch, undefined, (work) => void whenIdle(work)).fetch;
  members.getImageType = getImageType;
}
