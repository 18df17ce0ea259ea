/*
 * Takes the page from its loaded course to a movie with managers: finds the usable optional
 * modules, sizes the containers, collects element handles, builds the movie and stacks the layers.
 * The steps share their results through the namespace object passed to each. `detectModules` has
 * to run before the layout, movie and stacking steps, because they read `loadedModules` and treat
 * a missing record as no table of contents or playbar.
 */
import { Device } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import { EventManager } from "../model/EventManager";
import type { Kx, KxMembers } from "../model/kx";
import {
  readBorder,
  readMainTimeline,
  readPlaybar,
  readProject,
  readToc,
} from "../model/records/projectReaders";
import { VariablesManager } from "../model/VariablesManager";
import { askHost } from "./apiInterface";
import { findBorderModule, findPlaybarModule, findTocModule } from "./outsideModules";
import { guarded } from "./startupLinks";
import { glue, managers, plugged, scope } from "./startupOptions";

/** The steps of `KXPreInit` that lay out the page and make the movie with its managers. */

/** Which optional modules the course loaded (playbar, border, table of contents). */
export interface LoadedModules {
  playbar: boolean;
  border: boolean;
  toc: boolean;
}

declare module "../model/kx" {
  interface Kx {
    /** Set by `KXPreInit`. */
    loadedModules?: LoadedModules;
    /** The element of the gesture icon. */
    gesturesDiv?: HTMLElement | null;
    /** The closed-caption element. */
    ccdv?: HTMLElement | null;
    /** The event manager and the variable store as start-up made them. */
    eventManager?: EventManager;
    variablesManager?: VariablesManager;
  }
}

/**
 * A module counts as loaded only when the course's record asks for it and its global function is
 * found; the playbar and the table of contents also need their element on the page, the border
 * does not.
 */
export function detectModules(ns: Kx): void {
  const table = ns.D;
  const win = scope();
  ns.loadedModules = {
    playbar:
      readPlaybar(table).get("hasPlayBar") && Boolean(ns("playbar")) && Boolean(findPlaybarModule(win)),
    border: readBorder(table).get("hasBorder") && Boolean(findBorderModule(win, ns)),
    toc: readProject(table).get("hasTOC") && Boolean(ns("toc")) && Boolean(findTocModule(win)),
  };
}

export function layoutContainers(ns: Kx): void {
  const project = readProject(ns.D);
  const container = ns("project_container");
  const main = ns("main_container");
  const toc = readToc(ns.D);
  // Only a table of contents that sits beside the slide widens the container: a project 800 wide
  // with one of 200 gives 1000px, while an overlaid one leaves 800px.
  const tocWidth = ns.loadedModules?.toc && !toc.get("overlay") ? toc.get("width") : 0;
  if (container) {
    container.style.width = ns.responsive ? "100%" : `${project.get("w") + tocWidth}px`;
    container.style.height = ns.responsive ? "100%" : `${project.get("h")}px`;
  }
  if (main) {
    const own = Number.parseFloat(container?.style.width ?? "") || 0;
    // Centres the container in the window: at 1200 wide, a 1000px container starts at 100px. At
    // 900 the result would be -50, so it is held at 0 to keep the left edge reachable.
    main.style.left = ns.responsive ? "0px" : `${Math.max(0, ((ns.offsetInnerWidth ?? 640) - own) / 2)}px`;
  }
}

export function takeHandles(ns: Kx): void {
  const members = ns as KxMembers;
  members.playImage = ns("playImage");
  members.autoplayImage = ns("autoplayImage");
  members.autoplayDiv = ns("autoplayDiv");
  // A gesture element that was set earlier is kept; the page is searched only when there is none.
  if (!ns.gesturesDiv) ns.gesturesDiv = ns("gestureIcon");
  const gestures = ns.gesturesDiv;
  if (gestures) {
    if (ns.useg) {
      gestures.style.display = "block";
      ns.registerGestureEvent(gestures, ns.GESTURE_EVENT_TYPES.TAP, () => ns.showGesturesHint(), true);
    } else gestures.style.display = "none";
  }
  const play = ns.playImage;
  if (play) {
    // When the glue gives no answer, a user click is assumed to be needed.
    if (glue().autoPlayNeedsUserClick?.() ?? true) play.classList.add("autoPlayButton");
    // Off the desktop the play button is shown whatever the autoplay setting; on the desktop that
    // setting decides. With a play image present, the desktop branch also overrides the gesture
    // icon's display chosen above.
    if (ns.device !== Device.DESKTOP) {
      play.classList.add("autoPlayButton");
      if (gestures && ns.useg) gestures.style.display = "block";
    } else {
      if (!readMainTimeline(ns.D).get("autoplay")) play.classList.add("autoPlayButton");
      if (gestures) gestures.style.display = "none";
    }
  }
  ns.ccdv = ns("cc");
  if (ns.ccdv) ns.fixWebkitScaling(ns.ccdv);
  members.pwdv = ns("pwdv");
  members.preloaderImage = ns("preloaderImage");
}

