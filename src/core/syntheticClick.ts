import { type KxMembers, kx } from "../model/kx";

/** Suppressing an event's default action, and clicks sent by the runtime itself. */

/** Data a synthetic click carries for the dispatch. */
export interface ClickCustomData {
  asPartOfStateChange?: boolean;
  [key: string]: unknown;
}

export type ClickWithData = MouseEvent & { kxCustomData?: ClickCustomData };

declare module "../model/kx" {
  interface Kx {
    preventEventDefault(event: Event | null | undefined): void;
    dispatchClickEvent(
      element: Element | null | undefined,
      source: MouseEvent | null | undefined,
      custom?: ClickCustomData,
    ): void;
  }
}

export function preventEventDefault(event: Event | null | undefined): void {
  if (!event) return;
  if (typeof event.preventDefault === "function") event.preventDefault();
  else (event as { returnValue?: boolean }).returnValue = false;
}

/** A bubbling, cancelable click at the element with the source's coordinates and modifier keys. */
export function dispatchClickEvent(
  element: Element | null | undefined,
  source: MouseEvent | null | undefined,
  custom?: ClickCustomData,
): void {
  if (!element || !source) return;
  const click = new MouseEvent("click", {
    bubbles: true,
    cancelable: true,
    detail: 1,
    screenX: source.screenX,
    screenY: source.screenY,
    clientX: source.clientX,
    clientY: source.clientY,
    ctrlKey: source.ctrlKey,
    altKey: source.altKey,
    shiftKey: source.shiftKey,
    metaKey: source.metaKey,
    button: 0,
  }) as ClickWithData;
  click.kxCustomData = custom;
  element.dispatchEvent(click);
}

/** The custom data of a click the runtime sent, when any. */
export function customDataOf(event: Event): ClickCustomData | undefined {
  const data = (event as ClickWithData).kxCustomData;
  return typeof data === "object" && data !== null ? data : undefined;
}

/** Installs the synthetic click on `kx`. */
export function installSyntheticClick(): void {
  const members = kx as KxMembers;
  members.preventEventDefault = preventEventDefault;
  members.dispatchClickEvent = dispatchClickEvent;
}
