/*
 * Builds a set of small, absolutely placed buttons on the page and ties them to switches on the
 * runtime namespace and its managers. A `Flag` reads and writes one switch, `flagButton` turns a
 * flag into a `Button` record, and `buttons` lists the records that `addDiagnosticPanel` makes
 * into elements. A click changes the switch first and then redraws that button's opacity from it,
 * so the state lives in the namespace and the managers, not in the panel. Managers are looked up
 * at the moment of use, so the panel can be added before they are made.
 */
import { Device } from "../model/constants";
import { isPresent } from "../model/contracts/absent";
import type { MediaViewApi } from "../model/contracts/audioManager";
import {
  getAudioManager,
  getImageManager,
  getMediaSeeker,
  getPrefetchManager,
  getVideoManager,
} from "../model/contracts/services";
import { type Kx, type KxMembers, kx } from "../model/kx";

/**
 * The diagnostic panel of start-up, added only while the runtime's `dynamicLogControl` switch is
 * set: small toggle buttons for the log switches, the managers' verbose flags, the ring and media
 * channel views, the device emulation and an on-page console.
 */

const IMAGES = "assets/htmlimages/";
const CORRECT = `${IMAGES}hotspot_correct_answer_normal.png`;
const INCORRECT = `${IMAGES}hotspot_incorrect_answer_normal.png`;
const ARROW = `${IMAGES}arrow_right.gif`;

/**
 * Merges optional members into the `Kx` type and has no effect at run time, so code that reads
 * them must allow for undefined.
 */
declare module "../model/kx" {
  interface Kx {
    /** The media channels' diagnostic views and their count, installed with the media. */
    AudioView?: new (
      channel: unknown,
    ) => MediaViewApi;
    VideoView?: new (channel: unknown) => MediaViewApi;
    NUM_MEDIA_VIEWS?: number;
    /** The device an emulated iOS device stands in for; set only while the emulation is on. */
    origDevice?: number;
  }
}

/** A switch that a button shows and turns over. */
interface Flag {
  get(): boolean;
  set(on: boolean): void;
}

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

/** The service when start-up has made it; a do-nothing form has no switches to turn. */
function made<T extends object>(service: T): T | undefined {
  // Callers can then guard with `?.` or an early return and need not test for the do-nothing form
  // themselves.
  return isPresent(service) ? service : undefined;
}

/**
 * Takes a getter rather than a manager, so a manager made after the panel is still found on the
 * next click. Without one the flag reads false and setting it does nothing, which leaves the
 * button dim.
 */
function verboseOf(service: () => { verbose: boolean } | undefined): Flag {
  return {
    get: () => service()?.verbose === true,
    set: (on) => {
      const owner = service();
      if (owner) owner.verbose = on;
    },
  };
}

/**
 * Takes the views' elements off the page and lowers the shared count by one per view: a count of 3
 * with two views ends at 1. The caller has to drop its own list afterwards, or a second call would
 * lower the count again for the same views.
 */
function removeViews(ns: Kx, views: readonly MediaViewApi[] | undefined): void {
  for (const view of views ?? []) {
    view.view.remove();
    (ns as KxMembers).NUM_MEDIA_VIEWS = Number(ns.NUM_MEDIA_VIEWS ?? 0) - 1;
  }
}

function audioViews(ns: Kx): void {
  const am = made(getAudioManager(ns));
  if (!am) return;
  if (am.viewAudio) {
    removeViews(ns, am.audioViews);
    am.viewAudio = false;
    am.audioViews = undefined;
    return;
  }
  // The flag goes up even when no view class is installed. No list is made then, and the next
  // click just lowers the flag, since `removeViews` treats a missing list as empty.
  am.viewAudio = true;
  const View = ns.AudioView;
  if (View) am.audioViews = am.audioChannels.map((channel) => new View(channel));
}

function videoViews(ns: Kx): void {
  const vdm = made(getVideoManager(ns));
  if (!vdm) return;
  if (vdm.viewVideo) {
    removeViews(ns, vdm.videoViews);
    vdm.viewVideo = false;
    vdm.videoViews = undefined;
    return;
  }
  vdm.viewVideo = true;
  const View = ns.VideoView;
  if (!View) return;
  // The device is read at the click, so the device emulation decides which named channels the next
  // opening picks: one slide and one toc channel on mobile, a numbered pair of each elsewhere.
  const mobile = ns.device === Device.IDEVICE || ns.device === Device.ANDROID;
  const named = mobile
    ? [vdm.slideVideoChannel, vdm.tocVideoChannel]
    : [vdm.slideVideoChannel0, vdm.slideVideoChannel1, vdm.tocVideoChannel0, vdm.tocVideoChannel1];
  // Named channels that are not there are left out. With three of the four numbered channels
  // present and two in `videoChannels`, five views are built.
  const channels = [...named.filter(Boolean), ...vdm.videoChannels];
  vdm.videoViews = channels.map((channel) => new View(channel));
}

