/*
 * Gives `addHyperLinks` hand-made records and an item element, then finds the resulting links by
 * role and name and walks them with the Tab key. The records have to be in place before the call,
 * since the entry passed to it holds only the item's name.
 */
import { expect, test } from "@playwright/test";
import { loadModules } from "./support/moduleHarness";

/**
 * The link areas of an item's text in a real page: a responsive project's link records carry no
 * area (`b`), and its links are still found in the text and reached by the Tab key; a fixed-size
 * project leaves out a link record without an area and sets up the ones after it.
 */

const ENTRY = `
import { installModel } from "./src/model/install";
import { installCore } from "./src/core/install";
import { useRecords } from "./src/core/coreFixtures.testing";
import { addHyperLinks } from "./src/player/hyperlinks";
installModel(); installCore();
(window as unknown as { t: unknown }).t = { useRecords, addHyperLinks };
`;

interface Kit {
  useRecords(records: Record<string, object>): void;
  addHyperLinks(entry: { n: string }, element: HTMLElement): void;
}

test("a responsive project's links without an area are found in the text and reached by Tab", async ({
  page,
}) => {
  await loadModules(page, ENTRY);
  await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    // A link finds its words through its record's id: `hlfirst_1` belongs to the span with class
    // `first`, so the link named "First link" holds "this".
    t.useRecords({
      project_main: { useResponsive: true },
      Capc: { dn: "Cap", hl: "hlfirst_1,hlsecond_2" },
      hlfirst_1: { oca: "go 1", ti: 3, accstr: "First link" },
      hlsecond_2: { oca: "go 2", ti: 4, accstr: "Second link" },
    });
    const item = document.createElement("div");
    item.id = "Cap";
    item.innerHTML = '<p>Read <span class="first">this</span> and <span class="second">that</span>.</p>';
    document.body.append(item);
    t.addHyperLinks({ n: "Cap" }, item);
  });
  const links = page.getByRole("link");
  await expect(links).toHaveCount(2);
  await expect(page.getByRole("link", { name: "First link" })).toHaveText("this");
  // The Tab presses start with nothing focused, so they also check the order: the first link, then
  // the second.
  await page.keyboard.press("Tab");
  await expect(page.getByRole("link", { name: "First link" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("link", { name: "Second link" })).toBeFocused();
});

test("a fixed-size project leaves out a link without an area, with a log line, and sets up the next", async ({
  page,
}) => {
  const logs: string[] = [];
  // Listening starts before the modules load, so no message is missed.
  page.on("console", (message) => logs.push(message.text()));
  await loadModules(page, ENTRY);
  await page.evaluate(() => {
    const t = (window as unknown as { t: Kit }).t;
    // The record without an area comes first, so the second link appears only if the loop carries
    // on after leaving one out.
    t.useRecords({
      project_main: {},
      Capc: { dn: "Cap", hl: "L1,L2" },
      L1: { oca: "go 1", ti: 3, accstr: "No area" },
      L2: { oca: "go 2", ti: 4, accstr: "With area", b: [10, 20, 110, 40] },
    });
    const item = document.createElement("div");
    item.id = "Cap";
    // At the page's origin the area's position in the item equals its position on the page.
    item.style.cssText = "position:absolute;left:0;top:0;width:300px;height:100px";
    document.body.append(item);
    t.addHyperLinks({ n: "Cap" }, item);
  });
  await expect(page.getByRole("link")).toHaveCount(1);
  const area = page.getByRole("link", { name: "With area" });
  // The area is given as left, top, right, bottom: 110 - 10 = 100 wide and 40 - 20 = 20 high.
  expect(await area.boundingBox()).toEqual({ x: 10, y: 20, width: 100, height: 20 });
  await page.keyboard.press("Tab");
  await expect(area).toBeFocused();
  expect(logs).toContain('Hyperlink "L1" of Cap has no area (b); left out');
});
