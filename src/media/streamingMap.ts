import { describeError } from "../model/errorText";
import { type KxMembers, kx } from "../model/kx";
import { loadDashScript } from "./videoChannelOps";

/**
 * The hosted learning service's streaming map (item name → streaming address). It is taken only
 * while the course runs inside that service and the platform can stream, and only entries that
 * name an item of the course with an https address; anything else is refused with a log line.
 * Once an entry is taken, the streaming player's script is loaded.
 */

/** Keeps the accepted entries of a host's map; logs each refused one. */
export function acceptStreamingMap(answer: unknown): Record<string, string> {
  const accepted: Record<string, string> = {};
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    kx.log("handleULMAStreamingURLs: refused a streaming map that is not a table of item names");
    return accepted;
  }
  for (const [name, address] of Object.entries(answer as Record<string, unknown>)) {
    const item = kx.D?.get(name);
    if (!item || typeof item.type !== "number") {
      kx.log(`handleULMAStreamingURLs: refused ${JSON.stringify(name)}: no item of the course has that name`);
      continue;
    }
    let url: URL | undefined;
    try {
      url = typeof address === "string" ? new URL(address) : undefined;
    } catch {
      url = undefined;
    }
    if (url?.protocol !== "https:") {
      kx.log(
        `handleULMAStreamingURLs: refused the address of ${JSON.stringify(name)}: only https addresses stream`,
      );
      continue;
    }
    accepted[name] = String(address);
  }
  return accepted;
}

/** The host's answer to the streaming-address request. */
export function handleULMAStreamingURLs(answer: PromiseLike<unknown>): void {
  if (!kx.IsRunningInULMA) {
    kx.log("handleULMAStreamingURLs: refused: the course does not run inside the hosted service");
    return;
  }
  if (typeof MediaSource === "undefined") return;
  kx.ULMAStreamingURLsLoaded = true;
  Promise.resolve(answer).then(
    (map) => {
      const accepted = acceptStreamingMap(map);
      kx.ULMAVideoStreamingURLMap = accepted;
      if (Object.keys(accepted).length > 0) loadDashScript();
    },
    (reason: unknown) => kx.log(`handleULMAStreamingURLs: ${describeError(reason)}`),
  );
}

export function installStreamingMap(): void {
  (kx as KxMembers).handleULMAStreamingURLs = handleULMAStreamingURLs;
}
