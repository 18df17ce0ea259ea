/*
 * Builds the objects of one slide group and carries them through painting, moving, hit testing,
 * relayout and teardown. The group's constructor makes a child for each usable record it names,
 * and the children borrow the group's canvas and context instead of owning any. Painting walks the
 * children in list order and hands each its index, because a clipping child works on the neighbour
 * after it. Effects move the whole canvas through a matrix, and hit tests undo that same matrix
 * before they look at links, paths and pixels. A relayout replaces the geometry and drops the kept
 * picture, so a later draw has to size and paint the canvas again.
 */
import { Browser, Device } from "../model/constants";
import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import type { PresentationAction } from "../model/records/presentationReaders";
import { AppliedStyles, matrixText } from "./animatedStyles";
import { animationEngine } from "./engineLink";
import { type PptxAnimatableDisplayData, Slot } from "./PptxAnimatableDisplayData";
import {
  type ActionBox,
  type ElementHandlers,
  hiddenParagraph,
  type LocalPoint,
  PptxDisplayItem,
  type PresentationElement,
  placeBox,
  SetCanvasBounds,
  type SlideItemHost,
} from "./presentationDisplayItem";
import {
  fillCanvas,
  fillColour,
  isNumber,
  lineColour,
  projectToCanvas,
  type Style,
  setLineType,
  strokeCanvas,
  type Token,
} from "./presentationPaint";
import { presentationState } from "./presentationTransformer";

/**
 * The canvas groups of an imported presentation slide and their vector shapes (painted by
 * presentationPaint.ts): a group paints its shapes into its canvas, keeps a picture of it, turns
 * its animated display data into a transform and answers hit tests.
 */

export const PptxObjTypes = {
  kPPTX_OTNone: 0,
  kPPTX_OTShape: 1,
  kPPTX_OTText: 2,
  kPPTX_OTImage: 3,
  kPPTX_OTButton: 4,
  kPPTX_OTAudio: 5,
  kPPTX_OTVideo: 6,
  kPPTX_OTCanvas: 10,
  kPPTX_OTGlyphStore: 20,
} as const;

/**
 * One path of a shape. e5 and e6 are 1-based positions in the fill and line style lists, with 0 or
 * a missing value for none; e7 holds the drawing tokens.
 */
interface FillPath {
  e5?: number;
  e6?: number;
  e7?: Token[];
}

/**
 * A shape paints into its group's canvas in project units and relies on the group to have shifted
 * the context to its corner. A shape with a clip depth paints nothing itself; it limits where the
 * next child shows.
 */
export class PptxAutoShape {
  m_type: number = PptxObjTypes.kPPTX_OTShape;
  m_name: string;
  m_itemData: CourseRecord | null;
  m_parent: PptxCanvasWrapper | null;
  m_drawingC: HTMLCanvasElement | null;
  m_context: CanvasRenderingContext2D | null;
  m_actionIndex: number;
  m_depth: number | undefined;
  m_clipDepth: number | undefined;
  m_bbox: number[];
  m_fillStyles: Style[] | undefined;
  m_lineStyles: Style[] | undefined;
  m_fillPaths: FillPath[] | undefined;
  /**
   * Set on a child that a clipping shape has just painted, so that the group's loop passes over it
   * once.
   */
  alreadyDrawn = false;

  constructor(name: string, record: CourseRecord, parent: PptxCanvasWrapper) {
    const t = presentationState().transformer;
    this.m_name = name;
    this.m_itemData = record;
    this.m_parent = parent;
    this.m_drawingC = parent.m_DrawingC;
    this.m_context = parent.m_Context;
    // -1 stands for no action, the same mark that resetObj puts back.
    this.m_actionIndex = isNumber(record.h4) ? record.h4 : -1;
    this.m_depth = isNumber(record.f7) ? record.f7 : undefined;
    this.m_clipDepth = isNumber(record.f8) ? record.f8 : undefined;
    // A missing box becomes four zeros. The slice gives the shape an array of its own with just
    // the four edges.
    this.m_bbox = t.BBox(Array.isArray(record.f5) ? (record.f5 as number[]) : [0, 0, 0, 0]).slice(0, 4);
    this.m_fillStyles = Array.isArray(record.e2) ? (t.FillStyle(record.e2) as Style[]) : undefined;
    this.m_lineStyles = Array.isArray(record.d4) ? (record.d4 as Style[]) : undefined;
    this.m_fillPaths = Array.isArray(record.e8) ? (t.FillPaths(record.e8) as FillPath[]) : undefined;
    const fill = fillColour(record.e2);
    // The children hand in their colours while the group is still being constructed; the group
    // finishes its animation data only after the last child is made.
    parent.AddAnimationPropertyToManager(fill, Slot.fills2);
    parent.AddAnimationPropertyToManager(fill, Slot.fills);
    parent.AddAnimationPropertyToManager(lineColour(record.d4), Slot.lines);
  }

