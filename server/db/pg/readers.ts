/**
 * The hottest reads on PostgreSQL (list and search pages, sessions) run on a few worker threads,
 * each with a small pool of its own: the main thread then only passes values and rows, while the
 * threads write the queries to their sockets and parse the answers, which on loopback cost about
 * as much as the rest of such a request. Reads run outside any transaction, as on SQLite's readers.
 */
import { createRequire } from 'node:module'
import { ReaderPool, ReaderThread, type Reader } from '../readers'
import { preparedName } from './connect'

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

/** `size` threads of `connections` each. */
export class PostgresReaders extends ReaderPool {
  constructor(url: string, size: number, connections: number, fallback: Reader) {
    const driver = createRequire(import.meta.url).resolve('pg')
    const workerData = { url, max: connections, driver, applicationName: 'lumeno-reader' }
    super(
      Array.from({ length: size }, () => new ReaderThread({ source: WORKER_SOURCE, workerData, extra: (sql) => ({ name: preparedName(sql) }), stopsGracefully: true })),
      fallback,
    )
  }
}
