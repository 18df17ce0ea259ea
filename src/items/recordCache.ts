/**
 * Values that canvas items read from their current display record: read on first use and kept
 * until the record is switched. A value that is absent or false is read again at its next use;
 * an assignment replaces the kept value.
 */
export class RecordCache {
  private readonly values = new Map<string, unknown>();

  get<T>(key: string, read: () => T): T {
    const kept = this.values.get(key);
    if (kept !== undefined && kept !== null && kept !== false) return kept as T;
    const value = read();
    this.values.set(key, value);
    return value;
  }

  set(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  clear(): void {
    this.values.clear();
  }
}

/** A record value that is a non-empty text; anything else reads as absent. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}
