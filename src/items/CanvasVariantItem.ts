import type { DisplayObjectLink } from "../core/displayObjectLink";
import { recordNamed } from "../core/recordAccess";
import { ReasonForDrawing } from "../model/constants";
import type { CourseRecord } from "../model/projectModel";
import { DisplayObject } from "./DisplayObject";
import { type Bounds, boundsOf } from "./drawingGeometry";
import { RecordCache } from "./recordCache";

/**
 * A canvas item that keeps the display record of its current state (`canvasObj`) and the values it
 * read from it. Switching to the record of another item drops those values and redraws; the new
 * record's visibility is left as it is.
 */

const str = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

export abstract class CanvasVariantItem extends DisplayObject {
  readonly cache = new RecordCache();
  protected variant: CourseRecord | null | undefined;

  override get canvasObj(): CourseRecord | null | undefined {
    return this.variant;
  }

  override set canvasObj(record: CourseRecord | null | undefined) {
    const previous = this.variant;
    this.prevCanvasObj = previous;
    this.variant = record;
    if (!previous || !record || previous.dn === record.dn) return;
    this.cache.clear();
    this.isDrawn = false;
    this.drawIfNeeded?.(true, this.canvasSwitchReason ?? ReasonForDrawing.kItemStateChanged);
    this.afterSwitch();
  }

  /** What a class does after the redraw of a switch. */
  protected afterSwitch(): void {}

  get parentObj(): CourseRecord | undefined {
    return this.cache.get("parentObj", () => recordNamed(this.variant?.dn));
  }
  override get responsiveCSS(): DisplayObjectLink["responsiveCSS"] {
    return this.cache.get("css", () => this.variant?.css as DisplayObjectLink["responsiveCSS"]);
  }
  get bounds(): Bounds | undefined {
    return this.cache.get("bounds", () => boundsOf(this.variant?.b));
  }
  get vbounds(): Bounds | undefined {
    return this.cache.get("vbounds", () => boundsOf(this.variant?.vb));
  }
  get sh(): CourseRecord | undefined {
    return this.cache.get("sh", () => this.variant?.sh as CourseRecord | undefined);
  }
  get re(): CourseRecord | undefined {
    return this.cache.get("re", () => this.variant?.re as CourseRecord | undefined);
  }
  get tr(): string | undefined {
    return this.cache.get("tr", () => str(this.variant?.tr));
  }
  get transIn(): unknown {
    return this.cache.get("transIn", () => this.parentObj?.trin);
  }
}
