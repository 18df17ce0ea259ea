/*
 * Computes sizes and positions for one box and for the children it contains, working along a main
 * and a cross axis that swap with the flex direction. The parent's style breaks its children into
 * lines, lets the lines resize them by calling back into each child's grow and shrink, then
 * spreads the lines over the cross axis and justifies them. Sizes and positions are changed in
 * place, and positions are measured from the root box, not from the parent. The box's own size and
 * position must therefore be set before its children are wrapped. Rounded placements are read off
 * at the end, once the sizes are final.
 */
import { AlignItems, Direction, LayoutMode, Position, Size, Utils } from "./flexTypes";
import type { InputStyle } from "./InputStyle";
import { LineInfo } from "./LineInfo";
import type { Node } from "./Node";
import { NodeLayout } from "./NodeLayout";

export interface FlexProps {
  grow: number;
  shrink: number;
  /** The item is dropped from the current layout (set by the shrinking of its line). */
  ignore: boolean;
  /**
   * Allows the item to be dropped when its line is too short.
   */
  optional: boolean;
  /**
   * True only when the input asks for it and both requested sizes are above 0.
   */
  keepAspectRatio: boolean;
}

/** Number of times a container is wrapped again after optional items were dropped, at most. */
const MAX_REWRAPS = 64;

/**
 * The computed style of a node: its current size and position (relative to the root box), its flex
 * factors, and the wrapping and scaling of its children into lines. Padding shrinks the box its
 * children are laid out in.
 */
export class ComputedStyle {
  readonly m_node: Node;
  readonly m_parent: Node | null;
  readonly m_input: InputStyle;
  /**
   * This object and the position are changed in place and handed out as they are by the getters,
   * so a caller that writes to them moves or resizes the box.
   */
  readonly m_dimension = new Size();
  readonly m_position = new Position();
  readonly m_flexProps: FlexProps;
  /** width / height of the requested size; 0 when the item has none. */
  readonly m_aspectRatio: number;

  constructor(node: Node, parent: Node | null, input: InputStyle) {
    this.m_node = node;
    this.m_parent = parent;
    this.m_input = input;
    // Both sizes must be positive to give a usable ratio: 100 × 200 gives 0.5. Otherwise the ratio
    // stays 0, which switches off each ratio branch below and keeps the divisions by it from
    // running.
    const keep = Boolean(input.keepAspectRatio) && input.width > 0 && input.height > 0;
    this.m_aspectRatio = keep ? input.width / input.height : 0;
    // Negative factors become 0, so growing cannot make a box smaller and shrinking cannot make it
    // larger.
    this.m_flexProps = {
      grow: Math.max(0, Utils.num(input.flexGrow, 0)),
      shrink: Math.max(0, Utils.num(input.flexShrink, 1)),
      ignore: false,
      optional: Boolean(input.optional),
      keepAspectRatio: keep,
    };
  }

  getInputStyle(): InputStyle {
    return this.m_input;
  }
  getFlexProps(): FlexProps {
    return this.m_flexProps;
  }
  isFlexible(): boolean {
    // The root has no parent and so no line to flex in; its size comes from outside.
    return this.m_parent !== null;
  }
  isFlexContainer(): boolean {
    return this.m_node.getChildren().length > 0;
  }
  /** Children whose input asks for it take their line's cross size. */
  shouldChildrenCrossAxisStretch(): boolean {
    return true;
  }
  getComputedDimension(): Size {
    return this.m_dimension;
  }
  getPosition(): Position {
    return this.m_position;
  }
  setSize(width: number, height: number): void {
    this.m_dimension.width = width;
    this.m_dimension.height = height;
  }
  setPosition(x: number, y: number): void {
    this.m_position.x = x;
    this.m_position.y = y;
  }
  translateBy(offset: Position): void {
    this.m_position.x += offset.x;
    this.m_position.y += offset.y;
  }

  private requested(direction: Direction, main: boolean): number {
    // True for the main size of a row and for the cross size of a column, the two cases that mean
    // width. The answer is the raw input, which is negative when no size was requested.
    const horizontal = (direction === Direction.ROW) === main;
    return horizontal ? this.m_input.width : this.m_input.height;
  }

  /** The base main size: the flex basis when set, else the requested size, else 0. */
  getHypotheticalMainSize(direction: Direction): number {
    const basis = Utils.num(this.m_input.flexBasis, -1);
    if (basis >= 0) return basis;
    const main = this.requested(direction, true);
    if (main >= 0) return main;
    const cross = this.requested(direction, false);
    if (this.m_aspectRatio > 0 && cross >= 0) return this.mainFromCross(direction, cross);
    return 0;
  }

