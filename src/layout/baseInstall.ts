import { installBorderStrips } from "./borderStrips";
import { installBreakpoints } from "./breakpoints";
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
 * placements, sizing, skins, relayout, scaling, borders, window fitting, probes) and plugs the
 * command variables' acting setters into the variable store; the flex engine comes in a script of
 * its own (`installFlexEngine`). Installing again is harmless.
 */
export function installBaseLayout(): void {
  installBreakpoints();
  installResponsiveStyles();
  installStyleRecordOps();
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
