/**
 * The web objects' script (`kxwebobject.js`): the page's loader adds it after the runtime script
 * when the course has a web object, and it registers their class as it runs, before start-up.
 */
import { installWebObjects } from "./webObjectInstall";

installWebObjects();
