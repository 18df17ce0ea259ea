import { getLmsDriverHolder } from "../model/contracts/services";
import { type KxMembers, kx } from "../model/kx";

/**
 * The learning-management block (the movie neither plays nor steps while the driver's holder is
 * blocked), and the host checks of the conferencing server and the hosted learning service.
 */

declare module "../model/kx" {
  interface Kx {
    isBlockedForLMS(): boolean;
    unblockFromLMS(): void;
    IsRunningInTolvik(): boolean;
    updateStudentNameVariableFromULMA(answer: PromiseLike<unknown>): Promise<void>;
  }
}

/** The marker word of the conferencing server in the page address or its referrer. */
const CONFERENCING_MARKER = "tarnwing";

export function isBlockedForLMS(): boolean {
  const holder = getLmsDriverHolder();
  return holder ? holder.blockedForLMS === true : false;
}

/** Releases playback: the holder's block is cleared and the page blocker hidden. */
export function unblockFromLMS(): void {
  const holder = getLmsDriverHolder();
  if (holder) holder.blockedForLMS = false;
  const blocker = document.getElementById("blockUserInteraction");
  if (blocker) blocker.style.display = "none";
}

/** The page's location, its address and its referrer, as this check reads them. */
export interface PageAddresses {
  location?: string | null;
  url?: string | null;
  referrer?: string | null;
}

function currentAddresses(): PageAddresses {
  if (typeof document === "undefined") return {};
  return { location: String(document.location ?? ""), url: document.URL, referrer: document.referrer };
}

/** False when any of the three is missing or empty; else whether one of them holds the marker. */
export function IsRunningInTolvik(addresses: PageAddresses = currentAddresses()): boolean {
  const texts = [addresses.location, addresses.url, addresses.referrer];
  if (texts.some((text) => !text)) return false;
  return texts.some((text) => String(text).includes(CONFERENCING_MARKER));
}

/** In the hosted learning service: the learner's name from the host's answer; "" when it fails. */
export async function updateStudentNameVariableFromULMA(answer: PromiseLike<unknown>): Promise<void> {
  if (!kx.IsRunningInULMA) return;
  let name: unknown;
  try {
    name = await answer;
  } catch (error) {
    kx.log(`updateStudentNameVariableFromULMA : the host did not give the learner's name (${String(error)})`);
    name = "";
  }
  kx.vm?.setVariableValue("kxQuizInfoStudentName", name, false);
}

/** Installs the LMS block on `kx`. */
export function installLmsBlock(): void {
  const members = kx as KxMembers;
  members.isBlockedForLMS = isBlockedForLMS;
  members.unblockFromLMS = unblockFromLMS;
  members.IsRunningInTolvik = () => IsRunningInTolvik();
  members.updateStudentNameVariableFromULMA = updateStudentNameVariableFromULMA;
}
