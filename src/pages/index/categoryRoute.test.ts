/*
 * Checks the route string built from a category tile, one table row per shape of entry: partial
 * settings, full settings, none, unreadable ones and a missing id. Each row gives the entry and
 * the complete route expected from it.
 */
import { describe, expect, it } from 'vitest'
import { categoryRoute } from './categoryRoute'

describe('category tile route', () => {
  // Absent flags must read "false" and absent texts must be empty, yet every key stays in the
  // route. Settings that cannot be parsed count as no settings and do not throw.
  it.each([
    [
      'params with only showSwiper and dicCode',
      { id: '7', name: '本地新闻', tagUrl: '/pages/category/article/category', params: '{"showSwiper":true,"dicCode":"news"}' },
      '/pages/category/article/category?title=本地新闻&showSwiper=true&showLeadNews=false&categoryId=7&remark=news&description=&leadNewsType=',
    ],
    [
      'every key set',
      {
        id: '12',
        name: '政务',
        tagUrl: '/pages/category/article/category',
        params: '{"showSwiper":true,"showLeadNews":true,"dicCode":"gov","swiperName":"gov_swiper","leadNewsType":"message_type_help_news"}',
      },
      '/pages/category/article/category?title=政务&showSwiper=true&showLeadNews=true&categoryId=12&remark=gov&description=gov_swiper&leadNewsType=message_type_help_news',
    ],
    [
      'no params',
      { id: '3', name: '快报', tagUrl: '/pages/news/list' },
      '/pages/news/list?title=快报&showSwiper=false&showLeadNews=false&categoryId=3&remark=&description=&leadNewsType=',
    ],
    [
      'params that are not JSON',
      { id: '4', name: '投票', tagUrl: '/pages/vote/category', params: '{oops' },
      '/pages/vote/category?title=投票&showSwiper=false&showLeadNews=false&categoryId=4&remark=&description=&leadNewsType=',
    ],
    [
      'no id',
      { name: '签到', tagUrl: '/pages/mine/sign', params: '' },
      '/pages/mine/sign?title=签到&showSwiper=false&showLeadNews=false&categoryId=&remark=&description=&leadNewsType=',
    ],
  ])('%s', (_name, entry, route) => {
    // The whole string is compared, so key order and the unencoded Chinese titles are part of what
    // is fixed here.
    expect(categoryRoute(entry)).toBe(route)
  })
})
