import { ABSENT, type AbsentService } from "./absent";

/** The media seeker (`ms` of the movie): media waiting for a seek to finish. */
export interface MediaSeekerApi {
  verbose: boolean;
  /** Media items still seeking that the clock waits for. */
  pendingItems(): number;
  reset(): void;
}

export class NoMediaSeeker implements MediaSeekerApi, AbsentService {
  readonly [ABSENT] = true as const;
  verbose = false;
  pendingItems(): number {
    return 0;
  }
  reset(): void {}
}
