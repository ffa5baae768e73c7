/*
 * Runs the service calls against the fake platform and checks the requests they send. A table
 * pairs most calls with the method, address and body expected, and one parameterised test runs
 * them all with a stored user, whose token must reach the header. Calls that depend on the clock
 * or send a file have their own tests, as does the escaping of outside values. The last two groups
 * need no server: they check how product and category texts are parsed, where one parser throws on
 * bad text and the other falls back to an empty record.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import * as account from './account'
import * as agreement from './agreement'
import * as article from './article'
import * as category from './category'
import * as config from './config'
import * as message from './message'
import * as product from './product'
import * as search from './search'
import * as sign from './sign'
import * as upload from './upload'
import * as vote from './vote'
import type { ArticleInfo, BatchDelRequest, MessageInfo, ProductInfo, UserInfo } from './types'

const articleVo: ArticleInfo = { id: '101', title: '标题', presentation: 'ArticlePresentation_noimg', coverImage: '', publishTime: 1716163200000 }
const productInfoVo: ProductInfo = { id: '501', title: '茶叶', coverImage: '', publishTime: 1716163200000 }
const messageVo: MessageInfo = { id: '301', messageType: 'message_type_today_news', publishTime: 1716163200000 }
/**
 * The table test stores this record as the current user, so `tok-5` is the token expected in the
 * header and in the edited user.
 */
const me: UserInfo = { id: 5, uid: 'u5', openId: 'o5', token: 'tok-5', nickname: '阿华' }
/**
 * `as const` keeps `type` and `direction` as the literals 4 and 1; without it they would widen to
 * number.
 */
const articleRecord = { articleVo, type: 4, userId: 5, nickName: '阿华', direction: 1 } as const
const productRecord = { productInfoVo, type: 1, userId: 5, nickName: '阿华' } as const
const batch: BatchDelRequest = { userId: 5, type: 3, ids: [] }
const productQuery = { choiceType: 'product_choice_type_selective', currentPage: 1, pageCount: 25 }

/**
 * In order: test name, call, HTTP method, address with its query, and body, undefined when none is
 * sent. The call is wrapped in a function because the table is built while tests are collected,
 * before any test has stored the user whose token is sent.
 */
type Case = [string, () => Promise<unknown>, 'get' | 'post', string, unknown]

/**
 * Some rows expect more than their arguments passed on. `editUser` is given the token `stale` and
 * must send `tok-5`. `getCate` turns a bare descriptor into a record with `display: 1`.
 * `getProductCate` must give the same address for a joined text and for a list, with the comma
 * left unescaped.
 */
