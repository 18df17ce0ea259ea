/*
 * Two helpers of the model are bundled into a blank harness and run in a real page, without any
 * course. The first test checks which names callAuthorFunction will call, the second checks a
 * password gate against a digest computed in Node. Both replace kx.log inside the page, so that
 * what the helpers log can be counted or searched.
 */
import { createHash } from "node:crypto";
import { expect, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * The bundle puts the helpers on window.t, because code passed to page.evaluate can reach only
 * what is global in the page. Both install calls run before the helpers are exposed.
 */
const ENTRY = `import { callAuthorFunction } from "./src/model/records/authorFunctions";
import { coursePasswordGate } from "./src/model/records/passwordDigest";
import { installModel } from "./src/model/install";
import { installPasswordCheck } from "./src/model/records/passwordHash";
installModel();
installPasswordCheck();
(window as unknown as { t: unknown }).t = { callAuthorFunction, coursePasswordGate };`;

interface Helpers {
  callAuthorFunction(name: string | undefined, ...args: unknown[]): void;
  coursePasswordGate(table: Map<string, Record<string, unknown>>): {
    asks: boolean;
    check?: (typed: string) => boolean;
    refusal?: string;
  };
}

test("a record's page function is called only when the page's own script defined it", async ({ page }) => {
  await loadModules(page, ENTRY);
  await page.addScriptTag({
    content: "var shown = []; function courseOnShow(name) { shown.push(name); }",
  });
  const result = await page.evaluate(() => {
    const t = (window as unknown as { t: Helpers }).t;
    const calls: string[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.alert = () => calls.push("alert");
    const realEval = w.eval;
    w.setTimeout = () => calls.push("setTimeout");
    const lines: string[] = [];
    kx.log = (line: string) => lines.push(line);
    // Of the five calls only this one names a function declared by the page's script. The other
    // four name browser built-ins or hold a whole expression, and each must leave one log line,
    // which gives the refused count of 4.
    t.callAuthorFunction("courseOnShow", "Button_1");
    t.callAuthorFunction("eval", "window.evaluated = true");
    t.callAuthorFunction("setTimeout", "window.evaluated = true", 0);
    t.callAuthorFunction("open", "about:blank");
    t.callAuthorFunction("courseOnShow(); alert(1)");
    w.eval = realEval;
    return { shown: w.shown, calls, evaluated: w.evaluated ?? false, refused: lines.length };
  });
  expect(result).toEqual({ shown: ["Button_1"], calls: [], evaluated: false, refused: 4 });
});

test("the password check runs in the page over UTF-16 code units and keeps no typed text", async ({
  page,
}) => {
  await loadModules(page, ENTRY);
  const password = "Grüße €";
  // Node writes UTF-16 with the low byte first, and swap16 turns each pair round before hashing.
  // The letter G, U+0047, goes in as 00 47 and the euro sign, U+20AC, as 20 AC.
  const ps = createHash("sha1").update(Buffer.from(password, "utf16le").swap16()).digest("hex");
  const result = await page.evaluate(
    ({ password, ps }) => {
      const t = (window as unknown as { t: Helpers }).t;
      const lines: string[] = [];
      kx.log = (line: string) => lines.push(line);
      const gate = t.coursePasswordGate(new Map([["project_main", { pprtd: true, ps }]]));
      // This record asks for a password but has no digest to compare with, so the gate must give a
      // refusal text and no check function.
      const refused = t.coursePasswordGate(new Map([["project_main", { pprtd: 1 }]]));
      return {
        right: gate.check?.(password),
        wrong: gate.check?.(password.toUpperCase()),
        refusal: typeof refused.refusal === "string" && refused.check === undefined,
        logged: lines.some((line) => line.includes(password)),
      };
    },
    { password, ps },
  );
  expect(result).toEqual({ right: true, wrong: false, refusal: true, logged: false });
});
