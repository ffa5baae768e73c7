/*
 * Checks that the article list and article categories screens stay usable when the server answers
 * badly, and recover once it answers well. Each case sets the bad answer for every call, opens the
 * screen through the route built from a tile, and looks for junk text and broken pictures. Good
 * answers are registered only after that opening; set earlier, they would let the first load
 * succeed and leave nothing to recover from.
 */
import { describe, expect, it } from 'vitest'
import { categoryRoute } from '@/shell'
import { HOSTILE_BODIES, answerEveryCall, expectNoBrokenPictures, expectNoGarbage, watchVue } from '@/testing/hostileAnswers'
import { fake } from '@/platform/fake'
import { articles, ok } from '@/testing/homeFixtures'
import { openScreen, settle } from '@/testing/mountApp'
import { HELP, TODAY } from '@/testing/newsFixtures'

const LIST = '/v1/app/article/queryArticleList'
const DICTIONARY = '/v1/app/cate/getProductCategories'

/**
 * The tile's params are JSON text, not an object. There is no dicCode here, since this screen
 * shows a single list without tabs.
 */
const LIST_TILE = {
  id: '102',
  name: '政策解读',
  tagUrl: '/pages/category/article/article',
  params: JSON.stringify({ showSwiper: true, swiperName: 'policyswiper', showLeadNews: true, leadNewsType: HELP }),
}
const CATEGORIES_TILE = {
  id: '101',
  name: '澜江要闻',
  tagUrl: '/pages/category/article/category',
  params: JSON.stringify({ showSwiper: true, swiperName: 'newsswiper', showLeadNews: true, leadNewsType: TODAY, dicCode: 'news_category' }),
}

describe('article screens when the server answers badly', () => {
  it.each(HOSTILE_BODIES)('%s: the list screen keeps its bar, shows no junk, and a good pull-down fills it', async (_name, body) => {
    const vue = watchVue()
    answerEveryCall(body)
    const screen = await openScreen(categoryRoute(LIST_TILE))
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('政策解读')
    expectNoGarbage(screen.wrapper.text())
    expectNoBrokenPictures(screen.wrapper)

    fake().http.on('post', LIST, ok({ list: articles(1, 10), hasNextPage: false }))
    await screen.pullDown()
    expect(screen.wrapper.findAll('.article-card')).toHaveLength(10)
    // The pull-down indicator has to close as well, not just the rows appear.
    expect(screen.refreshing).toBe(false)
    vue.expectQuiet()
  })

  it.each(HOSTILE_BODIES)('%s: the categories screen shows no junk, and offers a retry that shows tabs and rows once the answer is good', async (_name, body) => {
    const vue = watchVue()
    answerEveryCall(body)
    const screen = await openScreen(categoryRoute(CATEGORIES_TILE))
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('澜江要闻')
    expectNoGarbage(screen.wrapper.text())
    expectNoBrokenPictures(screen.wrapper)

    // The group's key repeats the tile's dicCode, because tabs are read only from the list under
    // the parent code. The dicValue 'article' selects the article list, which then asks for its
    // own rows, so the list path needs a good answer too.
    fake().http.on('post', DICTIONARY, ok({ news_category: [{ id: '301', dicName: '时政要闻', dicValue: 'article' }] }))
    fake().http.on('post', LIST, ok({ list: articles(1, 10), hasNextPage: false }))
    // No usable dictionary: no tabs, the failure with a way to try again.
    expect(screen.wrapper.findAll('.categories__strip .pick-one__option')).toHaveLength(0)
    await screen.wrapper.find('.screen-state__retry').trigger('click')
    await settle()
    expect(screen.wrapper.findAll('.categories__strip .pick-one__option').length).toBeGreaterThan(0)
    expect(screen.wrapper.findAll('.article-new .article-card')).toHaveLength(10)
    vue.expectQuiet()
  })
})
