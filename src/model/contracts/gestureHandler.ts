export type GestureHandlerFn = (event: Event) => void;

/**
 * The gesture handler (`m_gestureHandler` of the runtime namespace): the plain one turns every
 * registration into the element's click handler, the touch one recognizes gestures.
 */
export interface GestureHandlerApi {
  /** When false, every default gesture, scroll, zoom and fit does nothing. */
  enabled: boolean;
  registerGestureEvent(
    element: HTMLElement,
    gestureName: string,
    handler: GestureHandlerFn,
    persistent?: boolean,
  ): void;
  removeGestureEvent(element: HTMLElement, gestureName?: string, handler?: GestureHandlerFn): void;
  /** Destroys the slide-long recognizers (of one element, or all). */
  clearCache(element?: HTMLElement): void;
  /** Destroys the run-long recognizers (of one element, or all). */
  clearStaticCache(element?: HTMLElement): void;
  enableGestures(): void;
  disableGestures(): void;
  /** Resets zoom and scroll on every slide enter and orientation change (off the desktop). */
  addKXEventListeners(): void;
  addScaleEvent(): void;
  changeClickEventsToTouch(): void;
  scrollH(delta: number): void;
  scrollV(delta: number): void;
  getDefaultGestureHandler(gestureName: string): GestureHandlerFn | undefined;
  initializeDefaultGestureEvents(): void;
  resetZoom(event?: unknown): void;
  resetScroll(event?: unknown): void;
  initializeProjectGestures(): void;
  /** The page position of a mouse, touch or gesture event. */
  getEventPageX(event: Event): number;
  getEventPageY(event: Event): number;
  /** Puts the project container back into the window after a scroll. */
  fitMovie(event?: Event): void;
}
