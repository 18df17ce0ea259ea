import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { projectScriptText } from "../scripts/projectScript";
import type { CoursePackage, CourseRecord, VariableDeclaration } from "../src/model/projectModel";
import type { AudioRecord } from "../src/model/records/audioRecords";
import { systemDeclarations } from "../src/model/systemDeclarations";
import { PROJECT_SCRIPT_FILE } from "../src/page/courseLoader";
import { indexText } from "./imageBundleFiles";
import { makeAudio, makeVideoDisplayKeys, makeVideoItemKeys, type VideoOptions } from "./recordFactories";

/** The JSON document of a course package's project.json: the package, with its records as pairs. */
export type CourseJson = Omit<CoursePackage, "records" | "poolData" | "poolResources"> & {
  records: Array<[string, CourseRecord]>;
  poolData?: CoursePackage["poolData"];
};

/** A question on a slide: its kind, answer key and, for a choice, its answer ids. */
export interface QuestionSpec {
  kind?: "MCQ" | "ShortAnswer";
  /** Answer ids of a choice question (default a, b, c). */
  answers?: string[];
  /** A choice question whose answers are chosen together (multiple-answer items). */
  multiple?: boolean;
  /** The correct answer ids (a short answer: the accepted texts). */
  correct: string[];
  weight?: number;
  penalty?: number;
  attempts?: number;
  /** Extra keys of the question record. */
  record?: CourseRecord;
  /** The question's text, as a question text item (79) on its slide. */
  text?: string;
  /** Feedback captions by outcome (each with its feedback shape), hidden until the question shows one. */
  feedback?: Partial<Record<FeedbackOutcome, string>>;
  /** Frames a feedback caption shows for (`du`; default the slide's frames). */
  feedbackFrames?: number;
  /** Extra keys of the Submit button's record (a shortcut, say). */
  submit?: CourseRecord;
}

/** The outcomes of a Submit that a question slide may hold a feedback caption for. */
export type FeedbackOutcome = "correct" | "incorrect" | "partial" | "retry" | "incomplete";

/** Feedback caption and feedback shape types of each outcome. */
const FEEDBACK_TYPES: Readonly<Record<FeedbackOutcome, [caption: number, shape: number]>> = {
  correct: [10086, 10166],
  incorrect: [10087, 10168],
  partial: [10139, 10170],
  retry: [81, 10172],
  incomplete: [97, 10174],
};

/** A question pool: its question slides (each timed from frame 1 of its own) and its two draw lists. */
export interface PoolSpec {
  name: string;
  slides: SlideSpec[];
  rsqs?: number[];
  rgqs?: number[];
}

export interface SlideSpec {
  /** Frames the slide lasts (default: the course's framesPerSlide). */
  frames?: number;
  /** Slide label. */
  label?: string;
  /** Items on the slide; by default `itemsPerSlide` captions. */
  items?: ItemSpec[];
  /** Extra keys of the slide record. */
  record?: CourseRecord;
  /** A question slide: the question record, its answer items and a submit button. */
  question?: QuestionSpec;
  /** A placeholder slide (no frames) filled from the pool named, from its `rsqs` list unless `fromRgqs`. */
  placeholder?: { pool: string; fromRgqs?: boolean };
  /** Quiz buttons of the slide (a results slide's, say), holding the slide one frame before its end. */
  quizButtons?: QuizButtonKind[];
}

/** The kinds (`qbt`) of quiz buttons that are not Submit. */
export type QuizButtonKind =
  "continue" | "retake" | "review" | "postResult" | "skip" | "reviewModeNext" | "reviewModeBack";

export interface ItemSpec {
  name?: string;
  /** Object-type code (default: a caption, 19). */
  type?: number;
  /** Frames relative to the slide's first frame; default: the whole slide. */
  from?: number;
  to?: number;
  /** Extra keys of the item record and of its display record. */
  record?: CourseRecord;
  display?: CourseRecord;
  /** A video item: its kind and file set the type and the video keys (slide videos are listed too). */
  video?: VideoOptions;
}

/**
 * The course's sounds. Sources default to "ar/<record name>.wav"; `record` overrides any key of the
 * sound record (`makeAudio`). Each source is listed in the package's `audios`.
 */
