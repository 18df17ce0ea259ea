/**
 * The smart shapes' script (`kxsmartshapes.js`): the page's loader adds it after the runtime
 * script when the course has a smart shape or a web object (which shares its pointer and state
 * code), and it registers their class as it runs, before start-up.
 */
import { installSmartShapes } from "./smartShapeInstall";

installSmartShapes();
