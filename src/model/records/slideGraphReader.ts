import { kx } from "../kx";
import type { ModelTable } from "../projectModel";
import { describeValue, isPlainRecord, reportField, reportRecord } from "./fieldReaders";

/**
 * The slide graph: the table's `baq` entry (a flag, not a map) says the course branches, and
 * "sgMgr" lists the slides that may follow each slide. Both are used only together.
 */

export interface SlideGraph {
  /** index of the root slide */
  readonly root: number;
  /** slide index → the indices of the slides that may follow it, in list order */
  readonly next: ReadonlyMap<number, readonly number[]>;
}

/** Whether the course branches (the `baq` entry is true or 1); a branching course has no swipe navigation. */
export function courseBranches(table: ModelTable | undefined = kx.D): boolean {
  const value: unknown = table?.get("baq");
  if (value === undefined || value === null) return false;
  if (value === true || value === 1) return true;
  if (value === false || value === 0) return false;
  reportRecord("baq", `is ${describeValue(value)}, not a flag; the course is read as not branching`);
  return false;
}

function isIndex(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0;
}

const graphs = new WeakMap<object, SlideGraph>();

/** The slide graph, or nothing when the course does not branch or has no "sgMgr". */
export function readSlideGraph(table: ModelTable | undefined = kx.D): SlideGraph | undefined {
  if (!courseBranches(table)) return undefined;
  const record: unknown = table?.get("sgMgr");
  if (record === undefined) return undefined;
  if (!isPlainRecord(record)) {
    reportRecord("sgMgr", `is ${describeValue(record)}, not a record`);
    return undefined;
  }
  const known = graphs.get(record);
  if (known) return known;
  let root = 0;
  if (isIndex(record.ri)) root = record.ri;
  else if (record.ri !== undefined)
    reportField("sgMgr", "ri", `expected a slide index, found ${describeValue(record.ri)}`);
  const next = new Map<number, number[]>();
  const entries = record.sg;
  if (entries !== undefined && !Array.isArray(entries)) {
    reportField("sgMgr", "sg", `expected a list, found ${describeValue(entries)}`);
  } else {
    for (const entry of entries ?? []) {
      if (!Array.isArray(entry) || !isIndex(entry[0]) || !Array.isArray(entry[1])) {
        reportField(
          "sgMgr",
          "sg",
          "has an entry that is not [slide index, [[next slide index, identifiers], ...]]",
        );
        continue;
      }
      const targets: number[] = [];
      for (const edge of entry[1] as unknown[]) {
        if (Array.isArray(edge) && isIndex(edge[0])) targets.push(edge[0]);
        else reportField("sgMgr", "sg", "has an edge that is not [next slide index, identifiers]");
      }
      next.set(entry[0], targets);
    }
  }
  const graph: SlideGraph = { root, next };
  graphs.set(record, graph);
  return graph;
}
