/*
 * Runs the Home screen in a mounted app on the fake platform and checks its feed, category grid,
 * top area, unread dot, visits and location. A test first registers the standing answers with
 * `answerHome`, then overrides single paths, and only then opens Home, because the screen sends
 * its requests while loading. After each action the app has to settle before the page or the
 * fake's call log is read. Tests about drawn rows also replace the DOM's layout readings, and
 * there the scroll offset lives in the layout object as well as in the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { getUser } from '@/api/session'
import { LaunchFlags } from '@/common/launchFlags'
import { getViewsRecord, isUnread, saveLastUnreadAmount } from '@/records'
import { deferred, fake, type FakeHttpCall } from '@/platform/fake'
import { navigateBack, navigateTo, reLaunch, switchTab } from '@/shell'
import { afterFrame, mountApp, openScreen, settle, type ScreenHandle } from '@/testing/mountApp'
import { answerHome, articles, FRONT_ARTICLE, MESSAGE_CATEGORIES, ok, PATHS, signIn, USER } from '@/testing/homeFixtures'

const HOME = 'pages/index/index'

async function openHome(query: Record<string, string> = {}): Promise<ScreenHandle> {
  return openScreen(HOME, query)
}

/**
 * Page numbers in the order they were asked, so a repeat shows: `[1, 2, 2]` means page 2 was asked
 * twice.
 */
const feedPages = () => fake().http.calls(PATHS.feed).map((call) => (call.data as { currentPage: number }).currentPage)
/** The line under the feed's rows. */
const bottomText = (home: ScreenHandle) => home.wrapper.find('.index-item .list-footer')
const cards = (home: ScreenHandle) => home.wrapper.findAll('.index-item .article-card')
/**
 * In the tests below a visit at load has type 1 and one sent by the heartbeat has type 0.
 */
const visits = () => fake().http.calls(PATHS.visit).map((call) => (call.data as { action_type: number }).action_type)

/** The phone's layout in these tests: rows 100 px high, the first 400 px down the page, on a 667 px screen. */
const ROW = 100
/**
 * With these sizes an unscrolled screen shows three rows, at 400, 500 and 600 px; the fourth would
 * start at 700, below the 667 px edge.
 */
const ROWS_TOP = 400
const SCREEN = 667

/** Lays the rows out as on the phone, the list moved up by `scrolled`; counts the rows' heights read. */
function layRowsOut(): { scrolled: number; rowsRead: number } {
  // The stubs read this object at every call, so a test moves the list by changing `scrolled`
  // later on.
  const layout = { scrolled: 0, rowsRead: 0 }
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Elements that are not rows report 0 and are left out of the count, so `rowsRead` grows by
    // row readings alone.
    if (!this.hasAttribute('data-row-key')) return 0
    layout.rowsRead++
    return ROW
  })
  // The real method is kept before the spy goes in; calling it through the prototype from inside
  // the stub would call the stub again without end.
  const rect = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('index-item__rows')) return rect.call(this)
    // A hidden screen lays nothing out.
    if (this.closest<HTMLElement>('.page-host')?.style.display === 'none') return rect.call(this)
    // The top moves up as the list scrolls: at 5000 it is 400 - 5000 = -4600. Only `top` and
    // `height` are filled in, hence the cast.
    return { top: ROWS_TOP - layout.scrolled, height: 9000 } as DOMRect
  })
  return layout
}

const titlesOf = (home: ScreenHandle) => cards(home).map((card) => card.find('.article-title').text())
/**
 * The spacer above the rows comes first and the one below second. `parseInt` drops the unit from
 * the inline height.
 */
const spacersOf = (home: ScreenHandle) => home.wrapper.findAll('.index-item__spacer').map((el) => parseInt((el.element as HTMLElement).style.height))
/** The titles of the rows of `articles(1, n)` that show on the screen scrolled by `scrolled`, with 100 px rows. */
function onScreen(scrolled: number, count: number): string[] {
  // A row that only touches an edge does not count. Scrolled by 5000, row index 45 ends exactly at
  // 0 and is left out, index 46 starts at 0 and index 52 at 600, so the result is 文章47 to 文章53.
  const titles: string[] = []
  for (let i = 0; i < count; i++) {
    const top = ROWS_TOP + i * ROW - scrolled
    if (top < SCREEN && top + ROW > 0) titles.push(`文章${i + 1}`)
  }
  return titles
}

/**
 * What holds whatever the list draws: the rows drawn follow one another, the spacer above
 * stands for the rows before them (at the heights in `heightOf`), and spacers plus drawn rows
 * make the list's height.
 */
