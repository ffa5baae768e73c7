/*
 * Walks a real browser through every route written in the registry, runs axe-core on each screen
 * and fails when any serious or critical violation was found. The session opened in beforeAll
 * carries the server and browser that the helpers below read, so they work only once it is set.
 * For each look, the test builds the routes' queries from live server data, signs in a resident,
 * visits the screens in registry order within one page and gathers findings. They are judged only
 * after the walk, so one run reports the faults of all screens together.
 */
import { mkdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import AxeBuilder from '@axe-core/playwright'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newPhoneContext, openSession, seedConsent, watchRequests, type RequestWatch, type Session } from './support'

/**
 * Every screen with the demo content, checked by axe-core in the normal look and in care mode.
 * A screen reader user must meet no serious or critical fault anywhere.
 */

/** Every registered route, read from the registry as written (it lazy-loads screens only a bundler can resolve). */
const routes = [...readFileSync(new URL('../src/shell/routes.ts', import.meta.url), 'utf8').matchAll(/^\s*page\('([^']+)'/gm)].map(
  ([, route]) => ({ route }),
)

let session: Session
const shots = join(tmpdir(), 'lumeno-a11y-shots')

interface Envelope<T> {
  code: number
  data: T
}

/**
 * A path with two leading slashes loses one and goes to the server's root:
 * "//dev/wechat/authorize" becomes "/dev/wechat/authorize", while "/vote/teacher/detail" becomes
 * "/v1/app/vote/teacher/detail". The body stays undefined when none is given, because fetch
 * refuses a GET that has one.
 */
async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const address = path.startsWith('//') ? path.slice(1) : '/v1/app' + path
  const response = await fetch(session.server.url + address, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await response.json()) as Envelope<T>).data
}

/**
 * Percent-encoding keeps quotes, "&" and "=" inside a value from splitting the query: {
 * categoryId: '' } becomes %7B%22categoryId%22%3A%22%22%7D.
 */
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/** Each route with the query the app itself would open it with, over the demo content. */
async function demoAddresses(): Promise<Map<string, string>> {
  // Ids are asked of the running server rather than fixed here; an empty article list throws on
  // the next line and ends the test before any screen opens.
  const articles = await call<{ list: Array<{ id: string }> }>('POST', '/article/queryArticleChoiceList', { currentPage: 1, pageCount: 1 })
  const articleId = articles.list[0].id
  const messages = await call<{ list: unknown[] }>('POST', '/message/queryMessageByType', {
    messageType: 'message_type_today_news',
    currentPage: 1,
    pageCount: 1,
  })
  const vote = await call<{ items: Array<{ code: string }> }>('GET', '/vote/teacher/detail')
  const webPage = session.server.url + '/static/html/userAgreement'
  return new Map([
    ['pages/init/guide', ''],
    [
      'pages/category/article/article',
      '?title=政策解读&showSwiper=true&showLeadNews=true&categoryId=102&remark=&description=policyswiper&leadNewsType=message_type_help_news',
    ],
    ['pages/category/article/detail', '?id=' + articleId],
    ['pages/product/category/myHome', '?title=' + encodeURIComponent('区县好物') + '&params=' + json({ categoryId: '' })],
    ['pages/product/detail', '?id=2001'],
    ['pages/product/category/consuCate', '?title=' + encodeURIComponent('健康养老') + '&params=' + json({ categoryId: '505' })],
    ['pages/news/list', '?data=' + json({ description: 'message_type_today_news', name: '今日快报', tagUrl: '/pages/news/list' })],
    ['pages/news/detail', '?data=' + json(messages.list[0])],
    ['pages/agreement/index', '?type=user_agreement_type_privacy&title=' + encodeURIComponent('隐私权政策')],
    [
      'pages/category/article/category',
      '?title=澜江要闻&showSwiper=true&showLeadNews=true&categoryId=101&remark=news_category&description=newsswiper&leadNewsType=message_type_today_news',
    ],
    ['pages/product/list', '?title=' + encodeURIComponent('家政服务') + '&params=' + json({ categoryId: '503', area: '401' })],
    ['pages/product/cate', '?title=' + encodeURIComponent('农特产品') + '&params=' + json({ categoryId: '501' })],
    ['pages/search/search', '?key='],
    ['pages/vote/vote', '?type=teacher'],
    ['pages/vote/detail', '?code=' + encodeURIComponent(vote.items[0].code)],
    ['pages/product/preview', '?id=2001'],
    ['pages/category/article/preview', '?id=' + articleId],
    ['pages/index/components/webView', '?url=' + encodeURIComponent(webPage)],
  ])
}

/**
 * One broken rule on one screen. `nodes` counts all the elements at fault, while `where` names the
 * first three at most, so 12 nodes with three places is normal.
 */
interface Finding {
  route: string
  rule: string
  impact: string
  nodes: number
  where: string[]
}

type Mode = 'normal' | 'care'

