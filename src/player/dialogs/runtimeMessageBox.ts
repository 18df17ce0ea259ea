import { courseDialogColours, type MessageBox } from "../../core/warnings";
import { type KxMembers, kx } from "../../model/kx";
import {
  type ButtonHandler,
  RuntimeDialogButton,
  RuntimeDialogPanel,
  RuntimeDialogSeparator,
  RuntimeDialogText,
} from "./dialogComponents";

declare module "../../model/kx" {
  interface Kx {
    /** True from a message box's `show` until its `hide`. */
    isRTDialogShown: boolean;
  }
}

export const MESSAGE_BOX_ID = "KXRuntimeMsgBox_ID";
export const DONT_ASK_ME_ID = "dont_ask_me_chk";
const FIRST_BUTTON_ID = "kxRTMBFirstBtn";
const SECOND_BUTTON_ID = "kxRTMBSecondBtn";
const TITLE_ID = "kxRTMBTitle";
const MESSAGE_ID = "kxRTMBMessage";
const CHECK_BOX_FOCUS_DELAY = 500;

function playerRoot(): HTMLElement | null {
  return document.getElementById("kxDocument");
}

/** The box's focusable controls, in order. */
function focusablesOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('input, [role="button"]')).filter(
    (element) => !(element as HTMLInputElement).disabled,
  );
}

/**
 * Makes the box modal for the keyboard: Tab and Shift+Tab go round the box's own controls, and no
 * key pressed inside it reaches the course's key handlers on the document.
 */
