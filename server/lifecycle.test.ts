/*
 * Tests what the server shows to those who run it: its health addresses, its graceful stop and its
 * metrics. Health depends on the Lifecycle object handed to the server and on the schema state of
 * its database, and both are changed under a running server to see the answer follow. Most
 * requests are injected without a port, but the stop tests listen on a real socket, since they
 * need a request whose body is still incomplete. Tests that start a server keep it in `s`, which
 * the helpers read and afterEach closes.
 */
import Database from 'better-sqlite3'
import { connect, type Socket } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { Lifecycle, stopGracefully } from './lib/lifecycle'
import { Metrics, serveMetrics } from './lib/metrics'
import { MIGRATIONS } from './db/schema'
import { get, post, startServer, type TestServer } from './test/helpers'
import { testPostgres } from './test/postgres'
import { editDatabase } from './test/withdraw'

let s: TestServer | undefined
const sockets: Socket[] = []
afterEach(async () => {
  // splice(0) empties the list while handing over its sockets. They are destroyed before the
  // server closes, so a half-sent request cannot hold that close up.
  for (const socket of sockets.splice(0)) socket.destroy()
  // A test may have stopped the server already, so a failing second close is ignored.
  await s?.close().catch(() => undefined)
  s = undefined
})

const status = async (url: string) => {
  const res = await s!.app.inject(get(url))
  return { code: res.statusCode, body: res.json() as { status: string; reason?: string } }
}

describe('health for a load balancer', () => {
  it('answers alive and ready while serving, alive but not ready once a stop began', async () => {
    const lifecycle = new Lifecycle()
    s = await startServer({ lifecycle })
    expect(await status('/healthz')).toEqual({ code: 200, body: { status: 'ok' } })
    expect(await status('/readyz')).toEqual({ code: 200, body: { status: 'ready' } })
    // Only the flag is set and no stop is run, so the server still answers. Liveness must not
    // follow the flag: a balancer should stop sending requests, not take the process for dead.
    lifecycle.stopping = true
    expect(await status('/healthz')).toEqual({ code: 200, body: { status: 'ok' } })
    expect(await status('/readyz')).toEqual({ code: 503, body: { status: 'stopping' } })
  })

  it('is not ready when the database holds another schema version than this server expects', async () => {
    s = await startServer({ sqlite: true })
    const other = new Database(join(s.dataDir, 'lumeno.sqlite'))
    // Written through a second connection after the server has started, so readiness has to look
    // at the database when asked and not rely on what it found at start-up.
    other.pragma(`user_version = ${MIGRATIONS.length + 1}`)
    other.close()
    const ready = await status('/readyz')
    expect(ready.code).toBe(503)
    expect(ready.body.reason).toMatch(/schema version/)
  })
})

describe.skipIf(!testPostgres)('health on PostgreSQL', () => {
  it("is not ready while a migration this server needs has not run, and stays ready beside a newer release's", async () => {
    s = await startServer()
    // Stands for a newer release that has already migrated the shared database: a name this server
    // does not know must not make it unready.
    await editDatabase(s, `INSERT INTO kysely_migration (name, timestamp) VALUES ('9999_newer_release', ?)`, new Date().toISOString())
    expect((await status('/readyz')).code).toBe(200)
    // The newer row is still there, so the reason below also shows that only the migration this
    // server needs is reported.
    await editDatabase(s, `DELETE FROM kysely_migration WHERE name = '0001_schema'`)
    const ready = await status('/readyz')
    expect(ready).toEqual({ code: 503, body: { status: 'not ready', reason: 'migrations not run: 0001_schema' } })
  })
})

/** A view record whose body is sent in two halves, the second when `finish` is called. */
function halfSentRequest(port: number): { answer: Promise<string>; finish(): void } {
  const body = JSON.stringify({ articleVo: { id: '105' }, type: 3, nickName: 'x', direction: 1 })
  const socket = connect(port, '127.0.0.1')
  sockets.push(socket)
  let received = ''
  socket.setEncoding('utf8')
  socket.on('data', (chunk: string) => (received += chunk))
  // A socket error without a listener would be thrown and end the test run.
  socket.on('error', () => undefined)
  // Resolves on close, not on the first data, so the text is complete. It also means the answer
  // never arrives unless the connection is closed.
  const answer = new Promise<string>((resolve) => socket.on('close', () => resolve(received)))
  const sent = new Promise<void>((resolve) =>
    socket.on('connect', () => {
      // Content-Length counts the whole body in bytes, so after the first ten the server has the
      // headers but keeps waiting for the rest.
      socket.write(`POST /v1/app/article/operarecord HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nX-Token: \r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`)
      socket.write(body.slice(0, 10), () => resolve())
    }),
  )
  // The socket stays open for writing, as a client waiting for its answer keeps it: the server closes it once idle.
  return { answer, finish: () => void sent.then(() => socket.write(body.slice(10))) }
}

