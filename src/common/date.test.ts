/*
 * Pins how a moment is written by a pattern: padding, the 24-hour clock, copied characters, and
 * empty text for a moment that is no valid date. Both sample moments are built from local parts,
 * so the expected texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { format, formatDate } from './date'

describe('formatDate', () => {
  // Local time, as the phone shows it.
  const afternoon = new Date(2024, 2, 5, 14, 7, 9)
  // Single-digit and zero parts show the padding; 14 in the other sample shows the 24-hour clock.
  const morning = new Date(2024, 11, 31, 8, 0, 0)

  it.each([
    [afternoon, 'yyyy-MM-dd', '2024-03-05'],
    [afternoon, 'yyyy-MM-dd hh:mm:ss', '2024-03-05 14:07:09'],
    [afternoon, 'yyyy-MM', '2024-03'],
    [morning, 'yyyy-MM-dd hh:mm:ss', '2024-12-31 08:00:00'],
    [afternoon, 'yyyy年MM月dd日', '2024年03月05日'],
    [afternoon, 'dd/MM hh时', '05/03 14时'],
  ])('writes %s with %j as %j', (moment, pattern, expected) => {
    expect(formatDate(moment, pattern)).toBe(expected)
  })

  it('takes milliseconds since the epoch as well as dates, under both names', () => {
    expect(formatDate(afternoon.getTime(), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-03-05 14:07:09')
    expect(format(afternoon.getTime(), 'yyyy-MM-dd')).toBe('2024-03-05')
  })

  // NaN is a number and gets as far as the validity check, while null is turned away by its type;
  // new Date(null) would have given the epoch instead.
  it.each([
    ['NaN (a time stamp that did not parse)', Number.NaN],
    ['an invalid date', new Date('not a date')],
    ['undefined', undefined],
    ['null', null],
  ])('yields empty text for %s', (_label, moment) => {
    expect(formatDate(moment, 'yyyy-MM-dd')).toBe('')
  })
})
