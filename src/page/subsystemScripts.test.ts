/*
 * Checks which extra scripts a course package calls for, in what order, and how they are added to
 * the page. The selection tests are tables: small packages built by `packageOf` go in, and the
 * exact list of script names is compared. The loading tests put real script elements into the
 * shared document and fire their load and error events by hand. Those tests must take their
 * elements out again, because they look at every script in the head.
 */
import { describe, expect, it } from "vitest";
import type { CoursePackage, CourseRecord } from "../model/projectModel";
import {
  addSubsystemScripts,
  BRANCH_SCRIPT,
  DIAGNOSTIC_SCRIPT,
  DRAG_DROP_SCRIPT,
  FLEX_SCRIPT,
  HIGHLIGHT_BOX_SCRIPT,
  PASSWORD_SCRIPT,
  PRESENTATION_SCRIPT,
  pageScriptsFor,
  QUIZ_SCRIPT,
  SMART_SHAPE_SCRIPT,
  subsystemScriptsFor,
  TEXT_ENTRY_SCRIPT,
  TOUCH_SCRIPT,
  VIDEO_SCRIPT,
  WEB_OBJECT_SCRIPT,
} from "./subsystemScripts";

/** A package of the given records beside a plain project and main timeline. */
function packageOf(
  records: Array<[string, CourseRecord]>,
  poolData: CoursePackage["poolData"] = {},
  lists: Partial<Pick<CoursePackage, "videos" | "slideVideos" | "tocVideos">> = {},
): CoursePackage {
  // A record passed under "project" or "project_main" replaces the empty one, since a later entry
  // with the same key wins in a `Map`. That is how the cases below give the main timeline a
  // password flag or a `responsiveType`.
  return {
    records: new Map<string, CourseRecord>([["project", {}], ["project_main", {}], ...records]),
    variables: [],
    images: [],
    videos: lists.videos ?? [],
    slideVideos: lists.slideVideos ?? [],
    tocVideos: lists.tocVideos ?? [],
    audios: [],
    reportingVariables: "",
    poolData,
    poolResources: {},
  };
}

/** The quiz's script, after the branch graph's it builds on. */
const QUIZ = [BRANCH_SCRIPT, QUIZ_SCRIPT];
/**
 * Interactions expect the quiz scripts too, so the drag-and-drop script never stands alone in
 * these cases.
 */
const BOTH = [...QUIZ, DRAG_DROP_SCRIPT];

