/*
 * Checks the road from `ShowWarning`, `kx.alert` and a replaced `window.alert` to a message box on
 * the page. The plain box is looked up in the document by its id; the runtime's box is played by a
 * class that records its arguments and calls. Which of the two is used hangs on state shared
 * through `kx`, so the layers are installed before each test and the page and the two members are
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { installCore } from "./install";
import type { MessageBox } from "./warnings";
import { installPageAlert, PLAIN_BOX_ID, ShowWarning } from "./warnings";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers;

afterEach(() => {
  document.body.innerHTML = "";
  // Left set, the recording class would also serve the next test, which looks for the plain box in
  // the document.
  members.RuntimeMessageBox = undefined;
  members.D = undefined;
});

describe("alert and ShowWarning", () => {
  it("alert with no arguments shows an empty message titled Tarvex Kelvora", () => {
    kx.alert();
    const box = document.getElementById(PLAIN_BOX_ID);
    expect(box?.querySelector(".kxMsgBoxTitle")?.textContent).toBe("Tarvex Kelvora");
    expect(box?.querySelector(".kxMsgBoxMessage")?.textContent).toBe("");
  });

  it("shows messages as text, and its first button hides the box", () => {
    document.body.innerHTML = '<div id="kxDocument"></div>';
    ShowWarning("<img src=x onerror=alert(1)>", "Title");
    const box = document.getElementById(PLAIN_BOX_ID);
    expect(box?.parentElement?.id).toBe("kxDocument");
    expect(box?.querySelector("img")).toBeNull();
    expect(box?.querySelector(".kxMsgBoxMessage")?.textContent).toBe("<img src=x onerror=alert(1)>");
    box?.querySelector("button")?.click();
    expect(document.getElementById(PLAIN_BOX_ID)).toBeNull();
  });

  it("uses the dialog record's button texts and the runtime message box once it exists", () => {
    members.D = new Map([["rtDialog", { rtokb: "Okay", rtcb: "Cancel", rttc: "#111111", rtfn: "Tahoma" }]]);
    const made: Array<{ args: unknown[]; calls: string[] }> = [];
    class StandIn implements MessageBox {
      calls: string[] = [];
      constructor(...args: unknown[]) {
        // The field initialiser has already run, so the entry shares the instance's live `calls`
        // array and later setter calls show up in it.
        made.push({ args, calls: this.calls });
      }
      setTitleText(t: string) {
        this.calls.push(`title:${t}`);
      }
      setMessageText(t: string) {
        this.calls.push(`message:${t}`);
      }
      setFirstButtonText(t: string) {
        this.calls.push(`first:${t}`);
      }
      setSecondButtonText(t: string) {
        this.calls.push(`second:${t}`);
      }
      registerFirstButtonHandler() {
        this.calls.push("handler");
      }
      registerSecondButtonHandler() {
        this.calls.push("second handler");
      }
      show() {
        this.calls.push("show");
      }
      hide() {}
    }
    members.RuntimeMessageBox = StandIn;
    ShowWarning("m", "t", true, true);
    expect(made).toHaveLength(1);
    expect(made[0]?.args[1]).toBe(2);
    // Parent and button count take places 0 and 1 and the eight dialog values places 2 to 9;
    // `rttc` is the sixth of those, hence 7.
    expect(made[0]?.args[7]).toBe("#111111");
    expect(made[0]?.args[9]).toBe("Tahoma");
    // `doNotShow` is true, so `show` is absent; the second button gets a text but no handler.
    expect(made[0]?.calls).toEqual(["title:t", "message:m", "first:Okay", "handler", "second:Cancel"]);
  });

  it("routes the page's alert to the runtime box", () => {
    installPageAlert(window);
    window.alert("from a course script");
    expect(document.getElementById(PLAIN_BOX_ID)?.textContent).toContain("from a course script");
  });
});
