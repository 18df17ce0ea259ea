import { registerItemClass } from "../core/objectFactory";
import { type KxMembers, kx } from "../model/kx";
import { AnswerArea, DrawingItem, RectWithText } from "./DrawingItem";
import { Gradient } from "./Gradient";
import { ImageFill } from "./ImageFill";
import { Shape } from "./Shape";

/**
 * The drawn item classes, made known to the object factory under their public names (the factory
 * builds them for "kx-shape", "kx-drawingItem", "kx-answerArea", "kx-rectWithText", "kx-gf" and
 * "kx-imgf") and published on `kx`. The highlight boxes, text entry boxes, smart shapes and web
 * objects register on their own, from their scripts (`installHighlightBoxes`,
 * `installTextEntryBoxes`, `installSmartShapes`, `installWebObjects`).
 */

declare module "../model/kx" {
  interface Kx {
    Shape: typeof Shape;
    DrawingItem: typeof DrawingItem;
    AnswerArea: typeof AnswerArea;
    RectWithText: typeof RectWithText;
    Gradient: typeof Gradient;
    ImageFill: typeof ImageFill;
  }
}

const CLASSES = {
  Shape,
  DrawingItem,
  AnswerArea,
  RectWithText,
  Gradient,
  ImageFill,
} as const;

/** Registers every drawn item class; start-up calls it before the object factory is initialised. */
export function installDrawnItems(): void {
  const members = kx as KxMembers;
  for (const [name, cls] of Object.entries(CLASSES)) registerItemClass(name, cls);
  members.Shape = Shape;
  members.DrawingItem = DrawingItem;
  members.AnswerArea = AnswerArea;
  members.RectWithText = RectWithText;
  members.Gradient = Gradient;
  members.ImageFill = ImageFill;
}