function customConsole(ns: Kx, doc: Document): void {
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

/** A button that shows a switch and turns it over. */
function flagButton(label: string, [left, top]: [number, number], image: string, flag: Flag): Button {
  return { label, left, top, image, on: flag.get, click: () => flag.set(!flag.get()) };
}

type NamespaceSwitch = "consolidateLogs" | "exceptionalLogs" | "verbose" | "disablePaceMaker";

function switchOf(ns: Kx, key: NamespaceSwitch): Flag {
  return {
    // A switch that was never set reads as off, so its first click turns it on.
    get: () => Boolean(ns[key]),
    set: (on) => {
      (ns as KxMembers)[key] = on;
    },
  };
}

function emulateIDevice(ns: Kx): void {
  const members = ns as KxMembers;
  // `origDevice` doubles as the mark that the emulation is on. It has to be saved before `device`
  // is overwritten, and deleted on the way back; if it stayed, the next click would restore again
  // instead of emulating.
  if (ns.origDevice === undefined) {
    members.origDevice = ns.device;
    members.device = Device.IDEVICE;
  } else {
    members.device = ns.origDevice;
    delete members.origDevice;
  }
}

function flushCollectedLogs(ns: Kx): void {
  // Turning consolidation off prints the collected lines in order and empties the list, so a later
  // round does not print them again. Turning it on prints nothing.
  if (ns.consolidateLogs) {
    for (const line of ns.logArray ?? []) console.log(line);
    (ns as KxMembers).logArray = [];
  }
  (ns as KxMembers).consolidateLogs = !ns.consolidateLogs;
}

function buttons(ns: Kx, doc: Document): Button[] {
  const images = () => made(getImageManager(ns));
  const ring = () => made(getPrefetchManager(ns));
  const audio = () => made(getAudioManager(ns));
  const video = () => made(getVideoManager(ns));
  const seeker = () => made(getMediaSeeker(ns));
  const isIOS = () => ns.device === Device.IDEVICE;
  // A property written after a spread `flagButton` replaces the one it made: consolidateLogs gets
  // its own click, so that the collected lines are printed, and PaceMaker gets its own `on`.
  return [
    {
      ...flagButton("consolidateLogs", [0, 0], CORRECT, switchOf(ns, "consolidateLogs")),
      click: () => flushCollectedLogs(ns),
    },
    flagButton("imageLogs", [0, 30], CORRECT, verboseOf(images)),
    {
      label: "view",
      left: 60,
      top: 30,
      image: ARROW,
      on: () => ring()?.viewCache === true,
      click: () => ring()?.switchCacheView(),
    },
    flagButton("audioLogs", [0, 60], CORRECT, verboseOf(audio)),
    {
      label: "view",
      left: 60,
      top: 60,
      image: ARROW,
      on: () => audio()?.viewAudio === true,
      click: () => audioViews(ns),
    },
    { label: "!Wait", left: 120, top: 60, image: CORRECT, click: () => audio()?.resetAllWaitingAudios() },
    flagButton("videoLogs", [0, 90], CORRECT, verboseOf(video)),
    {
      label: "view",
      left: 60,
      top: 90,
      image: ARROW,
      on: () => video()?.viewVideo === true,
      click: () => videoViews(ns),
    },
    { label: "!Wait", left: 120, top: 90, image: CORRECT, click: () => video()?.resetAllWaitingVideos() },
    flagButton("ErrorExcpn", [0, 120], INCORRECT, switchOf(ns, "exceptionalLogs")),
    flagButton("verbose", [0, 150], CORRECT, switchOf(ns, "verbose")),
    {
      ...flagButton("PaceMaker", [0, 180], CORRECT, switchOf(ns, "disablePaceMaker")),
      // The switch disables what the label names, so the shown state is its reverse:
      // `disablePaceMaker` true gives opacity 0.5. The click still flips the raw switch.
      on: () => !ns.disablePaceMaker,
    },
    flagButton("seekLogs", [0, 210], CORRECT, verboseOf(seeker)),
    {
      label: "emulateiDevice",
      left: 0,
      top: 240,
      image: CORRECT,
      skip: isIOS(),
      // `skip` is settled once, when the list is built, but this is asked again at each redraw:
      // the button dims once the emulation has set `device` to IDEVICE and is full again after the
      // real device is restored.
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

declare module "../model/kx" {
  interface Kx {
    /** The diagnostic panel's maker, from its own script (`kxdiagnostics.js`). */
    addDiagnosticPanel?: typeof addDiagnosticPanel;
  }
}

/** Installs the panel's maker for start-up, which adds the panel while `dynamicLogControl` is set. */
export function installDiagnosticPanel(): void {
  (kx as KxMembers).addDiagnosticPanel = addDiagnosticPanel;
}

/** Adds the panel to the page body. */
export function addDiagnosticPanel(doc: Document = document, ns: Kx = kx): void {
  // Collecting starts from an empty list; lines held from before the panel was added are dropped.
  if (ns.consolidateLogs) (ns as KxMembers).logArray = [];
  for (const button of buttons(ns, doc)) {
    if (button.skip) continue;
    const element = doc.createElement("div");
    element.className = "kxDiagnosticButton";
    // Assigning `cssText` replaces the whole inline style, so the opacity has to be set after it,
    // by `show`.
    element.style.cssText = `position:absolute;left:${button.left}px;top:${button.top}px;width:20px;height:20px;z-index:100;background-image:url(${button.image});font-size:10px;color:black`;
    element.textContent = button.label;
    // Runs at creation and after this button's own click; a switch changed elsewhere is not shown
    // until then.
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
