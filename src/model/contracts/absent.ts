/**
 * A do-nothing form of a service carries this mark. Where the course behaves differently without a
 * service (no quiz, no LMS, no drag-and-drop engine), callers ask `isPresent` instead of testing for
 * `undefined`, so every call site still goes through the service's contract.
 */
export const ABSENT: unique symbol = Symbol("absent service");

export interface AbsentService {
  readonly [ABSENT]: true;
}

/** False for a service's do-nothing form, true for the real one. */
export function isPresent(service: object): boolean {
  return !(ABSENT in service);
}
