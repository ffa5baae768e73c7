/*
 * Checks how an account's server records and month of sign-ins are brought into the phone's stored
 * lists. The first two blocks run the pure merge functions on literal lists. The later ones save
 * records under a session, script the fake HTTP answer, run a merge, refresh or sign-out, and read
 * the lists back. Lists are keyed by the uid at the moment of the call, so the order of saving,
 * signing in and removing the user decides which list a line touches.
 */
import { describe, expect, it } from 'vitest'
import { removeUser } from '@/api/session'
import type { AccountRecord, MonthSignIns } from '@/api/types'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_ARTICLES, NAV_PRODUCT, VIEW_TYPE } from '@/common/constants'
import { DAY_PATTERN, MONTH_PATTERN, formatDate } from '@/common/date'
import { fake } from '@/platform/fake'
import { ok, signIn } from '@/testing/homeFixtures'
import {
  adoptServerList,
  forgetAccountRecords,
  getCurrMonthSignSize,
  getOperaRecords,
  getSignRecord,
  hadSigned,
  MAX_RECORD_PAGES,
  mergeAccountRecords,
  mergeAccountRecordsOnce,
  refreshAccountList,
  saveOperaRecord,
  saveSign,
  unionOfRecords,
  type OperaRecord,
} from '@/records'

const RECORDS = '/v1/app/user/records'
const DAY = 24 * 60 * 60 * 1000

/**
 * The title defaults to the id, and a test passes its own where it must tell which side a
 * surviving record came from.
 */
const rec = (Id: string | number, operaTime: string, title = 'r' + Id): OperaRecord => ({
  Id,
  type: COLLECTION_TYPE,
  userId: 41,
  nickName: '',
  title,
  categoryLabel: '',
  categoryId: '',
  operaTime,
})
/**
 * Shows a list as "id@day" texts, so order, identity and day are compared at once. The number 5
 * and the text "5" look alike here. Null and '' pass through unchanged, which keeps a list never
 * written distinct from an empty one.
 */
const ids = (list: readonly OperaRecord[] | null | '') => (Array.isArray(list) ? list.map((r) => `${r.Id}@${r.operaTime}`) : list)

describe('two lists as one', () => {
  it.each([
    ['both empty', [], [], []],
    ['the server adds older and newer records', [rec('2', '2024-05-10')], [rec('3', '2024-05-12'), rec('1', '2024-05-01')], ['3@2024-05-12', '2@2024-05-10', '1@2024-05-01']],
    ['one id on both: the later day stays', [rec('1', '2024-05-01')], [rec('1', '2024-05-09')], ['1@2024-05-09']],
    ['one id on both on one day: the phone\'s record stays', [rec(5, '2024-05-09', 'own')], [rec('5', '2024-05-09', 'server')], ['5@2024-05-09']],
    ['ids as numbers and as text are one record', [rec(7, '2024-05-03')], [rec('7', '2024-05-01')], ['7@2024-05-03']],
  ])('%s', (_case, own, incoming, expected) => {
    // Both inputs must already be newest first, since the union only compares the heads of the two
    // lists. In the second case 3@2024-05-12 beats 2@2024-05-10, then 2 beats 1@2024-05-01.
    const union = unionOfRecords(own, incoming)
    expect(ids(union)).toEqual(expected)
    // Both sides read "5@2024-05-09" on a tie, so only the title proves that the phone's record
    // won. The check is chosen by the word "phone" in the case name, which has to stay there.
    if (_case.includes('phone')) expect(union[0].title).toBe('own')
  })
})

