/*
 * Checks how a batch of mutation records is judged: whether the writes left the page as it was,
 * and whether they count as a change. Each case makes its writes on a fresh element under a real
 * observer and passes the records on. The nodes that redrawItem adds to force a repaint must not
 * count, while similar nodes with content or in another place must.
 */
import { afterEach, describe, expect, it } from "vitest";
import { redrawItem } from "../core/restOfProject";
import { installModel } from "../model/install";
import { leftAsFound, PAGE_CHANGES, pageChanged } from "./pageChanges";

afterEach(() => {
  document.body.innerHTML = "";
});

/** The records of the writes, made on an element holding a span, as the paused pass's observer takes them. */
function recorded(write: (element: HTMLElement) => void): MutationRecord[] {
  // Set before the observer starts, so building the page is not among the records.
  document.body.innerHTML =
    '<div id="item" style="display: block; visibility: hidden;" class="a"><span>text</span></div>';
  const element = document.getElementById("item") as HTMLElement;
  // The callback has nothing to do: the records are taken synchronously below, before they could
  // be delivered to it.
  const observer = new MutationObserver(() => {});
  // The whole document is observed, because a repaint node is added to the page and not to the
  // item.
  observer.observe(document.documentElement, PAGE_CHANGES);
  write(element);
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

describe("leftAsFound", () => {
  // Each row holds the case's name, its writes and whether the page is then as it was found.
  const cases: Array<[string, (element: HTMLElement) => void, boolean]> = [
    ["nothing written", () => {}, true],
    [
      "shown and hidden again",
      (e) => {
        // Visibility is the last property in the style, so taking it out and putting it back gives
        // the same attribute text.
        e.style.visibility = "";
        e.style.visibility = "hidden";
      },
      true,
    ],
    [
      "a class taken off and put back, beside a style written back",
      (e) => {
        // The writes to the two attributes alternate, so each has to be compared with its own
        // first value and not with the record before.
        e.className = "";
        e.style.display = "none";
        e.className = "a";
        e.style.display = "block";
      },
      true,
    ],
    [
      "an attribute added and removed",
      (e) => {
        e.setAttribute("aria-hidden", "true");
        e.removeAttribute("aria-hidden");
      },
      true,
    ],
    ["shown", (e) => (e.style.visibility = ""), false],
    [
      "hidden again after a move: the same style in another order",
      (e) => {
        // Display was first and is put back behind visibility, so the attribute text differs
        // although the element looks the same.
        e.style.display = "";
        e.style.display = "block";
      },
      false,
    ],
    ["an attribute added", (e) => e.setAttribute("aria-hidden", "true"), false],
    [
      "a child replaced by an equal one",
      (e) => {
        // The new span equals the old one but is another node, so anything holding the old one
        // would no longer be on the page.
        e.replaceChildren();
        e.append(Object.assign(document.createElement("span"), { textContent: "text" }));
      },
      false,
    ],
    [
      "a text changed",
      (e) => ((e.firstChild as HTMLElement).firstChild as Text).replaceData(0, 1, "T"),
      false,
    ],
    ["a repaint asked for the item (its empty style node added to the page)", () => redrawItem("item"), true],
    ["a repaint by an empty text node", () => redrawItem("item", true), true],
    [
      "a repaint beside a style written back",
      (e) => {
        // The repaint's record must neither count as a change nor hide the style records beside
        // it.
        redrawItem("item");
        e.style.display = "none";
        e.style.display = "block";
      },
      true,
    ],
    [
      "a style node of that id with a rule in it",
      () =>
        document.body.append(
          Object.assign(document.createElement("style"), { id: "dummyStyle", textContent: "p{color:red}" }),
        ),
      false,
    ],
    ["a text node with a text added to the page", () => document.body.append("x"), false],
    [
      "an empty style node put into the item",
      (e) => e.append(Object.assign(document.createElement("style"), { id: "dummyStyle" })),
      false,
    ],
  ];

  it.each(cases)("%s: %s", (_, write, expected) => {
    const records = recorded(write);
    // The verdict rests on the records and the page as it stands now, so it is asked for before
    // the next case rewrites the body.
    expect(leftAsFound(records)).toBe(expected);
    // each write but the first row's was recorded
    expect(records.length > 0).toBe(write !== cases[0][1]);
  });
});

describe("pageChanged", () => {
  it("sees no change in a repaint node's coming and going, and sees one beside them", async () => {
    installModel();
    const added = recorded(() => redrawItem("item"));
    // The repaint shows up as a single record, the adding of the dummyStyle node.
    expect(added.map((r) => r.addedNodes[0])).toEqual([document.getElementById("dummyStyle")]);
    expect(pageChanged(added)).toBe(false);
    const delivered: MutationRecord[] = [];
    // The first observer is already disconnected, so a second one collects what happens once the
    // repaint's delay has passed.
    const observer = new MutationObserver((records) => delivered.push(...records));
    observer.observe(document.documentElement, PAGE_CHANGES);
    // the repaint node goes after its delay
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(document.getElementById("dummyStyle")).toBeNull();
    // The one record is the removal of the repaint node.
    expect(delivered).toHaveLength(1);
    expect(pageChanged(delivered)).toBe(false);
    (document.getElementById("item") as HTMLElement).style.display = "none";
    // The style write has not been delivered yet, so it is taken from the observer's queue and
    // joined to the removal. One real change among ignored ones is enough.
    expect(pageChanged([...delivered, ...observer.takeRecords()])).toBe(true);
    observer.disconnect();
  });
});
