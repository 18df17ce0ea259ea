/**
 * The hides of the items of a slide being left, held until its elements are removed: an element
 * that leaves the page then takes no write (each write on an element in the page costs the entry's
 * tick, and makes the next style update cover it); one that stays takes the hide as before.
 */
export class LeavingHides {
  private readonly elements: HTMLElement[] = [];
  private readonly boards: HTMLElement[] = [];

  /** The item element is to get `display: none`. */
  hide(element: HTMLElement): void {
    this.elements.push(element);
  }

  /** The drawing board is to get opacity 0 and `display: none`. */
  hideBoard(board: HTMLElement): void {
    this.boards.push(board);
  }

  /** Writes the held hides of the elements still in the page, and forgets them all. */
  write(): void {
    for (const element of this.elements.splice(0)) if (element.isConnected) element.style.display = "none";
    for (const board of this.boards.splice(0)) {
      if (!board.isConnected) continue;
      board.style.opacity = "0";
      board.style.display = "none";
    }
  }
}
