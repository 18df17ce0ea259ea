/**
 * The runtime script's entry: installs the base layers and the page in layer order, loads the
 * style sheet and the course beside the page at the same time, and once both are there writes the
 * player skeleton and starts the runtime.
 */

import { IMAGE_INDEX_FILE, loadImageIndex, loadLocalImageBundles } from "../core/imageBundleLoader";
import { installPageAlert } from "../core/warnings";
import { touchGesturesPossible } from "../items/gestureBase";
import { Device } from "../model/constants";
import type { MovieApi } from "../model/contracts/movie";
import { CoursePackageError, PROJECT_FILE } from "../model/coursePackage";
import { describeError } from "../model/errorText";
import { kx } from "../model/kx";
import { whenIdle } from "../model/whenIdle";
import { actionEvaluator } from "../player/actions/vocabulary";
import { Movie } from "../player/Movie";
import { PrefetchManager } from "../player/prefetchRing";
import { recordPrefetchHost } from "../player/prefetchSlideImages";
import { loadCoursePackage, loadCourseScript, showCourseError, showCourseNotice } from "./courseLoader";
import { applyCourseTitle } from "./courseTitle";
import { takeEarlyRequest } from "./earlyRequests";
import { exitCourse, installExit } from "./exit";
import { readHostFlags } from "./hostDetection";
import { installBaseLayers, installPage } from "./installLayers";
import { startLivePreview } from "./livePreview";
import {
  addVideoServiceScripts,
  LoadGate,
  loadStyleSheet,
  SkeletonGate,
  STYLE_SHEET,
  stopForOldDocumentMode,
  type VideoServiceFlags,
} from "./pageLoader";
import { writeSkeleton } from "./skeleton";
import { configureStartup, type StartupOptions } from "./startupOptions";
import { addSubsystemScripts, pageScriptsFor, subsystemScriptsFor } from "./subsystemScripts";

/** The page operations a host page or an app shell may call, and the flags it may set. */
type PageWindow = Window &
  VideoServiceFlags & {
    DoKXExit?: () => void;
    initializeKX?: () => void;
    onDeviceReady?: () => void;
    onBodyLoad?: () => void;
    device?: unknown;
  };

declare module "../model/kx" {
  interface Kx {
    /** The live preview's folder, when the page is a live preview. */
    previewFolder?: string;
  }
}

// the quiz and drag-and-drop install themselves from their own scripts, added once the course is read
installBaseLayers();
installPage();

/** What the build plugs into start-up: the movie and the slide prefetch ring; the glue is the namespace's. */

const startup: StartupOptions = {
  movieFactory: (element): MovieApi => new Movie(element, { actions: actionEvaluator() }),
  prefetchFactory: (movie) => {
    const images = movie.imageManager;
    if (!images) return undefined;
    return new PrefetchManager({
      host: recordPrefetchHost(images, () => movie.stage?.slides ?? []),
      desktop: kx.device === Device.DESKTOP,
      movie,
      whenIdle,
    });
  },
};

function stopWithError(error: CoursePackageError): void {
  document.getElementById("initialLoading")?.remove();
  showCourseError(error);
}

function failStartup(e: unknown): void {
  kx.log(`Start-up failed: ${describeError(e)}`);
  stopWithError(new CoursePackageError(PROJECT_FILE, `could not be started (${describeError(e)})`));
}

/** A course read: whether its image-bundle index was missing although the course lists images. */
interface LoadedCourse {
  indexMissing: boolean;
}

/**
 * Reads the model and the image-bundle index, asked for together over the network. A page opened
 * from a file address cannot read files as text: it runs the model's script form and then the
 * index and every bundle it names as scripts, and starts once all are there. The scripts of the
 * subsystems the course uses load beside the index. Nothing when the course cannot be played.
 */
async function loadCourse(win: Window): Promise<LoadedCourse | undefined> {
  // the device's and the page's scripts need no record: they load beside the model
  const page = addSubsystemScripts(
    win.document,
    pageScriptsFor({ touchGestures: touchGesturesPossible(), diagnostics: kx.dynamicLogControl }),
  );
  const fromFile = win.location.protocol === "file:";
  const fetchFresh = (url: string) => takeEarlyRequest(win, url) ?? win.fetch(url, { cache: "no-store" });
  const model = fromFile ? loadCourseScript(win.document) : loadCoursePackage(fetchFresh);
  // A failed index request is reported where the index is read, and not at all when the model
  // already stops the course.
  const index = fromFile ? undefined : fetchFresh(IMAGE_INDEX_FILE);
  index?.catch(() => undefined);
  const result = await model;
  if (!result.ok) {
    kx.log(`The course cannot be played: ${result.error.message}`);
    stopWithError(result.error);
    return undefined;
  }
  const hosted = readHostFlags(win.location.search).IsRunningInULMA || kx.IsRunningInTolvik();
  const scripts = addSubsystemScripts(win.document, subsystemScriptsFor(result.pkg, hosted));
  kx.coursePackage = result.pkg;
  kx.KXProjInit();
  applyCourseTitle(win.document);
  const found = index ? await loadImageIndex(() => index) : await loadLocalImageBundles(win.document);
  const failed = (await page) ?? (await scripts);
  if (failed !== undefined) {
    kx.log(`The course cannot be played: ${failed} could not be loaded`);
    stopWithError(new CoursePackageError(failed, "could not be loaded"));
    return undefined;
  }
  return { indexMissing: !found && (kx.model?.images.length ?? 0) > 0 };
}

/** Writes the skeleton and starts; a missing index is said once the skeleton is there. */
function startRuntime(win: PageWindow, course: LoadedCourse): void {
  writeSkeleton(win.document);
  if (course.indexMissing) {
    showCourseNotice(
      IMAGE_INDEX_FILE,
      "is missing or cannot be read; images the course keeps in bundles will not show",
    );
  }
  win.DoKXExit ??= () => exitCourse(win);
  kx.DoKXInit();
  installExit(win);
  addVideoServiceScripts(win.document, win);
  const folder = startLivePreview(win);
  if (folder !== undefined) kx.previewFolder = folder;
}

function run(win: PageWindow): void {
  if (stopForOldDocumentMode(win.document)) return;
  installPageAlert(win);
  configureStartup(startup);
  let course: LoadedCourse = { indexMissing: false };
  const skeleton = new SkeletonGate(
    () => Boolean(kx.zn),
    () => {
      try {
        startRuntime(win, course);
      } catch (e) {
        failStartup(e);
      }
    },
  );
  win.initializeKX = () => skeleton.initializeKX();
  win.onDeviceReady = () => skeleton.onDeviceReady();
  win.onBodyLoad = () => {
    if (win.device) skeleton.onDeviceReady();
    else win.document.addEventListener("deviceready", () => skeleton.onDeviceReady(), { once: true });
  };
  const gate = new LoadGate(() => skeleton.initializeKX());
  loadStyleSheet(win.document, STYLE_SHEET, (ok) => {
    if (ok) gate.styleLoaded();
  });
  loadCourse(win).then((loaded) => {
    if (!loaded) return;
    course = loaded;
    gate.codeLoaded();
  }, failStartup);
}

if (document.readyState === "loading")
  document.addEventListener("DOMContentLoaded", () => run(window), { once: true });
else run(window);
