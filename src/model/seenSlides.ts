import { type KxMembers, kx } from "./kx";
import type { CourseRecord, ModelTable } from "./projectModel";

/**
 * The number of seen slides of a slide list: the slides whose record has its visited mark `v`.
 * Reporting asks for it at every slide change; it is counted once by walking the list and then
 * kept as the stage marks slides seen. The walk notes how many places of the list each record
 * fills, so a record marked seen for the first time adds its places. Another list, another record
 * table or a list of another length is counted afresh; whatever changes the marks or the list in
 * place (resume data, pool draws) calls `forget`, and the next count walks the list again.
 */
export class SeenSlides {
  private list: readonly string[] | undefined;
  private table: ModelTable | undefined;
  private length = 0;
  private seen = 0;
  /** Record → the number of places it fills in the counted list. */
  private readonly places = new Map<CourseRecord, number>();

  /** The slides of `names` whose record in `table` is marked seen (none without a table). */
  count(names: readonly string[], table: ModelTable | undefined): number {
    if (names !== this.list || table !== this.table || names.length !== this.length) {
      this.recount(names, table);
    }
    return this.seen;
  }

  /** The share of `names` seen, in percent (0 for an empty list). */
  percentage(names: readonly string[], table: ModelTable | undefined): number {
    return names.length > 0 ? (100 * this.count(names, table)) / names.length : 0;
  }

  /** Marks a slide record seen (`v` = true). */
  markSeen(record: CourseRecord): void {
    const before = record.v;
    record.v = true;
    if (!before && this.list !== undefined) this.seen += this.places.get(record) ?? 0;
  }

  /** The marks or the list changed other than by `markSeen`: the next count walks the list. */
  forget(): void {
    this.list = undefined;
    this.table = undefined;
    this.places.clear();
  }

  /** Nothing counted (a new course, or a test). */
  reset(): void {
    this.forget();
  }

  private recount(names: readonly string[], table: ModelTable | undefined): void {
    const places = this.places;
    places.clear();
    let seen = 0;
    for (const name of names) {
      const record = table?.get(name);
      if (!record) continue;
      places.set(record, (places.get(record) ?? 0) + 1);
      if (record.v) seen++;
    }
    this.list = names;
    this.table = table;
    this.length = names.length;
    this.seen = seen;
  }
}

declare module "./kx" {
  interface Kx {
    /** The count of seen slides that reporting asks for. */
    seenSlides: SeenSlides;
  }
}

/** Makes the seen-slide count (once: installing again keeps it). */
export function installSeenSlides(): void {
  (kx as KxMembers).seenSlides ??= new SeenSlides();
}
