/*
 * Walks one resident through consent, sign-in, a nickname change, logout and the about screen. The
 * journey is a single long test in which each stage starts from the screen and storage the stage
 * before left, so its steps can't be reordered. `beforeAll` opens the session without consent and
 * begins recording request paths; the test reads that record to show that nothing was asked before
 * consent and that no login went out while the agreement was unticked.
 */
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { landOnHome, openByAddress, openSession, screenOf, type Session } from './support'

let session: Session
let page: Page
/** Every call to the content server, the static files, the geocoder or the WeChat stand-in. */
const serverCalls: string[] = []
const shots = join(tmpdir(), 'lumeno-personal-shots')

beforeAll(async () => {
  session = await openSession({ consented: false })
  page = session.page
  // Attached before the first `goto`, so the calls of the very first load are recorded too.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    // The slash after the prefix is required: `/v1/app/x` is recorded, while `/v1.js` and
    // `/static/x` are not.
    if (/^\/(v1|pics|ws|dev|share)\//.test(path)) serverCalls.push(path)
  })
  mkdirSync(shots, { recursive: true })
})

afterAll(async () => {
  await session?.close()
})

const MINE = 'pages/index/mine'
const LOGIN = 'pages/login/index'
const mine = () => screenOf(page, MINE)
const shoot = (name: string) => page.screenshot({ path: join(shots, name + '.png') })

async function openMineTab(): Promise<void> {
  await page.locator('.app-tab-bar__item', { hasText: '我的' }).click()
}

const showRoute = (route: string) => openByAddress(page, route)

describe('a resident signs in and keeps a personal centre', () => {
  it('agrees first, signs in with WeChat, edits the nickname and logs out', async () => {
    await page.goto('/')
    const prompt = page.locator('.privacy__dialog')
    await prompt.waitFor({ state: 'visible', timeout: 30_000 })
    await expect.poll(() => prompt.locator('.privacy__title').innerText()).toBe('服务协议和隐私权政策')
    // An empty list proves little while a request may still be about to leave, so the session has
    // to settle first.
    await session.settled()
    expect(serverCalls).toEqual([])
    await shoot('consent')

    await prompt.getByText('同意并接受').click()
    await landOnHome(page)
    // Shows that the listener does record, which gives the empty list above its meaning.
    expect(serverCalls.length).toBeGreaterThan(0)

    // Signed out, the Mine tab opens the login screen on top of itself.
    await openMineTab()
    const login = screenOf(page, LOGIN)
    await login.waitFor({ state: 'visible' })
    await shoot('login')
    await page.goBack()
    await mine().waitFor({ state: 'visible' })
    await expect.poll(() => mine().locator('.mine__nickname').innerText()).toBe('点击登录')
    await shoot('mine-signed-out')

    await mine().locator('.mine__user').click()
    await login.waitFor({ state: 'visible' })
    await login.locator('.login__button').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('请勾选同意用户协议和隐私协议')
    // Read after the toast, when the tap has been answered; a login sent in spite of the unticked
    // box would be in the record.
    expect(serverCalls.filter((path) => path.includes('wxlogin'))).toEqual([])
    await login.locator('.login__agree .van-checkbox__icon').click()
    await login.locator('.login__button').click()
    await screenOf(page, 'pages/index/index').waitFor({ state: 'visible', timeout: 15_000 })

    await openMineTab()
    await mine().waitFor({ state: 'visible' })
    // A locator is looked up again at each use, so this one also reads the new name after the
    // profile is saved.
    const nickname = mine().locator('.mine__nickname')
    await expect.poll(() => nickname.innerText()).not.toBe('点击登录')
    // An empty text would also satisfy the poll above, so it is ruled out separately.
    expect(await nickname.innerText()).not.toBe('')
    await session.settled()
    await shoot('mine-signed-in')

    await mine().locator('.mine__user').click()
    const profile = screenOf(page, 'pages/mine/personInfo')
    await profile.waitFor({ state: 'visible' })
    const field = profile.locator('input[name="nickname"]')
    await field.fill('澜江新居民')
    await profile.locator('.profile__save').click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('修改成功')
    await shoot('profile')
    await profile.locator('.cu-bar__back').click()
    await expect.poll(() => nickname.innerText()).toBe('澜江新居民')

    const gear = mine().locator('.mine__setting')
    // Drawn at its size, inside a hit area of at least 44 px.
    const box = await gear.evaluate((el) => ({ outer: el.getBoundingClientRect().width, drawn: el.clientWidth - 24 }))
    expect(box.outer).toBeGreaterThanOrEqual(44)
    // `clientWidth` takes in padding but not borders. A borderless 44 px box gives 44 - 24 = 20
    // and passes; a drawn width of exactly 16 fails.
    expect(box.drawn).toBeGreaterThan(16)
    await gear.click()
    const settings = screenOf(page, 'pages/mine/settings')
    await settings.waitFor({ state: 'visible' })
    await expect.poll(() => settings.locator('.settings__nickname').innerText()).toBe('澜江新居民')
    await shoot('settings')
    await settings.locator('.settings__logout').click()
    // Logging out asks first.
    await page.locator('.van-dialog', { hasText: '确定要退出当前账号吗？' }).waitFor({ state: 'visible' })
    await shoot('settings-logout-dialog')
    await page.locator('.van-dialog__confirm').click()
    await login.waitFor({ state: 'visible', timeout: 15_000 })
    expect(await page.evaluate(() => localStorage.getItem('user_key'))).toBeNull()

    // Opened afresh after the restart, the signed-out tab puts the login screen on top at once.
    await page.evaluate(() => {
      window.location.hash = '#/pages/index/mine'
    })
    // Polled because the address is first the tab's own and changes to the login screen's a moment
    // later.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/' + LOGIN)
    await login.waitFor({ state: 'visible' })
    await page.goBack()
    await mine().waitFor({ state: 'visible' })
    await expect.poll(() => mine().locator('.mine__nickname').innerText()).toBe('点击登录')

    await showRoute('pages/mine/aboutUs')
    await expect.poll(() => screenOf(page, 'pages/mine/aboutUs').locator('.about__version').innerText()).toMatch(/v\d/)
    await shoot('about')
    // Checked last, so that it covers the whole journey.
    expect(session.errors).toEqual([])
  })
})
