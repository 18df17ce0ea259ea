import { installBaseItems } from "./baseInstall";
import { installSmartShapes } from "./smartShapeInstall";
import { installTouchLayer } from "./touchLayer";
import { installWebObjects } from "./webObjectInstall";

/**
 * Installs the items' `kx` members after the animation library: the items every course may have
 * (`installBaseItems`), then the touch layer, the smart shapes and the web objects. Installing again is harmless.
 */
export function installItems(): void {
  installBaseItems();
  installTouchLayer();
  installSmartShapes();
  installWebObjects();
}
