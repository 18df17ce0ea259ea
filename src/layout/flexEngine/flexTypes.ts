/** Enumerations and small value classes of the flex layout engine. */

export const LayoutMode = {
  /** The root keeps the height it is given; content that does not fit is scaled down across. */
  FIXED_HEIGHT: 0,
  /** The root grows to its content's height. */
  DYNAMIC_HEIGHT: 1,
} as const;
export type LayoutMode = (typeof LayoutMode)[keyof typeof LayoutMode];

export const Direction = { ROW: 0, COLUMN: 1 } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];

export const AlignItems = {
  START: 0,
  CENTER: 1,
  END: 2,
  STRETCH: 3,
  SPACE_AROUND: 4,
  SPACE_BETWEEN: 5,
} as const;
export type AlignItems = (typeof AlignItems)[keyof typeof AlignItems];

export class Size {
  /** No limit. */
  static readonly MAX_HEIGHT_SUPPORTED = Number.MAX_SAFE_INTEGER;

  constructor(
    public width = 0,
    public height = 0,
  ) {}

  isWidthDefined(): boolean {
    return this.width >= 0 && this.width < Size.MAX_HEIGHT_SUPPORTED;
  }

  isHeightDefined(): boolean {
    return this.height >= 0 && this.height < Size.MAX_HEIGHT_SUPPORTED;
  }
}

export class Position {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}

const ALIGN_BY_TEXT: Readonly<Record<string, AlignItems>> = {
  start: AlignItems.START,
  "flex-start": AlignItems.START,
  center: AlignItems.CENTER,
  end: AlignItems.END,
  "flex-end": AlignItems.END,
  stretch: AlignItems.STRETCH,
  "space-around": AlignItems.SPACE_AROUND,
  spacearound: AlignItems.SPACE_AROUND,
  space_around: AlignItems.SPACE_AROUND,
  "space-between": AlignItems.SPACE_BETWEEN,
  spacebetween: AlignItems.SPACE_BETWEEN,
  space_between: AlignItems.SPACE_BETWEEN,
};

const ALIGN_VALUES: ReadonlySet<number> = new Set(Object.values(AlignItems));

export const Utils = {
  round(value: number): number {
    return Math.round(value);
  },

  /** A number of a style value; the fallback for anything that is not a finite number. */
  num(value: unknown, fallback: number): number {
    const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
    return Number.isFinite(n) ? n : fallback;
  },

  /** "row" (and anything unknown) is a horizontal main axis; "column" a vertical one. */
  directionOf(value: unknown): Direction {
    if (value === Direction.COLUMN) return Direction.COLUMN;
    if (typeof value === "string" && value.toLowerCase().startsWith("column")) return Direction.COLUMN;
    return Direction.ROW;
  },

  /** Justification texts ("start", "center", "space-between" ...) or enumeration values; START otherwise. */
  alignOf(value: unknown): AlignItems {
    if (typeof value === "number" && ALIGN_VALUES.has(value)) return value as AlignItems;
    if (typeof value === "string") return ALIGN_BY_TEXT[value.toLowerCase()] ?? AlignItems.START;
    return AlignItems.START;
  },
};
