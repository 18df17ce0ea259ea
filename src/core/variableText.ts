/*
 * Keeps an item's text layer in step with its records and variables. updateVarText finds the state
 * record, settles its auto-grow default and branches to the fixed-size or the responsive path. The
 * responsive path takes at least two calls: the one that finds no layer creates it and returns,
 * and a later one, once the frame set has started, bounds, fills, measures, grows and aligns it.
 * Some items also have a second layer, the handler, which is kept at the same place as the text.
 */
import { BuildSwitchValues } from "../model/buildSwitches";
import { ButtonKind, ButtonTypes, QuizControlButtons, ObjectType as T } from "../model/constants";
import type { DisplayObjectApi } from "../model/contracts/displayObject";
import { getStage } from "../model/contracts/services";
import { describeError } from "../model/errorText";
import { type KxMembers, kx } from "../model/kx";
import {
  asRecord,
  atBreakpoint,
  currentBreakpoint,
  finiteNumber,
  isAutoResponsive,
  isResponsiveProject,
  stateRecordFor,
} from "./coreLinks";
import { canAddTextExpIcon, showOrHideExpandIcon } from "./expandIcon";
import { updateTextBounds } from "./fontFitting";
import { getDisplayObjByKey } from "./registries";
import { applyShadow } from "./shadows";
import { fitAuto, type ItemElement, isOn, lastWritten, makeLayer, updateFixed, write } from "./textLayers";
import { joinVariableText, type PieceMaps } from "./variablePieces";
import { growToText, measureLayer, placeTextBlock } from "./variableTextLayout";

/**
 * The text layer of an item: its authored markup (sanitised) with the current values of the
 * variables it names, placed over the item's canvas, fitted and, in responsive projects, grown.
 */

type Rec = Record<string, unknown>;

declare module "../model/kx" {
  interface Kx {
    updateVarText: typeof updateVarText;
    updateVariableTextBounds: typeof updateVariableTextBounds;
    updateNoSkipFramesAndUpdateVarText: typeof updateNoSkipFramesAndUpdateVarText;
  }
}

export type { ItemElement };

/**
 * These items hold the text layer in their drawing board instead of a separate holder element, and
 * auto-grow defaults to off for them.
 */
const QUIZ_LABELS: ReadonlySet<unknown> = new Set([
  T.kKXOTStageAnswerLabel,
  T.kKXOTStageAnswerItem,
  T.kKXOTStageMatchingAnswerEntry,
  T.kKXOTStageMatchingQuestion,
]);
/**
 * Layers of these types are placed by updateTextBounds from the display record's tb; the others
 * are inset by their margins alone.
 */
const BOUNDED_SHAPES: ReadonlySet<unknown> = new Set([
  T.kKXOTAutoShape,
  T.kKXOTStageCorrectFeedbackShape,
  T.kKXOTStageIncorrectFeedbackShape,
  T.kKXOTStagePartialCorrectFeedbackShape,
  T.kKXOTSuccessShapeItem,
  T.kKXOTFailureShapeItem,
  T.kKXOTHintShapeItem,
  T.kKXOTRetryFeedbackShape,
  T.kKXOTIncompleteFeedbackShape,
  T.kKXOTTimeoutFeedbackShape,
  T.kKXOTAnswerFeedbackShape,
]);
/** Items that never get the expand icon. */
const NO_ICON: ReadonlySet<unknown> = new Set([
  ...QuizControlButtons,
  T.kKXOTStageAnswerLabel,
  T.kKXOTStageMatchingAnswerEntry,
]);

/**
 * The order left, top, right, bottom is relied on here and in the layout functions; a missing or
 * non-numeric margin counts as 0.
 */
function breakpointMargins(state: Rec): [number, number, number, number] {
  const at = (key: string) => finiteNumber(atBreakpoint(state[key])) ?? 0;
  return [at("rplm"), at("rptm"), at("rprm"), at("rpbm")];
}

/**
 * An item without a display object of its own falls back to the answer text shape of the question
 * its qdi names. Undefined ends the update before anything is written.
 */
function canvasObjectFor(canvasId: string, item: Rec): DisplayObjectApi | undefined {
  const own = getDisplayObjByKey(canvasId);
  if (own) return own;
  const question = typeof item.qdi === "string" ? getDisplayObjByKey(item.qdi) : undefined;
  return question?.answertextCanvasShape;
}

