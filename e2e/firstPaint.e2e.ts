import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frames, openSession, rememberSignedIn, signInWithWeChat, type Session } from './support'

/**
 * What a start asks for first: the screen it opens and that screen's largest picture, before
 * what can wait (the title face's slices, the pictures of a screen that is not shown).
 */

let session: Session | undefined

afterEach(async () => {
  await session?.close()
  session = undefined
})

/** A started session whose every request address is kept in order. */
async function started(): Promise<{ page: Page; asked: string[] }> {
  session = await openSession()
  const { page } = session
  // The guide was dismissed on an earlier start.
  await page.addInitScript(() => localStorage.setItem('guide-page-show', 'true'))
  const asked: string[] = []
  page.on('request', (request) => asked.push(new URL(request.url()).pathname))
  return { page, asked }
}

const isSlice = (path: string) => /\/songti\/[^/]+\.woff2$/.test(path)
const isPicture = (path: string) => /\.(jpe?g|png|webp|avif)$/i.test(path)

interface Envelope<T> {
  data: T
}

async function call<T>(path: string, body: unknown): Promise<T> {
  const answer = await fetch(session!.server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await answer.json()) as Envelope<T>).data
}

describe('a start', () => {
  it('asks for Home\'s largest picture, its first banner, before any slice of the title face', async () => {
    const { page, asked } = await started()
    // The banners' answer comes late, after Home has drawn its first frame, as on a slow network:
    // the title face must still wait for the banner rather than start on the headlines it sees.
    await page.route('**/v1/app/cate/getAllChildCategories', async (route) => {
      await page.locator('.page-host[data-route="pages/index/index"]').waitFor({ state: 'visible', timeout: 30_000 })
      await frames(page, 2)
      await route.continue()
    })
    await page.goto('/')
    const banner = page.locator('.page-host[data-route="pages/index/index"] .cu-swiper__image').first()
    await banner.waitFor({ timeout: 30_000 })
    const bannerPath = new URL(await banner.evaluate((img: HTMLImageElement) => img.currentSrc || img.src)).pathname
    // The headlines bring in the title face's slices once the banner is in.
    await expect.poll(() => asked.some(isSlice), { timeout: 30_000 }).toBe(true)

    expect(asked).toContain(bannerPath)
    expect(asked.indexOf(bannerPath)).toBeLessThan(asked.findIndex(isSlice))
  })

  it('opened on an article from a link asks for the article before any of Home\'s lists and pictures', async () => {
    const { page, asked } = await started()
    const feed = await call<{ list: Array<{ id: string; coverImage: string }> }>('/v1/app/article/queryArticleChoiceList', { currentPage: 1, pageCount: 30 })
    const groups = await call<Record<string, Array<{ image?: string; icon?: string }>>>('/v1/app/cate/getAllChildCategories', [
      { desc: 'front_article', display: 1 },
      { desc: 'homeswiper', display: 1 },
    ])
    const name = (address: string) => address.split('/').pop() ?? ''
    const homePictures = new Set(
      [...feed.list.flatMap((row) => row.coverImage.split(',')), ...[...groups.front_article, ...groups.homeswiper].map((row) => row.image ?? row.icon ?? '')]
        .filter((address) => address !== '')
        .map(name),
    )
    const article = feed.list.find((row) => row.coverImage !== '') ?? feed.list[0]

    await page.goto(`/#/pages/category/article/detail?id=${article.id}`)
    const shown = page.locator('.page-host[data-route="pages/category/article/detail"]')
    await shown.waitFor({ state: 'visible', timeout: 30_000 })
    await expect.poll(() => asked.includes('/v1/app/article/detail'), { timeout: 30_000 }).toBe(true)
    await page.waitForLoadState('networkidle')

    const articleAt = asked.indexOf('/v1/app/article/detail')
    const homeAsked = asked
      .map((path, at) => ({ path, at }))
      .filter(({ path }) => path === '/v1/app/article/queryArticleChoiceList' || path === '/v1/app/message/getLastMessage' || (isPicture(path) && homePictures.has(name(path))))
    expect(homeAsked.filter(({ at }) => at < articleAt)).toEqual([])
  })

  it('opened on the Mine tab from a link, signed in, asks for its code and its header picture from the entry, and fetches none of the code that only item screens use', async () => {
    const { page, asked } = await started()
    await rememberSignedIn(page, await signInWithWeChat(session!.server.url, 'first-paint-mine'))

    await page.goto('/#/pages/index/mine')
    await page.locator('.page-host[data-route="pages/index/mine"] .mine__nickname').waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')

    expect(asked.filter((path) => /\/assets\/mine-[^/]+\.js$/.test(path))).toHaveLength(1)
    // Both leave before the launch, once the app runs, checks the session, and before any picture of Home's.
    const sessionCheck = asked.indexOf('/v1/app/login/getUserByToken')
    const header = asked.indexOf('/pics/images/20231103/10c804c6868a41d9ba0b6310b165a94a.png')
    const firstOfHome = asked.findIndex((path) => path.startsWith('/static/home/') || path === '/static/search.png')
    expect(sessionCheck).toBeGreaterThan(0)
    expect(asked.findIndex((path) => /\/assets\/mine-[^/]+\.js$/.test(path))).toBeLessThan(sessionCheck)
    expect(header).toBeGreaterThanOrEqual(0)
    expect(header).toBeLessThan(sessionCheck)
    expect(firstOfHome === -1 || header < firstOfHome).toBe(true)
    expect(asked.filter((path) => /\/assets\/item-screen-[^/]+\.js$/.test(path))).toEqual([])
  })
})
