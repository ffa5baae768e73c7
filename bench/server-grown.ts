/**
 * `npm run bench:server`: every read route the app calls, on the demo database and on the grown
 * one (grown-data.ts), at 50 connections on loopback, each beside a bare Fastify route answering
 * the same bytes from memory; the two servers and their bare twins are taken in turns, route by
 * route. Then the Home feed alone and while other clients read category lists and searches. The server runs in a child process with the
 * production logger writing to /dev/null. Prints one table, then the PostgreSQL rows of
 * server-pg.ts; asserts nothing.
 *
 * BENCH_SECONDS sets the length of one measuring slice (default 2; each route takes four).
 * BENCH_ROWS (a regular expression, case ignored) measures only the routes whose names it finds,
 * and the mixed row only when it finds "mixed"; the PostgreSQL rows are then left out, unless
 * BENCH_PG=1 asks for them too (only the same routes, one instance without the balancer).
 */
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'
import Fastify from 'fastify'
import { buildApp } from '../server/app'
import { loggerOptions } from '../server/lib/logging'
import { buildGrownDatabase, GROWN_NOW } from './grown-data'

const CONNECTIONS = 50
const SLICE = Number(process.env.BENCH_SECONDS ?? 2)
const ONLY = process.env.BENCH_ROWS ? new RegExp(process.env.BENCH_ROWS, 'i') : null

export interface Route {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: unknown
  /** Sent with the reader's token. */
  signedIn?: boolean
  /** The route its grown figure is also set beside when the demo's answer is an empty list. */
  whenDemoEmpty?: string
}

const page = (currentPage: number, pageCount = 10) => ({ currentPage, pageCount })
const search = (k: string, module = 'article') => ({ k, module, type: '', sub_type: '', currentPage: 1, pageSize: 10 })

export const ROUTES: Route[] = [
  { name: 'Home feed, page 1', method: 'POST', path: '/v1/app/article/queryArticleChoiceList', body: page(1) },
  { name: 'article detail', method: 'POST', path: '/v1/app/article/detail?articleId=1001' },
  { name: 'category list (dictionary tabs), page 1', method: 'POST', path: '/v1/app/article/queryArticleList', body: { classify: '101', ...page(1) } },
  {
    name: 'category list (dictionary tabs), page 1000',
    method: 'POST',
    path: '/v1/app/article/queryArticleList',
    body: { classify: '101', ...page(1000) },
    whenDemoEmpty: 'category list (dictionary tabs), page 1',
  },
  { name: 'category tab list, page 1', method: 'POST', path: '/v1/app/article/queryArticleList', body: { classify: '301', ...page(1) } },
  { name: 'list without category, page 1', method: 'POST', path: '/v1/app/article/queryArticleList', body: { classify: '', ...page(1) } },
  { name: 'products by choice', method: 'POST', path: '/v1/app/prod/getProductByChoice', body: { choiceType: 'product_choice_type_selective', ...page(1) } },
  { name: 'products by area', method: 'POST', path: '/v1/app/prod/getProductByAreaAndCate', body: { area: '401', choiceType: '', productType: '', ...page(1) } },
  { name: 'products by type', method: 'POST', path: '/v1/app/prod/getProductByCate', body: { productType: '501', subType: '', ...page(1) } },
  { name: 'search, 1 character ("茶")', method: 'POST', path: '/v1/app/search/retrieval', body: search('茶') },
  { name: 'search, 2 characters ("服务")', method: 'POST', path: '/v1/app/search/retrieval', body: search('服务') },
  { name: 'search, 4 characters ("乡村振兴")', method: 'POST', path: '/v1/app/search/retrieval', body: search('乡村振兴') },
  { name: 'product search, 2 characters', method: 'POST', path: '/v1/app/search/retrieval', body: search('茶叶', 'product') },
  {
    name: 'unread amounts (signed in)',
    method: 'POST',
    path: '/v1/app/message/queryMessageUnreadAmount',
    body: [{ messageType: 'message_type_today_news', publishTime: null }, { messageType: 'message_type_help_news', publishTime: 0 }],
    signedIn: true,
  },
  {
    name: 'message categories with unread (signed in)',
    method: 'POST',
    path: '/v1/app/cate/getAllChildCategories',
    body: [{ desc: 'messageCategory' }],
    signedIn: true,
  },
  { name: "a resident's records, first page as a sign-in asks (signed in)", method: 'POST', path: '/v1/app/user/records', body: {}, signedIn: true },
  { name: "a resident's article history, as its list asks (signed in)", method: 'POST', path: '/v1/app/user/records', body: { kind: 'article', type: 3 }, signedIn: true },
]

interface Served {
  appUrl: string
  bareUrl: string
  token: string
  /** The answers of ROUTES, as JSON texts. */
  answers: string[]
}

