/**
 * The drag-and-drop script's entry (`kxdragdrop.js`): the page's loader adds it after the quiz
 * script when the course has drag-and-drop interactions, and it installs the engine as it runs,
 * before start-up.
 */
import { installDragDrop } from "./install";

installDragDrop();