function expectWholeList(home: ScreenHandle, count: number, heightOf: (title: string) => number = () => ROW): void {
  const titles = Array.from({ length: count }, (_, i) => `文章${i + 1}`)
  const drawn = titlesOf(home)
  // The first drawn title gives the place of the whole block. If it is 文章47, `first` is 46 and the
  // spacer above has to be 4600 px at 100 px a row.
  const first = titles.indexOf(drawn[0])
  expect(drawn).toEqual(titles.slice(first, first + drawn.length))
  const sum = (some: string[]) => some.reduce((total, title) => total + heightOf(title), 0)
  // Both spacers have to be there: a missing one is undefined, which fails the first check or
  // turns the sum into NaN.
  const [before, after] = spacersOf(home)
  expect(before).toBe(sum(titles.slice(0, first)))
  expect(before + sum(drawn) + after).toBe(sum(titles))
}

/** Lets frames pass until the drawn rows stop changing; returns the rows drawn after each of them. */
async function framesUntilPlaced(home: ScreenHandle): Promise<string[][]> {
  // The first entry is what is drawn before any frame passes, which lets a test check what a
  // scroll drew at once.
  const steps = [titlesOf(home)]
  for (let frame = 0; frame < 20; frame++) {
    await afterFrame()
    const now = titlesOf(home)
    // The first frame that changes nothing ends the wait and is not added to the steps.
    if (now.join() === steps[steps.length - 1].join()) return steps
    steps.push(now)
  }
  // Without the limit of 20 frames, rows that keep changing would hang the test instead of failing
  // it.
  throw new Error('the rows never settled')
}

