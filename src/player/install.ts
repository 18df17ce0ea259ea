import { installBasePlayer } from "./baseInstall";
import { installBranchGraph } from "./branchGraph";

/**
 * Installs the whole player: its base (`installBasePlayer`) and the branch graph, which comes in a
 * script of its own. Installing again is harmless.
 */
export function installPlayer(): void {
  installBasePlayer();
  installBranchGraph();
}
