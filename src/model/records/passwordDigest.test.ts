/*
 * Checks the password digest, the stored forms it is compared with and the gate that decides
 * whether a course opens. Expected digests come from Node's own SHA-1, so a mistake in the
 * runtime's hashing cannot hide in the expected values. Before each test the model and the
 * password check are installed, then a new log is captured, which the gate tests read to see what
 * was reported.
 */
import { createHash } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { makeMainTimeline, tableOf } from "../../../test/recordFactories";
import { captureRecordReports } from "../../../test/recordReports";
import { installModel } from "../install";
import { type KxMembers, kx } from "../kx";
import {
  coursePasswordGate,
  NO_PASSWORD_CHECK_MESSAGE,
  NO_USABLE_DIGEST_MESSAGE,
  parseStoredDigest,
  passwordMatches,
} from "./passwordDigest";
import { installPasswordCheck, utf16Sha1 } from "./passwordHash";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installPasswordCheck();
});

/** SHA-1 over the UTF-16 code units, high byte first, computed independently. */
function referenceDigest(text: string): Buffer {
  // Node has no big-endian UTF-16 encoding, so the little-endian bytes are swapped in pairs: "a"
  // goes from 61 00 to 00 61.
  return createHash("sha1").update(Buffer.from(text, "utf16le").swap16()).digest();
}

/**
 * Cuts the 20 bytes at offsets 0, 4, 8, 12 and 16 into signed big-endian words, so a word whose
 * top bit is set comes out negative.
 */
const words = (digest: Buffer) => Array.from({ length: 5 }, (_, i) => digest.readInt32BE(i * 4));

let log: string[];
beforeEach(() => {
  log = captureRecordReports();
});

describe("digest over UTF-16 code units", () => {
  // The euro sign has a non-zero high byte, and the emoji is a surrogate pair: two code units,
  // hashed as four bytes.
  it.each(["", "secret", "Pässwörd€", "emoji 😀 pair"])("matches the reference for %j", (text) => {
    expect(Buffer.from(utf16Sha1(text)).equals(referenceDigest(text))).toBe(true);
  });

  it("is the known digest of a short text", () => {
    // "ab" as UTF-16BE is the bytes 00 61 00 62
    expect(Buffer.from(utf16Sha1("ab")).toString("hex")).toBe(
      createHash("sha1")
        .update(Buffer.from([0, 0x61, 0, 0x62]))
        .digest("hex"),
    );
  });
});

describe("stored digest forms", () => {
  const digest = referenceDigest("open sesame");

  // The signed and unsigned lists describe the same bytes: -1 and 4294967295 are both FF FF FF FF
  // once the parser applies its own unsigned shift.
  it.each<[string, unknown]>([
    ["lower-case hexadecimal", digest.toString("hex")],
    ["upper-case hexadecimal", digest.toString("hex").toUpperCase()],
    ["20 bytes", [...digest]],
    ["5 signed words", words(digest)],
    ["5 unsigned words", words(digest).map((w) => w >>> 0)],
  ])("admits the right password against %s and refuses a wrong one", (_name, ps) => {
    expect(passwordMatches("open sesame", ps)).toBe(true);
    expect(passwordMatches("open sesame ", ps)).toBe(false);
    expect(passwordMatches("Open sesame", ps)).toBe(false);
  });

  // Adding 256 keeps 20 whole numbers but moves each above 255, so the range test alone refuses
  // that list.
  it.each<[string, unknown]>([
    ["absent", undefined],
    ["too short", digest.toString("hex").slice(2)],
    ["not hexadecimal", "z".repeat(40)],
    ["bytes out of range", [...digest].map((b) => b + 256)],
    ["a map", { hash: digest.toString("hex") }],
    ["a digest of another length", [1, 2, 3]],
  ])("has no usable digest when %s, and admits nobody", (_name, ps) => {
    expect(parseStoredDigest(ps)).toBeUndefined();
    expect(passwordMatches("", ps)).toBe(false);
    expect(passwordMatches("open sesame", ps)).toBe(false);
  });
});

describe("password gate", () => {
  it("starts without asking when the course asks for no password", () => {
    expect(coursePasswordGate(tableOf(["project_main", makeMainTimeline()]))).toEqual({ asks: false });
  });

  it("checks the typed text and never logs it", () => {
    const ps = referenceDigest("hunter2").toString("hex");
    const gate = coursePasswordGate(tableOf(["project_main", makeMainTimeline({ pprtd: 1, ps })]));
    // Narrows the union to the variant with a check; a refusal fails here with a clear error.
    if (!("check" in gate)) throw new Error("expected a password check");
    expect(gate.check("hunter2")).toBe(true);
    expect(gate.check("hunter3")).toBe(false);
    expect(log.join("\n")).not.toContain("hunter");
  });

  it("refuses entry with a clear message when the password check is not installed", () => {
    const members = kx as KxMembers;
    const installed = members.passwordCheck;
    members.passwordCheck = undefined;
    // The digest is valid, so the gate gets past that test and stops at the missing check. The
    // installed check is put back even when an expectation fails, because `kx` is shared between
    // tests.
    try {
      const ps = referenceDigest("hunter2").toString("hex");
      const gate = coursePasswordGate(tableOf(["project_main", makeMainTimeline({ pprtd: 1, ps })]));
      expect(gate).toEqual({ asks: true, refusal: NO_PASSWORD_CHECK_MESSAGE });
      expect(log).toEqual([expect.stringContaining("password check is not installed")]);
    } finally {
      members.passwordCheck = installed;
    }
  });

  it("refuses entry with a clear message when the password has no usable digest", () => {
    // The digest is examined before the check is looked up, so this refusal names the digest
    // although a check is installed.
    const gate = coursePasswordGate(tableOf(["project_main", makeMainTimeline({ pprtd: true, ps: "" })]));
    expect(gate).toEqual({ asks: true, refusal: NO_USABLE_DIGEST_MESSAGE });
    expect(log).toEqual([expect.stringContaining('"project_main", key "ps"')]);
  });
});
