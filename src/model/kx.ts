/**
 * The runtime namespace. `kx(id)` answers the page element with that id; every constant, switch,
 * detected value, class, utility and singleton of the runtime hangs off it as a member.
 *
 * Each module that adds members declares them by augmenting the `Kx` interface next to its code:
 *
 *   declare module "../model/kx" { interface Kx { log(text: string): void } }
 *
 * so a reader finds a member's type beside the module that sets it.
 */

export interface Kx {
  // biome-ignore lint/style/useShorthandFunctionType: other modules add members to this interface
  (id: string): HTMLElement | null;
}

/** Write-only view used by the module that installs a member. */
export type KxMembers = { -readonly [K in keyof Kx]: Kx[K] };

declare global {
  var kx: Kx;
}

export function elementById(id: string): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(id);
}

/** When the page defined `kx` already, that one stays. */
const existing: unknown = (globalThis as { kx?: unknown }).kx;
// biome-ignore lint/suspicious/noRedeclare: the page global shares the namespace's name
export const kx: Kx = (typeof existing === "function" ? existing : elementById) as Kx;

/**
 * Members that every module may call once the namespace is installed. The core services install
 * the full logging and message box over these start values.
 */
export interface Kx {
  /** Detailed diagnostic lines are written only while this is set. */
  verbose: boolean;
  /** The one logging entry. */
  log(text: string): void;
  /** The runtime's modal message; the page's own alert is routed here. */
  alert(message?: string, title?: string): unknown;
}

/** Publishes the namespace as the page global `kx`, with the start values of its first members. */
export function installNamespace(): void {
  globalThis.kx = kx;
  const members = kx as KxMembers;
  members.verbose ??= false;
  members.log ??= (text: string) => console.log(text);
  members.alert ??= (message = "", title = "") => console.warn(`${title}: ${message}`);
}
