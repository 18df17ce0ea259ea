/**
 * The runtime script's entry: loads every module (each installs its `kx` members), then reads the
 * course package beside the page and builds the course model.
 */
import "../model/constants";
import "../model/buildSwitches";
import "../model/environment";
import "../core/log";
import "../core/utils";
import "../core/hints";
import { CoursePackageError } from "../model/coursePackage";
import { EventManager } from "../model/EventManager";
import { kx } from "../model/kx";
import "../model/projectModel";
import { installPageAlert } from "../core/warnings";
import { initializeGestureEvents } from "../items/GestureHandler";
import { maybeShowUnsupportedBrowserWarning } from "../model/RuntimeBrowserDetect";
import { installRelaxBrowserCheckListener } from "../model/relaxBrowserCheck";
import { applyStartupRules } from "../model/startupRules";
import { VariablesManager } from "../model/VariablesManager";
import { loadCoursePackage, showCourseError } from "./courseLoader";

async function startPlayer(win: Window): Promise<void> {
  installPageAlert(win);
  initializeGestureEvents();
  const result = await loadCoursePackage((url) => win.fetch(url, { cache: "no-store" }));
  if (!result.ok) {
    kx.log(`The course cannot be played: ${result.error.message}`);
    showCourseError(result.error);
    return;
  }
  kx.coursePackage = result.pkg;
  kx.KXProjInit();
  const table = kx.D;
  if (!table) return;
  maybeShowUnsupportedBrowserWarning(table.get("rtDialog"));
  applyStartupRules(table);
  new EventManager();
  new VariablesManager();
  installRelaxBrowserCheckListener(win);
}

function run(): void {
  startPlayer(window).catch((e: unknown) => {
    const reason = e instanceof Error ? e.message : String(e);
    kx.log(`Start-up failed: ${reason}`);
    showCourseError(new CoursePackageError("project.json", `could not be started (${reason})`));
  });
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
else run();
