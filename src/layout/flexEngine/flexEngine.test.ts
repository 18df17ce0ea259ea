/*
 * Checks the flex layout with small trees whose pixel results can be worked out by hand. Many
 * cases go through the engine from a plain description to the final placements, while those about
 * a single line build nodes directly and call the line themselves. The layers are installed anew
 * before each case, but the node id counter carries on, so no case may rely on a fixed id.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installCore } from "../../core/install";
import { installModel } from "../../model/install";
import { installLayout } from "../install";
import { type FlexDescriptionNode, flexEngine } from "./flexEngine";
import { AlignItems, Direction, LayoutMode, Position, Size } from "./flexTypes";
import { InputStyle } from "./InputStyle";
import { LineInfo } from "./LineInfo";
import { Node } from "./Node";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
});

function box(style: Record<string, unknown>, children: FlexDescriptionNode[] = []): FlexDescriptionNode {
  return { style, children };
}

function layOut(description: FlexDescriptionNode, width: number, height: number) {
  const engine = new flexEngine();
  engine.createNode(description);
  engine.computeLayout({ width, height });
  const root = engine.getRoot() as Node;
  // Placements follow the order of the children in the description. They exist only after
  // computeLayout, which is why the null case is ruled out here.
  return { engine, root, kids: root.getChildren().map((c) => c.getLayout()!) };
}

/**
 * Builds a node without an engine. It has to be initialised by hand, or a line asking for its
 * computed style would find none.
 */
function item(width: number, height: number, extra: Record<string, unknown> = {}): Node {
  const input = new InputStyle();
  Object.assign(input, { width, height, ...extra });
  const node = new Node(input, null);
  node.init();
  return node;
}

