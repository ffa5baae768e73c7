/**
 * Every service call of the app against the reference server with its demo content: what the app
 * sends must be what the server takes, and what the server answers must have the shape the
 * screens read.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakePlatform } from '@/platform/fake'
import { commonHelpers as common } from '@/common/commonHelpers'
import { buildApp } from '../../../server/app'
import { buildSeedContent } from '../../../server/db/seed/content'
import * as account from '../account'
import { getAgreement } from '../agreement'
import * as article from '../article'
import { getCate, parseCategoryParams } from '../category'
import { getInitConfig } from '../config'
import { getLocationInfo, syncUserLocation } from '../location'
import * as message from '../message'
import { getModuleType } from '../module'
import * as product from '../product'
import * as records from '../records'
import { httpRequest, onSessionEnded } from '../request'
import { retrieval } from '../search'
import { getToken, getUser, getUserId, getNickName, removeUser, updateUser } from '../session'
import { saverecord } from '../sign'
import type { ArticleInfo, ProductInfo, UserInfo } from '../types'
import { uploadImage } from '../upload'
import * as vote from '../vote'
import * as shapes from './shapes'
import { localFiles, ONE_PIXEL_PNG, useServer, type Injectable } from './support'

/** The shell restarts at the login screen here; the calls only report that the session ended. */
const sessionEnded = vi.fn()
// Both steps run before each test: the spy's earlier calls are dropped so that a session ended in
// one test is not counted in the next. Whatever `onSessionEnded` returns is handed on to Vitest,
// which treats a function returned from `beforeEach` as the cleanup to run after the test.
beforeEach(() => {
  sessionEnded.mockClear()
  return onSessionEnded(sessionEnded)
})


/**
 * The parts of the built server this suite uses. `buildApp` gives its own type, cast to this one
 * through `unknown` below, so the compiler does not check that the two agree.
 */
type App = Injectable & { ready(): PromiseLike<unknown>; close(): PromiseLike<unknown> }

/**
 * The first descriptor test expects the answer's keys to be exactly these names. A name added here
 * also belongs in one of that test's two loops, the one for category rows or the one for banners,
 * or its rows go unchecked.
 */
const DESCRIPTORS = ['front_article', 'homeswiper', 'povertyswiper', 'povertyCategory', 'messageCategory']
/**
 * Each entry becomes a test of its own, which needs at least one version with text on the server.
 */
const AGREEMENT_TYPES = [
  'user_agreement_type_user',
  'user_agreement_type_privacy',
  'user_agreement_type_product_intr',
  'user_agreement_type_helpcenter',
  'user_agreement_type_signrule',
  'user_agreement_type_pointrule',
  'user_agreement_type_public',
]

let dataDir: string
let app: App
/**
 * The user shared by the tests. The first `beforeEach` creates it and later ones put it back into
 * the session, so a test that changes this user must store the new state here. Tests that end a
 * session for good sign in a user of their own, which keeps this one's token valid for the rest of
 * the run.
 */
let signedIn: UserInfo | undefined
/**
 * Replaced before every test by what `useServer` returns, so an answer prepared on it does not
 * carry over to the next test.
 */
let device: FakePlatform

/**
 * Numbers the openIds, so every `signIn` is a new user: 'contract-1', then 'contract-2'. It is not
 * reset between tests because they all share one server and its stored data.
 */
let users = 0

/** A new user through the development WeChat authorisation, as the login screen does it. */
async function signIn(source: 1 | 2 = 1): Promise<UserInfo> {
  // The authorisation yields a one-off `code` for this openId, `wxlogin` turns the code into a
  // user, and `updateUser` makes that user the current session. `signedIn` is left alone: unless
  // the caller assigns the result to it, the new user lasts for the current test and the next
  // `beforeEach` brings the shared one back.
  users += 1
  const authorised = await httpRequest<{ code: string }>({ url: '/dev/wechat/authorize', method: 'post' }, { openId: 'contract-' + users })
  expect(authorised.data).toMatchObject({ code: 0, data: { code: expect.any(String) } })
  const login = await account.wxlogin(authorised.data.data.code, source)
  // The second argument of `expect` is the text shown on failure, here the server's own message,
  // which says more than a bare code.
  expect(login.data.code, login.data.message).toBe(0)
  expect(shapes.problems(login.data.data, shapes.USER, 'wxlogin.data')).toEqual([])
  updateUser(login.data.data)
  return login.data.data
}

/**
 * The first page of the Home feed, at most 30 rows. Callers take the first row or two without
 * checking, so the demo content must hold at least two chosen articles.
 */
async function choiceFeed(): Promise<ArticleInfo[]> {
  const answer = await article.queryArticleChoiceList({ currentPage: 1, pageCount: 30 })
  expect(answer.data.code).toBe(0)
  return answer.data.data.list
}

