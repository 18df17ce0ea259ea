import { isResponsiveProject } from "../core/coreLinks";
import { getCurrentBreakPointID } from "../layout/breakpoints";
import { kx } from "../model/kx";
import type { PPTXLib } from "./PPTXLib";

/** The animation library the anim layer installed (also published as the page global `PPTXLib`). */
export function animationEngine(): PPTXLib | undefined {
  return kx.animationEngine;
}

/**
 * Whether an effect or trigger id plays at the current breakpoint: in a responsive project an id
 * that does not begin with "effect_ID" ends in its breakpoint's id digit; elsewhere every id plays.
 */
export function breakpointDigitMatches(id: string): boolean {
  if (!isResponsiveProject() || id.startsWith("effect_ID")) return true;
  return id.slice(-1) === String(getCurrentBreakPointID() ?? "");
}
