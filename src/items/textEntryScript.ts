/**
 * The text entry boxes' script (`kxtextentry.js`): the page's loader adds it after the runtime
 * script when the course has a text entry box, and it registers their class as it runs, before
 * start-up.
 */
import { installTextEntryBoxes } from "./textEntryInstall";

installTextEntryBoxes();
