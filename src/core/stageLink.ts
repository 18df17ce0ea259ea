import { getStage } from "../model/contracts/services";
import { kx } from "../model/kx";

/** The slide element of the top layer: the stage's, else the page element "div_Slide". */
export function slideElement(): HTMLElement | null {
  return getStage()?.getSlideDiv() ?? kx("div_Slide");
}
