import { getMovie } from "../../model/contracts/services";
import { type KxMembers, kx } from "../../model/kx";
import { PlaybackController } from "../PlaybackController";
import { installLmsStartup } from "./lmsStartup";
import { installQuizButtons } from "./quizButtons";
import { createDataChunk, fireResumeDataEvent, installResumeData, resumeDataIsRead } from "./resumeData";

/** The resume data text of the running course; "" without a playback controller, or when it would never be read back. */
export function createAndGetDataChunk(): string {
  const controller = getMovie()?.playbackController;
  return controller instanceof PlaybackController && resumeDataIsRead() ? createDataChunk(controller) : "";
}

/** Installs reporting's `kx` members: the LMS road, the resume data and the quiz buttons. */
export function installReporting(): void {
  const members = kx as KxMembers;
  installResumeData();
  installLmsStartup();
  installQuizButtons();
  members.createAndGetDataChunk = createAndGetDataChunk;
  members.fireResumeDataEvent = fireResumeDataEvent;
}
