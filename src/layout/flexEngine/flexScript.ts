/**
 * The flex layout's script (`kxflex.js`): the page's loader adds it after the runtime script when
 * the course lays its slides out by flex descriptions, and it publishes the flex engine as it
 * runs, before start-up.
 */
import { installFlexEngine } from "./flexEngine";

installFlexEngine();
