import type {
  DisplayObjectApi,
  DisplayObjectConstructor,
  FrameSetConstructor,
  FrameSetLink,
  TimelineConstructor,
} from "../model/contracts/displayObject";
import { getAnimationLibrary, getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { BUILT_IN_KINDS, PARENT_ID_KEYS, WITH_ID_KEYS } from "./objectFactoryKinds";
import { isOn, recordNamed } from "./recordAccess";
import { addToDisplayObjectMap } from "./registries";

/**
 * The object factory: turns the elements of a slide into display objects by their "kx-" class key,
 * registers them, reuses rest-of-project objects across slides and wraps each frameset's children
 * in a `FrameSet`. Outside modules add item kinds, frames the clock must not skip and audio hooks.
 */

/** A registered external item kind. */
export interface ExternalObjectInfo {
  /** Factory key (the class key after "kx-"). */
  n: string;
  cls: DisplayObjectConstructor;
  /** Asked by the stage for an item type it does not know; fills the description and answers true. */
  cb: (type: number, description: { elemType?: string; classType?: string; rewrap?: boolean }) => boolean;
  /** Asked by the click dispatch. */
  chcb?: (event: Event) => boolean;
}

export type ExternalAudioCallback = (audioManager: unknown) => void;

/** Drawn items parked in "kx-rewrap" wrappers, by element id, for the frameset parsed after them. */
export type HolderMap = Map<string, DisplayObjectApi>;

/** Runtime classes the factory builds, by class name; later subsystems register theirs at start-up. */
type KnownClass = DisplayObjectConstructor | FrameSetConstructor | TimelineConstructor;

declare module "../model/kx" {
  interface Kx {
    extObjInfo?: ExternalObjectInfo[];
    extAudioCallbacks?: ExternalAudioCallback[];
    registerItemClass(name: string, cls: KnownClass): void;
    initObjectFactory(): void;
    parseChildren(holder: HolderMap, parent: Element): DisplayObjectApi[];
    parseFrameset(holder: HolderMap, element: HTMLElement): FrameSetLink | undefined;
    parseTimeline(element: HTMLElement): object | undefined;
    RegisterExternalObjects(
      key: string,
      cls: DisplayObjectConstructor,
      creator: ExternalObjectInfo["cb"],
      click?: ExternalObjectInfo["chcb"],
    ): void;
    AddNoSkipFrameExternal(frame: number): void;
    AddExternalAudioCb(callback: ExternalAudioCallback): void;
  }
}

interface FactoryEntry {
  cls?: DisplayObjectConstructor;
  /** A class of this system that has not been registered (yet). */
  missingClass?: string;
}

/**
 * The object factory's tables, made at start-up (`kx.objectFactory`): the runtime classes by name,
 * `objectFactoryMap` (class key → entry, private to the core services, filled by
 * `initObjectFactory`) and the keys already reported.
 */
export class ObjectFactory {
  readonly itemClasses = new Map<string, KnownClass>();
  readonly objectFactoryMap = new Map<string, FactoryEntry>();
  /** Keys already reported, so a slide of many such elements logs each once. */
  readonly reportedKeys = new Set<string>();
  /**
   * The choice made for each class attribute seen since the map was last filled: every slide
   * entry asks again for elements of the same few class lists.
   */
  readonly choices = new Map<string, ClassChoice>();

  /** No class registered, no key filled or reported, as before start-up (a test). */
  reset(): void {
    this.itemClasses.clear();
    this.objectFactoryMap.clear();
    this.reportedKeys.clear();
    this.choices.clear();
  }
}

declare module "../model/kx" {
  interface Kx {
    /** The object factory's tables. */
    objectFactory: ObjectFactory;
  }
}

/** Makes a runtime class known to the factory under its public name ("Shape", "FrameSet", ...). */
export function registerItemClass(name: string, cls: KnownClass): void {
  if (typeof cls !== "function") {
    kx.log(`registerItemClass: ${name} is not a class; not registered`);
    return;
  }
  kx.objectFactory.itemClasses.set(name, cls);
}

function isValidExternal(info: ExternalObjectInfo | null | undefined): info is ExternalObjectInfo {
  return !!info && typeof info.n === "string" && info.n !== "" && typeof info.cls === "function";
}

/** Fills `objectFactoryMap` with the built-in keys, then the registered external kinds. */
export function initObjectFactory(): void {
  const { itemClasses, objectFactoryMap, reportedKeys, choices } = kx.objectFactory;
  objectFactoryMap.clear();
  reportedKeys.clear();
  choices.clear();
  for (const kind of BUILT_IN_KINDS) {
    if (!kind.className) {
      objectFactoryMap.set(kind.key, {});
      continue;
    }
    const cls = itemClasses.get(kind.className) as DisplayObjectConstructor | undefined;
    objectFactoryMap.set(kind.key, cls ? { cls } : { missingClass: kind.className });
  }
  for (const info of kx.extObjInfo ?? []) {
    if (isValidExternal(info)) objectFactoryMap.set(info.n, { cls: info.cls });
  }
}

/** The factory's entry of a key (a read for tests and the drawing code). */
export function factoryEntry(key: string): Readonly<FactoryEntry> | undefined {
  return kx.objectFactory.objectFactoryMap.get(key);
}

function reportOnce(key: string, text: string): void {
  const reportedKeys = kx.objectFactory.reportedKeys;
  if (reportedKeys.has(key)) return;
  reportedKeys.add(key);
  kx.log(text);
}

/** What a class list decides, whatever the element: a choice's key, class and marks. */
export interface ClassChoice {
  key: string;
  cls: DisplayObjectConstructor;
  withId: boolean;
  /** The choice takes the parent element's id (or the element's own). */
  withParentId: boolean;
}

/** The first "kx-" key of the class list that has a class; the keys scanned on the way set the marks. */
function scanClasses(element: Element): ClassChoice | undefined {
  let withId = false;
  let withParentId = false;
  const unbuilt: string[] = [];
  const objectFactoryMap = kx.objectFactory.objectFactoryMap;
  const classes = element.classList;
  for (let i = 0; i < classes.length; i++) {
    const name = classes[i];
    if (!name.startsWith("kx-")) continue;
    const key = name.slice(3);
    if (WITH_ID_KEYS.has(key)) withId = true;
    if (PARENT_ID_KEYS.has(key)) withParentId = true;
    const entry = objectFactoryMap.get(key);
    if (entry?.cls) return { key, cls: entry.cls, withId, withParentId };
    unbuilt.push(key);
  }
  for (const key of unbuilt) {
    const entry = objectFactoryMap.get(key);
    if (!entry)
      reportOnce(key, `objectFactory: unknown item kind "kx-${key}"; its elements are left as they are`);
    else if (entry.missingClass)
      reportOnce(key, `objectFactory: "kx-${key}" is not yet drawable (no ${entry.missingClass} class)`);
  }
  return undefined;
}

/** The element's choice: the one its class attribute made before, when there is one. */
function chooseClass(element: Element): ClassChoice | undefined {
  const choices = kx.objectFactory.choices;
  const classes = element.getAttribute("class") ?? "";
  const known = choices.get(classes);
  if (known) return known;
  const choice = scanClasses(element);
  if (choice) choices.set(classes, choice);
  return choice;
}

function build(element: HTMLElement, choice: ClassChoice): DisplayObjectApi | undefined {
  try {
    if (!choice.withId) return new choice.cls(element);
    const parentId = choice.withParentId ? element.parentElement?.id || element.id : element.id;
    return new choice.cls(element, parentId);
  } catch (error) {
    kx.log(
      `objectFactory: building "kx-${choice.key}" for ${element.id || "an element"} failed: ${String(error)}`,
    );
    return undefined;
  }
}

/** The display object of one element: a reused rest-of-project object or a new one. */
function objectFor(element: HTMLElement, choice: ClassChoice): DisplayObjectApi | undefined {
  const id = element.id;
  const kept = id ? kx.ropMap.get(id) : undefined;
  if (kept) {
    kept.restOfProjectDoOnNewSlide();
    if (kx.verbose) kx.log(`resued childObj from kx.ropMap for ${id}`);
    return kept;
  }
  const object = build(element, choice);
  if (!object) return undefined;
  if (kx.verbose) kx.log(`created new ${choice.key}`);
  if (id && isOn(recordNamed(object.getAttribute("dn"))?.rp)) {
    kx.ropMap.set(id, object);
    if (kx.verbose) kx.log(`added ${id} to kx.ropMap`);
  }
  return object;
}

/** The display objects of the parent's children; drawn items in "kx-rewrap" wrappers are parked. */
/**
 * The element's child nodes as they are now. Walked by sibling: a new element's first child-node
 * list costs several times the walk, and the frame sets of an entered slide are all new.
 */
function childrenOf(parent: Element): ChildNode[] {
  const nodes: ChildNode[] = [];
  for (let child = parent.firstChild; child !== null; child = child.nextSibling) nodes.push(child);
  return nodes;
}

export function parseChildren(holder: HolderMap, parent: Element): DisplayObjectApi[] {
  const result: DisplayObjectApi[] = [];
  const parked = holder.get(`${parent.id}c`);
  if (parked) result.push(parked);
  for (const child of childrenOf(parent)) {
    const isWrapper = child instanceof Element && child.className === "kx-rewrap";
    const node = isWrapper ? child.firstChild : child;
    if (!(node instanceof HTMLElement)) continue;
    const choice = chooseClass(node);
    if (!choice) continue;
    const object = objectFor(node, choice);
    if (!object) continue;
    addToDisplayObjectMap(node.id, object);
    if (isWrapper) holder.set(node.id, object);
    else result.push(object);
  }
  return result;
}

/** A new `FrameSet` over the element's children, registered under the element's id. */
export function parseFrameset(holder: HolderMap, element: HTMLElement): FrameSetLink | undefined {
  if (kx.verbose) kx.log(`parseFrameset ${element.id}`);
  const children = parseChildren(holder, element);
  const library = getAnimationLibrary();
  if (library.instanceManager) library.addToInstanceManager(element.id, children[0]);
  const FrameSet = kx.objectFactory.itemClasses.get("FrameSet") as FrameSetConstructor | undefined;
  if (!FrameSet) {
    reportOnce(
      "FrameSet",
      "parseFrameset: no FrameSet class yet; items are registered without their frame sets",
    );
    return undefined;
  }
  try {
    const frameSet = new FrameSet(element, children);
    addToDisplayObjectMap(element.id, frameSet);
    return frameSet;
  } catch (error) {
    kx.log(`parseFrameset: the frame set of ${element.id} could not be built: ${String(error)}`);
    return undefined;
  }
}

/** The stage for the movie's main element. */
export function parseTimeline(element: HTMLElement): object | undefined {
  const Timeline = kx.objectFactory.itemClasses.get("Timeline") as TimelineConstructor | undefined;
  if (!Timeline) {
    kx.log("parseTimeline: no Timeline class registered");
    return undefined;
  }
  return new Timeline(element);
}

export function RegisterExternalObjects(
  key: string,
  cls: DisplayObjectConstructor,
  creator: ExternalObjectInfo["cb"],
  click?: ExternalObjectInfo["chcb"],
): void {
  const members = kx as KxMembers;
  members.extObjInfo ??= [];
  if (members.extObjInfo.some((info) => info?.cb === creator)) return;
  members.extObjInfo.push({ n: key, cls, cb: creator, chcb: click });
}

/** The clock never steps over this frame of the current slide. */
export function AddNoSkipFrameExternal(frame: number): void {
  getStage()?.noSkipFrames.set(frame, frame);
}

export function AddExternalAudioCb(callback: ExternalAudioCallback): void {
  const members = kx as KxMembers;
  members.extAudioCallbacks ??= [];
  if (!members.extAudioCallbacks.includes(callback)) members.extAudioCallbacks.push(callback);
}

const members = kx as KxMembers;

/** Installs the object factory and the item class registration on `kx`. */
export function installObjectFactory(): void {
  members.objectFactory ??= new ObjectFactory();
  members.registerItemClass = registerItemClass;
  members.initObjectFactory = initObjectFactory;
  members.parseChildren = parseChildren;
  members.parseFrameset = parseFrameset;
  members.parseTimeline = parseTimeline;
  members.RegisterExternalObjects = RegisterExternalObjects;
  members.AddNoSkipFrameExternal = AddNoSkipFrameExternal;
  members.AddExternalAudioCb = AddExternalAudioCb;
}
