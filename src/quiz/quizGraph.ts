import { SlideGraphManager } from "../player/branchGraph";

/**
 * The branch-aware quiz graph: the quiz's maximum and minimum score, question count, first and
 * last question slide and progress numbers over the learner's branch.
 */
export class QuizSlideGraphManager extends SlideGraphManager {}
