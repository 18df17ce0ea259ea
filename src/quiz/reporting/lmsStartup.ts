import { readAiccLaunch } from "../../model/aiccLaunch";
import { Browser, Device } from "../../model/constants";
import type { LmsDriverOperations } from "../../model/contracts/lmsDriver";
import type { QuestionScoreApi } from "../../model/contracts/questionObject";
import { getLmsDriver, getLmsDriverHolder, getMovie } from "../../model/contracts/services";
import { type KxMembers, kx } from "../../model/kx";
import { readQuizReportingData } from "../../model/records/quizReaders";
import { AiccDriver } from "../lms/AiccDriver";
import { findScormApi } from "../lms/apiSearch";
import { LmsDriver } from "../lms/LmsDriver";
import { readXapiLaunch, TinCanDriver } from "../lms/TinCanDriver";
import { PlaybackController } from "../PlaybackController";
import { reportingDriver } from "./adapterContext";
import { bringLearnerThere, bringOntoStoredProgress } from "./lateResume";
import { legacyUnescape } from "./legacyEscape";
import { NO_COURSE_DATA_TYPES } from "./reportingSettings";
import { chunkIsWhole, resumeDataIsRead } from "./resumeData";

/**
 * The LMS road of start-up and unload: `LoadActivities` starts the driver (the screen blocked
 * until it has loaded), `LoadContent` reads the entry mode and the resume data and continues
 * start-up, `UnloadActivties` sends the final data and ends the session once.
 *
 * The driver reports its load through its own callback. A driver that has not loaded after 10 s
 * lets the course play untracked (logged).
 *
 * Leaving the page: the final course data and its commit go once, at the first of before-unload,
 * `pagehide` and unload (`SendFinalLMSData`); the session ends at `pagehide` or unload, unless the
 * page goes into the browser's back-forward cache (`persisted`): then it stays open, and once the
 * page is shown again the sends go on and the next leave sends the final data again.
 */

export const LMS_LOAD_TIMEOUT_MS = 10_000;

declare module "../../model/kx" {
  interface Kx {
    startBlnStr?: unknown;
    IsContentLoaded?: boolean;
    LMSUnloaded?: boolean;
    LoadContent?(): void;
    DoTolvikRelatedLMSLoad?(): void;
    RegisterForCloseOnTopWindow?(): void;
    topWindowBeforeUnloadHandler?: ((this: WindowEventHandlers, event: BeforeUnloadEvent) => unknown) | null;
    topWindowUnloadHandler?: ((this: Window, event: Event) => unknown) | null;
    KXDoBeforeUnload?(): void;
    KXDoUnload?(): void;
    /** The timer of the driver's 10 s load limit while it runs. */
    lmsLoadTimer?: ReturnType<typeof setTimeout>;
    /** The driver's load was answered (or given up on): start-up went on. */
    lmsLoadSettled?: boolean;
    /** The final course data went out since the page was last shown. */
    LMSFinalDataSent?: boolean;
    SendFinalLMSData(): void;
  }
}

const members = kx as KxMembers;

function present(chunk: unknown): chunk is string {
  return typeof chunk === "string" && chunk !== "" && chunk !== "0";
}

/**
 * Stored data that this course reads back and that reads back whole: otherwise the launch counts as
 * one without data (logged), so the quiz starts afresh rather than waiting for a restore.
 */
function usable(chunk: unknown): chunk is string {
  if (!present(chunk)) return false;
  if (!resumeDataIsRead()) {
    kx.log("The stored resume data is not read: this course does not restore it; the course starts afresh");
    return false;
  }
  return chunkIsWhole(chunk);
}

function blockScreen(): void {
  const holder = getLmsDriverHolder();
  if (!holder || holder.blockedForLMS) return;
  holder.blockedForLMS = true;
  const blocker = document.getElementById("blockUserInteraction");
  if (!blocker) return;
  blocker.style.width = "100%";
  blocker.style.height = "100%";
  blocker.style.zIndex = "10000";
  blocker.style.display = "block";
}

/** The reporting side of the movie's playback controller, when it has one. */
function reporting(): PlaybackController | undefined {
  const controller = getMovie()?.playbackController;
  return controller instanceof PlaybackController ? controller : undefined;
}

/**
 * Our own driver: over the SCORM runtime of the holder's windows when there is one, else the
 * TinCan or the AICC road when the course's address carries their launch parameters.
 */
export function ownDriver(holder: Window): LmsDriverOperations {
  const type = Number(kx.D?.get("quizReportingData")?.lmsType);
  const prefer = type === 2 ? "1.2" : "2004";
  const log = (t: string) => kx.log(t);
  let search = "";
  try {
    search = holder.location.search;
  } catch {
    // a holder of another origin has no address to read
  }
  if (!findScormApi(holder, prefer)) {
    const xapi = readXapiLaunch(search);
    if (xapi) return new TinCanDriver(holder, log, xapi);
    const aicc = readAiccLaunch(search);
    if (aicc) return new AiccDriver(holder, log, aicc);
  }
  return new LmsDriver(holder, { prefer, log });
}

