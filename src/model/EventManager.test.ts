/*
 * Exercises the event bus by registering listeners, firing events and asserting who was called, in
 * what order and with which record. Before each test the layers are installed and a new manager is
 * built, whose constructor puts itself at `kx.em`, so listener lists do not carry over between
 * tests. The public emitter is a property of the global object that a test sets when it wants that
 * path, and it is removed afterwards. The last group checks mostly at compile time, though its
 * calls also run.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from "vitest";
import { EventManager } from "./EventManager";
import { type EventIdValue, type EventName, EventNames } from "./eventIds";
import type {
  EventDataByName,
  FiredEvent,
  KxApiEventEmitter,
  SlideEventData,
  TimeUpdateData,
  VariableChangedData,
} from "./eventTypes";
import { installModel } from "./install";
import { kx } from "./kx";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  // This hook is declared before the one that builds the manager, and before-hooks run in that
  // order, so the ids and classes on `kx` are installed by the time a test reads them.
  installModel();
});

/**
 * The manager looks the emitter up on the global object at each firing, so a test may assign it
 * after the manager was built.
 */
const host = globalThis as { kxAPIEventEmitter?: KxApiEventEmitter };
let em: EventManager;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  em = new EventManager();
  // The log is silenced but recorded: refusals and failing listeners show up only there, since
  // `fireEvent` does not throw for them.
  log = vi.spyOn(kx, "log").mockImplementation(() => {});
});

afterEach(() => {
  // An emitter left behind would also hear the next test's events and would put `Name` and `Data`
  // on its records.
  delete host.kxAPIEventEmitter;
});

/**
 * Builds the data of a variable change. Dispatch reads only `notify`; the other fields are there
 * to satisfy the type, with `varName` taken from the first name, or empty for an empty list.
 */
function changed(notify: string[]): VariableChangedData {
  return { kelvoraVersion: "", varName: notify[0] ?? "", oldVal: 0, newVal: 1, notify };
}

