/** The ring's slots as its diagnostic view reads them. */
export interface RingSlots {
  readonly cache: readonly number[];
  readonly tail: number;
  /**
   * The slot after the newest entry; entries run from `tail` up to it, wrapping round, and it
   * holds none itself.
   */
  readonly head: number;
}

/** One diagnostic square per ring slot, in a row at the top of the page. */
export class CacheView {
  static DIM = 20;
  static GAP = 5;
  static LEFT_OFFSET = 100;
  static TOP_OFFSET = 30;
  /**
   * Squares now on the page, shared by all instances; it gives the next square its place in the
   * row.
   */
  static NUM_CACHE_VIEWS = 0;

  readonly index: number;
  readonly view: HTMLElement;
  private readonly ring: RingSlots;

  constructor(index: number, ring: RingSlots) {
    this.index = index;
    this.ring = ring;
    const view = document.createElement("div");
    const style = view.style;
    style.position = "fixed";
    style.zIndex = "100";
    // With three squares present the next one starts at 100 + 3 * 25 = 175px.
    style.left = `${CacheView.LEFT_OFFSET + CacheView.NUM_CACHE_VIEWS * (CacheView.DIM + CacheView.GAP)}px`;
    style.top = `${CacheView.TOP_OFFSET}px`;
    style.width = `${CacheView.DIM}px`;
    style.height = `${CacheView.DIM}px`;
    style.backgroundColor = "#555555";
    style.opacity = "0.8";
    style.fontSize = "10px";
    style.color = "black";
    view.textContent = "-1";
    document.body.appendChild(view);
    this.view = view;
    CacheView.NUM_CACHE_VIEWS++;
  }

  update(): void {
    const { cache, tail, head } = this.ring;
    const slide = cache[this.index] ?? -1;
    this.view.textContent = String(slide);
    let colour = "#555555";
    // Tail is tested first, so a slot that is both tail and head turns yellow.
    if (this.index === tail) colour = "#ffff00";
    else if (this.index === head) colour = "#0000ff";
    else if (slide !== -1) colour = "#00ff00";
    this.view.style.backgroundColor = colour;
  }

  /** Takes the square off the page. */
  remove(): void {
    this.view.remove();
    // Frees the place in the row, so call this once for each square.
    CacheView.NUM_CACHE_VIEWS--;
  }
}
