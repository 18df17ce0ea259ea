import { Device } from "../model/constants";
import { type Kx, type KxMembers, kx } from "../model/kx";
import type { PrefetchManager } from "../player/prefetchRing";
import { startupNs } from "./startupLinks";

/**
 * The diagnostic panel of start-up, added only while the runtime's `dynamicLogControl` switch is
 * set: small toggle buttons for the log switches, the managers' verbose flags, the ring and media
 * channel views, the device emulation and an on-page console.
 */

const IMAGES = "assets/htmlimages/";
const CORRECT = `${IMAGES}hotspot_correct_answer_normal.png`;
const INCORRECT = `${IMAGES}hotspot_incorrect_answer_normal.png`;
const ARROW = `${IMAGES}arrow_right.gif`;

interface Flagged {
  verbose?: boolean;
}

interface MediaManager extends Flagged {
  viewAudio?: boolean;
  viewVideo?: boolean;
  audioViews?: Array<{ view?: HTMLElement }>;
  videoViews?: Array<{ view?: HTMLElement }>;
  audioChannels?: unknown[];
  videoChannels?: unknown[];
  slideVideoChannel?: unknown;
  tocVideoChannel?: unknown;
  slideVideoChannel0?: unknown;
  slideVideoChannel1?: unknown;
  tocVideoChannel0?: unknown;
  tocVideoChannel1?: unknown;
  resetAllWaitingAudios?(): void;
  resetAllWaitingVideos?(): void;
}

interface DiagnosticMovie {
  im?: Flagged;
  pm?: PrefetchManager;
  am?: MediaManager;
  vdm?: MediaManager;
  ms?: Flagged;
}

type Ns = Kx & Record<string, unknown>;
type ViewClass = new (channel: unknown) => { view?: HTMLElement };

interface Button {
  label: string;
  left: number;
  top: number;
  image: string;
  /** Whether the button's switch is on (opacity 1); none: always 1. */
  on?: () => boolean;
  click: () => void;
  skip?: boolean;
}

function movie(ns: Ns): DiagnosticMovie {
  return (startupNs(ns).movie ?? {}) as DiagnosticMovie;
}

function toggle(owner: Flagged | Record<string, unknown> | undefined, key: string): void {
  if (owner) (owner as Record<string, unknown>)[key] = !(owner as Record<string, unknown>)[key];
}

function mediaViews(ns: Ns, manager: MediaManager | undefined, kind: "audio" | "video"): void {
  if (!manager) return;
  const flag = kind === "audio" ? "viewAudio" : "viewVideo";
  const list = kind === "audio" ? "audioViews" : "videoViews";
  const View = ns[kind === "audio" ? "AudioView" : "VideoView"] as ViewClass | undefined;
  if (manager[flag]) {
    for (const view of manager[list] ?? []) {
      view.view?.remove();
      ns.NUM_MEDIA_VIEWS = Number(ns.NUM_MEDIA_VIEWS ?? 0) - 1;
    }
    manager[flag] = false;
    manager[list] = undefined;
    return;
  }
  manager[flag] = true;
  if (!View) return;
  let channels: unknown[];
  if (kind === "audio") channels = manager.audioChannels ?? [];
  else {
    const mobile = ns.device === Device.IDEVICE || ns.device === Device.ANDROID;
    const named = mobile
      ? [manager.slideVideoChannel, manager.tocVideoChannel]
      : [
          manager.slideVideoChannel0,
          manager.slideVideoChannel1,
          manager.tocVideoChannel0,
          manager.tocVideoChannel1,
        ];
    channels = [...named.filter(Boolean), ...(manager.videoChannels ?? [])];
  }
  manager[list] = channels.map((channel) => new View(channel));
}

function customConsole(ns: Ns, doc: Document): void {
  const members = ns as KxMembers;
  if (ns.customConsole) {
    ns.customConsole.remove();
    members.customConsole = null;
    return;
  }
  const area = doc.createElement("textarea");
  area.readOnly = true;
  area.style.cssText = "position:absolute;left:0px;top:300px;width:300px;height:100px;z-index:100";
  doc.body.append(area);
  members.customConsole = area;
  ns.log(`navigator.userAgent = ${doc.defaultView?.navigator.userAgent ?? ""}`);
  ns.log(`browser = ${ns.browser}`);
  ns.log(`browserVersion = ${ns.browserVersion}`);
  ns.log(`device = ${ns.device}`);
  if (ns.device === Device.IDEVICE) {
    ns.log(`device flavor = ${ns.deviceFlavor}`);
    ns.log(`IOS Version = ${ns.IOSMajor}_${ns.IOSMinor}_${ns.IOSBuild}`);
  }
}

