/*
 * Uses a plain object as the page to check what the proxy passes through to it: calls keep the
 * page as `this`, assignments land on the page, and absent members answer without throwing.
 */
import { describe, expect, it } from "vitest";
import { holderDriver } from "./holderDriver";

describe("the driver of an outside driver page", () => {
  it("calls the page's functions with the page as their subject, and logs a missing one once", () => {
    const lines: string[] = [];
    const page = {
      marks: [] as string[],
      SetBookmark(this: { marks: string[] }, location: string) {
        this.marks.push(location);
        return true;
      },
    } as unknown as Window & { marks: string[] };
    const driver = holderDriver(page, (t) => lines.push(t));
    expect(driver.SetBookmark("Slide_2")).toBe(true);
    expect(page.marks).toEqual(["Slide_2"]);
    expect(driver.SetFailed()).toBeUndefined();
    // The name is already in the driver's set of missing ones, so this second call adds no log
    // line.
    driver.SetFailed();
    expect(lines).toEqual(["The LMS driver page has no SetFailed; the call is not made"]);
    // The entry mode is listed as a value, so its absence reads as undefined rather than as a
    // logging function.
    expect([driver.ENTRY_FIRST_TIME, driver.objLMS.Standard]).toEqual([undefined, ""]);
    driver.EXIT_NORMAL_IF_PASSED = true;
    expect(Reflect.get(page, "EXIT_NORMAL_IF_PASSED")).toBe(true);
    // Drivers are cached by page, so the new logger given here is not used.
    expect(holderDriver(page, () => {})).toBe(driver);
  });
});
