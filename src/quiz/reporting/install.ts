import { getMovie } from "../../model/contracts/services";
import { type KxMembers, kx } from "../../model/kx";
import { PlaybackController } from "../PlaybackController";
import { reportingDriver } from "./adapterContext";
import { installLmsStartup } from "./lmsStartup";
import { installQuizButtons } from "./quizButtons";
import { QuizState } from "./quizState";
import { createDataChunk, fireResumeDataEvent, installResumeData, resumeDataIsRead } from "./resumeData";
import { ConvertToInteractionResultConstant } from "./ScormDriverAdapter";

/** The resume data text of the running course; "" without a playback controller, or when it would never be read back. */
export function createAndGetDataChunk(): string {
  const controller = getMovie()?.playbackController;
  return controller instanceof PlaybackController && resumeDataIsRead() ? createDataChunk(controller) : "";
}

declare module "../../model/kx" {
  interface Kx {
    /** The resume data's item codec. */
    QuizState?: typeof QuizState;
    /** The driver's result value for a normalised result word (nothing inside the hosted service). */
    ConvertToInteractionResultConstant?(word: unknown): unknown;
  }
}

/** The driver's result value for a word, with the driver the reporting calls go to. */
function resultConstant(word: unknown): unknown {
  const driver = reportingDriver();
  const constants = driver ?? {
    INTERACTION_RESULT_UNANTICIPATED: undefined,
    INTERACTION_RESULT_NEUTRAL: undefined,
  };
  return ConvertToInteractionResultConstant(word, constants, kx.IsRunningInULMA === true, (text) => {
    if (kx.verbose) kx.log(text);
  });
}

/** Installs reporting's `kx` members: the LMS road, the resume data and the quiz buttons. */
export function installReporting(): void {
  const members = kx as KxMembers;
  installResumeData();
  installLmsStartup();
  installQuizButtons();
  members.createAndGetDataChunk = createAndGetDataChunk;
  members.fireResumeDataEvent = fireResumeDataEvent;
  members.QuizState = QuizState;
  members.ConvertToInteractionResultConstant = resultConstant;
}
