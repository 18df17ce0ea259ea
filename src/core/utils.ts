import { ObjectType as T } from "../model/constants";
import { type KxMembers, kx } from "../model/kx";
import { courseAssetPath } from "./coursePaths";

declare module "../model/kx" {
  interface Kx {
    IsValidObj(value: unknown): boolean;
    getRoundedValue(value: number, digits?: number): number;
    cloneObject<T>(value: T): T;
    isCaptionItem(type: unknown): boolean;
    getCorrectMediaPath(path: string, itemName?: string): string;
    newElem<K extends keyof HTMLElementTagNameMap>(tagName: K): HTMLElementTagNameMap[K];
    /** App-shell build: media and resources come through the shell. */
    zn?: number;
    /** Set while the course runs inside the hosted learning service. */
    IsRunningInULMA?: boolean;
    /** Video item name → streaming address handed over by the hosted learning service. */
    ULMAVideoStreamingURLMap?: Record<string, string>;
    /** The project is scaled to fit the window. */
    shouldScale?: boolean;
    /** Window fitting's fix-up of a new element while the project is scaled. */
    fixWebkitScaling: (element: HTMLElement) => void;
  }
}

/** The app shell's resource operations, present only inside an app-shell build. */
interface AppShellResources {
  getResourcePath(path: string): string;
}
interface AppShellDevice {
  platform?: string;
}

export function IsValidObj(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Rounds half up at the given number of decimals: round(value × 10^digits) / 10^digits. */
export function getRoundedValue(value: number, digits = 2): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function isPlainData(value: object): boolean {
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep copy of plain data. Lists and plain maps are rebuilt (never through the value's own
 * constructor); a map seen twice is copied once, so cycles survive; functions and other
 * non-plain objects are shared, not copied.
 */
export function cloneObject<T>(value: T): T {
  const seen = new Map<object, unknown>();
  const copy = (v: unknown): unknown => {
    if (typeof v !== "object" || v === null || !isPlainData(v)) return v;
    const known = seen.get(v);
    if (known !== undefined) return known;
    if (Array.isArray(v)) {
      const list: unknown[] = [];
      seen.set(v, list);
      for (const entry of v) list.push(copy(entry));
      return list;
    }
    const map: Record<string, unknown> = Object.create(Object.getPrototypeOf(v));
    seen.set(v, map);
    for (const key of Object.keys(v)) {
      Object.defineProperty(map, key, {
        value: copy((v as Record<string, unknown>)[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return map;
  };
  return copy(value) as T;
}

/** Type codes of caption items (they draw their images with the nine-slice routine). */
const CAPTION_TYPES: ReadonlySet<number> = new Set<number>([
  T.kKXOTCaptionItem,
  T.kKXOTSuccessCaptionItem,
  T.kKXOTFailureCaptionItem,
  T.kKXOTHintCaptionItem,
  T.kKXRolloverCaptionItem,
  T.kKXOTRetryFeedbackItem,
  T.kKXOTTimeoutFeedbackItem,
  T.kKXOTStageCorrectFeedback,
  T.kKXOTStageIncorrectFeedback,
  T.kKXOTStagePartialCorrectFeedback,
]);

export function isCaptionItem(type: unknown): boolean {
  return typeof type === "number" && CAPTION_TYPES.has(type);
}

/** The address to play a media file from; nothing for a path that leaves the course folder. */
export function getCorrectMediaPath(path: string, itemName?: string): string {
  if (courseAssetPath(path, itemName || "Media") === "") return "";
  const shell = (globalThis as { Zentro?: AppShellResources }).Zentro;
  const device = (globalThis as { device?: AppShellDevice }).device;
  if (kx.zn && shell && device?.platform === "Android") return shell.getResourcePath(path);
  if (itemName && kx.IsRunningInULMA) {
    const streaming = kx.ULMAVideoStreamingURLMap?.[itemName];
    if (streaming) return streaming;
  }
  return path;
}

export function newElem<K extends keyof HTMLElementTagNameMap>(tagName: K): HTMLElementTagNameMap[K] {
  const element = document.createElement(tagName);
  if (kx.shouldScale) kx.fixWebkitScaling(element);
  return element;
}

/** Installs the small utilities on `kx`. */
export function installUtils(): void {
  const members = kx as KxMembers;
  members.IsValidObj = IsValidObj;
  members.getRoundedValue = getRoundedValue;
  members.cloneObject = cloneObject;
  members.isCaptionItem = isCaptionItem;
  members.getCorrectMediaPath = getCorrectMediaPath;
  members.newElem = newElem;
}