  getHypotheticalCrossSize(direction: Direction): number {
    // With a ratio the requested cross size is passed over and derived from the main size. A 100 ×
    // 200 item with a flex basis of 50 in a row gets 50 / 0.5 = 100 as its height, not 200.
    if (this.m_aspectRatio > 0) return this.crossFromMain(direction, this.getHypotheticalMainSize(direction));
    return Math.max(0, this.requested(direction, false));
  }

  /** The smallest main size the item accepts in a line before it wraps: `wrapPoint` % of its base size. */
  getActualMainSize(direction: Direction): number {
    const main = this.getHypotheticalMainSize(direction);
    // An item that cannot shrink needs its full base size, whatever its wrap point says.
    if (this.m_flexProps.shrink <= 0) return main;
    const point = Utils.num(this.m_input.wrapPoint, 100);
    // The percentage is held between 0 and 100: a base of 200 with a wrap point of 60 gives 120,
    // and a wrap point of 150 still gives 200.
    return (main * Math.min(100, Math.max(0, point))) / 100;
  }

  getActualCrossSize(direction: Direction): number {
    return this.getHypotheticalCrossSize(direction);
  }

  getComputedMainSize(direction: Direction): number {
    return direction === Direction.ROW ? this.m_dimension.width : this.m_dimension.height;
  }
  getComputedCrossSize(direction: Direction): number {
    return direction === Direction.ROW ? this.m_dimension.height : this.m_dimension.width;
  }
  setComputedMainSize(direction: Direction, value: number): void {
    if (direction === Direction.ROW) this.m_dimension.width = value;
    else this.m_dimension.height = value;
  }
  setComputedCrossSize(direction: Direction, value: number): void {
    if (direction === Direction.ROW) this.m_dimension.height = value;
    else this.m_dimension.width = value;
  }
  /**
   * Writes the coordinate of this box alone. Its own lines stay where they are, unlike with the
   * two methods below, which move them too.
   */
  setCrossPosition(direction: Direction, value: number): void {
    if (direction === Direction.ROW) this.m_position.y = value;
    else this.m_position.x = value;
  }
  setMainAxisOffset(direction: Direction, value: number): void {
    // The target is an absolute coordinate, but lines and their items can only be carried along by
    // an offset, so the difference to the present position is applied.
    const d = direction === Direction.ROW ? value - this.m_position.x : value - this.m_position.y;
    this.m_node.translateBy(direction === Direction.ROW ? new Position(d, 0) : new Position(0, d));
  }
  setCrossPositionByAlignment(
    offset: number,
    align: AlignItems,
    direction: Direction,
    crossSize: number,
  ): void {
    // For an item of 40 px in a line of 100 px at offset 0, CENTER gives 30 and END gives 60;
    // other alignments leave it at 0. An item larger than the line gets a negative shift and
    // begins before the offset.
    const own = this.getComputedCrossSize(direction);
    let at = offset;
    if (align === AlignItems.CENTER) at = offset + Utils.round((crossSize - own) / 2);
    else if (align === AlignItems.END) at = offset + crossSize - own;
    const p = this.m_position;
    const d = direction === Direction.ROW ? at - p.y : at - p.x;
    if (d !== 0)
      this.m_node.translateBy(direction === Direction.ROW ? new Position(0, d) : new Position(d, 0));
  }

  private crossFromMain(direction: Direction, main: number): number {
    // The ratio is width / height, so a row divides to get the height and a column multiplies to
    // get the width. Callers check that the ratio is above 0 first.
    return direction === Direction.ROW ? main / this.m_aspectRatio : main * this.m_aspectRatio;
  }
  private mainFromCross(direction: Direction, cross: number): number {
    return direction === Direction.ROW ? cross * this.m_aspectRatio : cross / this.m_aspectRatio;
  }

  /**
   * Grows by unit × grow factor; answers the px taken. An aspect-ratio item grows no further than
   * its cross size reaching the line's (when the line has one).
   */
  grow(unit: number, direction: Direction, crossSize: number, _mode: LayoutMode | false): number {
    const main = this.getComputedMainSize(direction);
    let growth = Math.max(0, unit * this.m_flexProps.grow);
    if (this.m_aspectRatio > 0) {
      if (crossSize > 0)
        growth = Math.max(0, Math.min(growth, this.mainFromCross(direction, crossSize) - main));
      this.setComputedCrossSize(direction, this.crossFromMain(direction, main + growth));
    }
    this.setComputedMainSize(direction, main + growth);
    return growth;
  }

