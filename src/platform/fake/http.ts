import type { HttpAnswer, HttpClient, HttpDownloadResult } from '../types'
import { deferred, type Deferred } from './deferred'
import { flushPromises } from './flush'

export type FakeMethod = 'get' | 'post' | 'put' | 'delete'

/** One call the app made, as the fake received it. */
export interface FakeHttpCall {
  kind: 'request' | 'upload' | 'download'
  /** Uploads are posts, downloads gets. */
  method: FakeMethod
  /** The full address as the app built it. */
  url: string
  /** The address without scheme, host and query: "/v1/app/article/detail". */
  path: string
  /** The query values as they stand in the address (not decoded). */
  query: Record<string, string>
  header: Record<string, string>
  /** The JSON body of a request (undefined when none was sent). */
  data?: unknown
  timeout: number
  /** Uploads only. */
  filePath?: string
  name?: string
  formData?: Record<string, string>
}

/** A full answer; anything else a handler returns is a body answered with status 200. */
export interface FakeFullAnswer {
  statusCode: number
  data?: unknown
  header?: Record<string, string>
  /** Downloads only: the local address handed back (made up when absent). */
  tempFilePath?: string
}

/** A body (any JSON value or text) or a full answer. */
export type FakeAnswerValue = FakeFullAnswer | object | string | number | boolean | null
/** An answer, or a function of the call giving one (an Error, thrown or returned, fails the call). */
export type FakeHandler = ((call: FakeHttpCall) => FakeAnswerValue | Promise<FakeAnswerValue>) | FakeAnswerValue
export type UrlPattern = string | RegExp

interface Route {
  method: FakeMethod | '*'
  pattern: UrlPattern
  handler: FakeHandler
  /** How many more calls this route answers; Infinity for a standing route. */
  left: number
  fail?: string
}

/** Calls held in flight by `hold`, released by the test in their order of arrival. */
export interface HeldCalls {
  /** Calls that arrived and wait. */
  readonly pending: FakeHttpCall[]
  /** Every call that arrived, released or not. */
  readonly calls: FakeHttpCall[]
  /** Answers the oldest waiting call (with `answer`, or the handler given to `hold`). */
  release(answer?: FakeAnswerValue): Promise<void>
  releaseAll(answer?: FakeAnswerValue): Promise<void>
  /** Fails the oldest waiting call like a network failure. */
  fail(message?: string): Promise<void>
  stop(): void
}

export class NetworkFailure extends Error {
  override name = 'NetworkFailure'
}

function isFullAnswer(value: unknown): value is FakeFullAnswer {
  return typeof value === 'object' && value !== null && typeof (value as FakeFullAnswer).statusCode === 'number'
}

function copy<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

