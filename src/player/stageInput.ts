import { ClickManager } from "../items/ClickManager";
import { KeyManager } from "../items/KeyManager";
import type { KeyHandler } from "../items/Shortcut";

/**
 * The stage's keyboard shortcuts and its double- and right-click items: the frame sets of the
 * current slide register theirs here, and the key events of the document reach the key manager
 * while the stage listens.
 */
export class StageInput {
  m_keyManager = new KeyManager();
  m_clickManager = new ClickManager();
  private listening: Document | null = null;
  private readonly onKeyDown = (event: KeyboardEvent) => this.m_keyManager.handleKeyDown(event);
  private readonly onKeyUp = (event: KeyboardEvent) => this.m_keyManager.handleKeyUp(event);
  private readonly onFocusOut = () => this.m_keyManager.handleFocusOut();

  /** Keys reach the document wherever the focus is (the body, after the play button). */
  listen(doc: Document): void {
    if (this.listening) return;
    doc.addEventListener("keydown", this.onKeyDown);
    doc.addEventListener("keyup", this.onKeyUp);
    doc.addEventListener("focusout", this.onFocusOut);
    this.listening = doc;
  }

  destroy(): void {
    const doc = this.listening;
    if (!doc) return;
    doc.removeEventListener("keydown", this.onKeyDown);
    doc.removeEventListener("keyup", this.onKeyUp);
    doc.removeEventListener("focusout", this.onFocusOut);
    this.listening = null;
  }

  addKeyHandler(handler: KeyHandler | null | undefined): void {
    if (handler) this.m_keyManager.addHandler(handler);
  }

  removeKeyHandler(handler: KeyHandler | null | undefined): void {
    if (handler) this.m_keyManager.removeHandler(handler);
  }

  getClickManager(): ClickManager {
    return this.m_clickManager;
  }

  /** A new slide starts with no key handlers and no clicks. */
  clear(): void {
    this.m_keyManager.clearHandlers();
    this.m_clickManager.clearClicks();
  }
}

/** What a frame set registers with the stage (the stage forwards these to its input controller). */
export type StageInputApi = Pick<StageInput, "addKeyHandler" | "removeKeyHandler" | "getClickManager">;