/**
 * The first product of the selection list. The length is checked here so that an empty list fails
 * at this point and not later as an undefined product.
 */
async function someProduct(): Promise<ProductInfo> {
  const answer = await product.getProductChoice({ choiceType: 'product_choice_type_selective', currentPage: 1, pageCount: 25 })
  expect(answer.data.data.list.length).toBeGreaterThan(0)
  return answer.data.data.list[0]
}

/**
 * A call the server answers with an ended session never settles: the app restarts at login
 * instead. Waits for that restart, then tells whether the call settled all the same.
 */
async function endsSessionUnsettled(promise: Promise<unknown>): Promise<boolean> {
  // Both handlers are given, so a rejection counts as settling too and does not surface as an
  // unhandled rejection.
  let settled = false
  promise.then(
    () => (settled = true),
    () => (settled = true),
  )
  // This relies on the spy having no calls yet in this test: an earlier session end would satisfy
  // the wait at once, before the call under test had been answered.
  await vi.waitFor(() => expect(sessionEnded).toHaveBeenCalled(), { timeout: 20_000 })
  // Twenty turns of the event loop give handlers queued around the restart the chance to run.
  // Reading `settled` straight after the wait could miss a call that settles a moment later.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve))
  return !settled
}

// One server serves the whole suite, in a fresh temporary directory, so what a test writes is
// still there for the tests after it. Building and seeding may take up to the 60000 ms given as
// this hook's limit.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumeno-contract-'))
  app = (await buildApp({ dataDir, seed: buildSeedContent })) as unknown as App
  await app.ready()
}, 60000)