describe('Home feed', () => {
  it('a long feed, once laid out, draws the rows on the screen at once and spacers for the rows it does not draw', async () => {
    // Read from the rows themselves (no resize observer).
    vi.stubGlobal('ResizeObserver', undefined)
    // The layout has to be in place before Home opens, because the rows are measured during the
    // opening.
    const layout = layRowsOut()
    answerHome({ feed: articles(1, 90), hasNextPage: false })
    const home = await openHome()
    await framesUntilPlaced(home)
    expect(titlesOf(home)).toEqual(expect.arrayContaining(onScreen(0, 90)))
    // Fewer than 90 cards shows that the list leaves rows out; `arrayContaining` above allows
    // extra rows around the screen.
    expect(titlesOf(home).length).toBeLessThan(90)
    expectWholeList(home, 90)

    // The stubbed rectangle does not follow the screen's own scrolling, so the offset is set
    // first; otherwise the scroll would be worked out from the old position.
    layout.scrolled = 5000
    await home.scrollTo(5000)
    // Checked before any frame passes: the rows on the screen must not wait for one.
    expect(titlesOf(home)).toEqual(expect.arrayContaining(onScreen(5000, 90)))
    expectWholeList(home, 90)
    await framesUntilPlaced(home)
    expect(titlesOf(home)).toEqual(expect.arrayContaining(onScreen(5000, 90)))
    expect(titlesOf(home)).not.toContain('文章1')
    expectWholeList(home, 90)
  })

  it('measures the first cards once before the first frame: rows found where they were drawn are not drawn and read again', async () => {
    // Read from the rows themselves (no resize observer): each drawing of them reads them all.
    vi.stubGlobal('ResizeObserver', undefined)
    const layout = layRowsOut()
    answerHome({ feed: articles(1, 30), hasNextPage: true })
    const home = await openHome()
    const drawn = titlesOf(home)
    expect(drawn.length).toBeGreaterThan(0)
    // One reading for each drawn row. Drawing and measuring the same rows a second time would
    // double the number.
    expect(layout.rowsRead).toBe(drawn.length)
    await framesUntilPlaced(home)
    expectWholeList(home, 30)
  })

  it('a page that arrives while Home is hidden under another screen changes no drawn row; back on Home the screen\'s rows are drawn', async () => {
    vi.stubGlobal('ResizeObserver', undefined)
    const layout = layRowsOut()
    answerHome({ feed: articles(1, 30), hasNextPage: true })
    const home = await openHome()
    await afterFrame()
    // The hold starts after page 1 has come, so it catches the request for page 2.
    const held = fake().http.hold('post', PATHS.feed)
    layout.scrolled = 2600
    // The height 3400 is the 400 px above the rows plus 30 rows of 100 px.
    await home.scrollToBottom({ scrollHeight: 3400, clientHeight: 667 })
    await framesUntilPlaced(home)
    expect(feedPages()).toEqual([1, 2])
    const before = titlesOf(home)

    await navigateTo('/pages/search/search')
    await home.app.settle()
    // Page 2 comes while the search screen covers Home. A hidden host makes the stub fall back to
    // the real rectangle, so no usable position can be read at this moment.
    await held.release(ok({ list: articles(31, 30), hasNextPage: true }))
    await home.app.settle()
    await afterFrame()
    expect(titlesOf(home)).toEqual(before)

    await navigateBack()
    await home.app.settle()
    // The scroll offset still matches `layout.scrolled`, set before leaving, so the rows expected
    // are those at 2600 px, now in a list of 60.
    await home.scrollTo(2600)
    await framesUntilPlaced(home)
    expect(titlesOf(home)).toEqual(expect.arrayContaining(onScreen(2600, 60)))
    expectWholeList(home, 60)
  })

  it('keeps the drawn cards through a short scroll, and takes the heights the browser reports for them once laid out', async () => {
    // The phone's layout, until the browser reports a row otherwise.
    const layout = layRowsOut()
    // The browser's resize reports, sent by the test.
    const watching = new Set<Element>()
    let report: ((entries: ResizeObserverEntry[]) => void) | undefined
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The callback is kept so that the test can send reports itself. Should a second observer
         * be created, its callback takes the place of the first.
         */
        constructor(callback: (entries: ResizeObserverEntry[]) => void) {
          report = callback
        }
        observe(element: Element) {
          watching.add(element)
        }
        unobserve(element: Element) {
          watching.delete(element)
        }
        disconnect() {
          watching.clear()
        }
      },
    )
    // A report covers the rows watched at that moment, with each height looked up by the row's
    // title. Until an observer exists the call does nothing.
    const laidOut = (height: (title: string) => number) =>
      report?.(
        [...watching].map((row) => {
          const blockSize = height(row.querySelector('.article-title')?.textContent ?? '')
          // Both height fields carry the same value, so the result does not depend on which one
          // the list reads.
          return { target: row, borderBoxSize: [{ blockSize, inlineSize: 300 }], contentRect: { height: blockSize } } as unknown as ResizeObserverEntry
        }),
      )
    answerHome({ feed: articles(1, 90), hasNextPage: false })
    const home = await openHome()
    // Moves the stubbed layout and the screen together; with only one of them moved, the rows
    // drawn would not match the offset.
    const scrollTo = async (top: number) => {
      layout.scrolled = top
      await home.scrollTo(top)
    }

    // The first look measured the rows: they are watched only after the frame that draws them,
    // which a report of theirs would only hold up. Then the browser reports the rows it laid out.
    expect(watching.size).toBe(0)
    await afterFrame()
    expect(watching.size).toBe(titlesOf(home).length)
    laidOut(() => ROW)
    await settle()
    await framesUntilPlaced(home)
    await scrollTo(3000)
    // The screen's rows are drawn at once; the rows around it follow in later frames.
    const steps = await framesUntilPlaced(home)
    expect(steps[0]).toEqual(expect.arrayContaining(onScreen(3000, 90)))
    expectWholeList(home, 90)
    const there = titlesOf(home)
    // A finger's short move keeps the very same cards.
    const firstCard = cards(home)[0].element
    await scrollTo(3100)
    // A move of one row's height must leave the drawn set as it is, which works because rows
    // beyond the screen's edges are drawn too.
    expect(titlesOf(home)).toEqual(there)
    // Compares the element itself and not its text: a card that was built anew would show the same
    // title but fail here.
    expect(cards(home)[0].element).toBe(firstCard)
    expect(watching.size).toBe(there.length)

    // The browser lays a drawn row out taller (two lines of title); then a hidden screen reports every row at 0.
    const tall = there[there.length - 1]
    // One row of 180 px among 90 makes the list 89 × 100 + 180 = 9080 px high.
    const heightOf = (title: string) => (title === tall ? 180 : ROW)
    laidOut(heightOf)
    await settle()
    // Heights of 0 have to be ignored. If they were taken over, the spacers would shrink and the
    // sum checked below would fall short of 9080.
    laidOut(() => 0)
    await settle()
    // The tall row has to leave the drawn rows, so that its 180 px can only come from the height
    // the list remembers for it.
    await scrollTo(8000)
    await framesUntilPlaced(home)
    expect(titlesOf(home)).not.toContain(tall)
    expectWholeList(home, 90, heightOf)
    // Only the rows drawn now are watched.
    expect(watching.size).toBe(titlesOf(home).length)
  })

  it('asks 30 rows of page 1 on load and shows a card per row', async () => {
    answerHome({ feed: articles(1, 30) })
    const home = await openHome()
    // Comparing the whole list of calls also proves that page 1 was asked just once.
    expect(fake().http.calls(PATHS.feed).map((call) => call.data)).toEqual([{ currentPage: 1, pageCount: 30 }])
    expect(cards(home)).toHaveLength(30)
    expect(bottomText(home).exists()).toBe(false)
  })

  it.each([
    ['an empty first page', [], '.index-item .screen-state--empty', '暂无数据'],
    ['30 rows and no next page', articles(1, 30), '.index-item .list-footer', '已经到底了 ~'],
  ])('%s reads the end and reaching the bottom asks nothing more', async (_name, rows, where, text) => {
    answerHome({ feed: rows, hasNextPage: false })
    const home = await openHome()
    expect(home.wrapper.find(where).text()).toBe(text)
    await home.scrollToBottom()
    expect(feedPages()).toEqual([1])
  })

  it('shows "正在加载中..." under outlined cards while page 1 is on its way, then under the rows while page 2 is; one scroll to the end asks one page', async () => {
    answerHome()
    // The hold covers the feed path for both pages: each `release` answers the request waiting at
    // that moment.
    const held = fake().http.hold('post', PATHS.feed)
    const home = await openHome()
    expect(home.wrapper.find('.index-item .screen-state--loading').exists()).toBe(true)
    expect(bottomText(home).text()).toBe('正在加载中...')
    await held.release(ok({ list: articles(1, 30), hasNextPage: true }))
    await home.app.settle()
    expect(bottomText(home).exists()).toBe(false)

    await home.scrollToBottom({ scrollHeight: 3000, clientHeight: 600 })
    // Away and back again while page 2 is still on its way.
    await home.scrollTo(1000, { scrollHeight: 3000, clientHeight: 600 })
    await home.scrollToBottom({ scrollHeight: 3000, clientHeight: 600 })
    // Two arrivals at the end while page 2 is pending have led to a single request for it.
    expect(feedPages()).toEqual([1, 2])
    expect(bottomText(home).text()).toBe('正在加载中...')

    await held.release(ok({ list: articles(31, 30), hasNextPage: true }))
    await home.app.settle()
    expect(cards(home)).toHaveLength(60)
  })

  it('after page 3 a pull-down puts page 1 back and the next reach-bottom asks page 2', async () => {
    answerHome()
    const home = await openHome()
    // The content height doubles on the second round, as 30 rows have become 60, so the list has a
    // new end to reach.
    for (const height of [3000, 6000]) await home.scrollToBottom({ scrollHeight: height, clientHeight: 600 })
    expect(feedPages()).toEqual([1, 2, 3])

    // The new rows start at 文章500, so they cannot be mistaken for the first page 1.
    fake().http.on('post', PATHS.feed, ok({ list: articles(500, 30), hasNextPage: true }))
    await home.pullDown()
    expect(cards(home)).toHaveLength(30)
    expect(home.wrapper.find('.index-item').text()).toContain('文章500')
    expect(home.refreshing).toBe(false)

    await home.scrollTo(0)
    await home.scrollToBottom({ scrollHeight: 3100, clientHeight: 600 })
    // The count of pages starts over with the pull-down: the next one asked is 2 and not 4.
    expect(feedPages()).toEqual([1, 2, 3, 1, 2])
  })

  it('a page lost on the network says so under the rows; reaching the bottom asks nothing until the line is tapped or a pull-down', async () => {
    answerHome()
    const home = await openHome()
    // The failure lasts until `stop` is called, so the tap on the line below fails as well.
    const stop = fake().http.fail(PATHS.feed)
    await home.scrollToBottom({ scrollHeight: 3000, clientHeight: 600 })
    expect(feedPages()).toEqual([1, 2])
    expect(bottomText(home).text()).toBe('加载失败，点击重试')
    // Leaving the end and coming back makes this a new arrival there, which still must not send a
    // request.
    await home.scrollTo(0)
    await home.scrollToBottom({ scrollHeight: 3000, clientHeight: 600 })
    expect(feedPages()).toEqual([1, 2])

    await bottomText(home).trigger('click')
    await home.app.settle()
    // The tap repeats the lost page 2; neither page 1 nor page 3 is asked.
    expect(feedPages()).toEqual([1, 2, 2])
    expect(cards(home)).toHaveLength(30)

    stop()
    await home.pullDown()
    expect(feedPages()).toEqual([1, 2, 2, 1])
    expect(cards(home)).toHaveLength(30)
    expect(bottomText(home).exists()).toBe(false)
  })

  it('a refused page leaves the rows, says it failed, and the next reach-bottom asks it again', async () => {
    answerHome()
    const home = await openHome()
    // Only one answer is refused. The standing answer takes over again for the request after it.
    fake().http.once('post', PATHS.feed, { code: 500, data: null, message: '忙' })
    await home.scrollToBottom({ scrollHeight: 3000, clientHeight: 600 })
    expect(bottomText(home).text()).toBe('加载失败，点击重试')
    expect(cards(home)).toHaveLength(30)
    await home.scrollTo(0)
    await home.scrollToBottom({ scrollHeight: 3000, clientHeight: 600 })
    // Unlike after a network loss, a refusal does not stop scrolling from asking: page 2 goes out
    // a second time with no tap.
    expect(feedPages()).toEqual([1, 2, 2])
  })

  it.each([
    ['lost on the network', () => fake().http.fail(PATHS.feed), '加载失败，请检查网络后重试'],
    ['refused', () => fake().http.on('post', PATHS.feed, { code: 500, data: null, message: '忙' }), '服务暂时不可用，请稍后重试'],
    ['answered by an error page', () => fake().http.on('post', PATHS.feed, { statusCode: 500, data: '<html>Internal Server Error</html>' }), '服务暂时不可用，请稍后重试'],
  ])('a first page %s shows the failure in its own words, never the empty text, and "重新加载" asks page 1 again', async (_name, breakFeed, words) => {
    answerHome()
    // The failure has to be registered after the standing answers, or those would replace it.
    breakFeed()
    const home = await openHome()
    const failed = home.wrapper.find('.index-item .screen-state--failed')
    expect(failed.text()).toContain(words)
    expect(home.wrapper.find('.index-item').text()).not.toContain('暂无数据')

    fake().http.on('post', PATHS.feed, ok({ list: articles(1, 30), hasNextPage: true }))
    await failed.find('.screen-state__retry').trigger('click')
    await home.app.settle()
    // Both requests are for page 1: a failed first page does not move the list on.
    expect(feedPages()).toEqual([1, 1])
    expect(cards(home)).toHaveLength(30)
  })
})

