import { type KxMembers, kx } from "../model/kx";
import { PlaybackController } from "./PlaybackController";
import { installQuestionLookup } from "./questionLookup";

/**
 * Installs the quiz's `kx` members, after media: question objects and the quiz controller, then
 * reporting (playback controller, tracking adapters, LMS driver, resume data).
 */
export function installQuiz(): void {
  installQuestionLookup();
  const members = kx as KxMembers;
  members.PlaybackController = PlaybackController;
}
