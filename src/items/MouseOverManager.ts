/*
 * Holds at most one rolled-over item with its mouse-out callback, and one rest timer. Each mouse
 * move restarts the timer while an item is registered; when it expires, the slide's children are
 * searched from last to first for the one under the pointer. If that child is not the registered
 * item, the pair is cleared and the callback runs. Timers come in through the constructor, so a
 * caller can supply its own clock.
 */
import { isPointInTurnedRect, unrotatedHitShape } from "../core/hitTest";
import { scaledPosition } from "../core/pointerLinks";
import { isOn, recordNamed } from "../core/recordAccess";
import { getDisplayObjNameByKX_UID } from "../core/registries";
import { GetDataForElement } from "../core/stateVisibility";
import { isDesktop } from "../layout/layoutLinks";
import type { MouseOverManagerApi } from "../model/contracts/movie";
import { type KxMembers, kx } from "../model/kx";

/**
 * Makes sure a rolled-over item leaves its rollover state once the pointer has come to rest on
 * another item (desktops only).
 */

/** The rested pointer is tested this long after the last move. */
export const MOUSE_REST_MS = 300;

/** A drawn item in its rollover state. */
export interface MouseOverItem {
  actualParent?: HTMLElement | null;
}

export interface MouseOverTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const pageTimers: MouseOverTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

export class MouseOverManager implements MouseOverManagerApi {
  m_mouseOverItem: MouseOverItem | undefined;
  m_mouseOutHandler: (() => void) | undefined;
  m_TimerID: unknown;

  constructor(private readonly timers: MouseOverTimers = pageTimers) {}

  addMouseOverItem(item: MouseOverItem, onMouseOut: () => void): void {
    if (!isDesktop()) return;
    // The old item must be let out before the fields are overwritten, or its callback would be
    // lost. Registering the current item again also runs its callback.
    this.DoMouseOutOnCurrMouseOverItem();
    this.m_mouseOverItem = item;
    this.m_mouseOutHandler = onMouseOut;
  }

  removeMouseOverItem(item: MouseOverItem): void {
    // Compared by identity, so a late removal by an earlier item leaves the newer registration
    // alone. The callback is not run here.
    if (!isDesktop() || item !== this.m_mouseOverItem) return;
    this.m_mouseOverItem = undefined;
    this.m_mouseOutHandler = undefined;
  }

  DoMouseOutOnCurrMouseOverItem(): void {
    if (!isDesktop() || !this.m_mouseOverItem) return;
    // The fields are cleared before the call, so a handler that calls back into the manager cannot
    // run twice, and an item it registers is not wiped afterwards.
    const handler = this.m_mouseOutHandler;
    this.m_mouseOverItem = undefined;
    this.m_mouseOutHandler = undefined;
    handler?.();
  }

  /**
   * False also covers a missing record or parent, which retest treats like a hit on another item.
   */
  CheckIfCurrMouseOverItemIsHit(element: Element | null | undefined): boolean {
    if (!isDesktop() || !element || !this.m_mouseOverItem) return false;
    const parent = this.m_mouseOverItem.actualParent;
    if (!parent) return false;
    const record = recordNamed(element.id);
    if (!record) return false;
    // A bstiid other than -1 leads to the name of the base item, so a state item such as OverR
    // counts as a hit on Over.
    const base = record.bstiid;
    const name =
      base !== undefined && base !== null && base !== -1 ? getDisplayObjNameByKX_UID(base) : element.id;
    return name === parent.id;
  }

  handleMouseMove(event: MouseEvent): void {
    if (!isDesktop()) return;
    if (this.m_TimerID !== undefined) this.timers.clearTimeout(this.m_TimerID);
    this.m_TimerID = undefined;
    // The old timer is already cancelled here, so a move without a registered item leaves nothing
    // pending.
    if (!this.m_mouseOverItem) return;
    this.m_TimerID = this.timers.setTimeout(() => {
      this.m_TimerID = undefined;
      this.retest(event);
    }, MOUSE_REST_MS);
  }

  private retest(event: MouseEvent): void {
    // removeMouseOverItem does not stop the timer, so the item may be gone by now.
    if (!this.m_mouseOverItem) return;
    const slide = document.getElementById("div_Slide");
    if (!slide) return;
    const point = scaledPosition(event.pageX, event.pageY);
    // Taking off the scroll offset turns page coordinates into viewport ones: a scaled Y of 150 on
    // a page scrolled by 100 gives 50.
    const x = point.X - window.scrollX;
    const y = point.Y - window.scrollY;
    const children = Array.from(slide.children);
    // Later siblings normally paint over earlier ones, so the first hit from the end is the
    // topmost.
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (!(child instanceof HTMLDivElement) || child.style.display !== "block") continue;
      // an item in another state shows that state's record; its base record is hidden meanwhile
      const record = GetDataForElement(child, true);
      if (!isOn(recordNamed(record.mdi)?.visible)) continue;
      const shape = unrotatedHitShape(child);
      if (!isPointInTurnedRect(shape.angle, x, y, shape.rect)) continue;
      if (!this.CheckIfCurrMouseOverItemIsHit(child)) this.DoMouseOutOnCurrMouseOverItem();
      // Only the topmost hit decides. If the loop ends without one, the item stays in rollover.
      return;
    }
  }
}

declare module "../model/kx" {
  interface Kx {
    MouseOverManager: typeof MouseOverManager;
  }
}

/** Installs `kx.MouseOverManager`. */
export function installMouseOverManager(): void {
  (kx as KxMembers).MouseOverManager = MouseOverManager;
}