/**
 * Resolves once the server has read a request's headers. An accepted connection alone is not enough:
 * a stop that begins before the headers are read answers the request 503, as it should.
 */
const requestArrives = () => new Promise<void>((resolve) => s!.app.server.once('request', () => resolve()))

describe('a graceful stop', () => {
  it('answers the request under way, then closes the database', async () => {
    const lifecycle = new Lifecycle()
    s = await startServer({ lifecycle })
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (s.app.server.address() as { port: number }).port
    // The listener is set before the request is sent; set afterwards, it could miss the event and
    // wait for ever.
    const arrived = requestArrives()
    const request = halfSentRequest(port)
    await arrived
    // Not awaited yet: the stop waits for the request, which is finished only below. The flag is
    // checked at once, so it has to be set before the stop first yields.
    const stopped = stopGracefully(s.app, lifecycle, { drainMs: 0, deadlineMs: 20_000 })
    expect(lifecycle.stopping).toBe(true)
    request.finish()
    const answer = await request.answer
    expect(answer).toMatch(/^HTTP\/1\.1 200/)
    expect(answer).toMatch(/\r\nconnection: close\r\n/i)
    expect(answer).toContain('"code":0')
    await stopped
    // The catch turns a rejection into a value, so an ordinary answer of any status would fail the
    // next check.
    const res = await s.app.inject(post('/v1/app/article/operarecord', { articleVo: { id: '105' }, type: 3 })).catch((e: unknown) => e)
    expect(res).toBeInstanceOf(Error)
  })

  it('gives up with an error when a request is still running at the deadline', async () => {
    const lifecycle = new Lifecycle()
    s = await startServer({ lifecycle })
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const arrived = requestArrives()
    // `finish` is never called, so the body stays incomplete past the 300 ms deadline. afterEach
    // destroys the socket.
    halfSentRequest((s.app.server.address() as { port: number }).port)
    await arrived
    await expect(stopGracefully(s.app, lifecycle, { drainMs: 0, deadlineMs: 300 })).rejects.toThrow(/still running/)
  })
})

describe('metrics', () => {
  it('counts and times requests by route pattern, never by the raw address', async () => {
    const metrics = new Metrics()
    s = await startServer({ metrics })
    // Three different addresses of one route must add up to a single series with the value 3.
    for (const id of ['101', '102', '103']) await s.app.inject(post(`/v1/app/article/detail?articleId=${id}`))
    await s.app.inject(get('/no/such/address'))
    // Port 0 lets the system pick a free one. The metrics have a server of their own, so they are
    // fetched over HTTP and not injected into the app.
    const server = await serveMetrics(metrics, 0, '127.0.0.1')
    try {
      const res = await fetch(`http://127.0.0.1:${(server.address() as { port: number }).port}/metrics`)
      expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/)
      const text = await res.text()
      expect(text).toContain('lumeno_http_requests_total{method="POST",route="/v1/app/article/detail",status="200"} 3')
      expect(text).toContain('lumeno_http_requests_total{method="GET",route="(unmatched)",status="404"} 1')
      expect(text).toContain('lumeno_http_request_duration_seconds_count{method="POST",route="/v1/app/article/detail"} 3')
      // Histogram buckets are cumulative, so the "+Inf" one holds all three requests whatever time
      // they took.
      expect(text).toMatch(/lumeno_http_request_duration_seconds_bucket\{method="POST",route="\/v1\/app\/article\/detail",le="\+Inf"\} 3/)
      expect(text).not.toContain('articleId')
      // On PostgreSQL the pool's connections are read at each scrape.
      if (testPostgres) expect(text).toMatch(/^lumeno_db_pool_connections\{state="total"\} [1-9]/m)
    } finally {
      server.close()
    }
  })

  it('reads its gauges at each scrape', () => {
    const metrics = new Metrics()
    let idle = 2
    // The callback closes over `idle`. Changing it to 5 and rendering again without a new
    // registration shows that the value is not kept from the first scrape.
    metrics.addGauges(() => [{ name: 'lumeno_db_pool_connections', help: 'Connections.', labels: { state: 'idle' }, value: idle }])
    expect(metrics.render()).toContain('lumeno_db_pool_connections{state="idle"} 2')
    idle = 5
    expect(metrics.render()).toContain('lumeno_db_pool_connections{state="idle"} 5')
  })
})
