import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ExternalAudioChannel, ExternalAudioHostApi } from "../model/contracts/audioManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { PPTX_SLIDE_ITEM_TYPE } from "../model/records/presentationReaders";
import { AnimateSound } from "./effects/propertyEffects";
import { PptxTriggeringDisplayItem } from "./PptxTriggeringDisplayItem";
import {
  delegateClick,
  executeAction,
  HandleAction,
  ObjKeyPressHandler,
  unhandledClick,
} from "./presentationActions";
import { buildItem, presentationRecords, world } from "./presentationFixtures.testing";
import {
  AudioState,
  PPAudioManager,
  PptxAudio,
  PresentationSoundEffect,
  RegisterPPTXAudioCb,
} from "./presentationSounds";
import { presentationState } from "./presentationTransformer";

/**
 * The same object as kx under a type that lets tests assign members, so an openURL set here is the
 * one the actions call.
 */
const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A channel standing at a time, with its seeks written down. */
function channel(
  at = 0,
  duration = 60,
): ExternalAudioChannel & { seeks: number[]; plays: number; pauses: number } {
  // Kept in the closure so that the starting position does not count as a seek; only later
  // assignments to currentTime reach the list.
  let time = at;
  const made = {
    seeks: [] as number[],
    plays: 0,
    pauses: 0,
    duration,
    get currentTime() {
      return time;
    },
    set currentTime(t: number) {
      time = t;
      made.seeks.push(t);
    },
    play() {
      made.plays++;
    },
    pause() {
      made.pauses++;
    },
  };
  return made;
}

/** An audio manager that binds the given channel (none: no channel is free). */
function audioHost(bound?: ExternalAudioChannel): ExternalAudioHostApi {
  return {
    extAudios: {},
    // Binding means putting the channel on the sound and answering true. Answering false leaves
    // the sound without a channel, and it then stays stopped.
    allocAudioChannel: (sound) => {
      if (!bound) return false;
      sound.nativeAudio = bound;
      return true;
    },
  };
}

/**
 * The last argument decides what an unhandled click does to the sound: with 0 it is paused, with 1
 * it plays on.
 */
const sound = (host: ExternalAudioHostApi, stop = 0) =>
  new PptxAudio(host, "s1", "ar/pptxAr/a.mp3", 100, 400, stop);

