import { type Kx, type KxMembers, kx } from "../../model/kx";
import { actionEvaluator, installActionContext } from "./actionContext";
import { disable, enable } from "./enableActions";
import { type ActionFunction, ActionScriptEvaluator, type EvaluatorOptions } from "./evaluator";
import { handleCCClick, showInfoDialog } from "./infoDialog";
import * as nav from "./navigation";
import { animateItem, contains, Executewhile, ho, kxEIGetValue, kxEISetValue } from "./scriptUtilities";
import { playAudio, playAudio2, stopAudio, toggleMute } from "./soundActions";
import * as states from "./stateActions";
import * as vis from "./visibility";
import * as win from "./windowActions";

/**
 * The action vocabulary: the functions of `kx` that action scripts call by name. The evaluator
 * looks a name up in this fixed table only, never among the other members of `kx`.
 */

export const vocabulary = {
  show: vis.show,
  hide: vis.hide,
  _show: vis._show,
  _showNoTryCatch: vis._showNoTryCatch,
  _hide: vis._hide,
  _showData: vis._showData,
  _hideData: vis._hideData,
  _showCurrentState: vis._showCurrentState,
  _hideCurrentState: vis._hideCurrentState,
  enable,
  disable,
  changeState: states.changeState,
  _changeState: states._changeState,
  goToNextState: states.goToNextState,
  goToPreviousState: states.goToPreviousState,
  getCurrentStateNameForSlideItem: states.getCurrentStateNameForSlideItem,
  getStateArr: states.getStateArr,
  MSIItemClick: states.MSIItemClick,
  setStateAsVisited: states.setStateAsVisited,
  handleMSICompletion: states.handleMSICompletion,
  clearMSIVisitedInfo: states.clearMSIVisitedInfo,
  jumpToNextSlide: nav.jumpToNextSlide,
  jumpToPreviousSlide: nav.jumpToPreviousSlide,
  goToNextSlide: nav.jumpToNextSlide,
  goToPreviousSlide: nav.jumpToPreviousSlide,
  jumpToLastVisitedSlide: nav.jumpToLastVisitedSlide,
  jumpToSlide: nav.jumpToSlide,
  jumpToBookmark: nav.jumpToBookmark,
  rewind: nav.rewind,
  fastForward: nav.fastForward,
  loopMovie: nav.loopMovie,
  closeMovie: nav.closeMovie,
  stopMovie: nav.stopMovie,
  playPause: nav.playPause,
  actionChoicePauseMovie: nav.actionChoicePauseMovie,
  actionChoiceContinueMovie: nav.actionChoiceContinueMovie,
  playbarMoved: nav.playbarMoved,
  enterVR: nav.enterVR,
  showQuestions: nav.showQuestions,
  showHideCC: nav.showHideCC,
  showHideTOC: nav.showHideTOC,
  playAudio,
  playAudio2,
  stopAudio,
  toggleMute,
  openURL: win.openURL,
  openMovie: win.openMovie,
  sendEmail: win.sendEmail,
  showMessage: win.showMessage,
  showFeedback: win.showFeedback,
  runJavascript: win.runJavascript,
  showInfoDialog,
  handleCCClick,
  animateItem,
  ho,
  contains,
  Executewhile,
  kxEIGetValue,
  kxEISetValue,
} as const;

export type ActionVocabulary = typeof vocabulary;

