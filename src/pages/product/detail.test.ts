// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { ProductOperaRecord } from '@/api/types'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_PRODUCT, SHARE_TYPE, VIEW_TYPE } from '@/common/constants'
import { encodeRouteRecord } from '@/common/routeRecord'
import { fake } from '@/platform/fake'
import { getOperaRecords, hadOperaRecord, saveOperaRecord } from '@/records'
import { openRoute, productRecordRoute, requestShareContent } from '@/shell'
import { signIn } from '@/testing/homeFixtures'
import { HOSTILE_BODIES, answerEveryCall, expectNoBrokenPictures, expectNoGarbage, watchVue } from '@/testing/hostileAnswers'
import { mountApp, openScreen, type ScreenHandle } from '@/testing/mountApp'
import { PRODUCT_PATHS, answerProduct, ok, readingProduct, refused } from '@/testing/readingFixtures'

const ID = '2001'
/**
 * Views, collections and shares are all reported to this one path and told apart by `type`. Taking
 * a collection back has a path of its own and does not show up here.
 */
const sent = () => fake().http.calls(PRODUCT_PATHS.add).map((call) => call.data as ProductOperaRecord)
const openDetail = (query: Record<string, string> = { id: ID }) => openScreen('/pages/product/detail', query)

const tap = (screen: ScreenHandle, item: 'collect' | 'share') => screen.tap(`.product-bar [data-item="${item}"]`)

/**
 * The file name tells the state: `collectioned.png` means collected, `collection.png` not
 * collected.
 */
const collectPicture = (screen: ScreenHandle) => screen.wrapper.find('.product-bar [data-item="collect"] img').attributes('src')

