/*
 * Checks the channel overlay against fake channels: where the bars are placed, what one refresh
 * writes into them, how a source is shortened, and what a value that is no channel yields. Each
 * case reads the text and inline styles of the view's own elements, so nothing needs to be laid
 * out or drawn.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installCore } from "../core/install";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { FakeChannel } from "./audioFixtures.testing";
import { MediaView, shortSource } from "./mediaView";

beforeEach(() => {
  installModel();
  installCore();
  document.body.innerHTML = "";
  // A new view takes its vertical place from this shared count, so without the reset the expected
  // 5px and 25px would depend on the cases run before.
  (kx as KxMembers).NUM_MEDIA_VIEWS = 0;
});

describe("the channel view", () => {
  it("stacks one bar per channel above the course, 20 px apart", () => {
    const views = [new MediaView(new FakeChannel()), new MediaView(new FakeChannel())];
    expect(views.map((v) => [v.view.style.top, v.view.style.left, v.view.style.width])).toEqual([
      ["5px", "260px", "650px"],
      ["25px", "260px", "650px"],
    ]);
    expect(kx.NUM_MEDIA_VIEWS).toBe(2);
  });

  it("shows the source, the channel's and its sound's state, the ready state and the parts played and buffered", () => {
    const channel = Object.assign(new FakeChannel(), {
      src: "http://host/course/ar/intro.wav",
      duration: 10,
      bufferedEnd: 5,
      readyState: 1,
      networkState: 2,
      kxAudio: { id: "StAd0", src: "ar/intro.wav", paused: false, ended: false, hidden: true },
    });
    channel.playTo(2.5);
    // With 5 of 10 seconds buffered the bar is 5 / 10 * 300 = 150px wide, and position 2.5 puts
    // the head at 75px.
    const view = new MediaView(channel);
    view.update();
    expect({
      name: view.srcNameBar.textContent,
      channel: view.status2.textContent,
      owner: view.status3.textContent,
      ready: [view.status4.textContent, view.status4.style.backgroundColor],
      network: view.status.textContent,
      widths: [view.downloaded.style.width, view.playHead.style.left],
    }).toEqual({
      name: "/ar/intro.wav|ar/intro.wav|StAd0",
      channel: "paused",
      owner: "playing hdn",
      ready: ["HaveMeta", "rgb(255, 170, 0)"],
      network: "Loading",
      widths: ["150px", "75px"],
    });
  });

  it.each([
    ["http://h/c/vr/clip.mp4", "/vr/clip.mp4"],
    ["http://h/c/_kx_n_m_", "_kx_n_m_"],
    ["blob:x", "blob:x"],
  ])("names %s by %s", (source, shown) => {
    // A blob source holds none of the markers and comes back whole.
    expect(shortSource(source)).toBe(shown);
  });

  it("a view of something that is not a channel shows nothing known and does not fail", () => {
    // An empty object lacks a source and buffered ranges, so the view falls back to its
    // placeholder channel, whose ready state of -1 matches no row.
    const view = new MediaView({});
    view.update();
    expect([view.status3.textContent, view.status4.textContent]).toEqual(["NULL", "???"]);
  });
});
