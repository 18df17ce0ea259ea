/**
 * The touch layer's script (`kxtouch.js`): the page's loader adds it after the runtime script on a
 * gesture device (a phone or tablet by its user agent), and it installs the touch recognizers and
 * the touch gesture handler as it runs, before start-up makes the gesture handler.
 */
import { installTouchLayer } from "./touchLayer";

installTouchLayer();
