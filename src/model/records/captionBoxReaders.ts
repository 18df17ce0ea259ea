import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import {
  breakpointMap,
  codeSet,
  color,
  type FieldForm,
  isPlainRecord,
  type NumberKeyedMap,
  nested,
  num,
  reportField,
  reportRecord,
  type Shape,
  truthy,
} from "./fieldReaders";
import type { CaptionBoxLayout } from "./projectRecords";

/**
 * The closed-caption box: the project's "ccProperties" per breakpoint, overridden key by key by a
 * slide's own `ccProperties`, and its size in px, never below 60 × 40.
 */

export const MIN_CAPTION_BOX_WIDTH = 60;
export const MIN_CAPTION_BOX_HEIGHT = 40;

/** `v`: a number or a flag; nothing when the entry lacks it, so that the project's value stands. */
function shownFlag(): FieldForm<boolean | undefined> {
  const read = truthy();
  return (value, recordName, key) => (value === undefined ? undefined : read(value, recordName, key));
}

const captionBoxLayoutFields = {
  w: num(),
  h: num(),
  x: num(),
  y: num(),
  pos: codeSet([0, 1, 2, 3, 4, 5, 6, 7, 8, 9] as const, undefined),
  txtl: codeSet([0, 1, 2] as const, undefined),
  c: color(),
  o: num(),
  v: shownFlag(),
} satisfies { [K in keyof CaptionBoxLayout]-?: FieldForm<unknown> };

/** One breakpoint's caption-box layout as read (keys the entry lacks read as nothing). */
export type CaptionBoxLayoutValue = Shape<typeof captionBoxLayoutFields>;

/** The form of a project's or a slide's `ccProperties`: breakpoint width → layout. */
export const captionBoxLayouts: FieldForm<NumberKeyedMap<CaptionBoxLayoutValue>> = breakpointMap(
  nested(captionBoxLayoutFields),
);

const projectLayouts = new WeakMap<object, NumberKeyedMap<CaptionBoxLayoutValue>>();

/** The project's caption-box layouts ("ccProperties"); empty without the record. */
export function projectCaptionBoxLayouts(
  table: ModelTable | undefined = kx.D,
): NumberKeyedMap<CaptionBoxLayoutValue> {
  const record: unknown = table?.get("ccProperties");
  if (record === undefined) return new Map();
  if (!isPlainRecord(record)) {
    reportRecord("ccProperties", "is not a map of caption-box layouts");
    return new Map();
  }
  let layouts = projectLayouts.get(record);
  if (!layouts) {
    const read = new Map<number, CaptionBoxLayoutValue>();
    layouts = read;
    const entry = nested(captionBoxLayoutFields);
    for (const key of Object.keys(record)) {
      const width = key.trim() === "" ? Number.NaN : Number(key);
      if (!Number.isFinite(width)) {
        reportField("ccProperties", key, "is not a breakpoint width; that entry is left out");
        continue;
      }
      const layout = entry(record[key], "ccProperties", key);
      if (layout) read.set(width, layout);
    }
    projectLayouts.set(record, layouts);
  }
  return layouts;
}

/**
 * The layout in force at a breakpoint: every key of the slide's entry overrides the project's,
 * except the colour and its opacity, which override only together.
 */
export function mergeCaptionBoxLayout(
  project: CaptionBoxLayoutValue | undefined,
  slide: CaptionBoxLayoutValue | undefined,
): CaptionBoxLayoutValue {
  const base: CaptionBoxLayoutValue = project
    ? { ...project }
    : {
        w: undefined,
        h: undefined,
        x: undefined,
        y: undefined,
        pos: undefined,
        txtl: undefined,
        c: undefined,
        o: undefined,
        v: undefined,
      };
  if (!slide) return base;
  for (const key of ["w", "h", "x", "y", "pos", "txtl", "v"] as const) {
    if (slide[key] !== undefined) (base as Record<string, unknown>)[key] = slide[key];
  }
  if (slide.c !== undefined && slide.o !== undefined) {
    base.c = slide.c;
    base.o = slide.o;
  }
  return base;
}

/**
 * The breakpoint key under which a caption text or layout is taken: in a responsive course the
 * first key of the map not smaller than the project's client width, provided the map has an entry
 * for the current breakpoint; otherwise the current breakpoint width.
 */
export function captionBreakpointKey<T>(
  map: NumberKeyedMap<T>,
  options: { responsive: boolean; clientWidth: number; breakpointWidth: number },
): number {
  if (options.responsive && map.has(options.breakpointWidth)) {
    for (const width of map.keys()) if (width >= options.clientWidth) return width;
  }
  return options.breakpointWidth;
}