export interface AudioOptions {
  /**
   * Slide audios "StAd0", "StAd1", ... in course order, each under the slides at `slides` (one
   * index, or the first and last index): from the first one's first frame to the last one's last.
   */
  slide?: Array<{ slides: number | [first: number, last: number]; record?: Partial<AudioRecord> }>;
  /**
   * Object audios (the slide's `oa`), on the timeline: frames relative to the slide's first frame,
   * by default the whole slide.
   */
  object?: Array<{ slide: number; name: string; from?: number; to?: number; record?: Partial<AudioRecord> }>;
  /** Event audios (the slide's `ea`), played on demand (click sounds end in "ClkAd"). */
  event?: Array<{ slide: number; name: string; record?: Partial<AudioRecord> }>;
  /** The background audio "pbga", to the course's last frame. */
  background?: Partial<AudioRecord>;
}

export interface CourseOptions {
  /** Number of slides, or their specs (default 3). */
  slides?: number | SlideSpec[];
  itemsPerSlide?: number;
  framesPerSlide?: number;
  fps?: number;
  width?: number;
  height?: number;
  /** The course's own variables, declared after the system ones. */
  userVariables?: Array<[name: string, value: unknown, length?: number]>;
  /** Records added after the generated ones, or replacing one of the same name. */
  records?: Array<[string, CourseRecord]>;
  /** Keys merged into "project" and "project_main". */
  project?: CourseRecord;
  main?: CourseRecord;
  /** Question pools; their slides go to `poolData`, their records and names to the model. */
  pools?: PoolSpec[];
  /** First slide uid (default 5000): slide names are "Slide" + uid. */
  slideUidBase?: number;
  /** Slide, object, event and background audio. */
  audio?: AudioOptions;
}

const SLIDE_UID_BASE = 5000;
/** Item types drawn on an image canvas: captions, images, buttons. */
const IMAGE_CANVAS_TYPES = new Set([19, 15, 177]);
const BUTTON_TYPE = 177;
/** Tab positions of a slide's buttons: after the slide frame's (2400), in slide order. */
const FIRST_BUTTON_TAB = 2500;
/** The label text of the builder's buttons, as a published button's: sans-serif, no paragraph margin. */
const BUTTON_TEXT_STYLE = "font-family:Arial,sans-serif;font-size:16px;";

/** A button's label markup. */
function buttonLabel(text: string): string {
  return `<p style="margin:0"><span class="kx-actualText" style="${BUTTON_TEXT_STYLE}">${text}</span></p>`;
}

/**
 * What a published course gives every button: its click handler, its key handler and (with an
 * accessible text) its tab position; the item's own spec overrides each.
 */
function buttonKeys(name: string, tab: number): { record: CourseRecord; display: CourseRecord } {
  return { record: { chfn: "ch", eh: "cbKH" }, display: { accstr: name, ti: tab } };
}

/**
 * Makes a valid course of any size in a few lines: "project", "project_main", the slides with
 * their display records, items with display records, the full list of system declarations and
 * the course's own variables.
 */
