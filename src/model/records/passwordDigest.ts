import { isPresent } from "../contracts/absent";
import { getPasswordCheck, type PasswordCheckApi } from "../contracts/passwordCheck";
import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import { readMainTimeline } from "./projectReaders";

/**
 * The course password check. The course stores the SHA-1 digest `ps` of its password, taken over
 * the password's UTF-16 code units, each fed to the hash as two bytes, high byte first (UTF-16BE).
 * `ps` is 40 hexadecimal digits, or a list of the 20 digest bytes, or a list of the 5 digest words
 * (32-bit, signed or not). The typed text is never logged or kept: only its digest is compared,
 * by the password check that a course asking for a password installs (`kx.passwordCheck`).
 */

const DIGEST_BYTES = 20;

export const NO_USABLE_DIGEST_MESSAGE =
  "This course asks for a password but carries no usable password digest, so it cannot be opened.";

export const NO_PASSWORD_CHECK_MESSAGE =
  "This course asks for a password but its password check is not loaded, so it cannot be opened.";

/** The digest bytes of a stored `ps`, or nothing when it is not a usable digest. */
export function parseStoredDigest(ps: unknown): Uint8Array | undefined {
  if (typeof ps === "string") {
    const hex = ps.trim();
    if (!/^[0-9a-fA-F]{40}$/.test(hex)) return undefined;
    const out = new Uint8Array(DIGEST_BYTES);
    for (let i = 0; i < DIGEST_BYTES; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
    return out;
  }
  if (!Array.isArray(ps) || !ps.every((n) => typeof n === "number" && Number.isInteger(n))) return undefined;
  if (ps.length === DIGEST_BYTES && ps.every((n) => n >= 0 && n <= 255)) return Uint8Array.from(ps);
  if (ps.length === 5 && ps.every((n) => n >= -0x80000000 && n <= 0xffffffff)) {
    const out = new Uint8Array(DIGEST_BYTES);
    const view = new DataView(out.buffer);
    ps.forEach((word, i) => {
      view.setUint32(i * 4, word >>> 0);
    });
    return out;
  }
  return undefined;
}

/** Whether a typed text matches the stored digest; an unusable digest admits nobody. */
export function passwordMatches(
  typed: string,
  ps: unknown,
  check: PasswordCheckApi = getPasswordCheck(),
): boolean {
  const stored = parseStoredDigest(ps);
  return stored !== undefined && check.matches(typed, stored);
}

/** What the start of a course needs to know about its password. */
export type PasswordGate =
  | { readonly asks: false }
  | { readonly asks: true; readonly check: (typed: string) => boolean }
  | { readonly asks: true; readonly refusal: string };

/**
 * A course without `pprtd` starts without asking. A course with it asks, and admits the learner
 * when the digest of the typed text equals `ps`; without a usable `ps`, or without the password
 * check, it refuses entry with a message instead of admitting everyone, or no one without a word.
 */
export function coursePasswordGate(table: ModelTable | undefined = kx.D): PasswordGate {
  const main = readMainTimeline(table);
  if (!main.get("pprtd")) return { asks: false };
  const ps = main.raw.ps;
  if (!parseStoredDigest(ps)) {
    kx.log(
      `Course record "project_main", key "ps": ${ps === undefined ? "is missing" : "is not a usable SHA-1 digest"}; the course refuses entry.`,
    );
    return { asks: true, refusal: NO_USABLE_DIGEST_MESSAGE };
  }
  const check = getPasswordCheck();
  if (!isPresent(check)) {
    kx.log(
      "The course asks for a password but its password check is not installed; the course refuses entry.",
    );
    return { asks: true, refusal: NO_PASSWORD_CHECK_MESSAGE };
  }
  return { asks: true, check: (typed: string) => passwordMatches(typed, main.raw.ps, check) };
}
