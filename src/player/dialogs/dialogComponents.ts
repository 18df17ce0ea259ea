import { HexToRGBA } from "../../core/colours";
import { GESTURE_EVENT_TYPES, registerGestureEvent, removeGestureEvent } from "../../items/GestureHandler";
import { isPresent } from "../../model/contracts/absent";
import { getGestureHandler } from "../../model/contracts/services";

/**
 * The small components the runtime's message boxes are drawn from: panel, text, separator, text
 * input and button. Each keeps its parent, a position and its style settings (one setter per
 * setting) and builds a new element from them on every `getComponentDiv`. Texts always go in as
 * text, never as markup.
 */

/** A length as written: a number is pixels, a text ("50%", "33px") is used as it stands. */
export type Length = number | string;

export function cssLength(value: Length): string {
  return typeof value === "number" ? `${value}px` : value;
}

/** The pixels of a length written as a plain number ("33" or 33); nothing for "50%" or "33px". */
function plainPixels(value: Length): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  return /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : undefined;
}

/** A setting given by the course: an absent or empty value keeps the component's default. */
export function given(value: string | undefined): value is string {
  return typeof value === "string" && value !== "";
}

const LINE_BREAKS = /\r\n|\r|\n|<br\s*\/?>/gi;

/** Puts the text into the element as text nodes, each line break (a newline or a <br>) as a <br> element. */
export function appendText(element: HTMLElement, text: string): void {
  const lines = String(text).split(LINE_BREAKS);
  lines.forEach((line, index) => {
    if (index > 0) element.append(document.createElement("br"));
    if (line !== "") element.append(document.createTextNode(line));
  });
}

