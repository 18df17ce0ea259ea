/**
 * The imported slides' script (`kxpresentation.js`): the page's loader adds it after the runtime
 * script when the course has slides imported from a presentation, and it installs them into the
 * animation library as it runs, before start-up (the library's start registers their item).
 */
import { installPresentationSlides } from "./presentationSlides";

installPresentationSlides();
