/*
 * Refits the course when the window changes, in one synchronous pass with some work put off by
 * timers. A pass measures the window, places the play images and, on devices with a responsive
 * course, the playbar, then announces the start of the change. Responsive courses go on to a
 * relayout of items and fonts, fixed-size ones to scaling or centring. A device resize can end the
 * pass early, and its delayed relayout then sends the completion event itself. The last document
 * size is kept in `kx.layoutTextState`, so animations are reset after a real change of size.
 */
import { Device } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import { getAnimationLibrary, getGestureHandler, getMovie, getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { storedValue } from "../model/variableStore";
import { designSize, el, isDesktop, isResponsive, numberOf, type PlaybarElement } from "./layoutLinks";
import { updatePortraitCurtain } from "./portraitCurtain";
import { currentSlideRecord, slideStyleAt } from "./projectSizing";
import { adjustResponsiveItems } from "./relayout";
import {
  fitTarget,
  getInnerWidth,
  getMainContainer,
  getProject,
  getProjectContainer,
  SetScaleAndPosition,
  styleNumber,
} from "./scaling";
import { adjustSkins, dropOutlineIfAsked, rescaleFontSizes } from "./skins";

/**
 * The answer to window resizes and orientation changes: a responsive course is laid out again (at
 * once on desktops, 500 ms later on phones and tablets, never while the learner types), a fixed-size
 * course is scaled or centred; both are announced with events.
 */

declare module "../model/kx" {
  interface Kx {
    adjustWindow(event?: Event | null): void;
    __adjustWindow(event?: Event | null): void;
    togglePlaybarShowHide(): void;
  }
}

/** Delay of the relayout after a resize on phones and tablets, ms. */
export const DEVICE_RELAYOUT_DELAY = 500;
const PLAY_IMAGE_SIZE = 116;

function fire(
  name:
    | "KXWindowResized"
    | "KXWindowResizeCompleted"
    | "KXOrientationChanged"
    | "KXOrientationChangeCompleted",
): void {
  kx.em?.fireEvent(name);
}

/**
 * Goes by tag name, so an editable element other than an input or textarea does not count as
 * typing.
 */
function focusedField(): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  return active && (active.tagName === "INPUT" || active.tagName === "TEXTAREA") ? active : null;
}

function placePlayImages(V: number, Vh: number, PW: number, PH: number): void {
  const play = el("playImage");
  if (play) {
    // A dimension that fits the window, or a course that may scale, centres on the design size;
    // otherwise on the window. With PW 1000 and V 800 and no scaling, left is (800 - 116) / 2 =
    // 342 px; with scaling it is 442 px.
    const fits = (d: number, v: number) => d <= v || Boolean(kx.shouldScale);
    play.style.left = `${((fits(PW, V) ? PW : V) - PLAY_IMAGE_SIZE) / 2}px`;
    play.style.top = `${((fits(PH, Vh) ? PH : Vh) - PLAY_IMAGE_SIZE) / 2}px`;
    dropOutlineIfAsked(play);
  }
  const auto = el("autoplayImage");
  if (auto) {
    const m = getMovie();
    auto.style.left = `${(PW - (m?.autoplayimagew ?? 0)) / 2}px`;
    auto.style.top = `${(PH - (m?.autoplayimageh ?? 0)) / 2}px`;
    dropOutlineIfAsked(auto);
  }
}

function pinDevicePlaybar(V: number, Vh: number): void {
  const playbar = el("playbar");
  if (!playbar) return;
  if (getStage()) {
    // Puts the bar directly under the slide while there is room: a slide of 400 px and a bar of 50
    // px in a window of 700 px give bottom 250 px. A slide height that is not a finite number
    // counts as 0.
    const h = numberOf(slideStyleAt(currentSlideRecord(), V)?.h);
    const sum = (Number.isFinite(h) ? h : 0) + playbar.clientHeight;
    playbar.style.bottom = sum >= Vh ? "0px" : `${Vh - sum}px`;
  } else playbar.style.bottom = "0px";
  playbar.style.position = "fixed";
}

