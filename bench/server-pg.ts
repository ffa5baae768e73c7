/**
 * The PostgreSQL rows of `npm run bench:server`: the grown database copied into a throwaway
 * PostgreSQL cluster, then every read route at 50 connections on one instance, on one instance
 * behind a load balancer (Debian's HAProxy on loopback) and on two instances behind it, each
 * instance a child process with the production logger writing to /dev/null. Rows are skipped,
 * with the reason, where PostgreSQL or HAProxy cannot be had. Asserts nothing.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type Database from 'better-sqlite3'
import type pg from 'pg'
import { buildApp } from '../server/app'
import { loggerOptions } from '../server/lib/logging'
import { textGrams, type SearchKind } from '../server/db/grams'
import { findPostgresBin, startCluster } from '../server/test/pgCluster'
import { prepareTemplate } from '../server/test/postgres'
import { haproxy, startBalancer } from './balancer'
import { buildGrownDatabase, GROWN_NOW } from './grown-data'
import { copyToPostgres } from './pgCopy'
import { load, ROUTES, type Measured } from './server-grown'

/**
 * Passed to each load run below, so the direct and load-balanced figures are taken at the same
 * concurrency and can be divided by each other.
 */
const CONNECTIONS = 50

/** Child side: one instance on the database, listening on a free port. */
async function serve(url: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-bench-pg-'))
  const app = await buildApp({
    dataDir,
    // Each instance runs at this fixed time instead of the machine's clock, so both give answers
    // for the same moment.
    now: () => GROWN_NOW,
    logger: { ...loggerOptions, file: '/dev/null' },
    settings: { databaseUrl: url, publicUrl: 'http://127.0.0.1', uploadStore: 'database', seedDemo: 'off' },
  })
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' })
  // Signs in through the app's own routes: the code from the first answer is exchanged for a
  // token, which the signed-in routes below and the parent's load runs use.
  const code = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openId: 'grown-7' } })
  const signed = await app.inject({ method: 'POST', url: `/v1/app/login/wxlogin?code=${(code.json() as { data: { code: string } }).data.code}&source=1` })
  const token = (signed.json() as { data: { token: string } }).data.token
  // Each route is tried once before the parent hears anything. A status other than 200 or a
  // non-zero `code` throws, the child exits with 1, and `instance` rejects, so a broken route
  // stops the run instead of being measured as a fast error.
  for (const route of ROUTES) {
    const answer = await app.inject({
      method: route.method,
      url: route.path,
      headers: { 'content-type': 'application/json', 'x-token': route.signedIn ? token : '' },
      payload: route.body === undefined ? undefined : JSON.stringify(route.body),
    })
    if (answer.statusCode !== 200 || (answer.json() as { code: number }).code !== 0) throw new Error(`${route.name}: ${answer.body.slice(0, 200)}`)
  }
  process.send?.({ appUrl, token })
  // The content of the message is not looked at: whatever the parent sends first stops the
  // instance. The app closes before its data folder is removed.
  process.once('message', async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
    process.exit(0)
  })
}

interface Instance {
  appUrl: string
  token: string
  child: ChildProcess
}

/**
 * Forks this same file with `--serve-pg` and waits for its one message. A promise settles once, so
 * an exit before the message rejects, while the exit at the end of the bench changes nothing.
 */
function instance(url: string): Promise<Instance> {
  const started = fork(fileURLToPath(import.meta.url), ['--serve-pg', url], { execArgv: ['--import', 'tsx'] })
  return new Promise((resolve, reject) => {
    started.once('message', (m) => resolve({ child: started, ...(m as { appUrl: string; token: string }) }))
    started.once('exit', (code) => reject(new Error(`instance on PostgreSQL: process ended (${code})`)))
  })
}

