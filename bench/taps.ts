/**
 * Taps on a slow phone: a signed-in resident likes and collects an article on its detail screen
 * (and takes both back) with the CPU slowed four times and a network of 150 ms round trip. Reports
 * the time from the tap to the frame that shows the icon's new picture, and from the tap to the
 * server's answer, which the screen must not wait for.
 *
 * Expects a built app in dist/. Runs alone with `npx tsx bench/taps.ts`, or as part of `npm run bench`.
 */
import { launchBrowser, newPhoneContext, startServer } from '../e2e/support'
import { DIST, requireBuilt, median, runsAlone, type BenchRow } from './support'

const DETAIL = 'pages/category/article/detail'
/** Each round likes, unlikes, collects and takes the collection back. */
const ROUNDS = 3
const TAPS = ['like', 'like', 'collect', 'collect'] as const
/** The answer's toast and indicator settle before the next tap. */
const BETWEEN_TAPS_MS = 1200

/**
 * Installed in the page: `window.measureTap(item)` resolves, after the next tap on that item of
 * the bar, with the milliseconds from the tap to the frame showing the icon's new picture and to
 * the server's answer. Kept as text so that the page runs it as written.
 */
const MEASURE_TAP = `
window.measureTap = (item) => new Promise((resolve, reject) => {
  const button = document.querySelector('.page-host[data-route="${DETAIL}"] .article-bar [data-item="' + item + '"]')
  const icon = button && button.querySelector('img')
  if (!icon) return reject(new Error('no ' + item + ' icon'))
  const before = icon.getAttribute('src')
  const result = {}
  let tapAt
  const settle = () => {
    if (result.repaint !== undefined && result.answer !== undefined) resolve(result)
  }
  button.addEventListener('click', (event) => { tapAt = event.timeStamp }, { capture: true, once: true })
  const drawn = () => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { result.repaint = performance.now() - tapAt; settle() }
    channel.port2.postMessage(null)
  })
  new MutationObserver((_, observer) => {
    if (icon.getAttribute('src') === before) return
    observer.disconnect()
    if (icon.complete) drawn()
    else icon.addEventListener('load', drawn, { once: true })
  }).observe(icon, { attributes: true, attributeFilter: ['src'] })
  const answers = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (tapAt === undefined || entry.startTime < tapAt || !/operarecord/.test(entry.name)) continue
      answers.disconnect()
      result.answer = entry.responseEnd - tapAt
      settle()
    }
  })
  answers.observe({ type: 'resource' })
})
`

/** A resident who signed in with WeChat earlier, as the server's login answers it. */
async function signedInUser(url: string): Promise<unknown> {
  const post = async (path: string, body?: unknown) => {
    const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
    return (await res.json()) as { code: number; data: Record<string, unknown> }
  }
  const auth = await post('/dev/wechat/authorize', { openId: 'bench-taps' })
  const login = await post(`/v1/app/login/wxlogin?code=${encodeURIComponent(String(auth.data.code))}&source=1`)
  if (login.code !== 0) throw new Error('the bench user could not sign in')
  return login.data
}

async function firstArticleId(url: string): Promise<string> {
  const res = await fetch(url + '/v1/app/article/queryArticleChoiceList', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ currentPage: 1, pageCount: 1 }),
  })
  const answer = (await res.json()) as { data: { list: Array<{ id: string }> } }
  return String(answer.data.list[0].id)
}

export async function benchTaps(): Promise<BenchRow[]> {
  requireBuilt()
  const server = await startServer({ distDir: DIST })
  const browser = await launchBrowser()
  try {
    const user = await signedInUser(server.url)
    const id = await firstArticleId(server.url)
    const context = await newPhoneContext(browser, server.url)
    await context.addInitScript((stored: string) => {
      localStorage.setItem('privacy-consent', 'true')
      localStorage.setItem('guide-page-show', 'true')
      localStorage.setItem('user_key', stored)
    }, JSON.stringify(user))
    await context.addInitScript({ content: MEASURE_TAP })
    const page = await context.newPage()
    await page.goto(`/#/${DETAIL}?id=${id}`)
    const bar = page.locator(`.page-host[data-route="${DETAIL}"] .article-bar`)
    await bar.locator('.article-bar__count').first().filter({ hasText: /\d/ }).waitFor({ timeout: 60_000 })
    await page.waitForTimeout(1000)

    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 })

    const repaints: number[] = []
    const answers: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      for (const item of TAPS) {
        const measured = page.evaluate((name) => (window as unknown as { measureTap: (n: string) => Promise<{ repaint: number; answer: number }> }).measureTap(name), item)
        await bar.locator(`[data-item="${item}"]`).tap()
        const { repaint, answer } = await measured
        repaints.push(repaint)
        answers.push(answer)
        await page.waitForTimeout(BETWEEN_TAPS_MS)
      }
    }
    await context.close()
    const before = repaints.filter((ms, i) => ms < answers[i]).length
    return [
      { name: `tap to repaint, like and collect (CPU 4x slower, 150 ms RTT; median of ${repaints.length} taps)`, value: median(repaints), unit: 'ms' },
      { name: 'tap to repaint, slowest tap', value: Math.max(...repaints), unit: 'ms' },
      { name: 'tap to the server\'s answer, median', value: median(answers), unit: 'ms' },
      { name: 'taps repainted before the server answered', value: before, unit: `of ${repaints.length}` },
    ]
  } finally {
    await browser.close().catch(() => undefined)
    await server.close()
  }
}

if (runsAlone(import.meta.url)) {
  benchTaps()
    .then((rows) => {
      for (const row of rows) console.log(`${row.name.padEnd(90)} ${row.value.toFixed(row.unit === 'ms' ? 1 : 0)} ${row.unit}`)
    })
    .catch((error: unknown) => {
      console.error(error)
      process.exitCode = 1
    })
}
