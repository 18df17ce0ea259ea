/*
 * Places the items of one flex line and sizes them along both axes. Items enter through addItem or
 * tryAddingItem, which append them end to end at their hypothetical sizes and sum the flex
 * factors. resizeChildrenMainAxis then spreads the free space or takes back the overflow, and the
 * cross-axis and justify methods move the items afterwards. Item positions include the line's own
 * position, so moving a line means moving its items too. The line's recorded size is kept apart
 * from the item sizes, and a method that changes one has to update the other.
 */
import { AlignItems, Direction, type LayoutMode, Position, Size, Utils } from "./flexTypes";
import type { Node } from "./Node";
import { NodeList } from "./NodeList";

/** One line of items inside a container. The main axis is the width in a row line, else the height. */
export class LineInfo extends NodeList {
  m_parentNode: Node;
  m_direction: Direction;
  m_position: Position;
  /**
   * Grows by the hypothetical main sizes as items are appended and is adjusted by later sizing;
   * the raw sum below serves only the decision whether another item fits.
   */
  m_dimension = new Size();
  /** Sum of the items' actual main sizes. */
  m_rawDimension = new Size();
  m_maxDimension: Size;
  /**
   * A second list over the same nodes, holding just the flexible ones. The two totals below are
   * summed from it during append and stay unchanged when items are resized.
   */
  m_flexChildren = new NodeList();
  m_totalFlexGrow = 0;
  m_totalFlexShrink = 0;
  m_greedyCrossAxis = false;
  m_hasAspectRatioItem = false;

  constructor(parent: Node, direction: Direction, position: Position, maxSize: Size) {
    super();
    this.m_parentNode = parent;
    this.m_direction = direction;
    // Position and size are copied, so a caller can go on changing its own objects without moving
    // this line.
    this.m_position = new Position(position.x, position.y);
    this.m_maxDimension = new Size(maxSize.width, maxSize.height);
  }

  private get isRow(): boolean {
    return this.m_direction === Direction.ROW;
  }

  /** Calls fn for every item, in line order. */
  forEachItem(fn: (node: Node) => void): void {
    for (let e = this.getFirst(); e; e = e.getNext()) fn(e.getNode());
  }

  forEachFlexItem(fn: (node: Node) => void): void {
    for (let e = this.m_flexChildren.getFirst(); e; e = e.getNext()) fn(e.getNode());
  }

  getWidth(): number {
    return this.m_dimension.width;
  }
  setWidth(value: number): void {
    this.m_dimension.width = value;
  }
  getHeight(): number {
    return this.m_dimension.height;
  }
  setHeight(value: number): void {
    this.m_dimension.height = value;
  }
  getRawWidth(): number {
    return this.m_rawDimension.width;
  }
  setRawWidth(value: number): void {
    this.m_rawDimension.width = value;
  }
  getRawHeight(): number {
    return this.m_rawDimension.height;
  }
  setRawHeight(value: number): void {
    this.m_rawDimension.height = value;
  }

  getMainSize(): number {
    return this.isRow ? this.m_dimension.width : this.m_dimension.height;
  }
  getCrossSize(): number {
    return this.isRow ? this.m_dimension.height : this.m_dimension.width;
  }
  setMainSize(value: number): void {
    if (this.isRow) this.m_dimension.width = value;
    else this.m_dimension.height = value;
  }
  setCrossSize(value: number): void {
    if (this.isRow) this.m_dimension.height = value;
    else this.m_dimension.width = value;
  }
  getMainOffset(): number {
    return this.isRow ? this.m_position.x : this.m_position.y;
  }
  getCrossOffset(): number {
    return this.isRow ? this.m_position.y : this.m_position.x;
  }
  /**
   * Moves only the line's own origin; the items stay where they are until a caller positions them.
   */
  setCrossSizeOffset(offset: number): void {
    if (this.isRow) this.m_position.y = offset;
    else this.m_position.x = offset;
  }
  /**
   * Changes the recorded size only, so callers use it together with a change of the items
   * themselves.
   */
  addToMainAxis(value: number): void {
    this.setMainSize(this.getMainSize() + value);
  }
  addToCrossAxis(value: number): void {
    this.setCrossSize(this.getCrossSize() + value);
  }
  private maxMain(): number {
    return this.isRow ? this.m_maxDimension.width : this.m_maxDimension.height;
  }
  private maxCross(): number {
    return this.isRow ? this.m_maxDimension.height : this.m_maxDimension.width;
  }
  private isMaxMainDefined(): boolean {
    return this.isRow ? this.m_maxDimension.isWidthDefined() : this.m_maxDimension.isHeightDefined();
  }

