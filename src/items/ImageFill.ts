/*
 * Paints a slide's background image onto the slide's canvas in one of three ways: tiled, stretched
 * or centred. drawIfNeeded tries the responsive path first and falls back to the fixed one; both
 * prepare the canvas, fetch the loaded image and hand over to paint, which differs between them
 * only in size and scale. isDrawn is set after painting, so an image that is not loaded yet leaves
 * the fill open for a later call.
 */
import { createCanvas, createResponsiveCanvas } from "../core/canvas";
import { finiteNumber, isResponsiveProject } from "../core/coreLinks";
import type { TiledFillItemApi } from "../model/contracts/displayObject";
import type { CourseRecord } from "../model/projectModel";
import type { ImageFillRecord } from "../model/records";
import { loadedImage } from "./drawingFills";
import { nonEmptyText } from "./recordCache";
import { SlideBackgroundFill } from "./slideBackgroundFill";
import { boxSize, type TileOffset, tileOffset } from "./tileOffsets";

/** A slide's image background: the image tiled from an anchor, stretched to the box or centred. */
export class ImageFill extends SlideBackgroundFill implements TiledFillItemApi {
  protected readonly key = "imgf" as const;

  get tileData(): ImageFillRecord | undefined {
    return this.fillRecord() as ImageFillRecord | undefined;
  }

  /** The pattern offset for the fill's anchor (responsive: the box scaled to the canvas child). */
  getTranslationValuesForTiletype(
    fillRecord: CourseRecord | ImageFillRecord | undefined = this.tileData,
  ): TileOffset {
    const record = fillRecord as ImageFillRecord | undefined;
    let { width: W, height: H } = boxSize(record?.b);
    // Only the box is scaled, not the image size: a 1000 x 600 box at scale 0.5 becomes 500 x 300,
    // while a 64 x 64 tile stays 64 x 64, as paint repeats it without scaling.
    if (isResponsiveProject()) {
      const canvas = this.findCanvas();
      const { sx, sy } = this.projectScale(canvas?.clientWidth ?? 0, canvas?.clientHeight ?? 0);
      W = Math.floor(W * sx);
      H = Math.floor(H * sy);
    }
    return tileOffset(
      record?.img?.tiletype,
      W,
      H,
      finiteNumber(record?.img?.w) ?? 0,
      finiteNumber(record?.img?.h) ?? 0,
    );
  }

  private imagePath(): string | undefined {
    return nonEmptyText(this.tileData?.img?.ip);
  }

  /** Paints the fill into a canvas of w x h; the fill box is bw x bh at the canvas's scale (sx, sy). */
  private paint(
    ctx: CanvasRenderingContext2D,
    image: HTMLImageElement,
    w: number,
    h: number,
    sx: number,
    sy: number,
  ): void {
    const record = this.tileData ?? {};
    ctx.save();
    // The t flag is tested before s, so a record with both is tiled; with neither the image is
    // centred.
    if (record.t) {
      ctx.beginPath();
      // The path must come before the translate. Its points are fixed under the transform of this
      // moment, while the pattern is placed under the one in force at fill time, so the offset
      // moves the tiles and the rectangle still covers the canvas.
      ctx.rect(0, 0, w, h);
      const offset = this.getTranslationValuesForTiletype(record);
      ctx.translate(offset.x, offset.y);
      const pattern = ctx.createPattern(image, "repeat");
      if (pattern) ctx.fillStyle = pattern;
      ctx.translate(0, 0);
      ctx.fill();
    } else if (record.s) {
      ctx.drawImage(image, 0, 0, w, h);
    } else {
      const iw = finiteNumber(record.img?.w) ?? image.naturalWidth;
      const ih = finiteNumber(record.img?.h) ?? image.naturalHeight;
      const bounds = this.fillBounds();
      const bw = (bounds?.width ?? w) * sx;
      const bh = (bounds?.height ?? h) * sy;
      const dw = iw * sx;
      const dh = ih * sy;
      const scaled = sx !== 1 || sy !== 1;
      // Centring example: a box 800 wide and an image 300 wide at sx 0.5 give bw 400 and dw 150,
      // so x is 125. An image larger than the box gives a negative offset and is cropped on both
      // sides.
      ctx.translate(
        scaled ? Math.floor((bw - dw) / 2) : (bw - dw) / 2,
        scaled ? Math.floor((bh - dh) / 2) : (bh - dh) / 2,
      );
      if (scaled) ctx.drawImage(image, 0, 0, Math.floor(dw), Math.floor(dh));
      else ctx.drawImage(image, 0, 0);
    }
    ctx.restore();
  }

  override drawIfNeeded(force?: boolean, _reason?: number): void {
    if (isResponsiveProject() && this.drawForResponsive(Boolean(force))) return;
    if (this.isDrawn || !this.imagePath()) return;
    const canvas = this.findCanvas();
    if (!canvas) return;
    canvas.style.position = "absolute";
    canvas.style.backgroundColor = "#FFFFFF";
    const image = loadedImage(this.imagePath());
    const bounds = this.fillBounds();
    // The white background is already set, so it shows until a later call finds the image loaded.
    if (!image || !bounds) return;
    const surface = createCanvas(bounds.minX, bounds.minY, bounds.width, bounds.height, canvas);
    if (surface.gc) this.paint(surface.gc, image, bounds.width, bounds.height, 1, 1);
    this.isDrawn = true;
  }

  override drawForResponsive(force: boolean): boolean {
    if (!isResponsiveProject()) return false;
    // A drawn fill answers true without repainting, which keeps drawIfNeeded out of the fixed
    // path.
    if (this.isDrawn && !force) return true;
    const canvas = this.findCanvas();
    if (!this.imagePath() || !canvas) return false;
    const size = this.fitCanvasChild(canvas);
    canvas.style.position = "absolute";
    canvas.style.backgroundColor = "#FFFFFF";
    const image = loadedImage(this.imagePath());
    if (!image) return false;
    const surface = createResponsiveCanvas(
      { ipiv: true, w: `${size.width}px`, h: `${size.height}px` },
      size.width,
      size.height,
      canvas,
    );
    const { sx, sy } = this.projectScale(size.width, size.height);
    if (surface.gc) this.paint(surface.gc, image, size.width, size.height, sx, sy);
    this.isDrawn = true;
    return true;
  }
}
