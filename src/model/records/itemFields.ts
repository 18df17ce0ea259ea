/*
 * Maps the keys of an item record to the forms that read them, and so fixes the type, the default
 * and the reporting of each key. General forms come from the field readers; the forms built here
 * add rules for states and feedback effects, whose entries need more than a type check. A wrong
 * value is reported and replaced by a default, so code using an item gets typed values without
 * checking them again. The value types of states and quiz buttons are derived from the tables
 * beside them and change with them.
 */
import { authorFunctionName } from "./authorFunctions";
import {
  anyValue,
  breakpointMap,
  captionName,
  codeSet,
  derived,
  type FieldForm,
  flag,
  isPlainRecord,
  listOf,
  nested,
  num,
  numberTuple,
  oneOfTexts,
  oneOrPerBreakpoint,
  optFlag,
  type PerBreakpoint,
  reportField,
  type SchemaFor,
  type Shape,
  text,
  whole,
} from "./fieldReaders";
import type { ItemRecord } from "./itemRecords";
import { runtimeFunctionName } from "./runtimeFunctionTable";

/** The schema of item records: common keys, interactive keys, content keys and run-time marks. */

const stateFields = { stn: text(""), stt: whole(-1), stsi: listOf(whole()) };
/**
 * Derived from the fields, so a changed form or default changes this type too.
 */
export type StateValue = Shape<typeof stateFields>;

/** An `stl` entry; one without a name is reported and left out. */
function stateEntry(): FieldForm<StateValue | undefined> {
  // Built once per form and shared by the entries it reads.
  const read = nested(stateFields);
  return (value, recordName, key) => {
    const state = read(value, recordName, key);
    // An absent `stn` reads as "" too, so this one test covers both a missing and an empty name.
    // An entry that could not be read at all is already undefined and passes through without a
    // second report.
    if (state && state.stn === "") {
      reportField(recordName, key, "has a state without a name `stn`; it is left out");
      return undefined;
    }
    return state;
  };
}

/** Quiz button kinds of `qbt`. */
export const QUIZ_BUTTON_KINDS = [
  "submit",
  "back",
  "skip",
  "clear",
  "submitAll",
  "reviewModeNext",
  "reviewModeBack",
  "continue",
  "retake",
  "postResult",
  "review",
] as const;
/**
 * Depends on `as const` above; without it this would widen to any text.
 */
export type QuizButtonKind = (typeof QUIZ_BUTTON_KINDS)[number];

/**
 * One motion of a feedback caption, with frames counted from the caption's start and not on the
 * course timeline.
 */
export interface FeedbackEffectValue {
  /**
   * First frame, counted from 1: with `sf` 11 the effect starts 10 frames after the caption does.
   */
  readonly sf: number;
  /**
   * Length in frames. The default 0 leaves an effect without length.
   */
  readonly du: number;
  /**
   * Positions to pass through; `f` counts from the start of the effect, not of the caption.
   */
  readonly kf: ReadonlyArray<{ f: number; x: number; y: number }>;
  /**
   * Opacity at the start, in percent. It moves evenly towards `fo`: from 0 to 100 it is 25 after a
   * quarter of `du`.
   */
  readonly io: number;
  /**
   * Opacity at the end, in percent.
   */
  readonly fo: number;
  /**
   * 0 moves evenly, a positive value runs ahead at first and a negative one lags.
   */
  readonly ease: number;
}

const keyFrameFields = { f: num(0), x: num(0), y: num(0) };
const feedbackEffectFields = {
  sf: whole(1),
  du: whole(0),
  kf: listOf(nested(keyFrameFields)),
  io: num(100),
  fo: num(100),
  ease: num(0),
};

/** `ef` of a feedback caption: {id, and under "ef" + id the list of effects}. */
function feedbackEffects(): FieldForm<readonly FeedbackEffectValue[]> {
  const effects = listOf(nested(feedbackEffectFields));
  return (value, recordName, key) => {
    // A caption without effects is normal, so this answers an empty list without a report.
    if (value === undefined || value === null) return [];
    // A bare list of effects is refused here, since without an `id` nothing tells which list is
    // active.
    if (!isPlainRecord(value) || (typeof value.id !== "string" && typeof value.id !== "number")) {
      reportField(recordName, key, "expected a map {id, ef<id>: [effects]}");
      return [];
    }
    // The number 3 and the text "3" both select `ef3`. Lists under other ids are neither read nor
    // checked.
    const listKey = `ef${value.id}`;
    // The longer key makes a report name the inner list, such as `ef.ef3`, and keeps it apart from
    // one about `ef` itself.
    return effects(value[listKey], recordName, `${key}.${listKey}`);
  };
}

/**
 * The `mpa` form casts to this type, so it relies on `numberTuple(4)` refusing lists of another
 * length.
 */
type Points4 = [number, number, number, number];

/** `mpa` of an animated mouse pointer. */
export interface PointerPathValue {
  /**
   * One path for all widths or one per breakpoint; undefined has to be handled by the user of the
   * value.
   */
  readonly b: PerBreakpoint<Points4> | undefined;
  readonly s: number;
  readonly t: number;
}