describe('the server\'s list in place of the phone\'s', () => {
  it.each([
    ['a record deleted elsewhere goes', [rec('1', '2024-05-09'), rec('2', '2024-05-08')], [rec('1', '2024-05-09')], { complete: true }, ['1@2024-05-09']],
    ['the server\'s empty list empties it', [rec('1', '2024-05-09')], [], { complete: true }, []],
    [
      'a list cut short keeps what lies beyond it',
      [rec('9', '2024-05-09'), rec('3', '2024-04-01')],
      [rec('1', '2024-05-10'), rec('2', '2024-05-05')],
      { complete: false },
      ['1@2024-05-10', '2@2024-05-05', '3@2024-04-01'],
    ],
    [
      'a list cut short at a day older than its own records',
      [rec('3', '2024-04-20'), rec('4', '2024-03-01')],
      [rec('1', '2024-05-10')],
      { complete: false, oldest: '2024-04-01' },
      ['1@2024-05-10', '4@2024-03-01'],
    ],
    [
      'the phone\'s records of the kept day stay, in their place by day',
      [rec('5', '2024-05-12'), rec('6', '2024-05-11'), rec('2', '2024-05-09')],
      [rec('1', '2024-05-12'), rec('3', '2024-05-10')],
      { complete: true, keptSince: '2024-05-11' },
      ['5@2024-05-12', '1@2024-05-12', '6@2024-05-11', '3@2024-05-10'],
    ],
    ['the server\'s order stands on one day', [rec('1', '2024-05-09')], [rec('2', '2024-05-09'), rec('1', '2024-05-09')], { complete: true }, ['2@2024-05-09', '1@2024-05-09']],
  ])('%s', (_case, own, server, options, expected) => {
    // In the first cut-short case no `oldest` is given, so the last server day, 2024-05-05, is the
    // limit: 9 of May 9 goes, 3 of April 1 stays. With `oldest` 2024-04-01 the limit moves back,
    // so 3 of April 20 goes too and 4 of March 1 stays. With `keptSince` 2024-05-11, records 5 and
    // 6 stay and 2 of May 9 goes.
    expect(ids(adoptServerList(own, server, options))).toEqual(expected)
  })
})

/**
 * The overrides are spread last and so win over the defaults; `itemId` is required because the
 * default title is built from it. Without a `time` the record falls on today.
 */
function serverRecord(over: Partial<AccountRecord> & Pick<AccountRecord, 'itemId'>): AccountRecord {
  return { kind: 'article', type: COLLECTION_TYPE, title: '文章' + over.itemId, categoryId: '301', categoryLabel: '时政要闻', time: Date.now(), withdrawn: false, ...over }
}

const thisMonth = () => formatDate(new Date(), MONTH_PATTERN)
const today = () => formatDate(new Date(), DAY_PATTERN)

