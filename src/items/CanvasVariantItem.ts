import { recordNamed } from "../core/recordAccess";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import type { CourseRecord } from "../model/projectModel";
import { resetDrawnItem, startDrawnItem } from "./canvasItemLife";
import { DisplayObject } from "./DisplayObject";
import { type Bounds, boundsOf } from "./drawingGeometry";
import { nonEmptyText, RecordCache } from "./recordCache";

/**
 * A canvas item that keeps the display record of its current state (`canvasObj`) and the values it
 * read from it. Switching to the record of another item drops those values and redraws; the new
 * record's visibility is left as it is, and the item's variable text is not refreshed unless the
 * class says so. It starts and resets as every drawn canvas item does.
 */

export abstract class CanvasVariantItem extends DisplayObject {
  readonly cache = new RecordCache();
  abstract drawIfNeeded(force?: boolean, reason?: number): void;
  abstract drawForResponsive(force: boolean, reason: number): boolean;
  abstract override get drawsItself(): true;

  override start(force?: boolean, reason?: number): void {
    startDrawnItem(this, force, reason);
  }

  override reset(): void {
    resetDrawnItem(this);
    this.effectIsStarted = false;
  }

  protected override dropCanvasCache(): void {
    this.cache.clear();
  }

  protected override marksRecordVisibleOnSwitch(): boolean {
    return false;
  }

  protected override refreshesTextOnSwitch(): boolean {
    return false;
  }

  get parentObj(): CourseRecord | undefined {
    return this.cache.get("parentObj", () => recordNamed(this.canvasObj?.dn));
  }
  override get responsiveCSS(): DisplayObjectApi["responsiveCSS"] {
    return this.cache.get("css", () => this.canvasObj?.css as DisplayObjectApi["responsiveCSS"]);
  }
  get bounds(): Bounds | undefined {
    return this.cache.get("bounds", () => boundsOf(this.canvasObj?.b));
  }
  get vbounds(): Bounds | undefined {
    return this.cache.get("vbounds", () => boundsOf(this.canvasObj?.vb));
  }
  get sh(): CourseRecord | undefined {
    return this.cache.get("sh", () => this.canvasObj?.sh as CourseRecord | undefined);
  }
  get re(): CourseRecord | undefined {
    return this.cache.get("re", () => this.canvasObj?.re as CourseRecord | undefined);
  }
  get tr(): string | undefined {
    return this.cache.get("tr", () => nonEmptyText(this.canvasObj?.tr));
  }
  get transIn(): unknown {
    return this.cache.get("transIn", () => this.parentObj?.trin);
  }
}
