import { installBaseItems } from "./baseInstall";
import { installSmartShapes } from "./smartShapeInstall";
import { installWebObjects } from "./webObjectInstall";

/**
 * Installs the items' `kx` members after the animation library: the items every course may have
 * (`installBaseItems`), then the smart shapes and the web objects. Installing again is harmless.
 */
export function installItems(): void {
  installBaseItems();
  installSmartShapes();
  installWebObjects();
}
