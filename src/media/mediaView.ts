/*
 * Builds a fixed bar on the page for one media channel and rewrites its texts, colours and widths
 * from the channel's live properties. The constructor creates the elements once and takes the
 * bar's place from a count shared through `kx`; after that, update only reads the channel and
 * writes to those elements. A value that does not look like a channel is replaced by a constant
 * placeholder, so update needs no separate path for it.
 */
import { newElem } from "../core/utils";
import { MediaReadyState } from "../model/constants";
import type { MediaViewApi } from "../model/contracts/audioManager";
import { type KxMembers, kx } from "../model/kx";

/**
 * The debug overlay of a media channel (`MediaView`, also `AudioView` and `VideoView`): one thin
 * bar per channel showing its source, play state, ready and network state, and the buffered and
 * played parts. Start-up's debug buttons make the views; the managers refresh them every tick.
 */

/** The channel a view shows: a media element with the owner the media code bound to it. */
export interface ViewedChannel {
  readonly src: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly networkState: number;
  readonly duration: number;
  readonly currentTime: number;
  readonly buffered: TimeRanges;
  kxAudio?: ViewedOwner | null;
  kxVideo?: ViewedOwner | null;
}

/**
 * Its paused and ended flags are kept apart from the channel's own and may disagree with them,
 * which is why the view shows both.
 */
export interface ViewedOwner {
  readonly id: string;
  readonly src: string;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly hidden?: boolean;
  readonly duration?: number;
}

export const PROGRESS_WIDTH = 300;
const STATUS_WIDTHS = [100, 100, 100, 50] as const;
export const STATUS_WIDTH = STATUS_WIDTHS.reduce((a, b) => a + b, 0);
const LEFT_OFFSET = 260;
const TOP_OFFSET = 5;
const HEIGHT = 15;
const GAP = 5;

/**
 * Rows are found by their state value, not by position; the text and the background colour follow
 * it.
 */
const READY_STATES: ReadonlyArray<[number, string, string]> = [
  [MediaReadyState.HAVE_NOTHING, "HaveNone", "#ff0000"],
  [MediaReadyState.HAVE_METADATA, "HaveMeta", "#ffaa00"],
  [MediaReadyState.HAVE_CURRENT_DATA, "HaveCurr", "#aacc00"],
  [MediaReadyState.HAVE_FUTURE_DATA, "HaveMore", "#55ff00"],
  [MediaReadyState.HAVE_ENOUGH_DATA, "HaveAll", "#00ff00"],
];

/** Network states of the media element: text, text colour, background. */
const NETWORK_STATES: ReadonlyArray<[string, string, string]> = [
  ["Empty", "#ffffff", "#000000"],
  ["Idle", "", "#aaaaaa"],
  ["Loading", "", "#00ff00"],
  ["NoSrc", "#ffffff", "#ff0000"],
];

declare module "../model/kx" {
  interface Kx {
    MediaView?: new (channel: unknown) => MediaViewApi;
  }
}

/**
 * The length of 0 makes update take 0 as the buffered end without calling `end`.
 */
const NO_RANGES: TimeRanges = { length: 0, start: () => 0, end: () => 0 };

/** What a view shows for something that is not a media channel. */
const NO_CHANNEL: ViewedChannel = {
  src: "",
  paused: true,
  ended: false,
  readyState: -1,
  networkState: -1,
  duration: Number.NaN,
  currentTime: 0,
  buffered: NO_RANGES,
};

/**
 * Tests only for a text source and the presence of buffered ranges; the remaining fields are taken
 * on trust. The null test is needed because `typeof null` is also "object".
 */
function isViewedChannel(channel: unknown): channel is ViewedChannel {
  return (
    typeof channel === "object" &&
    channel !== null &&
    "src" in channel &&
    typeof channel.src === "string" &&
    "buffered" in channel
  );
}

/**
 * Hidden overflow cuts long text at the edge of its cell, so a long source name cannot run out of
 * the bar.
 */
function block(): HTMLDivElement {
  const element = newElem("div");
  element.style.position = "absolute";
  element.style.overflow = "hidden";
  return element;
}

/** The channel's source from its media folder ("/ar/", "/vr/") or the null source on. */
export function shortSource(source: string): string {
  // Markers are tried in this order, so "/ar/" wins over "/vr/" wherever each stands in the
  // source. An inline null source is cut down to the bare marker by the last one.
  for (const marker of ["/ar/", "/vr/", "_kx_n_m_"]) {
    const at = source.indexOf(marker);
    if (at >= 0) return source.slice(at);
  }
  return source;
}

export class MediaView implements MediaViewApi {
  readonly view: HTMLDivElement;
  readonly status: HTMLDivElement;
  readonly status2: HTMLDivElement;
  readonly status3: HTMLDivElement;
  readonly status4: HTMLDivElement;
  readonly progressBar: HTMLDivElement;
  readonly srcNameBar: HTMLDivElement;
  readonly downloaded: HTMLDivElement;
  readonly playHead: HTMLDivElement;

  readonly channel: ViewedChannel;

