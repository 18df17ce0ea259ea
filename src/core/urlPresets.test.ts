/*
 * Drives address presets through the installed runtime and checks stored values, change events and
 * log lines, then tests the query splitter and the decoder directly. Before each test one hook
 * installs the layers and a second sets up the variables on them, so their order matters. The
 * tests share `changes`, `log` and the `kx` object.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshVariables, recordChanges } from "../../test/variableEvents";
import type { LmsDriverHolderApi } from "../model/contracts/lmsDriver";
import { standIn } from "../model/contracts/standIns.testing";
import type { VariableChangedData } from "../model/eventTypes";
import { installModel } from "../model/install";
import { type KxMembers, kx } from "../model/kx";
import { VariablesManager } from "../model/VariablesManager";
import { storedValue } from "../model/variableStore";
import { installCore } from "./install";
import { decodeQueryValue, handleVariablesInURLParams, queryPairs } from "./urlPresets";

/** The runtime's layers, installed as start-up installs them. */
beforeEach(() => {
  installModel();
  installCore();
});

const members = kx as KxMembers & { LMSDriverHolder?: object | null };
let changes: VariableChangedData[];
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  changes = recordChanges(freshVariables());
  // One test below sets a holder on the shared `kx`; left in place, it would make every later
  // preset return early.
  members.LMSDriverHolder = undefined;
  members.initVariables = () => {
    kx.cv?.("a", "", 0, 50, 0);
    kx.cv?.("c", "", 0, 50, 0);
    kx.cv?.("kxQuizInfoStudentName", "", 0, 15, 0);
    kx.cv?.("kxQuizInfoStudentID", "", 0, 15, 0);
    kx.cv?.("kxQuizInfoPointsscored", 0, 1, 15, 0);
    kx.cv?.("kxCmndGotoSlide", -1, 1, 15, 0);
  };
  new VariablesManager();
  log = vi.spyOn(kx, "log").mockImplementation(() => {});
});

describe("handleVariablesInURLParams", () => {
  // A variable the query does not name keeps its initial "". In the first row "b" has no "=", so
  // it is dropped before the name check. "x=y" is split at every "=" and only the part after the
  // first is kept, giving "x".
  it.each([
    ["?a=1&b&c=x%20y", { a: "1", c: "x y" }],
    ["?a=1+2", { a: "1+2", c: "" }],
    ["?a=%u00e9t%C3%A9", { a: "été", c: "" }],
    ["?a=%E9", { a: "é", c: "" }],
    ["?a=100%&c=%zz", { a: "100%", c: "%zz" }],
    ["?a=x=y", { a: "x", c: "" }],
    ["?a=1#c=2", { a: "1", c: "" }],
    ["?c=tail#frag", { a: "", c: "tail" }],
    ["?a=alert(1)", { a: "alert(1)", c: "" }],
    ["", { a: "", c: "" }],
  ])("address %s presets %j", (query, expected) => {
    handleVariablesInURLParams(`https://host.example/course/index.html${query}`);
    expect({ a: storedValue("a"), c: storedValue("c") }).toEqual(expected);
  });

  it("presets the learner's name and id, announcing nothing", () => {
    handleVariablesInURLParams("https://h.example/?kxQuizInfoStudentName=Ana%20Ruiz&kxQuizInfoStudentID=77");
    expect(storedValue("kxQuizInfoStudentName")).toBe("Ana Ruiz");
    expect(storedValue("kxQuizInfoStudentID")).toBe("77");
    expect(changes).toEqual([]);
  });

  it("refuses the runtime's variables and names the course does not declare, with a log line", () => {
    // The two declared names here have 1 as third argument of `cv`, where the accepted ones have
    // 0. An undeclared name is refused with the same message.
    handleVariablesInURLParams("https://h.example/?kxQuizInfoPointsscored=100&kxCmndGotoSlide=3&unknown=1");
    expect(storedValue("kxQuizInfoPointsscored")).toBe(0);
    expect(storedValue("kxCmndGotoSlide")).toBe(-1);
    expect(storedValue("unknown")).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('"kxQuizInfoPointsscored" is not a variable of the course'),
    );
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"unknown" is not a variable of the course'));
  });

  it("presets nothing while a learning-management driver is used", () => {
    // Only the holder's presence is tested before presetting, so an empty one is enough.
    members.LMSDriverHolder = standIn<LmsDriverHolderApi>({});
    handleVariablesInURLParams("https://h.example/?a=1");
    expect(storedValue("a")).toBe("");
    expect(log).toHaveBeenCalledWith(expect.stringContaining("learning-management"));
  });
});

describe("queryPairs and decodeQueryValue", () => {
  it("keeps the pieces with '=' in order, the name as written", () => {
    // Names are not decoded, so "a%20b" stays as written, and an empty name still makes a pair.
    expect(queryPairs("x?b&a%20b=1&=2&c=")).toEqual([
      { name: "a%20b", value: "1" },
      { name: "", value: "2" },
      { name: "c", value: "" },
    ]);
  });

  // The %u pass runs first: "%41%u0042" becomes "%41B", then "AB". Each run of %XX is decoded
  // separately, so the invalid "%FF" falls back to character 255 without spoiling the euro sign.
  it.each([
    ["%41%u0042", "AB"],
    ["%u12", "%u12"],
    ["%", "%"],
    ["a+b", "a+b"],
    ["%E2%82%AC and %FF", "€ and ÿ"],
  ])("%s decodes to %s", (text, decoded) => {
    expect(decodeQueryValue(text)).toBe(decoded);
  });
});