  /** Bounds and fill data from a fresh record (a relayout). */
  relayout(record: CourseRecord): void {
    const t = presentationState().transformer;
    // A part that is missing from the fresh record keeps its former value. Fills and paths are
    // replaced only where the shape had them from the start.
    if (Array.isArray(record.f5)) this.m_bbox = t.BBox(record.f5 as number[]).slice(0, 4);
    if (this.m_fillStyles && Array.isArray(record.e2)) this.m_fillStyles = t.FillStyle(record.e2) as Style[];
    if (this.m_fillPaths && Array.isArray(record.e8)) this.m_fillPaths = t.FillPaths(record.e8) as FillPath[];
    this.m_itemData = record;
    // A leftover mark would make the next draw skip this shape.
    this.alreadyDrawn = false;
  }

  /**
   * A clip applies to the child directly after it, and only when that child's depth equals the
   * clip depth: clip depth 5 at index 2 needs depth 5 at index 3. For the last child there is no
   * neighbour, so the answer is false.
   */
  isClipPath(index: number): boolean {
    if (this.m_clipDepth === undefined || !this.m_parent) return false;
    return this.m_parent.m_ChildItems[index + 1]?.m_depth === this.m_clipDepth;
  }

  /**
   * Takes one of three ways: a clipping shape paints its neighbour through its paths, a shape
   * already painted that way clears its mark and returns, and any other shape fills and strokes
   * its own paths.
   */
  drawObject(frame: number, data: PptxAnimatableDisplayData, index: number): void {
    const context = this.m_context;
    const group = this.m_parent;
    if (!context || !group) return;
    if (this.m_clipDepth !== undefined) {
      const next = group.m_ChildItems[index + 1];
      // Without a matching neighbour the clipping shape leaves no trace, even if its paths name
      // fills or lines.
      if (!next || next.m_depth !== this.m_clipDepth) return;
      // The neighbour is painted once per path, so it shows wherever at least one path covers it.
      // Clips on a context can only shrink, so without the restore after each path the second one
      // would be cut down to its overlap with the first.
      for (const path of this.m_fillPaths ?? []) {
        context.save();
        projectToCanvas(context, path.e7);
        context.clip("nonzero");
        next.drawObject(frame, data, index + 1);
        context.restore();
      }
      // Set after the loop, since a mark set earlier would make the neighbour skip its own
      // painting. With no paths at all the neighbour is still marked and stays unseen.
      next.alreadyDrawn = true;
      return;
    }
    if (this.alreadyDrawn) {
      // Clearing the mark here lets the child be painted again in the next pass.
      this.alreadyDrawn = false;
      return;
    }
    // The canvas belongs to the whole group, and the group passes the same data to each child, so
    // this sets the opacity of the group and not of one shape.
    if (this.m_drawingC) this.m_drawingC.style.opacity = String(data.mData[Slot.opacity]);
    const images = group.m_Parent.images();
    for (const path of this.m_fillPaths ?? []) {
      const fill = Number(path.e5 ?? 0);
      const line = Number(path.e6 ?? 0);
      // Remembers that the fill has already laid the path in the context, so the stroke can use it
      // without building it a second time.
      let built = false;
      if (fill !== 0) {
        projectToCanvas(context, path.e7);
        built = true;
        // Style numbers start at 1: e5 = 2 picks m_fillStyles[1].
        fillCanvas(context, this.m_fillStyles?.[fill - 1], data, index, this.m_bbox, images);
      }
      if (line !== 0) {
        const style = this.m_lineStyles?.[line - 1];
        setLineType(context, style);
        if (!built) projectToCanvas(context, path.e7);
        strokeCanvas(context, style, data, index);
      }
    }
  }

