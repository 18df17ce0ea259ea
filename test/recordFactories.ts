import type { CourseRecord, ModelTable } from "../src/model/projectModel";
import type { AudioRecord } from "../src/model/records/audioRecords";
import type {
  DisplayRecord,
  DisplayVideoKeys,
  HyperlinkRecord,
  VideoSkinTexts,
} from "../src/model/records/displayRecords";
import type {
  DragSourceEntry,
  DropTargetEntry,
  InteractionRecord,
} from "../src/model/records/interactionRecords";
import type { ItemRecord, StateRecord } from "../src/model/records/itemRecords";
import type {
  BorderRecord,
  CaptionBoxLayout,
  CaptionBoxRecord,
  DialogRecord,
  GeolocationRecord,
  MainTimelineRecord,
  PlaybarRecord,
  PreferencesRecord,
  ProjectRecord,
  SlideGraphRecord,
  TocRecord,
} from "../src/model/records/projectRecords";
import type {
  PoolRecord,
  QuestionRecord,
  QuizReportingDataRecord,
  QuizzingDataRecord,
} from "../src/model/records/quizRecords";
import type {
  OverlaySettingsRecord,
  SlideDisplayRecord,
  SlideRecord,
} from "../src/model/records/slideRecords";
import type { CourseJson } from "./courseBuilder";

/**
 * A valid record of every kind in one call, with overrides. `tableOf` puts records into a model
 * table in the given order.
 */

/** Overrides may also hold keys of the wrong form, to test how readers refuse them. */
type With<R> = { [K in keyof R]?: unknown } & { [key: string]: unknown };

function build<R>(defaults: R, overrides: object): R {
  return { ...defaults, ...overrides } as R;
}

/** A model table of the given records, in order. */
export function tableOf(...entries: Array<[name: string, record: object]>): ModelTable {
  return new Map(entries.map(([name, record]) => [name, record as CourseRecord]));
}

export function makeProject(o: With<ProjectRecord> = {}): ProjectRecord {
  return build(
    {
      w: 1024,
      h: 768,
      fps: 30,
      shc: true,
      cssWidths: [320, 480, 800, 1024, 1280],
      breakpointIdToWidthMap: { 1: 1280, 2: 1024, 3: 800, 4: 480, 5: 320 },
      htmlBgColor: "#ffffff",
      prjBgColor: "#f0f0f0",
      pN: "Demo",
    },
    o,
  );
}

export function makeMainTimeline(o: With<MainTimelineRecord> = {}): MainTimelineRecord {
  return build(
    { slides: "", questions: "", slideAudios: "", slideVideos: [], to: 0, useResponsive: false },
    o,
  );
}

export function makePreferences(o: With<PreferencesRecord> = {}): PreferencesRecord {
  return build({ acc: 1, hsr: 0, rkt: 0 }, o);
}

export function makePlaybar(o: With<PlaybarRecord> = {}): PlaybarRecord {
  return build(
    {
      hasPlayBar: true,
      hasCC: true,
      position: 3,
      playBarHeight: 40,
      overlay: false,
      showOnHover: false,
    },
    o,
  );
}

export function makeBorder(o: With<BorderRecord> = {}): BorderRecord {
  return build({ hasBorder: false, w: 1024, h: 768 }, o);
}

export function makeToc(o: With<TocRecord> = {}): TocRecord {
  return build({ overlay: true, position: 1, width: 250, showTotalD: false, hasSelfPaced: false }, o);
}

export function makeCaptionBoxLayout(o: With<CaptionBoxLayout> = {}): CaptionBoxLayout {
  return build({ w: 80, h: 15, x: 10, y: 80, pos: 7, txtl: 1, c: "#000000", o: 60, v: 0 }, o);
}

/** "ccProperties": one layout per breakpoint width. */
export function makeCaptionBoxRecord(
  widths: number[] = [1024],
  o: With<CaptionBoxLayout> = {},
): CaptionBoxRecord {
  return Object.fromEntries(widths.map((w) => [String(w), makeCaptionBoxLayout(o)]));
}

export function makeGeolocation(o: With<GeolocationRecord> = {}): GeolocationRecord {
  return build({ geoAct: "" }, o);
}

export function makeSlideGraph(o: With<SlideGraphRecord> = {}): SlideGraphRecord {
  return build(
    {
      ri: 0,
      sg: [
        [
          0,
          [
            [1, ["a"]],
            [2, ["b"]],
          ],
        ],
        [1, [[2, []]]],
        [2, []],
      ],
    },
    o,
  );
}

