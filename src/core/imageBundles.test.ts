/*
 * Checks how bundle and index texts are parsed and how an image path becomes a source, first over
 * the network and then from memory. The tests share one state on kx: the index map, the parsed
 * bundles and the requests in flight, so hooks clear these before each test. A network test first
 * loads the index with `useIndex`, then calls `serve` again when it needs its own request list or
 * a different answer. The memory test sets the members on kx directly, as scripts would have.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bundleFiles, bundleText, pngBytes, svgBytes } from "../../test/imageBundleFiles";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { bundleNamesOf, loadImageIndex } from "./imageBundleLoader";
import {
  type BundleCacheEntry,
  getImageDataURI,
  getImageType,
  parseBundleText,
  parseIndexText,
  resetImageBundles,
  setBundleFetcher,
} from "./imageBundles";
import { installCore } from "./install";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as unknown as KxMembers & Record<string, unknown>;

/** A package of `count` bundles with one PNG each: dr/1_1_1.png in img1.json, … */
function onePerBundle(count: number) {
  // The index i goes into the pixel data, so the images of one package differ from each other.
  const images = Array.from({ length: count }, (_, i): [string, Uint8Array] => [
    `dr/${i + 1}_1_1.png`,
    pngBytes(1, 1, [i, 0, 0, 255]),
  ]);
  return { images, files: bundleFiles(images, 1) };
}

/** A fetcher over the files that answers when `release` is called (or at once). */
function serve(
  files: Record<string, string>,
  opts: { hold?: boolean; status?: (url: string) => number } = {},
) {
  const requests: string[] = [];
  const pending: Array<() => void> = [];
  setBundleFetcher((url) => {
    requests.push(url);
    // A status given by the test wins; otherwise a file absent from `files` answers 404 with an
    // empty text.
    const status = opts.status?.(url) ?? (files[url] === undefined ? 404 : 200);
    const response = { status, text: async () => files[url] ?? "" };
    if (!opts.hold) return Promise.resolve(response);
    return new Promise((resolve) => pending.push(() => resolve(response)));
  });
  return {
    requests,
    release: () => {
      // The list is emptied before the answers go out, so a second release answers only requests
      // made since the first.
      for (const go of pending.splice(0)) go();
    },
  };
}

/**
 * A timer runs after the queued promise steps, so reading, parsing and answering a bundle are over
 * when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Turns the callback into a promise. If the callback were never called, the awaiting test would
 * time out.
 */
function ask(path: string): Promise<string> {
  return new Promise((resolve) => getImageDataURI(path, resolve));
}

/**
 * Installs a fetcher for the bundles, then reads the index through a second one passed to the
 * loader. The request list of this `serve` is dropped, so a test that counts requests calls
 * `serve` again.
 */
async function useIndex(files: Record<string, string>) {
  serve(files);
  expect(
    await loadImageIndex((url) => Promise.resolve({ status: 200, text: async () => files[url] ?? "" })),
  ).toBe(true);
}

// Runs after the install hook above. `resetImageBundles` clears the parsed bundles and the
// requests in flight but not the index or the local flag, which would otherwise carry over and
// choose another path in `getImageDataURI`.
beforeEach(() => {
  resetImageBundles();
  members.imageToJSONPathMap = undefined;
  members.imagesJSONCacheForLocal = undefined;
});
afterEach(() => {
  // Memory mode reads numbered members until one is missing, so leftovers from an earlier test
  // would be merged. Padding gives 001 to 012.
  for (let n = 1; n <= 12; n++) delete members[`imagesJSONCache${String(n).padStart(3, "0")}`];
});

