/*
 * Checks the day arithmetic in `./text` against fixed instants, so results do not depend on the
 * zone of the machine running it. A moment is turned into its local day and into that day's
 * bounds, and the bounds are then fed back through `localDay` to show that the two agree. Tables
 * pin known edge cases, while a sweep over 2024 covers ordinary moments and clock changes.
 */
import { describe, expect, it } from 'vitest'
import { dayBounds, isTimeZone, localDay, parseDay, shiftDay } from './text'

const HOUR = 60 * 60 * 1000

describe('server days in a time zone', () => {
  // `Date.UTC` counts months from 0, so 4 is May; Shanghai's 16 May starts at 16:00 UTC on the
  // 15th, eight hours ahead.
  it.each([
    // 2024-05-15 16:30 UTC is already the 16th in Shanghai and still the 15th in New York.
    ['Asia/Shanghai', Date.UTC(2024, 4, 15, 16, 30), '2024-05-16', Date.UTC(2024, 4, 15, 16), Date.UTC(2024, 4, 16, 16)],
    ['UTC', Date.UTC(2024, 4, 15, 16, 30), '2024-05-15', Date.UTC(2024, 4, 15), Date.UTC(2024, 4, 16)],
    ['America/New_York', Date.UTC(2024, 4, 16, 3, 59), '2024-05-15', Date.UTC(2024, 4, 15, 4), Date.UTC(2024, 4, 16, 4)],
    // Days on which the clocks change are 23 and 25 hours long.
    ['America/New_York', Date.UTC(2024, 2, 10, 12), '2024-03-10', Date.UTC(2024, 2, 10, 5), Date.UTC(2024, 2, 11, 4)],
    ['America/New_York', Date.UTC(2024, 10, 3, 12), '2024-11-03', Date.UTC(2024, 10, 3, 4), Date.UTC(2024, 10, 4, 5)],
    // Santiago moved its clocks at midnight: 2024-09-08 began at 01:00 local time.
    ['America/Santiago', Date.UTC(2024, 8, 8, 12), '2024-09-08', Date.UTC(2024, 8, 8, 4), Date.UTC(2024, 8, 9, 3)],
  ])('in %s, moment %d falls on %s, from %d to %d', (zone, ms, day, from, to) => {
    expect(localDay(ms, zone)).toBe(day)
    expect(dayBounds(ms, zone)).toEqual([from, to])
    expect(localDay(from, zone)).toBe(day)
    // The start is the day's first millisecond, while the end is exclusive and already belongs to
    // another day.
    expect(localDay(from - 1, zone)).not.toBe(day)
    expect(localDay(to, zone)).not.toBe(day)
  })

  it('keeps each moment of a year inside the bounds of its own day', () => {
    // Lord Howe moves its clocks by only half an hour, which whole-hour corrections would miss.
    for (const zone of ['Asia/Shanghai', 'Europe/London', 'Australia/Lord_Howe']) {
      // Steps of 7 h 13 min do not divide a day evenly, so the samples drift through different
      // times of day.
      for (let ms = Date.UTC(2024, 0, 1); ms < Date.UTC(2025, 0, 1); ms += 7 * HOUR + 13 * 60 * 1000) {
        const [from, to] = dayBounds(ms, zone)
        expect(from <= ms && ms < to, `${zone} ${new Date(ms).toISOString()}`).toBe(true)
        expect(localDay(from, zone)).toBe(localDay(ms, zone))
        expect(localDay(to, zone)).toBe(shiftDay(localDay(ms, zone), 1))
      }
    }
  })

  it.each([
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
  ])('shifts %s by %d days to %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected)
  })

  it.each(['2023-02-29', '2024-13-01', '2024-5-1', '2024-05-15T00'])('refuses %s as a day', (text) => {
    expect(parseDay(text)).toBeNull()
  })

  it('knows zone names', () => {
    expect(isTimeZone('Asia/Shanghai')).toBe(true)
    expect(isTimeZone('Mars/Olympus')).toBe(false)
  })
})
