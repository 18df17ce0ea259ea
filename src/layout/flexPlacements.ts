import { describeError } from "../model/errorText";
import { type KxMembers, kx } from "../model/kx";
import { getCorrectBreakpoint } from "./breakpoints";
import type { FlexDescriptionNode, flexEngine } from "./flexEngine/flexEngine";
import type { Node } from "./flexEngine/Node";
import { NodeLayout } from "./flexEngine/NodeLayout";
import type { FlexEntry, FlexPositionMap } from "./flexPlacementTypes";
import type { LayoutDisplayObject } from "./layoutLinks";
import type { ResponsiveStyleObj } from "./responsiveStyleObj";

/**
 * Flex placements of auto-responsive slides: the slide's flex description is laid out by the flex
 * engine for the project's size, and every box's rectangle is filed under the uids of the items in
 * it; drawing an item then overwrites its style record with its rectangle.
 */

declare module "../model/kx" {
  interface Kx {
    /**
     * The flex engine's class, from the flex layout's script (`kxflex.js`), which the loader adds
     * for a course with flex layouts; absent in any other.
     */
    flexEngineClass?: typeof flexEngine;
    getCSSFromLayouter(
      record: ResponsiveStyleObj | null | undefined,
      object: LayoutDisplayObject | null | undefined,
    ): void;
    isPartOfFlex(object: LayoutDisplayObject | null | undefined): FlexEntry | undefined;
  }
}

/** The description node as published: a box with the uid of its item. */
interface FlexBox extends FlexDescriptionNode {
  uid?: number | string;
  isSticky?: boolean | number;
  style?: Record<string, unknown> | null;
  children?: FlexBox[] | null;
}

/** The size the flex layout is computed for (measured by the relayout before it writes). */
export interface FlexArea {
  width: number;
  height: number;
}

const DROPPED = -1024;

/** The description text each engine's tree was built from. */
const builtFrom = new WeakMap<flexEngine, string>();

export function flexMap(): FlexPositionMap {
  return kx.layoutTextState.flexPositionMap as FlexPositionMap;
}

/** The flex engine that lays the slides out, made once; none without the flex layout's script. */
function engine(): flexEngine | undefined {
  const Engine = kx.flexEngineClass;
  if (!Engine) return undefined;
  let instance = kx.layoutTextState.flexEngineRelayouter as flexEngine | undefined;
  if (!(instance instanceof Engine)) {
    instance = new Engine();
    kx.layoutTextState.flexEngineRelayouter = instance;
  }
  return instance;
}

/** Wraps sticky boxes in a placeholder box (depth first); answers the node to put in its place. */
function prepareSticky(node: FlexBox): FlexBox {
  const children = Array.isArray(node.children) ? node.children : [];
  if (!node.isSticky) {
    node.children = children.map(prepareSticky);
    return node;
  }
  const placeholder: FlexBox = {};
  for (const [key, value] of Object.entries(node)) {
    placeholder[key] = Array.isArray(value)
      ? [...value]
      : value && typeof value === "object"
        ? { ...value }
        : value;
  }
  placeholder.style = { ...(node.style ?? {}), keepAspectRatio: false };
  placeholder.children = [node];
  placeholder.uid = -Number(node.uid);
  node.style = { ...(node.style ?? {}), bg_uid: 0 };
  node.children = children.map(prepareSticky);
  return placeholder;
}

function fileEntry(map: FlexPositionMap, key: string, layout: NodeLayout): FlexEntry {
  const entry = map.get(key) ?? ({} as FlexEntry);
  entry.layout = layout;
  entry.origWidth = layout.m_size.width;
  entry.origHeight = layout.m_size.height;
  map.set(key, entry);
  return entry;
}

/** Files each box's layout under its uid (and background uid), walking tree and description together. */
function filePlacements(map: FlexPositionMap, node: Node, box: FlexBox, dropped = false): void {
  let layout = node.getLayout();
  if (!layout) {
    layout = new NodeLayout();
    node.m_layout = layout;
  }
  const drop = dropped || layout.m_ignore;
  if (drop) {
    layout.m_size.width = 0;
    layout.m_size.height = 0;
    layout.m_rect = { m_left: DROPPED, m_top: DROPPED, m_right: DROPPED, m_bottom: DROPPED };
  }
  let entry: FlexEntry | undefined;
  if (box.uid !== undefined && box.uid !== null) entry = fileEntry(map, String(box.uid), layout);
  const style = box.style;
  if (entry && style && Object.hasOwn(style, "bg_uid") && style.bg_uid) map.set(String(style.bg_uid), entry);
  const nodes = node.getChildren();
  const boxes = Array.isArray(box.children) ? box.children : [];
  const n = Math.min(nodes.length, boxes.length);
  for (let i = 0; i < n; i++) filePlacements(map, nodes[i], boxes[i], drop);
}

/** The flex description of the object's record at the breakpoint, "" when none. */
function descriptionOf(object: LayoutDisplayObject, breakpoint: number | undefined): string {
  if (breakpoint === undefined) return "";
  const text = object.canvasObj?.css?.[String(breakpoint)]?.FLBDSS;
  return typeof text === "string" ? text : "";
}

/**
 * Lays the slide's flex description out (when the object carries one) or files the object's
 * placement under its other names. Answers whether a flex layout was computed.
 */
