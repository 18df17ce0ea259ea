/*
 * Checks two separate behaviours of the module: passing a click on the caption area to the element
 * beneath it, and writing the information box's background image as a single CSS value. The click
 * tests replace the document's point lookup with one that answers the button only while the
 * caption area is hidden, and they record the display state at each lookup. Shared runtime members
 * are changed directly and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installAnim } from "../../anim/install";
import { installCore } from "../../core/install";
import { installItems } from "../../items/install";
import { installLayout } from "../../layout/install";
import { Device } from "../../model/constants";
import { installModel } from "../../model/install";
import { type KxMembers, kx } from "../../model/kx";
import { installPlayer } from "../install";
import { handleCCClick, showInfoDialog } from "./infoDialog";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
});

/**
 * The same object as kx under another type, so a write here is what the code under test reads.
 */
const members = kx as KxMembers;
let device: number;

/** The caption area over a button; the button is found under the point only while the area is hidden. */
function captionOverButton() {
  const cc = document.body.appendChild(document.createElement("div"));
  cc.id = "cc";
  cc.style.display = "block";
  const button = document.body.appendChild(document.createElement("button"));
  const displayAtLookup: string[] = [];
  document.elementFromPoint = (() => {
    displayAtLookup.push(cc.style.display);
    return cc.style.display === "none" ? button : cc;
  }) as typeof document.elementFromPoint;
  const clicks: MouseEvent[] = [];
  button.addEventListener("click", (event) => clicks.push(event));
  return { cc, clicks, displayAtLookup };
}

const click = () =>
  new MouseEvent("click", { clientX: 40, clientY: 30, screenX: 140, screenY: 130, shiftKey: true });

beforeEach(() => {
  device = kx.device;
});

afterEach(() => {
  document.body.innerHTML = "";
  // A caption area left here would let the "before start-up" case of a later run pass its click
  // on.
  members.ccdv = null;
  members.device = device;
  // The stub is an own property of the document; deleting it uncovers whatever the prototype
  // offers.
  Reflect.deleteProperty(document, "elementFromPoint");
});

describe("a click on the caption area", () => {
  it("on a desktop reaches the element beneath, with the same point and keys, and the area shows again", () => {
    members.device = Device.DESKTOP;
    const { cc, clicks, displayAtLookup } = captionOverButton();
    members.ccdv = cc;
    handleCCClick(click());
    // One lookup, made while the area was hidden.
    expect(displayAtLookup).toEqual(["none"]);
    expect(cc.style.display).toBe("block");
    expect(clicks).toHaveLength(1);
    const [passed] = clicks;
    expect([passed.clientX, passed.clientY, passed.screenX, passed.screenY, passed.shiftKey]).toEqual([
      40,
      30,
      140,
      130,
      true,
    ]);
    expect([passed.bubbles, passed.cancelable]).toEqual([true, true]);
  });

  // Each row breaks just one of the two conditions: the first has the area but the wrong device,
  // the second the right device but no area.
  it.each([
    ["on a device", Device.IDEVICE, true],
    ["before start-up took the caption area", Device.DESKTOP, false],
  ])("%s it passes nothing on", (_case, kind, taken) => {
    members.device = kind;
    const { cc, clicks, displayAtLookup } = captionOverButton();
    if (taken) members.ccdv = cc;
    handleCCClick(click());
    expect([clicks.length, displayAtLookup.length, cc.style.display]).toEqual([0, 0, "block"]);
  });
});

describe("the information box", () => {
  afterEach(() => {
    members.infoBgImg = undefined;
  });

  it("names its background image by one escaped url(), so the address adds no style of its own", () => {
    document.body.innerHTML = '<div id="project"></div>';
    // The address holds a quote and a closing bracket, which unescaped would end url() and start a
    // background-color declaration.
    members.infoBgImg = { src: 'bg.png"); background-color: red; x: url("y', width: 200, height: 100 };
    showInfoDialog();
    const box = document.getElementById("infoDialog") as HTMLElement;
    // Empty means that the red in the address was not read as a declaration.
    expect(box.style.backgroundColor).toBe("");
    expect(box.style.backgroundImage).toBe('url("bg.png\\"); background-color: red; x: url(\\"y")');
  });
});
