/*
 * Exercises the browser versions of the platform services: requests and uploads, the address bar
 * with and without overlays, network state, and the embedded web view. Fetch and navigator are
 * stubbed and put back after each test, while the address bar works on the test DOM's real
 * history. That history carries over from test to test, so each address bar test first rewrites
 * the current entry. Going back is asynchronous, which is why the tests wait for the route or the
 * callback before taking the next step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, NoAnswer } from './http'
import { createAddressBar } from './appLifecycle'
import { createNetwork, createWebView } from './device'
import { closeTopOverlay, pushOverlay } from './platformOverlays'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('web http', () => {
  const request = (data?: unknown) =>
    createHttp().request({ url: '/v1/app/x', method: 'post', header: { 'X-Token': 't' }, data, timeout: 60000 })

  // The rows share status 502 and still resolve: an answer with an error status is handed back,
  // not thrown. The body decides the parsing, not the content type, and text that is not valid
  // JSON comes back unchanged.
  it.each([
    ['a JSON body', '{"code":0,"data":[1]}', 'application/json', { code: 0, data: [1] }],
    ['JSON sent as text/plain', '{"code":10}', 'text/plain', { code: 10 }],
    ['plain text', 'Bad Gateway', 'text/html', 'Bad Gateway'],
    ['broken JSON', '{"code":', 'application/json', '{"code":'],
    ['no body', '', 'application/json', ''],
  ])('hands back %s as it is meant', async (_what, body, type, data) => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 502, headers: { 'content-type': type } })))
    await expect(request()).resolves.toMatchObject({ statusCode: 502, data })
  })

  it('sends the body as JSON with the given headers', async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    await request({ id: '7' })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/v1/app/x')
    expect(init).toMatchObject({ method: 'POST', body: '{"id":"7"}', headers: { 'X-Token': 't' } })
  })

  it('rejects when the network fails or the time runs out', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(request()).rejects.toThrow(NoAnswer)

    // This fetch never answers and rejects only when its signal is aborted, so the test can finish
    // only if the timeout aborts the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const late = request()
    // The handler is attached before the clock moves. Otherwise the promise would reject during
    // the advance with nobody listening, and the run would report an unhandled rejection.
    const outcome = late.catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toEqual(expect.objectContaining({ name: 'NoAnswer', message: expect.stringMatching(/60000 ms/) }))
  })

  it('uploads the file with the form fields and lets the browser set the content type', async () => {
    const sent: { init?: RequestInit } = {}
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => {
        // Two fetches are expected: one reads the picked file from its blob address, the other
        // sends the form. Only the second one's options are kept for the checks.
        if (url === 'blob:picture') return new Response(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }))
        sent.init = init
        return new Response('{"code":0}', { headers: { 'content-type': 'application/json' } })
      }),
    )
    const answer = await createHttp().upload({
      url: '/v1/app/upload/image',
      filePath: 'blob:picture',
      name: 'file',
      formData: { token: 'abc' },
      header: { 'Content-Type': 'application/json' },
      timeout: 60000,
    })
    // Upload answers stay text: the request layer parses them.
    expect(answer.data).toBe('{"code":0}')
    const form = sent.init?.body as FormData
    expect(form.get('token')).toBe('abc')
    const file = form.get('file') as File
    // The size shows that the file's content went along: 'jpeg-bytes' is 10 bytes long.
    expect([file.name, file.size]).toEqual(['upload.jpg', 10])
    // The JSON content type passed in must be dropped. The browser writes the multipart type
    // itself, with the boundary the server needs to split the fields.
    expect(sent.init?.headers).toEqual({})
  })
})

describe('web address bar', () => {
  it('reports the user going back, not the app going back itself', async () => {
    history.replaceState(null, '', '#/pages/index/index')
    const bar = createAddressBar()
    const heard: string[] = []
    bar.onPop((route) => heard.push(route))
    bar.push('pages/news/list?type=2')
    bar.push('pages/news/detail?id=5')
    expect(bar.read()).toBe('pages/news/detail?id=5')

    // The app's own step back must not reach onPop. If it did, heard would start with the list
    // route instead of holding the index route alone.
    bar.back(1)
    await vi.waitFor(() => expect(bar.read()).toBe('pages/news/list?type=2'))
    history.back()
    await vi.waitFor(() => expect(heard).toEqual(['pages/index/index']))
  })

  it('a start writes its first screen once, and a step back to that entry after a push is still the user\'s own', async () => {
    history.replaceState(null, '', '#/')
    // The spy goes in before the bar is created, so the single write counted covers both the
    // creation and the replace.
    const writes = vi.spyOn(history, 'replaceState')
    const bar = createAddressBar()
    bar.replace('pages/init/guide')
    expect(writes).toHaveBeenCalledTimes(1)
    writes.mockRestore()
    const heard: string[] = []
    bar.onPop((route) => heard.push(route))
    bar.push('pages/news/list?type=2')
    history.back()
    await vi.waitFor(() => expect(heard).toEqual(['pages/init/guide']))
    bar.push('pages/news/detail?id=5')
    // This lands on the same entry as the user's back above, but heard must stay at one route
    // because the app asked for it.
    bar.back(1)
    await vi.waitFor(() => expect(bar.read()).toBe('pages/init/guide'))
    expect(heard).toEqual(['pages/init/guide'])
  })

  it('an entry the app was opened on gets its position before the app adds one after it', async () => {
    history.replaceState({ kept: 1 }, '', '#/pages/index/index')
    const bar = createAddressBar()
    bar.push('pages/news/list?type=2')
    history.back()
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/index/index'))
    // The position is merged into the state the entry already had, so what others stored there
    // survives.
    expect(history.state).toEqual({ kept: 1, lumenoIndex: 0 })
  })

  describe('with a platform overlay open', () => {
    function openBar() {
      history.replaceState(null, '', '#/pages/index/index')
      const bar = createAddressBar()
      const heard: string[] = []
      bar.onPop((route) => heard.push(route))
      return { bar, heard }
    }

    /** An overlay as the platform's sheets open one: closing it (from anywhere) removes it. */
    function openOverlay() {
      // The remove function exists only once pushOverlay has returned, yet the close callback
      // needs it, so a placeholder holds its place until then.
      const overlay = { closed: 0, remove: () => undefined as void }
      overlay.remove = pushOverlay(() => {
        overlay.closed += 1
        overlay.remove()
      })
      return overlay
    }

    it('the browser\'s back closes the newest overlay and the screen stays', async () => {
      const { bar, heard } = openBar()
      const first = openOverlay()
      const second = openOverlay()
      expect(history.length).toBeGreaterThan(2)

      // Each open overlay has a history entry of its own, so one back uses up one overlay, newest
      // first, and the route stays the same.
      history.back()
      await vi.waitFor(() => expect(second.closed).toBe(1))
      expect(first.closed).toBe(0)
      history.back()
      await vi.waitFor(() => expect(first.closed).toBe(1))
      expect([heard, bar.read(), closeTopOverlay()]).toEqual([[], 'pages/index/index', false])

      // With no overlay left, the back is the user's again.
      bar.push('pages/news/list?type=2')
      history.back()
      await vi.waitFor(() => expect(heard).toEqual(['pages/index/index']))
      expect(second.closed).toBe(1)
    })

    it('an overlay that closes by itself takes its entry back, before a screen opened next is written', async () => {
      const { bar, heard } = openBar()
      const before = history.length
      const sheet = openOverlay()
      sheet.remove()
      bar.push('pages/news/list?type=2')
      await vi.waitFor(() => expect(bar.read()).toBe('pages/news/list?type=2'))
      // The sheet's entry gave way to the screen's.
      expect(history.length).toBe(before + 1)

      history.back()
      await vi.waitFor(() => expect(heard).toEqual(['pages/index/index']))
      // The close callback is for closing from outside; an overlay that removed itself must not be
      // told to close as well.
      expect(sheet.closed).toBe(0)
    })
  })
})

