import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { pngBytes, type Rgba } from "./png";

/**
 * The player's own icons that the build draws instead of keeping as files: the gesture-help icon
 * and phone image, the image stack's arrows and fast-forward pictures, the 360 slides' navigation
 * toggle and the video skin's glyphs. A raster image is a list of shapes painted in order; every pixel is sampled on a 4 by 4
 * grid, so edges come out smooth.
 */

type Inside = (x: number, y: number) => boolean;
type Layer = [inside: Inside, colour: Rgba];

const SAMPLES = 4;
const WHITE: Rgba = [255, 255, 255, 255];
const SHADE: Rgba = [0, 0, 0, 140];
const GLASS: Rgba = [255, 255, 255, 60];

function paint(w: number, h: number, layers: Layer[]): Buffer {
  const n = SAMPLES * SAMPLES;
  return pngBytes(w, h, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let j = 0; j < SAMPLES; j++) {
      for (let i = 0; i < SAMPLES; i++) {
        const x = px + (i + 0.5) / SAMPLES;
        const y = py + (j + 0.5) / SAMPLES;
        for (let k = layers.length - 1; k >= 0; k--) {
          const [inside, colour] = layers[k];
          if (!inside(x, y)) continue;
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
          break;
        }
      }
    }
    if (a === 0) return [0, 0, 0, 0];
    return [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round((255 * a) / n)];
  });
}

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring =
  (cx: number, cy: number, r: number, width: number): Inside =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - width;
  };

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Inside {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}

const outline =
  (outer: Inside, inner: Inside): Inside =>
  (x, y) =>
    outer(x, y) && !inner(x, y);

const union =
  (...parts: Inside[]): Inside =>
  (x, y) =>
    parts.some((inside) => inside(x, y));

/** A closed polygon (even-odd rule). */
function polygon(points: Array<[number, number]>): Inside {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** A straight arrow from (ax, ay) to its tip (bx, by): a shaft of `width` and a head of `head`. */
function arrow(ax: number, ay: number, bx: number, by: number, width: number, head: number): Inside {
  const length = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / length;
  const uy = (by - ay) / length;
  const baseX = bx - ux * head;
  const baseY = by - uy * head;
  const shaft: Inside = (x, y) => {
    const t = (x - ax) * ux + (y - ay) * uy;
    if (t < 0 || t > length - head) return false;
    return Math.abs((x - ax) * uy - (y - ay) * ux) <= width / 2;
  };
  const tip = polygon([
    [bx, by],
    [baseX - uy * head * 0.7, baseY + ux * head * 0.7],
    [baseX + uy * head * 0.7, baseY - ux * head * 0.7],
  ]);
  return union(shaft, tip);
}

/** The gesture-help icon: a phone in a dark round badge. */
function gestureIcon(): Buffer {
  return paint(32, 32, [
    [circle(16, 16, 15.5), SHADE],
    [roundRect(12, 7, 20, 25, 1.2), GLASS],
    [outline(roundRect(10.5, 5.5, 21.5, 26.5, 2.5), roundRect(12, 7, 20, 25, 1.2)), WHITE],
    [circle(16, 23.3, 0.9), WHITE],
  ]);
}

/** The phone's gesture help: swipe sideways for the next or previous slide, pinch to zoom. */
function gesturePhone(): Buffer {
  return paint(186, 469, [
    [roundRect(29, 46, 157, 423, 14), GLASS],
    [outline(roundRect(23, 40, 163, 429, 20), roundRect(29, 46, 157, 423, 14)), WHITE],
    [roundRect(78, 56, 108, 61, 2.5), WHITE],
    [ring(93, 398, 10, 3), WHITE],
    // swipe: one finger and an arrow either way
    [circle(93, 170, 11), WHITE],
    [union(arrow(78, 170, 42, 170, 5, 13), arrow(108, 170, 144, 170, 5, 13)), WHITE],
    // pinch: two fingers moving apart
    [union(circle(78, 295, 10), circle(108, 265, 10)), WHITE],
    [union(arrow(70, 303, 44, 329, 5, 13), arrow(116, 257, 142, 231, 5, 13)), WHITE],
  ]);
}

/** An image stack arrow: a white triangle in a dark round badge, pointing left or right. */
function stackArrow(direction: -1 | 1): Buffer {
  const tip = 16 + direction * 6;
  const back = 16 - direction * 4;
  return paint(32, 32, [
    [circle(16, 16, 15.5), SHADE],
    [
      polygon([
        [back, 9],
        [tip, 16],
        [back, 23],
      ]),
      WHITE,
    ],
  ]);
}

/**
 * The fast-forward button in its three speeds: two white triangles in a dark round badge at speed
 * 1, the badge lit blue at speed 2, three triangles at speed 4.
 */
function fastForward(speed: 1 | 2 | 4): Buffer {
  const count = speed === 4 ? 3 : 2;
  const width = 7;
  const left = 16 - (count * width) / 2;
  const triangles = Array.from({ length: count }, (_, i) =>
    polygon([
      [left + i * width, 10],
      [left + (i + 1) * width, 16],
      [left + i * width, 22],
    ]),
  );
  const badge: Rgba = speed === 1 ? SHADE : [47, 143, 232, 220];
  return paint(32, 32, [
    [circle(16, 16, 15.5), badge],
    [union(...triangles), WHITE],
  ]);
}

/** A 20 by 20 glyph of the video skin, white on the bar's dark ground. */
function glyph(body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 20 20" fill="#ffffff" stroke="#ffffff" stroke-width="0">${body}</svg>\n`,
  );
}

