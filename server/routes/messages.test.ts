/*
 * Checks the message endpoints together with the category, configuration and agreement reads,
 * through a test server started for each test. The message tests follow the app's cycle: ask what
 * is unread since a time, record a view, then ask again. Ids such as 901 to 903 and 911 come from
 * the fixture, whose times are counted back from NOW, so the expected lists hold on any day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { UNREAD_ID_LIMIT } from '../db/repos/content'
import { DAY, fixtureContent, HOUR, NOW } from '../test/fixture'
import { get, post, startServer, type TestServer } from '../test/helpers'

interface Unread {
  messageType: string
  publishTime: number
  unreadIds: string[]
  title: string
}

let s: TestServer
beforeEach(async () => {
  s = await startServer()
})
afterEach(() => s.close())

/**
 * An empty token means signed out. The envelope is returned whole, so that a test can check the
 * code before the data.
 */
const unread = async (entries: Array<{ messageType: string; publishTime: number | null }>, token = '') =>
  (await s.call<Unread[]>(post('/v1/app/message/queryMessageUnreadAmount', entries, token))).body

describe('unread amounts', () => {
  it('answers the ids published after the given time, with the newest time and headline', async () => {
    const res = await unread([
      { messageType: 'message_type_today_news', publishTime: NOW - 2 * DAY },
      { messageType: 'message_type_help_news', publishTime: NOW - 3 * DAY },
    ])
    expect(res.code).toBe(0)
    // The answered time is that of the newest message, not the time asked about: the question was
    // two days back and the answer is one hour back. Ids run oldest first, while the title belongs
    // to the last of them.
    expect(res.data).toEqual([
      { messageType: 'message_type_today_news', publishTime: NOW - HOUR, unreadIds: ['902', '903'], title: '今天的快报' },
      { messageType: 'message_type_help_news', publishTime: NOW - 2 * DAY, unreadIds: ['911'], title: '帮扶政策' },
    ])
  })

  it('answers nothing new when asked again from the time it answered', async () => {
    const first = await unread([{ messageType: 'message_type_today_news', publishTime: NOW - 2 * DAY }])
    // Sends back the time of message 903 itself. An empty list shows that the bound is exclusive:
    // with an inclusive one 903 would be reported as new on every call. The entry itself is still
    // answered, only without ids.
    const again = await unread([{ messageType: 'message_type_today_news', publishTime: first.data[0].publishTime }])
    expect(again.data[0].unreadIds).toEqual([])
  })

  it('leaves out, for a signed-in user, the messages they have viewed', async () => {
    const { token } = await s.login()
    // The body carries no user id, so the view must be stored under the owner of the token. Type 3
    // is the view record.
    const view = await s.call(
      post('/v1/app/message/messageOperaRecord', { messageVo: { id: '903' }, type: 3, userId: null, nickName: '', direction: 1 }, token),
    )
    expect(view.body.code).toBe(0)
    const mine = await unread([{ messageType: 'message_type_today_news', publishTime: NOW - 2 * DAY }], token)
    expect(mine.data[0].unreadIds).toEqual(['902'])
    // The same question without a token still lists 903, which shows that a view hides the message
    // from its own user and not from everyone.
    const anyone = await unread([{ messageType: 'message_type_today_news', publishTime: NOW - 2 * DAY }])
    expect(anyone.data[0].unreadIds).toEqual(['902', '903'])
  })

  it('takes a missing time as three days ago and leaves out types without messages', async () => {
    const res = await unread([
      { messageType: 'message_type_today_news', publishTime: null },
      { messageType: 'message_type_sport_news', publishTime: NOW },
    ])
    // One entry for two questions: a type that has no messages is dropped, whereas a type with
    // nothing new stays with an empty list. Callers should therefore match entries by messageType
    // and not by position.
    expect(res.data).toHaveLength(1)
    // Message 901 has the same type but is missing here, because it falls outside the three days
    // assumed for a null time.
    expect(res.data[0].unreadIds).toEqual(['902', '903'])
  })

  it('answers at most the newest ids of a long backlog, oldest first, also for the message centre', async () => {
    // This test needs its own seed, so the server from beforeEach is closed first. The new one is
    // assigned to the same variable, and afterEach closes it as usual.
    await s.close()
    // Messages go back one minute at a time, so 5000 is the newest and higher ids are older. There
    // are 50 more than the limit, and those are the ones that must be cut.
    const backlog = Array.from({ length: UNREAD_ID_LIMIT + 50 }, (_, i) => ({
      id: String(5000 + i),
      messageType: 'message_type_flood',
      title: `第${i}条`,
      summary: '',
      content: '',
      publishTime: NOW - (i + 1) * 60_000,
      appendFile: '',
      appendFileName: '',
    }))
    const seed = fixtureContent()
    seed.messages.push(...backlog)
    // The message centre finds messages through a category row whose description is the message
    // type. Copying an existing row fills in the other fields, and the new id lets the test find
    // it again below.
    seed.displayCategories.push({ ...seed.displayCategories.find((c) => c.desc === 'messageCategory')!, id: 'flood', description: 'message_type_flood' })
    s = await startServer({ seed })
    // Takes the newest ids first and then turns them round. The expected list starts at 5000 +
    // UNREAD_ID_LIMIT - 1 and ends at 5000. Cutting after sorting oldest first would keep the
    // wrong end of the backlog.
    const newest = backlog.slice(0, UNREAD_ID_LIMIT).map((m) => m.id).reverse()

    // A time of 0 asks for the whole backlog, so the limit alone decides what is left out.
    expect((await unread([{ messageType: 'message_type_flood', publishTime: 0 }])).data[0].unreadIds).toEqual(newest)
    const { token } = await s.login()
    const centre = await s.call<{ messageCategory: Array<{ id: string; unreadIds: string[] }> }>(
      post('/v1/app/cate/getAllChildCategories', [{ desc: 'messageCategory', display: 1 }], token),
    )
    // The category route must give the same ids in the same order as the unread route, though it
    // is not given a start time.
    expect(centre.body.data.messageCategory.find((c) => c.id === 'flood')?.unreadIds).toEqual(newest)
  })

  it('refuses a time that is not a number', async () => {
    const res = await s.call(post('/v1/app/message/queryMessageUnreadAmount', [{ messageType: 'message_type_today_news', publishTime: 'yesterday' }]))
    expect(res.body.code).not.toBe(0)
  })
})

