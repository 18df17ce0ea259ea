/*
 * Builds a label above a one-line text field and hands back what is typed into it. Setters only
 * store values; `getComponentDiv` turns them into elements, so they must be called before it. From
 * then on `getValue` reads the live field and the stored text no longer counts. The caller places
 * the returned div in the page.
 */
import { cssLength, given, type Length, RuntimeDialogText } from "./dialogComponents";

/** The text input of the runtime's forms (the result server's learner details). */

/** A label above a one-line text field. */
export class RuntimeDialogTextInput {
  m_fontName = "Orlanta Pro";
  m_fontSize = 14;
  m_fontColor = "#ff0000";
  m_maxWidth = 400;
  m_label = "Text Input :";
  m_text = "";
  /** The field element once built. */
  m_textInput: HTMLInputElement | null = null;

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
  setMaxWidth(width: number): void {
    this.m_maxWidth = width;
  }
  setLabel(label: string): void {
    // A null or undefined label becomes an empty one, where `String` alone would give the word
    // "null" or "undefined".
    this.m_label = String(label ?? "");
  }
  setText(text: string): void {
    this.m_text = String(text ?? "");
  }

  /** The field's current text (the initial value before it is built). */
  getValue(): string {
    return this.m_textInput ? this.m_textInput.value : this.m_text;
  }

  getComponentDiv(): HTMLDivElement {
    const div = document.createElement("div");
    div.style.position = "relative";
    div.style.left = cssLength(this.m_x);
    div.style.top = cssLength(this.m_y);
    div.style.width = `${this.m_maxWidth}px`;
    const table = document.createElement("table");
    table.style.width = "100%";
    const labelRow = table.insertRow();
    labelRow.style.height = "50%";
    const label = new RuntimeDialogText(null, 0, 0);
    label.setFontName(this.m_fontName);
    // The label stays at 14 whatever `setFontSize` was given; that size applies to the field
    // alone.
    label.setFontSize(14);
    label.setFontColor(this.m_fontColor);
    label.setText(this.m_label);
    const labelDiv = label.getComponentDiv();
    labelDiv.style.width = "100%";
    labelRow.insertCell().append(labelDiv);
    const fieldRow = table.insertRow();
    fieldRow.style.height = "50%";
    const input = document.createElement("input");
    input.type = "text";
    input.value = this.m_text;
    // The visible label sits in another table row and is not tied to the field, so the field
    // carries its name itself for screen readers.
    input.setAttribute("aria-label", this.m_label);
    input.style.color = "#000000";
    input.style.fontFamily = this.m_fontName;
    input.style.fontSize = `${this.m_fontSize}px`;
    input.style.width = "100%";
    fieldRow.insertCell().append(input);
    // Building again replaces this reference, so `getValue` then reads the newest field only.
    this.m_textInput = input;
    div.append(table);
    return div;
  }
}
