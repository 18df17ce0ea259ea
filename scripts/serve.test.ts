// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, resolveInside, startServer } from "./serve";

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
});