/** A resident signed in through the development WeChat stand-in, remembered by the phone. */
async function signedInContext(mode: Mode): Promise<BrowserContext> {
  // Each look signs in under its own openId, so the likes and collections one run leaves are not
  // toggled off by the other run's clicks.
  const grant = await call<{ code: string }>('POST', '//dev/wechat/authorize', { openId: 'a11y-' + mode })
  const user = await call<unknown>('POST', '/login/wxlogin?code=' + grant.code + '&source=1')
  const context = await newPhoneContext(session.browser, session.server.url)
  await seedConsent(context)
  // Runs before the page's own scripts, so the app finds the user and the look at its first read.
  // The function is sent to the browser as text and cannot see variables here; its values have to
  // come in as the argument.
  await context.addInitScript(
    ({ stored, care }) => {
      try {
        localStorage.setItem('user_key', stored)
        if (care) localStorage.setItem('care-mode', 'true')
        else localStorage.removeItem('care-mode')
      } catch {
        // about:blank has no storage.
      }
    },
    { stored: JSON.stringify(user), care: mode === 'care' },
  )
  return context
}

/** The screen on top for a route (the same route may also be open, hidden, further down). */
const shownScreen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:visible`)

async function openScreen(page: Page, requests: RequestWatch, address: string): Promise<void> {
  // Changing the hash keeps the document and the app running, where a fresh load would start the
  // app again for each screen.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, '#/' + address)
  // The query is cut off because data-route is matched by the bare route:
  // "pages/product/detail?id=2001" waits for "pages/product/detail".
  await shownScreen(page, address.split('?')[0]).waitFor({ state: 'visible', timeout: 15_000 })
  // Answers, pictures and entrance animations settle.
  await requests.settled()
}

async function checkScreen(page: Page, route: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  return result.violations.map((violation) => ({
    route,
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    where: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }))
}

/** Screens that need a resident's own rows: a like and a collect, and a visit to the detail. */
async function leaveSomeRecords(page: Page, requests: RequestWatch, route: string): Promise<void> {
  // Only screens visited after the article's detail can show these rows, so the registry's order
  // matters here.
  if (route !== 'pages/category/article/detail') return
  const screen = shownScreen(page, route)
  for (const item of ['like', 'collect']) {
    await screen.locator(`[data-item="${item}"]`).click()
    await requests.settled()
  }
}

async function checkEveryScreen(mode: Mode, addresses: Map<string, string>): Promise<Finding[]> {
  const context = await signedInContext(mode)
  const page = await context.newPage()
  const requests = watchRequests(page)
  const errors: string[] = []
  // Script errors are collected during the walk and asserted once it is over, so a broken screen
  // does not keep the later ones from being checked.
  page.on('pageerror', (error) => errors.push(error.message))
  const findings: Finding[] = []
  try {
    // The guide's pictures show on a first start only: checked before anything else.
    await page.goto('/#/pages/init/guide')
    await page.locator('.guide__swipe').waitFor({ state: 'visible', timeout: 30_000 })
    await requests.settled()
    findings.push(...(await checkScreen(page, 'pages/init/guide')))
    // Written only after the guide was checked, since this flag marks the guide as already
    // dismissed.
    await page.evaluate(() => localStorage.setItem('guide-page-show', 'true'))
    await page.goto('/#/pages/index/index')
    await shownScreen(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 30_000 })

    for (const { route } of routes) {
      if (route === 'pages/init/guide') continue
      // A route without an entry in the map opens with no query.
      await openScreen(page, requests, route + (addresses.get(route) ?? ''))
      // Taken before the check and the clicks, so the picture shows the screen as axe met it, for
      // example "care-pages_news_list.png".
      await page.screenshot({ path: join(shots, `${mode}-${route.replaceAll('/', '_')}.png`) })
      findings.push(...(await checkScreen(page, route)))
      await leaveSomeRecords(page, requests, route)
    }
  } finally {
    await context.close()
  }
  expect(errors).toEqual([])
  return findings
}

function countByImpact(findings: Finding[]): Record<string, number> {
  const counts: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 }
  // Adds elements, not rules: a serious finding with 4 nodes raises "serious" by 4. An impact
  // outside the four preset ones starts from zero.
  for (const finding of findings) counts[finding.impact] = (counts[finding.impact] ?? 0) + finding.nodes
  return counts
}

beforeAll(async () => {
  session = await openSession()
  mkdirSync(shots, { recursive: true })
})

afterAll(async () => {
  // The session is still unset if opening it failed; the optional call keeps a second error from
  // joining the first.
  await session?.close()
})

describe('every screen, as a screen reader meets it', () => {
  it('covers all 35 registered screens', () => {
    // The routes come from a pattern over source text, which passes silently over an entry written
    // another way; the fixed count exposes that, and has to change with the registry.
    expect(routes).toHaveLength(35)
  })

  it.each<Mode>(['normal', 'care'])('has no serious or critical fault in the %s look', async (mode) => {
    const findings = await checkEveryScreen(mode, await demoAddresses())
    const rules = [...new Set(findings.map((f) => `${f.impact} ${f.rule}`))].sort()
    console.info(`axe, ${mode} look: elements by impact`, countByImpact(findings), 'rules', rules)
    // Moderate, minor and unknown impacts are logged above but do not fail the test.
    const blocking = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')
    // Comparing readable lines with an empty list makes the failure message name each screen, rule
    // and place.
    expect(blocking.map((f) => `${f.route}: ${f.rule} (${f.nodes}) at ${f.where.join(', ')}`)).toEqual([])
  })
})
