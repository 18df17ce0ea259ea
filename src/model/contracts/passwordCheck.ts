import { type Kx, kx } from "../kx";
import { ABSENT, type AbsentService } from "./absent";

/**
 * The digest check of a typed course password (`kx.passwordCheck`): only a course that asks for a
 * password needs it, and it comes with its own install (`installPasswordCheck`).
 */
export interface PasswordCheckApi {
  /** Whether the digest of the typed text equals the stored digest bytes. */
  matches(typed: string, stored: Uint8Array): boolean;
}

declare module "../kx" {
  interface Kx {
    /** The digest check of a typed course password, installed with it. */
    passwordCheck?: PasswordCheckApi;
  }
}

/** No check installed: no typed text matches. */
export class NoPasswordCheck implements PasswordCheckApi, AbsentService {
  readonly [ABSENT] = true as const;
  matches(_typed: string, _stored: Uint8Array): boolean {
    return false;
  }
}

const noCheck = new NoPasswordCheck();

export function getPasswordCheck(ns: Kx = kx): PasswordCheckApi {
  return ns.passwordCheck ?? noCheck;
}