/** A button that switches a flag of an owner (the namespace or a manager) and shows it. */
function flagButton(
  label: string,
  [left, top]: [number, number],
  image: string,
  owner: () => object | undefined,
  key: string,
): Button {
  const read = () => Boolean((owner() as Record<string, unknown> | undefined)?.[key]);
  return { label, left, top, image, on: read, click: () => toggle(owner(), key) };
}

function emulateIDevice(ns: Ns): void {
  const members = ns as Record<string, unknown>;
  if (members.origDevice === undefined) {
    members.origDevice = ns.device;
    members.device = Device.IDEVICE;
  } else {
    members.device = members.origDevice;
    delete members.origDevice;
  }
}

function flushCollectedLogs(ns: Ns): void {
  if (ns.consolidateLogs) {
    for (const line of ns.logArray ?? []) console.log(line);
    (ns as KxMembers).logArray = [];
  }
  toggle(ns, "consolidateLogs");
}

function buttons(ns: Ns, doc: Document): Button[] {
  const m = () => movie(ns);
  const self = () => ns;
  const isIOS = () => ns.device === Device.IDEVICE;
  return [
    {
      ...flagButton("consolidateLogs", [0, 0], CORRECT, self, "consolidateLogs"),
      click: () => flushCollectedLogs(ns),
    },
    flagButton("imageLogs", [0, 30], CORRECT, () => m().im, "verbose"),
    {
      ...flagButton("view", [60, 30], ARROW, () => m().pm, "viewCache"),
      click: () => m().pm?.switchCacheView(),
    },
    flagButton("audioLogs", [0, 60], CORRECT, () => m().am, "verbose"),
    {
      ...flagButton("view", [60, 60], ARROW, () => m().am, "viewAudio"),
      click: () => mediaViews(ns, m().am, "audio"),
    },
    { label: "!Wait", left: 120, top: 60, image: CORRECT, click: () => m().am?.resetAllWaitingAudios?.() },
    flagButton("videoLogs", [0, 90], CORRECT, () => m().vdm, "verbose"),
    {
      ...flagButton("view", [60, 90], ARROW, () => m().vdm, "viewVideo"),
      click: () => mediaViews(ns, m().vdm, "video"),
    },
    { label: "!Wait", left: 120, top: 90, image: CORRECT, click: () => m().vdm?.resetAllWaitingVideos?.() },
    flagButton("ErrorExcpn", [0, 120], INCORRECT, self, "exceptionalLogs"),
    flagButton("verbose", [0, 150], CORRECT, self, "verbose"),
    {
      ...flagButton("PaceMaker", [0, 180], CORRECT, self, "disablePaceMaker"),
      on: () => !ns.disablePaceMaker,
    },
    flagButton("seekLogs", [0, 210], CORRECT, () => m().ms, "verbose"),
    {
      label: "emulateiDevice",
      left: 0,
      top: 240,
      image: CORRECT,
      skip: isIOS(),
      on: () => !isIOS(),
      click: () => emulateIDevice(ns),
    },
    {
      label: "customConsole",
      left: 0,
      top: 270,
      image: CORRECT,
      on: () => !ns.customConsole,
      click: () => customConsole(ns, doc),
    },
  ];
}

/** Adds the panel to the page body. */
export function addDiagnosticPanel(doc: Document = document, ns: Kx = kx): void {
  const n = ns as Ns;
  if (n.consolidateLogs) (n as KxMembers).logArray = [];
  for (const button of buttons(n, doc)) {
    if (button.skip) continue;
    const element = doc.createElement("div");
    element.className = "kxDiagnosticButton";
    element.style.cssText = `position:absolute;left:${button.left}px;top:${button.top}px;width:20px;height:20px;z-index:100;background-image:url(${button.image});font-size:10px;color:black`;
    element.textContent = button.label;
    const show = () => {
      element.style.opacity = !button.on || button.on() ? "1" : "0.5";
    };
    element.addEventListener("click", () => {
      button.click();
      show();
    });
    show();
    doc.body.append(element);
  }
}
