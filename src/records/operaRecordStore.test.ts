/*
 * Tests the activity record store against the fake platform: key naming, saving, lookup, removal,
 * large lists and grouping by month. A single store is shared, and its uid comes from a variable
 * the cases change to switch users. A list read back can be an array, '' when it was never written
 * or cannot be parsed, or null after removeOperaAll, and several cases depend on telling these
 * apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { COLLECTION_TYPE, LIKE_TYPE, NAV_ARTICLES, NAV_PRODUCT, SHARE_TYPE, VIEW_TYPE } from '@/common/constants'
import { isEmptyArray } from '@/common/empty'
import { LocalStore } from '@/common/localStore'
import { platform } from '@/platform'
import { fake } from '@/platform/fake'
import { createOperaRecordStore, getRecordListGroupMonth, type OperaRecord, type RecordId } from './operaRecordStore'

/**
 * The store asks for this through a closure, so assigning it switches the user at once. Many cases
 * write keys beginning with 'u1_' by hand and need it to be 'u1' again.
 */
let uid = 'u1'
const store = createOperaRecordStore(() => uid)
const user = { userId: 42, nickName: '小林' }

function save(id: RecordId, type = VIEW_TYPE, kind = NAV_ARTICLES, title = 'title ' + id) {
  store.saveOperaRecord(id, title, '政策', '11', { type, ...user }, kind)
}

/**
 * Gives the ids in list order, or the stored '' or null unchanged, so that a missing list is not
 * mistaken for an empty one.
 */
const ids = (type = VIEW_TYPE, kind = NAV_ARTICLES) => {
  const list = store.getOperaRecords(type, kind)
  return Array.isArray(list) ? list.map((r) => r.Id) : list
}

