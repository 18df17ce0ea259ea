import type { LmsDriverApi } from "../model/contracts/lmsDriver";
import { type KxMembers, kx } from "../model/kx";

/** A shown feedback caption, as the hint operations use it (the feedback captions provide it). */
export interface HintFeedback {
  onRollover(): void;
  onRollout(): void;
}

/** Makes a feedback of the hint kind for a caption, without end action and without pausing. */
export type HintFeedbackFactory = (captionName: string) => HintFeedback | null;

/** The holder of the LMS driver in an LMS preview, where it has a debug log window. */
export type LogColourHolder = Required<
  Pick<LmsDriverApi, "getBackgroundColorForLogs" | "setBackgroundColorForLogs">
>;

type HintedElement = HTMLElement & { hintFeedback?: HintFeedback };

declare module "../model/kx" {
  interface Kx {
    disableInteractions?: boolean;
    /** Installed by the feedback captions. */
    createHintFeedback: HintFeedbackFactory;
    showHint(captionName: string, element: HTMLElement): void;
    hideHint(captionName: string, element: HTMLElement): void;
    showGesturesHint(): void;
    closeGesturesHint(): void;
    toggleLMSPreviewDebugLogsColor(holder: LmsDriverApi | null | undefined): void;
  }
}

export function showHint(captionName: string, element: HTMLElement): void {
  if (kx.disableInteractions) return;
  const feedback = kx.createHintFeedback(captionName);
  if (!feedback) return;
  (element as HintedElement).hintFeedback = feedback;
  feedback.onRollover();
}

export function hideHint(_captionName: string, element: HTMLElement): void {
  if (kx.disableInteractions) return;
  (element as HintedElement).hintFeedback?.onRollout();
}

function gestureHint(): HTMLElement | null {
  return document.getElementById("gestureHint");
}

export function closeGesturesHint(): void {
  const hint = gestureHint();
  if (!hint) return;
  kx.removeGestureEvent(hint, kx.GESTURE_EVENT_TYPES.TAP, closeGesturesHint);
  hint.style.display = "none";
}

export function showGesturesHint(): void {
  const hint = gestureHint();
  if (!kx.useg || !hint) return;
  hint.style.display = "block";
  hint.style.zIndex = "10";
  kx.registerGestureEvent(hint, kx.GESTURE_EVENT_TYPES.TAP, closeGesturesHint, true);
}

/** A driver holder that keeps the debug log's colour. */
function hasLogColours(holder: LmsDriverApi): holder is LmsDriverApi & LogColourHolder {
  return (
    typeof holder.getBackgroundColorForLogs === "function" &&
    typeof holder.setBackgroundColorForLogs === "function"
  );
}

/** Holders already logged as keeping no colour (a send would log it at every slide's end). */
const refusedHolders = new WeakSet<object>();

/**
 * Alternates the LMS debug log background so that the lines of one send share a colour. A holder
 * without the two colour functions (a plain window) keeps its log as it is; that is logged once.
 */
export function toggleLMSPreviewDebugLogsColor(holder: LmsDriverApi | null | undefined): void {
  if (!holder) return;
  if (!hasLogColours(holder)) {
    if (refusedHolders.has(holder)) return;
    refusedHolders.add(holder);
    kx.log(
      "The LMS debug log's colour is not changed: the driver's window has no getBackgroundColorForLogs and setBackgroundColorForLogs",
    );
    return;
  }
  const next = holder.getBackgroundColorForLogs() === "#FFFFFF" ? "#D8D8D8" : "#FFFFFF";
  holder.setBackgroundColorForLogs(next);
}

/** Installs the hints and the gestures hint on `kx`. */
export function installHints(): void {
  const members = kx as KxMembers;
  members.showHint = showHint;
  members.hideHint = hideHint;
  members.showGesturesHint = showGesturesHint;
  members.closeGesturesHint = closeGesturesHint;
  members.toggleLMSPreviewDebugLogsColor = toggleLMSPreviewDebugLogsColor;
  // Until the items install the feedback captions, no hint has a caption to show.
  members.createHintFeedback ??= () => null;
}
