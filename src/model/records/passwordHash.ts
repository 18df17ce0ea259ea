import { sha1 } from "@noble/hashes/legacy.js";
import type { PasswordCheckApi } from "../contracts/passwordCheck";
import { type KxMembers, kx } from "../kx";

/**
 * The digest of a typed course password: SHA-1 over the text's UTF-16 code units, each fed to the
 * hash as two bytes, high byte first (UTF-16BE), compared with the stored digest without stopping
 * at the first difference. The typed text's bytes and digest are cleared after use.
 */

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

export class PasswordDigestCheck implements PasswordCheckApi {
  matches(typed: string, stored: Uint8Array): boolean {
    const digest = utf16Sha1(typed);
    const same = sameDigest(digest, stored);
    digest.fill(0);
    return same;
  }
}

/** Installs the password digest check (`kx.passwordCheck`), before start-up asks for the password. */
export function installPasswordCheck(): void {
  (kx as KxMembers).passwordCheck ??= new PasswordDigestCheck();
}