describe('messages', () => {
  it('pages a type newest first', async () => {
    const p1 = await s.call<{ list: Array<{ id: string; publishTime: number }>; hasNextPage: boolean }>(
      post('/v1/app/message/queryMessageByType', { messageType: 'message_type_today_news', publishTime: NOW, lastViewTime: null, currentPage: 1, pageCount: 2 }),
    )
    // Three messages in pages of two: 903 and 902 come first with a next page announced, then 901
    // alone with none. This order is the reverse of the unread ids, which run oldest first.
    expect(p1.body.data.list.map((m) => m.id)).toEqual(['903', '902'])
    expect(p1.body.data.hasNextPage).toBe(true)
    const p2 = await s.call<{ list: Array<{ id: string }>; hasNextPage: boolean }>(
      post('/v1/app/message/queryMessageByType', { messageType: 'message_type_today_news', publishTime: NOW, lastViewTime: null, currentPage: 2, pageCount: 2 }),
    )
    expect(p2.body.data).toMatchObject({ list: [{ id: '901' }], hasNextPage: false })
  })

  it('answers the newest message per requested type', async () => {
    const res = await s.call<Record<string, { id: string }>>(
      post('/v1/app/message/getLastMessage', ['message_type_today_news', 'message_type_help_news', 'message_type_none']),
    )
    expect(res.body.data.message_type_today_news.id).toBe('903')
    expect(res.body.data.message_type_help_news.id).toBe('911')
    // A type without messages has no key in the answer, so a caller has to allow for its absence
    // and not for a null.
    expect(res.body.data).not.toHaveProperty('message_type_none')
  })

  it('accepts a signed-out view but refuses an unknown message', async () => {
    // A view without a token succeeds, and the id may be a number. The second call differs only in
    // its id, so the refusal comes from the unknown message and not from the missing user.
    expect((await s.call(post('/v1/app/message/messageOperaRecord', { messageVo: { id: 901 }, type: 3, direction: 1 }))).body.code).toBe(0)
    expect((await s.call(post('/v1/app/message/messageOperaRecord', { messageVo: { id: 1 }, type: 3, direction: 1 }))).body.code).not.toBe(0)
  })
})