/**
 * The grid's categories and the message categories share one path, so the request's body has to
 * tell them apart.
 */
const wantsFrontArticle = (call: FakeHttpCall) =>
  Array.isArray(call.data) && (call.data as Array<{ desc?: unknown }>).some((entry) => entry?.desc === 'front_article')

/** The Home categories answer waits until the test gives it; the message categories are answered at once. */
function holdCategories() {
  const answer = deferred<unknown>()
  // Holds an entry for each of the four descriptors the tab asks for; the three besides the grid's
  // are empty.
  const standing = { front_article: FRONT_ARTICLE, homeswiper: [], povertyswiper: [], povertyCategory: [] }
  fake().http.on('post', PATHS.cate, (call) => (wantsFrontArticle(call) ? answer.promise : ok({ messageCategory: MESSAGE_CATEGORIES })))
  return { answer, standing }
}

/**
 * Grids marked `aria-hidden` are passed over, so an outline shown while waiting is not taken for
 * the real grid.
 */
const grid = (home: ScreenHandle) => home.wrapper.find('.category-grid:not([aria-hidden])')
const tiles = (home: ScreenHandle) => home.wrapper.findAll('.category-grid__entry')
const entering = (home: ScreenHandle) => grid(home).classes().includes('category-grid--entering')

describe('Home category grid', () => {
  it('draws the app\'s error picture for a tile whose icon fails to load, the other tiles keeping theirs', async () => {
    answerHome()
    const home = await openHome()
    const icons = () => home.wrapper.findAll('img.category-grid__icon').map((img) => img.attributes('src'))
    const [first, second] = icons()
    expect(first).toContain(FRONT_ARTICLE[0].icon)
    await home.wrapper.findAll('img.category-grid__icon')[0].trigger('error')
    // The error event goes to the first icon alone; the second must keep its address.
    expect(icons()).toEqual(['/static/error_img.png', second])
  })

  it('keeps two rows of outlined tiles while the categories are on their way, then draws the tiles', async () => {
    answerHome()
    // Called after `answerHome`, since it replaces the category answer registered there.
    const held = holdCategories()
    const home = await openHome()
    const waiting = home.wrapper.find('.screen-state--loading')
    expect(waiting.findAll('.category-grid__outline')).toHaveLength(8)
    // A minimum height means that room is already kept for the grid before its tiles are there.
    expect((waiting.element as HTMLElement).style.minHeight).not.toBe('')
    expect(tiles(home)).toHaveLength(0)

    held.answer.resolve(ok(held.standing))
    await home.app.settle()
    expect(tiles(home).map((tile) => tile.text())).toEqual(['本地新闻', '签到'])
    expect(home.wrapper.find('.category-grid__outline').exists()).toBe(false)
  })

  it.each([
    ['lost on the network', (answer: ReturnType<typeof holdCategories>['answer']) => answer.reject(new Error('offline')), '加载失败，请检查网络后重试'],
    ['refused', (answer: ReturnType<typeof holdCategories>['answer']) => answer.resolve({ code: 500, data: null, message: '忙' }), '服务暂时不可用，请稍后重试'],
  ])('an answer %s says so in the grid\'s place, and "重新加载" asks again', async (_name, fail, words) => {
    answerHome()
    const held = holdCategories()
    const home = await openHome()
    fail(held.answer)
    await home.app.settle()
    const failed = home.wrapper.find('.screen-state--failed')
    expect(failed.text()).toContain(words)
    expect((failed.element as HTMLElement).style.minHeight).not.toBe('')

    // This replaces the held answer, so the retry is answered without the test having to release
    // anything.
    answerHome()
    await failed.find('.screen-state__retry').trigger('click')
    await home.app.settle()
    expect(tiles(home).map((tile) => tile.text())).toEqual(['本地新闻', '签到'])
    expect(home.wrapper.find('.screen-state--failed').exists()).toBe(false)
  })

  it.each([
    ['lost on the network', () => fake().http.fail(/./), '加载失败，请检查网络后重试'],
    ['answered by a 500 page', () => fake().http.on('*', /./, { statusCode: 500, data: '<html>Internal Server Error</html>' }), '服务暂时不可用，请稍后重试'],
  ])('when everything is %s, one failure speaks and retries for all; the grid keeps its outline', async (_name, breakAll, words) => {
    // Both ways of breaking the server return a function that takes the fault away. It has to run
    // before the good answers are registered for the retry.
    const mend = breakAll()
    const home = await openHome()
    const failures = home.wrapper.findAll('.screen-state--failed')
    expect(failures).toHaveLength(1)
    expect(failures[0].text()).toContain(words)
    // The grid failed too but stays quiet: it keeps its eight outlined tiles, and the only retry
    // button belongs to the failure shown once for all.
    expect(home.wrapper.findAll('.category-grid--quiet .category-grid__outline')).toHaveLength(8)
    expect(home.wrapper.findAll('.screen-state__retry')).toHaveLength(1)

    mend()
    answerHome()
    await failures[0].find('.screen-state__retry').trigger('click')
    await home.app.settle()
    // One tap has to bring back both the tiles and the feed, although only one failure was on the
    // screen.
    expect(tiles(home).map((tile) => tile.text())).toEqual(['本地新闻', '签到'])
    expect(cards(home)).toHaveLength(30)
    expect(home.wrapper.find('.screen-state--failed').exists()).toBe(false)
  })

  it('an answer without categories leaves no room for the grid', async () => {
    answerHome()
    fake().http.on('post', PATHS.cate, (call) =>
      wantsFrontArticle(call) ? ok({ front_article: [], homeswiper: [] }) : ok({ messageCategory: MESSAGE_CATEGORIES }),
    )
    const home = await openHome()
    // An empty category list is a valid answer, so neither a waiting or failed state nor an empty
    // grid may remain.
    expect(home.wrapper.find('.screen-state').exists()).toBe(false)
    expect(home.wrapper.find('.category-grid').exists()).toBe(false)
  })

  it('plays its entrance once per app run: not again after a screen above, a tab switch, a pull-down or a restart at Home', async () => {
    answerHome()
    const home = await openHome()
    // The entrance must be seen here first; otherwise the checks for its absence below would pass
    // for a grid that never plays it.
    expect(entering(home)).toBe(true)

    const checks: Array<[string, () => Promise<unknown>]> = [
      ['back from a screen above', async () => {
        await navigateTo('/pages/news/center')
        await home.app.settle()
        await navigateBack()
      }],
      ['a tab switch', async () => {
        await switchTab('/pages/index/mine')
        await home.app.settle()
        await switchTab('/pages/index/index')
      }],
      ['a pull-down', () => home.app.screen(HOME).pullDown()],
      ['a restart at Home', () => reLaunch('/pages/index/index')],
    ]
    const seen: Record<string, boolean> = {}
    for (const [name, step] of checks) {
      await step()
      await home.app.settle()
      // The screen is looked up again after every step, so that after the restart the current one
      // is read and not the handle from the opening.
      const shown = home.app.screen(HOME)
      // A grid without tiles counts as a failure too, so a step that loses the tiles cannot pass
      // as one without an entrance.
      seen[name] = entering(shown) || tiles(shown).length === 0
    }
    // The results are compared by step name, so a failure names the step that played the animation
    // again.
    expect(seen).toEqual(Object.fromEntries(checks.map(([name]) => [name, false])))
  })
})

