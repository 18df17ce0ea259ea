/**
 * The responsive layout and window fitting. `installLayout` (`./install`) installs its `kx`
 * members; `installCommandVariables` plugs the command variables' acting setters into the
 * variable store.
 */
import { installNavigationCommands } from "./navigationCommands";
import { installPlaybackCommands } from "./playbackCommands";

export { updatePortraitCurtain } from "./portraitCurtain";

/** Registers every command's action and getter (the variable store's accessors then act). */
export function installCommandVariables(): void {
  installPlaybackCommands();
  installNavigationCommands();
}
