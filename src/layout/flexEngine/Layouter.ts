/*
 * Holds the size limits and the layout mode for a node tree and starts the layout at the root,
 * which receives only the mode.
 */
import { LayoutMode, Size } from "./flexTypes";
import type { Node } from "./Node";

/** Lays a node tree out for a size. */
export class Layouter {
  m_root: Node;
  m_layoutMode: LayoutMode;
  m_maxWidth = Size.MAX_HEIGHT_SUPPORTED;
  m_maxHeight = Size.MAX_HEIGHT_SUPPORTED;

  constructor(root: Node, mode: LayoutMode) {
    this.m_root = root;
    this.m_layoutMode = mode;
  }

  setWidth(width: number): void {
    this.m_maxWidth = width;
  }
  setHeight(height: number): void {
    this.m_maxHeight = height;
  }
  setLayoutMode(mode: LayoutMode): void {
    this.m_layoutMode = mode;
  }

  layoutForSize(width: number, height: number): void {
    this.m_maxWidth = width;
    // With DYNAMIC_HEIGHT the given height is ignored: layoutForSize(800, 600) keeps the width 800
    // but takes Size.MAX_HEIGHT_SUPPORTED as height limit.
    this.m_maxHeight = this.m_layoutMode === LayoutMode.DYNAMIC_HEIGHT ? Size.MAX_HEIGHT_SUPPORTED : height;
    this.layout();
  }

  layout(): void {
    this.layoutNode(this.m_root);
  }

  layoutNode(node: Node): void {
    node.layout(this.m_layoutMode);
  }
}
