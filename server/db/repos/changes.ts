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

/**
 * Texts kept per id (an article's list card as JSON), each until the table changes or `maxAgeMs`
 * has passed since it was read; at most `max` ids, the longest kept leaving first. Lists read the
 * ids of a page from an index, then take the texts they have here and read only the others.
 */
export class KeptTexts {
  private readonly entries = new Map<string, { text: string; at: number }>()
  private version = -1

  constructor(
    private readonly changes: Changes,
    private readonly now: () => number,
    private readonly maxAgeMs = 1000,
    private readonly max = 4096,
  ) {}

  /** The texts of the ids in their order; ids `read` does not answer are left out. */
  async get(ids: readonly string[], read: (missing: string[]) => Promise<Map<string, string>>): Promise<string[]> {
    if (this.version !== this.changes.version) {
      this.entries.clear()
      this.version = this.changes.version
    }
    const now = this.now()
    const texts = new Map<string, string>()
    const missing: string[] = []
    for (const id of ids) {
      const entry = this.entries.get(id)
      if (entry && now - entry.at < this.maxAgeMs && now >= entry.at) texts.set(id, entry.text)
      else missing.push(id)
    }
    if (missing.length > 0) {
      const version = this.changes.version
      const found = await read(missing)
      for (const [id, text] of found) {
        texts.set(id, text)
        // A change noted while the rows were read may not be in them: they are used, not kept.
        if (version !== this.changes.version || this.version !== version) continue
        this.entries.delete(id)
        if (this.entries.size >= this.max) this.entries.delete(this.entries.keys().next().value as string)
        this.entries.set(id, { text, at: now })
      }
    }
    return ids.flatMap((id) => texts.get(id) ?? [])
  }
}