/** The full-text tables of SQLite are virtual: their rows are read back and written in PostgreSQL's form. */
export async function copySearch(sqlite: Database.Database, client: pg.Client): Promise<void> {
  // The SQLite rowid becomes `key` in both tables, which is what ties a `search_grams` row to its
  // `search_index` row.
  const rows = sqlite.prepare(`SELECT rowid AS key, kind, item_id, title, body FROM search_index`).all() as { key: number; kind: SearchKind; item_id: string; title: string; body: string }[]
  // A batch binds one array per column, so the statement has five parameters however many rows it
  // carries. 4,500 rows go in three batches: 2000, 2000 and 500.
  for (let i = 0; i < rows.length; i += 2000) {
    const batch = rows.slice(i, i + 2000)
    await client.query(`INSERT INTO search_index (key, kind, item_id, title, body) SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[], $5::text[])`, [
      batch.map((r) => r.key),
      batch.map((r) => r.kind),
      batch.map((r) => r.item_id),
      batch.map((r) => r.title),
      batch.map((r) => r.body),
    ])
    // One row per item: its grams as a literal array each (unnest cannot take arrays of arrays).
    const grams = batch.map((r) => '{' + textGrams(r.kind, r.title + ' ' + r.body).split(' ').filter((g) => g !== '').join(',') + '}')
    // Grams "ab bc" travel as the text '{ab,bc}' and are cast to an array per row; an item with no
    // grams becomes '{}', an empty array.
    await client.query(`INSERT INTO search_grams (key, grams) SELECT k, g::text[] FROM unnest($1::bigint[], $2::text[]) AS t(k, g)`, [batch.map((r) => r.key), grams])
  }
  // The copy runs with triggers off: the postings are written from the gram rows at once.
  await client.query(`SELECT lumeno_rebuild_search_postings()`)
}

/**
 * null in a balanced field means that it was not measured, which the table prints differently from
 * a figure.
 */
export interface PostgresRow {
  name: string
  one: Measured
  oneBalanced: Measured | null
  twoBalanced: Measured | null
}

/** Best of two slices, as the SQLite rows are taken. */
async function best(url: string, route: (typeof ROUTES)[number], token: string): Promise<Measured> {
  const a = await load(url, route, token, CONNECTIONS)
  const b = await load(url, route, token, CONNECTIONS)
  // The faster slice gives the speed and latencies, but errors of both count. Slices of 900 and
  // 950 req/s with 1 and 2 errors give 950 req/s with 3 errors.
  const better = b.perSecond > a.perSecond ? b : a
  return { ...better, errors: a.errors + b.errors }
}

