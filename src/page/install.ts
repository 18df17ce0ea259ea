import { installPresentationSlides } from "../anim/presentationSlides";
import { installDragDrop } from "../dragdrop/install";
import { installHighlightBoxes } from "../items/highlightBoxInstall";
import { installSmartShapes } from "../items/smartShapeInstall";
import { installTextEntryBoxes } from "../items/textEntryInstall";
import { installTouchLayer } from "../items/touchLayer";
import { installWebObjects } from "../items/webObjectInstall";
import { installFlexEngine } from "../layout/flexEngine/flexEngine";
import { installVideo } from "../media/videoInstall";
import { installPasswordCheck } from "../model/records/passwordHash";
import { installBranchGraph } from "../player/branchGraph";
import { installQuiz } from "../quiz/install";
import { installBaseLayers, installPage } from "./installLayers";

export { installPage };

/**
 * The runtime's composition, in one place: every subsystem installs its `kx` members, page
 * globals and item classes in layer order (model, core, layout, anim, items, player, media, quiz,
 * drag-and-drop, then the page's own). Tests and bundles that hold every subsystem call it;
 * installing again is harmless. The page's runtime script installs the base layers and the page,
 * and the scripts of the branch graph, the flex engine, the touch layer, the password check, imported slides, highlight boxes, text entry boxes, smart shapes, web objects, video, the quiz and
 * drag-and-drop install themselves when the course loads them (here, after the base layers, in
 * that order).
 */
export function installRuntime(): void {
  installBaseLayers();
  installBranchGraph();
  installFlexEngine();
  installTouchLayer();
  installPasswordCheck();
  installPresentationSlides();
  installHighlightBoxes();
  installTextEntryBoxes();
  installSmartShapes();
  installWebObjects();
  installVideo();
  installQuiz();
  installDragDrop();
  installPage();
}