/** The field's blur runs its own handler, then re-fits the skins and the movie 500 ms later. */
const wrappedFields = new WeakSet<HTMLElement>();
/**
 * A phone can report several resizes while one field keeps focus; the weak set stops the handler
 * from being wrapped around itself, which would run the refit once per layer.
 */
function refitAfterBlur(field: HTMLElement): void {
  if (wrappedFields.has(field)) return;
  wrappedFields.add(field);
  const own = field.onblur;
  field.onblur = function (this: GlobalEventHandlers, event: FocusEvent) {
    own?.call(this, event);
    setTimeout(() => {
      adjustSkins();
      getGestureHandler().fitMovie();
    }, DEVICE_RELAYOUT_DELAY);
  };
}

function relayoutResponsive(): void {
  // Emptied before the items are adjusted, so the font rescaling at the end does not work from
  // entries of the previous layout.
  (kx as KxMembers).fontMap = [];
  adjustResponsiveItems();
  rescaleFontSizes();
}

/** Phones and tablets on resize; answers whether the fitting stops here. */
function deviceResize(): boolean {
  const field = focusedField();
  const responsive = isResponsive();
  const playbar = el("playbar");
  if (field) {
    // Off IDEVICE the page is made scrollable around the field: a responsive course gets its
    // playbar below the project, a fixed-size one is scrolled to the outer wrapper's offset. On
    // IDEVICE a responsive course waits for the blur instead.
    if (kx.device !== Device.IDEVICE) {
      const M = getMainContainer();
      if (M) M.style.position = "absolute";
      document.body.style.overflow = "scroll";
      if (!responsive) {
        const grand = M?.parentElement?.parentElement;
        window.scrollTo(styleNumber(grand?.style.left), styleNumber(grand?.style.top));
      } else if (playbar) {
        playbar.style.top = `${getProject()?.clientHeight ?? 0}px`;
        playbar.style.position = "absolute";
      }
    } else if (responsive) refitAfterBlur(field);
    return true;
  }
  if (!responsive) return false;
  if (playbar) {
    // Takes back the top and the absolute position that the typing branch above may have left on
    // the bar.
    playbar.style.top = "";
    playbar.style.position = "fixed";
  }
  const zoom = (el("div_Slide") as (HTMLElement & { scaleFactor?: number }) | null)?.scaleFactor;
  // A slide zoomed to a factor other than 1 keeps its layout: no relayout is queued and no
  // completion event follows.
  if (typeof zoom === "number" && zoom !== 1) return true;
  // The caller returns as soon as this function answers true, so the timer has to scroll, lay out
  // and announce the completion on its own.
  setTimeout(() => {
    window.scrollTo(0, 0);
    relayoutResponsive();
    fire("KXWindowResizeCompleted");
    resetAnimationsIfResized();
  }, DEVICE_RELAYOUT_DELAY);
  return true;
}

function resetAnimationsIfResized(): void {
  const library = getAnimationLibrary();
  if (!isPresent(library)) return;
  const doc = el("kxDocument");
  const width = doc?.clientWidth ?? 0;
  const height = doc?.clientHeight ?? 0;
  const last = kx.layoutTextState.oldWindowDim;
  // Devices may send resizes that leave the document as it was; equal width and height end here,
  // before the library is told anything.
  if (last.width === width && last.height === height) return;
  kx.layoutTextState.oldWindowDim = { width, height };
  library.onresize();
  library.resetAnimationsDueToResizeOrOrientationChange();
  const frame = Number(storedValue("kxInfoCurrentFrame"));
  const lastFrame = getStage()?.lastFrame;
  // At or past the stage's last frame the animations are also updated and redrawn here.
  if (typeof lastFrame === "number" && frame >= lastFrame) {
    library.updateAnimationManager();
    library.forceRedraw();
  }
}

