import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildCourse } from "../../test/courseBuilder";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { initializeGestureEvents } from "../items/GestureHandler";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import type { MovieApi } from "../model/contracts/movie";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPasswordCheck } from "../model/records/passwordHash";
import { installPlayer } from "../player/install";
import { installPage } from "./install";
import { useBuiltCourse } from "./pageFixtures.testing";
import { handleAutoplay, handlePreloader } from "./projectOptions";
import { writeSkeleton } from "./skeleton";
import type { StartupGlue } from "./startupLinks";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installPasswordCheck();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
  installPage();
});

const members = kx as KxMembers;
/** The start-up values as the tests clear them between cases. */
const s = kx as unknown as Record<string, unknown>;

function course(main: Record<string, unknown>): void {
  useBuiltCourse(buildCourse({ slides: 1, main }));
}

/**
 * The sizes begin at -1 because handleAutoplay writes 0 before it looks for an image file; a final
 * 300 by 200 can then only come from the course.
 */
function movie(): MovieApi {
  return standIn<MovieApi>({
    autoplayimagew: -1,
    autoplayimageh: -1,
    handleProjectOptions: vi.fn(),
    preloadProjectAssets: vi.fn(),
    startTimer: vi.fn(),
    play: vi.fn(),
  });
}

const el = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  writeSkeleton(document, standIn<StartupGlue>({ KXPlayButtonHandle: () => {} }));
  // the prompt's button is registered through the gesture layer, which start-up makes first
  initializeGestureEvents();
  // The handlers prefer an element kept on the namespace to a lookup by id, so one kept from an
  // earlier case would lie outside the new body. A passwordAccepted left at true would make the
  // prompt's check return at once.
  for (const key of ["passwordAccepted", "pwdv", "autoplayImage", "autoplayDiv", "preloaderImage"])
    delete s[key];
  members.complete = vi.fn();
});

describe("the start screen", () => {
  it("a course published to start by itself still waits for the play button", () => {
    course({ autoplay: true });
    handleAutoplay(movie());
    // Only the picture goes; the play button sits beside it in autoplayDiv, so hiding that too
    // would leave nothing to click.
    expect(el("autoplayImage").style.display).toBe("none");
    expect(el("autoplayDiv").style.display).not.toBe("none");
  });

  it("a start-screen image gets its source, opacity 0.7 and its size on the movie", () => {
    course({ autoplayFileName: "dr/start.png", autoplayimagew: 300, autoplayimageh: 200 });
    const m = movie();
    handleAutoplay(m);
    expect(el("autoplayImage").getAttribute("src")).toBe("dr/start.png");
    expect(el("autoplayImage").style.opacity).toBe("0.7");
    expect([m.autoplayimagew, m.autoplayimageh]).toEqual([300, 200]);
  });

  it("without a password the prompt is hidden and the course may play", () => {
    course({});
    handleAutoplay(movie());
    expect(el("pwdv").style.display).toBe("none");
    expect(s.passwordAccepted).toBe(true);
    expect(kx.complete).toHaveBeenCalledTimes(1);
  });

  it("the prompt's texts from the course are sanitised markup", () => {
    course({
      pprtd: true,
      ps: "0".repeat(40),
      pm: '<i>Key</i><script>window.bad=1</script><a href="javascript:x">x</a>',
    });
    handleAutoplay(movie());
    const cell = el("promptMsg");
    expect(cell.querySelector("i")?.textContent).toBe("Key");
    expect(cell.querySelector("script")).toBeNull();
    // The fallback to empty text lets the link pass whether it lost its address or was dropped
    // altogether.
    expect(cell.querySelector("a")?.getAttribute("href") ?? "").not.toContain("javascript");
    expect(el("project").style.visibility).toBe("hidden");
    expect(s.passwordAccepted).toBeFalsy();
  });

  it("an empty entry is refused unless the digest is that of the empty text", () => {
    course({ pprtd: true, ps: "da39a3ee5e6b4b0d3255bfef95601890afd80709", prm: "again" });
    handleAutoplay(movie());
    // The entry field is left untouched, so the check gets empty text. Acceptance removes the
    // whole container from the page, which is why the last line expects null and not a hidden
    // element.
    el("checkPwdButton").click();
    expect(s.passwordAccepted).toBe(true);
    expect(document.getElementById("pwdv")).toBeNull();
  });
});

describe("the loading indicator", () => {
  it.each([
    [{ preloader: true, preloaderFileName: "assets/htmlimages/loading.gif" }, "inline", ""],
    [{ preloader: true, preloaderFileName: "dr/spinner.png" }, "inline", "none"],
    [{ preloader: false, preloaderFileName: "dr/spinner.png" }, "none", ""],
    [{ preloader: true }, "none", ""],
  ])("%o: image display %s, text display %s", (main, imageShown, textDisplay) => {
    course(main);
    const m = movie();
    handlePreloader(m);
    // The skeleton gives this image no inline display, so an untouched one reads as empty text and
    // counts as inline here.
    expect(el("preloaderImage").style.display || "inline").toBe(imageShown);
    expect(el("loadingString").style.display).toBe(textDisplay);
    expect(m.preloadProjectAssets).toHaveBeenCalledTimes(1);
  });
});
