import { ReasonForPause } from "../model/constants";
import { getMovie } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";
import { forEachTextSpan } from "./textSpans";

/**
 * The light box: a full-window layer that shows a copy of a cut text at its authored font sizes
 * while the movie is paused, and the default image list of the image stack view.
 */

declare module "../model/kx" {
  interface Kx {
    showLightBox: typeof showLightBox;
    hideLightBox: typeof hideLightBox;
    firtTimeImages: typeof firtTimeImages;
    /** Image paths of the image stack view. */
    imageList: string[];
    /** 1 until the image stack view first opens. */
    isImageFirstTime: number;
  }
}

/** Opens the light box on a copy of the text block; the movie pauses only when the box really opens. */
export function showLightBox(block: Element | null | undefined): void {
  const state = kx.layoutTextState;
  if (state.isTextCaptionShown || !block) return;
  const box = document.getElementById("lightBoxDiv");
  const background = document.getElementById("lightBoxBackgroundDiv");
  if (!box || !background) {
    kx.log("showLightBox: the page has no light box");
    return;
  }
  const movie = getMovie();
  if (movie && !movie.paused) {
    movie.pause(ReasonForPause.INTERACTIVE_ITEM);
    state.lightBoxPausedMovie = true;
  }
  state.isTextCaptionShown = true;
  const copy = block.cloneNode(true) as HTMLElement;
  copy.style.position = "static";
  copy.style.width = "auto";
  copy.style.height = "auto";
  copy.style.marginLeft = "30px";
  copy.style.marginRight = "30px";
  copy.style.marginTop = "30px";
  forEachTextSpan(copy, (span) => {
    const own = span.getAttribute("origfontsize");
    if (own) span.style.fontSize = own;
    span.style.color = "#ffffff";
  });
  box.appendChild(copy);
  background.style.display = "flex";
  background.style.color = "#000000";
  background.style.opacity = "0.9";
}

/** Closes the light box; the movie plays again only when the opening paused it. */
export function hideLightBox(): void {
  const state = kx.layoutTextState;
  state.isTextCaptionShown = false;
  const box = document.getElementById("lightBoxDiv");
  if (box) box.replaceChildren();
  const background = document.getElementById("lightBoxBackgroundDiv");
  if (background) background.style.display = "none";
  if (state.lightBoxPausedMovie) {
    state.lightBoxPausedMovie = false;
    getMovie()?.play();
  }
}

const FIRST_IMAGES = [
  "./assets/htmlimages/expand_icon.png",
  "./assets/playbar/PlaybarIcons/FastForward.png",
  "./assets/playbar/PlaybarIcons/FastForward1.png",
  "./assets/playbar/PlaybarIcons/FastForward2.png",
  "./assets/playbar/PlaybarIcons/Forward.png",
  "./assets/playbar/PlaybarIcons/Backward.png",
];

/** Fills the image list of the image stack view on its first opening. */
export function firtTimeImages(): void {
  const members = kx as KxMembers;
  members.isImageFirstTime = 0;
  members.imageList.push(...FIRST_IMAGES);
}

const members = kx as KxMembers;

/** Installs the light box and its start values on `kx`. */
export function installLightBox(): void {
  members.showLightBox = showLightBox;
  members.hideLightBox = hideLightBox;
  members.firtTimeImages = firtTimeImages;
  members.imageList ??= [];
  members.isImageFirstTime ??= 1;
}
