import { assign } from "../../layout/commandLinks";
import type { LmsDriverOperations } from "../../model/contracts/lmsDriver";
import {
  getLmsDriver,
  getLmsDriverHolder,
  getMovie,
  getQuizController,
} from "../../model/contracts/services";
import { kx } from "../../model/kx";
import { readQuizzingData } from "../../model/records/quizReaders";
import { holderDriver } from "../lms/holderDriver";

/** What a tracking adapter reads of the running course, in one place (tests hand their own). */
export interface AdapterContext {
  log(text: string): void;
  /**
   * The LMS driver, when a driver holder exists and the course is not in the hosted service: the
   * runtime's own when start-up made one, else the holder's (an outside driver page).
   */
  driver(): LmsDriverOperations | undefined;
  insideUlma(): boolean;
  isAicc(): boolean;
  commitDataOnEverySlide(): boolean;
  /** The quiz controller's `GetIsPassed`. */
  quizPassed(): boolean;
  /** `quizID` of the course's quiz rules. */
  quizId(): unknown;
  /** The resume data text (`createAndGetDataChunk`). */
  dataChunk(): string;
  /** `fireResumeDataEvent`. */
  announceResumeData(chunk: string): void;
  fire(name: "PASSED" | "FAILED", data: { quizId: unknown }): void;
  fire(name: "COMPLETED"): void;
  /** Milliseconds of the movie's start (set to now when it has none yet). */
  movieStartTime(): number;
  now(): number;
  /** The course's reporting-variable list text. */
  reportingVariables(): string;
  variable(name: string): unknown;
  hasVariable(name: string): boolean;
  setVariable(name: string, value: unknown): void;
  /** Writes a command variable through its setter, so that it acts and announces its change. */
  command(name: string, value: unknown): void;
}

declare module "../../model/kx" {
  interface Kx {
    /** The course's reporting-variable names, each followed by ",". */
    ReportingVariables?: string;
    createAndGetDataChunk(): string;
    fireResumeDataEvent(chunk: string): void;
  }
}

/** The driver the reporting calls go to: the runtime's own, else the holder window's functions. */
export function reportingDriver(): LmsDriverOperations | undefined {
  const holder = getLmsDriverHolder();
  if (!holder) return undefined;
  return getLmsDriver() ?? holderDriver(holder, (text) => kx.log(text));
}

/** What the adapters ask of the controller that made them. */
export interface AdapterOwner {
  LMSIsAICC(): boolean;
  GetCommitDataOnEverySlide(): boolean;
}

/** The context of the running course, for the adapters of a controller. */
export function courseAdapterContext(owner: AdapterOwner): AdapterContext {
  return {
    log: (text) => kx.log(text),
    driver: () => (kx.IsRunningInULMA ? undefined : reportingDriver()),
    insideUlma: () => kx.IsRunningInULMA === true,
    isAicc: () => owner.LMSIsAICC(),
    commitDataOnEverySlide: () => owner.GetCommitDataOnEverySlide(),
    quizPassed: () => getQuizController().GetIsPassed(),
    quizId: () => readQuizzingData().get("quizID"),
    dataChunk: () => kx.createAndGetDataChunk() ?? "",
    announceResumeData: (chunk) => kx.fireResumeDataEvent(chunk),
    fire: (name: "PASSED" | "FAILED" | "COMPLETED", data?: { quizId: unknown }) => {
      if (name === "COMPLETED") kx.em?.fireEvent("COMPLETED");
      else kx.em?.fireEvent(name, data ?? { quizId: undefined });
    },
    movieStartTime: () => {
      const movie = getMovie();
      if (!movie) return Date.now();
      movie.startTime ??= Date.now();
      return movie.startTime;
    },
    now: () => Date.now(),
    reportingVariables: () => kx.ReportingVariables ?? "",
    variable: (name) => kx.vm?.getVariableValue(name),
    // biome-ignore lint/suspicious/noPrototypeBuiltins: the variable store's own existence test
    hasVariable: (name) => kx.vm?.hasOwnProperty(name) === true,
    setVariable: (name, value) => kx.vm?.setVariableValue(name, value),
    command: (name, value) => assign(name, value),
  };
}