/** Child side: the server on the chosen data, and a bare route per measured route with its answer. */
async function serve(kind: 'demo' | 'grown'): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-bench-'))
  if (kind === 'grown') await buildGrownDatabase(dataDir)
  const app = await buildApp({ dataDir, now: () => GROWN_NOW, logger: { ...loggerOptions, file: '/dev/null' } })
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' })
  const code = await app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openId: 'grown-7' } })
  const signed = await app.inject({ method: 'POST', url: `/v1/app/login/wxlogin?code=${(code.json() as { data: { code: string } }).data.code}&source=1` })
  const token = (signed.json() as { data: { token: string } }).data.token
  const answers: string[] = []
  for (const route of ROUTES) {
    const answer = await app.inject({
      method: route.method,
      url: route.path,
      headers: { 'content-type': 'application/json', 'x-token': route.signedIn ? token : '' },
      payload: route.body === undefined ? undefined : JSON.stringify(route.body),
    })
    if (answer.statusCode !== 200 || (answer.json() as { code: number }).code !== 0) throw new Error(`${route.name}: ${answer.body.slice(0, 200)}`)
    answers.push(answer.rawPayload.toString('base64'))
  }
  process.send?.({ appUrl, token, answers })
  process.on('message', async () => {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
    process.exit(0)
  })
}

/** Child side of the bare twin, in a process of its own so that a slow route cannot hold it up. */
function serveBare(): void {
  process.once('message', async (answers: string[]) => {
    const bare = Fastify()
    for (const [n, route] of ROUTES.entries()) {
      const bytes = Buffer.from(answers[n], 'base64')
      bare.route({ method: route.method, url: `/bare/${n}`, handler: async (_req, reply) => reply.type('application/json; charset=utf-8').send(bytes) })
    }
    process.send?.({ bareUrl: await bare.listen({ port: 0, host: '127.0.0.1' }) })
    process.once('message', () => process.exit(0))
  })
}

function child<T>(args: string[], send?: unknown): Promise<T & { child: ChildProcess }> {
  const started = fork(fileURLToPath(import.meta.url), args, { execArgv: ['--import', 'tsx'] })
  if (send !== undefined) started.send(send as string[])
  return new Promise((resolve, reject) => {
    started.once('message', (m) => resolve({ child: started, ...(m as T) }))
    started.once('exit', (code) => reject(new Error(`${args.join(' ')}: process ended (${code})`)))
  })
}

async function startChildren(kind: 'demo' | 'grown'): Promise<Served & { stop: () => void }> {
  const app = await child<{ appUrl: string; token: string; answers: string[] }>(['--serve', kind])
  const bare = await child<{ bareUrl: string }>(['--bare'], app.answers)
  return {
    appUrl: app.appUrl,
    bareUrl: bare.bareUrl,
    token: app.token,
    answers: app.answers.map((a) => Buffer.from(a, 'base64').toString()),
    stop: () => {
      app.child.send('stop')
      bare.child.send('stop')
    },
  }
}

/** Waits until the server has worked off what the last slice left queued. */
async function drained(url: string): Promise<void> {
  await fetch(url + '/v1/app/config/getInitConfig', { signal: AbortSignal.timeout(120_000) }).then((r) => r.arrayBuffer())
}

export interface Measured {
  perSecond: number
  p99: number
  errors: number
}

export async function load(url: string, route: Route, token: string, connections = CONNECTIONS, seconds = SLICE): Promise<Measured> {
  await drained(new URL(url).origin)
  const result = await autocannon({
    url,
    method: route.method,
    connections,
    duration: seconds,
    headers: { 'content-type': 'application/json; charset=UTF-8', 'x-token': route.signedIn ? token : '' },
    body: route.body === undefined ? undefined : JSON.stringify(route.body),
  })
  return { perSecond: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx + result.timeouts }
}

interface RouteFigures {
  app: Measured
  bare: number
}

/**
 * The route on the demo and the grown server, each beside its bare twin, all four in turns, twice:
 * a slow spell of the machine weighs on every side alike. The better turn of each counts.
 */
async function measure(servers: Served[], route: Route, n: number): Promise<RouteFigures[]> {
  const apps: Measured[][] = servers.map(() => [])
  const bares: number[][] = servers.map(() => [])
  for (let turn = 0; turn < 2; turn++) {
    for (const [i, s] of servers.entries()) {
      apps[i].push(await load(s.appUrl + route.path, route, s.token))
      bares[i].push((await load(`${s.bareUrl}/bare/${n}`, route, s.token)).perSecond)
    }
  }
  return servers.map((_, i) => {
    const best = apps[i].reduce((x, y) => (y.perSecond > x.perSecond ? y : x))
    return { app: { ...best, errors: apps[i].reduce((sum, m) => sum + m.errors, 0) }, bare: Math.max(...bares[i]) }
  })
}

