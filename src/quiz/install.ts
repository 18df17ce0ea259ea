/**
 * Installs the quiz's `kx` members, after media: question objects and the quiz controller, then
 * reporting (playback controller, tracking adapters, LMS driver, resume data).
 */
export function installQuiz(): void {}