export function makeDialog(o: With<DialogRecord> = {}): DialogRecord {
  return build(
    {
      rtbgfc: "#ffffff",
      rtbgsc: "#cccccc",
      rtbtnfc: "#eeeeee",
      rtbtnsc: "#999999",
      rtsc: "#dddddd",
      rttc: "#000000",
      rttsc: "#ffffff",
      rtfn: "Arial",
      rtokb: "OK",
      rtcb: "Cancel",
      rtt: "Quiz",
      rtWarningTitle: "Warning",
      rtUnsupportedBowser: "Use Firefox @FFVERSION or later.",
    },
    o,
  );
}

export function makeQuizzingData(o: With<QuizzingDataRecord> = {}): QuizzingDataRecord {
  return build(
    {
      quizID: "Quiz1",
      firstSlideInQuiz: 1,
      lastSlideInQuiz: 2,
      quizScopeEndSlide: 2,
      anyScoreSlide: 2,
      numQuizAttemptsAllowed: 1,
      passingScore: 10,
      maxScore: 20,
      quizAdvance: "optional",
      questionAdvance: "optional",
    },
    o,
  );
}

export function makeQuizReportingData(o: With<QuizReportingDataRecord> = {}): QuizReportingDataRecord {
  return build(
    {
      lmsType: 0,
      lmsInitializationString: "SetLMSType();SetReportingOption();",
      reportingOption: 0,
      completionCriteria: 3,
      successCriteria: 1,
      quizCriteriaForCompletion: 0,
      quizCriteriaForSuccess: 0,
      slideViewsForCompletion: 100,
      slideViewsTypeForCompletion: 0,
      trackingSendResumeData: true,
    },
    o,
  );
}

export function makeQuestion(o: With<QuestionRecord> = {}): QuestionRecord {
  return build({ qtp: "MCQ", sn: "Slide2", qnq: 0, w: 10, oca: "", ofa: "" }, o);
}

/** An answer item of a choice question: its answer id `aid` and its label text. */
export function makeAnswerItem(name: string, aid: string, o: With<ItemRecord> = {}): ItemRecord {
  return makeItem(name, {
    type: 80,
    aid,
    vt: `<p><span class="kx-actualText">${aid}</span></p>`,
    ...o,
  });
}

/** A quiz button (`qbt`: "submit", "skip", "back", "retake", ...) drawn as a text button. */
export function makeQuizButton(name: string, kind: string, o: With<ItemRecord> = {}): ItemRecord {
  return makeItem(name, {
    type: 177,
    iqb: true,
    qbt: kind,
    enabled: 1,
    subt: 0,
    vt: `<p style="margin:0"><span class="kx-actualText">${kind}</span></p>`,
    ...o,
  });
}

export function makePool(o: With<PoolRecord> = {}): PoolRecord {
  return build({ pqs: ["PoolSlide1", "PoolSlide2"], rsqs: [0, 1], rgqs: [1, 0] }, o);
}

/** A slide named "Slide" + id, with its display record named "Slide" + id + "c". */
export function makeSlide(id: number, o: With<SlideRecord> = {}): SlideRecord {
  return build(
    {
      id,
      lb: "",
      from: 1,
      to: 90,
      mdi: `Slide${id}c`,
      st: "Normal Slide",
      si: [],
      sea: "",
      sxa: "",
      qs: "",
      iph: [],
      v: false,
      bc: "#ffffff",
      accstr: " ",
    },
    o,
  );
}

export function makeSlideDisplay(id: number, o: With<SlideDisplayRecord> = {}): SlideDisplayRecord {
  return build(
    {
      uid: id,
      dn: `Slide${id}`,
      b: [0, 0, 1024, 768],
      css: {
        1024: {
          l: "0px",
          t: "0px",
          w: "100%",
          h: "768px",
          p: "absolute",
          ipiv: 1,
          cah: false,
          cav: false,
          FLBDSS: "",
        },
      },
      sr: "fd",
      visible: "1",
    },
    o,
  );
}

export function makeOverlaySettings(o: With<OverlaySettingsRecord> = {}): OverlaySettingsRecord {
  return build({ op: 100, rsqsoe: false }, o);
}

export function makeAudio(o: With<AudioRecord> = {}): AudioRecord {
  return build({ src: "ar/1.mp3", from: 1, to: 90, du: 3000 }, o);
}

