/*
 * Exercises the action vocabulary on the fully installed runtime, through the functions on `kx`
 * and through action texts given to the evaluator. Each test starts with an empty page and a new
 * `world`, whose movie logs its calls and whose timers the test advances by hand. Tests fill the
 * records, register stub display objects, and then compare records, element styles and the logged
 * calls. Members put on `kx` or on the page are shared between tests, so those that would leak are
 * removed or reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../../anim/install";
import { itemPair, register, StubObject, state, useRecords } from "../../core/coreFixtures.testing";
import { installCore } from "../../core/install";
import { installItems } from "../../items/install";
import { installLayout } from "../../layout/install";
import { ObjectType, ReasonForPause, ReasonForPlay, StateType } from "../../model/constants";
import type { AudioManagerApi, AudioObjectApi } from "../../model/contracts/audioManager";
import type { ThreeDQuizApi } from "../../model/contracts/outsideModules";
import { standIn } from "../../model/contracts/standIns.testing";
import type { VideoManagerApi } from "../../model/contracts/videoManager";
import { EventId } from "../../model/eventIds";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import { storedValue } from "../../model/variableStore";
import { installPlayer } from "../install";
import { type ActionWorld, actionWorld, forgetScriptGlobals, logged } from "./actionFixtures.testing";
import { actionEvaluator, installActions } from "./vocabulary";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  // Runs before the hook that builds `world`, since Vitest calls these hooks in the order they are
  // declared.
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

let world: ActionWorld;
/**
 * The same object as `kx` under another type, so a member set here is what the runtime code sees.
 */
const ns = kx as KxMembers;
/**
 * A missing record reads as a fresh empty object: its fields are undefined, and a write to it is
 * lost.
 */
const record = (name: string) => kx.D?.get(name) ?? {};

/**
 * Finds the element by id before making one, so an assertion that calls it again sees the element
 * the action changed.
 */
function element(id: string): HTMLElement {
  const el = document.getElementById(id) ?? document.createElement("div");
  el.id = id;
  if (!el.isConnected) document.body.append(el);
  return el;
}

beforeEach(() => {
  document.body.innerHTML = "";
  world = actionWorld();
});

// Page globals and `kx` flags outlive `world`, so they are put back by hand.
afterEach(() => {
  forgetScriptGlobals();
  ns.m_isPreview = false;
  ns.IsRunningInULMA = false;
});

