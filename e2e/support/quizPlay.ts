import { expect, type Page } from "@playwright/test";
import type { CourseRecord } from "../../src/model/projectModel";

/** Playing a built quiz in the page: its current slide, a real click on an item, its quiz record. */

/** The current slide, counted from 1. */
export function currentSlide(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { kxInfoCurrentSlide: number }).kxInfoCurrentSlide);
}

/** A real mouse click in the middle of the element, once it shows. */
export async function clickOn(page: Page, id: string): Promise<void> {
  const target = page.locator(`#${id}`);
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${id} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The "quizzingData" record of a quiz over the slides `first` to `last` (0-based), `maxScore`
 * points, one attempt, no results slide unless `more` names one.
 */
export function quizRecord(
  first: number,
  last: number,
  maxScore: number,
  more: CourseRecord = {},
): [string, CourseRecord] {
  return [
    "quizzingData",
    {
      firstSlideInQuiz: first,
      lastSlideInQuiz: last,
      quizScopeEndSlide: last,
      anyScoreSlide: -1,
      numQuizAttemptsAllowed: 1,
      maxScore,
      ...more,
    },
  ];
}