  /**
   * Negative when the items overflow the line; resizeChildrenMainAxis chooses between growing and
   * shrinking by this sign.
   */
  getAvailableMainAxisSpace(): number {
    return this.maxMain() - this.getMainSize();
  }
  getAvailableCrossAxisSpace(): number {
    return this.maxCross() - this.getCrossSize();
  }
  getCurrentMainAxisSize(): number {
    return this.getMainSize();
  }
  /**
   * Measured from the items' computed sizes, so it can differ from the recorded cross size, for
   * example after extra space was added to the line. An empty line gives 0.
   */
  getUsedCrossAxisSize(): number {
    let used = 0;
    this.forEachItem((n) => {
      used = Math.max(used, n.getComputedStyle().getComputedCrossSize(this.m_direction));
    });
    return used;
  }
  getChildCount(): number {
    return this.getSize();
  }
  isCrossAxisGreedy(): boolean {
    return this.m_greedyCrossAxis;
  }
  getBoundedChildMainSize(node: Node, limit: number): number {
    return Math.min(node.getComputedStyle().getComputedMainSize(this.m_direction), limit);
  }
  getBoundedChildCrossSize(node: Node, limit: number): number {
    return Math.min(node.getComputedStyle().getComputedCrossSize(this.m_direction), limit);
  }
  /** The largest requested height among the flexible items, capped at limit. */
  getBoundedCrossSize(limit: number): number {
    let largest = 0;
    this.forEachFlexItem((n) => {
      largest = Math.max(largest, n.getInputStyle().height);
    });
    return Math.min(largest, limit);
  }
  /**
   * False for a line without flexible items, and also when all of them grow or none does.
   */
  isMixtureOfNonGrowNGrow(): boolean {
    let grow = false;
    let still = false;
    this.forEachFlexItem((n) => {
      if (n.canGrow()) grow = true;
      else still = true;
    });
    return grow && still;
  }

  /**
   * The items hold positions that already include the line's origin, so both have to move by the
   * same offset.
   */
  translateBy(offset: Position): void {
    this.m_position.x += offset.x;
    this.m_position.y += offset.y;
    this.forEachItem((n) => n.translateBy(offset));
  }
  translateChildMainAxisBy(node: Node, d: number): void {
    if (d === 0) return;
    node.translateBy(this.isRow ? new Position(d, 0) : new Position(0, d));
  }

  /**
   * Appends without checking the space, unlike tryAddingItem; an ignored item is silently left
   * out.
   */
  addItem(node: Node): void {
    if (!node.getComputedStyle().getFlexProps().ignore) this.append(node);
  }

  /** False: the line is full, the caller starts a new line. An ignored item counts as accepted. */
  tryAddingItem(node: Node): boolean {
    const style = node.getComputedStyle();
    if (style.getFlexProps().ignore) return true;
    const raw = this.isRow ? this.m_rawDimension.width : this.m_rawDimension.height;
    const actual = style.getActualMainSize(this.m_direction);
    // The first item is accepted however large it is, since a new line would offer it no more
    // room. With a limit of 300 and a raw sum of 250, an item of 50 still fits exactly, while one
    // of 100 is turned away.
    if (this.isMaxMainDefined() && this.getSize() > 0 && raw + actual > this.maxMain()) return false;
    this.append(node);
    return true;
  }

  /**
   * Gives the node its starting size and position and adds it to the line's sums. In a row at x =
   * 10, items of 100 and 50 land at x = 10 and x = 110, and the width becomes 150.
   */
  override append(node: Node): number {
    const style = node.getComputedStyle();
    const dir = this.m_direction;
    const main = style.getHypotheticalMainSize(dir);
    const cross = style.getHypotheticalCrossSize(dir);
    if (!style.getFlexProps().keepAspectRatio) this.m_greedyCrossAxis = true;
    style.setComputedMainSize(dir, main);
    style.setComputedCrossSize(dir, cross);
    // Read before the sums change, because the old extent is where the new item starts.
    const W = this.m_dimension.width;
    const H = this.m_dimension.height;
    if (this.isRow) {
      style.setPosition(this.m_position.x + W, this.m_position.y);
      this.m_dimension.width = W + main;
      this.m_dimension.height = Math.max(H, cross);
      this.m_rawDimension.width += style.getActualMainSize(dir);
    } else {
      style.setPosition(this.m_position.x, this.m_position.y + H);
      this.m_dimension.height = H + main;
      this.m_dimension.width = Math.max(W, cross);
      this.m_rawDimension.height += style.getActualMainSize(dir);
    }
    if (node.isFlexible()) {
      this.m_totalFlexGrow += style.getFlexProps().grow;
      this.m_totalFlexShrink += style.getFlexProps().shrink;
      this.m_flexChildren.append(node);
    }
    return super.append(node);
  }

