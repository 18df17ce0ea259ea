import { type AudioOptions, buildCourse, type CourseOptions } from "../../test/courseBuilder";
import { installCore } from "../core/install";
import type { MovieApi } from "../model/contracts/movie";
import type { StageApi } from "../model/contracts/stage";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { pairSlideAudios } from "../model/startupRules";
import { AudioManager, type AudioManagerEnvironment } from "./AudioManager";
import type { MediaElementLike } from "./audioChannel";

/**
 * A media channel without a decoder: its play state, position and reports are the test's. `play`
 * answers a promise that settles as `refuse` says.
 */
export class FakeChannel extends EventTarget implements MediaElementLike {
  src = "";
  paused = true;
  ended = false;
  /** While set, a position written is not taken (a seek the platform does not honour). */
  stuck = false;
  private position = 0;
  duration = Number.NaN;
  readyState = 4;
  networkState = 1;
  error: { code: number } | null = null;
  muted = false;
  volume = 1;
  loop = false;
  bufferedEnd: number | undefined = undefined;
  loads = 0;
  plays = 0;
  /** A play throws ("throw") or its promise is refused ("reject"). */
  refuse: "throw" | "reject" | undefined = undefined;

  get currentTime(): number {
    return this.position;
  }

  set currentTime(value: number) {
    if (!this.stuck) this.position = value;
  }

  /** Moves the play position as playing does. */
  playTo(seconds: number): void {
    this.position = seconds;
  }

  get buffered(): TimeRanges {
    const end = this.bufferedEnd;
    return { length: end === undefined ? 0 : 1, start: () => 0, end: () => end ?? 0 };
  }

  load(): void {
    this.loads++;
    this.position = 0;
  }

  play(): Promise<void> {
    this.plays++;
    if (this.refuse === "throw") throw new Error("NotSupportedError");
    if (this.refuse === "reject") return Promise.reject(new DOMException("no gesture", "NotAllowedError"));
    this.paused = false;
    this.ended = false;
    this.dispatchEvent(new Event("play"));
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }

  /** The sound ran out. */
  end(): void {
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event("ended"));
  }
}

export interface ManualTimers {
  now: number;
  /** Runs the timers due by `now` + ms and moves the clock there. */
  advance(ms: number): void;
  pending(): number;
}

/** The manager's page, under the test's control: clock, timers, channels, no web audio by default. */
export function testEnvironment(overrides: Partial<AudioManagerEnvironment> = {}): {
  env: AudioManagerEnvironment;
  timers: ManualTimers;
  channels: FakeChannel[];
} {
  const queue = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const timers: ManualTimers = {
    now: 10_000,
    advance(ms) {
      const until = timers.now + ms;
      for (;;) {
        const due = [...queue.entries()]
          .filter(([, t]) => t.at <= until)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        queue.delete(due[0]);
        timers.now = due[1].at;
        due[1].run();
      }
      timers.now = until;
    },
    pending: () => queue.size,
  };
  const channels: FakeChannel[] = [];
  const env: AudioManagerEnvironment = {
    now: () => timers.now,
    setTimer: (run, ms) => {
      const id = next++;
      queue.set(id, { at: timers.now + ms, run });
      return id;
    },
    clearTimer: (id) => {
      queue.delete(id as number);
    },
    makeChannel: () => {
      const channel = new FakeChannel();
      channels.push(channel);
      return channel;
    },
    makeContext: () => null,
    fetchBytes: () => Promise.reject(new Error("no fetch in this test")),
    ...overrides,
  };
  return { env, timers, channels };
}

export interface AudioRig {
  am: AudioManager;
  movie: MovieApi;
  channels: FakeChannel[];
  timers: ManualTimers;
  table: Map<string, CourseRecord>;
  /** Sets `kxInfoCurrentFrame` (and the previous frame). */
  frame(f: number): void;
  /** Enters the slide that holds the frame, as the stage's slide loading does. */
  enter(f: number): void;
}

/** A course with sounds, its records in `kx.D`, a movie and stage stand-in, and a loaded manager. */
export function audioRig(
  audio: AudioOptions,
  course: CourseOptions = {},
  env: Partial<AudioManagerEnvironment> = {},
  /** Runs after the installs, before the manager is made (a device, a switch). */
  setUp?: () => void,
): AudioRig {
  installModel();
  installCore();
  setUp?.();
  const members = kx as KxMembers;
  const json = buildCourse({ slides: 2, framesPerSlide: 150, ...course, audio });
  const table = new Map<string, CourseRecord>(json.records);
  members.D = table;
  pairSlideAudios(table);
  const slides = String(table.get("project_main")?.slides).split(",");
  const range = (name: string) => [Number(table.get(name)?.from), Number(table.get(name)?.to)];
  const stage = standIn<StageApi>({
    slides,
    currentSlide: null,
    getSlideNameForIndex: (index) => slides[index] ?? "",
    getSlideIndexForFrame: (f) =>
      slides.findIndex((name) => {
        const [from, to] = range(name);
        return from <= f && f <= to;
      }),
    VideoPlaying: () => false,
  });
  const movie = standIn<MovieApi>({ speed: 1, paused: false, fps: 30, stage, play: () => true });
  members.movie = movie;
  kx.vh.set("_kxInfoCurrentFrame", 1);
  const { env: environment, timers, channels } = testEnvironment(env);
  const am = new AudioManager(environment);
  movie.am = am;
  am.load();
  const rig: AudioRig = {
    am,
    movie,
    channels,
    timers,
    table,
    frame(f) {
      kx.vh.set("_kxInfoPrevFrame", kx.vh.get("_kxInfoCurrentFrame"));
      kx.vh.set("_kxInfoCurrentFrame", f);
    },
    enter(f) {
      rig.frame(f);
      const index = stage.getSlideIndexForFrame(f);
      am.changeCurrentSlide(index, Number(table.get(slides[index])?.from), true);
    },
  };
  return rig;
}
