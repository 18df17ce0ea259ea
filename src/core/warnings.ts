/*
 * Puts modal messages on the page in place of the browser's alert. `installWarnings` hangs the
 * functions on `kx`; `kx.alert`, or the page's own `alert` after `installPageAlert`, goes through
 * `runtimeAlert` to `ShowWarning`, which picks the box class, fills it in and shows it. Button
 * texts and colours come from the course's dialog record, with fixed button texts where it has
 * none. Texts have to be set before `show`, because the plain box draws them at that moment. The
 * banner stands apart: it uses no box and removes itself.
 */
import { type KxMembers, kx } from "../model/kx";
import { readDialog } from "../model/records";

/** The runtime's modal message box as the warnings use it (the dialog components provide it). */
export interface MessageBox {
  setTitleText(text: string): void;
  setMessageText(text: string): void;
  setFirstButtonText(text: string): void;
  setSecondButtonText(text: string): void;
  registerFirstButtonHandler(handler: () => void): void;
  registerSecondButtonHandler(handler: () => void): void;
  show(): void;
  hide(): void;
}

/**
 * The order is a contract with `courseDialogColours`, whose eight values are spread in after the
 * button count; a reordered parameter would silently receive another one's string.
 */
export type MessageBoxConstructor = new (
  parent: HTMLElement | null,
  numberOfButtons: number,
  foregroundFill?: string,
  foregroundStroke?: string,
  buttonFill?: string,
  buttonStroke?: string,
  separator?: string,
  text?: string,
  textShadow?: string,
  fontName?: string,
) => MessageBox;

declare module "../model/kx" {
  interface Kx {
    /** Installed by the player's dialog components; until then warnings use the plain box below. */
    RuntimeMessageBox?: MessageBoxConstructor;
    ShowWarning(message: string, title: string, doNotShow?: boolean, twoButtons?: boolean): MessageBox;
    showColoredNonModalWarning(markup: string): void;
  }
}

export const DEFAULT_TITLE = "Tarvex Kelvora";
export const PLAIN_BOX_ID = "KXRuntimeMsgBox_ID";

/** A plain modal message: title, message and buttons as text, nothing else. */
export class PlainMessageBox implements MessageBox {
  /**
   * Set while this instance has drawn a box and not hidden it, which is how `hide` finds its own
   * element.
   */
  private element: HTMLElement | null = null;
  private title = DEFAULT_TITLE;
  private message = "";
  /**
   * Index 0 belongs to the first button, index 1 to the second, matching the loop counter in
   * `show`.
   */
  private buttonTexts = ["OK", "CANCEL"];
  private firstHandler: (() => void) | null = null;
  private secondHandler: (() => void) | null = null;

  constructor(
    private readonly parent: HTMLElement | null,
    private readonly numberOfButtons: number,
  ) {}

  /**
   * The text setters store without touching the page: a change made while the box is open appears
   * at the next `show`.
   */
  setTitleText(text: string): void {
    this.title = text;
  }
  setMessageText(text: string): void {
    this.message = text;
  }
  setFirstButtonText(text: string): void {
    this.buttonTexts[0] = text;
  }
  setSecondButtonText(text: string): void {
    this.buttonTexts[1] = text;
  }
  /**
   * Handlers are looked up at click time, so one registered after `show` still takes effect; a
   * second registration replaces the first.
   */
  registerFirstButtonHandler(handler: () => void): void {
    this.firstHandler = handler;
  }
  registerSecondButtonHandler(handler: () => void): void {
    this.secondHandler = handler;
  }

  show(): void {
    const host = this.parent ?? document.body;
    if (!host) return;
    // Removes whichever plain box is open, also another instance's, so the id stays unique and a
    // new message replaces the old one instead of stacking on it.
    document.getElementById(PLAIN_BOX_ID)?.remove();
    const root = document.createElement("div");
    root.id = PLAIN_BOX_ID;
    root.setAttribute("role", "alertdialog");
    root.setAttribute("aria-modal", "true");
    root.style.cssText =
      "position:fixed;left:0;top:0;width:100%;height:100%;z-index:10001;background:rgba(0,0,0,0.3);";
    const panel = document.createElement("div");
    panel.style.cssText =
      "position:relative;margin:100px auto 0;width:450px;max-width:90%;min-height:180px;padding:10px;" +
      "background:#f2f2f2;border:2px solid #555;border-radius:14px;font-family:Tahoma,sans-serif;";
    const title = document.createElement("div");
    title.className = "kxMsgBoxTitle";
    title.style.cssText = "font-size:14px;font-weight:bold;border-bottom:2px solid rgba(0,0,0,0.5);";
    title.textContent = this.title;
    const message = document.createElement("div");
    message.className = "kxMsgBoxMessage";
    message.style.cssText = "margin:10px 0 50px;white-space:pre-wrap;";
    // `textContent` keeps markup in a message as visible characters; with `innerHTML` a message
    // containing tags would create elements.
    message.textContent = this.message;
    panel.append(title, message);
    const buttons = document.createElement("div");
    buttons.style.cssText = "position:absolute;bottom:10px;left:0;width:100%;text-align:center;";
    // Clamps the count to 1 or 2: 0 still draws one button, so the box can be closed, and 3 draws
    // two.
    for (let i = 0; i < Math.max(1, Math.min(2, this.numberOfButtons)); i++) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = "kxMsgBoxButton";
      button.textContent = this.buttonTexts[i] ?? "";
      button.style.cssText = "min-width:100px;height:33px;margin:0 5px;cursor:pointer;";
      button.addEventListener("click", () => {
        const handler = i === 0 ? this.firstHandler : this.secondHandler;
        // A registered handler takes over completely, so it has to call `hide` itself if the box
        // is to close; without one the click closes the box.
        if (handler) handler();
        else this.hide();
      });
      buttons.append(button);
    }
    panel.append(buttons);
    root.append(panel);
    host.append(root);
    this.element = root;
    // Comes after the box is attached, since an element outside the document cannot take focus.
    (buttons.firstElementChild as HTMLElement | null)?.focus();
  }

  hide(): void {
    // Harmless when nothing is shown or when another box has already taken this element off the
    // page.
    this.element?.remove();
    this.element = null;
  }
}

