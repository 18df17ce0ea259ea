/*
 * Draws a web object's board and content and decides when its address is loaded again. Either draw
 * method places the board first, makes the content on the first draw only, and then settles
 * visibility and the one-time self animation. Content goes through `loadWebObject`, which compares
 * the wanted address, opacity and fills with those of the last load and then opens a window,
 * builds an SVG object or builds a frame. An SVG load can ask for a redraw in turn, so the record
 * of the last load is written before loading starts. All of this state lives on the `WebObject`,
 * not here.
 */
import { isResponsiveProject } from "../core/coreLinks";
import { applyTransform } from "../core/geometry";
import { initializeVisibilityForGroupedItem, isVisible } from "../core/stateVisibility";
import { getResponsiveCSS } from "../layout/breakpoints";
import { getCSSFromLayouter } from "../layout/flexPlacements";
import type { LayoutDisplayObject } from "../layout/layoutLinks";
import { applyResponsiveStyles } from "../layout/responsiveStyles";
import { Device, ReasonForDrawing as R } from "../model/constants";
import { kx } from "../model/kx";
import { type MarkedItemElement, markItemElement, playSelfAnimationOnce } from "./canvasItemLife";
import { angleOf, placeElement } from "./drawingGeometry";
import { addToParentChildMap, type ItemStyleRecord, slideScale } from "./itemLinks";
import type { WebObject } from "./WebObject";
import {
  applySvgFills,
  CLICK_TO_LOAD_STYLE,
  frameSandbox,
  LOADING_STYLE,
  mayLoad,
  svgDocumentOf,
  windowFeatures,
} from "./webObjectContent";

/**
 * How a web object draws and loads: its board placed in the fixed layout from the display record's
 * box or in the responsive layout from the breakpoint's styles, its content made once (loaded at
 * once or behind the click-to-load cover), and each load of its address into a sandboxed frame, an
 * SVG object with the course's fills, or a new window.
 */

/** The web object's drawing board: the display element's parent. */
export type Board = HTMLElement & { bounds?: unknown; rotateAngle?: number; tr?: unknown };

export class WebObjectDrawing {
  constructor(private readonly object: WebObject) {}

  /** The board's position, colour, border and scrolling. */
  private setUpBoard(board: Board): void {
    const o = this.object;
    board.style.position = "absolute";
    board.style.color = "#00FF00";
    board.style.border = o.container === 0 && o.useBorder ? "1px solid #9A9A9A" : "0px";
    // Only frames get a scrolling board on this device; an SVG drawing is sized to 100 % of its
    // element and needs none.
    if (kx.device === Device.IDEVICE && !o.svgData) board.style.overflow = "scroll";
    board.style.setProperty("-webkit-overflow-scrolling", "touch");
  }

  /** The content: loaded at once, or behind the click-to-load cover. */
  private createContent(): void {
    const o = this.object;
    const P = o.actualParent;
    if (P) addToParentChildMap(P.id, o.element.id);
    if (!o.autoLoad) {
      const cover = document.createElement("div");
      cover.id = `clicktoload_${o.element.id}`;
      cover.style.cssText = CLICK_TO_LOAD_STYLE;
      // Loading happens on the click, not at drawing time, so the address used is the one the
      // object has at that moment.
      cover.addEventListener("click", () => {
        this.loadWebObject();
        cover.style.display = "none";
      });
      o.element.appendChild(cover);
    } else {
      this.loadWebObject();
    }
    // Set even while the cover still waits for its click: the flag means the content was set up,
    // not loaded, and it keeps later draws from adding a second cover.
    o.webObjectCreated = true;
  }

  private finishDrawing(): void {
    const o = this.object;
    const visible = isVisible(o);
    if (visible) kx._show(o.parentDivName);
    else kx._hide(o.parentDivName);
    // Runs after the board is shown or hidden, with the same visibility value that decided it.
    playSelfAnimationOnce(o, o.parentDivName, visible);
  }

