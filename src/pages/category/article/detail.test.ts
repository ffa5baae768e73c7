// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import type { ArticleOperaRecord } from '@/api/types'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_ARTICLES, SHARE_TYPE, VIEW_TYPE } from '@/common/constants'
import { fake } from '@/platform/fake'
import { getOperaRecords, hadOperaRecord, saveOperaRecord } from '@/records'
import { requestShareContent } from '@/shell'
import { signIn, USER } from '@/testing/homeFixtures'
import { HOSTILE_BODIES, answerEveryCall, expectNoBrokenPictures, expectNoGarbage, watchVue } from '@/testing/hostileAnswers'
import { mountApp, openScreen, type ScreenHandle } from '@/testing/mountApp'
import { ARTICLE_PATHS, answerArticle, ok, readingArticle, refused } from '@/testing/readingFixtures'

/**
 * Picked to match the article that answerArticle serves, so the share links and planted records
 * below can be checked against the same id.
 */
const ID = '1003'
/**
 * Keeps the order in which the calls were made, which the checks on the whole list and on the last
 * entry rely on. The cast checks nothing at run time; the assertions have to prove the shape.
 */
const sent = (path: string) => fake().http.calls(path).map((call) => call.data as ArticleOperaRecord)
const openDetail = (id = ID) => openScreen('/pages/category/article/detail', { id })

/**
 * Each reader searches the page again when called, so one bar object can be kept across taps and
 * still reports the current picture and count.
 */
function bar(screen: ScreenHandle) {
  const item = (name: string) => screen.wrapper.find(`.article-bar [data-item="${name}"]`)
  return {
    picture: (name: string) => item(name).find('img').attributes('src'),
    count: (name: string) => item(name).find('.article-bar__count').text(),
    // Waiting for the click alone covers only the redraw; settle lets the request and its
    // follow-up finish. A request put on hold stays pending through it, which the held tests use
    // to look at the screen between tap and answer.
    tap: async (name: string) => {
      await item(name).trigger('click')
      await screen.app.settle()
    },
  }
}

/**
 * Writes straight to the local records without any request, as if the action had been done
 * earlier. It takes the user from USER, so it does not need signIn first. The texts 'x' and 'y'
 * differ from the real article's, so a planted record can be told from one the screen wrote.
 */
function plantRecord(type: number, id = ID): void {
  saveOperaRecord(id, 'x', 'y', '301', { type, userId: USER.id ?? null, nickName: USER.nickname }, NAV_ARTICLES)
}