function showGestureIconLater(): void {
  const icon = el("gestureIcon");
  if (!kx.useg || !icon || !kx.shouldScale || !getMovie()?.virgin) return;
  icon.style.display = "none";
  setTimeout(() => {
    icon.style.display = "";
  }, DEVICE_RELAYOUT_DELAY);
}

export function __adjustWindow(event?: Event | null): void {
  const V = window.innerWidth;
  const Vh = window.innerHeight;
  const { PW, PH } = designSize();
  const responsive = isResponsive();
  const icon = el("gestureIcon");
  // In a fixed-size course the icon stays with the window only while the window is narrower than
  // the design width.
  if (kx.useg && icon) icon.style.position = responsive || V < PW ? "fixed" : "absolute";
  placePlayImages(V, Vh, PW, PH);
  if (responsive && !isDesktop()) pinDevicePlaybar(V, Vh);
  const resize = event?.type === "resize";
  if (resize) {
    fire("KXWindowResized");
    // True ends the pass. False comes from a fixed-size course with no focused field, which goes
    // on to the scaling below.
    if (!isDesktop() && deviceResize()) return;
  } else {
    // An event of another type, or none at all, is treated as an orientation change; the blur also
    // runs a handler set by `refitAfterBlur`.
    focusedField()?.blur();
    fire("KXOrientationChanged");
  }
  window.scrollTo(0, 0);
  const completed = resize ? "KXWindowResizeCompleted" : "KXOrientationChangeCompleted";
  if (responsive) {
    kx.layoutTextState.maxFontShrink = 1;
    relayoutResponsive();
    fire(completed);
    resetAnimationsIfResized();
    return;
  }
  // When scaling did not place the course, it is centred: an inner width of 1200 and a container
  // of 1000 give left 100, and a wider container is held at 0.
  if (!SetScaleAndPosition()) {
    const M = getMainContainer();
    const left = Math.max(0, (getInnerWidth() - styleNumber(M?.style.width)) / 2);
    if (M) M.style.left = `${left}px`;
    const m = fitTarget();
    // The project's inner offsets are in unscaled units, hence the factor: left 100, factor 0.5
    // and offsets 20 and 10 give 100 + 0.5 * 30 = 115.
    m.offset =
      left +
      m.m_scaleFactor *
        (styleNumber(getProject()?.style.left) + styleNumber(getProjectContainer()?.style.left));
  }
  showGestureIconLater();
  const block = el("blockUserInteraction");
  if (block) {
    block.style.width = "100%";
    block.style.height = "100%";
  }
  fire(completed);
}

/**
 * The curtain is updated even when the pass above returned early.
 */
export function adjustWindow(event?: Event | null): void {
  __adjustWindow(event);
  updatePortraitCurtain();
}

export function togglePlaybarShowHide(): void {
  const playbar = el("playbar") as PlaybarElement | null;
  if (!storedValue("kxInfoHasPlaybar") || !playbar) return;
  if (playbar.animator) {
    const frame = Number(storedValue("kxInfoCurrentFrame"));
    // Without a known last frame the limit is infinity, so the animator is told false.
    const lastFrame = getStage()?.lastFrame ?? Number.POSITIVE_INFINITY;
    playbar.animator.showPlaybar(frame >= lastFrame);
    playbar.shown = true;
    return;
  }
  playbar.style.display = playbar.shown ? "none" : "block";
  // Runs after the display change, so the skins are fitted to the bar's new state, and before
  // `shown` is flipped.
  adjustSkins();
  playbar.shown = !playbar.shown;
}

/** Installs the window fitting on `kx`. */
export function installWindowFitting(): void {
  const members = kx as KxMembers;
  members.adjustWindow = adjustWindow;
  members.__adjustWindow = __adjustWindow;
  members.togglePlaybarShowHide = togglePlaybarShowHide;
}
