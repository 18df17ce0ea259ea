import { type KxMembers, kx } from "../model/kx";

/**
 * Private layout and text state of the core services. The window fitting, the flex layout, the
 * text fitting and the light box read and write these fields; the overlay snapshot carries all
 * but `minFontSize` and `lightBoxPausedMovie` per layer. Made at start-up (`kx.layoutTextState`).
 */
export class LayoutTextState {
  /** Size of "kxDocument" at the last responsive fit that reset animations; empty at start. */
  oldWindowDim: { width?: number; height?: number } = {};
  /** The flex engine's tree was built for the current slide. */
  flexRoot = false;
  /** Only carried by the snapshot. */
  computedNode: unknown = undefined;
  /** The one flex engine instance, made on first use. */
  flexEngineRelayouter: unknown = undefined;
  /** Flex placements of the slide, keyed by uid, element id or item name. */
  flexPositionMap: Map<string | number, unknown> = new Map();
  /** The light box is open. */
  isTextCaptionShown = false;
  /** Proportional text scaling of the current slide. */
  SHOULD_PROP_SCALE = false;
  /** The smallest font factor the text code needed since the last reset. */
  maxFontShrink = 1;
  /** No span is scaled below this size, px. */
  minFontSize = 10;
  /** The light box paused the movie. */
  lightBoxPausedMovie = false;

  /** Every field back to its value at start (a new course, or a test). */
  reset(): void {
    Object.assign(this, new LayoutTextState());
  }
}

declare module "../model/kx" {
  interface Kx {
    /** The private layout and text state of the core services. */
    layoutTextState: LayoutTextState;
  }
}

/** Makes the state (once: installing again keeps it). */
export function installLayoutTextState(): void {
  (kx as KxMembers).layoutTextState ??= new LayoutTextState();
}
