import { sha1 } from "@noble/hashes/legacy.js";
import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import { readMainTimeline } from "./projectReaders";

/**
 * The course password check. The course stores the SHA-1 digest `ps` of its password, taken over
 * the password's UTF-16 code units, each fed to the hash as two bytes, high byte first (UTF-16BE).
 * `ps` is 40 hexadecimal digits, or a list of the 20 digest bytes, or a list of the 5 digest words
 * (32-bit, signed or not). The typed text is never logged or kept: only its digest is compared.
 */

const DIGEST_BYTES = 20;

export const NO_USABLE_DIGEST_MESSAGE =
  "This course asks for a password but carries no usable password digest, so it cannot be opened.";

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

/** SHA-1 of a text over its UTF-16 code units, high byte first. */
export function utf16Sha1(textToHash: string): Uint8Array {
  const bytes = new Uint8Array(textToHash.length * 2);
  for (let i = 0; i < textToHash.length; i++) {
    const unit = textToHash.charCodeAt(i);
    bytes[i * 2] = unit >>> 8;
    bytes[i * 2 + 1] = unit & 0xff;
  }
  const digest = sha1(bytes);
  bytes.fill(0);
  return digest;
}

/** Compares two digests without stopping at the first difference. */
function sameDigest(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Whether a typed text matches the stored digest; an unusable digest admits nobody. */
export function passwordMatches(typed: string, ps: unknown): boolean {
  const stored = parseStoredDigest(ps);
  if (!stored) return false;
  const digest = utf16Sha1(typed);
  const same = sameDigest(digest, stored);
  digest.fill(0);
  return same;
}

/** What the start of a course needs to know about its password. */
export type PasswordGate =
  | { readonly asks: false }
  | { readonly asks: true; readonly check: (typed: string) => boolean }
  | { readonly asks: true; readonly refusal: string };

/**
 * A course without `pprtd` starts without asking. A course with it asks, and admits the learner
 * when the digest of the typed text equals `ps`; without a usable `ps` it refuses entry with a
 * message instead of admitting everyone.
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
  return { asks: true, check: (typed: string) => passwordMatches(typed, main.raw.ps) };
}
