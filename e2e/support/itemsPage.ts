import type { Page } from "@playwright/test";
import { loadModules } from "./moduleHarness";

/**
 * The drawn items with their page kit (`t`): shapes, highlight boxes, drawing items, slide fills,
 * smart shapes and web objects.
 */
export const DRAWN_ITEMS_ENTRY = `
import { Shape } from "./src/items/Shape";
import { HighlightBox } from "./src/items/HighlightBox";
import { DrawingItem } from "./src/items/DrawingItem";
import { Gradient } from "./src/items/Gradient";
import { ImageFill } from "./src/items/ImageFill";
import { AutoShape } from "./src/items/AutoShape";
import { WebObject } from "./src/items/WebObject";
import { installPageKit } from "./src/items/itemsFixtures.testing";
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { installLayout } from "./src/layout/install";
import { installAnim } from "./src/anim/install";
import { installItems } from "./src/items/install";
installModel(); installCore(); installLayout(); installAnim(); installItems();
installPageKit({ Shape, HighlightBox, DrawingItem, Gradient, ImageFill, AutoShape, WebObject });
`;

/** The entry's page kit; the tests reach into the live page objects freely. */
// biome-ignore lint/suspicious/noExplicitAny: page objects handed back and forth untyped
export type Kit = any;

/** Opens a page wide enough for a 1024 × 627 project with the items entry loaded. */
export async function openItemsPage(page: Page, entry = DRAWN_ITEMS_ENTRY): Promise<void> {
  await loadModules(page, entry, { width: 1100, height: 700 });
}
