import type { CourseRecord } from "../model/projectModel";
import type { DisplayObject } from "./DisplayObject";
import type { Bounds } from "./drawingGeometry";

/**
 * What a shape's controllers (drawing, responsive placement, pointer) read and write of the shape
 * they serve: the fields every display object has, and the values of the current display record
 * that the shape's cached accessors give.
 */
export interface ShapeItem extends DisplayObject {
  /** The display element's id, the name of its display record. */
  readonly canvasID: string;
  /** The item record's name, also the item element's id. */
  readonly divName: string;
  readonly bounds: Bounds | undefined;
  readonly vbounds: Bounds | undefined;
  readonly tr: string | undefined;
  readonly sh: CourseRecord | undefined;
  readonly re: CourseRecord | undefined;
  currImage: string | undefined;
  normalImage: string | undefined;
  readonly tex: number;
  readonly tey: number;
  /** The draw routine's name. */
  readonly shape: string | undefined;
  /** The item record of the current display record. */
  readonly parentObj: CourseRecord | undefined;
  readonly transIn: unknown;
  readonly supportsStates: boolean;
  playEffectsOnStart: boolean;
  drawIfNeeded(force?: boolean, reason?: number): void;
  setVBounds(): void;
}