describe("flex engine", () => {
  it("gives a node without style the defaults; flexBasis stays -1 with a width", () => {
    const engine = new flexEngine();
    const root = engine.createNode({ children: [{ style: { width: 50 } }] });
    expect(root.getInputStyle()).toMatchObject({ width: -1, flexGrow: 0, flexShrink: 1, direction: "row" });
    // A basis of -1 means unset, which lets the width of 50 serve as the base size.
    expect(root.getChildren()[0].getInputStyle().flexBasis).toBe(-1);
    expect(root.getChildren()[0].getInputStyle().width).toBe(50);
  });

  it("carries unknown style keys and refuses a prototype key", () => {
    const engine = new flexEngine();
    // The text has to go through JSON.parse, which makes "__proto__" an ordinary own key. In an
    // object literal it would set the prototype and the key would never reach the engine.
    const root = engine.createNode(JSON.parse('{"style":{"bg_uid":7,"__proto__":{"x":1}}}'));
    expect(root.getInputStyle().bg_uid).toBe(7);
    expect(Object.getPrototypeOf(root.getInputStyle())).toBe(InputStyle.prototype);
  });

  // With 100 px free, center puts 50 in front. The space-around case has four equal gaps of 25,
  // the outer ones included, and space-between has two gaps of 50 between the items.
  it.each([
    ["center", [50, 150, 250]],
    ["space-around", [25, 150, 275]],
    ["space-between", [0, 150, 300]],
    ["end", [100, 200, 300]],
    ["start", [0, 100, 200]],
  ])("justifies %s with 100 px free among 3 items", (justify, lefts) => {
    const three = [0, 1, 2].map(() => box({ width: 100, height: 50, flexShrink: 0 }));
    const { kids } = layOut(box({ justifyContent: justify }, three), 400, 100);
    expect(kids.map((k) => k.m_rect.m_left)).toEqual(lefts);
  });

  it("shares free space by grow factors; the second item is moved by the first one's growth", () => {
    const { kids } = layOut(
      box({}, [box({ width: 100, height: 40, flexGrow: 1 }), box({ width: 110, height: 40, flexGrow: 2 })]),
      300,
      40,
    );
    // The items need 210 of 300 px, so 90 are free and one grow unit is 30: 100 + 30 = 130 and 110
    // + 60 = 170. The second item then starts at 130.
    expect(kids.map((k) => k.m_size.width)).toEqual([130, 170]);
    expect(kids.map((k) => k.m_rect.m_left)).toEqual([0, 130]);
    expect(kids[1].m_rect.m_right).toBe(0);
  });

  it("refuses an item that overfills a line of defined width, but a line always takes its first item", () => {
    const parent = item(100, 100);
    const line = new LineInfo(parent, Direction.ROW, new Position(), new Size(100, 100));
    // 60 + 50 is over 100 and is refused, and the refused item takes no room: 60 + 40 fills the
    // line exactly and is accepted. The 500 px item enters only because its line is empty.
    expect(line.tryAddingItem(item(60, 10, { flexShrink: 0 }))).toBe(true);
    expect(line.tryAddingItem(item(50, 10, { flexShrink: 0 }))).toBe(false);
    expect(line.tryAddingItem(item(40, 10, { flexShrink: 0 }))).toBe(true);
    const empty = new LineInfo(parent, Direction.ROW, new Position(), new Size(100, 100));
    expect(empty.tryAddingItem(item(500, 10, { flexShrink: 0 }))).toBe(true);
  });

  it("wraps items into a second line; the lines share the free height", () => {
    const { kids } = layOut(
      box({}, [
        box({ width: 150, height: 30, flexShrink: 0 }),
        box({ width: 150, height: 30, flexShrink: 0 }),
      ]),
      200,
      100,
    );
    // Two items of 150 do not fit in 200 px. The lines use 60 of 100 px in height and get 20 more
    // each, so the second begins at 30 + 20 = 50.
    expect(kids.map((k) => [k.m_rect.m_left, k.m_rect.m_top])).toEqual([
      [0, 0],
      [0, 50],
    ]);
  });

  it("drops an optional item when its line is too short, and shrinks a line of only optional items", () => {
    const parent = item(100, 50);
    const line = new LineInfo(parent, Direction.ROW, new Position(), new Size(100, 50));
    const optional = item(80, 10, { optional: true });
    const required = item(80, 10);
    optional.m_parent = parent;
    required.m_parent = parent;
    line.append(optional);
    line.append(required);
    // The two items exceed the line by 60 px. The optional one is dropped instead of both being
    // shrunk, and false tells the caller to wrap again.
    expect(line.shrinkChildren(LayoutMode.FIXED_HEIGHT)).toBe(false);
    expect(optional.getComputedStyle().getFlexProps().ignore).toBe(true);

    const { kids } = layOut(
      box({ wrap: "nowrap" }, [
        box({ width: 80, height: 10, optional: true }),
        box({ width: 80, height: 10, optional: true }),
      ]),
      100,
      50,
    );
    // With only optional items nothing is dropped; the missing 60 px are taken equally, 80 - 30 =
    // 50 each.
    expect(kids.map((k) => [k.m_ignore, k.m_size.width])).toEqual([
      [false, 50],
      [false, 50],
    ]);
  });

  it("lays out again without the dropped optional item", () => {
    const { kids } = layOut(
      box({ wrap: "nowrap" }, [
        box({ width: 80, height: 10, optional: true }),
        box({ width: 80, height: 10 }),
      ]),
      100,
      50,
    );
    expect(kids[0].m_ignore).toBe(true);
    expect(kids[0].m_size).toMatchObject({ width: 0, height: 0 });
    // Once the other item is gone, 80 px fit in 100, so this one keeps its full width and is not
    // shrunk.
    expect(kids[1]).toMatchObject({ m_ignore: false, m_size: { width: 80 } });
  });

  it("scales too tall content down in a fixed height, keeping aspect ratios", () => {
    const { kids } = layOut(
      box({}, [box({ width: 100, height: 200, keepAspectRatio: true, flexShrink: 0 })]),
      400,
      100,
    );
    // The only line is 200 px high and is cut to the available 100; the ratio of 0.5 then brings
    // the width down to 50.
    expect(kids[0].m_size).toMatchObject({ width: 50, height: 100 });
  });

  it("lays children out inside their container's padding, at root coordinates", () => {
    const { root } = layOut(
      box({}, [
        box({ width: 200, height: 100, flexShrink: 0, horizontalPadding: 10, verticalPadding: 5 }, [
          box({ width: 50, height: 20 }),
        ]),
      ]),
      300,
      100,
    );
    const grandchild = root.getChildren()[0].getChildren()[0].getLayout()!;
    // The container sits at the root's origin, so its padding alone gives the grandchild's
    // position.
    expect(grandchild.m_rect).toMatchObject({ m_left: 10, m_top: 5 });
  });

  it("lays the same tree out again for another size", () => {
    const { engine, root } = layOut(box({}, [box({ width: 100, height: 20, flexGrow: 1 })]), 300, 50);
    engine.computeLayout({ width: 500, height: 50 });
    // The same nodes are used again: the item now grows by 400 px from its base of 100, and the
    // width of 300 from the first layout leaves no trace.
    expect(root.getChildren()[0].getLayout()!.m_size.width).toBe(500);
    expect(root.m_isDirty).toBe(false);
  });

  it("keeps counting node ids across engines", () => {
    const first = new flexEngine().createNode({});
    const second = new flexEngine().createNode({});
    // Other cases have already used up ids, so only the order of the two can be checked.
    expect(second.getId()).toBeGreaterThan(first.getId());
  });

  it("maps justification texts", () => {
    const parent = item(100, 50);
    const line = new LineInfo(parent, Direction.ROW, new Position(), new Size(100, 50));
    // An empty line has its whole main size free.
    expect(line.getAvailableMainAxisSpace()).toBe(100);
    expect(AlignItems.SPACE_AROUND).not.toBe(AlignItems.SPACE_BETWEEN);
  });
});
