import { ObjectType } from "../model/constants";
import { getImageManager } from "../model/contracts/services";
import { describeError } from "../model/errorText";
import { type KxMembers, kx } from "../model/kx";
import { registerRuntimeFunction } from "../model/records/runtimeFunctionTable";
import { drawOutOfPage } from "./canvas";
import { tcd } from "./captionBackground";
import { hashChannels, isHashColour } from "./colours";
import { asRecord, finiteNumber, isResponsiveProject, stateRecordFor } from "./coreLinks";
import { getIntersectionRect } from "./geometry";
import { isCaptionItem } from "./utils";

/**
 * The frame-set draw routine: items whose look is an image (button faces, caption backgrounds,
 * images, slide backgrounds) name it in their display record (`sr` = "fd") and call it with their
 * prepared canvas context, and it puts the loaded image into the canvas as the item's kind and the
 * layout mode ask. Beside it the mouse-click dot.
 */

/** What the drawn item puts on its 2D context before it calls the routine. */
export type FrameSetContext = CanvasRenderingContext2D & {
  /** The origin is at the item's centre (and rotated). */
  centreImage?: boolean;
  tex?: number;
  tey?: number;
  width?: number;
  height?: number;
  /** Responsive projects: the origin of the visible window of a cropped image, in image px. */
  crop?: { x: number; y: number } | null;
};

declare module "../model/kx" {
  interface Kx {
    frameset_mc_draw: typeof frameset_mc_draw;
    fd: typeof frameset_mc_draw;
    mouse_click_draw: typeof mouse_click_draw;
    mcd: typeof mouse_click_draw;
  }
}

const num = (value: unknown): number => finiteNumber(value) ?? 0;

/** A caption's background colour as [r, g, b, a]: four numbers as they are, or a "#rrggbb" text opaque. */
export function captionColour(value: unknown): [number, number, number, number] {
  if (Array.isArray(value) && value.length >= 4)
    return [num(value[0]), num(value[1]), num(value[2]), num(value[3])];
  if (isHashColour(value)) return [...hashChannels(value, "captionColour"), 1];
  return [255, 255, 255, 0];
}

/** The size an image box draws its image at: letterboxed when the aspect ratio is kept, else stretched. */
export function imageBoxPlacement(
  imageW: number,
  imageH: number,
  boxW: number,
  boxH: number,
  keepAspect: boolean,
): { x: number; y: number; w: number; h: number } {
  if (!keepAspect) return { x: 0, y: 0, w: boxW, h: boxH };
  const g = imageH === 0 ? 1 : imageW / imageH;
  const k = boxH === 0 ? 1 : boxW / boxH;
  let w = boxW;
  let h = boxH;
  if (k > g) {
    w = g * boxH;
  } else if (k < g) {
    h = boxW / g;
  }
  return { x: (boxW - w) / 2, y: (boxH - h) / 2, w, h };
}

function imageBoxDraw(ctx: FrameSetContext, img: HTMLImageElement, state: Record<string, unknown>): void {
  const display = kx.D?.get(String(state.mdi));
  const item = display ? kx.D?.get(String(display.dn)) : undefined;
  const w = num(state.clientWidth);
  const z = num(state.clientHeight);
  const keep = item?.maintainAspectRatio === true || item?.maintainAspectRatio === 1;
  const p = imageBoxPlacement(num(item?.imageCanvasWidth), num(item?.imageCanvasHeight), w, z, keep);
  ctx.drawImage(img, p.x, p.y, p.w, p.h);
}

function drawResponsive(ctx: FrameSetContext, img: HTMLImageElement, state: Record<string, unknown>): void {
  const m = num(state.clientWidth);
  const n = num(state.clientHeight);
  const crop = ctx.crop;
  if (isCaptionItem(state.type)) {
    tcd(ctx, img, 0, 0, m, n, captionColour(state.pixelColor));
  } else if (crop) {
    const cut = getIntersectionRect([crop.x, crop.y, m, n], [0, 0, img.width, img.height]);
    if (cut.w > 0 && cut.h > 0) {
      ctx.drawImage(
        img,
        cut.l,
        cut.t,
        cut.w,
        cut.h,
        crop.x < 0 ? -crop.x : 0,
        crop.y < 0 ? -crop.y : 0,
        cut.w,
        cut.h,
      );
    }
  } else if (state.type === ObjectType.kKXOTImageBoxItem) {
    imageBoxDraw(ctx, img, state);
  } else {
    ctx.drawImage(img, 0, 0, m, n);
  }
}

