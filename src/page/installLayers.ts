import { installEffectEngine } from "../anim/engineInstall";
import { installCore } from "../core/install";
import { installBaseItems } from "../items/baseInstall";
import { installBaseLayout } from "../layout/baseInstall";
import { installAudio } from "../media/audioInstall";
import { installModel } from "../model/install";
import { installBasePlayer } from "../player/baseInstall";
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
 * Installs the layers every course runs on, in layer order: model, core, layout but the flex
 * engine, the effect engine, the items but highlight boxes, text entry boxes, smart shapes and web
 * objects, player but the branch graph and the audio side of the media. Those, the touch layer, the password check,
 * imported slides, video, the quiz and drag-and-drop come in their own scripts, which install
 * themselves when they run (`installRuntime` installs them too, for pages and tests that bundle
 * them).
 */
export function installBaseLayers(): void {
  installModel();
  installCore();
  installBaseLayout();
  installEffectEngine();
  installBaseItems();
  installBasePlayer();
  installAudio();
}