describe('categories', () => {
  it('answers each requested descriptor with its rows in order, params as JSON text', async () => {
    const res = await s.call<Record<string, Array<{ id: string; name: string; params: string }>>>(
      post('/v1/app/cate/getAllChildCategories', [
        { desc: 'front_article', display: 1 },
        { desc: 'homeswiper', display: 1 },
        { desc: 'nothing_here', display: 1 },
      ]),
    )
    expect(res.body.data.front_article.map((c) => c.name)).toEqual(['新闻', '投票'])
    // The params field arrives as text that holds JSON, not as an object, so it has to be parsed
    // before its fields can be read.
    expect(JSON.parse(res.body.data.front_article[0].params)).toMatchObject({ dicCode: 'news_category' })
    expect(res.body.data.homeswiper).toHaveLength(1)
    // An unknown descriptor keeps its key with an empty list, unlike getLastMessage, which leaves
    // out a type it has nothing for.
    expect(res.body.data.nothing_here).toEqual([])
  })

  it("gives message categories a signed-in user's unviewed ids, and none when signed out", async () => {
    const { token } = await s.login()
    // Viewing 901 leaves 902 and 903 for this user. No time is sent with the category request, so
    // it is the view record that matters here.
    await s.call(post('/v1/app/message/messageOperaRecord', { messageVo: { id: '901' }, type: 3, direction: 1 }, token))
    const mine = await s.call<{ messageCategory: Array<{ description: string; unreadIds?: string[] }> }>(
      post('/v1/app/cate/getAllChildCategories', [{ desc: 'messageCategory', display: 1 }], token),
    )
    expect(mine.body.data.messageCategory[0]).toMatchObject({ description: 'message_type_today_news', unreadIds: ['902', '903'] })
    const anon = await s.call<{ messageCategory: Array<{ unreadIds?: string[] }> }>(
      post('/v1/app/cate/getAllChildCategories', [{ desc: 'messageCategory', display: 1 }]),
    )
    // The field is absent for a signed-out caller. An empty list would say that everything has
    // been viewed, which is not known without a user.
    expect(anon.body.data.messageCategory[0].unreadIds).toBeUndefined()
    // Reading needs no user: a token that no longer works is no reason to refuse.
    const stale = await s.call(post('/v1/app/cate/getAllChildCategories', [{ desc: 'messageCategory', display: 1 }], 'expired-token'))
    expect(stale.body.code).toBe(0)
  })

  it('answers dictionary categories as one map keyed by each parent code', async () => {
    const res = await s.call<Record<string, Array<{ id: string; dicName: string; remarks: string }>>>(
      post('/v1/app/cate/getProductCategories?parentCode=product_attach_area,product_category'),
    )
    // The keys follow the order of the codes in parentCode, because the route fills its map in
    // that order.
    expect(Object.keys(res.body.data)).toEqual(['product_attach_area', 'product_category'])
    expect(res.body.data.product_category.map((c) => c.id)).toEqual(['601', '602'])
    expect(res.body.data.product_category[0].remarks).toBe('601')
  })
})

describe('start-up configuration and agreements', () => {
  it('answers the configuration with guide images in order', async () => {
    const res = await s.call<{ changeGray: string; guideManage: Array<{ imageAddress: string; url: string }> }>(get('/v1/app/config/getInitConfig'))
    expect(res.body.data.changeGray).toBe('0')
    // The order of the images is part of the check, so a reordered guide fails even with the same
    // pictures.
    expect(res.body.data.guideManage.map((g) => g.imageAddress)).toEqual(['/pics/images/g/1.jpg', '/pics/images/g/2.jpg'])
  })

  it.each(['GET', 'POST'] as const)('answers an agreement by %s in its current version only, without a token', async (method) => {
    const res = await s.call<{ content: Array<{ content: string; version: number }> }>({
      method,
      url: '/v1/app/agreement/getagreement?type=user_agreement_type_user',
    })
    expect(res.status).toBe(200)
    // The agreement comes inside a list, yet it holds one version, the current one. The agreement
    // pages rely on this, as their script shows the first element.
    expect(res.body.data.content.map((c) => c.version)).toEqual([2])
    expect(res.body.data.content[0].content).toBe('<p>新版协议</p>')
  })

  it('refuses an unknown agreement type with a message', async () => {
    const res = await s.call(post('/v1/app/agreement/getagreement?type=user_agreement_type_nope'))
    // Checks the envelope's code and not the HTTP status, since the message is what a caller can
    // show to the user.
    expect(res.body.code).not.toBe(0)
    expect(res.body.message).toBe('没有找到该协议')
  })
})
