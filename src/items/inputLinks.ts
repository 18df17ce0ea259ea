import { getMovie } from "../model/contracts/services";
import { kx } from "../model/kx";

/**
 * How the click road and the feedback captions run the action text of a record: through the
 * movie's `executeAction`, or a log line while there is no movie yet.
 */

/** Runs the action text of a record's key through the movie; nothing for an empty text. */
export function runRecordAction(text: unknown, recordName: string, key: string): void {
  if (typeof text !== "string" || text === "") return;
  const movie = getMovie();
  if (!movie) {
    kx.log(`${recordName}.${key} : no movie to run the action [${text}]`);
    return;
  }
  movie.executeAction(text, `${recordName}.${key}`);
}
