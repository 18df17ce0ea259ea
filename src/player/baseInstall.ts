import { installActions } from "./actions/vocabulary";
import { installRuntimeMessageBox } from "./dialogs/runtimeMessageBox";
import { installFrameSet } from "./FrameSet";
import { installPrefetchRing } from "./prefetchRing";
import { installQuestionObjects } from "./questionObjects";
import { installStageContext } from "./stageContext";
import { installTimeline } from "./Timeline";
import { installTextEntryValidator } from "./textEntryValidator";
import { installTimeoutHolder, playbackTimeoutHolder } from "./timeoutHolder";

/**
 * Installs the player's `kx` members after the items: the stage's hold of the hook object and the
 * runtime's holder of delays, the question and text entry hooks, the prefetch ring, `FrameSet`
 * and `Timeline` registered with the object factory, the runtime's message box
 * (`kx.RuntimeMessageBox`, which the warnings build), and the action vocabulary with its evaluator
 * (`actionEvaluator()`), whose delays the playback controller holds. Installing again is harmless
 * (the vocabulary gets a fresh evaluator).
 */
export function installBasePlayer(): void {
  installStageContext();
  installTimeoutHolder();
  installQuestionObjects();
  installTextEntryValidator();
  installPrefetchRing();
  installFrameSet();
  installTimeline();
  installRuntimeMessageBox();
  installActions({ timeoutHolder: playbackTimeoutHolder });
}
