import { registerItemClass } from "../core/objectFactory";
import { type KxMembers, kx } from "../model/kx";
import { AutoShape } from "./AutoShape";
import { AnswerArea, DrawingItem, RectWithText } from "./DrawingItem";
import { Gradient } from "./Gradient";
import { HighlightBox } from "./HighlightBox";
import { ImageFill } from "./ImageFill";
import { Shape } from "./Shape";
import { TextEntryBox } from "./TextEntryBox";

/**
 * The drawn item classes, made known to the object factory under their public names (the factory
 * builds them for "kx-shape", "kx-hb", "kx-drawingItem", "kx-answerArea", "kx-rectWithText",
 * "kx-gf", "kx-imgf", the smart shapes' "kx-autoShape" and the text entry box's "kx-input") and
 * published on `kx`. The web objects register on their own (`installWebObjects`).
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
    AutoShape: typeof AutoShape;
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
  AutoShape,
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
  members.AutoShape = AutoShape;
}