  /** The fixed layout: the board at the display record's box, the content made once. */
  drawFixed(): void {
    const o = this.object;
    const D = o.element;
    const board = o.board;
    const b = o.bounds;
    D.style.left = "0px";
    D.style.top = "0px";
    D.style.width = "100%";
    D.style.height = "100%";
    if (board && b) {
      placeElement(board, b);
      this.setUpBoard(board);
    }
    if (!o.webObjectCreated) this.createContent();
    const tr = o.tr;
    // An SVG turns inside its board, while other content turns together with the board.
    // `drawForResponsive` makes the same choice.
    if (tr) applyTransform(o.svgData ? D : board, tr);
    if (board) board.rotateAngle = tr ? angleOf(tr) : 0;
    o.isDrawn = true;
    o.drawComplete();
    this.finishDrawing();
  }

  /** The responsive layout at the current breakpoint; false without a layout map. */
  drawForResponsive(force: boolean, reason: number): boolean {
    const o = this.object;
    const css = o.responsiveCSS;
    if (!css) return false;
    // An unforced draw of an object already drawn only refreshes its visibility within a group;
    // styles and content stay as they are.
    if (o.isDrawn && !force) {
      initializeVisibilityForGroupedItem(o);
      return true;
    }
    const L = getResponsiveCSS(css) as ItemStyleRecord | undefined;
    if (!L) return false;
    getCSSFromLayouter(L, o as LayoutDisplayObject);
    const tr = o.tr;
    // A drawn object gets this far only when forced, so in effect this ends a movie-paused redraw
    // early when the breakpoint's record is the same and there is no transform to apply again.
    if (o.isDrawn && L === o.currentCSS && !tr && (!force || reason === R.kMoviePaused)) return true;
    o.currentCSS = L;
    const D = o.element;
    const P = o.actualParent;
    const board = o.board;
    if (o.svgData) {
      D.style.width = "100%";
      D.style.height = "100%";
      // A pause leaves an SVG's boxes alone, and `drawComplete` is skipped below for the same
      // reason; a frame's boxes are styled on every pass.
      if (reason !== R.kMoviePaused) {
        if (P) applyResponsiveStyles(P, L, true, false, undefined, reason);
        if (board && !o.isParentOfTypeSlide && board !== P)
          applyResponsiveStyles(board, L, true, false, undefined, reason);
      }
    } else {
      if (P) applyResponsiveStyles(P, L, true, false, undefined, reason);
      // The parent and the board can be one element, which must not be styled twice.
      if (board && board !== P) applyResponsiveStyles(board, L, true, false, undefined, reason);
    }
    if (board) board.rotateAngle = tr ? angleOf(tr) : 0;
    if (tr) {
      if (o.svgData) applyTransform(D, tr);
      else if (board) {
        applyTransform(board, tr);
        board.tr = tr;
      }
    }
    if (!o.webObjectCreated) {
      // Runs after the responsive styles, so on the first draw the board's own position and border
      // win over theirs.
      if (board) this.setUpBoard(board);
      this.createContent();
    }
    // Must follow the styling above, because it measures the board as the current breakpoint has
    // laid it out.
    this.positionWebObject();
    this.finishDrawing();
    o.isDrawn = true;
    if (o.svgData && reason !== R.kMoviePaused) o.drawComplete(reason);
    return true;
  }

  /** The frame takes the board's client size. */
  positionWebObject(): void {
    const o = this.object;
    const frame = document.getElementById(`myFrame_${o.element.id}`);
    const board = o.board;
    // There is no frame for an SVG, for a new window, or while the click-to-load cover is waiting.
    if (!frame || !board) return;
    // The client size leaves out borders and scroll bars, so the frame fits inside the board's 1px
    // border.
    frame.style.width = `${board.clientWidth}px`;
    frame.style.height = `${board.clientHeight}px`;
  }

