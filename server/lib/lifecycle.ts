/**
 * The instance's life seen from a load balancer: ready while it serves, not ready once it has been
 * asked to stop, so that the balancer sends new requests elsewhere while the running ones finish.
 */
import type { FastifyInstance } from 'fastify'

export class Lifecycle {
  /** Set when a stop began: `/readyz` answers 503 from then on. */
  stopping = false
}

/**
 * Once a stop began, every answer closes its connection: a client or balancer holding a
 * keep-alive connection opens its next one elsewhere, and the stop does not wait for idle sockets.
 */
export function installStopHeader(app: FastifyInstance, lifecycle: Lifecycle): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (lifecycle.stopping) reply.header('connection', 'close')
    return payload
  })
}

export interface StopOptions {
  /** How long to keep serving, not ready, before closing (the balancer's time to notice). */
  drainMs: number
  /** Longest wait for the running requests and the data layer once closing began. */
  deadlineMs: number
}

/**
 * Stops the instance: not ready at once, then after `drainMs` no new connections; requests under
 * way are answered, idle keep-alive sockets closed, then the database closed (the app's onClose).
 * Throws when that has not happened within `deadlineMs`.
 */
export async function stopGracefully(app: FastifyInstance, lifecycle: Lifecycle, options: StopOptions): Promise<void> {
  lifecycle.stopping = true
  if (options.drainMs > 0) await new Promise((resolve) => setTimeout(resolve, options.drainMs))
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`requests still running ${options.deadlineMs} ms after the stop began`)), options.deadlineMs)
  })
  try {
    await Promise.race([app.close(), late])
  } finally {
    clearTimeout(timer)
  }
}