describe("bundle and index texts", () => {
  it("strips the statement and parses the data; the closing entry is ignored", () => {
    const png = pngBytes(2, 2, [1, 2, 3, 255]);
    // The file name serves log lines only; it is not compared with the number in the statement.
    const map = parseBundleText(bundleText(38, [["dr/9_2_2.png", png]]), "dr/img38.json");
    expect(map).toEqual({ "dr/9_2_2.png": png.toString("base64") });
  });

  it("reads bundles past 999, whose number has four digits", () => {
    const png = pngBytes(2, 2, [1, 2, 3, 255]);
    // The head grows with the number: 22 characters for 999, 23 for 1000 and 24 for 12345. A fixed
    // cut of 22 would leave "=" in front of the data.
    for (const n of [999, 1000, 12345]) {
      const map = parseBundleText(bundleText(n, [["dr/9_2_2.png", png]]), `dr/img${n}.json`);
      expect(map).toEqual({ "dr/9_2_2.png": png.toString("base64") });
    }
  });

  // The rows fail at different steps. The script passes the head check but is not JSON, and the
  // list is JSON but not a map. The others fail earlier, on the final ";" or on the head, which
  // needs at least three digits.
  it.each([
    ["a script in place of data", 'kx.imagesJSONCache001=(alert("x"),{});'],
    ["another statement", 'window.location="http://x";'],
    ["no final semicolon", 'kx.imagesJSONCache001={"a":"b"}'],
    ["data that is not a map", "kx.imagesJSONCache001=[1,2];"],
    ["a number of two digits", 'kx.imagesJSONCache01={"a":"b"};'],
    ["no number", 'kx.imagesJSONCache={"a":"b"};'],
  ])("refuses %s with a log line", (_what, text) => {
    const log = vi.spyOn(kx, "log");
    expect(parseBundleText(text, "dr/img1.json")).toBeUndefined();
    expect(log).toHaveBeenCalled();
  });

  it("reads the index map", () => {
    const files = bundleFiles([["dr/337857_1047_797.png", pngBytes(1, 1, [0, 0, 0, 255])]]);
    expect(parseIndexText(files["dr/imgmd.json"])).toEqual({ "dr/337857_1047_797.png": "img1.json" });
    // This text lacks the assignment of the local flag with which the index prefix begins, so it
    // is refused before any JSON is parsed.
    expect(parseIndexText("kx.imageToJSONPathMap={};")).toBeUndefined();
  });

  it("lists bundle names in number order and leaves out names that are no bundle", () => {
    // Sorting as text would put img10 before img2. The name used twice is listed once.
    expect(bundleNamesOf({ a: "img10.json", b: "img2.json", c: "../secret.json", d: "img2.json" })).toEqual([
      "img2.json",
      "img10.json",
    ]);
  });

  // The type is the bare extension, so SVG gives image/svg here; `dataAddress` turns it into
  // image/svg+xml.
  it.each([
    ["dr/9724_122_122.png", "image/png"],
    ["dr/12.svg", "image/svg"],
    ["dr/loading.gif", "image/gif"],
  ])("getImageType(%s) is %s", (path, type) => {
    expect(getImageType(path)).toBe(type);
  });
});

