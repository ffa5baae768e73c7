/*
 * Feeds a handful of malformed or failing server answers to the app in a real browser and checks
 * that its main screens stay usable. One session and one page serve all the cases, so a case
 * begins from about:blank and ends by removing the bad answers and returning to Home. The route
 * handler turns a body into a response, and expectClean then reads a settled screen for values
 * that leaked into its text. Console errors gather in one list that is not emptied between cases,
 * so an error left by one case also fails those after it.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { HOSTILE_BODIES, NETWORK_FAILURE, type HostileBody } from '../src/testing/hostileBodies'
import { openByAddress, openSession, screenOf, stepBack, type Session } from './support'

let session: Session
let page: Page
const consoleErrors: string[] = []

beforeAll(async () => {
  session = await openSession()
  page = session.page
  page.on('console', (message) => {
    // A call the test fails on purpose is reported by the browser itself; that is not the app's.
    if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) consoleErrors.push(message.text())
  })
  mkdirSync('test-results', { recursive: true })
})

afterAll(async () => {
  await session?.close()
})

const HOME = 'pages/index/index'
const CENTRE = 'pages/news/center'
const LIST = 'pages/news/list'
/**
 * The word null counts only when it stands alone, so nullable would pass, while undefined and NaN
 * match anywhere in the text.
 */
const GARBAGE = /undefined|NaN|\[object Object\]|Invalid Date|\bnull\b/
const CATEGORY = { id: '31', name: '今日快报', tagUrl: '/pages/news/list', description: 'message_type_today_news' }

/** A few of the bad answers, one of each kind; a browser run of every one would say little more. */
const PICKED = ['rows with fields of the wrong type', 'rows null, numbers or text', 'data as a list of records with wrong fields', 'an HTML page', 'a network failure'].map(
  (name): readonly [string, HostileBody] => {
    // A name without a matching entry throws while the cases are being collected, so a renamed
    // body cannot quietly drop out of the run.
    const picked = HOSTILE_BODIES.find(([known]) => known === name)
    if (!picked) throw new Error('no bad answer named ' + name)
    return picked
  },
)

/** Every content server call answered with the body. */
function answerBadly(body: HostileBody): (route: Route) => Promise<void> {
  return (route) => {
    if (body === NETWORK_FAILURE) return route.abort('failed')
    if (typeof body === 'string') return route.fulfill({ status: 200, contentType: 'text/html', body })
    // Strings are dealt with above because the in operator throws on them, and null is excluded by
    // hand because its typeof is object. A null body therefore falls through and goes out as the
    // JSON text null.
    if (typeof body === 'object' && body !== null && 'statusCode' in body) {
      return route.fulfill({ status: body.statusCode, contentType: 'text/html', body: String(body.data) })
    }
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
  }
}

const openRoute = (route: string) => openByAddress(page, route)

const back = (from: string, to: string) => stepBack(page, from, to)

async function expectClean(route: string): Promise<void> {
  // Let the answers arrive and be drawn.
  await session.settled()
  expect(await screenOf(page, route).innerText()).not.toMatch(GARBAGE)
}

describe('bad server answers in the browser', () => {
  it.each(PICKED)('%s: launch, Home, message centre and list still work', async (name, body) => {
    // Runs of anything but letters become one dash: 'rows null, numbers or text' gives
    // rows-null-numbers-or-text.
    const slug = name.replace(/[^a-z]+/gi, '-')
    // A move between two addresses that differ only after the hash does not load the document
    // again. Going through about:blank forces a full start with the bad answers already in place.
    await page.goto('about:blank')
    await page.route('**/v1/app/**', answerBadly(body))
    await page.goto('/#/pages/init/guide')
    await screenOf(page, HOME).waitFor({ state: 'visible', timeout: 30_000 })
    await expectClean(HOME)
    expect(await page.locator('.app-tab-bar__item').allInnerTexts()).toEqual(['首页', '惠民便利', '我的'])
    expect(await screenOf(page, HOME).getByText('请输入搜索内容').isVisible()).toBe(true)
    await page.screenshot({ path: `test-results/hostile-${slug}-home.png` })

    await page.locator('.app-tab-bar__item').nth(2).click()
    // Signed out, the Mine tab first opens the login screen above itself.
    await screenOf(page, 'pages/login/index').waitFor({ state: 'visible' })
    await page.goBack()
    await screenOf(page, 'pages/index/mine').waitFor({ state: 'visible' })
    await page.locator('.app-tab-bar__item').nth(0).click()
    await screenOf(page, HOME).waitFor({ state: 'visible' })

    await openRoute(CENTRE)
    await expectClean(CENTRE)
    expect(await screenOf(page, CENTRE).getByText('清除未读').isVisible()).toBe(true)
    await page.screenshot({ path: `test-results/hostile-${slug}-centre.png` })
    // The category travels in the address, so the title expected below is CATEGORY's name and does
    // not depend on the server.
    await openRoute(LIST + '?data=' + encodeURIComponent(JSON.stringify(CATEGORY)))
    await expectClean(LIST)
    expect(await screenOf(page, LIST).locator('.cu-bar__content').innerText()).toBe('今日快报')
    await page.screenshot({ path: `test-results/hostile-${slug}-list.png` })
    await back(LIST, CENTRE)
    await back(CENTRE, HOME)

    // The server answers well again: a fresh opening shows what it has.
    await page.unroute('**/v1/app/**')
    await openRoute(CENTRE)
    await expect.poll(() => screenOf(page, CENTRE).locator('.centre-row').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    await back(CENTRE, HOME)

    expect(session.errors).toEqual([])
    expect(consoleErrors).toEqual([])
  })
})
