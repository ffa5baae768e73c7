/**
 * Counts writes to a table, so that reads kept in memory know when they went stale. Every write
 * to the table goes through a repository that calls `note()`.
 */
export class Changes {
  private count = 0

  get version(): number {
    return this.count
  }

  note(): void {
    this.count++
  }
}

/** Reads kept until the table changes; at most `max` keys, all dropped when full. */
export class CachedReads<V> {
  private readonly entries = new Map<string, V>()
  private version = -1

  constructor(
    private readonly changes: Changes,
    private readonly max = 64,
  ) {}

  get(key: string, read: () => V): V {
    if (this.version !== this.changes.version) {
      this.entries.clear()
      this.version = this.changes.version
    }
    let value = this.entries.get(key)
    if (value === undefined) {
      if (this.entries.size >= this.max) this.entries.clear()
      value = read()
      this.entries.set(key, value)
    }
    return value
  }
}
