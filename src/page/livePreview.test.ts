/*
 * Runs the live-preview helpers and the poll against a stubbed fetch and a navigation spy, so no
 * server is asked and the test page stays where it is. The poll takes both as constructor
 * arguments, and each test judges it by what reached those two functions. The layers are installed
 * again before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { installPlayer } from "../player/install";
import { isLivePreview, isPlainFolder, LivePreviewPoll, previewFolderOf } from "./livePreview";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

function answering(text: string) {
  return vi.fn(async () => ({ ok: true, text: async () => text }));
}

describe("live preview", () => {
  it("recognises a live-preview page and its folder", () => {
    expect(isLivePreview("/livepreview/abc/index.html")).toBe(true);
    expect(isLivePreview("/course/index.html")).toBe(false);
    // Splitting on "/" gives "http:", "", "host:8080", "livepreview", "abc", "index.html", so the
    // folder is piece 4.
    expect(previewFolderOf("http://host:8080/livepreview/abc/index.html")).toBe("abc");
  });

  it("asks with the folder encoded and loads the folder a dirty answer names", async () => {
    const fetch = answering('{"isDirty": true, "folder": "def"}');
    const navigate = vi.fn();
    const poll = new LivePreviewPoll("http://h", "a b&c", fetch, navigate);
    await poll.isLivePreviewDirty();
    expect(fetch).toHaveBeenCalledWith("http://h/livepreview/isLivePreviewDirty?folder=a%20b%26c");
    expect(navigate).toHaveBeenCalledWith("http://h/livepreview/def/index.html");
  });

  it.each([
    ['{"isDirty": false, "folder": "def"}'],
    ['{"isDirty": 0, "folder": "def"}'],
    ['{"isDirty": true, "folder": "../admin"}'],
    ['{"isDirty": true, "folder": "a/b"}'],
    ['{"isDirty": true, "folder": "//evil.test"}'],
    ["not json"],
  ])("leaves the page for the answer %s", async (text) => {
    // The rows stop at different points: a falsy `isDirty` returns before the folder is looked at,
    // a "/" in the folder fails the plain-name check, and "not json" makes the parse throw, which
    // the poll catches.
    const navigate = vi.fn();
    await new LivePreviewPoll("http://h", "abc", answering(text), navigate).isLivePreviewDirty();
    expect(navigate).not.toHaveBeenCalled();
  });

  it("keeps one request in flight", async () => {
    type Answer = { ok: boolean; text(): Promise<string> };
    const pending: Array<(answer: Answer) => void> = [];
    const fetch = vi.fn(() => new Promise<Answer>((resolve) => pending.push(resolve)));
    const poll = new LivePreviewPoll("http://h", "abc", fetch, vi.fn());
    const first = poll.isLivePreviewDirty();
    // This second call returns at once without fetching, because the first request is still
    // unanswered; awaiting it cannot hang.
    await poll.isLivePreviewDirty();
    expect(fetch).toHaveBeenCalledTimes(1);
    pending[0]({ ok: true, text: async () => '{"isDirty": false}' });
    await first;
    // Not awaited, since nothing resolves this request. The fetch happens before the poll's first
    // await, so the count is already 2 on the next line.
    void poll.isLivePreviewDirty();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["abc", true],
    ["my-course_1.2", true],
    ["..", false],
    ["a..b", false],
    ["", false],
    [42, false],
  ])("folder %s is plain: %s", (value, plain) => {
    // "a..b" has only permitted characters and is refused by the separate ".." check; the empty
    // string fails because the pattern needs at least one character.
    expect(isPlainFolder(value)).toBe(plain);
  });
});
