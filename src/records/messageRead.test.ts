/*
 * Tests the per-category message records: unread ids, read ids and the last-update time. Cases
 * either seed LocalStore under the raw keys or go through the module's functions, then compare
 * what is stored with what the functions report. They count on starting with empty storage, and
 * the time cases set the fake platform's clock because the default window is measured from now.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/common/localStore'
import { fake } from '@/platform/fake'
import {
  clearUnreadMark,
  getLastUpdateTime,
  getUnreadAmount,
  getViewsRecord,
  isReaded,
  isUnread,
  removeUnreadIds,
  saveLastUnreadAmount,
  saveReadRecord,
} from './messageRead'

const NEWS = 'message_type_today_news'
/**
 * Reads the stored value itself, without the clean-up the module applies when reading, so a list
 * never written shows as '' rather than [].
 */
const unread = () => LocalStore.getSync(NEWS + '_unreadIds')

describe('unread ids', () => {
  // New ids are compared with the stored ones, not with each other: with '1' stored, the incoming
  // '2', '2', '1' loses its '1' and keeps both '2's.
  it.each([
    ['adds only ids not yet held', ['1', '2'], ['2', '3'], ['1', '2', '3']],
    ['takes the new ids as they are into an empty list, duplicates included', [], ['5', '5'], ['5', '5']],
    ['keeps duplicates among the new ids', ['1'], ['2', '2', '1'], ['1', '2', '2']],
    ['takes a number for its text: 2 is "2"', ['1', '2'], [2, 3], ['1', '2', '3']],
    ['keeps numbers as text in an empty list too', [], [7, '8'], ['7', '8']],
  ])('%s', (_label, stored, incoming, expected) => {
    // An empty row leaves the key unwritten, so it covers a category seen for the first time.
    if (stored.length > 0) LocalStore.setSync(NEWS + '_unreadIds', stored)
    saveLastUnreadAmount(NEWS, 1_700_000_000_000, incoming)
    expect(unread()).toEqual(expected)
    expect(getUnreadAmount(NEWS)).toBe(expected.length)
  })

  it('replaces the last-update time even when no new ids came', () => {
    LocalStore.setSync(NEWS + '_unreadIds', ['1'])
    saveLastUnreadAmount(NEWS, 1_700_000_000_000, [])
    // The time is written before the ids are looked at, so null ids still move it forward.
    saveLastUnreadAmount(NEWS, 1_700_000_123_000, null)
    expect(getLastUpdateTime(NEWS)).toBe(1_700_000_123_000)
    expect(unread()).toEqual(['1'])
  })

  it('keeps each category apart', () => {
    saveLastUnreadAmount(NEWS, 1, ['1'])
    saveLastUnreadAmount('message_type_notice', 2, ['1', '2'])
    expect([getUnreadAmount(NEWS), getUnreadAmount('message_type_notice'), getUnreadAmount('message_type_other')]).toEqual([1, 2, 0])
  })

  it('removes an opened message, first occurrence only', () => {
    LocalStore.setSync(NEWS + '_unreadIds', ['1', '2', '3', '2'])
    removeUnreadIds(NEWS, '2')
    expect(unread()).toEqual(['1', '3', '2'])
    removeUnreadIds(NEWS, 3)
    expect(unread()).toEqual(['1', '2'])
    expect(isUnread(NEWS, '2')).toBe(true)
    expect(isUnread(NEWS, 3)).toBe(false)
    expect(isUnread(NEWS, '9')).toBe(false)
  })

  it('does nothing to a missing list when a message is opened', () => {
    removeUnreadIds(NEWS, '1')
    expect(unread()).toBe('')
    expect(getUnreadAmount(NEWS)).toBe(0)
  })

  it('counts 0 for a list that cannot be read', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Cut-off JSON is written past LocalStore. It reads as an empty list, so the next save
    // replaces it instead of appending.
    fake().storage.setItem(NEWS + '_unreadIds', '["1",')
    expect(getUnreadAmount(NEWS)).toBe(0)
    saveLastUnreadAmount(NEWS, 5, ['7'])
    expect(unread()).toEqual(['7'])
  })
})

