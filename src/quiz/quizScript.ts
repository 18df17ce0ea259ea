/**
 * The quiz script's entry (quiz scoring and LMS reporting, `kxquiz.js`): the page's loader adds it
 * after the runtime script when the course has questions or reports, and it installs the quiz's
 * `kx` members as it runs, before start-up.
 */
import { installQuiz } from "./install";

installQuiz();
