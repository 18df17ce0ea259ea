/*
 * Runs the result server adapter against a mocked fetch and a test context, then parses the XML it
 * built and compares the values. Most cases feed in course data or interactions, call Flush and
 * await adapter.posting, because the answer is handled after Flush has returned. The setup gives
 * every test a new data map and a new div_Slide element, where the result message appears. The
 * last two cases check variable names and file-name parts without posting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import type { CourseRecord } from "../../model/projectModel";
import { courseData, testContext } from "./adapters.testing";
import { InternalServerAdapter, safeFileNamePart } from "./InternalServerAdapter";

const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  members.D = new Map<string, CourseRecord>([
    ["project", { pN: "Safety 101" }],
    ["quizReportingData", { ISRResultPostedStr: "Posted", ISRUnknownErrorStr: "Failed", ISROkStr: "OK" }],
  ]);
  document.body.innerHTML = '<div id="div_Slide"></div>';
});

afterEach(() => {
  // Clearing the data map and the stubbed globals keeps one test's course and fetch mock out of
  // the next.
  members.D = undefined;
  vi.unstubAllGlobals();
});

/**
 * The plus, ampersand and angle brackets would come back changed if the form or the XML were not
 * escaped.
 */
const OWNER = {
  m_internalServerURL: "https://results.example/post",
  m_companyName: "A+B & Co",
  m_departmentName: "R&D",
  m_courseName: "Safety <1>",
};

/**
 * The given values are spread last, so they override the three defaults.
 */
function serverAdapter(values: Record<string, unknown> = {}, reporting = "Box1,") {
  const t = testContext({ reportingVariables: () => reporting });
  for (const [k, v] of Object.entries({
    kxQuizInfoAttempts: 1,
    kxQuizInfoTotalQuestionsPerProject: 2,
    kxInfoEpochMS: 1700000000000,
    ...values,
  })) {
    t.variables.set(k, v);
  }
  const adapter = new InternalServerAdapter(t.context, OWNER);
  return { adapter, ...t };
}

function posted(status = 200) {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response("", { status }));
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing, so without this
 * check a broken document would pass unnoticed.
 */
function parse(xml: string): Document {
  const doc = new DOMParser().parseFromString(xml, "application/xml");
  expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
  return doc;
}

/**
 * Reads the first element of that name, which for a repeated element is the earliest
 * interaction's; null means that it is absent.
 */
function leaf(doc: Document, name: string): string | null {
  return doc.getElementsByTagName(name)[0]?.getAttribute("value") ?? null;
}