afterAll(async () => {
  // The server is closed before its directory is removed, since it may still hold files there. The
  // `?.` covers a build that failed before `app` was set.
  await app?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

// This hook runs after the one that registers the session spy, as hooks run in the order they are
// declared. Inside it, `useServer` has to come before `signIn`, which sends requests.
beforeEach(async () => {
  // The server keeps real time (token expiry, sign-in day); the app's clock must agree with it.
  vi.useRealTimers()
  vi.clearAllMocks()
  device = useServer(app)
  // The sign-in happens once, before the first test that runs. After that the stored user is
  // written back, which also undoes a session that the previous test replaced or removed.
  if (signedIn) updateUser(signedIn)
  else signedIn = await signIn()
})

describe('account calls', () => {
  it('signs in through the development authorisation, and the token finds the same user', async () => {
    // A new user with source 2, so the other login source is exercised as well; the shared user
    // signed in with the default 1.
    const user = await signIn(2)

    const again = await account.getUserByToken(user.token)

    expect(again.data.code).toBe(0)
    // Problems whose text starts with the token's path are dropped, because this answer need not
    // carry a usable token. Every other field must still match the user shape.
    expect(shapes.problems(again.data.data, shapes.USER, 'getUserByToken.data').filter((p) => !p.startsWith('getUserByToken.data.token'))).toEqual([])
    expect(again.data.data).toMatchObject({ id: user.id, uid: user.uid, openId: user.openId })
  })

  it('edits the profile and answers the updated user', async () => {
    // The edit starts from the full current user, so fields not named here are sent back as they
    // were. `sex: 0` is a value that a truthiness test along the way would lose, and the
    // comparison below would show it.
    const edited = { ...(getUser() as UserInfo), nickname: '合同测试', account: '张三', sex: 0, bornDate: '1990-05-04', phone: '13900000000', email: 'z@example.com' }

    const answer = await account.editUser(edited)

    expect(answer.data.code, answer.data.message).toBe(0)
    expect(shapes.problems(answer.data.data, shapes.USER, 'editUser.data').filter((p) => !p.startsWith('editUser.data.token'))).toEqual([])
    expect(answer.data.data).toMatchObject({ nickname: '合同测试', account: '张三', sex: 0, bornDate: '1990-05-04', phone: '13900000000', email: 'z@example.com' })
    // The token is taken from the session and not from the answer, whose token is not checked
    // above. Without it, later tests could run with a user that has no valid token.
    signedIn = { ...answer.data.data, token: getToken() }
  })

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before any user exists. `getUser()` and `getUserId()` are thus read inside the
  // running test, after `beforeEach` has signed in.
  it.each([
    ['saveUserInfo', () => account.saveUserInfo(getUser() as UserInfo)],
    ['recoreUserVisit (Home loads)', () => account.recoreUserVisit({ user_id: getUserId(), action_type: 1, app_type: 0 })],
    ['recoreUserVisit (heartbeat)', () => account.recoreUserVisit({ user_id: getUserId(), action_type: 0, app_type: 0 })],
  ])('%s is accepted', async (_name, call) => {
    const answer = await call()

    expect(answer.statusCode).toBe(200)
    expect(answer.data.code, answer.data.message).toBe(0)
  })

  it('locates the phone through the geocoder stand-in and syncs the address into the user', async () => {
    device.location.answer({ latitude: 30.2741, longitude: 120.1551 })

    const info = await getLocationInfo()

    expect(info.address).toMatchObject({ nation: expect.any(String), province: expect.any(String), city: expect.any(String), address: expect.any(String) })
    // A blank province would make the comparisons below pass without anything having been synced,
    // because the user's province is blanked first.
    expect(info.address.province).not.toBe('')

    // Province and city are emptied in the session, so the values found afterwards can come only
    // from the sync.
    const user = { ...(getUser() as UserInfo), province: '', city: '' }
    updateUser(user)
    await syncUserLocation(user)

    expect(getUser()).toMatchObject({ province: info.address.province, city: info.address.city, country: info.address.nation, address: info.address.address })
    // Reading the user back by token shows that the address reached the server and not just the
    // session kept on the phone.
    const saved = await account.getUserByToken(getToken())
    expect(saved.data.data).toMatchObject({ province: info.address.province, city: info.address.city })
    // The shared user takes over the synced address, so that the next `beforeEach` does not put
    // the old one back.
    signedIn = getUser() as UserInfo
  })

  it('ends the session on logout: the next call that needs a user restarts at login', async () => {
    // Logging out invalidates the token, so a user made for this test is used and the shared one
    // stays signed in.
    await signIn()

    const out = await account.logout()
    expect(out.data.code, out.data.message).toBe(0)

    expect(await endsSessionUnsettled(account.editUser(getUser() as UserInfo))).toBe(true)
  })

  it('cancels the account on logoff', async () => {
    // Cancelling is final for the account, so it is done on a throwaway user. Its token is kept in
    // `user` to be tried once more afterwards.
    const user = await signIn()

    const off = await account.logoff()
    expect(off.data.code, off.data.message).toBe(0)

    expect(await endsSessionUnsettled(account.getUserByToken(user.token))).toBe(true)
  })

  it('restarts at login when the token is unknown', async () => {
    // Only the session's copy gets the unknown token; `signedIn` itself is not changed, so the
    // next test starts with the valid one.
    updateUser({ ...(signedIn as UserInfo), token: 'no-such-token' })

    expect(await endsSessionUnsettled(saverecord(getUserId()))).toBe(true)
    // One refused call must report the end of the session exactly once, or the shell would restart
    // more than once for it.
    expect(sessionEnded).toHaveBeenCalledTimes(1)
  })
})

describe('a reader who is not signed in', () => {
  beforeEach(() => {
    // The outer `beforeEach` has just put the shared user into the session, and this nested hook
    // runs after it and takes the user out again. `signedIn` keeps its value for the groups that
    // follow.
    removeUser()
  })

  it('reads content, and its view records are taken, without being sent to the login screen', async () => {
    const [anArticle] = await choiceFeed()
    const aProduct = product.parseProductInfo((await product.getProductById((await someProduct()).id)).data.data)!
    const type = (await getCate(['messageCategory'])).data.data.messageCategory[0].description as string
    // The newest message of a type can be null, so the `!` depends on the demo content having a
    // message in the first category.
    const newest = (await message.getLastMessage([type])).data.data[type]!

    // All nine calls start while the array is being built and run side by side; the loop below
    // merely collects their answers in turn. The three view records carry `userId: null` and no
    // nickname, which is how a reader without an account appears in them.
    const reads: Array<[string, Promise<{ data: { code: number } }>]> = [
      ['getInitConfig', getInitConfig()],
      ['getCate', getCate(DESCRIPTORS)],
      ['queryMessageUnreadAmount', message.queryMessageUnreadAmount([{ messageType: type, publishTime: 0 }])],
      ['getArticleById', article.getArticleById(anArticle.id)],
      ['article view', article.addOperarecord({ articleVo: anArticle, type: 3, userId: null, nickName: undefined, direction: 1 })],
      ['product view', product.productOperaRecord({ productInfoVo: aProduct, type: 3, userId: null, nickName: undefined })],
      ['message read', message.messageOperaRecord({ messageVo: newest, type: 3, userId: null, nickName: undefined, direction: 1 })],
      ['retrieval', retrieval({ k: anArticle.title.slice(0, 3), type: '', sub_type: '', module: 'article', currentPage: 1, pageSize: 10 })],
      ['voteList', vote.voteList()],
    ]

    for (const [name, call] of reads) expect((await call).data.code, name).toBe(0)
    // Checked after all the answers are in, so that a session end caused by any of the calls would
    // have been seen.
    expect(sessionEnded).not.toHaveBeenCalled()
  })
})

describe('categories, messages, agreements and the start-up configuration', () => {
  it('answers every requested descriptor with its rows', async () => {
    const answer = await getCate(DESCRIPTORS)

    expect(answer.data.code).toBe(0)
    const map = answer.data.data
    // Sorted on both sides, since the order of the keys is not part of the contract.
    expect(Object.keys(map).sort()).toEqual([...DESCRIPTORS].sort())
    for (const desc of ['front_article', 'povertyCategory', 'messageCategory']) {
      expect(map[desc].length, desc).toBeGreaterThan(0)
      expect(shapes.listProblems(map[desc], shapes.CATEGORY, desc)).toEqual([])
    }
    for (const desc of ['homeswiper', 'povertyswiper']) {
      expect(map[desc].length, desc).toBeGreaterThan(0)
      expect(shapes.listProblems(map[desc], shapes.BANNER, desc)).toEqual([])
    }
    for (const row of [...map.front_article, ...map.povertyCategory]) {
      // The text is parsed directly and not through `parseCategoryParams`, which turns malformed
      // JSON into `{}` and would hide it. Empty `params` are allowed: the `&&` then skips the
      // parse.
      expect(() => row.params && JSON.parse(row.params), `params of ${row.name}`).not.toThrow()
    }
    for (const row of map.messageCategory) expect(row.description, row.name).toMatch(/^message_type_/)
  })

  it('answers the banners of a category screen by its swiperName', async () => {
    const cates = (await getCate(['front_article', 'povertyCategory'])).data.data
    // The names come from the rows' own settings, as a category screen finds them. Rows without a
    // `swiperName` are filtered out, since they have no banners to ask for.
    const swiperNames = [...cates.front_article, ...cates.povertyCategory]
      .map((row) => parseCategoryParams(row.params).swiperName)
      .filter((name): name is string => !!name)

    const answer = await getCate(swiperNames)

    expect(answer.data.code).toBe(0)
    for (const name of swiperNames) expect(shapes.listProblems(answer.data.data[name], shapes.BANNER, name)).toEqual([])
  })

  it('builds the module list from the categories', async () => {
    const modules = await getModuleType()

    expect(modules.length).toBeGreaterThan(0)
    for (const entry of modules) expect(typeof entry.name).toBe('string')
  })

  it('answers the newest message of each type, the messages of a type, and the unread ids since a time', async () => {
    const types = (await getCate(['messageCategory'])).data.data.messageCategory.map((row) => row.description as string)

    const last = await message.getLastMessage(types)
    expect(last.data.code).toBe(0)
    expect(Object.keys(last.data.data).sort()).toEqual([...types].sort())
    for (const type of types) {
      const newest = last.data.data[type]
      // A type without messages keeps its key with null as the value, so null is accepted here
      // while a missing key has already failed the comparison above.
      if (newest !== null) expect(shapes.problems(newest, shapes.MESSAGE, `getLastMessage.${type}`)).toEqual([])
    }

    const page = await message.queryMessageByType({ messageType: types[0], publishTime: 0, lastViewTime: null, currentPage: 1, pageCount: 10 })
    expect(page.data.code).toBe(0)
    expect(shapes.pagedProblems(page.data.data, shapes.MESSAGE, 'queryMessageByType')).toEqual([])
    expect(page.data.data.list.length).toBeGreaterThan(0)
    expect(page.data.data.list.every((row) => row.messageType === types[0])).toBe(true)

    // A `publishTime` of 0 asks for everything unread, whatever its age.
    const unread = await message.queryMessageUnreadAmount(types.map((messageType) => ({ messageType, publishTime: 0 })))
    expect(unread.data.code).toBe(0)
    expect(shapes.listProblems(unread.data.data, shapes.UNREAD_AMOUNT, 'queryMessageUnreadAmount')).toEqual([])
    for (const row of unread.data.data) expect(shapes.idProblems(row.unreadIds, `unreadIds of ${row.messageType}`)).toEqual([])
    const first = unread.data.data.find((row) => row.messageType === types[0])!
    // This needs the first message of the type to be still unread for the shared user. The test
    // that marks a message of this same type as read therefore comes later in the file.
    expect(first.unreadIds).toContain(page.data.data.list[0].id)

    // Asking again from the time the server just gave must find nothing, so a message published
    // exactly at that time does not count as later. The server may answer with an empty list or
    // leave the row out, and `?? []` takes both.
    const later = await message.queryMessageUnreadAmount([{ messageType: types[0], publishTime: first.publishTime }])
    expect(later.data.data.find((row) => row.messageType === types[0])?.unreadIds ?? []).toEqual([])

    // The list screen sends the category's last-update time too; the list still holds every message.
    const listed = await message.queryMessageByType({ messageType: types[0], publishTime: first.publishTime, lastViewTime: null, currentPage: 1, pageCount: 10 })
    expect(listed.data.data.list.map((row) => row.id)).toEqual(page.data.data.list.map((row) => row.id))
  })

  it('records a read message, which then no longer counts as unread', async () => {
    const type = (await getCate(['messageCategory'])).data.data.messageCategory[0].description as string
    const newest = (await message.getLastMessage([type])).data.data[type]!

    // Sent as the shared user, so the message stays read for the rest of the run. The message
    // itself goes along in `messageVo`, not just its id.
    const read = await message.messageOperaRecord({ messageVo: newest, type: 3, userId: getUserId(), nickName: getNickName(), direction: 1 })
    expect(read.data.code, read.data.message).toBe(0)

    const unread = await message.queryMessageUnreadAmount([{ messageType: type, publishTime: 0 }])
    expect(unread.data.data.find((row) => row.messageType === type)?.unreadIds ?? []).not.toContain(newest.id)
  })

  it.each(AGREEMENT_TYPES)('answers the agreement %s', async (type) => {
    const answer = await getAgreement(type)

    expect(answer.statusCode).toBe(200)
    expect(answer.data.code).toBe(0)
    expect(shapes.problems(answer.data.data, shapes.AGREEMENT, type)).toEqual([])
    expect(shapes.listProblems(answer.data.data.content, shapes.AGREEMENT_VERSION, `${type}.content`)).toEqual([])
    // The shape check would accept an empty text, which would show the reader a blank agreement,
    // so the first version's text is tested on its own.
    expect(answer.data.data.content[0].content).not.toBe('')
  })

  it('answers the start-up configuration', async () => {
    const answer = await getInitConfig()

    expect(answer.data.code).toBe(0)
    expect(shapes.problems(answer.data.data, shapes.INIT_CONFIG, 'getInitConfig.data')).toEqual([])
    // `guideManage` may be absent, which counts as no guide images.
    expect(shapes.listProblems(answer.data.data.guideManage ?? [], shapes.GUIDE_IMAGE, 'guideManage')).toEqual([])
  })
})

describe('article calls', () => {
  it('answers the Home feed and a category list as pages of articles', async () => {
    const feed = await article.queryArticleChoiceList({ currentPage: 1, pageCount: 30 })
    expect(shapes.pagedProblems(feed.data.data, shapes.ARTICLE, 'queryArticleChoiceList')).toEqual([])
    expect(feed.data.data.list.length).toBeGreaterThan(0)

    // The category id is taken from an article in the feed, so its list is certain to hold at
    // least one row.
    const classify = feed.data.data.list.find((row) => row.categoryId)!.categoryId!
    const first = await article.queryArticleList({ classify, currentPage: 1, pageCount: 2 })
    expect(first.data.code).toBe(0)
    expect(shapes.pagedProblems(first.data.data, shapes.ARTICLE, 'queryArticleList')).toEqual([])
    expect(first.data.data.list.length).toBeGreaterThan(0)
    expect(first.data.data.list.length).toBeLessThanOrEqual(2)

    // Two rows a page keeps the demo content long enough to reach a second page. When there is
    // one, no id may appear on both pages; an order that changed between requests would show up
    // here as a repeated article.
    if (first.data.data.hasNextPage) {
      const second = await article.queryArticleList({ classify, currentPage: 2, pageCount: 2 })
      const ids = first.data.data.list.map((row) => row.id)
      expect(second.data.data.list.some((row) => ids.includes(row.id))).toBe(false)
    }
  })

  it('answers the detail and the preview of an article', async () => {
    const [row] = await choiceFeed()

    // Detail and preview must keep the same contract, so both go through the same checks.
    // `call.name` puts the function's name into a failure message.
    for (const call of [article.getArticleById, article.viewArticleById]) {
      const answer = await call(row.id)
      expect(answer.data.code).toBe(0)
      expect(shapes.problems(answer.data.data, shapes.ARTICLE_DETAIL, `${call.name}.data`)).toEqual([])
      expect(answer.data.data?.id).toBe(row.id)
    }
  })

  it('answers a withdrawn article with code 0 and empty data', async () => {
    // The content is built a second time just to learn which article is unpublished. The server
    // was seeded by a separate call of the same builder, so this works only while the builder
    // gives the same ids every time.
    const withdrawn = buildSeedContent(new Date()).articles.find((row) => !row.published)!

    for (const call of [article.getArticleById, article.viewArticleById]) {
      const answer = await call(withdrawn.id)
      expect(answer.data.code, call.name).toBe(0)
      // Null and a missing `data` both count as empty.
      expect(answer.data.data ?? null, call.name).toBeNull()
    }
    const feed = await choiceFeed()
    expect(feed.map((row) => row.id)).not.toContain(withdrawn.id)
  })

  it('counts a like once, takes it back, and deletes all records of a type', async () => {
    const [row] = await choiceFeed()
    // The count is read from the server each time, and compared with `before` and not with a fixed
    // number, since the demo article may start with likes. Starting at 5, the steps below must
    // give 6, 6 again for the repeated like, and 5 once it is taken back.
    const likes = async () => (await article.getArticleById(row.id)).data.data!.likeTimes!
    const before = await likes()
    const fresh = (await article.getArticleById(row.id)).data.data!
    const record = { articleVo: fresh, type: 4, userId: getUserId(), nickName: getNickName(), direction: 1 } as const

    expect((await article.addOperarecord(record)).data.code).toBe(0)
    expect(await likes()).toBe(before + 1)
    await article.addOperarecord(record)
    expect(await likes()).toBe(before + 1)

    // The same record is withdrawn with `direction: 2` and the article's id in `ids`; the like was
    // sent with `direction: 1`.
    const back = await article.cancelOperarecord({ ...record, direction: 2, ids: [row.id] })
    expect(back.data.code, back.data.message).toBe(0)
    expect(await likes()).toBe(before)

    for (const type of [1, 2, 3] as const) {
      const done = await article.addOperarecord({ ...record, type })
      expect(done.data.code, `type ${type}: ${done.data.message}`).toBe(0)
    }
    // An empty `ids` stands for all the user's records of the type, while the call after it names
    // a single article.
    const cleared = await article.batchDelArticleOpera({ userId: getUserId(), type: 1, ids: [] })
    expect(cleared.data.code, cleared.data.message).toBe(0)
    const one = await article.batchDelArticleOpera({ userId: getUserId(), type: 3, ids: [row.id] })
    expect(one.data.code, one.data.message).toBe(0)
  })
})

describe('product calls', () => {
  it('answers both parent codes in one map of dictionary categories', async () => {
    // The parent codes go as one comma-separated string here and as an array in the next test, so
    // both forms the function takes are sent to the server.
    const answer = await product.getProductCate('product_attach_area,product_category')

    expect(answer.data.code).toBe(0)
    expect(Object.keys(answer.data.data).sort()).toEqual(['product_attach_area', 'product_category'])
    for (const [code, rows] of Object.entries(answer.data.data)) {
      expect(rows.length, code).toBeGreaterThan(0)
      expect(shapes.listProblems(rows, shapes.DIC_CATEGORY, code)).toEqual([])
    }
  })

  it('answers the selection, area and category lists as pages of products', async () => {
    const cates = (await product.getProductCate(['product_attach_area', 'product_category'])).data.data
    // The lists are filtered by the ids of dictionary rows, so they are fetched first and not
    // written into the test.
    const area = cates.product_attach_area[0].id
    const productType = cates.product_category[0].id

    const lists = [
      ['getProductChoice', await product.getProductChoice({ choiceType: 'product_choice_type_selective', currentPage: 1, pageCount: 25 })],
      ['getProductChoice recommend', await product.getProductChoice({ choiceType: 'product_choice_type_recommend', currentPage: 1, pageCount: 10 })],
      [
        'getProductByAreaAndCate',
        await product.getProductByAreaAndCate({ choiceType: '', area, productType: '', subType: '', sortField: 'publishTime', sortDirection: 'desc', currentPage: 1, pageCount: 10 }),
      ],
      [
        'getProductByAreaAndCate recommended, unsorted',
        await product.getProductByAreaAndCate({ choiceType: 'product_choice_type_recommend', area: '', productType: '', subType: '', sortField: '', sortDirection: '', currentPage: 1, pageCount: 10 }),
      ],
      ['getProductListCate', await product.getProductListCate({ productType, subType: '', currentPage: 1, pageCount: 10 })],
    ] as const

    for (const [name, answer] of lists) {
      expect(answer.data.code, name).toBe(0)
      expect(shapes.pagedProblems(answer.data.data, shapes.PRODUCT, name)).toEqual([])
    }
    // Only the selection list must have rows. The other four may be empty and still pass, as a
    // valid page is all that is asked of them.
    expect(lists[0][1].data.data.list.length).toBeGreaterThan(0)
  })

  it('answers the detail and the preview as JSON text of the product', async () => {
    const row = await someProduct()

    for (const call of [product.getProductById, product.viewProductById]) {
      const answer = await call(row.id)
      expect(answer.data.code).toBe(0)
      // Unlike an article, a product arrives as JSON text inside `data`, and `parseProductInfo`
      // has to turn it into an object before its shape can be checked.
      expect(typeof answer.data.data, `${call.name}.data`).toBe('string')
      const parsed = product.parseProductInfo(answer.data.data)
      expect(shapes.problems(parsed, shapes.PRODUCT_DETAIL, `${call.name}.data`)).toEqual([])
      expect(parsed?.id).toBe(row.id)
    }
  })

  it('answers a withdrawn product with code 0 and empty data', async () => {
    const withdrawn = buildSeedContent(new Date()).products.find((row) => !row.published)!

    for (const call of [product.getProductById, product.viewProductById]) {
      const answer = await call(withdrawn.id)
      expect(answer.data.code, call.name).toBe(0)
      // The empty answer goes through the same parser as a real product, which must give null for
      // it and not throw.
      expect(product.parseProductInfo(answer.data.data), call.name).toBeNull()
    }
  })

  it('records a collection, takes it back, and deletes all records of a type', async () => {
    const row = await someProduct()
    const detail = product.parseProductInfo((await product.getProductById(row.id)).data.data)!
    const record = { productInfoVo: detail, type: 1, userId: getUserId(), nickName: getNickName() } as const

    for (const type of [1, 2, 3] as const) {
      const done = await product.productOperaRecord({ ...record, type })
      expect(done.data.code, `type ${type}: ${done.data.message}`).toBe(0)
    }
    // `record` still has type 1, because the loop overrode the type in copies. What is taken back
    // is therefore the collection made in the first round.
    const back = await product.cancleProductOperaRecord(record)
    expect(back.data.code, back.data.message).toBe(0)
    const cleared = await product.batchDelProductOpera({ userId: getUserId(), type: 3, ids: [] })
    expect(cleared.data.code, cleared.data.message).toBe(0)
  })
})

describe('votes, search, sign-in and upload', () => {
  it('lists the vote activities, opens one and takes a vote once', async () => {
    const list = await vote.voteList()
    expect(list.data.code).toBe(0)
    expect(list.data.data.length).toBeGreaterThan(0)
    expect(shapes.listProblems(list.data.data, shapes.VOTE_ACTIVITY, 'voteList')).toEqual([])

    const details = await Promise.all(list.data.data.map((activity) => vote.voteDetail(activity.code)))
    for (const detail of details) {
      expect(detail.data.code).toBe(0)
      expect(shapes.problems(detail.data.data, shapes.VOTE_DETAIL, `voteDetail ${detail.data.data.code}`)).toEqual([])
      expect(shapes.listProblems(detail.data.data.items, shapes.VOTE_ITEM, `voteDetail ${detail.data.data.code}.items`)).toEqual([])
    }

    let voted = false
    for (const { data } of details) {
      // `uid` holds the activity's code, not a user's id. The slice keeps the choices within the
      // limit: with a `voteNum` of 2 the first two items are chosen, and an activity with fewer
      // items than that sends them all.
      const submission = { uid: data.data.code, userId: '', userName: getNickName(), codes: data.data.items.slice(0, data.data.voteNum).map((item) => item.code) } as const
      const first = await vote.voteSubmit(submission)
      if (first.data.code !== 0) continue // a closed activity
      voted = true
      // The very same submission again must be refused with a text the screen can show.
      const second = await vote.voteSubmit(submission)
      expect(second.data.code).not.toBe(0)
      expect(second.data.message).toEqual(expect.any(String))
      break
    }
    // Without this check the test would pass with nothing voted on if every activity were closed,
    // since the loop skips those.
    expect(voted).toBe(true)
  })

  it('finds articles and products by a word of their titles', async () => {
    const [anArticle] = await choiceFeed()
    const aProduct = await someProduct()

    for (const [module, title, id] of [
      ['article', anArticle.title, anArticle.id],
      ['product', aProduct.title, aProduct.id],
    ] as const) {
      // At most the first four characters of the title, so the keyword stays far below the 64
      // characters the server accepts.
      const k = title.slice(0, Math.min(4, title.length))
      const answer = await retrieval({ k, type: '', sub_type: '', module, currentPage: 1, pageSize: 10 })
      expect(answer.data.code, answer.data.message).toBe(0)
      expect(shapes.pagedProblems(answer.data.data, { data: 'object' }, `retrieval ${module}`)).toEqual([])
      // A hit may come without its record; such hits are dropped before the shapes and ids are
      // read.
      const found = answer.data.data.list.map((hit) => hit.data).filter((data) => !!data) as Array<ArticleInfo | ProductInfo>
      expect(shapes.listProblems(found, module === 'article' ? shapes.ARTICLE : shapes.PRODUCT, `retrieval ${module}`)).toEqual([])
      // The id is required only when the first page holds all the hits. With more pages the row
      // may rightly be on a later one.
      if (!answer.data.data.hasNextPage) expect(found.map((hit) => hit.id)).toContain(id)
    }
  })

  it.each([
    ['an empty keyword', ''],
    ['a keyword over 64 characters', '长'.repeat(65)],
  ])('refuses %s with a readable message', async (_name, k) => {
    const answer = await retrieval({ k, type: '', sub_type: '', module: 'article', currentPage: 1, pageSize: 10 })

    expect(answer.data.code).not.toBe(0)
    expect(answer.data.message).toEqual(expect.any(String))
  })

  it("signs in for today's points once a day", async () => {
    // A new user is certain not to have signed in today, whatever other tests did with the shared
    // one.
    await signIn()

    const first = await saverecord(getUserId())
    expect(first.data.code, first.data.message).toBe(0)
    expect(shapes.problems(first.data.data, shapes.POINTS_RECORD, 'saverecord.data')).toEqual([])
    // The points are text with an explicit sign, such as '+5', not a number.
    expect(first.data.data.points).toMatch(/^[+-]\d+$/)

    const second = await saverecord(getUserId())
    expect(second.data.code).not.toBe(0)
    expect(second.data.message).toEqual(expect.any(String))
  })

  it('stores an uploaded picture and answers its address, which serves the picture', async () => {
    // The picture is registered under an invented local address, and `uploadImage` is then given
    // that address as it would be given a picked photo.
    localFiles.set('blob:contract/avatar', { bytes: ONE_PIXEL_PNG, fileName: 'avatar.png', contentType: 'image/png' })

    const answer = await uploadImage('blob:contract/avatar')

    expect(answer.data.code, answer.data.message).toBe(0)
    expect(typeof answer.data.data).toBe('string')
    // The address becomes the avatar, which screens show through imgSrcPrefix.
    expect(common.imgSrcPrefix(answer.data.data)).toBe(answer.data.data)
    const served = await app.inject({ method: 'GET', url: answer.data.data })
    expect(served.statusCode).toBe(200)
    // Stored as drawn afresh by the server: a PNG still, not the bytes sent.
    expect(served.headers['content-type']).toMatch(/^image\/png/)
    // The first eight bytes of a PNG are its fixed signature, so they match even though the rest
    // of the file may differ.
    expect(served.rawPayload.subarray(0, 8).equals(ONE_PIXEL_PNG.subarray(0, 8))).toBe(true)
  })

  it('refuses an upload that is not a picture', async () => {
    // The name and the content type both claim a PNG while the bytes are a shell script, so the
    // refusal has to come from looking at the content.
    localFiles.set('blob:contract/fake.png', { bytes: Buffer.from('#!/bin/sh\necho hi\n'), fileName: 'fake.png', contentType: 'image/png' })

    const answer = await uploadImage('blob:contract/fake.png')

    expect(answer.data.code).not.toBe(0)
    expect(answer.data.message).toEqual(expect.any(String))
  })
})

describe('a resident\'s own records', () => {
  it('answers what a fresh resident liked, collected and viewed, as the app reads it, and says so in the details', async () => {
    // The exact lists below hold only for a user without any earlier records, so the shared user
    // would not do.
    await signIn()
    const [first, second] = await choiceFeed()
    const item = await someProduct()
    // The same user and direction each time, so that the rows below differ just in article and
    // type: the first article is viewed (3) and liked (4), the second collected (1).
    const operate = (row: ArticleInfo, type: 1 | 3 | 4) => article.addOperarecord({ articleVo: row, type, userId: getUserId(), nickName: getNickName(), direction: 1 })
    for (const [row, type] of [[first, 3], [first, 4], [second, 1]] as const) expect((await operate(row, type)).data.code).toBe(0)
    expect((await product.productOperaRecord({ productInfoVo: item, type: 1, userId: getUserId(), nickName: getNickName() })).data.code).toBe(0)

    // The month is the date without its day: '2024-05-17' gives '2024-05'.
    const page = await records.accountRecordPage({ month: common.getNowDate().slice(0, 7) })
    expect(page).not.toBeNull()
    // Every row the server sends is one the reader keeps.
    const raw = await records.getUserRecords({})
    expect(page!.list).toHaveLength(raw.data.data.list.length)
    // Each record is reduced to kind, type and item id, and both lists are sorted, so the order in
    // which the server sends them does not matter.
    expect(page!.list.map((r) => `${r.kind}:${r.type}:${r.itemId}`).sort()).toEqual(
      [`article:3:${first.id}`, `article:4:${first.id}`, `article:1:${second.id}`, `product:1:${item.id}`].sort(),
    )
    // This must be read before `saverecord` below, which adds today to the days and turns
    // `signedToday` to true.
    expect(page!.signIns).toMatchObject({ month: common.getNowDate().slice(0, 7), days: [], signedToday: false })
    const products = await records.accountRecordPage({ kind: 'product', type: 1 })
    expect(products!.list.map((r) => r.itemId)).toEqual([item.id])

    const read = await article.articleDetail(first.id)
    // A detail that is not ready gives null, which fails the comparison. The first article was
    // liked but not collected, and the collection of the second must not show on it.
    expect(read.state === 'ready' ? records.userStateOf(read.record) : null).toEqual({ liked: true, collected: false })
    const detail = await product.productDetail(item.id)
    expect(detail.state === 'ready' ? records.userStateOf(detail.record) : null).toEqual({ collected: true })

    expect((await saverecord(getUserId())).data.code).toBe(0)
    expect(await records.monthSignIns(common.getNowDate().slice(0, 7))).toEqual({ month: common.getNowDate().slice(0, 7), days: [common.getNowDate()], signedToday: true })
  })
})
