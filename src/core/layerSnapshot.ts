import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { type Kx, type KxMembers, kx } from "../model/kx";
import type { LayoutTextState } from "./layoutTextState";
import {
  currentDisplayObjectMap,
  type DisplayObjectMap,
  type FontSpan,
  type RopItemState,
  setDisplayObjectMap,
  type UidMap,
} from "./registries";
import { restoreMainMasterSlideItems, saveMainMasterSlideItems, saveROPDivStyles } from "./restOfProject";

/**
 * The state of the shown slide layer that is put aside while an overlay slide layer runs and
 * brought back when it closes. Entry 0 of `stateStack` is always the main slide's.
 */
export interface LayerSnapshot {
  /** A shallow copy: the live map is changed in place during the overlay. */
  ropMap: Map<string, DisplayObjectApi>;
  ropItemsState: Map<string, RopItemState>;
  displayObjectMap: DisplayObjectMap;
  kxIDMap: UidMap;
  oldWindowDim: LayoutTextState["oldWindowDim"];
  flexRoot: boolean;
  computedNode: unknown;
  flexEngineRelayouter: unknown;
  flexPositionMap: LayoutTextState["flexPositionMap"];
  isTextCaptionShown: boolean;
  SHOULD_PROP_SCALE: boolean;
  maxFontShrink: number;
  fontMap: FontSpan[];
  gestureHandler: Kx["m_gestureHandler"];
  touchStaticCache: unknown;
  touchVolatileCache: unknown;
  /** What the responsive layout keeps of its own state, when it has installed its capture. */
  layoutState?: unknown;
}

declare module "../model/kx" {
  interface Kx {
    pushState(): void;
    popState(): void;
    dropState(): LayerSnapshot | undefined;
    /** The gesture layer's two recognizer caches (element id → recognizer); a layer starts with empty ones. */
    touchStaticCache?: unknown;
    touchVolatileCache?: unknown;
    /** The responsive layout's own capture of its state, when it installs one. */
    captureLayoutState?(): unknown;
    restoreLayoutState?(snapshot: unknown): void;
  }
}

function takeSnapshot(): LayerSnapshot {
  const state = kx.layoutTextState;
  return {
    ropMap: new Map(kx.ropMap),
    ropItemsState: kx.ropItemsState,
    displayObjectMap: currentDisplayObjectMap(),
    kxIDMap: kx.kxIDMap,
    oldWindowDim: state.oldWindowDim,
    flexRoot: state.flexRoot,
    computedNode: state.computedNode,
    flexEngineRelayouter: state.flexEngineRelayouter,
    flexPositionMap: state.flexPositionMap,
    isTextCaptionShown: state.isTextCaptionShown,
    SHOULD_PROP_SCALE: state.SHOULD_PROP_SCALE,
    maxFontShrink: state.maxFontShrink,
    fontMap: kx.fontMap,
    gestureHandler: kx.m_gestureHandler,
    touchStaticCache: kx.touchStaticCache,
    touchVolatileCache: kx.touchVolatileCache,
    layoutState: kx.captureLayoutState?.(),
  };
}

function restoreSnapshot(snapshot: LayerSnapshot): void {
  const members = kx as KxMembers;
  // The live rest-of-project map stays the same object; its content becomes the copy taken at push.
  kx.ropMap.clear();
  for (const [key, object] of snapshot.ropMap) kx.ropMap.set(key, object);
  members.ropItemsState = snapshot.ropItemsState;
  setDisplayObjectMap(snapshot.displayObjectMap);
  members.kxIDMap = snapshot.kxIDMap;
  const state = kx.layoutTextState;
  state.oldWindowDim = snapshot.oldWindowDim;
  state.flexRoot = snapshot.flexRoot;
  state.computedNode = snapshot.computedNode;
  state.flexEngineRelayouter = snapshot.flexEngineRelayouter;
  state.flexPositionMap = snapshot.flexPositionMap;
  state.isTextCaptionShown = snapshot.isTextCaptionShown;
  state.SHOULD_PROP_SCALE = snapshot.SHOULD_PROP_SCALE;
  state.maxFontShrink = snapshot.maxFontShrink;
  members.fontMap = snapshot.fontMap;
  members.m_gestureHandler = snapshot.gestureHandler;
  members.touchStaticCache = snapshot.touchStaticCache;
  members.touchVolatileCache = snapshot.touchVolatileCache;
  if (snapshot.layoutState !== undefined) kx.restoreLayoutState?.(snapshot.layoutState);
}

/**
 * Called by the stage just before it adds an overlay slide layer. The main-master items are put
 * aside only by the push from the main slide: a nested layer would otherwise overwrite the one
 * saved map and leave the main slide's items hidden for good.
 */
export function pushState(): void {
  saveROPDivStyles();
  if (kx.stateStack.length === 0) saveMainMasterSlideItems();
  else if (kx.mmsItems)
    kx.log("pushState : an overlay layer is open already; the main slide's master items stay put aside");
  kx.stateStack.push(takeSnapshot());
  const members = kx as KxMembers;
  members.touchStaticCache = new Map();
  members.touchVolatileCache = new Map();
}

/** Called by the stage when it removes an overlay layer; nothing when no layer is open. */
export function popState(): void {
  const snapshot = kx.stateStack.pop();
  if (!snapshot) return;
  if (kx.stateStack.length === 0) restoreMainMasterSlideItems();
  restoreSnapshot(snapshot);
}

/**
 * The overlay layer ended by a jump to another slide: the newest snapshot is dropped without being
 * put back. When it was the main slide's, the main-master items saved with it belonged to the slide
 * being left, so their record goes too.
 */
export function dropState(): LayerSnapshot | undefined {
  const snapshot = kx.stateStack.pop();
  if (snapshot && kx.stateStack.length === 0) (kx as KxMembers).savedMMSItems = undefined;
  return snapshot;
}

const members = kx as KxMembers;

/** Installs the layer snapshots (`pushState`, `popState`, `dropState`) on `kx`. */
export function installLayerSnapshot(): void {
  members.pushState = pushState;
  members.popState = popState;
  members.dropState = dropState;
}
