import { isPresent } from "../model/contracts/absent";
import { getMovie, getPlaybackController, getQuizController, getStage } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { numericVariable } from "./pointerLinks";
import { isOn, recordNamed } from "./recordAccess";

/**
 * Glue for the quiz and for outside callers: caption hyperlinks, quiz buttons in review mode, the
 * facts of every slide and whether the course has a quiz.
 */

/** The facts of one slide for outside callers. */
export interface KXSlideData {
  slideNumber: number;
  title: unknown;
  /** Seconds the slide plays at the current frame rate. */
  idealTime: number;
  isQuestionSlide: boolean;
  isEndSlide: boolean;
}

declare module "../model/kx" {
  interface Kx {
    hyperlinkClick(linkName: string): void;
    handleQuizzingItemsInReviewMode(
      element: HTMLElement | null | undefined,
      record: object | null | undefined,
      name: string,
    ): void;
    getKXSlideData(): KXSlideData[];
    doesCourseHasQuiz(): boolean;
  }
}

const RESUME_STATEMENT = "kxCmndResume = 1;";
const CONTINUE_STATEMENT = "kx.actionChoiceContinueMovie();";

/** Runs a caption hyperlink's action; while paused its resume statements are left out. */
export function hyperlinkClick(linkName: string): void {
  const record = recordNamed(linkName);
  if (!record) return;
  const movie = getMovie();
  let action = typeof record.oca === "string" ? record.oca : "";
  if (movie?.paused) action = action.replace(RESUME_STATEMENT, "").replace(CONTINUE_STATEMENT, "");
  movie?.executeAction(action);
}

const LEFT_OUT_IN_REVIEW: ReadonlySet<string> = new Set(["submit", "submitAll", "clear", "skip", "back"]);
const ONLY_IN_REVIEW: ReadonlySet<string> = new Set(["reviewModeNext", "reviewModeBack"]);

function hideButton(element: HTMLElement | null | undefined, name: string): void {
  kx.hide(name);
  if (element) element.tabIndex = -1;
}

/** Hides or shows a quiz button by review mode as it is drawn. */
export function handleQuizzingItemsInReviewMode(
  element: HTMLElement | null | undefined,
  record: object | null | undefined,
  name: string,
): void {
  // Without reporting there is no quiz: the buttons stay as drawn.
  const controller = getPlaybackController();
  if (!isPresent(controller) || !record) return;
  const quiz = controller.GetQuizController();
  const item = record as Record<string, unknown>;
  if (!isOn(item.iqb)) return;
  const kind = item.qbt;
  const review = quiz.GetIsInReviewMode();
  if (typeof kind !== "string") return;
  if (LEFT_OUT_IN_REVIEW.has(kind)) {
    if (!review) return;
    const slide = getStage()?.currentSlide;
    if (slide?.st === "Question Slide") {
      const question = typeof slide.qs === "string" ? kx.getQuestionObject(slide.qs) : undefined;
      if (question?.getIsKnowledgeCheck()) return;
      hideButton(element, name);
    } else if (element) {
      element.tabIndex = -1;
    }
  } else if (ONLY_IN_REVIEW.has(kind)) {
    if (review) kx.show(name);
    else hideButton(element, name);
  } else if (kind === "postResult") {
    const lmsType = String(controller.GetLMSType()).toUpperCase();
    if (!controller.CanPostResults() || lmsType === "INTERNALSERVER") hideButton(element, name);
  }
}

/** One facts record per slide of the stage, in order. */
export function getKXSlideData(): KXSlideData[] {
  const slides = getStage()?.slides ?? [];
  const quiz = getQuizController();
  const fps = numericVariable("kxInfoFPS");
  return slides.map((slideName, index) => {
    const slide = recordNamed(slideName);
    const frames = Number(slide?.to) - Number(slide?.from) + 1;
    return {
      slideNumber: index + 1,
      title: slide?.lb,
      idealTime: fps > 0 && Number.isFinite(frames) ? frames / fps : 0,
      isQuestionSlide: quiz.GetSlideType(index) === "Question",
      isEndSlide: index === slides.length - 1,
    };
  });
}

export function doesCourseHasQuiz(): boolean {
  return getPlaybackController().HasQuiz();
}

/** Installs the review glue on `kx`. */
export function installReviewGlue(): void {
  const members = kx as KxMembers;
  members.hyperlinkClick = hyperlinkClick;
  members.handleQuizzingItemsInReviewMode = handleQuizzingItemsInReviewMode;
  members.getKXSlideData = getKXSlideData;
  members.doesCourseHasQuiz = doesCourseHasQuiz;
}
