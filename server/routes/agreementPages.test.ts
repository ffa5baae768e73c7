/*
 * Opens the agreement pages in jsdom against a listening server, so that their own scripts fetch,
 * sanitise and show the text as in a browser. It also checks the plain HTML before any script
 * runs, and that pages shipped with an app build take precedence. Each test sets `s`, and
 * `openPage` sets `dom`; both are closed and cleared afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { JSDOM } from 'jsdom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fixtureContent } from '../test/fixture'
import { startServer, type TestServer } from '../test/helpers'

let s: TestServer | undefined
let dom: JSDOM | undefined
afterEach(async () => {
  // The window is closed before the server it loads from. Not every test opens one, hence the
  // optional call.
  dom?.window.close()
  dom = undefined
  await s?.close()
  s = undefined
})

/**
 * Tries two ways to run code, an event handler and a script element. They set different values, so
 * a failure shows which of them ran.
 */
const HOSTILE_PRIVACY = '<p>隐私说明</p><img src="x.png" onerror="window.hacked = 1"><script>window.hacked = 2</script>'

/**
 * Needs `s` to be set. jsdom loads the page over a real connection, and both `runScripts` and
 * `resources` are required: without them the page's scripts would not run and the text would never
 * arrive.
 */
async function openPage(path: string) {
  const base = await s!.app.listen({ port: 0, host: '127.0.0.1' })
  dom = await JSDOM.fromURL(base + path, { runScripts: 'dangerously', resources: 'usable', pretendToBeVisual: true })
  return dom.window
}

describe('the agreement pages of the privacy prompt', () => {
  it.each([
    ['/static/html/userAgreement', '服务协议', 'user_agreement_type_user', '<p>新版协议</p>'],
    ['/static/html/priavcy', '隐私权政策', 'user_agreement_type_privacy', '<p>隐私说明</p>'],
  ])('%s loads its text without a token and shows it sanitised', async (path, title, type, shown) => {
    const seed = fixtureContent()
    // Only the privacy text is replaced; the user agreement keeps its text from the fixture.
    seed.agreements = seed.agreements.map((a) => (a.type === 'user_agreement_type_privacy' ? { ...a, content: HOSTILE_PRIVACY } : a))
    s = await startServer({ seed })
    const asked: Array<{ url: string; token: unknown; method: string }> = []
    // Added before `openPage` starts the server, because Fastify takes no new hooks once it has
    // started.
    s.app.addHook('onRequest', async (request) => {
      if (request.url.startsWith('/v1/')) asked.push({ url: request.url, token: request.headers['x-token'], method: request.method })
    })

    const window = await openPage(path)
    expect(window.document.title).toBe(title)
    const doc = window.document.getElementById('doc')!
    // The element starts with the class `loading`, so an empty class is the sign that the text is
    // in place. Checking the HTML earlier would only see the placeholder.
    await vi.waitFor(() => expect(doc.className).toBe(''), { timeout: 5000 })

    expect(asked).toEqual([{ url: '/v1/app/agreement/getagreement?type=' + type, token: undefined, method: 'GET' }])
    expect(doc.innerHTML).toContain(shown)
    expect(doc.innerHTML).not.toMatch(/onerror|<script/)
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined()
  })

  it('says "正在加载..." until the text arrives', async () => {
    s = await startServer()
    // `inject` returns the HTML without running its scripts, so this is the page as it stands
    // before the text is loaded.
    const res = await s.app.inject({ method: 'GET', url: '/static/html/priavcy.html' })
    expect(res.headers['content-type']).toMatch(/text\/html/)
    expect(res.body).toContain('<div id="doc" class="loading">正在加载...</div>')
  })

  it('leaves the pages to an app build that ships its own', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lumeno-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    mkdirSync(join(dist, 'static', 'html'), { recursive: true })
    writeFileSync(join(dist, 'static', 'html', 'userAgreement.html'), '<title>the app’s own</title>')
    s = await startServer({ distDir: dist })

    // Also at the address the prompt links, without the extension.
    for (const url of ['/static/html/userAgreement.html', '/static/html/userAgreement']) {
      const own = await s.app.inject({ method: 'GET', url })
      expect(own.headers['content-type']).toMatch(/^text\/html/)
      expect(own.body).toContain('the app’s own')
    }
    // The build above has no page of this name, so the server's own is still served: the choice is
    // made for each page separately.
    const ours = await s.app.inject({ method: 'GET', url: '/static/html/priavcy' })
    expect(ours.body).toContain('<title>隐私权政策</title>')
    rmSync(dist, { recursive: true, force: true })
  })
})
