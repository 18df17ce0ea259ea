import type { NodeLayout } from "./flexEngine/NodeLayout";

/** A box's placement filed under the uids (and other names) of the items it holds. */
export interface FlexEntry {
  layout: NodeLayout;
  origWidth: number;
  origHeight: number;
}

/** Keyed by uid text, negative placeholder uid, background uid, element id or item name. */
export type FlexPositionMap = Map<string, FlexEntry | undefined>;
