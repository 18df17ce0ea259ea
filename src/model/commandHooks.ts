import { type KxMembers, kx } from "./kx";
import type { VariableGetter } from "./variableStore";

/**
 * Where the acting setters and getters of the command variables plug in. Each command's accessor
 * stores and announces its value; an action registered here under the command's name runs first,
 * and a getter registered here replaces the command's stored getter. Aliases share their main
 * name's entries.
 */

/** What a command's setter stores and announces by default. */
export interface CommandInfo {
  /** The accessor's main name (the key of its action). */
  readonly name: string;
  /** The variable the value is stored under. */
  readonly store: string;
  /** The names announced: the main name and its aliases. */
  readonly notify: readonly string[];
}

/**
 * Runs before the command stores and announces. Answering false means the action has done the
 * storing and announcing itself (or decided that nothing is stored); anything else lets the
 * default store-and-announce follow.
 */
export type CommandAction = (value: unknown, command: CommandInfo) => boolean | undefined;

/**
 * The page's hooks, made at start-up (`kx.commandHooks`): the actions by accessor name (every
 * `kxCmnd` command, `kxLockTOC`, and the acting setters `_kxInfoCurrentFrame`, `kxInQuizScope` and
 * `kxInfoGeoLocation`) and the getters by accessor name (the commands whose getter asks the movie
 * or the table of contents).
 */
export class CommandHooks {
  readonly actions = new Map<string, CommandAction>();
  readonly getters = new Map<string, VariableGetter>();

  /** Forgets every action and getter; the commands store and announce only. */
  reset(): void {
    this.actions.clear();
    this.getters.clear();
  }
}

declare module "./kx" {
  interface Kx {
    /** Where the commands' acting setters and getters plug in. */
    commandHooks: CommandHooks;
  }
}

/** Makes the hooks (once: installing again keeps what is plugged in). */
export function installCommandHooks(): void {
  (kx as KxMembers).commandHooks ??= new CommandHooks();
}
