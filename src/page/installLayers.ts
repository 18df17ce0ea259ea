import { installAnim } from "../anim/install";
import { installCore } from "../core/install";
import { installItems } from "../items/install";
import { installLayout } from "../layout/install";
import { installMedia } from "../media/install";
import { installModel } from "../model/install";
import { installPlayer } from "../player/install";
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
 * Installs the layers every course runs on, in layer order: model, core, layout, anim, items,
 * player and media. The quiz and drag-and-drop come in their own scripts, which install themselves
 * when they run (`installRuntime` installs them here too, for pages and tests that bundle them).
 */
export function installBaseLayers(): void {
  installModel();
  installCore();
  installLayout();
  installAnim();
  installItems();
  installPlayer();
  installMedia();
}