  /** Whether the point (relative to the group's corner) lies in one of the shape's counted paths. */
  isPointInPath(px: number, py: number, asClip: boolean): boolean {
    const context = this.m_context;
    const group = this.m_parent;
    if (!context || !group) return false;
    const ratio = presentationState().devicePixelRatioScaled;
    const [left, top] = group.m_BBox;
    context.save();
    // Replaces the current transform so that the group's corner lands on pixel 0. With left 100
    // and ratio 2, a path point at x 110 goes to 20, which is where px = 10 goes as px * ratio.
    // The context does not transform the tested point itself, hence the separate multiplication.
    context.setTransform(ratio, 0, 0, ratio, -left * ratio, -top * ratio);
    try {
      for (const path of this.m_fillPaths ?? []) {
        if (!asClip && !path.e5 && !path.e6) continue;
        projectToCanvas(context, path.e7);
        // the path is built in project units under the group's pixel transform; the point is a pixel
        if (context.isPointInPath(px * ratio, py * ratio, "nonzero")) return true;
      }
      return false;
    } finally {
      // Runs on the early return as well, so a hit does not leave the test transform on the shared
      // context.
      context.restore();
    }
  }

  /**
   * Lets go of the canvas, group and record. After this drawObject returns at once and both
   * isClipPath and isPointInPath answer false.
   */
  resetObj(): void {
    this.m_drawingC = null;
    this.m_context = null;
    this.m_parent = null;
    this.m_itemData = null;
    this.m_fillPaths = undefined;
    this.m_fillStyles = undefined;
    this.m_actionIndex = -1;
    this.alreadyDrawn = false;
  }
}

/** A text: takes part in the colours and the hit tests, paints nothing of its own. */
export class PptxText extends PptxAutoShape {
  constructor(name: string, record: CourseRecord, parent: PptxCanvasWrapper) {
    super(name, record, parent);
    // Has to follow super, because the base class's field initialiser sets the shape type first.
    this.m_type = PptxObjTypes.kPPTX_OTText;
  }

  override drawObject(): void {}
}

// ---- groups ---------------------------------------------------------------------------------------

/** The point (x, y) relative to the centre, with the transform [a, b, c, d, e, f] undone. */
export function undoTransform(m: readonly number[], x: number, y: number): [number, number] {
  // Inverts x' = a·x + c·y + e and y' = b·x + d·y + f. For [2, 0, 0, 2, 10, 0] the point (30, 8)
  // gives det 4 and comes back as (10, 4).
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  // A matrix that flattens the object, such as one scaled to zero width, has no inverse; the point
  // is then returned unchanged.
  if (det === 0) return [x, y];
  return [(d * x - c * y + c * f - e * d) / det, (-b * x + a * y + b * e - f * a) / det];
}

/**
 * A link area inside a group: f5 holds its edges as left, top, right, bottom, and h4 the index of
 * its action, with -1 or a missing value for none.
 */
interface TextLink {
  f5?: number[];
  h4?: number;
}

/**
 * The order of m_ChildItems matters twice: later children paint over earlier ones, and a clip
 * finds its partner at the next index. Inserting or sorting children would break both.
 */
export class PptxCanvasWrapper extends PptxDisplayItem {
  m_Type: number = PptxObjTypes.kPPTX_OTCanvas;
  m_ChildItems: PptxAutoShape[] = [];
  m_TextActions: TextLink[] | undefined;
  m_TextActionObject: PresentationAction[] | undefined;
  /**
   * Pixels of the last painting, kept only at a pixel ratio of 1. Anything that alters the group's
   * look or size must clear it, or the old picture is put back.
   */
  m_ImageDataCache: ImageData | undefined;
  /**
   * The elements this group has added to the page, kept so that resetObj can remove them.
   */
  readonly textLinkElements: HTMLElement[] = [];
  /** The transform text last made, made again only when the matrix changes. */
  private readonly writtenTransform = new AppliedStyles();

