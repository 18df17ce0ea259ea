/**
 * The branch graph's script (`kxbranch.js`): the page's loader adds it after the runtime script
 * when the course has a slide graph or a quiz (whose graph builds on it), and it installs
 * `kx.SlideGraphManager` as it runs, before start-up.
 */
import { installBranchGraph } from "./branchGraph";

installBranchGraph();
