/*
 * Follows one unread message through the message centre, its category's list and its detail.
 * Reading it must take the dot off its row in the list and one off the category's badge in the
 * centre, and clearing the rest must leave no badge at all. The badge is read before the tap and
 * compared afterwards, so the test needs some unread message on the server but no fixed number of
 * them.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { landOnHome as reachHome, openByAddress, openSession, screenOf, stepBack, type Session } from './support'

let session: Session
let page: Page

beforeAll(async () => {
  session = await openSession()
  page = session.page
  // The guide images belong to another test; this one starts where a returning resident does.
  await page.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
  mkdirSync('test-results', { recursive: true })
})

afterAll(async () => {
  await session?.close()
})

const screen = (route: string) => screenOf(page, route)
const CENTRE = 'pages/news/center'
const LIST = 'pages/news/list'
const DETAIL = 'pages/news/detail'

const landOnHome = () => reachHome(page)
const openRoute = (route: string) => openByAddress(page, route)
const back = (from: string, to: string) => stepBack(page, from, to)

async function badgeOf(row: Locator): Promise<number> {
  const badge = row.locator('.row-badge')
  // A row without a badge counts as 0. Reading the text of a missing badge would wait until it
  // timed out, so a badge going from 1 to nothing could not be compared.
  return (await badge.count()) === 0 ? 0 : Number(await badge.innerText())
}

describe('quick news and the message centre', () => {
  it('a message’s unread badge goes down once it is read, and 清除未读 clears the rest', async () => {
    await page.goto('/#/pages/init/guide')
    await landOnHome()
    await openRoute(CENTRE)
    const centre = screen(CENTRE)
    await centre.locator('.centre-row').first().waitFor()
    await expect.poll(() => centre.locator('.row-badge').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    const row = centre.locator('.centre-row', { has: page.locator('.row-badge') }).first()
    // A locator is looked up anew at each use, and this one means the first row that has a badge.
    // The type is kept so that the same row can be found later, even if its badge is gone.
    const type = await row.getAttribute('data-type')
    const before = await badgeOf(row)
    await page.screenshot({ path: 'test-results/news-centre.png' })

    await row.click()
    const list = screen(LIST)
    await list.locator('.news-row').first().waitFor()
    const unread = list.locator('.news-row', { has: page.locator('.news-dot') }).first()
    // Kept before the tap for the same reason: once this message loses its dot, the locator would
    // move on to the next unread one.
    const id = await unread.getAttribute('data-id')
    const title = await unread.locator('.news-title-text').innerText()
    await unread.click()

    const detail = screen(DETAIL)
    await expect.poll(() => detail.locator('.content-title').innerText()).toBe(title)
    await expect.poll(() => detail.locator('.content-source').innerText()).toBe('来源：未知来源')
    await page.screenshot({ path: 'test-results/news-detail.png' })

    await back(DETAIL, LIST)
    await expect.poll(() => list.locator(`.news-row[data-id="${id}"] .news-dot`).count()).toBe(0)
    await page.screenshot({ path: 'test-results/news-list.png' })
    await back(LIST, CENTRE)
    // One message was read, so a badge of 3 must now show 2. Polled because the centre may catch
    // up a little after it comes back into view.
    await expect.poll(() => badgeOf(centre.locator(`.centre-row[data-type="${type}"]`))).toBe(before - 1)

    await centre.getByText('清除未读').click()
    await expect.poll(() => centre.locator('.row-badge').count()).toBe(0)
    await expect.poll(() => page.getByText('全部标记为已读').count()).toBeGreaterThan(0)
    expect(session.errors).toEqual([])
  })
})