describe("the result server post", () => {
  it("posts at once with a learner id: an encoded form, a safe file name and a well-formed document", async () => {
    const fetch = posted();
    const { adapter } = serverAdapter({
      kxQuizInfoStudentID: "id+7",
      kxQuizInfoStudentName: 'Ann "A" & <Bo>',
      Box1: "x'y",
    });
    // The keys are positions in the course values: 0 score, 1 minimum, 2 maximum, 4 location and 5
    // completion.
    adapter.SendTrackingData(...courseData({ 0: 8, 1: 0, 2: 10, 4: "3", 5: "completed" }));
    // The space in the id, the likert type and the latency of 2000 ms lead to the "Q_1", the blank
    // correct response and the "00:00:02" expected below.
    adapter.SendInteractionData("Q 1", "o", "likert", "a", "b", "C", 1, 2000, "", "", 1, 0, undefined);
    adapter.Flush();
    await adapter.posting;
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(OWNER.m_internalServerURL);
    expect(init.method).toBe("POST");
    const form = new URLSearchParams(String(init.body));
    expect(form.get("CompanyName")).toBe("A+B & Co");
    expect(form.get("CourseName")).toBe("Safety <1>");
    // The five underscores between A and Bo replace a quote, a space, an ampersand, a space and an
    // angle bracket. Of the two before the number, the second joins the parts.
    expect(form.get("Filename")).toBe("Safety_101_Ann__A_____Bo__1700000000000.xml");
    const doc = parse(form.get("Filedata") ?? "");
    expect(leaf(doc, "LearnerName")).toBe('Ann "A" & <Bo>');
    expect(leaf(doc, "Box1")).toBe("x'y");
    expect(leaf(doc, "RawScore")).toBe("8");
    expect(doc.getElementsByTagName("Score")).toHaveLength(0);
    expect(leaf(doc, "InteractionID")).toBe("Q_1");
    expect(leaf(doc, "CorrectResponse")).toBe(" ");
    expect(leaf(doc, "Latency")).toBe("00:00:02");
    expect(document.getElementById("div_Slide")?.textContent).toContain("Posted");
  });

  it("writes Score alone in percent mode, and keeps every attempt's interactions in order", async () => {
    posted();
    const { adapter } = serverAdapter({ kxQuizInfoStudentID: "7" });
    adapter.SendTrackingData(...courseData({ 0: 45, 1: 0, 2: 60, 3: true }));
    adapter.SetCurrentAttempt(1);
    adapter.SendInteractionData("Q1", "o", "hotspot", "a", "a", "C", 1, 0, "", "", 1, 0, undefined);
    adapter.SetCurrentAttempt(2);
    adapter.SendInteractionData("Q1", "o", "hotspot", "a", "b", "W", 1, 0, "", "", 0, 0, undefined);
    adapter.Flush();
    await adapter.posting;
    const doc = parse(adapter.m_resultXML);
    // Position 3 set to true turns on percent mode, and 45 of 60 points make 75.
    expect(leaf(doc, "Score")).toBe("75");
    expect(doc.getElementsByTagName("RawScore")).toHaveLength(0);
    const attempts = [...doc.getElementsByTagName("Attempt")].map((e) => e.getAttribute("value"));
    expect(attempts).toEqual(["1", "2"]);
    expect(leaf(doc, "InteractionType")).toBe("choice");
  });

  it("posts nothing more after a successful post, and tries again after a failed one", async () => {
    const fetch = posted(500);
    const { adapter } = serverAdapter({ kxQuizInfoStudentID: "7" });
    adapter.Flush();
    await adapter.posting;
    expect(document.getElementById("div_Slide")?.textContent).toContain("Failed");
    fetch.mockImplementation(async () => new Response("", { status: 200 }));
    // The failed post left the adapter free to post again, so this flush sends a second request.
    // The third flush returns early, which keeps the count at two.
    adapter.Flush();
    await adapter.posting;
    adapter.Flush();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("hides the playbar and locks the table of contents through their command setters", async () => {
    posted();
    const { adapter, events } = serverAdapter({ kxQuizInfoStudentID: "7" });
    adapter.Flush();
    await adapter.posting;
    const commands = () => events.filter(([n]) => n === "command").map(([, v]) => v);
    // The result box is still open here, so the two commands that release the player have not been
    // sent yet.
    expect(commands()).toEqual([
      ["kxCmndShowPlaybar", false],
      ["kxLockTOC", true],
    ]);
  });

  it("asks for the learner when there is no id, and takes an e-mail alone as both", async () => {
    const fetch = posted();
    const { adapter } = serverAdapter({ kxQuizInfoStudentID: "" });
    adapter.Flush();
    const dialog = adapter.m_inputDialog;
    if (!dialog) throw new Error("no dialog");
    // Both fields are still empty, so the handler returns before it posts.
    adapter.HandleInputDialog();
    expect(fetch).not.toHaveBeenCalled();
    // Only the id is filled in; the adapter copies it into the empty name.
    vi.spyOn(dialog, "getLearnerID").mockReturnValue("ann@example.org");
    adapter.HandleInputDialog();
    await adapter.posting;
    const doc = parse(adapter.m_resultXML);
    expect([leaf(doc, "LearnerName"), leaf(doc, "LearnerID")]).toEqual([
      "ann@example.org",
      "ann@example.org",
    ]);
  });

  it("leaves out a reporting variable whose name XML cannot hold, with a line", () => {
    const { adapter, lines } = serverAdapter({ kxQuizInfoStudentID: "7" }, "ok,bad name,");
    // The parse helper asserts a well-formed document, so a bad name written as an element would
    // fail here.
    parse(adapter.BuildResultXML());
    expect(lines.join("\n")).toMatch(/"bad name" is not a name/);
  });

  it.each([
    ["../etc/passwd", "__etc_passwd"],
    ["a b\u0000c", "a_b_c"],
  ])("makes the file-name part %j safe as %j", (text, safe) => {
    expect(safeFileNamePart(text)).toBe(safe);
  });
});