export function makeDragSource(o: With<DragSourceEntry> = {}): DragSourceEntry {
  return build({ n: "Image_1", t: "fruit", ef: 1 }, o);
}

export function makeDropTarget(o: With<DropTargetEntry> = {}): DropTargetEntry {
  return build(
    {
      n: "SmartShape_1",
      t: "basket",
      ef: 0,
      ha: 0,
      ac: "",
      acc: -1,
      rgo: false,
      sbp: 6,
      sbs: 100,
      sbo: 100,
      sbd: 0,
    },
    o,
  );
}

export function makeInteraction(o: With<InteractionRecord> = {}): InteractionRecord {
  return build(
    {
      ds: [makeDragSource()],
      dt: [makeDropTarget()],
      cal: [{ a: "t:fruit-t:basket", isSeq: false }],
      as: false,
      sb: "Button_1",
      sub: false,
      ub: "",
      srb: false,
      rb: "",
      pa: 60,
      ma: 1,
      oca: "",
      ofa: "",
    },
    o,
  );
}

export function makeState(o: With<StateRecord> = {}): StateRecord {
  return build({ stn: "Normal", stt: 0, stsi: [] }, o);
}

/** An item whose display record is named name + "c". */
export function makeItem(name: string, o: With<ItemRecord> = {}): ItemRecord {
  return build({ type: 19, from: 1, to: 90, mdi: `${name}c`, bstiid: -1, sipst: 0 }, o);
}

/** A button with a normal, a roll-over and a visited state. */
export function makeButton(name: string, uid: number, o: With<ItemRecord> = {}): ItemRecord {
  return makeItem(name, {
    type: 177,
    pa: 60,
    kxa: false,
    enabled: 1,
    chfn: "ch",
    eh: "cbKH",
    ma: -1,
    oca: "",
    ofa: "",
    subt: 0,
    stis: 0,
    stl: [
      makeState({ stsi: [uid] }),
      makeState({ stn: "RollOver", stt: 2, stsi: [uid + 1] }),
      makeState({ stn: "Visited", stt: 10, stsi: [uid + 2] }),
    ],
    ...o,
  });
}

export function makeDisplay(itemName: string, uid: number, o: With<DisplayRecord> = {}): DisplayRecord {
  return build(
    { dn: itemName, uid, b: [10, 10, 110, 60], vb: [8, 8, 112, 62], visible: 1, effectiveVi: 1 },
    o,
  );
}

/**
 * The display record of an imported presentation slide item: its source size, its frame box `b`
 * (left, top, width, height), one click group, and one group holding one filled shape with an action.
 */
export function makePresentationSlideDisplay(itemName: string, uid: number, o: object = {}): CourseRecord {
  return build<CourseRecord>(
    {
      dn: itemName,
      uid,
      visible: 1,
      j3: 800,
      j4: 600,
      b: [0, 0, 800, 600],
      g4: { a1: [[0]], a2: {} },
      c9: [{ d1: "Group_1", d2: 10 }],
      g5: [{ g7: 0, g8: "https://example.org/" }],
      pxi: [{ g1: 1, ip: "picture.png", f3: 10, f4: 10 }],
      h8: [{ h9: "s1", i1: "chime.mp3" }],
      Group_1: { d2: 10, f5: [100, 100, 300, 200], h6: 1, c7: ["Shape_1"] },
      Shape_1: {
        d2: 1,
        f5: [100, 100, 300, 200],
        h4: 0,
        e2: [{ e3: 1, d6: "255,0,0,1" }],
        e8: [
          {
            e5: 1,
            e7: [
              [0, 100, 100],
              [1, 300, 100],
              [1, 300, 200],
              [1, 100, 100],
            ],
          },
        ],
      },
    },
    o,
  );
}

/** The display record of a smart shape: a box with its path (project pixels), filled and outlined solid. */
export function makeSmartShapeDisplay(
  itemName: string,
  uid: number,
  o: With<DisplayRecord> = {},
): DisplayRecord {
  return makeDisplay(itemName, uid, {
    b: [10, 10, 110, 60],
    vb: [9, 9, 111, 61],
    bc: "#c08040",
    fa: 100,
    sc: "#604020",
    sw: 2,
    ss: 0,
    p0: [[0], [1, 10, 10], [2, 110, 10], [2, 110, 60], [2, 10, 60], [4]],
    ...o,
  });
}