  constructor(name: string, record: CourseRecord, parent: SlideItemHost, handlers: ElementHandlers) {
    // Comes before the children, which read the canvas and context from the group in their own
    // constructors.
    super(name, record, parent, handlers);
    const engine = animationEngine();
    for (const childName of Array.isArray(record.c7) ? record.c7 : []) {
      if (typeof childName !== "string") continue;
      const child = parent.getPPTXSlideItemData(childName);
      if (typeof child !== "object" || child === null) continue;
      const type = (child as CourseRecord).d2;
      // Names without a record and types other than shape and text are skipped, so a group listed
      // inside a group is not built.
      if (type !== PptxObjTypes.kPPTX_OTShape && type !== PptxObjTypes.kPPTX_OTText) continue;
      const shape = PptxObjFactory(childName, type, child as CourseRecord, parent, this, handlers);
      if (!(shape instanceof PptxAutoShape)) continue;
      this.m_ChildItems.push(shape);
      engine?.addToInstanceManager(childName, shape);
    }
    // Reads the children's bounds and action indexes, so it has to wait until the list is filled.
    this.m_ActionObjects = this.actionBoxes(parent);
    this.m_TextActionObject = undefined;
    if (Array.isArray(record.i8)) {
      this.m_TextActions = record.i8 as TextLink[];
      this.addTextLinkElements(handlers);
    }
    this.m_ImageDataCache = undefined;
    this.updateAnimationDataPostConstruction();
  }

  /** The action boxes of the children that name an action entry, with their bounds. */
  private actionBoxes(host: SlideItemHost): ActionBox[] {
    const boxes: ActionBox[] = [];
    for (const child of this.m_ChildItems) {
      const action = host.GetActionObjFromIndex(child.m_actionIndex);
      if (action) boxes.push({ m_ActionInfo: action, m_ActionObjBBox: child.m_bbox.slice() });
    }
    return boxes;
  }

  private addTextLinkElements(handlers: ElementHandlers): void {
    // Item id and group name together keep the ids of different groups apart: Pptx_1 and Group_1
    // give Pptx_1Group_1_accText0 for the first link.
    const prefix = `${this.m_Parent.m_PptxSlideItemId}${this.m_Name}`;
    (this.m_TextActions ?? []).forEach((link, i) => {
      const element = document.createElement("div") as PresentationElement;
      element.id = `${prefix}_accText${i}`;
      // Puts the div, which cannot take keyboard focus by itself, into the tab order.
      element.tabIndex = 0;
      placeBox(element, link?.f5);
      element.pptxObject = this;
      if (kx.browser === Browser.MSIE)
        element.appendChild(hiddenParagraph(`${prefix}_accTextAria${i}`, "This is Hyperlink"));
      else {
        element.setAttribute("role", "button");
        element.setAttribute("aria-label", "This is Hyperlink");
      }
      const action =
        isNumber(link?.h4) && link.h4 !== -1 ? this.m_Parent.GetActionObjFromIndex(link.h4) : undefined;
      // A link without an action still gets its element and label, but no key or click handling.
      if (action) {
        element.pptxAction = action;
        handlers.key(element);
        handlers.click(element);
      }
      this.m_Parent.m_PptxSlideItemDiv?.appendChild(element);
      this.textLinkElements.push(element);
    });
  }

