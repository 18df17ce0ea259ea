import { type KxMembers, kx } from "./kx";

/** Switches fixed for the course at publish time (1 = on). */
export interface BuildSwitches {
  /** Start-up shows no unsupported-browser warning. */
  sbw: number;
  /** Gesture handling: the gesture layer and its hint, and gestures in place of clicks on touch devices. */
  useg: number;
  /** The position variable `kxInfoGeoLocation` gets its accessors when a position watcher exists. */
  geo: number;
  /** App-shell build: wait for the shell's ready signal, no browser warning, the exit quits the app. */
  zn: number;
  /** The course exit posts {name: "WIN8APPCLOSE", data: {}} to the parent window. */
  win8: number;
  /** Captions and shapes with variable text grow to fit their text. */
  autoGrow: number;
  /** Responsive variable text inside a flex layout is measured against the width the layout recorded. */
  fluidFont: number;
}

/** The values of this course. */
export const BuildSwitchValues: Readonly<BuildSwitches> = Object.freeze({
  sbw: 0,
  useg: 1,
  geo: 0,
  zn: 0,
  win8: 0,
  autoGrow: 1,
  fluidFont: 1,
});

/** Switches that other modules also declare on `kx`, as optional members; the declarations must agree. */
type SharedSwitch = "zn" | "useg";
type KxBuildSwitches = Omit<BuildSwitches, SharedSwitch> & Partial<Pick<BuildSwitches, SharedSwitch>>;

declare module "./kx" {
  interface Kx extends KxBuildSwitches {}
}

/** Installs this course's switches on `kx`. */
export function installBuildSwitches(): void {
  Object.assign(kx as KxMembers, BuildSwitchValues);
}