/** The display record of a web object: a page shown in the slide, or with `wosvg` an SVG drawing. */
export function makeWebObjectDisplay(
  itemName: string,
  uid: number,
  o: With<DisplayRecord> = {},
): DisplayRecord {
  return makeDisplay(itemName, uid, {
    wou: "https://example.com/",
    woal: true,
    woc: 0,
    wob: false,
    wos: true,
    wolanim: false,
    wows: 0,
    wosvg: false,
    wosvgz: -1,
    wosvgopacity: 100,
    ...o,
  });
}

/** The kinds of video items and the object-type code each is recorded with. */
export type VideoKind = "event" | "slide" | "fullMotion" | "resource" | "youtube" | "vimeo";
export const VIDEO_KIND_TYPES: Readonly<Record<VideoKind, number>> = {
  event: 98,
  slide: 365,
  fullMotion: 270,
  resource: 359,
  youtube: 365,
  vimeo: 365,
};

/** A video item: its kind, its file (or the service's address) and its display keys. */
export interface VideoOptions {
  kind: VideoKind;
  src: string;
  autoplay?: boolean;
  controls?: boolean;
  loop?: boolean;
  rewind?: boolean;
  /** Seconds in the file where the item's part starts and ends (slide videos). */
  vsf?: number;
  vst?: number;
  /** The slide video plays in the table of contents. */
  toc?: boolean;
  skinTexts?: VideoSkinTexts;
}

/** The control skin's labels and tooltips, as a course of this kind carries them. */
export function makeVideoSkinTexts(o: With<VideoSkinTexts> = {}): VideoSkinTexts {
  return build(
    {
      vsRtt: "Rewind Video",
      vsPtt: "Play/Pause Video",
      vsStt: "Stop Video",
      vsFtt: "Switch to Full Screen",
      vsVtt: "Set Volume",
      vsMtt: "Mute/Unmute Sound",
      vsREb: "Rewind",
      vsPLb: "Play",
      vsPAb: "Pause",
      vsSTb: "Stop",
      vsPRb: "Progress, Video at ",
      vsFSb: "Full Screen",
      vsVOb: "Volume set to ",
      vsMUb: "Mute",
      vsUNb: "Unmute",
    },
    o,
  );
}

/** The item-record keys of a video item: its type, and the service marks of streaming videos. */
export function makeVideoItemKeys(o: VideoOptions): CourseRecord {
  return {
    type: VIDEO_KIND_TYPES[o.kind],
    ...(o.kind === "youtube" ? { vestr: true } : {}),
    ...(o.kind === "vimeo" ? { vim: true } : {}),
  };
}

/** The display-record keys of a video item. */
export function makeVideoDisplayKeys(o: VideoOptions): DisplayVideoKeys {
  const keys: DisplayVideoKeys = { mp4: o.src };
  if (o.autoplay) keys.au = 1;
  if (o.controls) {
    keys.svc = 1;
    keys.vss = o.skinTexts ?? makeVideoSkinTexts();
  }
  if (o.loop) keys.l = 1;
  if (o.rewind) keys.ar = 1;
  if (o.vsf !== undefined) keys.vsf = o.vsf;
  if (o.vst !== undefined) keys.vst = o.vst;
  if (o.toc) keys.sit = 1;
  return keys;
}

export function makeHyperlink(o: With<HyperlinkRecord> = {}): HyperlinkRecord {
  return build({ b: [0, 0, 40, 12], ti: 2500, accstr: "link", oca: "kxCmndResume = 1;" }, o);
}

/**
 * Adds a record of every kind to a course made by `buildCourse` (at least two slides): the
 * course-wide records, the slide graph, quiz and reporting settings with a question and a pool, a
 * button with a roll-over state item and a hyperlink on the first slide, its click sound, a slide
 * audio, a background sound, a web object, an overlay settings record and a drag-and-drop activity
 * on the last slide. Every link resolves, so the course reads without a report.
 */