describe("actions", () => {
  it.each([
    ["a web address", "https://example.org/page", ["https://example.org/page"]],
    ["a relative file", "files/handout.pdf", ["files/handout.pdf"]],
    ["a script address", "javascript:alert(1)", []],
    ["a data address", " data:text/html,<script>x</script>", []],
  ])("opens %s only through the address road", (_name, g8, opened) => {
    world(presentationRecords());
    const open = vi.fn();
    members.openURL = open;
    const lines: string[] = [];
    vi.spyOn(kx, "log").mockImplementation((line) => {
      lines.push(line);
    });
    // A refused address still counts as handled, since HandleAction answers true for g7 of 0 or 1
    // whatever openAddress did. The click therefore does not go on to move the movie.
    expect(HandleAction([{ g7: 0, g8, h1: undefined }], undefined)).toBe(true);
    expect(open.mock.calls.map((call) => call[0])).toEqual(opened);
    if (opened.length) expect(open.mock.calls[0][1]).toBe("_blank");
    else expect(lines.join("\n")).toContain("refused to open an address");
  });

  it("handles a sound action without the sound, and an open action without an address", () => {
    world(presentationRecords());
    members.openURL = vi.fn();
    // Handled is set before the sound is looked up, and without an object there is no owner to
    // look it up under.
    expect(HandleAction([{ g7: undefined, g8: undefined, h1: "missing" }], undefined)).toBe(true);
    expect(HandleAction([{ g7: 0, g8: undefined, h1: undefined }], undefined)).toBe(true);
    // A g7 of 5 is neither 0 nor 1, so the address is ignored and the entry reports that nothing
    // was done.
    expect(HandleAction([{ g7: 5, g8: "https://example.org/", h1: undefined }], undefined)).toBe(false);
    expect(kx.openURL).not.toHaveBeenCalled();
  });

  it("chooses the box under the point, else the first box; a hit text link wins", () => {
    const { lib } = world(
      presentationRecords({
        Group_1: { d2: 10, f5: [0, 0, 300, 300], c7: ["Shape_1", "Shape_2"] },
        Shape_1: { d2: 1, f5: [0, 0, 100, 100], h4: 0 },
        Shape_2: { d2: 1, f5: [200, 200, 300, 300], h4: 1 },
        g5: [
          { g7: 0, g8: "https://one.example/" },
          [{ g7: 0, g8: "https://two.example/" }],
          { g7: 1, g8: "three.pdf" },
        ],
      }),
    );
    const open = vi.fn();
    members.openURL = open;
    const group = buildItem(lib).m_PptxSlideObjs[0];
    // This point lies only in the second box, whose h4 of 1 picks the second entry of g5.
    executeAction(group, { m_X: 250, m_Y: 250 });
    // The point (150, 150) lies between the two boxes, so the choice falls back to the first one.
    executeAction(group, { m_X: 150, m_Y: 150 });
    // The text action is looked at after the boxes and replaces their choice, even though the next
    // point again hits the second box.
    group.m_TextActionObject = [{ g7: 1, g8: "three.pdf", h1: undefined }];
    executeAction(group, { m_X: 250, m_Y: 250 });
    expect(open.mock.calls.map((call) => call[0])).toEqual([
      "https://two.example/",
      "https://one.example/",
      "three.pdf",
    ]);
  });

  it("runs a one-record entry from Enter and Space on its element, not from other keys", () => {
    const { lib } = world(
      presentationRecords({
        Group_1: { d2: 10, f5: [0, 0, 10, 10], c7: [], j5: [{ f5: [0, 0, 10, 10], i9: "Go", h4: 0 }] },
      }),
    );
    const open = vi.fn();
    members.openURL = open;
    buildItem(lib);
    const element = document.getElementById("Pptx_1Group_1_acc0") as HTMLElement;
    // 13 is Enter, 32 is Space and 65 is the letter A, so two of the three events may open the
    // address.
    for (const keyCode of [13, 32, 65]) element.dispatchEvent(new KeyboardEvent("keydown", { keyCode }));
    expect(open).toHaveBeenCalledTimes(2);
    // An event that was never dispatched has no current target, and the handler has to return
    // before it reads an action from it.
    expect(() => ObjKeyPressHandler(new KeyboardEvent("keydown", { keyCode: 13 }))).not.toThrow();
  });

  it("offers an unhandled click to the objects below the clicked one only", () => {
    const { lib } = world(
      presentationRecords({
        c9: [
          { d1: "Low", d2: 10 },
          { d1: "Mid", d2: 10 },
          { d1: "Top", d2: 10 },
        ],
        Low: { d2: 10, f5: [0, 0, 100, 100], c7: [], b5: "tr_low" },
        Mid: { d2: 10, f5: [0, 0, 100, 100], c7: [] },
        Top: { d2: 10, f5: [0, 0, 100, 100], c7: [], b5: "tr_top" },
      }),
    );
    const item = buildItem(lib);
    // The objects stand in the order of c9 from the bottom up, so "below" means a smaller index.
    const [low, mid, top] = item.m_PptxSlideObjs;
    // Stubbed so that the click is counted without starting an animation; the trigger id from b5
    // is what makes onClick call it.
    const lowTrigger = vi.spyOn(low, "processTriggers").mockImplementation(() => {});
    const topTrigger = vi.spyOn(top, "processTriggers").mockImplementation(() => {});
    vi.spyOn(low, "isPointInItem").mockReturnValue(true);
    // The search starts one index under the clicked object: from Mid at 1 it asks Low at 0 and
    // never reaches Top at 2.
    expect(delegateClick(item, mid, 50, 50)).toBe(true);
    expect(lowTrigger).toHaveBeenCalledTimes(1);
    expect(topTrigger).not.toHaveBeenCalled();
    // Low has index 0, so there is nothing beneath it to ask and the click stays unhandled.
    expect(delegateClick(item, low, 50, 50)).toBe(false);
  });

  it("resumes the paused movie only when the item asks for it, and pauses the sounds that stop", () => {
    const { lib, movie } = world(presentationRecords({}, { advmouse: false }));
    buildItem(lib);
    const host = audioHost(channel());
    const registry = new PPAudioManager(host);
    presentationState().sounds = registry;
    const stopping = sound(host, 0);
    const running = sound(host, 1);
    // Sounds are kept by the display name of their slide item and then by their id, which are the
    // two keys GetAudio takes.
    registry.ppAudios.set(
      "Pptx_1c",
      new Map([
        ["a", stopping],
        ["b", running],
      ]),
    );
    stopping.playAudio(0);
    running.playAudio(0);
    movie.paused = true;
    // The sounds are paused before the movie is looked at, so this happens even though the paused
    // movie does not resume.
    unhandledClick();
    expect([movie.plays, stopping.audioState, running.audioState]).toEqual([
      0,
      AudioState.paused,
      AudioState.playing,
    ]);
    // The same click now resumes the movie, because advanceOnClick is the only thing changed in
    // between.
    presentationState().advanceOnClick = true;
    unhandledClick();
    expect(movie.plays).toBe(1);
  });

  it("while playing, skips past the next pause frame of the focused element's item", () => {
    const { lib, movie, frame } = world(
      presentationRecords({
        Group_1: { d2: 10, f5: [0, 0, 10, 10], c7: [], j5: [{ f5: [0, 0, 10, 10], i9: "Art", h4: -1 }] },
      }),
    );
    buildItem(lib);
    // The pause frames come from the slide item of the focused element, so without focus there
    // would be no jump. The h4 of -1 leaves the element without an action entry, which would
    // otherwise take the click.
    (document.getElementById("Pptx_1Group_1_acc0") as HTMLElement).focus();
    // From frame 120 the next pause is at 159 and the movie goes one frame past it, to 160. From
    // 250 no pause is left, so there is no second jump.
    for (const f of [120, 250]) {
      frame.now = f;
      unhandledClick();
    }
    expect(movie.jumps).toEqual([160]);
  });
});

