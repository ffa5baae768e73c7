/*
 * Feeds hand-built server answers through the readers and row readers, and checks what a screen
 * would get from each. Whole-answer readers are given the HTTP answer with the envelope inside,
 * which `answer` wraps around a body. Row readers are given the bare row instead. The cases rest
 * on one distinction: null means refused or wrongly shaped, while an empty list or text means an
 * accepted answer that holds nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { isAccepted, readData, readGroups, readList, readPage, readRecord, readText, refusalMessage } from './answers'
import { readAgreementHtml } from './agreement'
import { articleRow } from './article'
import { signedInUserRow, userRow } from './account'
import { categoryRow, messageCategoryRow } from './category'
import { dicCategoryRow } from './product'

/** An answer as a service call resolves it: the HTTP answer with the envelope as its body. */
const answer = (body: unknown) => ({ statusCode: 200, header: {}, data: body })

describe('what counts as accepted', () => {
  // Each row gives a body and whether it counts as accepted. A missing code is a refusal, not a
  // success, because only 0 and its text form pass.
  it.each([
    ['code 0', { code: 0, data: 1 }, true],
    ['code "0"', { code: '0', data: 1 }, true],
    ['code 500', { code: 500, data: 1 }, false],
    ['no code', { data: 1 }, false],
    ['a body that is no envelope', 'oops', false],
    ['null', null, false],
  ])('%s', (_name, body, accepted) => {
    expect(isAccepted(answer(body))).toBe(accepted)
    // The refused envelopes here still carry `data: 1`, so undefined shows that the code is tested
    // before the data is handed on.
    expect(readData(answer(body))).toBe(accepted ? 1 : undefined)
  })

  it.each([undefined, null, 7, 'text', []])('%j is no answer at all', (value) => {
    expect(isAccepted(value)).toBe(false)
    expect(readRecord(value)).toBeNull()
  })

  it('takes the server message of a refusal, or the fallback', () => {
    expect(refusalMessage(answer({ code: 1, message: '已签到' }), '签到失败')).toBe('已签到')
    // A message of two blanks is trimmed to nothing for the test, so the fallback is used.
    expect(refusalMessage(answer({ code: 1, message: '  ' }), '签到失败')).toBe('签到失败')
    expect(refusalMessage(undefined, '签到失败')).toBe('签到失败')
  })
})

describe('shapes', () => {
  it.each([
    ['a record', { id: '1' }, { id: '1' }],
    ['a list is no record', [{ id: '1' }], null],
    ['null is no record', null, null],
  ])('readRecord: %s', (_name, data, expected) => {
    expect(readRecord(answer({ code: 0, data }))).toEqual(expected)
  })

  // Only finite numbers become text: 42 gives '42', while NaN gives null and not the text 'NaN'.
  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 42, '42'],
    ['NaN', Number.NaN, null],
    ['a record', {}, null],
  ])('readText: %s', (_name, data, expected) => {
    expect(readText(answer({ code: 0, data }))).toBe(expected)
  })

  it('reads a page, dropping rows that are no article', () => {
    // Of six rows two survive: null and 'x' are no records, and the other two have a missing or an
    // empty id. The numeric id 1 comes out as '1'.
    const page = readPage(answer({ code: 0, data: { list: [{ id: 1 }, null, 'x', { title: 'no id' }, { id: '' }, { id: '2' }], hasNextPage: true } }), articleRow)
    expect(page).toEqual({ list: [{ id: '1' }, { id: '2' }], hasNextPage: true })
  })

  // Unlike a bad row, which is dropped, a missing list spoils the whole page, so the reader
  // answers null and not an empty page.
  it.each([
    ['no list', { hasNextPage: true }],
    ['a list that is no list', { list: 'rows' }],
    ['null data', null],
  ])('a page with %s is no page', (_name, data) => {
    expect(readPage(answer({ code: 0, data }), articleRow)).toBeNull()
  })

  it('takes hasNextPage only when it is true', () => {
    expect(readPage(answer({ code: 0, data: { list: [], hasNextPage: 'true' } }), articleRow)?.hasNextPage).toBe(false)
  })

  it('reads a list and refuses data that is none', () => {
    // The row 4 is dropped and the list stays usable.
    expect(readList(answer({ code: 0, data: [{ id: 3 }, 4] }), articleRow)).toEqual([{ id: '3' }])
    expect(readList(answer({ code: 0, data: { id: 3 } }), articleRow)).toBeNull()
    // The refused answer holds a valid empty list, yet gives null, so a refusal cannot pass for a
    // list without rows.
    expect(readList(answer({ code: 1, data: [] }), articleRow)).toBeNull()
  })

  it('reads groups of rows by name, a group that is no list as empty', () => {
    // Row 2 has neither a name nor a picture and is dropped. `homeswiper` is null but keeps its
    // key with an empty list.
    const groups = readGroups(answer({ code: 0, data: { front_article: [{ id: 1, name: '要闻' }, { id: 2 }], homeswiper: null } }), categoryRow)
    expect(groups).toEqual({ front_article: [{ id: '1', name: '要闻', icon: '', tagUrl: '' }], homeswiper: [] })
  })
})

