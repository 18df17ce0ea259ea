/*
 * Builds the project information box over the stage and forwards clicks that land on the caption
 * area. The box pauses a playing movie when it opens, shows variables read through the action
 * context, and resumes the movie on closing only if it was the one to pause it. Its close and link
 * controls are transparent areas laid over the background image and wired to tap gestures, while
 * list entries use plain click listeners. The caption part works by hiding the area for the length
 * of one point lookup and sending a copy of the click to the element found.
 */
import { cssUrl } from "../../core/cssUrl";
import { recordNamed } from "../../core/recordAccess";
import { GESTURE_EVENT_TYPES, registerGestureEvent } from "../../items/GestureHandler";
import { Device, ReasonForPause, ResponsiveType } from "../../model/constants";
import { getMovie } from "../../model/contracts/services";
import { kx } from "../../model/kx";
import { readVariable } from "./actionContext";
import { textForm } from "./values";
import { openURL, sendEmail } from "./windowActions";

/** The project information box and the click-through of the caption area. */

/** The product page the information box links to (a setting of the build). */
export const infoDialogSettings = { productPage: "https://www.example.com/" };

/** The information background image, as a module outside the player provides it. */
export interface InfoImage {
  src?: string;
  width?: number;
  height?: number;
}

declare module "../../model/kx" {
  interface Kx {
    /** The information box's background image; set by a module outside the player. */
    infoBgImg?: InfoImage;
  }
}

function place(element: HTMLElement, styles: Partial<CSSStyleDeclaration>): void {
  Object.assign(element.style, styles);
}

function area(id: string, styles: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const div = document.createElement("div");
  div.id = id;
  // The given styles are spread last, so they override these defaults. Opacity 0 keeps the area
  // invisible but still able to receive input, which display "none" would not.
  place(div, { position: "absolute", opacity: "0", cursor: "pointer", zIndex: "10000", ...styles });
  return div;
}

function entry(list: HTMLElement, text: string, onClick?: () => void): void {
  const item = document.createElement("li");
  // Set as text, so markup in a project variable shows literally.
  item.textContent = text;
  item.style.overflow = "hidden";
  if (onClick) {
    item.style.cursor = "pointer";
    item.addEventListener("click", onClick);
  }
  list.append(item);
}

export function showInfoDialog(): void {
  const project = kx("project");
  if (!project) return;
  const movie = getMovie();
  let pausedHere = false;
  // Strictly false: a movie whose paused state is undefined is neither paused here nor resumed on
  // closing.
  if (movie && movie.paused === false) {
    movie.pause(ReasonForPause.PLAYBAR_ACTION);
    pausedHere = true;
  }
  // Without an image the box is 0 by 0 pixels with no background.
  const image: InfoImage = kx.infoBgImg ?? {};
  const width = image.width ?? 0;
  const height = image.height ?? 0;
  const box = document.createElement("div");
  box.id = "infoDialog";
  const main = recordNamed("project");
  let w = Number(main?.w ?? 0);
  let h = Number(main?.h ?? 0);
  if (
    kx.responsiveType === ResponsiveType.kKXPMEResponsive ||
    kx.responsiveType === ResponsiveType.kKXPMEAutoResponsive
  ) {
    // In the responsive modes the slide's displayed size replaces the recorded project size;
    // without a slide element the recorded size stays.
    const slide = kx("div_Slide");
    w = slide?.clientWidth ?? w;
    // Limited to the window's height, so the box is centred in the visible part of a slide taller
    // than the window.
    h = Math.min(slide?.clientHeight ?? h, window.innerHeight);
  }
  // Centres the box: with w 1000 and an image width of 400, left is (1000 - 400) / 2 = 300px. An
  // image larger than the area gives a negative offset.
  place(box, {
    position: "absolute",
    backgroundImage: image.src ? cssUrl(image.src) : "",
    width: `${width}px`,
    height: `${height}px`,
    zIndex: "10000",
    left: `${(w - width) / 2}px`,
    top: `${(h - height) / 2}px`,
  });
  const close = area("infoDlgCloseBtn", { left: "170px", top: "5px", width: "15px", height: "15px" });
  const list = document.createElement("ul");
  list.style.listStyleType = "none";
  entry(list, textForm(readVariable("kxInfoAuthor") ?? ""));
  entry(list, textForm(readVariable("kxInfoCompany") ?? ""));
  const email = textForm(readVariable("kxInfoEmail") ?? "");
  entry(list, email, () => sendEmail(email));
  const site = textForm(readVariable("kxInfoWebsite") ?? "");
  // A text without "://" gets a scheme put in front; one that already has a scheme is passed as it
  // is.
  entry(list, site, () => openURL(site.includes("://") ? site : `http://${site}`));
  entry(list, textForm(readVariable("kxInfoCopyright") ?? ""));
  const link = area("infoDlgLinkBtn", { left: "10px", bottom: "10px", width: "170px", height: "25px" });
  box.append(close, list, link);
  project.append(box);
  // Runs after the box is in the page and before its two controls are registered.
  kx.m_gestureHandler?.clearCache();
  registerGestureEvent(close, GESTURE_EVENT_TYPES.TAP, () => {
    box.remove();
    // The movie captured at opening is the one resumed; one that was already paused stays paused.
    if (pausedHere) movie?.play();
  });
  registerGestureEvent(link, GESTURE_EVENT_TYPES.TAP, () => openURL(infoDialogSettings.productPage));
}

/** A click on the caption area reaches what lies beneath it. */
export function handleCCClick(event: MouseEvent): void {
  // Needs a desktop and a caption area already set in ccdv; otherwise the click ends here.
  if (kx.device !== Device.DESKTOP || !kx.ccdv) return;
  const cc = kx("cc");
  if (!cc) return;
  // While shown, the area would itself be the topmost element at the point, and the lookup would
  // find it instead of what it covers.
  cc.style.display = "none";
  const beneath = document.elementFromPoint(event.clientX, event.clientY);
  // Shown again before the dispatch and before the null check, so the area returns even when
  // nothing lies beneath or a listener acts on the click.
  cc.style.display = "block";
  if (!beneath) return;
  beneath.dispatchEvent(
    new MouseEvent("click", {
      bubbles: true,
      cancelable: true,
      screenX: event.screenX,
      screenY: event.screenY,
      clientX: event.clientX,
      clientY: event.clientY,
      ctrlKey: event.ctrlKey,
      shiftKey: event.shiftKey,
      altKey: event.altKey,
      metaKey: event.metaKey,
    }),
  );
}