describe("sounds", () => {
  it.each([
    [0.46, []],
    [0.44, [0.5]],
  ])("from a channel at %d s, playing at 500.4 ms seeks to %j", (at, seeks) => {
    // At 0.46 s the channel is about 40 ms off and is left alone; at 0.44 s it is about 60 ms off
    // and is moved, to 0.5 s with the fraction of a millisecond dropped. Small differences are
    // tolerated so that playback is not disturbed by needless seeks.
    const bound = channel(at);
    const audio = sound(audioHost(bound));
    audio.playAudio(500.4, true, false);
    expect(bound.seeks).toEqual(seeks);
    expect([audio.audioState, bound.plays]).toEqual([AudioState.playing, 1]);
  });

  it("does not play without a channel, and asks again next time", () => {
    const alloc = vi.fn(() => false);
    const audio = sound({ extAudios: {}, allocAudioChannel: alloc });
    audio.playAudio(0);
    audio.playAudio(0);
    // Two calls show that a failed allocation is not remembered: a channel that becomes free later
    // can still be bound.
    expect([audio.audioState, alloc.mock.calls.length]).toEqual([AudioState.stopped, 2]);
  });

  it("keeps a sub-animation sound playing through a click-group pause, but not when forced", () => {
    world(presentationRecords());
    const audio = sound(audioHost(channel()));
    audio.playAudio(0, true, true);
    // The reason is set on the movie as well as passed to pause, because pauseAudio takes no
    // argument that could carry it.
    (kx.movie as { reasonForPause?: number }).reasonForPause = 13;
    audio.pause(13);
    audio.pauseAudio();
    expect(audio.audioState).toBe(AudioState.playing);
    // Unlike the two pauses above, this ignores both the sub-animation flag and the reason for the
    // pause.
    audio.stopAudio();
    expect([audio.audioState, audio.paused, audio.ended]).toEqual([AudioState.stopped, true, true]);
  });

  it("loads the sounds of every imported slide item into its slide's outside sounds", () => {
    const records = presentationRecords({
      h8: [
        { h9: "s1", i1: "one.mp3" },
        { h9: "s2", i1: "two.mp3", i3: 1 },
      ],
    });
    const { lib } = world({
      ...records,
      project_main: { slides: "Slide_1" },
      Slide_1: {
        st: "PPTX Slide",
        si: [
          { n: "Pptx_1", t: PPTX_SLIDE_ITEM_TYPE },
          { n: "Pptx_2", t: PPTX_SLIDE_ITEM_TYPE },
        ],
      },
      Pptx_2: { ...records.Pptx_1, mdi: "Pptx_2c" },
      Pptx_2c: { ...records.Pptx_1c, dn: "Pptx_2", h8: [{ h9: "s2", i1: "other.mp3" }] },
    });
    lib.initializePPTXLibrary();
    const host = audioHost();
    RegisterPPTXAudioCb(host);
    const slide = host.extAudios.Slide_1;
    // The sounds of both slide items are merged by id into one record for the slide, so s2 appears
    // once although each item has its own.
    expect(Object.keys(slide)).toEqual(["s1", "s2"]);
    // For an id used twice, the item that comes later in the slide wins here.
    expect(slide.s2.src).toBe("ar/pptxAr/other.mp3");
    // The registry keeps the items apart, so the s2 of the first item is still there with its own
    // stop value from i3.
    expect(presentationState().sounds?.GetAudio("Pptx_1c", "s2")?.mStopPlaying).toBe(1);
  });

  it("logs a load over something that is no audio manager", () => {
    const { lib } = world(presentationRecords());
    const lines: string[] = [];
    vi.spyOn(lib, "log").mockImplementation((line) => {
      lines.push(String(line));
    });
    // An object without the members of an audio manager must end in two log lines and not in an
    // exception.
    RegisterPPTXAudioCb({});
    expect(lines[0]).toContain("Error in PPTXLib.RegisterPPTXAudioCb ");
    expect(lines[1]).toBe("RegisterPPTXAudioCb ");
  });

  it("plays an action's sound from the start as triggered, outside the main timeline", () => {
    const { lib } = world({
      ...presentationRecords({ h8: [{ h9: "s1", i1: "one.mp3" }] }),
      project_main: { slides: "Slide_1" },
      Slide_1: { st: "PPTX Slide", si: [{ n: "Pptx_1", t: PPTX_SLIDE_ITEM_TYPE }] },
    });
    const item = buildItem(lib);
    // The channel stands at 3 s so that starting from the beginning shows up as a seek to 0.
    const bound = channel(3);
    const registry = new PPAudioManager(audioHost(bound));
    presentationState().sounds = registry;
    registry.load(lib.modelCopy);
    // The object is needed here: its slide item's display name, Pptx_1c, is the owner under which
    // the sound is looked up.
    expect(HandleAction([{ g7: undefined, g8: undefined, h1: "s1" }], item.m_PptxSlideObjs[0])).toBe(true);
    const played = registry.GetAudio("Pptx_1c", "s1");
    expect([played?.triggered, played?.mInMainTimeLine, bound.seeks]).toEqual([true, false, [0]]);
    // A pause of the main-timeline sounds must pass over a sound that a click started.
    registry.PauseAllMainTimeLineSounds();
    expect(played?.audioState).toBe(AudioState.playing);
  });
});

