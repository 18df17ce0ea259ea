/**
 * Private layout and text state of the core services. The window fitting, the flex layout, the
 * text fitting and the light box read and write these fields; the overlay snapshot carries all
 * but `minFontSize` and `lightBoxPausedMovie` per layer.
 */
export interface LayoutTextState {
  /** Size of "kxDocument" at the last responsive fit that reset animations; empty at start. */
  oldWindowDim: { width?: number; height?: number };
  /** The flex engine's tree was built for the current slide. */
  flexRoot: boolean;
  /** Only carried by the snapshot. */
  computedNode: unknown;
  /** The one flex engine instance, made on first use. */
  flexEngineRelayouter: unknown;
  /** Flex placements of the slide, keyed by uid, element id or item name. */
  flexPositionMap: Map<string | number, unknown>;
  /** The light box is open. */
  isTextCaptionShown: boolean;
  /** Proportional text scaling of the current slide. */
  SHOULD_PROP_SCALE: boolean;
  /** The smallest font factor the text code needed since the last reset. */
  maxFontShrink: number;
  /** No span is scaled below this size, px. */
  minFontSize: number;
  /** The light box paused the movie. */
  lightBoxPausedMovie: boolean;
}

export const layoutTextState: LayoutTextState = {
  oldWindowDim: {},
  flexRoot: false,
  computedNode: undefined,
  flexEngineRelayouter: undefined,
  flexPositionMap: new Map(),
  isTextCaptionShown: false,
  SHOULD_PROP_SCALE: false,
  maxFontShrink: 1,
  minFontSize: 10,
  lightBoxPausedMovie: false,
};
