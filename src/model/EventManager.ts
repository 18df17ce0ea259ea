import { describeError } from "./errorText";
import {
  EVENT_ID_COUNT,
  EventId,
  type EventIdValue,
  type EventName,
  eventIdForName,
  isEventId,
} from "./eventIds";
import type {
  CaptionListener,
  EventDataArgs,
  EventDataOfId,
  EventListenerLike,
  FiredEvent,
  KxApiEventEmitter,
  RuntimeEventListener,
  VariableChangedData,
  VariableChangeHearer,
} from "./eventTypes";
import { type KxMembers, kx } from "./kx";

/** One registration: `l` the listener, `r` the receiver given with it, `n` the variable name (id 2). */
export interface EventListenerEntry {
  l: RuntimeEventListener<never> | CaptionListener;
  r?: unknown;
  n?: string;
}

/** The table `EventListeners`: one listener list per event id, in registration order. */
export type EventListenerTable = readonly EventListenerEntry[][];

/** Ids whose listeners are refused: their events reach only the public emitter. */
const REFUSED_IDS: ReadonlySet<number> = new Set([EventId.PLAYBARSTATECHANGED, EventId.TOCSTATECHANGED]);

function isCaptionListener(listener: unknown): listener is CaptionListener {
  return (
    typeof listener === "object" && listener !== null && typeof (listener as CaptionListener).id === "string"
  );
}

function isListener(listener: unknown): listener is EventListenerLike {
  return typeof listener === "function" || isCaptionListener(listener);
}

/** The public scripting interface's emitter, once start-up has made it. */
function publicEmitter(): KxApiEventEmitter | undefined {
  const emitter = (globalThis as { kxAPIEventEmitter?: unknown }).kxAPIEventEmitter;
  if (typeof emitter !== "object" || emitter === null) return undefined;
  return typeof (emitter as KxApiEventEmitter).trigger === "function"
    ? (emitter as KxApiEventEmitter)
    : undefined;
}

/** Whether the emitter can tell that it would not hear a variable's change. */
function isHearer(emitter: KxApiEventEmitter): emitter is KxApiEventEmitter & VariableChangeHearer {
  return typeof (emitter as Partial<VariableChangeHearer>).hearsVariableChange === "function";
}

/** Whether a registered listener is the given one: the same function, or an element with the same id. */
function sameListener(entry: EventListenerEntry, listener: EventListenerLike): boolean {
  if (isCaptionListener(listener)) return isCaptionListener(entry.l) && entry.l.id === listener.id;
  return entry.l === listener;
}

/**
 * The runtime's synchronous event bus. A fired event goes to the public emitter first, then to the
 * runtime listeners of its id in registration order, each under its own guard. Events are handed
 * over in-process only, so a page script cannot forge one.
 */
export class EventManager {
  /** When set, registration and removal log the call and the list. */
  verbose = false;
  /** `EventListeners`: the manager's listener lists, empty when it is made. */
  readonly listeners: EventListenerTable = Array.from({ length: EVENT_ID_COUNT }, () => []);

  constructor() {
    (kx as KxMembers).em = this;
    this.verbose = false;
  }

  /**
   * Fires synchronously; every listener has run when it returns. No listener can cancel: false. Only
   * the known names, each with its data; a name that is not a text (from an untyped host script) is
   * refused with a log line.
   */
  fireEvent<N extends EventName>(name: N, ...data: EventDataArgs<N>): boolean;
  fireEvent(name: EventName, data?: unknown): boolean {
    if (typeof name !== "string") {
      kx.log(`kx.em.fireEvent : refused an event whose name is not a text (${String(name)})`);
      return false;
    }
    const emitter = publicEmitter();
    if (!emitter) {
      this.dispatch({ kxName: name, kxData: data });
      return false;
    }
    // the record is made whole at once: the public emitter's fields follow the runtime's
    const event: FiredEvent = { kxName: name, kxData: data, Name: name, Data: data };
    try {
      emitter.trigger(event);
    } catch (error) {
      kx.log(`kx.em.fireEvent : a public listener of "${name}" failed: ${describeError(error)}`);
    }
    this.dispatch(event);
    return false;
  }

  /**
   * Whether "KXVariableValueChangedEvent" of the variable, with a notify list of its name alone,
   * fired now would reach anyone: a runtime listener of every change or of that name, the public
   * emitter's listeners of it (any emitter that cannot tell counts as hearing), or a replaced
   * `fireEvent`. When it would not, the change can be stored without being fired.
   */
  hearsVariableChange(name: string): boolean {
    if (this.fireEvent !== ownFireEvent) return true;
    const listeners = this.listeners;
    if (listeners[EventId.VARIABLE_CHANGED_EVENT].length > 0) return true;
    const perVariable = listeners[EventId.SPECIFIC_VARIABLE_CHANGED_EVENT];
    for (let i = 0; i < perVariable.length; i++) if (perVariable[i].n === name) return true;
    const emitter = publicEmitter();
    return emitter !== undefined && (!isHearer(emitter) || emitter.hearsVariableChange(name));
  }

