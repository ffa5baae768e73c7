/*
 * Checks the sign-in ledger and the points ledger through their public functions, with the fake
 * platform supplying clock and storage. A sign-in case moves the clock, lets saveSign write the
 * day, then reads back through the ledger or straight from LocalStore. Expected lists and counts
 * are exact, so they hold only when a case starts with empty storage. Stored keys are spelled out
 * as text, so renaming a key constant, which would orphan days already stored, fails here.
 */
import { describe, expect, it, vi } from 'vitest'
import { LocalStore } from '@/common/localStore'
import { platform } from '@/platform'
import { fake } from '@/platform/fake'
import { getPointRecord, getPointsRecord, point_type_all, point_type_income, point_type_payout, POINT_TABS } from './pointRecord'
import { getCurrMonthSignSize, getSignRecord, hadSigned, saveSign, saveSignPointRecord } from './signRecord'

/**
 * The clock has to move first, because saveSign takes no date and reads the current time itself.
 * It stays there afterwards, so later reads in the case treat this date as today.
 */
function signOn(date: Date) {
  fake().clock.set(date)
  saveSign()
}

describe('sign-in ledger', () => {
  it('writes the day zero-padded, under the month number without a leading zero', () => {
    // Date months count from 0: index 2 is March, which gives the key suffix 3 and the stamp
    // "2024-03-05".
    signOn(new Date(2024, 2, 5, 9, 0))
    expect(LocalStore.getSync('sign_record_list3')).toEqual(['2024-03-05'])
    expect(LocalStore.getSync('last_sign_day')).toBe('2024-03-05')
    expect(hadSigned()).toBe(true)
    expect(getSignRecord()).toEqual(['2024-03-05'])
  })

  it('starts a month at 0: on 1 May after sign-ins on 29 and 30 April', () => {
    signOn(new Date(2024, 3, 29, 8, 0))
    signOn(new Date(2024, 3, 30, 8, 0))
    expect(getCurrMonthSignSize()).toBe(2)
    // Nothing is erased at the turn of the month. Reads switch from "sign_record_list4" to
    // "sign_record_list5", which is still empty.
    fake().clock.set(new Date(2024, 4, 1, 8, 0))
    expect(getCurrMonthSignSize()).toBe(0)
    expect(getSignRecord()).toEqual([])
    expect(hadSigned()).toBe(false)
  })

  it('counts only this year\'s days of the month, keeping the earlier years stored', () => {
    signOn(new Date(2023, 4, 20, 8, 0))
    signOn(new Date(2023, 4, 21, 8, 0))
    signOn(new Date(2024, 4, 2, 8, 0))
    // The three sign-ins share one list, and the prefix "2024-05-" leaves out the two days of
    // 2023.
    expect(getCurrMonthSignSize()).toBe(1)
    expect(getSignRecord()).toEqual(['2024-05-02'])
    expect(LocalStore.getSync('sign_record_list5')).toEqual(['2023-05-20', '2023-05-21', '2024-05-02'])
  })

  it('is signed until the date changes, at midnight', () => {
    signOn(new Date(2024, 11, 31, 23, 59, 0))
    expect(hadSigned()).toBe(true)
    // One minute later the stamp is "2025-01-01" against a stored "2024-12-31", and the month key
    // moves from 12 to 1.
    fake().clock.set(new Date(2025, 0, 1, 0, 0, 0))
    expect(hadSigned()).toBe(false)
    expect(getCurrMonthSignSize()).toBe(0)
  })

  it('appends without looking for the day already there', () => {
    signOn(new Date(2024, 4, 2, 8, 0))
    // The second sign-in on 2 May adds the same stamp again, so the count is 2. A caller wanting
    // one entry a day has to ask hadSigned first.
    signOn(new Date(2024, 4, 2, 9, 0))
    expect(getCurrMonthSignSize()).toBe(2)
  })

  it('is empty on a fresh installation and after every key was cleared', () => {
    expect([getCurrMonthSignSize(), hadSigned()]).toEqual([0, false])
    signOn(new Date(2024, 4, 2, 8, 0))
    LocalStore.clearSync()
    expect([getCurrMonthSignSize(), hadSigned()]).toEqual([0, false])
  })

  it('keeps the sign-in\'s points record after the sample list', () => {
    saveSignPointRecord({ desc: '每日签到', date: '2024-05-02', points: '+20' })
    const stored = LocalStore.getSync('point_record.point.js') as unknown[]
    // Fifteen samples plus the new record make 16, which puts the new one at index 15.
    expect(stored).toHaveLength(16)
    expect(stored[15]).toEqual({ desc: '每日签到', date: '2024-05-02', points: '+20' })
  })
})

describe('points ledger', () => {
  it('lists fifteen sample records dated within one week', () => {
    const all = getPointRecord(point_type_all)!
    expect(all).toHaveLength(15)
    const days = all.map((r) => new Date(r.date).getTime())
    // The samples run from 26 to 29 January, a spread of 3 days against the limit of 7.
    expect(Math.max(...days) - Math.min(...days)).toBeLessThan(7 * 86_400_000)
    expect(all.every((r) => /^\d{4}-\d{2}-\d{2}$/.test(r.date))).toBe(true)
  })

  it('splits income from payout by the sign of the points', () => {
    const income = getPointRecord(point_type_income)!
    const payout = getPointRecord(point_type_payout)!
    expect(income.length).toBeGreaterThan(0)
    expect(payout.length).toBeGreaterThan(0)
    expect(income.every((r) => r.points.startsWith('+'))).toBe(true)
    expect(payout.every((r) => r.points.startsWith('-'))).toBe(true)
    // 11 income and 4 payout records add up to 15, so no sample has zero points and drops out of
    // both tabs.
    expect(income.length + payout.length).toBe(15)
  })

  it('has nothing for another type', () => {
    expect(getPointRecord('other')).toBeUndefined()
    expect(getPointRecord(undefined)).toBeUndefined()
  })

  it('never reads the saved records', () => {
    saveSignPointRecord({ desc: 'x', date: '2024-05-02', points: '+999' })
    expect(getPointRecord(point_type_income)!.some((r) => r.points === '+999')).toBe(false)
  })

  it('resolves the promise form with the list, and leaves it pending without a type', async () => {
    await expect(getPointsRecord(point_type_payout)).resolves.toEqual(getPointRecord(point_type_payout))
    const settled = vi.fn()
    // The same spy handles fulfilment and rejection, so settling either way would be noticed.
    void getPointsRecord().then(settled, settled)
    void getPointsRecord('unknown').then(settled, settled)
    // Promise callbacks run later than the code that attaches them; without this wait the check
    // would pass even if the promises had settled.
    await fake().clock.flush()
    expect(settled).not.toHaveBeenCalled()
  })

  it('names its tabs in order', () => {
    expect(POINT_TABS.map((t) => [t.name, t.type])).toEqual([
      ['全部', 'all'],
      ['收入', 'income'],
      ['支出', 'payout'],
    ])
    expect(platform().storage.keys()).toEqual([])
  })
})
