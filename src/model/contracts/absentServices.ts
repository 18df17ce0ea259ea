import { ABSENT, type AbsentService } from "./absent";
import type { GestureHandlerApi, GestureHandlerFn } from "./gestureHandler";
import type { ImageManagerApi, ImageTableApi } from "./imageManager";
import type { PrefetchManagerApi } from "./prefetchManager";

/** Before start-up makes the gesture handler: registrations are dropped, positions read 0. */
export class NoGestureHandler implements GestureHandlerApi, AbsentService {
  /**
   * `isPresent` looks for the key itself, not its value, so the field has to exist on the
   * instance.
   */
  readonly [ABSENT] = true as const;
  /**
   * Not changed by `enableGestures` or `disableGestures` below.
   */
  enabled = false;
  registerGestureEvent(
    _element: HTMLElement,
    _gestureName: string,
    _handler: GestureHandlerFn,
    _persistent?: boolean,
  ): void {}
  removeGestureEvent(_element: HTMLElement, _gestureName?: string, _handler?: GestureHandlerFn): void {}
  enableGestures(): void {}
  disableGestures(): void {}
  addKXEventListeners(): void {}
  addScaleEvent(): void {}
  changeClickEventsToTouch(): void {}
  scrollH(_delta: number): void {}
  scrollV(_delta: number): void {}
  getDefaultGestureHandler(_gestureName: string): GestureHandlerFn | undefined {
    return undefined;
  }
  initializeDefaultGestureEvents(): void {}
  resetZoom(): void {}
  resetScroll(): void {}
  initializeProjectGestures(): void {}
  getEventPageX(_event: Event): number {
    return 0;
  }
  getEventPageY(_event: Event): number {
    return 0;
  }
  fitMovie(): void {}
  clearCache(): void {}
  clearStaticCache(): void {}
}

/**
 * One table serves both getters of every instance, so it is frozen. Having no prototype, it finds
 * nothing even for a path like "constructor".
 */
const EMPTY_TABLE: ImageTableApi = Object.freeze(Object.create(null));

/** Before start-up makes the image manager: no images, nothing waited for. */
export class NoImageManager implements ImageManagerApi, AbsentService {
  readonly [ABSENT] = true as const;
  verbose = false;
  get images(): ImageTableApi {
    return EMPTY_TABLE;
  }
  get m_projectImages(): ImageTableApi {
    return EMPTY_TABLE;
  }
  loadImages(_loader: number, _paths: readonly string[] | null | undefined, _monitor: boolean): void {}
  unloadImage(_loader: number, _path: string): void {}
  /** Without bundles read, the path is its own source. */
  getImageDataURI(path: string, callback: (source: string) => void): void {
    // Runs before the method returns; without this call, work that continues in the callback would
    // never go on.
    callback(path);
  }
  imagesNotLoaded(): boolean {
    // The question is negative: false means that nothing is still pending.
    return false;
  }
  reset(): void {}
}

/** Without a prefetch ring each slide's images load as it is entered, and nothing is preloaded. */
export class NoPrefetchManager implements PrefetchManagerApi, AbsentService {
  readonly [ABSENT] = true as const;
  viewCache = false;
  numSlidesToAttemptPreloaded(): number {
    return 1;
  }
  loadSlideAssets(_slide: number): boolean {
    return false;
  }
  preloadSlideAssets(_slide: number): void {}
  isLoading(): boolean {
    return false;
  }
  ifPrefetchedMakeMRU(_slide: number): boolean {
    return false;
  }
  switchCacheView(): boolean {
    // Leaves `viewCache` as it is; nothing is toggled.
    return false;
  }
}