describe("show and hide", () => {
  beforeEach(() => {
    useRecords({ ...itemPair("Box", 1), ...itemPair("Child", 2), ...itemPair("Other", 3) });
    // Makes Child the only descendant of Box; Other stays unrelated and shows whether an action
    // reaches too far.
    world.movie.stage.getChildrenForParent = (name: string, list: string[]) => {
      if (name === "Box") list.push("Child");
    };
    // Starting hidden means that a later "visible" can only come from the action.
    for (const id of ["Box", "Child", "Other"]) element(id).style.visibility = "hidden";
  });

  it("hide marks the item and its descendants invisible and hides their elements", () => {
    kx.hide?.("Box");
    // Includes Boxc, the display record, because the mark has to reach both records of an item.
    expect([record("Box").effectiveVi, record("Boxc").effectiveVi, record("Child").effectiveVi]).toEqual([
      0, 0, 0,
    ]);
    // Undefined for Other means its record was never written, which a 0 would not tell.
    expect([record("Box").visible, record("Childc").visible, record("Other").visible]).toEqual([
      0,
      0,
      undefined,
    ]);
    expect(element("Child").style.visibility).toBe("hidden");
  });

  it("show marks the records and shows the element while its frame set is in range", () => {
    // Registered under the item's own name, since that is where `_show` looks for the range.
    const frameSet = Object.assign(new StubObject("Box"), { isInRange: () => true });
    register(frameSet);
    kx.show?.("Box");
    expect([record("Box").effectiveVi, record("Box").visible, record("Childc").visible]).toEqual([1, 1, 1]);
    expect(element("Box").style.visibility).toBe("visible");
    expect(element("Box").style.display).toBe("block");
  });

  it("show asks the frame set about the movie's frame, not the first frame of the slide", () => {
    const asked: number[] = [];
    const frameSet = Object.assign(new StubObject("Box"), {
      // `push` answers the new length, at least 1, so the first half is always true and only
      // records the frame asked about.
      isInRange: (frame: number) => asked.push(frame) > 0 && frame >= 16,
    });
    register(frameSet);
    // Above the movie's 19, so the cap at the last frame does not alter the number.
    world.movie.stage.lastFrame = 90;
    const main = kx.D?.get("project_main") ?? {};
    // A decoy: were this 1 used, it would fall below 16 and Box would stay hidden.
    kx.D?.set("project_main", { ...main, currentFrame: 1 });
    kx.vm?.setVariableValue("kxInfoCurrentFrame", 19);
    kx.show?.("Box");
    // One entry only, although Child is walked too: the range is asked once for each show.
    expect(asked).toEqual([19]);
    expect(element("Box").style.visibility).toBe("visible");
  });

  it("show of an item with a video element seeks to its start, adds the skin and places it", () => {
    const display = element("Boxc");
    const video = document.createElement("video");
    // The video has to be the first child of the display element, as `showVideo` looks nowhere
    // else for it.
    display.append(video);
    const skins: unknown[] = [];
    // Takes the place of the media module's function and keeps the item and the autoplay flag it
    // is given.
    ns.addVideoSkin = (_parent: unknown, item: unknown, auto: boolean) => {
      skins.push([item, auto]);
    };
    const seeks: number[] = [];
    // With `nativeVideo` null the element branch is taken, and with `autoPlay` false the video is
    // placed as static instead of being played.
    const object = Object.assign(new StubObject("Boxc"), {
      from: 12,
      showControls: true,
      autoPlay: false,
      nativeVideo: null,
      play: () => undefined,
      pause: () => undefined,
      seekTo: (f: number) => seeks.push(f),
    });
    register(object);
    kx.show?.("Box");
    expect([video.style.display, video.style.position, seeks, skins]).toEqual([
      "block",
      "static",
      [12],
      [[object, false]],
    ]);
    // The test registers no frame set for Box, so it is the shown video that makes the element
    // visible.
    expect(element("Box").style.visibility).toBe("visible");
    Reflect.deleteProperty(ns, "addVideoSkin");
  });

  // Both types take the same branch, which seeks to the current frame instead of the video's
  // `from`.
  it.each([
    ["a streaming video", ObjectType.kKXOTYTStreamingVideo],
    ["a Vimeo video", ObjectType.kKXOTVimeoStreamingVideo],
  ])(
    "show of %s shows it and seeks it to the movie's frame, not the first frame of the slide",
    (_what, type) => {
      const seeks: number[] = [];
      const shown: boolean[] = [];
      // No video element is made: a native link with a `show` function is enough for this branch.
      register(
        Object.assign(new StubObject("Boxc"), {
          type,
          from: 1,
          nativeVideo: { show: (flag: boolean) => shown.push(flag) },
          play: () => undefined,
          pause: () => undefined,
          seekTo: (f: number) => seeks.push(f),
        }),
      );
      const main = kx.D?.get("project_main") ?? {};
      kx.D?.set("project_main", { ...main, currentFrame: 1 });
      kx.vm?.setVariableValue("kxInfoCurrentFrame", 19);
      kx.show?.("Box");
      // `from` and the main record's frame are both 1, so a 19 can only come from the movie's
      // variable.
      expect([shown, seeks]).toEqual([[true], [19]]);
    },
  );

  // With no record and no element for the name, the walk finds nothing to mark.
  it("show of an unknown name changes nothing", () => {
    kx.show?.("Nothing");
    expect(record("Other").visible).toBeUndefined();
  });
});

