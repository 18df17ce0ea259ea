/** The style a node asks for; building a node copies every key of its description's style over it. */
export class InputStyle {
  /** px; -1 for none */
  width = -1;
  height = -1;
  flexGrow = 0;
  flexShrink = 1;
  /** The default width, taken now; copying a `width` later does not change it. */
  flexBasis: number;
  flexOrder = 0;
  stretchCrossAxis = false;
  justifyContent: string | number = "start";
  justifyContentCrossAxis: string | number = "start";
  direction: string | number = "row";
  wrap: string | boolean = "wrap";
  keepAspectRatio = false;
  optional = false;
  horizontalPadding = 0;
  verticalPadding = 0;
  /** An item wraps to a new line rather than shrinking below this share (%) of its size. */
  wrapPoint = 80;
  /** Keys the engine does not know (`bg_uid` ...) are carried along. */
  [key: string]: unknown;

  constructor() {
    this.flexBasis = this.width;
  }
}
