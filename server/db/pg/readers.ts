/**
 * The hottest reads on PostgreSQL (list and search pages, sessions) run on a few worker threads,
 * each with a small pool of its own: the main thread then only passes values and rows, while the
 * threads write the queries to their sockets and parse the answers, which on loopback cost about
 * as much as the rest of such a request. Reads run outside any transaction, as on SQLite's readers.
 */
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Reader } from '../readers'
import { preparedName } from './connect'

interface Pending {
  resolve: (rows: never[]) => void
  reject: (error: Error) => void
}

// Plain JavaScript evaluated in the worker, so that it runs the same under any loader. Numbers are
// read back as connect.ts reads them.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const pg = require(workerData.driver)
const toNumber = (text) => {
  const n = Number(text)
  if (!Number.isSafeInteger(n) && Number.isInteger(n)) throw new RangeError('integer ' + text + ' does not fit a number exactly')
  return n
}
const types = { getTypeParser: (oid, format) => (oid === 20 || oid === 1700 ? toNumber : pg.types.getTypeParser(oid, format)) }
const pool = new pg.Pool({
  connectionString: workerData.url,
  max: workerData.max,
  types,
  application_name: workerData.applicationName,
  idleTimeoutMillis: 30000,
  connectionTimeoutMillis: 10000,
})
pool.on('error', () => {})
// One connection opened at once, so that the first reads do not wait for it.
pool.connect().then((client) => { client.release(); parentPort.postMessage({ ready: true }) }, () => parentPort.postMessage({ ready: true }))
parentPort.on('message', (message) => {
  if (message.stop) {
    pool.end().then(() => parentPort.postMessage({ stopped: true }), () => parentPort.postMessage({ stopped: true }))
    return
  }
  const { id, sql, parameters, name } = message
  pool.query(name ? { name, text: sql, values: parameters } : { text: sql, values: parameters }).then(
    (result) => parentPort.postMessage({ id, rows: result.rows }),
    (error) => parentPort.postMessage({ id, error: { message: String(error && error.message), code: error && error.code } }),
  )
})
`

class ReaderThread {
  readonly pending = new Map<number, Pending>()
  private readonly worker: Worker
  private stopped: (() => void) | null = null
  alive = true
  /** Settles when the thread has its first connection, or has failed to open it. */
  readonly ready: Promise<void>

  constructor(url: string, max: number, driver: string) {
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { url, max, driver, applicationName: 'lumeno-reader' } })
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
    this.worker.postMessage({ id, sql, parameters, name: preparedName(sql) })
  }

  /** Ends the thread's connections (after the reads under way), then the thread. */
  async stop(): Promise<void> {
    if (this.alive) {
      this.alive = false
      this.worker.ref()
      const done = new Promise<void>((resolve) => (this.stopped = resolve))
      this.worker.postMessage({ stop: true })
      await done
    }
    await this.worker.terminate()
  }
}

export class PostgresReaders implements Reader {
  private readonly threads: ReaderThread[]
  private nextId = 0

  /** `size` threads of `connections` each; `fallback` runs a read when no thread is left. */
  constructor(
    url: string,
    size: number,
    connections: number,
    private readonly fallback: Reader,
  ) {
    const driver = createRequire(import.meta.url).resolve('pg')
    this.threads = Array.from({ length: size }, () => new ReaderThread(url, connections, driver))
  }

  /** Waits until every thread has its first connection (or has failed to open it). */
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