  /** Main-axis sizing; false only when the shrink dropped optional items. */
  resizeChildrenMainAxis(mode: LayoutMode): boolean {
    // Free space without any grow factor, or an exact fit, falls through to the hypothetical
    // sizes.
    const free = this.getAvailableMainAxisSpace();
    if (free > 0 && this.m_totalFlexGrow > 0) return this.growChildren(mode);
    if (free < 0) return this.shrinkChildren(mode);
    this.setChildrenInputSize();
    return true;
  }

  /**
   * Needs a total grow factor above 0, which resizeChildrenMainAxis checks before calling. Items
   * that keep their aspect ratio grow first because they may take a different amount than their
   * share, and the others divide what is left. With 90 free and factors 1 (ratio kept) and 2, the
   * unit is 30; if the first takes only 20, the second pass uses 70 / 2 = 35.
   */
  growChildren(mode: LayoutMode): boolean {
    const dir = this.m_direction;
    const cross = this.getCrossSize();
    const free = this.getAvailableMainAxisSpace();
    const unit = free / this.m_totalFlexGrow;
    let taken = 0;
    let takenFactors = 0;
    this.forEachFlexItem((n) => {
      const props = n.getComputedStyle().getFlexProps();
      if (!n.canGrow() || !props.keepAspectRatio) return;
      taken += n.getComputedStyle().grow(unit, dir, cross, mode);
      takenFactors += props.grow;
    });
    const rest = this.m_totalFlexGrow - takenFactors;
    // When only items with a fixed ratio grow, no factor is left, and the 0 avoids a division by
    // zero.
    const unit2 = rest > 0 ? (free - taken) / rest : 0;
    let shift = 0;
    this.forEachFlexItem((n) => {
      const style = n.getComputedStyle();
      // Each item first moves by the growth of the items before it; its own growth is added to the
      // shift afterwards.
      this.translateChildMainAxisBy(n, shift);
      let growth = 0;
      if (n.canGrow()) {
        // An item with a fixed ratio already grew in the first pass, so its growth is read back as
        // a difference instead of growing it twice.
        growth = style.getFlexProps().keepAspectRatio
          ? style.getComputedMainSize(dir) - style.getHypotheticalMainSize(dir)
          : style.grow(unit2, dir, cross, mode);
        shift += growth;
        if (style.getFlexProps().keepAspectRatio && growth !== 0) this.m_hasAspectRatioItem = true;
      } else {
        growth = style.grow(0, dir, cross, false);
      }
      this.addToMainAxis(growth);
    });
    return true;
  }

  /**
   * Optional items are given up before anything shrinks. The false result comes before any size is
   * changed and tells the caller that items are now marked ignored, which addItem and
   * tryAddingItem leave out when a line is filled again.
   */
  shrinkChildren(mode: LayoutMode): boolean {
    let required = 0;
    let marked = 0;
    this.forEachItem((n) => {
      const props = n.getComputedStyle().getFlexProps();
      if (props.optional) {
        // Counts only newly marked items, so a further call with the same items does not report a
        // drop again and goes on to shrink.
        if (!props.ignore) marked++;
        props.ignore = true;
      } else required++;
    });
    if (required > 0 && marked > 0) return false;
    // With nothing but optional items the marks are taken back from the flexible ones, otherwise
    // the line would lose them all.
    if (required === 0) this.forEachFlexItem((n) => (n.getComputedStyle().getFlexProps().ignore = false));
    const dir = this.m_direction;
    const cross = this.getCrossSize();
    let shortfall = Math.abs(this.getAvailableMainAxisSpace());
    let shrinkSum = this.m_totalFlexShrink;
    let unit = -1;
    const shrinkOne = (n: Node) => {
      const style = n.getComputedStyle();
      // The unit is worked out anew for each item, so what one item cannot give up passes to the
      // next. With 60 too much and two factors of 1, the first is asked for 30; if it gives 20,
      // the second is asked for 40 / 1 = 40.
      if (shrinkSum > 0) unit = shortfall / shrinkSum;
      const amount = style.shrink(unit, dir, cross, mode);
      if (amount !== 0 && style.getFlexProps().keepAspectRatio) this.m_hasAspectRatioItem = true;
      this.addToMainAxis(-amount);
      shortfall -= amount;
      shrinkSum -= style.getFlexProps().shrink;
    };
    // Items with a fixed ratio go first, so the freely sized ones can absorb the remainder.
    this.forEachFlexItem((n) => {
      if (n.getInputStyle().keepAspectRatio) shrinkOne(n);
    });
    this.forEachFlexItem((n) => {
      if (!n.getInputStyle().keepAspectRatio) shrinkOne(n);
    });
    // Shrinking changes sizes but not positions, so the gaps between the items are closed here.
    this.layEndToEnd();
    return true;
  }