describe("sound effects on a presentation slide", () => {
  // Builds one slide item with two sounds and loads them into a registry in the shared state. Both
  // sounds get the same channel, so its list of seeks covers the two together.
  function slideWithSound() {
    const { lib, movie } = world({
      ...presentationRecords({
        h8: [
          { h9: "s1", i1: "one.mp3" },
          { h9: "s2", i1: "two.mp3" },
        ],
      }),
      project_main: { slides: "Slide_1" },
      Slide_1: { st: "PPTX Slide", si: [{ n: "Pptx_1", t: PPTX_SLIDE_ITEM_TYPE }] },
    });
    buildItem(lib);
    const bound = channel(0);
    const registry = new PPAudioManager(audioHost(bound));
    presentationState().sounds = registry;
    registry.load(lib.modelCopy);
    return { registry, bound, movie };
  }

  it("plays the target's slide item sound from the effect time, then follows the movie", () => {
    const { registry, bound } = slideWithSound();
    const sub = registry.GetAudio("Pptx_1c", "s2") as PptxAudio;
    // Started as a sub-animation sound, so that the effect has one to pause when it begins.
    sub.playAudio(0, true, true);
    const effect = new AnimateSound(
      { a3: "Group_1", a4: 8, h9: "s1", a5: 0, a6: 1000, a7: 1 },
      "e1",
      false,
      false,
      0,
    );
    // Read through the callback at each apply, so changing it plays the part of the movie being
    // paused and resumed.
    let playing = true;
    const driver = new PresentationSoundEffect(
      registry.GetAudio("Pptx_1c", "s1") as PptxAudio,
      "Group_1",
      false,
      false,
      () => playing,
    );
    // The effect starts 400 ms in, and the channel is therefore moved to 0.4 s instead of playing
    // from the beginning.
    effect.applyEffectImpl(400);
    const sound = registry.GetAudio("Pptx_1c", "s1");
    expect([sound?.audioState, sound?.mInMainTimeLine, sound?.curParent, bound.seeks]).toEqual([
      AudioState.playing,
      true,
      "Group_1",
      [0.4],
    ]);
    // the sub-animation sound was paused (forced) before it started
    expect([sub.audioState, sub.seekReset]).toEqual([AudioState.paused, true]);
    driver.apply(0);
    playing = false;
    driver.apply(600);
    driver.apply(700);
    expect(sound?.audioState).toBe(AudioState.paused);
    playing = true;
    // On resuming, the sound takes its position from the effect time, 0.8 s, and not from where it
    // was paused.
    driver.apply(800);
    expect([sound?.audioState, bound.seeks.at(-1)]).toEqual([AudioState.playing, 0.8]);
  });

  it("a trigger's sound effect gives its sound the trigger's name, so that the trigger's wrap pauses it", () => {
    const { registry } = slideWithSound();
    const effect = new AnimateSound(
      { a3: "Group_1", a4: 8, h9: "s1", a5: 0, a6: 1000, a7: 1 },
      "e1",
      true,
      false,
      0,
    );
    // The name has to be set before the effect is applied, since applying it is what hands the
    // name on to the sound.
    effect.mTriggerObject = "tr_1";
    effect.applyEffectImpl(0);
    const sound = registry.GetAudio("Pptx_1c", "s1") as PptxAudio;
    expect([sound.mTriggerObject, sound.audioState]).toEqual(["tr_1", AudioState.playing]);
    const trigger = new PptxTriggeringDisplayItem("tr_1", [[0, "e1"]]);
    // The sequence has a single step, so the second call already starts it over, and that restart
    // pauses the sounds bearing the trigger's name.
    trigger.processTriggers();
    trigger.processTriggers();
    expect(sound.audioState).toBe(AudioState.paused);
  });

  it("leaves a triggered sound alone once started", () => {
    const { registry } = slideWithSound();
    const sound = registry.GetAudio("Pptx_1c", "s1") as PptxAudio;
    // The callback reports that the movie is not playing, which would pause an untriggered sound
    // at the later apply.
    const driver = new PresentationSoundEffect(sound, "Group_1", true, false, () => false);
    driver.apply(0);
    driver.apply(100);
    expect([sound.triggered, sound.audioState, sound.mInMainTimeLine]).toEqual([
      true,
      AudioState.playing,
      false,
    ]);
  });
});