// Many cases come in near pairs that fix where a rule stops: `lmsType` 2 expects the quiz but 0
// does not, `responsiveType` 128 expects the flex script but 64 does not, and item type 14 expects
// the highlight box script while 12 and 13 expect nothing.
describe("subsystemScriptsFor", () => {
  // Each row holds the test's name, the package, the host flag given as second argument, and the
  // expected scripts in load order. Pool data nests pool, slide, then that slide's records, and a
  // row with a pool expects the quiz scripts besides whatever its records need. In the generated
  // rows a type 19 item comes first, so the match has to be found beyond the head of the item
  // list. Their callbacks state the tuple type because TypeScript would otherwise infer a plain
  // array of mixed values.
  const cases: Array<[string, CoursePackage, boolean, string[]]> = [
    [
      "slides and items only",
      packageOf([
        ["Slide1", { iph: [] }],
        ["Text_1", { chfn: "ch" }],
      ]),
      false,
      [],
    ],
    ["a slide graph without a quiz", packageOf([["sgMgr", { ri: 0 }]]), false, [BRANCH_SCRIPT]],
    ["reporting to no LMS", packageOf([["quizReportingData", { lmsType: 0 }]]), false, []],
    ["reporting to an LMS", packageOf([["quizReportingData", { lmsType: 2 }]]), false, QUIZ],
    ["a host that reports", packageOf([]), true, QUIZ],
    ["a quiz on the main timeline", packageOf([["project_main", { questions: "Question_1" }]]), false, QUIZ],
    ["a question record", packageOf([["Question_1", { qtp: "MCQ" }]]), false, QUIZ],
    ["a question slide", packageOf([["Slide1", { qs: "Question_1" }]]), false, QUIZ],
    ["an item scored as a question", packageOf([["Click_1", { siq: true }]]), false, QUIZ],
    ["a question pool", packageOf([], { Pool1: { Slide9: { Slide9: {} } } }), false, QUIZ],
    ["a slide with interactions", packageOf([["Slide1", { iph: ["Interaction_1"] }]]), false, BOTH],
    ["an item on the drag-and-drop click road", packageOf([["Box", { chfn: "DDch" }]]), false, BOTH],
    ["a drag-and-drop question", packageOf([["Question_1", { qtp: "DragDropQuestion" }]]), false, BOTH],
    [
      "interactions on a pool's question slide",
      packageOf([], { Pool1: { Slide9: { Slide9: { iph: ["Interaction_2"] } } } }),
      false,
      BOTH,
    ],
    ["a listed video", packageOf([], {}, { videos: ["vr/a.mp4"] }), false, [VIDEO_SCRIPT]],
    ["a listed slide video", packageOf([], {}, { slideVideos: ["Video_1"] }), false, [VIDEO_SCRIPT]],
    [
      "a listed table-of-contents video",
      packageOf([], {}, { tocVideos: ["vr/t.mp4"] }),
      false,
      [VIDEO_SCRIPT],
    ],
    ...[98, 270, 359, 365, 688, 699].map((t): [string, CoursePackage, boolean, string[]] => [
      `a slide with a video item of type ${t}`,
      packageOf([
        [
          "Slide1",
          {
            si: [
              { n: "Text_1", t: 19 },
              { n: "Video_1", t },
            ],
          },
        ],
      ]),
      false,
      [VIDEO_SCRIPT],
    ]),
    ["a video item record", packageOf([["Video_1", { type: 98 }]]), false, [VIDEO_SCRIPT]],
    ["a slide's video list", packageOf([["Slide1", { videos: ["Video_1"] }]]), false, [VIDEO_SCRIPT]],
    ["a 360 slide", packageOf([["Slide1", { st: "ThreeD Slide" }]]), false, [VIDEO_SCRIPT]],
    ["an imported slide", packageOf([["Slide1", { st: "PPTX Slide" }]]), false, [PRESENTATION_SCRIPT]],
    [
      "an imported slide's item",
      packageOf([["Slide1", { si: [{ n: "Pptx_1", t: 251658241 }] }]]),
      false,
      [PRESENTATION_SCRIPT],
    ],
    ["a course password", packageOf([["project_main", { pprtd: true }]]), false, [PASSWORD_SCRIPT]],
    ["no course password", packageOf([["project_main", { pprtd: false }]]), false, []],
    [
      "a web object, on the smart shapes' code",
      packageOf([["Slide1", { si: [{ n: "Web_1", t: 652 }] }]]),
      false,
      [SMART_SHAPE_SCRIPT, WEB_OBJECT_SCRIPT],
    ],
    [
      "a web object on a pool's slide",
      packageOf([], { Pool1: { Slide9: { Web_2: { type: 652 } } } }),
      false,
      [...QUIZ, SMART_SHAPE_SCRIPT, WEB_OBJECT_SCRIPT],
    ],
    ...[589, 590, 612, 617, 661, 663, 665, 683, 10166, 10168, 10170, 10172, 10174, 10176, 10178].map(
      (t): [string, CoursePackage, boolean, string[]] => [
        `a slide with a smart shape of type ${t}`,
        packageOf([
          [
            "Slide1",
            {
              si: [
                { n: "Text_1", t: 19 },
                { n: "Shape_1", t },
              ],
            },
          ],
        ]),
        false,
        [SMART_SHAPE_SCRIPT],
      ],
    ),
    ["a smart shape's item record", packageOf([["Shape_1", { type: 612 }]]), false, [SMART_SHAPE_SCRIPT]],
    ["a smart shape's type as text", packageOf([["Shape_1", { type: "612" }]]), false, [SMART_SHAPE_SCRIPT]],
    [
      "a smart shape on a pool's question slide",
      packageOf([], { Pool1: { Slide9: { Slide9: { si: [{ n: "Feedback", t: 10166 }] } } } }),
      false,
      [...QUIZ, SMART_SHAPE_SCRIPT],
    ],
    [
      "everything, in load order",
      packageOf(
        [
          ["Slide1", { iph: ["Interaction_1"], si: [{ n: "Video_1", t: 365 }] }],
          ["Slide2", { st: "PPTX Slide", si: [{ n: "Web_1", t: 652 }] }],
          [
            "Slide3",
            {
              si: [
                { n: "Entry_1", t: 24 },
                { n: "Highlight_1", t: 14 },
              ],
            },
          ],
          ["project_main", { responsiveType: 128 }],
        ],
        {},
      ),
      false,
      [
        BRANCH_SCRIPT,
        QUIZ_SCRIPT,
        DRAG_DROP_SCRIPT,
        VIDEO_SCRIPT,
        PRESENTATION_SCRIPT,
        FLEX_SCRIPT,
        HIGHLIGHT_BOX_SCRIPT,
        TEXT_ENTRY_SCRIPT,
        SMART_SHAPE_SCRIPT,
        WEB_OBJECT_SCRIPT,
      ],
    ],
    ["a flex-layout project", packageOf([["project_main", { responsiveType: 128 }]]), false, [FLEX_SCRIPT]],
    ["a breakpoint-layout project", packageOf([["project_main", { responsiveType: 64 }]]), false, []],
    [
      "a record with a flex description",
      packageOf([["Slide1c", { css: { "320": { FLBDSS: "" }, "1024": { FLBDSS: '{"uid":1}' } } }]]),
      false,
      [FLEX_SCRIPT],
    ],
    [
      "a flex description on a pool's slide",
      packageOf([], { Pool1: { Slide9: { Slide9c: { css: { "1024": { FLBDSS: '{"uid":9}' } } } } } }),
      false,
      [...QUIZ, FLEX_SCRIPT],
    ],
    [
      "empty flex descriptions and other css",
      packageOf([["Slide1c", { css: { "1024": { FLBDSS: "", h: "600px" }, "320": null } }]]),
      false,
      [],
    ],
    ["captions only", packageOf([["Slide1", { si: [{ n: "Text_1", t: 19 }], videos: [] }]]), false, []],
    [
      "a highlight box",
      packageOf([["Slide1", { si: [{ n: "Highlight_1", t: 14 }] }]]),
      false,
      [HIGHLIGHT_BOX_SCRIPT],
    ],
    [
      "a highlight box's item record",
      packageOf([["Highlight_1", { type: 14 }]]),
      false,
      [HIGHLIGHT_BOX_SCRIPT],
    ],
    [
      "a text entry box",
      packageOf([["Slide1", { si: [{ n: "Entry_1", t: 24 }] }]]),
      false,
      [TEXT_ENTRY_SCRIPT],
    ],
    [
      "a text entry box on a pool's question slide",
      packageOf([], { Pool1: { Slide9: { Slide9: { si: [{ n: "Entry_2", t: 24 }] } } } }),
      false,
      [...QUIZ, TEXT_ENTRY_SCRIPT],
    ],
    [
      "a highlight box, a text entry box and a smart shape, in load order",
      packageOf([
        ["Slide1", { si: [{ n: "Shape_1", t: 612 }] }],
        [
          "Slide2",
          {
            si: [
              { n: "Entry_1", t: 24 },
              { n: "Highlight_1", t: 14 },
            ],
          },
        ],
      ]),
      false,
      [HIGHLIGHT_BOX_SCRIPT, TEXT_ENTRY_SCRIPT, SMART_SHAPE_SCRIPT],
    ],
    [
      "plain shapes, drawn items and buttons",
      packageOf([["Slide1", { si: [12, 13, 19, 167, 168, 177, 209].map((t) => ({ n: `Item_${t}`, t })) }]]),
      false,
      [],
    ],
  ];
  // `toEqual` compares the arrays position by position, so a missing, surplus or misplaced script
  // fails the row. The name only fills the `%s` of the title.
  it.each(cases)("%s", (_name, pkg, host, scripts) => {
    expect(subsystemScriptsFor(pkg, host)).toEqual(scripts);
  });
});

