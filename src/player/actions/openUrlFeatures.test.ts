/*
 * Checks which arguments openURL passes to window.open when a features text is given or left out,
 * and that a script address opens nothing. A recording replacement stands in for window.open, so
 * no window appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installModel } from "../../model/install";
import { kx } from "../../model/kx";
import { openURL } from "./windowActions";

describe("openURL with a window-features text", () => {
  const opened: unknown[][] = [];
  // Read while the suite is being set up, before any replacement, so the restore brings back the
  // real function.
  const original = window.open;

  beforeEach(() => {
    installModel();
    // Emptied in place, because the array is shared by all tests here.
    opened.length = 0;
    window.open = ((...args: unknown[]) => {
      opened.push(args);
      return { closed: false, opener: window };
    }) as typeof window.open;
  });

  afterEach(() => {
    window.open = original;
    vi.restoreAllMocks();
  });

  it("hands the features to the new window; without them the window opens with its name alone", () => {
    openURL("https://example.com/a", "_blank", "width=400,height=300");
    openURL("https://example.com/b", "_blank");
    // The second call must have exactly two arguments; a trailing undefined would make the
    // recorded list longer.
    expect(opened).toEqual([
      ["https://example.com/a", "_blank", "width=400,height=300"],
      ["https://example.com/b", "_blank"],
    ]);
  });

  it("refuses a script address whatever the features", () => {
    // Silences the log while still letting the test see that the refusal was reported.
    const log = vi.spyOn(kx, "log").mockImplementation(() => undefined);
    openURL("javascript:alert(1)", "_blank", "width=1,height=1");
    expect(opened).toEqual([]);
    expect(log).toHaveBeenCalled();
  });
});
