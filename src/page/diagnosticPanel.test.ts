import { afterEach, describe, expect, it, vi } from "vitest";
import "../core/log";
import { Device } from "../model/constants";
import type { AudioManagerApi } from "../model/contracts/audioManager";
import type { MovieApi } from "../model/contracts/movie";
import { standIn } from "../model/contracts/standIns.testing";
import { type KxMembers, kx } from "../model/kx";
import { addDiagnosticPanel } from "./diagnosticPanel";

const members = kx as KxMembers;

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
    }
    members.AudioView = AudioView;
    const am = standIn<AudioManagerApi>({ audioChannels: ["a", "b"], resetAllWaitingAudios: vi.fn() });
    members.movie = standIn<MovieApi>({ am });
    addDiagnosticPanel();
    button("view", 1).click();
    expect(am.viewAudio).toBe(true);
    expect((am.audioViews as AudioView[]).map((v) => v.channel)).toEqual(["a", "b"]);
    button("view", 1).click();
    expect(am.viewAudio).toBe(false);
    expect(am.audioViews).toBeUndefined();
    button("!Wait").click();
    expect(am.resetAllWaitingAudios).toHaveBeenCalledTimes(1);
    delete members.AudioView;
  });

  it("emulates an iOS device and goes back to the device it was", () => {
    addDiagnosticPanel();
    button("emulateiDevice").click();
    expect(kx.device).toBe(Device.IDEVICE);
    button("emulateiDevice").click();
    expect(kx.device).toBe(Device.DESKTOP);
  });

  it("the console takes the log lines while it exists", () => {
    addDiagnosticPanel();
    button("customConsole").click();
    const area = document.querySelector("textarea");
    expect(area?.value).toContain("navigator.userAgent = ");
    button("customConsole").click();
    expect(document.querySelector("textarea")).toBeNull();
  });
});