describe("pageScriptsFor", () => {
  // All four combinations of the two switches; with both on, the touch script comes before the
  // diagnostic one.
  it.each([
    [false, false, []],
    [true, false, [TOUCH_SCRIPT]],
    [false, true, [DIAGNOSTIC_SCRIPT]],
    [true, true, [TOUCH_SCRIPT, DIAGNOSTIC_SCRIPT]],
  ])("touch gestures possible %s, diagnostics %s: %j", (touchGestures, diagnostics, scripts) => {
    expect(pageScriptsFor({ touchGestures, diagnostics })).toEqual(scripts);
  });
});

describe("addSubsystemScripts", () => {
  // Two scripts are the fewest that can show load events arriving out of order, or one failing
  // after another has loaded.
  const TWO = [QUIZ_SCRIPT, DRAG_DROP_SCRIPT];
  it("adds ordered classic scripts to the head and resolves once every one has loaded", async () => {
    const added = addSubsystemScripts(document, TWO);
    const scripts = [...document.head.querySelectorAll("script")];
    // `getAttribute` gives the source as it was written, where the `src` property would give a
    // resolved address. `async` has to be false because scripts inserted from code are async by
    // default and would run in order of arrival; an empty `type` means a classic script.
    expect(scripts.map((s) => [s.getAttribute("src"), s.async, s.type])).toEqual([
      [QUIZ_SCRIPT, false, ""],
      [DRAG_DROP_SCRIPT, false, ""],
    ]);
    // A promise cannot be asked whether it has settled, so this flag records it.
    let settled = false;
    void added.then(() => {
      settled = true;
    });
    // The second script finishes first, which shows that the last one in the list loading is not
    // enough by itself.
    scripts[1].dispatchEvent(new Event("load"));
    // Gives callbacks already queued a turn. Without it the flag would read false even if the
    // promise had just been resolved.
    await Promise.resolve();
    expect(settled).toBe(false);
    scripts[0].dispatchEvent(new Event("load"));
    await expect(added).resolves.toBeUndefined();
    // Elements left behind would be counted by the next test's query of the head.
    for (const s of scripts) s.remove();
  });

  // A failure is an answer, not a rejection: the promise resolves with the name of the failed
  // script, whereas undefined stands for success. A caller therefore has to look at the value.
  it("answers the first script that failed to load", async () => {
    const added = addSubsystemScripts(document, TWO);
    const scripts = [...document.head.querySelectorAll("script")];
    scripts[0].dispatchEvent(new Event("load"));
    // The first script has loaded by now, so the name returned must come from the one that failed.
    scripts[1].dispatchEvent(new Event("error"));
    await expect(added).resolves.toBe(DRAG_DROP_SCRIPT);
    for (const s of scripts) s.remove();
  });

  // With an empty list no load event will ever arrive, so the promise has to resolve without one.
  it("resolves at once when the course needs none", async () => {
    await expect(addSubsystemScripts(document, [])).resolves.toBeUndefined();
    // Holds only while the earlier tests have removed their scripts, since it counts every script
    // in the head.
    expect(document.head.querySelectorAll("script")).toHaveLength(0);
  });
});