export function LoadActivities(
  win: Window = window,
  makeDriver: (holder: Window) => LmsDriverOperations = ownDriver,
): void {
  if (kx.IsRunningInULMA) return;
  if (kx.IsRunningInTolvik()) {
    kx.DoTolvikRelatedLMSLoad?.();
    return;
  }
  const holder = getLmsDriverHolder();
  if (kx.IsRunningInZUVIA || !holder) {
    kx.ContinueKXInit();
    return;
  }
  const driver = makeDriver(holder);
  members.lmsDriver = driver;
  const reader = readQuizReportingData();
  if (reader) driver.blnDebug = reader.get("lWriteDebugInfo");
  if (kx.m_isLMSPreview) {
    scrollDebugWindowAfterWrites(driver);
    driver.ShowDebugWindow();
  }
  blockScreen();
  win.addEventListener("pagehide", (event) => {
    if ((event as PageTransitionEvent).persisted) SendFinalLMSData();
    else UnloadActivties();
  });
  win.addEventListener("pageshow", (event) => {
    if ((event as PageTransitionEvent).persisted) members.LMSFinalDataSent = false;
  });
  RegisterForCloseOnTopWindow();
  members.lmsLoadTimer = setTimeout(() => loadTimedOut(), LMS_LOAD_TIMEOUT_MS);
  // in an LMS preview the driver calls the runtime's LoadContent itself
  if (kx.m_isLMSPreview) driver.LoadContent = () => LoadContent();
  else driver.onLoaded = () => LoadContent();
  if (driver instanceof LmsDriver) driver.onOpenedLate = () => openedLate(driver);
  try {
    driver.Start();
  } catch (error) {
    kx.log(`The LMS driver failed to start (${String(error)})`);
  }
}

/** Each line written to the driver's debug window scrolls it to its end, while it is open. */
function scrollDebugWindowAfterWrites(driver: LmsDriverOperations): void {
  const write = driver.WriteToDebug.bind(driver);
  driver.WriteToDebug = (text: unknown) => {
    write(text);
    const win = driver.winDebug;
    if (win && !win.closed) win.scrollTo(0, win.document.body.scrollHeight);
  };
}

/** After 10 s without the driver's load: the course plays without an LMS. */
function loadTimedOut(): void {
  members.lmsLoadTimer = undefined;
  if (kx.lmsLoadSettled) return;
  members.lmsLoadSettled = true;
  kx.log("The LMS driver did not load within 10 s; the course plays untracked.");
  const driver = getLmsDriver();
  if (driver) driver.onLoaded = undefined;
  members.lmsDriver = undefined;
  members.LMSDriverHolder = null;
  kx.unblockFromLMS();
  kx.ContinueKXInit();
}

function stopLoadTimer(): void {
  if (kx.lmsLoadTimer !== undefined) clearTimeout(kx.lmsLoadTimer);
  members.lmsLoadTimer = undefined;
}

function keepResumeData(stored: string): void {
  members.resumeDataStored = stored;
  members.resumeDataChunk = legacyUnescape(stored);
}

function restoreNowOrAtStart(): void {
  members.g_ShouldRandomize = false;
  const controller = reporting();
  if (controller) controller.RestoreQuizState();
}

export function LoadContent(): void {
  if (kx.IsRunningInULMA || kx.IsContentLoaded) return;
  stopLoadTimer();
  if (kx.lmsLoadSettled) return;
  members.lmsLoadSettled = true;
  const driver = getLmsDriver();
  let loaded: unknown;
  try {
    if (!driver) throw new Error("no driver");
    loaded = driver.IsLoaded();
  } catch {
    kx.log("LMS Driver not found.");
    kx.ContinueKXInit();
    kx.unblockFromLMS();
    return;
  }
  members.startBlnStr = loaded;
  if (!loaded || !driver) {
    kx.log("LMS Driver not loaded.");
    kx.ContinueKXInit();
    kx.unblockFromLMS();
    return;
  }
  installDebugHooks(driver);
  readEntry(driver);
  kx.ContinueKXInit();
  kx.unblockFromLMS();
  members.IsContentLoaded = true;
}

