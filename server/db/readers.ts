/**
 * The hottest reads on SQLite run on a few worker threads, each with a read-only connection of
 * its own to the database file: a list or search page then costs the main thread only the
 * passing of values and rows, so a burst of them cannot hold up the requests answered from
 * memory. The file is in WAL mode: a read sees every write committed before it began.
 */
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'

/** Runs one read statement with its values and answers its rows. */
export interface Reader {
  rows<R>(sql: string, parameters: readonly unknown[]): Promise<R[]>
}

interface Pending {
  resolve: (rows: never[]) => void
  reject: (error: Error) => void
}

// Plain JavaScript evaluated in the worker, so that it runs the same under any loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
parentPort.postMessage({ ready: true })
const prepared = new Map()
parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    let statement = prepared.get(sql)
    if (!statement) {
      if (prepared.size >= 500) prepared.clear()
      prepared.set(sql, (statement = db.prepare(sql)))
    }
    parentPort.postMessage({ id, rows: statement.all(...parameters) })
  } catch (error) {
    parentPort.postMessage({ id, error: { message: String(error && error.message), code: error && error.code } })
  }
})
`

/** How a reader thread is made and spoken to. */
export interface ReaderThreadOptions {
  /** The worker's code: it answers `{ ready }` once open, then `{ id, rows }` or `{ id, error }` a read. */
  source: string
  workerData: Record<string, unknown>
  /** Fields a read's message carries beside its id, statement and values. */
  extra?: (sql: string) => Record<string, unknown>
  /** The worker ends its connections when sent `{ stop: true }`, and answers `{ stopped: true }`. */
  stopsGracefully?: boolean
}

/** One worker thread with a connection (or a pool) of its own, and the reads it has not answered. */
export class ReaderThread {
  readonly pending = new Map<number, Pending>()
  private readonly worker: Worker
  private stopped: (() => void) | null = null
  alive = true
  /** Settles when the thread has its connection, or has failed to open it. */
  readonly ready: Promise<void>

  constructor(private readonly options: ReaderThreadOptions) {
    this.worker = new Worker(options.source, { eval: true, workerData: options.workerData })
    // Reads in flight keep the process; an idle reader does not.
    this.worker.unref()
    let opened = () => {}
    this.ready = new Promise((resolve) => (opened = resolve))
    this.worker.on('message', ({ id, rows, error, stopped, ready }: { id: number; rows?: never[]; error?: { message: string; code?: string }; stopped?: boolean; ready?: boolean }) => {
      if (ready) return opened()
      if (stopped) return this.stopped?.()
      const waiting = this.pending.get(id)
      if (!waiting) return
      this.pending.delete(id)
      if (this.pending.size === 0) this.worker.unref()
      if (error) waiting.reject(Object.assign(new Error(error.message), { code: error.code }))
      else waiting.resolve(rows ?? [])
    })
    const fail = (error: Error) => {
      opened()
      this.alive = false
      this.stopped?.()
      for (const waiting of this.pending.values()) waiting.reject(error)
      this.pending.clear()
    }
    this.worker.on('error', fail)
    this.worker.on('exit', (code) => fail(new Error(`a database reader stopped (${code})`)))
  }

  send(id: number, sql: string, parameters: readonly unknown[], waiting: Pending): void {
    if (this.pending.size === 0) this.worker.ref()
    this.pending.set(id, waiting)
    this.worker.postMessage({ id, sql, parameters, ...this.options.extra?.(sql) })
  }

  /** Ends the thread; one that stops gracefully first ends its connections, after the reads under way. */
  async stop(): Promise<void> {
    if (this.alive && this.options.stopsGracefully) {
      this.alive = false
      this.worker.ref()
      const done = new Promise<void>((resolve) => (this.stopped = resolve))
      this.worker.postMessage({ stop: true })
      await done
    }
    this.alive = false
    await this.worker.terminate()
  }
}

/** Reads spread over a few threads, each to the one with the fewest waiting; `fallback` runs a read when no thread is left. */
export class ReaderPool implements Reader {
  private nextId = 0

  constructor(
    private readonly threads: readonly ReaderThread[],
    private readonly fallback: Reader,
  ) {}

  /** Waits until every thread has opened its connection (or failed, leaving its reads to the others). */
  async ready(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.ready))
  }

  rows<R>(sql: string, parameters: readonly unknown[]): Promise<R[]> {
    let chosen: ReaderThread | undefined
    for (const thread of this.threads) if (thread.alive && (!chosen || thread.pending.size < chosen.pending.size)) chosen = thread
    if (!chosen) return this.fallback.rows(sql, parameters)
    const thread = chosen
    return new Promise<R[]>((resolve, reject) => thread.send(this.nextId++, sql, parameters, { resolve: resolve as (rows: never[]) => void, reject }))
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.stop()))
  }
}

/** `size` threads reading `file`. */
export class SqliteReaders extends ReaderPool {
  constructor(file: string, size: number, fallback: Reader) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3')
    super(
      Array.from({ length: size }, () => new ReaderThread({ source: WORKER_SOURCE, workerData: { file, driver } })),
      fallback,
    )
  }
}
