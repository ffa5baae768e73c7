/*
 * Opens the consumer category screen from its route and checks which product queries it sends as
 * tabs are chosen and the bottom is reached. The category code from the route serves both as the
 * parent code for the tabs and as the productType of the product queries; a chosen tab adds its
 * own code as subType. Held and deferred answers let the tests fix the order in which replies
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import type { ProductQuery } from '@/api/types'
import { encodeRouteRecord } from '@/common/routeRecord'
import { deferred, fake, type Deferred } from '@/platform/fake'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { PRODUCT_PATHS, answerCategories, answerProductPages, dic, ok, parentCodesAsked, products, productQueries } from '@/testing/productFixtures'

const CARE = '505'
const TABS = [dic('524', '助餐助浴'), dic('525', '康复辅具')]
const queries = () => productQueries(PRODUCT_PATHS.byCate)
const pagesAsked = () => queries().map((q) => q.currentPage)
const tiles = (screen: ScreenHandle) => screen.wrapper.findAll('.waterfall__tile')

async function openFromTile(): Promise<ScreenHandle> {
  // Title and params are encoded one by one, so the JSON's quotes and braces survive the route's
  // query.
  return openScreen('/pages/product/category/consuCate', { title: encodeURIComponent('健康养老'), params: encodeURIComponent(JSON.stringify({ categoryId: CARE })) })
}

async function chooseTab(screen: ScreenHandle, name: string): Promise<void> {
  // A name that matches no tab clicks nothing and raises no error here; the test's later checks
  // have to notice it.
  await screen.wrapper.findAll('.pick-one__option').find((t) => t.text() === name)?.trigger('click')
  await screen.app.settle()
}

describe('the consumer category screen', () => {
  it('asks for its tabs and, before they arrive, for its products without a subType', async () => {
    // Keeps the tabs waiting, which shows that the products do not wait for them.
    const held = fake().http.hold('post', PRODUCT_PATHS.categories)
    answerProductPages(PRODUCT_PATHS.byCate, 3)
    const screen = await openFromTile()
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('健康养老')
    expect(queries()).toEqual([{ productType: CARE, currentPage: 1, pageCount: 10 }])
    // The answer is keyed by parent code; the entry under another key must not turn into a tab.
    await held.release(ok({ [CARE]: TABS, other: [dic('9', '别的')] }))
    await screen.app.settle()
    expect(parentCodesAsked()).toEqual([CARE])
    expect(screen.wrapper.findAll('.pick-one__option').map((t) => t.text())).toEqual(['全部', '助餐助浴', '康复辅具'])
    expect(tiles(screen)).toHaveLength(10)
    await chooseTab(screen, '康复辅具')
    await chooseTab(screen, '全部')
    // Skips the opening query. Going back to 全部 sends an empty subType, where the opening query
    // carried none.
    expect(queries().slice(1).map((q) => q.subType)).toEqual(['525', ''])
  })

  it('reads the category from data as well', async () => {
    answerCategories({ [CARE]: TABS })
    answerProductPages(PRODUCT_PATHS.byCate, 1)
    const screen = await openScreen('/pages/product/category/consuCate', { data: encodeRouteRecord({ name: '养老 & 助残', remarks: CARE }) })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('养老 & 助残')
    expect(queries()[0].productType).toBe(CARE)
  })

  it('pages on reaching the bottom, raising the page only after it came, and stops at the last', async () => {
    answerCategories({ [CARE]: TABS })
    answerProductPages(PRODUCT_PATHS.byCate, 2)
    const screen = await openFromTile()
    const held = fake().http.hold('post', PRODUCT_PATHS.byCate)
    await screen.scrollToBottom()
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 2100 })
    // The bottom was reached twice, but page 2 is still unanswered, so it is asked once and page 3
    // not at all.
    expect(held.calls.map((c) => (c.data as ProductQuery).currentPage)).toEqual([2])
    held.stop()
    await held.release(ok({ list: products(11, 10), hasNextPage: false }))
    await screen.app.settle()
    expect(tiles(screen)).toHaveLength(20)
    await screen.scrollTo(0)
    await screen.scrollToBottom({ scrollHeight: 4000 })
    expect(pagesAsked()).toEqual([1, 2])
    expect(screen.wrapper.find('.list-footer').text()).toBe('~ 已经到底了 ~')
  })

  it('a failed page is asked again, not skipped', async () => {
    answerCategories({ [CARE]: TABS })
    answerProductPages(PRODUCT_PATHS.byCate, 3)
    const screen = await openFromTile()
    const down = fake().http.fail(PRODUCT_PATHS.byCate)
    await screen.scrollToBottom()
    // The failure is lifted before the tap, so the repeated request for page 2 can succeed.
    down()
    await screen.wrapper.find('.list-footer--failed').trigger('click')
    await screen.app.settle()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(tiles(screen)).toHaveLength(20)
  })

  it('a tab answer overtaken by a later tab is dropped', async () => {
    answerCategories({ [CARE]: TABS })
    answerProductPages(PRODUCT_PATHS.byCate, 1)
    const screen = await openFromTile()
    // Keeps each tab's pending answer under its subType, so the replies can be given in the
    // opposite order to the requests.
    const answers = new Map<string, Deferred<object>>()
    fake().http.on('post', PRODUCT_PATHS.byCate, (call) => {
      const answer = deferred<object>()
      answers.set(String((call.data as ProductQuery).subType), answer)
      return answer.promise
    })
    await chooseTab(screen, '助餐助浴')
    await chooseTab(screen, '康复辅具')
    // The later tab is answered first with ids 51 and 52; the earlier tab's five products then
    // arrive late and must not replace them.
    answers.get('525')?.resolve(ok({ list: products(51, 2), hasNextPage: false }))
    await screen.app.settle()
    answers.get('524')?.resolve(ok({ list: products(41, 5), hasNextPage: false }))
    await screen.app.settle()
    // Sorting takes the order of the tiles on the page out of the comparison.
    expect(tiles(screen).map((t) => t.attributes('data-id')).sort()).toEqual(['51', '52'])
  })
})
