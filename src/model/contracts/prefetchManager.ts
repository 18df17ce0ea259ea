/** The prefetch ring (`pm` of the movie): the slides whose images are kept loaded. */
export interface PrefetchManagerApi {
  viewCache: boolean;
  /** How many likely next slides the stage preloads. */
  numSlidesToAttemptPreloaded(): number;
  /** Loads the slide being entered (monitored); true when it was not in the ring. */
  loadSlideAssets(slide: number): boolean;
  /** Loads a slide likely to come next (not monitored). */
  preloadSlideAssets(slide: number): void;
  /** Whether the slide being entered is still loading. */
  isLoading(): boolean;
  /** Marks a slide already in the ring as most recently used; false when it is not in the ring. */
  ifPrefetchedMakeMRU(slide: number): boolean;
  /** Shows or hides the ring's squares; answers whether they show. */
  switchCacheView(): boolean;
}
