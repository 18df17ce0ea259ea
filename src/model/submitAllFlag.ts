import { kx } from "./kx";

/**
 * The course variable that says the quiz's submit-all was handled. The quiz controller creates it
 * as it is made; a course without the quiz's script creates it at the same step of start-up, so a
 * host page reads the same variables whether the course has a quiz or not.
 */
export const SUBMIT_ALL_HANDLED = "kxQuizHandledAll";

/** Creates the variable (false, a user variable of length 15); an existing one is kept. */
export function createSubmitAllHandled(): void {
  kx.vm?.createVariable(SUBMIT_ALL_HANDLED, false, false, 15, false);
}
