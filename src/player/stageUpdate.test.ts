import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { ReasonForPause } from "../model/constants";
import type { ThreeDQuizApi } from "../model/contracts/outsideModules";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { deferSlideVideoLists } from "../model/startupRules";
import { currentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { playbackControllerStandIn, quizControllerStandIn } from "./testing/serviceStandIns";
import { stageRig } from "./testing/stageCourse";
import { RecordingItem } from "./testing/stageRig";
import { playbackTimeoutHolder } from "./timeoutHolder";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  // The layers are installed again before every test, because several tests write into the shared
  // kx object, for example its movie or its 360 quiz helper.
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

// Elements are looked up by id in the one shared document, so a leftover footer or input field
// would be found by the next test.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * A tick updates the frame and then advances, so this returns with the frame reached but its own
 * update still to come. A test that needs that update ticks once more or calls it directly.
 */
const at = (rig: ReturnType<typeof stageRig>, frame: number) => rig.tickUntil(() => currentFrame() >= frame);

describe("the stage's frame update", () => {
  it("plays a course through: exit with the old slide's numbers, enter with the new one's, stop once, then the end action", () => {
    const rig = stageRig({
      slides: 3,
      framesPerSlide: 10,
      itemsPerSlide: 1,
      main: { endAction: "the end" },
    });
    rig.begin();
    rig.tickUntil(() => rig.movie.paused && currentFrame() > 30);
    // The slides cover frames 1-10, 11-20 and 21-30. A change is noticed on the first frame
    // outside the old slide, so exit and enter share a frame: 11, then 21. The last slide has no
    // exit entry, since the end of the movie is not a slide change.
    expect(rig.slideLog).toEqual(["enter:1@1", "exit:1@11", "enter:2@11", "exit:2@21", "enter:3@21"]);
    // The extra ticks after the pause would show a second stop event if the end were handled
    // again.
    for (let i = 0; i < 5; i++) rig.tick();
    const tail = rig.events.filter((e) => e === "KXMovieStop" || e === "KXMovieStart");
    expect(tail).toEqual(["KXMovieStart", "KXMovieStop"]);
    expect(rig.movie.reasonForPause).toBe(ReasonForPause.MOVIE_ENDED);
    // The end action runs one frame past the last slide: 3 slides of 10 frames end at 30, so it is
    // logged at 31.
    expect(rig.actions).toEqual(["the end@31"]);
    // Every item started in its slide and reset when the slide changed.
    expect(RecordingItem.log.filter((l) => l.startsWith("start:Caption"))).toEqual([
      "start:Caption_1c:0",
      "start:Caption_2c:0",
      "start:Caption_3c:0",
    ]);
  });

  it("slide events carry the slide record itself", () => {
    const rig = stageRig({ slides: 2, framesPerSlide: 5 });
    rig.begin();
    at(rig, 7);
    // The search takes the first event of each name. The first enter and the first exit both
    // belong to the first slide, so both must be the identical record, not an equal copy.
    const enter = rig.eventData.find(([n]) => n === "KXSlideEnter")?.[1];
    const exit = rig.eventData.find(([n]) => n === "KXSlideExit")?.[1];
    expect(enter).toBe(rig.table.get("Slide5000"));
    expect(exit).toBe(rig.table.get("Slide5000"));
  });

  it("a slide's video list that start-up left to be made is on its record when the slide-enter event fires", () => {
    const rig = stageRig({ slides: 2, framesPerSlide: 5 });
    const second = String(rig.table.get("project_main")?.slides).split(",")[1] as string;
    // With 5 frames per slide, frames 6 to 10 are exactly the second slide, whose record gets the
    // video as an extra item below.
    rig.table.set("Video_9", { type: 365, from: 6, to: 10 });
    const record = rig.table.get(second) as Record<string, unknown>;
    record.si = [...(record.si as unknown[]), { n: "Video_9", t: 365 }];
    // The lists are deferred after the record was changed, so the added video is part of what is
    // left to be made.
    deferSlideVideoLists(rig.table);
    const seen: unknown[] = [];
    const em = kx.em as NonNullable<typeof kx.em>;
    const fire = em.fireEvent.bind(em);
    // The event function is wrapped before the rig begins, so the first slide's enter event is
    // seen too. The video list is cloned at that moment, because a live reference would also show
    // entries filled in later.
    em.fireEvent = ((name: string, data?: unknown) => {
      if (name === "KXSlideEnter") seen.push(structuredClone((data as Record<string, unknown>).videos));
      return fire(name as never, data as never);
    }) as typeof em.fireEvent;
    rig.begin();
    at(rig, 7);
    // The first slide has no video and so no list; the second has its list by the time the event
    // fires.
    expect(seen).toEqual([undefined, ["Video_9"]]);
  });

  it("runs the exit action on the last frame and the next enter action one update later, never both at once", () => {
    const rig = stageRig({
      slides: [
        { frames: 5, record: { sxa: "exit A" } },
        { frames: 5, record: { sea: "enter B" } },
      ],
    });
    rig.begin();
    // Stopping at 7 makes sure that the update of frame 6, where the second slide is entered, has
    // run.
    at(rig, 7);
    expect(rig.actions).toEqual(["exit A@5", "enter B@6"]);
  });

  it("an exit action that jumps ends the update at once and holds no advance; a later tick enters the jump's slide", () => {
    const rig = stageRig({
      slides: [
        { frames: 5, record: { sxa: "jump 11" } },
        { frames: 5, record: { sea: "enter B" } },
        { frames: 5, record: { sea: "enter C" } },
      ],
    });
    // The exit action on frame 5 jumps to 11, the first frame of the third slide. That update ends
    // there, and the same tick's advance moves the frame on to 12.
    rig.begin();
    rig.tickUntil(() => rig.actions.length > 0);
    // the tick that ran the exit action advances from the jump's frame like any playing tick (one frame here)
    expect([rig.actions, currentFrame(), rig.stage.preventAdvanceFrame]).toEqual([["jump 11@5"], 12, false]);
    rig.tickUntil(() => rig.actions.length > 1);
    // The third slide is therefore entered at 12, not 11, and the second slide's enter action does
    // not run because no update falls inside frames 6 to 10.
    expect(rig.actions).toEqual(["jump 11@5", "enter C@12"]);
    expect(rig.slideLog).toEqual(["enter:1@1", "exit:1@12", "enter:3@12"]);
  });

  it("a jump to frame 1 on the first slide enters no slide again but replays its enter action", () => {
    const rig = stageRig({ slides: [{ frames: 20, record: { sea: "enter A" } }, { frames: 5 }] });
    rig.begin();
    at(rig, 8);
    // Frame 1 lies in the slide that is already current, so the update sees no slide change. The
    // replay comes from its separate case for a jump to frame 1.
    rig.movie.jumpToFrame(1);
    rig.tickUntil(() => rig.actions.length >= 2, 20);
    expect(rig.actions).toEqual(["enter A@1", "enter A@1"]);
    expect(rig.slideLog).toEqual(["enter:1@1"]);
  });

  it("without a playback controller the page's holder keeps the delays; installing again keeps it, a reset cancels them", () => {
    // Without a movie there is no playback controller to keep the delays, so the page's own holder
    // is used.
    (kx as KxMembers).movie = undefined;
    const fired: string[] = [];
    const holder = playbackTimeoutHolder();
    expect(holder).toBe(kx.timeoutHolder);
    kx.timeoutHolder.AddTimeout(setTimeout(() => fired.push("late"), 0));
    installPlayer();
    expect(kx.timeoutHolder).toBe(holder);
    expect(kx.timeoutHolder.pending).toBe(1);
    // Everything up to here runs in one go, so even a delay of 0 ms cannot have fired before the
    // reset cancels it.
    kx.timeoutHolder.reset();
    expect(kx.timeoutHolder.pending).toBe(0);
    // Waiting 5 ms gives the 0 ms delay time to fire, had it not been cancelled.
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(fired).toEqual([]);
        done();
      }, 5),
    );
  });

  it("pending delays of the old slide are cancelled when a slide is entered", () => {
    const rig = stageRig({ slides: 2, framesPerSlide: 5 });
    const fired: string[] = [];
    rig.begin();
    at(rig, 3);
    const holder = playbackTimeoutHolder();
    holder.AddTimeout(setTimeout(() => fired.push("late"), 0));
    // The ticks cross the slide change at frame 6 before the event loop can run the pending delay.
    at(rig, 7);
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(fired).toEqual([]);
        done();
      }, 10),
    );
  });

  it("pauses where an item asks, not again once clicked, and not again at the same frame after a resume", () => {
    const rig = stageRig({
      slides: [{ frames: 20, items: [{ name: "Button", type: 177, record: { pa: 6 } }] }, { frames: 5 }],
    });
    rig.begin();
    at(rig, 6);
    // Frame 6 has been reached but not updated yet; this tick makes the update that pauses on it.
    rig.tick();
    expect([currentFrame(), rig.movie.paused, rig.movie.reasonForPause]).toEqual([
      6,
      true,
      ReasonForPause.INTERACTIVE_ITEM,
    ]);
    expect(rig.stage.currentSlide?.topMostObjectInteractiveObject).toBe("Button");
    // Marking frame 6 as the frame already paused on lets the resumed movie pass it.
    rig.stage.interactivePauseFrame = 6;
    rig.movie.play();
    rig.tick();
    expect(rig.movie.paused).toBe(false);
    // Clicked once: a jump back over the pause frame does not pause on it again.
    rig.table.get("Button")!.clickedOnce = true;
    // The mark is taken away again, so that the item's clicked flag alone has to prevent the
    // pause.
    rig.stage.interactivePauseFrame = -1;
    rig.stage.pauseAtFrame(6);
    expect(rig.movie.paused).toBe(false);
  });

  it("fades the whole stage in over its first frames", () => {
    const rig = stageRig({ slides: 1, framesPerSlide: 30, main: { fadeInAtStart: 10 } });
    rig.begin();
    at(rig, 5);
    // Frame 5 of a 10-frame fade gives an opacity of 5 / 10 = 0.5.
    rig.stage.updateToFrame(5, false, undefined);
    expect(rig.stage.mainSlideDiv?.style.opacity).toBe("0.5");
  });

  it("leaves a child of another slide alone: neither started, updated nor reset", () => {
    const rig = stageRig({ slides: 1, framesPerSlide: 30, itemsPerSlide: 1 });
    rig.begin();
    at(rig, 3);
    const [, own] = rig.stage.children;
    // With the flag off, the item must ignore both a frame inside its slide (4), which could start
    // it, and one far outside (40), which could reset it. The log is emptied first, so earlier
    // calls do not count.
    own.considerForUpdate = false;
    RecordingItem.log = [];
    own.isStarted = false;
    rig.stage.updateToFrame(4, false, undefined);
    rig.stage.updateToFrame(40, false, undefined);
    expect(RecordingItem.log).toEqual([]);
  });

  it("keeps the focus on the first text-entry field of the slide while playing", () => {
    const rig = stageRig({
      slides: [
        {
          frames: 20,
          items: [
            { name: "B", type: 24 },
            { name: "A", type: 24 },
          ],
        },
      ],
    });
    rig.begin();
    at(rig, 2);
    // The items are listed with B first but A gets the lower tab index, 3 against 5, so picking by
    // list order would focus the wrong field.
    for (const [name, index] of [
      ["A", 3],
      ["B", 5],
    ] as const) {
      const element = document.getElementById(name) as HTMLElement;
      element.tabIndex = index;
      element.insertAdjacentHTML("beforeend", `<input id="${name}_inputField">`);
    }
    rig.tick();
    expect(document.activeElement?.id).toBe("A_inputField");
    // Taking the focus away shows that the next update gives it back.
    (document.activeElement as HTMLElement).blur();
    rig.tick();
    expect(document.activeElement?.id).toBe("A_inputField");
  });

  it("after a slide change the 360 quiz module loads a 360 question slide and shows a result slide's first item", () => {
    const rig = stageRig({
      slides: [
        { frames: 5 },
        { frames: 5, record: { i360qs: true } },
        {
          frames: 5,
          record: { dummyResultSlide: true },
          items: [{ name: "Result_Item" }, { name: "Other" }],
        },
      ],
    });
    const told: Array<[string, unknown]> = [];
    (kx as KxMembers).ThreeDQuestionHelper = standIn<ThreeDQuizApi>({
      loadQuestionSlide: (slide: unknown) => told.push(["load", slide]),
      showQuestions: (...args: unknown[]) => told.push(["show", args]),
      addQuestionOverlay: () => {},
      removeQuestionOverlay: () => {},
      isIn360QuizMode: () => false,
      isAssessmentHotspotFrame: () => false,
    });
    try {
      rig.begin();
      // Slide 2 covers frames 6-10 and slide 3 covers 11-15, so reaching 12 has entered both.
      at(rig, 12);
    } finally {
      // The helper is removed even when a tick throws, so it cannot affect later tests.
      delete (kx as KxMembers).ThreeDQuestionHelper;
    }
    expect(told).toEqual([
      ["load", rig.table.get("Slide5001")],
      ["show", ["Result_Item"]],
    ]);
  });

  it.each([
    [true, [1, 2, 3]],
    [false, []],
  ])(
    "with showTotalD %s tells the table of contents' footer each frame, found once per stage",
    (shown, told) => {
      // The footer is a plain element with its own recorder, so each run can tell which footer was
      // informed.
      const footer = (frames: number[]) =>
        Object.assign(document.createElement("div"), {
          id: "tocFooterText",
          updateTime: (f: number) => frames.push(f),
        });
      const run = (frames: number[], removeAt: number, until: number) => {
        const rig = stageRig({ slides: 1, framesPerSlide: 9 });
        rig.table.set("tocProperties", { showTotalD: shown });
        document.body.appendChild(footer(frames));
        rig.begin();
        at(rig, removeAt);
        document.getElementById("tocFooterText")?.remove();
        at(rig, until);
      };
      const first: number[] = [];
      // The footer leaves the page at frame 2 but is still told frame 3, because the stage keeps
      // the element it found. The update of frame 4 has not run, so the list ends at 3.
      run(first, 2, 4);
      expect(first).toEqual(told);
      const second: number[] = [];
      // A second stage must find the new footer; one remembered from the first run would leave
      // this list empty.
      run(second, 4, 4);
      expect(second).toEqual(told);
    },
  );

  it("at a slide's end the next slide is found past overlay and 360 question slides walked in frame order", () => {
    // after slide 1: an overlay, a 360 question slide, another overlay, then the quiz's result slide
    const rig = stageRig({
      slides: [
        { frames: 5 },
        { frames: 5, record: { iols: true } },
        { frames: 5, record: { i360qs: true } },
        { frames: 5, record: { iols: true } },
        { frames: 5, record: { dummyResultSlide: true } },
      ],
      main: { overlayslides: "Slide5001,Slide5003", _360questionslides: "Slide5002" },
    });
    const asked: number[] = [];
    // Only the result slide, index 4, is refused. The movie stops on frame 5 if the walk from
    // frame 6 over the three layer slides ends at that slide.
    rig.movie.playbackController = playbackControllerStandIn({
      AllowedToGoToSlide: (_from: number, to: number) => {
        asked.push(to);
        return to === 4 ? "QUIZ_ERROR_LOCKED" : "";
      },
    });
    rig.begin();
    rig.tickUntil(() => rig.movie.paused, 100);
    expect([currentFrame(), rig.movie.reasonForPause]).toEqual([5, ReasonForPause.CANNOT_MOVE_AHEAD]);
    expect(asked).toContain(4);
    expect(asked).not.toContain(3);
  });

  it("a course whose last slide submits a quiz pauses at its end with CANNOT_MOVE_AHEAD", () => {
    const rig = stageRig({ slides: 1, framesPerSlide: 5 });
    rig.movie.playbackController = playbackControllerStandIn(
      {},
      quizControllerStandIn({ DoSubmitAll: () => true }),
    );
    // With one slide the next index is 1, which is past the list, so the quiz is asked to submit.
    // Its true answer holds the movie on frame 5, and the end of the movie at frame 6 is not
    // reached.
    rig.begin();
    rig.tickUntil(() => rig.movie.paused, 100);
    expect([currentFrame(), rig.movie.reasonForPause]).toEqual([5, ReasonForPause.CANNOT_MOVE_AHEAD]);
    expect(rig.events).not.toContain("KXMovieStop");
  });
});
