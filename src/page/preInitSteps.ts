import { Device } from "../model/constants";
import { EventManager } from "../model/EventManager";
import type { Kx } from "../model/kx";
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
import {
  guarded,
  kxFunction,
  type StartupMediaManager,
  type StartupMovie,
  type StartupPrefetchRing,
  startupNs,
} from "./startupLinks";
import { call, glue, managers, plugged, scope } from "./startupOptions";
/** The steps of `KXPreInit` that lay out the page and make the movie with its managers. */

export function detectModules(ns: Kx): void {
  const s = startupNs(ns);
  const table = ns.D;
  const win = scope();
  s.loadedModules = {
    playbar:
      readPlaybar(table).get("hasPlayBar") && Boolean(ns("playbar")) && Boolean(findPlaybarModule(win)),
    border: readBorder(table).get("hasBorder") && Boolean(findBorderModule(win, ns)),
    toc: readProject(table).get("hasTOC") && Boolean(ns("toc")) && Boolean(findTocModule(win)),
  };
}

export function layoutContainers(ns: Kx): void {
  const s = startupNs(ns);
  const project = readProject(ns.D);
  const container = ns("project_container");
  const main = ns("main_container");
  const toc = readToc(ns.D);
  const tocWidth = s.loadedModules?.toc && !toc.get("overlay") ? toc.get("width") : 0;
  if (container) {
    container.style.width = s.responsive ? "100%" : `${project.get("w") + tocWidth}px`;
    container.style.height = s.responsive ? "100%" : `${project.get("h")}px`;
  }
  if (main) {
    const own = Number.parseFloat(container?.style.width ?? "") || 0;
    main.style.left = s.responsive ? "0px" : `${Math.max(0, ((s.offsetInnerWidth ?? 640) - own) / 2)}px`;
  }
}

export function takeHandles(ns: Kx): void {
  const s = startupNs(ns);
  s.playImage = ns("playImage");
  s.autoplayImage = ns("autoplayImage");
  s.autoplayDiv = ns("autoplayDiv");
  if (!s.gesturesDiv) s.gesturesDiv = ns("gestureIcon");
  const gestures = s.gesturesDiv;
  if (gestures) {
    if (ns.useg) {
      gestures.style.display = "block";
      call("registerGestureEvent", ns, gestures, "tap", () => call("showGesturesHint", ns), true);
    } else gestures.style.display = "none";
  }
  const play = s.playImage;
  if (play) {
    if (glue().autoPlayNeedsUserClick?.() ?? true) play.classList.add("autoPlayButton");
    if (ns.device !== Device.DESKTOP) {
      play.classList.add("autoPlayButton");
      if (gestures && ns.useg) gestures.style.display = "block";
    } else {
      if (!readMainTimeline(ns.D).get("autoplay")) play.classList.add("autoPlayButton");
      if (gestures) gestures.style.display = "none";
    }
  }
  s.ccdv = ns("cc");
  if (s.ccdv) call("fixWebkitScaling", ns, s.ccdv);
  s.pwdv = ns("pwdv");
  s.preloaderImage = ns("preloaderImage");
}

export function makeMovie(ns: Kx): void {
  const s = startupNs(ns);
  const element = ns("project");
  const factory = plugged().movieFactory;
  if (!element || !factory) {
    if (!factory) ns.log("No movie is plugged into start-up; the course cannot play.");
    new EventManager();
    new VariablesManager();
    s.eventManager = ns.em;
    s.variablesManager = ns.vm;
    call("handleProjectOptions", ns, undefined);
    return;
  }
  const movie = factory(element);
  s.movie = movie;
  s.eventManager = new EventManager();
  s.variablesManager = new VariablesManager();
  const m = managers();
  if (m.AudioManager) movie.audioManager = new m.AudioManager();
  if (m.VideoManager) movie.videoManager = new m.VideoManager();
  if (m.MediaSeeker) movie.mediaSeeker = new m.MediaSeeker();
  if (s.IsRunningInULMA) {
    askHost({
      ask: "kapiVariable",
      askData: "kapiStudentName",
      callback: kxFunction("updateStudentNameVariableFromULMA", ns),
    });
  }
  if (s.g_ShouldRandomize === false) ns.NewQuizLibraryInit();
  const audio = movie.audioManager as StartupMediaManager | undefined;
  const video = movie.videoManager as StartupMediaManager | undefined;
  guarded("Loading the video manager", () => video?.load?.());
  guarded("Loading the audio manager", () => audio?.load?.());
  const first = movie.stage?.getSlideNameForIndex?.(0) ?? "";
  if (first) {
    if (s.multiAudioTrack !== false) audio?.preload?.(first);
    video?.preload?.(first);
  }
  if (m.ImageManager) movie.imageManager = new m.ImageManager();
  const ring = plugged().prefetchFactory;
  if (ring) movie.prefetchManager = ring(movie);
  else if (m.PrefetchManager) movie.prefetchManager = new m.PrefetchManager();
  shortManagerNames(movie);
  movie.handleProjectOptions();
  guarded("Preloading slide 0", () =>
    (movie.prefetchManager as StartupPrefetchRing | undefined)?.preloadSlideAssets?.(0),
  );
  movie.topOffset = 0;
  const toc = readToc(ns.D);
  if (!s.responsive && element) {
    const atLeft = s.loadedModules?.toc && !toc.get("overlay") && toc.atLeft();
    element.style.left = `${atLeft ? toc.get("width") : 0}px`;
  }
}

const STACKING: ReadonlyArray<[string, number]> = [
  ["project", 1],
  ["cc", 4],
  ["gestureIcon", 4],
  ["pwdv", 5],
];

export function setStackingOrder(ns: Kx): void {
  const s = startupNs(ns);
  for (const [id, z] of STACKING) {
    const element = ns(id);
    if (element) element.style.zIndex = String(z);
  }
  const toc = ns("toc");
  if (toc && s.loadedModules?.toc) toc.style.zIndex = "2";
  const playbar = ns("playbar");
  if (playbar && s.loadedModules?.playbar) playbar.style.zIndex = "3";
}

/** The movie reads its managers under their short names as well. */
function shortManagerNames(movie: StartupMovie): void {
  const named = movie as StartupMovie & Record<"am" | "vdm" | "ms" | "im" | "pm", unknown>;
  named.am = movie.audioManager;
  named.vdm = movie.videoManager;
  named.ms = movie.mediaSeeker;
  named.im = movie.imageManager;
  named.pm = movie.prefetchManager;
}