describe("states", () => {
  beforeEach(() => {
    // The lists hold member uids: 10 is Btn and 12 is BtnCustom. The indexes matter below: Normal
    // 0, RollOver 1, Custom 2, Visited 3.
    const stl = [
      state("Normal", StateType.kSTTNormal, [10]),
      state("RollOver", StateType.kSTTRollOver, [10]),
      state("Custom", StateType.kSTTCustom, [12]),
      state("Visited", StateType.kSTTVisited, [10]),
    ];
    useRecords({
      ...itemPair("Btn", 10, { stl, stis: 0, retainState: true }),
      ...itemPair("BtnCustom", 12, { bstiid: 10 }),
      ...itemPair("Later", 20, { stl }),
    });
    // Later gets no display object, which is what makes it an item not yet on the stage.
    register(new StubObject("Btnc"));
    register(new StubObject("BtnCustomc"));
  });

  it("changeState switches to the state's members, hiding the others", () => {
    kx.changeState?.("Btn", "Custom");
    // 2 is the index of Custom in the list above.
    expect(record("Btn").currentState).toBe(2);
    expect(record("BtnCustom").visible).toBe(1);
    // Custom lists only uid 12, so Btn, uid 10, is not a member and goes invisible.
    expect(record("Btn").visible).toBe(0);
    expect(record("Btn").temporaryInitialState).toBe(2);
  });

  // A retainState of true or 1 keeps the index, while 0 and undefined write nothing at all.
  it.each([
    [true, 2],
    [1, 2],
    [0, undefined],
    [undefined, undefined],
  ])("retainState %j: the state reached is remembered as %j", (retainState, remembered) => {
    // The shared setup turns the flag on, so it is replaced before the change.
    record("Btn").retainState = retainState;
    kx.changeState?.("Btn", "Custom");
    expect(record("Btn").temporaryInitialState).toBe(remembered);
  });

  it("show switches a hidden item back to its current state's members", () => {
    kx.changeState?.("Btn", "Custom");
    kx.hide?.("Btn");
    // Btn falls to the plain hide; BtnCustom follows because the current state lists its uid.
    expect([record("Btn").visible, record("BtnCustom").visible]).toEqual([0, 0]);
    kx.show?.("Btn");
    // The index survived the hide, so `show` can enter Custom again and bring its member back.
    expect([record("Btn").currentState, record("BtnCustom").visible]).toEqual([2, 1]);
  });

  it("changeState on an item not yet on the stage makes it start in that state", () => {
    kx.changeState?.("Later", "Custom");
    // Later has no retainState, yet the index is kept, because there is no display object to
    // switch now.
    expect([record("Later").currentState, record("Later").temporaryInitialState]).toEqual([2, 2]);
    kx.changeState?.("Later", "RollOver");
    // The second change, to index 1, does not replace the remembered 2.
    expect(record("Later").temporaryInitialState).toBe(2);
  });

  // From 0 the step passes RollOver at 1 and lands on 2. After it only Visited remains, so the
  // second call stays at 2 instead of returning to 0.
  it("goToNextState skips built-in states and does not wrap over a run of them at the end", () => {
    kx.goToNextState?.("Btn");
    expect(record("Btn").currentState).toBe(2);
    kx.goToNextState?.("Btn");
    expect(record("Btn").currentState).toBe(2);
    expect(kx.getCurrentStateNameForSlideItem?.("Btn")).toBe("Custom");
  });

  it("a multi-state item shows its completion item once every custom state was visited", () => {
    // The completion item is found by name: the item's own name followed by "_completed".
    kx.D?.set("Btn_completed", { type: 13, mdi: "Btn_completedc" });
    kx.D?.set("Btn_completedc", { dn: "Btn_completed" });
    // Makes Btn's record reachable under the name the multi-state functions are called with.
    kx.D?.set("MSIBtn", kx.D.get("Btn") ?? {});
    // Custom is the only custom state in the list, so this single visit completes the item.
    kx.MSIItemClick?.("MSIBtn", "Custom");
    expect(record("Btn_completed").effectiveVi).toBe(1);
    // Forgetting the visits takes the completion item's mark back to 0.
    kx.clearMSIVisitedInfo?.(["MSIBtn"]);
    expect(record("Btn_completed").effectiveVi).toBe(0);
  });
});

