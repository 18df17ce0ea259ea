/*
 * Checks what the model's installation leaves on the shared `kx` object: flat constants, named
 * tables, switches, element handles and detection start values. The install runs anew before each
 * test, and this works because the constants are read-only but configurable, so they can be
 * defined again. Expected numbers are mostly written out as literals, so a changed code in the
 * tables fails here instead of passing unnoticed. Since `kx` outlives a single test, a test that
 * changes a switch has to put it back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  DetectionStartValues,
  installConstants,
  ObjectType,
  ReasonForDrawing,
  ReasonForPause,
  ReasonForPlay,
  ResponsiveType,
  StateType,
} from "./constants";
import { installModel } from "./install";
import { type KxMembers, kx } from "./kx";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
});

describe("constants on kx", () => {
  it("installs flat families as members and named families as tables", () => {
    expect(kx.kKXOTCaptionItem).toBe(19);
    expect(kx.kKXMouseClick).toBe(0xf0000c);
    expect(kx.WINDOWS).toBe(1);
    expect(kx.DESKTOP).toBe(1);
    expect(kx.HAVE_ENOUGH_DATA).toBe(4);
    expect(kx.kSTTVisited).toBe(10);
    expect(kx.KPathStrokeAlpha).toBe(11);
    expect(kx.rLinkEdges[3]).toBe("right");
    expect(kx.ReasonForPause).toBe(ReasonForPause);
    expect(kx.ReasonForPause.INTERACTIVE_ITEM).toBe(1);
    expect(kx.ReasonForPlay.ACTION_CHOICE).toBe(4);
    expect(kx.CCPosition.Custom).toBe(9);
    expect(kx.FeedbackCloseReason.OTHER).toBe(5);
    // Named families stay under their table only; as flat members, names such as `PLAYBAR_ACTION`,
    // which two tables share, would overwrite each other.
    expect((kx as unknown as Record<string, unknown>).INTERACTIVE_ITEM).toBeUndefined();
  });

  it("keeps the object-type codes unique", () => {
    const codes = Object.values(ObjectType);
    // Adding or removing an object type means changing this count too.
    expect(codes).toHaveLength(91);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ["ReasonForDrawing", ReasonForDrawing],
    ["ReasonForPause", ReasonForPause],
    ["ReasonForPlay", ReasonForPlay],
    ["StateType", StateType],
  ])("numbers %s without gaps or repeats", (_name, table) => {
    // The numeric comparator matters: the default sort compares as text and would put 10 before 2.
    const values = Object.values(table).sort((a, b) => a - b);
    const first = values[0];
    // Counts up from the smallest value, so `StateType` has to run -1, 0, 1 and on to 10; a repeat
    // or a gap shifts every later entry.
    expect(values).toEqual(values.map((_v, i) => first + i));
  });

  it("keeps the item-type and project-type families apart though both hold 64", () => {
    expect(kx.kKXTypingText).toBe(kx.kKXPMEResponsive);
    expect(Object.values(ResponsiveType)).not.toContain(kx.kKXOTCaptionItem);
  });

  it("refuses writes to constants and tables", () => {
    const writable = kx as unknown as Record<string, unknown>;
    // Module code is strict, so a write to a read-only member or a frozen table throws instead of
    // being ignored.
    expect(() => {
      writable.kKXOTCaptionItem = 5;
    }).toThrow(TypeError);
    expect(() => {
      (kx.ReasonForPause as Record<string, number>).INTERACTIVE_ITEM = 7;
    }).toThrow(TypeError);
    expect(() => {
      (kx.rCSSProps as unknown as string[]).push("z-index");
    }).toThrow(TypeError);
    expect(kx.kKXOTCaptionItem).toBe(19);
  });

  it("sets the switches, the element handles and the detection start values", () => {
    expect(kx.verbose).toBe(false);
    expect(kx.exceptionalLogs).toBe(true);
    expect([kx.poolVerbose, kx.consolidateLogs, kx.dynamicLogControl, kx.disablePaceMaker]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([kx.projectContainer, kx.project, kx.playImage, kx.pwdv, kx.preloaderImage]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(kx.OS).toBe(DetectionStartValues.OS);
    expect(kx.FF_MIN_SUPPORTED_VERSION).toBeUndefined();
    expect(kx.multiAudioTrack).toBe(true);
  });

  it("keeps a switch the page set before a second install", () => {
    (kx as KxMembers).verbose = true;
    try {
      installConstants();
      expect(kx.verbose).toBe(true);
      expect(kx.kKXOTCaptionItem).toBe(ObjectType.kKXOTCaptionItem);
    } finally {
      // Installing keeps any switch that is already set, so without this reset `verbose` would
      // stay true for later tests.
      (kx as KxMembers).verbose = false;
    }
  });
});
