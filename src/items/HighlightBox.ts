import type { Canvas } from "../core/canvas";
import { isResponsiveProject } from "../core/coreLinks";
import { recordNamed } from "../core/recordAccess";
import { isVisible, setInitialVisibility } from "../core/stateVisibility";
import type { DisplayObjectApi, DrawnItemApi } from "../model/contracts/displayObject";
import { kx } from "../model/kx";
import { CanvasVariantItem } from "./CanvasVariantItem";
import { hideOtherStateItems, markItemElement, playSelfAnimationOnce, stateVariant } from "./canvasItemLife";
import { drawHighlightBoxFixed, drawHighlightBoxResponsive } from "./highlightBoxDrawing";
import { nonEmptyText } from "./recordCache";

/**
 * A highlight box: a rectangle with a fill colour at a fill opacity and an outline, with shadow,
 * reflection and rotation; with its outer-area flag the fill covers everything outside the
 * rectangle instead, dimming the slide around a region. It takes no pointer input.
 */

export class HighlightBox extends CanvasVariantItem implements DrawnItemApi {
  override get drawsItself(): true {
    return true;
  }

  args: unknown;
  canvas: Canvas | null = null;
  /** The outer-area flag of the record in use at construction; a switch keeps it. */
  fillOuterArea = false;
  playEffectsOnStart = false;
  override baseItemBoundingRect: DisplayObjectApi["baseItemBoundingRect"] = null;
  actualParentClientBoundingRect?: DOMRect;
  parentElementClientBoundingRect?: DOMRect;

  constructor(element: HTMLElement, args?: unknown) {
    super(element);
    const own = this.itemData ?? undefined;
    this.visible = own?.visible;
    this.parentDivName = nonEmptyText(own?.dn) ?? "";
    const item = recordNamed(this.parentDivName);
    const index =
      typeof this.currentState === "number" && this.currentState !== -1
        ? this.currentState
        : Number(item?.stis);
    this.setCanvasObjQuietly(item ? (stateVariant(item, index) ?? recordNamed(item.mdi) ?? own) : own);
    this.prevCanvasObj = this.canvasObj;
    const P = kx(this.parentDivName);
    this.actualParent = P;
    markItemElement(P, element, this.bounds, this.vbounds);
    this.args = args;
    this.isDrawn = false;
    this.fillOuterArea = Boolean(this.canvasObj?.foa);
    this.playEffectsOnStart =
      !this.cloneOfBaseStateItem && this.baseStateItemID !== -1 && this.baseStateItemID !== undefined;
    setInitialVisibility(this);
    hideOtherStateItems(item, index);
  }

  get fillColor(): string | undefined {
    return this.cache.get("fc", () => nonEmptyText(this.canvasObj?.fc));
  }
  get strokeColor(): string | undefined {
    return this.cache.get("sc", () => nonEmptyText(this.canvasObj?.sc));
  }
  get strokeWidth(): number {
    return this.cache.get("sw", () => Number(this.canvasObj?.sw) || 0);
  }
  get fillOpacity(): number {
    return this.cache.get("fo", () => (Number(this.canvasObj?.fo ?? 100) || 0) / 100);
  }

  drawForResponsive(force: boolean, reason: number): boolean {
    return drawHighlightBoxResponsive(this, force, reason);
  }

  drawIfNeeded(force?: boolean, reason?: number): void {
    if (isResponsiveProject() && this.drawForResponsive(Boolean(force), reason as number)) return;
    if (!this.isDrawn) drawHighlightBoxFixed(this, reason);
  }

  /** Shows or hides the item and runs its self-animation once it is first drawn visible. */
  finishDrawing(): void {
    const visible = isVisible(this);
    if (visible) kx._show(this.parentDivName ?? "");
    else kx._hide(this.parentDivName ?? "");
    playSelfAnimationOnce(this, this.parentDivName, visible);
  }
}
