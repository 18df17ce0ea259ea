import {
  accessibilityOn,
  createAlternativeAccessibleText,
  getAccessibilityLanguage,
  getAccessibilityString,
  removeAccessibilityOutline,
} from "../core/accessibility";
import { Browser, ObjectType as T } from "../model/constants";
import { kx } from "../model/kx";
import { readDisplay, readItem, readPreferences, type SlideReader } from "../model/records";
import { setSafeMarkup } from "../model/safeMarkup";

/**
 * The order in which screen readers and the Tab key walk a slide: the slide's hidden description
 * first (2400), rest-of-project items (2499 and 2500 + their place), then the items by their own
 * tab positions; captions, click boxes and the other read-only kinds are skipped (-1). Each item
 * element gets its role, accessible text and language in the current breakpoint's wording.
 */

/** Tab positions the runtime gives. */
export const TabPosition = {
  slideDescription: 2400,
  restOfProjectFirst: 2499,
  slideItems: 2500,
  skipped: -1,
} as const;

/** How a row sets the tab position: a fixed value, the record's own `ti`, or not at all. */
type TabRule = number | "ti" | "unchanged";
/** The accessible text: A with a role, the fill-in-the-blank text, an empty text, an aria label first, or none. */
type TextRule = { role: string; from?: "accstr" | "fibText" | "empty"; labelFirst?: boolean } | "none";
/** The focus outline: removed, removed only when the course hides it (`hsr`), or left. */
type OutlineRule = "off" | "hsr" | "unchanged";

interface Row {
  codes: ReadonlySet<number>;
  tab: TabRule;
  text: TextRule;
  outline: OutlineRule;
  /** The row holds only for items used as buttons (`uab`), or only for those that are not. */
  usedAsButton?: boolean;
}

const ROLLOVER_CAPTION = 25;
const ROLLOVER_IMAGE = 26;

const row = (
  codes: number[],
  tab: TabRule,
  text: TextRule,
  outline: OutlineRule,
  usedAsButton?: boolean,
): Row => ({
  codes: new Set(codes),
  tab,
  text,
  outline,
  usedAsButton,
});

const IMG: TextRule = { role: "img" };

/** The kinds in the order they are tested; the first row naming the type decides. */
const ROWS: readonly Row[] = [
  row(
    [
      T.kKXOTCaptionItem,
      T.kKXOTIncompleteFeedbackItem,
      T.kKXOTStageCorrectFeedback,
      T.kKXOTStageIncorrectFeedback,
      T.kKXOTStagePartialCorrectFeedback,
      T.kKXOTTimeoutFeedbackItem,
      T.kKXOTRetryFeedbackItem,
      T.kKXOTStageCorrectFeedbackShape,
      T.kKXOTStageIncorrectFeedbackShape,
      T.kKXOTStagePartialCorrectFeedbackShape,
      T.kKXOTRetryFeedbackShape,
      T.kKXOTIncompleteFeedbackShape,
      T.kKXOTTimeoutFeedbackShape,
      T.kKXOTImageBoxItem,
    ],
    TabPosition.skipped,
    IMG,
    "off",
    false,
  ),
  row(
    [
      T.kKXOTTitleAutoShape,
      T.kKXOTScoringResultItem,
      T.kKXOTSuccessCaptionItem,
      T.kKXOTFailureCaptionItem,
      T.kKXOTHintCaptionItem,
      T.kKXOTStageMatchingQuestion,
      T.kKXOTStageMatchingAnswer,
      T.kKXOTQuestionColumn,
      ROLLOVER_CAPTION,
      ROLLOVER_IMAGE,
      T.kKXOTSuccessShapeItem,
      T.kKXOTFailureShapeItem,
      T.kKXOTHintShapeItem,
    ],
    TabPosition.slideItems,
    IMG,
    "off",
  ),
  row([T.kKXOTFillBlankCaption], TabPosition.skipped, { role: "img", from: "fibText" }, "off"),
  row([T.kKXOTStageAnswerItem], TabPosition.skipped, "none", "off"),
  row([T.kKXOTStageMatchingAnswerEntry], TabPosition.skipped, { role: "img", from: "empty" }, "off"),
  row(
    [
      T.kKXOTScorableButtonItem,
      T.kKXOTRetakeButton,
      T.kKXOTScoringReviewButton,
      T.kKXOTScoringContinueButton,
      T.kKXOTTextEntryButtonItem,
    ],
    "ti",
    { role: "button" },
    "hsr",
  ),
  row([T.kKXOTClickBoxItem], TabPosition.skipped, { role: "button" }, "off"),
  row(
    [
      T.kKXOTLineItem,
      T.kKXOTOvalItem,
      T.kKXOTRectangleItem,
      T.kKXOTPolygon,
      T.kKXOTAutoShape,
      T.kKXOTImageBoxItem,
    ],
    "ti",
    IMG,
    "hsr",
  ),
  row([T.kKXOTStageQuestionText, T.kKXOTStageQuestionTitle], TabPosition.skipped, IMG, "off"),
  row(
    [
      T.kKXOTStageQuestionNextButton,
      T.kKXOTStageQuestionClearButton,
      T.kKXOTStageQuestionBackButton,
      T.kKXOTStageQuestionReviewModeBackButton,
      T.kKXOTStageQuestionReviewModeNextButton,
      T.kKXOTStageQuestionSubmitButton,
      T.kKXOTSubmitAllButton,
    ],
    "ti",
    { role: "button", labelFirst: true },
    "hsr",
  ),
  row([T.kKXOTAnimationItem, T.kKXOTTAItem, T.kKXOTSubTitleAutoShape], TabPosition.skipped, IMG, "off"),
  row([T.kKXOTFLVItem], "ti", { role: "presentation" }, "unchanged"),
  row([T.kKXOTWidgetItem], "ti", { role: "application" }, "hsr"),
];

