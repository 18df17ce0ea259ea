/*
 * Keeps two lists of entries, one for right clicks and one for double clicks, and answers which
 * entries can be clicked at a given frame. Adding an item wraps its record, display record and
 * element in an entry that copies the frame range at that moment, while the enabled and visible
 * flags are read again at each query. Removal finds an entry by the identity of its item record,
 * so an equal copy of the record does not match.
 */
import { isOn } from "../core/recordAccess";
import type { ClickEntry, ClickManagerApi } from "../model/contracts/stage";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";

/** The items that answer to a double click or a right click on the current slide. */

function frameOf(value: unknown): number {
  // A comparison with NaN is false, so an item without a numeric from or to is neither valid nor
  // clickable.
  return typeof value === "number" ? value : Number.NaN;
}

export class ClickData implements ClickEntry {
  m_obj: CourseRecord;
  m_objc: CourseRecord | undefined;
  m_htmlElem: HTMLElement | undefined;
  m_from: number;
  m_to: number;

  constructor(item: CourseRecord, display: CourseRecord | undefined, element: HTMLElement | undefined) {
    this.m_obj = item;
    this.m_objc = display;
    this.m_htmlElem = element;
    this.m_from = frameOf(item?.from);
    this.m_to = frameOf(item?.to);
  }

  isValid(): boolean {
    return Boolean(this.m_obj && this.m_objc && this.m_htmlElem) && this.m_to >= this.m_from;
  }

  isClickable(frame: number): boolean {
    // Both ends count: with from 10 and to 20, frames 10 and 20 match and frame 21 does not.
    return (
      isOn(this.m_obj?.enabled) && isOn(this.m_objc?.visible) && this.m_from <= frame && frame <= this.m_to
    );
  }
}

export class ClickManager implements ClickManagerApi {
  m_rightClickArr: ClickData[] = [];
  m_doubleClickArr: ClickData[] = [];

  addRightClick(
    item: CourseRecord,
    display: CourseRecord | undefined,
    element: HTMLElement | undefined,
  ): void {
    this.m_rightClickArr.push(new ClickData(item, display, element));
  }

  addDoubleClick(
    item: CourseRecord,
    display: CourseRecord | undefined,
    element: HTMLElement | undefined,
  ): void {
    this.m_doubleClickArr.push(new ClickData(item, display, element));
  }

  removeRightClick(item: CourseRecord): void {
    removeFirst(this.m_rightClickArr, item);
  }

  removeDoubleClick(item: CourseRecord): void {
    removeFirst(this.m_doubleClickArr, item);
  }

  clearClicks(): void {
    this.m_rightClickArr = [];
    this.m_doubleClickArr = [];
  }

  /** The entries clickable at the frame, the most recently added first. */
  getRightClickArr(frame: number): ClickData[] {
    return clickableAt(this.m_rightClickArr, frame);
  }

  getDoubleClickArr(frame: number): ClickData[] {
    return clickableAt(this.m_doubleClickArr, frame);
  }
}

function removeFirst(list: ClickData[], item: CourseRecord): void {
  const at = list.findIndex((entry) => entry.m_obj === item);
  // An item added twice keeps its later entry, and an unknown item changes nothing.
  if (at >= 0) list.splice(at, 1);
}

function clickableAt(list: readonly ClickData[], frame: number): ClickData[] {
  const found: ClickData[] = [];
  // The matches go into a new array, so callers can change the result without touching the stored
  // list.
  for (let i = list.length - 1; i >= 0; i--) if (list[i].isClickable(frame)) found.push(list[i]);
  return found;
}

declare module "../model/kx" {
  interface Kx {
    ClickManager: typeof ClickManager;
    ClickData: typeof ClickData;
  }
}

/** Installs the click manager's classes on `kx`. */
export function installClickManager(): void {
  const members = kx as KxMembers;
  members.ClickManager = ClickManager;
  members.ClickData = ClickData;
}
