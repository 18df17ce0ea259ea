import { getGestureHandler } from "../model/contracts/services";

/** The page X of a mouse or touch event, through the current gesture handler; 0 without one. */
export function getPageX(event: Event): number {
  return getGestureHandler().getEventPageX(event);
}

/** The page Y of a mouse or touch event, through the current gesture handler; 0 without one. */
export function getPageY(event: Event): number {
  return getGestureHandler().getEventPageY(event);
}
