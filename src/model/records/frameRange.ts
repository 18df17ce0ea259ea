import type { CourseRecord } from "../projectModel";
import { describeValue, reportField } from "./fieldReaders";

/** A frame range `from` ... `to`, both inclusive, on the course timeline. */
export interface FrameRange {
  readonly from: number;
  readonly to: number;
}

function frameOf(record: CourseRecord, recordName: string, key: string): number | undefined {
  const value = record[key];
  if (typeof value === "number" && Number.isInteger(value)) return value;
  reportField(
    recordName,
    key,
    value === undefined ? "is missing" : `expected a frame number, found ${describeValue(value)}`,
  );
  return undefined;
}

/**
 * The record's frame range, or nothing when either end is missing or not a frame, or when `from`
 * lies after `to` (reported once).
 */
export function readFrameRange(record: CourseRecord, recordName: string): FrameRange | undefined {
  const from = frameOf(record, recordName, "from");
  const to = frameOf(record, recordName, "to");
  if (from === undefined || to === undefined) return undefined;
  if (from > to) {
    reportField(recordName, "from", `${from} lies after "to" ${to}; the record has no frame range`);
    return undefined;
  }
  return { from, to };
}