/** A web object used as a button when it shows an SVG. */
const SVG_WEB_OBJECT_AS_BUTTON = row([T.kKXOTWebObject], "ti", IMG, "hsr");
const SVG_WEB_OBJECT = row([T.kKXOTWebObject], TabPosition.skipped, "none", "unchanged");

const BUTTON_ROLE_KINDS: ReadonlySet<number> = new Set([T.kKXOTAutoShape, T.kKXOTImageBoxItem]);

function outline(element: HTMLElement, rule: OutlineRule): void {
  if (rule === "off" || (rule === "hsr" && readPreferences().get("hsr"))) removeAccessibilityOutline(element);
}

function rowFor(type: number, usedAsButton: boolean, svg: boolean): Row | undefined {
  if (type === T.kKXOTWebObject) {
    if (!svg) return undefined;
    return usedAsButton ? SVG_WEB_OBJECT_AS_BUTTON : SVG_WEB_OBJECT;
  }
  return ROWS.find(
    (r) => r.codes.has(type) && (r.usedAsButton === undefined || r.usedAsButton === usedAsButton),
  );
}

/** Tab position, role, accessible text and language of one newly made item element. */
export function setupAccessibility(
  entry: { n: string; t: number } | null | undefined,
  element: HTMLElement,
): void {
  if (!entry) return;
  const item = readItem(entry.n);
  const display = readDisplay(item?.get("mdi") || `${entry.n}c`);
  if (!display || !Object.hasOwn(display.raw, "accstr")) return;
  const usedAsButton = item?.get("uab") ?? false;
  // The SVG a web object shows (its path, as the element set-up reads it).
  const svg = Boolean(display.raw.wosvg);
  const text = accessibilityOn() ? getAccessibilityString(display.raw) : " ";
  const language = getAccessibilityLanguage(display.raw);
  const rule = rowFor(entry.t, usedAsButton, svg);
  if (rule) {
    if (rule.tab === "ti") {
      const ti = display.get("ti");
      if (ti !== undefined) element.tabIndex = ti;
    } else if (rule.tab !== "unchanged") element.tabIndex = rule.tab;
    if (rule.text !== "none") {
      const shown =
        rule.text.from === "fibText"
          ? (display.get("fibText") ?? "")
          : rule.text.from === "empty"
            ? ""
            : text;
      if (rule.text.labelFirst) element.setAttribute("aria-label", shown);
      createAlternativeAccessibleText(element, shown, rule.text.role);
    }
    outline(element, rule.outline);
  }
  // A text entry box's field is named by the box's accessible text.
  if (entry.t === T.kKXOTTextEntryBoxItem) kx(`${entry.n}_inputField`)?.setAttribute("aria-label", text);
  if (usedAsButton && (BUTTON_ROLE_KINDS.has(entry.t) || (entry.t === T.kKXOTWebObject && svg)))
    element.setAttribute("role", "button");
  if (language !== "") element.setAttribute("lang", language);
}

/**
 * The slide's accessible description in its frame element: the frame reads as an image with the
 * slide's text, and (but on Safari) a hidden paragraph of that text is the first stop of the Tab key.
 */
export function setupSlideDescription(slide: SlideReader, frame: HTMLElement): void {
  createAlternativeAccessibleText(frame, slide.get("accstr"), "img");
  removeAccessibilityOutline(frame);
  const description = slide.accessibleText();
  if (kx.browser === Browser.SAFARI) {
    frame.setAttribute("role", "img");
    frame.setAttribute("aria-label", description);
    return;
  }
  kx(`${frame.id}accStr2`)?.remove();
  const holder = document.createElement("div");
  holder.id = `${frame.id}accStr2`;
  Object.assign(holder.style, {
    opacity: "0",
    width: "0px",
    height: "0px",
    left: "-1999px",
    position: "fixed",
  });
  holder.tabIndex = TabPosition.slideDescription;
  const paragraph = document.createElement("p");
  setSafeMarkup(paragraph, description);
  holder.appendChild(paragraph);
  frame.appendChild(holder);
}
