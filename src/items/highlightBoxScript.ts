/**
 * The highlight boxes' script (`kxhighlight.js`): the page's loader adds it after the runtime
 * script when the course has a highlight box, and it registers their class as it runs, before
 * start-up.
 */
import { installHighlightBoxes } from "./highlightBoxInstall";

installHighlightBoxes();
