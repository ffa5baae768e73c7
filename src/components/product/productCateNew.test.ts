/*
 * Drives the vertical category panel through the screen that hosts it, against a fake server, and
 * judges it by the queries it sends and the rows and bottom line it draws. The panel loads as soon
 * as its screen opens, first the sub-categories and then the products of the first one, so a test
 * sets up the answers before `openPanel`. After a tap or scroll, `settle` lets the requests and
 * the redraw finish before anything is checked. Tests that need an answer late or out of order
 * replace the product answers once the screen is open.
 */
import { describe, expect, it } from 'vitest'
import type { ProductQuery } from '@/api/types'
import { deferred, fake, type Deferred } from '@/platform/fake'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import {
  PRODUCT_PATHS,
  answerCategories,
  answerProductPages,
  dic,
  ok,
  parentCodesAsked,
  productQueries,
  products,
  refused,
  scrollViewTo,
} from '@/testing/productFixtures'

const FOOD = 'product_type_food'
const SUBS = [dic('31', '粮油'), dic('32', '果蔬'), dic('33', '茶叶'), dic('34', '干货'), dic('35', '特产'), dic('36', '禽蛋')]

const queries = () => productQueries(PRODUCT_PATHS.byCate)
/**
 * Requests that failed are counted as well: a failed page 2 that is asked again reads [1, 2, 2].
 */
const pagesAsked = () => queries().map((q) => q.currentPage)

async function openPanel(code = FOOD): Promise<ScreenHandle> {
  return openScreen('/pages/product/cate', { title: encodeURIComponent('农特产品'), params: encodeURIComponent(JSON.stringify({ categoryId: code })) })
}

const titles = (screen: ScreenHandle) => screen.wrapper.findAll('.product-row__title').map((row) => row.text())
const entries = (screen: ScreenHandle) => screen.wrapper.findAll('.cate-panel__nav .pick-one__option').map((entry) => entry.text())
const active = (screen: ScreenHandle) => screen.wrapper.find('.cate-panel__nav .pick-one__option--chosen').text()
/**
 * Null means that no bottom line is drawn at all, which is not the same as a line without text.
 */
const footer = (screen: ScreenHandle) => {
  const line = screen.wrapper.find('.list-footer')
  return line.exists() ? line.text() : null
}
const list = (screen: ScreenHandle) => screen.wrapper.find('.cate-panel__list').element

async function scrollToEnd(screen: ScreenHandle, contentHeight = 2000): Promise<void> {
  // Going to the top first makes the next step a fresh arrival at the end. The content height is
  // handed in because jsdom lays nothing out.
  scrollViewTo(list(screen), 'top', contentHeight)
  scrollViewTo(list(screen), 'end', contentHeight)
  await screen.app.settle()
}

