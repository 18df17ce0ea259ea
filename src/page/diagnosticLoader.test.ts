/*
 * Covers both routes by which showDiagnosticPanel reaches addDiagnosticPanel: directly when kx
 * already has it, or after a script element put in the head has loaded. The tests play the
 * script's part themselves, setting the member on kx and dispatching load or error on the element.
 * Member and head are cleared between tests, since a leftover member would switch the route and a
 * leftover script would show up in added().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { showDiagnosticPanel } from "./diagnosticLoader";
import { DIAGNOSTIC_SCRIPT } from "./subsystemScripts";

const members = kx as KxMembers;

beforeEach(() => {
  installModel();
  members.addDiagnosticPanel = undefined;
});

afterEach(() => {
  document.head.innerHTML = "";
  members.addDiagnosticPanel = undefined;
});

const added = () => [...document.head.querySelectorAll("script")].map((s) => s.getAttribute("src"));

describe("showDiagnosticPanel", () => {
  it("adds the panel at once when its script has run, asking for nothing", () => {
    const add = vi.fn();
    members.addDiagnosticPanel = add;
    showDiagnosticPanel(document);
    expect(add).toHaveBeenCalledWith(document, kx);
    expect(added()).toEqual([]);
  });

  it("asks for the script when it has not run, and adds the panel once it has", async () => {
    const add = vi.fn();
    showDiagnosticPanel(document);
    expect(added()).toEqual([DIAGNOSTIC_SCRIPT]);
    // Set before load is dispatched, because the member is read again once the script has come; if
    // still undefined then, the optional call would do nothing.
    members.addDiagnosticPanel = add;
    document.head.querySelector("script")?.dispatchEvent(new Event("load"));
    await vi.waitFor(() => expect(add).toHaveBeenCalledWith(document, kx));
  });

  it("logs a script that cannot be loaded, and the course goes on without the panel", async () => {
    const log = vi.spyOn(kx, "log");
    showDiagnosticPanel(document);
    document.head.querySelector("script")?.dispatchEvent(new Event("error"));
    // The failure reaches the log through a promise, so the expectation is retried until it holds.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        `${DIAGNOSTIC_SCRIPT} could not be loaded; the diagnostic panel is left out`,
      ),
    );
    log.mockRestore();
  });
});
