/**
 * Prometheus metrics of one instance: requests by route, method and status, their latency, and
 * whatever gauges the data layer adds (its pool's connections). Served in the text exposition
 * format on a port of its own (`METRICS_PORT`), out of the load balancer's way.
 */
import type { FastifyInstance } from 'fastify'
import { createServer, type Server } from 'node:http'

/** Upper bounds of the latency buckets, in seconds. */
const BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10]

export interface GaugeValue {
  name: string
  help: string
  labels?: Record<string, string>
  value: number
}

interface Timing {
  labels: string
  counts: number[]
  sum: number
  count: number
}

const escapeLabel = (value: string) => value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')

function labelText(labels: Record<string, string>): string {
  const pairs = Object.entries(labels).map(([k, v]) => `${k}="${escapeLabel(v)}"`)
  return pairs.length > 0 ? `{${pairs.join(',')}}` : ''
}

export class Metrics {
  private readonly requests = new Map<string, number>()
  private readonly timings = new Map<string, Timing>()
  private readonly gauges: (() => GaugeValue[])[] = []

  /** Counts every answered request under its route pattern (never the raw address, which has ids). */
  install(app: FastifyInstance): void {
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? '(unmatched)'
      this.record(request.method, route, reply.statusCode, reply.elapsedTime / 1000)
      done()
    })
  }

  record(method: string, route: string, status: number, seconds: number): void {
    const counted = labelText({ method, route, status: String(status) })
    this.requests.set(counted, (this.requests.get(counted) ?? 0) + 1)
    const timed = labelText({ method, route })
    let timing = this.timings.get(timed)
    if (!timing) this.timings.set(timed, (timing = { labels: timed, counts: BUCKETS.map(() => 0), sum: 0, count: 0 }))
    for (let i = 0; i < BUCKETS.length; i++) if (seconds <= BUCKETS[i]) timing.counts[i]++
    timing.sum += seconds
    timing.count++
  }

  /** Adds gauges read at every scrape. */
  addGauges(read: () => GaugeValue[]): void {
    this.gauges.push(read)
  }

  render(): string {
    const lines = ['# HELP lumeno_http_requests_total Requests answered, by route pattern, method and status.', '# TYPE lumeno_http_requests_total counter']
    for (const [labels, n] of this.requests) lines.push(`lumeno_http_requests_total${labels} ${n}`)
    lines.push('# HELP lumeno_http_request_duration_seconds Time from a request\'s arrival to its answer, by route pattern and method.')
    lines.push('# TYPE lumeno_http_request_duration_seconds histogram')
    for (const t of this.timings.values()) {
      const inner = t.labels.slice(1, -1)
      BUCKETS.forEach((le, i) => lines.push(`lumeno_http_request_duration_seconds_bucket{${inner},le="${le}"} ${t.counts[i]}`))
      lines.push(`lumeno_http_request_duration_seconds_bucket{${inner},le="+Inf"} ${t.count}`)
      lines.push(`lumeno_http_request_duration_seconds_sum${t.labels} ${t.sum}`)
      lines.push(`lumeno_http_request_duration_seconds_count${t.labels} ${t.count}`)
    }
    const byName = new Map<string, GaugeValue[]>()
    for (const read of this.gauges) {
      for (const g of read()) byName.set(g.name, [...(byName.get(g.name) ?? []), g])
    }
    for (const [name, values] of byName) {
      lines.push(`# HELP ${name} ${values[0].help}`, `# TYPE ${name} gauge`)
      for (const g of values) lines.push(`${name}${labelText(g.labels ?? {})} ${g.value}`)
    }
    return lines.join('\n') + '\n'
  }
}

/** Serves `GET /metrics` on its own port; answers the listening server. */
export function serveMetrics(metrics: Metrics, port: number, host: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method === 'GET' && (request.url ?? '').split('?')[0] === '/metrics') {
      response.writeHead(200, { 'content-type': 'text/plain; version=0.0.4; charset=utf-8' })
      response.end(metrics.render())
    } else {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
      response.end('not found\n')
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve(server))
  })
}
