import { type KxMembers, kx } from "../model/kx";
import { registerQuestionClass } from "../player/questionObjects";
import { MORE_QUESTION_CLASSES } from "./kinds/kinds";
import { PlaybackController, ULMAPlaybackController } from "./PlaybackController";
import { PoolManager } from "./PoolManager";
import { installQuestionLookup } from "./questionLookup";
import { QUESTION_CLASSES } from "./questions";
import { installReporting } from "./reporting/install";
import { installRetakeSkip } from "./retakeSkip";

/**
 * Installs the quiz's `kx` members, after media: question objects and the quiz controller, then
 * reporting (playback controller, tracking adapters, LMS driver, resume data).
 */
export function installQuiz(): void {
  installQuestionLookup();
  for (const [kind, cls] of [...QUESTION_CLASSES, ...MORE_QUESTION_CLASSES]) registerQuestionClass(kind, cls);
  installRetakeSkip();
  const members = kx as KxMembers;
  members.PlaybackController = PlaybackController;
  members.ULMAPlaybackController = ULMAPlaybackController;
  members.PoolManager = PoolManager;
  installReporting();
}