describe("navigation", () => {
  // The columns are the action, the stage fields it reads, what the jump answers, and the calls
  // expected. A refused jump to the next slide is not followed by play, but the last visited slide
  // plays even then. A previous start of 0 becomes frame 1.
  it.each([
    ["jumpToNextSlide", { nextSlideStartFrame: 91 }, true, ["jump 91", "play"]],
    ["jumpToNextSlide", { nextSlideStartFrame: 91 }, false, ["jump 91"]],
    ["jumpToPreviousSlide", { previousSlideStartFrame: 0 }, true, ["jump 1", "play"]],
    ["jumpToLastVisitedSlide", {}, false, ["jump kxInfoLastVisitedSlide", "play"]],
    ["actionChoicePauseMovie", {}, true, [`pause ${ReasonForPause.ACTION_CHOICE}`]],
    ["actionChoiceContinueMovie", {}, true, [`play ${ReasonForPlay.ACTION_CHOICE}`]],
  ])("%s with %j (jump answers %s)", (action, stage, answer, calls) => {
    Object.assign(world.movie.stage, stage);
    // Writes into the same log as the movie's other calls, so the order of jump and play is
    // compared too.
    world.movie.jumpToFrame = vi.fn((frame: number | string) => {
      world.movie.calls.push(`jump ${frame}`);
      return answer;
    });
    // Goes through an action text, so the names must also be reachable from scripts.
    actionEvaluator().evaluate(`kx.${action}();`);
    expect(world.movie.calls).toEqual(calls);
  });

  it("jumpToNextSlide on the last slide plays only when the movie has started", () => {
    // Puts the movie on its last slide, where there is nothing to jump to.
    globalThis.svvi("kxInfoCurrentSlide", 3);
    // True stands for a movie that has not started; then even play is held back.
    world.movie.virgin = true;
    kx.jumpToNextSlide?.();
    expect(world.movie.calls).toEqual([]);
    world.movie.virgin = false;
    kx.jumpToNextSlide?.();
    expect(world.movie.calls).toEqual(["play"]);
  });

  it("jumpToSlide assigns the command variable, whose setter acts", () => {
    kx.jumpToSlide?.(22823);
    // The number 22823 reaches the movie as the slide name "Slide22823".
    expect(world.movie.calls).toEqual(["goto Slide22823", "play"]);
  });

  it("jumpToBookmark jumps to the slide's frame plus the offset and holds the next advance", () => {
    useRecords({ Slide7: { from: 100 } });
    expect(kx.jumpToBookmark?.(7, 5)).toBe(true);
    // Slide7 starts at frame 100, and the offset of 5 leads to 105.
    expect(world.movie.calls).toEqual(["jump 105", "play"]);
    expect(world.movie.stage.preventAdvanceFrame).toBe(true);
    // There is no Slide8 record, so the answer is undefined instead of true.
    expect(kx.jumpToBookmark?.(8, 0)).toBeUndefined();
  });

  it("playPause toggles with the playbar reason only from the playbar", () => {
    kx.playPause?.(true);
    kx.playPause?.();
    // The second call has no argument, so the pause is logged without a reason.
    expect(world.movie.calls).toEqual([`play ${ReasonForPlay.PLAYBAR_ACTION}`, "pause"]);
  });
});