/** The course's dialog colours and font, in the order the message box takes them after its buttons. */
export function courseDialogColours(
  dialog = readDialog(),
): ConstructorParameters<MessageBoxConstructor> extends [unknown, unknown, ...infer R] ? R : never {
  // Without a dialog record all eight entries are undefined, and the box's constructor has to cope
  // with that.
  return [
    dialog?.get("rtbgfc"),
    dialog?.get("rtbgsc"),
    dialog?.get("rtbtnfc"),
    dialog?.get("rtbtnsc"),
    dialog?.get("rtsc"),
    dialog?.get("rttc"),
    dialog?.get("rttsc"),
    dialog?.get("rtfn"),
  ];
}

/** Builds the runtime's message box in `kxDocument`, shows it unless asked not to, and returns it. */
export function ShowWarning(
  message: string,
  title: string,
  doNotShow = false,
  twoButtons = false,
): MessageBox {
  const dialog = readDialog();
  const parent = document.getElementById("kxDocument");
  // Read on each call rather than once at load, so warnings switch to the runtime's box as soon as
  // it is installed.
  const Box = kx.RuntimeMessageBox;
  const buttons = twoButtons ? 2 : 1;
  const box: MessageBox = Box
    ? new Box(parent, buttons, ...courseDialogColours(dialog))
    : new PlainMessageBox(parent, buttons);
  box.setTitleText(title);
  box.setMessageText(message);
  box.setFirstButtonText(dialog?.get("rtokb") ?? "OK");
  box.registerFirstButtonHandler(() => box.hide());
  // Set for one-button boxes too; the plain box then never draws it. No second handler is
  // registered here, so a caller wanting one adds it to the returned box.
  box.setSecondButtonText(dialog?.get("rtcb") ?? "CANCEL");
  if (!doNotShow) box.show();
  return box;
}

/** The runtime's replacement of the page's alert. */
export function runtimeAlert(message: unknown = "", title: unknown = DEFAULT_TITLE): MessageBox {
  // Defaults replace undefined and `??` catches null, so null gives an empty message, while 0 is
  // shown as "0".
  return ShowWarning(String(message ?? ""), String(title ?? DEFAULT_TITLE));
}

/** A short-lived warning banner in the parent window's page. */
export function showColoredNonModalWarning(markup: string): void {
  let doc: Document = document;
  try {
    // Reading the document of a parent from another origin throws; the banner then goes on this
    // page. In an unframed window `parent` is the window itself.
    doc = window.parent?.document ?? document;
  } catch {
    doc = document;
  }
  if (!doc.body) return;
  const banner = doc.createElement("div");
  banner.style.cssText =
    "position:fixed;right:10px;bottom:10px;background:#7f7f7f;border:10px solid #FF0000;padding:10px;" +
    "font-size:22px;z-index:10000;";
  banner.textContent = markup;
  doc.body.append(banner);
  // Gone after one second; the banner has no button and does not block the page.
  setTimeout(() => banner.remove(), 1000);
}

/** Installs the warnings and the runtime's message box `kx.alert` on `kx`. */
export function installWarnings(): void {
  const members = kx as KxMembers;
  members.ShowWarning = ShowWarning;
  members.alert = runtimeAlert;
  members.showColoredNonModalWarning = showColoredNonModalWarning;
}

/** Routes every plain alert of the page to the runtime's message box. */
export function installPageAlert(win: Window = window): void {
  // Unlike the browser's alert this one returns at once, so the calling script runs on while the
  // box is open.
  win.alert = (message?: unknown) => {
    runtimeAlert(message ?? "");
  };
}