  /** Shrinks by unit × shrink factor, never below 0; answers the px taken. */
  shrink(unit: number, direction: Direction, _crossSize: number, _mode: LayoutMode): number {
    // A negative unit would enlarge the box.
    if (unit < 0) return 0;
    const main = this.getComputedMainSize(direction);
    // A box of 30 px with shrink factor 2 and unit 20 should give 40 but has only 30, so the
    // answer is 30 and the caller can tell that less was taken.
    const amount = Math.min(main, unit * this.m_flexProps.shrink);
    this.setComputedMainSize(direction, main - amount);
    if (this.m_aspectRatio > 0)
      this.setComputedCrossSize(direction, this.crossFromMain(direction, main - amount));
    return amount;
  }

  /** Breaks the children into lines, sizes them on both axes and justifies them. */
  wrapNScale(mode: LayoutMode): void {
    const children = this.m_node.getChildren();
    if (children.length === 0) {
      this.m_node.setLines([]);
      return;
    }
    // Sorts a mapped copy, so the node's own child list keeps its order. Equal flex orders fall
    // back to the index in the tree.
    const ordered = children
      .map((child, index) => ({ child, index, order: Utils.num(child.getInputStyle().flexOrder, 0) }))
      .sort((a, b) => a.order - b.order || a.index - b.index)
      .map((entry) => entry.child);
    // Drops from an earlier layout are forgotten, since an item that did not fit then may fit the
    // present size. This happens once, before the first wrap; clearing it inside the loop would
    // bring dropped items back.
    for (const child of ordered) child.getComputedStyle().getFlexProps().ignore = false;
    let lines = this.breakIntoLines(ordered);
    // A line answers false when it dropped items, which makes the present line breaks out of date.
    // The check stops at the first such line and everything is broken into lines again, with the
    // ignore flags kept.
    for (
      let tries = 0;
      tries < MAX_REWRAPS && !lines.every((line) => line.resizeChildrenMainAxis(mode));
      tries++
    )
      lines = this.breakIntoLines(ordered);
    // Scaling across comes before justifying because it can change main sizes as well: an
    // aspect-ratio item cut from 200 to 100 px in height also loses half its width, leaving more
    // free space to share out.
    this.scaleAcross(lines, mode);
    const justify = Utils.alignOf(this.m_input.justifyContent);
    for (const line of lines) line.justifyContent(justify);
    for (const child of ordered) {
      if (child.getComputedStyle().getFlexProps().ignore) child.getComputedStyle().setSize(0, 0);
    }
    this.m_node.setLines(lines);
  }

  private contentBox(): { x: number; y: number; width: number; height: number } {
    // Padding counts on both sides: 200 px with a horizontal padding of 10 leaves 180, starting 10
    // px further right. Padding wider than the box leaves 0, not a negative size.
    const hp = Math.max(0, Utils.num(this.m_input.horizontalPadding, 0));
    const vp = Math.max(0, Utils.num(this.m_input.verticalPadding, 0));
    return {
      x: this.m_position.x + hp,
      y: this.m_position.y + vp,
      width: Math.max(0, this.m_dimension.width - 2 * hp),
      height: Math.max(0, this.m_dimension.height - 2 * vp),
    };
  }

  private breakIntoLines(ordered: Node[]): LineInfo[] {
    const direction = Utils.directionOf(this.m_input.direction);
    const box = this.contentBox();
    const wraps =
      this.m_input.wrap !== false && this.m_input.wrap !== "nowrap" && this.m_input.wrap !== "no-wrap";
    const row = direction === Direction.ROW;
    const main = row ? box.width : box.height;
    const cross = row ? box.height : box.width;
    // Without wrapping, the limit is set so high that items are not refused for lack of room and
    // stay on one line.
    const limit = wraps ? main : Size.MAX_HEIGHT_SUPPORTED;
    const make = (crossOffset: number) =>
      new LineInfo(
        this.m_node,
        direction,
        row ? new Position(box.x, box.y + crossOffset) : new Position(box.x + crossOffset, box.y),
        row ? new Size(limit, cross) : new Size(cross, limit),
      );
    const lines: LineInfo[] = [];
    let line = make(0);
    let crossOffset = 0;
    for (const child of ordered) {
      if (line.tryAddingItem(child)) continue;
      // The refused child starts the next line, which is placed behind the cross size of the
      // closed one.
      lines.push(line);
      crossOffset += line.getCrossSize();
      line = make(crossOffset);
      // The answer can be passed over because an empty line accepts its first item even when it is
      // too large. Without that rule the child would be lost.
      line.tryAddingItem(child);
    }
    lines.push(line);
    // The limit served only for breaking. Growing, shrinking and justifying need the real size of
    // the content box, above all when wrapping is off.
    for (const l of lines) l.m_maxDimension = row ? new Size(main, cross) : new Size(cross, main);
    return lines;
  }

