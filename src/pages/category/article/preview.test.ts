// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { NAV_ARTICLES, VIEW_TYPE } from '@/common/constants'
import { fake } from '@/platform/fake'
import { getOperaRecords } from '@/records'
import { openScreen } from '@/testing/mountApp'
import { ARTICLE_PATHS, answerArticle, readingArticle, refused } from '@/testing/readingFixtures'

/**
 * Same article id as on the detail screen, but a different route, which loads through its own
 * path, ARTICLE_PATHS.preview.
 */
const openPreview = () => openScreen('/pages/category/article/preview', { id: '1003' })

describe('the article preview', () => {
  it('shows the article with its counts as badges, capped above 99, and sends nothing on taps', async () => {
    // One value for each badge case: 150 is above 99 and becomes 99+, 7 is shown as it is, and 0
    // still gets a badge instead of vanishing.
    answerArticle(readingArticle({ viewTimes: 150, likeTimes: 7, collectionTimes: 0 }))
    const screen = await openPreview()
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('预览')
    expect(screen.wrapper.find('.content-title').text()).toBe('澜江市春季防汛工作部署会召开')
    const badge = (item: string) => screen.wrapper.find(`.article-bar [data-item="${item}"] .van-badge`).text()
    expect([badge('view'), badge('like'), badge('collect')]).toEqual(['99+', '7', '0'])
    expect(screen.wrapper.find('.article-bar [data-item="like"] img').attributes('src')).toBe('/static/articles/like.png')
    for (const item of ['view', 'like', 'collect', 'share']) await screen.wrapper.find(`.article-bar [data-item="${item}"]`).trigger('click')
    await screen.app.settle()
    // Looks at all requests, not at one path, so it also proves that opening a preview counts no
    // view.
    expect(fake().http.requests.map((call) => call.path)).toEqual([ARTICLE_PATHS.preview])
    expect(getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toBe('')
  })

  // A withdrawn article arrives as a successful answer with no content and gives the empty state;
  // a refusal gives the failure state. In both the bar is absent, whereas the detail screen keeps
  // its bar after a failure.
  it.each([
    ['a withdrawn article', () => answerArticle(null), '.screen-state--empty'],
    ['a refusal', () => fake().http.on('post', ARTICLE_PATHS.preview, refused('无权查看')), '.screen-state--failed'],
  ])('shows no article for %s', async (_name, answer, state) => {
    answer()
    const screen = await openPreview()
    expect(screen.wrapper.find(state).exists()).toBe(true)
    expect(screen.wrapper.find('.article-bar').exists()).toBe(false)
  })

  it('tells the server’s words on a refusal, in a toast and in the failure state; no answer at all says the network\'s', async () => {
    fake().http.on('post', ARTICLE_PATHS.preview, refused('无权查看'))
    const refusedScreen = await openPreview()
    expect(fake().ui.lastToast()).toMatchObject({ title: '无权查看', icon: 'none' })
    expect(refusedScreen.wrapper.find('.screen-state--failed').text()).toBe('无权查看重新加载')

    // Replaces the refusal before the retry. A rejected request carries no words from the server,
    // so the screen falls back to its general network message, and the error's own text, offline,
    // is not shown.
    fake().http.on('post', ARTICLE_PATHS.preview, () => Promise.reject(new Error('offline')))
    await refusedScreen.wrapper.find('.screen-state__retry').trigger('click')
    await refusedScreen.app.settle()
    expect(refusedScreen.wrapper.find('.screen-state--failed').text()).toBe('加载失败，请检查网络后重试重新加载')
  })
})
