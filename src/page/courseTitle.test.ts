/*
 * Checks that applyCourseTitle copies the project record's pN into the document title as plain
 * text, and leaves the title alone when there is no usable name. The layers are installed before
 * each case, useRecords then supplies the project record, and the title is applied and read back.
 * Title, head and D are reset afterwards because the cases share one document and one kx.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { useRecords } from "../core/coreFixtures.testing";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPlayer } from "../player/install";
import { applyCourseTitle } from "./courseTitle";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

afterEach(() => {
  document.title = "";
  document.head.innerHTML = "";
  (kx as KxMembers).D = undefined;
});

describe("the page's title", () => {
  it.each([
    ["Demo course", "Demo course"],
    ["<b>Tom</b> & <img src=x onerror=alert(1)>", "<b>Tom</b> & <img src=x onerror=alert(1)>"],
  ])("takes the course's name %j as text", (pN, title) => {
    useRecords({ project: { pN } });
    applyCourseTitle(document);
    expect(document.title).toBe(title);
    expect(document.head.querySelector("b, img")).toBeNull();
  });

  it.each([
    ["without a name", {}, []],
    ["with an empty name", { pN: "" }, []],
    ["with a name that is no text", { pN: 42 }, [expect.stringContaining('"pN"')]],
  ])("%s stays as it was; a broken name is logged", (_case, project, lines) => {
    const logged: string[] = [];
    const log = kx.log;
    // Collects the log lines of this case; the finally block puts the real log back even when
    // applying the title throws.
    (kx as KxMembers).log = (text: string) => void logged.push(text);
    document.title = "before";
    try {
      useRecords({ project });
      applyCourseTitle(document);
    } finally {
      (kx as KxMembers).log = log;
    }
    expect(document.title).toBe("before");
    // A missing or empty name logs nothing, while 42 logs exactly one line, which contains "pN" in
    // its quotes.
    expect(logged).toEqual(lines);
  });
});