const cases: Case[] = [
  ['wxlogin', () => account.wxlogin('auth-code', 1), 'post', '/v1/app/login/wxlogin?code=auth-code&source=1', undefined],
  ['getUserByToken', () => account.getUserByToken('tok-5'), 'get', '/v1/app/login/getUserByToken?token=tok-5', undefined],
  ['editUser', () => account.editUser({ ...me, token: 'stale' }), 'post', '/v1/app/user/edit', { ...me, token: 'tok-5' }],
  ['saveUserInfo', () => account.saveUserInfo(me), 'post', '/v1/app/login/userinfo/save', me],
  ['logout', () => account.logout(), 'post', '/v1/app/login/logout', undefined],
  ['logoff', () => account.logoff(), 'post', '/v1/app/login/logoff', undefined],
  [
    'updateLoctionSync',
    () => account.updateLoctionSync({ nation: '中国', province: '浙江省', city: '杭州市', address: '西湖区' }),
    'post',
    '/v1/app/user/location/save',
    { nation: '中国', province: '浙江省', city: '杭州市', address: '西湖区' },
  ],
  [
    'recoreUserVisit',
    () => account.recoreUserVisit({ user_id: 5, action_type: 1, app_type: 0 }),
    'post',
    '/v1/app/user/recordUserVisit',
    { user_id: 5, action_type: 1, app_type: 0 },
  ],
  [
    'queryArticleList',
    () => article.queryArticleList({ classify: '12', currentPage: 1, pageCount: 10 }),
    'post',
    '/v1/app/article/queryArticleList',
    { classify: '12', currentPage: 1, pageCount: 10 },
  ],
  [
    'queryArticleChoiceList',
    () => article.queryArticleChoiceList({ currentPage: 2, pageCount: 30 }),
    'post',
    '/v1/app/article/queryArticleChoiceList',
    { currentPage: 2, pageCount: 30 },
  ],
  ['getArticleById', () => article.getArticleById('101'), 'post', '/v1/app/article/detail?articleId=101', undefined],
  ['viewArticleById', () => article.viewArticleById(101), 'post', '/v1/app/article/viewDetail?articleId=101', undefined],
  ['addOperarecord', () => article.addOperarecord(articleRecord), 'post', '/v1/app/article/operarecord', articleRecord],
  [
    'cancelOperarecord',
    () => article.cancelOperarecord({ ...articleRecord, direction: 2, ids: ['101'] }),
    'post',
    '/v1/app/article/canceloperarecord',
    { ...articleRecord, direction: 2, ids: ['101'] },
  ],
  ['batchDelArticleOpera', () => article.batchDelArticleOpera(batch), 'post', '/v1/app/article/batchDelArticleOpera', batch],
  [
    'getCate',
    () => category.getCate(['front_article', { desc: 'homeswiper', display: 1 }]),
    'post',
    '/v1/app/cate/getAllChildCategories',
    [
      { desc: 'front_article', display: 1 },
      { desc: 'homeswiper', display: 1 },
    ],
  ],
  [
    'getLastMessage',
    () => message.getLastMessage(['message_type_today_news']),
    'post',
    '/v1/app/message/getLastMessage',
    ['message_type_today_news'],
  ],
  [
    'queryMessageByType',
    () => message.queryMessageByType({ messageType: 'message_type_help_news', publishTime: 0, lastViewTime: null, currentPage: 1, pageCount: 10 }),
    'post',
    '/v1/app/message/queryMessageByType',
    { messageType: 'message_type_help_news', publishTime: 0, lastViewTime: null, currentPage: 1, pageCount: 10 },
  ],
  [
    'queryMessageUnreadAmount',
    () => message.queryMessageUnreadAmount([{ messageType: 'message_type_help_news', publishTime: 1716163200000 }]),
    'post',
    '/v1/app/message/queryMessageUnreadAmount',
    [{ messageType: 'message_type_help_news', publishTime: 1716163200000 }],
  ],
  [
    'messageOperaRecord',
    () => message.messageOperaRecord({ messageVo, type: 3, userId: 5, nickName: '阿华', direction: 1 }),
    'post',
    '/v1/app/message/messageOperaRecord',
    { messageVo, type: 3, userId: 5, nickName: '阿华', direction: 1 },
  ],
  [
    'getAgreement',
    () => agreement.getAgreement('user_agreement_type_privacy'),
    'post',
    '/v1/app/agreement/getagreement?type=user_agreement_type_privacy',
    undefined,
  ],
  ['getInitConfig', () => config.getInitConfig(), 'get', '/v1/app/config/getInitConfig', undefined],
  ['getProductChoice', () => product.getProductChoice(productQuery), 'post', '/v1/app/prod/getProductByChoice', productQuery],
  [
    'getProductByAreaAndCate',
    () => product.getProductByAreaAndCate({ area: '', productType: '205', currentPage: 1, pageCount: 10 }),
    'post',
    '/v1/app/prod/getProductByAreaAndCate',
    { area: '', productType: '205', currentPage: 1, pageCount: 10 },
  ],
  [
    'getProductListCate',
    () => product.getProductListCate({ productType: '205', subType: '', currentPage: 1, pageCount: 10 }),
    'post',
    '/v1/app/prod/getProductByCate',
    { productType: '205', subType: '', currentPage: 1, pageCount: 10 },
  ],
  ['getProductById', () => product.getProductById('501'), 'post', '/v1/app/prod/getProductDetail?productId=501', undefined],
  ['viewProductById', () => product.viewProductById('501'), 'post', '/v1/app/prod/viewProductDetail?productId=501', undefined],
  [
    'getProductCate (codes joined by ",")',
    () => product.getProductCate('product_attach_area,product_category'),
    'post',
    '/v1/app/cate/getProductCategories?parentCode=product_attach_area,product_category',
    undefined,
  ],
  [
    'getProductCate (a list of codes)',
    () => product.getProductCate(['product_attach_area', 'product_category']),
    'post',
    '/v1/app/cate/getProductCategories?parentCode=product_attach_area,product_category',
    undefined,
  ],
  ['productOperaRecord', () => product.productOperaRecord(productRecord), 'post', '/v1/app/prod/productOperaRecord', productRecord],
  [
    'cancleProductOperaRecord',
    () => product.cancleProductOperaRecord(productRecord),
    'post',
    '/v1/app/prod/cancleProductOperaRecord',
    productRecord,
  ],
  ['batchDelProductOpera', () => product.batchDelProductOpera(batch), 'post', '/v1/app/prod/batchDelProductOpera', batch],
  ['voteList', () => vote.voteList(), 'get', '/v1/app/vote/list', undefined],
  ['voteDetail', () => vote.voteDetail('vote2024'), 'get', '/v1/app/vote/vote2024/detail', undefined],
  [
    'voteSubmit',
    () => vote.voteSubmit({ uid: 'vote2024', userId: '', userName: '阿华', codes: ['i1', 'i2'] }),
    'post',
    '/v1/app/vote/submit',
    { uid: 'vote2024', userId: '', userName: '阿华', codes: ['i1', 'i2'] },
  ],
  [
    'retrieval',
    () => search.retrieval({ k: '茶', type: '', sub_type: '', module: 'product', currentPage: 1, pageSize: 10 }),
    'post',
    '/v1/app/search/retrieval',
    { k: '茶', type: '', sub_type: '', module: 'product', currentPage: 1, pageSize: 10 },
  ],
]