  /** The flexible items end to end from the line's main offset; answers their total main size. */
  private layEndToEnd(): number {
    const dir = this.m_direction;
    let at = this.getMainOffset();
    this.forEachFlexItem((n) => {
      const style = n.getComputedStyle();
      style.setMainAxisOffset(dir, at);
      at += style.getComputedMainSize(dir);
    });
    return at - this.getMainOffset();
  }

  /**
   * Sets sizes only and leaves the positions as they are.
   */
  setChildrenInputSize(): void {
    const dir = this.m_direction;
    this.forEachFlexItem((n) => {
      const style = n.getComputedStyle();
      style.setComputedCrossSize(dir, style.getHypotheticalCrossSize(dir));
      style.setComputedMainSize(dir, style.getHypotheticalMainSize(dir));
    });
  }

  /**
   * Takes back growing and shrinking along the main axis: hypothetical sizes again, placed end to
   * end, with the line's size measured anew.
   */
  resetChildren(): void {
    const dir = this.m_direction;
    this.forEachFlexItem((n) => {
      const style = n.getComputedStyle();
      style.setComputedMainSize(dir, style.getHypotheticalMainSize(dir));
    });
    this.setMainSize(this.layEndToEnd());
  }

  recalculateMainAxisAvailableSpace(): void {
    const dir = this.m_direction;
    this.forEachFlexItem((n) => {
      const input = n.getInputStyle();
      const requested = this.isRow ? input.width : input.height;
      // An unset size is -1 in the input style and counts as 0 here, so requested widths of -1 and
      // 200 give a row of 200.
      n.getComputedStyle().setComputedMainSize(dir, Math.max(0, requested));
    });
    this.setMainSize(this.layEndToEnd());
  }

  updateHeight(): void {
    let height = 0;
    this.forEachItem((n) => {
      const h = n.getComputedStyle().getComputedDimension().height;
      // The height is the cross axis of a row, so the tallest item counts; in a column the heights
      // add up.
      height = this.isRow ? Math.max(height, h) : height + h;
    });
    this.m_dimension.height = height;
  }

  updateCrossSize(): void {
    this.m_dimension.height = 0;
    // Starts from the present width, so a column's width can only grow here, whereas a row's
    // height is measured from 0.
    let width = this.m_dimension.width;
    let height = 0;
    this.forEachItem((n) => {
      const style = n.getComputedStyle();
      const d = style.getComputedDimension();
      if (style.getFlexProps().keepAspectRatio) this.m_greedyCrossAxis = true;
      height = Math.max(height, d.height);
      width = Math.max(width, d.width);
    });
    if (this.isRow) this.m_dimension.height = height;
    else this.m_dimension.width = width;
  }

  /**
   * Gives the line a fixed cross size and offset and cuts down items that exceed it. An item that
   * keeps its ratio loses main size in proportion: 200 by 100 in a row bound to 50 becomes
   * round(200 * 50 / 100) = 100 wide, and the items after it move back by 100.
   */
  setCrossSizeBound(size: number, offset: number, align: AlignItems): void {
    const dir = this.m_direction;
    this.setCrossSize(size);
    this.setCrossSizeOffset(offset);
    let shift = 0;
    let main = 0;
    this.forEachItem((n) => {
      const style = n.getComputedStyle();
      // Uses the shift gathered from earlier items, so it has to run before this item adds its
      // own.
      this.translateChildMainAxisBy(n, shift);
      const cross = style.getComputedCrossSize(dir);
      if (cross > size) {
        if (style.getFlexProps().keepAspectRatio && cross > 0) {
          const before = style.getComputedMainSize(dir);
          const after = Utils.round((before * size) / cross);
          style.setComputedMainSize(dir, after);
          shift += after - before;
        }
        style.setComputedCrossSize(dir, size);
      }
      style.setCrossPosition(dir, offset);
      style.setCrossPositionByAlignment(offset, align, dir, size);
      main += style.getComputedMainSize(dir);
    });
    // Cut items may have become shorter, so the main size is summed again from the items.
    this.setMainSize(main);
  }

