import { CompiledQuery, type Compilable } from 'kysely'
import { onPostgres, type Queries } from './dialect'
import { preparedOnPostgres } from './pg/connect'
import type { Reader } from './readers'

/**
 * Reads whose query is built and compiled once per shape, then run with each call's values: for
 * the hottest reads, where building and compiling a query costs more than running it. `build` is
 * given stand-ins for the values (`value(0)`, `value(1)`, ...) and must use them only as values,
 * never for names, list lengths or anything else that changes the query's text. With a `reader`
 * (SQLite's reader threads) the statements run there, outside any transaction. With `prepared`,
 * PostgreSQL runs them as named statements (see `preparedOnPostgres` for which reads may).
 */
export class CompiledReads {
  private readonly compiled = new Map<string, { sql: string; slots: ReadonlyArray<number | { fixed: unknown }> }>()

  constructor(
    private readonly db: Queries,
    private readonly reader: Reader | null = null,
    private readonly prepared = false,
  ) {}

  async rows<R>(shape: string, values: readonly unknown[], build: (value: (index: number) => never) => Compilable<R>): Promise<R[]> {
    let entry = this.compiled.get(shape)
    if (!entry) {
      const standIns = values.map((_, i) => `\u0000value ${i}\u0000`)
      const { sql, parameters } = build((i) => standIns[i] as never).compile()
      if (sql.includes('\u0000')) throw new Error(`the query "${shape}" puts a value into its text`)
      entry = { sql, slots: parameters.map((p) => (standIns.includes(p as string) ? standIns.indexOf(p as string) : { fixed: p })) }
      this.compiled.set(shape, entry)
      if (this.prepared && onPostgres(this.db)) preparedOnPostgres(sql)
    }
    const parameters = entry.slots.map((slot) => (typeof slot === 'number' ? values[slot] : slot.fixed))
    if (this.reader) return this.reader.rows<R>(entry.sql, parameters)
    return (await this.db.executeQuery<R>(CompiledQuery.raw(entry.sql, parameters))).rows
  }

  async first<R>(shape: string, values: readonly unknown[], build: (value: (index: number) => never) => Compilable<R>): Promise<R | undefined> {
    return (await this.rows(shape, values, build))[0]
  }
}
