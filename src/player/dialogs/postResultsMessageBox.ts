/*
 * Draws a modal form that asks for a learner's name and ID and offers a cancel and a send button.
 * `show` clears away an earlier box, builds the new one detached and attaches it to the slide
 * layer at the end. Handlers must be registered before `show`, since the buttons take them when
 * built. A handler reads the typed values through the two getters and calls `hide` itself when the
 * form is to go.
 */
import { type ButtonHandler, RuntimeDialogPanel } from "./dialogComponents";
import { RuntimeDialogTextInput } from "./dialogTextInput";
import { focusedElement, RuntimeMessageBoxDefault } from "./runtimeMessageBox";

/**
 * The internal result server's learner-details form: a message box of the course's dialog colours
 * with two text fields. Only the quiz's reporting shows it, so it comes with the quiz's script.
 */

/** The texts of the learner-details form, as the result server gives them. */
export interface PostResultsTexts {
  ISRPostResultStr?: string;
  ISRResultCalculatedStr?: string;
  ISRSendStr?: string;
  ISREnterNameStr?: string;
  ISREmailIDStr?: string;
}

/** The learner-details form of the internal result server, on the slide layer. */
export class PostResultsMessageBox extends RuntimeMessageBoxDefault {
  m_StringsMap: PostResultsTexts;
  m_studentNameTextInput: RuntimeDialogTextInput | null = null;
  m_studentIDTextInput: RuntimeDialogTextInput | null = null;

  constructor(texts: PostResultsTexts) {
    // The slide layer is looked up once, here, so it must be in the page before the form is
    // constructed.
    super(document.getElementById("div_Slide"), 2);
    this.m_StringsMap = texts ?? {};
  }

  /**
   * Gives an empty string before the first `show`. After `hide` the typed value can still be read,
   * since the field object is kept until the next `show` replaces it.
   */
  getLearnerName(): string {
    return this.m_studentNameTextInput?.getValue() ?? "";
  }
  getLearnerID(): string {
    return this.m_studentIDTextInput?.getValue() ?? "";
  }

  /**
   * Builds one labelled field and queues its div in `m_inputs`; `show` places the queued divs in
   * the order of the calls.
   */
  private textInput(label: string, id: string): RuntimeDialogTextInput {
    const input = new RuntimeDialogTextInput(null, "4%", "10%");
    input.setLabel(label);
    input.setText("");
    input.setFontSize(14);
    input.setFontColor(this.m_textColor);
    input.setFontName(this.m_fontName);
    const div = input.getComponentDiv();
    div.classList.add("PostResulDialogStudentNameIdInput");
    // The input element exists only once `getComponentDiv` has run, so the id is set after it.
    if (input.m_textInput) input.m_textInput.id = id;
    this.m_inputs.push(div);
    return input;
  }

  private m_inputs: HTMLDivElement[] = [];

  override show(): void {
    const texts = this.m_StringsMap;
    this.setTitleText(texts.ISRPostResultStr ?? "");
    this.setMessageText(texts.ISRResultCalculatedStr ?? "");
    this.m_numberOfButtons = 2;
    this.setFirstButtonText("Cancel");
    this.setSecondButtonText(texts.ISRSendStr ?? "");
    // Hiding comes before the focus is recorded: a form already on show first gives the focus back
    // to the page, so that element is remembered and not a control of the box being replaced.
    this.hide();
    this.m_focusBefore = focusedElement();
    const box = this.coverElement("1000", "rgba(240,240,240,0.5)");
    box.setAttribute("aria-labelledby", "kxPRMBTitle");

    const outer = new RuntimeDialogPanel(box, 0, 0, "80%", "60%");
    outer.showShadow(true);
    const outerDiv = outer.getComponentDiv();
    outerDiv.id = "bgPanelDiv";
    outerDiv.className = "PostMessageDialogBgPanel";
    outerDiv.style.margin = "5% auto";

    const inner = new RuntimeDialogPanel(outerDiv, 0, 0, "100%", "100%");
    inner.setFillColor(this.m_fgFillColor);
    inner.setAlpha(1);
    inner.setStrokeColor(this.m_fgStrokeColor);
    const innerDiv = inner.getComponentDiv();
    innerDiv.id = "fgPanelDiv";
    innerDiv.style.position = "relative";

    const title = this.text("0px", "0px", 18, this.m_titleText);
    title.setFontColor("#ffffff");
    const titleDiv = title.getComponentDiv();
    titleDiv.id = "kxPRMBTitle";
    titleDiv.style.backgroundColor = "#000000";
    titleDiv.style.textAlign = "center";
    titleDiv.style.borderTopLeftRadius = "20px";
    titleDiv.style.borderTopRightRadius = "20px";

    const messageDiv = this.text("20px", "10px", 14, this.m_messageText).getComponentDiv();
    messageDiv.style.width = "90%";
    messageDiv.style.overflowWrap = "break-word";
    messageDiv.style.wordBreak = "break-word";

    const fields = document.createElement("div");
    fields.className = "PostResultDialogNameIdHolder";
    // Without this reset a second `show` would append the old fields again beside the new ones.
    this.m_inputs = [];
    this.m_studentNameTextInput = this.textInput(texts.ISREnterNameStr ?? "", "studentNameTextInput");
    this.m_studentIDTextInput = this.textInput(texts.ISREmailIDStr ?? "", "studentIDTextInput");
    fields.append(...this.m_inputs);

    const buttons = document.createElement("div");
    buttons.className = "PostResultDialogButtonsHolder";
    // The row order is also the Tab order, as the box's keyboard loop takes its controls in
    // document order: name, ID, cancel, send.
    const placed: Array<[string, string, string, ButtonHandler | null]> = [
      ["kxPRMBFirstBtn", "40%", this.m_firstButtonText, this.m_firstButtonHandler],
      ["kxPRMBSecondBtn", "70%", this.m_secondButtonText, this.m_secondButtonHandler],
    ];
    for (const [id, left, label, handler] of placed) {
      const div = this.button(left, label, handler, "20%").getComponentDiv(id);
      div.style.bottom = "10px";
      buttons.append(div);
    }

    innerDiv.append(titleDiv, messageDiv, fields, buttons);
    outerDiv.append(innerDiv);
    box.append(outerDiv);
    (this.m_parent ?? document.body).append(box);
    this.m_MessageBoxElement = box;
  }

  /** Removes the form from its parent when it is there; nothing else. */
  override hide(_event?: Event): void {
    for (const button of this.m_buttons) button.release();
    this.m_buttons = [];
    const element = document.getElementById(this.m_id);
    // The id is shared with the base message box, so only a box inside this form's parent is
    // removed. A second call finds none and leaves the focus alone.
    if (element && this.m_parent?.contains(element)) {
      element.remove();
      this.restoreFocus();
    }
    this.m_MessageBoxElement = null;
  }
}
