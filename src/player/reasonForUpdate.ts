import type { StageUpdateReason } from "../model/contracts/stage";

/** Why the stage updates: the clock advanced, or the first update after a jump. */
export const ReasonForUpdate = { PROGRESS: 1, JUMP: 2 } as const;
export type ReasonForUpdate = (typeof ReasonForUpdate)[keyof typeof ReasonForUpdate];

/** The reason as a number, from the movie's text or a number. */
export function updateReason(reason: StageUpdateReason | number | undefined): ReasonForUpdate | undefined {
  if (reason === "JUMP" || reason === ReasonForUpdate.JUMP) return ReasonForUpdate.JUMP;
  if (reason === "PROGRESS" || reason === ReasonForUpdate.PROGRESS) return ReasonForUpdate.PROGRESS;
  return undefined;
}
