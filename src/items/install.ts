import { installBaseItems } from "./baseInstall";
import { installHighlightBoxes } from "./highlightBoxInstall";
import { installSmartShapes } from "./smartShapeInstall";
import { installTextEntryBoxes } from "./textEntryInstall";
import { installTouchLayer } from "./touchLayer";
import { installWebObjects } from "./webObjectInstall";

/**
 * Installs the items' `kx` members after the animation library: the items every course may have
 * (`installBaseItems`), then the touch layer, the highlight boxes, the text entry boxes, the smart
 * shapes and the web objects. Installing again is harmless.
 */
export function installItems(): void {
  installBaseItems();
  installTouchLayer();
  installHighlightBoxes();
  installTextEntryBoxes();
  installSmartShapes();
  installWebObjects();
}