describe('opening an article', () => {
  it('shows the article with its counters and counts the first view only', async () => {
    answerArticle()
    const first = await openDetail()
    expect(first.wrapper.find('.cu-bar__content').text()).toBe('详情')
    expect(first.wrapper.find('.content-title').text()).toBe('澜江市春季防汛工作部署会召开')
    const counters = bar(first)
    expect([counters.count('like'), counters.count('collect')]).toEqual(['3', '5'])
    expect(counters.picture('view')).toBe('/static/articles/view.png')
    expect(counters.picture('like')).toBe('/static/articles/like.png')
    expect(counters.picture('collect')).toBe('/static/articles/collection.png')
    expect(counters.picture('share')).toBe('/static/articles/share.png')
    // Nobody is signed in here, and the view is still reported, with a null userId; likes,
    // collections and shares need a user.
    expect(sent(ARTICLE_PATHS.add)).toEqual([expect.objectContaining({ type: VIEW_TYPE, direction: 1, userId: null, articleVo: expect.objectContaining({ id: ID }) })])
    expect(getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toEqual([expect.objectContaining({ Id: ID, title: '澜江市春季防汛工作部署会召开', categoryId: '301' })])
    first.app.unmount()

    // A view of another article must not disturb this one. The call log survives the unmount, so a
    // length of 1 after the second opening means that the stored view record held back a second
    // report, and the ids show that no duplicate record was added.
    saveOperaRecord('77', 'other', '', '', { type: VIEW_TYPE, userId: null }, NAV_ARTICLES)
    await openDetail()
    expect(sent(ARTICLE_PATHS.add)).toHaveLength(1)
    expect((getOperaRecords(VIEW_TYPE, NAV_ARTICLES) as { Id: string }[]).map((r) => r.Id)).toEqual([ID, '77'])
  })

  it('shows the liked and collected pictures when the local records hold them', async () => {
    signIn()
    plantRecord(LIKE_TYPE)
    plantRecord(COLLECTION_TYPE)
    answerArticle()
    const counters = bar(await openDetail())
    expect(counters.picture('like')).toBe('/static/articles/liked.png')
    expect(counters.picture('collect')).toBe('/static/articles/collectioned.png')
  })

  it('says what the server refused, in a toast and in the failure state (not the network\'s words), and loads again on 重新加载', async () => {
    answerArticle()
    // Only the first detail request takes this refusal. The answer set up by answerArticle stays
    // behind it, so the retry further down succeeds without any new setup.
    fake().http.once('post', ARTICLE_PATHS.detail, refused('文章编号有误'))
    const screen = await openDetail()
    expect(fake().ui.lastToast()).toMatchObject({ title: '文章编号有误', icon: 'none' })
    // The text runs the server's message and the retry button's label together, with nothing
    // between them.
    expect(screen.wrapper.find('.screen-state--failed').text()).toBe('文章编号有误重新加载')
    expect(screen.wrapper.find('.content-title').exists()).toBe(false)
    await screen.wrapper.find('.screen-state__retry').trigger('click')
    await screen.app.settle()
    expect(screen.wrapper.find('.content-title').text()).toBe('澜江市春季防汛工作部署会召开')
  })

  it.each(HOSTILE_BODIES.map((body) => [JSON.stringify(body)?.slice(0, 60), body]))('survives the answer %s', async (_name, body) => {
    // Watching starts before the screen is mounted, so that trouble during setup and first render
    // counts as well as trouble after the tap.
    const vue = watchVue()
    answerEveryCall(body)
    const screen = await openDetail()
    await bar(screen).tap('like')
    expectNoGarbage(screen.wrapper.text())
    expectNoBrokenPictures(screen.wrapper)
    vue.expectQuiet()
  })

  it('answers the platform’s share menu with the article', async () => {
    // With no cover, the timeline content must still carry a .jpg picture, so it has to come from
    // somewhere other than coverImage. The chat form takes a full page path, while the timeline
    // form takes only the query part.
    answerArticle(readingArticle({ coverImage: '' }))
    await openDetail()
    expect(requestShareContent('appMessage')).toMatchObject({ title: '澜江市春季防汛工作部署会召开', path: '/pages/category/article/detail?id=' + ID })
    expect(requestShareContent('timeline')).toMatchObject({ query: 'id=' + ID, imageUrl: expect.stringMatching(/\.jpg$/) })
  })
})

describe('like and collect', () => {
  // Starts from 0 likes so that the lower bound is reached: 0 to 1 on the like, back to 0 on the
  // unlike, and still 0 on a second unlike, where plain subtraction would give -1.
  it('like then unlike sends direction 2 with the ids and never shows a negative count', async () => {
    signIn()
    answerArticle(readingArticle({ likeTimes: 0 }))
    const screen = await openDetail()
    const counters = bar(screen)

    await counters.tap('like')
    expect(fake().ui.lastToast()).toMatchObject({ title: '点赞成功', duration: 2000 })
    expect(counters.count('like')).toBe('1')
    expect(counters.picture('like')).toBe('/static/articles/liked.png')
    expect(hadOperaRecord(LIKE_TYPE, ID, NAV_ARTICLES)).toBe(true)

    await counters.tap('like')
    // A cancel names its article in the ids list, while the add request for a view carries it in
    // articleVo.
    expect(sent(ARTICLE_PATHS.cancel)).toEqual([
      expect.objectContaining({ type: LIKE_TYPE, direction: 2, ids: [ID], userId: USER.id, nickName: USER.nickname }),
    ])
    expect(fake().ui.lastToast()?.title).toBe('取消成功')
    expect(counters.count('like')).toBe('0')
    expect(counters.picture('like')).toBe('/static/articles/like.png')
    expect(hadOperaRecord(LIKE_TYPE, ID, NAV_ARTICLES)).toBe(false)

    // A like the server counted before this phone knew of it: taking it back stops at 0.
    plantRecord(LIKE_TYPE)
    // The screen showed the article as not liked, yet this tap is an unlike because the record
    // planted just before is looked up at the tap. Had it been taken as a like, the count would
    // read 1.
    await counters.tap('like')
    expect(counters.count('like')).toBe('0')
    expect(fake().ui.loading).toBeNull()
  })

  it('collects and takes the collection back', async () => {
    signIn()
    answerArticle()
    const counters = bar(await openDetail())
    await counters.tap('collect')
    expect(fake().ui.lastToast()?.title).toBe('收藏成功')
    expect([counters.count('collect'), counters.picture('collect')]).toEqual(['6', '/static/articles/collectioned.png'])
    // The view report shares the add path with likes and collections, so it comes first in this
    // list. The count goes from 5 to 6 here and back to 5 below.
    expect(sent(ARTICLE_PATHS.add).map((r) => [r.type, r.direction])).toEqual([[VIEW_TYPE, 1], [COLLECTION_TYPE, 1]])
    await counters.tap('collect')
    expect(fake().ui.lastToast()?.title).toBe('取消成功')
    expect([counters.count('collect'), counters.picture('collect')]).toEqual(['5', '/static/articles/collection.png'])
  })

  // The rows hold functions because the table is built before the tests run; each one-off answer
  // has to be registered inside its own test.
  it.each([
    ['a refusal', () => fake().http.once('post', ARTICLE_PATHS.add, refused())],
    ['no answer', () => fake().http.once('post', ARTICLE_PATHS.add, new Error('offline'))],
  ])('changes nothing after %s, and closes the indicator', async (_name, answer) => {
    signIn()
    answerArticle()
    const screen = await openDetail()
    // Must come after the screen has opened. The view report posts to the same path and would
    // otherwise use up the one-off answer, leaving the like to succeed.
    answer()
    await bar(screen).tap('like')
    expect([bar(screen).count('like'), bar(screen).picture('like')]).toEqual(['3', '/static/articles/like.png'])
    expect(hadOperaRecord(LIKE_TYPE, ID, NAV_ARTICLES)).toBe(false)
    // The full history holds one entry, so the indicator belongs to the like alone: neither
    // loading the article nor reporting the view opened one.
    expect(fake().ui.loadings).toEqual([{ title: '请稍后', mask: true }])
    expect(fake().ui.loading).toBeNull()
  })

  // The starting counts are 3 likes and 5 collections, so an accepted tap ends at 4 or 6 and a
  // refused one returns to 3 or 5. A refusal without a text of its own is shown as 系统繁忙.
  it.each([
    ['like', 'accepts', ok(null), ['4', '/static/articles/liked.png'], '点赞成功'],
    ['like', 'refuses', refused('点赞太频繁'), ['3', '/static/articles/like.png'], '点赞太频繁'],
    ['collect', 'accepts', ok(null), ['6', '/static/articles/collectioned.png'], '收藏成功'],
    ['collect', 'refuses', refused(), ['5', '/static/articles/collection.png'], '系统繁忙'],
  ])('a %s shows at the tap, before the server answers; when it %s, the screen and the records follow it', async (name, _how, answer, after, toast) => {
    signIn()
    answerArticle()
    const screen = await openDetail()
    const type = name === 'like' ? LIKE_TYPE : COLLECTION_TYPE
    // Set after opening, so the view report has already been answered and is not held. Choosing by
    // type keeps a refusal meant for the tapped action from reaching any other request on this
    // path.
    const held = fake().http.hold('post', ARTICLE_PATHS.add, (call) => ((call.data as { type: number }).type === type ? answer : ok(null)))
    await bar(screen).tap(name)
    const atTap = [bar(screen).count(name), bar(screen).picture(name)]
    expect(atTap).toEqual(name === 'like' ? ['4', '/static/articles/liked.png'] : ['6', '/static/articles/collectioned.png'])
    // Only the picture and the count run ahead of the server. The record waits for acceptance, so
    // a refusal leaves nothing to undo in storage.
    expect(hadOperaRecord(type, ID, NAV_ARTICLES)).toBe(false)
    expect(fake().ui.lastToast()).toBeUndefined()

    await held.releaseAll()
    await screen.app.settle()
    expect([bar(screen).count(name), bar(screen).picture(name)]).toEqual(after)
    // One check serves both outcomes: an accepted answer has code 0 and leaves a record, a refused
    // one must leave none.
    expect(hadOperaRecord(type, ID, NAV_ARTICLES)).toBe(answer.code === 0)
    // Shown at the tap, the outcome is said either way: a refusal in the server's words.
    expect(fake().ui.lastToast()?.title).toBe(toast)
  })

  // The count goes from 3 to 2 at the tap and back to 3 on the error. The local record has to
  // outlast the failed request, or the next opening would show the article as not liked.
  it('an unlike shows at the tap and comes back when the server gets no answer', async () => {
    signIn()
    plantRecord(LIKE_TYPE)
    answerArticle()
    const screen = await openDetail()
    const held = fake().http.hold('post', ARTICLE_PATHS.cancel)
    await bar(screen).tap('like')
    expect([bar(screen).count('like'), bar(screen).picture('like')]).toEqual(['2', '/static/articles/like.png'])
    await held.release(new Error('offline'))
    await screen.app.settle()
    expect([bar(screen).count('like'), bar(screen).picture('like')]).toEqual(['3', '/static/articles/liked.png'])
    // With no answer there are no server words to repeat, so the app shows its own text and not
    // the error's 'offline'.
    expect(fake().ui.lastToast()).toEqual({ title: '操作失败，请检查网络后重试', icon: 'none' })
    expect(hadOperaRecord(LIKE_TYPE, ID, NAV_ARTICLES)).toBe(true)
  })

  // The record is not written until the answer arrives, so a second tap could not learn from it
  // that a like is under way; a separate guard has to drop the tap. The final count of 4 and the
  // single request show that it was neither sent nor queued for later.
  it('sends one request at a time: taps while a like is on its way are ignored', async () => {
    signIn()
    answerArticle()
    const screen = await openDetail()
    const held = fake().http.hold('post', ARTICLE_PATHS.add, () => ok(null))
    await bar(screen).tap('like')
    await bar(screen).tap('like')
    await held.release()
    await screen.app.settle()
    expect(sent(ARTICLE_PATHS.add).filter((r) => r.type === LIKE_TYPE)).toHaveLength(1)
    expect(bar(screen).count('like')).toBe('4')
  })

  it('reads the user at each tap: signed in after opening, the like carries the user', async () => {
    answerArticle()
    const screen = await openDetail()
    // Signing in after the screen is mounted catches a user read once at setup, which would still
    // be signed out at the tap.
    signIn({ id: 52, nickname: '小周' })
    await bar(screen).tap('like')
    // The last request is the like, since the view report went out while the screen was opening.
    expect(sent(ARTICLE_PATHS.add).at(-1)).toMatchObject({ type: LIKE_TYPE, userId: 52, nickName: '小周' })
  })

  // The check for a user comes before anything else on the tap: the login page is pushed above the
  // article, the view report stays the only request, and the share sheet does not open.
  it.each(['like', 'collect', 'share'])('signed out, %s asks to sign in first and sends nothing', async (name) => {
    answerArticle()
    const screen = await openDetail()
    await bar(screen).tap(name)
    expect(screen.app.pages().map((p) => p.route)).toEqual(['pages/category/article/detail', 'pages/login/index'])
    expect(sent(ARTICLE_PATHS.add).map((r) => r.type)).toEqual([VIEW_TYPE])
    expect(sent(ARTICLE_PATHS.cancel)).toHaveLength(0)
    expect(screen.wrapper.find('.share-target').exists()).toBe(false)
  })
})

describe('sharing', () => {
  it('opens the sheet with the article’s card and records the first successful share only', async () => {
    signIn()
    // The suffix marks the compressed file, so the share's imageUrl below proves that the
    // compressed picture was handed over and not the original.
    fake().images.compress.answer(({ src }) => ({ tempFilePath: src + '#small' }))
    fake().files.info.answer(() => ({ size: 1000 }))
    answerArticle()
    const screen = await openDetail()
    await bar(screen).tap('share')
    await screen.wrapper.find('[data-target="chat"]').trigger('click')
    await screen.app.settle()
    expect(fake().wechat.shares).toEqual([
      expect.objectContaining({
        scene: 'WXSceneSession',
        type: 0,
        title: '澜江市春季防汛工作部署会召开',
        href: expect.stringMatching(/\/share\/\?id=1003&type=article$/),
        imageUrl: expect.stringMatching(/\/pics\/images\/20241020\/river-1\.jpg#small$/),
      }),
    ])
    expect(sent(ARTICLE_PATHS.add).filter((r) => r.type === SHARE_TYPE)).toHaveLength(1)
    expect(hadOperaRecord(SHARE_TYPE, ID, NAV_ARTICLES)).toBe(true)

    // The second share goes through to the platform, giving two in total, but the record left by
    // the first keeps it from being reported again.
    await bar(screen).tap('share')
    await screen.wrapper.find('[data-target="circle"]').trigger('click')
    await screen.app.settle()
    expect(fake().wechat.shares).toHaveLength(2)
    expect(sent(ARTICLE_PATHS.add).filter((r) => r.type === SHARE_TYPE)).toHaveLength(1)
  })

  it('shows and records nothing when the share fails', async () => {
    signIn()
    // The sheet's share call fails with this error. A share is reported only after it succeeds, so
    // the view stays the only report.
    fake().wechat.answerShare(new Error('cancel'))
    answerArticle(readingArticle({ coverImage: '/pics/a.png' }))
    const screen = await openDetail()
    // Counted just before the tap, so the later comparison covers only toasts caused by the failed
    // share.
    const toasts = fake().ui.toasts.length
    await bar(screen).tap('share')
    await screen.wrapper.find('[data-target="chat"]').trigger('click')
    await screen.app.settle()
    expect(sent(ARTICLE_PATHS.add).map((r) => r.type)).toEqual([VIEW_TYPE])
    expect(fake().ui.toasts).toHaveLength(toasts)
  })
})

describe('a withdrawn article', () => {
  // Opens the article above another screen, since the withdrawn path needs a page to reload and
  // return to. The catch-all answer serves whatever the lower screen asks for, and the null
  // article is set up after it for the detail request. Records are planted for all four types,
  // plus a like of article '88' that has to survive the clean-up.
  async function openFromBelow() {
    fake().http.on('*', /./, ok(null))
    answerArticle(null)
    for (const type of [VIEW_TYPE, COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE]) plantRecord(type)
    plantRecord(LIKE_TYPE, '88')
    const app = await mountApp({ entry: '/pages/news/center' })
    const loadData = vi.fn()
    // Replaces the function that the lower screen exposes, so that the reload requested from the
    // article screen can be counted without running it.
    app.pages()[0].exposed.loadData = loadData
    await app.top().wrapper.vm.$nextTick()
    const { openRoute } = await import('@/shell')
    await openRoute('/pages/category/article/detail?id=' + ID)
    await app.settle()
    return { app, loadData }
  }

  it('removes its records, reloads the screen below and goes back exactly once', async () => {
    const { app, loadData } = await openFromBelow()
    expect(fake().ui.lastToast()).toEqual({ title: '文章已下架或已删除', icon: 'none', duration: 1500, mask: true })
    expect(app.top().wrapper.text()).toContain('文章已下架或已删除')
    for (const type of [VIEW_TYPE, COLLECTION_TYPE, LIKE_TYPE, SHARE_TYPE]) expect(hadOperaRecord(type, ID, NAV_ARTICLES)).toBe(false)
    expect(hadOperaRecord(LIKE_TYPE, '88', NAV_ARTICLES)).toBe(true)
    expect(loadData).toHaveBeenCalledTimes(1)
    // A withdrawn article is not counted as viewed; the add path stays unused.
    expect(sent(ARTICLE_PATHS.add)).toHaveLength(0)

    // The step back is timed to the toast's 1500 ms: at 1499 both pages are still open, and one
    // more millisecond closes the article.
    await fake().clock.advance(1499)
    expect(app.pages()).toHaveLength(2)
    await fake().clock.advance(1)
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/news/center'])
    // A long wait afterwards would reveal a second step back left on the clock.
    await fake().clock.advance(5000)
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/news/center'])
  })

  it('does not step back once the user has left on their own', async () => {
    const { app } = await openFromBelow()
    fake().app.pressBack()
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/news/center'])
    const { openRoute } = await import('@/shell')
    // A second page is opened so that a leftover timer would have something to close. Advancing
    // 2000 ms passes the 1500 ms mark, and the list must still be on top.
    await openRoute('/pages/news/list?type=x')
    await app.settle()
    await fake().clock.advance(2000)
    await app.settle()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/news/center', 'pages/news/list'])
  })
})

describe('the bar without an article', () => {
  it('stands without numbers while loading and after a failure, and its taps do nothing', async () => {
    // Signed in on purpose: otherwise the taps would be turned away to the login page, and the
    // test would not show that the missing article stops them.
    signIn()
    fake().http.on('post', ARTICLE_PATHS.detail, refused())
    const screen = await openDetail()
    expect(bar(screen).count('like')).toBe('')
    await bar(screen).tap('like')
    await bar(screen).tap('share')
    // This also covers the view report, which must not be sent for an article that failed to load.
    expect(fake().http.calls(ARTICLE_PATHS.add)).toHaveLength(0)
    expect(screen.wrapper.find('.share-target').exists()).toBe(false)
  })
})

describe('what the server says the resident did with the article', () => {
  // The planted records contradict userState in both rows: absent where the server says true,
  // present where it says false. The server's word has to win in each direction, for the pictures
  // and for storage.
  it.each([
    ['liked and collected on another phone', { liked: true, collected: true }, false, ['/static/articles/liked.png', '/static/articles/collectioned.png'], true],
    ['taken back on another phone', { liked: false, collected: false }, true, ['/static/articles/like.png', '/static/articles/collection.png'], false],
  ])('%s: the icons and the local records follow', async (_case, userState, planted, pictures, kept) => {
    signIn()
    if (planted) {
      plantRecord(LIKE_TYPE)
      plantRecord(COLLECTION_TYPE)
    }
    answerArticle({ ...readingArticle(), userState })
    const counters = bar(await openDetail())
    expect([counters.picture('like'), counters.picture('collect')]).toEqual(pictures)
    expect(hadOperaRecord(LIKE_TYPE, ID, NAV_ARTICLES)).toBe(kept)
    expect(hadOperaRecord(COLLECTION_TYPE, ID, NAV_ARTICLES)).toBe(kept)
    // A record created from the server's answer carries the article's real title and the user's
    // id, as one made by a tap would.
    if (kept) expect(getOperaRecords(LIKE_TYPE, NAV_ARTICLES)).toEqual([expect.objectContaining({ Id: ID, title: '澜江市春季防汛工作部署会召开', userId: 41 })])
  })

  // Only a signed-in user's state given as real booleans may change the records. Here 'yes' and 1
  // are truthy but not booleans, so they must be ignored.
  it.each([
    ['signed out', false, { liked: true, collected: true }],
    ['the answer says nothing of it', true, undefined],
    ['the answer says it in other shapes', true, { liked: 'yes', collected: 1 }],
  ])('leaves the local records as they are when %s', async (_case, signedIn, userState) => {
    if (signedIn) signIn()
    // Just the collection is planted, so one test catches both mistakes: a like added without
    // cause and a collection removed without cause.
    plantRecord(COLLECTION_TYPE)
    // For the undefined row the key is left out altogether, as in an answer that does not mention
    // it. The cast lets the wrongly shaped values past the type checker.
    answerArticle({ ...readingArticle(), ...(userState === undefined ? {} : { userState: userState as never }) })
    const counters = bar(await openDetail())
    expect(counters.picture('like')).toBe('/static/articles/like.png')
    expect(counters.picture('collect')).toBe('/static/articles/collectioned.png')
    expect(hadOperaRecord(LIKE_TYPE, ID, NAV_ARTICLES)).toBe(false)
  })
})
