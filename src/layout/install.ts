import { installBorderStrips } from "./borderStrips";
import { installBreakpoints } from "./breakpoints";
import { installFlexEngine } from "./flexEngine/flexEngine";
import { installFlexPlacements } from "./flexPlacements";
import { installCommandVariables } from "./index";
import { installPannable } from "./pannable";
import { installPortraitCurtain } from "./portraitCurtain";
import { installProbes } from "./probes";
import { installProjectSizing } from "./projectSizing";
import { installRelayout } from "./relayout";
import { installResponsiveStyles } from "./responsiveStyles";
import { installScaling } from "./scaling";
import { installSkins } from "./skins";
import { installStyleRecordOps } from "./styleRecordOps";
import { installWindowFitting } from "./windowFitting";

/**
 * Installs the layout's `kx` members after the core (breakpoints, responsive styles, the flex
 * engine and its placements, sizing, skins, relayout, scaling, borders, window fitting, probes)
 * and plugs the command variables' acting setters into the variable store. Installing again is
 * harmless.
 */
export function installLayout(): void {
  installBreakpoints();
  installResponsiveStyles();
  installStyleRecordOps();
  installFlexEngine();
  installFlexPlacements();
  installPannable();
  installProjectSizing();
  installSkins();
  installRelayout();
  installScaling();
  installBorderStrips();
  installPortraitCurtain();
  installWindowFitting();
  installProbes();
  installCommandVariables();
}