export function makeMovie(ns: Kx): void {
  const element = ns("project");
  const factory = plugged().movieFactory;
  // Without a movie the event manager and variable store are still made, then read back from `em`
  // and `vm`, and the project options are still handled.
  if (!element || !factory) {
    if (!factory) ns.log("No movie is plugged into start-up; the course cannot play.");
    new EventManager();
    new VariablesManager();
    ns.eventManager = ns.em;
    ns.variablesManager = ns.vm;
    ns.handleProjectOptions(undefined);
    return;
  }
  const movie = factory(element);
  ns.movie = movie;
  ns.eventManager = new EventManager();
  ns.variablesManager = new VariablesManager();
  const m = managers();
  // A manager class that is not plugged in leaves its movie property unset, hence the optional
  // calls below.
  if (m.AudioManager) movie.audioManager = new m.AudioManager();
  if (m.VideoManager) movie.videoManager = new m.VideoManager();
  if (m.MediaSeeker) movie.mediaSeeker = new m.MediaSeeker();
  if (ns.IsRunningInULMA) {
    askHost({
      ask: "kapiVariable",
      askData: "kapiStudentName",
      callback: ns.updateStudentNameVariableFromULMA,
    });
  }
  // Only an explicit false triggers this; an undefined flag does not.
  if (ns.g_ShouldRandomize === false) ns.NewQuizLibraryInit();
  const audio = movie.audioManager;
  const video = movie.videoManager;
  guarded("Loading the video manager", () => video?.load());
  guarded("Loading the audio manager", () => audio?.load());
  const first = movie.stage?.getSlideNameForIndex(0) ?? "";
  if (first) {
    // Audio is preloaded unless `multiAudioTrack` is exactly false, so an unset flag still
    // preloads; video does not depend on it.
    if (ns.multiAudioTrack !== false) audio?.preload(first);
    video?.preload(first);
  }
  // Has to precede the prefetch ring: the factory given in `main.ts` reads the movie's image
  // manager and returns no ring without one.
  if (m.ImageManager) movie.imageManager = new m.ImageManager();
  const ring = plugged().prefetchFactory;
  if (ring) movie.prefetchManager = ring(movie);
  // Copies the references as they are now, so it must follow the last manager assignment; a
  // manager replaced later would not show under its short name.
  shortManagerNames(movie);
  movie.handleProjectOptions();
  guarded("Preloading slide 0", () => movie.prefetchManager?.preloadSlideAssets(0));
  movie.topOffset = 0;
  const toc = readToc(ns.D);
  if (!ns.responsive && element) {
    const atLeft = ns.loadedModules?.toc && !toc.get("overlay") && toc.atLeft();
    // Moves the slide clear of a table of contents on its left, using the width that
    // `layoutContainers` added; one on the right or overlaid leaves it at 0.
    element.style.left = `${atLeft ? toc.get("width") : 0}px`;
  }
}

/**
 * Levels 2 and 3 are left for the table of contents and the playbar, which `setStackingOrder`
 * places only when their modules are loaded. Captions and the gesture icon thus lie above both,
 * and `pwdv` above everything listed.
 */
const STACKING: ReadonlyArray<[string, number]> = [
  ["project", 1],
  ["cc", 4],
  ["gestureIcon", 4],
  ["pwdv", 5],
];

export function setStackingOrder(ns: Kx): void {
  for (const [id, z] of STACKING) {
    const element = ns(id);
    if (element) element.style.zIndex = String(z);
  }
  const toc = ns("toc");
  if (toc && ns.loadedModules?.toc) toc.style.zIndex = "2";
  const playbar = ns("playbar");
  if (playbar && ns.loadedModules?.playbar) playbar.style.zIndex = "3";
}

/** The movie reads its managers under their short names as well. */
function shortManagerNames(movie: MovieApi): void {
  movie.am = movie.audioManager;
  movie.vdm = movie.videoManager;
  movie.ms = movie.mediaSeeker;
  movie.im = movie.imageManager;
  movie.pm = movie.prefetchManager;
}