  /**
   * Either paints all children afresh or puts back the kept picture. Sizing and placing the canvas
   * happens only on the painting path.
   */
  override drawObject(frame: number, cache: boolean): void {
    const canvas = this.m_DrawingC;
    const context = this.m_Context;
    if (!canvas || !context) return;
    // Image data is counted in canvas pixels and ignores the context's transform, so a picture
    // sized r - l by b - t fits the canvas only at a ratio of 1.
    const useCache = cache && presentationState().devicePixelRatioScaled === 1;
    const [l, t, r, b] = this.m_BBox;
    if (!useCache || !this.m_ImageDataCache) {
      SetCanvasBounds(canvas, context, [l, t, r - l, b - t]);
      context.globalCompositeOperation = "source-over";
      context.save();
      // Children paint in project units, so the group's corner is moved to the canvas origin: with
      // l = 100 a point at x 110 lands at 10.
      context.translate(-l, -t);
      const out = this.mOutDisplayData;
      for (let i = 0; i < this.m_ChildItems.length; i++) this.m_ChildItems[i].drawObject(frame, out, i);
      context.restore();
      if (useCache) {
        try {
          // getImageData throws for a zero width or height, hence the minimum of 1.
          this.m_ImageDataCache = context.getImageData(0, 0, Math.max(1, r - l), Math.max(1, b - t));
        } catch {
          // A canvas holding images from another origin refuses to be read. Without a picture the
          // group is painted anew at each draw.
          this.m_ImageDataCache = undefined;
          animationEngine()?.log("Run from web server to enable image cached approach");
        }
      }
    } else context.putImageData(this.m_ImageDataCache, 0, 0);
  }

  /**
   * Compares the animated data with the resting data: the sizes give the scale, the centres give
   * the shift. A width of 300 against a resting 200 gives sx 1.5.
   */
  override transformObject(): void {
    const o = this.mOutDisplayData.mData;
    const base = this.mDisplayData.mData;
    const canvas = this.m_DrawingC;
    if (!canvas || o.length < 19) return;
    const bw = Number(base[Slot.width]);
    const bh = Number(base[Slot.height]);
    let w = Number(o[Slot.width]);
    let h = Number(o[Slot.height]);
    if (kx.device === Device.ANDROID && kx.browser === Browser.CHROME) {
      // When both rounded sizes differ from rest, only the longer resting side keeps its change. A
      // 100 x 200 group animated to 150 x 300 is drawn with w = 100, so sx is 1 and sy is 1.5.
      if (Math.round(w) !== Math.round(bw) && Math.round(h) !== Math.round(bh)) {
        if (bh > bw) w = bw;
        else h = bh;
      }
    }
    // A side of zero length at rest counts as unscaled, which avoids a division by zero.
    const sx = bw === 0 ? 1 : w / bw;
    const sy = bh === 0 ? 1 : h / bh;
    const theta = (Number(o[Slot.rotation]) * Math.PI) / 180;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    const shear = Number(o[Slot.shearX]) || 0;
    // S x R x H: the shear first, then the rotation, then the scale; then the moved centre.
    const m = this.m_TransformMatrix;
    // Entries stand in the CSS order a, b, c, d, e, f. A quarter turn with sx 2, sy 1 and no shear
    // gives 0, 1, -2, 0.
    m[0] = sx * cos;
    m[1] = sy * sin;
    m[2] = sx * (cos * shear - sin);
    m[3] = sy * (sin * shear + cos);
    m[4] = Number(o[Slot.x]) - Number(base[Slot.x]);
    m[5] = Number(o[Slot.y]) - Number(base[Slot.y]);
    // Tells isPointInItem that the matrix is filled and has to be undone.
    this.hasTransform = true;
    const text = matrixText(m, this.writtenTransform);
    if (canvas.style.transform !== text) canvas.style.transform = text;
    if ((getMovie()?.m_scaleFactor ?? 1) !== 1) kx.fixWebkitScaling(canvas);
    canvas.style.opacity = String(o[Slot.opacity]);
    // Only an exact false hides the canvas; a missing value leaves it visible.
    canvas.style.visibility = o[Slot.visible] === false ? "hidden" : "";
  }

