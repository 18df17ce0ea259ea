import { installClickManager } from "./ClickManager";
import { installClickRoad } from "./clickRoad";
import { installDisplayObject } from "./DisplayObject";
import { installDrawnItems } from "./drawnItems";
import { installFeedback } from "./Feedback";
import { installGestureHandler } from "./GestureHandler";
import { installKeyManager } from "./KeyManager";
import { installKeyHandlers } from "./keyHandlers";
import { installMouseOverManager } from "./MouseOverManager";
import { installSlideBackgroundFill } from "./slideBackgroundFill";

/**
 * Installs the items every course may have, after the animation library: gestures, feedback, the
 * click roads and key handlers, the input managers, and the item classes registered with the
 * object factory (`DisplayObject`, then the drawn items), which start-up initialises later.
 * Installing again is harmless.
 */
export function installBaseItems(): void {
  installGestureHandler();
  installFeedback();
  installClickRoad();
  installKeyHandlers();
  installMouseOverManager();
  installClickManager();
  installKeyManager();
  installSlideBackgroundFill();
  installDisplayObject();
  installDrawnItems();
}
