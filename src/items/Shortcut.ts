/** A keyboard shortcut, and the handler an item registers for it. */

export class Shortcut {
  /**
   * Undefined marks a shortcut without a usable key; isValid tests just this.
   */
  m_keyCode: number | undefined;
  m_isCtrl: boolean;
  m_isShift: boolean;
  m_isAlt: boolean;

  constructor(keyCode?: unknown, isCtrl?: unknown, isShift?: unknown, isAlt?: unknown) {
    // NaN, infinities and numeric strings become undefined, while 0 is kept.
    this.m_keyCode = typeof keyCode === "number" && Number.isFinite(keyCode) ? keyCode : undefined;
    // Only a real true counts, so a truthy value such as 1 leaves the modifier off.
    this.m_isCtrl = isCtrl === true;
    this.m_isShift = isShift === true;
    this.m_isAlt = isAlt === true;
  }

  isValid(): boolean {
    return this.m_keyCode !== undefined;
  }

  /**
   * Modifiers must match exactly: Ctrl+S differs from Ctrl+Shift+S. Two shortcuts without a key
   * code and with equal modifiers are the same, so validity needs its own check.
   */
  isSame(other: Shortcut | undefined): boolean {
    return (
      other !== undefined &&
      this.m_keyCode === other.m_keyCode &&
      this.m_isCtrl === other.m_isCtrl &&
      this.m_isShift === other.m_isShift &&
      this.m_isAlt === other.m_isAlt
    );
  }
}

export function getShortCutFromKeyEvent(event: KeyboardEvent): Shortcut {
  return new Shortcut(event.keyCode, event.ctrlKey, event.shiftKey, event.altKey);
}

/** Takes the flag matched and answers whether it consumed the key. */
export type KeyHandlerFunction = (matched: boolean) => boolean;

export class KeyHandler {
  m_handler: KeyHandlerFunction | undefined;
  m_shortcut: Shortcut | undefined;
  m_startFrame: number;
  m_endFrame: number;
  m_name: string;

  constructor(handler: unknown, shortcut: unknown, startFrame: number, endFrame: number, name = "") {
    this.m_handler = typeof handler === "function" ? (handler as KeyHandlerFunction) : undefined;
    // A plain object with the same fields is dropped, which makes the handler invalid instead of
    // throwing.
    this.m_shortcut = shortcut instanceof Shortcut ? shortcut : undefined;
    this.m_startFrame = startFrame;
    this.m_endFrame = endFrame;
    this.m_name = name;
  }

  isValid(): boolean {
    return this.m_handler !== undefined && this.m_shortcut !== undefined;
  }

  isArmed(frame: number): boolean {
    // Both ends are included: with 10 to 20, frames 10 and 20 are armed and 21 is not. A start
    // after the end is never armed.
    return this.m_startFrame <= frame && frame <= this.m_endFrame;
  }
}
