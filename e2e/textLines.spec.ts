/*
 * Serves a one-slide course with a caption for each size, measures the laid-out lines in the page
 * and compares their distance with the font size. The server lives for this one test and is closed
 * even when a check fails.
 */
import { expect, test } from "@playwright/test";
import { buildCourse } from "../test/courseBuilder";
import { collectPageErrors } from "./support/pageEvents";
import { serveCourse } from "./support/serveCourse";

/** Captions of two lines at several sizes, each in a box twice as tall as its font size. */
const SIZES = [18, 24, 28, 36];

/**
 * The markup sets no line height, so the spacing measured is the player's.
 */
const caption = (size: number) =>
  `<p style="margin:0"><span class="kx-actualText" style="font-family:Arial,sans-serif;font-size:${size}px">First line<br>Second line</span></p>`;

test("a caption's lines are 90 % of its own font size apart, at every size, and none is cut off", async ({
  page,
}) => {
  const course = buildCourse({
    slides: [
      {
        items: SIZES.map((size, i) => ({
          name: `Text_${size}`,
          record: { vt: caption(size) },
          display: { b: [20, 20 + 110 * i, 420, 20 + 110 * i + 2 * size] },
        })),
      },
    ],
  });
  const server = await serveCourse(course);
  try {
    const errors = collectPageErrors(page);
    await page.goto(server.url);
    await page.locator("#playImage").click();
    await expect(page.locator(`#Text_${SIZES.at(-1)}c-vtext`)).toBeVisible();
    // The callback runs in the page and can't see this module's constants, so the sizes are passed
    // in.
    const measured = await page.evaluate((sizes) => {
      return sizes.map((size) => {
        const layer = document.getElementById(`Text_${size}c-vtext`) as HTMLElement;
        // the top of each line's words
        const tops = [...layer.querySelectorAll("span")].flatMap((span) =>
          [...span.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => {
              // A text node has no box of its own; a range around it gives one. The line break
              // splits the words into two nodes, hence two tops.
              const range = document.createRange();
              range.selectNodeContents(node);
              return range.getBoundingClientRect().top;
            }),
        );
        // The bounding box includes any scaling of the slide while offsetHeight doesn't, so their
        // quotient turns screen pixels back into the caption's own.
        const scale = layer.getBoundingClientRect().height / layer.offsetHeight;
        return {
          size,
          gap: (tops[1] - tops[0]) / scale,
          cut: layer.scrollHeight > layer.clientHeight,
        };
      });
    }, SIZES);
    for (const { size, gap, cut } of measured) {
      // With 0 digits the gap may be off by less than 0.5 px: at 36 px it must be within that of
      // 32.4.
      expect(gap, `line gap at ${size} px`).toBeCloseTo(0.9 * size, 0);
      expect(cut, `text of ${size} px cut off`).toBe(false);
    }
    expect(errors).toEqual([]);
  } finally {
    await server.close();
  }
});
