/*
 * Runs the unread refresh against canned HTTP answers and checks three results: the query sent,
 * the local read tracking after the merge, and the red dot on the tab bar. A case first stores
 * earlier ids or times if it needs them, then sets the categories answer and the unread answer,
 * and only then starts the refresh. The clock is fixed because a type with no stored time is asked
 * from a moment counted back from now.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@/platform/fake'
import { getLastUpdateTime, getUnreadAmount, isUnread, removeUnreadIds, saveLastUnreadAmount } from '@/records'
import { HELP, NEWEST, SPORT, TODAY, answerCategories, answerUnread, unreadCalls, unreadRow } from '@/testing/newsFixtures'
import { refreshMineTabDot, refreshUnreadCount } from './unreadRefresh'

/**
 * A function, so that it reads the mark at the time of the check; index 2 is the Mine tab.
 */
const dot = () => fake().ui.tabBar.marks[2].dot
const NOW = new Date(2024, 4, 2, 10, 30)

beforeEach(() => fake().clock.set(NOW))

describe('refreshUnreadCount', () => {
  it('asks from each type’s stored time, or three days back for a type never counted', async () => {
    saveLastUnreadAmount(TODAY, 1714000000000, [])
    answerCategories()
    answerUnread([])
    await refreshUnreadCount()
    expect(unreadCalls()).toHaveLength(1)
    // Only TODAY has a stored time. For the others, three days before 2 May 10:30 is 29 April
    // 10:30.
    expect(unreadCalls()[0].data).toEqual([
      { messageType: TODAY, publishTime: 1714000000000 },
      { messageType: HELP, publishTime: new Date(2024, 3, 29, 10, 30).getTime() },
      { messageType: SPORT, publishTime: new Date(2024, 3, 29, 10, 30).getTime() },
    ])
  })

  it('merges the server’s ids into what is stored and counts per category', async () => {
    saveLastUnreadAmount(TODAY, 1714000000000, ['1', '2'])
    saveLastUnreadAmount(SPORT, 1714000000000, ['9'])
    answerCategories()
    // TODAY holds 1 and 2 and receives 2 and 3, which makes 3 because the known id counts once.
    // HELP's repeated 5 within one row counts as 2.
    answerUnread([unreadRow(TODAY, ['2', '3']), unreadRow(HELP, ['5', '5'], '帮扶新政策出台')])
    const result = await refreshUnreadCount()
    expect(result?.categories.map((c) => [c.description, c.unreadAmount, c.title, c.publishTime])).toEqual([
      [TODAY, 3, '最新：' + TODAY, NEWEST],
      [HELP, 2, '帮扶新政策出台', NEWEST],
      // No row for this type: it shows nothing, and what it stored stays.
      [SPORT, 0, '', ''],
    ])
    // 3 + 2 + 0: the id stored for SPORT stays out of the total, as the sum uses the displayed
    // amounts.
    expect(result?.total).toBe(5)
    expect(['1', '2', '3'].map((id) => isUnread(TODAY, id))).toEqual([true, true, true])
    expect(getUnreadAmount(SPORT)).toBe(1)
    expect(getLastUpdateTime(TODAY)).toBe(NEWEST)
    // Without a row the time must not advance, so the next query still asks SPORT from the old
    // moment.
    expect(getLastUpdateTime(SPORT)).toBe(1714000000000)
  })

  it('takes the first row of a type when the answer holds two', async () => {
    answerCategories()
    answerUnread([unreadRow(TODAY, ['1'], '第一'), unreadRow(TODAY, ['2', '3'], '第二')])
    const result = await refreshUnreadCount()
    // The ids of the second row are not merged either; otherwise the amount would be 3.
    expect(result?.categories[0]).toMatchObject({ unreadAmount: 1, title: '第一' })
  })

  // The two outcomes differ for callers: null means the categories could not be loaded, while an
  // empty result means the server defines none. Neither reaches the unread call.
  it.each([
    ['a code other than 0', () => answerCategories(undefined, 1), null],
    ['no category list', () => fake().http.on('post', '/v1/app/cate/getAllChildCategories', { code: 0, data: {} }), { categories: [], total: 0 }],
  ])('stops after the categories call on %s', async (_, answer, expected) => {
    answer()
    await expect(refreshUnreadCount()).resolves.toEqual(expected)
    expect(unreadCalls()).toHaveLength(0)
  })

  it('does not look at the unread answer’s code, only at its list', async () => {
    answerCategories()
    answerUnread([unreadRow(TODAY, ['1'])], 1)
    expect((await refreshUnreadCount())?.total).toBe(1)
  })
})

describe('refreshMineTabDot', () => {
  it('shows the red dot on the Mine tab while something is unread and hides it after', async () => {
    answerCategories()
    answerUnread([unreadRow(HELP, ['7', '8'])])
    await refreshMineTabDot()
    expect(dot()).toBe(true)

    // Both messages were read; the next answer knows nothing of this type.
    removeUnreadIds(HELP, '7')
    removeUnreadIds(HELP, '8')
    fake().http.reset()
    answerCategories()
    // The row's type matches no category, so the amounts are 0. The category list itself is not
    // empty, so the total of 0 is applied and hides the dot.
    answerUnread([unreadRow('message_type_other', ['1'])])
    await refreshMineTabDot()
    expect(dot()).toBe(false)
  })

  it('leaves the dot alone when the categories cannot be loaded or the call fails', async () => {
    // The dot is switched on beforehand, so that a wrong call to hide it would be visible.
    fake().ui.tabBar.showRedDot(2)
    answerCategories(undefined, 1)
    await refreshMineTabDot()
    expect(dot()).toBe(true)
    fake().http.reset()
    fake().http.fail('/v1/app/cate/getAllChildCategories')
    // The failed call rejects inside refreshUnreadCount; refreshMineTabDot catches that and
    // resolves null, so its caller needs no error handling.
    await expect(refreshMineTabDot()).resolves.toBeNull()
    expect(dot()).toBe(true)
  })
})