function parts(url: string): { path: string; query: Record<string, string> } {
  const withoutHost = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
  const [path, search = ''] = withoutHost.split('#')[0].split(/\?(.*)/s)
  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    if (at < 0) query[pair] = ''
    else query[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return { path: path || '/', query }
}

function matches(route: Route, call: FakeHttpCall): boolean {
  if (route.method !== '*' && route.method !== call.method) return false
  return typeof route.pattern === 'string' ? call.url.includes(route.pattern) : route.pattern.test(call.url)
}

function describe(call: FakeHttpCall): string {
  return `${call.kind === 'upload' ? 'UPLOAD' : call.method.toUpperCase()} ${call.url}`
}

/**
 * The HTTP client under tests. Routes are looked up newest first, so a test can override what a
 * shared helper set up. A call nothing answers rejects with an error naming it and is listed in
 * `unanswered`.
 */
export class FakeHttp implements HttpClient {
  readonly requests: FakeHttpCall[] = []
  readonly unanswered: FakeHttpCall[] = []
  private routes: Route[] = []
  private downloads = 0

  /** Answers every matching call. `pattern` is a part of the full address, or a RegExp tested on it. */
  on(method: FakeMethod | '*', pattern: UrlPattern, handler: FakeHandler): () => void {
    return this.add({ method, pattern, handler, left: Infinity })
  }

  /** Answers the next matching call only. */
  once(method: FakeMethod | '*', pattern: UrlPattern, handler: FakeHandler): () => void {
    return this.add({ method, pattern, handler, left: 1 })
  }

  /** Matching calls reject as if the network were down. */
  fail(pattern: UrlPattern, method: FakeMethod | '*' = '*', message = 'network failure'): () => void {
    return this.add({ method, pattern, handler: null, left: Infinity, fail: message })
  }

  /**
   * Matching calls stay in flight until the test releases them, e.g. to see what a screen does
   * while its page is still loading.
   */
  hold(method: FakeMethod | '*', pattern: UrlPattern, handler?: FakeHandler): HeldCalls {
    const waiting: Array<{ call: FakeHttpCall; answer: Deferred<FakeAnswerValue> }> = []
    const calls: FakeHttpCall[] = []
    const stop = this.add({
      method,
      pattern,
      left: Infinity,
      handler: (call: FakeHttpCall) => {
        const answer = deferred<FakeAnswerValue>()
        waiting.push({ call, answer })
        calls.push(call)
        return answer.promise
      },
    })
    const settle = async (answer: FakeAnswerValue | undefined, failure?: string) => {
      const next = waiting.shift()
      if (!next) throw new Error(`fake http: no held call to release for ${String(pattern)}`)
      if (failure !== undefined) next.answer.reject(new NetworkFailure(`${failure}: ${describe(next.call)}`))
      else if (answer !== undefined) next.answer.resolve(answer)
      else if (handler !== undefined) next.answer.resolve(await this.evaluate(handler, next.call))
      else next.answer.reject(new Error(`fake http: held call released without an answer: ${describe(next.call)}`))
      // Let the app's promise chains run before the test looks again.
      await flushPromises()
    }
    return {
      get pending() {
        return waiting.map((entry) => entry.call)
      },
      calls,
      release: (answer) => settle(answer),
      releaseAll: async (answer) => {
        while (waiting.length > 0) await settle(answer)
      },
      fail: (message = 'network failure') => settle(undefined, message),
      stop,
    }
  }

  /** The calls whose address contains (or matches) `pattern`. */
  calls(pattern: UrlPattern, method: FakeMethod | '*' = '*'): FakeHttpCall[] {
    const route: Route = { method, pattern, handler: null, left: Infinity }
    return this.requests.filter((call) => matches(route, call))
  }

  last(pattern?: UrlPattern): FakeHttpCall | undefined {
    const list = pattern === undefined ? this.requests : this.calls(pattern)
    return list[list.length - 1]
  }

  reset(): void {
    this.routes = []
    this.requests.length = 0
    this.unanswered.length = 0
  }

  request(options: Parameters<HttpClient['request']>[0]): Promise<HttpAnswer> {
    return this.answer({
      kind: 'request',
      method: options.method,
      url: options.url,
      ...parts(options.url),
      header: { ...options.header },
      ...(options.data === undefined ? {} : { data: copy(options.data) }),
      timeout: options.timeout,
    })
  }

  upload(options: Parameters<HttpClient['upload']>[0]): Promise<HttpAnswer> {
    return this.answer({
      kind: 'upload',
      method: 'post',
      url: options.url,
      ...parts(options.url),
      header: { ...(options.header ?? {}) },
      timeout: options.timeout,
      filePath: options.filePath,
      name: options.name,
      formData: { ...options.formData },
    })
  }

  async download(options: { url: string; timeout: number }): Promise<HttpDownloadResult> {
    const call: FakeHttpCall = {
      kind: 'download',
      method: 'get',
      url: options.url,
      ...parts(options.url),
      header: {},
      timeout: options.timeout,
    }
    const route = this.take(call)
    if (!route) {
      // A download nobody set up succeeds with a made-up file: there is rarely anything to say about it.
      this.downloads += 1
      return { statusCode: 200, tempFilePath: `blob:fake/download-${this.downloads}` }
    }
    const value = await this.settleRoute(route, call)
    this.downloads += 1
    if (isFullAnswer(value)) {
      return { statusCode: value.statusCode, tempFilePath: value.tempFilePath ?? `blob:fake/download-${this.downloads}` }
    }
    return { statusCode: 200, tempFilePath: `blob:fake/download-${this.downloads}` }
  }

  private add(route: Route): () => void {
    this.routes.push(route)
    return () => {
      const at = this.routes.indexOf(route)
      if (at >= 0) this.routes.splice(at, 1)
    }
  }

  private take(call: FakeHttpCall): Route | undefined {
    this.requests.push(call)
    for (let i = this.routes.length - 1; i >= 0; i -= 1) {
      const route = this.routes[i]
      if (route.left > 0 && matches(route, call)) {
        route.left -= 1
        if (route.left === 0) this.routes.splice(i, 1)
        return route
      }
    }
    return undefined
  }

  private async answer(call: FakeHttpCall): Promise<HttpAnswer> {
    const route = this.take(call)
    if (!route) {
      this.unanswered.push(call)
      throw new NetworkFailure(`fake http: nothing answers ${describe(call)}`)
    }
    const value = await this.settleRoute(route, call)
    if (isFullAnswer(value)) {
      return { statusCode: value.statusCode, header: { ...(value.header ?? {}) }, data: copy(value.data ?? '') }
    }
    return { statusCode: 200, header: { 'content-type': 'application/json' }, data: copy(value ?? '') }
  }

  private async settleRoute(route: Route, call: FakeHttpCall): Promise<FakeAnswerValue> {
    if (route.fail !== undefined) throw new NetworkFailure(`${route.fail}: ${describe(call)}`)
    return this.evaluate(route.handler, call)
  }

  private async evaluate(handler: FakeHandler, call: FakeHttpCall): Promise<FakeAnswerValue> {
    const value = typeof handler === 'function' ? await (handler as (c: FakeHttpCall) => FakeAnswerValue)(call) : handler
    if (value instanceof Error) throw value
    return value
  }
}
