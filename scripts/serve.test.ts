// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chooseEncoding, writeCompressedCopies } from "./compression";
import { parseRange, type RunningServer, resolveInside, startServer } from "./serve";

/** A raw answer of the server: status, head and the body's bytes as they were sent (fetch would decode them). */
function rawGet(
  url: string,
  headers: Record<string, string>,
  method = "GET",
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Settles once the whole body has arrived. A failure to connect and a failure while reading both
  // reject, so a broken answer fails the test instead of leaving it waiting. A HEAD answer still
  // ends, which gives an empty buffer.
  return new Promise((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

describe("resolveInside", () => {
  // Climbing stops at the folder itself: "/../etc/passwd" loses its ".." and lands at
  // /c/etc/passwd. The %2e rows show that escapes are decoded before the dots are resolved; in the
  // other order an escaped ".." would slip through as a plain name.
  it.each([
    ["/project.json", "/c/project.json"],
    ["/dr/img1.json", "/c/dr/img1.json"],
    ["/../etc/passwd", "/c/etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/c/etc/passwd"],
    ["/a/../../b", "/c/b"],
  ])("%s stays inside the folder", (path, expected) => {
    expect(resolveInside("/c", path)).toBe(expected);
  });

  // The first path decodes to a NUL character, the second is a cut-off UTF-8 escape that
  // decodeURIComponent throws on. Both must come back as undefined, not as an exception.
  it.each([["/%00x"], ["/%E0%A4%A"]])("refuses %s", (path) => {
    expect(resolveInside("/c", path)).toBeUndefined();
  });
});

describe("parseRange", () => {
  // Ends are inclusive, so 1000 bytes run from 0 to 999 and an end of 5000 is cut to 999.
  // "bytes=-300" counts from the back: 1000 - 300 = 700. "unsatisfiable" marks a readable range
  // that selects no byte, while undefined covers no header, another unit, several ranges or a
  // range without numbers.
  it.each([
    ["bytes=0-", { start: 0, end: 999 }],
    ["bytes=100-199", { start: 100, end: 199 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=-300", { start: 700, end: 999 }],
    ["bytes=-5000", { start: 0, end: 999 }],
    ["bytes=1000-", "unsatisfiable"],
    ["bytes=500-400", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    [undefined, undefined],
    ["items=0-10", undefined],
    ["bytes=0-10,20-30", undefined],
    ["bytes=-", undefined],
  ])("%s of 1000 bytes → %o", (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe("chooseEncoding", () => {
  // In "*;q=0.5, br;q=0" br keeps its own 0 and only gzip takes the 0.5 of "*", so gzip wins. In
  // "br;q=0.5, gzip" the bare gzip counts as 1 and beats 0.5.
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0.5, gzip", "gzip"],
    ["gzip;q=0.8, br;q=0.8", "br"],
    ["br;q=0, gzip;q=0", undefined],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["identity", undefined],
    ["deflate, zstd", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s → %s", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

/**
 * 19 characters repeated 2000 times make 38000 bytes, repetitive enough to shrink far below the
 * quarter demanded later. The texts are plain ASCII, so their string length equals their byte
 * length.
 */
const SCRIPT = "var kx = kx || {};\n".repeat(2000);
const NEWER_SCRIPT = "var kx = window.kx || {};\n".repeat(2000);
const JSON_TEXT = JSON.stringify({ images: Array.from({ length: 300 }, (_, i) => `dr/image${i}.png`) });

describe("startServer", () => {
  let running: RunningServer;
  let root: string;
  beforeAll(async () => {
    // The course and the player sit side by side under one temporary root, and secret.txt lies
    // beside them, outside both served folders.
    root = mkdtempSync(join(tmpdir(), "serve-"));
    mkdirSync(join(root, "player", "assets", "js"), { recursive: true });
    mkdirSync(join(root, "course", "dr"), { recursive: true });
    writeFileSync(join(root, "player", "index.html"), "<p>player</p>");
    writeFileSync(join(root, "player", "assets", "js", "kxruntime.js"), "1");
    mkdirSync(join(root, "player", "assets", "playbar"), { recursive: true });
    writeFileSync(join(root, "player", "assets", "playbar", "Forward.png"), "arrow");
    writeFileSync(join(root, "course", "project.json"), "{}");
    mkdirSync(join(root, "course", "ar"), { recursive: true });
    // Ten digits, each equal to its own offset, so a range's expected body can be read straight
    // from its numbers.
    writeFileSync(join(root, "course", "ar", "tone.wav"), "0123456789");
    writeFileSync(join(root, "secret.txt"), "secret");
    writeFileSync(join(root, "player", "assets", "js", "big.js"), SCRIPT);
    await writeCompressedCopies(join(root, "player", "assets", "js", "big.js"));
    writeFileSync(join(root, "player", "assets", "js", "stale.js"), SCRIPT);
    await writeCompressedCopies(join(root, "player", "assets", "js", "stale.js"));
    // the script rebuilt after its copies were made: the copies are out of date
    writeFileSync(join(root, "player", "assets", "js", "stale.js"), NEWER_SCRIPT);
    // A full minute ahead, so the script counts as newer than its copies even where the writes
    // above fall within the file system's time resolution.
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(root, "player", "assets", "js", "stale.js"), later, later);
    // Gets no built copies, so a compressed answer for it has to be encoded during the request.
    writeFileSync(join(root, "course", "dr", "img1.json"), JSON_TEXT);
    // Holds the same well-compressing text as big.js, so only its file type can be the reason it
    // goes out uncompressed.
    writeFileSync(join(root, "course", "ar", "long.wav"), SCRIPT);
    running = await startServer({ courseDir: join(root, "course"), playerDir: join(root, "player") });
  });
  afterAll(() => running.close());

  // Both folders answer under one address: the empty path gives the player's index.html and
  // project.json comes from the course. A folder is answered like an absent file. The %2f keeps
  // fetch from resolving the ".." itself, so the climb reaches the server as written.
  it.each([
    ["", 200, "<p>player</p>"],
    ["assets/js/kxruntime.js", 200, "1"],
    ["assets/playbar/Forward.png", 200, "arrow"],
    ["project.json", 200, "{}"],
    ["dr/missing.json", 404, "Not found"],
    ["dr", 404, "Not found"],
    ["..%2fsecret.txt", 404, "Not found"],
  ])("GET /%s → %i", async (path, status, body) => {
    const response = await fetch(running.url + path);
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it("serves JSON with its type", async () => {
    const response = await fetch(`${running.url}project.json`);
    expect(response.headers.get("content-type")).toContain("application/json");
  });

  it.each([
    ["bytes=2-5", 206, "2345", "bytes 2-5/10"],
    ["bytes=7-", 206, "789", "bytes 7-9/10"],
    ["bytes=-3", 206, "789", "bytes 7-9/10"],
    [undefined, 200, "0123456789", null],
  ])(
    "answers the range %s of a sound with %i, its bytes and their place",
    async (range, status, body, place) => {
      // Without a range the header is left out altogether, and the whole file comes back with
      // status 200 and no Content-Range.
      const response = await fetch(`${running.url}ar/tone.wav`, { headers: range ? { Range: range } : {} });
      expect(response.status).toBe(status);
      expect(await response.text()).toBe(body);
      expect(response.headers.get("content-range")).toBe(place);
      expect(response.headers.get("accept-ranges")).toBe("bytes");
      expect(response.headers.get("content-type")).toBe("audio/wav");
      expect(response.headers.get("content-length")).toBe(String(body.length));
    },
  );

  it("refuses a range past the end with 416 and the file's size", async () => {
    // Offsets end at 9 in this ten-byte file, so 10 is the first start that cannot be met.
    const response = await fetch(`${running.url}ar/tone.wav`, { headers: { Range: "bytes=10-" } });
    expect(response.status).toBe(416);
    expect(response.headers.get("content-range")).toBe("bytes */10");
  });

  it.each([
    ["assets/js/big.js", "br", SCRIPT, true],
    ["assets/js/big.js", "gzip", SCRIPT, true],
    ["dr/img1.json", "br", JSON_TEXT, false],
    ["dr/img1.json", "gzip", JSON_TEXT, false],
    ["assets/js/stale.js", "br", NEWER_SCRIPT, false],
    ["assets/js/stale.js", "gzip", NEWER_SCRIPT, false],
  ] as const)(
    "GET /%s accepting %s decodes to the file's bytes (built copy: %s)",
    async (path, encoding, text, fromCopy) => {
      // Only one encoding is offered at a time, so the server's preference for br cannot hide a
      // broken gzip answer.
      const answer = await rawGet(running.url + path, { "Accept-Encoding": encoding });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers.vary).toBe("Accept-Encoding");
      expect(answer.headers["accept-ranges"]).toBeUndefined();
      expect(answer.body.length).toBeLessThan(text.length / 4);
      // For stale.js this is the decisive check: an outdated copy would decode to SCRIPT, not
      // NEWER_SCRIPT.
      expect(DECODE[encoding](answer.body).toString()).toBe(text);
      // a built copy goes with its length; one encoded on the fly goes in chunks without one
      expect(answer.headers["content-length"]).toBe(fromCopy ? String(answer.body.length) : undefined);
    },
  );

  it.each([
    ["assets/js/big.js", "bytes=0-9", SCRIPT],
    ["dr/img1.json", "bytes=5-", JSON_TEXT],
  ])("a range of /%s (%s) is sent as stored, never compressed", async (path, range, text) => {
    // Both encodings are offered beside the range, so the test shows that the range takes
    // precedence, with a built copy on disk (big.js) and without one (img1.json).
    const answer = await rawGet(running.url + path, { "Accept-Encoding": "br, gzip", Range: range });
    const start = Number(/=(\d+)/.exec(range)?.[1]);
    // slice excludes its end, so the inclusive "0-9" becomes slice(0, 10). The 10 is fixed and
    // fits only that row; another closed range would need its own end.
    const expected = range.endsWith("-") ? text.slice(start) : text.slice(start, 10);
    expect(answer.status).toBe(206);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers["accept-ranges"]).toBe("bytes");
    expect(answer.body.toString()).toBe(expected);
  });

  it.each([
    ["ar/long.wav", "br, gzip"],
    ["assets/js/big.js", "identity"],
    ["assets/js/big.js", ""],
  ])("/%s accepting %o is sent as stored", async (path, accept) => {
    // An empty value means the header is not sent at all. http.request adds no Accept-Encoding of
    // its own, so the server really sees none.
    const answer = await rawGet(running.url + path, accept ? { "Accept-Encoding": accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.headers["accept-ranges"]).toBe("bytes");
    expect(answer.body.toString()).toBe(SCRIPT);
  });

  // big.js is answered from its built copy and has a length; stale.js is encoded on the fly and
  // has none. HEAD must match GET in both cases, so for stale.js the two lengths compared are both
  // undefined.
  it.each(["assets/js/big.js", "assets/js/stale.js"])(
    "HEAD /%s answers with GET's head and no body",
    async (path) => {
      const get = await rawGet(running.url + path, { "Accept-Encoding": "br" });
      const head = await rawGet(running.url + path, { "Accept-Encoding": "br" }, "HEAD");
      expect(head.body.length).toBe(0);
      for (const name of ["content-encoding", "content-length", "content-type", "vary", "accept-ranges"])
        expect(head.headers[name]).toBe(get.headers[name]);
    },
  );
});