describe("the registry's pauses from the effect clock", () => {
  it("pauses the untriggered main-timeline sounds when the effect clock is set back, for their effects to restart", () => {
    const { lib } = world(presentationRecords());
    const host = audioHost(channel());
    const registry = new PPAudioManager(host);
    presentationState().sounds = registry;
    const main = sound(host);
    const clicked = sound(host);
    registry.ppAudios.set(
      "Pptx_1c",
      new Map([
        ["a", main],
        ["b", clicked],
      ]),
    );
    main.playAudio(0, true, false);
    clicked.playAudio(0, true, false);
    // Both sounds were started with the same arguments, so this flag alone decides which of them
    // survives the clock being set back.
    clicked.triggered = true;
    lib.animationManager.setAnimationTimeAfterSeek(5000);
    expect(main.audioState).toBe(AudioState.playing);
    // Going from 5000 back to 1000 pauses the sound, whereas the forward step before it did not.
    // The seekReset flag is left set for the restart.
    lib.animationManager.setAnimationTimeAfterSeek(1000);
    expect([main.audioState, main.seekReset, clicked.audioState]).toEqual([
      AudioState.paused,
      true,
      AudioState.playing,
    ]);
  });

  it("pauses a trigger's sounds when its sequence starts over from its first step", () => {
    world(presentationRecords());
    const host = audioHost(channel());
    const registry = new PPAudioManager(host);
    presentationState().sounds = registry;
    const mine = sound(host);
    const other = sound(host);
    // The names decide which sounds a restarting trigger pauses; the sound of tr_2 has to keep
    // playing.
    mine.mTriggerObject = "tr_1";
    other.mTriggerObject = "tr_2";
    registry.ppAudios.set(
      "Pptx_1c",
      new Map([
        ["a", mine],
        ["b", other],
      ]),
    );
    mine.playAudio(0);
    other.playAudio(0);
    const trigger = new PptxTriggeringDisplayItem("tr_1", [[0, "e1"]]);
    trigger.processTriggers();
    expect(mine.audioState).toBe(AudioState.playing);
    trigger.processTriggers();
    expect([mine.audioState, other.audioState]).toEqual([AudioState.paused, AudioState.playing]);
  });
});
