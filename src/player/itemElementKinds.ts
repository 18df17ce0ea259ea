import { ButtonKind } from "../model/constants";

/**
 * Which element an item of each object-type code gets: its tag, its "kx-" class (the object
 * factory's key) and whether it sits in a "kx-rewrap" wrapper inside the slide frame element.
 */

export interface ElementKind {
  tag: string;
  classType: string;
  rewrap: boolean;
  suffix: string;
}

/** First group: by code, first match. */
const FIRST: ReadonlyMap<number, { tag: string; classType: string; rewrap: boolean }> = new Map([
  [14, { tag: "canvas", classType: "kx-hb", rewrap: true }],
  [27, { tag: "canvas", classType: "kx-rai", rewrap: true }],
  [99, { tag: "canvas", classType: "kx-zoom", rewrap: true }],
  [12, { tag: "canvas", classType: "kx-shape", rewrap: true }],
  [15728652, { tag: "canvas", classType: "kx-mc", rewrap: true }],
  [94, { tag: "div", classType: "kx-questionSlideReviewLabel", rewrap: false }],
  [92, { tag: "div", classType: "kx-progressSlideLabel", rewrap: false }],
  [111, { tag: "div", classType: "kx-resultSlideLabel", rewrap: false }],
  [64, { tag: "div", classType: "kx-typingtext", rewrap: true }],
  [24, { tag: "div", classType: "kx-input", rewrap: false }],
  [142, { tag: "canvas", classType: "kx-line", rewrap: true }],
  [10142, { tag: "canvas", classType: "kx-answerArea", rewrap: true }],
  [10143, { tag: "canvas", classType: "kx-answerArea", rewrap: true }],
  [10144, { tag: "canvas", classType: "kx-answerArea", rewrap: true }],
  [10147, { tag: "canvas", classType: "kx-answerArea", rewrap: true }],
  [10148, { tag: "canvas", classType: "kx-answerArea", rewrap: true }],
  [79, { tag: "canvas", classType: "kx-rectWithText", rewrap: true }],
  [86, { tag: "canvas", classType: "kx-rectWithText", rewrap: true }],
  [76, { tag: "div", classType: "kx-ta", rewrap: true }],
  [98, { tag: "div", classType: "kx-eventVideo", rewrap: true }],
  [270, { tag: "div", classType: "kx-fmrVideo", rewrap: true }],
  [688, { tag: "div", classType: "kx-ytStreamingVideo", rewrap: true }],
  [699, { tag: "div", classType: "kx-vimeoStreamingVideo", rewrap: true }],
  [359, { tag: "div", classType: "kx-kxvcVideo", rewrap: true }],
  [28, { tag: "div", classType: "kx-animationItem", rewrap: true }],
]);

/** Second group: quiz answer kinds, unwrapped divs. */
const ANSWER_BY_AT: ReadonlyMap<number, { suffix: string; classType: string }> = new Map([
  [10082, { suffix: "r", classType: "kx-singleChoiceInput" }],
  [10081, { suffix: "ch", classType: "kx-multipleChoiceInput" }],
  [10096, { suffix: "seq", classType: "kx-sequenceInput" }],
  [10097, { suffix: "mtcha", classType: "kx-matchingAnswer" }],
]);

const SECOND: ReadonlyMap<number, { suffix: string; classType: string }> = new Map([
  [10011, { suffix: "fib", classType: "kx-fibAnswer" }],
  [10094, { suffix: "sha", classType: "kx-shortAnswer" }],
  [131, { suffix: "hotspot", classType: "kx-hotspotInput" }],
  [10110, { suffix: "mtchi", classType: "kx-matchingItem" }],
  [10112, { suffix: "li", classType: "kx-likertItem" }],
]);

const DRAWING_ITEMS: ReadonlySet<number> = new Set([167, 168, 209, 10142, 10143, 10144, 10147, 10148]);
/** The smart shapes' codes (their class comes in a script of its own). */
export const AUTO_SHAPES: ReadonlySet<number> = new Set([
  589, 590, 612, 617, 10166, 661, 10168, 663, 665, 10170, 10172, 10174, 10178, 10176, 683,
]);
const BUTTONS: ReadonlySet<number> = new Set([
  177, 175, 83, 84, 85, 10180, 10182, 91, 103, 10119, 10149, 640, 639, 641, 75,
]);

/** What the choice reads of the item and its display record. */
export interface KindFacts {
  type: number;
  useWidgetVersion7: boolean;
  responsive: boolean;
  /** The web object's display record exists and shows an SVG. */
  webObjectSvg?: boolean;
  /** The display record was found (web objects). */
  hasDisplayRecord?: boolean;
  vestr?: boolean;
  vim?: boolean;
  subt?: number;
  /** Answer type `at` of a quiz answer item's display record. */
  answerType?: number;
  /** Asked for a code the first group does not name. */
  external?: (
    type: number,
    description: { elemType?: string; classType?: string; rewrap?: boolean },
  ) => boolean;
}

/** The element of an item; for a streaming video also the code its entry takes from now on. */
export function elementKind(facts: KindFacts): { kind: ElementKind; rewrittenType?: number } {
  const kind: ElementKind = { tag: "canvas", classType: "kx-shape", rewrap: true, suffix: "c" };
  let rewrittenType: number | undefined;
  const type = facts.type;
  const first = FIRST.get(type);
  if (first) Object.assign(kind, first);
  else if (type === 133)
    Object.assign(kind, { tag: "div", classType: "kx-widget", rewrap: facts.useWidgetVersion7 });
  else if (type === 652) {
    const rewrap =
      facts.useWidgetVersion7 || (facts.hasDisplayRecord === true && facts.webObjectSvg === true);
    Object.assign(kind, { tag: "div", classType: "kx-WebObject", rewrap });
  } else if (type === 365) {
    kind.tag = "div";
    if (facts.vestr) {
      kind.classType = "kx-ytStreamingVideo";
      rewrittenType = 688;
    } else if (facts.vim) {
      kind.classType = "kx-vimeoStreamingVideo";
      rewrittenType = 699;
    } else kind.classType = "kx-slideVideo";
  } else if (facts.external) {
    const description = { elemType: kind.tag, classType: kind.classType, rewrap: kind.rewrap };
    if (facts.external(type, description)) {
      kind.tag = description.elemType ?? kind.tag;
      kind.classType = description.classType ?? kind.classType;
      kind.rewrap = description.rewrap ?? kind.rewrap;
    }
  }
  const answer = type === 80 ? ANSWER_BY_AT.get(facts.answerType ?? -1) : SECOND.get(type);
  if (type === 80 || answer) Object.assign(kind, { tag: "div", rewrap: false, suffix: "c" }, answer ?? {});
  if (DRAWING_ITEMS.has(type)) kind.classType = "kx-drawingItem";
  else if (AUTO_SHAPES.has(type)) kind.classType = "kx-autoShape";
  else if (facts.responsive && BUTTONS.has(type)) {
    if (facts.subt === ButtonKind.kTextButton) {
      kind.tag = "div";
      kind.classType = "kx-textbutton";
    } else if (facts.subt !== ButtonKind.kImageButton) kind.classType = "kx-drawingItem";
  }
  return { kind, rewrittenType };
}