const SPEAKER = '<path d="M3 7.5h3l4-3.5v12l-4-3.5H3z"/>';
const WAVE = (d: string) => `<path d="${d}" fill="none" stroke-width="1.6" stroke-linecap="round"/>`;

/**
 * The navigation toggle of 360 slides, 52 by 52: "360" under a turning arrow in a dark round badge.
 * While the view navigation has the gestures (ON) the badge is lit; while the slide gestures are
 * on (OFF) it is gray and struck through.
 */
function navToggle(on: boolean): Buffer {
  const ink = on ? "#ffffff" : "#b0b0b0";
  const ring = on ? "#2f8fe8" : "#808080";
  const strike = on ? "" : `<path d="M14 38L38 14" stroke="${ink}" stroke-width="3" stroke-linecap="round"/>`;
  return Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52" viewBox="0 0 52 52">' +
      `<circle cx="26" cy="26" r="24" fill="#000000" fill-opacity="0.6" stroke="${ring}" stroke-width="3"/>` +
      `<path d="M12 22a14 6 0 0 1 27 -1" fill="none" stroke="${ink}" stroke-width="2.2" stroke-linecap="round"/>` +
      `<path d="M41 17l-1 6.5-5.5-3z" fill="${ink}"/>` +
      `<text x="26" y="36" font-family="Arial, Helvetica, sans-serif" font-size="13" font-weight="bold" text-anchor="middle" fill="${ink}">360</text>` +
      `${strike}</svg>\n`,
  );
}

/** Every drawn image, by its path in the built package. */
export const RUNTIME_IMAGES: ReadonlyArray<[path: string, draw: () => Buffer]> = [
  ["assets/htmlimages/gesturemobileicon.png", gestureIcon],
  ["assets/htmlimages/gesturemobileimage2.png", gesturePhone],
  ["assets/playbar/PlaybarIcons/Backward.png", () => stackArrow(-1)],
  ["assets/playbar/PlaybarIcons/Forward.png", () => stackArrow(1)],
  ["assets/playbar/PlaybarIcons/FastForward.png", () => fastForward(1)],
  ["assets/playbar/PlaybarIcons/FastForward1.png", () => fastForward(2)],
  ["assets/playbar/PlaybarIcons/FastForward2.png", () => fastForward(4)],
  ["assets/htmlimages/360_slide_ON_normal.svg", () => navToggle(true)],
  ["assets/htmlimages/360_slide_OFF_Normal.svg", () => navToggle(false)],
  ["assets/htmlimages/videoRewind.svg", () => glyph('<path d="M10 4v12L2 10zM18 4v12l-8-6z"/>')],
  ["assets/htmlimages/videoPlay.svg", () => glyph('<path d="M6 4l10 6-10 6z"/>')],
  [
    "assets/htmlimages/videoPause.svg",
    () => glyph('<rect x="5" y="4" width="3.5" height="12"/><rect x="11.5" y="4" width="3.5" height="12"/>'),
  ],
  ["assets/htmlimages/videoStop.svg", () => glyph('<rect x="5" y="5" width="10" height="10"/>')],
  [
    "assets/htmlimages/videoFullScreen.svg",
    () => glyph('<path d="M3 8V3h5M12 3h5v5M17 12v5h-5M8 17H3v-5" fill="none" stroke-width="2"/>'),
  ],
  ["assets/htmlimages/videoSound.svg", () => glyph(SPEAKER + WAVE("M12.5 7.5a3.5 3.5 0 0 1 0 5"))],
  [
    "assets/htmlimages/videoSoundLoud.svg",
    () => glyph(SPEAKER + WAVE("M12.5 7.5a3.5 3.5 0 0 1 0 5") + WAVE("M14.5 4.5a7.5 7.5 0 0 1 0 11")),
  ],
  [
    "assets/htmlimages/videoMuted.svg",
    () => glyph(`${SPEAKER}<path d="M12.5 7.5l5 5M17.5 7.5l-5 5" fill="none" stroke-width="1.8"/>`),
  ],
  [
    "assets/htmlimages/videoStart.svg",
    () =>
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#000000" fill-opacity="0.55" stroke="#ffffff" stroke-width="3"/><path d="M25 19l21 13-21 13z" fill="#ffffff"/></svg>\n',
      ),
  ],
];

/** Draws every image into the built package under `dist`. */
export function writeRuntimeImages(dist: string): void {
  for (const [path, draw] of RUNTIME_IMAGES) {
    const file = join(dist, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, draw());
  }
}