describe("links and author code", () => {
  let opened: Array<[string, string]>;
  let popup: { closed: boolean; opener: unknown } | null;

  beforeEach(() => {
    opened = [];
    // The opener starts as the page's window, so a null afterwards proves that the action cut it.
    popup = { closed: false, opener: window };
    // Records the address and the target, and answers the current `popup`, which a test can set to
    // null.
    window.open = ((url: string, name: string) => {
      opened.push([url, name]);
      return popup;
    }) as typeof window.open;
    useRecords({ rtDialog: { rtPopupBlkr: "Popup blocked" } });
  });

  // A space is encoded, an existing %20 is not encoded twice, and a lone percent sign becomes %25.
  // The mail address passes unchanged.
  it.each([
    ["https://example.com/a b", "https://example.com/a%20b"],
    ["https://example.com/a%20b", "https://example.com/a%20b"],
    ["page.html?x=100%", "page.html?x=100%25"],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
  ])("openURL(%s) opens %s in a window cut from its opener", (url, expected) => {
    kx.openURL?.(url, "_blank");
    expect(opened).toEqual([[expected, "_blank"]]);
    expect(popup?.opener).toBeNull();
  });

  // The second text has a leading space, a tab and mixed case, which browsers disregard when they
  // read a scheme, so comparing the raw start would not recognise it.
  it.each(["javascript:alert(1)", " JaVa\tScRiPt:alert(1)", "data:text/html,<b>x</b>", "vbscript:x"])(
    "openURL refuses %j",
    (url) => {
      kx.openURL?.(url, "_blank");
      expect(opened).toEqual([]);
      expect(logged(world).some((line) => line.startsWith("openURL : refused"))).toBe(true);
    },
  );

  it("a blocked popup shows the dialog record's text", () => {
    // A null from `window.open` is how a browser reports a blocked popup.
    popup = null;
    const alert = vi.spyOn(kx, "alert").mockImplementation(() => undefined);
    kx.openURL?.("https://example.com", "_blank");
    expect(alert).toHaveBeenCalledWith("Popup blocked");
  });

  it("runJavascript hands the code to the page's evaluator, flags it meanwhile and logs a failure", () => {
    const page = globalThis as Record<string, unknown>;
    page.seenFlag = undefined;
    // The code copies the flag while it runs, the only moment at which it is expected to be true.
    kx.runJavascript?.("window.seenFlag = kx.__isUserCustomJS;", "_self");
    expect(page.seenFlag).toBe(true);
    expect(ns.__isUserCustomJS).toBe(false);
    kx.runJavascript?.("throw new Error('author fault')");
    expect(logged(world).some((line) => line.includes("author fault"))).toBe(true);
    // The flag is lowered after a throw as well, or later code would still count as the author's.
    expect(ns.__isUserCustomJS).toBe(false);
    delete page.seenFlag;
  });

  // Covers both ways in: a text run by the evaluator and an expression read for the host page.
  it("an action text never reaches the page's evaluator", () => {
    const evaluate = vi.spyOn(globalThis, "eval");
    actionEvaluator().run("x = 1 + 1; kx.show('A');");
    kx.kxEIGetValue?.("1 + 1");
    expect(evaluate).not.toHaveBeenCalled();
  });
});

describe("sound", () => {
  it("a request within 50 ms of the last media request runs 50 ms later; muted it does nothing", () => {
    useRecords({ PA5: { src: "ar/5.mp3" } });
    const audio = { pause: vi.fn(), setSrc: vi.fn(), resetAndPlay: vi.fn(), onEndAutoPlayMovie: false };
    const am = standIn<AudioManagerApi>({ muted: false, singletonPlayAudio: standIn<AudioObjectApi>(audio) });
    world.movie.am = am;
    // Puts the sound delay on the test's timers, so 50 ms pass without real waiting.
    kx.actionContext.soundClock = {
      now: () => world.timers.now,
      setTimeout: (cb, ms) => world.timers.setTimeout(cb, ms),
    };
    // A last request 20 ms before time 0 puts the next one inside the 50 ms window at the start of
    // the clock.
    ns.lastMediaPlayReqTime = -20;
    kx.playAudio?.(5);
    // The request is only postponed here; it runs once the timers advance.
    expect(audio.setSrc).not.toHaveBeenCalled();
    world.timers.advance(50);
    expect(audio.setSrc).toHaveBeenCalledWith("ar/5.mp3");
    expect(audio.onEndAutoPlayMovie).toBe(true);
    am.muted = true;
    kx.playAudio2?.(5);
    // Still the one call from before, so the muted request added none.
    expect(audio.setSrc).toHaveBeenCalledTimes(1);
    ns.lastMediaPlayReqTime = undefined;
  });

  it("playAudio without its record is a failure of the text", () => {
    useRecords({});
    world.movie.am = standIn<AudioManagerApi>({
      muted: false,
      singletonPlayAudio: standIn<AudioObjectApi>({}),
    });
    // The failure comes back as false from `run` and is not thrown at the caller.
    expect(actionEvaluator().run("kx.playAudio(9); kx.show('A');")).toBe(false);
  });
});