describe('the vertical category panel', () => {
  it('shows the sub-categories of its parent code and the first one’s products', async () => {
    // The answer also lists another parent, whose entry must not turn up in the column.
    answerCategories({ [FOOD]: SUBS, other_code: [dic('9', '别的')] })
    answerProductPages(PRODUCT_PATHS.byCate, 3)
    const screen = await openPanel()
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('农特产品')
    expect(parentCodesAsked()).toEqual([FOOD])
    expect(entries(screen)).toEqual(SUBS.map((s) => s.dicName))
    expect(active(screen)).toBe('粮油')
    // The parent code goes out as `productType` and the id of the first sub-category, "31", as
    // `subType`. The one query also shows that no second page is asked before the list is
    // scrolled.
    expect(queries()).toEqual([{ area: '', productType: FOOD, subType: '31', sortField: '', sortDirection: '', currentPage: 1, pageCount: 10 }])
    expect(titles(screen)).toHaveLength(10)
    // More pages exist and none is on its way, so there is neither an end text nor a loading text.
    expect(footer(screen)).toBeNull()
  })

  it('a parent code the answer does not list gives an empty column and one query without subType', async () => {
    answerCategories({ other_code: SUBS, constructor: SUBS })
    answerProductPages(PRODUCT_PATHS.byCate, 1)
    const screen = await openPanel('constructor_x')
    expect(entries(screen)).toEqual([])
    expect(queries()).toHaveLength(1)
    // The key has to be absent; an empty `subType` would fail here.
    expect(queries()[0]).not.toHaveProperty('subType')
    expect(queries()[0].productType).toBe('constructor_x')
  })

  it('a refused sub-category answer asks for no products and shows the failure, which can be tried again', async () => {
    // Only one answer is refused, so the retry below meets the answers set up after it. The
    // products depend on the sub-categories, hence no product query until then.
    fake().http.once('post', PRODUCT_PATHS.categories, refused())
    const screen = await openPanel()
    expect(queries()).toHaveLength(0)
    expect(screen.wrapper.find('.screen-state--failed').exists()).toBe(true)
    answerCategories({ [FOOD]: SUBS })
    answerProductPages(PRODUCT_PATHS.byCate, 1)
    await screen.wrapper.find('.screen-state__retry').trigger('click')
    await screen.app.settle()
    expect(titles(screen)).toHaveLength(10)
  })

  // The column scrolls to the entry before the tapped one, at 50px an entry: index 4 gives (4 - 1)
  // * 50 = 150, while 0 and 1 stay at the top.
  it.each([
    [0, 0],
    [1, 0],
    [4, 150],
  ])('tapping the entry at %i scrolls the column to %i px and shows that entry’s products', async (index, offset) => {
    answerCategories({ [FOOD]: SUBS })
    answerProductPages(PRODUCT_PATHS.byCate, 2)
    const screen = await openPanel()
    const nav = screen.wrapper.find('.cate-panel__nav').element as HTMLElement
    // Starting from 77 makes an expected 0 mean that the column was moved there, not that it was
    // never scrolled.
    nav.scrollTop = 77
    await screen.wrapper.findAll('.cate-panel__nav .pick-one__option')[index].trigger('click')
    await screen.app.settle()
    expect(nav.scrollTop).toBe(offset)
    expect(active(screen)).toBe(SUBS[index].dicName)
    expect(queries().at(-1)).toMatchObject({ subType: SUBS[index].id, currentPage: 1 })
  })

  it('sub-category A then B, with A answering last, shows B', async () => {
    answerCategories({ [FOOD]: SUBS })
    answerProductPages(PRODUCT_PATHS.byCate, 1)
    const screen = await openPanel()
    const answers = new Map<string, Deferred<unknown>>()
    // Set only after the panel has opened, so the first load was answered as usual. From here each
    // query waits under its `subType` until the test resolves it.
    fake().http.on('post', PRODUCT_PATHS.byCate, (call) => {
      const answer = deferred<unknown>()
      answers.set(String((call.data as ProductQuery).subType), answer)
      return answer.promise as Promise<object>
    })
    const entry = screen.wrapper.findAll('.cate-panel__nav .pick-one__option')
    await entry[1].trigger('click')
    await entry[2].trigger('click')
    await screen.app.settle()
    // Entry 2, with id "33", was tapped last and answers first.
    answers.get('33')?.resolve(ok({ list: products(301, 2), hasNextPage: false }))
    await screen.app.settle()
    // The late answer for "32" differs in every respect: four rows, other titles and a next page.
    // Had it been taken, the rows would change and the end text would go.
    answers.get('32')?.resolve(ok({ list: products(201, 4), hasNextPage: true }))
    await screen.app.settle()
    expect(active(screen)).toBe('茶叶')
    expect(titles(screen)).toEqual(['产品301', '产品302'])
    expect(footer(screen)).toBe('~ 已经到底了 ~')
  })
})