  /** Shares the cross axis out among the lines; in a fixed height, too tall content is scaled down. */
  private scaleAcross(lines: LineInfo[], mode: LayoutMode): void {
    const box = this.contentBox();
    const row = Utils.directionOf(this.m_input.direction) === Direction.ROW;
    const available = row ? box.height : box.width;
    const start = row ? box.y : box.x;
    const align = Utils.alignOf(this.m_input.justifyContentCrossAxis);
    // Items may have changed their cross size while the main axis was resized, so the lines are
    // measured again before the sum is taken.
    for (const line of lines) line.updateCrossSize();
    const used = lines.reduce((sum, line) => sum + line.getCrossSize(), 0);
    let offset = start;
    if (mode === LayoutMode.FIXED_HEIGHT && used > available && used > 0) {
      for (const line of lines) {
        // Each line keeps its proportion: lines of 60 and 40 in 50 px get 30 and 20. Their
        // children are then resized to the new bound.
        const share = (line.getCrossSize() * available) / used;
        line.setCrossSizeBound(share, offset, align);
        line.resizeChildrenCrossAxis();
        offset += share;
      }
      return;
    }
    const free = Math.max(0, available - used);
    const greedy = lines.filter((line) => line.isCrossAxisGreedy()).length;
    for (const line of lines) {
      // Free space goes in equal parts to the greedy lines only. Two greedy lines of 30 in 100 px
      // get 20 more each; with no greedy line the space stays empty behind the last one.
      const extra = greedy > 0 && line.isCrossAxisGreedy() ? free / greedy : 0;
      line.justifyContentCrossSize(extra, offset, align);
      line.centerAlignARItems();
      offset += line.getCrossSize();
    }
  }

  /** DYNAMIC_HEIGHT: the box takes its lines' height. */
  updateHeight(): void {
    const lines = this.m_node.getLines();
    const vp = Math.max(0, Utils.num(this.m_input.verticalPadding, 0));
    const row = Utils.directionOf(this.m_input.direction) === Direction.ROW;
    let height = 0;
    for (const line of lines) {
      line.updateHeight();
      // Lines of a row stack downwards and add up, those of a column stand side by side and the
      // tallest counts. Heights of 30 and 40 with a padding of 5 give 80 for a row and 50 for a
      // column.
      height = row ? height + line.getHeight() : Math.max(height, line.getHeight());
    }
    this.m_dimension.height = height + 2 * vp;
  }

  /** This box's placement, relative to the root box. */
  layoutNode(_mode: LayoutMode): NodeLayout {
    const layout = new NodeLayout();
    const ignored = this.m_flexProps.ignore;
    const width = ignored ? 0 : Utils.round(this.m_dimension.width);
    const height = ignored ? 0 : Utils.round(this.m_dimension.height);
    const rootSize = this.rootSize();
    layout.m_size.width = width;
    layout.m_size.height = height;
    layout.m_rect.m_left = Utils.round(this.m_position.x);
    layout.m_rect.m_top = Utils.round(this.m_position.y);
    // Uses the rounded left and width, so left, width and right add up exactly to the root's
    // rounded width: 300 - 130 - 170 = 0. A dropped box keeps its position but counts with size 0.
    layout.m_rect.m_right = rootSize.width - layout.m_rect.m_left - width;
    layout.m_rect.m_bottom = rootSize.height - layout.m_rect.m_top - height;
    layout.m_ignore = ignored;
    return layout;
  }

  private rootSize(): Size {
    let node: Node = this.m_node;
    // Climbs by the nodes' present parents. The root's size is rounded like the boxes, so a box
    // filling the root ends at distance 0.
    while (node.getParent()) node = node.getParent() as Node;
    const d = node.getComputedStyle().getComputedDimension();
    return new Size(Utils.round(d.width), Utils.round(d.height));
  }
}

/** Makes the computed style of a node. */
export const PaddedStyle = {
  createStyle(node: Node, parent: Node | null, input: InputStyle): ComputedStyle {
    return new ComputedStyle(node, parent, input);
  },
};
