import { getMovie } from "./contracts/services";
import { type Kx, type KxMembers, kx } from "./kx";
import { looseEquals } from "./looseEquals";
import { storeChanged, storeKey, type VariableStore } from "./variableStore";

/** The timer functions the clock runs on. */
export interface ClockTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface TimeVariablesClockOptions {
  /** Milliseconds since the epoch; the platform clock by default. */
  now?: () => number;
  /** The platform timers by default. */
  timers?: ClockTimers;
  /** Frames per second of the refresh; `kxInfoFPS` (the movie's rate times its speed) by default. */
  frameRate?: () => number;
  /** The start of the movie's first real play (ms since the epoch); none before it. */
  movieStartTime?: () => number | undefined;
  /** Locale of the long date text; the user's language by default. */
  locale?: string;
}

/** The movie's frame rate times its speed; 0 without a movie. */
export function movieFrameRate(ns: Kx = kx): number {
  const movie = getMovie(ns);
  if (!movie) return 0;
  return movie.fps * movie.speed;
}

/** The refresh period when the frame rate is 0, negative or not a number. */
export const FALLBACK_PERIOD_MS = 1000;

const platformTimers: ClockTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

const LONG_DATE: Intl.DateTimeFormatOptions = {
  weekday: "long",
  year: "numeric",
  month: "long",
  day: "numeric",
};

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The three date texts of one calendar day. */
interface DateTexts {
  /** year × 10,000 + month × 100 + day of the texts; -1 before the first refresh. */
  key: number;
  us: string;
  eu: string;
  long: string;
}

/** A variable the refresh stores, with its store key. */
interface ClockVariable {
  name: string;
  key: string;
}

function clockVariable(name: string): ClockVariable {
  return { name, key: storeKey(name) };
}

const EPOCH = clockVariable("kxInfoEpochMS");
const ELAPSED = clockVariable("kxInfoElapsedTimeMS");

/** The variables of the local date and time, in the refresh's order; each changes only with the second. */
const SECOND_FIELDS: readonly ClockVariable[] = [
  "kxInfoCurrentMinutes",
  "kxInfoCurrentHour",
  "kxInfoCurrentTime",
  "kxInfoCurrentDay",
  "kxInfoCurrentYear",
  "kxInfoCurrentMonth",
  "kxInfoCurrentDate",
  "kxInfoCurrentDateString",
  "kxInfoCurrentDateStringDDMMYYYY",
  "kxInfoCurrentLocaleDateString",
].map(clockVariable);

/**
 * The clock of the time and date variables: once started it refreshes them at once and then every
 * 1000 / frame rate milliseconds. Only fast forward restarts it; nothing else stops it.
 */
export class TimeVariablesClock {
  private handle: unknown;
  private isRunning = false;
  /** The time source a test gave; the platform clock, read at each refresh, without one. */
  private readonly now: (() => number) | undefined;
  private readonly timers: ClockTimers;
  private readonly frameRate: () => number;
  /** The movie's start time as a test gives it; the movie's own without one. */
  private readonly movieStartTime: (() => number | undefined) | undefined;
  private readonly locale: string | undefined;
  /** Reused by every refresh. */
  private readonly date = new Date(0);
  /** The date texts are formatted once a day, the time text once a second. */
  private readonly dateTexts: DateTexts = { key: -1, us: "", eu: "", long: "" };
  private timeKey = -1;
  private timeText = "";
  /**
   * The values of `SECOND_FIELDS`, in their order, read from the date at the whole second
   * `fieldsSecond` (of the epoch); the refreshes within that second compare them again without
   * reading the date.
   */
  private readonly fieldValues: unknown[] = SECOND_FIELDS.map(() => undefined);
  private fieldsSecond = Number.NaN;
  /**
   * The store's write count when the last refresh ended, if that refresh compared the fields of
   * `fieldsSecond` (or stood on one that did) and nothing but its own stores wrote to the store
   * meanwhile; -1 otherwise. While the count and the second stand, the stored fields are the ones
   * that refresh left, and they are not compared again.
   */
  private fieldsStandAt = -1;

  constructor(options: TimeVariablesClockOptions = {}) {
    this.now = options.now;
    this.timers = options.timers ?? platformTimers;
    this.frameRate = options.frameRate ?? (() => movieFrameRate());
    this.movieStartTime = options.movieStartTime;
    this.locale = options.locale;
  }

  get running(): boolean {
    return this.isRunning;
  }

  /** 1000 / frame rate; the fallback period for a rate that is 0, negative or not a number. */
  period(): number {
    const fps = this.frameRate();
    return Number.isFinite(fps) && fps > 0 ? 1000 / fps : FALLBACK_PERIOD_MS;
  }

