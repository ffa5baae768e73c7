/**
 * Hears, on one connection of its own, the notices the articles' triggers send for every change a
 * feed shows, whoever made it, and calls `onChange` so that this instance's cached feed pages are
 * dropped. Notices sent while the connection was down are lost, so after every reconnection it
 * calls `onChange` too; the cache's own time limit covers the seconds in between.
 */
import type pg from 'pg'
import { singleClient } from './connect'
import { ARTICLE_CHANNEL } from './migrations'

export interface NoticeListener {
  /** Whether the listening connection is up at the moment. */
  readonly listening: boolean
  /** Resolves once the first LISTEN is in force (or the first attempt failed). */
  readonly ready: Promise<void>
  close(): Promise<void>
}

export interface ListenOptions {
  /** Longest pause between two reconnection attempts. */
  maxRetryMs?: number
  /** How often the connection is checked, so that a silently dead one is noticed. */
  heartbeatMs?: number
  onError?: (error: unknown) => void
}

export const NOTICE_CLIENT_NAME = 'lumeno-notices'

export function listenForArticleChanges(url: string, onChange: () => void, options: ListenOptions = {}): NoticeListener {
  const maxRetryMs = options.maxRetryMs ?? 5000
  const heartbeatMs = options.heartbeatMs ?? 15_000
  let client: pg.Client | null = null
  let closed = false
  let listening = false
  let failures = 0
  let retry: NodeJS.Timeout | undefined
  let heartbeat: NodeJS.Timeout | undefined
  let markReady!: () => void
  const ready = new Promise<void>((resolve) => (markReady = resolve))

  const drop = (conn: pg.Client, error?: unknown) => {
    if (client !== conn) return
    client = null
    listening = false
    clearInterval(heartbeat)
    if (error !== undefined) options.onError?.(error)
    conn.end().catch(() => undefined)
    if (!closed) {
      const wait = Math.min(maxRetryMs, 100 * 2 ** failures++)
      retry = setTimeout(connect, wait)
      retry.unref()
    }
  }

  async function connect(): Promise<void> {
    if (closed) return
    const conn = singleClient(url, NOTICE_CLIENT_NAME)
    client = conn
    conn.on('error', (error) => drop(conn, error))
    conn.on('end', () => drop(conn))
    conn.on('notification', (notice) => {
      if (notice.channel === ARTICLE_CHANNEL) onChange()
    })
    try {
      await conn.connect()
      await conn.query(`LISTEN ${ARTICLE_CHANNEL}`)
      if (client !== conn) return
      listening = true
      failures = 0
      // Whatever changed while nobody listened is unknown: start afresh.
      onChange()
      heartbeat = setInterval(() => {
        conn.query('SELECT 1').catch((error: unknown) => drop(conn, error))
      }, heartbeatMs)
      heartbeat.unref()
    } catch (error) {
      drop(conn, error)
    } finally {
      markReady()
    }
  }

  void connect()
  return {
    get listening() {
      return listening
    },
    ready,
    async close() {
      closed = true
      clearTimeout(retry)
      clearInterval(heartbeat)
      const conn = client
      client = null
      listening = false
      await conn?.end().catch(() => undefined)
    },
  }
}
