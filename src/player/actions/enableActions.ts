import { recordNamed } from "../../core/recordAccess";
import { ObjectType } from "../../model/constants";
import { type DisplayObjectApi, isCanvasPainter } from "../../model/contracts/displayObject";
import { displayObjectOf, elementOf, itemRecord } from "./actionContext";

/** Enabling and disabling items: the record's mark, the entry field, the display object, the mouse handlers. */

function entryField(displayName: unknown): HTMLInputElement | HTMLTextAreaElement | undefined {
  const first = elementOf(displayName)?.firstElementChild;
  return first instanceof HTMLInputElement || first instanceof HTMLTextAreaElement ? first : undefined;
}

function setEnabled(name: unknown, on: boolean): void {
  const record = itemRecord(name);
  if (!record) return;
  record.enabled = on ? 1 : 0;
  if (!recordNamed(record.mdi)) return;
  const type = Number(record.type);
  if (type === ObjectType.kKXOTTextEntryBoxItem) {
    const field = entryField(record.mdi);
    if (field) field.disabled = !on;
  }
  const object = displayObjectOf(record) as (DisplayObjectApi & { enabled?: unknown }) | undefined;
  if (!object) return;
  object.enabled = on ? 1 : 0;
  if (!on && record.handCursor === true && object.actualParent) object.actualParent.style.cursor = "auto";
  // A smart shape's handlers are reached through the painter it published on its item record.
  const painter = record.canvasPainterObject;
  if (type === ObjectType.kKXOTAutoShape && isCanvasPainter(painter)) {
    if (on) painter.addMouseHandlers();
    else painter.removeMouseHandlers();
  }
}

export function enable(name: unknown): void {
  setEnabled(name, true);
}

export function disable(name: unknown): void {
  setEnabled(name, false);
}
