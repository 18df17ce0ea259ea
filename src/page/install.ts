import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installDragDrop } from "../dragdrop/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installMedia } from "../media/install";
import { installModel } from "../model/install";
import { installPlayer } from "../player/install";
import { installQuiz } from "../quiz/install";
import { installProjectOptions } from "./projectOptions";
import { installStartupChain } from "./startupChain";
import { installStartupEntry } from "./startupEntry";

/** Installs the page's own `kx` members: the project options and the start-up entries and chain. */
export function installPage(): void {
  installProjectOptions();
  installStartupChain();
  installStartupEntry();
}

/**
 * The runtime's composition, in one place: every subsystem installs its `kx` members, page
 * globals and item classes in layer order (model, core, layout, anim, items, player, media, quiz,
 * drag-and-drop, then the page's own). The page entry calls it before anything else runs;
 * installing again is harmless.
 */
export function installRuntime(): void {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
  installMedia();
  installQuiz();
  installDragDrop();
  installPage();
}