describe('Home top', () => {
  it('a category tile opens its route with the category screen keys', async () => {
    answerHome()
    const home = await openHome()
    const tile = home.wrapper.findAll('.category-grid__entry')[0]
    expect(tile.text()).toBe('本地新闻')
    await tile.trigger('click')
    await home.app.settle()
    const top = home.app.pages().at(-1)!
    expect(top.route).toBe('pages/category/article/category')
    // The values arrive as text because the route is a string: the flags as 'true' and 'false',
    // the id as '7'. Settings the tile does not have come as empty texts.
    expect(top.options).toEqual({
      title: '本地新闻',
      showSwiper: 'true',
      showLeadNews: 'false',
      categoryId: '7',
      remark: 'news',
      description: '',
      leadNewsType: '',
    })
  })

  it('the news line shows today\'s headline and opens it whole', async () => {
    answerHome()
    // The `&` and `#` in the title would cut a route's query short if they were put in unencoded.
    fake().http.on('post', PATHS.lastMessage, ok({ message_type_today_news: { id: '90', title: '停水 & 停电 #通知', messageType: 'message_type_today_news', publishTime: 5 } }))
    const home = await openHome()
    const line = home.wrapper.find('.lead-news')
    expect(line.text()).toContain('停水 & 停电 #通知')
    await line.trigger('click')
    await home.app.settle()
    const top = home.app.pages().at(-1)!
    expect(top.route).toBe('pages/news/detail')
    expect(top.options.title).toBe('今日快报')
    // The whole message travels as encoded JSON in one query value; decoding it here shows that
    // the title came through uncut.
    expect(JSON.parse(decodeURIComponent(top.options.data))).toMatchObject({ id: '90', title: '停水 & 停电 #通知' })
  })

  it('the news line without today\'s message opens nothing', async () => {
    answerHome()
    fake().http.on('post', PATHS.lastMessage, ok({}))
    const home = await openHome()
    await home.wrapper.find('.lead-news').trigger('click')
    await home.app.settle()
    expect(home.app.top().route).toBe(HOME)
  })

  // The bar appears above an offset of 10, and its opacity is the offset divided by 150 with a
  // limit of 1: 75 gives 0.5, and 400 stays at 1. A null opacity means that it is not checked for
  // that row.
  it.each([
    [0, false, 0],
    [10, false, null],
    [11, true, 11 / 150],
    [75, true, 0.5],
    [400, true, 1],
  ])('at scroll offset %d the title bar shows: %s', async (offset, visible, opacity) => {
    answerHome()
    const home = await openHome()
    await home.scrollTo(offset)
    const bar = home.wrapper.find('.home__title').element as HTMLElement
    expect(bar.style.display !== 'none').toBe(visible)
    if (opacity !== null) expect(Number(bar.style.opacity)).toBeCloseTo(opacity, 5)
    // The bar is hidden by its style and stays in the page, so its text can be read at every
    // offset.
    expect(bar.textContent).toContain('首页')
  })

  it('a pull-down with changeGray "1" turns the content gray at once and stores the flag; "0" turns it back', async () => {
    answerHome()
    const home = await openHome()
    const content = () => home.wrapper.find('.home')
    expect(content().classes()).not.toContain('html-gray')

    // The flag is changed after Home has loaded, so only the pull-down can bring it in.
    fake().http.on('get', PATHS.config, ok({ changeGray: '1' }))
    await home.pullDown()
    expect(content().classes()).toContain('html-gray')
    expect(LaunchFlags.getGray()).toBe(true)

    fake().http.on('get', PATHS.config, ok({ changeGray: '0' }))
    await home.pullDown()
    expect(content().classes()).not.toContain('html-gray')
    expect(LaunchFlags.getGray()).toBe(false)
  })

  it('loads gray when the stored flag is on', async () => {
    // The flag is stored before the opening, and no config with `changeGray` is registered here,
    // so the gray comes from the stored value.
    LaunchFlags.setGray(true)
    answerHome()
    const home = await openHome()
    expect(home.wrapper.find('.home').classes()).toContain('html-gray')
  })

  it('opens the redirect on top once loaded', async () => {
    answerHome()
    const home = await openHome({ redirect: encodeURIComponent('/pages/mine/sign') })
    // Home stays beneath the redirect, so going back from there leads to Home.
    expect(home.app.pages().map((p) => p.route)).toEqual([HOME, 'pages/mine/sign'])
  })

  it('closes the launch image 100 ms after loading', async () => {
    answerHome()
    await openHome()
    // The count is taken after the opening and before the clock moves, so the difference belongs
    // to the 100 ms alone.
    const before = fake().system.launchImageCloses
    await fake().clock.advance(100)
    expect(fake().system.launchImageCloses).toBe(before + 1)
  })

  it('the search bar opens the search screen', async () => {
    answerHome()
    const home = await openHome()
    expect(home.wrapper.find('.home__search').text()).toBe('请输入搜索内容')
    await home.wrapper.find('.home__search').trigger('click')
    await home.app.settle()
    expect(home.app.pages().at(-1)?.route).toBe('pages/search/search')
  })

  it.each([
    ['a route of the app opens it', { result: '/pages/mine/sign' }, 'pages/mine/sign', undefined],
    ['a text that is no route shows "无效的条码"', { result: 'https://example.cn/x' }, HOME, '无效的条码'],
    ['a cancelled scan does nothing', new Error('cancel'), HOME, undefined],
  ])('scanning: %s', async (_name, answer, route, toast) => {
    answerHome()
    const home = await openHome()
    fake().scanner.answer(answer)
    await home.wrapper.find('.home__scan').trigger('click')
    await home.app.settle()
    expect(home.app.pages().at(-1)?.route).toBe(route)
    // Rows without an expected text also require that no toast was shown at all; a cancelled scan
    // must stay silent.
    if (toast) expect(fake().ui.lastToast()).toMatchObject({ title: toast, duration: 2000 })
    else expect(fake().ui.toasts).toHaveLength(0)
  })
  it('a server that sends numeric ids: opening today\'s headline takes its unread mark off and shows the dot no more', async () => {
    answerHome()
    fake().http.on('post', PATHS.lastMessage, ok({ message_type_today_news: { id: 90, title: '停水通知', messageType: 'message_type_today_news', publishTime: 5 } }))
    // The server sends 90 as a number, while the records are asked for '90' as a text. Without
    // bringing both to one form, opening the message would not take its mark off.
    fake().http.on('post', PATHS.unread, ok([{ messageType: 'message_type_today_news', publishTime: 10, unreadIds: [90], title: '停水通知' }]))
    fake().http.on('post', '/v1/app/message/messageOperaRecord', ok(null))
    const home = await openHome()
    // Checked before the tap, so that the false values at the end prove a change. Index 2 is the
    // Mine tab.
    expect([isUnread('message_type_today_news', '90'), fake().ui.tabBar.marks[2].dot]).toEqual([true, true])

    await home.wrapper.find('.lead-news').trigger('click')
    await home.app.settle()
    expect(home.app.top().route).toBe('pages/news/detail')
    expect(getViewsRecord('message_type_today_news')).toEqual(['90'])
    // Set before going back, so that a request sent on the return finds no unread ids on the
    // server.
    fake().http.on('post', PATHS.unread, ok([]))
    await navigateBack()
    await home.app.settle()
    expect([isUnread('message_type_today_news', '90'), fake().ui.tabBar.marks[2].dot]).toEqual([false, false])
  })
})