describe('category rows', () => {
  // `toEqual` treats an undefined property as a missing one, so rows expected without `image` may
  // have it absent or undefined.
  it.each([
    ['name only', { id: 5, name: '政务' }, { id: '5', name: '政务', icon: '', tagUrl: '' }],
    ['icon only', { id: '6', icon: '/a.png' }, { id: '6', name: '', icon: '/a.png', tagUrl: '' }],
    ['a banner picture', { id: '7', image: '/b.jpg', tagUrl: '/pages/vote/category' }, { id: '7', name: '', icon: '', image: '/b.jpg', tagUrl: '/pages/vote/category' }],
    ['icon that is no address', { id: '8', name: 'x', icon: { src: 1 } }, { id: '8', name: 'x', icon: '', tagUrl: '' }],
    ['neither name nor picture', { id: '9' }, null],
  ])('%s', (_name, row, expected) => {
    expect(categoryRow(row)).toEqual(expected)
  })

  it('a message category must name its message type', () => {
    expect(messageCategoryRow({ id: 1, name: '快报', description: 'message_type_today_news' })).toMatchObject({ id: '1', description: 'message_type_today_news' })
    expect(messageCategoryRow({ id: 1, name: '快报' })).toBeNull()
    // A numeric description is taken as its text, 7 as '7'; only a missing one costs the row.
    expect(messageCategoryRow({ id: 1, name: '快报', description: 7 })).toMatchObject({ description: '7' })
  })
})

describe('dictionary rows', () => {
  // An unusable `dicValue` becomes '' and the row stays, but an unusable id or name drops it,
  // since a tab needs both.
  it.each([
    ['a tab', { id: '301', dicName: '时政要闻', dicValue: 'article' }, { id: '301', dicName: '时政要闻', dicValue: 'article' }],
    ['a numeric id', { id: 7, dicName: '要闻', dicValue: 'product' }, { id: '7', dicName: '要闻', dicValue: 'product' }],
    ['no kind', { id: '8', dicName: '区县' }, { id: '8', dicName: '区县', dicValue: '' }],
    ['a kind that is no text', { id: '8', dicName: '区县', dicValue: { a: 1 } }, { id: '8', dicName: '区县', dicValue: '' }],
    ['no id', { dicName: '要闻', dicValue: 'article' }, null],
    ['a blank name', { id: '9', dicName: '  ', dicValue: 'article' }, null],
    ['a name that is no text', { id: '9', dicName: ['要闻'] }, null],
    ['no record', 'article', null],
  ])('%s', (_name, row, expected) => {
    expect(dicCategoryRow(row)).toEqual(expected)
  })
})

describe('user and agreement answers', () => {
  // The two flags are the results expected of `userRow` and `signedInUserRow`. The second builds
  // on the first, so false, true cannot occur. A numeric `uid` is refused here, although content
  // ids may be numbers.
  it.each([
    ['a user', { uid: 'u1', token: 't1', nickname: 'a' }, true, true],
    ['a user without a token', { uid: 'u1', nickname: 'a' }, true, false],
    ['a user with an empty token', { uid: 'u1', token: '' }, true, false],
    ['a record without uid', { token: 't1' }, false, false],
    ['a uid that is no text', { uid: 7, token: 't1' }, false, false],
    ['a list', [{ uid: 'u1' }], false, false],
  ])('%s: user %s, signed-in user %s', (_name, row, user, signedIn) => {
    expect(userRow(row) !== null).toBe(user)
    expect(signedInUserRow(row) !== null).toBe(signedIn)
  })

  // '' means the agreement was read but has no text to show; null means it could not be read. The
  // last case has a valid envelope with code 0, so only the HTTP status, tested first, turns it
  // into null.
  it.each([
    ['the first version', answer({ code: 0, data: { content: [{ content: '<p>一</p>' }, { content: '<p>二</p>' }] } }), '<p>一</p>'],
    ['an empty list of versions', answer({ code: 0, data: { content: [] } }), ''],
    ['a version without text', answer({ code: 0, data: { content: [{ version: 1 }] } }), ''],
    ['a refusal', answer({ code: 1, message: '没有该协议' }), null],
    ['no list of versions', answer({ code: 0, data: { content: '<p>x</p>' } }), null],
    ['no data', answer({ code: 0 }), null],
    ['HTTP 500 with code 0', { statusCode: 500, header: {}, data: { code: 0, data: { content: [{ content: 'x' }] } } }, null],
  ])('agreement: %s', (_name, given, html) => {
    expect(readAgreementHtml(given)).toBe(html)
  })
})