/** `only`: the routes whose names it finds; `balanced: false` leaves out the load-balanced rows. */
export async function benchPostgres(options: { only?: RegExp; balanced?: boolean } = {}): Promise<{ rows: PostgresRow[]; notes: string[] }> {
  const notes: string[] = []
  // Returns before a cluster, folder or child exists, so there is nothing to clean up.
  if (!findPostgresBin()) return { rows: [], notes: ['PostgreSQL rows skipped: PostgreSQL is not installed (apt-get install postgresql)'] }
  const cluster = await startCluster()
  const grownDir = mkdtempSync(join(tmpdir(), 'lumeno-bench-grown-'))
  const children: ChildProcess[] = []
  const stops: (() => void)[] = []
  try {
    const { default: pgModule } = await import('pg')
    const admin = new pgModule.Client({ connectionString: cluster.url })
    await admin.connect()
    await admin.query('CREATE DATABASE lumeno_bench')
    await admin.end()
    const url = cluster.urlOf('lumeno_bench')
    await prepareTemplate(url)
    await buildGrownDatabase(grownDir)
    // `copySearch` writes `search_grams` along with `search_index`, so the entry for
    // `search_grams` does nothing.
    await copyToPostgres(join(grownDir, 'lumeno.sqlite'), url, { search_index: copySearch, search_grams: async () => {} })

    // Started only after the copy, because the instance checks each route against the data before
    // it reports ready.
    const first = await instance(url)
    children.push(first.child)
    // Holds either `path` or `missing`. The `in` checks below rest on that, and the reason in
    // `missing` ends up in the notes.
    const balancer = options.balanced === false ? { missing: 'not asked for' } : haproxy()
    const second = 'path' in balancer ? await instance(url) : null
    if (second) children.push(second.child)
    const oneLb = 'path' in balancer ? await startBalancer(balancer.path, [Number(new URL(first.appUrl).port)]) : null
    if (oneLb) stops.push(oneLb.stop)
    const twoLb = 'path' in balancer && second ? await startBalancer(balancer.path, [first, second].map((i) => Number(new URL(i.appUrl).port))) : null
    if (twoLb) stops.push(twoLb.stop)
    if ('missing' in balancer) notes.push(`load-balanced rows skipped: ${balancer.missing}`)

    // The result is dropped: this run only warms up the first instance before the first measured
    // route.
    await load(first.appUrl + ROUTES[0].path, ROUTES[0], first.token, CONNECTIONS, 1)
    const rows: PostgresRow[] = []
    for (const route of ROUTES) {
      // `only` should not carry the g flag: `test` would then start from where the last match
      // ended and could pass over a route.
      if (options.only && !options.only.test(route.name)) continue
      // The awaits run one after another, so the setups never compete for the machine. The first
      // instance's token is also used through the two-instance balancer, so the second instance
      // must accept it; both work on the same database.
      rows.push({
        name: route.name,
        one: await best(first.appUrl + route.path, route, first.token),
        oneBalanced: oneLb ? await best(oneLb.url + route.path, route, first.token) : null,
        twoBalanced: twoLb ? await best(twoLb.url + route.path, route, first.token) : null,
      })
    }
    return { rows, notes }
  } finally {
    // Runs after a failure too, from the outside in: balancers, then instances, then the cluster
    // they are connected to. The pause gives the children time to close the app and delete their
    // folders before the database goes.
    for (const stop of stops) stop()
    for (const c of children) c.send('stop')
    await new Promise((resolve) => setTimeout(resolve, 500))
    cluster.stop()
    rmSync(grownDir, { recursive: true, force: true })
  }
}

export function postgresTable({ rows, notes }: Awaited<ReturnType<typeof benchPostgres>>, sqliteGrown: Map<string, number>): string {
  const head = ['route, grown data, PostgreSQL (50 connections)', 'SQLite req/s', 'PG 1 req/s', 'p99 ms', 'PG/SQLite', '1 via LB', '2 via LB', 'p99 ms', '2/1 via LB', 'errors']
  const f = (m: Measured | null) => (m ? m.perSecond.toFixed(0) : 'skipped')
  const lines = rows.map((r) => {
    // NaN marks a route without a SQLite figure; its speed and ratio cells stay blank.
    const sqlite = sqliteGrown.get(r.name) ?? Number.NaN
    // The cells must keep the order and number of `head`, since widths are matched by index. With
    // 1000 req/s on one balanced instance and 1800 on two, "2/1 via LB" reads 1.80.
    return [
      r.name,
      Number.isNaN(sqlite) ? '' : sqlite.toFixed(0),
      f(r.one),
      String(r.one.p99),
      Number.isNaN(sqlite) ? '' : (r.one.perSecond / sqlite).toFixed(2),
      f(r.oneBalanced),
      f(r.twoBalanced),
      r.twoBalanced ? String(r.twoBalanced.p99) : '',
      r.oneBalanced && r.twoBalanced ? (r.twoBalanced.perSecond / r.oneBalanced.perSecond).toFixed(2) : '',
      String(r.one.errors + (r.oneBalanced?.errors ?? 0) + (r.twoBalanced?.errors ?? 0)),
    ]
  })
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const table = [head, widths.map((w) => '-'.repeat(w)), ...lines].map((l) => l.map((c, i) => c.padEnd(widths[i])).join('  ')).join('\n')
  return [table, ...notes].join('\n')
}

// Tested first because a forked child also has this file as `argv[1]` and would otherwise start
// the whole bench again. An import from another script normally runs neither branch.
if (process.argv[2] === '--serve-pg') {
  serve(process.argv[3]).catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchPostgres().then(
    (result) => console.log(postgresTable(result, new Map())),
    (error: unknown) => {
      console.error(error)
      process.exitCode = 1
    },
  )
}