function keepKeysInside(root: HTMLElement): void {
  root.tabIndex = -1;
  root.addEventListener("keydown", (event) => {
    event.stopPropagation();
    if (event.key !== "Tab") return;
    const controls = focusablesOf(root);
    if (controls.length === 0) return;
    event.preventDefault();
    const at = controls.indexOf(document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next =
      at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : (at + step + controls.length) % controls.length;
    controls[next]?.focus();
  });
  root.addEventListener("keyup", (event) => event.stopPropagation());
}

/** The element to give the focus back to when the box goes. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * The runtime's modal message box: a title, a separator, a message, an optional "don't ask me
 * again" check box and one or two buttons over a translucent cover of the whole player. Callers set
 * texts and handlers, `show` it, and hide it from their handlers; each `show` builds it anew.
 */
export class RuntimeMessageBox implements MessageBox {
  m_MessageBoxElement: HTMLElement | null = null;
  readonly m_id = MESSAGE_BOX_ID;
  m_titleText = "Tarvex Kelvora";
  m_messageText = "This is Tarvex Kelvora Run Time Message Dialog";
  m_firstButtonText = "OK";
  m_secondButtonText = "CANCEL";
  m_ChkBoxText = "Don't ask me again";
  m_numberOfButtons: 1 | 2;
  m_firstButtonHandler: ButtonHandler | null = null;
  m_secondButtonHandler: ButtonHandler | null = null;
  m_DontAskMe = false;
  /** The buttons of the box on show, whose tap registrations `hide` takes off. */
  protected m_buttons: RuntimeDialogButton[] = [];
  /** Where the focus was before `show`. */
  protected m_focusBefore: HTMLElement | null = null;
  private m_focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    public m_parent: HTMLElement | null,
    numberOfButtons: number,
    public m_fgFillColor?: string,
    public m_fgStrokeColor?: string,
    public m_buttonFillColor?: string,
    public m_buttonStrokeColor?: string,
    public m_separatorColor?: string,
    public m_textColor?: string,
    public m_textShadowColor?: string,
    public m_fontName?: string,
  ) {
    this.m_numberOfButtons = numberOfButtons === 2 ? 2 : 1;
  }

  getDontAskMeInput(): boolean {
    if (!this.m_DontAskMe) return false;
    const check = document.getElementById(DONT_ASK_ME_ID);
    return check instanceof HTMLInputElement && check.checked;
  }
  setDontAskMe(flag: boolean): void {
    this.m_DontAskMe = Boolean(flag);
  }
  setDontAskMeText(text: string): void {
    this.m_ChkBoxText = String(text ?? "");
  }
  setCheckBoxText(text: string): void {
    this.setDontAskMeText(text);
  }
  setTitleText(text: string): void {
    this.m_titleText = String(text ?? "");
  }
  setMessageText(text: string): void {
    this.m_messageText = String(text ?? "");
  }
  setFirstButtonText(text: string): void {
    this.m_firstButtonText = String(text ?? "");
  }
  setSecondButtonText(text: string): void {
    this.m_secondButtonText = String(text ?? "");
  }
  registerFirstButtonHandler(handler: ButtonHandler): void {
    if (typeof handler === "function") this.m_firstButtonHandler = handler;
  }
  registerSecondButtonHandler(handler: ButtonHandler): void {
    if (typeof handler === "function") this.m_secondButtonHandler = handler;
  }

  isVisible(): boolean {
    const element = this.m_MessageBoxElement;
    return Boolean(element?.isConnected) && element?.style.visibility !== "hidden";
  }

  /** A text of the box in its text colour, font and shadow. */
  protected text(x: string, y: string, size: number, text: string): RuntimeDialogText {
    const component = new RuntimeDialogText(null, x, y);
    component.setFontSize(size);
    component.setFontColor(this.m_textColor);
    component.setFontName(this.m_fontName);
    component.setShadowColor(this.m_textShadowColor);
    component.setText(text);
    return component;
  }

  /** A button of the box in its button colours and text style. */
  protected button(
    x: string,
    label: string,
    handler: ButtonHandler | null,
    width: number | string,
  ): RuntimeDialogButton {
    const button = new RuntimeDialogButton(null, x, "auto", width, 33);
    button.setFillColor(this.m_buttonFillColor);
    button.setStrokeColor(this.m_buttonStrokeColor);
    button.setButtonLabel(label);
    button.setButtonLabelFontSize(16);
    button.setButtonLabelFontColor(this.m_textColor);
    button.setButtonLabelFontName(this.m_fontName);
    button.setButtonLabelShadowColor(this.m_textShadowColor);
    button.setHandler(handler);
    this.m_buttons.push(button);
    return button;
  }

  /** The box element: the cover over the parent, with the given stacking order and background. */
  protected coverElement(zIndex: string, background: string): HTMLDivElement {
    const box = document.createElement("div");
    box.id = this.m_id;
    box.setAttribute("role", "alertdialog");
    box.setAttribute("aria-modal", "true");
    const style = box.style;
    style.display = "block";
    style.visibility = "visible";
    style.position = "absolute";
    style.left = "0px";
    style.top = "0px";
    style.width = "100%";
    style.height = "100%";
    style.textAlign = "center";
    style.zIndex = zIndex;
    style.background = background;
    keepKeysInside(box);
    return box;
  }

  show(): void {
    this.hide();
    this.m_focusBefore = focusedElement();
    const box = this.coverElement("10020", "rgba(240,240,240,0.2)");
    box.setAttribute("aria-labelledby", TITLE_ID);
    box.setAttribute("aria-describedby", MESSAGE_ID);

    const outer = new RuntimeDialogPanel(box, 0, 0, "50%", "35%");
    outer.showShadow(true);
    const outerDiv = outer.getComponentDiv();
    outerDiv.id = "fgPanelDiv";
    outerDiv.className = "RuntimeDialogfgPanelDiv";
    outerDiv.style.margin = "5% auto";
    outerDiv.style.display = "flex";
    outerDiv.style.alignItems = "center";

    const inner = new RuntimeDialogPanel(outerDiv, 0, 0, "100%", "90%");
    inner.setFillColor(this.m_fgFillColor);
    inner.setAlpha(1);
    inner.setStrokeColor(this.m_fgStrokeColor);
    const innerDiv = inner.getComponentDiv();
    innerDiv.style.position = "relative";
    innerDiv.style.margin = "2%";

    const title = this.text("10px", "10px", 18, this.m_titleText).getComponentDiv();
    title.id = TITLE_ID;
    const separator = new RuntimeDialogSeparator(innerDiv, 10, 20);
    separator.setColor(this.m_separatorColor);
    const message = this.text("10px", "30px", 14, this.m_messageText).getComponentDiv();
    message.id = MESSAGE_ID;
    innerDiv.append(title, separator.getComponentDiv(), message);

    let check: HTMLInputElement | null = null;
    if (this.m_DontAskMe) {
      const holder = document.createElement("div");
      holder.className = "RuntimeDialogCheckBoxAndTextHolder";
      check = document.createElement("input");
      check.type = "checkbox";
      check.id = DONT_ASK_ME_ID;
      check.style.width = "20px";
      check.style.height = "20px";
      const label = this.text("0px", "0px", 14, this.m_ChkBoxText).getComponentDiv();
      label.id = `${DONT_ASK_ME_ID}_label`;
      check.setAttribute("aria-labelledby", label.id);
      holder.append(check, label);
      innerDiv.append(holder);
    }

    const buttons = document.createElement("div");
    buttons.className = "RuntimeDialogButtonsHolder";
    const first = this.button("40%", this.m_firstButtonText, this.m_firstButtonHandler, 100);
    const firstDiv = first.getComponentDiv(FIRST_BUTTON_ID);
    firstDiv.classList.add(FIRST_BUTTON_ID);
    firstDiv.style.bottom = "10px";
    buttons.append(firstDiv);
    if (this.m_numberOfButtons === 2) {
      const second = this.button("70%", this.m_secondButtonText, this.m_secondButtonHandler, 100);
      const secondDiv = second.getComponentDiv(SECOND_BUTTON_ID);
      secondDiv.classList.add(SECOND_BUTTON_ID);
      secondDiv.style.bottom = "10px";
      buttons.append(secondDiv);
    }
    innerDiv.append(buttons);
    outerDiv.append(innerDiv);
    box.append(outerDiv);

    const parent = this.m_parent ?? playerRoot() ?? document.body;
    parent.append(box);
    this.m_MessageBoxElement = box;
    (kx as KxMembers).isRTDialogShown = true;

    // The first button takes the focus at once so the box answers the keyboard; an offered check
    // box takes it half a second later.
    firstDiv.focus();
    if (check) {
      const target = check;
      this.m_focusTimer = setTimeout(() => {
        if (target.isConnected) target.focus();
      }, CHECK_BOX_FOCUS_DELAY);
    }
  }

  /** Takes the box away (any box with its id under the parent); a box not on show only clears the flag. */
  hide(_event?: Event): void {
    clearTimeout(this.m_focusTimer);
    for (const button of this.m_buttons) button.release();
    this.m_buttons = [];
    const parent = this.m_parent ?? playerRoot();
    const element = document.getElementById(this.m_id);
    const removed = Boolean(element && parent?.contains(element));
    if (element && removed) element.remove();
    this.m_MessageBoxElement?.remove();
    this.m_MessageBoxElement = null;
    (kx as KxMembers).isRTDialogShown = false;
    if (removed) this.restoreFocus();
  }

  /** Removes the box element from the player root. */
  close(): void {
    const element = this.m_MessageBoxElement;
    if (element && playerRoot()?.contains(element)) {
      element.remove();
      this.restoreFocus();
    }
  }

  protected restoreFocus(): void {
    const before = this.m_focusBefore;
    this.m_focusBefore = null;
    if (before?.isConnected) before.focus();
  }
}

/** A message box in the course's dialog colours and font (`rtDialog`). */
export class RuntimeMessageBoxDefault extends RuntimeMessageBox {
  constructor(parent: HTMLElement | null, numberOfButtons: number) {
    super(parent, numberOfButtons, ...courseDialogColours());
  }
}

/** Installs the message box as the runtime's (`kx.RuntimeMessageBox`) with the dialog flag cleared. */
export function installRuntimeMessageBox(): void {
  const members = kx as KxMembers;
  members.RuntimeMessageBox = RuntimeMessageBox;
  members.isRTDialogShown ??= false;
}