function readEntry(driver: LmsDriverOperations): void {
  const mode = driver.GetEntryMode();
  if (mode === driver.ENTRY_FIRST_TIME) {
    const data = driver.GetDataChunk();
    if (usable(data)) {
      keepResumeData(data);
      restoreNowOrAtStart();
    } else if (!present(data)) {
      driver.SetBookmark("0");
      driver.SetDataChunk("0");
    }
    return;
  }
  if (mode === driver.ENTRY_REVIEW && kx.D?.get("quizReportingData")?.cmiExitNormalAfterCompletion === true) {
    driver.SetBookmark("0");
    driver.SetDataChunk("0");
    members.g_ShouldRandomize = true;
    return;
  }
  driver.GetBookmark();
  const data = driver.GetDataChunk();
  if (usable(data)) {
    keepResumeData(data);
    restoreNowOrAtStart();
  } else members.g_ShouldRandomize = true;
}

/**
 * The session opened only at a later write, over stored progress (the driver holds every write
 * meanwhile). What start-up would have done decides: a launch that would have started afresh writes
 * on from this run; one that would have resumed is brought onto the stored progress (this run laid
 * over it where it goes further) and writes on from there; when that is refused the LMS keeps its
 * stored progress and this run writes nothing.
 */
function openedLate(driver: LmsDriver): void {
  const data = driver.GetDataChunk();
  const mode = driver.GetEntryMode();
  kx.log(
    `LMS: the session opened after start-up; the LMS holds the location "${driver.GetBookmark()}", the status "${driver.GetStoredStatus()}" and ${data.length} characters of suspend data`,
  );
  const controller = reporting();
  const afresh =
    (mode === driver.ENTRY_FIRST_TIME && !present(data)) ||
    (mode === driver.ENTRY_REVIEW && kx.D?.get("quizReportingData")?.cmiExitNormalAfterCompletion === true) ||
    !usable(data);
  if (afresh) {
    kx.log("LMS: start-up would have started this launch afresh; this run's data is written");
    driver.ResumeWrites();
    sessionOpened(driver, controller, controller ? answeredScores(controller) : []);
    return;
  }
  const resume = controller ? bringOntoStoredProgress(controller, data) : undefined;
  if (!controller || !resume) {
    driver.KeepStoredProgress();
    return;
  }
  keepResumeData(data);
  members.g_ShouldRandomize = false;
  driver.ResumeWrites();
  bringLearnerThere(controller, resume);
  sessionOpened(driver, controller, resume.keptRunScores, resume.target < 0);
}

/** This run's answered questions, whose interactions went to a session that was not open. */
function answeredScores(controller: PlaybackController): QuestionScoreApi[] {
  const quiz = controller.m_quizController;
  if (!quiz) return [];
  return quiz
    .GetQuestionScoresToSend()
    .filter((s): s is QuestionScoreApi => s !== undefined && s.m_numTries > 0);
}

/**
 * What a session that opened at start-up had done: the adapter's exit rules, the debug command, the
 * learner's name; then the interactions that did not reach the LMS, and the course data: at once,
 * unless the learner is on the way to the stored slide (the next send, at the latest the page's end,
 * goes from there, so the stored place is never sent back over).
 */
function sessionOpened(
  driver: LmsDriver,
  controller: PlaybackController | undefined,
  scores: readonly QuestionScoreApi[],
  sendNow = true,
): void {
  members.startBlnStr = true;
  members.IsContentLoaded = true;
  installDebugHooks(driver);
  if (!controller) return;
  const r = controller.reporting;
  r.GetTrackingAdapter()?.Initialize();
  getMovie()?.initLMS();
  const quiz = controller.m_quizController;
  const list = getMovie()?.questionObjs ?? [];
  if (quiz && !(quiz.GetIsSubmitAll() && !quiz.m_submittedAllQuestions)) {
    for (const score of scores) {
      const q = list[score.m_questionNumInQuiz];
      if (!q?.shouldReportAnswers || score.m_isPretestQuestion || score.m_answersIncomplete) continue;
      quiz.SendInteractionData(score, score.m_descriptionTexts);
    }
  }
  // the last data "sent" went to the closed session: the next send goes whole
  r.m_lastCourseDataSent = undefined;
  if (sendNow) r.SendCourseData(true);
  else driver.CommitData();
}

/** "?" typed three times in a row opens the driver's debug window (when debugging is on). */
export class DebugCommand {
  intQuestionSymbolCounter = 0;
  readonly ASCII_QUESTION = 63;

  constructor(private readonly driver: Pick<LmsDriverOperations, "ShowDebugWindow">) {}

  CheckForDebugCommand(event: KeyboardEvent): void {
    if (kx.IsRunningInULMA) return;
    const code = event.charCode || event.keyCode;
    if (code === this.ASCII_QUESTION) {
      this.intQuestionSymbolCounter++;
      if (this.intQuestionSymbolCounter === 3) {
        this.intQuestionSymbolCounter = 0;
        this.driver.ShowDebugWindow();
      }
    } else if (code !== 0) this.intQuestionSymbolCounter = 0;
  }

  CheckForDebugCommandOnDevices(event: Event & { rotation?: number }): void {
    if (kx.IsRunningInULMA) return;
    if (Math.abs(Number(event.rotation) || 0) > 30) this.driver.ShowDebugWindow();
  }
}