declare module "../../model/kx" {
  interface Kx {
    show(name: unknown, options?: vis.ShowOptions): void;
    hide(name: unknown): void;
    _show(name: string, baseItemsToo?: boolean, reason?: unknown): void;
    _showNoTryCatch(name: string, baseItemsToo?: boolean, reason?: unknown): void;
    _hide(name: string, baseItemsToo?: boolean): void;
    _showData(name: string, baseItemsToo?: boolean): void;
    _hideData(name: string, baseItemsToo?: boolean): void;
    _showCurrentState(name: string): void;
    _hideCurrentState(name: string): void;
    enable(name: unknown): void;
    disable(name: unknown): void;
    changeState(name: unknown, stateName: unknown, baseItemsToo?: boolean, reason?: unknown): void;
    _changeState(
      name: unknown,
      stateName: unknown,
      force?: boolean,
      baseItemsToo?: boolean,
      reason?: unknown,
    ): void;
    goToNextState(name: unknown): void;
    goToPreviousState(name: unknown): void;
    getCurrentStateNameForSlideItem(name: unknown): string;
    getStateArr(name: unknown): ReturnType<typeof states.getStateArr>;
    MSIItemClick(name: unknown, stateName: unknown): void;
    setStateAsVisited(name: unknown, stateName: unknown): void;
    handleMSICompletion(name: unknown): void;
    clearMSIVisitedInfo(names: unknown): void;
    jumpToNextSlide(): void;
    jumpToPreviousSlide(): void;
    goToNextSlide(): void;
    goToPreviousSlide(): void;
    jumpToLastVisitedSlide(): void;
    jumpToSlide(uid: unknown): void;
    jumpToBookmark(uid: unknown, offset: unknown): boolean | undefined;
    rewind(): void;
    fastForward(): void;
    loopMovie(): void;
    closeMovie(): void;
    stopMovie(): void;
    playPause(fromPlaybar?: unknown): void;
    actionChoicePauseMovie(): void;
    actionChoiceContinueMovie(): void;
    playbarMoved(): void;
    enterVR(): void;
    showQuestions(hotspotName: unknown): void;
    showHideCC(): void;
    showHideTOC(): void;
    playAudio(audioId: unknown, resumeAtEnd?: unknown): void;
    playAudio2(audioId: unknown): void;
    stopAudio(): void;
    toggleMute(): void;
    openURL(url: unknown, windowName?: unknown, features?: unknown): void;
    openMovie(url: unknown, windowName?: unknown): void;
    sendEmail(address: unknown): void;
    showMessage(text: unknown): void;
    showFeedback(text: unknown): void;
    runJavascript(code: unknown, windowName?: unknown): void;
    showInfoDialog(): void;
    handleCCClick(event: MouseEvent): void;
    animateItem(
      effectGroups: unknown,
      suffix: unknown,
      ignored: unknown,
      name: unknown,
      trigger: unknown,
    ): void;
    ho(x: unknown): unknown;
    contains(a: unknown, b: unknown): boolean;
    Executewhile(condition: unknown, body: unknown): void;
    kxEIGetValue(expression: unknown): unknown;
    kxEISetValue(name: unknown, value: unknown): void;
  }
}

/** Names the scripts may call that other modules install on `kx` (the state-kind test, declarations). */
const BORROWED = ["isInbuiltState", "cv"] as const satisfies readonly (keyof Kx)[];

const table = new Map<string, ActionFunction>(Object.entries(vocabulary) as [string, ActionFunction][]);

function isBorrowed(name: string): name is (typeof BORROWED)[number] {
  return (BORROWED as readonly string[]).includes(name);
}

export function lookupAction(name: string): ActionFunction | undefined {
  const own = table.get(name);
  if (own) return own;
  if (isBorrowed(name)) {
    const borrowed: unknown = kx[name];
    return typeof borrowed === "function" ? (borrowed as ActionFunction) : undefined;
  }
  return undefined;
}

function publishFixed(target: object, name: string, value: unknown): void {
  const existing = Object.getOwnPropertyDescriptor(target, name);
  if (existing && !existing.configurable) return;
  Object.defineProperty(target, name, { value, writable: false, configurable: false, enumerable: false });
}

/**
 * Makes the evaluator, installs the vocabulary on `kx` and publishes the host page's members
 * (`Kelvora` on the document, `m_VarHandle`, `kxEIGetValue`, `kxEISetValue` on the window).
 * Answers the evaluator, which start-up hands to the movie.
 */
export function installActions(options: EvaluatorOptions = {}): ActionScriptEvaluator {
  const evaluator = new ActionScriptEvaluator({ vocabulary: lookupAction, ...options });
  installActionContext().evaluator = evaluator;
  const members = kx as KxMembers;
  Object.assign(members, vocabulary);
  if (typeof document !== "undefined") publishFixed(document, "Kelvora", kx);
  if (typeof window !== "undefined") {
    publishFixed(window, "m_VarHandle", window);
    publishFixed(window, "kxEIGetValue", kxEIGetValue);
    publishFixed(window, "kxEISetValue", kxEISetValue);
  }
  return evaluator;
}

export { actionEvaluator };
