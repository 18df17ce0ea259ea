/*
 * Checks two layers of closed captions: the filter that strips voice markup from caption texts,
 * and the captions a stage shows as its movie runs. The stage tests build a small course, tick it
 * to a frame, then read the caption paragraph and the variable kxCmndCC, which is 1 while captions
 * are on show and 0 otherwise. The last test drives StageCaptions directly, with no movie. All
 * tests share the global kx object and the page's document, so the hooks install the modules
 * before a test and clear the responsive settings and the page after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { SlideReader, slideFields } from "../model/records/slideReaders";
import { movieFrameRate } from "../model/timeVariables";
import { storedValue } from "../model/variableStore";
import { FilterVTMLContent, filterVtmlText, showCC } from "./closedCaptions";
import { currentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { StageCaptions } from "./stageCaptions";
import { audioManagerStandIn } from "./testing/serviceStandIns";
import { stageRig } from "./testing/stageCourse";

beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

afterEach(() => {
  const members = kx as KxMembers;
  members.responsive = undefined;
  members.ResponsiveProjWidth = undefined;
  document.body.innerHTML = "";
});

describe("voice markup in caption texts", () => {
  // The markup arrives with its angle brackets escaped and in mixed case. A tag goes with its
  // attributes and the text between tags stays. An opening tag that never ends takes the rest of
  // the text with it, while a closing tag cut short drops what follows but keeps the content
  // before it.
  it.each([
    ["&lt;vtml x&gt;hi&lt;/vtml&gt;", "hi"],
    ["say &LT;VTML_pause a=1&GT;slowly&lt;/Vtml&gt; now", "say slowly now"],
    ["a &lt;vtml&gt;b&lt;/vtml&gt; c &lt;vtml q&gt;d&lt;/vtml&gt; e", "a b c d e"],
    ["no markup at all", "no markup at all"],
    ["open &lt;vtml x&gt;never closed", "open never closed"],
    ["broken &lt;vtml x never ends", "broken "],
    ["&lt;vtml&gt;content&lt;/vtml and the rest", "content"],
  ])("%s → %s", (text, shown) => {
    expect(filterVtmlText(text)).toBe(shown);
  });

  it("every entry of a list is filtered, each breakpoint's text", () => {
    const list = [
      { sf: 1, ef: 2, t: new Map([[1024, "&lt;vtml&gt;one&lt;/vtml&gt;"]]) },
      {
        sf: 3,
        ef: 4,
        t: new Map([
          [1024, "&lt;vtml a&gt;two&lt;/vtml&gt;"],
          [800, "x&lt;vtml&gt;2&lt;/vtml&gt;"],
        ]),
      },
    ];
    // Maps are turned into plain objects for the comparison, so it covers the text of each
    // breakpoint width but not the frame ranges.
    expect(FilterVTMLContent(list).map((e) => Object.fromEntries(e.t))).toEqual([
      { 1024: "one" },
      { 1024: "two", 800: "x2" },
    ]);
  });
});

const CC_AREA = '<div id="ccText"><p></p></div><div id="ccClose"></div>';

/** Slides of 10 frames; the second (frames 11-20) has video captions at its frames 3-5 and 8-9. */
function captionCourse(ccProperties: Record<string, unknown> = {}, text = "&lt;vtml x&gt;hi&lt;/vtml&gt;") {
  // Caption frames count from 1 at the slide's first frame, so on this slide movie frame = 10 +
  // caption frame: 3-5 is 13-15 and 8-9 is 18-19. The tests below use movie frames.
  const rig = stageRig({
    slides: [
      { frames: 10 },
      {
        frames: 10,
        record: {
          ccProperties: {
            800: { w: 50, h: 20, x: 10, y: 70, txtl: 0, c: "#102030", o: 50, pos: 9, v: 1, ...ccProperties },
          },
          vidCC: [
            { sf: 3, ef: 5, t: { 800: `<span class="kx-actualText">${text}</span>` } },
            { sf: 8, ef: 9, t: { 800: "second" } },
          ],
        },
      },
      { frames: 10 },
    ],
  });
  // The rig's variable store starts without the command actions; the layout's install plugs them in.
  installLayout();
  const area = kx("cc") as HTMLElement;
  area.innerHTML = CC_AREA;
  const project = kx("project") as HTMLElement;
  project.style.width = "800px";
  // clientHeight and clientWidth are read-only on elements, so fixed values are defined on this
  // one. With a height of 600, one percent is 6 px, which the placement test relies on.
  Object.defineProperty(project, "clientHeight", { value: 600, configurable: true });
  Object.defineProperty(project, "clientWidth", { value: 800, configurable: true });
  rig.begin();
  // Plays the movie on past the frame, then reads the text and the switch. Successive calls need
  // ascending frames, because ticking does not bring back a frame already passed.
  const shownAt = (frame: number) => {
    // The tick that updates the stage at the frame ends on the frame after it.
    rig.tickUntil(() => currentFrame() > frame);
    return [kx("ccText")?.firstElementChild?.textContent, Number(storedValue("kxCmndCC"))];
  };
  return { rig, area, shownAt };
}