  setCrossSizeBoundChildren(size: number, offset: number, align: AlignItems): void {
    this.setCrossSizeBound(size, offset, align);
  }

  /**
   * Stretching needs the consent of both the container and the item, and never applies to an item
   * that keeps its ratio, which it would distort.
   */
  resizeChildrenCrossAxis(): void {
    if (!this.m_parentNode.getComputedStyle().shouldChildrenCrossAxisStretch()) return;
    const dir = this.m_direction;
    const cross = this.getCrossSize();
    this.forEachFlexItem((n) => {
      const style = n.getComputedStyle();
      if (n.getInputStyle().stretchCrossAxis && !style.getFlexProps().keepAspectRatio)
        style.setComputedCrossSize(dir, cross);
    });
  }

  realignChildrenCrossAxis(align: AlignItems): void {
    const dir = this.m_direction;
    this.forEachFlexItem((n) =>
      n
        .getComputedStyle()
        .setCrossPositionByAlignment(this.getCrossOffset(), align, dir, this.getCrossSize()),
    );
  }

  /**
   * Enlarges the line by extra, moves it to offset and places its flexible items. With a cross
   * size of 100 after the addition, an item of 40 and an offset of 10, CENTER gives 30 + 10 = 40,
   * END gives 60 + 10 = 70, and other alignments stay at 10.
   */
  justifyContentCrossSize(extra: number, offset: number, align: AlignItems): void {
    this.addToCrossAxis(extra);
    this.setCrossSizeOffset(offset);
    const C = this.getCrossSize();
    // Runs before the items are measured, so a stretched item fills the line and is left with no
    // gap to align.
    this.resizeChildrenCrossAxis();
    if (C <= 0) return;
    const dir = this.m_direction;
    this.forEachFlexItem((n) => {
      const style = n.getComputedStyle();
      const bounded = this.getBoundedChildCrossSize(n, C);
      let at = offset;
      if (align === AlignItems.CENTER) at = Utils.round((C - bounded) / 2) + offset;
      else if (align === AlignItems.END) at = C - bounded + offset;
      style.setCrossPosition(dir, at);
    });
  }

  /**
   * Centres on the cross axis only and keeps the main position: in a row at y = 20 with height
   * 100, an item 60 high moves to y = 40.
   */
  centerAlignARItems(): void {
    this.forEachFlexItem((n) => {
      const style = n.getComputedStyle();
      if (!style.getFlexProps().keepAspectRatio) return;
      const d = style.getComputedDimension();
      const p = style.getPosition();
      if (this.isRow)
        style.setPosition(p.x, Utils.round((this.getHeight() - d.height) / 2) + this.m_position.y);
      else style.setPosition(Utils.round((this.getWidth() - d.width) / 2) + this.m_position.x, p.y);
    });
  }

  /**
   * Moves the items relative to where they stand, so a second call would shift them again. With 90
   * free, SPACE_AROUND moves two items by 30 and 60, and SPACE_BETWEEN moves three by 0, 45 and
   * 90.
   */
  justifyContent(align: AlignItems): void {
    const free = this.getAvailableMainAxisSpace();
    const n = this.getSize();
    let k = 0;
    let step = 0;
    if (align === AlignItems.SPACE_AROUND) step = Utils.round(free / (n + 1));
    else if (align === AlignItems.SPACE_BETWEEN && n > 1) step = Utils.round(free / (n - 1));
    this.forEachItem((node) => {
      let d = 0;
      // STRETCH is treated like CENTER here: the whole group moves by half the free space, or
      // backwards when the line overflows.
      if (align === AlignItems.STRETCH || align === AlignItems.CENTER) d = Utils.round(free / 2);
      else if (align === AlignItems.END) d = free;
      else if (align === AlignItems.SPACE_AROUND) d = (k + 1) * step;
      else if (align === AlignItems.SPACE_BETWEEN) d = k * step;
      this.translateChildMainAxisBy(node, d);
      k++;
    });
  }
}