describe("host page members", () => {
  it("kxEISetValue stores the text form; kxEIGetValue reads an expression with our parser", () => {
    kx.vm?.createVariable("score", 0, false, 10, false);
    kx.kxEISetValue?.("score", 12);
    // The number 12 is stored as the text "12".
    expect(storedValue("score")).toBe("12");
    // The stored value is a text, so "+" joins: "12" and 1 give "121", not 13.
    expect(kx.kxEIGetValue?.("score + 1")).toBe("121");
    // The parser accepts a single expression, so a text with a second statement yields undefined.
    expect(kx.kxEIGetValue?.("score; alert(1)")).toBeUndefined();
    kx.kxEISetValue?.("kx", 1);
    // The name belongs to no course variable, so the runtime's own function is left in place.
    expect(typeof kx).toBe("function");
  });

  it.each<[unknown, string]>([
    ["kx", "a name the runtime owns"],
    ["location", "a name the page owns"],
    ["hostMadeName", "an unknown name"],
    ["scriptMade", "a script global an action text made"],
    ["__proto__", "the prototype's name"],
    ["score; alert(1)", "a statement"],
    [42, "a number"],
    [undefined, "nothing"],
  ])("kxEISetValue refuses %s (%s), which is no course variable, with a log line", (name) => {
    // A real variable exists in each case, so "score; alert(1)" would show here if it were cut
    // down to "score".
    kx.vm?.createVariable("score", 0, false, 10, false);
    actionEvaluator().run("scriptMade = 1;");
    const page = globalThis as Record<string, unknown>;
    // The value is compared before and after, because some of these names already exist on the
    // page.
    const before = typeof name === "string" ? page[name] : undefined;
    kx.kxEISetValue?.(name, "changed");
    if (typeof name === "string") expect(page[name]).toBe(before);
    // Tested with `in`, since a comparison of values cannot tell a missing global from one set to
    // undefined.
    expect("hostMadeName" in page).toBe(false);
    expect(storedValue("score")).toBe(0);
    // Compares the whole log, so a refusal writes exactly one line.
    expect(logged(world)).toEqual([
      expect.stringContaining("kxEISetValue : refused a name that is no variable of the course"),
    ]);
  });

  it.each([
    ["score", "12", "12"],
    ["kxCmndVolume", 40, "40"],
  ])("kxEISetValue assigns %s, a course or system variable, the text form of %s", (name, value, stored) => {
    kx.vm?.createVariable("score", 0, false, 10, false);
    kx.kxEISetValue?.(name, value);
    // The 40 given as a number is read back as "40": system variables get the text form too.
    expect(storedValue(name)).toBe(stored);
    expect(logged(world)).toEqual([]);
  });
});

describe("the action context", () => {
  it("is one per page, holding the evaluator installed last; after a reset a page read is refused with a log line", () => {
    const context = kx.actionContext;
    const evaluator = installActions({ timers: world.timers });
    // Installing again replaces the evaluator inside the context but keeps the context object, so
    // references held elsewhere stay valid.
    expect(kx.actionContext).toBe(context);
    expect(actionEvaluator()).toBe(evaluator);
    kx.vm?.createVariable("score", 3, false, 10, false);
    // Here the variable holds the number 3, so "+" adds and gives 4, unlike the joined texts
    // above.
    expect(kx.kxEIGetValue?.("score + 1")).toBe(4);
    context.reset();
    expect(() => actionEvaluator()).toThrow("the action evaluator is not installed");
    // The direct read throws, but the host page member catches it, answers undefined and writes
    // one log line.
    expect(kx.kxEIGetValue?.("score + 1")).toBeUndefined();
    expect(logged(world)).toEqual([expect.stringContaining("kxEIGetValue : the expression failed")]);
  });
});