/** The width of a text in the font, measured in a hidden element of the page, plus 4 px. */
export function measureTextWidth(text: string, fontName: string, fontSize: number): number {
  const probe = document.createElement("span");
  probe.style.position = "absolute";
  probe.style.visibility = "hidden";
  probe.style.whiteSpace = "nowrap";
  probe.style.left = "-10000px";
  probe.style.fontFamily = fontName;
  probe.style.fontSize = `${fontSize}px`;
  probe.textContent = text;
  document.body.append(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width + 4;
}

/** The text cut to the width: last characters off one by one until it fits with "..." after it. */
export function fitTextToWidth(text: string, width: number, fontName: string, fontSize: number): string {
  if (measureTextWidth(text, fontName, fontSize) <= width) return text;
  let kept = text;
  while (kept.length > 0) {
    kept = kept.substring(0, kept.length - 1);
    if (kept.length > 0 && measureTextWidth(`${kept}...`, fontName, fontSize) <= width) return `${kept}...`;
  }
  return "...";
}

/** A filled, outlined, rounded box. */
export class RuntimeDialogPanel {
  m_fillColor = "#CCCCCC";
  m_alpha = 0.5;
  m_strokeColor = "#666666";
  m_strokeWidth = 1;
  m_roundness = 20;
  m_minWidth = 100;
  m_minHeight = 100;
  m_maxWidth = 493;
  m_maxHeight = 219;
  m_showShadow = false;
  m_shadowColor = "#000000";
  m_shadowBlur = 2;
  m_shadowDistance = 2;

  constructor(
    public m_parent: HTMLElement | null,
    public m_x: Length,
    public m_y: Length,
    public m_width: Length,
    public m_height: Length,
  ) {}

  setFillColor(colour: string | undefined): void {
    if (given(colour)) this.m_fillColor = colour;
  }
  setAlpha(alpha: number): void {
    this.m_alpha = alpha;
  }
  setStrokeColor(colour: string | undefined): void {
    if (given(colour)) this.m_strokeColor = colour;
  }
  setStrokeWidth(width: number): void {
    this.m_strokeWidth = width;
  }
  setWidth(width: Length): void {
    this.m_width = width;
  }
  setHeight(height: Length): void {
    this.m_height = height;
  }
  setRoundness(roundness: number): void {
    this.m_roundness = roundness;
  }
  showShadow(show: boolean): void {
    this.m_showShadow = show;
  }
  setShadowColor(colour: string | undefined): void {
    if (given(colour)) this.m_shadowColor = colour;
  }
  setMinWidth(width: number): void {
    if (width < this.m_maxWidth) this.m_minWidth = width;
  }
  setMaxWidth(width: number): void {
    if (width > this.m_minWidth) this.m_maxWidth = width;
  }
  setMinHeight(height: number): void {
    if (height < this.m_maxHeight) this.m_minHeight = height;
  }
  setMaxHeight(height: number): void {
    if (height > this.m_minHeight) this.m_maxHeight = height;
  }

  /** The width clamped into [minimum, maximum] when it is a plain number of pixels; else as given. */
  getWidth(): Length {
    const pixels = plainPixels(this.m_width);
    if (pixels === undefined) return this.m_width;
    return Math.min(this.m_maxWidth, Math.max(this.m_minWidth, pixels));
  }

  getComponentDiv(): HTMLDivElement {
    const div = document.createElement("div");
    const style = div.style;
    style.display = "block";
    style.width = cssLength(this.m_width);
    style.height = cssLength(this.m_height);
    style.backgroundColor = HexToRGBA(this.m_fillColor, this.m_alpha);
    style.border = `${this.m_strokeWidth}px solid ${this.m_strokeColor}`;
    style.borderRadius = `${this.m_roundness}px`;
    style.left = cssLength(this.m_x);
    style.top = cssLength(this.m_y);
    if (this.m_showShadow) {
      const d = this.m_shadowDistance;
      style.boxShadow = `${d}px ${d}px ${this.m_shadowBlur}px ${this.m_shadowColor}`;
    }
    return div;
  }
}

/** A line or block of text. */
export class RuntimeDialogText {
  m_fontName = "Orlanta Pro";
  m_fontSize = 14;
  m_fontColor = "#ff0000";
  m_text = "Sample Text";
  m_shadowColor = "#FFFFFF";
  m_shadowAlpha = 0.35;
  m_shadowBlur = 2;
  m_shadowDistance = 1;

  constructor(
    public m_parent: HTMLElement | null,
    public m_x: Length,
    public m_y: Length,
  ) {}

  setFontName(name: string | undefined): void {
    if (given(name)) this.m_fontName = name;
  }
  setFontSize(size: number): void {
    this.m_fontSize = size;
  }
  setFontColor(colour: string | undefined): void {
    if (given(colour)) this.m_fontColor = colour;
  }
  setText(text: string): void {
    this.m_text = String(text ?? "");
  }
  setShadowColor(colour: string | undefined): void {
    if (given(colour)) this.m_shadowColor = colour;
  }

  getComponentDiv(): HTMLDivElement {
    const div = document.createElement("div");
    const style = div.style;
    style.position = "relative";
    style.left = cssLength(this.m_x);
    style.top = cssLength(this.m_y);
    style.textAlign = "left";
    style.opacity = "1";
    style.fontFamily = this.m_fontName;
    style.fontSize = `${this.m_fontSize}px`;
    style.color = this.m_fontColor;
    const d = this.m_shadowDistance;
    style.textShadow = `${d}px ${d}px ${this.m_shadowBlur}px ${HexToRGBA(this.m_shadowColor, this.m_shadowAlpha)}`;
    appendText(div, this.m_text);
    return div;
  }
}

/** A horizontal rule. */
export class RuntimeDialogSeparator {
  m_color = "#000000";
  m_alpha = 0.5;
  m_thickness = 2;
  m_shadowColor = "#FFFFFF";
  m_shadowBlur = 2;
  m_shadowDistance = 1;

  constructor(
    public m_parent: HTMLElement | null,
    public m_x: number,
    public m_y: number,
  ) {}

  setColor(colour: string | undefined): void {
    if (given(colour)) this.m_color = colour;
  }
  setAlpha(alpha: number): void {
    this.m_alpha = alpha;
  }
  setShadowColor(colour: string | undefined): void {
    if (given(colour)) this.m_shadowColor = colour;
  }

  getComponentDiv(): HTMLDivElement {
    const div = document.createElement("div");
    const style = div.style;
    style.position = "relative";
    style.height = `${this.m_thickness}px`;
    style.backgroundColor = this.m_color;
    style.opacity = String(this.m_alpha);
    style.marginLeft = `${this.m_x}px`;
    style.marginRight = `${this.m_x}px`;
    style.top = `${this.m_y}px`;
    const d = this.m_shadowDistance;
    style.boxShadow = `${d}px ${d}px ${this.m_shadowBlur}px ${this.m_shadowColor}`;
    return div;
  }
}

export type ButtonHandler = (event?: Event) => void;

/** The keys that press a focused dialog button; no other key does (Tab must move the focus). */
export function isPressKey(event: KeyboardEvent): boolean {
  return event.key === "Enter" || event.key === " " || event.key === "Spacebar";
}

/** A panel that runs a handler when tapped, clicked, or pressed with Enter or Space while focused. */
export class RuntimeDialogButton extends RuntimeDialogPanel {
  m_buttonLabel = "OK";
  m_buttonLabelFontName = "Orlanta Pro";
  m_buttonLabelFontSize = 16;
  m_buttonLabelFontColor = "#000000";
  m_buttonLabelShadowColor = "#FFFFFF";
  m_handler: ButtonHandler | null = null;
  /** The element built last, whose tap registration `release` takes off. */
  m_element: HTMLDivElement | null = null;

  constructor(parent: HTMLElement | null, x: Length, y: Length, width: Length, height: Length) {
    super(parent, x, y, width, height);
    this.m_fillColor = "#CDCDCD";
    this.m_alpha = 0.3;
    this.m_strokeWidth = 1;
    this.m_strokeColor = "#000000";
    this.m_roundness = 10;
    this.m_minWidth = 40;
    this.m_maxWidth = 230;
    this.m_minHeight = 25;
    this.m_maxHeight = 25;
  }

  setButtonLabel(label: string): void {
    this.m_buttonLabel = String(label ?? "");
  }
  setButtonLabelFontName(name: string | undefined): void {
    if (given(name)) this.m_buttonLabelFontName = name;
  }
  setButtonLabelFontSize(size: number): void {
    this.m_buttonLabelFontSize = size;
  }
  setButtonLabelFontColor(colour: string | undefined): void {
    if (given(colour)) this.m_buttonLabelFontColor = colour;
  }
  setButtonLabelShadowColor(colour: string | undefined): void {
    if (given(colour)) this.m_buttonLabelShadowColor = colour;
  }
  setHandler(handler: ButtonHandler | null): void {
    this.m_handler = handler;
  }

  /** Runs the handler; a button without one does nothing. */
  press(event?: Event): void {
    this.m_handler?.(event);
  }

  override getComponentDiv(id?: string): HTMLDivElement {
    const div = super.getComponentDiv();
    if (id) div.id = id;
    const style = div.style;
    style.position = "absolute";
    style.cursor = "pointer";
    style.display = "flex";
    style.alignItems = "center";
    style.justifyContent = "center";
    div.tabIndex = 0;
    div.setAttribute("role", "button");

    const font = this.m_buttonLabelFontName;
    const size = this.m_buttonLabelFontSize;
    let labelText = this.m_buttonLabel;
    const pixels = plainPixels(this.m_width);
    if (pixels !== undefined) {
      const labelWidth = measureTextWidth(labelText, font, size);
      if (labelWidth > pixels) {
        style.width = `${Math.min(labelWidth, this.m_maxWidth)}px`;
        if (labelWidth > this.m_maxWidth) labelText = fitTextToWidth(labelText, this.m_maxWidth, font, size);
      }
    }
    const label = new RuntimeDialogText(div, 0, 0);
    label.setFontName(font);
    label.setFontSize(size);
    label.setFontColor(this.m_buttonLabelFontColor);
    label.setShadowColor(this.m_buttonLabelShadowColor);
    label.setText(labelText);
    const labelDiv = label.getComponentDiv();
    labelDiv.style.textAlign = "center";
    div.append(labelDiv);
    if (labelText !== this.m_buttonLabel) div.setAttribute("aria-label", this.m_buttonLabel);

    div.addEventListener("mouseenter", () => {
      style.backgroundColor = HexToRGBA(this.m_fillColor, 0.1);
    });
    div.addEventListener("mouseleave", () => {
      style.backgroundColor = HexToRGBA(this.m_fillColor, this.m_alpha);
    });
    const press = (event: Event) => this.press(event);
    if (isPresent(getGestureHandler())) registerGestureEvent(div, GESTURE_EVENT_TYPES.TAP, press);
    else div.addEventListener("click", press);
    div.addEventListener("keydown", (event) => {
      if (!isPressKey(event) || event.repeat) return;
      event.preventDefault();
      this.press(event);
    });
    this.m_element = div;
    return div;
  }

  /** Takes the tap registration off the element built last. */
  release(): void {
    const element = this.m_element;
    if (!element) return;
    if (isPresent(getGestureHandler())) removeGestureEvent(element, GESTURE_EVENT_TYPES.TAP);
    this.m_element = null;
  }
}
