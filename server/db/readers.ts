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

class ReaderThread {
  readonly pending = new Map<number, Pending>()
  private readonly worker: Worker
  alive = true
  /** Settles when the thread has its connection, or has failed to open it. */
  readonly ready: Promise<void>

  constructor(file: string, driver: string) {
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { file, driver } })
    // Reads in flight keep the process; an idle reader does not.
    this.worker.unref()
    let opened = () => {}
    this.ready = new Promise((resolve) => (opened = resolve))
    this.worker.on('message', ({ id, rows, error, ready }: { id: number; rows?: never[]; error?: { message: string; code?: string }; ready?: boolean }) => {
      if (ready) return opened()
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
      for (const waiting of this.pending.values()) waiting.reject(error)
      this.pending.clear()
    }
    this.worker.on('error', fail)
    this.worker.on('exit', (code) => fail(new Error(`a database reader stopped (${code})`)))
  }

  send(id: number, sql: string, parameters: readonly unknown[], waiting: Pending): void {
    if (this.pending.size === 0) this.worker.ref()
    this.pending.set(id, waiting)
    this.worker.postMessage({ id, sql, parameters })
  }

  async stop(): Promise<void> {
    this.alive = false
    await this.worker.terminate()
  }
}

export class SqliteReaders implements Reader {
  private readonly threads: ReaderThread[]
  private nextId = 0

  /** `size` threads reading `file`; `fallback` runs a read when no thread is left. */
  constructor(
    file: string,
    size: number,
    private readonly fallback: Reader,
  ) {
    const driver = createRequire(import.meta.url).resolve('better-sqlite3')
    this.threads = Array.from({ length: size }, () => new ReaderThread(file, driver))
  }

  /** Waits until every thread has opened its connection (or failed, leaving its reads to the others). */
  async ready(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.ready))
  }

  rows<R>(sql: string, parameters: readonly unknown[]): Promise<R[]> {
    // The thread with the fewest reads waiting.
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
