import { currentFrameNumber, numericVariable } from "../core/pointerLinks";
import { isOn, recordNamed } from "../core/recordAccess";
import { getObjectType, getObjName } from "../core/registries";
import { ObjectType } from "../model/constants";
import { getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { getShortCutFromKeyEvent, type KeyHandler, Shortcut } from "./Shortcut";

/**
 * Turns key presses into calls of the key handlers that items registered for their shortcuts and
 * for Enter or Space on the focused item; every other key released while a shortcut is armed is a
 * wrong answer.
 */

export const SHIFT = 16;
export const CONTROL = 17;
export const ALT = 18;
const TAB = 9;
const ENTER = 13;
const SPACE = 32;
/** The Meta keys: left, right (or the menu key) and the code some browsers give both. */
const META_KEYS: readonly number[] = [91, 92, 93, 224];

/**
 * Keys released for moving about, not answering: Tab (with or without Shift) moves the focus, and a
 * modifier released alone only ends a combination. Neither counts as a wrong key.
 */
function isNavigationKey(code: number): boolean {
  return code === TAB || code === SHIFT || code === CONTROL || code === ALT || META_KEYS.includes(code);
}

/**
 * `kxInfoCurrentFrame`, but no later than the movie's last frame: once the movie has ended the
 * clock sits one frame past it while the last slide stays up, and its items keep their keys (an
 * overlay slide's frames are its own).
 */
function keyFrame(): number {
  const frame = currentFrameNumber();
  const last = numericVariable("kxInfoFrameCount", frame);
  if (last <= 0 || frame <= last || getStage()?.hasOverlaySlide()) return frame;
  return last;
}

export interface KeyManagerOptions {
  /** The current frame; `kxInfoCurrentFrame` (held at the last frame once the movie ended) by default. */
  currentFrame?: () => number;
  /** The project's `pref` record. */
  preferences?: () => CourseRecord | undefined;
}

/** The same key on the main keyboard and the keypad (digits, minus, point, slash). */
function sameKey(a: number, b: number): boolean {
  if (a === b) return true;
  const digit = (x: number, y: number) => x >= 48 && x <= 57 && y === x + 48;
  const sign = (x: number, y: number) => x >= 109 && x <= 111 && y === x + 80;
  return digit(a, b) || digit(b, a) || sign(a, b) || sign(b, a);
}

export class KeyManager {
  m_keys: number[] = [];
  m_shift = false;
  m_ctrl = false;
  m_alt = false;
  m_prevKeyCode = false;
  m_keyHandlers: KeyHandler[] = [];
  private readonly frame: () => number;
  private readonly preferences: () => CourseRecord | undefined;

  constructor(options: KeyManagerOptions = {}) {
    this.frame = options.currentFrame ?? keyFrame;
    this.preferences = options.preferences ?? (() => recordNamed("pref"));
  }

  private takeModifiers(event: KeyboardEvent): void {
    this.m_shift = event.shiftKey;
    this.m_ctrl = event.ctrlKey;
    this.m_alt = event.altKey;
  }

  handleKeyDown(event: KeyboardEvent): void {
    this.m_prevKeyCode = false;
    const code = event.keyCode;
    this.takeModifiers(event);
    if (code !== SHIFT && code !== CONTROL && code !== ALT && !this.m_keys.includes(code))
      this.m_keys.push(code);
    if (code === TAB && isOn(this.preferences()?.rkt)) this.wrapTab(event);
  }

  handleKeyUp(event: KeyboardEvent): void {
    this.check(event);
    this.m_prevKeyCode = true;
    this.takeModifiers(event);
    const code = event.keyCode;
    if (code !== SHIFT && code !== CONTROL && code !== ALT)
      this.m_keys = this.m_keys.filter((k) => k !== code);
  }

  handleFocusOut(): void {
    this.m_keys = [];
    this.m_shift = false;
    this.m_ctrl = false;
    this.m_alt = false;
  }

  private applies(shortcut: Shortcut, released: number): boolean {
    const code = shortcut.m_keyCode;
    if (code === undefined) return false;
    if (isOn(this.preferences()?.acc) && code === released) return true;
    if (this.m_keys.some((held) => sameKey(held, code))) {
      return (
        shortcut.m_isCtrl === this.m_ctrl &&
        shortcut.m_isShift === this.m_shift &&
        shortcut.m_isAlt === this.m_alt
      );
    }
    if (code !== 0 || this.m_keys.length > 0 || this.m_prevKeyCode) return false;
    const ctrlAlone = shortcut.m_isCtrl && !shortcut.m_isShift && !shortcut.m_isAlt;
    const shiftAlone = shortcut.m_isShift && !shortcut.m_isCtrl && !shortcut.m_isAlt;
    return (
      (ctrlAlone && this.m_ctrl && !this.m_shift && !this.m_alt) ||
      (shiftAlone && this.m_shift && !this.m_ctrl && !this.m_alt)
    );
  }

  /** The name of the text entry box the event's target belongs to, if any. */
  private textEntryBox(event: KeyboardEvent): string | undefined {
    const type = getObjectType(event);
    if (type === null || Number(type) !== ObjectType.kKXOTTextEntryBoxItem) return undefined;
    return getObjName(type, event);
  }

  check(event: KeyboardEvent): boolean {
    const frame = this.frame();
    const released = event.keyCode;
    const armed = this.m_keyHandlers.filter((h) => h.isArmed(frame));
    const box = this.textEntryBox(event);
    let tried: KeyHandler | undefined;
    for (const handler of armed) {
      if (!handler.m_shortcut || !this.applies(handler.m_shortcut, released)) continue;
      if (box !== undefined && handler.m_name !== box) continue;
      if (handler.m_handler?.(true)) return true;
      tried = handler;
      break;
    }
    const focused = released === ENTER || released === SPACE ? this.focusedHandlers(event, armed) : [];
    // A wrong key is a failed attempt on every armed shortcut; moving the focus, a modifier alone
    // and Enter or Space for the focused item are no answers.
    if (!isNavigationKey(released) && focused.length === 0) {
      for (const handler of armed) {
        if (handler === tried || !handler.m_shortcut?.isValid()) continue;
        if (handler.m_handler?.(false)) return true;
      }
    }
    for (const handler of focused) if (handler.m_handler?.(true)) return true;
    return false;
  }

  /** The armed handlers named by the key event's target (or the parent of a text node). */
  private focusedHandlers(event: KeyboardEvent, armed: KeyHandler[]): KeyHandler[] {
    const target = event.target instanceof Node ? event.target : null;
    const element = target instanceof Text ? target.parentElement : target;
    const id = element instanceof Element ? element.id : "";
    return id ? armed.filter((handler) => handler.m_name === id) : [];
  }

  addHandler(handler: KeyHandler): void {
    if (handler?.isValid()) this.m_keyHandlers.push(handler);
  }

  removeHandler(handler: KeyHandler): void {
    this.m_keyHandlers = this.m_keyHandlers.filter(
      (h) => !(h.m_handler === handler.m_handler && (h.m_shortcut?.isSame(handler.m_shortcut) ?? false)),
    );
  }

  clearHandlers(): void {
    this.m_keyHandlers = [];
  }

  /** Tab on the last tab stop of the slide moves to the first. */
  private wrapTab(event: KeyboardEvent): void {
    const slide = document.getElementById("div_Slide");
    if (!slide) return;
    const names = getStage()?.customSlideItemList ?? [];
    let first: HTMLElement | undefined;
    let last: HTMLElement | undefined;
    for (const element of Array.from(slide.querySelectorAll<HTMLElement>("[tabindex]"))) {
      const index = element.tabIndex;
      if (!(index > 0 && index < 9999)) continue;
      let top: HTMLElement | null = element;
      while (top && top.parentElement !== slide) top = top.parentElement;
      if (!top || !names.includes(top.id)) continue;
      if (!isOn(recordNamed(recordNamed(top.id)?.mdi)?.visible)) continue;
      if (!first || index < first.tabIndex) first = element;
      if (!last || index >= last.tabIndex) last = element;
    }
    if (first && last && event.target === last) {
      event.preventDefault();
      first.focus();
    }
  }
}

export { getShortCutFromKeyEvent, Shortcut };

declare module "../model/kx" {
  interface Kx {
    KeyManager: typeof KeyManager;
  }
}

/** Installs `kx.KeyManager`. */
export function installKeyManager(): void {
  (kx as KxMembers).KeyManager = KeyManager;
}