/** The Home feed at 10 connections alone, then while 5 clients read category lists and 2-character searches. */
async function mixed(s: Served): Promise<{ alone: Measured; busy: Measured }> {
  const feed = ROUTES[0]
  const alone = await load(s.appUrl + feed.path, feed, s.token, 10, SLICE * 2)
  await drained(s.appUrl)
  const others = autocannon({
    url: s.appUrl,
    connections: 5,
    duration: SLICE * 2 + 1,
    requests: [ROUTES[2], ROUTES[3], ROUTES[10]].map((r) => ({
      method: r.method,
      path: r.path,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(r.body),
    })),
  })
  const busy = await load(s.appUrl + feed.path, feed, s.token, 10, SLICE * 2)
  await others
  return { alone, busy }
}

export interface ServerBenchRow {
  name: string
  demo: number
  demoBare: number
  grown: number
  grownBare: number
  p99: number
  errors: number
  /** The demo answered an empty list: the ratio compares a full page with an empty one. */
  demoEmpty: boolean
}

const emptyList = (answer: string) => (JSON.parse(answer) as { data: { list?: unknown[] } | null }).data?.list?.length === 0

export async function benchServer(): Promise<{ rows: ServerBenchRow[]; mixed: { alone: Measured; busy: Measured } | null }> {
  const demo = await startChildren('demo')
  const grown = await startChildren('grown').catch((error: unknown) => {
    demo.stop()
    throw error
  })
  try {
    for (const s of [demo, grown]) await load(s.appUrl + ROUTES[0].path, ROUTES[0], s.token, CONNECTIONS, 1)
    const rows: ServerBenchRow[] = []
    for (const [n, route] of ROUTES.entries()) {
      if (ONLY && !ONLY.test(route.name)) continue
      const [d, g] = await measure([demo, grown], route, n)
      rows.push({
        name: route.name,
        demo: d.app.perSecond,
        demoBare: d.bare,
        grown: g.app.perSecond,
        grownBare: g.bare,
        p99: g.app.p99,
        errors: d.app.errors + g.app.errors,
        demoEmpty: emptyList(demo.answers[n]),
      })
    }
    return { rows, mixed: !ONLY || ONLY.test('mixed') ? await mixed(grown) : null }
  } finally {
    demo.stop()
    grown.stop()
  }
}

export function serverTable({ rows, mixed }: Awaited<ReturnType<typeof benchServer>>): string {
  const head = ['route (50 connections)', 'demo req/s', 'bare', 'grown req/s', 'bare', 'grown p99 ms', 'grown/demo', 'errors']
  const lines = rows.map((r) => [
    r.name,
    r.demo.toFixed(0),
    r.demoBare.toFixed(0),
    r.grown.toFixed(0),
    r.grownBare.toFixed(0),
    String(r.p99),
    (r.grown / r.demo).toFixed(2) + (r.demoEmpty ? ' *' : ''),
    String(r.errors),
  ])
  if (mixed) lines.push([
    'mixed: Home feed at 10 alone / beside 5 list+search clients',
    mixed.alone.perSecond.toFixed(0),
    '',
    mixed.busy.perSecond.toFixed(0),
    '',
    String(mixed.busy.p99),
    (mixed.busy.perSecond / mixed.alone.perSecond).toFixed(2),
    String(mixed.alone.errors + mixed.busy.errors),
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const notes = rows.flatMap((r) => {
    if (!r.demoEmpty) return []
    const beside = ROUTES.find((route) => route.name === r.name)?.whenDemoEmpty
    const other = rows.find((o) => o.name === beside)
    const grownRatio = other ? `; on the grown data it gives ${(r.grown / other.grown).toFixed(2)}x of "${beside}"` : ''
    return [`* ${r.name}: the demo's answer is an empty list, so grown/demo sets a full page beside an empty one${grownRatio}`]
  })
  const table = [head, widths.map((w) => '-'.repeat(w)), ...lines].map((l) => l.map((c, i) => c.padEnd(widths[i])).join('  ')).join('\n')
  return [table, ...notes].join('\n')
}

if (process.argv[2] === '--bare') {
  serveBare()
} else if (process.argv[2] === '--serve') {
  serve(process.argv[3] === 'grown' ? 'grown' : 'demo').catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchServer()
    .then(async (result) => {
      console.log(serverTable(result))
      if (ONLY && process.env.BENCH_PG !== '1') return
      // The same routes on PostgreSQL, one instance and two behind a load balancer.
      const { benchPostgres, postgresTable } = await import('./server-pg')
      const sqlite = new Map(result.rows.map((r) => [r.name, r.grown]))
      console.log('\n' + postgresTable(await benchPostgres(ONLY ? { only: ONLY, balanced: false } : {}), sqlite))
    })
    .then(undefined, (error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