describe("the information box", () => {
  it("lists the course's values as plain text and closes with a tap, playing again", () => {
    element("project");
    // Cleared so that the gesture setup below starts without a handler kept from an earlier page.
    kx.m_gestureHandler = null;
    kx.initializeGestureEvents();
    // A value that would become an element if it were written as markup.
    globalThis.svvi("kxInfoAuthor", "<img src=x onerror=alert(1)>");
    world.movie.paused = false;
    kx.showInfoDialog?.();
    const box = document.getElementById("infoDialog");
    // No image element, and the whole text found below, together show that the value was added as
    // text.
    expect(box?.querySelector("img")).toBeNull();
    expect(box?.textContent).toContain("<img src=x onerror=alert(1)>");
    expect(world.movie.calls).toEqual([`pause ${ReasonForPause.PLAYBAR_ACTION}`]);
    document.getElementById("infoDlgCloseBtn")?.click();
    expect(document.getElementById("infoDialog")).toBeNull();
    // The movie was playing when the box opened, so closing it plays again.
    expect(world.movie.calls).toEqual([`pause ${ReasonForPause.PLAYBAR_ACTION}`, "play"]);
  });
});

describe("enabling, effects and small actions", () => {
  it("disable and enable mark the record, the display object and a text entry field", () => {
    useRecords({ ...itemPair("Entry", 4, { type: 24, handCursor: true }) });
    const display = element("Entryc");
    const input = document.createElement("input");
    display.append(input);
    const frame = element("Entry");
    // The frame element carries the cursor, while the input sits in the display element, so both
    // are checked.
    const object = register(new StubObject("Entryc", { frameSet: frame })) as StubObject & {
      enabled?: unknown;
    };
    // Set beforehand so that the change to "auto" is visible.
    frame.style.cursor = "pointer";
    kx.disable?.("Entry");
    expect([record("Entry").enabled, object.enabled, input.disabled, frame.style.cursor]).toEqual([
      0,
      0,
      true,
      "auto",
    ]);
    kx.enable?.("Entry");
    expect([record("Entry").enabled, input.disabled]).toEqual([1, false]);
  });

  // Only type 612 has its handlers touched; type 13 has the same painter, yet it is never called.
  it.each([
    { kind: "a smart shape", type: 612, calls: ["remove", "add"] },
    { kind: "another item", type: 13, calls: [] },
  ])(
    "disable and enable take $kind's handlers off and put them back through its published painter",
    ({ type, calls: expected }) => {
      useRecords({ ...itemPair("Star", 4, { type }) });
      register(new StubObject("Starc", { frameSet: element("Star") }));
      const calls: string[] = [];
      record("Star").canvasPainterObject = {
        addMouseHandlers: () => calls.push("add"),
        removeMouseHandlers: () => calls.push("remove"),
      };
      kx.disable?.("Star");
      kx.enable?.("Star");
      expect(calls).toEqual(expected);
      // A reset clears the published painter: nothing is called then.
      record("Star").canvasPainterObject = null;
      kx.disable?.("Star");
      // The list has not grown, so disabling without a painter neither calls nor throws.
      expect(calls).toEqual(expected);
    },
  );

  it("animateItem runs each effect group of the trigger through the animation library", () => {
    // The key ends in the trigger number, 4, which the action gets as its last argument.
    useRecords({ ...itemPair("Pic", 6, { JSONTT_4: ["t1"] }) });
    const object = register(new StubObject("Picc")) as StubObject & { m_triggerTimelineIds?: unknown };
    const runs: unknown[][] = [];
    const page = globalThis as Record<string, unknown>;
    page.PPTXLib = { processTriggerForObject: (...args: unknown[]) => runs.push(args) };
    // The delimiter parts g1 and g2, and each is joined to "s", which gives "g1_s" and "g2_s" in
    // that order.
    kx.animateItem?.("g1KXGroupTriggerEffectsDelimiterStringg2", "s", 0, "Pic", "4");
    // The timeline ids from the record are handed over on the display object and not as arguments.
    expect(object.m_triggerTimelineIds).toEqual(["t1"]);
    expect(runs).toEqual([
      [object, "g1_s", true],
      [object, "g2_s", true],
    ]);
    delete page.PPTXLib;
  });

  it("toggleMute flips both managers and announces the audio state", () => {
    // The two managers start with opposite values, so the test shows that each is flipped from its
    // own state.
    const am = { muted: false, mute: vi.fn((f: boolean) => (am.muted = f)) };
    const vdm = { muted: true, mute: vi.fn((f: boolean) => (vdm.muted = f)) };
    world.movie.am = standIn<AudioManagerApi>(am);
    world.movie.vdm = standIn<VideoManagerApi>(vdm);
    const heard: unknown[] = [];
    kx.em?.addEventListener((e: { kxData?: unknown }) => heard.push(e.kxData), EventId.MOVIEAUDIOMUTEEVENT);
    kx.toggleMute?.();
    // The event carries true, the audio manager's new state, not the video manager's false.
    expect([am.muted, vdm.muted, heard]).toEqual([true, false, [true]]);
  });

  it("showHideCC flips the caption command; contains compares texts", () => {
    kx.showHideCC?.();
    kx.showHideCC?.();
    // Two flips bring the caption command to 0. The numbers are compared as texts: "123" has no
    // "4" in it.
    expect([storedValue("kxCmndCC"), kx.contains?.("abc", "b"), kx.contains?.(123, 4)]).toEqual([
      0,
      true,
      false,
    ]);
  });

  it("sendEmail opens the mail address in a new window", () => {
    const opened: string[] = [];
    // Answers null, since only the address that was opened matters here.
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
    kx.sendEmail?.("a@example.com");
    expect(opened).toEqual(["mailto:a@example.com"]);
  });
});