describe('activity record keys', () => {
  // A key is the uid, an underscore, the kind, a hyphen and the name of the type: views of kind 2
  // for 'u1' give 'u1_2-views'. With an empty uid the underscore stays.
  it.each([
    [COLLECTION_TYPE, NAV_ARTICLES, 'u1', 'u1_0-collection'],
    [SHARE_TYPE, NAV_ARTICLES, 'u1', 'u1_0-share'],
    [VIEW_TYPE, NAV_PRODUCT, 'u1', 'u1_2-views'],
    [LIKE_TYPE, NAV_ARTICLES, 'u1', 'u1_0-like'],
    [VIEW_TYPE, NAV_PRODUCT, '', '_2-views'],
  ])('type %i of kind %i for uid %j lives under %j', (type, kind, who, key) => {
    uid = who
    save('1', type, kind)
    expect(platform().storage.keys()).toEqual([key])
    // Put back for the cases that follow, which share this variable.
    uid = 'u1'
  })

  it('keeps each user apart, the signed-out user included', () => {
    save('1')
    uid = 'u2'
    expect(store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toBe('')
    expect(store.hadOperaRecord(VIEW_TYPE, '1', NAV_ARTICLES)).toBe(false)
    uid = ''
    save('9')
    uid = 'u1'
    expect(ids()).toEqual(['1'])
  })
})

describe('saveOperaRecord', () => {
  it('builds the record with today\'s day and the user at the time', () => {
    fake().clock.set(new Date(2024, 2, 5, 10, 0))
    // A missing nickname is stored as '', while a null user id stays null. The day is the local
    // date, with month and day padded to two digits.
    store.saveOperaRecord('7', '社区义诊', '健康', '3', { type: LIKE_TYPE, userId: null, nickName: undefined }, NAV_ARTICLES)
    expect(store.getOperaRecords(LIKE_TYPE, NAV_ARTICLES)).toEqual([
      { Id: '7', type: LIKE_TYPE, userId: null, nickName: '', title: '社区义诊', categoryLabel: '健康', categoryId: '3', operaTime: '2024-03-05' },
    ])
  })

  it('moves a record saved again to the front with the new day, keeping the length', () => {
    fake().clock.set(new Date(2024, 4, 1, 9, 0))
    save('1')
    save('2')
    save('3')
    fake().clock.set(new Date(2024, 4, 2, 9, 0))
    // The list was 3, 2, 1. Saving 2 again takes out the old record and puts a new one in front,
    // giving 2, 3, 1; only that record gets the new day.
    save('2')
    const list = store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES) as OperaRecord[]
    expect(list.map((r) => [r.Id, r.operaTime])).toEqual([
      ['2', '2024-05-02'],
      ['3', '2024-05-01'],
      ['1', '2024-05-01'],
    ])
  })

  // Saving and lookup tell the number from the text, so save(7) does not replace '7'. Removal
  // compares as text, so a single 7 matches both.
  it('compares ids strictly: 7 and "7" are two records, and a removal of 7 takes both', () => {
    save('7')
    save(7)
    expect(ids()).toEqual([7, '7'])
    expect(store.hadOperaRecord(VIEW_TYPE, 7, NAV_ARTICLES)).toBe(true)
    expect(store.hadOperaRecord(VIEW_TYPE, '8', NAV_ARTICLES)).toBe(false)

    store.removeOpera({ type: VIEW_TYPE, ids: [7] }, NAV_ARTICLES)
    expect(ids()).toEqual([])
  })

  it('starts a new list after removeOperaAll', () => {
    save('1')
    store.removeOperaAll(VIEW_TYPE, NAV_ARTICLES)
    // Clearing leaves null, unlike the '' of a list never written. Callers that test with
    // isEmptyArray see both as empty.
    expect(store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toBeNull()
    expect(isEmptyArray(store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES))).toBe(true)
    expect(store.hadOperaRecord(VIEW_TYPE, '1', NAV_ARTICLES)).toBe(false)
    save('2')
    expect(ids()).toEqual(['2'])
  })

  it('starts over when the stored list cannot be read, replacing it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    platform().storage.setItem('u1_0-views', '[{"Id":')
    expect(store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toBe('')
    save('1')
    expect(ids()).toEqual(['1'])
  })

  it('leaves the stored list as it was when the storage is full', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    save('1')
    // From here writes fail, for the save as well as the removal. Reading must still give the
    // stored ['1'], so a list held in memory may not run ahead of the storage.
    fake().storage.failWrites(true)
    save('2')
    store.removeOpera({ type: VIEW_TYPE, ids: ['1'] }, NAV_ARTICLES)
    expect(ids()).toEqual(['1'])
  })

  it('hands screens a list of their own', () => {
    save('1')
    const list = store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES) as Array<OperaRecord & { checked?: boolean }>
    // Changes both a record and the array itself, so a copy of the array alone would not be
    // enough: the mark would still show on the shared record.
    list[0].checked = true
    list.pop()
    expect(store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toEqual([expect.not.objectContaining({ checked: true })])
  })
})

describe('hadOperaRecord', () => {
  // The stored and asked ids are strictly equal in both rows, yet the answer is false, because an
  // empty id does not count as a record.
  it.each([
    [0, 0],
    ['', ''],
  ])('never finds a record whose Id is empty (%j)', (stored, asked) => {
    LocalStore.setSync('u1_0-views', [{ Id: stored, type: VIEW_TYPE, operaTime: '2024-05-01' }])
    expect(store.hadOperaRecord(VIEW_TYPE, asked, NAV_ARTICLES)).toBe(false)
  })

  it('is false for a list never written, emptied or holding null', () => {
    expect(store.hadOperaRecord(COLLECTION_TYPE, '1', NAV_PRODUCT)).toBe(false)
    // A null entry must be passed over; reading its Id would throw.
    LocalStore.setSync('u1_2-collection', [null])
    expect(store.hadOperaRecord(COLLECTION_TYPE, '1', NAV_PRODUCT)).toBe(false)
  })
})

describe('removeOpera', () => {
  it('removes every record whose id matches as text, and nothing else', () => {
    save('1')
    save(2)
    save('3')
    save('4')
    // The list is '4', '3', 2, '1' by now. The text '2' matches the number 2 and the number 3
    // matches '3', leaving '4' and '1'.
    store.removeOpera({ type: VIEW_TYPE, ids: ['2', 3] }, NAV_ARTICLES)
    expect(ids()).toEqual(['4', '1'])
  })

  it.each([
    ['an empty id list', []],
    ['no id list', null],
  ])('does nothing for %s', (_label, list) => {
    save('1')
    store.removeOpera({ type: VIEW_TYPE, ids: list }, NAV_ARTICLES)
    expect(ids()).toEqual(['1'])
  })

  // A removal with nothing to remove from writes nothing, so '' and null both stay as they were
  // instead of turning into [].
  it('does nothing to a list never written or emptied', () => {
    store.removeOpera({ type: VIEW_TYPE, ids: ['1'] }, NAV_ARTICLES)
    expect(store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toBe('')
    store.removeOperaAll(VIEW_TYPE, NAV_ARTICLES)
    store.removeOpera({ type: VIEW_TYPE, ids: ['1'] }, NAV_ARTICLES)
    expect(store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES)).toBeNull()
  })
})

describe('large lists', () => {
  it('saves, tests and removes in a list of 10,000 without parsing it again', () => {
    const list = Array.from({ length: 10_000 }, (_, i) => ({ Id: String(i), type: VIEW_TYPE, operaTime: '2024-05-01' }))
    LocalStore.setSync('u1_0-views', list)
    LocalStore.setSync('u1_0-like', [{ Id: '1' }])
    // This lookup parses the list once before the spies are set, so any parse counted afterwards
    // is a repeated one.
    store.hadOperaRecord(VIEW_TYPE, '1', NAV_ARTICLES)
    const parse = vi.spyOn(JSON, 'parse')
    const read = vi.spyOn(platform().storage, 'getItem')

    // Id 5000 is already in the list, so this moves it and the length stays 10,000; the removal
    // then brings it to 9,999.
    save('5000')
    expect(store.hadOperaRecord(VIEW_TYPE, '5000', NAV_ARTICLES)).toBe(true)
    store.removeOpera({ type: VIEW_TYPE, ids: ['5000'] }, NAV_ARTICLES)
    expect(store.hadOperaRecord(VIEW_TYPE, '5000', NAV_ARTICLES)).toBe(false)

    expect(parse).not.toHaveBeenCalled()
    // Reading the raw text again is allowed, but only for the list in use: the likes list must not
    // be touched. The set folds repeated reads of a key into one.
    expect(new Set(read.mock.calls.map(([key]) => key))).toEqual(new Set(['u1_0-views']))
    expect((store.getOperaRecords(VIEW_TYPE, NAV_ARTICLES) as OperaRecord[]).length).toBe(9_999)
  })
})

describe('getRecordListGroupMonth', () => {
  // The cast lets a record carry a day of null or undefined, as an old or damaged list might.
  const rec = (Id: string, operaTime: unknown) => ({ Id, operaTime }) as unknown as OperaRecord

  it('groups newest first by month, in list order', () => {
    const groups = getRecordListGroupMonth([rec('a', '2024-05-02'), rec('b', '2024-05-01'), rec('c', '2024-04-30')])
    expect(groups.map((g) => [g.month, g.records.map((r) => r.Id)])).toEqual([
      ['2024-05', ['a', 'b']],
      ['2024-04', ['c']],
    ])
  })

  it('joins a month that comes back later to its first group, and leaves out records without a day', () => {
    // 'f' comes after the December record but still joins the May group made by 'a'. Groups stand
    // in the order in which their month first appears.
    const groups = getRecordListGroupMonth([
      rec('a', '2024-05-02'),
      rec('b', ''),
      rec('c', '2023-12-31'),
      rec('d', null),
      rec('e', undefined),
      rec('f', '2024-05-01'),
    ])
    expect(groups.map((g) => [g.month, g.records.map((r) => r.Id)])).toEqual([
      ['2024-05', ['a', 'f']],
      ['2023-12', ['c']],
    ])
  })

  // '2024-05-01' parsed as a Date means midnight UTC, which is still 30 April in New York. Taking
  // the local month from that would give 2024-04.
  it('keeps the first day of a month in that month west of Greenwich too', () => {
    const zone = process.env.TZ
    process.env.TZ = 'America/New_York'
    try {
      expect(getRecordListGroupMonth([rec('a', '2024-05-01')])[0].month).toBe('2024-05')
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
    }
  })

  // null and '' are what the store hands back for a cleared and an unwritten list, so its result
  // can be passed in unchecked.
  it.each([null, '' as const, undefined])('yields no groups for a stored value of %j', (value) => {
    expect(getRecordListGroupMonth(value)).toEqual([])
  })
})
