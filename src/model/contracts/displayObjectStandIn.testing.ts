import type { DisplayObjectApi } from "./displayObject";

/**
 * A display object for tests that answers every operation as an object that takes part in nothing:
 * it draws nothing, its start, update and reset do nothing, it has no record. Tests extend it with
 * the fields and operations the code under test reads.
 */
export class NonParticipant implements DisplayObjectApi {
  children: DisplayObjectApi[] = [];
  element?: HTMLElement | null;
  isStarted?: boolean;

  constructor(fields: Partial<DisplayObjectApi> = {}) {
    Object.assign(this, fields);
  }

  get drawsItself(): boolean {
    return false;
  }
  get hasPointerStates(): boolean {
    return false;
  }
  get takesPressFeedback(): boolean {
    return false;
  }
  updateEffects(): void {}
  start(): void {}
  reset(): void {}
  updateFrame(): void {}
  onEndOfMovie(): void {}
  drawComplete(): void {}
  getAttribute(_key: string): unknown {
    return null;
  }
  setAttribute(_key: string, _value: unknown): void {}
  restOfProjectDoOnNewSlide(): void {}
  ForceMouseOut(): void {}
}
