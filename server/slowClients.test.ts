/*
 * Opens raw TCP connections to a listening server and checks that a client which stalls or drips
 * its request gets a 408 and a closed socket. Each case starts a server with short time limits,
 * plays one client against it, and matches the text gathered until the socket closed. The server
 * is kept in `s` so that it is closed after a failed case too.
 */
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './test/helpers'

let s: TestServer | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

const FEED = '/v1/app/article/queryArticleChoiceList'
/**
 * The blank line ends the headers, so these cases stall in the body. '{"currentPage":1' is 16 of
 * the 100 bytes promised, which leaves the server waiting for 84.
 */
const HEAD = `POST ${FEED} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`

/** What a client sends: a start, then (optionally) one more byte at a time until the server lets go. */
interface Behaviour {
  start: string
  trickle?: string
}

/** Plays the client until the server closes the socket; answers what came back. Bounded: 400 writes at most. */
function play(port: number, behaviour: Behaviour): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let received = ''
    let writes = 0
    let timer: NodeJS.Timeout | undefined
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => (received += chunk))
    // An 'error' event without a listener would throw. 'close' follows it and settles the promise.
    socket.on('error', () => undefined)
    socket.on('close', () => {
      clearInterval(timer)
      resolve(received)
    })
    socket.on('connect', () => {
      if (behaviour.start !== '') socket.write(behaviour.start)
      const trickle = behaviour.trickle
      if (trickle === undefined) return
      timer = setInterval(() => {
        if (++writes > 400) {
          clearInterval(timer)
          socket.destroy()
          reject(new Error('the server kept a trickling client'))
          return
        }
        // The index wraps round the text, which holds no line end, so a trickled header never
        // completes.
        if (!socket.destroyed) socket.write(trickle[writes % trickle.length])
      }, 20)
    })
  })
}

describe('slow clients', () => {
  it.each<[string, Behaviour]>([
    ['a connection that sends nothing', { start: '' }],
    ['headers cut short', { start: `POST ${FEED} HTTP/1.1\r\nHost: 127.0.0.1\r\n` }],
    ['headers trickled a byte at a time', { start: `POST ${FEED} HTTP/1.1\r\n`, trickle: 'X-Slow: abcdefghij' }],
    ['a body cut short', { start: HEAD + '{"currentPage":1' }],
    ['a body trickled a byte at a time', { start: HEAD, trickle: ' ' }],
  ])('answers %s with 408 and closes the socket', async (_name, behaviour) => {
    // At one byte per 20 ms the 100-byte body would take about 2 s, well past the 400 ms request
    // limit.
    s = await startServer({ settings: { timeouts: { headersMs: 200, requestMs: 400, idleMs: 1000, keepAliveMs: 200, checkEveryMs: 50 } } })
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const address = s.app.server.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const received = await play(port, behaviour)
    expect(received).toMatch(/^HTTP\/1\.1 408 /)
  })
})