describe('the vertical category panel’s pages', () => {
  it('a first page with no next page shows the end text and asks for no further page', async () => {
    answerCategories({ [FOOD]: SUBS })
    answerProductPages(PRODUCT_PATHS.byCate, 1)
    const screen = await openPanel()
    expect(footer(screen)).toBe('~ 已经到底了 ~')
    await scrollToEnd(screen)
    expect(pagesAsked()).toEqual([1])
  })

  it('an empty first page shows the empty picture and no bottom line', async () => {
    answerCategories({ [FOOD]: SUBS })
    answerProductPages(PRODUCT_PATHS.byCate, 0)
    const screen = await openPanel()
    // Only the end of the address is compared, since the path is drawn from the static file
    // server, whose address comes before it.
    expect(screen.wrapper.find('.panel-rows__empty').attributes('src')).toMatch(/\/pics\/images\/20231106\/84f780ae038247d2b6ff16c2b8a39182\.png$/)
    expect(footer(screen)).toBeNull()
  })

  it('asks pages 2 then 3, once per arrival at the end however often the end is reached meanwhile', async () => {
    answerCategories({ [FOOD]: SUBS })
    answerProductPages(PRODUCT_PATHS.byCate, 3)
    const screen = await openPanel()
    // Page 2 stays unanswered while the end is reached three times, once without leaving it in
    // between. Only one request may come of that.
    const held = fake().http.hold('post', PRODUCT_PATHS.byCate)
    await scrollToEnd(screen)
    scrollViewTo(list(screen), 'end')
    await scrollToEnd(screen)
    expect(held.calls.map((c) => (c.data as ProductQuery).currentPage)).toEqual([2])
    expect(footer(screen)).toBe('正在加载...')
    // Ends the holding for later requests, so page 3 gets its normal answer; the held page 2 is
    // answered by `release`. Together that makes 10 + 10 + 10 = 30 rows.
    held.stop()
    await held.release(ok({ list: products(11, 10), hasNextPage: true }))
    await scrollToEnd(screen, 4000)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(titles(screen)).toHaveLength(30)
    expect(footer(screen)).toBe('~ 已经到底了 ~')
  })

  it('a page that failed is asked again on a tap, not skipped', async () => {
    answerCategories({ [FOOD]: SUBS })
    answerProductPages(PRODUCT_PATHS.byCate, 3)
    const screen = await openPanel()
    const down = fake().http.fail(PRODUCT_PATHS.byCate)
    await scrollToEnd(screen)
    expect(footer(screen)).toBe('加载失败，点击重试')
    // Reaching the end again after a failure must not ask by itself; only the tap on the bottom
    // line does.
    await scrollToEnd(screen, 2001)
    expect(pagesAsked()).toEqual([1, 2])
    down()
    await screen.wrapper.find('.list-footer--failed').trigger('click')
    await screen.app.settle()
    // The retry asks page 2 again, so a failed page does not move the page number on, and the 20
    // rows are pages 1 and 2 without a gap.
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(titles(screen)).toHaveLength(20)
  })

  it('an empty later page ends the list instead of being asked at every scroll', async () => {
    answerCategories({ [FOOD]: SUBS })
    // Page 2 is empty yet still claims a next page. The empty list has to outweigh that flag, or
    // each arrival at the end would ask once more.
    fake().http.on('post', PRODUCT_PATHS.byCate, (call) =>
      ok({ list: (call.data as ProductQuery).currentPage === 1 ? products(1, 10) : [], hasNextPage: true }),
    )
    const screen = await openPanel()
    await scrollToEnd(screen)
    await scrollToEnd(screen, 2100)
    expect(pagesAsked()).toEqual([1, 2])
    expect(footer(screen)).toBe('~ 已经到底了 ~')
  })

  it('a failed first page shows the failure; a pull that fails stops its spinner; one that succeeds shows page 1', async () => {
    answerCategories({ [FOOD]: SUBS })
    fake().http.fail(PRODUCT_PATHS.byCate)
    const screen = await openPanel()
    expect(screen.wrapper.find('.screen-state--failed').exists()).toBe(true)
    const pull = async () => {
      // A pull is played by the two events the component sends, first its spinner going on and
      // then the refresh. The value returned is the spinner afterwards, so false means the panel
      // has switched it off.
      const refresher = screen.wrapper.findComponent({ name: 'van-pull-refresh' })
      refresher.vm.$emit('update:modelValue', true)
      refresher.vm.$emit('refresh')
      await screen.app.settle()
      return refresher.props('modelValue') as boolean
    }
    expect(await pull()).toBe(false)
    expect(screen.wrapper.find('.screen-state--failed').exists()).toBe(true)
    answerProductPages(PRODUCT_PATHS.byCate, 2)
    expect(await pull()).toBe(false)
    // The opening, the failed pull and the successful pull each ask page 1; a pull starts the list
    // over instead of going on from where it was.
    expect(pagesAsked()).toEqual([1, 1, 1])
    expect(titles(screen)).toHaveLength(10)
  })
})
