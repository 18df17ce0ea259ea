/** The question-pool manager (`poolManager` of the runtime namespace), made when the course has pools. */
export interface PoolManagerApi {
  loadPools(): void;
  randomizePools(): void;
}
