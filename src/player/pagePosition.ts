import { kx } from "../model/kx";

/** The current gesture handler's reading of event positions, when there is a handler. */
interface GestureHandlerView {
  m_gestureHandler?: {
    getEventPageX?(event: Event): number;
    getEventPageY?(event: Event): number;
  } | null;
}

/** The page X of a mouse or touch event, through the current gesture handler; 0 without one. */
export function getPageX(event: Event): number {
  return (kx as unknown as GestureHandlerView).m_gestureHandler?.getEventPageX?.(event) ?? 0;
}

/** The page Y of a mouse or touch event, through the current gesture handler; 0 without one. */
export function getPageY(event: Event): number {
  return (kx as unknown as GestureHandlerView).m_gestureHandler?.getEventPageY?.(event) ?? 0;
}
