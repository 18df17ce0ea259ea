import { registerItemClass } from "../core/objectFactory";
import { type KxMembers, kx } from "../model/kx";
import { AnswerArea, DrawingItem, RectWithText } from "./DrawingItem";
import { Gradient } from "./Gradient";
import { HighlightBox } from "./HighlightBox";
import { ImageFill } from "./ImageFill";
import { Shape } from "./Shape";
import { TextEntryBox } from "./TextEntryBox";

/**
 * The drawn item classes, made known to the object factory under their public names (the factory
 * builds them for "kx-shape", "kx-hb", "kx-drawingItem", "kx-answerArea", "kx-rectWithText",
 * "kx-gf", "kx-imgf" and the text entry box's "kx-input") and published on `kx`. The smart shapes
 * and the web objects register on their own (`installSmartShapes`, `installWebObjects`).
 */

declare module "../model/kx" {
  interface Kx {
    Shape: typeof Shape;
    HighlightBox: typeof HighlightBox;
    DrawingItem: typeof DrawingItem;
    AnswerArea: typeof AnswerArea;
    RectWithText: typeof RectWithText;
    Gradient: typeof Gradient;
    ImageFill: typeof ImageFill;
    TextEntryBox: typeof TextEntryBox;
  }
}

const CLASSES = {
  Shape,
  HighlightBox,
  DrawingItem,
  AnswerArea,
  RectWithText,
  Gradient,
  ImageFill,
  TextEntryBox,
} as const;

/** Registers every drawn item class; start-up calls it before the object factory is initialised. */
export function installDrawnItems(): void {
  const members = kx as KxMembers;
  for (const [name, cls] of Object.entries(CLASSES)) registerItemClass(name, cls);
  members.Shape = Shape;
  members.HighlightBox = HighlightBox;
  members.DrawingItem = DrawingItem;
  members.AnswerArea = AnswerArea;
  members.RectWithText = RectWithText;
  members.Gradient = Gradient;
  members.ImageFill = ImageFill;
  members.TextEntryBox = TextEntryBox;
}
