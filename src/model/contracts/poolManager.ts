/** The question-pool manager (`poolManager` of the runtime namespace), made when the course has pools. */
export interface PoolManagerApi {
  loadPools(): void;
  randomizePools(): void;
  /** Resume: the drawn slide replaces the placeholder at that index, and the course is re-timed. */
  updateSlideData(chosenName: string, index: number, placeholder: Record<string, unknown>): void;
  /** Resume: the main timeline takes the re-timed slide list. */
  updateMainMovieData(): void;
}