describe("EventManager", () => {
  it("is the namespace's event manager and its ids are namespace members", () => {
    expect(kx.em).toBe(em);
    expect(kx.EventManager).toBe(EventManager);
    expect([
      kx.VARIABLE_CREATED_EVENT,
      kx.SPECIFIC_VARIABLE_CHANGED_EVENT,
      kx.NON_SMOOTH_FRAME_ADVANCE_EVENT,
    ]).toEqual([0, 2, 31]);
    // The table of names is indexed by id, so a constant on `kx` leads back to the text that is
    // fired.
    expect(EventNames[kx.SLIDEENTEREVENT]).toBe("KXSlideEnter");
  });

  // Box2 is registered before Box1, yet the result is any, Box1, Box2. Dispatch walks the id-1
  // list unfiltered, then walks the id-2 list once per name in `notify`, so the notify order
  // outranks the registration order. Box3 is not in the list and stays silent.
  it("calls the id-1 listeners first, then the id-2 listeners in notify order", () => {
    const calls: string[] = [];
    em.addEventListener(() => calls.push("Box2"), kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box2");
    em.addEventListener(() => calls.push("Box1"), kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1");
    em.addEventListener(() => calls.push("any"), kx.VARIABLE_CHANGED_EVENT);
    em.addEventListener(() => calls.push("other"), kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box3");
    em.fireEvent("KXVariableValueChangedEvent", changed(["Box1", "Box2"]));
    expect(calls).toEqual(["any", "Box1", "Box2"]);
  });

  // The two entries differ in their name, so neither counts as a duplicate. The walk for "a" calls
  // the first and the walk for "b" the second, with nothing merging calls of the same function.
  it("runs a listener registered under two names of one notify list twice", () => {
    const listener = vi.fn();
    em.addEventListener(listener, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "a");
    em.addEventListener(listener, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "b");
    em.fireEvent("KXVariableValueChangedEvent", changed(["a", "b"]));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("refreshes a caption element's variable text instead of calling it", () => {
    const caption = { id: "Text_Caption_1", updateVarText: vi.fn() };
    // An object with a text `id` is enough to be accepted. Without an `updateVarText` function its
    // entry is passed over when the event is dispatched, with no error.
    const plain = { id: "Shape_2" };
    em.addEventListener(caption, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1");
    em.addEventListener(plain, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1");
    em.fireEvent("KXVariableValueChangedEvent", changed(["Box1"]));
    expect(caption.updateVarText).toHaveBeenCalledTimes(1);
    expect(caption.updateVarText).toHaveBeenCalledWith();
  });

  // Only id 2 looks for an equal entry, comparing listener, name and receiver. Its second
  // registration still returns true although nothing is added, so true means accepted, not newly
  // stored.
  it("runs a function added twice for an id twice, but once for id 2 with the same name and receiver", () => {
    const listener = vi.fn();
    const receiver = {};
    expect(em.addEventListener(listener, kx.SLIDEENTEREVENT)).toBe(true);
    expect(em.addEventListener(listener, kx.SLIDEENTEREVENT)).toBe(true);
    expect(em.addEventListener(listener, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1", receiver)).toBe(true);
    expect(em.addEventListener(listener, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1", receiver)).toBe(true);
    em.fireEvent("KXSlideEnter", { slideNumber: 1, frameNumber: 1, lkxversion: "", percentageSlideSeen: -1 });
    expect(listener).toHaveBeenCalledTimes(2);
    // Clears the two calls from the slide event, so that the next count covers the variable change
    // alone.
    listener.mockClear();
    em.fireEvent("KXVariableValueChangedEvent", changed(["Box1"]));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("hands the event record with the receiver written into it", () => {
    const seen: FiredEvent[] = [];
    const receiver = { name: "r" };
    // The record is copied at the time of each call, because one object is passed to all listeners
    // and its `reciever` field is overwritten along the way. Keeping the reference would show the
    // final state twice.
    em.addEventListener((event) => seen.push({ ...event }), kx.MOVIEPAUSEEVENT, undefined, receiver);
    em.addEventListener((event) => seen.push({ ...event }), kx.MOVIEPAUSEEVENT);
    em.fireEvent("KXMoviePause", 3);
    expect(seen[0]).toEqual({ kxName: "KXMoviePause", kxData: 3, reciever: receiver });
    // An entry without a receiver leaves the previous one in place.
    expect(seen[1].reciever).toBe(receiver);
  });

  // Elements are matched by `id` and not by object identity, so a bare object with the id is
  // enough to remove them. No name is given, so the entries for both Box1 and Box2 go: three of
  // the four are removed and only the one of "Other" remains.
  it("removes every entry of an element id, also those registered through another element object", () => {
    const first = { id: "Box_caption", updateVarText: vi.fn() };
    const second = { id: "Box_caption", updateVarText: vi.fn() };
    const other = { id: "Other", updateVarText: vi.fn() };
    em.addEventListener(first, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1");
    em.addEventListener(second, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1");
    em.addEventListener(second, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box2");
    em.addEventListener(other, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "Box1");
    expect(em.removeEventListener({ id: "Box_caption" }, kx.SPECIFIC_VARIABLE_CHANGED_EVENT)).toBe(true);
    em.fireEvent("KXVariableValueChangedEvent", changed(["Box1", "Box2"]));
    expect(first.updateVarText).not.toHaveBeenCalled();
    expect(second.updateVarText).not.toHaveBeenCalled();
    expect(other.updateVarText).toHaveBeenCalledTimes(1);
  });

  it("removes id-2 entries of one name only when a name is given", () => {
    const listener = vi.fn();
    em.addEventListener(listener, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "a");
    em.addEventListener(listener, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "b");
    expect(em.removeEventListener(listener, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "a")).toBe(true);
    // The entry for "a" is already gone, so nothing is removed and the answer is false. The entry
    // for "b" is untouched and accounts for the single call below.
    expect(em.removeEventListener(listener, kx.SPECIFIC_VARIABLE_CHANGED_EVENT, "a")).toBe(false);
    em.fireEvent("KXVariableValueChangedEvent", changed(["a", "b"]));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Removal splices while it walks, and it steps forward only when it keeps an entry. With the
  // list [listener, listener, keep, listener], the second entry slides to index 0 and is examined
  // there; stepping on after each splice would miss it.
  it("removes adjacent entries of the same listener in one call", () => {
    const listener = vi.fn();
    const keep = vi.fn();
    em.addEventListener(listener, kx.WINDOWRESIZEDEVENT);
    em.addEventListener(listener, kx.WINDOWRESIZEDEVENT);
    em.addEventListener(keep, kx.WINDOWRESIZEDEVENT);
    em.addEventListener(listener, kx.WINDOWRESIZEDEVENT);
    expect(em.removeEventListener(listener, kx.WINDOWRESIZEDEVENT)).toBe(true);
    expect(em.listeners[kx.WINDOWRESIZEDEVENT].map((entry) => entry.l)).toEqual([keep]);
  });

  it("keeps its listeners to itself: a new manager starts with none, reset and clearing one id empty them", () => {
    const first = vi.fn();
    const second = vi.fn();
    em.addEventListener(first, kx.SLIDEENTEREVENT);
    em.addEventListener(second, kx.WINDOWRESIZEDEVENT);
    const next = new EventManager();
    // Building a manager replaces the one at `kx.em`. The earlier object keeps its own lists,
    // which is why firing on `next` does not reach `first`.
    expect(kx.em).toBe(next);
    next.fireEvent("KXSlideEnter", {
      slideNumber: 1,
      frameNumber: 1,
      lkxversion: "",
      percentageSlideSeen: -1,
    });
    expect(first).not.toHaveBeenCalled();
    next.addEventListener(first, kx.SLIDEENTEREVENT);
    next.addEventListener(second, kx.WINDOWRESIZEDEVENT);
    next.clearListeners(kx.SLIDEENTEREVENT);
    expect(next.listeners[kx.SLIDEENTEREVENT]).toHaveLength(0);
    expect(next.listeners[kx.WINDOWRESIZEDEVENT]).toHaveLength(1);
    next.reset();
    expect(next.listeners.every((list) => list.length === 0)).toBe(true);
    // Reset shortens the lists in place and keeps the manager usable, so a registration made
    // afterwards is stored and called as usual.
    expect(next.addEventListener(first, kx.SLIDEENTEREVENT)).toBe(true);
    next.fireEvent("KXSlideEnter", {
      slideNumber: 1,
      frameNumber: 1,
      lkxversion: "",
      percentageSlideSeen: -1,
    });
    expect(first).toHaveBeenCalledTimes(1);
  });

  // The id is checked before it is used as an index into the lists. Removal applies the same test
  // as registration, so both answer false for these ids.
  it.each([
    ["the playbar state", 24],
    ["the table-of-contents state", 25],
    ["an unknown id", 32],
    ["a negative id", -1],
    ["a fractional id", 1.5],
  ])("refuses listeners of %s", (_what, id) => {
    const listener = vi.fn();
    // A host script may pass any number; the ids 24 and 25 are known but refused.
    expect(em.addEventListener(listener, id as EventIdValue)).toBe(false);
    expect(em.removeEventListener(listener, id)).toBe(false);
  });

  // Refusal concerns registration only. Firing does not consult the refused ids: the emitter is
  // triggered before the id is even looked up, and the runtime list for that id is simply empty.
  it("still hands a refused id's event to the public emitter", () => {
    const trigger = vi.fn();
    host.kxAPIEventEmitter = { trigger };
    em.fireEvent("KXPlaybarStateChanged", { visible: false, locked: false });
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(trigger.mock.calls[0][0]).toMatchObject({
      Name: "KXPlaybarStateChanged",
      Data: { visible: false },
    });
  });

  it("accepts and removes listeners of ids 29 and 30", () => {
    const listener = vi.fn();
    for (const id of [kx.MOVIEACTUALRESUMEEVENT, kx.ENTERVR]) {
      expect(em.addEventListener(listener, id)).toBe(true);
      expect(em.removeEventListener(listener, id)).toBe(true);
    }
  });

  it("refuses with a logged line a listener that is neither a function nor an element", () => {
    expect(em.addEventListener(42 as never, kx.SLIDEENTEREVENT)).toBe(false);
    // An object counts as an element only when its `id` is a text, so this one is refused like the
    // number. The refusal comes before any list is touched, hence the empty list below.
    expect(em.addEventListener({ name: "no id" } as never, kx.SLIDEENTEREVENT)).toBe(false);
    expect(em.listeners[kx.SLIDEENTEREVENT]).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("kx.em.addEventListener : refused"));
  });

  it("logs a throwing listener and runs the next one", () => {
    const next = vi.fn();
    em.addEventListener(() => {
      throw new Error("broken listener");
    }, kx.MOVIESTOPEVENT);
    em.addEventListener(next, kx.MOVIESTOPEVENT);
    // False is the result of every firing, with or without a failure; the log line is the only
    // trace of the error. Each listener has its own guard, so the loop goes on to `next`.
    expect(em.fireEvent("KXMovieStop")).toBe(false);
    expect(next).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("broken listener"));
  });

  it("hands the event to the public emitter before the runtime listeners", () => {
    const order: string[] = [];
    host.kxAPIEventEmitter = {
      trigger: (event) => {
        order.push(`public ${event.Name} ${JSON.stringify(event.Data)}`);
        // A public listener can rewrite `Name` on the shared record without redirecting the event,
        // because the runtime looks up the id from `kxName`.
        event.Name = "KXAPI_MOVIEEXIT";
      },
    };
    em.addEventListener((event) => order.push(`runtime ${event.kxName}`), kx.MOVIEEXITEVENT);
    em.fireEvent("KXMovieExit");
    expect(order).toEqual(["public KXMovieExit undefined", "runtime KXMovieExit"]);
  });

  // The emitter's call has a guard of its own, and the runtime dispatch follows it. An error
  // thrown by the host page is therefore logged and does not keep the event from the runtime.
  it("runs the runtime listeners when a public listener throws", () => {
    host.kxAPIEventEmitter = {
      trigger: () => {
        throw new Error("host page fault");
      },
    };
    const listener = vi.fn();
    em.addEventListener(listener, kx.MOVIESTARTEVENT);
    em.fireEvent("KXMovieStart");
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("host page fault"));
  });

  it('hands "SCORE" to the public emitter only', () => {
    const trigger = vi.fn();
    host.kxAPIEventEmitter = { trigger };
    const runtime = vi.fn();
    // Registers for all 32 ids, with a name for the sake of id 2, so that a call through any
    // runtime list would be noticed. The two refused ids just return false here.
    for (let id = 0; id < 32; id++) em.addEventListener(runtime, id as EventIdValue, "score");
    em.fireEvent("SCORE", { score: 5, maxScore: 10, minScore: 0, quizId: "q" });
    expect(runtime).not.toHaveBeenCalled();
    expect(trigger).toHaveBeenCalledTimes(1);
    expect(trigger.mock.calls[0][0]).toMatchObject({ kxName: "SCORE", Name: "SCORE", Data: { score: 5 } });
  });

  // Without an emitter the record is built with two fields only. `kxData` is present as a key even
  // though this event has no data, and no receiver was registered, so `reciever` is absent too.
  it("leaves Name and Data unset without a public emitter", () => {
    let seen: FiredEvent | undefined;
    em.addEventListener((event) => {
      seen = event;
    }, kx.WINDOWRESIZECOMPLETEDEVENT);
    em.fireEvent("KXWindowResizeCompleted");
    expect(seen).toBeDefined();
    expect("Name" in (seen as FiredEvent)).toBe(false);
    expect(Object.keys(seen as FiredEvent)).toEqual(["kxName", "kxData"]);
  });

  it("hands the public emitter and the runtime listeners one record, its fields in the same order", () => {
    const records: FiredEvent[] = [];
    host.kxAPIEventEmitter = { trigger: (event) => records.push(event) };
    em.addEventListener((event) => records.push(event), kx.MOVIEEXITEVENT, undefined, "receiver");
    em.fireEvent("KXMovieExit");
    expect(records).toHaveLength(2);
    // Identity matters here, not equality: since both sides hold the same object, the first
    // reference also shows the `reciever` that was written after the emitter had returned. That
    // late write is also why the field comes last in the entries below.
    expect(records[0]).toBe(records[1]);
    expect(Object.entries(records[0])).toEqual([
      ["kxName", "KXMovieExit"],
      ["kxData", undefined],
      ["Name", "KXMovieExit"],
      ["Data", undefined],
      ["reciever", "receiver"],
    ]);
  });

  // A nested firing is an ordinary call inside the first listener, with no queue. The outer walk
  // waits at its first entry until "completed" has run and only then reaches "resize 2".
  it("dispatches a nested event completely before the outer dispatch goes on", () => {
    const order: string[] = [];
    em.addEventListener(() => {
      order.push("resize 1");
      em.fireEvent("KXWindowResizeCompleted");
    }, kx.WINDOWRESIZEDEVENT);
    em.addEventListener(() => order.push("resize 2"), kx.WINDOWRESIZEDEVENT);
    em.addEventListener(() => order.push("completed"), kx.WINDOWRESIZECOMPLETEDEVENT);
    em.fireEvent("KXWindowResized");
    expect(order).toEqual(["resize 1", "completed", "resize 2"]);
  });

  // The loop reads the list's length at each step. The list grows from one entry to two while
  // index 0 is running, so index 1 is still visited in the same dispatch.
  it("calls a listener added during the dispatch behind the current place", () => {
    const late = vi.fn();
    em.addEventListener(() => {
      em.addEventListener(late, kx.ORIENTATIONCHANGEDEVENT);
    }, kx.ORIENTATIONCHANGEDEVENT);
    em.fireEvent("KXOrientationChanged");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("logs registration and removal while verbose", () => {
    em.verbose = true;
    const listener = vi.fn();
    em.addEventListener(listener, kx.TIMEUPDATEEVENT);
    em.removeEventListener(listener, kx.TIMEUPDATEEVENT);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^kx\.em\.addEventListener : /));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^kx\.em\.removeEventListener : /));
  });

  // The name is tested before the emitter is looked up, so a refused call reaches neither side.
  // Even an object carrying a valid `kxName` is refused, as a caller cannot hand in a finished
  // record. Four bad names give exactly four log lines.
  it("refuses with a logged line a name that is not a text (an untyped host script's call)", () => {
    const listener = vi.fn();
    const trigger = vi.fn();
    host.kxAPIEventEmitter = { trigger };
    for (let id = 0; id < 32; id++) em.addEventListener(listener, id as EventIdValue);
    for (const name of [3, undefined, null, { kxName: "KXSlideEnter" }]) {
      expect(em.fireEvent(name as never)).toBe(false);
    }
    expect(listener).not.toHaveBeenCalled();
    expect(trigger).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(4);
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining("kx.em.fireEvent : refused an event whose name"),
    );
  });
});

describe("typed events", () => {
  const slide: SlideEventData = { slideNumber: 1, frameNumber: 1, lkxversion: "", percentageSlideSeen: -1 };

  it("has data for exactly the names it fires", () => {
    // Equality is checked in both directions: a name without a data type and a data type without a
    // name would each fail the type check. At run time `expectTypeOf` does nothing.
    expectTypeOf<keyof EventDataByName>().toEqualTypeOf<EventName>();
  });

  // An expected-error mark makes the type check fail if the line under it does compile. The call
  // still runs, and a name without an id ends the dispatch before any list is read.
  it("does not compile a misspelt name, and at run time such a name reaches no runtime listener", () => {
    const listener = vi.fn();
    em.addEventListener(listener, kx.SLIDEENTEREVENT);
    // @ts-expect-error "KXSlideEntr" is not an event name
    em.fireEvent("KXSlideEntr", slide);
    expect(listener).not.toHaveBeenCalled();
    em.fireEvent("KXSlideEnter", slide);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("does not compile an event without its data or with another event's data", () => {
    const listener = vi.fn();
    em.addEventListener(listener, kx.TIMEUPDATEEVENT);
    // @ts-expect-error the slide enter carries the slide record
    em.fireEvent("KXSlideEnter");
    // @ts-expect-error the time update carries the frame and its time
    em.fireEvent("KXTime_Update", { slideNum: 1 });
    // @ts-expect-error the movie stop carries no data
    em.fireEvent("KXMovieStop", 1);
    // Data is checked by the compiler only. The earlier time update with the wrong data was
    // delivered as well, so this correct one brings the count to two.
    em.fireEvent("KXTime_Update", { frame: 30, timeInMillSecs: 1000 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // None of these listeners is ever fired; their bodies are there for the type check, where the id
  // passed as the second argument decides the type of `kxData`.
  it("gives a listener the data of its id, and does not compile an unknown id", () => {
    em.addEventListener((event) => {
      expectTypeOf(event.kxData).toEqualTypeOf<TimeUpdateData>();
    }, kx.TIMEUPDATEEVENT);
    em.addEventListener(
      (event) => {
        // Id 2 has no event of its own: its listeners receive the record of the general variable
        // change, so the data type is the same.
        expectTypeOf(event.kxData).toEqualTypeOf<VariableChangedData>();
      },
      kx.SPECIFIC_VARIABLE_CHANGED_EVENT,
      "Box1",
    );
    em.addEventListener((event) => {
      expectTypeOf(event.kxData).toEqualTypeOf<number>();
    }, kx.MOVIEPAUSEEVENT);
    // @ts-expect-error 32 is not an event id
    expect(em.addEventListener(() => {}, 32)).toBe(false);
    // @ts-expect-error a slide-enter listener does not take the time update's data
    em.addEventListener((event: FiredEvent<TimeUpdateData>) => event.kxData.frame, kx.SLIDEENTEREVENT);
  });
});
