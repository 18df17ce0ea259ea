import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Frame, Page } from "@playwright/test";
import { ROOT } from "../../scripts/build";

/**
 * An LMS page of our own for browser tests: it runs scorm-again's SCORM runtime (`window.API` for
 * 1.2, `window.API_1484_11` for 2004) and frames the course. Every call the course makes is logged
 * with the slide the course shows at that moment; the data model is kept in the page's storage at
 * every commit, so the next launch resumes from it. `lmsFailing` makes every set and commit fail.
 *
 * Faults of a run, from the LMS page's address: `error=N` makes the last-error call answer N always
 * (the calls themselves still succeed); `refuseInit=N` refuses the first N session starts (the page's
 * `lmsAcceptInit()` lifts that at once); `commitMs=N`
 * makes each commit take N ms; `cut=N` stores only the first N characters of the suspend data (an
 * LMS that cuts what it keeps); `learner=NAME` is the learner's name the LMS holds. The call log is also kept in the page's storage ("lms-log"), so that
 * it can be read after the tab was closed.
 */

const RUNTIME = readFileSync(join(ROOT, "node_modules", "scorm-again", "dist", "scorm-again.min.js"), "utf8");

function lmsHtml(version: "1.2" | "2004"): string {
  const cls = version === "1.2" ? "Scorm12API" : "Scorm2004API";
  const global = version === "1.2" ? "API" : "API_1484_11";
  const entry = version === "1.2" ? "core.entry" : "entry";
  const names =
    version === "1.2"
      ? ["LMSInitialize", "LMSSetValue", "LMSCommit", "LMSFinish"]
      : ["Initialize", "SetValue", "Commit", "Terminate"];
  return `<!doctype html><html><head><meta charset="utf-8"><title>LMS</title>
<script src="scorm-again.js"></script>
<script>
  const stored = localStorage.getItem("lms-cmi");
  const faults = new URLSearchParams(location.search);
  let refuseInit = Number(faults.get("refuseInit") || 0);
  const commitMs = Number(faults.get("commitMs") || 0);
  const cut = faults.get("cut");
  const api = new window.${cls}({ logLevel: 5 });
  if (stored) api.loadFromJSON(JSON.parse(stored));
  if (faults.get("learner")) api.cmi.${version === "1.2" ? "core.student_name" : "learner_name"} = faults.get("learner");
  if (faults.get("error")) {
    const code = faults.get("error");
    api.${version === "1.2" ? "LMSGetLastError" : "GetLastError"} = () => code;
  }
  const path = ${JSON.stringify(entry)}.split(".");
  let target = api.cmi; while (path.length > 1) target = target[path.shift()];
  target[path[0]] = stored ? "resume" : "ab-initio";
  window.lmsAcceptInit = () => { refuseInit = 0; };
  window.lmsLog = [];
  window.lmsFailing = false;
  const slide = () => { try { return document.getElementById("course").contentWindow.kx.movie.playbackController.GetCurrentSlideIndex(); } catch { return -1; } };
  for (const name of ${JSON.stringify(names)}) {
    const real = api[name].bind(api);
    api[name] = (...args) => {
      const refused = name === ${JSON.stringify(names[0])} && refuseInit > 0;
      if (refused) refuseInit--;
      const failing = refused || (window.lmsFailing && name !== ${JSON.stringify(names[0])});
      if (name === ${JSON.stringify(names[2])} && commitMs > 0) {
        localStorage.setItem("lms-log", JSON.stringify([...window.lmsLog, { call: "slow-commit-begun", args: [] }]));
        const until = Date.now() + commitMs;
        while (Date.now() < until) {}
      }
      const answer = failing ? "false" : real(...args);
      window.lmsLog.push({ call: name, args, slide: slide(), failed: failing, answer: String(answer) });
      localStorage.setItem("lms-log", JSON.stringify(window.lmsLog));
      if (!failing && (name === ${JSON.stringify(names[2])} || name === ${JSON.stringify(names[3])})) {
        const data = JSON.parse(JSON.stringify(api.cmi));
        if (cut !== null && typeof data.suspend_data === "string") data.suspend_data = data.suspend_data.slice(0, Number(cut));
        localStorage.setItem("lms-cmi", JSON.stringify(data));
      }
      return answer;
    };
  }
  window.${global} = api;
</script></head>
<body><iframe id="course" src="index.html" style="width:820px;height:620px;border:0"></iframe></body></html>`;
}

/** The files of the LMS page, to serve beside the course. */
export function lmsFiles(version: "1.2" | "2004"): Record<string, string> {
  return { "lms.html": lmsHtml(version), "scorm-again.js": RUNTIME };
}

export interface LmsCall {
  call: string;
  args: string[];
  slide: number;
  failed: boolean;
  answer: string;
}

/** The calls logged so far. */
export function lmsLog(page: Page): Promise<LmsCall[]> {
  return page.evaluate(() => (window as unknown as { lmsLog: LmsCall[] }).lmsLog);
}

/** The course's frame, once its runtime has started. */
export async function courseFrame(page: Page): Promise<Frame> {
  const frame = page.frame({ url: /index\.html/ });
  if (!frame) throw new Error("no course frame");
  await frame.waitForFunction(() => Boolean(window.kx?.vm && kx.initiated));
  return frame;
}

/** The LMS page's storage, read from a fresh tab of the same origin (the course's tab may be closed). */
export async function storedAtLms(
  page: Page,
  url: string,
): Promise<{ cmi: Record<string, unknown>; log: LmsCall[] }> {
  const reader = await page.context().newPage();
  await reader.goto(`${url}scorm-again.js`);
  const out = await reader.evaluate(() => ({
    cmi: JSON.parse(localStorage.getItem("lms-cmi") ?? "{}"),
    log: JSON.parse(localStorage.getItem("lms-log") ?? "[]"),
  }));
  await reader.close();
  return out;
}