function installDebugHooks(driver: LmsDriverOperations): void {
  const command = new DebugCommand(driver);
  document.addEventListener("keypress", (e) => command.CheckForDebugCommand(e));
  if (kx.device !== undefined && kx.device !== Device.DESKTOP) {
    document.addEventListener("gesturechange", (e) => command.CheckForDebugCommandOnDevices(e));
  }
}

/** The hosted learning service's answer with the resume data. */
export function handleULMAResumeData(answer: PromiseLike<unknown>): Promise<void> {
  const go = () => {
    kx.ContinueKXInit();
    kx.unblockFromLMS();
  };
  return Promise.resolve(answer).then(
    (value) => {
      if (!kx.IsRunningInULMA) return;
      const text = typeof value === "string" ? value : "";
      if (usable(text)) {
        keepResumeData(text);
        restoreNowOrAtStart();
      } else members.g_ShouldRandomize = true;
      go();
    },
    (error: unknown) => {
      kx.log(`The host refused the resume data (${String(error)}); the course starts afresh.`);
      members.g_ShouldRandomize = true;
      go();
    },
  );
}

/** In Internet Explorer the top window's unload ends the session too. */
export function RegisterForCloseOnTopWindow(): void {
  if (kx.IsRunningInULMA || kx.browser !== Browser.MSIE) return;
  const top = kx.topWindow;
  if (!top || top === getLmsDriverHolder()) return;
  members.topWindowBeforeUnloadHandler = top.onbeforeunload;
  members.topWindowUnloadHandler = top.onunload;
  top.onbeforeunload = () => KXDoBeforeUnload();
  top.onunload = () => KXDoUnload();
}

export function KXDoBeforeUnload(): void {
  const own = window.onbeforeunload;
  if (typeof own === "function") own.call(window, new Event("beforeunload") as BeforeUnloadEvent);
  const kept = kx.topWindowBeforeUnloadHandler;
  if (typeof kept === "function" && kx.topWindow)
    kept.call(kx.topWindow, new Event("beforeunload") as BeforeUnloadEvent);
}

export function KXDoUnload(): void {
  UnloadActivties();
  const kept = kx.topWindowUnloadHandler;
  if (typeof kept === "function" && kx.topWindow) kept.call(kx.topWindow, new Event("unload"));
}

/**
 * The final course data with a flush, and the driver's commit, once until the page is shown again.
 * `ending`: the session ends after it (inside the conferencing server the adapter finishes it).
 */
function finalData(ending: boolean): void {
  const sent = kx.LMSFinalDataSent === true;
  members.LMSFinalDataSent = true;
  const controller = reporting();
  if (controller) {
    const r = controller.reporting;
    if (r.GetIsTracked() && !NO_COURSE_DATA_TYPES.has(r.GetLMSType().toUpperCase())) {
      if (!sent && getMovie()?.virgin) controller.RestoreQuizState();
      if (ending && r.IsRunningInTolvik()) {
        if (sent) r.GetTrackingAdapter()?.Finish();
        else r.ExitCourse();
      } else if (!sent) r.SendCourseData(true);
      if (!sent) r.ClearPendingCalls();
    }
  }
  const driver = reportingDriver();
  if (!sent && driver) {
    try {
      driver.CommitData();
    } catch (error) {
      kx.log(`Committing the LMS data failed (${String(error)})`);
    }
  }
}

/** Before-unload, and a page going into the back-forward cache: the final data, the session stays open. */
export function SendFinalLMSData(): void {
  if (kx.LMSUnloaded) return;
  if (!getLmsDriverHolder() && !kx.IsRunningInULMA) return;
  finalData(false);
}

/** The final data (unless it went already) and the end of the driver session, once. */
export function UnloadActivties(): void {
  if (kx.LMSUnloaded) return;
  const holder = getLmsDriverHolder();
  if (!holder && !kx.IsRunningInULMA) return;
  finalData(true);
  const driver = reportingDriver();
  if (driver) {
    try {
      driver.Unload();
    } catch (error) {
      kx.log(`Closing the LMS session failed (${String(error)})`);
    }
  }
  members.LMSUnloaded = true;
}

export function installLmsStartup(): void {
  members.LoadActivities = () => LoadActivities();
  members.LoadContent = () => LoadContent();
  members.UnloadActivties = () => UnloadActivties();
  members.SendFinalLMSData = () => SendFinalLMSData();
  members.handleULMAResumeData = (answer) => handleULMAResumeData(answer);
  members.RegisterForCloseOnTopWindow = () => RegisterForCloseOnTopWindow();
  members.KXDoBeforeUnload = () => KXDoBeforeUnload();
  members.KXDoUnload = () => KXDoUnload();
}