/** Responsive projects. */
function updateResponsive(
  element: ItemElement,
  show: boolean,
  relayout: boolean,
  state: Rec,
  item: Rec,
): void {
  const id = element.id;
  if (state.subt === ButtonKind.kTextButton && ButtonTypes.has(state.type)) return;
  const display = asRecord(kx.D?.get(String(state.mdi)));
  const canvasId = String(item.mdi ?? state.mdi ?? "");
  const canvas = document.getElementById(canvasId);
  const quizLabel = QUIZ_LABELS.has(state.type);
  const textHolder = quizLabel ? element.drawingBoard : document.getElementById(`${id}_vTxtHolder`);
  const handlerHolder = quizLabel ? element : document.getElementById(`${id}_vTxtHandlerHolder`);
  const markup = String(atBreakpoint<Rec>(state.rpvt)?.vt ?? "");
  const layerId = `${String(state.mdi)}-vtext`;
  let layer = document.getElementById(layerId);
  let handler = document.getElementById(`${layerId}_Handler`);
  // Without text the layers go altogether, so a later text starts again with the creating call.
  if (markup === "") {
    document.getElementById(`${id}_expandButtonDiv`)?.remove();
    layer?.remove();
    handler?.remove();
    return;
  }
  if (!element.drawingBoard || !textHolder) return;
  const fillBlank = state.type === T.kKXOTFillBlankCaption;
  // A fill-in-the-blank caption is only worked on during a relayout; an ordinary refresh leaves it
  // as it is.
  if ((fillBlank && !relayout) || !display || !Array.isArray(display.b)) return;
  const stage = getStage();
  const frameSet = stage?.getFrameset(id);
  // Names made of blanks do not count: "a, ," has a link, " , " has none.
  const hyperlinks =
    typeof display.hl === "string" && display.hl.split(",").some((name) => name.trim() !== "");
  const left = canvas?.style.left ?? "";
  // This call only creates the layers and returns; their text is written by the next call.
  if (!layer && !handler) {
    const visible =
      Boolean(frameSet?.isStarted) && isOn(display.visible) && textHolder.style.visibility === "visible";
    layer = makeLayer(layerId, left, visible);
    layer.setAttribute("aria-hidden", "true");
    frameSet?.htmlDependents?.push(layer);
    stage?.addToParentChildMap(id, textHolder.id);
    stage?.addToParentChildMap(id, layer.id);
    textHolder.appendChild(layer);
    // The handler exists only for texts with links and for fill-in-the-blank captions.
    if ((hyperlinks || fillBlank) && handlerHolder) {
      handler = makeLayer(`${layerId}_Handler`, left, visible);
      stage?.addToParentChildMap(id, handlerHolder.id);
      stage?.addToParentChildMap(id, handler.id);
      handlerHolder.appendChild(handler);
      if (fillBlank) {
        element.style.overflow = "visible";
        handler.style.overflow = "visible";
      }
    }
    return;
  }
  if (!frameSet?.isStarted) return;
  const canvasObject = canvasObjectFor(canvasId, item);
  if (!canvasObject) return;
  const margins = breakpointMargins(state);
  // The text layer comes before the handler, and a missing one is dropped, so a second entry means
  // that both exist.
  const layers = [layer, handler].filter((l): l is HTMLElement => Boolean(l));
  if (show) {
    // The text layer waits until its canvas is drawn; the handler below does not.
    if (layer && isOn(display.visible) && canvasObject.isDrawn) layer.style.visibility = "visible";
    if (handler && isOn(display.visible)) {
      handler.style.visibility = "visible";
      // At opacity 0 the handler is not seen, yet it still receives pointer events over the text.
      if (hyperlinks) {
        handler.style.backgroundColor = "#ffffff";
        handler.style.opacity = "0";
      }
    }
  }
  for (const l of layers) {
    l.style.left = left;
    // Clears the height an earlier growth set, so that clientHeight again tells what the bounds
    // alone allow.
    l.style.width = "";
    l.style.height = "";
    if (BOUNDED_SHAPES.has(state.type))
      updateTextBounds(l, canvasObject.actualParent ?? canvas, display.tb, margins);
    else [l.style.left, l.style.top, l.style.right, l.style.bottom] = margins.map((m) => `${m}px`);
  }
  // An error in writing or layout is logged with the item's id and does not reach the caller;
  // steps already done stay.
  try {
    const joined = joinVariableText(state as PieceMaps, currentBreakpoint() ?? "");
    // joined is undefined when no pieces are filed for the current breakpoint, and the authored
    // markup is then written as it stands.
    const text = joined ?? markup;
    if (layer && !fillBlank) {
      if (write(layer, text, joined !== undefined)) fitAuto(layer);
    }
    if (handler) {
      const own = fillBlank ? markup : text;
      // A filled handler is rewritten only when it has links and its text changed, so a plain
      // fill-in-the-blank keeps its nodes.
      if (handler.childNodes.length === 0 || (hyperlinks && lastWritten(handler) !== own)) {
        write(handler, own);
        fitAuto(handler);
      }
      // A constant keeps the element found now for the callback, and lets the compiler know it is
      // not null there.
      const again = handler;
      kx.em?.fireEvent("KXInputControlReplacedEvent", {
        captionName: id,
        reason: "updateResponsiveVarText",
        callbackFn: () => {
          write(again, own);
          fitAuto(again);
        },
      });
    }
    if (relayout) stage?.addHyperLinks({ n: id, t: state.type }, element);
    if (display.sh) {
      // A shadow is wanted except on captions with ip set. If fa is present it decides alone: 0
      // keeps the shadow, any other value drops it.
      let wanted = !(isCaptionLike(state.type) && display.ip);
      if (display.fa !== undefined) wanted = display.fa === 0;
      for (const l of layers) {
        const grandchild = l.firstElementChild?.firstElementChild as HTMLElement | null | undefined;
        applyShadow(grandchild, display.sh as never, wanted);
      }
    }
    const measured = layer ?? handler;
    if (!measured) return;
    // Growing comes before aligning, because it can change the layer's height and the measure that
    // placeTextBlock works with.
    const measure = growToText({
      element,
      state,
      item,
      canvasObject,
      canvasId,
      layer,
      handler,
      measure: measureLayer(measured, state, fillBlank),
      margins,
      display,
    });
    placeTextBlock(layers, state, measure, fillBlank, id);
    if (isAutoResponsive() && layer && canAddTextExpIcon(layer, state) && !NO_ICON.has(state.type)) {
      showOrHideExpandIcon(layer, element, false);
    }
  } catch (error) {
    kx.log(`updateVarText ${id}: ${describeError(error)}`);
  }
}

