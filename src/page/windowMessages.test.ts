/*
 * Checks the preview half of `handleStartupMessage` by passing it made-up message events and
 * reading three results: the return value, the reply posted to the sender and the global that
 * stores an emulated position. The cases vary the sender's origin and the preview flag, because
 * the exchange depends on both. The handler is called directly, without the window listener.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installModel } from "../model/install";
import { installPlayer } from "../player/install";
import { handleStartupMessage } from "./windowMessages";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

function message(data: unknown, origin: string, source: unknown = null): MessageEvent {
  return { data, origin, source } as MessageEvent;
}

describe("the preview messages", () => {
  it("answers the position list to the sender's own origin", () => {
    const source = { postMessage: vi.fn() };
    const handled = handleStartupMessage(
      window,
      message("kxgetGeoVarsInfo", window.location.origin, source),
      true,
    );
    expect(handled).toBe(true);
    const [text, origin] = source.postMessage.mock.calls[0];
    expect(origin).toBe(window.location.origin);
    // The reply is the prefix followed by JSON, so the prefix is cut off before parsing.
    expect(JSON.parse(String(text).substring("kxfakeGeo".length))).toMatchObject({
      geoVarsInfo: [],
      geoValues: [],
    });
  });

  it.each([["kxgetGeoVarsInfo"], ["kxfakeGeoParis"]])("ignores %s from another origin", (data) => {
    const source = { postMessage: vi.fn() };
    const g = globalThis as { kxInfoGeoLocation?: unknown };
    // Cleared first, so that finding it undefined afterwards proves this call stored nothing; from
    // the page's own origin `kxfakeGeoParis` would have stored `Paris`.
    delete g.kxInfoGeoLocation;
    expect(handleStartupMessage(window, message(data, "https://other.test", source), true)).toBe(false);
    expect(source.postMessage).not.toHaveBeenCalled();
    expect(g.kxInfoGeoLocation).toBeUndefined();
  });

  it("outside a responsive preview the preview messages mean nothing", () => {
    const source = { postMessage: vi.fn() };
    expect(
      handleStartupMessage(window, message("kxgetGeoVarsInfo", window.location.origin, source), false),
    ).toBe(false);
    expect(source.postMessage).not.toHaveBeenCalled();
  });
});