/**
 * The argument of a form is its default, and it decides what absence means. `whole()` answers
 * undefined, so a missing `pa` differs from frame 0; `flag(true)` keys are on unless switched off;
 * `optFlag()` keeps absent apart from false, which `enabled` needs. `selfAnimationTrigger` drops
 * empty names, so "a;;b" gives ["a", "b"] and an absent key gives an empty list. `satisfies`
 * checks the table against the record type yet keeps the exact type of each form, from which the
 * value types are inferred.
 */
export const itemFields = {
  // common keys
  type: whole(-1),
  from: whole(0),
  to: whole(0),
  mdi: text(),
  rp: flag(),
  rpa: flag(),
  retainState: flag(),
  immo: flag(),
  apsn: text(),
  trin: whole(0),
  trout: whole(0),
  stl: listOf(stateEntry()),
  stis: whole(),
  bstiid: whole(-1),
  sipst: whole(0),
  sicbs: flag(),
  sihhs: flag(),
  sihds: flag(),
  stc: listOf(text()),
  bstin: text(),
  stopt: flag(true),
  isDD: flag(),
  JSONTT_4: listOf(text()),
  JSONTT_5: listOf(text()),
  selfAnimationScript: text(),
  selfAnimationTrigger: derived(text(""), (t) => t.split(";").filter((name) => name !== "")),
  // interactive keys
  pa: whole(),
  kxa: flag(),
  enabled: optFlag(),
  chfn: runtimeFunctionName("chfn"),
  eh: runtimeFunctionName("eh"),
  kh: runtimeFunctionName("kh"),
  sc: nested({ k: whole(0), c: flag(), s: flag(), a: flag() }),
  oca: text(""),
  ofa: text(""),
  osc: captionName(),
  osct: flag(),
  ofc: captionName(),
  ofct: flag(),
  pfc: flag(),
  ma: whole(-1),
  dclk: flag(),
  rclk: flag(),
  amc: flag(true),
  ca: text(),
  ssc: flag(),
  ssp: flag(),
  siq: flag(),
  sat: flag(),
  subt: codeSet([0, 2, 3] as const, undefined),
  uab: flag(),
  dep: listOf(text()),
  iqb: flag(),
  qbt: oneOfTexts(QUIZ_BUTTON_KINDS, undefined),
  sn: text(),
  vid: text(),
  vuin: flag(),
  exp: listOf(text()),
  cs: flag(),
  onShow: authorFunctionName(),
  val: anyValue(),
  isDDB: flag(),
  qdi: text(),
  // content keys
  vt: text(),
  rpvt: breakpointMap(derived(nested({ vt: text() }), (entry) => entry?.vt)),
  offsets: derived(numberTuple(4), (v) => (v ?? [0, 0, 0, 0]) as readonly number[]),
  rplm: breakpointMap(num()),
  rptm: breakpointMap(num()),
  rprm: breakpointMap(num()),
  rpbm: breakpointMap(num()),
  lm: num(0),
  tm: num(0),
  rm: num(0),
  bm: num(0),
  rpta: breakpointMap(codeSet([0, 1, 2, 3] as const, undefined)),
  rptl: breakpointMap(codeSet([0, 1, 2] as const, undefined)),
  maintainAspectRatio: flag(),
  imageCanvasWidth: num(),
  imageCanvasHeight: num(),
  xorig: num(),
  yorig: num(),
  gm: listOf(whole()),
  vgm: listOf(whole()),
  psv: whole(),
  ddv: flag(),
  vestr: anyValue(),
  vim: anyValue(),
  ia: text(),
  iea: text(),
  du: whole(),
  ef: feedbackEffects(),
  mp: text(),
  afrom: whole(),
  ato: whole(),
  mpa: nested({
    b: oneOrPerBreakpoint(numberTuple(4) as FieldForm<Points4 | undefined>),
    s: whole(0),
    t: whole(0),
  }),
  tdq: listOf(text()),
  // run-time marks
  isKxObject: flag(),
  currentState: whole(),
  temporaryInitialState: whole(-1),
  handled: flag(),
  clickedOnce: flag(),
  currentAttempt: whole(0),
  actionInProgress: flag(),
  pausedOnce: flag(),
  visible: optFlag(),
  effectiveVi: optFlag(),
  zIndex: whole(),
  handCursor: flag(),
  canvasPainterObject: anyValue(),
  isCanvasClicked: anyValue(),
  hiddenFromFrame: whole(),
  hiddenFromFlicker: flag(),
  clientWidth: num(),
  clientHeight: num(),
  pixelColor: anyValue(),
  minItemHeight: num(),
  autoGrow: flag(),
  vars: breakpointMap(listOf(text())),
  varLens: breakpointMap(listOf(num())),
  texts: breakpointMap(listOf(text())),
  isPartOfInteraction: flag(),
} satisfies SchemaFor<ItemRecord>;
