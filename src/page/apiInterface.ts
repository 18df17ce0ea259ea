import { describeError } from "../model/errorText";
import { kx } from "../model/kx";

/**
 * The host pages' entry into the course as far as start-up needs it: an emitter that hands the
 * course's requests and events to host listeners by name, and the interface object published as
 * `kxAPIInterface` with the members start-up and the exit read. The full scripting interface
 * replaces these classes when it lands.
 */

/** An event handed to host listeners: `Name` and `kxName` name it, `Data` and `kxData` carry it. */
export interface HostEvent {
  Name: string;
  kxName?: string;
  Data?: unknown;
  kxData?: unknown;
}

export type HostListener = (event: HostEvent) => void;

export class KXAPIEventEmitter {
  private readonly listeners = new Map<string, HostListener[]>();

  addEventListener(name: string, listener: HostListener): boolean {
    if (typeof name !== "string" || typeof listener !== "function") return false;
    const list = this.listeners.get(name) ?? [];
    if (list.includes(listener)) return false;
    list.push(listener);
    this.listeners.set(name, list);
    return true;
  }

  removeEventListener(name: string, listener: HostListener): boolean {
    const list = this.listeners.get(name);
    const at = list ? list.indexOf(listener) : -1;
    if (!list || at === -1) return false;
    list.splice(at, 1);
    return true;
  }

  /** Calls the listeners of the event's name in registration order; a failing one is logged. */
  trigger(event: HostEvent): void {
    const list = this.listeners.get(event?.Name);
    if (!list) return;
    for (const listener of [...list]) {
      try {
        listener(event);
      } catch (error) {
        kx.log(`A host listener of ${event.Name} failed: ${describeError(error)}`);
      }
    }
  }
}

/** The published interface object. */
export class KXAPIInterfaceClass {
  private readonly emitter = new KXAPIEventEmitter();

  /** Which host it was made for: "kapi" (hosted learning service), "conferencing" or "" (any page). */
  constructor(readonly host: "" | "kapi" | "conferencing" = "") {}

  getEventEmitter(): KXAPIEventEmitter {
    return this.emitter;
  }

  /** The course may be played: the password (when any) was accepted and start-up completed. */
  canPlay(): boolean {
    return kx.passwordAccepted === true && kx.completed === true;
  }

  /** Whether the exit may close a containing window. */
  setAllowForceQuitContainer(allow: unknown): void {
    kx.setAllowForceQuitContainer = allow === true || allow === 1 || allow === "1" || allow === "true";
  }
}

/** Hands a request of the course to the host's "KXGetEvent" listeners. */
export function askHost(data: Record<string, unknown>): void {
  globalThis.kxAPIEventEmitter?.trigger({
    Name: "KXGetEvent",
    kxName: "KXGetEvent",
    Data: data,
    kxData: data,
  });
}

declare global {
  var kxAPIInterface: KXAPIInterfaceClass | undefined;
  var kxAPIEventEmitter: KXAPIEventEmitter | undefined;
}