describe('web network', () => {
  /** The browser's network as the app reads it. */
  function browser(onLine: boolean, type?: string) {
    // The whole navigator is replaced. Without a type, connection is undefined, as in browsers
    // that lack that interface.
    vi.stubGlobal('navigator', { onLine, connection: type === undefined ? undefined : { type } })
  }

  it.each([
    ['online, kind unknown', true, undefined, { connected: true, type: 'unknown' }],
    ['online on wifi', true, 'wifi', { connected: true, type: 'wifi' }],
    ['online on a kind the app does not know', true, 'bluetooth', { connected: true, type: 'unknown' }],
    ['offline, whatever the kind', false, 'wifi', { connected: false, type: 'none' }],
  ])('tells the state as the browser has it: %s', async (_name, onLine, type, status) => {
    browser(onLine, type)
    await expect(createNetwork().getStatus()).resolves.toEqual(status)
  })

  it('reports the browser going offline and online until told to stop', () => {
    browser(true)
    const seen: unknown[] = []
    const stop = createNetwork().onChange((status) => seen.push(status))
    // The state changes before the event is sent, as in a browser, so a listener that reads
    // navigator finds the new value.
    browser(false)
    window.dispatchEvent(new Event('offline'))
    browser(true)
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { connected: false, type: 'none' },
      { connected: true, type: 'unknown' },
    ])
  })
})

describe('web view', () => {
  it('hands on messages from its own page only, and stops after close', () => {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const heard: unknown[] = []
    const handle = createWebView().open(container, '', (data) => heard.push(data))
    const frame = container.querySelector('iframe')!
    // The test DOM loads no page into frames: give this one a window of its own.
    const page = { name: 'page' } as unknown as Window
    // An own property hides the frame's built-in contentWindow, so messages can be sent with this
    // object as their source.
    Object.defineProperty(frame, 'contentWindow', { value: page })
    window.dispatchEvent(new MessageEvent('message', { data: 'stranger', source: window }))
    window.dispatchEvent(new MessageEvent('message', { data: { action: 'back' }, source: page }))
    handle.close()
    // This comes from the right page, so only the close can be what keeps it from being heard.
    window.dispatchEvent(new MessageEvent('message', { data: 'late', source: page }))
    expect(heard).toEqual([{ action: 'back' }])
    expect(container.querySelector('iframe')).toBeNull()
  })
})
