import { kx } from "../model/kx";

/**
 * Short clips held as decoded buffers and played through one web-audio context, without taking a
 * channel from the pool: the clip cache by source URL, its fetches and decoding (with a resync on
 * decode errors), starting and stopping clips, and the one-sample unlock at the first play. The
 * context's output is not tied to the manager's volume or mute: clips sound at full level.
 */

/** One source's cache entry: empty while the clip loads, then its decoded buffer. */
export interface WebAudioEntry {
  buffer?: AudioBuffer;
  /** The buffer source playing the clip, while one plays. */
  source?: AudioBufferSourceNode;
}

/** What a played clip reports back to: the sound that asked for it. */
export interface WebAudioSound {
  readonly id: string;
  readonly src: string;
  ended: boolean;
  onEndAutoPlayMovie?: boolean;
  pause(): void;
}

export type ByteFetcher = (url: string) => Promise<ArrayBuffer>;

/** A GET of the clip's bytes, marked as a script request as the course's web servers expect. */
export const fetchClipBytes: ByteFetcher = async (url) => {
  const response = await fetch(url, { headers: { "X-Requested-With": "XMLHttpRequest" } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
};

type ContextClass = new () => AudioContext;
/** The page's context classes: the standard one, or the prefixed one of older platforms. */
interface ContextClasses {
  AudioContext?: ContextClass;
  webkitAudioContext?: ContextClass;
}

/**
 * The page's audio context when the rule allows one: a page served over http(s), not an LMS
 * preview, and a platform with an audio context; else null.
 */
export function makeWebAudioContext(scope: typeof globalThis = globalThis): AudioContext | null {
  const protocol = scope.location?.protocol ?? "";
  if (!protocol.startsWith("http") || kx.m_isLMSPreview) return null;
  const holder: ContextClasses = scope;
  const Context = holder.AudioContext ?? holder.webkitAudioContext;
  if (typeof Context !== "function") return null;
  try {
    return new Context();
  } catch (error) {
    if (kx.exceptionalLogs) kx.log(`web audio is not available (${String(error)})`);
    return null;
  }
}

/** The next MPEG audio frame start after `offset`: a 0xFF byte followed by one with its low bit set. */
export function nextFrameStart(bytes: Uint8Array, offset: number): number {
  for (let i = offset + 1; i < bytes.length - 1; i++) {
    if (bytes[i] === 0xff && (bytes[i + 1] & 1) === 1) return i;
  }
  return -1;
}

/** Fires at the end of a clip that ran out by itself. */
export type ClipEnded = (sound: WebAudioSound) => void;

export class WebAudioClips {
  readonly cache = new Map<string, WebAudioEntry>();
  /** Fetches sent, and fetches answered (a failure counts as answered). */
  requests = 0;
  answered = 0;

  constructor(
    public context: AudioContext | null,
    private readonly fetchBytes: ByteFetcher,
    private readonly onClipEnded: ClipEnded,
    private readonly setTimer: (callback: () => void, ms: number) => unknown,
  ) {}

  /** Whether the source is served by web audio (its entry exists, decoded or still loading). */
  serves(url: string): boolean {
    return this.context !== null && this.cache.has(url);
  }

  /** Fetches still travelling. */
  pending(): number {
    return this.context === null ? 0 : this.requests - this.answered;
  }

  /**
   * The first play: drops the context when the parent asked to relax the browser check, else plays
   * one silent sample inside the learner's gesture so the platform lets the context sound.
   */
  unlock(relaxBrowserCheck: boolean, verbose: boolean): void {
    if (relaxBrowserCheck) {
      this.context = null;
      return;
    }
    const context = this.context;
    if (!context) return;
    try {
      if (context.state === "suspended") void context.resume().catch(() => {});
      const source = context.createBufferSource();
      source.buffer = context.createBuffer(1, 1, 22050);
      source.connect(context.destination);
      let played = false;
      source.onended = () => {
        played = true;
      };
      source.start(0);
      this.setTimer(() => {
        if (verbose && (played || context.state === "running")) kx.log("web audio unlocked");
      }, 100);
    } catch (error) {
      if (kx.exceptionalLogs) kx.log(`web audio unlock failed (${String(error)})`);
    }
  }

  /** Fetches and decodes a clip, once per URL. */
  load(url: string): void {
    if (!this.context || this.cache.has(url)) return;
    this.requests++;
    this.cache.set(url, {});
    this.fetchBytes(url).then(
      (bytes) => {
        this.answered++;
        this.decode(url, new Uint8Array(bytes), 0);
      },
      (error: unknown) => {
        // answered all the same: the movie does not wait for it, and the clip falls back to a channel
        this.answered++;
        this.cache.delete(url);
        if (kx.exceptionalLogs)
          kx.log(`${url} could not be fetched (${String(error)}); it plays on a channel`);
      },
    );
  }

  private decode(url: string, bytes: Uint8Array, offset: number): void {
    const context = this.context;
    if (!context) {
      this.cache.delete(url);
      return;
    }
    const data = bytes.slice(offset).buffer;
    let decoding: Promise<AudioBuffer>;
    try {
      decoding = context.decodeAudioData(data);
    } catch (error) {
      if (kx.exceptionalLogs) kx.log(`${url} Error decoding2 ${String(error)}`);
      this.cache.delete(url);
      return;
    }
    decoding.then(
      (buffer) => {
        const entry = this.cache.get(url);
        if (entry) entry.buffer = buffer;
      },
      () => {
        if (kx.exceptionalLogs) kx.log(`${url} Error decoding. Attempting to sync stream`);
        const next = nextFrameStart(bytes, offset);
        if (next >= 0) this.decode(url, bytes, next);
        // no frame start left: the clip is given up as web audio and plays on a channel
        else this.cache.delete(url);
      },
    );
  }

  /** Starts the sound's decoded clip; false without a context or a decoded buffer. */
  play(sound: WebAudioSound): boolean {
    const context = this.context;
    const entry = context ? this.cache.get(sound.src) : undefined;
    if (!context || !entry?.buffer) return false;
    const source = context.createBufferSource();
    source.buffer = entry.buffer;
    source.loop = false;
    source.connect(context.destination);
    source.onended = () => {
      if (entry.source === source) entry.source = undefined;
      this.onClipEnded(sound);
    };
    entry.source = source;
    source.start(0);
    return true;
  }

  /** Stops the source's playing clip; true when the source has an entry. */
  pause(url: string): boolean {
    if (!this.context) return false;
    const entry = this.cache.get(url);
    if (!entry) return false;
    const source = entry.source;
    if (source) {
      source.onended = null;
      try {
        source.stop(0);
      } catch {
        // a source that never started has nothing to stop
      }
      entry.source = undefined;
    }
    return true;
  }
}