describe('opening a product', () => {
  it('shows the product, counts the first view only, and leaves the right half of the bar empty', async () => {
    answerProduct()
    const first = await openDetail()
    expect(first.wrapper.find('.cu-bar__content').text()).toBe('详情')
    expect(first.wrapper.find('.content-title').text()).toBe('高山云雾茶礼盒')
    expect(first.wrapper.find('.content-source').text()).toBe('来源：青峪乡茶叶合作社')
    expect(first.wrapper.find('.content-time').text()).toBe('2024-04-02 09:30:00')
    expect(first.wrapper.find('.content-body b').text()).toBe('明前')
    expect(first.wrapper.find('.content-summary').exists()).toBe(false)
    expect(first.wrapper.find('.product-bar__buttons').attributes('aria-hidden')).toBe('true')
    // Nobody is signed in, so `userId` is null: a view is reported even then. Comparing the whole
    // list also proves that there was just one report.
    expect(sent()).toEqual([expect.objectContaining({ type: VIEW_TYPE, userId: null, productInfoVo: expect.objectContaining({ id: ID }) })])
    // Views and collections keep the product's type as their category.
    expect(getOperaRecords(VIEW_TYPE, NAV_PRODUCT)).toEqual([expect.objectContaining({ Id: ID, categoryId: '601', categoryLabel: '农产品' })])
    // Only the app goes away. The locally kept view record stays, and it is what the second
    // opening must find.
    first.app.unmount()

    await openDetail()
    expect(sent()).toHaveLength(1)
  })

  it('keeps no view the server refused, so the next opening reports it again', async () => {
    answerProduct()
    // Refuses the first report only. The report of the second opening gets the normal answer
    // again.
    fake().http.once('post', PRODUCT_PATHS.add, refused())
    ;(await openDetail()).app.unmount()
    // With nothing kept, the records come back as '' and not as an empty list.
    expect(getOperaRecords(VIEW_TYPE, NAV_PRODUCT)).toBe('')
    await openDetail()
    // `sent()` counts requests whether or not the server accepted them, so the refused one is
    // included.
    expect(sent()).toHaveLength(2)
  })

  it('draws a product handed in the route at once, cleaned, and replaces it with the server’s copy', async () => {
    // Has the id of the server's copy but another title, so the title shows which of the two is
    // drawn. The description brings an event handler and a script that must not reach the page.
    const forged = readingProduct({ title: '伪造的标题', description: '<p>看<img src="/x.png" onerror="alert(1)"></p><script>steal()</script>' })
    // The answer is kept back until `release()`, so the checks before that see the route's copy
    // alone.
    const held = fake().http.hold('post', PRODUCT_PATHS.detail, () => ok(JSON.stringify(readingProduct())))
    fake().http.on('post', PRODUCT_PATHS.add, ok(null))
    const screen = await openDetail({ data: encodeRouteRecord(forged), title: 'x' })
    expect(screen.wrapper.find('.content-title').text()).toBe('伪造的标题')
    const html = screen.wrapper.find('.content-body').html()
    expect(html).not.toMatch(/onerror|<script/)
    // The route's copy is drawn but not reported. The view waits for the server's copy, whose
    // title the report must carry.
    expect(sent()).toHaveLength(0)

    await held.release()
    await screen.app.settle()
    // The query has no `id` here. It is taken from the record inside `data`.
    expect(fake().http.calls(PRODUCT_PATHS.detail)[0].url).toContain('productId=' + ID)
    expect(screen.wrapper.find('.content-title').text()).toBe('高山云雾茶礼盒')
    expect(sent()).toEqual([expect.objectContaining({ type: VIEW_TYPE, productInfoVo: expect.objectContaining({ title: '高山云雾茶礼盒' }) })])
  })

  it.each([
    ['a data that does not parse', { data: '%7Bbroken' }, null],
    ['a detail text that does not parse', { id: ID }, '{"id": "2001", "title": '],
    ['a detail text that is no record', { id: ID }, '[1,2]'],
  ])('shows its failure state for %s', async (_name, query, detailText) => {
    // The detail is a JSON text inside the answer, so it can fail to parse although the answer
    // itself arrived well. '[1,2]' does parse, but is a list and no record.
    fake().http.on('post', PRODUCT_PATHS.detail, ok(detailText))
    const screen = await openDetail(query)
    expect(screen.wrapper.find('.screen-state--failed').exists()).toBe(true)
    // Without a product there must be nothing to collect or share.
    expect(screen.wrapper.find('.product-bar').exists()).toBe(false)
  })

  it('falls back on the id when data does not parse', async () => {
    answerProduct()
    // The text 'undefined' counts as no `data` at all, so the record is null and the id '2001'
    // from the query is used.
    const screen = await openDetail({ data: 'undefined', id: ID })
    expect(screen.wrapper.find('.content-title').text()).toBe('高山云雾茶礼盒')
  })

  it('says what the server refused', async () => {
    fake().http.on('post', PRODUCT_PATHS.detail, refused('产品不存在'))
    const screen = await openDetail()
    expect(fake().ui.lastToast()).toMatchObject({ title: '产品不存在', icon: 'none' })
    // The server's message followed directly by the label of the retry button, as `text()` joins
    // them.
    expect(screen.wrapper.find('.screen-state--failed').text()).toBe('产品不存在重新加载')
  })

  // The test name is the body's JSON cut to 60 characters. `?.` is needed because `JSON.stringify`
  // returns undefined for a body that is itself undefined.
  it.each(HOSTILE_BODIES.map((body) => [JSON.stringify(body)?.slice(0, 60), body]))('survives the answer %s', async (_name, body) => {
    const vue = watchVue()
    // Every call gets the same body, not just the detail, so the other answers the screen reads
    // are tried as well.
    answerEveryCall(body)
    const screen = await openDetail()
    expectNoGarbage(screen.wrapper.text())
    expectNoBrokenPictures(screen.wrapper)
    vue.expectQuiet()
  })

  it('answers the platform’s share menu with the product, without a picture when it has none', async () => {
    answerProduct(readingProduct({ coverImage: '' }))
    await openDetail()
    // `toEqual` passes over keys whose value is undefined, so the picture may be absent or
    // undefined, but an empty text would fail.
    expect(requestShareContent('appMessage')).toEqual({ title: '高山云雾茶礼盒', path: '/pages/product/detail?id=' + ID })
  })
})