  /** Starts the clock unless it runs. */
  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.refresh();
    this.handle = this.timers.setInterval(() => this.refresh(), this.period());
  }

  /** Stops a running clock and starts it again at the current period (fast forward). */
  restart(): void {
    if (!this.isRunning) return;
    this.timers.clearInterval(this.handle);
    this.handle = undefined;
    this.isRunning = false;
    this.start();
  }

  /** Stops a running clock and forgets the texts it formatted (a new course, or a test). */
  reset(): void {
    if (this.isRunning) this.timers.clearInterval(this.handle);
    this.handle = undefined;
    this.isRunning = false;
    this.dateTexts.key = -1;
    this.timeKey = -1;
    this.fieldsSecond = Number.NaN;
    this.fieldsStandAt = -1;
  }

  /**
   * Takes the date and time once and stores and announces each variable whose value differs from
   * the stored one, in order. The date and time fields are read from the date only when the whole
   * second differs from the last refresh's (they are the same within a second); each is still
   * compared with the value stored now, unless nothing but this clock's own stores has written to
   * the store since a refresh in the same second compared them.
   */
  refresh(): void {
    const store = kx.vh;
    const epoch = this.now ? this.now() : Date.now();
    const start = this.movieStartTime ? this.movieStartTime() : getMovie()?.startTime;
    const second = Math.floor(epoch / 1000);
    let stand = store.writes === this.fieldsStandAt;
    if (second !== this.fieldsSecond) {
      this.readFields(epoch, second);
      stand = false;
    }
    let own = 0;
    const writes = store.writes;
    if (update(store, EPOCH, epoch)) own++;
    if (update(store, ELAPSED, typeof start === "number" && Number.isFinite(start) ? epoch - start : 0))
      own++;
    if (!stand || store.writes !== writes + own) own += this.storeFields(store);
    // Another writer (a listener of these announcements, say) may have written a field: the next
    // refresh compares them all again.
    this.fieldsStandAt = store.writes === writes + own ? store.writes : -1;
  }

  /** Compares each date and time field with the stored value and stores it when it differs; answers how many it stored. */
  private storeFields(store: VariableStore): number {
    const values = this.fieldValues;
    let own = 0;
    for (let i = 0; i < SECOND_FIELDS.length; i++) {
      // within a second the stored value is mostly the one this clock stored: compared at once
      const value = values[i];
      if (store.get(SECOND_FIELDS[i].key) !== value && update(store, SECOND_FIELDS[i], value)) own++;
    }
    return own;
  }

  /** The date and time fields at the epoch, in the order of `SECOND_FIELDS`. */
  private readFields(epoch: number, second: number): void {
    const date = this.date;
    date.setTime(epoch);
    const month = date.getMonth() + 1;
    const day = date.getDate();
    const year = date.getFullYear();
    const hours = date.getHours();
    const minutes = date.getMinutes();
    const texts = this.datesOf(year, month, day);
    const values = this.fieldValues;
    values[0] = minutes;
    values[1] = hours;
    values[2] = this.timeOf(hours, minutes, date.getSeconds());
    values[3] = date.getDay() + 1;
    values[4] = year;
    values[5] = month;
    values[6] = day;
    values[7] = texts.us;
    values[8] = texts.eu;
    values[9] = texts.long;
    // An epoch that is not a number gives no second to keep: every refresh reads the date again.
    this.fieldsSecond = second;
  }

  /** The date texts of the refreshed day, formatted only when it differs from the last refresh's. */
  private datesOf(year: number, month: number, day: number): DateTexts {
    const texts = this.dateTexts;
    const key = year * 10_000 + month * 100 + day;
    if (texts.key !== key) {
      texts.key = key;
      texts.us = `${month}/${day}/${year}`;
      texts.eu = `${day}/${month}/${year}`;
      texts.long = this.date.toLocaleDateString(this.locale, LONG_DATE);
    }
    return texts;
  }

  /** "h:mm:ss", formatted when the second differs from the last refresh's. */
  private timeOf(hours: number, minutes: number, seconds: number): string {
    const key = hours * 3600 + minutes * 60 + seconds;
    if (key !== this.timeKey) {
      this.timeKey = key;
      this.timeText = `${hours}:${pad2(minutes)}:${pad2(seconds)}`;
    }
    return this.timeText;
  }
}

/**
 * Stores and announces the value when it differs loosely from the stored one (the same value is
 * equal at once); answers whether it stored. An announcement that nobody would hear is not made:
 * the value is only stored (the epoch and the elapsed time change at every refresh, and most
 * courses listen to neither).
 */
function update(store: VariableStore, variable: ClockVariable, value: unknown): boolean {
  const stored = store.get(variable.key);
  if (stored === value || looseEquals(stored, value)) return false;
  const em = kx.em;
  if (em !== undefined && !em.hearsVariableChange(variable.name)) store.set(variable.key, value);
  else storeChanged(variable.name, variable.key, stored, value, [variable.name]);
  return true;
}

declare module "./kx" {
  interface Kx {
    /** The clock that `_registerForUpdateTimeBasedSystemVariables` starts. */
    timeVariablesClock: TimeVariablesClock;
  }
}

/** Makes the page's clock of the time and date variables (once: installing again keeps it). */
export function installTimeVariables(): void {
  (kx as KxMembers).timeVariablesClock ??= new TimeVariablesClock();
}

/** The clock that `_registerForUpdateTimeBasedSystemVariables` starts. */
export function timeVariablesClock(): TimeVariablesClock {
  return kx.timeVariablesClock;
}

/** Puts another clock in place (one with a hand-driven time source and timers). */
export function installTimeVariablesClock(next: TimeVariablesClock): void {
  (kx as KxMembers).timeVariablesClock = next;
}
