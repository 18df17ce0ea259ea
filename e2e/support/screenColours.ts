import type { Page } from "@playwright/test";

/**
 * Reading the demo course's slide back off the screen: the colours of a screenshot at project
 * points and the page point of a project point, both through the slide element's box (the demo's
 * slide is 800 x 600), and a colour comparison with a tolerance.
 */

export type Rgba = [number, number, number, number];

/** The colours of a screenshot at project points, at the screen's pixel ratio. */
export async function coloursAt(page: Page, points: Array<[number, number]>): Promise<Rgba[]> {
  const shot = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ([data, at]) => {
      const slide = document.getElementById("div_Slide")!.getBoundingClientRect();
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext("2d")!;
      g.drawImage(image, 0, 0);
      const ratio = image.width / window.innerWidth;
      const sx = slide.width / 800;
      const sy = slide.height / 600;
      return at.map(([x, y]) => {
        const d = g.getImageData(
          Math.round((slide.left + x * sx) * ratio),
          Math.round((slide.top + y * sy) * ratio),
          1,
          1,
        ).data;
        return [d[0], d[1], d[2], d[3]] as Rgba;
      });
    },
    [shot, points] as const,
  );
}

/** Whether each colour channel lies within the tolerance of the expected one. */
export function near(actual: Rgba, expected: [number, number, number], tolerance = 12): boolean {
  return expected.every((v, i) => Math.abs(actual[i] - v) <= tolerance);
}

/** The page point of a project point. */
export async function pagePoint(page: Page, x: number, y: number): Promise<[number, number]> {
  return page.evaluate(
    ([px, py]) => {
      const slide = document.getElementById("div_Slide")!.getBoundingClientRect();
      return [slide.left + (px * slide.width) / 800, slide.top + (py * slide.height) / 600] as [
        number,
        number,
      ];
    },
    [x, y] as const,
  );
}