describe("closed captions", () => {
  it("audio captions follow the slide audio's position, and an active video caption wins over them", () => {
    const rig = stageRig({
      slides: [
        { frames: 10 },
        {
          frames: 10,
          record: {
            ccProperties: { 800: { w: 50, h: 20, v: 1, pos: 9 } },
            audCC: [
              { sf: 3, ef: 5, t: { 800: "spoken" } },
              { sf: 7, ef: 9, t: { 800: "spoken later" } },
            ],
            vidCC: [{ sf: 8, ef: 9, t: { 800: "filmed" } }],
          },
        },
      ],
    });
    installLayout();
    (kx("cc") as HTMLElement).innerHTML = CC_AREA;
    (kx("project") as HTMLElement).style.width = "800px";
    // The sound paces the clock: the movie follows the frame its position gives.
    let position = 12;
    const channel = { currentTime: 0, paused: false };
    rig.movie.am = audioManagerStandIn({
      get pace() {
        return position;
      },
      slideAudios: new Map([["StAd0", { from: 0, paused: false, nativeAudio: channel }]]),
      currentSlideAudio: "StAd0",
    });
    rig.begin();
    const text = () => kx("ccText")?.firstElementChild?.textContent;
    // Moves the sound in both places it is read: the pace the movie follows, in frames, and the
    // channel's own time, in seconds. Setting 12 after 14 separates the two: the movie stays at
    // 14, where "spoken" (13-15) would still be active, but the sound is before it.
    const at = (frame: number) => {
      position = frame;
      channel.currentTime = frame / movieFrameRate();
      rig.tick();
      return text();
    };
    // Movie frame 12 is the slide's frame 2, one before the first audio caption, so the text
    // starts empty.
    rig.tickUntil(() => currentFrame() === 12);
    expect(text()).toBe("");
    expect([at(14), currentFrame()]).toEqual(["spoken", 14]);
    // The sound's own position decides, not the movie's frame: back before the list, the caption goes.
    expect([at(12), currentFrame(), Number(storedValue("kxCmndCC"))]).toEqual(["", 14, 0]);
    expect(at(18)).toBe("spoken later");
    // At the movie's frame 18 the video caption is active too, and it wins.
    expect([at(19), currentFrame()]).toEqual(["filmed", 19]);
  });

  it("an update that changed nothing stands for the next one at the same frame, caption switch and learner's choice", () => {
    const { rig, shownAt } = captionCourse();
    shownAt(13);
    const captions = (rig.stage as unknown as { captions: StageCaptions }).captions;
    // One stage update in miniature. The flags are cleared first and settled last, so that what is
    // settled reflects this update alone.
    const update = (frame: number) => {
      captions.clearFrameFlags();
      captions.updateVideoCC(frame);
      captions.settleUpdate();
    };
    // the update to "second" changed the text: the next one at 18 is still to be made
    update(18);
    expect([kx("ccText")?.firstElementChild?.textContent, captions.unchangedAt(18)]).toEqual([
      "second",
      false,
    ]);
    // Repeating the update changes nothing, so it now stands for frame 18. It does not stand for
    // 19, although the same caption covers both frames.
    update(18);
    expect([captions.unchangedAt(18), captions.unchangedAt(19), captions.unchangedAt(14)]).toEqual([
      true,
      false,
      false,
    ]);
    // Switching captions off from outside makes the settled update stale. The next update turns
    // them on again, which is itself a change, so one more is needed before frame 18 counts as
    // unchanged.
    showCC(false);
    expect(captions.unchangedAt(18)).toBe(false);
    update(18);
    expect([Number(storedValue("kxCmndCC")), captions.unchangedAt(18)]).toEqual([1, false]);
    update(18);
    expect(captions.unchangedAt(18)).toBe(true);
    const info = kx.CCInfo as { isUserVisibilityIntentSet: boolean };
    // The learner's choice being set is enough to call for a new update, even with text and switch
    // as they were.
    info.isUserVisibilityIntentSet = true;
    expect(captions.unchangedAt(18)).toBe(false);
  });

  it("a caption shows at its frames counted from the slide's first frame, without its voice markup; the earlier text stays in a gap", () => {
    const { shownAt } = captionCourse();
    expect(shownAt(12)).toEqual(["", 0]);
    expect(shownAt(13)).toEqual(["hi", 1]);
    expect(shownAt(15)).toEqual(["hi", 1]);
    // Frame 16 lies in the gap between the captions (16-17), so "hi" stays. Frame 20 is past the
    // last caption, so there the text and the switch are both cleared.
    expect(shownAt(16)).toEqual(["hi", 1]);
    expect(shownAt(18)).toEqual(["second", 1]);
    expect(shownAt(20)).toEqual(["", 0]);
  });

  it("caption markup is sanitised: no script, no event attribute reaches the page", () => {
    const { shownAt } = captionCourse(
      {},
      'ok<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>',
    );
    // The text content of an element includes the source of any script inside it, so the exact
    // match on "ok" also rules out a script left in the paragraph.
    expect(shownAt(13)).toEqual(["ok", 1]);
    const text = kx("ccText")?.firstElementChild as HTMLElement;
    expect(text.querySelector("img,script,[onerror]")).toBeNull();
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
  });

  it("the learner's choice wins over the slide's default, both ways", () => {
    // Writes the opposite value first so that the second write is a change whatever the variable
    // held before: learner(0) writes 1, then 0.
    const learner = (value: number) => {
      const g = globalThis as { kxCmndCC?: number };
      g.kxCmndCC = 1 - value;
      g.kxCmndCC = value;
    };
    const off = captionCourse({ v: 0 });
    expect(off.shownAt(13)).toEqual(["", 0]);
    // The next course brings its own caption area, so the old page goes first to keep the element
    // ids unique.
    document.body.innerHTML = "";
    const learnerOn = captionCourse({ v: 0 });
    learner(1);
    expect(learnerOn.shownAt(13)).toEqual(["hi", 1]);
    document.body.innerHTML = "";
    const learnerOff = captionCourse({ v: 1 });
    // The slide shows captions by default and frame 14 is inside "hi" (13-15), so an empty text
    // here can come from the learner's choice alone.
    learner(0);
    expect(learnerOff.shownAt(14)).toEqual(["", 0]);
    expect(kx.CCInfo).toMatchObject({ isUserVisibilityIntentSet: true, userVisibilityIntent: false });
  });

  it("a caption on show to the end of its slide goes, with the area, when a slide without captions is entered", () => {
    const rig = stageRig({
      slides: [
        {
          frames: 10,
          record: {
            ccProperties: { 800: { w: 50, h: 20, v: 1, pos: 9 } },
            vidCC: [{ sf: 1, ef: 10, t: { 800: "to the end" } }],
          },
        },
        { frames: 10 },
      ],
    });
    installLayout();
    (kx("cc") as HTMLElement).innerHTML = CC_AREA;
    (kx("project") as HTMLElement).style.width = "800px";
    rig.begin();
    const shown = () => [kx("ccText")?.firstElementChild?.textContent, Number(storedValue("kxCmndCC"))];
    rig.tickUntil(() => currentFrame() > 9);
    expect(shown()).toEqual(["to the end", 1]);
    // Frame 11 is the first of the second slide, which has no caption list of its own to clear the
    // old text.
    rig.tickUntil(() => currentFrame() > 11);
    expect(shown()).toEqual(["", 0]);
    // Hiding the area on a slide change must not be recorded as the learner's choice, which would
    // override the defaults of later slides.
    expect(kx.CCInfo).toMatchObject({ isUserVisibilityIntentSet: false });
  });

  it("places the area by its settings, never below 40 px high, with the background colour at its opacity", () => {
    const { area, shownAt } = captionCourse({ h: 2 });
    shownAt(13);
    expect([area.style.position, area.style.left, area.style.top, area.style.width]).toEqual([
      "absolute",
      "10%",
      "70%",
      "50%",
    ]);
    // A height of 2% of 600 px would be 12 px, so it is raised to 40 px, about 6.67%. Multiplying
    // the percentage by 6 gives the pixels back.
    expect(Number.parseFloat(area.style.height) * 6).toBeCloseTo(40);
    expect(kx("ccText")?.style.backgroundColor).toBe("rgba(16, 32, 48, 0.5)");
    expect(kx("ccText")?.firstElementChild?.getAttribute("kxAlign")).toBe("0");
    expect(area.style.zIndex).toBe("99");
  });

  it("in the responsive layout an active caption's text is looked up once, not on every tick, until the relayout places the area again", () => {
    const members = kx as KxMembers;
    members.responsive = true;
    members.ResponsiveProjWidth = 800;
    // No movie: the caption area is the page's own.
    members.movie = undefined;
    document.body.innerHTML = `<div id="project"><div id="cc">${CC_AREA}</div></div>`;
    const project = kx("project") as HTMLElement;
    let width = 800;
    let widthReads = 0;
    // Counting reads of the project's width reveals a lookup of the text, since the width decides
    // which breakpoint's text applies.
    Object.defineProperty(project, "clientWidth", {
      get: () => {
        widthReads++;
        return width;
      },
    });
    Object.defineProperty(project, "clientHeight", { value: 600 });
    const slide = new SlideReader(
      "SlideC",
      {
        from: 11,
        to: 20,
        ccProperties: { 800: { w: 50, h: 20, v: 1, pos: 9 }, 1024: { w: 50, h: 20, v: 1, pos: 9 } },
        vidCC: [{ sf: 1, ef: 9, t: { 800: "narrow", 1024: "wide" } }],
      },
      slideFields,
    );
    // The slide starts at movie frame 11, so its caption frames 1-9 are 11-19 and every update
    // below falls within the same caption.
    const captions = new StageCaptions({ cStart: 11 });
    captions.loadSlide(slide);
    const shown = () => kx("ccText")?.firstElementChild?.textContent;
    captions.updateVideoCC(12);
    expect(shown()).toBe("narrow");
    // Taken after the first lookup, so the six updates that follow must add no reads.
    const reads = widthReads;
    for (let frame = 13; frame < 19; frame++) captions.updateVideoCC(frame);
    expect([shown(), widthReads - reads]).toEqual(["narrow", 0]);
    width = 900;
    // The new width takes effect through this call: it makes the next update look the text up
    // again, and 900 px selects the text for 1024 instead of the one for 800.
    captions.updateCCProps();
    captions.updateVideoCC(19);
    expect(shown()).toBe("wide");
  });
});