function isCaptionLike(type: unknown): boolean {
  return type === T.kKXOTCaptionItem || type === T.kKXRolloverCaptionItem;
}

/** Writes and places the item's text layer(s). */
export function updateVarText(element: ItemElement | null | undefined, show = true, relayout = false): void {
  if (!element?.id) return;
  const state = asRecord(stateRecordFor(element));
  if (!state) return;
  const item = asRecord(kx.D?.get(element.id)) ?? state;
  // Settled once and stored on the record, so a value already there, true or false, wins over the
  // build switch.
  if (state.autoGrow === undefined) {
    state.autoGrow = BuildSwitchValues.autoGrow === 1 && !QUIZ_LABELS.has(state.type);
  }
  if (isResponsiveProject()) {
    // Without rpvt nothing happens, not even the removal of an existing layer.
    if (state.rpvt) updateResponsive(element, show, relayout, state, item);
  } else {
    updateFixed(element, show, state, item);
  }
}

export function updateVariableTextBounds(
  object: DisplayObjectApi | null | undefined,
  relayout = false,
): void {
  if (object?.element) updateVarText(object.element, true, relayout);
}

/** Fixed-size projects: the child's text, and its pause frames kept from being skipped. */
export function updateNoSkipFramesAndUpdateVarText(
  child: (DisplayObjectApi & { pa?: number; psv?: number }) | null,
) {
  if (!child) return;
  if (!isResponsiveProject() && child.element) updateVarText(child.element, true);
  // The frames are noted in responsive projects too; only the text update above is limited to
  // fixed-size ones.
  const frames = getStage()?.noSkipFrames;
  if (!frames) return;
  for (const frame of [child.pa, child.psv]) {
    // Frame 0 is passed over just like a missing one.
    if (typeof frame !== "number" || !frame) continue;
    frames.set(frame, frame);
  }
}

/** Installs the variable text updates on `kx`. */
export function installVariableText(): void {
  const members = kx as KxMembers;
  members.updateVarText = updateVarText;
  members.updateVariableTextBounds = updateVariableTextBounds;
  members.updateNoSkipFramesAndUpdateVarText = updateNoSkipFramesAndUpdateVarText;
}
