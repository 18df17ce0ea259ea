import { ConvertColorToRGBA } from "../core/colours";
import { currentBreakpoint, isResponsiveProject } from "../core/coreLinks";
import { playbarHeight } from "../layout/projectSizing";
import { getAudioManager, getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";
import { notePausedChange } from "../model/pausedChanges";
import { projectCaptionBoxLayouts, readProject, type SlideReader } from "../model/records";
import type { CaptionBoxLayoutValue } from "../model/records/captionBoxReaders";
import {
  captionBreakpointKey,
  MIN_CAPTION_BOX_HEIGHT,
  MIN_CAPTION_BOX_WIDTH,
} from "../model/records/captionBoxReaders";
import type { CaptionEntryValue } from "../model/records/slideReaders";
import { setSafeMarkup } from "../model/safeMarkup";
import { movieFrameRate } from "../model/timeVariables";
import { countWritesAsPausedChanges, storedValue, storeKey } from "../model/variableStore";
import type { CurrentSlide } from "./currentSlide";
import { currentFrame, writeSystemVariable } from "./frameVariable";

/**
 * Closed captions of the slide audio and the slide video: the caption area placed and styled for
 * the slide and the breakpoint, and the caption entry active at the audio's (or the movie's)
 * frame shown in it, fitted to its height. Texts go in as sanitised markup.
 */

/** Text layout codes of the caption text (`txtl`). */
export const TextLayout = { kTLTop: 0, kTLCenter: 1, kTLBottom: 2 } as const;
/** Position codes of the caption area (`pos`); `Custom` keeps the area's own left and top. */
export const CCPosition = { Custom: 9 } as const;
/** The smallest font size the fitting goes down to, in px. */
export const MIN_CAPTION_FONT_SIZE = 10;

const OPEN_TAG = "&lt;vtml";
const CLOSE_TAG = "&lt;/vtml";
const TAG_END = "&gt;";

/** The text without its escaped voice-markup tags (their content stays). */
export function filterVtmlText(text: string): string {
  const lower = text.toLowerCase();
  let out = "";
  let at = 0;
  for (;;) {
    const open = lower.indexOf(OPEN_TAG, at);
    if (open < 0) return out + text.slice(at);
    out += text.slice(at, open);
    const openEnd = lower.indexOf(TAG_END, open + OPEN_TAG.length);
    if (openEnd < 0) return out;
    const contentStart = openEnd + TAG_END.length;
    const close = lower.indexOf(CLOSE_TAG, contentStart);
    if (close < 0) return out + text.slice(contentStart);
    out += text.slice(contentStart, close);
    const closeEnd = lower.indexOf(TAG_END, close + CLOSE_TAG.length);
    if (closeEnd < 0) return out;
    at = closeEnd + TAG_END.length;
  }
}

/** Every text of every entry without its voice markup. */
export function FilterVTMLContent(list: readonly CaptionEntryValue[]): CaptionEntryValue[] {
  return list.map((entry) => ({
    sf: entry.sf,
    ef: entry.ef,
    t: new Map(Array.from(entry.t, ([width, text]) => [width, filterVtmlText(text)])),
  }));
}

const CAPTION_SWITCH = storeKey("kxCmndCC");
// a paused slide's quiet answer holds the switch it read (see `ClosedCaptions.quietLasts`)
countWritesAsPausedChanges(CAPTION_SWITCH);

/** The caption switch `kxCmndCC` as a number (one store read under a key made once). */
function captionSwitch(): number {
  return Number(kx.vh.get(CAPTION_SWITCH));
}

function projectElement(): HTMLElement | null {
  return kx("project");
}

/** The key under which the current layout's caption texts and settings are found. */
export function getCCBreakpointWidth(map: ReadonlyMap<number, unknown>): number {
  const project = projectElement();
  if (!isResponsiveProject()) {
    const width = project?.style.width ?? "";
    return width.endsWith("px") ? Number.parseInt(width, 10) : (readProject().get("w") ?? 0);
  }
  return captionBreakpointKey(map as Map<number, unknown>, {
    responsive: true,
    clientWidth: project?.clientWidth ?? 0,
    breakpointWidth: currentBreakpoint() ?? 0,
  });
}

/** Sets the caption switch without touching the learner's own choice. */
export function showCC(flag = true): void {
  const value = flag ? 1 : 0;
  if (Number(storedValue("kxCmndCC")) === value) return;
  const info = kx.CCInfo;
  if (info) info.selfTriggeredVisibilityChange = true;
  try {
    writeSystemVariable("kxCmndCC", value);
  } finally {
    if (info) info.selfTriggeredVisibilityChange = false;
  }
}

interface CaptionElements {
  area: HTMLElement;
  box: HTMLElement;
  text: HTMLElement;
}

function captionElements(): CaptionElements | undefined {
  const area = getMovie()?.cc ?? kx("cc");
  const box = area?.firstElementChild as HTMLElement | null | undefined;
  const text = box?.firstElementChild as HTMLElement | null | undefined;
  if (!area || !box || !text) return undefined;
  return { area, box, text };
}

/** The frame the current slide audio's own clock has reached: its first frame + time × frame rate; 0 before it starts. */
function slideAudioFrame(): number {
  const am = getAudioManager();
  const name = am.currentSlideAudio;
  const sound = name === undefined ? undefined : am.slideAudios.get(name);
  const time = sound?.nativeAudio?.currentTime ?? 0;
  return sound && time > 0 ? sound.from + time * movieFrameRate() : 0;
}

/** The top of the area for a position code in a responsive layout: 0, centred or at the end. */
function placed(code: number, size: number): number {
  if (code === 0) return 0;
  if (code === 1) return (100 - size) / 2;
  return 100 - size;
}

function fontSizeOf(span: HTMLElement): number {
  const size = Number.parseFloat(span.style.fontSize || getComputedStyle(span).fontSize);
  return Number.isFinite(size) ? size : MIN_CAPTION_FONT_SIZE;
}

/**
 * The caption state of the stage for the current slide: its two filtered caption lists, its caption
 * settings, and the flags of the update in progress.
 */
export class ClosedCaptions {
  ccVisibility = 0;
  currentFrameHasAudioCC = false;
  currentFrameHasVideoCC = false;
  audioCCItems: CaptionEntryValue[] = [];
  videoCCItems: CaptionEntryValue[] = [];
  ccProperties: ReadonlyMap<number, CaptionBoxLayoutValue> = new Map();
  private slide: SlideReader | undefined;
  /** The text last put into the text element (markup is sanitised and fitted only when it changes). */
  private shownText: string | undefined;
  private margin = "";
  /** The entry whose text `activeText` holds (responsive layout), until the area is placed again. */
  private activeEntry: CaptionEntryValue | undefined;
  private activeText = "";
  /**
   * What the update in progress read (the positions it showed the lists at, NaN when it did not
   * show a list) and what the caption switch and the text were before it; once it is settled, what
   * the last update read when it changed nothing (`settled`), for `unchangedAt`.
   */
  private readonly reads = {
    audioAt: Number.NaN,
    videoAt: Number.NaN,
    cc: 0,
    text: undefined as string | undefined,
  };
  private readonly still = {
    settled: false,
    audioAt: Number.NaN,
    videoAt: Number.NaN,
    cc: 0,
    intentSet: false,
    intent: false,
  };

  constructor(private readonly current: Pick<CurrentSlide, "cStart">) {}

  /**
   * The loaded slide's lists (without voice markup) and settings; the area is placed for it. A slide
   * without captions takes down the caption the slide before it left on show.
   */
  loadSlide(slide: SlideReader): void {
    notePausedChange();
    this.slide = slide;
    this.audioCCItems = FilterVTMLContent(slide.get("audCC"));
    this.videoCCItems = FilterVTMLContent(slide.get("vidCC"));
    const own = slide.get("ccProperties");
    this.ccProperties = own.size > 0 ? own : projectCaptionBoxLayouts();
    this.updateCCProps();
    if (this.audioCCItems.length === 0 && this.videoCCItems.length === 0) this.hideCaption();
  }

  /** No caption: the text goes and the area is hidden, the learner's own choice untouched. */
  private hideCaption(): void {
    const elements = captionElements();
    if (elements) this.show(elements, "");
    showCC(false);
  }

  /** Begins an update of the captions: the flags of the frame are cleared. */
  clearFrameFlags(): void {
    this.currentFrameHasAudioCC = false;
    this.currentFrameHasVideoCC = false;
    const reads = this.reads;
    reads.audioAt = Number.NaN;
    reads.videoAt = Number.NaN;
    reads.cc = captionSwitch();
    reads.text = this.shownText;
    this.still.settled = false;
  }

  /**
   * Ends an update begun by `clearFrameFlags`: when it changed neither the caption switch nor the
   * text, an update that reads the same positions, switch and learner's choice changes nothing either.
   */
  settleUpdate(): void {
    const { reads, still } = this;
    const cc = captionSwitch();
    still.settled = cc === reads.cc && this.shownText === reads.text;
    still.audioAt = reads.audioAt;
    still.videoAt = reads.videoAt;
    still.cc = cc;
    const info = kx.CCInfo;
    still.intentSet = info?.isUserVisibilityIntentSet === true;
    still.intent = info?.userVisibilityIntent === true;
  }

  /**
   * True when an update at the frame would change nothing: the slide has no captions, or the last
   * update changed nothing and the slide audio's position, the frame, the caption switch and the
   * learner's choice are those it read (an audio that plays on moves its captions on).
   */
  unchangedAt(frame: number): boolean {
    const audio = this.audioCCItems.length > 0;
    const video = this.videoCCItems.length > 0;
    if (!audio && !video) return true;
    const still = this.still;
    if (!still.settled || captionSwitch() !== still.cc) return false;
    const info = kx.CCInfo;
    if ((info?.isUserVisibilityIntentSet === true) !== still.intentSet) return false;
    if ((info?.userVisibilityIntent === true) !== still.intent) return false;
    if (video && Math.ceil(frame) !== still.videoAt) return false;
    return !audio || Math.ceil(slideAudioFrame()) === still.audioAt;
  }

  /**
   * True when a true answer of `unchangedAt` holds until a paused change is counted
   * (`notePausedChange`): the lists, the last update, the caption switch's store writes and the
   * learner's choice count one, and the slide audio's position stands, its plays, seeks, sources and
   * channels counting one too: the slide has no audio captions, or no slide audio with a channel, or
   * one paused with its channel. The frame is the paused tick's own to read.
   */
  quietLasts(): boolean {
    if (this.audioCCItems.length === 0) return true;
    const am = getAudioManager();
    const name = am.currentSlideAudio;
    const sound = name === undefined ? undefined : am.slideAudios.get(name);
    const channel = sound?.nativeAudio;
    return !sound || !channel || (sound.paused === true && channel.paused === true);
  }

  /** Places and styles the caption area for the current slide and breakpoint. */
  updateCCProps(): void {
    notePausedChange();
    this.activeEntry = undefined;
    this.still.settled = false;
    const slide = this.slide;
    if (!slide || this.ccProperties.size === 0) return;
    try {
      const elements = captionElements();
      const project = projectElement();
      if (!elements || !project) return;
      const { area, box, text } = elements;
      const key = getCCBreakpointWidth(this.ccProperties);
      Object.assign(area.style, { overflow: "hidden", wordWrap: "break-word", zIndex: "99" });
      const layout = slide.captionBoxLayout(key);
      let W = layout.w ?? 0;
      let H = layout.h ?? 0;
      let X = layout.x ?? 0;
      let Y = layout.y ?? 0;
      this.ccVisibility = layout.v ? 1 : 0;
      text.setAttribute("kxAlign", String(layout.txtl ?? TextLayout.kTLTop));
      text.replaceChildren();
      this.shownText = undefined;
      if (layout.c !== undefined)
        box.style.backgroundColor = ConvertColorToRGBA(layout.c, (layout.o ?? 100) / 100);
      const CW = project.clientWidth;
      const CH = project.clientHeight;
      if (CH > 0 && (H * CH) / 100 < MIN_CAPTION_BOX_HEIGHT) H = (MIN_CAPTION_BOX_HEIGHT * 100) / CH;
      if (CW > 0 && (W * CW) / 100 < MIN_CAPTION_BOX_WIDTH) W = (MIN_CAPTION_BOX_WIDTH * 100) / CW;
      const responsive = isResponsiveProject();
      const pos = layout.pos ?? CCPosition.Custom;
      if (responsive && pos !== CCPosition.Custom) {
        X = placed(pos % 3, W);
        Y = placed(Math.floor(pos / 3), H);
      }
      if (responsive && Y + H > 100) Y = 100 - H;
      Object.assign(area.style, {
        position: "absolute",
        width: `${W}%`,
        height: `${H}%`,
        top: `${Y}%`,
        left: `${X}%`,
      });
      if (responsive) {
        const V = window.innerHeight - playbarHeight();
        const heightPx = (H * CH) / 100;
        if (CH > V - 5 && (Y * CH) / 100 + heightPx > V - 5) area.style.top = `${V - heightPx}px`;
      }
      const close = kx("ccClose");
      if (close) close.style.right = "0px";
    } catch (error) {
      console.error("updateCCProps:", error);
    }
  }

  /**
   * The audio caption at the slide audio's own position (frames of the movie; 0 while it has not
   * begun), whether or not that audio paces the clock: it plays on while the slide waits at a
   * button, after the learner has clicked on, and when it loops.
   */
  updateAudioCC(position?: number | null): void {
    if (this.audioCCItems.length === 0 || this.currentFrameHasVideoCC) return;
    // the audio manager is asked only when there are audio captions (every tick asks)
    const at = (position === undefined ? slideAudioFrame() : position) ?? 0;
    this.reads.audioAt = Math.ceil(at);
    this.updateCC(this.audioCCItems, at, true);
  }

  /** The video caption at a frame of the movie (the current frame when none is given). */
  updateVideoCC(frame?: number): void {
    if (this.videoCCItems.length === 0) return;
    const at = frame === undefined ? currentFrame() : frame;
    this.reads.videoAt = Math.ceil(at);
    this.updateCC(this.videoCCItems, at, false);
  }

  /** Shows the entry of the list active at the frame (the first of several), or none. */
  updateCC(list: readonly CaptionEntryValue[], frame: number, audio: boolean): void {
    const info = kx.CCInfo;
    const learnerOff = info?.isUserVisibilityIntentSet ? !info.userVisibilityIntent : this.ccVisibility === 0;
    const noneActive = !this.currentFrameHasAudioCC && !this.currentFrameHasVideoCC;
    if (learnerOff || (list.length === 0 && noneActive && Number(storedValue("kxCmndCC")) === 1)) {
      showCC(false);
      return;
    }
    try {
      const elements = captionElements();
      if (!elements) return;
      if (audio) this.currentFrameHasAudioCC = false;
      else this.currentFrameHasVideoCC = false;
      const start = this.current.cStart;
      const P = Math.ceil(frame) - (start - 1);
      let first = Number.POSITIVE_INFINITY;
      let last = Number.NEGATIVE_INFINITY;
      let active: CaptionEntryValue | undefined;
      for (let i = list.length - 1; i >= 0; i--) {
        const entry = list[i];
        if (entry.sf < first) first = entry.sf;
        if (entry.ef > last) last = entry.ef;
        if (entry.sf <= P && P <= entry.ef) active = entry;
      }
      if (active) {
        if (audio) this.currentFrameHasAudioCC = true;
        else this.currentFrameHasVideoCC = true;
        const text = this.textOf(active);
        this.show(elements, text);
        showCC(text !== "");
      }
      if ((P < first || P > last) && !this.currentFrameHasAudioCC && !this.currentFrameHasVideoCC) {
        this.show(elements, "");
        showCC(false);
      }
    } catch (error) {
      console.error("updateCC:", error);
    }
  }

  /**
   * The entry's text for the current layout. In the responsive layout finding it reads the project's
   * laid-out width, so there it is looked up once per entry, not on every tick, until the relayout
   * places the area again.
   */
  private textOf(entry: CaptionEntryValue): string {
    if (entry === this.activeEntry) return this.activeText;
    const text = entry.t.get(getCCBreakpointWidth(entry.t)) ?? "";
    if (isResponsiveProject()) {
      this.activeEntry = entry;
      this.activeText = text;
    }
    return text;
  }

  /** Puts the text in (sanitised), places it by its layout and fits it into the area's height. */
  private show({ area, text }: CaptionElements, markup: string): void {
    if (markup === this.shownText) return;
    this.shownText = markup;
    setSafeMarkup(text, markup);
    if (markup === "") return;
    const A = areaHeight(area);
    const layout = Number(text.getAttribute("kxAlign"));
    const free = A - text.offsetHeight;
    let margin = 0;
    if (layout === TextLayout.kTLTop) margin = 3;
    else if (layout === TextLayout.kTLBottom) margin = free > 3 ? free - 3 : 0;
    else if (layout === TextLayout.kTLCenter) margin = free > 3 ? free / 2 : 0;
    const written = `${margin}px`;
    if (written !== this.margin) {
      text.style.marginTop = written;
      this.margin = written;
    }
    fitText(text, A);
  }
}

/** The area's height in px from its style (a percentage of the project's client height). */
function areaHeight(area: HTMLElement): number {
  const height = area.style.height;
  const value = Number.parseFloat(height);
  if (!Number.isFinite(value)) return area.clientHeight;
  return height.endsWith("%") ? (value * (projectElement()?.clientHeight ?? 0)) / 100 : value;
}

/** Halves the font size range of the text's spans until the text fits the height (10 px at least). */
export function fitText(text: HTMLElement, height: number): void {
  if (height >= text.offsetHeight + 2) return;
  const spans = Array.from(text.querySelectorAll<HTMLElement>(".kx-actualText"));
  if (spans.length === 0) return;
  try {
    let low = MIN_CAPTION_FONT_SIZE;
    let high = fontSizeOf(spans[0]);
    for (;;) {
      const mid = Math.floor((low + high) / 2);
      for (const span of spans) span.style.fontSize = `${mid}px`;
      if (mid === low || mid === high || mid === MIN_CAPTION_FONT_SIZE) return;
      if (text.offsetHeight > height) high = mid;
      else low = mid;
    }
  } catch {
    for (const span of spans) span.style.fontSize = `${MIN_CAPTION_FONT_SIZE}px`;
  }
}