describe("360 slides", () => {
  // The 3D members decide which road `show` and `hide` take, so leaving them would change later
  // tests.
  afterEach(() => {
    ns.ThreeDQuestionHelper = undefined;
    delete ns.showInThreeDSlide;
    delete ns.hideInThreeDSlide;
  });

  it("a jump to a 360 slide leaves the 360 quiz mode first; showQuestions enters it on the hotspot", () => {
    const steps: string[] = [];
    const helper = {
      quiz: true,
      // Reads the live field, so after leaving the mode the helper answers false to later
      // questions.
      isIn360QuizMode: () => helper.quiz,
      set360QuizMode: (flag: boolean) => {
        helper.quiz = flag;
        steps.push(`mode ${flag}`);
      },
      setActiveHotspot: (name: unknown) => steps.push(`hotspot ${String(name)}`),
      setActiveQSlideIndex: (index: number) => steps.push(`question slide ${index}`),
      showQuestions: (name?: unknown) => steps.push(`show ${String(name)}`),
    };
    ns.ThreeDQuestionHelper = standIn<ThreeDQuizApi>(helper);
    // The question slides go behind the fixture's own, which gives Q1 the index 3 expected below.
    world.movie.stage.slides.push("Q1", "Q2");
    Object.assign(world.movie.stage, {
      nextSlideStartFrame: 91,
      // Whatever frame is asked about maps to index 1, the only 360 slide, so the jump target
      // counts as one.
      getSlideIndexForFrame: () => 1,
      isThreeDSlideIndex: (index: number) => index === 1,
    });
    kx.jumpToNextSlide?.();
    useRecords({ Spot: { tdq: ["Q1", "Q2"] } });
    kx.showQuestions?.("Spot");
    // The order is the point: the mode is left before the jump, then entered again before the
    // hotspot and question slide are set.
    expect(steps).toEqual(["mode false", "mode true", "hotspot Spot", "question slide 3", "show Spot"]);
  });

  it("on a 360 slide, show and hide hand the item to the 3D slide module", () => {
    useRecords(itemPair("Box", 1));
    element("Box").style.visibility = "hidden";
    // This exact text in `st` is what makes the actions treat the slide as a 360 slide.
    Object.assign(world.movie.stage, { currentSlide: { st: "ThreeD Slide" } });
    const handed: string[] = [];
    ns.showInThreeDSlide = (name) => handed.push(`show ${name}`);
    ns.hideInThreeDSlide = (name) => handed.push(`hide ${name}`);
    kx.show?.("Box");
    kx.hide?.("Box");
    expect(handed).toEqual(["show Box", "hide Box"]);
    // Handing over leaves `visible` and the element alone; `effectiveVi` is not compared, because
    // `show` and `hide` stamp it before they hand over.
    expect([record("Box").visible, element("Box").style.visibility]).toEqual([undefined, "hidden"]);
  });
});
