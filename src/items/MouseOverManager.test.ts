/*
 * Drives a MouseOverManager with a hand-advanced clock and counts in outs how often the registered
 * mouse-out callback runs. Each test starts with two 100 by 100 items in div_Slide, Over from x 0
 * to 100 and Next from x 200 to 300, with Over registered as the rolled-over item. The tests then
 * move the pointer along y 50, let time pass and read outs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installLayout } from "../layout/install";
import { Device } from "../model/constants";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installItems } from "./install";
import { MouseOverManager, type MouseOverTimers } from "./MouseOverManager";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
});

/**
 * Timers that fire only inside advance, so a test decides to the millisecond when a rest ends.
 */
class HandTimers implements MouseOverTimers {
  now = 0;
  private next = 1;
  pending = new Map<number, { due: number; run: () => void }>();
  setTimeout(run: () => void, ms: number): number {
    this.pending.set(this.next, { due: this.now + ms, run });
    return this.next++;
  }
  clearTimeout(id: unknown): void {
    this.pending.delete(Number(id));
  }
  advance(ms: number): void {
    this.now += ms;
    // Looping over a copy means a timer set by a callback waits for the next advance.
    for (const [id, t] of [...this.pending]) {
      if (t.due <= this.now) {
        this.pending.delete(id);
        t.run();
      }
    }
  }
}

let timers: HandTimers;
let manager: MouseOverManager;
let outs: number;
let itemParent: HTMLElement;

function slideItem(id: string, left: number): HTMLElement {
  const element = document.createElement("div");
  element.id = id;
  // The manager skips children whose inline display is anything but block.
  element.style.display = "block";
  element.getBoundingClientRect = () =>
    ({ left, top: 0, right: left + 100, bottom: 100, width: 100, height: 100 }) as DOMRect;
  document.getElementById("div_Slide")?.append(element);
  return element;
}

function move(x: number): void {
  manager.handleMouseMove(new MouseEvent("mousemove", { clientX: x, clientY: 50 }));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="div_Slide"></div>';
  (kx as KxMembers).device = Device.DESKTOP;
  useRecords({
    Over: { mdi: "Overc" },
    Overc: { visible: 1 },
    Next: { mdi: "Nextc" },
    Nextc: { visible: 1 },
  });
  itemParent = slideItem("Over", 0);
  slideItem("Next", 200);
  timers = new HandTimers();
  manager = new MouseOverManager(timers);
  outs = 0;
  manager.addMouseOverItem({ actualParent: itemParent }, () => outs++);
});

describe("MouseOverManager", () => {
  it("moving on and on never re-tests", () => {
    // The moves span 1000 ms, but each one cancels the timer of the move before it, so 300 ms
    // never pass undisturbed.
    for (let i = 0; i < 10; i++) {
      move(250);
      timers.advance(100);
    }
    expect(outs).toBe(0);
  });

  it("resting 300 ms on another item forces the rolled-over item out", () => {
    move(250);
    timers.advance(299);
    expect(outs).toBe(0);
    timers.advance(1);
    expect(outs).toBe(1);
    expect(manager.m_mouseOverItem).toBeUndefined();
  });

  it("resting on empty slide space or on the item itself leaves it in rollover", () => {
    // x 150 lies in the gap between the items, so no child is hit; x 50 hits Over itself, whose id
    // matches.
    move(150);
    timers.advance(300);
    move(50);
    timers.advance(300);
    expect(outs).toBe(0);
  });

  it("an item shown in its rollover state still holds the pointer: its state's record is the visible one", () => {
    // Over's own record is hidden and state 1 selects OverR, whose record OverRc is visible.
    // Judged by Overc alone, Over would be passed over and the slide frame behind it would be hit,
    // giving outs 1.
    useRecords({
      Over: { mdi: "Overc", stc: ["Over", "OverR"], currentState: 1, bstiid: -1 },
      Overc: { visible: 0 },
      OverR: { mdi: "OverRc", sicbs: true, bstiid: 1 },
      OverRc: { visible: 1 },
      Slide1: { mdi: "Slide1c" },
      Slide1c: { visible: 1 },
    });
    const frame = slideItem("Slide1", 0);
    frame.getBoundingClientRect = () =>
      ({ left: 0, top: 0, right: 800, bottom: 600, width: 800, height: 600 }) as DOMRect;
    // As first child the frame is tested last, after the items in front of it.
    document.getElementById("div_Slide")?.prepend(frame);
    move(50);
    timers.advance(300);
    expect(outs).toBe(0);
  });

  it("a new rolled-over item forces the current one out first", () => {
    manager.addMouseOverItem({ actualParent: null }, () => {});
    expect(outs).toBe(1);
  });
});