describe('collecting and sharing a product', () => {
  it('collects, then takes it back, the picture following', async () => {
    signIn()
    answerProduct()
    const screen = await openDetail()
    await tap(screen, 'collect')
    expect(fake().ui.lastToast()).toMatchObject({ title: '收藏成功', duration: 2000 })
    expect(collectPicture(screen)).toBe('/static/articles/collectioned.png')
    // The view of the opening was reported first, so the collection is the last entry.
    expect(sent().at(-1)).toMatchObject({ type: COLLECTION_TYPE, userId: 41, nickName: '澜江居民' })
    await tap(screen, 'collect')
    expect(fake().ui.lastToast()?.title).toBe('取消收藏')
    expect(collectPicture(screen)).toBe('/static/articles/collection.png')
    expect(fake().http.calls(PRODUCT_PATHS.cancel)).toHaveLength(1)
    expect(hadOperaRecord(COLLECTION_TYPE, ID, NAV_PRODUCT)).toBe(false)
  })

  it.each([
    ['accepts', ok(null), '/static/articles/collectioned.png', true],
    ['refuses', refused(), '/static/articles/collection.png', false],
  ])('a collect shows at the tap, before the server answers; when it %s, the picture and the records follow it', async (_how, answer, after, kept) => {
    signIn()
    answerProduct()
    const screen = await openDetail()
    // Planted after the opening, so the view report has already gone through and only the collect
    // is held.
    const held = fake().http.hold('post', PRODUCT_PATHS.add, () => answer)
    await tap(screen, 'collect')
    expect(collectPicture(screen)).toBe('/static/articles/collectioned.png')
    // The picture runs ahead of the server but the record does not. A refusal therefore has only
    // the picture to turn back.
    expect(hadOperaRecord(COLLECTION_TYPE, ID, NAV_PRODUCT)).toBe(false)
    await held.release()
    await screen.app.settle()
    expect(collectPicture(screen)).toBe(after)
    expect(hadOperaRecord(COLLECTION_TYPE, ID, NAV_PRODUCT)).toBe(kept)
  })

  it('sends one collect at a time', async () => {
    signIn()
    answerProduct()
    const screen = await openDetail()
    const held = fake().http.hold('post', PRODUCT_PATHS.add, () => ok(null))
    await tap(screen, 'collect')
    // The second tap falls while the first collect is still unanswered and must not send another.
    await tap(screen, 'collect')
    await held.release()
    await screen.app.settle()
    expect(sent().filter((r) => r.type === COLLECTION_TYPE)).toHaveLength(1)
    expect(fake().ui.loading).toBeNull()
  })

  it.each(['collect', 'share'] as const)('signed out, %s asks to sign in first', async (item) => {
    answerProduct()
    const screen = await openDetail()
    await tap(screen, item)
    expect(screen.app.pages().at(-1)?.route).toBe('pages/login/index')
    // The view of the opening is the only report: the tap itself sends nothing before the sign-in.
    expect(sent().map((r) => r.type)).toEqual([VIEW_TYPE])
  })

  it('records the first successful share only, with the product’s category', async () => {
    signIn()
    answerProduct(readingProduct({ coverImage: '/pics/p.png', linkerUrl: 'https://coop.example/tea' }))
    const screen = await openDetail()
    // Both rounds must reach WeChat, but only the first may be reported and show the success
    // toast.
    for (let i = 0; i < 2; i++) {
      await tap(screen, 'share')
      await screen.wrapper.find('[data-target="circle"]').trigger('click')
      await screen.app.settle()
    }
    expect(fake().wechat.shares.map((s) => [s.scene, s.href, s.miniProgram?.path])).toEqual([
      ['WXSceneTimeline', 'https://coop.example/tea', '/pages/product/detail?id=' + ID],
      ['WXSceneTimeline', 'https://coop.example/tea', '/pages/product/detail?id=' + ID],
    ])
    expect(sent().filter((r) => r.type === SHARE_TYPE)).toHaveLength(1)
    expect(fake().ui.toasts.filter((t) => t.title === '分享成功')).toHaveLength(1)
    // A share keeps the product's category, '611', where a view of the same fixture keeps its
    // type, '601'.
    expect(getOperaRecords(SHARE_TYPE, NAV_PRODUCT)).toEqual([expect.objectContaining({ Id: ID, categoryId: '611' })])
  })
})