  /**
   * Brings the point back to the unmoved group, then asks the text links, the shapes' paths and
   * last the painted pixels. In a box [100, 100, 300, 200] without a transform, the point (210,
   * 150) is (10, 0) from the centre, so px is 110 and py is 50.
   */
  override isPointInItem(x: number, y: number, local?: LocalPoint): boolean {
    const [l, t, r, b] = this.m_BBox;
    const mx = (l + r) / 2;
    const my = (t + b) / 2;
    let [dx, dy] = [x - mx, y - my];
    if (this.hasTransform) [dx, dy] = undoTransform(this.m_TransformMatrix, dx, dy);
    const ux = dx + mx;
    const uy = dy + my;
    // Filled in before the bounds check, so the caller gets the untransformed point for a miss
    // too.
    if (local) {
      local.m_X = ux;
      local.m_Y = uy;
    }
    const px = dx + (r - l) / 2;
    const py = dy + (b - t) / 2;
    if (ux < l || ux > r || uy < t || uy > b) return false;
    // Clears the link of an earlier hit, so that a hit on a plain shape does not carry it along.
    this.m_TextActionObject = undefined;
    for (const link of this.m_TextActions ?? []) {
      const box = link?.f5;
      if (!Array.isArray(box) || !(box[0] <= ux && ux <= box[2] && box[1] <= uy && uy <= box[3])) continue;
      this.m_TextActionObject =
        isNumber(link.h4) && link.h4 !== -1 ? this.m_Parent.GetActionObjFromIndex(link.h4) : undefined;
      // The first link box that holds the point wins, and it counts as a hit even when it has no
      // action.
      return true;
    }
    const children = this.m_ChildItems;
    for (let i = 0; i < children.length; i++) {
      const clip = children[i].isClipPath(i);
      if (children[i].isPointInPath(px, py, clip)) return true;
      // The clipped neighbour shows only inside the clip's paths, so once those are missed its own
      // paths must not be tried.
      if (clip) i++;
    }
    return this.pixelHit(px, py);
  }

  /** Whether the canvas pixel under the point is not fully transparent. */
  private pixelHit(px: number, py: number): boolean {
    const context = this.m_Context;
    if (!context) return false;
    const ratio = presentationState().devicePixelRatioScaled;
    try {
      const pixel = context.getImageData(Math.floor(px * ratio), Math.floor(py * ratio), 1, 1).data;
      return pixel[3] !== 0;
    } catch {
      animationEngine()?.log("Run from web server to make proper click handling work");
      return false;
    }
  }

  /** Bounds and fill data of the group and its children from a fresh display record (a relayout). */
  relayout(record: CourseRecord, host: SlideItemHost): void {
    if (Array.isArray(record.f5))
      this.m_BBox = presentationState()
        .transformer.BBox(record.f5 as number[])
        .slice(0, 4);
    // Children are matched by name; one without a fresh record keeps its old geometry.
    for (const child of this.m_ChildItems) {
      const fresh = host.getPPTXSlideItemData(child.m_name);
      if (typeof fresh === "object" && fresh !== null) child.relayout(fresh as CourseRecord);
    }
    // The boxes hold copies, so they are rebuilt after the children have their new bounds.
    this.m_ActionObjects = this.actionBoxes(host);
    this.m_ImageDataCache = undefined;
    // Nothing is painted here. The marks are left for a later frame update.
    this.mForceUpdateFrameDataDueToResizeWindow = true;
    this.mForceUpdateFrameData = true;
    this.mDisplayData.mRedraw = true;
    this.mOutDisplayData.mRedraw = true;
  }

  override resetObj(): void {
    // The children drop their references first, and the base class clears the group itself at the
    // end.
    for (const child of this.m_ChildItems) child.resetObj();
    this.m_ChildItems = [];
    this.m_ImageDataCache = undefined;
    for (const element of this.textLinkElements) element.remove();
    this.textLinkElements.length = 0;
    super.resetObj();
  }
}

/** The object of a child record: 1 a shape, 2 a text, 10 a group; any other type none. */
export function PptxObjFactory(
  name: string,
  type: unknown,
  record: CourseRecord,
  parent: SlideItemHost,
  group: PptxCanvasWrapper | undefined,
  handlers: ElementHandlers,
): PptxAutoShape | PptxCanvasWrapper | undefined {
  // Shapes and texts need a group to paint into, so without one the result is undefined. A group
  // ignores the group argument and builds its own children through this same function.
  if (type === PptxObjTypes.kPPTX_OTShape && group) return new PptxAutoShape(name, record, group);
  if (type === PptxObjTypes.kPPTX_OTText && group) return new PptxText(name, record, group);
  if (type === PptxObjTypes.kPPTX_OTCanvas) return new PptxCanvasWrapper(name, record, parent, handlers);
  return undefined;
}