describe('the service calls', () => {
  it.each(cases)('%s asks the server as it expects', async (_name, call, method, url, body) => {
    // Answers any method and any address, so a wrong request still gets an answer and fails below
    // on the comparison, which shows what was sent.
    fake().http.on('*', /./, { code: 0, data: null })
    // Must come before the call, since the token is read from the stored user when the request is
    // made.
    fake().storage.setItem('user_key', JSON.stringify(me))

    await call()

    // The `!` only satisfies the type checker; if the call sent nothing, reading `sent.method`
    // would throw and fail the test.
    const sent = fake().http.last()!
    expect([sent.method, sent.url]).toEqual([method, url])
    expect(sent.data).toEqual(body)
    // Checked for every row, so calls that take no user, such as `voteList`, must carry the token
    // too.
    expect(sent.header['X-Token']).toBe('tok-5')
  })

  // Unescaped, the first id would add a second `articleId` parameter, and the second would climb
  // out of its path segment. Escaping turns `&` into %26, `=` into %3D and `/` into %2F; the dots
  // stay, but without a slash they remain part of one segment.
  it('keeps a value from outside within its own query parameter or path segment', async () => {
    fake().http.on('*', /./, { code: 0, data: null })

    await article.getArticleById('7&articleId=8')
    await vote.voteDetail('../list')

    expect(fake().http.requests.map((call) => call.url)).toEqual([
      '/v1/app/article/detail?articleId=7%26articleId%3D8',
      '/v1/app/vote/..%2Flist/detail',
    ])
  })

  it("signs in with the phone's date at the moment of the call, also just after midnight", async () => {
    fake().http.on('post', '/v1/app/sign/saverecord', { code: 0, data: { desc: '签到', date: '2024-03-05', points: '+20' } })
    // Months count from 0, so 2 is March: the clock stands one second before midnight, local time,
    // on 4 March.
    fake().clock.set(new Date(2024, 2, 4, 23, 59, 59))

    await sign.saverecord(5)
    // Two seconds on it is 00:00:01 on 5 March, so a date kept from the first call would be sent
    // twice. A UTC date would fail as well in many zones: at UTC+8 both moments still fall on 4
    // March.
    await fake().clock.advance(2000)
    await sign.saverecord(5)

    expect(fake().http.requests.map((call) => call.url)).toEqual([
      '/v1/app/sign/saverecord?signInDate=2024-03-04&userId=5',
      '/v1/app/sign/saverecord?signInDate=2024-03-05&userId=5',
    ])
  })

  it('uploads an avatar as the file part "file" of an image upload', async () => {
    // The body is given as JSON text, not as a record, so the call has to parse it before
    // `answer.data.data` can be read below.
    fake().http.on('post', '/v1/app/upload/image', { statusCode: 200, data: '{"code":0,"data":"/pics/uploads/20240520/x.jpg"}' })

    const answer = await upload.uploadImage('blob:fake/picked-1')

    expect(fake().http.last()).toMatchObject({ kind: 'upload', url: '/v1/app/upload/image', name: 'file', filePath: 'blob:fake/picked-1' })
    expect(answer.data.data).toBe('/pics/uploads/20240520/x.jpg')
  })
})

describe('parseProductInfo', () => {
  // Both forms of empty data mean a withdrawn product and give null, not an error.
  it.each([
    ['the empty text', ''],
    ['null', null],
  ])('reads a withdrawn product from %s', (_name, data) => {
    expect(product.parseProductInfo(data)).toBeNull()
  })

  it('reads the product from its JSON text', () => {
    expect(product.parseProductInfo(JSON.stringify(productInfoVo))).toEqual(productInfoVo)
  })

  // The first text is broken JSON. The other two are valid JSON but hold no record, so the parser
  // has to reject them itself, with the same kind of error.
  it.each(['{"id":', '"just text"', '[1,2]'])('does not accept %s', (data) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; called directly, it
    // would throw before `expect` ran.
    expect(() => product.parseProductInfo(data)).toThrow(SyntaxError)
  })
})

describe('parseCategoryParams', () => {
  // Missing, broken or wrongly shaped parameters all give an empty record, so a caller can read
  // its fields without a check. `[1]` is valid JSON, but a list is no record.
  it.each([
    ['{"showSwiper":true,"categoryId":"205"}', { showSwiper: true, categoryId: '205' }],
    ['', {}],
    [undefined, {}],
    ['{broken', {}],
    ['[1]', {}],
  ])('reads %s as %o', (params, expected) => {
    // Keeps warnings about unreadable text out of the test output; whether one is given is not
    // checked.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(category.parseCategoryParams(params)).toEqual(expected)
  })
})
