/*
 * Plays a two-slide course into its second slide and checks how the items of the first one end. A
 * global hook behind a counting getter records which items exit and how often the page's hook had
 * been read by then. That shows whether the whole pass shares one lookup and lets go of it
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import type { FrameSet } from "./FrameSet";
import { currentFrame } from "./frameVariable";
import { installPlayer } from "./install";
import { hookObject } from "./stageContext";
import { stageRig } from "./testing/stageCourse";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

const scope = globalThis as { kxtb?: unknown };

afterEach(() => {
  document.body.innerHTML = "";
  delete scope.kxtb;
});

describe("leaving a slide", () => {
  it("tells the hook object of every item that ends, looking the hook up once for the items' pass", () => {
    const rig = stageRig({ slides: 2, framesPerSlide: 30, itemsPerSlide: 6 });
    rig.begin();
    rig.tickUntil(() => currentFrame() >= 5);
    // Noted while the first slide is showing, because its frame sets are replaced on leaving.
    const left = rig.stage.children
      .filter((c) => c.element.id.startsWith("Caption"))
      .map((c) => c.element.id);
    expect(left).toHaveLength(6);
    const exited: string[] = [];
    /** The page's reads of the hook so far, as each item's exit saw them. */
    const readsAtExit: number[] = [];
    let reads = 0;
    const hook = {
      isObjectReset: () => false,
      onObjectExit: (fs: FrameSet) => {
        exited.push(fs.element.id);
        readsAtExit.push(reads);
      },
    };
    // Configurable, so that `delete` can remove the getter again.
    Object.defineProperty(globalThis, "kxtb", {
      configurable: true,
      get: () => {
        reads++;
        return hook;
      },
    });
    rig.tickUntil(() => rig.stage.children[0]?.element.id !== "Slide5000", 200);
    // Other frame sets may exit too, and the order is not fixed here.
    expect(exited.filter((id) => left.includes(id)).sort()).toEqual([...left].sort());
    // no lookup between one item's exit and the next
    expect(new Set(readsAtExit).size).toBe(1);
    // A hook still held after the pass would be returned here although the global is gone.
    delete scope.kxtb;
    expect(hookObject()).toBeUndefined();
  });
});
