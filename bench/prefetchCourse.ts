import type { CourseRecord } from "../src/model/projectModel";
import { type AudioOptions, buildCourse, type CourseJson, type ItemSpec } from "../test/courseBuilder";
import { bundleFiles, pngBytes } from "../test/imageBundleFiles";

/**
 * Built courses whose slides draw bundled images: each slide has its own image items (type 15,
 * drawn by the "fd" routine) over real PNGs in the package's bundles, one bundle a slide, and some
 * captions. The course lists every image, as a published one does.
 */

export interface ImageCourseOptions {
  slides: number;
  imagesPerSlide: number;
  /** Captions after the images (default 2). */
  captionsPerSlide?: number;
  framesPerSlide?: number;
  /**
   * What the first slide holds instead, when it differs: its images and captions, effect data on
   * its first `effects` captions (their display records get `JSONEffectData`; `record` holds the
   * slide's `g4`), the frame ranges of its first captions (relative to the slide's first frame, as
   * `ItemSpec` has them; the others span the slide), and extra keys of its slide record.
   */
  firstSlide?: {
    images: number;
    captions: number;
    effects?: number;
    captionFrames?: Array<Pick<ItemSpec, "from" | "to">>;
    record?: CourseRecord;
  };
  /** The course's sounds. */
  audio?: AudioOptions;
  /** Captions get the image draw routine with no image (drawn once, nothing on them); default false. */
  drawnCaptions?: boolean;
  /** Width and height of every image in pixels (default 200 × 150). */
  imageWidth?: number;
  imageHeight?: number;
}

export interface ImageCourse {
  course: CourseJson;
  files: Record<string, string>;
  /** The first frame of each slide. */
  slideStarts: number[];
  /** Name of the first image item's display record of each slide (its canvas has this id). */
  firstImageElement: string[];
  /** The colour every image of a slide is filled with. */
  colours: Array<[number, number, number, number]>;
  /** The image paths of each slide. */
  slideImages: string[][];
}

/** A colour per slide, opaque and never black, so a drawn pixel tells which slide drew it. */
function colourOf(slide: number): [number, number, number, number] {
  return [1 + (slide % 254), 1 + (Math.floor(slide / 254) % 254), 128, 255];
}

export function imageCourse(options: ImageCourseOptions): ImageCourse {
  const frames = options.framesPerSlide ?? 90;
  const width = options.imageWidth ?? 200;
  const height = options.imageHeight ?? 150;
  const captions = options.captionsPerSlide ?? 2;
  const images: Array<[string, Uint8Array]> = [];
  const firstImageElement: string[] = [];
  const colours: Array<[number, number, number, number]> = [];
  const slideImages: string[][] = [];
  const slides = Array.from({ length: options.slides }, (_, s) => {
    const colour = colourOf(s);
    colours.push(colour);
    const bytes = pngBytes(width, height, colour);
    const items: ItemSpec[] = [];
    const count = s === 0 && options.firstSlide ? options.firstSlide.images : options.imagesPerSlide;
    const captionCount = s === 0 && options.firstSlide ? options.firstSlide.captions : captions;
    const own: string[] = [];
    slideImages.push(own);
    for (let k = 0; k < count; k++) {
      const path = `dr/s${s}_${k}_${width}_${height}.png`;
      images.push([path, bytes]);
      own.push(path);
      const name = `Image_${s}_${k}`;
      if (k === 0) firstImageElement.push(`${name}c`);
      const x = 20 + (k % 3) * (width + 10);
      const y = 20 + Math.floor(k / 3) * (height + 10);
      items.push({
        name,
        type: 15,
        record: { imageCanvasWidth: width, imageCanvasHeight: height },
        display: { ip: path, sr: "fd", b: [x, y, x + width, y + height] },
      });
    }
    if (count === 0) firstImageElement.push("");
    const caption = options.drawnCaptions ? { sr: "fd" } : undefined;
    const effects = s === 0 ? (options.firstSlide?.effects ?? 0) : 0;
    const ranges = s === 0 ? (options.firstSlide?.captionFrames ?? []) : [];
    for (let c = 0; c < captionCount; c++) {
      const display = c < effects ? { ...caption, JSONEffectData: true } : caption;
      items.push({ name: `Caption_${s}_${c}`, display, ...ranges[c] });
    }
    return { items, ...(s === 0 && options.firstSlide?.record ? { record: options.firstSlide.record } : {}) };
  });
  const course = buildCourse({
    slides,
    framesPerSlide: frames,
    width: 800,
    height: 600,
    audio: options.audio,
  });
  course.images = images.map(([path]) => path);
  const slideStarts = slides.map((_, s) => 1 + s * frames);
  return {
    course,
    files: bundleFiles(images, Math.max(1, options.imagesPerSlide)),
    slideStarts,
    firstImageElement,
    colours,
    slideImages,
  };
}