describe('signing in brings the account\'s records', () => {
  it('joins them to the phone\'s lists by kind and type, leaves the signed-out lists alone and takes the month\'s sign-ins', async () => {
    // Saved before signing in, while the uid is still empty, so it lands in the signed-out list.
    // The session picks the list, not the `userId` passed here.
    saveOperaRecord('99', '离线收藏', '', '', { type: COLLECTION_TYPE, userId: null }, NAV_ARTICLES)
    signIn()
    saveOperaRecord('1', '本机收藏', '', '', { type: COLLECTION_TYPE, userId: 41 }, NAV_ARTICLES)
    const signIns: MonthSignIns = { month: thisMonth(), days: [today()], signedToday: true }
    fake().http.on('post', RECORDS, ok({
      list: [
        serverRecord({ itemId: '2' }),
        serverRecord({ itemId: '501', kind: 'product', categoryId: '601', categoryLabel: '农产品' }),
        serverRecord({ itemId: '3', type: LIKE_TYPE, withdrawn: true }),
        serverRecord({ itemId: '1', time: Date.now() - 3 * DAY }),
        { kind: 'message', type: VIEW_TYPE, itemId: '900', time: 1 },
        { kind: 'article', type: 9, itemId: '4', time: 1 },
      ],
      hasNextPage: false,
      signIns,
    }))

    expect(await mergeAccountRecords()).toBe(true)

    expect(fake().http.calls(RECORDS)[0].data).toMatchObject({ month: thisMonth() })
    // Record 1 keeps today's date because the phone's copy is newer than the server's, three days
    // old. It comes before 2 because the phone's record goes first on an equal day.
    expect(ids(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES))).toEqual([`1@${today()}`, `2@${today()}`])
    expect(getOperaRecords(COLLECTION_TYPE, NAV_PRODUCT)).toEqual([expect.objectContaining({ Id: '501', categoryId: '601', categoryLabel: '农产品', userId: 41 })])
    // The server marks this like as withdrawn, yet it is kept: the stored record has no field for
    // that mark.
    expect(ids(getOperaRecords(LIKE_TYPE, NAV_ARTICLES))).toEqual([`3@${today()}`])
    // A join writes a list only when records arrive for it, so this one still reads as never
    // written. The message entry in the answer must not reach it, though `navKindOf` maps any kind
    // other than product to articles.
    expect(getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toBe('')
    expect(hadSigned()).toBe(true)
    expect(getSignRecord()).toEqual([today()])
    removeUser()
    expect(ids(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES))).toEqual([`99@${today()}`])
  })

  it('follows the pages up to its bound', async () => {
    signIn()
    let n = 0
    // Every answer promises another page, so nothing but the page limit can end the loop. Each
    // page holds one record, a day older than the one before.
    fake().http.on('post', RECORDS, () => {
      n++
      return ok({ list: [serverRecord({ itemId: String(n), time: Date.now() - n * DAY })], hasNextPage: true, next: 'c' + n })
    })
    expect(await mergeAccountRecords()).toBe(true)
    const calls = fake().http.calls(RECORDS)
    expect(calls).toHaveLength(MAX_RECORD_PAGES)
    // The first request carries no cursor, and each later one sends the `next` of the answer
    // before it. The fifth answer's c5 is never used.
    expect(calls.map((c) => (c.data as { after?: string }).after)).toEqual([undefined, 'c1', 'c2', 'c3', 'c4'])
    expect(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES)).toHaveLength(MAX_RECORD_PAGES)
  })

  it.each([
    ['refused', () => fake().http.on('post', RECORDS, { code: 1, data: null, message: '忙' })],
    ['unanswered', () => fake().http.fail(RECORDS)],
  ])('changes nothing when the records are %s', async (_case, answer) => {
    signIn()
    saveOperaRecord('1', '本机收藏', '', '', { type: COLLECTION_TYPE, userId: 41 }, NAV_ARTICLES)
    saveSign()
    answer()
    // A failed fetch ends the merge before any list or the ledger is written, so there is nothing
    // to roll back.
    expect(await mergeAccountRecords()).toBe(false)
    expect(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES)).toHaveLength(1)
    expect(hadSigned()).toBe(true)
  })

  it('writes nothing when the resident signed out while the answer was on its way', async () => {
    signIn()
    const held = fake().http.hold('post', RECORDS)
    const merged = mergeAccountRecords()
    await Promise.resolve()
    removeUser()
    // Another account signs in, so the uid is not empty but differs from the one the merge began
    // with. Testing merely for a signed-in user would put the first account's records into this
    // one's lists.
    signIn({ uid: 'u-42', id: 42, token: 'tok-42' })
    held.release(ok({ list: [serverRecord({ itemId: '2' })], hasNextPage: false }))
    expect(await merged).toBe(false)
    expect(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES)).toBe('')
  })

  it('a join asked while the sign-in\'s is on its way waits for it instead of asking again; a later one asks anew', async () => {
    signIn()
    const held = fake().http.hold('post', RECORDS)
    const atSignIn = mergeAccountRecords()
    // The merged mark is set only after a merge succeeds, so this call goes on to an ordinary join
    // and receives the promise already running.
    const onMine = mergeAccountRecordsOnce()
    const again = mergeAccountRecords()
    await Promise.resolve()
    expect(fake().http.calls(RECORDS)).toHaveLength(1)
    held.release(ok({ list: [serverRecord({ itemId: '2' })], hasNextPage: false }))
    expect(await Promise.all([atSignIn, onMine, again])).toEqual([true, true, true])
    expect(ids(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES))).toEqual([`2@${today()}`])

    fake().http.on('post', RECORDS, ok({ list: [], hasNextPage: false }))
    // The shared promise is dropped once it settles, so this join sends a second request.
    expect(await mergeAccountRecords()).toBe(true)
    expect(fake().http.calls(RECORDS)).toHaveLength(2)
  })

  it('asks nothing while signed out', async () => {
    expect(await mergeAccountRecords()).toBe(false)
    expect(await refreshAccountList(COLLECTION_TYPE, NAV_ARTICLES)).toBe(false)
    expect(fake().http.calls(RECORDS)).toEqual([])
  })

  it('a month\'s sign-ins of another account replace the ledger\'s', async () => {
    signIn()
    saveSign()
    // Records are joined, but sign-ins are replaced: the day signed just above is gone once the
    // server reports no days.
    fake().http.on('post', RECORDS, ok({ list: [], hasNextPage: false, signIns: { month: thisMonth(), days: [], signedToday: false } }))
    expect(await mergeAccountRecords()).toBe(true)
    expect(hadSigned()).toBe(false)
    expect(getCurrMonthSignSize()).toBe(0)
  })
})

