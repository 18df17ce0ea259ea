/*
 * Paints a slide's gradient record onto the slide's canvas, once, until a redraw is forced.
 * drawIfNeeded is the entry: in a responsive project it hands over to drawForResponsive, which
 * paints at the size of the fitted canvas child, and otherwise it paints at the fill's own bounds.
 * Both paths share isDrawn.
 */
import { createCanvas, createResponsiveCanvas } from "../core/canvas";
import { isResponsiveProject } from "../core/coreLinks";
import { getGradientFill } from "../core/gradients";
import type { GradientRecord } from "../model/records";
import { SlideBackgroundFill } from "./slideBackgroundFill";

/** A slide's gradient background drawn on a canvas (where the page cannot take gradient markup). */
export class Gradient extends SlideBackgroundFill {
  protected readonly key = "gf" as const;

  get gradientData(): GradientRecord | undefined {
    return this.fillRecord() as GradientRecord | undefined;
  }

  override drawIfNeeded(force?: boolean, _reason?: number): void {
    if (isResponsiveProject() && this.drawForResponsive(Boolean(force))) return;
    // Leaving here, or below for want of a canvas or bounds, keeps isDrawn false, so a later call
    // can still paint.
    if (this.isDrawn || !this.gradientData) return;
    const canvas = this.findCanvas();
    const bounds = this.fillBounds();
    if (!canvas || !bounds) return;
    canvas.style.position = "absolute";
    const surface = createCanvas(bounds.minX, bounds.minY, bounds.width, bounds.height, canvas);
    const ctx = surface.gc;
    if (ctx) {
      ctx.save();
      const fill = getGradientFill(this.gradientData, ctx);
      if (fill) {
        ctx.fillStyle = fill;
        ctx.fillRect(0, 0, bounds.width, bounds.height);
      }
      ctx.restore();
    }
    this.isDrawn = true;
  }

  override drawForResponsive(force: boolean): boolean {
    if (!isResponsiveProject()) return false;
    // True means "handled", which stops drawIfNeeded from going on to the fixed drawing.
    if (this.isDrawn && !force) return true;
    const canvas = this.findCanvas();
    if (!this.gradientData || !canvas) return false;
    const { width, height } = this.fitCanvasChild(canvas);
    const surface = createResponsiveCanvas(
      { ipiv: true, w: `${width}px`, h: `${height}px` },
      width,
      height,
      canvas,
    );
    const ctx = surface.gc;
    if (ctx) {
      ctx.save();
      // The rectangle is already in canvas pixels; only the gradient, recorded in project units,
      // needs the scale.
      const { sx, sy } = this.projectScale(width, height);
      const fill = getGradientFill(this.gradientData, ctx, sx, sy);
      if (fill) {
        ctx.fillStyle = fill;
        ctx.fillRect(0, 0, width, height);
      }
      ctx.restore();
    }
    this.isDrawn = true;
    return true;
  }
}
