/**
 * Counts writes to a table, so that reads kept in memory know when they went stale. Every write
 * to the table through this process calls `note()`; writes from elsewhere (another instance, an
 * editor's tools) are caught by the time limit of `CachedReads`.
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

/**
 * Reads kept until the table changes or `maxAgeMs` has passed since they were read; at most
 * `max` keys, all dropped when full. A read in flight is shared by the callers that wait for it.
 */
export class CachedReads<V> {
  private readonly entries = new Map<string, { value: Promise<V>; at: number }>()
  private version = -1

  constructor(
    private readonly changes: Changes,
    private readonly now: () => number,
    private readonly maxAgeMs = 1000,
    private readonly max = 64,
  ) {}

  get(key: string, read: () => Promise<V>): Promise<V> {
    if (this.version !== this.changes.version) {
      this.entries.clear()
      this.version = this.changes.version
    }
    const now = this.now()
    const entry = this.entries.get(key)
    if (entry && now - entry.at < this.maxAgeMs && now >= entry.at) return entry.value
    if (this.entries.size >= this.max) this.entries.clear()
    const value = read()
    const fresh = { value, at: now }
    this.entries.set(key, fresh)
    // A failed read is not kept.
    value.catch(() => {
      if (this.entries.get(key) === fresh) this.entries.delete(key)
    })
    return value
  }
}
