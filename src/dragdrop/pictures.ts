import { type Canvas, createCanvas } from "../core/canvas";
import { renderableSource } from "../core/imageManager";
import { recordNamed } from "../core/recordAccess";
import { getImageManager } from "../model/contracts/services";
import { isResponsive, px } from "./records";
import { slideDiv } from "./stateItems";

/**
 * Pictures of items laid over the slide while a source is dragged, glides or is replaced: the
 * dummy canvases, their painting, and the word-wrapping text painter.
 */

export const DUMMY_Z_INDEX = "2000";

export interface PaintRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

function imagePath(el: HTMLElement): string | undefined {
  const ip = recordNamed(el.id)?.ip;
  return typeof ip === "string" && ip !== "" ? ip : undefined;
}

function isImageDrawn(el: HTMLElement): boolean {
  return el.classList.contains("kx-animationItem") || el.classList.contains("kx-WebObject");
}

function safeDraw(gc: CanvasRenderingContext2D, source: CanvasImageSource, r: PaintRect): void {
  try {
    gc.drawImage(source, r.x, r.y, r.w, r.h);
  } catch {
    // a picture that cannot be drawn (not loaded, zero-sized) leaves the canvas blank
  }
}

/** The caption text layer of a drawn element, when its wrapper holds exactly one. */
function textLayer(el: HTMLElement): HTMLElement | null {
  const wrapper = el.parentElement;
  if (!wrapper || wrapper.childNodes.length <= 1) return null;
  const layers = wrapper.getElementsByClassName("kx-vtxt");
  return layers.length === 1 ? (layers[0] as HTMLElement) : null;
}

function nthFirstChild(el: Element | null, depth: number): Element | null {
  let at: Element | null = el;
  for (let i = 0; i < depth && at; i++) at = at.firstElementChild;
  return at;
}

/**
 * The address an image-drawn element is pictured from: its path as a data address when the image
 * manager has it at once (a picture kept in an image bundle), else the path itself.
 */
function pictureSource(path: string): string {
  let source: string | undefined;
  getImageManager().getImageDataURI(path, (answer) => {
    source ??= answer;
  });
  return source === undefined ? path : renderableSource(source);
}

/** Paints an item's look into a rectangle of a canvas, with its caption text on top (fixed layouts only). */
export function PaintItemOnDummyCanvas(
  gc: CanvasRenderingContext2D | null,
  el: HTMLElement | null,
  r: PaintRect | null,
): void {
  if (isResponsive()) return;
  paintLook(gc, el, r, true);
}

/** A target's look on its effect canvas, painted the same way in every layout. */
export function PaintDropTargetOnEffectCanvas(
  gc: CanvasRenderingContext2D | null,
  el: HTMLElement | null,
  r: PaintRect | null,
): void {
  paintLook(gc, el, r, true);
}

/** The look painted: the element's picture, then its caption text, wrapped or on one line. */
function paintLook(
  gc: CanvasRenderingContext2D | null,
  el: HTMLElement | null,
  r: PaintRect | null,
  wrapText: boolean,
): void {
  if (!gc || !el || !r) return;
  if (isImageDrawn(el)) {
    const path = imagePath(el);
    if (path) {
      const image = new Image();
      image.onload = () => safeDraw(gc, image, r);
      image.src = pictureSource(path);
    }
  } else if (el instanceof HTMLCanvasElement) {
    safeDraw(gc, el, r);
  }
  const layer = textLayer(el);
  if (!layer) return;
  const textNode = nthFirstChild(layer, 4);
  const span = nthFirstChild(layer, 3) as HTMLElement | null;
  const aligned = nthFirstChild(layer, 2) as HTMLElement | null;
  const text = textNode?.textContent ?? "";
  if (text === "") return;
  const look = span ? getComputedStyle(span) : null;
  gc.font = look?.font || gc.font;
  gc.fillStyle = look?.color || gc.fillStyle;
  const align = aligned ? getComputedStyle(aligned).textAlign : "left";
  gc.textAlign = align === "center" || align === "right" ? align : "left";
  gc.textBaseline = "top";
  const left = px(layer.style.marginLeft) || 0;
  const width = px(layer.style.width) || r.w;
  const x = align === "center" ? left + width / 2 : align === "right" ? left + width : left;
  const y = (px(layer.style.marginTop) || 0) - (wrapText ? 0 : 2);
  if (!wrapText) {
    gc.fillText(text, x, y);
    return;
  }
  const fontSize = px(look?.fontSize) || 16;
  // the text's own line height, which a computed style gives in px ("normal": one font size)
  const lineHeight = px(look?.lineHeight) || fontSize;
  drawWrappedText(gc, text, x, y, width, lineHeight);
}

/** A canvas holding an element's picture, hidden, placed over the element. */
export function CreateDummyCanvas(el: HTMLElement, before?: HTMLElement | null): Canvas {
  const w = px(el.style.width) || el.offsetWidth || 0;
  const h = px(el.style.height) || el.offsetHeight || 0;
  const canvas = createCanvas(0, 0, w, h);
  const style = canvas.element.style;
  style.display = "block";
  style.position = "absolute";
  style.visibility = "hidden";
  style.marginLeft = "0px";
  style.marginTop = "0px";
  if (el.style.opacity !== "") style.opacity = el.style.opacity;
  paintLook(canvas.gc, el, { x: 0, y: 0, w, h }, false);
  const slide = slideDiv();
  if (before && before.parentElement === slide && slide) {
    slide.insertBefore(canvas.element, before);
    style.zIndex = before.style.zIndex;
  } else {
    slide?.appendChild(canvas.element);
    style.zIndex = DUMMY_Z_INDEX;
  }
  const wrapper = el.parentElement;
  style.left = `${(px(wrapper?.style.left) || 0) + (px(el.style.marginLeft) || 0)}px`;
  style.top = `${(px(wrapper?.style.top) || 0) + (px(el.style.marginTop) || 0)}px`;
  return canvas;
}

/** Paints text in lines that fit the width, with the context's font and alignment. */
export function drawWrappedText(
  gc: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  maxWidth: number,
  lineHeight: number,
): void {
  const words = text.split(" ");
  const width = (t: string) => gc.measureText(t).width;
  let line = "";
  let at = y;
  for (let i = 0; i < words.length; i++) {
    const word = i < words.length - 1 ? `${words[i]} ` : (words[i] as string);
    const candidate = line + word;
    if (width(candidate) > maxWidth && line !== "") {
      const pieces: string[] = [];
      if (width(line) < maxWidth) pieces.push(line);
      else {
        let piece = "";
        for (const ch of line) {
          if (width(piece + ch) <= maxWidth) piece += ch;
          else {
            pieces.push(piece);
            piece = ch;
          }
        }
        if (piece !== "") pieces.push(piece);
      }
      for (let p = 0; p < pieces.length - 1; p++) {
        gc.fillText((pieces[p] as string).trim(), x, at);
        at += lineHeight;
      }
      const last = pieces[pieces.length - 1] ?? "";
      if (width(`${last} ${word}`) > maxWidth) {
        gc.fillText(last.trim(), x, at);
        at += lineHeight;
        line = word;
      } else line = `${last} ${word}`;
    } else line = candidate;
  }
  gc.fillText(line.trim(), x, at);
}
