/*
 * Pins the exact text each colour writer returns, the channel reader beneath the hexadecimal ones,
 * and the shadow styles set on an element. Expected strings are compared character by character,
 * since the writers differ in spacing alone for a valid "#rrggbb" colour. Malformed input splits
 * them: `HexToRGBA` hands the text back unchanged, while `getRGBA` logs and falls back to black.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import { kx } from "../model/kx";
import { ConvertColorToRGBA, ConvertRGBToRGBA, getRGBA, HexToRGBA, hexChannels } from "./colours";
import { installCore } from "./install";
import { applyShadow, textShadowText } from "./shadows";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

describe("colour texts", () => {
  // "#ffffff" passes through `ConvertRGBToRGBA` untouched because it holds neither ")" nor "rgb"
  // to replace. "##CCCCCC" stays as it is because a single leading "#" is dropped and the seven
  // characters left fail the six-digit test.
  it.each([
    [ConvertRGBToRGBA, "rgb(10,20,30)", 0.5, "rgba(10,20,30 ,0.5)"],
    [ConvertRGBToRGBA, "#ffffff", "1", "#ffffff"],
    [ConvertColorToRGBA, "#ff8000", 0.5, "rgba(255 ,128 ,0 ,0.5)"],
    [getRGBA, "#ff8000", 0.5, "rgba(255 , 128 , 0 , 0.5 )"],
    [ConvertColorToRGBA, "#CCCCCC", 0.5, "rgba(204 ,204 ,204 ,0.5)"],
    [getRGBA, "#CCCCCC", 0.5, "rgba(204 , 204 , 204 , 0.5 )"],
    [HexToRGBA, "#CCCCCC", 0.5, "rgba(204,204,204,0.5)"],
    [HexToRGBA, "#ff8000", 1, "rgba(255,128,0,1)"],
    [HexToRGBA, "0a0B0c", "0.25", "rgba(10,11,12,0.25)"],
    [HexToRGBA, "", 0.5, ""],
    [HexToRGBA, "#CCC", 0.5, "#CCC"],
    [HexToRGBA, "red", 0.5, "red"],
    [HexToRGBA, "#gg0000", 0.5, "#gg0000"],
    [HexToRGBA, "##CCCCCC", 0.5, "##CCCCCC"],
    [HexToRGBA, "rgb(1,2,3)", 0.5, "rgb(1,2,3)"],
  ])("%o(%s, %s) gives %s", (write, colour, alpha, expected) => {
    expect(write(colour, alpha)).toBe(expected);
  });

  it.each(["red", "#ff80", "#gg0000", ""])(
    "logs a malformed colour %j and writes the default black",
    (colour) => {
      // The spy still calls the real `log`; it only records the message.
      const log = vi.spyOn(kx, "log");
      expect(getRGBA(colour, 1)).toBe("rgba(0 , 0 , 0 , 1 )");
      expect(log).toHaveBeenCalledWith(expect.stringContaining("not a #rrggbb text"));
    },
  );
});

describe("hexChannels", () => {
  it.each([
    ["#ff8000", [255, 128, 0]],
    ["FF8000", [255, 128, 0]],
    ["#ff800", undefined],
    ["#ff80001", undefined],
    [undefined, undefined],
    [12, undefined],
  ])("reads %j as %j", (colour, channels) => {
    expect(hexChannels(colour)).toEqual(channels);
  });
});

describe("applyShadow", () => {
  it("gives a box shadow text in the standard and prefixed forms", () => {
    const el = document.createElement("div");
    applyShadow(el, "2px 3px 4px #000000 inset");
    expect(el.style.boxShadow).toBe("2px 3px 4px #000000 inset");
    expect(el.style.getPropertyValue("-webkit-box-shadow")).toBe("2px 3px 4px #000000 inset");
  });

  // With angle 45 and distance 3 both offsets are 3 × 0.7071, rounded to 2.12; angle 90 with
  // distance 5 leaves 0 across and 5 down.
  it.each([
    [{ a: 45, d: 3, b: 4, c: "#000000" }, "2.12px 2.12px 4px #000000"],
    [{ a: 90, d: 5, b: 0, c: "#ff0000" }, "0px 5px 0px #ff0000"],
  ])("a shadow record %o with the text flag gives the text shadow %s", (record, expected) => {
    expect(textShadowText(record)).toBe(expected);
    const el = document.createElement("div");
    applyShadow(el, record, true);
    // Being non-empty is enough here, as the exact text is compared above.
    expect(el.style.textShadow).not.toBe("");
    expect(el.style.boxShadow).toBe("");
  });
});
