/**
 * One breakpoint's placement of an item: an entry of a display record's `css` map, keyed by the
 * breakpoint width. Lengths are texts with their unit: "px", "%" (of the same axis), "H%" (of the
 * other axis) or "auto".
 */
export interface ResponsiveStyleObj {
  /** position ("absolute") */
  p?: string;
  l?: string;
  t?: string;
  r?: string;
  b?: string;
  w?: string;
  h?: string;
  /** width / height as a decimal text, used with an "auto" width or height */
  apr?: string | number;
  cr?: unknown;
  /** size limits in px or %, "" for none */
  rpmm?: SizeLimits;
  /** reference height in px: plain percentages are converted against it */
  sh?: number | string;
  /** 1: present at this breakpoint; absent or 0: collapsed */
  ipiv?: number | boolean;
  /** centre horizontally / vertically in the project */
  cah?: boolean | number;
  cav?: boolean | number;
  lhID?: number;
  lhEID?: number;
  lhV?: string;
  lvID?: number;
  lvEID?: number;
  lvV?: string;
  /** flex description (JSON text), "" when none */
  FLBDSS?: unknown;
  flexParentPlcHldUID?: number;
  placeHolderIteml?: string;
  placeHolderItemr?: string;
  placeHolderItemt?: string;
  placeHolderItemb?: string;
  placeHolderItemw?: string;
  placeHolderItemh?: string;
  /** written by the flex placements */
  stickyItem?: boolean;
  isflexItem?: boolean;
  [key: string]: unknown;
}

export interface SizeLimits {
  mw?: string;
  mh?: string;
  Mw?: string;
  Mh?: string;
}