  /** Registers a function or a caption element for an id; false when refused. */
  addEventListener<I extends EventIdValue>(
    listener: EventListenerLike<EventDataOfId<I>>,
    id: I,
    varName?: string,
    receiver?: unknown,
  ): boolean {
    if (!isListener(listener)) {
      kx.log(
        `kx.em.addEventListener : refused a listener that is neither a function nor an element (id ${id})`,
      );
      return false;
    }
    if (!isEventId(id) || REFUSED_IDS.has(id)) return false;
    const list = this.listeners[id];
    const l = listener as EventListenerEntry["l"];
    if (id === EventId.SPECIFIC_VARIABLE_CHANGED_EVENT) {
      const known = list.some((entry) => entry.l === l && entry.n === varName && entry.r === receiver);
      if (!known) list.push({ l, n: varName, r: receiver });
    } else {
      list.push({ l, r: receiver });
    }
    if (this.verbose) this.logList("kx.em.addEventListener : ", id, varName, list);
    return true;
  }

  /**
   * Removes every entry of the listener (of an element: of any element with the same id); for id 2
   * with a name, only the entries of that name. True when something was removed.
   */
  removeEventListener(listener: EventListenerLike<never>, id: number, varName?: string): boolean {
    if (!isListener(listener) || !isEventId(id) || REFUSED_IDS.has(id)) return false;
    const list = this.listeners[id];
    const byName =
      id === EventId.SPECIFIC_VARIABLE_CHANGED_EVENT && typeof varName === "string" && varName !== "";
    let removed = false;
    let i = 0;
    while (i < list.length) {
      const entry = list[i];
      if (sameListener(entry, listener as EventListenerLike) && (!byName || entry.n === varName)) {
        list.splice(i, 1);
        removed = true;
      } else {
        i++;
      }
    }
    if (this.verbose) this.logList("kx.em.removeEventListener : ", id, varName, list);
    return removed;
  }

  /** Empties the list of one id at once (the relayout starts without linked-item listeners). */
  clearListeners(id: EventIdValue): void {
    this.listeners[id].length = 0;
  }

  /** Empties every list; the manager stays `kx.em`. */
  reset(): void {
    for (const list of this.listeners) list.length = 0;
  }

  private dispatch(event: FiredEvent): void {
    const id = eventIdForName(event.kxName);
    if (id < 0) return;
    const list = this.listeners[id];
    if (list.length > 0) this.callList(list, event, undefined);
    if (id !== EventId.VARIABLE_CHANGED_EVENT) return;
    const notify = (event.kxData as Partial<VariableChangedData> | undefined)?.notify;
    if (!Array.isArray(notify)) return;
    // a listener of a name may be added while the names are called: the list is read at each name
    const perVariable = this.listeners[EventId.SPECIFIC_VARIABLE_CHANGED_EVENT];
    for (let k = 0; k < notify.length; k++) {
      if (perVariable.length > 0) this.callList(perVariable, event, notify[k]);
    }
  }

  /**
   * Calls the entries in list order (of one variable name when given). The list is walked live, so
   * an entry added behind the current place during the walk runs in the same dispatch.
   */
  private callList(list: EventListenerEntry[], event: FiredEvent, varName: string | undefined): void {
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (varName !== undefined && entry.n !== varName) continue;
      if (entry.r !== undefined && entry.r !== null) event.reciever = entry.r;
      try {
        const l = entry.l;
        if (typeof l === "function") (l as RuntimeEventListener)(event);
        else if (typeof l.updateVarText === "function") l.updateVarText();
      } catch (error) {
        kx.log(`kx.em : a listener of "${event.kxName}" failed: ${describeError(error)}`);
      }
    }
  }

  private logList(prefix: string, id: number, varName: string | undefined, list: EventListenerEntry[]): void {
    const entries = list.map(
      (entry) => (isCaptionListener(entry.l) ? `#${entry.l.id}` : "fn") + (entry.n ? `:${entry.n}` : ""),
    );
    kx.log(`${prefix}id ${id}${varName ? ` name ${varName}` : ""} -> [${entries.join(", ")}]`);
  }
}

/** The manager's own firing: a host's replacement (on the manager or its class) may hear everything. */
const ownFireEvent = EventManager.prototype.fireEvent;

declare module "./kx" {
  interface Kx {
    EventManager: typeof EventManager;
    /** The one event manager, made by start-up. */
    em?: EventManager;
  }
}

/** Installs the event manager's class on `kx`. */
export function installEventManager(): void {
  (kx as KxMembers).EventManager = EventManager;
}