export function buildCourse(options: CourseOptions = {}): CourseJson {
  const fps = options.fps ?? 30;
  const framesPerSlide = options.framesPerSlide ?? 90;
  const itemsPerSlide = options.itemsPerSlide ?? 2;
  const width = options.width ?? 800;
  const height = options.height ?? 600;
  const specs: SlideSpec[] =
    typeof options.slides === "object"
      ? options.slides
      : Array.from({ length: options.slides ?? 3 }, () => ({}));

  const records: Array<[string, CourseRecord]> = [];
  const slideNames: string[] = [];
  let displayUid = 1;
  let itemCounter = 0;
  let frame = 1;
  const slideRecords: Array<[string, CourseRecord]> = [];
  const itemRecords: Array<[string, CourseRecord]> = [];
  const slideVideos: string[] = [];
  const questionNames: string[] = [];

  specs.forEach((spec, index) => {
    const uid = (options.slideUidBase ?? SLIDE_UID_BASE) + index;
    const name = `Slide${uid}`;
    const frames = spec.placeholder ? 0 : (spec.frames ?? framesPerSlide);
    const from = frame;
    const to = frame + frames - 1;
    frame = to + 1;
    const quiz = questionParts(spec, name, questionNames, to);
    const items: ItemSpec[] = [
      ...(spec.items ?? Array.from({ length: spec.placeholder ? 0 : itemsPerSlide }, () => ({}))),
      ...quiz.items,
      ...(spec.quizButtons ?? []).map((kind, i) => quizButton(name, kind, to, i)),
    ];
    const si: Array<{ n: string; t: number }> = [];
    for (const item of items) {
      itemCounter++;
      const video = item.video;
      const type = video ? Number(makeVideoItemKeys(video).type) : (item.type ?? 19);
      const itemName = item.name ?? `Caption_${itemCounter}`;
      const itemFrom = from + (item.from ?? 0);
      const itemTo = item.to === undefined ? to : from + item.to;
      si.push({ n: itemName, t: type });
      if (video?.kind === "slide") slideVideos.push(itemName);
      const button =
        type === BUTTON_TYPE ? buttonKeys(itemName, FIRST_BUTTON_TAB + 10 * si.length) : undefined;
      itemRecords.push([
        itemName,
        {
          type,
          from: itemFrom,
          to: itemTo,
          mdi: `${itemName}c`,
          apsn: name,
          enabled: true,
          ...button?.record,
          ...(video ? makeVideoItemKeys(video) : {}),
          ...item.record,
        },
      ]);
      itemRecords.push([
        `${itemName}c`,
        {
          uid: displayUid++,
          dn: itemName,
          visible: 1,
          b: [20, 20 + 40 * (si.length - 1), 220, 50 + 40 * (si.length - 1)],
          // Published courses name the image draw routine for every image canvas.
          ...(IMAGE_CANVAS_TYPES.has(type) ? { sr: "fd" } : {}),
          ...button?.display,
          ...(video ? makeVideoDisplayKeys(video) : {}),
          ...item.display,
        },
      ]);
    }
    slideNames.push(name);
    slideRecords.push([
      name,
      {
        id: uid,
        lb: spec.label ?? `Slide ${index + 1}`,
        from,
        to,
        mdi: `${name}c`,
        si,
        st: "Normal Slide",
        v: false,
        bc: "#ffffff",
        ...quiz.slide,
        ...spec.record,
      },
    ]);
    itemRecords.push(...quiz.records);
    slideRecords.push([`${name}c`, { uid, dn: name, b: [0, 0, width, height], visible: 1, sr: "fd" }]);
  });

  const sounds = addAudio(options.audio, slideRecords, frame - 1);
  records.push(["project", { w: width, h: height, fps, shc: true, ...options.project }]);
  records.push([
    "project_main",
    {
      slides: slideNames.join(","),
      from: 1,
      to: frame - 1,
      slideAudios: sounds.slideAudios.join(","),
      useResponsive: false,
      ...(slideVideos.length > 0 ? { slideVideos } : {}),
      ...(questionNames.length > 0 ? { questions: questionNames.join(",") } : {}),
      ...(options.pools ? { pools: options.pools.map((pool) => pool.name) } : {}),
      ...options.main,
    },
  ]);
  records.push(...slideRecords, ...itemRecords, ...sounds.records);
  const poolData = addPools(options, records);
  for (const [name, record] of options.records ?? []) {
    const at = records.findIndex(([existing]) => existing === name);
    if (at >= 0) records[at] = [name, record];
    else records.push([name, record]);
  }

  const user = options.userVariables ?? [];
  const variables: VariableDeclaration[] = [
    ...systemDeclarations(specs.length),
    ...user.map(([name, value, length]): VariableDeclaration => [name, value, 0, length ?? 15, 0]),
  ];
  return {
    records,
    variables,
    images: [],
    videos: [],
    slideVideos: [],
    tocVideos: [],
    audios: sounds.sources,
    reportingVariables: user.map(([name]) => `${name},`).join(""),
    ...(poolData ? { poolData } : {}),
  };
}

/**
 * The question record, answer items and submit button of a question slide, or the pool marks of
 * a placeholder; `questions` collects the quiz's question names in order (a placeholder's slot
 * holds its slide name until a pool slide takes it).
 */