describe('everything refreshed from the account', () => {
  it('takes the server\'s lists as they stand, keeping today\'s views the server may not have heard of', async () => {
    signIn()
    saveOperaRecord('1', '别处删了', '', '', { type: COLLECTION_TYPE, userId: 41 }, NAV_ARTICLES)
    saveOperaRecord('2', '还在', '', '', { type: LIKE_TYPE, userId: 41 }, NAV_ARTICLES)
    saveOperaRecord('8', '今天离线读的', '', '', { type: VIEW_TYPE, userId: 41 }, NAV_ARTICLES)
    fake().http.on('post', RECORDS, ok({ list: [serverRecord({ itemId: '2', type: LIKE_TYPE }), serverRecord({ itemId: '7', kind: 'product' })], hasNextPage: false }))
    expect(await mergeAccountRecords('adopt')).toBe(true)
    // An emptied list reads [], not '', because adopting writes a list whenever either side held
    // records.
    expect(getOperaRecords(COLLECTION_TYPE, NAV_ARTICLES)).toEqual([])
    expect((getOperaRecords(LIKE_TYPE, NAV_ARTICLES) as OperaRecord[]).map((r) => r.Id)).toEqual(['2'])
    expect((getOperaRecords(COLLECTION_TYPE, NAV_PRODUCT) as OperaRecord[]).map((r) => r.Id)).toEqual(['7'])
    // The server does not list view 8, but views dated today are kept. The collection saved the
    // same day gets no such exception.
    expect((getOperaRecords(VIEW_TYPE, NAV_ARTICLES) as OperaRecord[]).map((r) => r.Id)).toEqual(['8'])
  })
})

describe('a list refreshed from the account', () => {
  it('asks for its kind and type and drops what was deleted elsewhere', async () => {
    signIn()
    saveOperaRecord('1', '一', '', '', { type: COLLECTION_TYPE, userId: 41 }, NAV_PRODUCT)
    saveOperaRecord('2', '二', '', '', { type: COLLECTION_TYPE, userId: 41 }, NAV_PRODUCT)
    fake().http.on('post', RECORDS, ok({ list: [serverRecord({ itemId: '2', kind: 'product' }), serverRecord({ itemId: '3', kind: 'product' })], hasNextPage: false }))
    expect(await refreshAccountList(COLLECTION_TYPE, NAV_PRODUCT)).toBe(true)
    expect(fake().http.calls(RECORDS)[0].data).toMatchObject({ kind: 'product', type: COLLECTION_TYPE })
    // The complete answer drops 1, and the rest follows the server's order.
    expect((getOperaRecords(COLLECTION_TYPE, NAV_PRODUCT) as OperaRecord[]).map((r) => r.Id)).toEqual(['2', '3'])
  })
})

describe('signing out', () => {
  it('forgets the account\'s lists and the sign-in ledger, not the signed-out lists', () => {
    saveOperaRecord('9', '离线', '', '', { type: VIEW_TYPE, userId: null }, NAV_ARTICLES)
    signIn()
    saveOperaRecord('1', '一', '', '', { type: LIKE_TYPE, userId: 41 }, NAV_ARTICLES)
    saveSign()
    // Called while still signed in, so the next read looks at the account's own list. It gives ''
    // because the key is removed rather than emptied.
    forgetAccountRecords('u-41')
    expect(getOperaRecords(LIKE_TYPE, NAV_ARTICLES)).toBe('')
    expect(hadSigned()).toBe(false)
    removeUser()
    expect(getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toHaveLength(1)
  })
})
