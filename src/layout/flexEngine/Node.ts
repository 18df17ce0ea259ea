/*
 * Keeps the tree of boxes and runs a layout over it, while the sizing and positioning itself is
 * left to each node's computed style. A node must be given its parent and then be initialised
 * before its size, position or flex calls work, since they all go to that style. A layout walks
 * the tree twice: the first walk sizes and places children inside their parents, the second turns
 * the results into rounded placements. Lines made in the first walk stay on the node, so that
 * moving a box carries its contents along.
 */
import { LayoutMode, type Position, type Size } from "./flexTypes";
import type { InputStyle } from "./InputStyle";
import type { LineInfo } from "./LineInfo";
import type { NodeLayout } from "./NodeLayout";
import { type ComputedStyle, PaddedStyle } from "./PaddedStyle";

/** One box of the flex tree. */
export class Node {
  /** Counts every node ever made; never reset. */
  static m_counter = 0;

  readonly m_id: number;
  m_parent: Node | null;
  m_inputStyle: InputStyle;
  m_computedStyle!: ComputedStyle;
  m_children: Node[] = [];
  m_lines: LineInfo[] = [];
  m_layout: NodeLayout | null = null;
  /**
   * True until the layout pass has stored a placement for this node.
   */
  m_isDirty = true;

  constructor(inputStyle: InputStyle, parent: Node | null = null) {
    this.m_id = Node.m_counter++;
    this.m_inputStyle = inputStyle;
    this.m_parent = parent;
  }

  /** Makes the computed style (before the children exist). */
  init(): void {
    // The style keeps the parent it receives here. A later addChild changes the parent of the node
    // only, so isFlexible still answers from the parent known at this moment.
    this.m_computedStyle = PaddedStyle.createStyle(this, this.m_parent, this.m_inputStyle);
  }

  addChild(child: Node): void {
    child.m_parent = this;
    this.m_children.push(child);
  }

  getId(): number {
    return this.m_id;
  }
  getChildren(): Node[] {
    return this.m_children;
  }
  getComputedStyle(): ComputedStyle {
    return this.m_computedStyle;
  }
  getInputStyle(): InputStyle {
    return this.m_inputStyle;
  }
  getParent(): Node | null {
    return this.m_parent;
  }
  setLines(lines: LineInfo[]): void {
    this.m_lines = lines;
  }
  getLines(): LineInfo[] {
    return this.m_lines;
  }
  getLayout(): NodeLayout | null {
    return this.m_layout;
  }
  isFlexible(): boolean {
    return this.m_computedStyle.isFlexible();
  }
  isFlexContainer(): boolean {
    return this.m_computedStyle.isFlexContainer();
  }
  setSize(size: Size): void {
    this.m_computedStyle.setSize(size.width, size.height);
  }
  getComputedSize(): Size {
    return this.m_computedStyle.getComputedDimension();
  }
  getPosition(): Position {
    return this.m_computedStyle.getPosition();
  }
  setPosition(position: Position): void {
    this.m_computedStyle.setPosition(position.x, position.y);
  }
  canGrow(): boolean {
    return this.m_computedStyle.getFlexProps().grow > 0;
  }
  canShrink(): boolean {
    return this.m_computedStyle.getFlexProps().shrink > 0;
  }

  /** Moves the box and every one of its lines (with their items). */
  translateBy(offset: Position): void {
    this.m_computedStyle.translateBy(offset);
    for (const line of this.m_lines) line.translateBy(offset);
  }

  /** A wrap pass top-down, then a layout pass top-down. */
  layout(mode: LayoutMode): void {
    // The wrap pass must finish for the whole tree first: the layout pass measures right and
    // bottom distances from the root's size, which DYNAMIC_HEIGHT settles last.
    this.wrapPass(mode);
    this.layoutPass(mode);
  }

  private wrapPass(mode: LayoutMode): void {
    this.m_computedStyle.wrapNScale(mode);
    // Children follow their parent because its wrapping sets the size and position they wrap in.
    // The height update comes after them, so it sees heights they have already updated.
    for (const child of this.m_children) child.wrapPass(mode);
    if (mode === LayoutMode.DYNAMIC_HEIGHT && this.m_children.length > 0) this.m_computedStyle.updateHeight();
  }

  private layoutPass(mode: LayoutMode): void {
    this.m_layout = this.m_computedStyle.layoutNode(mode);
    for (const child of this.m_children) child.layoutPass(mode);
    this.m_isDirty = false;
  }
}