describe("getImageDataURI over the network", () => {
  it("hands a path absent from the index back unchanged", async () => {
    await useIndex(onePerBundle(1).files);
    expect(await ask("dr/elsewhere.png")).toBe("dr/elsewhere.png");
  });

  it("answers data addresses; an SVG becomes image/svg+xml base64", async () => {
    const svg = svgBytes(4, 4, "#00ff00");
    const png = pngBytes(1, 1, [9, 9, 9, 255]);
    const files = bundleFiles([
      ["dr/7.svg", svg],
      ["dr/8_1_1.png", png],
    ]);
    await useIndex(files);
    serve(files);
    expect(await ask("dr/7.svg")).toBe(`data:image/svg+xml;base64,${svg.toString("base64")}`);
    expect(await ask("dr/8_1_1.png")).toBe(`data:image/png;base64,${png.toString("base64")}`);
  });

  it("requests a bundle once for two paths asked before it arrives, and answers both in order", async () => {
    const images: Array<[string, Uint8Array]> = [
      ["dr/1_1_1.png", pngBytes(1, 1, [1, 0, 0, 255])],
      ["dr/2_1_1.png", pngBytes(1, 1, [2, 0, 0, 255])],
    ];
    const files = bundleFiles(images, 2);
    await useIndex(files);
    // Holding the answer keeps the request in `curFileList`, where the second call finds it and
    // joins its waiting callers.
    const net = serve(files, { hold: true });
    const order: string[] = [];
    getImageDataURI("dr/1_1_1.png", () => order.push("first"));
    getImageDataURI("dr/2_1_1.png", () => order.push("second"));
    expect(net.requests).toEqual(["dr/img1.json"]);
    net.release();
    // Releasing only resolves the fetch; the callbacks run in later promise steps.
    await settle();
    expect(order).toEqual(["first", "second"]);
    expect(kx.curFileList).toEqual([]);
  });

  it("keeps the four most recently used bundles", async () => {
    const { files } = onePerBundle(5);
    await useIndex(files);
    const net = serve(files);
    // Leaves the cache as 4, 3, 2, 1, full at its size of four.
    for (const n of [1, 2, 3, 4]) await ask(`dr/${n}_1_1.png`);
    await ask("dr/2_1_1.png"); // a hit moves bundle 2 to the front
    await ask("dr/5_1_1.png"); // drops bundle 1, the least recently used
    expect((kx.imagesJSONCache as BundleCacheEntry[]).map((e) => e.imageJSONPath)).toEqual([
      "dr/img5.json",
      "dr/img2.json",
      "dr/img4.json",
      "dr/img3.json",
    ]);
    // Another hit, so no request is added. Bundle 1 was dropped and has to be fetched again, which
    // makes six requests for eight calls.
    await ask("dr/2_1_1.png");
    await ask("dr/1_1_1.png");
    expect(net.requests).toEqual([
      "dr/img1.json",
      "dr/img2.json",
      "dr/img3.json",
      "dr/img4.json",
      "dr/img5.json",
      "dr/img1.json",
    ]);
  });

  it("answers every waiting caller with the plain path when the request fails, and retries later", async () => {
    const { files } = onePerBundle(1);
    await useIndex(files);
    let fail = true;
    const net = serve(files, { status: () => (fail ? 500 : 200) });
    const log = vi.spyOn(kx, "log");
    // Both calls run before the fetch can answer, so they share one request and one failure.
    const answers = await Promise.all([ask("dr/1_1_1.png"), ask("dr/1_1_1.png")]);
    expect(answers).toEqual(["dr/1_1_1.png", "dr/1_1_1.png"]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("HTTP 500"));
    fail = false;
    // A failed request leaves neither a cache entry nor a request in flight, so this call fetches
    // again.
    expect(await ask("dr/1_1_1.png")).toMatch(/^data:image\/png;base64,.+/);
    expect(net.requests).toEqual(["dr/img1.json", "dr/img1.json"]);
  });

  it("gives an image missing from its bundle an empty data address, with a log line", async () => {
    const { files } = onePerBundle(1);
    // Adds a path to the index that img1.json does not hold. Only the first "___" is replaced,
    // which puts the new entry ahead of the closing one.
    await useIndex({
      ...files,
      "dr/imgmd.json": files["dr/imgmd.json"].replace('"___"', '"dr/lost.png": "img1.json",\n"___"'),
    });
    serve(files);
    const log = vi.spyOn(kx, "log");
    // The bundle itself arrived, so the answer is an empty data address and not the plain path
    // given after a failed request.
    expect(await ask("dr/lost.png")).toBe("data:image/png;base64,");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("missing from"));
  });

  it("never requests a file the index names that is no bundle", async () => {
    const net = serve({});
    // Set directly, without the index parser, so the name check in `getImageDataURI` is what
    // refuses it.
    members.imageToJSONPathMap = { "dr/1.png": "../../etc/passwd" };
    expect(await ask("dr/1.png")).toBe("dr/1.png");
    expect(net.requests).toEqual([]);
  });
});

describe("getImageDataURI from memory (file address)", () => {
  it("merges the bundle members in order until the first missing one", async () => {
    const map: Record<string, string> = {};
    for (let n = 1; n <= 10; n++) map[`dr/${n}_1_1.png`] = `img${n}.json`;
    for (let n = 1; n <= 9; n++)
      members[`imagesJSONCache${String(n).padStart(3, "0")}`] = { [`dr/${n}_1_1.png`]: "AAAA", ___: "___" };
    // Member 010 is missing, so merging stops after 009 and this data is not reached.
    members.imagesJSONCache011 = { "dr/10_1_1.png": "BBBB" };
    members.imageToJSONPathMap = map;
    members.imagesJSONCacheForLocal = true;
    expect(await ask("dr/9_1_1.png")).toBe("data:image/png;base64,AAAA");
    // The index names img10.json, but memory mode looks the path up in the merged map, where it is
    // absent.
    expect(await ask("dr/10_1_1.png")).toBe("data:image/png;base64,");
  });
});