  /** Loads the content unless the address, the opacity and the fills are those of the last load. */
  loadWebObject(): void {
    const o = this.object;
    const address = o.clientURI;
    const fills = o.svgFillStr;
    const opacity = o.svgOpacityVal;
    const previous = o.prevStateFillStr;
    // With the last fills at `{a: "red"}`, wanting `{a: "blue"}` loads again and `{a: "red"}` does
    // not. Without fills, the last load must have had none either.
    const sameFills = fills
      ? Object.keys(fills).every((key) => previous[key] === fills[key])
      : Object.keys(previous).length === 0;
    if (address === o.prevClientURI && opacity === o.prevStateOpacity && sameFills) return;
    // A copy, so that a later change made inside the object's own fill record still shows up as a
    // difference.
    o.prevStateFillStr = { ...(fills ?? {}) };
    o.prevStateOpacity = opacity;
    // Recorded before the address is checked and loaded. A refused address is therefore not tried
    // again on each draw, a window is not reopened by a redraw, and a redraw started from
    // `loadSVG` that comes back here stops at the comparison above.
    o.prevClientURI = address;
    const name = o.element.id;
    if (!mayLoad(address, name)) return;
    if (o.container === 1) {
      kx.openURL(address, "_blank", windowFeatures(o.windowsizingType, o.canvasObj?.woww, o.canvasObj?.wowh));
      return;
    }
    if (o.svgData) {
      this.loadSVG();
      return;
    }
    this.loadFrame(address);
  }

  private loadFrame(address: string): void {
    const o = this.object;
    const D = o.element;
    const board = o.board;
    const frame = document.createElement("iframe");
    frame.id = `myFrame_${D.id}`;
    const sandbox = frameSandbox(address);
    // Must be set before the frame gets its address and joins the page, since a sandbox applies
    // only to navigations that start after it is set.
    if (sandbox !== undefined) frame.setAttribute("sandbox", sandbox);
    frame.setAttribute("allowtransparency", "true");
    frame.style.cssText = "visibility : hidden ; position:absolute ; border:0px;";
    frame.title = "Web Object";
    frame.setAttribute("scrolling", o.useScroll ? "auto" : "no");
    frame.width = String(board?.clientWidth ?? 0);
    frame.height = String(board?.clientHeight ?? 0);
    let cover: HTMLElement | undefined;
    frame.addEventListener("load", () => {
      // A page that finishes loading while the object is not visible leaves the frame hidden and
      // the loading cover in place.
      if (!o.visible) return;
      frame.style.visibility = "visible";
      if (cover) cover.style.display = "none";
    });
    frame.src = address;
    D.appendChild(frame);
    if (o.loadingAnimation) {
      cover = document.createElement("div");
      cover.id = `loading_${D.id}`;
      cover.style.cssText = LOADING_STYLE;
      D.appendChild(cover);
    }
    // This resource type is shown at once, without waiting for the load event.
    if (Number(o.resourceType) === 3) {
      frame.style.visibility = "visible";
      if (cover) cover.style.display = "none";
    }
  }

  /** The SVG drawing in an object element, its fills applied once it has loaded. */
  loadSVG(): void {
    const o = this.object;
    const D = o.element as HTMLElement & { bounds?: unknown };
    const object = document.createElement("object");
    object.id = `${D.id}_object`;
    object.style.cssText = "height:100%;width:100%;";
    object.type = "image/svg+xml";
    const zoom = o.svgZoomVal;
    const opacity = o.svgOpacityVal;
    // Zoom, opacity and fills are taken now, so the load handlers use the values this load was
    // started with, even if the object changes meanwhile.
    const fills = o.svgFillStr ?? {};
    object.addEventListener("load", (event) => kx.OnSVGObjectLoaded(event, zoom, opacity));
    object.addEventListener("load", () => {
      const svg = svgDocumentOf(object)?.querySelector("svg");
      if (svg) applySvgFills(svg, fills, D.id);
    });
    object.data = o.clientURI;
    // Replaces everything in the element, including an earlier drawing and the click-to-load
    // cover.
    D.replaceChildren(object);
    const b = o.bounds;
    D.bounds = b;
    if (b) {
      D.style.width = `${b.width}px`;
      D.style.height = `${b.height}px`;
    }
    D.style.marginLeft = "0px";
    D.style.marginTop = "0px";
    const P = o.actualParent as MarkedItemElement | null | undefined;
    if (P) {
      markItemElement(P, D, P.bounds ?? b, o.vbounds);
      if (b) placeElement(P, b);
      if (o.tr) applyTransform(P, o.tr);
    }
    if (slideScale() === 1 || !isResponsiveProject()) {
      // Clearing the flag makes the forced draw a full one, so the new object gets its place and
      // transform. In a responsive project this happens only at a slide scale of 1.
      o.isDrawn = false;
      o.drawIfNeeded(true, R.kMouseEvent);
    }
  }
}
