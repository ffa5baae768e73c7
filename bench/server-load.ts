/**
 * The reference server under load, on this machine only: requests per second and p99 latency of
 * the Home feed (30 rows) and an article detail at 50 concurrent keep-alive clients for 10 s each,
 * beside the same 30-row answer served from memory by a bare Fastify route in the same run; then
 * the same after 10,000 view records and with 1,000 more products.
 *
 * The server runs in a child process (so that the load and the server do not share one thread),
 * with the production logger writing to /dev/null, on a fresh data folder on 127.0.0.1. Every
 * loop is bounded in time; nothing here asserts a figure. Run: `npx tsx bench/server-load.ts`.
 */
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { buildApp } from '../server/app'
import { loggerOptions } from '../server/lib/logging'
import { buildSeedContent } from '../server/db/seed/content'
import type { SeedContent } from '../server/db/seed/types'
import { percentile } from './support'

const CLIENTS = 50
const SECONDS = 10
const FEED = { path: '/v1/app/article/queryArticleChoiceList', body: JSON.stringify({ currentPage: 1, pageCount: 30 }) }
const EXTRA_PRODUCTS = 1000
const VIEWS = 10_000

interface Target {
  name: string
  url: string
  body?: string
}

interface Result {
  name: string
  requests: number
  perSecond: number
  p50: number
  p99: number
  failed: number
}

/** Demo content with `extraProducts` more products, copies of the demo's own. */
function content(extraProducts: number): (now: Date) => SeedContent {
  return (now) => {
    const demo = buildSeedContent(now)
    const products = Array.from({ length: extraProducts }, (_, i) => {
      const model = demo.products[i % demo.products.length]
      return { ...model, id: String(900000 + i), title: `${model.title} ${i}`, publishTime: model.publishTime - i * 60_000 }
    })
    return { ...demo, products: [...demo.products, ...products] }
  }
}

/** Child side: the server and a bare Fastify route holding the same feed answer in memory. */
async function serve(extraProducts: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-load-'))
  const app = await buildApp({ dataDir, seed: content(extraProducts), logger: { ...loggerOptions, file: '/dev/null' }, settings: { repeatsPerMinute: 0 } })
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' })
  const feed = await app.inject({ method: 'POST', url: FEED.path, headers: { 'content-type': 'application/json' }, payload: FEED.body })
  const answer: unknown = feed.json()
  const bare = Fastify()
  bare.post(FEED.path, async () => answer)
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' })
  const articleId = (answer as { data: { list: Array<{ id: string }> } }).data.list[0].id
  process.send?.({ appUrl, bareUrl, articleId, rows: (answer as { data: { list: unknown[] } }).data.list.length })
  process.on('message', async () => {
    await Promise.all([app.close(), bare.close()])
    rmSync(dataDir, { recursive: true, force: true })
    process.exit(0)
  })
}

interface Started {
  child: ChildProcess
  appUrl: string
  bareUrl: string
  articleId: string
  rows: number
}

function startChild(extraProducts: number): Promise<Started> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', String(extraProducts)], { execArgv: ['--import', 'tsx'] })
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve({ child, ...(m as Omit<Started, 'child'>) }))
    child.once('exit', (code) => reject(new Error(`server process ended (${code})`)))
  })
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS })

function send(target: Target): Promise<number> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'accept-encoding': 'gzip, deflate, br', 'x-token': '' }
    if (target.body !== undefined) headers['content-type'] = 'application/json; charset=UTF-8'
    const req = request(target.url, { method: 'POST', agent, headers }, (res) => {
      res.on('data', () => undefined)
      res.on('end', () => resolve(res.statusCode ?? 0))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(target.body)
  })
}

async function load(target: Target, seconds = SECONDS): Promise<Result> {
  const latencies: number[] = []
  let failed = 0
  const started = performance.now()
  const until = started + seconds * 1000
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (performance.now() < until) {
        const t = performance.now()
        const status = await send(target).catch(() => 0)
        latencies.push(performance.now() - t)
        if (status !== 200) failed++
      }
    }),
  )
  const elapsed = (performance.now() - started) / 1000
  return {
    name: target.name,
    requests: latencies.length,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failed,
  }
}

/** 10,000 view records from 100 signed-in readers, over the API as the app sends them. */
async function recordViews(s: Started): Promise<void> {
  const tokens: string[] = []
  for (let i = 0; i < 100; i++) {
    const code = await post(s.appUrl + '/dev/wechat/authorize', { openId: 'load-' + i })
    const user = await post(`${s.appUrl}/v1/app/login/wxlogin?code=${(code.data as { code: string }).code}&source=1`, undefined)
    tokens.push((user.data as { token: string }).token)
  }
  let next = 0
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < VIEWS) {
        const n = next++
        await post(s.appUrl + '/v1/app/article/operarecord', { articleVo: { id: s.articleId }, type: 3, direction: 1 }, tokens[n % tokens.length])
      }
    }),
  )
}

async function post(url: string, body: unknown, token = ''): Promise<{ code: number; data: unknown }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: unknown }
}

async function round(label: string, extraProducts: number, views: boolean): Promise<Result[]> {
  const s = await startChild(extraProducts)
  try {
    if (views) await recordViews(s)
    const targets: Target[] = [
      { name: `${label}: bare Fastify, same ${s.rows} rows from memory`, url: s.bareUrl + FEED.path, body: FEED.body },
      { name: `${label}: Home feed (${s.rows} rows)`, url: s.appUrl + FEED.path, body: FEED.body },
      { name: `${label}: article detail`, url: `${s.appUrl}/v1/app/article/detail?articleId=${s.articleId}` },
    ]
    // A short warm-up, so that the first target is not measured on a cold process.
    await load(targets[1], 1)
    const results: Result[] = []
    for (const target of targets) results.push(await load(target))
    return results
  } finally {
    s.child.send('stop')
  }
}

async function main(): Promise<void> {
  const results = [...(await round('demo', 0, false)), ...(await round(`+${VIEWS} views, +${EXTRA_PRODUCTS} products`, EXTRA_PRODUCTS, true))]
  agent.destroy()
  const rows = results.map((r) => [r.name, r.perSecond.toFixed(0), r.p50.toFixed(2), r.p99.toFixed(2), String(r.requests), String(r.failed)])
  const head = ['target', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failed']
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
  for (const line of [head, widths.map((w) => '-'.repeat(w)), ...rows]) console.log(line.map((c, i) => c.padEnd(widths[i])).join('  '))
  for (const label of ['demo', `+${VIEWS}`]) {
    const bare = results.find((r) => r.name.startsWith(label) && r.name.includes('bare'))
    const feed = results.find((r) => r.name.startsWith(label) && r.name.includes('Home feed'))
    if (bare && feed) console.log(`${label}: Home feed costs ${(bare.perSecond / feed.perSecond).toFixed(2)}× the bare route per request`)
  }
}

if (process.argv[2] === '--serve') {
  serve(Number(process.argv[3] ?? 0)).catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
} else {
  main().catch((error: unknown) => {
    console.error(error)
    process.exitCode = 1
  })
}