function questionParts(
  spec: SlideSpec,
  slideName: string,
  questions: string[],
  lastFrame: number,
): { items: ItemSpec[]; slide: CourseRecord; records: Array<[string, CourseRecord]> } {
  if (spec.placeholder) {
    const slide = {
      pn: spec.placeholder.pool,
      is: !spec.placeholder.fromRgqs,
      qnq: questions.length,
      w: 10,
      v: false,
    };
    questions.push(slideName);
    return { items: [], slide, records: [] };
  }
  const q = spec.question;
  if (!q) return { items: [], slide: {}, records: [] };
  const questionName = `${slideName}_Q`;
  const qnq = questions.length;
  questions.push(questionName);
  const kind = q.kind ?? "MCQ";
  const answers = kind === "MCQ" ? (q.answers ?? ["a", "b", "c"]) : [];
  const items: ItemSpec[] = answers.map((aid, i) => ({
    name: `${slideName}_Answer_${aid}`,
    type: 80,
    // the slide waits for the answer one frame before its end
    record: {
      aid,
      sn: slideName,
      pa: lastFrame - 1,
      vt: `<p><span class="kx-actualText">Answer ${aid}</span></p>`,
    },
    display: { at: q.multiple ? 10081 : 10082, b: [60, 120 + 50 * i, 460, 160 + 50 * i] },
  }));
  if (kind === "ShortAnswer")
    items.push({
      name: `${slideName}_Typed`,
      type: 10094,
      record: { sn: slideName, pa: lastFrame - 1 },
      display: { b: [60, 120, 460, 160] },
    });
  if (q.text !== undefined)
    items.unshift({
      name: `${slideName}_Text`,
      type: 79,
      record: { vt: `<p><span class="kx-actualText">${q.text}</span></p>` },
      display: { b: [60, 40, 740, 100], accstr: q.text },
    });
  for (const [outcome, text] of Object.entries(q.feedback ?? {}) as Array<[FeedbackOutcome, string]>) {
    const [captionType, shapeType] = FEEDBACK_TYPES[outcome];
    const frames = q.feedbackFrames === undefined ? {} : { du: q.feedbackFrames };
    items.push(
      {
        name: `${slideName}_Feedback_${outcome}`,
        type: captionType,
        record: { vt: `<p><span class="kx-actualText">${text}</span></p>`, ...frames },
        display: { b: [480, 120, 760, 180], visible: 0, accstr: text },
      },
      {
        name: `${slideName}_FeedbackShape_${outcome}`,
        type: shapeType,
        display: { b: [470, 110, 770, 190], visible: 0 },
      },
    );
  }
  items.push({
    name: `${slideName}_Submit`,
    type: 177,
    record: {
      // a quiz button registers with its question through its pause frame (it does not pause)
      pa: lastFrame - 1,
      sn: slideName,
      iqb: true,
      qbt: "submit",
      chfn: undefined,
      eh: undefined,
      subt: 0,
      vt: buttonLabel("Submit"),
      ...q.submit,
    },
    display: { b: [340, 500, 460, 540], t: 177, accstr: "Submit", ti: 2600 },
  });
  const record: CourseRecord = {
    qtp: kind,
    sn: slideName,
    qnq,
    w: q.weight ?? 10,
    cal: q.correct,
    ma: q.attempts ?? 1,
    iid: `Interaction_${qnq + 1}`,
    // the judged answer lets the slide play on
    oca: "kxCmndResume = 1;",
    ofa: "kxCmndResume = 1;",
    ...(q.penalty ? { nw: q.penalty } : {}),
    ...q.record,
  };
  return { items, slide: { st: "Question Slide", qs: questionName, qnq }, records: [[questionName, record]] };
}

/** A quiz button named slide + "_" + kind, in a row along the slide's foot, with a tab stop. */
function quizButton(slideName: string, kind: QuizButtonKind, lastFrame: number, place: number): ItemSpec {
  const left = 20 + 130 * place;
  return {
    name: `${slideName}_${kind}`,
    type: 177,
    record: {
      pa: lastFrame - 1,
      sn: slideName,
      iqb: true,
      qbt: kind,
      // a quiz button takes its presses itself: no plain button's click and key handlers
      chfn: undefined,
      eh: undefined,
      subt: 0,
      vt: `<p style="margin:0"><span class="kx-actualText">${kind}</span></p>`,
    },
    display: { b: [left, 440, left + 120, 480], t: 177, accstr: kind, ti: 2700 + place },
  };
}

