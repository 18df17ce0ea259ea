/*
 * Builds the world the video tests run in. `videoWorld` installs the layers, fills the shared `kx`
 * with settings and course records, gives it a stage and a movie whose play and pause calls are
 * written down, then makes a `VideoManager` and passes its channels through `fakeMedia`.
 * `videoRecords` and `videoElements` make the records and the elements of one item under the same
 * name, so that they match. The state lives in `kx` and in the document: a later `videoWorld`
 * writes over the settings, while elements stay in the body until the test removes them.
 */
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { Device } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { EventManager } from "../model/EventManager";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { installPlayer } from "../player/install";
import { installMedia } from "./install";
import { VideoManager } from "./VideoManager";
import type { VideoChannel } from "./videoTypes";

/** Media elements that play in tests: play, pause, load and the state they change. */
export interface FakeMedia {
  loads: number;
  plays: number;
  /** What the next play answers: a resolved promise by default. */
  playOutcome: () => unknown;
}

type MediaState = {
  paused: boolean;
  ended: boolean;
  currentTime: number;
  duration: number;
  readyState: number;
};

/**
 * Keyed by the element, so a second `fakeMedia` on it hands back the same counters instead of
 * wrapping it again, and an entry does not keep its element alive.
 */
const fakes = new WeakMap<HTMLMediaElement, FakeMedia>();

/** Makes a media element of jsdom play: its state is plain fields, its notifications fire. */
export function fakeMedia(element: HTMLMediaElement, duration = 60): FakeMedia {
  const known = fakes.get(element);
  if (known) return known;
  const state: MediaState = { paused: true, ended: false, currentTime: 0, duration, readyState: 4 };
  for (const key of Object.keys(state) as Array<keyof MediaState>) {
    // An own property shadows the prototype's getter, which is read-only for `paused` or
    // `duration`. It must stay configurable, because `endMedia` defines two of these again.
    Object.defineProperty(element, key, {
      configurable: true,
      get: () => state[key],
      set: (value) => {
        (state as Record<string, unknown>)[key] = value;
        // Moving the position takes the element out of its ended state, as a seek does in a
        // browser.
        if (key === "currentTime") state.ended = false;
      },
    });
  }
  const fake: FakeMedia = { loads: 0, plays: 0, playOutcome: () => Promise.resolve() };
  element.play = () => {
    fake.plays++;
    // Asked before the state changes: an outcome that throws leaves the element paused without a
    // play event, yet the play is counted. A rejected promise is handed back after the element
    // already reads as playing.
    const outcome = fake.playOutcome();
    state.paused = false;
    state.ended = false;
    element.dispatchEvent(new Event("play"));
    return outcome as Promise<void>;
  };
  element.pause = () => {
    // Pausing a paused element fires nothing, so a test sees one event for each real change.
    if (state.paused) return;
    state.paused = true;
    element.dispatchEvent(new Event("pause"));
  };
  element.load = () => {
    fake.loads++;
  };
  fakes.set(element, fake);
  return fake;
}

/** Plays the element to its end: the ended notification fires. */
export function endMedia(element: HTMLMediaElement): void {
  // Both values are in place before the event goes out, because its listeners may read them.
  Object.defineProperty(element, "ended", { configurable: true, value: true, writable: true });
  Object.defineProperty(element, "paused", { configurable: true, value: true, writable: true });
  element.dispatchEvent(new Event("ended"));
}

export interface VideoWorld {
  manager: VideoManager;
  movie: MovieApi & { calls: string[] };
  stage: StageApi;
  /** Every channel the manager made, made playable. */
  channels: VideoChannel[];
  setFrame(frame: number): void;
}

export interface WorldOptions {
  device?: number;
  iosMajor?: number;
  fps?: number;
  frame?: number;
  toc?: boolean;
  records?: Array<[string, CourseRecord]>;
  paused?: boolean;
}