  constructor(channel: unknown) {
    this.channel = isViewedChannel(channel) ? channel : NO_CHANNEL;
    const count = Number(kx.NUM_MEDIA_VIEWS ?? 0);
    const view = block();
    // Replaces the absolute position set by `block`, so the bar stays put when the page scrolls;
    // the cells are still placed relative to it.
    view.style.position = "fixed";
    view.style.zIndex = "100";
    view.style.left = `${LEFT_OFFSET}px`;
    // Each bar takes 15 + 5 = 20 px, so with two views already made the third sits at 5 + 2 * 20 =
    // 45px.
    view.style.top = `${TOP_OFFSET + count * (HEIGHT + GAP)}px`;
    view.style.width = `${STATUS_WIDTH + PROGRESS_WIDTH}px`;
    view.style.height = `${HEIGHT}px`;
    view.style.backgroundColor = "#555555";
    view.style.opacity = "0.5";
    const cells: HTMLDivElement[] = [];
    let left = 0;
    // Puts the cells side by side at 0, 100, 200 and 300 px; the progress bar follows at 350.
    for (const width of STATUS_WIDTHS) {
      const cell = block();
      cell.style.left = `${left}px`;
      cell.style.width = `${width}px`;
      cell.style.height = `${HEIGHT}px`;
      left += width;
      view.append(cell);
      cells.push(cell);
    }
    // From left to right: network state or end, the channel's play state, the owner's play state,
    // the ready state.
    [this.status, this.status2, this.status3, this.status4] = cells;
    const bar = block();
    bar.style.left = `${STATUS_WIDTH}px`;
    bar.style.width = `${PROGRESS_WIDTH}px`;
    bar.style.height = `${HEIGHT}px`;
    bar.style.backgroundColor = "#888888";
    const downloaded = block();
    downloaded.style.height = "5px";
    downloaded.style.backgroundColor = "#10ff10";
    const head = block();
    head.style.height = "5px";
    head.style.width = "2px";
    head.style.backgroundColor = "#101010";
    const name = block();
    name.style.width = `${PROGRESS_WIDTH}px`;
    name.style.height = `${HEIGHT}px`;
    name.style.whiteSpace = "nowrap";
    // The name comes last so that it is painted over the buffered part and the play head.
    bar.append(downloaded, head, name);
    view.append(bar);
    this.view = view;
    this.progressBar = bar;
    this.downloaded = downloaded;
    this.playHead = head;
    this.srcNameBar = name;
    document.body.append(view);
    // Raised once per view and not lowered by this class, so a bar's place is not given out again
    // unless the count is reset elsewhere.
    (kx as KxMembers).NUM_MEDIA_VIEWS = count + 1;
  }

  update(): void {
    const channel = this.channel;
    // Read anew at each update because the owner bound to a channel can change; an audio owner
    // goes before a video one.
    const owner = channel.kxAudio ?? channel.kxVideo ?? undefined;
    let name = shortSource(channel.src);
    if (owner) name += `|${owner.src}|${owner.id}`;
    this.srcNameBar.textContent = name;
    this.srcNameBar.style.fontSize = "9px";
    this.status2.textContent = `${channel.paused ? "paused" : "playing"}${channel.ended ? " end" : ""}`;
    this.status2.style.fontSize = "8px";
    this.status3.textContent = owner
      ? `${owner.paused ? "paused" : "playing"}${owner.ended ? " end" : ""}${owner.hidden ? " hdn" : ""}`
      : "NULL";
    const ready = READY_STATES.find(([state]) => state === channel.readyState);
    this.status4.textContent = ready ? ready[1] : "???";
    this.status4.style.backgroundColor = ready ? ready[2] : "#555555";
    // The end takes the place of the network state in this cell. Clearing the text colour matters
    // because an earlier "Empty" or "NoSrc" would have left it white.
    if (channel.ended) {
      this.status.textContent = "Ended";
      this.status.style.color = "";
      this.status.style.backgroundColor = "#ffff00";
    } else {
      // A state outside the table, such as the placeholder's -1, gives empty strings, which clear
      // the text and both inline colours.
      const [text, color, background] = NETWORK_STATES[channel.networkState] ?? ["", "", ""];
      this.status.textContent = text;
      this.status.style.color = color;
      this.status.style.backgroundColor = background;
    }
    // A channel's duration is NaN before its metadata is known and infinite for a stream without
    // an end; the owner's duration then stands in, if it has one.
    const length = Number.isFinite(channel.duration) ? channel.duration : owner?.duration;
    if (length) {
      const ranges = channel.buffered;
      // Takes the end of the last range, so gaps before it are drawn as filled: ranges 0 to 2 and
      // 6 to 8 of 10 seconds give 240px.
      const end = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
      this.downloaded.style.width = `${(end / length) * PROGRESS_WIDTH}px`;
      this.playHead.style.left = `${(channel.currentTime / length) * PROGRESS_WIDTH}px`;
    } else {
      // Without a usable length, or with a length of 0, both go back to the start, so nothing
      // remains from a previous source.
      this.downloaded.style.width = "0px";
      this.playHead.style.left = "0px";
    }
  }
}
