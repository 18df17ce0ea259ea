import { isResponsiveProject } from "../core/coreLinks";
import { isOn } from "../core/recordAccess";
import { getResponsiveCSS } from "../layout/breakpoints";
import { applyResponsiveStyles } from "../layout/responsiveStyles";
import { ObjectType } from "../model/constants";
import type { DrawnItemApi } from "../model/contracts/displayObject";
import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { storedValue, svvi } from "../model/variableStore";
import { DisplayObject } from "./DisplayObject";
import { updateInputFontStyle } from "./inputFontStyle";
import type { ItemStyleRecord } from "./itemLinks";

/**
 * The text entry box: one text field (id: the item name + "_inputField") as the first child of the
 * item's drawn element, placed and sized by the display record, in the box's font, as long as the
 * course variable of the box's own name may be. What the learner types is kept in that variable as
 * plain text (never markup). Enter in the field submits it through the box's submit button.
 */

const ENTER = 13;
const FIELD_SUFFIX = "_inputField";

/** A course variable the author declared (not one of the runtime's own). */
function declaredLength(name: string): number | undefined {
  const infos = kx.vm?.varInfos ?? [];
  let length: number | undefined;
  for (const info of infos) {
    if (info.name !== name) continue;
    if (info.systemDefined) return undefined;
    length = info.len;
  }
  return length;
}

function px(value: number): string {
  return `${value}px`;
}

export class TextEntryBox extends DisplayObject implements DrawnItemApi {
  override get drawsItself(): true {
    return true;
  }

  readonly field: HTMLInputElement;
  /** The item name: the box's element, its record and its variable all go by it. */
  readonly boxName: string;
  private refusalLogged = false;

  constructor(element: HTMLElement, ...rest: unknown[]) {
    super(element, ...rest);
    const dn = this.itemData?.dn;
    this.boxName = typeof dn === "string" && dn !== "" ? dn : element.id.replace(/c$/, "");
    this.canvasObj = this.itemData;
    const record = this.itemRecord();
    // The key handler of the box (`tebKH`) names the box by the record's `id`.
    if (record && typeof record.id !== "string") record.id = this.boxName;
    this.field = this.makeField(element);
  }

  private makeField(element: HTMLElement): HTMLInputElement {
    const id = `${this.boxName}${FIELD_SUFFIX}`;
    const kept = document.getElementById(id);
    const field = kept instanceof HTMLInputElement ? kept : document.createElement("input");
    field.type = "text";
    field.id = id;
    field.setAttribute("kxid", String(ObjectType.kKXOTTextEntryBoxItem));
    field.autocomplete = "off";
    const style = field.style;
    style.position = "absolute";
    style.left = "0px";
    style.top = "0px";
    style.width = "100%";
    style.height = "100%";
    style.margin = "0px";
    style.boxSizing = "border-box";
    if (field.parentElement !== element || element.firstChild !== field)
      element.insertBefore(field, element.firstChild);
    field.addEventListener("input", () => this.keepEntry());
    field.addEventListener("keydown", (event) => this.onKeyDown(event));
    return field;
  }

  override start(force?: boolean, reason?: number): void {
    super.start(force, reason);
    this.drawIfNeeded(force, reason);
  }

  drawIfNeeded(force?: boolean, reason?: number): void {
    if (isResponsiveProject()) {
      this.drawForResponsive(Boolean(force), reason ?? 0);
      return;
    }
    if (this.isDrawn && !force) return;
    const bounds = this.itemData?.b;
    if (Array.isArray(bounds) && bounds.length >= 4) {
      const [left, top, right, bottom] = bounds.map(Number);
      const style = this.element.style;
      style.left = px(left);
      style.top = px(top);
      style.width = px(Math.max(0, right - left));
      style.height = px(Math.max(0, bottom - top));
    }
    this.prepareField();
    this.isDrawn = true;
  }

  drawForResponsive(force: boolean, _reason: number): boolean {
    if (!isResponsiveProject()) return false;
    if (this.isDrawn && !force) return true;
    const css = this.itemData?.css as DisplayObject["responsiveCSS"];
    const entry = getResponsiveCSS(css) as ItemStyleRecord | undefined;
    if (entry) applyResponsiveStyles(this.element, entry, true);
    this.prepareField();
    this.isDrawn = true;
    return true;
  }

  /** Font, length and the entry kept so far. */
  private prepareField(): void {
    if (isResponsiveProject()) this.updateInputFontStyle(this.field);
    else {
      // A fixed-size course keeps the font under its design width.
      const width = Number(kx.D?.get("project")?.w);
      const map = this.canvasObj?.rpfont ?? this.getAttribute("rpfont");
      this.font =
        updateInputFontStyle(this.field, map, Number.isFinite(width) ? width : undefined) ?? this.font;
    }
    const length = declaredLength(this.boxName);
    if (length !== undefined && length > 0) this.field.maxLength = length;
    else this.field.removeAttribute("maxlength");
    const record = this.itemRecord();
    this.field.disabled = record !== undefined && record.enabled !== undefined && !isOn(record.enabled);
    // Without its variable the field keeps what was typed into it.
    if (length === undefined) return;
    const kept = storedValue(this.boxName);
    const text = kept === undefined || kept === null ? "" : String(kept);
    if (this.field.value !== text) this.field.value = text;
  }

  /** The entry goes into the course variable of the box's name, as text, announced. */
  private keepEntry(): void {
    if (declaredLength(this.boxName) === undefined) {
      if (!this.refusalLogged)
        kx.log(
          `TextEntryBox : "${this.boxName}" is not a variable of the course; the entry is kept in the field only`,
        );
      this.refusalLogged = true;
      return;
    }
    svvi(this.boxName, this.field.value, [this.boxName]);
  }

  /** Enter submits the entry through the box's submit button; the box's own key handler then skips it. */
  private onKeyDown(event: KeyboardEvent): void {
    if (event.keyCode !== ENTER && event.key !== "Enter") return;
    const button = this.submitButton();
    if (!button) return;
    const record = this.itemRecord();
    if (record?.kh) {
      const display = this.itemData as CourseRecord | null;
      if (display) display.keyHandledOnce = true;
    }
    kx.TEBValidator(button);
  }

  /** The frameset element of the current slide's text-entry button that submits this box. */
  private submitButton(): HTMLElement | undefined {
    const entries = getStage()?.currentSlide?.si;
    if (!Array.isArray(entries)) return undefined;
    for (const entry of entries as Array<{ n?: unknown; t?: unknown }>) {
      if (entry?.t !== ObjectType.kKXOTTextEntryButtonItem || typeof entry.n !== "string") continue;
      if (kx.D?.get(entry.n)?.vid !== this.boxName) continue;
      const element = document.getElementById(entry.n);
      if (element) return element;
    }
    return undefined;
  }
}
