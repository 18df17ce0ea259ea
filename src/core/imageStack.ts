import { type KxMembers, kx } from "../model/kx";
import { cssUrl } from "./cssUrl";

/**
 * The image stack view: a window-filling layer of the page that shows one picture of a list at a
 * time, with a strip either side to step back and forth and a close box. The page holds its
 * elements; the shown picture is the background picture of the picture area, and the area keeps
 * the picture's address so that stepping finds it in the list.
 */

declare module "../model/kx" {
  interface Kx {
    showImageStackView: typeof showImageStackView;
    nextImageStackImage: typeof nextImageStackImage;
    previousImageStackImage: typeof previousImageStackImage;
    hideImageStack: typeof hideImageStack;
  }
}

function pictureArea(): HTMLElement | null {
  return document.getElementById("mainImageDiv");
}

function showPicture(area: HTMLElement, address: string): void {
  area.dataset.image = address;
  area.style.backgroundImage = cssUrl(address);
}

/** Opens the view on the first picture of the list, or of `imageList` without one. */
export function showImageStackView(list?: readonly string[]): void {
  if (kx.isImageFirstTime) kx.firtTimeImages();
  const view = document.getElementById("imageStackBackgroundDiv");
  if (view) view.style.display = "flex";
  const pictures = list ?? kx.imageList;
  const area = pictureArea();
  if (area && pictures.length > 0) showPicture(area, pictures[0]);
}

/** Steps `imageList` cyclically from the shown picture's first entry; nothing when it is not listed. */
function step(by: 1 | -1): void {
  const area = pictureArea();
  if (!area) return;
  const shown = area.dataset.image;
  const list = kx.imageList;
  const at = shown === undefined ? -1 : list.indexOf(shown);
  if (at < 0) return;
  showPicture(area, list[(at + by + list.length) % list.length]);
}

export function nextImageStackImage(): void {
  step(1);
}

export function previousImageStackImage(): void {
  step(-1);
}

/** Closes the view; the picture area shows no picture. */
export function hideImageStack(): void {
  const view = document.getElementById("imageStackBackgroundDiv");
  if (view) view.style.display = "none";
  const area = pictureArea();
  if (!area) return;
  delete area.dataset.image;
  area.style.backgroundImage = "";
}

/** Installs the image stack view on `kx`. */
export function installImageStack(): void {
  const members = kx as KxMembers;
  members.showImageStackView = showImageStackView;
  members.nextImageStackImage = nextImageStackImage;
  members.previousImageStackImage = previousImageStackImage;
  members.hideImageStack = hideImageStack;
}