describe('marking as read', () => {
  it('adds the given ids to the read record and empties the unread list', () => {
    LocalStore.setSync(NEWS + '_viewsrecord', ['1'])
    LocalStore.setSync(NEWS + '_unreadIds', ['7', '8', '9'])
    // '9' is unread but not passed in: it leaves the unread list without entering the read record.
    clearUnreadMark(NEWS, ['7', '8'])
    expect(getViewsRecord(NEWS)).toEqual(['1', '7', '8'])
    expect(unread()).toEqual([])
    expect(getUnreadAmount(NEWS)).toBe(0)
  })

  it('starts the read record when there was none', () => {
    clearUnreadMark(NEWS, [])
    expect(getViewsRecord(NEWS)).toEqual([])
    expect(unread()).toEqual([])
  })

  it('keeps each read once, newest first, as text', () => {
    saveReadRecord(NEWS, '1')
    saveReadRecord(NEWS, 2)
    // The record already holds '1', so this save changes nothing; it does not move '1' to the
    // front.
    saveReadRecord(NEWS, 1)
    expect(getViewsRecord(NEWS)).toEqual(['2', '1'])
    expect([isReaded(NEWS, '1'), isReaded(NEWS, 2)]).toEqual([true, true])
  })

  it('reads lists stored with numbers as text, and leaves out what is no id', () => {
    // 90 becomes '90', while null and the object are dropped, which leaves a count of 2.
    LocalStore.setSync(NEWS + '_unreadIds', [90, '91', null, { id: 1 }])
    LocalStore.setSync(NEWS + '_viewsrecord', [5])
    expect([getUnreadAmount(NEWS), isUnread(NEWS, '90'), isReaded(NEWS, '5')]).toEqual([2, true, true])
    removeUnreadIds(NEWS, '90')
    // A removal writes back the cleaned list, so the entries that were no ids are gone from
    // storage too.
    expect(unread()).toEqual(['91'])
    clearUnreadMark(NEWS, [6, ''])
    expect(getViewsRecord(NEWS)).toEqual(['5', '6'])
  })
})

// Months count from 0 here. Three days before 2 May is day -1 of May: day 0 is 30 April, so the
// result is 29 April. In a leap year 2 March leads to 28 February, as day 0 is the 29th.
describe('getLastUpdateTime', () => {
  it.each([
    ['the 2nd of a month: the last day but one of the month before', new Date(2024, 4, 2, 15, 30, 5), new Date(2024, 3, 29, 15, 30, 5)],
    ['2 March of a leap year', new Date(2024, 2, 2, 8, 0), new Date(2024, 1, 28, 8, 0)],
    ['2 January', new Date(2025, 0, 2, 23, 59, 59), new Date(2024, 11, 30, 23, 59, 59)],
  ])('moves back three calendar days on %s', (_label, now, expected) => {
    fake().clock.set(now)
    expect(getLastUpdateTime(NEWS)).toBe(expected.getTime())
  })

  // 0 is a finite number and would pass as a time, so it has to be treated as unset before the
  // number check.
  it('moves back three days from a stored time of 0 or empty text', () => {
    fake().clock.set(new Date(2024, 4, 10, 12, 0))
    LocalStore.setSync(NEWS + '_lastupdatetime', 0)
    expect(getLastUpdateTime(NEWS)).toBe(new Date(2024, 4, 7, 12, 0).getTime())
    LocalStore.setSync(NEWS + '_lastupdatetime', '')
    expect(getLastUpdateTime(NEWS)).toBe(new Date(2024, 4, 7, 12, 0).getTime())
  })

  it('gives back the time the server sent', () => {
    saveLastUnreadAmount(NEWS, 1_716_000_000_000, [])
    expect(getLastUpdateTime(NEWS)).toBe(1_716_000_000_000)
  })
})