/** The pools' records in the model and their slides' records in `poolData`. */
function addPools(
  options: CourseOptions,
  records: Array<[string, CourseRecord]>,
): CoursePackage["poolData"] | undefined {
  if (!options.pools) return undefined;
  const poolData: CoursePackage["poolData"] = {};
  options.pools.forEach((pool, p) => {
    // each pool slide is timed from frame 1 of its own; without items of its own it gets none, so
    // its records never take the names of the course's generated captions
    const own = pool.slides.flatMap((spec, i) =>
      buildCourse({
        slides: [{ ...spec, items: spec.items ?? [] }],
        framesPerSlide: options.framesPerSlide,
        itemsPerSlide: options.itemsPerSlide,
        slideUidBase: 7000 + 100 * p + i,
      }).records.filter(([name]) => name !== "project" && name !== "project_main"),
    );
    const slides = own.filter(([, record]) => typeof record.lb === "string" && record.si !== undefined);
    const data: CoursePackage["poolData"][string] = {};
    for (const [slideName, slide] of slides) {
      const mine = new Set([slideName, `${slideName}c`, ...(typeof slide.qs === "string" ? [slide.qs] : [])]);
      for (const entry of slide.si as { n: string }[]) mine.add(entry.n).add(`${entry.n}c`);
      data[`${slideName}Data`] = Object.fromEntries(own.filter(([name]) => mine.has(name)));
    }
    poolData[pool.name] = data;
    const order = slides.map((_, i) => i);
    records.push([
      pool.name,
      { pqs: slides.map(([name]) => name), rsqs: pool.rsqs ?? order, rgqs: pool.rgqs ?? [...order] },
    ]);
  });
  return poolData;
}

/** The sound records of the audio option; the slides' `oa` and `ea` lists are written in place. */
function addAudio(
  audio: AudioOptions | undefined,
  slides: Array<[string, CourseRecord]>,
  lastFrame: number,
): { records: Array<[string, CourseRecord]>; slideAudios: string[]; sources: string[] } {
  const records: Array<[string, CourseRecord]> = [];
  const slideAudios: string[] = [];
  const slide = (index: number): CourseRecord => {
    const entry = slides[2 * index];
    if (!entry) throw new Error(`buildCourse: no slide ${index} for a sound`);
    return entry[1];
  };
  const add = (name: string, defaults: Partial<AudioRecord>, record: Partial<AudioRecord> = {}) => {
    records.push([
      name,
      makeAudio({ src: `ar/${name}.wav`, ...defaults, ...record }) as unknown as CourseRecord,
    ]);
  };
  const list = (record: CourseRecord, key: "oa" | "ea", name: string) => {
    record[key] = record[key] ? `${String(record[key])},${name}` : name;
  };
  audio?.slide?.forEach((entry, n) => {
    const [first, last] = typeof entry.slides === "number" ? [entry.slides, entry.slides] : entry.slides;
    const name = `StAd${n}`;
    slideAudios.push(name);
    add(name, { from: slide(first).from as number, to: slide(last).to as number }, entry.record);
  });
  for (const entry of audio?.object ?? []) {
    const record = slide(entry.slide);
    const from = (record.from as number) + (entry.from ?? 0);
    const to = entry.to === undefined ? (record.to as number) : (record.from as number) + entry.to;
    add(entry.name, { from, to }, entry.record);
    list(record, "oa", entry.name);
  }
  for (const entry of audio?.event ?? []) {
    add(entry.name, { from: undefined, to: undefined }, entry.record);
    list(slide(entry.slide), "ea", entry.name);
  }
  if (audio?.background) add("pbga", { from: undefined, to: lastFrame }, audio.background);
  const sources = [...new Set(records.map(([, record]) => String(record.src)))];
  return { records, slideAudios, sources };
}

/** The text of project.json for a course. */
export function courseText(course: CourseJson): string {
  return JSON.stringify(course);
}

/** Writes project.js, the script form of the model that a page opened from a file address reads. */
export function writeProjectScriptFile(dir: string, projectText: string): void {
  writeFileSync(join(dir, PROJECT_SCRIPT_FILE), projectScriptText(projectText));
}

/**
 * Writes a course package folder (project.json, project.js, the dr/, ar/, vr/ folders and, unless
 * the files bring one, an empty image index dr/imgmd.json); answers the folder.
 */
export function writeCoursePackage(
  dir: string,
  course: CourseJson | string,
  files: Record<string, string | Uint8Array> = {},
): string {
  mkdirSync(dir, { recursive: true });
  for (const sub of ["dr", "ar", "vr"]) mkdirSync(join(dir, sub), { recursive: true });
  const text = typeof course === "string" ? course : courseText(course);
  writeFileSync(join(dir, "project.json"), text);
  writeProjectScriptFile(dir, text);
  if (!("dr/imgmd.json" in files)) writeFileSync(join(dir, "dr", "imgmd.json"), indexText([]));
  for (const [path, content] of Object.entries(files)) {
    const target = join(dir, path);
    mkdirSync(join(target, ".."), { recursive: true });
    writeFileSync(target, content);
  }
  return dir;
}
