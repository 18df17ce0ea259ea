import { type KxMembers, kx } from "../../model/kx";
import { LayoutMode, Size } from "./flexTypes";
import { InputStyle } from "./InputStyle";
import { Layouter } from "./Layouter";
import { Node } from "./Node";

/** One node of a flex description: the box's requested style and its children. */
export interface FlexDescriptionNode {
  style?: Record<string, unknown> | null;
  children?: FlexDescriptionNode[] | null;
  [key: string]: unknown;
}

/** Builds a node tree once from a description, lays it out for sizes, answers the rectangles. */
export class flexEngine {
  m_inputNode: Node | null = null;
  m_layouter: Layouter | null = null;

  createNode(description: FlexDescriptionNode): Node {
    this.m_inputNode = build(description, null);
    this.m_layouter = new Layouter(this.m_inputNode, LayoutMode.FIXED_HEIGHT);
    return this.m_inputNode;
  }

  computeLayout(size: { width: number; height: number }): void {
    if (!this.m_inputNode || !this.m_layouter) return;
    this.m_inputNode.setSize(new Size(size.width, size.height));
    this.m_inputNode.setPosition({ x: 0, y: 0 });
    this.m_layouter.layoutForSize(size.width, size.height);
  }

  getRoot(): Node | null {
    return this.m_inputNode;
  }
}

function build(description: FlexDescriptionNode, parent: Node | null): Node {
  const input = new InputStyle();
  const style = description.style;
  if (style && typeof style === "object") {
    for (const key of Object.keys(style)) if (key !== "__proto__") input[key] = style[key];
  }
  const node = new Node(input, parent);
  node.init();
  const children = Array.isArray(description.children) ? description.children : [];
  for (const child of children) {
    if (child && typeof child === "object") node.addChild(build(child, node));
  }
  return node;
}

/** The module's export under its published name. */
export { flexEngine as Main };

declare global {
  // biome-ignore lint/suspicious/noRedeclare: the page global is this module's class
  var flexEngine: typeof import("./flexEngine").flexEngine;
}

/**
 * Publishes the flex engine as the page global `flexEngine` and hands it to the flex placements
 * (`kx.flexEngineClass`); the flex layout's script calls it as it runs.
 */
export function installFlexEngine(): void {
  globalThis.flexEngine = flexEngine;
  (kx as KxMembers).flexEngineClass = flexEngine;
}