function drawCentred(
  ctx: FrameSetContext,
  img: HTMLImageElement,
  state: Record<string, unknown>,
  responsive: boolean,
) {
  const width = num(ctx.width);
  const height = num(ctx.height);
  const tex = num(ctx.tex);
  const tey = num(ctx.tey);
  ctx.clearRect(-width, -height, 2 * width, 2 * height);
  if (!responsive) {
    ctx.drawImage(img, -img.width / 2 + tex, -img.height / 2 + tey);
    return;
  }
  const m = num(state.clientWidth);
  const n = num(state.clientHeight);
  const x = -m / 2 + tex;
  const y = -n / 2 + tey;
  if (isCaptionItem(state.type)) tcd(ctx, img, x, y, m, n, captionColour(state.pixelColor));
  else if (ctx.crop) ctx.drawImage(img, ctx.crop.x, ctx.crop.y, m, n, x, y, m, n);
  else ctx.drawImage(img, x, y, m, n);
}

function hideAfterDraw(
  path: string,
  hideId: string | null | undefined,
  visible: unknown,
  itemId: string,
): void {
  if (hideId) {
    if (kx.verbose) kx.log(`hiding1 ${path}`);
    kx.hide(hideId);
  } else if (visible === false || visible === 0) {
    if (kx.verbose) kx.log(`hiding2 ${path}`);
    kx._hide(itemId);
  }
}

/**
 * Draws the image of the path into the item's canvas. True when it was drawn (or there is nothing to
 * draw); false while the image is missing or still loading, so the item draws again later.
 */
export function frameset_mc_draw(
  ctx: FrameSetContext | null | undefined,
  path: string | null | undefined,
  hideId?: string | null,
  visible?: unknown,
  itemId = "",
  shadowFlag?: unknown,
  rotationFlag?: unknown,
): boolean {
  if (!path) return true;
  if (!ctx) return false;
  const responsive = isResponsiveProject();
  const image = getImageManager().images[path];
  const native = image?.nativeImage;
  let drawn = false;
  ctx.save();
  try {
    const element = itemId ? document.getElementById(itemId) : null;
    const state = asRecord(element ? stateRecordFor(element) : kx.D?.get(itemId)) ?? {};
    if (state.shouldShowDisabledState) ctx.globalAlpha = 0.5;
    if (!image || !native) {
      if (!responsive && kx.exceptionalLogs) console.log(`***** drawing failed. img not found ${path}`);
      return false;
    }
    if (!image.complete || !native.complete) {
      if (!responsive && kx.exceptionalLogs) console.log(`**** drawing failed. img incomplete ${path}`);
      return false;
    }
    if (kx.verbose) kx.log(`drawing completed img ${path}`);
    drawOutOfPage(ctx.canvas, () => {
      if (ctx.centreImage && (shadowFlag || rotationFlag)) drawCentred(ctx, native, state, responsive);
      else if (responsive) drawResponsive(ctx, native, state);
      else ctx.drawImage(native, 0, 0);
    });
    drawn = true;
    hideAfterDraw(path, hideId, visible, itemId);
    return true;
  } catch (error) {
    console.log(`***** drawing failed. img not found ${path}`);
    kx.log(`Drawing ${path} failed: ${describeError(error)}`);
    return drawn;
  } finally {
    ctx.restore();
  }
}

/**
 * Whether a draw routine leaves the canvas untouched for this image: the frame-set draw with no
 * image answers drawn without reading its context.
 */
export function paintsNothing(routine: unknown, path: unknown): boolean {
  return routine === frameset_mc_draw && !path;
}

/** The dot of a mouse click: black of radius 3 unless the record gives a colour `c` and radius `r`. */
export function mouse_click_draw(
  ctx: CanvasRenderingContext2D | null | undefined,
  record: { c?: string; r?: number } | null | undefined,
): boolean {
  if (!ctx) return true;
  const hasColour = record?.c !== undefined && record?.c !== null && record?.c !== "";
  const colour = hasColour ? String(record?.c) : "#000000";
  const radius = hasColour ? Math.max(0, num(record?.r)) : 3;
  ctx.save();
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(radius, radius, radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
  return true;
}

/** Installs the frame set drawing (`fd`, `mcd`) on `kx` and in the runtime function table. */
export function installFrameSetDraw(): void {
  const members = kx as KxMembers;
  members.frameset_mc_draw = frameset_mc_draw;
  members.fd = frameset_mc_draw;
  members.mouse_click_draw = mouse_click_draw;
  members.mcd = mouse_click_draw;
  registerRuntimeFunction("fd", frameset_mc_draw);
  registerRuntimeFunction("mcd", mouse_click_draw);
}
