// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseRange, type RunningServer, resolveInside, startServer } from "./serve";

describe("resolveInside", () => {
  it.each([
    ["/project.json", "/c/project.json"],
    ["/dr/img1.json", "/c/dr/img1.json"],
    ["/../etc/passwd", "/c/etc/passwd"],
    ["/%2e%2e/%2e%2e/etc/passwd", "/c/etc/passwd"],
    ["/a/../../b", "/c/b"],
  ])("%s stays inside the folder", (path, expected) => {
    expect(resolveInside("/c", path)).toBe(expected);
  });

  it.each([["/%00x"], ["/%E0%A4%A"]])("refuses %s", (path) => {
    expect(resolveInside("/c", path)).toBeUndefined();
  });
});

describe("parseRange", () => {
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

describe("startServer", () => {
  let running: RunningServer;
  let root: string;
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "serve-"));
    mkdirSync(join(root, "player", "assets", "js"), { recursive: true });
    mkdirSync(join(root, "course", "dr"), { recursive: true });
    writeFileSync(join(root, "player", "index.html"), "<p>player</p>");
    writeFileSync(join(root, "player", "assets", "js", "kxruntime.js"), "1");
    mkdirSync(join(root, "player", "assets", "playbar"), { recursive: true });
    writeFileSync(join(root, "player", "assets", "playbar", "Forward.png"), "arrow");
    writeFileSync(join(root, "course", "project.json"), "{}");
    mkdirSync(join(root, "course", "ar"), { recursive: true });
    writeFileSync(join(root, "course", "ar", "tone.wav"), "0123456789");
    writeFileSync(join(root, "secret.txt"), "secret");
    running = await startServer({ courseDir: join(root, "course"), playerDir: join(root, "player") });
  });
  afterAll(() => running.close());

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
    const response = await fetch(`${running.url}ar/tone.wav`, { headers: { Range: "bytes=10-" } });
    expect(response.status).toBe(416);
    expect(response.headers.get("content-range")).toBe("bytes */10");
  });
});
