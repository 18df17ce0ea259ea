import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { Device } from "../model/constants";
import type { AudioManagerApi } from "../model/contracts/audioManager";
import type { MovieApi } from "../model/contracts/movie";
import { standIn } from "../model/contracts/standIns.testing";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installPlayer } from "../player/install";
import { CacheView } from "../player/prefetchCacheView";
import { PrefetchManager } from "../player/prefetchRing";
import { addDiagnosticPanel } from "./diagnosticPanel";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

const members = kx as KxMembers;

/**
 * Labels are not unique: "view" appears for the prefetch ring (index 0) and for the audio channels
 * (index 1), so index picks among equal labels in document order. Without a match the result is
 * undefined, and the click that follows throws.
 */
function button(label: string, index = 0): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>(".kxDiagnosticButton")].filter(
    (b) => b.textContent === label,
  );
  return found[index];
}

afterEach(() => {
  document.body.innerHTML = "";
  delete members.movie;
  members.verbose = false;
  members.customConsole = null;
  members.device = Device.DESKTOP;
});

describe("the diagnostic panel", () => {
  it("switches a flag and shows it by the button's opacity", () => {
    addDiagnosticPanel();
    const verbose = button("verbose");
    // Opacity 0.5 stands for a flag that is off, 1 for one that is on.
    expect(verbose.style.opacity).toBe("0.5");
    verbose.click();
    expect(kx.verbose).toBe(true);
    expect(verbose.style.opacity).toBe("1");
  });

  it("makes one view per audio channel and removes them again", () => {
    class AudioView {
      view = document.createElement("div");
      constructor(readonly channel: unknown) {
        document.body.append(this.view);
      }
      update(): void {}
    }
    members.AudioView = AudioView;
    const am = standIn<AudioManagerApi>({ audioChannels: ["a", "b"], resetAllWaitingAudios: vi.fn() });
    members.movie = standIn<MovieApi>({ am });
    addDiagnosticPanel();
    button("view", 1).click();
    expect(am.viewAudio).toBe(true);
    // One view per entry of audioChannels, in the same order, each built with its channel as the
    // constructor argument.
    expect((am.audioViews as AudioView[]).map((v) => v.channel)).toEqual(["a", "b"]);
    button("view", 1).click();
    expect(am.viewAudio).toBe(false);
    expect(am.audioViews).toBeUndefined();
    // Works with the views already removed, and reaches the movie's audio manager once per click.
    button("!Wait").click();
    expect(am.resetAllWaitingAudios).toHaveBeenCalledTimes(1);
    delete members.AudioView;
  });

  it("the ring's view button shows one square per ring slot and takes them away again", () => {
    const host = {
      verbose: false,
      slideCount: () => 5,
      slideImages: () => [],
      slideImagesToUnload: () => [],
      loadImages: () => {},
      unloadImage: () => {},
    };
    // A real PrefetchManager over a host with five slides and no images, so the squares show
    // actual ring state without anything to load.
    const pm = new PrefetchManager({ host, desktop: false });
    pm.loadSlideAssets(2);
    members.movie = standIn<MovieApi>({ pm });
    addDiagnosticPanel();
    const view = button("view");
    view.click();
    expect(pm.viewCache).toBe(true);
    // Four slots: the first holds 2, the slide asked for above, and the other three show -1.
    expect(pm.cacheViews?.map((v) => [v.view.isConnected, v.view.textContent])).toEqual([
      [true, "2"],
      [true, "-1"],
      [true, "-1"],
      [true, "-1"],
    ]);
    expect(view.style.opacity).toBe("1");
    // Keeps the elements before the second click, which sets cacheViews to undefined; otherwise
    // their removal from the page could not be checked.
    const shown = pm.cacheViews?.map((v) => v.view) ?? [];
    view.click();
    expect([pm.viewCache, pm.cacheViews, shown.some((e) => e.isConnected)]).toEqual([
      false,
      undefined,
      false,
    ]);
    expect(view.style.opacity).toBe("0.5");
    // The count is static and outlives this manager, so removing the views has to bring it back to
    // zero.
    expect(CacheView.NUM_CACHE_VIEWS).toBe(0);
  });

  it("emulates an iOS device and goes back to the device it was", () => {
    addDiagnosticPanel();
    button("emulateiDevice").click();
    expect(kx.device).toBe(Device.IDEVICE);
    button("emulateiDevice").click();
    // The second click restores the earlier device, here DESKTOP.
    expect(kx.device).toBe(Device.DESKTOP);
  });

  it("the console takes the log lines while it exists", () => {
    addDiagnosticPanel();
    button("customConsole").click();
    const area = document.querySelector("textarea");
    // The user agent line is already in the text area right after the click that opens it.
    expect(area?.value).toContain("navigator.userAgent = ");
    button("customConsole").click();
    expect(document.querySelector("textarea")).toBeNull();
  });
});
