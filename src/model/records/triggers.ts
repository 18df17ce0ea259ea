import type { CourseRecord } from "../projectModel";
import { text } from "./scalarFields";
import { listOf } from "./structureFields";

/** Effect triggers of a record: `JSONTT_` followed by a trigger code names the effects it starts. */

const triggerNamesForm = listOf(text());

/** The effect names of `JSONTT_` + code in any record; none when the key is absent or broken (reported). */
export function triggerList(
  record: CourseRecord,
  recordName: string,
  triggerCode: number,
): readonly string[] {
  const key = `JSONTT_${triggerCode}`;
  return triggerNamesForm(record[key], recordName, key);
}