describe('Home unread dot', () => {
  it('shows the red dot on the Mine tab when a category holds unread ids, and hides it when none do', async () => {
    answerHome()
    // The server's answer holds no new ids, so the dot has to come from the two stored here.
    saveLastUnreadAmount('message_type_help_news', 1, ['1', '2'])
    fake().http.on('post', PATHS.unread, ok([{ messageType: 'message_type_help_news', publishTime: 10, unreadIds: [], title: '新消息' }]))
    await openHome()
    expect(fake().ui.tabBar.marks[2].dot).toBe(true)
  })

  it('an unread answer that matches no category hides the dot', async () => {
    answerHome()
    // The dot is switched on first; otherwise its absence would not show that Home took it off.
    fake().ui.tabBar.showRedDot(2)
    fake().http.on('post', PATHS.unread, ok([{ messageType: 'message_type_other', publishTime: 10, unreadIds: ['5'], title: 'x' }]))
    await openHome()
    expect(fake().ui.tabBar.marks[2].dot).toBe(false)
  })
})

describe('Home visits and location', () => {
  it('signed out: no visit at load or by the heartbeat, no location sync, and a banner tap opens login', async () => {
    answerHome()
    // Gives a banner to the tab's own request and an empty list to the message categories, told
    // apart by the text of the request.
    fake().http.on('post', PATHS.cate, (call) =>
      JSON.stringify(call.data).includes('messageCategory')
        ? ok({ messageCategory: [] })
        : ok({ front_article: [], homeswiper: [{ id: '1', name: 'b', tagUrl: '/pages/vote/category', image: '/pics/b.jpg' }] }),
    )
    const home = await openHome()
    // Two minutes would be enough for two heartbeats, so the empty list shows that neither one
    // recorded a visit.
    await fake().clock.advance(120000)
    expect(visits()).toEqual([])
    expect(fake().location.position.count).toBe(0)

    await home.wrapper.find('.cu-swiper .van-swipe').trigger('click')
    await home.app.settle()
    expect(home.app.pages().at(-1)?.route).toBe('pages/login/index')
  })

  it('signed in: a visit at load, then one every 60 s, with the user id and the app type', async () => {
    signIn()
    answerHome()
    await openHome()
    expect(visits()).toEqual([1])
    await fake().clock.advance(60000)
    expect(visits()).toEqual([1, 0])
    await fake().clock.advance(60000)
    // The visit at load is not repeated: each further minute adds a single visit of type 0.
    expect(visits()).toEqual([1, 0, 0])
    expect(fake().http.last(PATHS.visit)?.data).toEqual({ user_id: USER.id, action_type: 0, app_type: 0 })
  })

  it('the heartbeat records only while someone is signed in at that moment', async () => {
    answerHome()
    await openHome()
    // The first beat finds nobody signed in. The timer has to keep running all the same, because
    // the next beat must record.
    await fake().clock.advance(60000)
    expect(visits()).toEqual([])
    signIn()
    await fake().clock.advance(60000)
    // Signing in later does not make up for the visit at load: only the beat after it is recorded.
    expect(visits()).toEqual([0])
  })

  it('a restart at Home keeps one heartbeat', async () => {
    signIn()
    answerHome()
    const home = await openHome()
    const { reLaunch } = await import('@/shell')
    await reLaunch('/pages/index/index')
    await home.app.settle()
    // The restart loads Home again and so records a second visit of type 1.
    expect(visits()).toEqual([1, 1])
    await fake().clock.advance(60000)
    // A timer left over from the first Home would add a second 0 in the same minute.
    expect(visits()).toEqual([1, 1, 0])
  })

  it('a user with city and province is not located', async () => {
    signIn()
    answerHome()
    await openHome()
    expect(fake().location.position.count).toBe(0)
  })

  it('a user without a province is located and the address stored', async () => {
    // An empty province is enough to have the user located, even though the city is left as
    // `signIn` sets it.
    signIn({ province: '' })
    answerHome()
    fake().location.answer({ latitude: 25.04, longitude: 102.71 })
    fake().http.on('get', PATHS.geocoder, {
      status: 0,
      result: { address: '澜江市中心路1号', address_component: { nation: '中国', province: '澜江省', city: '澜江市' } },
    })
    const app = await mountApp({ entry: '/' + HOME })
    await app.settle()
    expect(fake().http.calls(PATHS.location)).toHaveLength(1)
    // The geocoder's `nation` is stored as the user's `country`; the province keeps its name.
    expect(getUser()).toMatchObject({ province: '澜江省', country: '中国' })
  })
})