/** The layers up to the media installed, a model table, a recording movie and its video manager. */
export function videoWorld(options: WorldOptions = {}): VideoWorld {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
  installMedia();
  const members = kx as KxMembers;
  members.device = (options.device ?? Device.DESKTOP) as never;
  // An iOS device without a given version counts as 14, other devices as 0. A version of 0 that
  // the test passes is kept.
  members.IOSMajor = options.iosMajor ?? (options.device === Device.IDEVICE ? 14 : 0);
  members.multiAudioTrack = true;
  members.IsRunningInULMA = false;
  members.ULMAVideoStreamingURLMap = {};
  members.loadedModules = { playbar: false, border: false, toc: options.toc === true };
  // The test's records come last, so one keyed "project" replaces the whole default record, fps
  // included, and is not merged with it.
  members.D = new Map<string, CourseRecord>([
    ["project", { w: 800, h: 600, fps: options.fps ?? 30 }],
    ["project_main", { currentFrame: options.frame ?? 1 }],
    ...(options.records ?? []),
  ]);
  new EventManager();
  const calls: string[] = [];
  const stage: StageApi = standIn<StageApi>({
    videoPlaying: false,
    NativeSlideVideoElement: null,
    mainSlideDiv: null,
    // Reads the field at each call, so a test can flip `videoPlaying` after the world is made.
    VideoPlaying(): boolean {
      return stage.videoPlaying;
    },
    hasOverlaySlide: () => false,
    addToParentChildMap: () => undefined,
  });
  const movie = Object.assign(
    standIn<MovieApi>({
      fps: options.fps ?? 30,
      speed: 1,
      paused: options.paused ?? false,
      reasonForPause: undefined,
      stage,
      videoPlayUserInteractionCallback: undefined,
      play(reason?: number) {
        // A call without a reason is recorded as `play()`, one with reason 3 as `play(3)`; `pause`
        // writes its entries the same way.
        calls.push(`play(${reason ?? ""})`);
        movie.paused = false;
        return true;
      },
      pause(reason?: number) {
        calls.push(`pause(${reason ?? ""})`);
        movie.paused = true;
        movie.reasonForPause = reason;
      },
    }),
    { calls },
  );
  members.movie = movie;
  // The frame is held in two places, the variable table and the main record; both are written so
  // that they agree.
  const setFrame = (frame: number) => {
    kx.vh.set("_kxInfoCurrentFrame", frame);
    const main = kx.D?.get("project_main");
    if (main) main.currentFrame = frame;
  };
  setFrame(options.frame ?? 1);
  const manager = new VideoManager();
  movie.videoManager = manager;
  const channels = [
    ...manager.videoChannels,
    manager.slideVideoChannel,
    manager.slideVideoChannel0,
    manager.slideVideoChannel1,
    manager.tocVideoChannel0,
    manager.tocVideoChannel1,
    manager.tocVideoChannel,
  ].filter((c): c is VideoChannel => c !== undefined);
  // The set drops repeats where two of the manager's fields hold the same channel.
  for (const channel of new Set(channels)) fakeMedia(channel);
  return { manager, movie, stage, channels: [...new Set(channels)], setFrame };
}

/** An item record and its display record for a video item on the slide element. */
export function videoRecords(
  name: string,
  type: number,
  item: CourseRecord = {},
  display: CourseRecord = {},
): Array<[string, CourseRecord]> {
  // For "yt" the item record points through `mdi` to the record "ytc". The spreads come last, so
  // the caller's values win over these defaults.
  return [
    [name, { type, from: 1, to: 300, mdi: `${name}c`, ...item }],
    [`${name}c`, { dn: name, visible: 1, b: [10, 20, 330, 260], mp4: `vr/${name}.mp4`, ...display }],
  ];
}

/** The item element, its wrapper and the display element, as the stage builds them. */
export function videoElements(name: string): HTMLElement {
  // For "yt" this nests `ytc` in `re-ytc` in `yt`, and hands back the innermost element, not the
  // item.
  const item = document.createElement("div");
  item.id = name;
  const wrapper = document.createElement("div");
  wrapper.id = `re-${name}c`;
  wrapper.className = "kx-rewrap";
  const display = document.createElement("div");
  display.id = `${name}c`;
  wrapper.appendChild(display);
  item.appendChild(wrapper);
  document.body.appendChild(item);
  return display;
}
