import type { DisplayObjectLink } from "../model/contracts/displayObject";
import type { CourseRecord } from "../model/projectModel";

/**
 * The operations of the item protocol: defined only by the item classes, tested for and called by
 * the stage, the frame sets, the layout and the input code. An item class that lacks one does not
 * take part in it.
 */
export interface ItemProtocol extends DisplayObjectLink {
  children?: ItemProtocol[];
  type?: number;
  isRegistered?: boolean;
  effectIsStarted?: boolean;
  /** Set by the stage on frame sets of the current slide. */
  considerForUpdate?: boolean;
  /** A video that plays on into the next slide. */
  continueToNextSlide?: boolean;
  /** The media element handed to a video item. */
  suppliedElement?: HTMLElement | null;
  start?(force?: boolean, reason?: number): void;
  reset?(reason?: number): void;
  updateFrame?(reason?: number): void;
  onEndOfMovie?(): void;
  drawIfNeeded?(force?: boolean, reason?: number): void;
  drawForResponsive?(force: boolean, reason: number): boolean;
  drawComplete?(reason?: number): void;
  setUpClickHandler?(): void;
  changeStateOnMouseEvents?(eventName: string, event?: Event): void;
  HandleMouseEventOnStateItems?(eventName: string, parentStateType: number, event?: Event): void;
  shrinkShapeButton?(): void;
  expandShapeButton?(): void;
  shrinkShapeButtonInAllStates?(): void;
  expandShapeButtonInAllStates?(): void;
  addMouseHandlers?(): void;
  removeMouseHandlers?(): void;
  setVBounds?(): void;
  getTranslationValuesForTiletype?(fillRecord: CourseRecord): { x: number; y: number };
  setFill?(context: CanvasRenderingContext2D): void;
}

/** A box relative to the slide element "div_Slide", px (zoom included). */
export interface SizeAndPosition {
  l: number;
  t: number;
  r: number;
  b: number;
  w: number;
  h: number;
}
