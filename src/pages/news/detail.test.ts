// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import type { MessageOperaRecord } from '@/api/types'
import { encodeRouteRecord } from '@/common/routeRecord'
import { fake } from '@/platform/fake'
import { getUnreadAmount, isReaded, isUnread, saveLastUnreadAmount } from '@/records'
import { requestShareContent } from '@/shell'
import { openScreen } from '@/testing/mountApp'
import { TODAY, message } from '@/testing/newsFixtures'

/**
 * The call that reports a message as read; the tests count its requests to see whether a read was
 * reported.
 */
const RECORD = '/v1/app/message/messageOperaRecord'
/**
 * Carries no source, so the screen and the report both have to fill in 未知来源.
 */
const news = message('12', { title: '关于调整公交线路的通知', summary: '3路公交改道', appendFile: '/pics/images/a.pdf', appendFileName: '线路图.pdf' })
/**
 * A function, not a value, because the call log grows while a test runs.
 */
const records = () => fake().http.calls(RECORD).map((call) => call.data as MessageOperaRecord)

const openDetail = (query: Record<string, string>) => openScreen('/pages/news/detail', query)

describe('the message detail', () => {
  it('shows the message with its summary and an unknown source under the route’s title', async () => {
    fake().http.on('post', RECORD, { code: 0, data: null })
    // Title and record are encoded separately, and the screen has to undo both.
    const screen = await openDetail({ title: encodeURIComponent('今日快报'), data: encodeRouteRecord(news) })
    const text = (selector: string) => screen.wrapper.find(selector).text()
    expect(text('.cu-bar__content')).toBe('今日快报')
    expect(text('.content-title')).toBe('关于调整公交线路的通知')
    expect(text('.content-source')).toBe('来源：未知来源')
    expect(text('.content-summary')).toBe('摘要：3路公交改道')
    expect(text('.content-body')).toBe('正文 12')
    expect(text('.content-attachment')).toBe('附件：线路图.pdf')
    // The shared card leads to the guide page and does not carry the message.
    expect(requestShareContent('appMessage')).toMatchObject({ title: 'Lumeno', path: '/pages/init/guide' })
  })

  it('has an empty title when the route gives none, and takes a record passed unencoded', async () => {
    fake().http.on('post', RECORD, { code: 0, data: null })
    // Plain JSON with only three fields is enough to open the screen.
    const screen = await openDetail({ data: JSON.stringify({ id: '5', title: '停电预告', messageType: TODAY }) })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('')
    expect(screen.wrapper.find('.content-title').text()).toBe('停电预告')
  })

  // Two stored states are at work. The read mark decides whether a report is sent; the unread list
  // loses the id on each opening, whatever the mark says.
  it('reports the read to the server once, and takes the message off the unread list every time', async () => {
    fake().http.on('post', RECORD, { code: 0, data: null })
    saveLastUnreadAmount(TODAY, 1716000000000, ['11', '12', '13'])
    const first = await openDetail({ data: encodeRouteRecord(news) })
    expect(getUnreadAmount(TODAY)).toBe(2)
    expect(isUnread(TODAY, '12')).toBe(false)
    // The summary travels as description, and a signed-out reader has a null userId. toEqual
    // treats the undefined nickName like a missing key.
    expect(records()).toEqual([
      {
        messageVo: expect.objectContaining({ id: '12', title: '关于调整公交线路的通知', description: '3路公交改道', source: '未知来源' }),
        type: 3,
        userId: null,
        nickName: undefined,
        direction: 1,
      },
    ])
    expect(isReaded(TODAY, '12')).toBe(true)
    first.app.unmount()

    // Puts 12 back as unread while its read mark stays. Opening removes it again, yet the number
    // of reports remains 1.
    saveLastUnreadAmount(TODAY, 1716000000000, ['12'])
    await openDetail({ data: encodeRouteRecord(news) })
    expect(isUnread(TODAY, '12')).toBe(false)
    expect(records()).toHaveLength(1)
  })

  it.each([
    ['a code other than 0', () => fake().http.once('post', RECORD, { code: 1, data: null, message: '失败' })],
    ['no answer', () => fake().http.once('post', RECORD, new Error('offline'))],
  ])('reports the read again next time after %s', async (_, firstAnswer) => {
    // The standing answer is success; the one-time answer set after it is used up by the first
    // opening, so the second one succeeds.
    fake().http.on('post', RECORD, { code: 0, data: null })
    firstAnswer()
    const first = await openDetail({ data: encodeRouteRecord(news) })
    expect(isReaded(TODAY, '12')).toBe(false)
    first.app.unmount()
    await openDetail({ data: encodeRouteRecord(news) })
    // Both attempts are in the log. The mark is set only once the server answers 0, which is what
    // lets the second opening report again.
    expect(records()).toHaveLength(2)
    expect(isReaded(TODAY, '12')).toBe(true)
  })

  it('sends the signed-in user with the read', async () => {
    // The user has to be stored before the screen opens, as the report is sent on opening. The
    // stored nickname goes out as nickName.
    fake().storage.setItem('user_key', JSON.stringify({ id: 77, uid: 'u77', openId: 'o77', token: 't', nickname: '小林' }))
    fake().http.on('post', RECORD, { code: 0, data: null })
    await openDetail({ data: encodeRouteRecord(news) })
    expect(records()[0]).toMatchObject({ userId: 77, nickName: '小林' })
  })

  // The screen shows only a message handed over in data; an id alone is not looked up and ends in
  // the same missing state as an empty query.
  it.each([
    ['without a message', {}],
    ['with an id in place of the message', { id: '12' }],
  ])('opened %s, says the message is not there, reports nothing and leads back', async (_name, query) => {
    const screen = await openDetail(query)
    expect(screen.wrapper.find('.article-content').exists()).toBe(false)
    expect(screen.wrapper.find('.missing-content').text()).toContain('没有找到这条消息')
    expect(records()).toHaveLength(0)
    // Nothing below it: the way back is Home.
    await screen.wrapper.find('.missing-content__back').trigger('click')
    // Going Home is a navigation, so the top page is read only after it has settled.
    await screen.app.settle()
    expect(screen.app.top().route).toBe('pages/index/index')
  })
})