describe('sharing a product opened from a list', () => {
  it.each([
    ['after the server’s copy came', true],
    ['while the server’s copy is on its way', false],
  ])('shares the product the route handed in %s, by its id, and records it once', async (_name, answered) => {
    signIn()
    const listed = readingProduct({ title: '云岭红茶 礼盒装', coverImage: '/pics/p.png' })
    // In the second case this is not released before the share, so the product can only come from
    // the route.
    const held = fake().http.hold('post', PRODUCT_PATHS.detail, () => ok(JSON.stringify(listed)))
    fake().http.on('post', PRODUCT_PATHS.add, ok(null))
    const screen = await openScreen(productRecordRoute(listed).slice(1))
    if (answered) {
      await held.release()
      await screen.app.settle()
    }
    await tap(screen, 'share')
    await screen.wrapper.find('[data-target="chat"]').trigger('click')
    await screen.app.settle()
    // The shared path names the product by its id alone and does not carry the record along.
    expect(fake().wechat.shares).toEqual([
      expect.objectContaining({ title: '云岭红茶 礼盒装', miniProgram: expect.objectContaining({ path: '/pages/product/detail?id=' + ID }) }),
    ])
    expect(fake().wechat.shares[0].href).toContain('id=' + ID)
    expect(sent().filter((r) => r.type === SHARE_TYPE)).toEqual([expect.objectContaining({ productInfoVo: expect.objectContaining({ id: ID }) })])
    expect(getOperaRecords(SHARE_TYPE, NAV_PRODUCT)).toEqual([expect.objectContaining({ Id: ID })])
  })
})

describe('a withdrawn product', () => {
  it('removes its records and goes back once; the timer dies with the screen', async () => {
    // Any method and path get an empty success, so that other calls of the two screens do not
    // fail. The null detail planted next is what stands for a withdrawn product.
    fake().http.on('*', /./, ok(null))
    answerProduct(null)
    // One record of each type is planted first, otherwise finding none afterwards would prove
    // nothing.
    for (const type of [VIEW_TYPE, COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE]) saveOperaRecord(ID, 't', '', '601', { type, userId: null }, NAV_PRODUCT)
    // The detail is opened on top of this screen, so there is a page to go back to.
    const app = await mountApp({ entry: '/pages/news/center' })
    await openRoute('/pages/product/detail?id=' + ID)
    await app.settle()
    expect(fake().ui.lastToast()).toEqual({ title: '文章已下架或已删除', icon: 'none', duration: 1500, mask: true })
    for (const type of [VIEW_TYPE, COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE]) expect(hadOperaRecord(type, ID, NAV_PRODUCT)).toBe(false)
    // The screen goes back when the toast's 1500 ms are over. The fake clock has to be moved by
    // hand.
    await fake().clock.advance(1500)
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/news/center'])

    await openRoute('/pages/product/detail?id=' + ID)
    await app.settle()
    // This time the resident leaves before the delay is over.
    fake().app.pressBack()
    await app.settle()
    // Twice the delay, so a timer that outlived its screen would have fired by now.
    await fake().clock.advance(3000)
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/news/center'])
  })
})

describe('what the server says the resident did with the product', () => {
  // The second value is what the server says, the third whether a local record exists beforehand.
  // They disagree in both cases, and the server must win both ways.
  it.each([
    ['collected on another phone', true, false, '/static/articles/collectioned.png'],
    ['taken back on another phone', false, true, '/static/articles/collection.png'],
  ])('%s: the picture and the local records follow', async (_case, collected, planted, picture) => {
    signIn()
    // 41 is the id of the resident whom `signIn` signs in, so the planted record counts as their
    // own.
    if (planted) saveOperaRecord(ID, 'x', '', '', { type: COLLECTION_TYPE, userId: 41 }, NAV_PRODUCT)
    answerProduct({ ...readingProduct(), userState: { collected } })
    const screen = await openDetail()
    expect(collectPicture(screen)).toBe(picture)
    expect(hadOperaRecord(COLLECTION_TYPE, ID, NAV_PRODUCT)).toBe(collected)
  })

  it('a product handed in the route says nothing of the resident: only the server\'s copy does', async () => {
    signIn()
    // Held and not released: the server's copy does not arrive during this test.
    fake().http.hold('post', PRODUCT_PATHS.detail)
    // The route claims `collected: true`. Neither the picture nor the local records may follow it,
    // since anyone can write a route.
    const screen = await openDetail({ data: encodeRouteRecord({ ...readingProduct(), userState: { collected: true } }), title: 'x' })
    expect(collectPicture(screen)).toBe('/static/articles/collection.png')
    expect(hadOperaRecord(COLLECTION_TYPE, ID, NAV_PRODUCT)).toBe(false)
  })
})