export function addEveryRecordKind(course: CourseJson): CourseJson {
  const records = new Map(course.records);
  const main = records.get("project_main") as CourseRecord;
  const slideNames = String(main.slides).split(",");
  const first = records.get(slideNames[0]) as CourseRecord & SlideRecord;
  const last = records.get(slideNames[slideNames.length - 1]) as CourseRecord & SlideRecord;
  const [from, to] = [first.from, first.to];
  const button = makeButton("Button_1", 9001, {
    from,
    to,
    pa: to - 1,
    ca: "Button_1ClkAd",
    apsn: slideNames[0],
    stl: [makeState({ stsi: [9001] }), makeState({ stn: "RollOver", stt: 2, stsi: [9002] })],
    stc: ["Button_1", "si9002"],
  });
  const added: Array<[string, unknown]> = [
    ["Button_1", button],
    ["Button_1c", makeDisplay("Button_1", 9001, { t: 177, hl: "Link_1" })],
    [
      "si9002",
      {
        ...button,
        mdi: "si9002c",
        bstiid: 9001,
        bstin: "Button_1",
        sipst: 2,
        sicbs: true,
        stc: undefined,
        stl: [makeState({ stsi: [9002] })],
      },
    ],
    ["si9002c", makeDisplay("si9002", 9002, { t: 177, visible: 0 })],
    ["Link_1", makeHyperlink()],
    ["Button_1ClkAd", makeAudio({ from: undefined, to: undefined, du: 400 })],
    ["StAd0", makeAudio({ from, to })],
    ["pbga", makeAudio({ from: undefined, to: main.to as number, l: true, lv: true, vp: 50 })],
    ["Image_1", makeItem("Image_1", { type: 15, from: last.from, to: last.to, isDD: true })],
    ["Image_1c", makeDisplay("Image_1", 9003, { sr: "fd", ip: "dr/1.png" })],
    ["SmartShape_1", makeItem("SmartShape_1", { type: 612, from: last.from, to: last.to, isDD: true })],
    ["SmartShape_1c", makeDisplay("SmartShape_1", 9004, { p0: [[0], [1, 0, 0], [2, 0, 50], [4]], sw: 1 })],
    ["WebObject_1", makeItem("WebObject_1", { type: 652, from, to })],
    [
      "WebObject_1c",
      makeWebObjectDisplay("WebObject_1", 9006, {
        wou: "ar/drawing.svg",
        wosvg: true,
        wosvgfill: { leaf: "#00ff00" },
        wows: 2,
        woww: 400.5,
        wowh: 300,
      }),
    ],
    ["Submit_1", makeItem("Submit_1", { type: 641, from: last.from, to: last.to, chfn: "DDch", enabled: 1 })],
    ["Pptx_1", makeItem("Pptx_1", { type: 251658241, from: last.from, to: last.to })],
    ["Pptx_1c", makePresentationSlideDisplay("Pptx_1", 9007)],
    ["Submit_1c", makeDisplay("Submit_1", 9005, { t: 641 })],
    [
      "Interaction_1",
      makeInteraction({ ds: [makeDragSource()], dt: [makeDropTarget()], sb: "Submit_1", pa: last.to - 1 }),
    ],
    ["Q1", makeQuestion({ sn: slideNames[slideNames.length - 1] })],
    ["Pool1", makePool({ pqs: [], rsqs: [], rgqs: [] })],
    ["Overlay_1", makeOverlaySettings({ op: 50 })],
    ["pref", makePreferences()],
    ["playBarProperties", makePlaybar()],
    ["borderProperties", makeBorder()],
    ["tocProperties", makeToc()],
    ["ccProperties", makeCaptionBoxRecord([Number((records.get("project") as CourseRecord).w)])],
    ["geoProps", makeGeolocation()],
    ["baq", true],
    [
      "sgMgr",
      makeSlideGraph({
        ri: 0,
        sg: slideNames.map((_, i) => [i, i + 1 < slideNames.length ? [[i + 1, []]] : []]),
      }),
    ],
    ["rtDialog", makeDialog()],
    ["quizzingData", makeQuizzingData()],
    ["quizReportingData", makeQuizReportingData()],
  ];
  for (const [name, record] of added) records.set(name, record as CourseRecord);
  records.set(slideNames[0], {
    ...first,
    si: [
      ...(first.si ?? []),
      { n: "Button_1", t: 177 },
      { n: "si9002", t: 177 },
      { n: "WebObject_1", t: 652 },
    ],
    ea: "Button_1ClkAd",
  });
  records.set(slideNames[slideNames.length - 1], {
    ...last,
    si: [
      ...(last.si ?? []),
      { n: "Image_1", t: 15 },
      { n: "SmartShape_1", t: 612 },
      { n: "Submit_1", t: 641 },
      { n: "Pptx_1", t: 251658241 },
    ],
    iph: [{ n: "Interaction_1" }],
    qs: "Q1",
  });
  records.set("project_main", {
    ...main,
    slideAudios: "StAd0",
    questions: "Q1",
    pools: ["Pool1"],
    overlayslideframes: { [String(last.from)]: { si: slideNames.length - 1, olin: "Overlay_1" } },
  });
  return { ...course, records: [...records] };
}