export function flexStep(object: LayoutDisplayObject, area: () => FlexArea): boolean {
  const map = flexMap();
  const record = object.canvasObj;
  const text = descriptionOf(object, getCorrectBreakpoint(window.innerWidth));
  let computed = false;
  if (text !== "") {
    const source = text.trimEnd().replace(/,$/, "");
    let description: FlexBox | undefined;
    try {
      const parsed: unknown = JSON.parse(source);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) description = parsed as FlexBox;
      else
        kx.log(
          `flex layout : the flex description of ${record?.dn ?? "a slide"} is not a box; its styles stay`,
        );
    } catch (error) {
      kx.log(
        `flex layout : the flex description of ${record?.dn ?? "a slide"} is not valid JSON (${describeError(error)}); its styles stay`,
      );
    }
    const relayouter = description ? engine() : undefined;
    if (description && !relayouter)
      kx.log(
        `flex layout : the flex description of ${record?.dn ?? "a slide"} has no flex engine (its script did not run); its styles stay`,
      );
    if (description && relayouter) {
      const prepared = prepareSticky(description);
      if (!kx.layoutTextState.flexRoot || builtFrom.get(relayouter) !== source) {
        relayouter.createNode(prepared);
        builtFrom.set(relayouter, source);
        kx.layoutTextState.flexRoot = true;
      }
      kx.layoutTextState.maxFontShrink = 1;
      const size = area();
      relayouter.computeLayout(size);
      const root = relayouter.getRoot();
      if (root) filePlacements(map, root, prepared);
      computed = true;
    }
  } else if (record && record.uid !== undefined && record.uid !== null) {
    const key = object.canvasID || object.parentDivName;
    if (key) map.set(key, map.get(String(record.uid)));
  }
  if (record && record.uid !== undefined && record.uid !== null) fileStateAliases(object, map);
  return computed;
}

function firstMember(state: { stsi?: readonly unknown[] } | null | undefined): string | undefined {
  const first = state?.stsi?.[0];
  return first === undefined || first === null ? undefined : String(first);
}

function fileStateAliases(object: LayoutDisplayObject, map: FlexPositionMap): void {
  const states = object.states;
  if (!states || states.length === 0) return;
  const parentBase = object.parentObj?.bstiid;
  let source: string | undefined;
  if (!object.parentObj || (typeof parentBase === "number" && parentBase < 0))
    source = firstMember(states[0]);
  else if (typeof parentBase === "number" && parentBase >= 0) source = String(parentBase);
  if (source === undefined) return;
  const entry = map.get(source);
  for (const state of states) {
    const key = firstMember(state);
    if (key !== undefined) map.set(key, entry);
  }
}

const px = (n: unknown) => `${typeof n === "number" && Number.isFinite(n) ? n : 0}px`;

/** A sticky item's offset or size inside its placeholder. */
function inPlaceholder(value: unknown, size: number, origin: number, isSize: boolean): string | undefined {
  if (value === undefined || value === null) return undefined;
  const v = String(value);
  if (v.includes("auto")) return v;
  const n = Number.parseFloat(v);
  if (v.includes("%")) return `${(size * n) / 100 + (isSize ? 0 : origin)}px`;
  return isSize ? v : `${(Number.isFinite(n) ? n : 0) + origin}px`;
}

export function getCSSFromLayouter(
  record: ResponsiveStyleObj | null | undefined,
  object: LayoutDisplayObject | null | undefined,
): void {
  if (!object || !record) return;
  const map = flexMap();
  const ownUid = object.canvasObj?.uid;
  const itemUid = object.itemData?.uid;
  const entry =
    (ownUid !== undefined && ownUid !== null ? map.get(String(ownUid)) : undefined) ??
    (itemUid !== undefined && itemUid !== null ? map.get(String(itemUid)) : undefined);
  if (entry) {
    const { m_rect: rect, m_size: size } = entry.layout;
    record.l = px(rect.m_left);
    record.r = px(rect.m_right);
    record.t = px(rect.m_top);
    record.b = px(rect.m_bottom);
    record.w = px(size.width);
    record.h = px(size.height);
    record.isflexItem = true;
    record.stickyItem = false;
    object.isFlexItem = true;
    object.stickyItem = false;
    return;
  }
  const holderUid = object.canvasObj?.flexParentPlcHldUID ?? record.flexParentPlcHldUID;
  const holder = holderUid !== undefined && holderUid !== null ? map.get(String(holderUid)) : undefined;
  if (holder) {
    const { m_rect: rect, m_size: size } = holder.layout;
    const X = rect.m_left;
    const Y = rect.m_top;
    const set = (key: "l" | "r" | "t" | "b" | "w" | "h", value: string | undefined) => {
      if (value !== undefined) record[key] = value;
    };
    set("l", inPlaceholder(record.placeHolderIteml, size.width, X, false));
    set("r", inPlaceholder(record.placeHolderItemr, size.width, X, false));
    set("t", inPlaceholder(record.placeHolderItemt, size.height, Y, false));
    set("b", inPlaceholder(record.placeHolderItemb, size.height, Y, false));
    set("w", inPlaceholder(record.placeHolderItemw, size.width, 0, true));
    set("h", inPlaceholder(record.placeHolderItemh, size.height, 0, true));
    if (size.width === 0 && size.height === 0) {
      record.w = "0px";
      record.h = "0px";
    }
    record.stickyItem = true;
    record.isflexItem = true;
    object.stickyItem = true;
    object.isFlexItem = true;
    return;
  }
  object.isFlexItem = false;
  record.stickyItem = false;
}

export function isPartOfFlex(object: LayoutDisplayObject | null | undefined): FlexEntry | undefined {
  const uid = object?.canvasObj?.uid;
  return uid === undefined || uid === null ? undefined : flexMap().get(String(uid));
}

/** Installs the flex layout placements on `kx`. */
export function installFlexPlacements(): void {
  const members = kx as KxMembers;
  members.getCSSFromLayouter = getCSSFromLayouter;
  members.isPartOfFlex = isPartOfFlex;
}
