import { type KxMembers, kx } from "../model/kx";

/**
 * The click timer that separates a single click from a double or right click: one repeating timer
 * at a time; every user stops it first thing in its callback.
 */

declare module "../model/kx" {
  interface Kx {
    /** 0 while no timer runs, else the id of the running timer. */
    g_clickTimer: number;
    isClickTimerRunning(): boolean;
    startClickTimer(ms: number, callback: () => void): void;
    stopClickTimer(): void;
  }
}

export function isClickTimerRunning(): boolean {
  return kx.g_clickTimer !== 0;
}

/** Does nothing while a timer runs. */
export function startClickTimer(ms: number, callback: () => void): void {
  if (isClickTimerRunning()) return;
  (kx as KxMembers).g_clickTimer = Number(setInterval(callback, ms));
}

export function stopClickTimer(): void {
  if (kx.g_clickTimer !== 0) clearInterval(kx.g_clickTimer);
  (kx as KxMembers).g_clickTimer = 0;
}

/** Installs the click timer on `kx` (a running timer is kept when installing again). */
export function installClickTimer(): void {
  const members = kx as KxMembers;
  members.g_clickTimer ??= 0;
  members.isClickTimerRunning = isClickTimerRunning;
  members.startClickTimer = startClickTimer;
  members.stopClickTimer = stopClickTimer;
}
