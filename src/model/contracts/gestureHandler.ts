export type GestureHandlerFn = (event: Event) => void;

/** The gesture handler (`m_gestureHandler` of the runtime namespace). */
export interface GestureHandlerApi {
  enabled: boolean;
  registerGestureEvent(element: HTMLElement, gestureName: string, handler: GestureHandlerFn): void;
  removeGestureEvent(element: HTMLElement, gestureName?: string, handler?: GestureHandlerFn): void;
  enableGestures(): void;
  disableGestures(): void;
  /** Listens on the page for the gestures of the player itself (long press, pinch of the slide). */
  addKXEventListeners(): void;
  /** The page position of a mouse or touch event. */
  getEventPageX(event: Event): number;
  getEventPageY(event: Event): number;
  /** Fits the movie after a pinch zoom or a resize. */
  fitMovie(): void;
  clearCache(): void;
  clearStaticCache(): void;
}
