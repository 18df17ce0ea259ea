import { describeError } from "./errorText";
import type { VariableCreatedData } from "./eventTypes";
import { type KxMembers, kx } from "./kx";
import { looseEquals } from "./looseEquals";
import { defineSystemAccessors } from "./systemVariables";
import { DefineProperty, storedValue, storeKey } from "./variableStore";

/** Display length of a name that has no `VarInfo`. */
export const UNKNOWN_VARIABLE_LENGTH = 1000;
/** Display length of a variable that `setVariableValue` creates. */
export const CREATED_BY_SET_LENGTH = 10000;

/** One declared variable. */
export class VarInfo {
  constructor(
    public name: string,
    /** The most characters of the value that a caption shows in place of the name. */
    public len: number,
    public systemDefined: boolean,
  ) {}
}

/** Whether the store holds a value that is neither absent nor null. */
function holdsValue(name: unknown): boolean {
  if (typeof name !== "string") return false;
  const value = kx.vh.get(storeKey(name));
  return value !== undefined && value !== null;
}

function isName(name: unknown): name is string {
  return typeof name === "string" && name !== "";
}

/**
 * The course's variables: the declared list with display lengths, and the operations on the value
 * store that course scripts, captions, the quiz and the host page go through.
 */
export class VariablesManager {
  /** In creation order; the quiz's suspend data walks the user variables (`systemDefined` false). */
  varInfos: VarInfo[] = [];
  /** Indexes into `varInfos` of the variables created with the position flag. */
  geoVarIndexes: number[] = [];

  constructor() {
    const members = kx as KxMembers;
    members.vm = this;
    defineSystemAccessors();
    const declare = kx.initVariables;
    if (typeof declare === "function") {
      try {
        declare();
      } catch (error) {
        kx.log(`VariablesManager : the course's declarations failed (${describeError(error)})`);
      }
    }
    this.createVariable("kxQuizScopeSlide", -1, true, 100, false);
    members.initVariables = null;
  }

  /** Whether the store holds a value (neither absent nor null) for the name. */
  hasOwnProperty(name: string): boolean {
    return holdsValue(name);
  }

  /** Null for an empty name, else the stored value (absent when none). */
  getVariableValue(name: string): unknown {
    if (!isName(name)) return null;
    return storedValue(name);
  }

  /**
   * Declares a variable with its value; false for an empty or existing name. A user variable
   * (systemDefined false) created while the event manager exists gets its global accessors and is
   * announced as created; no change event is fired for the value.
   */
  createVariable(
    name: string,
    value: unknown,
    systemDefined: boolean | number = true,
    length?: number,
    geo?: boolean,
  ): boolean {
    if (typeof name !== "string") {
      kx.log(`createVariable : refused a variable name that is not a text (${String(name)})`);
      return false;
    }
    if (name === "" || holdsValue(name)) return false;
    const system = systemDefined === true || systemDefined === 1;
    this.addVarInfo(name, length, system, geo === true);
    kx.vh.set(storeKey(name), value);
    const em = kx.em;
    if (em && !system) {
      DefineProperty(name);
      const data: VariableCreatedData = {
        kelvoraVersion: storedValue("KelvoraVersion") ?? "",
        varName: name,
        varVal: value,
      };
      em.fireEvent("KXVariableCreatedEvent", data);
    }
    return true;
  }

  /**
   * Replaces a stored value without an event or an accessor. With create (the default) a missing
   * variable is created as a system variable of length 10000; without, a missing one is left alone.
   */
  setVariableValue(name: string, value: unknown, create = true): void {
    if (!isName(name)) {
      kx.log(`setVariableValue : refused a variable without a name (${String(name)})`);
      return;
    }
    if (create && this.createVariable(name, value, true, CREATED_BY_SET_LENGTH, false)) return;
    if (!create && !holdsValue(name)) return;
    kx.vh.set(storeKey(name), value);
  }

  addVarInfo(name: string, length: number | undefined, systemDefined: boolean, geo: boolean): void {
    const len = typeof length === "number" && Number.isFinite(length) ? length : UNKNOWN_VARIABLE_LENGTH;
    this.varInfos.push(new VarInfo(name, len, systemDefined));
    if (geo) this.geoVarIndexes.push(this.varInfos.length - 1);
  }

  /** The length of the first `VarInfo` of the name; 1000 when there is none. */
  getVariableLength(name: string): number {
    const info = this.varInfos.find((v) => v.name === name);
    return info ? info.len : UNKNOWN_VARIABLE_LENGTH;
  }

  /** The variables created with the position flag, in creation order. */
  getGeoVarsInfo(): VarInfo[] {
    return this.geoVarIndexes.map((i) => this.varInfos[i]);
  }
}

/** The course's declaration: system and position flags count when they equal 1. */
function cv(name: string, value: unknown, systemFlag: unknown, length: number, geoFlag: unknown): boolean {
  const vm = kx.vm;
  if (!vm) {
    kx.log(`cv : no variable store for '${String(name)}'`);
    return false;
  }
  return vm.createVariable(name, value, looseEquals(systemFlag, 1), length, looseEquals(geoFlag, 1));
}

declare module "./kx" {
  interface Kx {
    VarInfo: typeof VarInfo;
    VariablesManager: typeof VariablesManager;
    /** The one variable store, made by start-up after the event manager. */
    vm?: VariablesManager;
  }
}

/** Installs the variable store's classes and the variable declaration `cv` on `kx`. */
export function installVariablesManager(): void {
  const members = kx as KxMembers;
  members.VarInfo = VarInfo;
  members.VariablesManager = VariablesManager;
  members.cv = cv;
}
