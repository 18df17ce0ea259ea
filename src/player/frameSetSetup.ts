/*
 * Connects an item's element and record to the code that answers input. Quiz buttons go to the
 * slide's question object or to a general press handler; key handlers and double or right clicks
 * go to lists kept by the stage, and without a stage those two register nothing. A separate step
 * makes item backgrounds transparent, except for the types that are left alone.
 */
import { registerPress } from "../items/buttonPress";
import { KeyHandler, Shortcut } from "../items/Shortcut";
import { ObjectType as T } from "../model/constants";
import type { QuestionObjectApi } from "../model/contracts/questionObject";
import { getStage, getThreeDQuiz } from "../model/contracts/services";
import type { StageApi } from "../model/contracts/stage";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { type ItemReader, readSlide, runtimeFunction } from "../model/records";
import type { StageInputApi } from "./stageInput";

/** What a frame set registers at construction: quiz buttons, keyboard shortcuts, double and right clicks. */

type Register = keyof QuestionObjectApi & `register${string}`;

/**
 * Maps the button kind in `qbt` to the question object's method that takes the button. The
 * `Register` type lets only existing members with a name starting in "register" stand here.
 */
const QUIZ_BUTTONS: Readonly<Record<string, Register>> = {
  submit: "registerSubmitButton",
  back: "registerBackButton",
  skip: "registerSkipButton",
  clear: "registerClearButton",
  submitAll: "registerSubmitAllButton",
  reviewModeNext: "registerReviewModeNextButton",
  reviewModeBack: "registerReviewModeBackButton",
};

const TAP_QUIZ_BUTTONS: ReadonlySet<string> = new Set(["continue", "retake", "postResult", "review"]);

/**
 * The members of `StageInputApi` replace those of the same name in `StageApi`; a plain
 * intersection would demand both types at once.
 */
type InputStage = Omit<StageApi, keyof StageInputApi> & StageInputApi;

/** The stage is the registered stage class (`Timeline`): the frame sets fill its key and click lists. */
function stageOf(): InputStage | undefined {
  return getStage() as InputStage | undefined;
}

/** The question object of the slide that names exactly one question. */
function slideQuestion(item: ItemReader): QuestionObjectApi | undefined {
  const slideName = item.get("sn");
  const names = slideName ? readSlide(slideName)?.get("qs") : undefined;
  // With no question or several, no single question object can own the button.
  if (names?.length !== 1) return undefined;
  return kx.getQuestionObject(names[0]) ?? undefined;
}

export function registerQuizButton(element: HTMLElement, item: ItemReader): void {
  const question = slideQuestion(item);
  element.style.cursor = "pointer";
  const bstiid = item.get("bstiid");
  // A missing `bstiid` and -1 both count as having none.
  const base = bstiid !== undefined && bstiid !== -1;
  const kind = item.get("qbt") ?? "";
  const register = QUIZ_BUTTONS[kind];
  if (register) {
    // A kind from the table ends here even without a question; it does not fall through to the
    // general press handler.
    if (question) question[register](element, base);
    return;
  }
  if (kind === "") return;
  registerPress(element, (event) => kx.QuizButtonCH(event));
  // These four kinds are handed to the 3D quiz as well, when there is one, in addition to the
  // press above.
  if (TAP_QUIZ_BUTTONS.has(kind)) getThreeDQuiz()?.registerEventHandlingDiv(element, "click");
}

export function registerKeys(item: ItemReader, display: CourseRecord | undefined): void {
  const stage = stageOf();
  if (!stage) return;
  const kh = item.get("kh");
  const eh = item.get("eh");
  const sc = item.get("sc");
  let fn: ReturnType<typeof runtimeFunction<"cbKH">>;
  let shortcut: Shortcut;
  // `kh` needs a shortcut in `sc`: with `kh` alone nothing is registered, even if `eh` is set.
  // `eh` counts only without `kh` and gets a shortcut built with no keys.
  if (kh && sc) {
    fn = runtimeFunction(kh);
    shortcut = new Shortcut(sc.k, sc.c, sc.s, sc.a);
  } else if (!kh && eh) {
    fn = runtimeFunction(eh);
    shortcut = new Shortcut();
  } else return;
  if (!fn) return;
  // A constant keeps the narrowed type inside the closure below, which a reassignable variable
  // would lose.
  const call = fn;
  const handlerName = eh !== undefined && typeof display?.dn === "string" ? display.dn : "";
  const handler = new KeyHandler(
    (matched: boolean) => call(item.raw, display, matched),
    shortcut,
    item.get("from"),
    item.get("to"),
    handlerName,
  );
  stage.addKeyHandler(handler);
}

const CLICK_TYPES: ReadonlySet<number> = new Set([
  T.kKXOTClickBoxItem,
  T.kKXOTScorableButtonItem,
  T.kKXOTAutoShape,
  T.kKXOTImageBoxItem,
  T.kKXOTWebObject,
]);

export function registerClicks(
  item: ItemReader,
  display: CourseRecord | undefined,
  element: HTMLElement,
): void {
  const stage = stageOf();
  if (!stage || !CLICK_TYPES.has(item.get("type"))) return;
  // A double click comes first: a click box with both flags gets only the double click. Right
  // clicks are taken for click boxes alone.
  if (item.get("dclk")) stage.getClickManager().addDoubleClick(item.raw, display, element);
  else if (item.get("type") === T.kKXOTClickBoxItem && item.get("rclk"))
    stage.getClickManager().addRightClick(item.raw, display, element);
}

const MSIE_LEFT_ALONE: ReadonlySet<number> = new Set([
  T.kKXOTStageShortAnswer,
  T.kKXOTQuestionFillBlank,
  T.kKXOTFillBlankCaption,
  T.kKXOTWidgetItem,
  T.kKXOTProgressIndicator,
  T.kKXOTReviewArea,
  T.kKXOTScoringResult,
  T.kKXOTStageAnswerItem,
  T.kKXOTStageAnswerLabel,
  T.kKXOTStageMatchingQuestion,
  T.kKXOTStageMatchingAnswerEntry,
  T.kKXOTFLVItem,
]);

/** The old browser paints item elements unless they get a transparent background. */
export function clearBackgroundForOldBrowser(
  element: HTMLElement,
  item: ItemReader,
  display: CourseRecord | undefined,
): void {
  const type = item.get("type");
  if (MSIE_LEFT_ALONE.has(type)) return;
  const svg = display?.wosvg;
  // A web object is changed only when its display record has a non-empty `wosvg` text; otherwise
  // it is left alone like the types in the set.
  if (type === T.kKXOTWebObject && !(typeof svg === "string" && svg !== "")) return;
  element.style.background = "rgba(255,255,255,0)";
}
