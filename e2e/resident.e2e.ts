/*
 * Follows one signed-in resident through likes, the daily sign-in, points, voting, the invitation
 * and the friends list. The steps are taken on screen, and likes and votes are then compared with
 * the server's own state: likes in its SQLite file through `serverLikes`, votes over HTTP through
 * `call`. `beforeAll` signs the resident in before the first page load and keeps the record in
 * `resident`, whose id the database query needs. Page and server are shared by all the tests, so
 * what one changes stays for the next.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openByAddress, openSession, rememberSignedIn, shownScreenOf, signInWithWeChat, type Session } from './support'

let session: Session
let page: Page
const shots = join(tmpdir(), 'lumeno-resident-shots')

/**
 * `call` hands this back whole and doesn't look at `code`, so a refused request goes unnoticed
 * unless the caller checks. The sign-in helper takes a `code` of 0 as success.
 */
interface Envelope<T> {
  code: number
  data: T
  message: string
}

/** A call to the server; `path` under the API ("/vote/list") unless it starts with "//". */
async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown, token = ''): Promise<Envelope<T>> {
  // `/vote/list` becomes `/v1/app/vote/list`, while `//dev/x` loses one slash and is sent as
  // `/dev/x`.
  const address = path.startsWith('//') ? path.slice(1) : '/v1/app' + path
  const response = await fetch(session.server.url + address, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { 'X-Token': token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

/** A resident signed in through the development WeChat stand-in, remembered by the phone. */
async function signInResident(): Promise<{ id: number; token: string }> {
  const user = await signInWithWeChat<{ id: number; token: string }>(session.server.url, 'resident-e2e')
  await rememberSignedIn(page, user)
  return user
}

/**
 * Counts in the database file itself, so the result doesn't depend on what the screen or the API
 * reports. The file is opened read-only and the server's data stays as it is. `count(*)` yields a
 * row even when nothing matches, so the answer is then 0 and `row` is never undefined.
 */
function serverLikes(userId: number, articleId: string): number {
  const db = new Database(join(session.server.dataDir, 'lumeno.sqlite'), { readonly: true })
  try {
    const row = db
      .prepare(`SELECT count(*) AS n FROM operation_records WHERE user_id = ? AND kind = 'article' AND type = 4 AND item_id = ?`)
      .get(userId, articleId) as { n: number }
    return row.n
  } finally {
    // Closed on failure too; each call opens the file anew and so reads its current state.
    db.close()
  }
}

/** The screen shown now for a route (the same route may also be open, hidden, further down). */
const screenOf = shownScreenOf

const openRoute = (route: string) => openByAddress(page, route)

/**
 * More than one toast may be in the document, and reading text from a locator that matches several
 * is an error, so the last one is taken.
 */
const toast = () => page.locator('.van-toast__text').last()
const shoot = (name: string) => page.screenshot({ path: join(shots, name + '.png') })

let resident: { id: number; token: string }

beforeAll(async () => {
  session = await openSession()
  page = session.page
  mkdirSync(shots, { recursive: true })
  // Has to come before `goto`: the user is put into storage by an init script, which affects later
  // page loads and not one already open.
  resident = await signInResident()
  await page.goto('/#/pages/init/guide')
  await screenOf(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 30_000 })
})

afterAll(async () => {
  await session?.close()
})

describe('what a resident keeps and does', () => {
  it('likes an article, finds it under 点赞记录, deletes it, and it is gone on the server and the phone', async () => {
    // Asks the server for a single article, so its id and title are known before any screen is
    // opened.
    const { data: page1 } = await call<{ list: Array<{ id: string; title: string }> }>('POST', '/article/queryArticleChoiceList', { currentPage: 1, pageCount: 1 })
    const article = page1.list[0]
    await openRoute('pages/category/article/detail?id=' + article.id)
    const detail = screenOf(page, 'pages/category/article/detail')
    await detail.locator('[data-item="like"]').click()
    // The database is read once on the next line, without polling, so this wait must come first.
    await expect.poll(() => detail.locator('[data-item="like"]').getAttribute('aria-pressed')).toBe('true')
    expect(serverLikes(resident.id, String(article.id))).toBe(1)

    await openRoute('pages/mine/myLike')
    const likes = screenOf(page, 'pages/mine/myLike')
    const row = likes.locator('.record-row', { hasText: article.title })
    await row.waitFor()
    await shoot('my-like')
    await likes.getByRole('button', { name: '管理' }).click()
    // Ticked after 管理 is tapped and before 删除; the dialog that follows must then be confirmed for
    // the deletion to go through.
    await row.locator('.record-check').click()
    await likes.getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => toast().innerText()).toBe('已删除点赞记录')
    await expect.poll(() => likes.locator('.record-row', { hasText: article.title }).count()).toBe(0)
    expect(serverLikes(resident.id, String(article.id))).toBe(0)
    // Reads the raw text of each key ending in `-like`, whatever stands before the ending. No such
    // key left gives an empty text, which passes as well.
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.endsWith('-like')).map((key) => localStorage.getItem(key)))
    expect(kept.join('')).not.toContain(article.title)
  })

  it('signs in today and the calendar marks it; the button is then disabled', async () => {
    await openRoute('pages/mine/sign')
    const sign = screenOf(page, 'pages/mine/sign')
    // Worked out in the browser, so the date follows the same clock and time zone as the calendar.
    // `getMonth` counts from 0 and both parts are padded: month 2 and day 5 end in `-03-05`.
    const today = await page.evaluate(() => {
      const d = new Date()
      const two = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
    })
    await expect.poll(() => sign.locator(`[data-day="${today}"]`).innerText()).toBe('今')
    await sign.locator('.sign-button').click()
    await expect.poll(() => toast().innerText()).toBe('今天已签到，积分+20')
    await expect.poll(() => sign.locator(`[data-day="${today}"].is-signed`).count()).toBe(1)
    await expect.poll(() => sign.locator('.sign-button').isDisabled()).toBe(true)
    // Expects a resident with no earlier sign-ins, so the test needs fresh server data.
    expect(await sign.locator('.sign-count__days').innerText()).toBe('1')
    await shoot('sign')
    await sign.locator('.sign-rules-link').click()
    await page.locator('.rule-dialog__title').waitFor()
    await shoot('sign-rules')

    await openRoute('pages/mine/points')
    await screenOf(page, 'pages/mine/points').locator('.points-row').first().waitFor()
    await shoot('points')
  })

  it('votes in an open activity, the votes are counted and the ballot shows on reopening; the closed one says it has ended', async () => {
    await openRoute('pages/vote/category')
    const list = screenOf(page, 'pages/vote/category')
    await list.locator('.vote-card').first().waitFor()
    await shoot('vote-category')
    await list.locator('.vote-card[data-code="teacher"]').click()
    const vote = screenOf(page, 'pages/vote/vote')
    await vote.waitFor({ state: 'visible' })
    await vote.locator('.vote-row').first().waitFor()
    // Takes the first two rows as the ballot. The codes serve three times: to tick the boxes, to
    // compare with the server's count and to open one entry's detail.
    const codes = await vote.locator('.vote-row').evaluateAll((rows) => rows.slice(0, 2).map((row) => row.getAttribute('data-code') ?? ''))
    for (const code of codes) await vote.locator(`.vote-row[data-code="${code}"] .van-checkbox`).click()
    await expect.poll(() => vote.locator('.vote-tally__selected').innerText()).toBe('2')
    // Two ticks are expected to fill the ballot, which shows in at least one box being disabled.
    await expect.poll(() => vote.locator('.van-checkbox--disabled').count()).toBeGreaterThan(0)
    await shoot('vote-teacher')
    await vote.locator('.vote-submit').click()
    await expect.poll(() => toast().innerText()).toBe('投票成功')
    const { data: detail } = await call<{ items: Array<{ code: string; voteCount: number }> }>('GET', '/vote/teacher/detail')
    // Holds if nobody has voted in this activity before and the server lists its items in the
    // order shown on screen: one vote for a third item makes the lists differ.
    expect(detail.items.filter((item) => item.voteCount > 0).map((item) => item.code)).toEqual(codes)

    // Opened again, the voting screen shows the ballot cast, and sends no second one.
    await page.reload()
    // `vote` is looked up afresh after the reload, so the same locator serves the newly drawn
    // screen.
    await vote.locator('.vote-row').first().waitFor()
    await expect.poll(() => vote.locator('.vote-tally__selected').innerText()).toBe('2')
    await expect.poll(() => vote.locator('.vote-submit').innerText()).toBe('已投票')
    expect(await vote.locator('.van-checkbox[aria-checked="true"]').count()).toBe(2)
    await shoot('vote-teacher-voted')

    // Tapping the picture opens the entry's detail, whereas the checkbox in the same row ticks it.
    await vote.locator(`.vote-row[data-code="${codes[0]}"] .vote-row__picture`).click()
    const item = screenOf(page, 'pages/vote/detail')
    await item.locator('.vote-detail__body').waitFor()
    await shoot('vote-detail')

    for (const code of ['village', 'job']) {
      await openRoute('pages/vote/vote?type=' + code)
      await screenOf(page, 'pages/vote/vote').locator('.vote-row').first().waitFor()
      await shoot('vote-' + code)
    }

    await openRoute('pages/vote/vote?type=doctor')
    const closed = screenOf(page, 'pages/vote/vote')
    await closed.locator('.vote-row').first().waitFor()
    // An ended vote says so before anything is ticked or sent.
    await expect.poll(() => closed.locator('.vote-submit').innerText()).toBe('投票已结束')
    expect(await closed.locator('.vote-submit').isDisabled()).toBe(true)
    // With the submit button disabled, a tap on a box must still be answered, by the toast that
    // the vote has ended.
    await closed.locator('.vote-row .van-checkbox').first().click()
    await expect.poll(() => toast().innerText()).toBe('投票已结束')
    await shoot('vote-doctor')
  })

  it('shows the invitation and the friends', async () => {
    await openRoute('pages/mine/inviteFriends')
    const invite = screenOf(page, 'pages/mine/inviteFriends')
    // `complete` turns true once loading has ended, so the screenshot isn't taken while the
    // picture is still arriving.
    await expect.poll(() => invite.locator('.invite-background').evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
    // `:visible` leaves out a loading toast that is hidden but still in the document.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await shoot('invite')
    await openRoute('pages/mine/myFriends')
    const friends = screenOf(page, 'pages/mine/myFriends')
    // An exact count, so it is tied to the friends the test server answers with.
    await expect.poll(() => friends.locator('.friend-row').count()).toBe(9)
    await shoot('friends')
    expect(session.errors).toEqual([])
  })
})
