import { Device } from "../model/constants";
import { kx } from "../model/kx";
import type { CourseRecord } from "../model/projectModel";
import { isOn, recordNamed } from "./recordAccess";

/**
 * Helpers of the slide's pointer dispatch: the point in project coordinates, the item records'
 * attempt counts and the variables it reads.
 */

/** A pixel test published on the record of a smart shape or web object. */
export type PixelTest = (event: Event, flag: boolean, retry?: () => void) => boolean;

/** The page point in project coordinates. */
export function scaledPosition(x: number, y: number): { X: number; Y: number } {
  return kx.getScaledPosition(x, y);
}

export function isIOSDevice(): boolean {
  return kx.device === Device.IDEVICE;
}

/** iOS or Android: a phone's or tablet's platform rather than a desktop's. */
export function isDevice(): boolean {
  return kx.device === Device.IDEVICE || kx.device === Device.ANDROID;
}

/** The display record named by an item record's `mdi`. */
export function displayRecordOf(record: CourseRecord | null | undefined): CourseRecord | undefined {
  return recordNamed(record?.mdi);
}

/** `currentAttempt` of a record, 0 when unset. */
export function attemptsOf(record: CourseRecord): number {
  const n = record.currentAttempt;
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** `ma` of a record: -1 (unlimited) when unset. */
export function allowedAttemptsOf(record: CourseRecord): number {
  const n = record.ma;
  return typeof n === "number" && Number.isFinite(n) ? n : -1;
}

export function isVisibleRecord(record: CourseRecord | null | undefined): boolean {
  return Boolean(record) && isOn(record?.visible);
}

/** A variable's value through its page accessor (system getters ask the movie), else the store. */
export function variableValue(name: string): unknown {
  const global = globalThis as unknown as Record<string, unknown>;
  if (name in global) return global[name];
  return kx.vm?.getVariableValue(name);
}

/** A variable's value as a number; the fallback when it is not one. */
export function numericVariable(name: string, fallback = 0): number {
  const value = Number(variableValue(name));
  return Number.isFinite(value) ? value : fallback;
}

/**
 * `kxInfoCurrentFrame`, read as `numericVariable` reads it; the name is written out so that the
 * page's lookups of it are not the generic ones (the show action asks once per item).
 */
export function currentFrameNumber(): number {
  const global = globalThis as { kxInfoCurrentFrame?: unknown };
  const value = Number(
    "kxInfoCurrentFrame" in global
      ? global.kxInfoCurrentFrame
      : kx.vm?.getVariableValue("kxInfoCurrentFrame"),
  );
  return Number.isFinite(value) ? value : 0;
}
